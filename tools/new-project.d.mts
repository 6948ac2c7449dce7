/**
 * Types the starter generator for TypeScript callers: the naming helpers feed starterFiles, which
 * builds the contents in memory, and writeStarterProject puts them on disk once refusalOf accepts
 * the arguments.
 */
export function packageNameOf(appName: string): string
export function starterIdentifiers(appName: string, nowMs: number): { readonly dashboard: string; readonly page: string; readonly picture: string }
export const starterPageTitle: string
export function starterFiles(appName: string, options: { readonly nowMs: number; readonly schemaPath: string }): Promise<Map<string, string | Buffer>>
export function refusalOf(args: readonly string[], cwd?: string): string | undefined
export function writeStarterProject(folder: string, appName: string, options?: { readonly nowMs?: number }): Promise<string>
