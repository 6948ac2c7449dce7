// The web app manifest names real pages and real pictures.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { expect, test } from 'vitest'
import { contentPages } from '../src/content/project/tables'
import { projectFolder } from './project/compile-project'

type Manifest = {
  readonly id: string
  readonly categories: readonly string[]
  readonly shortcuts: readonly { readonly name: string; readonly url: string }[]
  readonly screenshots: readonly { readonly src: string; readonly sizes: string; readonly form_factor: string }[]
}

/**
 * The manifest is read while the file loads, not inside a test, because test.each needs its rows
 * when the tests are collected; a missing or malformed manifest fails the whole file.
 */
const folder = projectFolder(process.env)
const manifest = JSON.parse(readFileSync(join(folder, 'manifest.webmanifest'), 'utf8')) as Manifest

test('has an id and categories', () => {
  expect(manifest.id).toBe('./')
  expect(manifest.categories.length).toBeGreaterThan(0)
})

test.each(manifest.shortcuts)('the shortcut "$name" opens the page of that title at its address', ({ name, url }) => {
  // Each entry of contentPages is a function that gives its page, so the entries are called before
  // the search by title.
  const page = contentPages.map((entry) => entry()).find((candidate) => candidate.title === name)
  expect(page).toBeDefined()
  // The manifest's address is the route made relative: a route "/about" must be listed as
  // "./about".
  expect(url).toBe(`.${page!.route}`)
})

test.each(manifest.screenshots)('the $form_factor screenshot $src is $sizes', async ({ src, sizes }) => {
  const { width, height } = await sharp(join(folder, src)).metadata()
  expect(`${width}x${height}`).toBe(sizes)
})

test('has a narrow and a wide screenshot', () => {
  // Sorting makes the order in the manifest irrelevant, while a third screenshot or a second wide
  // one fails.
  expect(manifest.screenshots.map((shot) => shot.form_factor).sort()).toEqual(['narrow', 'wide'])
})
