// The types of projects.mjs, for the browser tests that build the long dashboard too.
export function existingProjects(list: readonly string[]): string[]
export function writeLongDashboardProject(from: string, to: string, tiles: number): string
