// The generated project's secrets and service identifiers, compiled in at build time.
export const projectSettings = __APP_SETTINGS__
