import { packagedAddress, packagedScheme } from './web-view'

/** The app's packaged files as served beside the app, and the two address forms they have. */
export type PackagedAssets = {
  /**
   * The http address a document is loaded from: the packaged form or a bare asset key when it names a
   * file of the packaged folders, any address with another scheme as it is; undefined for an address
   * in the packaged form (or a bare key) that names nothing inside those folders.
   */
  loadableUrl(address: string): URL | undefined
  /** The address reported for a loaded http address: packaged form when it lies in the package. */
  reportedAddress(url: string): string
  /** The asset key of a reported or http address, when it names a file of the packaged folders. */
  assetKeyOf(address: string): string | undefined
  /** Rejects with `MissingAssetError` when the package has no such file. */
  loadText(assetKey: string): Promise<string>
  /** Whether the package holds the file; answered from the build's file list without a request when there is one. */
  has(assetKey: string): Promise<boolean>
  /** `has` answered at once from the build's file list; undefined when there is no list. */
  isListed(assetKey: string): boolean | undefined
}

/** The folders of the package, below the base: the pages and their pictures, and the error pages. */
export const packagedFolders = ['downloaded_assets/', 'assets/'] as const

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

/** The packaged form's prefix; the scheme's case is the writer's, as in any address. */
const packagedPrefix = new RegExp(`^${packagedScheme}(///)?`, 'i')

/** Whether an address is written in the packaged form, valid or not. */
export function isPackagedForm(address: string): boolean {
  return address.slice(0, packagedScheme.length).toLowerCase() === packagedScheme
}

/**
 * A key is a path below the base: no scheme, nothing that starts at a root or a host, and no encoded
 * separator or dot a server might decode into a way out after the address was checked.
 */
function isPlainKey(key: string): boolean {
  return !hasScheme(key) && !/^[/\\]/.test(key) && !/%(2e|2f|5c)/i.test(key)
}

function extensionOf(assetKey: string): string | undefined {
  const name = assetKey.split(/[?#]/)[0]!.split('/').pop() ?? ''
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : undefined
}

function listedPath(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/**
 * Static hosts, vite preview and the service worker answer an unknown path with the app's own
 * index.html and status 200, so a status check alone would "find" every missing page. With the
 * build's list of packaged files (`packagedFiles`), a file is missing when the list lacks it.
 * Without one, a missing file is: a directory key, a failed status, a content type other than the
 * extension's, or an HTML body equal to what the server gives for a path that cannot exist.
 */
export function packagedAssets(
  base: URL,
  fetcher: typeof fetch = (input, init) => fetch(input, init),
  packagedFiles?: ReadonlySet<string>,
): PackagedAssets {
  let fallbackBody: Promise<string | undefined> | undefined

  function fallback(): Promise<string | undefined> {
    fallbackBody ??= fetcher(new URL(probeKey, base).href, { cache: 'no-store' })
      .then((response) => (response.ok ? response.text() : undefined))
      .catch(() => undefined)
    return fallbackBody
  }

  /** The key of an http address when it lies in one of the packaged folders. */
  function keyOfUrl(url: URL): string | undefined {
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined
    const key = url.pathname.slice(base.pathname.length)
    return packagedFolders.some((folder) => key.startsWith(folder)) ? key + url.search + url.hash : undefined
  }

  function assetKeyOf(address: string): string | undefined {
    if (isPackagedForm(address) || !hasScheme(address)) {
      const written = address.replace(packagedPrefix, '')
      if (!isPlainKey(written)) return undefined
      try {
        // Resolved as the browser will, so a key that climbs out of its folder is caught here.
        return keyOfUrl(new URL(written, base))
      } catch {
        return undefined
      }
    }
    try {
      return keyOfUrl(new URL(address))
    } catch {
      return undefined
    }
  }

  return {
    loadableUrl(address) {
      const key = assetKeyOf(address)
      if (key !== undefined) return new URL(key, base)
      if (isPackagedForm(address) || !hasScheme(address)) return undefined
      return new URL(address)
    },
    reportedAddress(url) {
      const key = assetKeyOf(url)
      return key === undefined || !hasScheme(url) ? url : packagedAddress(key)
    },
    assetKeyOf,
    isListed(assetKey) {
      return packagedFiles?.has(listedPath(assetKey.split(/[?#]/)[0]!))
    },
    async has(assetKey) {
      const listed = this.isListed(assetKey)
      if (listed !== undefined) return listed
      return this.loadText(assetKey).then(
        () => true,
        () => false,
      )
    },
    async loadText(assetKey) {
      const path = assetKey.split(/[?#]/)[0]!
      if (path === '' || path.endsWith('/') || assetKeyOf(assetKey) === undefined) throw new MissingAssetError(assetKey)
      if (packagedFiles && !packagedFiles.has(listedPath(path))) throw new MissingAssetError(assetKey)
      let response: Response
      try {
        response = await fetcher(new URL(assetKey, base).href)
      } catch {
        throw new MissingAssetError(assetKey)
      }
      if (!response.ok) throw new MissingAssetError(assetKey)
      if (packagedFiles) return response.text()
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
