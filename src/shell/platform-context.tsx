/*
 * Hands the platform services down the component tree through a Preact context, so that components
 * get them from usePlatform instead of by props.
 */
import { createContext, type ComponentChildren } from 'preact'
import { useContext } from 'preact/hooks'
import type { FontService } from '../platform/fonts/font-service'
import type { UrlLauncher } from '../platform/url-launcher/url-launcher'
import type { OrientationLock } from './orientation'

/** The outside world as the screens reach it. */
export type Platform = {
  readonly urlLauncher: UrlLauncher
  readonly fonts: FontService
  readonly orientationLock: OrientationLock
  /** The device's preferred languages, most preferred first. */
  readonly deviceLocales: () => readonly string[]
}

/**
 * The null default is what lets usePlatform notice that no provider stands above the caller.
 */
const PlatformContext = createContext<Platform | null>(null)

export function PlatformProvider(props: { readonly platform: Platform; readonly children: ComponentChildren }) {
  return <PlatformContext.Provider value={props.platform}>{props.children}</PlatformContext.Provider>
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext)
  // Failing here names the mistake at once, and callers get a Platform they need not check for
  // null.
  if (!platform) throw new Error('usePlatform is called outside PlatformProvider')
  return platform
}
