/*
 * Mounts the whole app on a dashboard, pushes the About page over it, and checks the page through
 * the region on top. The launcher is a fake that records addresses, so a click can be followed to
 * the address it would open without leaving the test. The last group calls openExternally
 * directly, with no page rendered, to see a refused launch.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact'
import { afterEach, describe, expect, test } from 'vitest'
import { fakeUrlLauncher } from '../platform/url-launcher/fake-url-launcher'
import { aboutActivity, dashboard } from '../shell/testing/builders'
import { fakePlatform, renderApp, routeEntry, testConfig } from '../app/testing/render-app'
import { openExternally } from '../platform/url-launcher/url-launcher'

// The history entry belongs to the document and outlives the unmounted tree, so its state is
// cleared before the next test mounts an app.
afterEach(() => {
  cleanup()
  history.replaceState(null, '')
})

/**
 * Handed to the page record and expected back from the launcher, so the comparison covers the
 * whole address unchanged.
 */
const hubPage = 'https://builder.example/hub/40034d6608697a8d41bed440e50454f3/'

/**
 * The launcher has to go into the platform before rendering, because the page takes it from there;
 * the test keeps the same object to read what was launched.
 */
function renderAbout(page = aboutActivity({ developerPageUrl: hubPage })) {
  const launcher = fakeUrlLauncher()
  const home = dashboard()
  const app = renderApp({
    platform: fakePlatform({ urlLauncher: launcher }),
    config: testConfig({ routes: [routeEntry(home), routeEntry(page)], initialRoute: home.route }),
  })
  // The name pushed has to match the route of the About record in the route table above.
  act(() => app.navigator().pushNamed('/about'))
  // The dashboard was mounted first and may still be in the document, so the last region is taken
  // as the page on top.
  const region = screen.getAllByRole('region').at(-1)!
  return { launcher, region }
}

describe('AboutPage', () => {
  test('shows the versions, the app name, the platform label, the button and an empty description in order', () => {
    const { region } = renderAbout()
    const column = region.querySelector('.about-column')!
    // Spaces have no text and drop out here. The empty description drops out too, which is why it
    // is looked up by its class below.
    const texts = [...column.children].map((child) => child.textContent).filter((text) => text !== '')
    expect(texts).toEqual(['VERSION 2.59.1 / 1.0.0', 'Tarvolen', 'Android', "DEVELOPER'S PAGE (AD)"])
    const description = column.querySelector('.about-text')!
    expect(description.textContent).toBe('')
    expect(description.className).toContain('text-body-medium')
  })

  test('lays out the spaces of the column, with flexible spaces 1 above the button and 3 + 1 below the description', () => {
    const { region } = renderAbout()
    const sizes = [...region.querySelector('.about-column')!.children].map((child) => {
      const style = (child as HTMLElement).style
      if (child.classList.contains('about-space')) return style.height
      if (child.classList.contains('about-flexible')) return `flex ${style.flexGrow}`
      return child.tagName.toLowerCase()
    })
    // Both flexible spaces at the end are separate elements, so they appear as 3 and then 1, not
    // as a single 4.
    expect(sizes).toEqual([
      '32px',
      'div',
      '24px',
      'h2',
      '4px',
      'div',
      'flex 1',
      '8px',
      'button',
      '16px',
      'p',
      '32px',
      'flex 3',
      'flex 1',
      '8px',
      '10px',
    ])
  })

  test('has no About action and a back button', () => {
    const { region } = renderAbout()
    const labels = [...region.querySelectorAll('.app-bar__toolbar button')].map((button) => button.getAttribute('aria-label'))
    // The page's route contains "/about", so pageActions leaves out the action that would open
    // About from About.
    expect(labels).toEqual(['Back'])
  })

  test('the developer button opens the hub page outside the app', async () => {
    const { launcher } = renderAbout()
    // The asynchronous act waits for promise work started by the click, so the launch has been
    // recorded before the next line reads it.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })))
    expect(launcher.launched).toEqual([hubPage])
  })
})

describe('openExternally', () => {
  test('an address the platform cannot open fails with "Could not launch " and the address', async () => {
    const launcher = fakeUrlLauncher()
    // The scheme is written with its colon, the form in which URL.protocol gives it.
    launcher.unsupportedSchemes.add('https:')
    await expect(openExternally(launcher, hubPage)).rejects.toThrow(`Could not launch ${hubPage}`)
    expect(launcher.launched).toEqual([])
  })
})
