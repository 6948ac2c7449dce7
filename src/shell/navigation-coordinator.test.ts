/*
 * Exercises the coordinator that stands between choosing a page and pushing its route. A
 * navigation first asks its listeners; one that answers true holds it until the completion it was
 * handed is called, and a newer run makes a held one void. Most tests write into one list of call
 * strings, so a single comparison covers both what happened and in which order, while a recording
 * navigator shows the routes pushed. The later groups cover the optional hooks that hear of a
 * start, its end and a press.
 */
import { describe, expect, test, vi } from 'vitest'
import { activityTypes } from '../content/activity'
import { NavigationCoordinator, type NavigationListener } from './navigation-coordinator'
import { recordingNavigator, webPage } from './testing/builders'

type Call = string

/**
 * Leaves the decision to `answer`, which also receives the completion, so a test can keep it and
 * call it later. The question is recorded before `answer` runs, so it appears in `calls` even if
 * the answer fails.
 */
function listener(name: string, calls: Call[], answer: (onComplete: () => void) => Promise<boolean> | boolean): NavigationListener {
  return {
    onBeforeNavigate: (activity, onComplete) => {
      calls.push(`${name}.before(${activity.title})`)
      return answer(onComplete)
    },
    onNavigated: (activity) => void calls.push(`${name}.navigated(${activity.title})`),
  }
}

function setUp() {
  const calls: Call[] = []
  const reports: { error: unknown; hint: Readonly<Record<string, string>> }[] = []
  const coordinator = new NavigationCoordinator({
    // Log entries carry the record name of the activity's kind, while listener entries carry its
    // title; that is why expected lists mix `WebViewActivity` with `Sea stars`.
    logNavigation: (activity) => void calls.push(`v3-navigation(${activityTypes[activity.kind].recordName})`),
    reportError: (error, hint) => void reports.push({ error, hint }),
  })
  const navigator = recordingNavigator()
  return { coordinator, calls, reports, navigator }
}

describe('NavigationCoordinator.navigateTo', () => {
  test('with no listener it logs the navigation and pushes the route', async () => {
    const { coordinator, calls, navigator } = setUp()
    await coordinator.navigateTo({ navigator }, webPage())
    expect(calls).toEqual(['v3-navigation(WebViewActivity)'])
    expect(navigator.pushed).toEqual([webPage().route])
  })

  test('a listener that takes over and never completes stops the push and the event', async () => {
    const { coordinator, calls, navigator } = setUp()
    // The completion is ignored here, so the navigation stays held for good. The log entry is
    // missing too, because logging waits for the listeners to let the page through.
    coordinator.addListener(listener('ad', calls, () => true))
    await coordinator.navigateTo({ navigator }, webPage())
    expect(calls).toEqual(['ad.before(Sea stars)'])
    expect(navigator.pushed).toEqual([])
  })

  test('a listener that takes over pushes when it completes', async () => {
    const { coordinator, calls, navigator } = setUp()
    let complete = (): void => {}
    // The comma expression stores the completion and then answers true, which is what holds the
    // navigation.
    coordinator.addListener(listener('ad', calls, (onComplete) => ((complete = onComplete), true)))
    await coordinator.navigateTo({ navigator }, webPage())
    // `navigateTo` has already resolved although nothing was pushed: a held navigation does not
    // keep its promise pending. The completion does the rest synchronously, so the expectations
    // follow without an await.
    complete()
    expect(calls).toEqual(['ad.before(Sea stars)', 'v3-navigation(WebViewActivity)', 'ad.navigated(Sea stars)'])
    expect(navigator.pushed).toEqual([webPage().route])
  })

  test.each([
    {
      name: 'throws',
      // Fails before any promise exists, whereas the other row returns a rejected one; both have
      // to end in the same report.
      answer: (): boolean => {
        throw new Error('boom')
      },
    },
    { name: 'rejects', answer: (): Promise<boolean> => Promise.reject(new Error('boom')) },
  ])('a listener that $name is reported with the page named and the page still opens', async ({ answer }) => {
    const { coordinator, reports, navigator } = setUp()
    coordinator.addListener({ onBeforeNavigate: answer, onNavigated: vi.fn() })
    await coordinator.navigateTo({ navigator }, webPage())
    // A failing listener counts as one that did not take over. The hint names the kind, the route
    // and the title, so the report can be traced to a page.
    expect(reports).toEqual([
      {
        error: new Error('boom'),
        hint: { exception: 'Error when navigating to WebViewActivity(/custompage_1685400208_246eb9e553, "Sea stars")' },
      },
    ])
    expect(navigator.pushed).toEqual([webPage().route])
  })

  test('every listener is asked in order, also after one took over, and all are told before the push', async () => {
    const { coordinator, calls, navigator } = setUp()
    let complete = (): void => {}
    coordinator.addListener(listener('first', calls, () => false))
    // Answers through a promise, between a synchronous listener and another asynchronous one, so
    // the order has to survive the mixture.
    coordinator.addListener(listener('ad', calls, async (onComplete) => ((complete = onComplete), true)))
    coordinator.addListener(listener('last', calls, async () => false))
    await coordinator.navigateTo({ navigator }, webPage())
    expect(calls).toEqual(['first.before(Sea stars)', 'ad.before(Sea stars)', 'last.before(Sea stars)'])
    complete()
    // The first three entries are the questions checked above. What remains was caused by the
    // completion: one log entry, then each listener told in the order it was added.
    expect(calls.slice(3)).toEqual([
      'v3-navigation(WebViewActivity)',
      'first.navigated(Sea stars)',
      'ad.navigated(Sea stars)',
      'last.navigated(Sea stars)',
    ])
    expect(navigator.pushed).toEqual([webPage().route])
  })

  test('a held navigation is pushed once even when another listener fails meanwhile', async () => {
    const { coordinator, navigator } = setUp()
    let complete = (): void => {}
    coordinator.addListener({ onBeforeNavigate: (_, onComplete) => ((complete = onComplete), true), onNavigated: vi.fn() })
    // This failure alone would let the page open. With the first listener holding, it must not
    // push by itself, or the completion below would make two pushes out of one navigation.
    coordinator.addListener({ onBeforeNavigate: () => Promise.reject(new Error('boom')), onNavigated: vi.fn() })
    await coordinator.navigateTo({ navigator }, webPage())
    complete()
    expect(navigator.pushed).toEqual([webPage().route])
  })
})

describe('NavigationCoordinator with a navigation held', () => {
  /** A listener that holds the navigation to "Sea stars" only, keeping its completion. */
  function holdingSeaStars(calls: Call[]) {
    // Each hold appends its own completion, so `held[0]` belongs to the first navigation to "Sea
    // stars".
    const held: (() => void)[] = []
    const holder: NavigationListener = {
      onBeforeNavigate: (activity, onComplete) => {
        calls.push(`ad.before(${activity.title})`)
        // Other pages pass, so the second navigation in a test can finish while the first is still
        // held.
        if (activity.title !== 'Sea stars') return false
        held.push(onComplete)
        return true
      },
      onNavigated: (activity) => void calls.push(`ad.navigated(${activity.title})`),
    }
    return { holder, held }
  }

  test.each([
    { name: 'a tap on another page', second: () => webPage({ route: '/other', title: 'Other' }), pushed: ['/other'] },
    { name: 'a back from a page (a run with an empty continuation)', second: () => webPage({ route: '/left', title: 'Left' }), pushed: [] },
  ])('$name opens at once, and the held page never opens nor is logged, even when its holder completes', async ({ second, pushed }) => {
    const { coordinator, calls, navigator } = setUp()
    const { holder, held } = holdingSeaStars(calls)
    coordinator.addListener(holder)
    await coordinator.navigateTo({ navigator }, webPage())
    const page = second()
    // `pushed` also selects the path: `['/other']` navigates, while the empty list runs the
    // listeners with a continuation that does nothing. Either one has to make the held page void.
    if (pushed.length > 0) await coordinator.navigateTo({ navigator }, page)
    else await coordinator.runListeners(page, () => {})
    expect(navigator.pushed).toEqual(pushed)
    // Called twice to show that neither a late completion nor a repeated one revives the dropped
    // page.
    held[0]!()
    held[0]!()
    expect(navigator.pushed).toEqual(pushed)
    // Both pages are of the same kind and would log the same string, so the single entry is the
    // proof: it comes from the second page, and the held one added none.
    expect(calls.filter((call) => call.startsWith('v3-navigation'))).toEqual(['v3-navigation(WebViewActivity)'])
    expect(calls).not.toContain('ad.navigated(Sea stars)')
  })

  test('a held navigation whose holder completes before any newer one starts opens as usual', async () => {
    const { coordinator, calls, navigator } = setUp()
    const { holder, held } = holdingSeaStars(calls)
    coordinator.addListener(holder)
    await coordinator.navigateTo({ navigator }, webPage())
    // Completing before the second call leaves nothing held when the newer navigation starts, so
    // both routes are pushed, in order.
    held[0]!()
    await coordinator.navigateTo({ navigator }, webPage({ route: '/other', title: 'Other' }))
    expect(navigator.pushed).toEqual([webPage().route, '/other'])
  })

  test('a navigation still being decided when a newer one starts is dropped once it is held', async () => {
    const { coordinator, calls, navigator } = setUp()
    const { holder, held } = holdingSeaStars(calls)
    let decide = (_isHeld: boolean): void => {}
    coordinator.addListener({
      // Leaves the answer for "Sea stars" open until the test calls `decide`, and lets other pages
      // through at once.
      onBeforeNavigate: (activity) => (activity.title === 'Sea stars' ? new Promise<boolean>((resolve) => (decide = resolve)) : false),
      onNavigated: () => {},
    })
    coordinator.addListener(holder)
    // Not awaited, because the promise cannot settle before `decide` is called further down.
    const first = coordinator.navigateTo({ navigator }, webPage())
    await coordinator.navigateTo({ navigator }, webPage({ route: '/other', title: 'Other' }))
    // The newer navigation has already pushed `/other` when this answer arrives. The first one is
    // then held by the other listener, and completing it must add no second route.
    decide(false)
    await first
    held[0]!()
    expect(navigator.pushed).toEqual(['/other'])
  })
})

describe('NavigationCoordinator.runListeners', () => {
  test('runs the continuation it is given instead of a push', async () => {
    const { coordinator, calls } = setUp()
    // There is no navigator in this call: the continuation takes the place of the push, and the
    // log entry is still written.
    const continuation = vi.fn()
    await coordinator.runListeners(webPage(), continuation)
    expect(calls).toEqual(['v3-navigation(WebViewActivity)'])
    expect(continuation).toHaveBeenCalledOnce()
  })
})

describe("NavigationCoordinator telling a navigation's start", () => {
  /** A coordinator that tells `calls` of each start and its end, with a listener that may hold every navigation. */
  function setUpTold({ holds = false } = {}) {
    const calls: Call[] = []
    const reports: unknown[] = []
    const navigator = recordingNavigator()
    const coordinator = new NavigationCoordinator({
      logNavigation: () => {},
      reportError: (error) => void reports.push(error),
      onNavigationStarted: (activity) => {
        calls.push(`started(${activity.title})`)
        return {
          // Writes down the routes known to the navigator at this moment. An end told before the
          // push would leave nothing behind "after", and the comparison would fail.
          pushed: () => void calls.push(`pushed(${activity.title}) after ${navigator.pushed.join(',')}`),
          dropped: () => void calls.push(`dropped(${activity.title})`),
        }
      },
    })
    const held: (() => void)[] = []
    // The completion is kept even when `holds` is false; the navigation then passes without it.
    coordinator.addListener(listener('ad', calls, (onComplete) => (held.push(onComplete), holds)))
    return { coordinator, calls, reports, navigator, held }
  }

  test('a navigation is told before any listener is asked, and once its route has been pushed', async () => {
    const { coordinator, calls, navigator } = setUpTold()
    await coordinator.navigateTo({ navigator }, webPage())
    expect(calls).toEqual(['started(Sea stars)', 'ad.before(Sea stars)', 'ad.navigated(Sea stars)', `pushed(Sea stars) after ${webPage().route}`])
  })

  test.each([
    { name: 'its holder completes', newer: false, told: `pushed(Sea stars) after ${webPage().route}` },
    { name: 'a newer one starts before its holder completes', newer: true, told: 'dropped(Sea stars)' },
  ])('a held navigation is told its end once, when $name', async ({ newer, told }) => {
    const { coordinator, calls, navigator, held } = setUpTold({ holds: true })
    await coordinator.navigateTo({ navigator }, webPage())
    if (newer) void coordinator.runListeners(webPage({ route: '/left', title: 'Left' }), () => {})
    // Starting a newer run does not yet tell the end of the older one: `dropped` arrives only when
    // the old holder completes.
    expect(calls.filter((call) => !call.startsWith('ad.'))).toEqual(['started(Sea stars)'])
    held[0]!()
    // The second call must add nothing, since the end of a navigation is told once.
    held[0]!()
    expect(calls.filter((call) => !call.startsWith('ad.'))).toEqual(['started(Sea stars)', told])
  })

  test('a going back is no navigation started', async () => {
    const { coordinator, calls } = setUpTold()
    await coordinator.runListeners(webPage(), () => {})
    // The listener is still asked on the way back, so its own entries are filtered out before
    // checking that no start was told.
    expect(calls.filter((call) => !call.startsWith('ad.'))).toEqual([])
  })

  test('a start that fails to be told is reported, and the navigation goes on', async () => {
    const reports: unknown[] = []
    const navigator = recordingNavigator()
    const coordinator = new NavigationCoordinator({
      logNavigation: () => {},
      reportError: (error) => void reports.push(error),
      // Throwing here also means that no object is returned to hear the end. The single report
      // expected below shows that this absence causes no second failure.
      onNavigationStarted: () => {
        throw new Error('boom')
      },
    })
    await coordinator.navigateTo({ navigator }, webPage())
    expect(navigator.pushed).toEqual([webPage().route])
    expect(reports).toEqual([new Error('boom')])
  })
})

describe('NavigationCoordinator.anticipate', () => {
  test('a press is told with its page, and its end reaches what the press began; it neither navigates nor logs', () => {
    const calls: Call[] = []
    const navigator = recordingNavigator()
    const coordinator = new NavigationCoordinator({
      logNavigation: () => void calls.push('logged'),
      reportError: () => {},
      // Records the press, then returns the function that hears how it ended. The end's own word
      // becomes the entry, so `lifted` gives `lifted(Sea stars)`.
      onNavigationAnticipated: (activity) => (calls.push(`pressed(${activity.title})`), (end) => void calls.push(`${end}(${activity.title})`)),
    })
    const end = coordinator.anticipate(webPage())
    expect(calls).toEqual(['pressed(Sea stars)'])
    end('lifted')
    expect(calls).toEqual(['pressed(Sea stars)', 'lifted(Sea stars)'])
    expect(navigator.pushed).toEqual([])
  })

  test.each([
    { name: 'the press is told', fails: 'press' },
    { name: 'its end is told', fails: 'end' },
  ])('a failure when $name is reported and goes no further', ({ fails }) => {
    const reports: unknown[] = []
    const coordinator = new NavigationCoordinator({
      logNavigation: () => {},
      reportError: (error) => void reports.push(error),
      onNavigationAnticipated: () => {
        // In this row the hook returns no function for the end, yet `anticipate` must still give
        // the caller something to call. In the other row the press succeeds and the error comes
        // from the end.
        if (fails === 'press') throw new Error('press')
        return () => {
          throw new Error('end')
        }
      },
    })
    const end = coordinator.anticipate(webPage())
    expect(() => end('abandoned')).not.toThrow()
    // One report in either row, its message equal to `fails`: after a failed press, calling the
    // end adds nothing.
    expect(reports).toEqual([new Error(fails)])
  })

  test('without anything to tell, a press and its end do nothing', () => {
    const { coordinator, calls } = setUp()
    // With no hook given, `anticipate` still returns a function, so callers can tell the end
    // without checking first.
    coordinator.anticipate(webPage())('lifted')
    expect(calls).toEqual([])
  })
})
