/*
 * Calls the observers' didPush and didPop by hand with small route infos and checks what comes out
 * the other end. The orientation tests record the locks asked for and read the playback status
 * left in the holder. The activity tests go through a real NavigationCoordinator and read the page
 * titles it logs, which shows whose listeners' run was started. Each test builds its own objects,
 * because the activity observer remembers the last named route from call to call and the service
 * keeps its configuration.
 */
import { describe, expect, test } from 'vitest'
import { PlaybackStatusHolder } from '../content/app-state'
import type { RouteInfo } from '../base/navigation-types'
import { NavigationCoordinator } from './navigation-coordinator'
import { activitiesByRoute, activityObserver, orientationObserver } from './observers'
import type { DeviceOrientation } from './orientation'
import { PageShownService } from './page-shown-service'
import { aboutActivity, dashboard, recordingNavigator, webPage } from './testing/builders'

const named = (name: string): RouteInfo => ({ name, isFullPage: true })
const unnamed: RouteInfo = { isFullPage: true }
const all = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']
const portrait = ['portraitUp', 'portraitDown']

/**
 * The locks are collected in order, so comparing the whole list also shows when a push or pop
 * asked for no lock.
 */
function orientationSetUp() {
  const locks: (readonly DeviceOrientation[])[] = []
  const holder = new PlaybackStatusHolder()
  const observer = orientationObserver(
    (allowed) => void locks.push(allowed),
    () => holder,
  )
  return { locks, holder, observer }
}

describe('orientation observer', () => {
  // The words are looked for anywhere in the name: "/my_podcast" matches in its middle and
  // "/audiobook" matches through "audio", while the custompage route holds none of them and may
  // turn.
  test.each([
    { route: '/custompage_1685400208_246eb9e553', allowed: all },
    { route: '/radio_live', allowed: portrait },
    { route: '/my_podcast', allowed: portrait },
    { route: '/audiobook', allowed: portrait },
  ])('a push of $route allows $allowed', ({ route, allowed }) => {
    const { locks, observer } = orientationSetUp()
    observer.didPush?.(named(route), undefined)
    expect(locks).toEqual([allowed])
  })

  test('a "radio" page keeps portrait until a pop uncovers a page that may turn', () => {
    const { locks, observer } = orientationSetUp()
    observer.didPush?.(named('/radio'), named('/dashboard'))
    // A route without a name asks for no lock, so portrait stays in force: three calls leave two
    // locks.
    observer.didPush?.(unnamed, named('/radio'))
    // The lock follows the page uncovered, "/dashboard", not the "/radio" page that is going away.
    observer.didPop?.(named('/radio'), named('/dashboard'))
    expect(locks).toEqual([portrait, all])
  })

  test('a pop that uncovers nothing changes no orientation', () => {
    const { locks, observer } = orientationSetUp()
    observer.didPop?.(named('/dashboard'), undefined)
    expect(locks).toEqual([])
  })

  // Just "stopped" is replaced, by an empty string; "playing" and undefined pass through
  // untouched. The routes are unnamed here, so the status is handled even when no orientation is
  // set.
  test.each([
    { before: 'stopped', after: '' },
    { before: 'playing', after: 'playing' },
    { before: undefined, after: undefined },
  ])('playback status $before becomes $after on every push and pop', ({ before, after }) => {
    const { holder, observer } = orientationSetUp()
    holder.emit(before)
    observer.didPush?.(unnamed, undefined)
    expect(holder.state).toBe(after)
    // The push has already changed the status, so it is set again for the pop to be tested by
    // itself.
    holder.emit(before)
    observer.didPop?.(unnamed, undefined)
    expect(holder.state).toBe(after)
  })
})

describe('activity observer', () => {
  function setUp() {
    const logged: string[] = []
    // No listener is added, so the run has nothing to wait for and completes at once, logging the
    // title of the activity it was given.
    const coordinator = new NavigationCoordinator({ logNavigation: (activity) => void logged.push(activity.title), reportError: () => {} })
    const pages = [dashboard(), webPage(), aboutActivity()]
    const observer = activityObserver(coordinator, new Map(pages.map((page) => [page.route, page])))
    return { logged, observer }
  }

  test('going back from a content page runs the listeners for the page left', async () => {
    const { logged, observer } = setUp()
    observer.didPush?.(named(dashboard().route), undefined)
    observer.didPush?.(named(webPage().route), named(dashboard().route))
    // The pop names the page left, so that page is logged and not the dashboard uncovered beneath
    // it.
    observer.didPop?.(named(webPage().route), named(dashboard().route))
    await Promise.resolve()
    expect(logged).toEqual(['Sea stars'])
  })

  test('pushing /about directly is recorded and only its pop runs the listeners', async () => {
    const { logged, observer } = setUp()
    observer.didPush?.(named(dashboard().route), undefined)
    observer.didPush?.(named('/about'), named(dashboard().route))
    await Promise.resolve()
    // A push just notes the route; the coordinator is called from didPop alone.
    expect(logged).toEqual([])
    observer.didPop?.(named('/about'), named(dashboard().route))
    await Promise.resolve()
    expect(logged).toEqual(['About'])
  })

  // Each row aims at one condition of didPop: a page must be uncovered, the popped route must be a
  // full page, and the current route must be found in the map.
  test.each([
    { name: 'the first page is popped', popped: named('/dashboard_1685399586_99b08c6f71'), uncovered: undefined },
    { name: 'an overlay is popped', popped: { name: '/custompage_1685400208_246eb9e553', isFullPage: false }, uncovered: named('/x') },
    { name: 'the route names no page', popped: named('/unknown'), uncovered: named('/x') },
  ])('nothing runs when $name', async ({ popped, uncovered }) => {
    const { logged, observer } = setUp()
    observer.didPop?.(popped, uncovered)
    await Promise.resolve()
    expect(logged).toEqual([])
  })

  test('an unnamed page popped counts as leaving the last named page', async () => {
    const { logged, observer } = setUp()
    observer.didPush?.(named(webPage().route), undefined)
    observer.didPush?.(unnamed, named(webPage().route))
    // The popped route has no name, so the remembered route is still the web page's and its title
    // is logged, although that same page is the one uncovered.
    observer.didPop?.(unnamed, named(webPage().route))
    await Promise.resolve()
    expect(logged).toEqual(['Sea stars'])
  })

  test('the later of two entries with one route wins', () => {
    const first = webPage({ title: 'First' })
    const second = webPage({ title: 'Second' })
    // Both entries have the same route as key, and a Map built from pairs keeps the last value for
    // a repeated key.
    const map = activitiesByRoute([
      { activity: first, items: new Map() },
      { activity: second, items: new Map() },
    ])
    expect(map.get(first.route)?.title).toBe('Second')
  })
})

describe('PageShownService', () => {
  test('takes its configuration once; a second one is an error', () => {
    const service = new PageShownService()
    const config = { isEnabled: false, firstCount: 0, secondCount: 0, androidStoreId: 'com.tarvolen', iosStoreId: '' }
    service.setConfig(config)
    // The guard asks whether a configuration is present, not whether it is enabled, so even a
    // disabled one blocks the second call.
    expect(() => service.setConfig(config)).toThrow()
  })

  test.each([
    { isEnabled: false, hasShownPage: false },
    { isEnabled: true, hasShownPage: true },
  ])('enabled $isEnabled: a shown page is noted $hasShownPage', ({ isEnabled, hasShownPage }) => {
    const service = new PageShownService()
    service.setConfig({ isEnabled, firstCount: 0, secondCount: 0, androidStoreId: 'com.tarvolen', iosStoreId: '' })
    // When disabled, pageShown returns before it notes anything, so hasShownPage stays false.
    service.pageShown({ route: '/x', navigator: recordingNavigator() })
    expect(service.hasShownPage).toBe(hasShownPage)
  })
})
