import { useCallback, useEffect, useRef, useState } from 'preact/hooks'
import { useBackHandler, useLocalPopEntry } from '../../toolkit/navigator'
import { useHolderState } from '../../toolkit/state-holder'
import { IconButton } from '../../toolkit/icon-button'
import { closeSearch, type SearchBarStateHolder } from './search-bar-state'

export type SearchCallback = (query: string) => void

type SearchFieldProps = { readonly holder: SearchBarStateHolder; readonly onSearch: SearchCallback }

/** Single-line search field: every change, the search button and every close reach the callback. */
export function SearchField({ holder, onSearch }: SearchFieldProps) {
  const [text, setText] = useState('')
  const latestOnSearch = useRef(onSearch)
  latestOnSearch.current = onSearch
  // Stable, so a rebuild does not detach and re-attach the field (which would pull focus back).
  const attachField = useCallback((element: HTMLInputElement | null) => holder.focusNode.attach(element), [holder])

  useEffect(
    () =>
      holder.subscribe((state) => {
        if (state.kind !== 'closed') return
        setText('')
        latestOnSearch.current('')
      }),
    [holder],
  )

  return (
    <div class="search-field">
      <IconButton
        label="Close search"
        glyph={{ codePoint: 0xe093, fontFamily: 'MaterialIcons' }}
        mirrorInRtl
        class="search-field__button"
        onClick={() => {
          setText('')
          onSearch('')
          holder.send(closeSearch)
        }}
      />
      <input
        ref={attachField}
        class="search-field__input"
        type="search"
        enterKeyHint="search"
        placeholder="Search"
        aria-label="Search"
        value={text}
        onInput={(event) => {
          const next = event.currentTarget.value
          setText(next)
          onSearch(next)
        }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') holder.send(closeSearch)
        }}
      />
      <IconButton
        label="Search"
        glyph={{ codePoint: 0xe567, fontFamily: 'MaterialIcons' }}
        class="search-field__button"
        onClick={() => {
          onSearch(text)
          holder.send(closeSearch)
        }}
      />
    </div>
  )
}

type SearchBarOverlayProps = SearchFieldProps

/** Laid over the toolbar while the bar is open; a back press first closes it. */
export function SearchBarOverlay({ holder, onSearch }: SearchBarOverlayProps) {
  const state = useHolderState(holder)
  const isOpen = state.kind === 'open'
  const wasOpenAtBuild = useRef(isOpen)
  wasOpenAtBuild.current = isOpen

  useBackHandler(() => {
    const wasOpen = wasOpenAtBuild.current
    holder.send(closeSearch)
    return wasOpen ? 'stay' : 'pop'
  })
  // While open the bar also owns a history entry, so the browser's back closes it even on the
  // first page, where a back press would otherwise leave the app.
  useLocalPopEntry(isOpen, () => holder.send(closeSearch))

  return (
    <div class={isOpen ? 'search-bar search-bar--open' : 'search-bar'} aria-hidden={isOpen ? undefined : 'true'} inert={!isOpen}>
      <SearchField holder={holder} onSearch={onSearch} />
    </div>
  )
}
