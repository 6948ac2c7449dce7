// Answers of the native side are outside input: a plug-in of another version, or a broken one,
// may answer any value. Adapters read them only through these.

/** A record's field, or undefined when the answer is no record. */
export function fieldOf(answer: unknown, name: string): unknown {
  return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)[name] : undefined
}

/** The text of a plug-in's rejection (a Capacitor exception, or whatever was thrown). */
export function rejectionMessage(error: unknown): string {
  const message = fieldOf(error, 'message')
  return typeof message === 'string' && message !== '' ? message : 'The native side gave no reason'
}

/** The handle `addListener` resolves with; removing a listener that never came is nothing to do. */
export type ListenerHandle = { remove(): Promise<void> }

/** Removes a listener whose registration may still be under way, or may have failed. */
export function removeWhenRegistered(handle: Promise<ListenerHandle>): void {
  handle.then((registered) => registered.remove()).catch(() => {})
}
