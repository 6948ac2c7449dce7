/**
 * What scopes the rules into which the build moves the drawn page's style attributes (each
 * distinct attribute would cost the page's security policy a hash that does not compress): they
 * hold until the app is interactive.
 */
export const drawnStyleScope = '#root:not([data-interactive])'

/**
 * Sets the drawn elements' styles on the elements themselves, from the page's rules, before the
 * app is marked interactive and the rules stop: hydration keeps the drawn attributes as they are,
 * and the app's later renders set only what changes.
 */
export function keepDrawnStyles(root: HTMLElement): void {
  for (const sheet of document.styleSheets) {
    if (!(sheet.ownerNode instanceof HTMLStyleElement)) continue
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSStyleRule) || !rule.selectorText.startsWith(drawnStyleScope)) continue
      for (const element of root.querySelectorAll<HTMLElement>(rule.selectorText)) {
        for (const name of rule.style) element.style.setProperty(name, rule.style.getPropertyValue(name))
      }
    }
  }
}
