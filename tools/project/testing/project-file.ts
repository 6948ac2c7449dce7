// A valid project file to change in tests: Tarvolen's, read fresh each time so a test may mutate it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export const tarvolenFolder = join(__dirname, '../../../projects/tarvolen')

export type JsonObject = { [key: string]: unknown }

export function tarvolenProjectFile(): JsonObject {
  return JSON.parse(readFileSync(join(tarvolenFolder, 'project.json'), 'utf8')) as JsonObject
}

/** The value at `path` in `root`, walking objects by key and lists by index. */
export function at(root: unknown, path: readonly (string | number)[]): unknown {
  return path.reduce<unknown>((value, key) => (value as Record<string | number, unknown>)[key], root)
}
