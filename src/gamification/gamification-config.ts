/*
 * Turns a loosely typed JSON object into a checked configuration for a banner or an icon, and
 * compares such configurations by value. The parser picks a key table by type, and readRecord
 * walks that table, looking up the kind of each key so that readField knows what to accept. The
 * same key tables drive the equality functions, so a key added to a table is read and, by default,
 * compared too. The first value that does not fit throws, so a caller gets a whole configuration
 * or none.
 */
import { parseColourText } from '../screens'
import type { Argb } from '../toolkit/colour'

export type GamificationType = 'banner' | 'icon'

export type IconLocation = 'left' | 'right'

export type GamificationBanner = {
  readonly title?: string
  readonly text?: string
  readonly url?: string
  readonly buttonText?: string
  readonly titleColor: Argb
  readonly textColor: Argb
  readonly themeColor: Argb
  readonly buttonColor: Argb
  readonly buttonTextColor: Argb
  readonly titleFonts?: string
  readonly titleSize: number
  readonly textFonts?: string
  readonly textSize: number
}

export type GamificationIcon = {
  readonly title?: string
  readonly url?: string
  readonly imageUrl?: string
  readonly location: IconLocation
  readonly titleColor: Argb
  readonly iconColor: Argb
  readonly themeColor: Argb
  readonly titleFonts?: string
  readonly titleSize: number
}

/**
 * The union ties data to type, so testing type is enough to narrow data; configsEqual relies on
 * this to call the right comparison without a cast.
 */
export type GamificationConfig = {
  readonly isEnabled: boolean
  readonly activityPaths: readonly string[]
} & ({ readonly type: 'banner'; readonly data: GamificationBanner } | { readonly type: 'icon'; readonly data: GamificationIcon })

export function gamificationTypeText(type: GamificationType): string {
  return `GamificationType.${type}`
}

export function iconLocationText(location: IconLocation): string {
  return `IconLocation.${location}`
}

/**
 * Unlike icons, banners that differ in their address are different. An optional key left out reads
 * as undefined, so it equals one that is set to undefined.
 */
export function bannersEqual(a: GamificationBanner, b: GamificationBanner): boolean {
  return bannerKeys.every((key) => a[key] === b[key])
}

/** Two icons that differ only in their address are the same icon. */
export function iconsEqual(a: GamificationIcon, b: GamificationIcon): boolean {
  return iconKeys.every((key) => key === 'url' || a[key] === b[key])
}

export function configsEqual(a: GamificationConfig, b: GamificationConfig): boolean {
  // The lengths must be compared before the entries: every only walks the first list, so ['/a']
  // against ['/a', '/b'] would otherwise pass as equal.
  if (a.isEnabled !== b.isEnabled || a.activityPaths.length !== b.activityPaths.length) return false
  // Order counts: ['/a', '/b'] and ['/b', '/a'] are different configurations.
  if (!a.activityPaths.every((path, index) => path === b.activityPaths[index])) return false
  if (a.type === 'banner') return b.type === 'banner' && bannersEqual(a.data, b.data)
  return b.type === 'icon' && iconsEqual(a.data, b.data)
}

// Field order is the order of reading, so the first bad field is the one reported.
export const bannerKeys = [
  'title',
  'text',
  'url',
  'buttonText',
  'titleColor',
  'textColor',
  'themeColor',
  'buttonColor',
  'buttonTextColor',
  'titleFonts',
  'titleSize',
  'textFonts',
  'textSize',
] as const satisfies readonly (keyof GamificationBanner)[]

export const iconKeys = [
  'title',
  'url',
  'imageUrl',
  'location',
  'titleColor',
  'iconColor',
  'themeColor',
  'titleFonts',
  'titleSize',
] as const satisfies readonly (keyof GamificationIcon)[]

type FieldKind = 'text' | 'colour' | 'size' | 'location'

/**
 * Typed over the keys of both tables, so adding a key to either one fails to compile until it has
 * a kind here. A key that both types use, such as titleSize, has one kind for both.
 */
const fieldKinds: Readonly<Record<(typeof bannerKeys)[number] | (typeof iconKeys)[number], FieldKind>> = {
  title: 'text',
  text: 'text',
  url: 'text',
  imageUrl: 'text',
  buttonText: 'text',
  titleFonts: 'text',
  textFonts: 'text',
  location: 'location',
  titleColor: 'colour',
  textColor: 'colour',
  themeColor: 'colour',
  buttonColor: 'colour',
  buttonTextColor: 'colour',
  iconColor: 'colour',
  titleSize: 'size',
  textSize: 'size',
}

/** The text form of a JSON value, as the failure messages quote it. */
function valueText(value: unknown): string {
  // Makes an absent value read as null in a message, where String would give "undefined".
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  // String would turn an object into "[object Object]"; this way { a: 1 } is quoted as {"a":1}.
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

const notALocation = (value: unknown) => new Error(`${valueText(value)} is not a valid Location`)

/**
 * Only a text may be absent, which gives undefined; a colour, a size or a location that is absent
 * throws. Nothing is converted between types, so a size of "16" is refused while 16 is accepted.
 */
function readField(json: Readonly<Record<string, unknown>>, key: string, kind: FieldKind): unknown {
  const value = json[key]
  switch (kind) {
    case 'text':
      if (value === undefined || value === null) return undefined
      if (typeof value !== 'string') throw new Error(`"${key}" is not a text: ${valueText(value)}`)
      return value
    case 'colour':
      if (value === undefined || value === null) throw new Error(`"${key}" is missing`)
      if (typeof value !== 'string') throw new Error(`"${key}" is not a colour text: ${valueText(value)}`)
      return parseColourText(value)
    case 'size':
      // A missing size fails here as well, and its message ends in null.
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`"${key}" is not a number: ${valueText(value)}`)
      return value
    case 'location':
      if (value === 'left' || value === 'right') return value
      throw notALocation(value)
  }
}

/**
 * The cast to T is unchecked: the caller has to pass the key table that belongs to T. Each key
 * also needs an entry in fieldKinds, since readField chooses its check by that.
 */
function readRecord<T>(json: Readonly<Record<string, unknown>>, keys: readonly string[]): T {
  const record: Record<string, unknown> = {}
  for (const key of keys) {
    const value = readField(json, key, fieldKinds[key as keyof typeof fieldKinds])
    // An absent text leaves no key on the record at all, rather than a key holding undefined.
    if (value !== undefined) record[key] = value
  }
  return record as T
}

/**
 * Reads a configuration object: "isEnabled", "type", the type's own keys in table order (keys of
 * the other type are ignored), then "activityPaths". Throws on the first field that does not fit.
 */
export function parseGamificationConfig(json: Readonly<Record<string, unknown>>): GamificationConfig {
  const enabled = json.isEnabled
  if (enabled !== undefined && enabled !== null && typeof enabled !== 'boolean')
    throw new Error(`"isEnabled" is not a boolean: ${valueText(enabled)}`)
  // Absent and null both count as disabled; only a literal true enables the element.
  const isEnabled = enabled === true
  const type = json.type
  if (type !== 'banner' && type !== 'icon') throw notALocation(type)
  const typed =
    type === 'banner'
      ? ({ type, data: readRecord<GamificationBanner>(json, bannerKeys) } as const)
      : ({ type, data: readRecord<GamificationIcon>(json, iconKeys) } as const)
  const paths = json.activityPaths
  if (!Array.isArray(paths)) throw new Error(`"activityPaths" is not a list: ${valueText(paths)}`)
  // Entries are turned into text rather than checked, so ['/a', 5, null] becomes ['/a', '5',
  // 'null'].
  return { isEnabled, ...typed, activityPaths: paths.map(valueText) }
}
