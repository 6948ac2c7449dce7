import { errorText } from '../../base/error-text'
import { fieldOf, removeWhenRegistered, type ListenerHandle } from '../native-bridge/answers'
import type { Lifecycle } from './lifecycle'

/** Where a plug-in that cannot be reached is told: the developer log. */
export type NativeLog = Pick<Console, 'error'>

/** The part of the App plug-in used here. */
export type AppPlugin = {
  addListener(eventName: 'pause', listener: () => void): Promise<ListenerHandle>
  addListener(eventName: 'resume', listener: () => void): Promise<ListenerHandle>
  addListener(eventName: 'backButton', listener: (event: unknown) => void): Promise<ListenerHandle>
  exitApp(): Promise<void>
}

/**
 * The app's pause and resume as the App plug-in reports them. A registration the native side
 * refuses leaves the app without those events, as a browser that never hides the page would; the
 * developer log says so.
 */
export function nativeLifecycle(app: AppPlugin, log: NativeLog): Lifecycle {
  return {
    subscribe(listener) {
      const handles = [app.addListener('pause', () => listener('paused')), app.addListener('resume', () => listener('resumed'))]
      for (const handle of handles) handle.catch((error: unknown) => log.error(`Lifecycle events unavailable: ${errorText(error)}`))
      return () => handles.forEach(removeWhenRegistered)
    },
  }
}

/** The document's history as the system back button moves it. */
export type BackHistory = Pick<History, 'back'>

/**
 * Android's back button. The web view's history holds the entries of the pages inside it as well
 * as the app's own, so going back first steps back inside a page, then pops the page, as the
 * browser's back does. With nothing behind, the app leaves. An event that does not say whether
 * there is anything behind goes back in the history, which at the root does nothing: the app never
 * leaves on an answer it cannot read.
 */
export function handleBackButton(app: AppPlugin, history: BackHistory, log: NativeLog): () => void {
  const handle = app.addListener('backButton', (event) => {
    if (fieldOf(event, 'canGoBack') === false) {
      app.exitApp().catch((error: unknown) => log.error(`Leaving the app failed: ${errorText(error)}`))
    } else {
      history.back()
    }
  })
  // Without the listener the shell keeps its own back handling, which does the same.
  handle.catch((error: unknown) => log.error(`Back button events unavailable: ${errorText(error)}`))
  return () => removeWhenRegistered(handle)
}
