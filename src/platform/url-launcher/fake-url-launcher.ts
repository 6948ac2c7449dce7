import type { UrlLauncher } from './url-launcher'

export type FakeUrlLauncher = UrlLauncher & {
  readonly launched: string[]
  /** Addresses whose scheme (e.g. "tel:") the fake has no handler for. */
  readonly unsupportedSchemes: Set<string>
}

export function fakeUrlLauncher(): FakeUrlLauncher {
  const launched: string[] = []
  const unsupportedSchemes = new Set<string>()
  return {
    launched,
    unsupportedSchemes,
    canLaunch: async (url) => !unsupportedSchemes.has(url.protocol),
    launchExternal: async (url) => void launched.push(url.href),
  }
}
