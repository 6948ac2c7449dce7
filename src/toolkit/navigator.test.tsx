/*
 * Renders the navigator into a DOM and checks it from outside: by page text and attributes,
 * recorded observer events, the focused element and `window.history`. Most tests go through
 * `mountNavigator`, which returns the handle the component reports in `onReady`, then drive that
 * handle inside `act` so that renders and effects are flushed before the assertions. Fades,
 * inertness and the focus move after a push depend on `testClock`, which a test advances by hand.
 * The browser's history outlives a test, so its length is compared with a value read earlier in
 * the same test.
 */
import { fakeClock, fakeFrameMs } from '../platform/clock/fake-clock'
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact'
import type { ComponentChildren } from 'preact'
import { useLayoutEffect, useState } from 'preact/hooks'
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { BackDecision, NavigatorHandle, NavigatorObserver, RouteInfo } from '../base/navigation-types'
import { Navigator, useBackHandler, useIsTopRoute, useNavigator, useRouteInfo } from './navigator'

/**
 * Shared by the tests in this file. Timers still pending when a test ends are cancelled by the
 * navigator's effect cleanups on unmount, so they do not fire during a later test.
 */
const testClock = fakeClock()

/**
 * `previous` is the neighbour below in both directions: the route a push covers, or the route a
 * pop uncovers. It is undefined for the first route.
 */
type ObserverEvent = { readonly kind: 'push' | 'pop'; readonly route: RouteInfo; readonly previous: RouteInfo | undefined }

/**
 * The callbacks append to the same array that is returned as `events`, so a test can hold the
 * observer and see events recorded after it was mounted.
 */
function recordingObserver(): NavigatorObserver & { readonly events: ObserverEvent[] } {
  const events: ObserverEvent[] = []
  return {
    events,
    didPush: (route, previous) => void events.push({ kind: 'push', route, previous }),
    didPop: (route, previous) => void events.push({ kind: 'pop', route, previous }),
  }
}

/**
 * Reads its name and its place through the hooks, so its text follows the stack: "Page /home at
 * /home on top" becomes "Page /home at /home covered" after a push. A route pushed as a bare
 * builder has no name and reads "unnamed".
 */
function Page({ title }: { readonly title: string }) {
  const info = useRouteInfo()
  const isTop = useIsTopRoute()
  return (
    <p>
      {title} at {info.name ?? 'unnamed'} {isTop ? 'on top' : 'covered'}
    </p>
  )
}

function pageRoutes(...names: string[]): Map<string, () => ComponentChildren> {
  return new Map(names.map((name) => [name, () => <Page title={`Page ${name}`} />]))
}

/**
 * `onReady` runs in a layout effect, which has finished by the time `render` returns, so the
 * handle can be read synchronously below.
 */
function mountNavigator(options: { routes?: Map<string, () => ComponentChildren>; initialRoute?: string } = {}) {
  const observer = recordingObserver()
  let navigator: NavigatorHandle | undefined
  const result = render(
    <Navigator
      clock={testClock}
      routes={options.routes ?? pageRoutes('/home', '/about', '/page')}
      initialRoute={options.initialRoute ?? '/home'}
      observers={[observer]}
      onReady={(handle) => (navigator = handle)}
    />,
  )
  // Fails at the mount rather than at a later call, and takes undefined out of the handle's type
  // for the callers.
  if (!navigator) throw new Error('The navigator did not report ready')
  return { navigator, observer, ...result }
}

const named = (name: string): RouteInfo => ({ name, isFullPage: true })
/**
 * The info of a route pushed as a builder rather than by name.
 */
const unnamed: RouteInfo = { isFullPage: true }

// Queries on `screen` search the whole document body, so a page left from one test would give
// duplicate matches in the next. Unmounting also runs the navigator's cleanup, which stops its
// controller.
afterEach(() => cleanup())

describe('Navigator stack', () => {
  test('shows the initial route and tells observers of it', () => {
    const { observer } = mountNavigator()
    expect(screen.getByText('Page /home at /home on top')).toBeTruthy()
    expect(observer.events).toEqual([{ kind: 'push', route: named('/home'), previous: undefined }])
  })

  test('a pushed page covers the previous one, which stays mounted but hidden, and inert once the new page has slid over it', () => {
    const { navigator } = mountNavigator()
    act(() => navigator.pushNamed('/about'))
    // The wrapper is looked up once and kept, because the page's text changes when it is
    // uncovered. Checking the same element throughout also shows that the page was not mounted
    // afresh.
    const covered = screen.getByText('Page /home at /home covered').closest('.navigator-page')
    expect(covered?.getAttribute('aria-hidden')).toBe('true')
    expect(covered?.classList.contains('navigator-page--covered')).toBe(true)
    expect(covered?.hasAttribute('inert')).toBe(false)
    // 150 ms is the delay after which a covered page turns inert. Before that it is hidden from
    // assistive technology but carries no `inert` attribute.
    act(() => testClock.advance(150))
    expect(covered?.hasAttribute('inert')).toBe(true)
    expect(screen.getByText('Page /about at /about on top')).toBeTruthy()
    // No clock step is needed on the way back: a page is inert only while it is not on top, so the
    // attribute goes in the render that uncovers it.
    act(() => navigator.pop())
    expect(covered?.hasAttribute('inert')).toBe(false)
    expect(covered?.hasAttribute('aria-hidden')).toBe(false)
  })

  test('observers see pushes and pops with the route names and the uncovered route', () => {
    const { navigator, observer } = mountNavigator()
    act(() => navigator.pushNamed('/about'))
    act(() => navigator.push(() => <Page title="Copy" />))
    act(() => navigator.pop())
    act(() => navigator.pop())
    expect(observer.events).toEqual([
      { kind: 'push', route: named('/home'), previous: undefined },
      { kind: 'push', route: named('/about'), previous: named('/home') },
      { kind: 'push', route: unnamed, previous: named('/about') },
      { kind: 'pop', route: unnamed, previous: named('/about') },
      { kind: 'pop', route: named('/about'), previous: named('/home') },
    ])
    expect(screen.getByText('Page /home at /home on top')).toBeTruthy()
  })

  test('pushing a name missing from the table throws an error naming it', () => {
    const { navigator, observer } = mountNavigator()
    expect(() => navigator.pushNamed('/nowhere')).toThrowError(/"\/nowhere"/)
    // The one event is the push of the initial route, so the failed push told observers nothing.
    expect(observer.events).toHaveLength(1)
  })

  test('popping the first page does nothing', () => {
    const { navigator, observer } = mountNavigator()
    act(() => navigator.pop())
    expect(navigator.canPop()).toBe(false)
    expect(screen.getByText('Page /home at /home on top')).toBeTruthy()
    expect(observer.events).toHaveLength(1)
  })

  test('the later of two table entries with one name builds the page', () => {
    // Setting an existing key in a `Map` replaces its value, so the navigator receives a single
    // `/home` entry with the second builder.
    const routes = new Map<string, () => ComponentChildren>([['/home', () => <p>first</p>]])
    routes.set('/home', () => <p>second</p>)
    mountNavigator({ routes })
    expect(screen.getByText('second')).toBeTruthy()
  })

  test('a push or pop redraws a covered page only where it reads its place in the stack', async () => {
    // Counts renders of two components on the same page: one reads just the navigator handle, the
    // other reads whether its route is on top.
    const draws = { navigatorOnly: 0, place: 0 }
    function NavigatorOnly() {
      useNavigator()
      draws.navigatorOnly++
      return <p>navigator only</p>
    }
    function ReadsPlace() {
      const isTop = useIsTopRoute()
      draws.place++
      return <p>{isTop ? 'on top' : 'covered'}</p>
    }
    const routes = new Map<string, () => ComponentChildren>([
      [
        '/home',
        () => (
          <>
            <NavigatorOnly />
            <ReadsPlace />
          </>
        ),
      ],
      ['/page', () => <p>the page</p>],
    ])
    const { navigator } = mountNavigator({ routes })
    act(() => void navigator.pushNamed('/page'))
    act(() => navigator.pop())
    await waitFor(() => expect(screen.getByText('on top')).toBeTruthy())
    // `ReadsPlace` draws three times: on mount, when covered and when uncovered. `NavigatorOnly`
    // draws once, because the handle comes from a context whose value stays the same for the
    // page's life, and the page's content element is reused while its builder is unchanged.
    expect(draws).toEqual({ navigatorOnly: 1, place: 3 })
  })
})

/**
 * The handler is registered in an effect, so the page has to be pushed inside `act` before a back
 * request can find it.
 */
function GuardedPage({ title, answer }: { readonly title: string; readonly answer: () => Promise<BackDecision> }) {
  useBackHandler(answer)
  return <p>{title}</p>
}

describe('back handlers', () => {
  // The parent takes its handler order while rendering, before its child does. The child therefore
  // has the later order and is asked first, although effects run child first.
  function NestedGuards(props: { readonly outer: () => Promise<BackDecision>; readonly inner: () => Promise<BackDecision> }) {
    useBackHandler(props.outer)
    return <GuardedPage title="Guarded" answer={props.inner} />
  }

  test('a page that answers stay (later) is kept', async () => {
    // Does nothing until the handler is asked, when the promise's executor swaps in the real
    // resolver. The handler must be asked before `release` is called, or the decision would never
    // settle.
    let release: (decision: BackDecision) => void = () => undefined
    const answer = () => new Promise<BackDecision>((resolve) => (release = resolve))
    const routes = new Map<string, () => ComponentChildren>([
      ['/home', () => <p>Home</p>],
      ['/guarded', () => <GuardedPage title="Guarded" answer={answer} />],
    ])
    const { navigator, observer } = mountNavigator({ routes })
    act(() => navigator.pushNamed('/guarded'))
    // Not awaited here: the promise settles only after `release` below, so awaiting it now would
    // hang the test.
    const decision = navigator.maybePop()
    await act(async () => release('stay'))
    expect(await decision).toBe(false)
    // No covered ancestor means the page is still the top one; finding its text alone would not
    // prove that, since covered and fading pages stay in the document.
    expect(screen.getByText('Guarded').closest('.navigator-page--covered')).toBeNull()
    expect(observer.events.filter((event) => event.kind === 'pop')).toEqual([])
  })

  test('when every handler answers pop the page is popped', async () => {
    const routes = new Map<string, () => ComponentChildren>([
      ['/home', () => <p>Home</p>],
      ['/guarded', () => <GuardedPage title="Guarded" answer={async () => 'pop'} />],
    ])
    const { navigator, observer } = mountNavigator({ routes })
    act(() => navigator.pushNamed('/guarded'))
    let popped: boolean | undefined
    await act(async () => {
      popped = await navigator.maybePop()
    })
    expect(popped).toBe(true)
    // It fades out above the uncovered page, hidden from assistive technology, and then goes.
    expect(screen.getByText('Guarded').closest('.navigator-page')?.getAttribute('aria-hidden')).toBe('true')
    // Ends the fade: the timer clears the list of leaving routes and the page is unmounted. A
    // popped page can still be found by its text until then.
    act(() => testClock.advance(150))
    expect(screen.queryByText('Guarded')).toBeNull()
    expect(observer.events.at(-1)).toEqual({ kind: 'pop', route: named('/guarded'), previous: named('/home') })
  })

  test('the handler deepest in the page is asked first, and its stay ends the asking', async () => {
    const asked: string[] = []
    // The comma expression records the call and then answers. The outer handler would allow the
    // pop, so the kept page can be put down to the inner one's stay.
    const outer = vi.fn(async (): Promise<BackDecision> => (asked.push('outer'), 'pop'))
    const inner = vi.fn(async (): Promise<BackDecision> => (asked.push('inner'), 'stay'))
    const routes = new Map<string, () => ComponentChildren>([
      ['/home', () => <p>Home</p>],
      ['/guarded', () => <NestedGuards outer={outer} inner={inner} />],
    ])
    const { navigator } = mountNavigator({ routes })
    act(() => navigator.pushNamed('/guarded'))
    await act(async () => void (await navigator.maybePop()))
    expect(asked).toEqual(['inner'])
    expect(screen.getByText('Guarded')).toBeTruthy()
  })

  test('two back requests while a handler is deciding pop the page once', async () => {
    let release: (decision: BackDecision) => void = () => undefined
    const answer = () => new Promise<BackDecision>((resolve) => (release = resolve))
    const routes = new Map<string, () => ComponentChildren>([
      ['/home', () => <p>Home</p>],
      ['/about', () => <p>About</p>],
      ['/guarded', () => <GuardedPage title="Guarded" answer={answer} />],
    ])
    // Three routes are needed to expose a double pop. With `/guarded` directly above the first
    // page, a second pop would do nothing and go unnoticed; here it would leave `/home` on top and
    // `/about` marked as covered.
    const { navigator } = mountNavigator({ routes })
    act(() => navigator.pushNamed('/about'))
    act(() => navigator.pushNamed('/guarded'))
    const first = navigator.maybePop()
    // Asked while the first answer is pending. `release` holds one resolver, so if the handler
    // were asked again, the first promise would be left unresolved and awaiting it would hang.
    const second = navigator.maybePop()
    await act(async () => release('pop'))
    expect([await first, await second]).toEqual([true, true])
    expect(screen.getByText('About').closest('.navigator-page--covered')).toBeNull()
  })

  test('on the first page the handlers are asked and nothing is popped', async () => {
    const answer = vi.fn(async (): Promise<BackDecision> => 'pop')
    const routes = new Map<string, () => ComponentChildren>([['/home', () => <GuardedPage title="Home" answer={answer} />]])
    const { navigator } = mountNavigator({ routes })
    let popped: boolean | undefined
    await act(async () => {
      popped = await navigator.maybePop()
    })
    expect(answer).toHaveBeenCalledOnce()
    // False even though the handler answered pop: the result tells whether a page was popped, and
    // the first page has none below it.
    expect(popped).toBe(false)
    expect(screen.getByText('Home')).toBeTruthy()
  })

  test('handlers of a popped page are dropped with it', async () => {
    const answer = vi.fn(async (): Promise<BackDecision> => 'pop')
    const routes = new Map<string, () => ComponentChildren>([
      ['/home', () => <p>Home</p>],
      ['/guarded', () => <GuardedPage title="Guarded" answer={answer} />],
    ])
    const { navigator } = mountNavigator({ routes })
    act(() => navigator.pushNamed('/guarded'))
    // The clock is not advanced, so the popped page is still mounted for its fade when the next
    // back request is made. Its handler must be out of play already, without waiting for the
    // unmount.
    act(() => navigator.pop())
    await act(async () => void (await navigator.maybePop()))
    expect(answer).not.toHaveBeenCalled()
  })
})

describe('browser history', () => {
  test('each push adds one history entry and a pop goes back to the entry below', async () => {
    const { navigator } = mountNavigator()
    // Read after mounting, so neither entries from earlier tests nor anything the mount adds is
    // counted.
    const before = window.history.length
    act(() => navigator.pushNamed('/about'))
    act(() => navigator.pushNamed('/page'))
    expect(window.history.length).toBe(before + 2)
    act(() => navigator.pop())
    // Going back in the browser's history completes asynchronously. With `/home` at 0, `/about` at
    // 1 and `/page` at 2, index 1 shows that it has landed; the next push must start from that
    // entry.
    await waitFor(() => expect(JSON.stringify(window.history.state)).toContain('"index":1'))
    act(() => navigator.pushNamed('/page'))
    // The pushed entry replaces the forward one the pop left behind.
    expect(window.history.length).toBe(before + 2)
    expect(JSON.stringify(window.history.state)).toContain('"index":2')
  })

  test("a push's entry is written before the page is drawn, so its frame is inserted with the entry in place", () => {
    const lengths: number[] = []
    function FramePage() {
      // A layout effect runs once the page's elements are in the document, so this records the
      // history length at the moment of drawing.
      useLayoutEffect(() => void lengths.push(window.history.length), [])
      return <p>framed</p>
    }
    const { navigator } = mountNavigator({ routes: new Map([...pageRoutes('/home'), ['/framed', () => <FramePage />]]) })
    const before = window.history.length
    let afterPush = 0
    act(() => {
      navigator.pushNamed('/framed')
      // Read inside the `act` callback, before the pending render is flushed, so it shows the push
      // itself wrote the entry. The single value in `lengths` then shows the same length during
      // the draw.
      afterPush = window.history.length
    })
    expect({ afterPush, whileDrawn: lengths }).toEqual({ afterPush: before + 1, whileDrawn: [before + 1] })
    expect(JSON.stringify(window.history.state)).toContain('"stack":["/home","/framed"]')
  })

  test('forward after back opens the page again on the same entry', async () => {
    const { navigator, observer } = mountNavigator()
    act(() => navigator.pushNamed('/about'))
    const length = window.history.length
    // The browser reports the move later, so the wait happens inside `act`: the updates it causes
    // are flushed when the callback ends, and the page can be read straight after.
    await act(async () => {
      window.history.back()
      await waitFor(() => expect(observer.events.at(-1)?.kind).toBe('pop'))
    })
    await act(async () => {
      window.history.forward()
      await waitFor(() => expect(observer.events.at(-1)).toEqual({ kind: 'push', route: named('/about'), previous: named('/home') }))
    })
    expect(screen.getByText('Page /about at /about on top')).toBeTruthy()
    expect(window.history.length).toBe(length)
  })

  test('a navigator made again over the same entry (a reload) carries on with its history', async () => {
    const first = mountNavigator()
    act(() => first.navigator.pushNamed('/about'))
    const length = window.history.length
    first.unmount()
    // Mounted with `/home` as the initial route again, yet the state keeps index 1 and the length
    // does not change, so the existing entry is taken over instead of a fresh start at index 0.
    mountNavigator()
    expect(window.history.length).toBe(length)
    expect(JSON.stringify(window.history.state)).toContain('"index":1')
  })

  test("the browser's back pops the top page", async () => {
    const { navigator, observer } = mountNavigator()
    act(() => navigator.pushNamed('/about'))
    await act(async () => {
      window.history.back()
      await waitFor(() => expect(observer.events.at(-1)?.kind).toBe('pop'))
    })
    expect(screen.getByText('Page /home at /home on top')).toBeTruthy()
  })
})

describe('focus and announcements', () => {
  // The navigator finds the heading by `data-page-focus`, focuses it and announces its text.
  // `tabIndex={-1}` is needed for a script to be able to focus a `div`, while keeping it out of
  // the Tab order.
  function HeadedPage({ title, onOpen }: { readonly title: string; readonly onOpen?: () => void }) {
    return (
      <div>
        <div role="heading" aria-level={1} tabIndex={-1} data-page-focus="">
          {title}
        </div>
        {onOpen && (
          <button type="button" onClick={onOpen}>
            Open
          </button>
        )}
      </div>
    )
  }

  // The route table is built before the handle exists, so `onOpen` looks the handle up at click
  // time. A getter is returned for the caller to read it in the same way.
  function mountHeaded() {
    let navigator: NavigatorHandle | undefined
    const routes = new Map<string, () => ComponentChildren>([
      ['/home', () => <HeadedPage title="Home" onOpen={() => navigator?.pushNamed('/page')} />],
      ['/page', () => <HeadedPage title="Sea stars" />],
    ])
    render(<Navigator clock={testClock} routes={routes} initialRoute="/home" observers={[]} onReady={(handle) => (navigator = handle)} />)
    return () => navigator!
  }

  // A function, so the live region's text is read afresh at each assertion.
  const announcer = () => document.querySelector('[aria-live="polite"]')?.textContent

  test('the first page takes no focus; a pushed page focuses its heading and is announced', () => {
    mountHeaded()
    expect(document.activeElement).toBe(document.body)
    const opener = screen.getByRole('button', { name: 'Open' })
    // `click()` does not move focus by itself. The element focused when the push renders is the
    // one remembered as the opener, so it is focused explicitly first.
    opener.focus()
    act(() => opener.click())
    // Off the page below in the tap; onto the heading as the next frame is drawn.
    expect(document.activeElement).toBe(document.body)
    // The push schedules the heading's focus and the announcement for just before the next frame,
    // so one frame's step brings both. It is inside `act` because the announcement is a state
    // update.
    act(() => testClock.advance(fakeFrameMs))
    expect(document.activeElement?.textContent).toBe('Sea stars')
    expect(announcer()).toBe('Sea stars')
  })

  test('a pushed page with nothing to focus yet takes focus off the page below, and its heading takes it on arrival', async () => {
    let navigator: NavigatorHandle | undefined
    let showHeading = (): void => {}
    function LatePage() {
      const [isLoaded, setLoaded] = useState(false)
      // Hands the mounted page's state setter to the test, which decides when loading ends.
      showHeading = () => setLoaded(true)
      return isLoaded ? <HeadedPage title="Sea stars" /> : <div>loading</div>
    }
    const routes = new Map<string, () => ComponentChildren>([
      ['/home', () => <HeadedPage title="Home" onOpen={() => navigator?.pushNamed('/page')} />],
      ['/page', () => <LatePage />],
    ])
    render(<Navigator clock={testClock} routes={routes} initialRoute="/home" observers={[]} onReady={(handle) => (navigator = handle)} />)
    const opener = screen.getByRole('button', { name: 'Open' })
    opener.focus()
    act(() => opener.click())
    // The page below turns inert only once covered: a second Enter must not reach the opener.
    expect(document.activeElement).toBe(document.body)
    act(() => showHeading())
    // While loading, the page has no heading or control, so no focus was scheduled on the clock. A
    // mutation observer picks up the heading instead, and its callback runs after the DOM change,
    // hence the wait without a clock step.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Sea stars'))
    expect(announcer()).toBe('Sea stars')
  })

  test('going back returns focus to the control that opened the page and announces the page below', async () => {
    const navigator = mountHeaded()
    const opener = screen.getByRole('button', { name: 'Open' })
    opener.focus()
    act(() => opener.click())
    // The clock has not moved, so the focus scheduled for the pushed page's heading is cancelled
    // by the pop and cannot take focus later.
    await act(async () => void (await navigator().maybePop()))
    // The push had blurred the opener, but it was recorded during the render before that. It is
    // the same element because the page below stayed mounted.
    expect(document.activeElement).toBe(opener)
    expect(announcer()).toBe('Home')
  })
})
