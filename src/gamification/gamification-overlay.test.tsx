/*
 * Exercises the overlay as a user meets it: it is mounted on a page route, given a configuration,
 * and then judged by its roles, the controller's state and the web views opened. Each render
 * starts before the configuration arrives, so the overlay has to react to a change of state. The
 * order in the file matters: the first test needs the views not yet loaded, while the describe
 * block loads them beforehand so that its tests can query at once.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact'
import { beforeAll, describe, expect, test } from 'vitest'
import { renderInScope, testScope, fakePlatform } from '../app/testing/render-app'
import { testTheme } from '../toolkit/testing/test-theme'
import { ThemeScope } from '../toolkit/theme-scope'
import { GamificationOverlay, preloadGamificationViews } from './gamification-overlay'
import { bannerConfig, iconConfig, testAddresses } from './testing/builders'
import { testController } from './testing/test-controller'

/**
 * Used as both the page's route and the configured activity path, so by default the two match.
 */
const route = '/custompage_1685400208_246eb9e553'

async function renderOverlay(pageRoute: string, config = bannerConfig({}, [route])) {
  const { controller, refresh } = testController()
  const platform = fakePlatform()
  const view = renderInScope(
    <ThemeScope theme={testTheme()}>
      <GamificationOverlay route={pageRoute} controller={controller} />
    </ThemeScope>,
    testScope({ platform }),
  )
  // Wrapped in act so that the rendering caused by the refresh is done before the helper returns.
  await act(() => refresh(config))
  return { ...view, controller, refresh, platform }
}

// Before the describe below preloads the views: the first element due fetches them.
test('an element due before its views have arrived is drawn when they arrive, and its tap opens the dialog at once', async () => {
  await renderOverlay(route)
  // findByRole waits, because the button exists only once the views' chunk has loaded.
  fireEvent.click(await screen.findByRole('button', { name: 'Some button text' }))
  // getByRole does not wait, so the dialog must be there straight after the tap.
  expect(screen.getByRole('dialog', { name: 'Title', hidden: true })).toBeTruthy()
})

describe('GamificationOverlay', () => {
  // The views are a chunk of their own; most tests look at them once they have arrived.
  beforeAll(() => preloadGamificationViews())

  // The route has to equal an activity path exactly: a trailing slash or another letter case is
  // already a different page.
  test.each([
    { name: 'the named route', pageRoute: route, isShown: true },
    { name: 'the route with a trailing slash', pageRoute: `${route}/`, isShown: false },
    { name: 'the route in other letter case', pageRoute: route.toUpperCase(), isShown: false },
    { name: 'another route', pageRoute: '/about', isShown: false },
  ])('on $name the banner is shown: $isShown', async ({ pageRoute, isShown }) => {
    await renderOverlay(pageRoute)
    expect(screen.queryByRole('region', { name: 'Title' }) !== null).toBe(isShown)
  })

  test('the shipped configuration (no activity paths) shows nothing', async () => {
    const { container } = await renderOverlay(route, bannerConfig({}, []))
    // The scope's markup must be empty, which also rules out a leftover wrapper element that a
    // query by role would miss.
    expect(container.querySelector('.theme-scope')?.innerHTML).toBe('')
  })

  test('the banner close button hides it without opening the dialog', async () => {
    const { controller } = await renderOverlay(route)
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    // Closing goes through the controller, so the element is hidden for the whole app and not just
    // in this overlay.
    expect(controller.state.kind).toBe('hidden')
    expect(screen.queryByRole('region')).toBeNull()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  test('the banner action button hides it and opens its address in the dialog, which stays after the element is hidden', async () => {
    const { controller, platform, refresh } = await renderOverlay(route)
    fireEvent.click(screen.getByRole('button', { name: 'Some button text' }))
    expect(controller.state.kind).toBe('hidden')
    expect(screen.getByRole('dialog', { name: 'Title', hidden: true })).toBeTruthy()
    expect(platform.webViews.views[0]?.options.source).toEqual({ kind: 'request', url: testAddresses.bannerUrl })
    // A refresh that brings no configuration must not take the open dialog away, so the dialog
    // cannot depend on the element still being shown.
    await act(() => refresh(undefined))
    expect(screen.getByRole('dialog', { hidden: true })).toBeTruthy()
  })

  // Following still hides the element when there is nowhere to go. The two cases press different
  // names because the icon's button is labelled with its title, while the banner has a button
  // text.
  test.each([
    { name: 'banner', config: bannerConfig({ url: undefined }, [route]), follow: 'Some button text' },
    { name: 'icon', config: iconConfig({ url: undefined }, [route]), follow: 'Title' },
  ])('a $name without an address hides when followed and opens nothing', async ({ config, follow }) => {
    const { controller, platform } = await renderOverlay(route, config)
    fireEvent.click(screen.getByRole('button', { name: follow }))
    expect(controller.state.kind).toBe('hidden')
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull()
    // No web view was made either, so the missing address was not passed on to an unseen page.
    expect(platform.webViews.views).toEqual([])
  })

  test('"closeWebView" from the page closes the dialog', async () => {
    const { platform } = await renderOverlay(route)
    fireEvent.click(screen.getByRole('button', { name: 'Some button text' }))
    const view = platform.webViews.views[0]!
    act(() => void view.create())
    // The arguments are arbitrary: the dialog's handler takes none and simply closes.
    act(() => view.callHandler('closeWebView', ['any', 1]))
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull()
  })

  test("the dialog's own Close control closes it", async () => {
    await renderOverlay(route)
    fireEvent.click(screen.getByRole('button', { name: 'Some button text' }))
    // The search is limited to the dialog because the banner has a control called Close too.
    fireEvent.click(within(screen.getByRole('dialog', { hidden: true })).getByRole('button', { name: 'Close', hidden: true }))
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull()
  })

  test('a tap on the icon opens the newest address of an icon whose address alone changed', async () => {
    const { platform, refresh } = await renderOverlay(route, iconConfig({ url: 'https://example.org/old' }, [route]))
    // This refresh is not announced, as only the address differs, so the overlay gets no new state
    // to draw from. The tap passes only if the address is read from the controller at that moment.
    await act(() => refresh(iconConfig({ url: 'https://example.org/new' }, [route])))
    fireEvent.click(screen.getByRole('button', { name: 'Title' }))
    expect(platform.webViews.views[0]?.options.source).toEqual({ kind: 'request', url: 'https://example.org/new' })
  })

  test.each([
    { location: 'left' as const, order: ['gamification-icon', 'gamification-icon-row__gap', 'gamification-bubble'] },
    { location: 'right' as const, order: ['gamification-bubble', 'gamification-icon-row__gap', 'gamification-icon'] },
  ])('the icon row for $location is in the order $order', async ({ location, order }) => {
    const { container } = await renderOverlay(route, iconConfig({ location }, [route]))
    const row = container.querySelector('.gamification-icon-row')!
    // Only the first class is compared, since the bubble carries a second one that names its
    // location.
    expect([...row.children].map((child) => child.classList[0])).toEqual(order)
    const bubble = container.querySelector('.gamification-bubble')!
    expect(bubble.classList.contains(`gamification-bubble--${location}`)).toBe(true)
    // The border is given the location separately from the bubble's class, so both are checked to
    // agree.
    expect(bubble.querySelector('.speech-bubble-border')?.getAttribute('data-location')).toBe(location)
  })
})
