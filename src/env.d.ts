/// <reference types="vite/client" />

// The build hands the app its settings through the literals below, never through `import.meta.env`:
// of that, only Vite's own values are typed, so a name the build never sets fails to compile.
interface ViteTypeOptions {
  strictImportMetaEnv: unknown
}

/** Build-time settings compiled in by the build (see tools/settings.ts). */
// An import statement would make this file a module, and these declarations local to it.
// eslint-disable-next-line @typescript-eslint/consistent-type-imports
declare const __APP_SETTINGS__: import('../tools/settings').ResolvedSettings
/** True in development builds (the dev server, the tests): false compiles the development switches out. */
declare const __DEVELOPMENT_BUILD__: boolean
/** False in a production build that configures no web ad network: its code is compiled out. */
declare const __WEB_AD_NETWORK_BUILD__: boolean
/** False in a production build without the test-runner-only promo setting: the promo switches are compiled out. */
declare const __PROMO_SWITCHES_BUILD__: boolean
/** True when the project offers search (tools/project-plugin.ts): false compiles the search, its library and its index out. */
declare const __PROJECT_SEARCH_BUILD__: boolean

/** Each tile picture's `srcset` (addresses relative to the app's base), made at build time. */
declare module 'virtual:tile-pictures' {
  const sources: Readonly<Record<string, string>>
  export default sources
}

/** The packaged content's files (asset keys such as "downloaded_assets/<page id>/index.html"), listed at build time. */
declare module 'virtual:packaged-files' {
  const files: readonly string[]
  export default files
}

/** The font families the build bundles for its project, as the font catalogue lists them (tools/fonts-plugin.ts). */
declare module 'virtual:bundled-fonts' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- as above: an import would make this file a module
  const families: readonly import('./toolkit/font-catalogue').CatalogueEntry[]
  export default families
}

/** The style sheets of the faces the build bundles: imported for their effect. */
declare module 'virtual:bundled-font-faces' {}

/** The project the build was made for, compiled from its folder (tools/project-plugin.ts). */
declare module 'virtual:project' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- as above: an import would make this file a module
  const project: import('./content/project/compiled-project').CompiledProject
  export default project
}

/** The search index of the project's pages, as MiniSearch's JSON; only a project that offers search has one. */
declare module 'virtual:project-search-index' {
  const serialised: string
  export default serialised
}

interface Window {
  /** The control last tapped on the prerendered first screen before the app took it over (index.html). */
  tarvolenKeptTap?: Element | undefined
}
