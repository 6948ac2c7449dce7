// Reading of the builder service's ping answer: each switch is optional, typed, and null means absent.

export class PingAnswerError extends TypeError {
  /**
   * Replaces the inherited "TypeError", so the error's text and `name` tell a malformed answer
   * from other type errors.
   */
  override name = 'PingAnswerError'
}

export function asJsonObject(value: unknown): Readonly<Record<string, unknown>> {
  // `typeof` gives 'object' for null and for arrays too, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PingAnswerError(`The ping answer is not a JSON object: ${JSON.stringify(value)}`)
  }
  return value as Readonly<Record<string, unknown>>
}

/** A key whose value is null counts as absent. */
function present(answer: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(answer, key) && answer[key] !== null ? answer[key] : undefined
}

/**
 * Undefined means the answer holds no switch, which differs from an explicit false. A string such
 * as "true" throws instead of being converted.
 */
export function readIsEnabled(answer: Readonly<Record<string, unknown>>): boolean | undefined {
  const value = present(answer, 'isEnabled')
  if (value === undefined) return undefined
  if (typeof value !== 'boolean') throw new PingAnswerError(`"isEnabled" is not a boolean: ${JSON.stringify(value)}`)
  return value
}

export function readInterstitialDelay(answer: Readonly<Record<string, unknown>>): number | undefined {
  const value = present(answer, 'interstitialDelay')
  if (value === undefined) return undefined
  // 1.5 and 2 ** 53 throw, while zero and negative integers pass through unchanged.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new PingAnswerError(`"interstitialDelay" is not an integer: ${JSON.stringify(value)}`)
  }
  return value
}
