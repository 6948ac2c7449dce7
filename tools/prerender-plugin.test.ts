/*
 * Checks the three pure text steps of the prerender build on small literal inputs: choosing the
 * CSS rules a drawn page can use, turning style attributes into sheet rules, and merging inline
 * sheets in the head. No Vite server or bundle is involved; strings go in and the exact output is
 * compared. Whitespace, rule order and numbering are therefore part of what the tests fix.
 */
import { JSDOM } from 'jsdom'
import { describe, expect, test } from 'vitest'
import { firstScreenRules, joinStyleSheets, moveDrawnStylesToSheet } from './prerender-plugin'

/**
 * Shared by the cases below, which only query it. It holds nothing that matches `.drawer`, so that
 * selector stands for an undrawn element.
 */
const drawn = new JSDOM('<div class="grid"><button class="tile tile--button"><span class="title">A</span></button></div>').window.document

describe('firstScreenRules', () => {
  // Pseudo-classes and pseudo-elements are cut off before the lookup: `.tile--button:active:after`
  // is searched as `.tile--button`, and `.tile:not(.tile--open)` as `.tile`. The font name `A}{`
  // checks that braces inside quotes do not end a block.
  test.each([
    ['a rule of a drawn element', '.tile{color:red}', '.tile{color:red}'],
    ['a rule of an element not drawn', '.drawer{color:red}', ''],
    ['a state or pseudo-element of a drawn element', '.tile--button:active:after{content:""}', '.tile--button:active:after{content:""}'],
    ['a list of which one selector is drawn', '.drawer,.grid>.tile{margin:0}', '.drawer,.grid>.tile{margin:0}'],
    ['a negation kept for its element', '.tile:not(.tile--open){opacity:0}', '.tile:not(.tile--open){opacity:0}'],
    ['media queries, sorted inside', '@media (width>=600px){.tile{margin:1px}.drawer{margin:2px}}', '@media (width>=600px){.tile{margin:1px}}'],
    ['an empty media query left out', '@media (width>=600px){.drawer{margin:2px}}', ''],
    [
      'font faces and keyframes kept',
      '@font-face{font-family:"A}{"}@keyframes k{0%{opacity:0}}',
      '@font-face{font-family:"A}{"}@keyframes k{0%{opacity:0}}',
    ],
    ['a selector the query engine refuses kept', '.tile:unknown-state(x){color:red}', '.tile:unknown-state(x){color:red}'],
  ])('%s', (_case, css, expected) => {
    expect(firstScreenRules(css, drawn)).toBe(expected)
  })

  test('keeps the order of the rules it keeps', () => {
    // Order matters because, at equal specificity, the later rule wins.
    expect(firstScreenRules('.grid{a:1}.drawer{b:2}.title{c:3}', drawn)).toBe('.grid{a:1}.title{c:3}')
  })
})

describe('moveDrawnStylesToSheet', () => {
  // Both prefixes are written out here, so a change to `drawnStyleScope` must be repeated. They
  // are equally specific, which leaves source order to decide between a shared rule and an
  // element's own.
  const held = '#root:not([data-interactive]) [data-drawn-style]'
  const placed = '#root:not([data-interactive]) [data-sheet-placed]'

  test('moves each distinct style into one rule for the time before the app is interactive', () => {
    const markup =
      '<div class="a" style="color:red;" data-x="1"><b style="--row:0;"></b><i style="color:red;"></i><svg style="font-family:&quot;A;B&quot;, sans-serif;background:url(a;b.png)"></svg></div>'
    // Numbers follow first appearance, and the trailing `;` is dropped, so both `color:red;`
    // elements share 0. Entities are decoded before splitting, which keeps the semicolons in
    // `"A;B"` and `url(a;b.png)` inside their values.
    expect(moveDrawnStylesToSheet(markup)).toEqual({
      markup:
        '<div class="a" data-drawn-style="0" data-x="1"><b data-drawn-style="1"></b><i data-drawn-style="0"></i><svg data-drawn-style="2"></svg></div>',
      css:
        `${held}[data-drawn-style="0"]{color:red}` +
        `${held}[data-drawn-style="1"]{--row:0}` +
        `${held}[data-drawn-style="2"]{font-family:"A;B", sans-serif;background:url(a;b.png)}`,
    })
  })

  test('sets a property a placed element also carries in a data attribute by one rule for all placed elements with that value', () => {
    const markup =
      '<div data-row="0" data-column="0" data-sheet-placed="" style="--column:0;--row:0;"></div>' +
      '<div data-row="0" data-column="1" data-sheet-placed="" style="--column:1;--row:0;"></div>' +
      '<div data-kind="ad" data-row="1" data-column="0" data-sheet-placed="" style="--column:0;--row:1;--span:2;"></div>' +
      '<div data-row="9" data-sheet-placed="" style="--row:2;"></div>' +
      '<div data-row="3" style="--row:3;"></div>'
    // `--span:2` has no matching data attribute, `--row:2` differs from `data-row="9"`, and the
    // last element is not marked as placed, so these three get numbered rules. Those follow the
    // shared ones.
    expect(moveDrawnStylesToSheet(markup)).toEqual({
      markup:
        '<div data-row="0" data-column="0" data-sheet-placed=""></div>' +
        '<div data-row="0" data-column="1" data-sheet-placed=""></div>' +
        '<div data-kind="ad" data-row="1" data-column="0" data-sheet-placed="" data-drawn-style="0"></div>' +
        '<div data-row="9" data-sheet-placed="" data-drawn-style="1"></div>' +
        '<div data-row="3" data-drawn-style="2"></div>',
      css:
        `${placed}[data-column="0"]{--column:0}${placed}[data-row="0"]{--row:0}${placed}[data-column="1"]{--column:1}` +
        `${placed}[data-row="1"]{--row:1}` +
        `${held}[data-drawn-style="0"]{--span:2}${held}[data-drawn-style="1"]{--row:2}${held}[data-drawn-style="2"]{--row:3}`,
    })
  })
})

describe('joinStyleSheets', () => {
  test("puts the head's inline sheets into one, in their order, where the first was, and leaves the body's", () => {
    const html =
      '<html><head><script>a()</script>\n    <style>.a{color:red}</style>\n    <link rel="preload" href="f.woff2">\n    <style>@font-face{font-family:F}</style>\n  <style>.b{--row:1}</style>\n  </head>' +
      '<body><style>.c{}</style></body></html>'
    // Whitespace after each removed sheet goes with it, and the merged sheet is followed by a
    // newline and four spaces.
    expect(joinStyleSheets(html)).toBe(
      '<html><head><script>a()</script>\n    <style>.a{color:red}@font-face{font-family:F}.b{--row:1}</style>\n    <link rel="preload" href="f.woff2">\n    </head>' +
        '<body><style>.c{}</style></body></html>',
    )
  })
})
