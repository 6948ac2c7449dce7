// A project's compiled tables as one text, to compare with a recorded one: every value in its order,
// maps as their entries, and a subtree equal to an earlier one written as a reference to it.
import type { AppConfig } from '../../app-config'

export function tableText(config: AppConfig): string {
  const seen = new Map<string, number>()
  const walk = (value: unknown): unknown => {
    if (value === null || typeof value !== 'object') return value
    const plain =
      value instanceof Map
        ? { entries: [...(value as Map<unknown, unknown>).entries()].map(([key, item]) => [key, walk(item)]) }
        : Array.isArray(value)
          ? value.map(walk)
          : Object.fromEntries(Object.entries(value).map(([key, item]) => [key, walk(item)]))
    const text = JSON.stringify(plain)
    // Only subtrees worth the reference.
    if (text.length < 40) return plain
    const earlier = seen.get(text)
    if (earlier !== undefined) return { sameAs: earlier }
    seen.set(text, seen.size)
    return plain
  }
  return `${JSON.stringify(walk(config), null, 1)}\n`
}
