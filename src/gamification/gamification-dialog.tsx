import { useEffect, useLayoutEffect, useRef } from 'preact/hooks'
import type { WebViewService } from '../platform/web-view/web-view'
import { useLocalPopEntry } from '../toolkit/navigator'
import { elevationShadow } from '../toolkit/elevation'
import { cssColour } from '../toolkit/colour'
import { useTheme } from '../toolkit/theme-scope'
import { lazyComponent } from '../toolkit/lazy-component'
import { Icon } from '../toolkit/icon'
import { IconButton } from '../toolkit/icon-button'
import '../toolkit/toolkit.css'
import type { JavaScriptHandler } from '../webview'
import './gamification.css'

// The web view pages' chunk, which the app preloads once the first screen is up.
const EmbeddedWebView = lazyComponent(() => import('../webview').then((module) => module.EmbeddedWebView))

/** Fetches the dialog's web view ahead of its first opening. */
export function preloadDialogContent(): Promise<void> {
  return EmbeddedWebView.preload()
}

/** The toolkit's default modal barrier. */
export const barrierColour = 0x8a000000
export const closeHandlerName = 'closeWebView'
const white = 0xffffffff

export type GamificationDialogProps = {
  readonly url: string
  /** Names the dialog for assistive technology: the element's title. */
  readonly label: string
  readonly webViews: WebViewService
  readonly onClose: () => void
}

/**
 * The element's web page in a modal dialog. The page closes it by calling "closeWebView"; so do its
 * Close control, a tap on the barrier, Escape and the phone's back, for which the dialog owns one
 * history entry.
 *
 * Keys pressed inside the page's frame never reach this document (the frame is another origin), so
 * Escape there is the page's own. Tab keeps focus inside: leaving the frame either way lands on the
 * Close control, from which Escape or a press closes the dialog.
 */
export function GamificationDialog({ url, label, webViews, onClose }: GamificationDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null)
  const panel = useRef<HTMLDivElement>(null)
  const close = useRef<HTMLButtonElement | null>(null)
  const latestOnClose = useRef(onClose)
  latestOnClose.current = onClose
  const handlers = useRef<readonly JavaScriptHandler[]>([{ name: closeHandlerName, callback: () => latestOnClose.current() }])
  useLocalPopEntry(true, onClose)
  const theme = useTheme()
  const surface = theme.dialogBackgroundColour
  const onSurface = theme.colourScheme.onBackground

  useLayoutEffect(() => {
    const element = dialog.current
    if (!element) return undefined
    const active = document.activeElement
    const opener = active instanceof HTMLElement && active !== document.body ? active : undefined
    const frame = element.closest<HTMLElement>('.page-frame')
    if (typeof element.showModal === 'function') element.showModal()
    else element.setAttribute('open', '')
    panel.current?.focus()
    return () => {
      if (element.open && typeof element.close === 'function') element.close()
      // The element that opened the dialog is usually gone (it hid itself): then the page takes focus.
      const target = opener?.isConnected ? opener : frame
      if (target && !target.hasAttribute('tabindex') && target !== opener) target.setAttribute('tabindex', '-1')
      target?.focus({ preventScroll: true })
    }
  }, [])

  useEffect(() => {
    const element = dialog.current
    if (!element) return undefined
    // Escape asks to cancel; the dialog closes through its owner so the history entry goes too.
    const onCancel = (event: Event) => {
      event.preventDefault()
      latestOnClose.current()
    }
    element.addEventListener('cancel', onCancel)
    return () => element.removeEventListener('cancel', onCancel)
  }, [])

  return (
    <dialog
      ref={dialog}
      class="full-screen-layer gamification-dialog"
      aria-label={label}
      style={{ background: cssColour(barrierColour) }}
      onClick={(event) => {
        if (event.target === event.currentTarget) latestOnClose.current()
      }}
    >
      {/* Shift+Tab from the first control goes round to the page's frame, the last thing in the dialog. */}
      <span class="gamification-dialog__wrap" tabIndex={0} onFocus={() => (panel.current?.querySelector('iframe') ?? panel.current)?.focus()} />
      {/* On the barrier, whose colour caps what shows through: white rings and hovers stay visible on it. */}
      <IconButton
        class="gamification-dialog__close"
        label="Close"
        colour={white}
        buttonRef={(element) => (close.current = element)}
        onClick={() => latestOnClose.current()}
      >
        <span class="gamification-dialog__close-disc" style={{ background: cssColour(surface), color: cssColour(onSurface) }}>
          <Icon glyph="close" />
        </span>
      </IconButton>
      <div ref={panel} class="gamification-dialog__panel" tabIndex={-1} style={{ background: cssColour(surface), boxShadow: elevationShadow(24) }}>
        <EmbeddedWebView url={url} handlers={handlers.current} webViews={webViews} />
      </div>
      {/* Tab out of the frame goes round to the Close control rather than out of the dialog. */}
      <span class="gamification-dialog__wrap" tabIndex={0} onFocus={() => close.current?.focus()} />
    </dialog>
  )
}
