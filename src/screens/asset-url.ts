/** Packaged assets ("downloaded_assets/…", "assets/…") are served beside the app. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`
}
