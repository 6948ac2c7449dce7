/**
 * The text form of any thrown value, as diagnostics and hints carry it. Never throws: a value
 * without a usable text form (no prototype, a throwing `toString` or `message`, a revoked proxy)
 * must not turn the handling of a failure into a new failure.
 */
export function errorText(error: unknown): string {
  try {
    return String(error)
  } catch {
    // Falls back to the value's tag, which no getter of its own can spoil.
  }
  try {
    return Object.prototype.toString.call(error)
  } catch {
    // Only a revoked proxy fails even this; its type is all that can still be read.
    return `[object ${typeof error}]`
  }
}
