/*
 * Renders the whole app, opens the drawer through its menu button and checks what the panel shows,
 * where its entries lead and which colours it takes. Navigation is observed in two ways: the
 * routes the coordinator recorded in app.navigated, and the page region and browser address that
 * follow. The last group calls drawerTheme directly, with no rendering. Tests share one window and
 * its history, so each is followed by a clean-up.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact'
import { afterEach, describe, expect, test } from 'vitest'
import { contentPages, dashboardPage } from '../content/project/tables'
import { dashboard } from '../shell/testing/builders'
import { renderApp, routeEntry, testConfig } from '../app/testing/render-app'
import { cssColour } from '../toolkit/colour'
import { makeTheme } from '../toolkit/theme'
import { drawerTheme } from './drawer-theme'

afterEach(() => {
  cleanup()
  // With no address given, this clears only the state object of the current history entry and
  // leaves the path as it is.
  history.replaceState(null, '')
})

/**
 * The dialog is looked up without waiting, and getByRole throws when it finds none, so the drawer
 * must be in the document as soon as the click returns.
 */
function openDrawer() {
  const app = renderApp()
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }))
  const drawer = screen.getByRole('dialog', { name: 'Navigation menu' })
  return { app, drawer }
}

describe('DrawerMenu', () => {
  test("its button tells whether it is open and which panel it controls; the shown page's entry is current", () => {
    renderApp()
    const button = screen.getByRole('button', { name: 'Open navigation menu' })
    expect(button.getAttribute('aria-expanded')).toBe('false')
    fireEvent.click(button)
    const drawer = screen.getByRole('dialog', { name: 'Navigation menu' })
    expect(button.getAttribute('aria-expanded')).toBe('true')
    expect(button.getAttribute('aria-controls')).toBe(drawer.id)
    const current = within(drawer)
      .getAllByRole('button')
      .filter((entry) => entry.getAttribute('aria-current') === 'page')
    // Comparing the whole list also proves that no second entry is marked as current.
    expect(current.map((entry) => entry.textContent)).toEqual([dashboardPage().title])
  })

  test('shows the header, the dashboard, a divider, the 19 pages and the About entry', () => {
    const { drawer } = openDrawer()
    expect(within(drawer).getByText('Menu')).toBeTruthy()
    const list = within(drawer).getByRole('navigation', { name: 'Menu' })
    // A divider has its own list item without text, so it is given a dash to hold its place in the
    // expected order.
    const rows = [...list.querySelectorAll('li')].map((item) => (item.querySelector('[role=separator]') ? '—' : item.textContent))
    expect(rows).toEqual(['Dashboard', '—', ...contentPages.map((page) => page().title)])
    // About sits outside the navigation list, which is why the rows above lack it and it is sought
    // as the drawer's last button.
    expect(within(drawer).getAllByRole('button').at(-1)?.textContent).toBe('About')
  })

  test('an entry closes the drawer and opens its page through the coordinator', async () => {
    const { app, drawer } = openDrawer()
    const page = contentPages[3]!()
    // The awaited act lets the updates that follow the click asynchronously settle before the
    // assertions run.
    await act(async () => void fireEvent.click(within(drawer).getByRole('button', { name: page.title })))
    expect(app.navigated).toEqual([page.route])
    await screen.findByRole('region', { name: page.title })
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  // Names and routes are functions, so the pages are built when a test runs, not while the table
  // is being read.
  test.each([
    { entry: 'a page', name: () => contentPages[3]!().title, route: () => contentPages[3]!().route, region: () => contentPages[3]!().title },
    { entry: 'About', name: () => 'About', route: () => '/about', region: () => 'About' },
  ])("$entry opened from the drawer gets the address, and the drawer's entry is not left under it", async ({ name, route, region }) => {
    const { drawer } = openDrawer()
    await act(async () => void fireEvent.click(within(drawer).getByRole('button', { name: name() })))
    await screen.findByRole('region', { name: region() })
    await waitFor(() => expect(window.location.pathname).toBe(route()))
    // The listener has to be in place before history.back(), which returns at once and fires
    // popstate later. A single step back must then reach "/" with the opened page gone.
    const back = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    history.back()
    await back
    await waitFor(() => expect(window.location.pathname).toBe('/'))
    await waitFor(() => expect(screen.queryByRole('region', { name: region() })).toBeNull())
  })

  test("the current page's entry still navigates through the coordinator", async () => {
    const { app, drawer } = openDrawer()
    await act(async () => void fireEvent.click(within(drawer).getByRole('button', { name: 'Dashboard' })))
    // Being on the page already does not short-cut the tap: its route is still recorded.
    expect(app.navigated).toEqual([dashboardPage().route])
  })

  test('About closes the drawer and opens "/about" by name, without the coordinator', async () => {
    const { app, drawer } = openDrawer()
    await act(async () => void fireEvent.click(within(drawer).getByRole('button', { name: 'About' })))
    await screen.findByRole('region', { name: 'About' })
    // Checked after the About region has appeared, so an empty list means the page opened without
    // the coordinator rather than that nothing has happened yet.
    expect(app.navigated).toEqual([])
  })
})

describe('DrawerMenu looks', () => {
  // Only the brightness differs from the app's own theme. The primary colour stays the same, so a
  // header in another colour could only come from how a dark scheme is handled.
  function darkDashboard() {
    const light = renderAppTheme()
    const pageTheme = makeTheme({
      colourScheme: { ...light.colourScheme, brightness: 'dark' },
      textStyles: light.textTheme,
      iconTheme: light.iconTheme,
      cardTheme: light.cardTheme,
    })
    return dashboard({ pageTheme })
  }

  test("a dark scheme still gives the header the scheme's primary colour", () => {
    const home = darkDashboard()
    renderApp({ config: testConfig({ routes: [routeEntry(home)], initialRoute: home.route }) })
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }))
    const header = screen.getByRole('dialog').querySelector<HTMLElement>('.drawer-menu__header')!
    expect(header.style.background).toBe(hexToRgb(cssColour(home.pageTheme!.colourScheme.primary)))
  })

  test('the About icon is in the primary container colour and every icon box is the icon size plus 5 wide', () => {
    const { drawer } = openDrawer()
    const theme = renderAppTheme()
    const aboutRow = within(drawer).getByRole('button', { name: 'About' })
    expect(aboutRow.querySelector<SVGElement>('svg')!.style.color).toBe(hexToRgb(cssColour(theme.colourScheme.primaryVariant)))
    const scope = drawer.querySelector<HTMLElement>('.drawer-menu')!
    expect(scope.style.getPropertyValue('--drawer-icon-box')).toBe(`${theme.iconTheme.size + 5}px`)
  })
})

/**
 * The DOM gives an inline colour back as rgb(), so the expected hex must be converted before
 * comparing. It takes exactly six digits after the sign: #336699 gives rgb(51, 102, 153), while an
 * alpha pair at the end would shift every channel.
 */
function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16)
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`
}

describe('drawerTheme', () => {
  test('a dark scheme still has the scheme colours, and dividers are on-background at 24 %', () => {
    const light = renderAppTheme()
    const dark = makeTheme({
      colourScheme: { ...light.colourScheme, brightness: 'dark' },
      textStyles: light.textTheme,
      iconTheme: light.iconTheme,
      cardTheme: light.cardTheme,
    })
    const { theme, divider } = drawerTheme(dark)
    expect(theme.colourScheme.primary).toBe(light.colourScheme.primary)
    expect(theme.primaryColour).toBe(light.colourScheme.surface)
    // An opacity of 0.24 is 61.2 of 255, rounded to 61 or 0x3d, in front of a black on-background
    // colour.
    expect(divider).toEqual({ colour: 0x3d000000, thickness: 0.75, indent: 15 })
  })

  test("keeps the scope's text and icon themes but only its primary small headline and medium title", () => {
    const light = renderAppTheme()
    // Both styles are changed in the scope, but only the headline may come through: 30 is kept,
    // while the 99 of bodyLarge gives way to the fresh theme's 16.
    const scope = {
      ...light,
      primaryTextTheme: {
        ...light.primaryTextTheme,
        bodyLarge: { ...light.primaryTextTheme.bodyLarge, fontSize: 99 },
        headlineSmall: { ...light.primaryTextTheme.headlineSmall, fontSize: 30 },
      },
    }
    const { theme } = drawerTheme(scope)
    expect(theme.textTheme).toBe(scope.textTheme)
    expect(theme.iconTheme).toBe(scope.iconTheme)
    expect(theme.primaryTextTheme.headlineSmall.fontSize).toBe(30)
    expect(theme.primaryTextTheme.titleMedium).toBe(scope.primaryTextTheme.titleMedium)
    expect(theme.primaryTextTheme.bodyLarge.fontSize).toBe(16)
  })
})

/**
 * Renders nothing: it reads the theme off the dashboard page, which must define one, since the
 * callers use its fields directly.
 */
function renderAppTheme() {
  return dashboardPage().pageTheme!
}
