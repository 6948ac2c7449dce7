/**
 * A web view's own history list. The browser's session history is never used for it, so the
 * browser's back stays the app's system back; both the web implementation and the fake keep their
 * entries here, so they cannot disagree on how history moves.
 */
export class ViewHistory {
  private entries: string[] = []
  private index = -1

  get current(): string | undefined {
    return this.entries[this.index]
  }

  get length(): number {
    return this.entries.length
  }

  /** A new entry after the current one; entries ahead of it are dropped, as in a browser. */
  push(address: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), address]
    this.index = this.entries.length - 1
  }

  /** The current entry now stands for `address` (a redirect, a replace). */
  replace(address: string): void {
    if (this.index < 0) {
      this.push(address)
      return
    }
    this.entries[this.index] = address
  }

  canGoBy(steps: number): boolean {
    if (!Number.isInteger(steps)) return false
    const target = this.index + steps
    return this.index >= 0 && target >= 0 && target < this.entries.length
  }

  /** Moves by `steps` and answers the entry moved to; undefined (and no move) when it cannot. */
  goBy(steps: number): string | undefined {
    if (!this.canGoBy(steps)) return undefined
    this.index += steps
    return this.entries[this.index]
  }

  snapshot(): { readonly entries: readonly string[]; readonly index: number } {
    return { entries: [...this.entries], index: this.index }
  }
}
