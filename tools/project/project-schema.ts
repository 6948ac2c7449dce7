// The format of a project's `project.json`, written once: the types the compiler reads and the
// checks the build runs come from this schema (and docs/project-format.md explains it). Checks that
// span several fields (a menu entry names a page that exists) are refinements of the whole file;
// whether the folder holds what the file names is checked by the compiler.
import { z } from 'zod'
import { parseColourText } from '../../src/screens/colour-text.ts'
import { bundleableFamilies } from '../../src/screens/fonts/bundled-fonts.ts'
import type { TextRole } from '../../src/toolkit/theme'
import { developmentDefaults } from '../settings.ts'

/** The families a build can bundle: the only ones known when the first screen is drawn. */
export const bundledFontFamilies = bundleableFamilies.map((entry) => entry.family) as [
  (typeof bundleableFamilies)[number]['family'],
  ...(typeof bundleableFamilies)[number]['family'][],
]

const text = z.string()
const wholeNumber = z.int()
const count = z.int().nonnegative()
const size = z.number().nonnegative()

function identifier(prefix: string) {
  return z.string().regex(new RegExp(`^${prefix}_\\d{10}_[0-9a-f]{10}$`), {
    error: `an identifier "${prefix}_" + 10 digits + "_" + 10 lower-case hex digits`,
  })
}

export const pageIdentifier = identifier('custompage')
export const dashboardIdentifier = identifier('dashboard')
export const nativeAdTileIdentifier = identifier('nativeadcard')

/** A picture file inside its owner's folder, as the generator names them. */
export const pictureFile = z.string().regex(/^file_\d{13}\.(?:jpg|png)$/, { error: 'a picture file name "file_" + 13 digits + ".jpg" or ".png"' })

export const colour = z.string().refine(
  (value) => {
    try {
      return parseColourText(value) !== undefined
    } catch {
      return false
    }
  },
  { error: 'a colour as hex text (#RGB, #RGBA, #RRGGBB or #RRGGBBAA)' },
)

const fontFamily = z.enum(bundledFontFamilies, { error: `a font family the app bundles: ${bundledFontFamilies.join(', ')}` })
const fontWeight = z.union(
  [100, 200, 300, 400, 500, 600, 700, 800, 900].map((weight) => z.literal(weight)),
  {
    error: 'a font weight from 100 to 900 in steps of 100',
  },
)
const fontStyle = z.enum(['normal', 'italic'])

const textStyle = z.strictObject({ fontFamily, fontSize: size, fontWeight, fontStyle: fontStyle.optional(), colour: colour.optional() })

const icon = z.strictObject({
  fontFamily: z.enum(['FontAwesome5', 'FontAwesome5_Solid', 'MaterialIcons']),
  codePoint: z.int().min(0).max(0x10ffff),
  fontPackage: text.optional(),
})

const navigationKind = z.enum(['drawer', 'backButton', 'none', 'null'])

const shape = z.strictObject({ radius: size, border: z.strictObject({ colour, width: size }).optional() })

/** Fields every page kind has. */
const pageFields = {
  title: text.min(1, { error: 'required text' }),
  icon,
  navigationKind,
  /** True: the page derives its own theme from the app theme; false: the app theme applies. */
  pageTheme: z.boolean(),
  // No action is written as data yet: every generated page has none.
  appBarActions: z.array(z.never({ error: 'no app bar action can be written in a project file' })).optional(),
  interstitialEnabled: z.boolean(),
  interstitialNetworks: z.array(z.enum(['adMobInterstitial'])),
}

export const webViewPage = z.strictObject({
  kind: z.literal('webView'),
  id: pageIdentifier,
  ...pageFields,
  /** The page's dashboard picture, in its folder. */
  picture: pictureFile.optional(),
})

const dashboardItem = z.union(
  [z.strictObject({ page: pageIdentifier, columnSpan: z.int().min(1).max(2).optional() }), z.strictObject({ nativeAd: nativeAdTileIdentifier })],
  { error: 'a page button { "page": <page id> } or a native ad tile { "nativeAd": <tile id> }' },
)

export const dashboardPage = z.strictObject({
  kind: z.literal('dashboard'),
  id: dashboardIdentifier,
  ...pageFields,
  nativeAdNetworks: z.array(z.enum(['adMobNative', 'facebookNative', 'startioNative'])),
  columns: z.int().min(1),
  items: z.array(dashboardItem),
  nativeAdTiles: z.array(z.strictObject({ id: nativeAdTileIdentifier, picture: pictureFile })),
  tiles: z.strictObject({
    margin: size,
    shape,
    iconStyle: z.strictObject({ size, colour, opacity: z.number().min(0).max(1) }),
    titleStyle: textStyle,
    secondTextStyle: textStyle,
  }),
})

export const aboutPage = z.strictObject({
  kind: z.literal('about'),
  ...pageFields,
  platformLabel: text,
  aboutText: text.optional(),
})

export const page = z.discriminatedUnion('kind', [webViewPage, dashboardPage, aboutPage], {
  error: 'a page whose "kind" is "webView", "dashboard" or "about"',
})

const settingName = z.enum(Object.keys(developmentDefaults) as [string, ...string[]], { error: 'the name of a build setting (README, Settings)' })

const colourRoles = [
  'primary',
  'onPrimary',
  'primaryVariant',
  'secondary',
  'onSecondary',
  'secondaryVariant',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
] as const

/** A size for each of the 13 roles of the type scale. */
const textSizes = {
  displayLarge: size,
  displayMedium: size,
  displaySmall: size,
  headlineMedium: size,
  headlineSmall: size,
  titleLarge: size,
  titleMedium: size,
  titleSmall: size,
  bodyLarge: size,
  bodyMedium: size,
  bodySmall: size,
  labelLarge: size,
  labelSmall: size,
} satisfies Record<TextRole, typeof size>

export const theme = z.strictObject({
  brightness: z.enum(['light', 'dark']),
  colours: z.strictObject(Object.fromEntries(colourRoles.map((role) => [role, colour])) as Record<(typeof colourRoles)[number], typeof colour>),
  text: z.strictObject({
    fontFamily,
    fontWeight,
    fontStyle: fontStyle.optional(),
    sizes: z.strictObject(textSizes),
  }),
  icons: z.strictObject({ size, opacity: z.number().min(0).max(1) }),
  card: z.strictObject({ colour, shape }),
})

const menuEntry = z.union(
  [
    z.strictObject({ page: z.union([pageIdentifier, dashboardIdentifier], { error: 'a page or dashboard identifier' }) }),
    z.strictObject({ divider: z.strictObject({ height: size, thickness: size, indent: size }) }),
  ],
  { error: 'a menu item { "page": <page id> } or a divider { "divider": { "height", "thickness", "indent" } }' },
)

const projectFields = z.strictObject({
  /** Where an editor finds this schema; the build ignores it. */
  $schema: text.optional(),
  format: z.literal(1, { error: 'the format version 1' }),
  app: z.strictObject({
    name: text.min(1, { error: 'required text' }),
    /** The install prompt's and search engines' line about the app. */
    description: text,
    version: z.string().regex(/^\d+(?:\.\d+){0,3}$/, { error: 'a version such as "1.0.0"' }),
    versionCode: wholeNumber.min(1),
    packageName: z.string().regex(/^[a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)+$/, { error: 'a package name such as "com.example"' }),
    builderVersion: z.string().regex(/^\d+\.\d+\.\d+$/, { error: 'a version such as "2.59.1"' }),
  }),
  /** The identifier of the page shown at start. */
  initialPage: z.union([pageIdentifier, dashboardIdentifier], { error: 'a page or dashboard identifier' }),
  interstitialDelay: count,
  /** Every page of the app, in the route list's order. */
  pages: z.array(page).min(1),
  menu: z.strictObject({ title: text, subtitle: text, entries: z.array(menuEntry) }),
  theme,
  /** The build settings that hold each kind's ad unit ids. */
  adUnits: z.strictObject({ interstitial: z.array(settingName), other: z.array(settingName), native: z.array(settingName) }),
  analytics: z.strictObject({ isEnabled: z.boolean() }),
  pageShown: z.strictObject({ isEnabled: z.boolean(), firstCount: count, secondCount: count, androidStoreId: text, iosStoreId: text }),
  /** Whether every page offers a search of the project's pages. */
  search: z.boolean(),
})

type Fault = { readonly path: readonly (string | number)[]; readonly message: string }

/**
 * The fields that name other fields, loosely: when they have these shapes the checks across fields
 * can run, so their faults are listed beside those of unrelated fields.
 */
const references = z.looseObject({
  initialPage: z.string(),
  pages: z.array(
    z.looseObject({
      kind: z.string(),
      id: z.string().optional(),
      picture: z.string().optional(),
      items: z.array(z.looseObject({ page: z.string().optional(), nativeAd: z.string().optional() })).optional(),
      nativeAdTiles: z.array(z.looseObject({ id: z.string() })).optional(),
    }),
  ),
  menu: z.looseObject({ entries: z.array(z.looseObject({ page: z.string().optional() })) }),
})

type References = z.infer<typeof references>
type PageReferences = References['pages'][number]

/** Faults that span fields: names that must match, kinds that must be there once. */
export function crossFieldFaults(project: References): Fault[] {
  const faults: Fault[] = []
  const pagesById = new Map<string, PageReferences>()
  project.pages.forEach((entry, index) => {
    const id = entry.kind === 'about' ? undefined : entry.id
    if (id === undefined) return
    if (pagesById.has(id)) faults.push({ path: ['pages', index, 'id'], message: `the identifier ${id} is given to an earlier page too` })
    else pagesById.set(id, entry)
  })
  const kinds = project.pages.map((entry) => entry.kind)
  const dashboards = kinds.filter((kind) => kind === 'dashboard').length
  if (dashboards !== 1) faults.push({ path: ['pages'], message: `exactly one page of kind "dashboard" (found ${dashboards})` })
  // The drawer's fixed About entry and the About action push its route whatever the menu lists.
  const abouts = kinds.filter((kind) => kind === 'about').length
  if (abouts !== 1) faults.push({ path: ['pages'], message: `exactly one page of kind "about" (found ${abouts})` })
  if (!pagesById.has(project.initialPage)) faults.push({ path: ['initialPage'], message: `no page has the identifier ${project.initialPage}` })
  project.menu.entries.forEach((entry, index) => {
    if (entry.page !== undefined && !pagesById.has(entry.page))
      faults.push({ path: ['menu', 'entries', index, 'page'], message: `no page has the identifier ${entry.page}` })
  })
  project.pages.forEach((entry, pageIndex) => {
    if (entry.kind !== 'dashboard') return
    const tiles = new Set<string>()
    ;(entry.nativeAdTiles ?? []).forEach((tile, index) => {
      if (tiles.has(tile.id))
        faults.push({ path: ['pages', pageIndex, 'nativeAdTiles', index, 'id'], message: `the tile ${tile.id} is listed twice` })
      tiles.add(tile.id)
    })
    const shown = new Set<string>()
    ;(entry.items ?? []).forEach((item, index) => {
      const path = ['pages', pageIndex, 'items', index]
      const id = item.page ?? item.nativeAd
      if (id === undefined) return
      if (shown.has(id)) faults.push({ path, message: `${id} is on the dashboard twice` })
      shown.add(id)
      if (item.page === undefined) {
        if (!tiles.has(id)) faults.push({ path: [...path, 'nativeAd'], message: `no native ad tile has the identifier ${id}` })
        return
      }
      const target = pagesById.get(item.page)
      if (target === undefined) faults.push({ path: [...path, 'page'], message: `no page has the identifier ${item.page}` })
      else if (target.kind !== 'webView') faults.push({ path: [...path, 'page'], message: `${item.page} is not a page of kind "webView"` })
      else if (target.picture === undefined) faults.push({ path: [...path, 'page'], message: `the page ${item.page} has no picture for its button` })
    })
  })
  return faults
}

/** The whole format: the fields, then the checks across them, which run whenever the references have their shapes. */
export const projectSchema = projectFields.superRefine(
  (project, context) => {
    for (const fault of crossFieldFaults(project)) context.addIssue({ code: 'custom', path: [...fault.path], message: fault.message })
  },
  { when: (payload) => references.safeParse(payload.value).success },
)

export type ProjectFile = z.infer<typeof projectSchema>
