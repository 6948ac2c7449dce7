import { packagedAddress, packagedScheme } from './web-view'

/** The app's packaged files as served beside the app, and the two address forms they have. */
export type PackagedAssets = {
  /** The http address a document is loaded from: packaged form, asset key, or any other address. */
  loadableUrl(address: string): URL
  /** The address reported for a loaded http address: packaged form when it lies in the package. */
  reportedAddress(url: string): string
  /** The asset key of a reported or http address, when it names a packaged file. */
  assetKeyOf(address: string): string | undefined
  /** Rejects with `MissingAssetError` when the package has no such file. */
  loadText(assetKey: string): Promise<string>
}

export class MissingAssetError extends Error {
  constructor(readonly assetKey: string) {
    super(`Unable to load asset: "${assetKey}".`)
    this.name = 'MissingAssetError'
  }
}

const expectedTypes: Readonly<Record<string, string>> = {
  html: 'text/html',
  htm: 'text/html',
  css: 'text/css',
  js: 'javascript',
  json: 'json',
  txt: 'text/plain',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

// A path that no package holds; what the server answers for it is what "missing" looks like there.
const probeKey = '__tarvolen_missing_asset_probe__/index.html'

function hasScheme(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(text)
}

function extensionOf(assetKey: string): string | undefined {
  const name = assetKey.split(/[?#]/)[0]!.split('/').pop() ?? ''
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : undefined
}

/**
 * Static hosts, vite preview and the service worker answer an unknown path with the app's own
 * index.html and status 200, so a status check alone would "find" every missing page. A missing
 * file is therefore: a directory key, a failed status, a content type other than the extension's,
 * or an HTML body equal to what the server gives for a path that cannot exist.
 */
export function packagedAssets(base: URL, fetcher: typeof fetch = (input, init) => fetch(input, init)): PackagedAssets {
  let fallbackBody: Promise<string | undefined> | undefined

  function fallback(): Promise<string | undefined> {
    fallbackBody ??= fetcher(new URL(probeKey, base).href, { cache: 'no-store' })
      .then((response) => (response.ok ? response.text() : undefined))
      .catch(() => undefined)
    return fallbackBody
  }

  function assetKeyOf(address: string): string | undefined {
    if (address.startsWith(packagedScheme)) return address.slice(packagedScheme.length).replace(/^\/+/, '')
    if (!hasScheme(address)) return address.replace(/^\/+/, '')
    let url: URL
    try {
      url = new URL(address)
    } catch {
      return undefined
    }
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined
    return url.pathname.slice(base.pathname.length) + url.search + url.hash
  }

  return {
    loadableUrl(address) {
      const key = assetKeyOf(address)
      return key === undefined ? new URL(address) : new URL(key, base)
    },
    reportedAddress(url) {
      const key = assetKeyOf(url)
      return key === undefined || !hasScheme(url) ? url : packagedAddress(key)
    },
    assetKeyOf,
    async loadText(assetKey) {
      const path = assetKey.split(/[?#]/)[0]!
      if (path === '' || path.endsWith('/')) throw new MissingAssetError(assetKey)
      let response: Response
      try {
        response = await fetcher(new URL(assetKey, base).href)
      } catch {
        throw new MissingAssetError(assetKey)
      }
      if (!response.ok) throw new MissingAssetError(assetKey)
      const type = (response.headers.get('content-type') ?? '').toLowerCase()
      const extension = extensionOf(path)
      const expected = extension === undefined ? undefined : expectedTypes[extension]
      if (expected !== undefined && !type.includes(expected)) throw new MissingAssetError(assetKey)
      if (expected === undefined && type.includes('text/html')) throw new MissingAssetError(assetKey)
      const text = await response.text()
      if (type.includes('text/html') && text === (await fallback())) throw new MissingAssetError(assetKey)
      return text
    },
  }
}
