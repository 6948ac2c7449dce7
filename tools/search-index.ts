// What the search of a project knows of each page: read at build time from the pages' packaged
// documents with a real HTML parser, so entities, comments and stray markup come out as a browser
// would show them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { JSDOM } from 'jsdom'
import type { CompiledProject } from '../src/content/project/compiled-project'
import type { SearchDocument } from '../src/content/project/search-index'

export type PageText = { readonly title: string; readonly headings: readonly string[]; readonly text: string }

// Never shown: code, styles, inert templates, what only a browser without scripts shows, embedded documents.
const unseenElements = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'head'])

// Inside a word's run of text: between them no space is added, so "<b>sea</b>weed" stays one word.
const inlineElements = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'label',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'time',
  'u',
  'var',
])

const headingElements = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6'])

function folded(text: string): string {
  return text.replace(/\s+/g, ' ').trim()
}

function isHidden(element: Element): boolean {
  if (element.hasAttribute('hidden')) return true
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined
  return style?.display === 'none' || style?.visibility === 'hidden'
}

/** A page document's title, its headings (h1 to h6) and the rest of its visible text, whitespace folded. */
export function pageText(html: string): PageText {
  const { window } = new JSDOM(html)
  try {
    const { document } = window
    const headings: string[] = []
    const body: string[] = []
    const walk = (node: Node, into: string[]): void => {
      if (node.nodeType === window.Node.TEXT_NODE) {
        into.push(node.textContent ?? '')
        return
      }
      if (node.nodeType !== window.Node.ELEMENT_NODE) return
      const element = node as Element
      const name = element.localName
      if (unseenElements.has(name) || isHidden(element)) return
      if (headingElements.has(name)) {
        const heading: string[] = []
        element.childNodes.forEach((child) => walk(child, heading))
        const text = folded(heading.join(''))
        if (text !== '') headings.push(text)
        into.push(' ')
        return
      }
      const isBreak = !inlineElements.has(name)
      if (isBreak) into.push(' ')
      element.childNodes.forEach((child) => walk(child, into))
      if (isBreak) into.push(' ')
    }
    if (document.body) walk(document.body, body)
    return { title: folded(document.title), headings, text: folded(body.join('')) }
  } finally {
    window.close()
  }
}

/**
 * The content pages as the index holds them: each by its title and its document's title, headings
 * and text. The dashboard and About have no document of the project's to search.
 */
export function searchDocuments(compiled: CompiledProject, folder: string): SearchDocument[] {
  return compiled.pages.flatMap((page) => {
    if (page.kind !== 'webView') return []
    const content = pageText(readFileSync(join(folder, page.contentPath), 'utf8'))
    const titles = content.title === '' || content.title.toLowerCase() === page.title.toLowerCase() ? [page.title] : [page.title, content.title]
    return [{ route: page.route, title: titles.join('\n'), headings: content.headings.join('\n'), text: content.text }]
  })
}
