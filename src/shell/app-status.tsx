import { useEffect, useState } from 'preact/hooks'
import { useSyncExternalStore } from '../toolkit/hooks'
import type { AppUpdate } from '../platform/app-update/app-update'
import type { Clock, TimerHandle } from '../base/clock'
import type { Connectivity } from '../platform/connectivity/connectivity'
import type { UrlLauncher } from '../platform/url-launcher/url-launcher'
import { StateHolder, useHolderState } from '../toolkit/state-holder'

export const offlineNoticeText = 'You are offline'
export const needsConnectionText = 'This link needs a connection'
export const updateReadyText = 'New version available'

/** How long a passing notice stays on screen. */
export const noticeDurationMs = 4000

type Notice = { readonly text: string; readonly serial: number } | undefined

/** A short message to the user that goes away by itself, the latest one replacing the one before. */
export class NoticeHolder extends StateHolder<Notice> {
  private serial = 0
  private timer: TimerHandle | undefined

  constructor(private readonly clock: Clock) {
    super(undefined)
  }

  show(text: string): void {
    this.timer?.cancel()
    this.emit({ text, serial: ++this.serial })
    this.timer = this.clock.setTimeout(() => this.emit(undefined), noticeDurationMs)
  }
}

/**
 * Online unless the port plainly says offline: a connectivity port that throws or answers
 * something else must neither hide the app behind the offline notice nor change its answer on
 * every read, which would draw the status line again for ever.
 */
function isOnlineAsFarAsKnown(connectivity: Connectivity): boolean {
  try {
    return connectivity.isOnline() !== false
  } catch {
    return true
  }
}

function subscribedOrNot(connectivity: Connectivity, onChange: () => void): () => void {
  try {
    const unsubscribe: unknown = connectivity.subscribe(onChange)
    return typeof unsubscribe === 'function' ? () => void unsubscribe() : () => {}
  } catch {
    return () => {}
  }
}

// Addresses that open a web page, mail or a store listing cannot work with no network; a call or a
// text message can.
const needsNetwork: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'market:'])

/**
 * The launcher the app hands out: while offline, an address that needs the network is not opened
 * onto the browser's error page; the user is told instead.
 */
export function connectionAwareLauncher(launcher: UrlLauncher, connectivity: Connectivity, notices: NoticeHolder): UrlLauncher {
  return {
    canLaunch: (url) => launcher.canLaunch(url),
    async launchExternal(url) {
      if (!isOnlineAsFarAsKnown(connectivity) && needsNetwork.has(url.protocol)) {
        notices.show(needsConnectionText)
        return
      }
      await launcher.launchExternal(url)
    },
  }
}

export type AppStatusProps = {
  readonly connectivity: Connectivity
  readonly notices: NoticeHolder
  /** Absent where no service worker runs (development, tests). */
  readonly updates?: AppUpdate
}

/**
 * The app's own status line at the bottom of the screen: passing notices and a waiting update float
 * over the pages; the offline notice is a strip of its own below them, so it covers nothing.
 */
export function AppStatus({ connectivity, notices, updates }: AppStatusProps) {
  const isOnline = useSyncExternalStore(
    (onChange) => subscribedOrNot(connectivity, onChange),
    () => isOnlineAsFarAsKnown(connectivity),
  )
  const notice = useHolderState(notices)
  const [applyUpdate, setApplyUpdate] = useState<(() => void) | undefined>(undefined)
  useEffect(() => updates?.onUpdateReady((apply) => setApplyUpdate(() => apply)), [updates])

  return (
    <div class={isOnline ? 'app-status' : 'app-status app-status--offline'} role="status">
      <div class="app-status__notices">
        {applyUpdate && (
          <div class="app-status__bar app-status__update">
            <span>{`${updateReadyText} – `}</span>
            <button type="button" class="app-status__action" onClick={applyUpdate}>
              Reload
            </button>
          </div>
        )}
        {notice && (
          <div class="app-status__bar" key={notice.serial}>
            {notice.text}
          </div>
        )}
      </div>
      {!isOnline && <div class="app-status__offline">{offlineNoticeText}</div>}
    </div>
  )
}
