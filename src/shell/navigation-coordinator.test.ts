import { describe, expect, test, vi } from 'vitest'
import { activityTypes } from '../content/activity'
import { NavigationCoordinator, type NavigationListener } from './navigation-coordinator'
import { recordingNavigator, webPage } from './testing/builders'

type Call = string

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
    coordinator.addListener(listener('ad', calls, () => true))
    await coordinator.navigateTo({ navigator }, webPage())
    expect(calls).toEqual(['ad.before(Sea stars)'])
    expect(navigator.pushed).toEqual([])
  })

  test('a listener that takes over pushes when it completes', async () => {
    const { coordinator, calls, navigator } = setUp()
    let complete = (): void => {}
    coordinator.addListener(listener('ad', calls, (onComplete) => ((complete = onComplete), true)))
    await coordinator.navigateTo({ navigator }, webPage())
    complete()
    expect(calls).toEqual(['ad.before(Sea stars)', 'v3-navigation(WebViewActivity)', 'ad.navigated(Sea stars)'])
    expect(navigator.pushed).toEqual([webPage().route])
  })

  test.each([
    {
      name: 'throws',
      answer: (): boolean => {
        throw new Error('boom')
      },
    },
    { name: 'rejects', answer: (): Promise<boolean> => Promise.reject(new Error('boom')) },
  ])('a listener that $name is reported with the page named and the page still opens', async ({ answer }) => {
    const { coordinator, reports, navigator } = setUp()
    coordinator.addListener({ onBeforeNavigate: answer, onNavigated: vi.fn() })
    await coordinator.navigateTo({ navigator }, webPage())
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
    coordinator.addListener(listener('ad', calls, async (onComplete) => ((complete = onComplete), true)))
    coordinator.addListener(listener('last', calls, async () => false))
    await coordinator.navigateTo({ navigator }, webPage())
    expect(calls).toEqual(['first.before(Sea stars)', 'ad.before(Sea stars)', 'last.before(Sea stars)'])
    complete()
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
    coordinator.addListener({ onBeforeNavigate: () => Promise.reject(new Error('boom')), onNavigated: vi.fn() })
    await coordinator.navigateTo({ navigator }, webPage())
    complete()
    expect(navigator.pushed).toEqual([webPage().route])
  })
})

describe('NavigationCoordinator.runListeners', () => {
  test('runs the continuation it is given instead of a push', async () => {
    const { coordinator, calls } = setUp()
    const continuation = vi.fn()
    await coordinator.runListeners(webPage(), continuation)
    expect(calls).toEqual(['v3-navigation(WebViewActivity)'])
    expect(continuation).toHaveBeenCalledOnce()
  })
})
