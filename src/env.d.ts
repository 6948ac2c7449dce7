/// <reference types="vite/client" />

/** Build-time settings compiled in by the build (see tools/settings.ts). */
declare const __APP_SETTINGS__: import('../tools/settings').ResolvedSettings
