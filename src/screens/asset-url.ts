import tilePictures from 'virtual:tile-pictures'

/** Packaged assets ("downloaded_assets/…", "assets/…") are served beside the app. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`
}

/** The `srcset` of a packaged picture made in smaller sizes at build time, when it has one. */
export function pictureSources(path: string): string | undefined {
  const sources = tilePictures[path]
  return sources === undefined
    ? undefined
    : sources
        .split(', ')
        .map((candidate) => assetUrl(candidate))
        .join(', ')
}
