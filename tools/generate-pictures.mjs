#!/usr/bin/env node
// Draws a project's pictures into its folder: `node tools/generate-pictures.mjs [project folder]
// [scene]` (default projects/tarvolen; a scene name redraws only that scene's files). The scenes of
// a project live in tools/pictures/<folder name>.mjs, beside the drawing kit they share; each page
// and house-ad card gets the scene at its position in the project file.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { write } from './pictures/drawing.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const projectDir = path.resolve(root, process.argv[2] ?? 'projects/tarvolen')
const only = process.argv[3]

const scenesModule = path.join(root, 'tools', 'pictures', `${path.basename(projectDir)}.mjs`)
const { pictures } = await import(pathToFileURL(scenesModule).href).catch((error) => {
  throw new Error(`No scenes for the project ${path.basename(projectDir)}: write ${path.relative(root, scenesModule)}`, { cause: error })
})

const projectFile = JSON.parse(await readFile(path.join(projectDir, 'project.json'), 'utf8'))
const list = pictures({
  pages: projectFile.pages.filter((page) => page.kind === 'webView'),
  dashboard: projectFile.pages.find((page) => page.kind === 'dashboard'),
})
for (const picture of list) {
  if (only && only !== picture.scene) continue
  await write(picture.draw(), path.join(projectDir, picture.file))
}
console.log('pictures written to', path.relative(root, projectDir))
