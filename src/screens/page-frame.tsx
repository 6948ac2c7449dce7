import type { ComponentChildren } from 'preact'
import { useState } from 'preact/hooks'
import { displayNameOf, type ActivityConfig, type EcommerceProductActivity } from '../content/activity'
import { useAppConfig, useEcommerceSlot, useScreenSlots } from '../shell'
import { AppBar } from '../toolkit/app-bar'
import { alphaOf } from '../toolkit/colour'
import { CrossFade } from '../toolkit/cross-fade'
import { Scaffold } from '../toolkit/scaffold'
import { useHolderState } from '../toolkit/state-holder'
import { ThemeScope } from '../toolkit/theme-scope'
import type { ThemeConfig } from '../toolkit/theme'
import { pageActions } from './about-action'
import { usePageShownHandOff } from './page-shown-hand-off'
import { DrawerMenu, SearchBarOverlay, SearchResultsView } from './lazy-screens'
import { useHasSearch, usePageSearch, useSearchActions } from './search/page-search'
import { SearchBarStateHolder } from './search/search-bar-state'
import { showsSearchResults, SearchResultsStateHolder } from './search/search-results-state'
import './app.css'

/** The toolkit's standard app bar elevation, dropped to 0 under a translucent primary colour. */
export function toolbarElevation(theme: ThemeConfig, standard = 4): number {
  return alphaOf(theme.primaryColour) < 255 ? 0 : standard
}

/** Any text other than "none" lets the toolkit imply the leading button. */
export function leadingOf(page: ActivityConfig): 'implied' | 'none' {
  return page.navigationKind === 'none' ? 'none' : 'implied'
}

export function hasDrawer(page: ActivityConfig): boolean {
  return page.navigationKind === 'drawer'
}

/** The title, or the e-commerce title when the e-commerce settings ask for it. */
export function PageTitle({ title }: { readonly title: string }) {
  const showsEcommerceTitle = useEcommerceSlot((slot) => slot?.showsTitle === true)
  // The e-commerce title component is not part of this runtime; its title falls back to the page's.
  return <span class={showsEcommerceTitle ? 'page-title page-title--ecommerce' : 'page-title'}>{title}</span>
}

/** A product's page: the frame alone, since the e-commerce product view is not part of this runtime. */
export function productPage(page: EcommerceProductActivity) {
  return <PageFrame page={page} body={null} />
}

export type PageFrameProps = {
  readonly page: ActivityConfig
  readonly body: ComponentChildren
  /** Overrides the app-wide gamification overlay slot. */
  readonly gamificationOverlay?: (page: ActivityConfig) => ComponentChildren
}

/** The common scaffold of every page except the dashboard. */
export function PageFrame({ page, body, gamificationOverlay }: PageFrameProps) {
  const config = useAppConfig()
  const slots = useScreenSlots()
  const theme = page.pageTheme ?? config.theme
  const [searchResults] = useState(() => new SearchResultsStateHolder())
  const overlay = (gamificationOverlay ?? slots.gamificationOverlay)?.(page)
  usePageShownHandOff(page.route)

  return (
    <PageSurface
      page={page}
      theme={theme}
      body={
        <div class="page-frame__stack">
          <div class="page-frame__column">
            <PageAppBar page={page} theme={theme} searchResults={searchResults} />
            {/* Drawn over the content but read before it: a banner is not reached only after every link below it. */}
            {overlay !== undefined && overlay !== null && <div class="page-frame__overlay">{overlay}</div>}
            <PageContent body={body} searchResults={searchResults} />
          </div>
        </div>
      }
    />
  )
}

export type PageSurfaceProps = {
  readonly page: ActivityConfig
  readonly theme: ThemeConfig
  readonly body: ComponentChildren
  readonly class?: string
}

/**
 * What the page frame and the dashboard share, outermost first: the page's region, named after it,
 * its theme, the scaffold background, and a transparent scaffold with the drawer only for
 * "drawer" pages and an empty bottom bar.
 */
export function PageSurface({ page, theme, body, class: className }: PageSurfaceProps) {
  return (
    // Named after the page, as a reader would name it; the kind stays readable for tools.
    <section class={className ? `page-frame ${className}` : 'page-frame'} aria-label={page.title} data-page-kind={displayNameOf(page)}>
      <ThemeScope theme={theme} class="page-frame__theme">
        <div class="page-frame__background">
          <Scaffold drawer={hasDrawer(page) ? <DrawerMenu /> : undefined} bottomBar={<div class="page-frame__bottom-bar" />} body={body} />
        </div>
      </ThemeScope>
    </section>
  )
}

function PageAppBar(props: { readonly page: ActivityConfig; readonly theme: ThemeConfig; readonly searchResults: SearchResultsStateHolder }) {
  const { page, theme, searchResults } = props
  const [searchBar] = useState(() => new SearchBarStateHolder())
  const onSearch = usePageSearch(searchResults)
  const hasSearch = useHasSearch()
  return (
    <AppBar
      title={<PageTitle title={page.title} />}
      actions={useSearchActions(pageActions(page), searchBar)}
      leading={leadingOf(page)}
      elevation={toolbarElevation(theme)}
      titleSpacing={16}
      toolbarOpacity={1}
      overlay={hasSearch ? <SearchBarOverlay holder={searchBar} onSearch={onSearch} /> : undefined}
    />
  )
}

function PageContent({ body, searchResults }: { readonly body: ComponentChildren; readonly searchResults: SearchResultsStateHolder }) {
  const state = useHolderState(searchResults)
  const hasSearch = useHasSearch()
  return (
    <div class="page-frame__content">
      <CrossFade
        showSecond={showsSearchResults(state)}
        duration={200}
        first={body}
        second={hasSearch ? <SearchResultsView holder={searchResults} placement="pageFrame" productPage={productPage} /> : null}
      />
    </div>
  )
}
