import type { HttpClient, HttpRequestOptions, HttpResponse } from '../platform/http/http-client'
import type { GamificationType } from './gamification-config'

/** The web addresses the responder's configurations name; build settings. */
export type GamificationAddresses = {
  readonly bannerUrl: string
  readonly iconUrl: string
  readonly iconImageUrl: string
}

/** Development only: answer this type, enabled on these routes. */
export type GamificationOverride = {
  readonly type: GamificationType
  readonly activityPaths: readonly string[]
  /** The family the element's texts name instead of Roboto. */
  readonly fontFamily?: string
}

const requiredHeaders = ['uuid', 'projectId', 'packageName'] as const

// Keys in this order: the answer is the same text byte for byte on every request.
export function bannerConfiguration(addresses: GamificationAddresses, activityPaths: readonly string[] = [], fontFamily = 'Roboto') {
  return {
    type: 'banner',
    title: 'Title',
    text: 'Some text',
    buttonText: 'Some button text',
    titleColor: '2773FF',
    textColor: '000000',
    themeColor: 'FFFFFF',
    buttonColor: '00C64F',
    buttonTextColor: 'FFFFFF',
    titleFonts: fontFamily,
    titleSize: 18,
    textFonts: fontFamily,
    textSize: 14,
    url: addresses.bannerUrl,
    isEnabled: true,
    activityPaths,
  }
}

export function iconConfiguration(addresses: GamificationAddresses, activityPaths: readonly string[] = ['/audioPlayer'], fontFamily = 'Roboto') {
  return {
    type: 'icon',
    title: 'Title',
    imageUrl: addresses.iconImageUrl,
    location: 'left',
    titleColor: '000000',
    iconColor: 'FFFFFF',
    themeColor: '2773FF',
    titleFonts: fontFamily,
    titleSize: 16,
    isEnabled: true,
    url: addresses.iconUrl,
    activityPaths,
  }
}

function json(value: unknown): HttpResponse {
  return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) }
}

/** The gamification service of this app: answers in-process, with no network traffic. */
export class GamificationResponder implements HttpClient {
  constructor(
    private readonly addresses: GamificationAddresses,
    private readonly override?: GamificationOverride,
  ) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const headers = options.headers ?? {}
    if (requiredHeaders.some((name) => headers[name] === undefined)) return { status: 400, headers: {}, body: 'Headers are not found' }
    const { addresses, override } = this
    if (url.includes('/gamification_banner')) {
      if (override?.type === 'icon') return json(iconConfiguration(addresses, override.activityPaths, override.fontFamily))
      return json(bannerConfiguration(addresses, override?.activityPaths, override?.fontFamily))
    }
    if (url.includes('/gamification_icon')) return json(iconConfiguration(addresses, override?.type === 'icon' ? override.activityPaths : undefined))
    return { status: 404, headers: {}, body: 'Not found' }
  }
}
