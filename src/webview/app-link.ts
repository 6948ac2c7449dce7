/** The two spellings of the app-link scheme; any other casing is not an app link. */
export const appLinkPrefixes = ['velmoraV3://', 'velmorav3://'] as const

export function isAppLink(text: string): boolean {
  return appLinkPrefixes.some((prefix) => text.startsWith(prefix))
}

export type AppLinkTarget = {
  /** Route of the page the link names, e.g. "/custompage_1685400208_246eb9e553". */
  readonly route: string
  /** What follows the page inside its packaged folder, e.g. "/page2.html"; empty for the page itself. */
  readonly remainder: string
}

/**
 * Splits an app link into route and remainder by plain text removal, not by path parsing: the first
 * segment's text is removed wherever it occurs, so "velmoraV3://a/b/a.html" gives the remainder
 * "/b/.html" and the route "/a/b/a.html" (which names no page).
 */
export function parseAppLink(text: string): AppLinkTarget {
  const afterScheme = text.split('://')[1] ?? ''
  const firstSegment = afterScheme.split('/')[0] ?? ''
  const remainder = afterScheme.replaceAll(firstSegment, '')
  return { route: `/${afterScheme.replaceAll(remainder, '')}`, remainder }
}

/** Where the packaged file of a link with a remainder lies, e.g. "downloaded_assets/custompage_…/page2.html". */
export function packagedPathOf(target: AppLinkTarget): string {
  return `downloaded_assets${target.route}${target.remainder}`
}
