// The scripts the bench runs in the pages it loads. They are sent as source text, so the helpers
// they call are sent with them (`pageScript`) and they reach nothing else of this module.
import { contentTypes } from './serve.mjs'

function visible(element) {
  // An element the page skips drawing (`content-visibility`) is out of view, and reading its box
  // would lay out what the page skipped.
  if (!element.checkVisibility({ contentVisibilityAuto: true })) return false
  const rect = element.getBoundingClientRect()
  const view = element.ownerDocument.defaultView
  return rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < view.innerHeight && rect.right > 0 && rect.left < view.innerWidth
}
function shownOpacity(element) {
  let opacity = 1
  for (let node = element; node !== null; node = node.parentElement) {
    const style = node.ownerDocument.defaultView.getComputedStyle(node)
    if (style.visibility === 'hidden' || style.display === 'none') return 0
    opacity *= Number(style.opacity)
  }
  return opacity
}
/** In a frame's document: 0 until it has text and its frame is in view, then the frame's opacity. */
function textOpacity(frame) {
  if (!document.body || document.body.innerText.trim().length === 0 || !visible(frame)) return 0
  return shownOpacity(frame)
}
/** The helpers and then `script`, as the source of a script for the pages. */
export function pageScript(script) {
  return `${visible}\n${shownOpacity}\n${textOpacity}\n(${script})()`
}

// Runs in every document before its own scripts. The top document marks the first screen (every
// tile picture that lies in the viewport loaded, in the frame that paints it) and the tap (its
// touch's start and end); the
// tapped page's document marks its own text shown, on the top's clock. Reading a frame's document
// from the top would create a script context for the frame's empty first document, work that
// neither the app nor the reference does itself and that would land in whichever one has the main
// thread busy just then.
export function instrument() {
  const bench = {
    firstScreen: undefined,
    tapAt: undefined,
    liftAt: undefined,
    textShown: undefined,
    textPainted: undefined,
    layoutShift: 0,
    expected: 0,
    target: '',
  }
  window.__bench = bench
  if (window !== top) {
    const watchText = () => {
      const marks = top.__bench
      const frame = window.frameElement
      if (!marks || !frame || marks.textPainted !== undefined || !location.pathname.endsWith(marks.target)) return
      if (marks.tapAt !== undefined) {
        const opacity = textOpacity(frame)
        if (opacity > 0 && marks.textShown === undefined) marks.textShown = top.performance.now()
        if (opacity >= 0.99) marks.textPainted = top.performance.now()
      }
      requestAnimationFrame(watchText)
    }
    let watched
    const watchDocument = () => {
      if (watched === document) return
      watched = document
      requestAnimationFrame(watchText)
    }
    watchDocument()
    // A frame's empty first document hands its window, and so this script's listeners, to the
    // document that replaces it, but not its animation callbacks: the new document's first
    // rendering starts the watch again.
    addEventListener('pagereveal', watchDocument, true)
    addEventListener('readystatechange', watchDocument, true)
    return
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) bench.layoutShift += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
  const watchFirstScreen = () => {
    if (bench.firstScreen !== undefined) return
    if (bench.expected > 0) {
      const pictures = [...document.querySelectorAll('[data-page-kind="Dashboard page"] img')].filter(visible)
      if (pictures.length >= bench.expected && pictures.every((picture) => picture.complete && picture.naturalWidth > 0))
        bench.firstScreen = performance.now()
    }
    requestAnimationFrame(watchFirstScreen)
  }
  requestAnimationFrame(watchFirstScreen)
  addEventListener('pointerdown', (event) => (bench.tapAt ??= event.timeStamp), { capture: true })
  addEventListener('pointerup', (event) => (bench.liftAt ??= event.timeStamp), { capture: true })
}

// For the taps without DevTools, which no harness can time from outside: a script click on the
// first tile after the app is interactive and idle, to the tapped page's text shown, posted back
// to the server.

function tapProbe() {
  if (window !== top) {
    const marks = top.__tapProbe
    if (!marks || !location.pathname.endsWith(marks.target)) return
    const look = () => {
      if (marks.tapAt === undefined || textOpacity(frameElement) < 0.99) {
        requestAnimationFrame(look)
        return
      }
      void fetch('/__tap-result', { method: 'POST', body: String(top.performance.now() - marks.tapAt) })
    }
    requestAnimationFrame(look)
    return
  }
  const marks = { target: document.currentScript.dataset.target, tapAt: undefined }
  window.__tapProbe = marks
  const tap = () => {
    const root = document.getElementById('root')
    const tile =
      document.querySelector('[data-page-kind="Dashboard page"] .tile-card--button') ??
      document.querySelector('[data-page-kind="Dashboard page"] img')
    if (tile === null || (root?.dataset.prerendered !== undefined && root.dataset.interactive === undefined)) {
      setTimeout(tap, 50)
      return
    }
    marks.tapAt = performance.now()
    tile.click()
  }
  // Long enough for what the app preloads at idle, as the DevTools loads wait for the network to rest.
  addEventListener('load', () => setTimeout(tap, 1500))
}

/** The probe's side of the server: its script in every page, its results, no service worker. */
export function tapProbeServer(target) {
  let resolveNext
  return {
    addTo: (html) => html.replace('</body>', `<script src="/__tap-probe.js" data-target="${target}"></script></body>`),
    next: () => new Promise((resolve) => (resolveNext = resolve)),
    answer(path, request, response) {
      if (path === '/__tap-probe.js') response.writeHead(200, { 'content-type': contentTypes['.js'] }).end(pageScript(tapProbe))
      else if (path === '/sw.js') response.writeHead(404).end()
      else if (path === '/__tap-result') {
        let body = ''
        request.on('data', (chunk) => (body += chunk))
        request.on('end', () => {
          response.writeHead(204).end()
          resolveNext?.(Number(body))
        })
      } else return false
      return true
    },
  }
}
