import { assertNever } from '../../base/equality'
import { StateHolder } from '../../toolkit/state-holder'
import { FocusNode } from './focus-node'

export type SearchBarState = { readonly kind: 'closed'; readonly focusNode: FocusNode } | { readonly kind: 'open'; readonly focusNode: FocusNode }

export type SearchBarEvent = { readonly kind: 'openSearch' } | { readonly kind: 'closeSearch' }

export const openSearch: SearchBarEvent = { kind: 'openSearch' }
export const closeSearch: SearchBarEvent = { kind: 'closeSearch' }

export function searchBarStatesEqual(a: SearchBarState, b: SearchBarState): boolean {
  return a.kind === b.kind && a.focusNode === b.focusNode
}

/** One page's search bar: closed at first, opened and closed by events. */
export class SearchBarStateHolder extends StateHolder<SearchBarState> {
  readonly focusNode: FocusNode

  constructor(focusNode = new FocusNode()) {
    super({ kind: 'closed', focusNode }, searchBarStatesEqual)
    this.focusNode = focusNode
  }

  get isOpen(): boolean {
    return this.state.kind === 'open'
  }

  send(event: SearchBarEvent): void {
    switch (event.kind) {
      case 'openSearch':
        this.announce({ kind: 'open', focusNode: this.focusNode })
        this.focusNode.requestFocus()
        return
      case 'closeSearch':
        this.announce({ kind: 'closed', focusNode: this.focusNode })
        this.focusNode.unfocus()
        return
      default:
        assertNever(event)
    }
  }

  // The base holder announces its first state even when equal; a bar that is already closed must
  // not tell anyone it closed.
  private announce(next: SearchBarState): void {
    if (!searchBarStatesEqual(this.state, next)) this.emit(next)
  }
}
