/*
 * Checks that the banner and the icon load the full font catalogue only when a text names a family
 * that is not bundled. A catalogue with a counting loader is placed in the scope's services, the
 * chosen view is rendered with the family under test, and the title's font and the count are then
 * read.
 */
import { screen, waitFor } from '@testing-library/preact'
import { expect, test } from 'vitest'
import { fakePlatform, renderInScope, testScope } from '../app/testing/render-app'
import { fakeFontService } from '../platform/fonts/fake-font-service'
import { bundledCatalogueEntries } from '../screens/fonts/resolve-font'
import catalogueFile from '../screens/fonts/google-fonts-catalogue.json'
import { FontCatalogue, type CatalogueEntry } from '../toolkit/font-catalogue'
import { testTheme } from '../toolkit/testing/test-theme'
import { ThemeScope } from '../toolkit/theme-scope'
import { GamificationBannerView } from './gamification-banner-view'
import { GamificationIconView } from './gamification-icon-view'
import { banner, icon } from './testing/builders'

/** The app's catalogue of bundled families, counting the fetches of the rest. */
function countingCatalogue() {
  let fetches = 0
  const catalogue = new FontCatalogue(bundledCatalogueEntries, async () => {
    fetches++
    return catalogueFile.families as unknown as CatalogueEntry[]
  })
  // The count is handed out as a function, since a plain number would stay at its value from
  // before any fetch.
  return { catalogue, fetches: () => fetches }
}

function renderWith(element: 'banner' | 'icon', family: string) {
  const { catalogue, fetches } = countingCatalogue()
  const fonts = fakeFontService()
  const base = testScope({ platform: fakePlatform({ fonts }) })
  // Both levels are spread so that only the catalogue is replaced and the other test services
  // stay.
  const scope = { ...base, services: { ...base.services, fontCatalogue: catalogue } }
  const view =
    element === 'banner' ? (
      <GamificationBannerView banner={banner({ titleFonts: family, textFonts: family })} onClose={() => {}} onFollow={() => {}} />
    ) : (
      <GamificationIconView icon={icon({ titleFonts: family })} onFollow={() => {}} />
    )
  renderInScope(<ThemeScope theme={testTheme()}>{view}</ThemeScope>, scope)
  // Looks the title up afresh on each call, so a wait sees the current element. The icon's title
  // is found by the builder's default text, which the render above leaves alone.
  const title = () => (element === 'banner' ? screen.getByRole('heading') : screen.getByText(icon().title ?? ''))
  return { fetches, fonts, title }
}

test.each(['banner', 'icon'] as const)('a %s whose texts name bundled families never fetches the font catalogue', async (element) => {
  const { fetches, title } = renderWith(element, 'Lato')
  expect(title().style.fontFamily).toMatch(/^"Lato"/)
  // Gives a late fetch one timer turn to start; without it a count of zero could just mean the
  // check came too soon.
  await new Promise((resolve) => setTimeout(resolve, 0))
  expect(fetches()).toBe(0)
})

test.each(['banner', 'icon'] as const)(
  'a %s whose texts name a family not bundled fetches the catalogue once, and is drawn in that family when it has arrived',
  async (element) => {
    const { fetches, fonts, title } = renderWith(element, 'Lobster')
    // The family can only be applied after the catalogue has arrived, hence the wait.
    await waitFor(() => expect(title().style.fontFamily).toMatch(/^"Lobster"/))
    // The banner names the family for both its title and its text, yet one fetch has to serve
    // both.
    expect(fetches()).toBe(1)
    expect(fonts.requests.map((request) => request.family)).toContain('Lobster')
  },
)
