/*
 * Checks how webViewBack chooses between closing the page ('pop') and moving back inside the web
 * view's own history ('stay'). A fake controller with a list of addresses plays the view, and the
 * model gives the handler access to it. Later tests replace single controller methods to record
 * the calls or to hold an answer open.
 */
import { describe, expect, test } from 'vitest'
import { fakeWebViewController } from '../platform/web-view/fake-web-view'
import type { WebViewController } from '../platform/web-view/web-view'
import { webViewBack } from './back-handler'
import { WebViewPageModel } from './web-view-model'

const page = 'asset:///downloaded_assets/custompage_1685399600_a4c123b161/index.html'
const other = 'asset:///downloaded_assets/custompage_1685399600_a4c123b161/more.html'
const failed = 'asset:///downloaded_assets/custompage_1685399600_a4c123b161/missing.html'
/**
 * An address containing this file's base name makes the handler go back two entries instead of
 * one.
 */
const errorPage = 'asset:///assets/kestal_sys_velmora_error_page.html'

/**
 * Entries are pushed oldest first, so the last one is the document on show.
 */
function modelShowing(entries: readonly string[]) {
  const model = new WebViewPageModel()
  const controller = fakeWebViewController()
  for (const entry of entries) controller.history.push(entry)
  model.setController(controller)
  return { model, controller }
}

describe('webViewBack', () => {
  test('before the view reports its creation the page closes', async () => {
    expect(await webViewBack(new WebViewPageModel())).toBe('pop')
  })

  // From [page, failed, errorPage] one step would land on the failed document again, so two are
  // taken, to `page`. With [failed, errorPage] two steps do not fit: the answer is 'pop' and the
  // history stays where it was.
  test.each([
    { name: 'the first document closes the page', entries: [page], decision: 'pop', current: page },
    { name: 'a followed link steps back one', entries: [page, other], decision: 'stay', current: page },
    { name: 'the error page steps back over the failed document', entries: [page, failed, errorPage], decision: 'stay', current: page },
    { name: 'the error page with too little history closes the page', entries: [failed, errorPage], decision: 'pop', current: errorPage },
    {
      name: 'the marker anywhere in the address counts, also in a query',
      entries: [page, other, `${page}?from=kestal_sys_velmora_error_page`],
      decision: 'stay',
      current: page,
    },
  ])('$name', async ({ entries, decision, current }) => {
    const { model, controller } = modelShowing(entries)
    expect(await webViewBack(model)).toBe(decision)
    expect(controller.history.current).toBe(current)
  })

  test('asks for the address, then whether it can move, then moves, each after the last', async () => {
    const { model, controller } = modelShowing([page, failed, errorPage])
    await webViewBack(model)
    // The whole list is compared, so an extra call or a different step count between asking and
    // moving fails too.
    expect(controller.calls).toEqual(['currentUrl', 'canGoBy -2', 'goBy -2'])
  })

  test('an absent address reads "null" and steps back one', async () => {
    const log: string[] = []
    const controller: WebViewController = {
      ...fakeWebViewController(),
      // Placed after the spread, so it replaces the fake's own method. The text "null" holds no
      // error page marker, hence the single step expected below.
      currentUrl: async () => undefined,
      canGoBy: async (steps) => {
        log.push(`canGoBy ${steps}`)
        return true
      },
      goBy: async (steps) => void log.push(`goBy ${steps}`),
    }
    const model = new WebViewPageModel()
    model.setController(controller)
    expect(await webViewBack(model)).toBe('stay')
    expect(log).toEqual(['canGoBy -1', 'goBy -1'])
  })

  test('the moves wait for each answer in turn', async () => {
    const order: string[] = []
    // The placeholder is replaced once currentUrl is called, because a promise runs its executor
    // at once. The handler must therefore reach currentUrl before releaseAddress is used, or the
    // answer would never settle.
    let releaseAddress: (url: string) => void = () => {}
    const controller: WebViewController = {
      ...fakeWebViewController(),
      currentUrl: () => new Promise((resolve) => (releaseAddress = resolve)),
      canGoBy: async () => {
        order.push('canGoBy')
        return true
      },
      goBy: async () => void order.push('goBy'),
    }
    const model = new WebViewPageModel()
    model.setController(controller)
    const answer = webViewBack(model)
    // Lets queued microtasks run while the address is still pending; a handler that did not wait
    // for it could have recorded canGoBy by now.
    await Promise.resolve()
    expect(order).toEqual([])
    releaseAddress(page)
    expect(await answer).toBe('stay')
    expect(order).toEqual(['canGoBy', 'goBy'])
  })
})
