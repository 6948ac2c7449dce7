import type { NavigationTrigger } from './web-view'

/** A navigation a document tried to start, stopped before it loaded. */
export type DocumentNavigation = {
  readonly url: string | undefined
  readonly trigger: NavigationTrigger
  readonly isNewWindow: boolean
  /** The document asked to replace its entry rather than add one. */
  readonly replacesEntry: boolean
  /** Carries the navigation out natively when allowed (a POST form); absent: the view loads `url`. */
  readonly perform?: () => void
}

export type DocumentHookTarget = {
  request(navigation: DocumentNavigation): void
  /** The document asked its history to move (history.back() and the like). */
  goBy(steps: number): void
}

/** The hooks on one document. */
export type DocumentHooks = {
  /** Removes every hook and restores what was patched. */
  detach(): void
  /**
   * The view is replacing this document itself: its own navigation must pass the `navigate` hook
   * rather than come back as a request. Links, forms and `window.open` are still offered.
   */
  passNavigations(): void
}

type NavigateEventLike = Event & {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse'
  readonly destination: { readonly url: string; readonly index: number; readonly sameDocument: boolean }
  readonly hashChange: boolean
  readonly downloadRequest: string | null
  readonly formData: FormData | null
}

type NavigationLike = EventTarget & { readonly currentEntry: { readonly index: number } | null }

type FrameWindow = Window & typeof globalThis & { readonly navigation?: NavigationLike }

function hasScheme(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(text)
}

/**
 * The address a navigation asks for. An address written with a scheme is offered as written, so its
 * spelling survives (the browser would lower-case "velmoraV3://"); a relative one is resolved.
 */
function requestAddress(written: string, resolved: string): string {
  const trimmed = written.trim()
  return hasScheme(trimmed) ? trimmed : resolved
}

function withoutHash(url: string): string {
  const hash = url.indexOf('#')
  return hash < 0 ? url : url.slice(0, hash)
}

function isFragmentOf(url: string, documentUrl: string): boolean {
  return url.includes('#') && withoutHash(url) === withoutHash(documentUrl)
}

function opensNewWindow(target: string): boolean {
  const name = target.trim().toLowerCase()
  return name !== '' && name !== '_self' && name !== '_parent' && name !== '_top'
}

function anchorOf(event: Event): HTMLAnchorElement | HTMLAreaElement | undefined {
  for (const node of event.composedPath()) {
    const element = node as Partial<Element>
    if (typeof element.closest !== 'function') continue
    const link = element.closest('a[href], area[href]')
    return (link as HTMLAnchorElement | HTMLAreaElement | null) ?? undefined
  }
  return undefined
}

/**
 * Stops every navigation a same-origin document starts before it loads and hands it to `target`:
 * link clicks (any target), form submissions (also script `form.submit()`), `window.open`, and
 * script-driven location changes through the Navigation API's `navigate` event where the browser has
 * it. Same-document moves are turned into replacements and `pushState` into `replaceState`, because
 * any entry a frame adds lands in the browser's history, whose back must stay the app's back.
 * Every hook sits on the window, so they work from the moment the document exists, before it has
 * been parsed.
 */
export function hookDocument(win: FrameWindow, target: DocumentHookTarget): DocumentHooks {
  const doc = win.document
  let isActive = true
  let passNextSubmit = false
  let isPassingNavigations = false

  function request(navigation: DocumentNavigation): void {
    if (isActive) target.request(navigation)
  }

  function submitForm(form: HTMLFormElement, submitter: HTMLElement | null): void {
    const button = submitter as (HTMLElement & { formMethod?: string; formAction?: string; formTarget?: string }) | null
    const method = (button?.getAttribute('formmethod') ? button.formMethod : form.method)?.toLowerCase() ?? 'get'
    if (method === 'dialog') return
    const action = button?.getAttribute('formaction') ? (button.formAction ?? form.action) : form.action
    const formTarget = button?.getAttribute('formtarget') ? (button.formTarget ?? '') : form.target
    const isNewWindow = opensNewWindow(formTarget)
    if (method === 'post') {
      request({
        url: action,
        trigger: 'form',
        isNewWindow,
        replacesEntry: false,
        perform: () => {
          // No replacing form of a POST exists; the view's own list still records it.
          form.target = '_self'
          passNextSubmit = true
          try {
            form.requestSubmit(submitter && 'form' in submitter ? submitter : null)
          } finally {
            passNextSubmit = false
          }
        },
      })
      return
    }
    const url = new URL(action)
    const fields = [...new FormData(form, submitter)].map(([name, value]) => [name, typeof value === 'string' ? value : value.name])
    url.search = new URLSearchParams(fields).toString()
    request({ url: url.href, trigger: 'form', isNewWindow, replacesEntry: false })
  }

  const onClick = (event: MouseEvent): void => {
    if (event.defaultPrevented || event.button !== 0) return
    const link = anchorOf(event)
    if (!link || link.hasAttribute('download')) return
    event.preventDefault()
    const isNewWindow = opensNewWindow(link.target) || event.ctrlKey || event.metaKey || event.shiftKey
    const resolved = link.href
    if (!isNewWindow && isFragmentOf(resolved, win.location.href)) {
      win.location.replace(resolved)
      return
    }
    request({ url: requestAddress(link.getAttribute('href') ?? '', resolved), trigger: 'link', isNewWindow, replacesEntry: false })
  }

  const onSubmit = (event: SubmitEvent): void => {
    if (passNextSubmit || event.defaultPrevented) return
    const form = event.target
    if (!(form instanceof win.HTMLFormElement)) return
    const submitter = event.submitter
    const method = submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get'
    if (method.toLowerCase() === 'dialog') return
    event.preventDefault()
    submitForm(form, submitter)
  }

  const formPrototype = win.HTMLFormElement.prototype
  const nativeSubmit = formPrototype.submit
  // Script submissions fire no submit event, so they are caught here.
  formPrototype.submit = function submit(this: HTMLFormElement): void {
    if (!isActive || passNextSubmit) {
      nativeSubmit.call(this)
      return
    }
    submitForm(this, null)
  }

  const nativeOpen = win.open
  win.open = function open(url?: string | URL, windowTarget?: string): WindowProxy | null {
    const written = url === undefined ? '' : String(url)
    if (written.trim() === '') return null
    const resolved = (() => {
      try {
        return new URL(written, doc.baseURI).href
      } catch {
        return written
      }
    })()
    request({
      url: requestAddress(written, resolved),
      trigger: 'windowOpen',
      isNewWindow: windowTarget === undefined || opensNewWindow(windowTarget),
      replacesEntry: false,
    })
    return null
  }

  const history = win.history
  const nativeReplaceState = history.replaceState.bind(history)
  const nativePushState = history.pushState
  const nativeBack = history.back
  const nativeForward = history.forward
  const nativeGo = history.go
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => nativeReplaceState(data, unused, url)
  history.back = () => target.goBy(-1)
  history.forward = () => target.goBy(1)
  history.go = (delta?: number) => (delta ? target.goBy(delta) : win.location.reload())

  const navigation = win.navigation
  const onNavigate = (event: Event): void => {
    const navigate = event as NavigateEventLike
    if (!isActive || isPassingNavigations || !navigate.cancelable || navigate.downloadRequest !== null) return
    switch (navigate.navigationType) {
      case 'reload':
        return
      case 'traverse': {
        navigate.preventDefault()
        const from = navigation?.currentEntry?.index ?? navigate.destination.index
        const steps = navigate.destination.index - from
        if (steps !== 0) target.goBy(steps)
        return
      }
      case 'push':
      case 'replace':
        if (navigate.destination.sameDocument) {
          if (navigate.navigationType === 'push') {
            navigate.preventDefault()
            win.location.replace(navigate.destination.url)
          }
          return
        }
        navigate.preventDefault()
        request({
          url: navigate.destination.url,
          trigger: navigate.formData ? 'form' : 'script',
          isNewWindow: false,
          replacesEntry: navigate.navigationType === 'replace',
        })
        return
    }
  }

  win.addEventListener('click', onClick)
  win.addEventListener('submit', onSubmit)
  navigation?.addEventListener('navigate', onNavigate)

  return {
    detach() {
      isActive = false
      win.removeEventListener('click', onClick)
      win.removeEventListener('submit', onSubmit)
      navigation?.removeEventListener('navigate', onNavigate)
      formPrototype.submit = nativeSubmit
      win.open = nativeOpen
      history.pushState = nativePushState
      history.back = nativeBack
      history.forward = nativeForward
      history.go = nativeGo
    },
    passNavigations() {
      isPassingNavigations = true
    },
  }
}
