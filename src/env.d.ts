/// <reference types="vite/client" />

/** Build-time settings compiled in by the build (see tools/settings.ts). */
declare const __APP_SETTINGS__: import('../tools/settings').ResolvedSettings

/** The packaged content's files (asset keys such as "downloaded_assets/<page id>/index.html"), listed at build time. */
/** Each tile picture's `srcset` (addresses relative to the app's base), made at build time. */
declare module 'virtual:tile-pictures' {
  const sources: Readonly<Record<string, string>>
  export default sources
}

declare module 'virtual:packaged-files' {
  const files: readonly string[]
  export default files
}

interface Window {
  /** The control last tapped on the prerendered first screen before the app took it over (index.html). */
  tarvolenKeptTap?: Element | undefined
}
