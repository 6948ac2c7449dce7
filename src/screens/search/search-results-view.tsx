/*
 * Draws the search results of one page from its state holder: an empty area, an error, a spinner,
 * a "no matches" message or the list. The view picks the layout from the state and hands a
 * non-empty list down to rows, which open their page when tapped. The placement decides the
 * padding, the row height and what stands above the list. The builder for product pages is passed
 * through unchanged to the rows, the only place that calls it. Each row's picture tracks its own
 * loading, apart from the loading flag of the list.
 */
import type { ComponentChildren } from 'preact'
import type { EcommerceProductActivity } from '../../content/activity'
import { useState } from 'preact/hooks'
import { useNavigationCoordinator } from '../../shell'
import { assertNever } from '../../base/equality'
import { Icon } from '../../toolkit/icon'
import { useNavigator } from '../../toolkit/navigator'
import { CircularProgress, LinearProgress } from '../../toolkit/progress'
import { useHolderState } from '../../toolkit/state-holder'
import { searchResultTitle, type SearchResult, type SearchResultsStateHolder } from './search-results-state'

/** Where the list is shown: a page frame pads it, the dashboard gives rows a fixed height. */
export type SearchResultsPlacement = 'pageFrame' | 'dashboard'

/** Draws a product's own page; given by the page that holds the list, which owns the page frame. */
export type ProductPageBuilder = (page: EcommerceProductActivity) => ComponentChildren

type SearchResultsViewProps = {
  readonly holder: SearchResultsStateHolder
  readonly placement: SearchResultsPlacement
  readonly productPage: ProductPageBuilder
}

/**
 * Click handler of both layout containers, so a tap beside the content takes the focus from the
 * search field.
 */
function dismissKeyboard(event: MouseEvent): void {
  // Clicks on a row or a message bubble up here with another target; they are ignored, so only the
  // bare background counts.
  if (event.target !== event.currentTarget) return
  const active = document.activeElement
  // `activeElement` can be null or a non-HTML element such as an SVG one; the check skips those.
  if (active instanceof HTMLElement) active.blur()
}

function Centred({ children }: { readonly children: ComponentChildren }) {
  return (
    <div class="search-results search-results--centred" onClick={dismissKeyboard}>
      {children}
    </div>
  )
}

export function SearchResultsView({ holder, placement, productPage }: SearchResultsViewProps) {
  const state = useHolderState(holder)
  switch (state.kind) {
    case 'initial':
      // Keeps the container even with nothing in it, so a tap on the empty area still removes the
      // focus.
      return <Centred>{null}</Centred>
    case 'error':
      return (
        <Centred>
          <p class="text-title-small search-results__message">Error retrieving search data</p>
        </Centred>
      )
    case 'results':
      // Only an empty list lets the loading flag choose between spinner and message. With results
      // present they stay visible while more load, and progress moves to the bar above them.
      if (state.results.length === 0) {
        return (
          <Centred>
            {state.isLoading ? <CircularProgress strokeWidth={4} /> : <p class="text-title-small search-results__message">No matches found</p>}
          </Centred>
        )
      }
      return <ResultList results={state.results} isLoading={state.isLoading} placement={placement} productPage={productPage} />
    default:
      return assertNever(state)
  }
}

/**
 * The row key joins route and index because two results may share a route: two hits on "/a" become
 * "/a-0" and "/a-1". A result that moves to another index is therefore mounted as a new row.
 */
function ResultList(props: {
  readonly results: readonly SearchResult[]
  readonly isLoading: boolean
  readonly placement: SearchResultsPlacement
  readonly productPage: ProductPageBuilder
}) {
  const { results, isLoading, placement, productPage } = props
  const isDashboard = placement === 'dashboard'
  // In a page frame the idle space is as high as the default bar, 4 px, so the rows do not jump
  // when loading ends. The dashboard has a 1 px bar while loading and nothing otherwise.
  const leadIn = isDashboard ? isLoading ? <LinearProgress height={1} /> : null : isLoading ? <LinearProgress /> : <div style={{ height: '4px' }} />
  return (
    <div class={isDashboard ? 'search-results search-results--dashboard' : 'search-results search-results--frame'} onClick={dismissKeyboard}>
      {leadIn}
      <ul class="search-results__list">
        {results.map((result, index) => (
          <ResultRow key={`${result.page.route}-${index}`} result={result} hasFixedHeight={isDashboard} productPage={productPage} />
        ))}
      </ul>
    </div>
  )
}

/**
 * Starts as loading and is moved on by the `img` element's own load or error event.
 */
function ResultImage({ url }: { readonly url: string }) {
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading')
  // Once this is drawn the `img` is gone, so no later event can change the state; the icon stays
  // until the component is mounted anew.
  if (load === 'failed') return <Icon glyph={{ codePoint: 0xe237, fontFamily: 'MaterialIcons' }} size={50} />
  // The `img` is in the tree from the start, beside the spinner, because its load event is what
  // takes the spinner away.
  return (
    <span class="search-result__image">
      {load === 'loading' && (
        <span class="progress-overlay">
          <CircularProgress strokeWidth={4} />
        </span>
      )}
      <img src={url} width={48} alt="" onLoad={() => setLoad('loaded')} onError={() => setLoad('failed')} />
    </span>
  )
}

/**
 * The picture box and the subtitle are left out entirely when undefined, so such a row reserves no
 * element for them.
 */
function ResultRow(props: { readonly result: SearchResult; readonly hasFixedHeight: boolean; readonly productPage: ProductPageBuilder }) {
  const { result, hasFixedHeight, productPage } = props
  const navigator = useNavigator()
  // The coordinator receives this row's navigator with the page, so the page opens in the
  // navigator that shows the list.
  const coordinator = useNavigationCoordinator()
  const { page, imageUrl } = result
  return (
    <li class={hasFixedHeight ? 'search-result search-result--fixed' : 'search-result'}>
      <button
        type="button"
        class="list-row search-result__button"
        onClick={() => {
          // A product is not a route of the app: it gets its own page, without the coordinator.
          if (page.kind === 'ecommerceProduct') navigator.push(() => productPage(page))
          else void coordinator.navigateTo({ navigator }, page)
        }}
      >
        {imageUrl !== undefined && (
          <span class="leading-box search-result__leading">
            <ResultImage url={imageUrl} />
          </span>
        )}
        <span class="search-result__texts">
          <span class="search-result__title">{searchResultTitle(page.title)}</span>
          {page.subtitle !== undefined && <span class="search-result__subtitle">{page.subtitle}</span>}
        </span>
      </button>
    </li>
  )
}
