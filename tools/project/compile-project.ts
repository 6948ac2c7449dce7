// Reads a project folder, checks its project.json against the schema and the folder against the
// file, and compiles it into the data the runtime's tables are built from. Every fault is reported,
// each by its path in the file and what was expected, so one run shows all that is wrong.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { z } from 'zod'
import type { CompiledDashboardItem, CompiledPage, CompiledProject, CompiledTileLook } from '../../src/content/project/compiled-project'
import { parseColourText } from '../../src/screens/colour-text.ts'
import type { TextRole, TextStyle, TextTheme } from '../../src/toolkit/theme'
import { projectSchema, type ProjectFile } from './project-schema.ts'

export type ProjectFault = { readonly path: string; readonly message: string }

/** The packaged files every project holds beside project.json: error pages, manifest, icons. */
export const requiredProjectFiles = [
  'assets/kestal_sys_velmora_error_page.html',
  'assets/error_page.html',
  'manifest.webmanifest',
  'icons/icon-192.png',
  'icons/apple-touch-icon.png',
] as const

export class ProjectFaultsError extends Error {
  constructor(
    readonly folder: string,
    readonly faults: readonly ProjectFault[],
  ) {
    super(`The project ${folder} is not valid (${faults.length} ${faults.length === 1 ? 'fault' : 'faults'}):\n${faults.map(faultText).join('\n')}`)
    this.name = 'ProjectFaultsError'
    // The message says all: a stack or the fields again would only bury the faults in the build's output.
    this.stack = `${this.name}: ${this.message}`
    Object.defineProperty(this, 'faults', { enumerable: false })
    Object.defineProperty(this, 'folder', { enumerable: false })
  }
}

export function faultText(fault: ProjectFault): string {
  return `  ${fault.path}: ${fault.message}`
}

/** `pages[3].title`, as a reader finds it in the file. */
export function pathText(path: readonly PropertyKey[]): string {
  if (path.length === 0) return '(the file)'
  return path.map((key, index) => (typeof key === 'number' ? `[${key}]` : index === 0 ? String(key) : `.${String(key)}`)).join('')
}

const typeNouns: Record<string, string> = {
  string: 'text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  never: 'nothing',
}

function found(input: unknown): string {
  if (input === null) return 'null'
  if (Array.isArray(input)) return 'a list'
  if (typeof input === 'string') return 'text'
  return typeof input === 'object' ? 'an object' : typeof input
}

function bound(issue: { minimum?: unknown; maximum?: unknown; origin?: string; inclusive?: boolean }, isMinimum: boolean): string {
  const limit = String(isMinimum ? issue.minimum : issue.maximum)
  const word = isMinimum ? (issue.inclusive === false ? 'more than' : 'at least') : issue.inclusive === false ? 'less than' : 'at most'
  switch (issue.origin) {
    case 'string':
      return `text of ${word} ${limit} characters`
    case 'array':
      return `a list of ${word} ${limit} entries`
    default:
      return `a number ${word} ${limit}`
  }
}

/** The schema's issue as a reader's text: what was expected there. */
function issueMessage(issue: z.core.$ZodRawIssue): string {
  switch (issue.code) {
    case 'invalid_type': {
      const noun = typeNouns[issue.expected] ?? issue.expected
      return issue.input === undefined ? `required ${noun.replace(/^an? /, '')}` : `${noun} expected, found ${found(issue.input)}`
    }
    case 'invalid_value':
      return `one of ${issue.values.map((value) => JSON.stringify(value)).join(', ')}`
    case 'too_small':
      return bound(issue, true)
    case 'too_big':
      return bound(issue, false)
    case 'not_multiple_of':
      return `a multiple of ${String(issue.divisor)}`
    default:
      return issue.message ?? 'a valid value'
  }
}

/**
 * One issue as faults. Of a choice (a menu entry is an item or a divider), the one alternative that
 * came nearest (fewest issues) is taken to be what was meant and its own faults are listed; when no
 * alternative comes nearest, the choice's own message stands.
 */
function faultsOfIssue(issue: z.core.$ZodIssue, prefix: readonly PropertyKey[]): ProjectFault[] {
  const path = [...prefix, ...issue.path]
  if (issue.code === 'unrecognized_keys') return issue.keys.map((key) => ({ path: pathText([...path, key]), message: 'unknown field' }))
  if (issue.code === 'invalid_union' && issue.errors.length > 0) {
    const sizes = issue.errors.map((branch) => branch.length)
    const nearest = Math.min(...sizes)
    if (sizes.filter((count) => count === nearest).length === 1)
      return issue.errors[sizes.indexOf(nearest)]!.flatMap((inner) => faultsOfIssue(inner, path))
  }
  return [{ path: pathText(path), message: issue.message }]
}

/** Every fault of the file's content, or the checked project. Never throws: a fault is a result. */
export function checkProjectFile(content: unknown): { readonly project: ProjectFile } | { readonly faults: readonly ProjectFault[] } {
  const result = projectSchema.safeParse(content, {
    error: (issue) =>
      issue.code === 'custom' || issue.code === 'invalid_format' || issue.code === 'invalid_union' ? undefined : issueMessage(issue),
  })
  if (result.success) return { project: result.data }
  // One fault per place: a field's own fault says more than what follows from it across fields.
  const faults = result.error.issues.flatMap((issue) => faultsOfIssue(issue, []))
  return { faults: faults.filter((fault, index) => faults.findIndex((other) => other.path === fault.path) === index) }
}

const argb = (text: string): number => parseColourText(text)!

type StyleFile = {
  fontFamily: string
  fontSize: number
  fontWeight: number
  fontStyle?: 'normal' | 'italic' | undefined
  colour?: string | undefined
}

function textStyle(style: StyleFile): TextStyle {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle ?? 'normal',
    ...(style.colour === undefined ? {} : { colour: argb(style.colour) }),
  }
}

type DashboardFile = Extract<ProjectFile['pages'][number], { kind: 'dashboard' }>

function tileLook(tiles: DashboardFile['tiles']): CompiledTileLook {
  return {
    margin: tiles.margin,
    shape: shapeOf(tiles.shape),
    iconStyle: { size: tiles.iconStyle.size, colour: argb(tiles.iconStyle.colour), opacity: tiles.iconStyle.opacity },
    titleStyle: textStyle(tiles.titleStyle),
    secondTextStyle: textStyle(tiles.secondTextStyle),
  }
}

function shapeOf(shape: DashboardFile['tiles']['shape']): CompiledTileLook['shape'] {
  return { radius: shape.radius, ...(shape.border ? { border: { colour: argb(shape.border.colour), width: shape.border.width } } : {}) }
}

/** The checked file as the runtime's data: routes, paths and colours as the tables hold them. */
export function compileProjectFile(project: ProjectFile): CompiledProject {
  const routeOf = (id: string) => `/${id}`
  const pictures = new Map(project.pages.flatMap((entry) => (entry.kind === 'webView' && entry.picture ? [[entry.id, entry.picture] as const] : [])))
  const pages = project.pages.map((entry): CompiledPage => {
    const base = {
      icon: {
        codePoint: entry.icon.codePoint,
        fontFamily: entry.icon.fontFamily,
        ...(entry.icon.fontPackage === undefined ? {} : { fontPackage: entry.icon.fontPackage }),
      },
      title: entry.title,
      navigationKind: entry.navigationKind,
      hasPageTheme: entry.pageTheme,
      interstitialEnabled: entry.interstitialEnabled,
      interstitialNetworks: entry.interstitialNetworks,
    }
    switch (entry.kind) {
      case 'webView':
        return { ...base, kind: 'webView', route: routeOf(entry.id), contentPath: `downloaded_assets/${entry.id}/index.html` }
      case 'about':
        return {
          ...base,
          kind: 'about',
          platformLabel: entry.platformLabel,
          ...(entry.aboutText === undefined ? {} : { aboutText: entry.aboutText }),
        }
      case 'dashboard':
        return {
          ...base,
          kind: 'dashboard',
          route: routeOf(entry.id),
          nativeAdNetworks: entry.nativeAdNetworks,
          columns: entry.columns,
          items: entry.items.map((item): CompiledDashboardItem =>
            'page' in item
              ? {
                  kind: 'button',
                  route: routeOf(item.page),
                  columnSpan: item.columnSpan ?? 1,
                  backgroundImage: `downloaded_assets/${item.page}/${pictures.get(item.page)!}`,
                }
              : { kind: 'nativeAd', id: item.nativeAd },
          ),
          nativeAdTiles: entry.nativeAdTiles.map((tile) => ({ id: tile.id, backgroundImage: `downloaded_assets/${tile.id}/${tile.picture}` })),
          tileLook: tileLook(entry.tiles),
        }
    }
  })
  const colours = project.theme.colours
  const text = project.theme.text
  return {
    appName: project.app.name,
    appVersion: project.app.version,
    versionCode: project.app.versionCode,
    packageName: project.app.packageName,
    builderVersion: project.app.builderVersion,
    pages,
    initialRoute: routeOf(project.initialPage),
    interstitialDelay: project.interstitialDelay,
    menu: {
      title: project.menu.title,
      subtitle: project.menu.subtitle,
      entries: project.menu.entries.map((entry) =>
        'page' in entry ? { kind: 'item', route: routeOf(entry.page) } : { kind: 'divider', ...entry.divider },
      ),
    },
    theme: {
      colourScheme: {
        brightness: project.theme.brightness,
        ...(Object.fromEntries(Object.entries(colours).map(([role, value]) => [role, argb(value)])) as Record<keyof typeof colours, number>),
      },
      textStyles: Object.fromEntries(
        // In the schema's order of the roles, which is the type scale's.
        (Object.entries(text.sizes) as [TextRole, number][]).map(([role, fontSize]) => [
          role,
          textStyle({ fontFamily: text.fontFamily, fontSize, fontWeight: text.fontWeight, fontStyle: text.fontStyle }),
        ]),
      ) as unknown as TextTheme,
      iconTheme: project.theme.icons,
      cardTheme: { colour: argb(project.theme.card.colour), shape: shapeOf(project.theme.card.shape) },
    },
    adUnits: project.adUnits,
    analytics: project.analytics,
    pageShown: project.pageShown,
    isSearchOffered: project.search,
  }
}

/** Files the project names that its folder lacks, each reported at the field that names it. */
export function missingFiles(project: ProjectFile, hasFile: (path: string) => boolean): ProjectFault[] {
  const faults: ProjectFault[] = []
  const need = (path: string, field: string) => {
    if (!hasFile(path)) faults.push({ path: field, message: `the folder has no ${path}` })
  }
  for (const file of requiredProjectFiles) need(file, '(the folder)')
  project.pages.forEach((entry, index) => {
    if (entry.kind === 'webView') {
      need(`downloaded_assets/${entry.id}/index.html`, `pages[${index}].id`)
      if (entry.picture !== undefined) need(`downloaded_assets/${entry.id}/${entry.picture}`, `pages[${index}].picture`)
    }
    if (entry.kind === 'dashboard') {
      entry.nativeAdTiles.forEach((tile, tileIndex) =>
        need(`downloaded_assets/${tile.id}/${tile.picture}`, `pages[${index}].nativeAdTiles[${tileIndex}].picture`),
      )
    }
  })
  return faults
}

type Manifest = {
  readonly name?: unknown
  readonly theme_color?: unknown
  readonly background_color?: unknown
  readonly icons?: readonly { readonly src?: unknown }[]
  readonly screenshots?: readonly { readonly src?: unknown }[]
  readonly shortcuts?: readonly { readonly url?: unknown }[]
}

const sameColour = (text: unknown, wanted: string) => {
  try {
    return typeof text === 'string' && parseColourText(text) === parseColourText(wanted)
  } catch {
    return false
  }
}

/**
 * The install manifest agrees with the file (name and colours) and names only what the folder holds:
 * its icons and screenshots, and pages for its shortcuts.
 */
export function manifestFaults(text: string, project: ProjectFile, hasFile: (path: string) => boolean): ProjectFault[] {
  const at = (path: string) => `manifest.webmanifest ${path}`
  let manifest: Manifest
  try {
    manifest = JSON.parse(text) as Manifest
  } catch {
    return [{ path: 'manifest.webmanifest', message: 'not JSON' }]
  }
  if (manifest === null || typeof manifest !== 'object') return [{ path: 'manifest.webmanifest', message: 'an object expected' }]
  const faults: ProjectFault[] = []
  if (manifest.name !== project.app.name) faults.push({ path: at('name'), message: `the app's name, ${JSON.stringify(project.app.name)}` })
  if (!sameColour(manifest.theme_color, project.theme.colours.primary))
    faults.push({ path: at('theme_color'), message: `the theme's primary colour, ${project.theme.colours.primary}` })
  if (!sameColour(manifest.background_color, project.theme.colours.background))
    faults.push({ path: at('background_color'), message: `the theme's background colour, ${project.theme.colours.background}` })
  for (const list of ['icons', 'screenshots'] as const) {
    ;(Array.isArray(manifest[list]) ? manifest[list] : []).forEach((entry, index) => {
      const src = entry?.src
      if (typeof src !== 'string' || !hasFile(src)) faults.push({ path: at(`${list}[${index}].src`), message: `the folder has no ${String(src)}` })
    })
  }
  const routes = new Set(project.pages.flatMap((page) => (page.kind === 'about' ? [] : [`./${page.id}`])))
  ;(Array.isArray(manifest.shortcuts) ? manifest.shortcuts : []).forEach((shortcut, index) => {
    if (typeof shortcut?.url !== 'string' || !routes.has(shortcut.url))
      faults.push({ path: at(`shortcuts[${index}].url`), message: `no page has the address ${String(shortcut?.url)}` })
  })
  return faults
}

/** The faults of a project folder's file and content, or its compiled form. */
export function checkProjectFolder(
  folder: string,
): { readonly compiled: CompiledProject; readonly file: ProjectFile } | { readonly faults: readonly ProjectFault[] } {
  const file = join(folder, 'project.json')
  if (!existsSync(file)) return { faults: [{ path: '(the folder)', message: `no project.json in ${folder}` }] }
  let content: unknown
  try {
    content = JSON.parse(readFileSync(file, 'utf8'))
  } catch (error) {
    return { faults: [{ path: '(the file)', message: `not JSON: ${error instanceof Error ? error.message : String(error)}` }] }
  }
  const checked = checkProjectFile(content)
  if ('faults' in checked) return checked
  const hasFile = (path: string) => existsSync(join(folder, path)) && statSync(join(folder, path)).isFile()
  const faults = missingFiles(checked.project, hasFile)
  if (hasFile('manifest.webmanifest'))
    faults.push(...manifestFaults(readFileSync(join(folder, 'manifest.webmanifest'), 'utf8'), checked.project, hasFile))
  if (faults.length > 0) return { faults }
  return { compiled: compileProjectFile(checked.project), file: checked.project }
}

/** The folder of the project a build or a server is for: the setting, else Tarvolen. */
export const projectSettingName = 'APP_PROJECT'
export const defaultProjectFolder = 'projects/tarvolen'

export function projectFolder(env: Record<string, string | undefined>, root = process.cwd()): string {
  return resolve(root, env[projectSettingName] || defaultProjectFolder)
}

/** Compiles the folder, or stops with every fault listed. */
export function compileProjectFolder(folder: string): { readonly compiled: CompiledProject; readonly file: ProjectFile } {
  const result = checkProjectFolder(folder)
  if ('faults' in result) throw new ProjectFaultsError(folder, result.faults)
  return result
}
