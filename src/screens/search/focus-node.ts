/** A handle on the search field's keyboard focus, created before the field exists. */
export class FocusNode {
  private element: HTMLElement | null = null
  private wantsFocus = false

  attach(element: HTMLElement | null): void {
    this.element = element
    if (element && this.wantsFocus) element.focus()
  }

  requestFocus(): void {
    this.wantsFocus = true
    this.element?.focus()
  }

  unfocus(): void {
    this.wantsFocus = false
    this.element?.blur()
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element
  }
}
