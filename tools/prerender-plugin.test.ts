import { JSDOM } from 'jsdom'
import { describe, expect, test } from 'vitest'
import { firstScreenRules, moveMarkedStylesToSheet } from './prerender-plugin'

const drawn = new JSDOM('<div class="grid"><button class="tile tile--button"><span class="title">A</span></button></div>').window.document

describe('firstScreenRules', () => {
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
    expect(firstScreenRules('.grid{a:1}.drawer{b:2}.title{c:3}', drawn)).toBe('.grid{a:1}.title{c:3}')
  })
})

describe('moveMarkedStylesToSheet', () => {
  test('moves each marked style into a rule for the time before the app is interactive, and leaves the others', () => {
    const markup =
      '<div class="a" style="color:red;"><div data-sheet-placed style="--row:0;"></div><div data-sheet-placed="" style="--row:1;--span:2;"></div></div>'
    expect(moveMarkedStylesToSheet(markup)).toEqual({
      markup: '<div class="a" style="color:red;"><div data-sheet-placed="0"></div><div data-sheet-placed="1"></div></div>',
      css:
        '#root:not([data-interactive]) [data-sheet-placed][data-sheet-placed="0"]{--row:0;}' +
        '#root:not([data-interactive]) [data-sheet-placed][data-sheet-placed="1"]{--row:1;--span:2;}',
    })
  })

  test('sets a property the element also carries in a data attribute by one rule for all elements with that value', () => {
    const markup =
      '<div data-row="0" data-column="0" data-sheet-placed="" style="--column:0;--row:0;"></div>' +
      '<div data-row="0" data-column="1" data-sheet-placed="" style="--column:1;--row:0;"></div>' +
      '<div data-kind="ad" data-row="1" data-column="0" data-sheet-placed="" style="--column:0;--row:1;--span:2;"></div>' +
      '<div data-row="9" data-sheet-placed="" style="--row:2;"></div>'
    const held = '#root:not([data-interactive]) [data-sheet-placed]'
    expect(moveMarkedStylesToSheet(markup)).toEqual({
      markup:
        '<div data-row="0" data-column="0" data-sheet-placed=""></div>' +
        '<div data-row="0" data-column="1" data-sheet-placed=""></div>' +
        '<div data-kind="ad" data-row="1" data-column="0" data-sheet-placed="0"></div>' +
        '<div data-row="9" data-sheet-placed="1"></div>',
      css:
        `${held}[data-column="0"]{--column:0}${held}[data-row="0"]{--row:0}${held}[data-column="1"]{--column:1}` +
        `${held}[data-row="1"]{--row:1}` +
        `${held}[data-sheet-placed="0"]{--span:2;}${held}[data-sheet-placed="1"]{--row:2;}`,
    })
  })
})
