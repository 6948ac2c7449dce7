// Herbwise's pictures: a scene for each page's tile and illustration, and the app icons, drawn with
// the kit of ./drawing.mjs: herbs in pots on a sunny windowsill, and a watering can.
import { blob, g, lerp, linear, n, pagePictures, polar, radial, rng, smoothClosed, svgDoc, taper, walk } from './drawing.mjs'

// ---------------------------------------------------------------------------
// Backdrops and things, each drawn around its own origin, about 200 units wide

/** A sunny windowsill: a wall, a window of sky and the sill the pots stand on. */
function windowsill(w, h, seed, { wall1, wall2, sky1, sky2, sill, shade, sun }) {
  // Just the three clouds draw on this source. The plants get another one, seeded with seed + 1,
  // so a change to the clouds leaves them as they were.
  const rand = rng(seed)
  // The seed goes into the gradient ids, because an id must be unique within an SVG document:
  // sills with different seeds can then share one without borrowing each other's colours.
  const id = `sill${seed}`
  const defs = linear(`${id}w`, [wall1, wall2]) + linear(`${id}s`, [sky1, sky2]) + radial(`${id}l`, ['#fff6d2', sky2])
  // The sill's top edge. At a height of 480 it lies at 374.4.
  const top = h * 0.78
  let body = `<rect width="${w}" height="${h}" fill="url(#${id}w)"/>`
  // The window ends at 0.74 of the height (0.06 + 0.78 - 0.1), which leaves a strip of wall 0.04
  // high above the sill. At 480 it runs from 28.8 to 355.2.
  const frame = { x: w * 0.12, y: h * 0.06, w: w * 0.76, h: top - h * 0.1 }
  body += `<rect x="${n(frame.x)}" y="${n(frame.y)}" width="${n(frame.w)}" height="${n(frame.h)}" rx="6" fill="url(#${id}s)" stroke="#ffffff" stroke-width="${n(Math.min(w, h) * 0.025)}"/>`
  // The sun's position is a pair of fractions of the window, not of the picture: [0.8, 0.25] in a
  // 480 square gives x = 57.6 + 364.8 * 0.8 = 349.4 and y = 28.8 + 326.4 * 0.25 = 110.4. Its
  // gradient ends in sky2, so that the rim melts into the sky.
  body += `<circle cx="${n(frame.x + frame.w * sun[0])}" cy="${n(frame.y + frame.h * sun[1])}" r="${n(Math.min(w, h) * 0.16)}" fill="url(#${id}l)" opacity="0.9"/>`
  // Cloud centres stay between 15% and 85% across the window and between 15% and 50% down it,
  // clear of the part that the plants cover most.
  for (let i = 0; i < 3; i++) {
    const x = frame.x + frame.w * (0.15 + rand() * 0.7)
    const y = frame.y + frame.h * (0.15 + rand() * 0.35)
    const r = Math.min(w, h) * (0.04 + rand() * 0.02)
    body += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 2.2)}" ry="${n(r * 0.7)}" fill="#ffffff" opacity="0.7"/>`
  }
  // The glazing bar comes after the sun and the clouds so that it passes in front of them.
  body += `<path d="M${n(frame.x + frame.w / 2)} ${n(frame.y)} V${n(frame.y + frame.h)}" stroke="#ffffff" stroke-width="${n(Math.min(w, h) * 0.018)}"/>`
  body += `<rect y="${n(top)}" width="${w}" height="${n(h - top)}" fill="${sill}"/>`
  body += `<rect y="${n(top)}" width="${w}" height="${n(h * 0.025)}" fill="${shade}" opacity="0.6"/>`
  return { defs, body }
}

/** A flower pot with its rim and soil; the plant stands on (0, -58). */
function pot({ fill = '#c7793a', dark = '#9a5526', soil = '#4a3424' }) {
  // The shadow reaches from y = 54 to 70 and the pot ends at 60, so it must come first for the pot
  // to hide its upper part.
  let body = `<ellipse cx="0" cy="62" rx="60" ry="8" fill="#000" opacity="0.15"/>`
  body += `<path d="M-54 -40 L54 -40 L42 60 L-42 60 Z" fill="${fill}"/>`
  body += `<path d="M-30 -30 L-24 52" stroke="#ffffff" stroke-opacity="0.22" stroke-width="9" stroke-linecap="round"/>`
  // The rim runs from y = -62 to -38 and overlaps the body, which starts at -40, by two units.
  // That hides the seam.
  body += `<rect x="-64" y="-62" width="128" height="24" rx="5" fill="${fill}" stroke="${dark}" stroke-width="3"/>`
  // The soil covers y = -67 to -53. The plants start their stems at -58, inside it, so they seem
  // to grow out of it.
  body += `<ellipse cx="0" cy="-60" rx="58" ry="7" fill="${soil}"/>`
  return body
}

/** A broad, glossy leaf on its stalk, pointing along the angle (degrees). */
function leaf(x, y, angle, length, width, { fill, vein }) {
  // SVG's y axis points down, so -90 degrees is straight up and angles grow clockwise.
  const a = (angle * Math.PI) / 180
  const tip = [x + Math.cos(a) * length, y + Math.sin(a) * length]
  // A point 45% of the way along the leaf, pushed sideways by width * k, so width is half the
  // distance between the two sides. A leaf from (0, 0) at angle 0, 100 long and 20 wide, gets [45,
  // 20] for k = 1 and [45, -20] for k = -1.
  const side = (k) => [
    x + Math.cos(a) * length * 0.45 + Math.cos(a + Math.PI / 2) * width * k,
    y + Math.sin(a) * length * 0.45 + Math.sin(a + Math.PI / 2) * width * k,
  ]
  // Base, one side, tip, other side: this order goes once round the leaf, and swapping two points
  // would make the outline cross itself.
  return (
    `<path d="${smoothClosed([[x, y], side(1), tip, side(-1)])}" fill="${fill}"/>` +
    `<path d="M${n(x)} ${n(y)} L${n(tip[0])} ${n(tip[1])}" stroke="${vein}" stroke-width="2" opacity="0.6"/>`
  )
}

/** A bushy leafy herb: stems rising from the pot's soil, leaves in pairs up each stem. */
function leafyHerb({ fill, vein, stem, rand, stems = 5, height = 130, leafLength = 34, leafWidth = 16, pairs = 4 }) {
  let body = ''
  for (let i = 0; i < stems; i++) {
    // Five stems get -38, -19, 0, 19 and 38. A single stem is put in the middle by hand, since i /
    // (stems - 1) would be 0 / 0.
    const spread = lerp(-38, 38, stems === 1 ? 0.5 : i / (stems - 1))
    // The spread sets both the foot, at most 15.2 from the middle, and the lean, at most 19
    // degrees from upright, so the stems fan out from a narrow base. Each gets 75% to 105% of the
    // given height.
    const pts = walk(spread * 0.4, -58, -90 + spread * 0.5, height * (0.75 + rand() * 0.3), 8, () => (rand() - 0.5) * 4)
    body += taper(pts, 6, 3, `fill="${stem}"`)
    // Counting from 1 keeps the foot of the stem bare, and the last pair sits on the stem's end
    // point. Leaves shrink by 8% of full size per pair, 0.92, 0.84 and so on, which stays above
    // zero up to 12 pairs.
    for (let k = 1; k <= pairs; k++) {
      const [x, y] = pts[Math.round((k / pairs) * (pts.length - 1))]
      const size = 1 - k * 0.08
      // Leaves stand 55 to 75 degrees to either side of straight up, whatever the lean of their
      // stem.
      for (const s of [-1, 1]) body += leaf(x, y, -90 + s * (55 + rand() * 20), leafLength * size, leafWidth * size, { fill, vein })
    }
    // One smaller leaf, within 10 degrees of upright, closes the top of the stem between the last
    // pair.
    const top = pts[pts.length - 1]
    body += leaf(top[0], top[1], -90 + (rand() - 0.5) * 20, leafLength * 0.7, leafWidth * 0.6, { fill, vein })
  }
  return body
}

/** Upright woody stems set with narrow needles (rosemary), or a low cushion of tiny leaves (thyme). */
function needleHerb({ stem, needle, flower, rand, stems = 7, height = 150, needleLength = 18, cushion = false }) {
  let body = ''
  for (let i = 0; i < stems; i++) {
    const t = stems === 1 ? 0.5 : i / (stems - 1)
    // A cushion spreads its stems nearly flat, from -160 to -20 degrees; otherwise they stay
    // within 22 degrees of upright.
    const angle = cushion ? lerp(-160, -20, t) : -90 + lerp(-22, 22, t)
    const pts = walk(lerp(-30, 30, t), -58, angle, height * (0.7 + rand() * 0.35), 10, () => (rand() - 0.5) * (cushion ? 10 : 3))
    body += taper(pts, cushion ? 4 : 6, 2, `fill="${stem}"`)
    // The first two points are skipped, which keeps needles off the part of the stem nearest the
    // soil.
    for (let k = 2; k < pts.length; k++) {
      const [x, y] = pts[k]
      for (const s of [-1, 1]) {
        // Needles stand 50 to 70 degrees off the angle the stem started with, not off its local
        // bend. In a cushion they shrink to 45%, so 18 becomes 8.1.
        const [dx, dy] = polar(((angle + s * 60 + (rand() - 0.5) * 20) * Math.PI) / 180, needleLength * (cushion ? 0.45 : 1))
        body += `<path d="M${n(x)} ${n(y)} l${n(dx)} ${n(dy)}" stroke="${needle}" stroke-width="${cushion ? 5 : 3.5}" stroke-linecap="round"/>`
      }
      // Without a flower colour the chance is never drawn. Giving a plant one therefore shifts the
      // random numbers of its later needles and stems, and of whatever is drawn after it from the
      // same source.
      if (flower && rand() < (cushion ? 0.35 : 0.12)) body += `<circle cx="${n(x)}" cy="${n(y - 3)}" r="${cushion ? 4 : 5}" fill="${flower}"/>`
    }
  }
  return body
}

/** A bunch of parsley: thin stalks ending in frilly, rounded clusters of leaves. */
function parsley({ fill, dark, stem, rand, stalks = 9, height = 120 }) {
  let body = ''
  for (let i = 0; i < stalks; i++) {
    // Needs two stalks or more, as there is no special case for one here, unlike in the other
    // herbs.
    const t = i / (stalks - 1)
    const pts = walk(lerp(-26, 26, t), -58, lerp(-125, -55, t), height * (0.75 + rand() * 0.35), 6, () => (rand() - 0.5) * 6)
    body += taper(pts, 4, 2.5, `fill="${stem}"`)
    const [x, y] = pts[pts.length - 1]
    // Four overlapping blobs, their centres within 13 units across and 9 down of the stalk's end.
    // The two colours alternate, so the cluster ends with a dark one on top.
    for (let k = 0; k < 4; k++)
      body += `<path d="${blob(x + (rand() - 0.5) * 26, y + (rand() - 0.5) * 18, 16, 12, rand, 10, 0.35)}" fill="${k % 2 ? dark : fill}"/>`
  }
  return body
}

/** A watering can pouring to the left, with drops falling from its rose. */
function wateringCan({ fill, dark, water = '#8fd0e8' }) {
  // The spout starts at (-30, -50), inside the can's body, which is drawn later and covers the
  // blunt end.
  let body = `<path d="M-30 -50 C-60 -90 -110 -60 -150 -74" stroke="${fill}" stroke-width="14" fill="none" stroke-linecap="round"/>`
  body += `<ellipse cx="-154" cy="-74" rx="10" ry="16" fill="${dark}" transform="rotate(-20 -154 -74)"/>`
  // Drops start further left and slant more as i grows, from an offset of -3 to one of -9, while i
  // % 3 staggers their heights by 0, 4 or 8.
  for (let i = 0; i < 7; i++)
    body += `<path d="M${-158 - i * 5} ${-56 + (i % 3) * 4} l${-3 - i} 18" stroke="${water}" stroke-width="3.5" stroke-linecap="round"/>`
  body += `<path d="M-40 -60 L60 -60 L54 40 L-34 40 Z" fill="${fill}"/>`
  // The handle's ends, at y = -62 and -56, lie under the band drawn next, which covers -66 to -54.
  body += `<path d="M-20 -62 C-10 -110 50 -110 58 -56" stroke="${dark}" stroke-width="10" fill="none" stroke-linecap="round"/>`
  body += `<rect x="-44" y="-66" width="108" height="12" rx="5" fill="${dark}"/>`
  body += `<path d="M-20 -40 L-16 28" stroke="#ffffff" stroke-opacity="0.3" stroke-width="9" stroke-linecap="round"/>`
  return body
}

/** A pair of kitchen scissors, open. */
function scissors({ blade = '#d9dde2', handle = '#c7793a' }) {
  // The pivot is the origin, so a turn given to g swings the scissors about the rivet. The rivet
  // comes last to cover the point where the blades meet.
  return (
    `<path d="M0 0 L90 -26 L92 -18 Z" fill="${blade}"/><path d="M0 0 L90 26 L92 18 Z" fill="${blade}"/>` +
    `<circle cx="-22" cy="-16" r="16" fill="none" stroke="${handle}" stroke-width="8"/><circle cx="-22" cy="16" r="16" fill="none" stroke="${handle}" stroke-width="8"/>` +
    `<circle r="4" fill="#5b6570"/>`
  )
}

// ---------------------------------------------------------------------------
// Scenes. In the square tiles the subject sits high, leaving calm space at the bottom for the
// title panel the dashboard lays over it; wide pictures stand their subjects side by side.

/** Each scene's windowsill: the seed of its random source and its palette. */
const sills = {
  soil: [11, { wall1: '#efe4d2', wall2: '#e2d2b8', sky1: '#9fd3f0', sky2: '#e3f3fb', sill: '#b88a5a', shade: '#7a5430', sun: [0.8, 0.25] }],
  basil: [21, { wall1: '#eef3e4', wall2: '#dde8cf', sky1: '#8ccbf0', sky2: '#e0f1fb', sill: '#f2efe6', shade: '#b8b2a2', sun: [0.2, 0.22] }],
  mint: [31, { wall1: '#e3f1ec', wall2: '#cfe4dc', sky1: '#a6d8ee', sky2: '#eaf6fa', sill: '#e9e6dc', shade: '#aaa596', sun: [0.78, 0.3] }],
  rosemary: [41, { wall1: '#e9e7f1', wall2: '#d6d4e4', sky1: '#7fb8e8', sky2: '#dcecfa', sill: '#cfc7b8', shade: '#8c8474', sun: [0.25, 0.2] }],
  thyme: [51, { wall1: '#f3e8ee', wall2: '#e6d4de', sky1: '#f3c99a', sky2: '#fbeedd', sill: '#d8b98f', shade: '#9a7a52', sun: [0.75, 0.28] }],
  parsley: [61, { wall1: '#edf2e2', wall2: '#dbe6c8', sky1: '#94cdea', sky2: '#e4f3fa', sill: '#f0ece0', shade: '#b3ab98', sun: [0.22, 0.26] }],
}

/**
 * Each entry is handed whole to pot(); none names a soil colour, so they share the default.
 */
const pots = {
  terracotta: { fill: '#c7793a', dark: '#9a5526' },
  cream: { fill: '#efe7d6', dark: '#b9ad95' },
  sage: { fill: '#8fa888', dark: '#5f7a58' },
  blue: { fill: '#5d7fb0', dark: '#3d5a86' },
}

/**
 * Pot and plant share one origin and scale, so a plant needs no position of its own. It follows
 * the pot in order to stand in front of the rim.
 */
function potted(x, y, scale, potColours, plant) {
  return g(x, y, scale, pot(potColours) + plant)
}

/** Each scene's plants: their colours and the shape of their growth. */
const plants = {
  soilBasil: { fill: '#3f8f3a', vein: '#2a6a27', stem: '#4f7d32', stems: 4, height: 100 },
  soilRosemary: { stem: '#6b5a3a', needle: '#4f6f4a', stems: 6, height: 120 },
  soilParsley: { fill: '#4f9a3a', dark: '#2f6f25', stem: '#5a8a3a' },
  basil: { fill: '#3f9a3a', vein: '#256b22', stem: '#4f8a32', stems: 5, height: 130, leafLength: 38, leafWidth: 19 },
  purpleBasil: { fill: '#6b3f7a', vein: '#3f2248', stem: '#5a3a5a', stems: 3, height: 90, leafLength: 30, leafWidth: 14 },
  mint: { fill: '#4fb07a', vein: '#2a7a4f', stem: '#5a8a5a', stems: 7, height: 115, leafLength: 28, leafWidth: 15, pairs: 5 },
  rosemary: { stem: '#6b5a3a', needle: '#4a6b5a', flower: '#7f9be6', stems: 8, height: 170 },
  youngRosemary: { stem: '#6b5a3a', needle: '#5a7a62', flower: '#9fb3f0', stems: 5, height: 120 },
  thyme: { stem: '#7a5a4a', needle: '#6f8a4f', flower: '#e0a3c8', stems: 12, height: 80, cushion: true },
  parsley: { fill: '#4f9a3a', dark: '#2f6f25', stem: '#5a8a3a', stalks: 11 },
}

/**
 * A name here must also be a key of sills. It is looked up when a picture is drawn, not when the
 * module loads, so a missing entry fails that late.
 */
const scenes = Object.fromEntries(
  Object.entries({
    // The parsley that appears just in wide pictures is drawn after the two shared plants. They
    // therefore use the same random numbers in the tile and in the wide picture, and keep their
    // shape.
    soil(w, h, s, wide, rand) {
      let body = ''
      body += potted(wide ? w * 0.24 : w * 0.3, h * 0.62, s * 0.85, pots.terracotta, leafyHerb({ ...plants.soilBasil, rand }))
      body += potted(wide ? w * 0.5 : w * 0.72, h * 0.64, s * 0.75, pots.cream, needleHerb({ ...plants.soilRosemary, rand }))
      if (wide) body += potted(w * 0.72, h * 0.64, s * 0.7, pots.sage, parsley({ ...plants.soilParsley, rand }))
      body += g(wide ? w * 0.9 : w * 0.78, h * (wide ? 0.42 : 0.3), s * (wide ? 0.8 : 0.62), wateringCan({ fill: '#3f8a5a', dark: '#2a5e3d' }))
      return body
    },
    basil(w, h, s, wide, rand) {
      let body = potted(wide ? w * 0.36 : w * 0.5, h * 0.62, s * 1.15, pots.terracotta, leafyHerb({ ...plants.basil, rand }))
      if (wide) body += potted(w * 0.72, h * 0.64, s * 0.8, pots.cream, leafyHerb({ ...plants.purpleBasil, rand }))
      return body
    },
    mint(w, h, s, wide, rand) {
      let body = potted(wide ? w * 0.36 : w * 0.5, h * 0.62, s * 1.1, pots.sage, leafyHerb({ ...plants.mint, rand }))
      if (wide) body += g(w * 0.74, h * 0.5, s * 0.75, wateringCan({ fill: '#5d7fb0', dark: '#3d5a86' }))
      return body
    },
    rosemary(w, h, s, wide, rand) {
      let body = potted(wide ? w * 0.36 : w * 0.5, h * 0.64, s * 1.05, pots.terracotta, needleHerb({ ...plants.rosemary, rand }))
      if (wide) body += potted(w * 0.7, h * 0.66, s * 0.65, pots.terracotta, needleHerb({ ...plants.youngRosemary, rand }))
      return body
    },
    thyme(w, h, s, wide, rand) {
      let body = potted(wide ? w * 0.36 : w * 0.5, h * 0.62, s * 1.15, pots.cream, needleHerb({ ...plants.thyme, rand }))
      if (wide) {
        // Fractions of the picture's width and height, in the space that the pot leaves free on
        // the right.
        for (const [x, y] of [
          [0.7, 0.32],
          [0.8, 0.4],
          [0.76, 0.24],
        ])
          body += g(
            w * x,
            h * y,
            s * 0.5,
            `<ellipse rx="10" ry="7" fill="#f2c14a"/><path d="M-4 -6 v12 M2 -6 v12" stroke="#3a2a10" stroke-width="3"/><ellipse cx="-2" cy="-10" rx="8" ry="5" fill="#ffffff" opacity="0.8"/>`,
          )
      }
      return body
    },
    // Inside this method the name parsley still means the function above, because a shorthand
    // method does not bind its own name. Turning it into a named function expression would make it
    // call itself.
    parsley(w, h, s, wide, rand) {
      let body = potted(wide ? w * 0.3 : w * 0.46, h * 0.62, s * 1.1, pots.blue, parsley({ ...plants.parsley, rand }))
      body += g(wide ? w * 0.66 : w * 0.8, h * (wide ? 0.7 : 0.3), s * (wide ? 0.9 : 0.6), scissors({}), -20)
      return body
    },
  }).map(([name, draw]) => [
    name,
    (w, h, s, wide) => {
      // The sill and the plants start from fresh sources on each call, so drawing one picture does
      // not change the next, whatever their order.
      const [seed, palette] = sills[name]
      const ground = windowsill(w, h, seed, palette)
      return { defs: ground.defs, body: ground.body + draw(w, h, s, wide, rng(seed + 1)) }
    },
  ]),
)

// ---------------------------------------------------------------------------
// What to write where

/** The scene of each content page, in the project file's order. */
const pageScenes = ['soil', 'basil', 'mint', 'rosemary', 'thyme', 'parsley']

/** The launcher icon: a sprig in a terracotta pot on the theme's green. */
function iconSvg(size, padding) {
  // The artwork scales with the disc: 192 with padding 8 gives r = 88 and k = 0.73, and 512 with
  // padding 80 gives r = 176 and k = 1.47. The green square fills the whole icon, so there are no
  // transparent corners. The fixed seed 7 asks for the same sprig at each size.
  const c = size / 2
  const r = c - padding
  const k = r / 120
  return svgDoc(
    size,
    size,
    '',
    `<rect width="${size}" height="${size}" fill="#2e6b3f"/><circle cx="${c}" cy="${c}" r="${n(r)}" fill="#eaf1e4"/>` +
      g(
        c,
        c + r * 0.3,
        k * 0.9,
        pot(pots.terracotta) +
          leafyHerb({
            fill: '#3f9a3a',
            vein: '#256b22',
            stem: '#4f8a32',
            rand: rng(7),
            stems: 3,
            height: 90,
            leafLength: 34,
            leafWidth: 18,
            pairs: 2,
          }),
      ),
  )
}

/** Every picture of the project: the pages' tiles (a wide one for a button two columns wide) and illustrations, and the icons. */
export function pictures({ pages, dashboard }) {
  // An item without a columnSpan counts as one column. If two items point to the same page, the
  // later one decides.
  const spans = new Map(dashboard.items.map((item) => [item.page, item.columnSpan ?? 1]))
  // Just a span of exactly 2 gives the wide 960 x 480 tile. A page that no dashboard item points
  // to falls back to the square.
  const list = pagePictures(pages, pageScenes, scenes, (page) => (spans.get(page.id) === 2 ? [960, 480] : [480, 480]))
  // File, side and padding in pixels. The maskable icon has the large padding because launchers
  // crop it: its disc of radius 176 stays inside the central circle of 40% of the side, 204.8,
  // that such icons can count on.
  const icons = [
    ['icons/icon-192.png', 192, 8],
    ['icons/icon-512.png', 512, 20],
    ['icons/icon-maskable-512.png', 512, 80],
    ['icons/apple-touch-icon.png', 180, 8],
  ]
  // The drawing is wrapped in a function, so building the list does no drawing.
  for (const [file, size, padding] of icons) list.push({ scene: 'icons', file, draw: () => iconSvg(size, padding) })
  return list
}
