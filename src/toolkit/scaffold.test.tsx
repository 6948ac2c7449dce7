/*
 * Mounts pages, mostly inside a real `Navigator`, and drives them with clicks, key presses and
 * pops to check how drawer, app bar and overflow menu work together. Results are read from the
 * DOM: roles, focus, classes and the text still present. The drawer's closing and a popped page's
 * fade-out are timed by a fake clock, so they end only when a test advances it.
 */
import { fakeClock } from '../platform/clock/fake-clock'
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact'
import type { ComponentChildren } from 'preact'
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { AppBarAction } from './app-bar-action'
import { AppBar } from './app-bar'
import type { NavigatorHandle, NavigatorObserver } from '../base/navigation-types'
import { Navigator } from './navigator'
import { Scaffold, useScaffold } from './scaffold'
import { ThemeScope } from './theme-scope'
import { testTheme } from './testing/test-theme'

/**
 * Shared by the tests that mount a navigator, so they rely on how far they advance it and not on
 * its absolute time.
 */
const testClock = fakeClock()

/**
 * Has a single focusable entry, which is therefore where focus lands on opening. It has to be
 * rendered inside a `Scaffold`: outside one, `useScaffold` returns a handle whose `closeDrawer`
 * does nothing.
 */
function DrawerPanel() {
  const scaffold = useScaffold()
  return (
    <nav>
      <button type="button" onClick={() => scaffold.closeDrawer()}>
        First entry
      </button>
    </nav>
  )
}

/**
 * The app bar sits inside the scaffold's body, so it can reach the drawer controls through
 * context. Without `hasDrawer` the drawer is undefined, which the scaffold takes as having none.
 */
function Page({ title, hasDrawer = false, actions = [] }: { title: string; hasDrawer?: boolean; actions?: readonly AppBarAction[] }) {
  return (
    <ThemeScope theme={testTheme()}>
      <Scaffold
        label={`${title} page`}
        drawer={hasDrawer ? <DrawerPanel /> : undefined}
        body={
          <>
            <AppBar title={title} actions={actions} leading="implied" elevation={4} />
            <p>{title} body</p>
          </>
        }
      />
    </ThemeScope>
  )
}

/**
 * Relies on `onReady` being called during the render; if it is not, the helper throws instead of
 * handing back an undefined navigator.
 */
function mount(routes: Map<string, () => ComponentChildren>, observers: NavigatorObserver[] = []) {
  let navigator: NavigatorHandle | undefined
  render(<Navigator clock={testClock} routes={routes} initialRoute="/home" observers={observers} onReady={(handle) => (navigator = handle)} />)
  if (!navigator) throw new Error('not ready')
  return navigator
}

/**
 * A function, so that each test mounts a map of its own. Only `/home` has a drawer, which lets one
 * set of routes serve the drawer and the back button tests.
 */
const drawerRoutes = () =>
  new Map<string, () => ComponentChildren>([
    ['/home', () => <Page title="Home" hasDrawer />],
    ['/about', () => <Page title="About" />],
  ])

function openDrawerByButton() {
  const opener = screen.getByRole('button', { name: 'Open navigation menu' })
  // `fireEvent.click` does not move focus as a real click can, and the scaffold remembers the
  // focused element as the opener. Without this line there would be no button to give focus back
  // to.
  opener.focus()
  fireEvent.click(opener)
  return opener
}

// Unmounting also runs the effect cleanups, which drop the drawer's key listener on the document
// and its closing timer before the next test.
afterEach(() => cleanup())

describe('Scaffold drawer', () => {
  test('the app bar drawer button opens the drawer and moves focus into it', () => {
    mount(drawerRoutes())
    openDrawerByButton()
    const drawer = screen.getByRole('dialog', { name: 'Navigation menu' })
    expect(drawer.contains(document.activeElement)).toBe(true)
    expect(screen.getByRole('button', { name: 'First entry' })).toBe(document.activeElement)
  })

  test.each([
    { way: 'Escape', close: () => fireEvent.keyDown(document, { key: 'Escape' }) },
    { way: 'a scrim tap', close: () => fireEvent.click(screen.getByTestId('drawer-scrim')) },
    { way: 'closeDrawer from inside', close: () => fireEvent.click(screen.getByRole('button', { name: 'First entry' })) },
  ])('$way closes the drawer and gives focus back to its opener', ({ close }) => {
    mount(drawerRoutes())
    const opener = openDrawerByButton()
    act(() => void close())
    // Role queries pass over `aria-hidden` elements, and the drawer becomes one as soon as it
    // starts closing. The dialog thus counts as gone although the clock has not moved and the
    // panel is still drawn.
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(document.activeElement).toBe(opener)
  })

  test('back closes the open drawer and keeps the page', async () => {
    const didPop = vi.fn()
    const navigator = mount(drawerRoutes(), [{ didPop }])
    act(() => navigator.pushNamed('/about'))
    act(() => navigator.pop())
    // Waits until Home is no longer marked as covered, so the drawer is opened on a page that is
    // fully back on top.
    await waitFor(() => expect(screen.getByText('Home body').closest('.navigator-page--covered')).toBeNull())
    // Forgets calls from the trip to `/about`, so the last assertion covers only what happens once
    // the drawer is open.
    didPop.mockClear()
    openDrawerByButton()
    let popped: boolean | undefined
    await act(async () => {
      popped = await navigator.maybePop()
    })
    // The open drawer has its own pop entry, which uses up the request: no route is popped, and
    // the observer hears nothing.
    expect(popped).toBe(false)
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByText('Home body')).toBeTruthy()
    expect(didPop).not.toHaveBeenCalled()
  })

  test('a pop while the drawer is open closes the drawer only', () => {
    const navigator = mount(drawerRoutes())
    openDrawerByButton()
    act(() => navigator.pop())
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByText('Home body')).toBeTruthy()
  })

  test('a closed drawer stays drawn, hidden, for its 200 ms closing animation on the clock', () => {
    mount(drawerRoutes())
    openDrawerByButton()
    fireEvent.keyDown(document, { key: 'Escape' })
    // Looks the panel up anew each time, and by class, since a role query would miss it while it
    // is hidden.
    const panel = () => document.querySelector('.scaffold__drawer')
    expect(panel()?.classList.contains('scaffold__drawer--closing')).toBe(true)
    // Checks both sides of the limit: after 199 ms the panel is still there, and 1 ms more makes
    // the 200 at which the timer sets the state to closed.
    act(() => testClock.advance(199))
    expect(panel()).not.toBeNull()
    act(() => testClock.advance(1))
    expect(panel()).toBeNull()
  })

  test('the body is inert while the drawer is open', () => {
    mount(drawerRoutes())
    openDrawerByButton()
    // The attribute is on the scaffold's body element, not on the text itself, hence the climb
    // with `closest`.
    expect(screen.getByText('Home body').closest('.scaffold__body')?.hasAttribute('inert')).toBe(true)
  })
})

describe('AppBar', () => {
  // The icon reads "One icon" and the menu entry "One", so a query by text can tell where an
  // action was placed. Each call without a callback gets a new mock of its own.
  function action(label: string, onSelected = vi.fn()): AppBarAction {
    return {
      key: label,
      iconButton: () => <button type="button">{`${label} icon`}</button>,
      menuEntry: { label, height: 48, isEnabled: true, onSelected },
    }
  }

  test('a page without a drawer above another gets a back button that asks before popping', async () => {
    const navigator = mount(drawerRoutes())
    act(() => navigator.pushNamed('/about'))
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(1)
    // The async `act` gives promises started by the click a chance to run before the clock is
    // advanced for the fade-out.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Back' })))
    // Gone once its fade-out has run on the clock.
    act(() => testClock.advance(150))
    await waitFor(() => expect(screen.queryByText('About body')).toBeNull())
  })

  test('the first page without a drawer has no leading button', () => {
    // Home has neither a drawer to open nor a page beneath it to go back to, so neither button
    // applies.
    mount(new Map([['/home', () => <Page title="Home" />]]))
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull()
  })

  test('leading none shows no button even when the page can pop', () => {
    const routes = new Map<string, () => ComponentChildren>([
      ['/home', () => <p>Home</p>],
      ['/plain', () => <AppBar title="Plain" actions={[]} leading="none" elevation={0} />],
    ])
    const navigator = mount(routes)
    act(() => navigator.pushNamed('/plain'))
    // The page lies over `/home` and could be popped, so the missing button comes from
    // `leading="none"` alone.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull()
  })

  test('four actions show two icons and a menu of the last two; choosing one calls it with the navigator', () => {
    const chosen = vi.fn()
    const routes = new Map<string, () => ComponentChildren>([
      ['/home', () => <Page title="Home" actions={[action('One'), action('Two'), action('Three'), action('Four', chosen)]} />],
    ])
    const navigator = mount(routes)
    expect(screen.getByText('One icon')).toBeTruthy()
    expect(screen.getByText('Two icon')).toBeTruthy()
    expect(screen.queryByText('Three icon')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }))
    const entries = screen.getAllByRole('menuitem').map((entry) => entry.textContent)
    expect(entries).toEqual(['Three', 'Four'])
    // The menu focuses its first enabled entry on opening, which here is the third action.
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Three' }))
    fireEvent.click(screen.getByRole('menuitem', { name: 'Four' }))
    // Only the fourth action holds this mock, so the call also proves that the entry clicked is
    // the one that ran.
    expect(chosen).toHaveBeenCalledWith({ navigator })
    expect(screen.queryByRole('menu')).toBeNull()
  })

  test('Escape closes the overflow menu and focus returns to its button', () => {
    const routes = new Map<string, () => ComponentChildren>([
      ['/home', () => <Page title="Home" actions={[action('One'), action('Two'), action('Three'), action('Four')]} />],
    ])
    mount(routes)
    const button = screen.getByRole('button', { name: 'Show menu' })
    fireEvent.click(button)
    // Fired at the menu because its key handler is on that element, whereas the drawer's is on the
    // document.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' })
    expect(screen.queryByRole('menu')).toBeNull()
    expect(document.activeElement).toBe(button)
  })

  test('elevation above 0 draws a shadow and 0 none', () => {
    render(
      <ThemeScope theme={testTheme()}>
        <AppBar title="Raised" actions={[]} leading="none" elevation={4} />
        <AppBar title="Flat" actions={[]} leading="none" elevation={0} />
      </ThemeScope>,
    )
    // Both bars are in one render, so each is found by its heading and then its own `.app-bar`
    // ancestor, which keeps the two shadows apart.
    const [raised, flat] = ['Raised', 'Flat'].map((title) => screen.getByRole('heading', { name: title }).closest<HTMLElement>('.app-bar'))
    expect(raised?.style.boxShadow).not.toBe('none')
    expect(flat?.style.boxShadow).toBe('none')
  })
})
