import { assertNever } from '../../base/equality'
import { isPackagedForm, type PackagedAssets } from './web-packaged-assets'
import { loadErrorCodes, packagedAddress, type KeptViewOptions, type WebViewLoadError, type WebViewOptions } from './web-view'

/** Remote documents run in an opaque origin: scripts, forms and popups, nothing of the app. */
const remoteSandbox = 'allow-scripts allow-forms allow-popups'

/** What a frame is given to load, decided from the address alone. */
export type FrameTarget =
  | { readonly kind: 'packaged'; readonly assetKey: string; readonly url: URL }
  | { readonly kind: 'web'; readonly url: URL }
  | { readonly kind: 'local'; readonly url: URL }
  | { readonly kind: 'refused'; readonly error: WebViewLoadError }

function refused(url: string, code: number, message: string): FrameTarget {
  return { kind: 'refused', error: { url, code, message } }
}

/**
 * A content frame shows packaged files with the app's own rights, so it loads nothing else but the
 * blank page: a data or blob document there would run unhooked and could go anywhere (the built
 * app's policy refuses them as frames too). A remote frame is sandboxed and may load them all.
 */
export function frameTarget(assets: PackagedAssets, address: string, frame: 'content' | 'remote'): FrameTarget {
  const assetKey = assets.assetKeyOf(address)
  if (assetKey !== undefined) return { kind: 'packaged', assetKey, url: assets.loadableUrl(address)! }
  if (isPackagedForm(address)) return refused(address, loadErrorCodes.fileNotFound, 'net::ERR_FILE_NOT_FOUND')
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return refused(address, loadErrorCodes.badUrl, 'net::ERR_INVALID_URL')
  }
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return frame === 'remote' ? { kind: 'web', url } : refused(address, loadErrorCodes.unknown, 'net::ERR_BLOCKED_BY_CLIENT')
    case 'about:':
      // Browsers show no other about: page in a frame.
      return url.pathname === 'blank' ? { kind: 'local', url } : refused(address, loadErrorCodes.unsupportedScheme, 'net::ERR_UNKNOWN_URL_SCHEME')
    case 'data:':
    case 'blob:':
      return frame === 'remote' ? { kind: 'local', url } : refused(address, loadErrorCodes.unknown, 'net::ERR_BLOCKED_BY_CLIENT')
    default:
      return refused(address, loadErrorCodes.unsupportedScheme, 'net::ERR_UNKNOWN_URL_SCHEME')
  }
}

/** The address a view records for a target: the packaged form for files of the package, the address as parsed otherwise. */
export function recordedAddress(address: string, target: FrameTarget): string {
  switch (target.kind) {
    case 'packaged':
      return packagedAddress(target.assetKey)
    case 'web':
    case 'local':
      return target.url.href
    case 'refused':
      return address
    default:
      return assertNever(target)
  }
}

/** A view over a web request runs in a sandboxed remote frame; every other one shows packaged files. */
export function frameKindOf({ source }: Pick<WebViewOptions, 'source'>): 'content' | 'remote' {
  return source.kind === 'request' ? 'remote' : 'content'
}

export function sourceAddress({ source }: Pick<WebViewOptions, 'source'>): string {
  return source.kind === 'asset' ? packagedAddress(source.assetKey) : source.url
}

/** The frame of a view: its element, and the packaged file it was created with, if any. */
export type CreatedFrame = { readonly iframe: HTMLIFrameElement; readonly first: (FrameTarget & { readonly kind: 'packaged' }) | undefined }

export function createFrame(doc: Document, options: KeptViewOptions, assets: PackagedAssets): CreatedFrame {
  const iframe = doc.createElement('iframe')
  iframe.title = options.title ?? 'Page content'
  Object.assign(iframe.style, { border: '0', display: 'block', width: '100%', height: '100%' })
  // Web equivalent of "media playback needs no user gesture": the frame may autoplay.
  if (!options.settings.mediaPlaybackRequiresUserGesture) iframe.allow = 'autoplay'
  if (options.source.kind === 'request') iframe.setAttribute('sandbox', remoteSandbox)
  // A packaged file the build lists needs no check: the frame is created with its address, so its
  // request starts now rather than after a blank document has loaded and been replaced.
  const target = frameTarget(assets, sourceAddress(options), frameKindOf(options))
  const first = target.kind === 'packaged' && assets.isListed(target.assetKey) === true ? target : undefined
  if (first) iframe.src = first.url.href
  return { iframe, first }
}
