// Writes a starter project into a new folder: one content page on a dashboard of one tile, the
// About page, a menu, the theme, its manifest, icons, error pages and robots.txt; everything the
// build checks, so `npm start -- --project <folder>` runs it at once.
// Run: npm run new-project -- <folder> "<App name>"
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * The parent of this script's folder, whatever the working directory is. The schema path and the
 * printed command are both worked out from it.
 */
const repository = fileURLToPath(new URL('..', import.meta.url))
const usage = 'npm run new-project -- <folder> "<App name>"'

const colours = {
  primary: '#AD2C6A',
  onPrimary: '#FFFFFF',
  primaryVariant: '#851F51',
  secondary: '#7986CB',
  onSecondary: '#000000',
  secondaryVariant: '#3F51B5',
  error: '#B00020',
  onError: '#FFFFFF',
  background: '#F7F6F4',
  onBackground: '#000000',
  surface: '#F7EAF1',
  onSurface: '#000000',
}

/**
 * Shared by the dashboard's tiles and the theme's card, so a change here alters both.
 */
const tileShape = { radius: 15, border: { colour: '#E7F4F0', width: 2 } }
const pageIcon = { fontFamily: 'FontAwesome5', codePoint: 0xf1c9, fontPackage: 'font_awesome_5' }
const interstitials = { interstitialEnabled: true, interstitialNetworks: ['adMobInterstitial'] }

// Words Java reserves cannot be a segment of an Android package name.
const reservedWords = new Set(
  'abstract assert boolean break byte case catch char class const continue default do double else enum extends false final finally float for goto if implements import instanceof int interface long native new null package private protected public return short static strictfp super switch synchronized this throw throws transient true try void volatile while'.split(
    ' ',
  ),
)

// Latin letters that no decomposition takes to plain ones.
const plainLetters = { ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i' }

/** "com." and the name's letters and digits: accents dropped, a letter first, never a reserved word. */
export function packageNameOf(appName) {
  // The order matters: lower case first, as the letter table has only small letters; then accents
  // split off and dropped; then the table; and last the removal of everything else, which would
  // otherwise delete the ß of "Straße" before it became "ss". "Łódź" ends as "lodz".
  let segment = appName
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[ßæœøłđðþı]/g, (letter) => plainLetters[letter])
    .replace(/[^a-z0-9]/g, '')
  // A name with no Latin letter or digit, such as "海の本", leaves nothing, and a package segment
  // can't be empty.
  if (segment === '') segment = 'app'
  // A segment can't start with a digit: "3 Rocks" gives "3rocks" and then "app3rocks".
  if (/^[0-9]/.test(segment)) segment = `app${segment}`
  // Checked last, on the finished segment: "Class" gives "class", which is reserved, and so
  // "classapp".
  if (reservedWords.has(segment)) segment = `${segment}app`
  return `com.${segment}`
}

/** The generator's identifier form: the creation time in seconds and 10 hex digits, here of the name. */
function identifier(prefix, seconds, appName) {
  // The hash covers prefix, time and name, so the same three give the same identifier again, while
  // two names in the same second give different ones. Ten of SHA-1's 40 hex digits are kept.
  const hex = createHash('sha1').update(`${prefix}\n${seconds}\n${appName}`).digest('hex').slice(0, 10)
  return `${prefix}_${seconds}_${hex}`
}

/** The identifiers and file names of a starter made at `nowMs`: the dashboard first, its page a second later. */
export function starterIdentifiers(appName, nowMs) {
  // With nowMs 1767225600123 the dashboard gets 1767225600, the page 1767225601 and the picture
  // 1767225601123. The picture keeps the milliseconds and is padded to 13 digits, which alters
  // only much smaller times.
  const seconds = Math.floor(nowMs / 1000)
  return {
    dashboard: identifier('dashboard', seconds, appName),
    page: identifier('custompage', seconds + 1, appName),
    picture: `file_${String(nowMs + 1000).padStart(13, '0')}.png`,
  }
}

function escapeHtml(text) {
  // The ampersand goes first; replaced later, it would escape the entities just made, and "<"
  // would end as "&amp;lt;".
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;')
}

/**
 * The page's title in project.json, the manifest shortcut's name and the page's heading all come
 * from here, so they agree.
 */
export const starterPageTitle = 'Welcome'

const descriptionOf = (appName) => `${appName}: a new app of one page, ready for its content.`

/**
 * The identifiers tie the parts together: the page's id stands in its own entry, in the
 * dashboard's items and in the menu, and the dashboard's id is also the initial page. All must
 * come from one starterIdentifiers call.
 */
function projectFile(appName, ids, schemaPath) {
  return {
    $schema: schemaPath,
    format: 1,
    app: {
      name: appName,
      description: descriptionOf(appName),
      version: '1.0.0',
      versionCode: 1,
      packageName: packageNameOf(appName),
      builderVersion: '2.59.1',
    },
    initialPage: ids.dashboard,
    interstitialDelay: 60000,
    pages: [
      {
        kind: 'webView',
        id: ids.page,
        title: starterPageTitle,
        icon: pageIcon,
        navigationKind: 'backButton',
        pageTheme: true,
        ...interstitials,
        picture: ids.picture,
      },
      {
        kind: 'dashboard',
        id: ids.dashboard,
        title: 'Dashboard',
        icon: { fontFamily: 'FontAwesome5_Solid', codePoint: 0xf00a, fontPackage: 'font_awesome_5' },
        navigationKind: 'drawer',
        pageTheme: true,
        ...interstitials,
        nativeAdNetworks: ['adMobNative'],
        columns: 2,
        items: [{ page: ids.page, columnSpan: 2 }],
        nativeAdTiles: [],
        tiles: {
          margin: 6,
          shape: tileShape,
          iconStyle: { size: 20, colour: '#000000', opacity: 1 },
          titleStyle: { fontFamily: 'Lato', fontSize: 14, fontWeight: 700, colour: '#000000' },
          secondTextStyle: { fontFamily: 'Lato', fontSize: 15, fontWeight: 700, colour: '#000000' },
        },
      },
      {
        kind: 'about',
        title: 'About',
        icon: { fontFamily: 'FontAwesome5_Solid', codePoint: 0xf129, fontPackage: 'font_awesome_5' },
        navigationKind: 'null',
        pageTheme: false,
        interstitialEnabled: false,
        interstitialNetworks: [],
        platformLabel: 'Android',
      },
    ],
    menu: {
      title: 'Menu',
      subtitle: '',
      entries: [{ page: ids.dashboard }, { divider: { height: 10, thickness: 1, indent: 15 } }, { page: ids.page }],
    },
    theme: {
      brightness: 'light',
      colours,
      text: {
        fontFamily: 'Roboto',
        fontWeight: 300,
        sizes: {
          displayLarge: 96,
          displayMedium: 60,
          displaySmall: 48,
          headlineMedium: 34,
          headlineSmall: 24,
          titleLarge: 20,
          titleMedium: 16,
          titleSmall: 14,
          bodyLarge: 16,
          bodyMedium: 14,
          bodySmall: 12,
          labelLarge: 14,
          labelSmall: 10,
        },
      },
      icons: { size: 20, opacity: 1 },
      card: { colour: '#F7CEDD', shape: tileShape },
    },
    adUnits: { interstitial: ['TARVOLEN_ADMOB_INTERSTITIAL_UNIT'], other: [], native: ['TARVOLEN_ADMOB_NATIVE_UNIT'] },
    analytics: { isEnabled: true },
    pageShown: { isEnabled: false, firstCount: 0, secondCount: 0, androidStoreId: packageNameOf(appName), iosStoreId: '' },
    search: false,
  }
}

/**
 * Addresses are relative, so the app can be served from a subfolder. The shortcut opens the page
 * by its identifier and reuses the 192 pixel icon.
 */
function manifest(appName, ids) {
  const icon192 = { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }
  return {
    id: './',
    name: appName,
    short_name: appName,
    description: descriptionOf(appName),
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    background_color: colours.background.toLowerCase(),
    theme_color: colours.primary.toLowerCase(),
    lang: 'en',
    dir: 'ltr',
    categories: ['education'],
    icons: [
      icon192,
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    shortcuts: [{ name: starterPageTitle, url: `./${ids.page}`, icons: [icon192] }],
  }
}

/**
 * Only the title is escaped here; style and body go in as they are, so a caller escapes any text
 * it places in them.
 */
function document(title, style, body) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
:root { color-scheme: light; }
* { box-sizing: border-box; }
${style}
</style>
</head>
<body>
${body}
</body>
</html>
`
}

/**
 * The app name is whatever the user typed, so it is escaped before it enters the body: "Rock &
 * Pool" is written as "Rock &amp; Pool".
 */
function starterPage(appName, ids) {
  return document(
    starterPageTitle,
    `body { margin: 0; background: #fbfaf7; color: #1c2a31; font: 1.0625rem/1.6 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; }
main { max-width: 40rem; margin: 0 auto; padding: 1.1rem 1.1rem 3rem; }
h1 { font-size: 1.8rem; line-height: 1.2; margin: 0.6rem 0 0.7rem; }
p { margin: 0 0 1rem; }
code { font-size: 0.9em; overflow-wrap: anywhere; }`,
    `<main>
<h1>${escapeHtml(starterPageTitle)}</h1>
<p>This is the first page of ${escapeHtml(appName)}.</p>
<p>Its text is the file <code>downloaded_assets/${ids.page}/index.html</code> of the project folder: write your own here, and add pages, tiles and menu entries in <code>project.json</code>.</p>
</main>`,
  )
}

/**
 * The heading and the lines go into the body as markup, so callers pass text without characters
 * that HTML reserves.
 */
function errorPage(title, lines) {
  return document(
    title,
    `html, body { height: 100%; }
body { margin: 0; display: flex; align-items: center; justify-content: center; background: #ffffff; color: #1c2a31; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; text-align: center; }
main { max-width: 20rem; padding: 1.6rem 1.2rem; }
h1 { font-size: 1.25rem; line-height: 1.3; margin: 0 0 0.5rem; }
p { margin: 0 0 0.6rem; color: #4d5f67; }`,
    `<main>
<h1>${title}</h1>
${lines.map((line) => `<p>${line}</p>`).join('\n')}
</main>`,
  )
}

/** A square icon: the brand colour behind a dashboard's four tiles, kept inside `padding`. */
function iconSvg(size, padding) {
  // For size 192 and padding 24 the box is 144, the gap 11.52 and a tile 66.24. The second column
  // starts at 101.76 and ends at 168, which is again 24 from the edge.
  const box = size - 2 * padding
  const gap = box * 0.08
  const tile = (box - gap) / 2
  const tiles = [0, 1, 2, 3].map((index) => {
    // The remainder gives the column and the whole part the row: index 1 is top right, 2 bottom
    // left and 3 bottom right.
    const x = padding + (index % 2) * (tile + gap)
    const y = padding + Math.floor(index / 2) * (tile + gap)
    const fill = index === 0 ? colours.surface : index === 3 ? colours.secondary : '#ffffff'
    return `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${tile.toFixed(1)}" height="${tile.toFixed(1)}" rx="${(tile * 0.18).toFixed(1)}" fill="${fill}"/>`
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<rect width="${size}" height="${size}" fill="${colours.primary}"/>
${tiles.join('\n')}
</svg>`
}

/** The tile's picture: a sun over two hills, in the theme's colours. */
function pictureSvg(width, height) {
  // Positions are fractions of the size, so the picture keeps its layout at other sizes: at 720 by
  // 480 the sun's centre is at 518.4, 163.2 with radius 76.8. The darker hill is drawn last and so
  // stands in front.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${colours.surface}"/>
<circle cx="${width * 0.72}" cy="${height * 0.34}" r="${height * 0.16}" fill="${colours.secondary}"/>
<path d="M 0 ${height * 0.78} Q ${width * 0.25} ${height * 0.52} ${width * 0.5} ${height * 0.72} Q ${width * 0.78} ${height * 0.9} ${width} ${height * 0.62} L ${width} ${height} L 0 ${height} Z" fill="${colours.primary}"/>
<path d="M 0 ${height * 0.9} Q ${width * 0.4} ${height * 0.72} ${width} ${height * 0.88} L ${width} ${height} L 0 ${height} Z" fill="${colours.primaryVariant}"/>
</svg>`
}

/**
 * The SVG goes in as a buffer because sharp takes a plain string for a file path.
 */
const png = (svg) => sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer()

/** Every file of the starter, by its path in the folder. */
export async function starterFiles(appName, { nowMs, schemaPath }) {
  // The identifiers are made once and handed to each builder, so folder names, project.json and
  // the manifest's shortcut match.
  const ids = starterIdentifiers(appName, nowMs)
  const json = (value) => `${JSON.stringify(value, null, 2)}\n`
  // Everything is built in memory, and the keys use forward slashes on every system. The maskable
  // icon has padding 128 where the plain one of 512 has 64: its tiles' corners are then about 181
  // from the centre, inside the circle of radius 204.8 that masks leave visible.
  return new Map([
    ['project.json', json(projectFile(appName, ids, schemaPath))],
    ['manifest.webmanifest', json(manifest(appName, ids))],
    ['robots.txt', 'User-agent: *\nAllow: /\n'],
    [`downloaded_assets/${ids.page}/index.html`, starterPage(appName, ids)],
    [`downloaded_assets/${ids.page}/${ids.picture}`, await png(pictureSvg(720, 480))],
    [
      'assets/kestal_sys_velmora_error_page.html',
      errorPage('This page can’t be shown', [
        'The page you asked for isn’t part of this app, or it couldn’t be opened.',
        'Use back to return to where you were.',
      ]),
    ],
    [
      'assets/error_page.html',
      errorPage('Content can’t be loaded right now', [
        'This needs an internet connection, and we couldn’t reach it just now.',
        'Close this window and try again later.',
      ]),
    ],
    ['icons/icon-192.png', await png(iconSvg(192, 24))],
    ['icons/icon-512.png', await png(iconSvg(512, 64))],
    ['icons/icon-maskable-512.png', await png(iconSvg(512, 128))],
    ['icons/apple-touch-icon.png', await png(iconSvg(180, 22))],
  ])
}

/** Why the arguments cannot make a starter, in one line; undefined when they can. */
export function refusalOf(args, cwd = process.cwd()) {
  // Anything after the second argument means a name typed without quotes: "app Kelp Notes" leaves
  // "Notes" in rest.
  const [folder, name, ...rest] = args
  if (folder === undefined || folder.trim() === '') return `new-project: which folder? Run ${usage}`
  if (name === undefined) return `new-project: the app's name is missing. Run ${usage}`
  if (rest.length > 0) return `new-project: one folder and one name expected; put a name of several words in quotes. Run ${usage}`
  if (name.trim() === '') return `new-project: the app's name is blank. Run ${usage}`
  // Tabs and line breaks are control characters. This comes before any look at the disk, and a
  // name with spaces still passes.
  if (/\p{Cc}/u.test(name)) return "new-project: the app's name holds a control character (a line break?); give it on one line"
  // A relative folder is taken from cwd; an absolute one ignores it.
  const target = resolve(cwd, folder)
  if (existsSync(target)) {
    // The type is checked before the contents, because reading a file as a folder would throw
    // instead of giving a one-line reason.
    if (!statSync(target).isDirectory()) return `new-project: ${folder} is a file, not a folder; choose a new folder`
    if (readdirSync(target).length > 0) return `new-project: ${folder} exists and is not empty; choose a new folder`
  }
  return undefined
}

/**
 * Writes the starter into `folder` (new, or empty). The files are written beside it first and moved
 * in at the end, so a failure leaves no half project behind.
 */
export async function writeStarterProject(folder, appName, { nowMs = Date.now() } = {}) {
  const target = resolve(folder)
  const parent = dirname(target)
  // mkdtempSync needs an existing parent, so for "fresh/app" the folder "fresh" is made first.
  mkdirSync(parent, { recursive: true })
  // The editor's schema reference is written relative to the new folder, with forward slashes even
  // where paths use backslashes. For a target two levels inside the repository it is
  // "../../docs/project.schema.json".
  const schemaPath = relative(target, join(repository, 'docs/project.schema.json')).split('\\').join('/')
  // All contents are ready before the staging folder exists, so a failure in drawing leaves
  // nothing to clear. The name is trimmed here, and the identifiers are therefore made from the
  // trimmed one.
  const files = await starterFiles(appName.trim(), { nowMs, schemaPath })
  // Staging lies in the target's own parent so that the final step can be a rename; a rename
  // across file systems would fail. For "rock-pools" the name starts with ".rock-pools-" and ends
  // in random characters.
  const staging = mkdtempSync(join(parent, `.${basename(target)}-`))
  try {
    for (const [path, content] of files) {
      mkdirSync(dirname(join(staging, path)), { recursive: true })
      writeFileSync(join(staging, path), content)
    }
    // Only an empty folder can be there (refusalOf); rmdir fails on any other.
    if (existsSync(target)) rmdirSync(target)
    // Moving comes last, after each file is written, so the target appears with its full contents.
    renameSync(staging, target)
  } catch (error) {
    // The partly filled staging folder is removed, and the error goes on to the caller.
    rmSync(staging, { recursive: true, force: true })
    throw error
  }
  return target
}

/** How `npm start` names the folder: relative to the repository when inside it. */
function projectArgument(target) {
  // A target outside the repository gives a path that starts with "..", or an absolute one when it
  // is on another Windows drive; both are then named in full.
  const inside = relative(repository, target)
  const path = inside.startsWith('..') || isAbsolute(inside) ? target : inside
  // Quotes are added only where a shell would read the path differently. A single quote inside
  // closes the string, adds an escaped quote and opens it again: bob's app becomes 'bob'\''s app'.
  return /[\s"'$`\\]/.test(path) ? `'${path.replaceAll("'", "'\\''")}'` : path
}

// True only when Node was started with this script, so importing the module, as the tests do,
// writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2)
  const refusal = refusalOf(args)
  if (refusal !== undefined) {
    console.error(refusal)
    // The process ends here with status 2, before anything is written.
    process.exit(2)
  }
  const target = await writeStarterProject(args[0], args[1])
  console.log(`Wrote the project "${args[1].trim()}" to ${target}.`)
  console.log(`Next: npm start -- --project ${projectArgument(target)}`)
}
