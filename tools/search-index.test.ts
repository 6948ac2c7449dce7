/*
 * Checks how an HTML document becomes searchable text, and how a project's pages become search
 * documents. The first half parses one sample page and compares its title, headings and body text,
 * including what must stay out. The second half compiles a temporary copy of a real project,
 * rewrites its first content page on disk and builds the documents again. Its tests share that
 * copy, so each writes the content it needs before comparing the page's document.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { compileProjectFolder } from './project/compile-project'
import { tarvolenFolder } from './project/testing/project-file'
import { pageText, searchDocuments } from './search-index'

/**
 * The markup holds the awkward cases on purpose: paragraphs that touch without whitespace, a word
 * split by an inline tag, headings broken over lines, and several ways of hiding text.
 */
const page = `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>  Rock   pools &amp; tides </title>
  <style>h1 { color: teal; } .secret { display: none; }</style>
  <script>const hidden = "script words";</script>
</head>
<body>
  <!-- a comment the reader never sees -->
  <h1>Life in a <em>rock</em>&nbsp;pool</h1>
  <p class="lede">Barnacles &amp; limpets hold fast when the tide is&#160;out &mdash; caf&eacute; talk.</p>
  <h2>
    Sea
    weed
  </h2>
  <p>Bladder wrack<br>and kelp</p><p>grow here; <b>sea</b>weed is a single word.</p>
  <ul><li>first</li><li>second</li></ul>
  <style>p { margin: 0 }</style>
  <template><p>template words</p></template>
  <noscript>noscript words</noscript>
  <p hidden>hidden-attribute words</p>
  <div style="display: none"><p>display-none words</p></div>
  <span style="visibility:hidden">invisible words</span>
  <script type="module">document.body.append("late words")</script>
  <h6></h6>
  <h3>Tide&#x2011;tables</h3>
</body>
</html>`

describe("a page document's text", () => {
  const text = pageText(page)

  test('its title comes with entities decoded and whitespace folded', () => {
    expect(text.title).toBe('Rock pools & tides')
  })

  // The non-breaking space in the first heading folds to a plain one because `\s` matches it. The
  // non-breaking hyphen in the last is not whitespace and stays.
  test('its headings, h1 to h6, each as one line of text in the order of the page; an empty one is left out', () => {
    expect(text.headings).toEqual(['Life in a rock pool', 'Sea weed', 'Tide‑tables'])
  })

  test('its visible text, headings aside, with entities decoded and whitespace folded', () => {
    // "kelp grow" gets its space from the paragraph boundary, since the source has none there,
    // while "seaweed" gets none because `b` is inline.
    expect(text.text).toBe(
      'Barnacles & limpets hold fast when the tide is out — café talk. Bladder wrack and kelp grow here; seaweed is a single word. first second',
    )
  })

  test.each([
    'script words',
    'late words',
    'template words',
    'noscript words',
    'hidden-attribute words',
    'display-none words',
    'invisible words',
    'comment',
    'color',
    'margin',
  ])('holds nothing of "%s"', (unseen) => {
    expect(`${text.title} ${text.headings.join(' ')} ${text.text}`).not.toContain(unseen)
  })

  test('an empty document has empty text', () => {
    expect(pageText('')).toEqual({ title: '', headings: [], text: '' })
  })
})

describe("a project's search documents", () => {
  // Made while the tests are collected, so the copy exists before either test runs; `afterAll`
  // removes it once both are done.
  const folder = mkdtempSync(join(tmpdir(), 'search-project-'))
  cpSync(tarvolenFolder, folder, { recursive: true })
  afterAll(() => rmSync(folder, { recursive: true, force: true }))

  test("every content page's, by its route, with the project's title and the document's title when it differs", () => {
    const { compiled } = compileProjectFolder(folder)
    const contentPages = compiled.pages.flatMap((entry) => (entry.kind === 'webView' ? [entry] : []))
    const documents = searchDocuments(compiled, folder)
    expect(documents.map((document) => document.route)).toEqual(contentPages.map((entry) => entry.route))
    const [first] = contentPages
    // `searchDocuments` reads the files at each call, so the project compiled earlier still picks
    // up this new content.
    writeFileSync(join(folder, first!.contentPath), '<title>Another name</title><h2>One heading</h2><p>Some text.</p>')
    expect(searchDocuments(compiled, folder)[0]).toEqual({
      route: first!.route,
      title: `${first!.title}\nAnother name`,
      headings: 'One heading',
      text: 'Some text.',
    })
  })

  test('an empty page is still a document, found by its title', () => {
    const { compiled } = compileProjectFolder(folder)
    const first = compiled.pages.find((entry) => entry.kind === 'webView')!
    // With no document title to add, the title is the project's alone, without a line break after
    // it.
    writeFileSync(join(folder, first.contentPath), '')
    expect(searchDocuments(compiled, folder)[0]).toEqual({ route: first.route, title: first.title, headings: '', text: '' })
  })
})
