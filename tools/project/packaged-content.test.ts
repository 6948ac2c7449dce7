// The generated tables and the packaged content must agree: every page, picture and app link the
// app can reach is in the package, except the one link that shows what a missing page looks like.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { resolveItemRef } from '../../src/content/activity'
import { buildAppConfig } from '../../src/content/project/app-config'
import { contentPages, dashboardPage } from '../../src/content/project/tables'
import { projectFolder } from './compile-project'

/**
 * Resolved from the root two levels above this test, so the working directory does not matter;
 * APP_PROJECT picks another folder.
 */
const publicDir = projectFolder(process.env, join(__dirname, '../..'))
const config = buildAppConfig()
const routeNames = new Set(config.routes.map((entry) => entry.activity.route))
/**
 * The link test skips this one address and the test of link kinds requires it, so the exception
 * cannot outlive the link.
 */
const deliberatelyMissing = 'velmoraV3://custompage_1685400208_246eb9e553/missing.html'

function htmlFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return htmlFiles(path)
    return name.endsWith('.html') ? [path] : []
  })
}

/**
 * The whitespace before the name keeps `data-src` from counting as `src`. Only double-quoted
 * values are found, and they come back as written, with entities not decoded.
 */
function attributeValues(html: string, attribute: 'href' | 'src'): string[] {
  return [...html.matchAll(new RegExp(`\\s${attribute}\\s*=\\s*"([^"]*)"`, 'g'))].map((match) => match[1]!)
}

describe('packaged content', () => {
  test('every content path and dashboard picture is in the package', () => {
    for (const page of contentPages.map((accessor) => accessor())) expect(existsSync(join(publicDir, page.contentPath)), page.contentPath).toBe(true)
    for (const ref of dashboardPage().items) {
      const picture = resolveItemRef(config.routes, ref)!.backgroundImage
      expect(existsSync(join(publicDir, picture)), picture).toBe(true)
    }
  })

  test('both error pages are packaged', () => {
    expect(existsSync(join(publicDir, 'assets/kestal_sys_velmora_error_page.html'))).toBe(true)
    expect(existsSync(join(publicDir, 'assets/error_page.html'))).toBe(true)
  })

  // Listed while the tests are collected, because `test.each` needs its rows before any test runs.
  const pages = htmlFiles(join(publicDir, 'downloaded_assets'))

  test.each(pages.map((path) => ({ page: path.slice(publicDir.length + 1), path })))('$page links only to what exists', ({ path }) => {
    const html = readFileSync(path, 'utf8')
    for (const link of attributeValues(html, 'href')) {
      if (link === deliberatelyMissing) continue
      const appLink = /^velmora[Vv]3:\/\/([^/]+)(\/.*)?$/.exec(link)
      if (appLink) {
        expect(routeNames.has(`/${appLink[1]}`), link).toBe(true)
        if (appLink[2]) expect(existsSync(join(publicDir, 'downloaded_assets', appLink[1]!, appLink[2])), link).toBe(true)
      } else if (!/^(https?:|mailto:|tel:|sms:|market:|#)/i.test(link)) {
        // Relative to the folder of the linking page, with query and fragment cut off first:
        // `page2.html?a=1#top` looks for `page2.html`.
        expect(existsSync(join(path, '..', link.split(/[?#]/)[0]!)), link).toBe(true)
      }
    }
    // No scheme is let through here, so a `src` with a remote address fails as a file that does
    // not exist.
    for (const source of attributeValues(html, 'src')) expect(existsSync(join(path, '..', source)), source).toBe(true)
    expect(html).not.toMatch(/\s(src|href)\s*=\s*"(https?:)?\/\/[^"]*\.(css|js|png|jpe?g|woff2?)"/i)
  })

  test('the content exercises every kind of link the web view decides', () => {
    const all = pages.map((path) => readFileSync(path, 'utf8')).join('\n')
    for (const prefix of [
      'velmoraV3://custompage_',
      'velmorav3://custompage_',
      `velmoraV3:/${config.initialRoute}`,
      'https://',
      'mailto:',
      'tel:',
      'sms:',
      'market://',
      'velmoraV3://custompage_1685400208_246eb9e553/page2.html',
      deliberatelyMissing,
    ]) {
      // The opening quote ties the prefix to the start of a quoted value, so the same words in
      // running text do not count. One page having it is enough.
      expect(all, prefix).toContain(`"${prefix}`)
    }
  })

  test('all packaged content stays under 4 MB', () => {
    const size = (dir: string): number =>
      readdirSync(dir).reduce((total, name) => {
        const path = join(dir, name)
        return total + (statSync(path).isDirectory() ? size(path) : statSync(path).size)
      }, 0)
    // The sum of file sizes in these two folders must be under 4,194,304 bytes; icons and the
    // manifest are not counted.
    expect(size(join(publicDir, 'downloaded_assets')) + size(join(publicDir, 'assets'))).toBeLessThan(4 * 1024 * 1024)
  })
})
