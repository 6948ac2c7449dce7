/** A value built on first use and shared afterwards; generated tables are reached only through these. */
export function lazy<T>(build: () => T): () => T {
  let built = false
  let value: T
  return function get(): T {
    if (!built) {
      value = build()
      built = true
    }
    return value
  }
}
