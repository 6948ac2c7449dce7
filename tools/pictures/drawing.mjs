// The drawing kit of the generated pictures: a seeded random source, smooth paths, backgrounds and
// the subjects each project's scenes are made of, every one drawn around its own origin as SVG.
// Pictures are drawn from code, so running the generator again writes the same files.
import sharp from 'sharp'
import { mkdir } from 'node:fs/promises'
import path from 'node:path'

// ---------------------------------------------------------------------------
// Small helpers

/** Seeded pseudo-random numbers (mulberry32), so every run draws the same. */
export function rng(seed) {
  // The state is kept as an unsigned 32-bit number, so a seed is cut to that range and a fraction
  // is dropped: 7.9 draws like 7. Each returned function has its own state.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul multiplies in 32 bits; an ordinary product would lose its low bits to rounding and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the 32nd gives a value from 0 up to, but not including, 1. Scenes depend on
    // the order of calls: one extra call shifts each later value from the same source.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * One decimal is enough for drawing and keeps the SVG short: 12.34 becomes 12.3.
 */
export const n = (v) => Math.round(v * 10) / 10
/**
 * Multiplying by this turns degrees into radians: 90 * deg is about 1.571.
 */
export const deg = Math.PI / 180
/**
 * The angle is in radians. As y grows downwards in SVG, -90 degrees points up: radius 10 gives
 * about [0, -10].
 */
export const polar = (a, r) => [Math.cos(a) * r, Math.sin(a) * r]
/**
 * t isn't held between 0 and 1, so values outside run past the ends. lerp(11, 4, 0.5) is 7.5.
 */
export const lerp = (a, b, t) => a + (b - a) * t

/** Closed smooth path through points (Catmull-Rom turned into cubic curves). */
export function smoothClosed(pts) {
  // The list must hold at least one point, as the path starts at the first.
  const len = pts.length
  let d = `M${n(pts[0][0])} ${n(pts[0][1])}`
  for (let i = 0; i < len; i++) {
    // The neighbours wrap around the list, so the curve joins without a corner. Each control point
    // lies a sixth of the way along the line between a point's two neighbours: for the square 0,0
    // 60,0 60,60 0,60 the first side gets the controls 10,-10 and 50,-10 and so bulges outwards.
    const p0 = pts[(i - 1 + len) % len]
    const p1 = pts[i]
    const p2 = pts[(i + 1) % len]
    const p3 = pts[(i + 2) % len]
    d += `C${n(p1[0] + (p2[0] - p0[0]) / 6)} ${n(p1[1] + (p2[1] - p0[1]) / 6)} ${n(p2[0] - (p3[0] - p1[0]) / 6)} ${n(p2[1] - (p3[1] - p1[1]) / 6)} ${n(p2[0])} ${n(p2[1])}`
  }
  return d + 'Z'
}

/** Open smooth path through points. */
export function smoothOpen(pts) {
  const len = pts.length
  let d = `M${n(pts[0][0])} ${n(pts[0][1])}`
  for (let i = 0; i < len - 1; i++) {
    // With no neighbour beyond the ends, the end point itself is used again, which lets the line
    // start and stop there instead of joining up.
    const p0 = pts[Math.max(i - 1, 0)]
    const p1 = pts[i]
    const p2 = pts[i + 1]
    const p3 = pts[Math.min(i + 2, len - 1)]
    d += `C${n(p1[0] + (p2[0] - p0[0]) / 6)} ${n(p1[1] + (p2[1] - p0[1]) / 6)} ${n(p2[0] - (p3[0] - p1[0]) / 6)} ${n(p2[1] - (p3[1] - p1[1]) / 6)} ${n(p2[0])} ${n(p2[1])}`
  }
  return d
}

/** Irregular rounded blob, used for rocks, pebbles and patches of light. */
export function blob(cx, cy, rx, ry, rand, count = 9, irregular = 0.22) {
  const pts = []
  // A random starting angle turns the shape. One blob takes 1 + 2 * count numbers, 19 for nine
  // points, so changing count also alters whatever the same source draws next.
  const start = rand() * Math.PI
  for (let i = 0; i < count; i++) {
    // The shift is at most 0.15 radians either way, while nine points are about 0.7 apart, so the
    // points stay in order and the outline doesn't cross itself.
    const a = start + (i / count) * Math.PI * 2 + (rand() - 0.5) * 0.3
    // With irregular 0.22 each point lies between 0.78 and 1.22 times the given radius.
    const k = 1 - irregular + rand() * irregular * 2
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k])
  }
  return smoothClosed(pts)
}

/** Walks like a turtle: returns the points of a curving line. */
export function walk(x, y, angle, length, steps, bend) {
  // The result has steps + 1 points, the start included. angle is in degrees, 0 to the right and
  // -90 up.
  const pts = [[x, y]]
  let a = angle * deg
  const step = length / steps
  for (let i = 1; i <= steps; i++) {
    // bend gets the share of the way gone, from 1 / steps to 1, and returns degrees that add up: a
    // constant 2 over ten steps turns the line by 20. The turn comes before the move, so the first
    // stretch is already bent.
    a += bend(i / steps) * deg
    x += Math.cos(a) * step
    y += Math.sin(a) * step
    pts.push([x, y])
  }
  return pts
}

/** A filled shape that follows a centre line and narrows from w0 to w1. */
export function taper(pts, w0, w1, attrs) {
  // The line needs at least two points, because the width is worked out by dividing by the number
  // of points less one.
  const left = []
  const right = []
  for (let i = 0; i < pts.length; i++) {
    // The direction at a point is taken from its two neighbours, or from the point and its one
    // neighbour at an end.
    const a = pts[Math.max(i - 1, 0)]
    const b = pts[Math.min(i + 1, pts.length - 1)]
    const dx = b[0] - a[0]
    const dy = b[1] - a[1]
    // Two neighbours in the same place give length 0; dividing by 1 instead keeps NaN out of the
    // path.
    const len = Math.hypot(dx, dy) || 1
    // Half the width goes to each side: from 11 to 4, the offset runs from 5.5 to 2.
    const w = lerp(w0, w1, i / (pts.length - 1)) / 2
    left.push([pts[i][0] - (dy / len) * w, pts[i][1] + (dx / len) * w])
    right.push([pts[i][0] + (dy / len) * w, pts[i][1] - (dx / len) * w])
  }
  // The right side is reversed so that the outline runs down one edge and back up the other;
  // unreversed, it would cross itself. The closed smoothing also rounds both ends.
  return `<path d="${smoothClosed(left.concat(right.reverse()))}" ${attrs}/>`
}

/**
 * SVG applies these from right to left: the body is scaled, then turned, both about its own
 * origin, and then moved to x, y. The scale is left unrounded, as one decimal would be too coarse
 * for it.
 */
export const g = (x, y, s, body, rot = 0) => `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rot)}) scale(${s})">${body}</g>`

/** Flips a drawing left to right around its own origin. */
export const mirror = (body) => `<g transform="scale(-1 1)">${body}</g>`

/**
 * Colours are spread evenly: three stand at 0%, 50% and 100%. At least two are needed, since a
 * single one would divide zero by zero. By default the gradient runs from top to bottom; x2 = 1
 * with y2 = 0 runs it left to right.
 */
export function linear(id, stops, x2 = 0, y2 = 1) {
  const s = stops.map((c, i) => `<stop offset="${n((i / (stops.length - 1)) * 100)}%" stop-color="${c}"/>`).join('')
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`
}

/**
 * The centre lies a little above the middle of the shape, which puts the light there. As in
 * linear, at least two colours are needed.
 */
export function radial(id, stops) {
  const s = stops.map((c, i) => `<stop offset="${n((i / (stops.length - 1)) * 100)}%" stop-color="${c}"/>`).join('')
  return `<radialGradient id="${id}" cx="50%" cy="45%" r="60%">${s}</radialGradient>`
}

/**
 * Gradients go in defs, apart from the body that refers to them by id, so ids must differ within
 * one picture.
 */
export function svgDoc(w, h, defs, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
}

// ---------------------------------------------------------------------------
// Backgrounds

/** A rock pool seen from above: water, drifting light and a rim of rock. */
export function poolBackground(w, h, seed, pal) {
  const rand = rng(seed)
  // The seed is part of the gradient ids, so two pools with different seeds can stand in one
  // document without sharing colours.
  const id = `pool${seed}`
  let defs = linear(`${id}w`, [pal.water1, pal.water2]) + radial(`${id}r`, [pal.rock1, pal.rock2])
  let body = `<rect width="${w}" height="${h}" fill="url(#${id}w)"/>`
  // sand and pebbles on the pool floor
  for (let i = 0; i < 26; i++) {
    const x = rand() * w
    // Pebbles keep to the lower 85% of the picture, and the palette's colours repeat when there
    // are fewer than 26.
    const y = h * 0.15 + rand() * h * 0.85
    const r = 6 + rand() * 16
    body += `<path d="${blob(x, y, r * 1.3, r, rand, 7, 0.2)}" fill="${pal.pebbles[i % pal.pebbles.length]}" opacity="0.5"/>`
  }
  // rippling light
  for (let i = 0; i < 14; i++) {
    const x = rand() * w
    const y = rand() * h
    const r = 20 + rand() * 50
    // Light is drawn as outlines without a fill, so the pebbles beneath stay visible.
    body += `<path d="${blob(x, y, r * 1.4, r * 0.8, rand, 7, 0.3)}" fill="none" stroke="#ffffff" stroke-opacity="0.16" stroke-width="${n(2 + rand() * 3)}"/>`
  }
  // rocky rim
  const rim = pal.rim ?? [
    [0, 0],
    [w, 0],
    [0, h],
    [w, h],
    [w * 0.5, -h * 0.02],
    [0, h * 0.5],
    [w, h * 0.55],
  ]
  // The default centres lie on or near the edges, so the picture's border cuts the rocks and they
  // frame the water. A palette's own rim is given in the picture's units, not in fractions.
  for (const [x, y] of rim) {
    // The radius is 16% to 26% of the shorter side: 77 to 125 for a 480 pixel square.
    const r = Math.min(w, h) * (0.16 + rand() * 0.1)
    body += `<path d="${blob(x, y, r * 1.3, r, rand, 9, 0.25)}" fill="url(#${id}r)"/>`
    // A smaller pale patch up and to the left of the centre reads as light from that side; the
    // shells and rocks of other drawings are lit alike.
    body += `<path d="${blob(x - r * 0.2, y - r * 0.25, r * 0.5, r * 0.3, rand, 7, 0.2)}" fill="#ffffff" opacity="0.12"/>`
  }
  return { defs, body }
}

/** A shore seen from the side: sky, sea and rocks in front. */
export function shoreBackground(w, h, seed, pal) {
  const rand = rng(seed)
  const id = `shore${seed}`
  // The horizon is a fraction of the height, 0.46 unless the palette sets it, and in a 480 pixel
  // picture lies at 220.8. It is returned in units so that a scene can place its subjects against
  // it.
  const horizon = h * (pal.horizon ?? 0.46)
  let defs = linear(`${id}s`, [pal.sky1, pal.sky2]) + linear(`${id}w`, [pal.sea1, pal.sea2])
  let body = `<rect width="${w}" height="${h}" fill="url(#${id}s)"/>`
  if (pal.sun)
    body += `<circle cx="${n(w * pal.sun[0])}" cy="${n(h * pal.sun[1])}" r="${n(Math.min(w, h) * 0.08)}" fill="${pal.sunColor ?? '#fff3c4'}"/>`
  // soft clouds
  for (let i = 0; i < (pal.clouds ?? 3); i++) {
    const x = w * (0.1 + rand() * 0.8)
    // Cloud centres stay between 15% and 60% of the way down to the horizon.
    const y = horizon * (0.15 + rand() * 0.45)
    const r = Math.min(w, h) * (0.05 + rand() * 0.03)
    body += `<g fill="#ffffff" opacity="0.75"><ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 2.2)}" ry="${n(r * 0.7)}"/><circle cx="${n(x - r * 0.6)}" cy="${n(y - r * 0.35)}" r="${n(r * 0.75)}"/><circle cx="${n(x + r * 0.5)}" cy="${n(y - r * 0.45)}" r="${n(r)}"/></g>`
  }
  // The sea comes after the sun and the clouds and so covers any part of them below the horizon; a
  // low sun appears to set.
  body += `<rect y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="url(#${id}w)"/>`
  // wave lines on the water
  for (let i = 0; i < 9; i++) {
    // The nine lines are 7% of the sea's depth apart, so the last is 56% of the way down plus 8
    // units, and the water nearest the viewer stays plain.
    const y = horizon + 8 + i * ((h - horizon) * 0.07)
    const x = rand() * w
    const len = 30 + rand() * 60
    // The t command mirrors the previous control point, so the first half of the line rises and
    // the second dips by the same amount.
    body += `<path d="M${n(x)} ${n(y)}q${n(len / 4)} -5 ${n(len / 2)} 0t${n(len / 2)} 0" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="2.5" stroke-linecap="round"/>`
  }
  return { defs, body, horizon }
}

/**
 * Bare rock seen close: a gradient and `patches[0]` soft patches `patches[1]` by `patches[2]` units,
 * coloured by turns from `spots` ([fill, opacity]), drawn from the scene's random source.
 */
export function rockFace(w, h, s, rand, { id, rock, patches, spots }) {
  // The gradient's id comes from the caller, who must keep it unique in the picture. The radii are
  // multiplied by the scale s, but the number of patches stays the same at every size.
  const [count, rx, ry] = patches
  let body = `<rect width="${w}" height="${h}" fill="url(#${id})"/>`
  for (let i = 0; i < count; i++) {
    const [fill, opacity] = spots[i % spots.length]
    body += `<path d="${blob(rand() * w, rand() * h, rx * s, ry * s, rand, 8, 0.3)}" fill="${fill}" opacity="${opacity}"/>`
  }
  // The caller's random source is handed back with the drawing, so subjects added later go on from
  // where the patches stopped.
  return { defs: linear(id, rock), body, rand }
}

/** A line of rocks across the bottom of a picture. */
export function rockBand(w, h, top, seed, colors) {
  const rand = rng(seed)
  let body = ''
  // One rock for about each 110 units and two more: a width of 480 gives 7. They are spaced from
  // edge to edge and shifted by up to 20, so the band has no bare ends.
  const count = Math.ceil(w / 110) + 2
  for (let i = 0; i < count; i++) {
    const x = (i / (count - 1)) * w + (rand() - 0.5) * 40
    const r = 60 + rand() * 50
    // A centre lies below top by just over half the radius, so a rock rises above that line: with
    // radius 100 it is at least 55 below, and the crest stands up to about 45 above.
    const y = top + r * 0.55 + rand() * 20
    const c = colors[i % colors.length]
    body += `<path d="${blob(x, y, r * 1.25, r, rand, 9, 0.2)}" fill="${c}"/>`
    body += `<path d="${blob(x - r * 0.25, y - r * 0.45, r * 0.55, r * 0.22, rand, 7, 0.2)}" fill="#ffffff" opacity="0.14"/>`
  }
  // A plain strip in the first colour closes the gaps between the rocks from 70 below top. It runs
  // past the picture's lower edge, where it is cut off.
  body += `<rect y="${n(top + 70)}" width="${w}" height="${n(h - top)}" fill="${colors[0]}"/>`
  return body
}

/**
 * Bubbles are rings of radius 3 to 10 with centres in the upper 80% of the picture. The same seed
 * gives the same bubbles, whatever other drawings take from their own sources.
 */
export function bubbles(w, h, seed, count = 10, color = '#ffffff') {
  const rand = rng(seed)
  let body = ''
  for (let i = 0; i < count; i++) {
    const r = 3 + rand() * 7
    body += `<circle cx="${n(rand() * w)}" cy="${n(rand() * h * 0.8)}" r="${n(r)}" fill="none" stroke="${color}" stroke-opacity="0.55" stroke-width="2"/>`
  }
  return body
}

// ---------------------------------------------------------------------------
// Creatures and things, each drawn around its own origin, about 200 units wide

export function seaStar({ fill, edge, dots, rot = 0, R = 92, r = 34 }) {
  // rot is in degrees, R is the distance to an arm's tip and r to the notch between two arms.
  // Without rot the first arm points up.
  let d = ''
  for (let k = 0; k < 5; k++) {
    const a = (rot - 90 + k * 72) * deg
    // Each arm begins at the notch 36 degrees before its tip and ends at the one 36 degrees after,
    // where the next arm starts. That is why only the first needs a move command.
    const i0 = polar(a - 36 * deg, r)
    const p = (da, rr) =>
      polar(a + da * deg, rr)
        .map(n)
        .join(' ')
    d += k === 0 ? `M${n(i0[0])} ${n(i0[1])}` : ''
    // The controls next to the tip lie at 1.02 times R, slightly beyond it, which makes the tip
    // round instead of pointed.
    d += `C${p(-13, R * 0.7)} ${p(-9, R * 1.02)} ${p(0, R)}`
    d += `C${p(9, R * 1.02)} ${p(13, R * 0.7)} ${p(36, r)}`
  }
  let body = `<path d="${d}Z" fill="${fill}" stroke="${edge}" stroke-width="4" stroke-linejoin="round"/>`
  for (let k = 0; k < 5; k++) {
    const a = (rot - 90 + k * 72) * deg
    // Five rows per arm, at 0.22, 0.35, 0.48, 0.61 and 0.74 of its length. The middle dots shrink
    // from about 4.5 to 3 towards the tip.
    for (let t = 0.22; t < 0.86; t += 0.13) {
      const [x, y] = polar(a, R * t)
      body += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(5.2 - t * 3)}" fill="${dots}"/>`
      for (const side of [-1, 1]) {
        // The side dots close in as the arm narrows: about 13 degrees from the middle line in the
        // first row and 8 in the last.
        const [x2, y2] = polar(a + side * (15 - t * 9) * deg, R * t)
        body += `<circle cx="${n(x2)}" cy="${n(y2)}" r="${n(3.6 - t * 2)}" fill="${dots}" opacity="0.75"/>`
      }
    }
  }
  body += `<circle r="9" fill="${dots}" opacity="0.9"/>`
  return body
}

export function anemoneOpen({ column, tentacle, tip, disc, count = 24, seed = 1, wild = 0 }) {
  // The tentacles come from a source of their own, so seed alone fixes them. count must be at
  // least 3, because the front ring has 60% as many and needs two to spread between its ends.
  const rand = rng(seed)
  let body = ''
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1)
    // The back ring fans out from -172 degrees, nearly flat to the left, over the top to -8 on the
    // right, each moved by up to 3 degrees.
    const a = lerp(-172, -8, t) + (rand() - 0.5) * 6
    const start = [Math.cos(a * deg) * 40, -4 + Math.sin(a * deg) * 9]
    const len = 48 + rand() * 22 + wild * 25
    // The left half turns one way and the right half the other, so on average the tentacles droop
    // outwards on both sides.
    const bend = (rand() - 0.5) * 3 + (t < 0.5 ? -1 : 1) * 1.4
    // With wild above 0 a sine is added to the bend, and its phase depends on i so that neighbours
    // don't wave in step. At 0 only the steady bend is left.
    const pts = walk(start[0], start[1], a, len, 10, (s) => bend + wild * Math.sin(s * 9 + i) * 8)
    body += taper(pts, 11, 4, `fill="${i % 2 ? tentacle : tip}"`)
    if (wild) {
      const end = pts[pts.length - 1]
      body += `<circle cx="${n(end[0])}" cy="${n(end[1])}" r="3.4" fill="${tip}"/>`
    }
  }
  // The column and the disc are painted after the back ring and hide where its tentacles start;
  // the front ring follows them.
  body += `<path d="M-46 -2 C-38 14 -34 26 -38 38 C-42 46 -52 48 -54 52 L54 52 C52 48 42 46 38 38 C34 26 38 14 46 -2 Z" fill="${column}"/>`
  body += `<path d="M-28 10 C-24 22 -22 32 -26 42" stroke="#ffffff" stroke-opacity="0.2" stroke-width="7" fill="none" stroke-linecap="round"/>`
  body += `<ellipse cx="0" cy="-3" rx="47" ry="15" fill="${disc}"/>`
  body += `<ellipse cx="0" cy="-4" rx="9" ry="4" fill="${column}" opacity="0.8"/>`
  // a second, shorter ring of tentacles in front of the disc
  for (let i = 0; i < Math.round(count * 0.6); i++) {
    const t = i / (Math.round(count * 0.6) - 1)
    const a = lerp(-160, -20, t) + (rand() - 0.5) * 8
    // Starting points follow a shallow arc along the disc's front edge, lowest in the middle.
    const start = [lerp(-34, 34, t), 6 + Math.sin(t * Math.PI) * 5]
    const pts = walk(start[0], start[1], a, 34 + rand() * 14 + wild * 18, 8, (s) => (t < 0.5 ? -1 : 1) * 2 + wild * Math.sin(s * 8 + i) * 8)
    body += taper(pts, 10, 4, `fill="${i % 2 ? tip : tentacle}"`)
    if (wild) {
      const end = pts[pts.length - 1]
      body += `<circle cx="${n(end[0])}" cy="${n(end[1])}" r="3.4" fill="${tip}"/>`
    }
  }
  return body
}

export function anemoneClosed({ fill, spots, shine = '#ffffff' }) {
  let body = `<path d="M-48 40 C-54 0 -36 -38 0 -40 C36 -38 54 0 48 40 Z" fill="${fill}"/>`
  body += `<path d="M-30 -12 C-26 -26 -16 -32 -6 -33" stroke="${shine}" stroke-opacity="0.35" stroke-width="7" fill="none" stroke-linecap="round"/>`
  for (let i = 0; i < 6; i++) {
    // Six spots run from x -24 to 24, and their height falls with the distance from the middle:
    // -21.6 at the ends and about -28.3 beside the centre, along the dome's top.
    const x = -24 + i * 9.6
    body += `<circle cx="${n(x)}" cy="${n(-30 + Math.abs(x) * 0.35)}" r="3.4" fill="${spots}"/>`
  }
  body += `<ellipse cx="0" cy="-38" rx="6" ry="2.5" fill="#000" opacity="0.25"/>`
  return body
}

export function crabTop({ fill, dark, light }) {
  let legs = ''
  // The crab is symmetrical: each x is multiplied by s, -1 for the left side and 1 for the right,
  // so the coordinates are written once.
  for (const s of [-1, 1]) {
    for (let i = 0; i < 4; i++) {
      const y = -8 + i * 13
      // The legs get thinner towards the back, with widths 10, 9, 8 and 7.
      legs += `<polyline points="${s * 40},${y} ${s * (80 + i * 3)},${y - 22 + i * 6} ${s * (96 + i * 2)},${y + 12 + i * 8}" fill="none" stroke="${dark}" stroke-width="${10 - i}" stroke-linecap="round" stroke-linejoin="round"/>`
    }
    legs += `<polyline points="${s * 30},-30 ${s * 62},-58 ${s * 52},-84" fill="none" stroke="${dark}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`
    // The claw's turn changes sign with the side as well; with only x mirrored, both claws would
    // lean the same way.
    legs += `<g transform="translate(${s * 46} -100) rotate(${s * -12})"><ellipse rx="19" ry="25" fill="${fill}" stroke="${dark}" stroke-width="4"/><path d="M${s * 6} -20 C${s * 22} -30 ${s * 26} -44 ${s * 16} -52 C${s * 10} -42 ${s * 4} -34 ${s * -4} -28 Z" fill="${dark}"/><path d="M${s * -8} -22 L${s * -12} -44" stroke="${dark}" stroke-width="8" stroke-linecap="round"/></g>`
  }
  const shell = [
    [-58, -14],
    [-50, -36],
    [-24, -48],
    [0, -50],
    [24, -48],
    [50, -36],
    [58, -14],
    [44, 18],
    [18, 34],
    [-18, 34],
    [-44, 18],
  ]
  // Legs and claw arms go in first so that the shell covers the ends where they join it.
  let body = legs
  body += `<path d="${smoothClosed(shell)}" fill="${fill}" stroke="${dark}" stroke-width="4"/>`
  for (const s of [-1, 1]) {
    for (let i = 0; i < 4; i++) {
      // The four angles, -150, -133, -116 and -99 degrees, lie on the left half; multiplying x by
      // s gives the matching dots on the right, along the shell's upper edge.
      const a = (-150 + i * 17) * deg
      const [x, y] = polar(a, 54)
      body += `<circle cx="${n(s * x)}" cy="${n(y + 12)}" r="4" fill="${dark}"/>`
    }
    body += `<line x1="${s * 10}" y1="-46" x2="${s * 14}" y2="-60" stroke="${dark}" stroke-width="6" stroke-linecap="round"/><circle cx="${s * 14}" cy="-62" r="6.5" fill="#1b1b1b"/><circle cx="${s * 12}" cy="-64" r="2" fill="#ffffff"/>`
  }
  body += `<path d="${smoothClosed([
    [-30, -22],
    [0, -32],
    [30, -22],
    [20, -8],
    [0, -14],
    [-20, -8],
  ])}" fill="${light}" opacity="0.55"/>`
  body += `<path d="M-22 8 C-8 16 8 16 22 8" stroke="${dark}" stroke-width="3" fill="none" opacity="0.5"/>`
  return body
}

export function spiralShell({ fill, dark, light, stripes }) {
  // a whelk-like shell, opening on the left
  let body = ''
  // The whorls are listed from the small tip to the large body, and each is painted over the one
  // before, so the overlaps look like the seams of a coil. Reversing the list would bury the
  // spire's order.
  const whorls = [
    [52, -44, 13],
    [38, -28, 22],
    [18, -6, 36],
    [0, 18, 50],
  ]
  for (const [x, y, r] of whorls) {
    body += `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" stroke="${dark}" stroke-width="3.5"/>`
  }
  body += `<path d="M62 -54 L70 -66 L58 -58 Z" fill="${dark}"/>`
  // Stripes are optional: without a colour the shell stays plain.
  if (stripes) {
    for (let i = 0; i < 4; i++) {
      body += `<path d="M${-38 + i * 10} ${36 + i * 4} C${-10 + i * 8} ${52 - i * 2} ${30 - i * 4} ${42 - i * 4} ${44 - i * 6} ${10 + i * 2}" stroke="${stripes}" stroke-width="4" fill="none" opacity="0.7"/>`
    }
  }
  body += `<path d="M-6 -28 C14 -34 36 -26 42 -6" stroke="${light}" stroke-width="6" fill="none" opacity="0.45" stroke-linecap="round"/>`
  return body
}

/**
 * shell is the set of colours for spiralShell, not a finished drawing; crab and dark colour the
 * animal itself.
 */
export function hermitCrab({ shell, crab, dark }) {
  let body = ''
  // walking legs reaching down to the ground
  body += `<path d="M-30 40 L-58 54 L-66 86" fill="none" stroke="${dark}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`
  body += `<path d="M-22 48 L-40 66 L-40 92" fill="none" stroke="${dark}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`
  // Each leg is drawn twice on the same line, wide in dark and narrower in the crab's colour,
  // which leaves a dark edge of 2.5 on both sides: (11 - 6) / 2 and (10 - 5) / 2.
  body += `<path d="M-30 40 L-58 54 L-66 86" fill="none" stroke="${crab}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
  body += `<path d="M-22 48 L-40 66 L-40 92" fill="none" stroke="${crab}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
  // The shell follows the walking legs and hides their upper ends; its dark opening, the eyes and
  // the claws come after it and so appear to reach out of it.
  body += g(16, -6, 1.05, spiralShell(shell))
  // opening of the shell
  body += `<ellipse cx="-30" cy="28" rx="22" ry="30" fill="${dark}" transform="rotate(20 -30 28)"/>`
  // eyestalks and antennae
  body += `<path d="M-40 4 C-70 -40 -90 -60 -120 -70" stroke="${crab}" stroke-width="2.5" fill="none"/><path d="M-34 4 C-50 -50 -70 -80 -96 -96" stroke="${crab}" stroke-width="2.5" fill="none"/>`
  body += `<path d="M-42 10 L-58 -22" stroke="${crab}" stroke-width="7" stroke-linecap="round"/><circle cx="-59" cy="-25" r="6" fill="#161616"/>`
  body += `<path d="M-34 8 L-44 -24" stroke="${crab}" stroke-width="7" stroke-linecap="round"/><circle cx="-45" cy="-27" r="6" fill="#161616"/>`
  // the bigger right claw in front, the small left claw behind it
  body += `<path d="M-36 32 L-62 30" stroke="${crab}" stroke-width="12" stroke-linecap="round"/>`
  body += `<path d="${smoothClosed([
    [-60, 14],
    [-88, 14],
    [-104, 26],
    [-96, 38],
    [-70, 44],
    [-58, 34],
  ])}" fill="${crab}" stroke="${dark}" stroke-width="3"/>`
  body += `<path d="M-94 24 L-118 22 L-98 34 Z" fill="${dark}"/>`
  body += `<path d="M-40 44 L-70 58" stroke="${crab}" stroke-width="9" stroke-linecap="round"/>`
  body += `<ellipse cx="-80" cy="60" rx="14" ry="8" fill="${crab}" stroke="${dark}" stroke-width="3"/>`
  // The remainder shifts every second dot down by 6, which makes two staggered rows on the large
  // claw.
  for (let i = 0; i < 6; i++) body += `<circle cx="${-92 + i * 6}" cy="${20 + (i % 2) * 6}" r="1.8" fill="${dark}" opacity="0.6"/>`
  return body
}

export function mussel({ fill, edge, shine }) {
  const pts = [
    [0, -62],
    [14, -52],
    [25, -22],
    [27, 10],
    [21, 40],
    [0, 56],
    [-21, 40],
    [-27, 10],
    [-22, -24],
    [-10, -53],
  ]
  let body = `<path d="${smoothClosed(pts)}" fill="${fill}" stroke="${edge}" stroke-width="3"/>`
  for (const k of [0.78, 0.56, 0.34]) {
    // Each inner line is the outline shrunk towards its topmost point at 0,-62, as growth lines
    // meet at the hinge. With k 0.56 the lowest point moves from y 56 to about 4.
    const inner = pts.map(([x, y]) => [x * k, -62 + (y + 62) * k])
    body += `<path d="${smoothClosed(inner)}" fill="none" stroke="${shine}" stroke-opacity="0.35" stroke-width="2"/>`
  }
  body += `<path d="M-6 -40 C-14 -14 -14 14 -6 36" stroke="${shine}" stroke-opacity="0.6" stroke-width="4" fill="none" stroke-linecap="round"/>`
  return body
}

export function barnacle({ fill, edge, inner }) {
  let body = `<path d="${smoothClosed([
    [-30, 0],
    [-22, -21],
    [0, -30],
    [22, -21],
    [30, 0],
    [22, 21],
    [0, 30],
    [-22, 21],
  ])}" fill="${fill}" stroke="${edge}" stroke-width="2.5"/>`
  for (let i = 0; i < 6; i++) {
    // Six seams, 60 degrees apart and starting at 15, run from radius 12 to 28, short of the
    // outline at about 30.
    const a = (i * 60 + 15) * deg
    body += `<line x1="${n(Math.cos(a) * 12)}" y1="${n(Math.sin(a) * 12)}" x2="${n(Math.cos(a) * 28)}" y2="${n(Math.sin(a) * 28)}" stroke="${edge}" stroke-width="2"/>`
  }
  body += `<path d="M-13 0 L0 -9 L13 0 L0 9 Z" fill="${inner}"/><line x1="-11" y1="0" x2="11" y2="0" stroke="${fill}" stroke-width="1.6"/>`
  return body
}

export function limpetSide({ fill, edge, rib }) {
  let body = `<path d="M-70 24 C-52 -10 -26 -44 -4 -48 C20 -44 46 -10 70 24 Z" fill="${fill}" stroke="${edge}" stroke-width="3.5" stroke-linejoin="round"/>`
  for (let i = -5; i <= 5; i++) {
    // The middle rib is left out; the others spread from near the peak to both sides. The
    // outermost end at x 62.5 either way, inside the base, which reaches 70.
    if (i === 0) continue
    body += `<path d="M-4 -46 Q${n(i * 7)} -12 ${n(i * 12.5)} 23" stroke="${rib}" stroke-width="2.5" fill="none" opacity="0.65"/>`
  }
  body += `<path d="M-44 6 Q0 -4 44 6" stroke="${rib}" stroke-width="2" fill="none" opacity="0.5"/>`
  body += `<ellipse cx="0" cy="25" rx="74" ry="5" fill="#000" opacity="0.18"/>`
  return body
}

export function limpetTop({ fill, edge, rib, rand }) {
  const pts = []
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2
    // Radii of 55 and 50 take turns over 24 points, which gives a wavy edge of twelve ridges, as
    // many as the ribs drawn below.
    const r = i % 2 ? 50 : 55
    pts.push([Math.cos(a) * r * 1.1, Math.sin(a) * r])
  }
  let body = `<path d="${smoothClosed(pts)}" fill="${fill}" stroke="${edge}" stroke-width="3"/>`
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2 + (rand() - 0.5) * 0.1
    // The ribs meet at -4,-4 instead of the centre, so the peak is set slightly to one side; the
    // rings and the dark dot share that point.
    body += `<line x1="-4" y1="-4" x2="${n(Math.cos(a) * 54)}" y2="${n(Math.sin(a) * 48)}" stroke="${rib}" stroke-width="3" opacity="0.55"/>`
  }
  body += `<ellipse cx="-4" cy="-4" rx="32" ry="28" fill="none" stroke="${rib}" stroke-width="2" opacity="0.5"/><ellipse cx="-4" cy="-4" rx="15" ry="13" fill="none" stroke="${rib}" stroke-width="2" opacity="0.5"/><circle cx="-4" cy="-4" r="5" fill="${edge}"/>`
  return body
}

export function periwinkle({ fill, edge, light }) {
  // seen from the opening side: a round body whorl under a short pointed spire
  const outline = [
    [20, -50],
    [28, -38],
    [38, -18],
    [42, 6],
    [34, 28],
    [14, 42],
    [-10, 44],
    [-32, 32],
    [-40, 10],
    [-34, -8],
    [-18, -20],
    [0, -30],
    [12, -42],
  ]
  let body = `<path d="${smoothClosed(outline)}" fill="${fill}" stroke="${edge}" stroke-width="3"/>`
  // The three curves mark the seams between whorls, each shorter and thinner than the one before
  // as the spire narrows.
  body += `<path d="M-22 -16 C-4 -10 22 -14 38 -20" stroke="${edge}" stroke-width="2.5" fill="none"/>`
  body += `<path d="M2 -30 C10 -26 22 -30 30 -34" stroke="${edge}" stroke-width="2.2" fill="none"/>`
  body += `<path d="M12 -42 C16 -40 22 -42 25 -44" stroke="${edge}" stroke-width="2" fill="none"/>`
  body += `<ellipse cx="-10" cy="16" rx="20" ry="23" fill="${light}" opacity="0.7" transform="rotate(14 -10 16)"/>`
  // The dark opening lies inside the larger pale ellipse, whose visible border forms the lip.
  body += `<ellipse cx="-8" cy="17" rx="14" ry="17" fill="${edge}" transform="rotate(14 -8 17)"/>`
  body += `<path d="M16 -8 C30 -2 34 12 30 24" stroke="#ffffff" stroke-opacity="0.35" stroke-width="5" fill="none" stroke-linecap="round"/>`
  return body
}

export function urchin({ fill, spine, spine2, rand }) {
  let body = ''
  for (let i = 0; i < 90; i++) {
    // 90 spines are about 4 degrees apart, each shifted a little so that the ring doesn't look
    // ruled.
    const a = (i / 90) * Math.PI * 2 + (rand() - 0.5) * 0.05
    const len = 62 + rand() * 20
    // Spines start at radius 30, under the body circle of 44 painted afterwards, so 18 to 38 units
    // of each stay visible.
    const [x1, y1] = polar(a, 30)
    const [x2, y2] = polar(a, len)
    // Every third spine takes the second colour, starting with the first one.
    body += `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${i % 3 ? spine : spine2}" stroke-width="${n(3 + rand() * 1.6)}" stroke-linecap="round"/>`
  }
  body += `<circle r="44" fill="${fill}"/>`
  for (let i = 0; i < 60; i++) {
    // The dots follow a spiral of three turns from radius 8 to just over 41, which spreads them
    // over the body without a grid.
    const a = (i / 60) * Math.PI * 2 * 3
    const r = 8 + (i / 60) * 34
    const [x, y] = polar(a, r)
    body += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(2 + rand() * 1.5)}" fill="${spine2}" opacity="0.8"/>`
  }
  for (let i = 0; i < 5; i++) {
    const [x1, y1] = polar((i * 72 - 90) * deg, 8)
    const [x2, y2] = polar((i * 72 - 90) * deg, 42)
    body += `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="#ffffff" stroke-opacity="0.22" stroke-width="5" stroke-linecap="round"/>`
  }
  body += `<circle r="7" fill="${spine}"/>`
  return body
}

/**
 * The body option is renamed to bodyFill here, and the drawing is gathered in out. The animal
 * faces left: the head is at x -88 and the tail ends at 102.
 */
export function nudibranch({ body: bodyFill, cerata, tip, rhino, rand }) {
  let out = ''
  // oral tentacles
  out += taper(
    walk(-82, -6, 200, 46, 8, () => -3),
    7,
    3,
    `fill="${bodyFill}"`,
  )
  out += taper(
    walk(-82, 6, 160, 46, 8, () => 3),
    7,
    3,
    `fill="${bodyFill}"`,
  )
  const shape = [
    [-88, 0],
    [-78, -15],
    [-40, -19],
    [0, -17],
    [40, -13],
    [76, -7],
    [102, 0],
    [76, 7],
    [40, 13],
    [0, 17],
    [-40, 19],
    [-78, 15],
  ]
  out += `<path d="${smoothClosed(shape)}" fill="${bodyFill}"/>`
  out += `<path d="M-70 0 L92 0" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3" stroke-linecap="round"/>`
  // rows of cerata along the back
  for (let x = -48; x <= 76; x += 9) {
    for (const s of [-1, 1]) {
      // Cerata shorten towards the tail, from 40 to about 20 before the random 0 to 6 is added,
      // and they also lean further back.
      const len = 40 - (x + 48) * 0.17 + rand() * 6
      const a = s * (75 - (x + 48) * 0.2) + (rand() - 0.5) * 14
      const pts = walk(x, s * 8, a, len, 6, () => s * 2)
      out += taper(pts, 10, 6, `fill="${cerata}"`)
      const e = pts[pts.length - 1]
      out += `<circle cx="${n(e[0])}" cy="${n(e[1])}" r="4" fill="${tip}"/>`
    }
  }
  // rhinophores
  for (const s of [-1, 1]) {
    const pts = walk(-66, s * 6, 180 + s * 40, 30, 5, () => s * -4)
    out += taper(pts, 7, 5, `fill="${rhino}"`)
    const e = pts[pts.length - 1]
    out += `<circle cx="${n(e[0])}" cy="${n(e[1])}" r="3.5" fill="${tip}"/>`
  }
  return out
}

export function seaLemon({ fill, spot, gill }) {
  let body = `<ellipse rx="78" ry="44" fill="${fill}"/>`
  // This drawing takes no random source: a fixed seed gives every sea lemon the same spots, and
  // the scene's own sequence isn't used up.
  const rand = rng(77)
  for (let i = 0; i < 40; i++) {
    const a = rand() * Math.PI * 2
    // The square root spreads the spots evenly over the area; a plain random radius would crowd
    // them in the middle.
    const r = Math.sqrt(rand())
    body += `<circle cx="${n(Math.cos(a) * r * 66)}" cy="${n(Math.sin(a) * r * 36)}" r="${n(2 + rand() * 3.5)}" fill="${spot}" opacity="0.7"/>`
  }
  // Nine curved plumes stand in a ring around 48,0, near the end away from the two ellipses drawn
  // at x -52.
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2
    body += `<path d="M48 0 Q${n(48 + Math.cos(a) * 16)} ${n(Math.sin(a) * 16 - 6)} ${n(48 + Math.cos(a) * 22)} ${n(Math.sin(a) * 20)}" stroke="${gill}" stroke-width="4" fill="none" stroke-linecap="round"/>`
  }
  for (const s of [-1, 1]) body += `<ellipse cx="-52" cy="${s * 16}" rx="6" ry="10" fill="${gill}" transform="rotate(${s * 30} -52 ${s * 16})"/>`
  return body
}

export function chiton({ girdle, plate, line, rand }) {
  let body = `<ellipse rx="86" ry="44" fill="${girdle}"/>`
  for (let i = 0; i < 70; i++) {
    const a = rand() * Math.PI * 2
    // The specks lie 74 to 82 out in x and 34 to 41 in y, so they stay on the rim around the
    // plates, inside the 86 by 44 ellipse.
    body += `<circle cx="${n(Math.cos(a) * (74 + rand() * 8))}" cy="${n(Math.sin(a) * (34 + rand() * 7))}" r="${n(1.6 + rand() * 1.6)}" fill="#ffffff" opacity="0.25"/>`
  }
  for (let i = 0; i < 8; i++) {
    // The eight plates are 17.6 apart but at least 20 wide, so each overlaps the one before it
    // like a tile.
    const x = -62 + i * 17.6
    // Half the plate's height follows an ellipse 84 long each way: about 21.6 at x -62 and 31.8 at
    // 8.4. Math.max keeps the root from getting a negative number should the plates be moved
    // further out.
    const half = Math.sqrt(Math.max(0, 1 - (x / 84) ** 2)) * 32
    const rx = i === 0 || i === 7 ? 12 : 10
    body += `<path d="M${n(x - rx)} ${n(-half)} Q${n(x + rx * 0.6)} ${n(-half - 4)} ${n(x + rx)} ${n(-half + 2)} L${n(x + rx)} ${n(half - 2)} Q${n(x + rx * 0.6)} ${n(half + 4)} ${n(x - rx)} ${n(half)} Q${n(x - rx + 4)} 0 ${n(x - rx)} ${n(-half)} Z" fill="${plate}" stroke="${line}" stroke-width="2.5"/>`
    for (let k = -2; k <= 2; k++) {
      body += `<path d="M${n(x - 6)} ${n(k * half * 0.36)} l5 -4 l5 4" stroke="${line}" stroke-width="1.6" fill="none" opacity="0.55"/>`
    }
  }
  return body
}

export function blenny({ fill, dark, fin, belly, rand }) {
  let body = ''
  // The tail and back fins are painted before the body, which covers their roots; the fin on its
  // side comes later and lies on top.
  body += `<path d="M70 -6 C84 -26 100 -30 106 -28 C100 -10 100 10 106 26 C98 28 84 22 70 6 Z" fill="${fin}" opacity="0.9"/>`
  body += `<path d="M-40 -22 C-20 -40 30 -34 74 -12 L70 -2 C30 -18 -10 -22 -40 -14 Z" fill="${fin}" opacity="0.9"/>`
  const shape = [
    [-86, 2],
    [-80, -18],
    [-56, -28],
    [-20, -24],
    [30, -16],
    [72, -6],
    [76, 4],
    [30, 14],
    [-20, 22],
    [-60, 22],
    [-82, 14],
  ]
  body += `<path d="${smoothClosed(shape)}" fill="${fill}"/>`
  body += `<path d="${smoothOpen([
    [-80, 12],
    [-50, 20],
    [-10, 20],
    [40, 11],
    [72, 3],
  ])}" stroke="${belly}" stroke-width="7" fill="none" opacity="0.7" stroke-linecap="round"/>`
  for (let i = 0; i < 16; i++) {
    // Spot centres stay within x -40 to 65 and y -14 to 4, clear of the head.
    const x = -40 + rand() * 105
    const y = -14 + rand() * 18
    body += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(4 + rand() * 6)}" ry="${n(3 + rand() * 3)}" fill="${dark}" opacity="0.45"/>`
  }
  body += `<path d="M-52 8 C-44 20 -30 28 -18 26 C-30 16 -38 10 -52 8 Z" fill="${fin}"/>`
  body += `<circle cx="-64" cy="-13" r="9" fill="#fdf6e3"/><circle cx="-66" cy="-13" r="5.5" fill="#111"/><circle cx="-68" cy="-15" r="1.8" fill="#fff"/>`
  body += `<path d="M-86 6 Q-80 10 -74 8" stroke="${dark}" stroke-width="2.5" fill="none" stroke-linecap="round"/>`
  body += `<path d="M-58 -26 l-4 -10 M-52 -27 l-1 -9" stroke="${fill}" stroke-width="3" stroke-linecap="round"/>`
  return body
}

export function octopus({ fill, dark, sucker, rand }) {
  let body = ''
  const arms = [
    [-34, 6, 165, 1, 1],
    [-28, 14, 140, 1, 0.9],
    [-18, 20, 115, -1, 0.7],
    [-6, 22, 98, 1, 0.6],
    [6, 22, 82, -1, 0.6],
    [18, 20, 65, 1, 0.7],
    [28, 14, 40, -1, 0.9],
    [34, 6, 15, -1, 1],
  ]
  // Each row holds the start x and y, the direction in degrees, the way the arm curls and how
  // strongly. The arms on the two sides mirror each other, except that the middle ones curl less.
  arms.forEach(([x, y, a, s, k], i) => {
    const len = 110 + rand() * 30
    // The bend grows with the cube of the distance: about 1 degree a step near the body and 47 at
    // the tip, times the strength. The arm therefore runs almost straight and then coils at its
    // end.
    const pts = walk(x, y, a, len, 18, (t) => s * (1 + 46 * t * t * t) * k)
    body += taper(pts, 20, 4, `fill="${i % 2 ? fill : dark}"`)
    // This k counts points and hides the arm's strength of the same name. Suckers sit on points 2
    // to 14 of 19, shrinking from about 3.8 to 1.7, and leave the thin tip bare.
    for (let k = 2; k < pts.length - 3; k += 2) {
      body += `<circle cx="${n(pts[k][0])}" cy="${n(pts[k][1])}" r="${n(4.2 - k * 0.18)}" fill="${sucker}" opacity="0.9"/>`
    }
  })
  // The head comes after the arms and covers the places where they start.
  body += `<path d="M-44 14 C-58 -30 -42 -92 0 -96 C42 -92 58 -30 44 14 C30 26 -30 26 -44 14 Z" fill="${fill}"/>`
  body += `<path d="M-22 -70 C-12 -84 8 -86 18 -78" stroke="#ffffff" stroke-opacity="0.3" stroke-width="8" fill="none" stroke-linecap="round"/>`
  for (let i = 0; i < 14; i++) {
    body += `<circle cx="${n(-30 + rand() * 60)}" cy="${n(-80 + rand() * 70)}" r="${n(2 + rand() * 4)}" fill="${dark}" opacity="0.45"/>`
  }
  for (const s of [-1, 1]) {
    // The pupil is a wide, low rectangle centred near the eye's middle, as an octopus has a
    // horizontal slit.
    body += `<ellipse cx="${s * 24}" cy="-4" rx="13" ry="11" fill="#fbe9c8"/><rect x="${s * 24 - 8}" y="-6.5" width="16" height="5" rx="2.5" fill="#151515"/>`
  }
  return body
}

export function oystercatcher({ black = '#1c1f24', white = '#f7f7f2', bill = '#f06a1d', legs = '#f1a7a0' }) {
  let body = ''
  body += `<path d="M4 40 L0 96 M22 40 L26 96" stroke="${legs}" stroke-width="6" stroke-linecap="round"/>`
  body += `<path d="M0 96 L-12 98 M26 96 L14 98" stroke="${legs}" stroke-width="5" stroke-linecap="round"/>`
  body += `<path d="${smoothClosed([
    [-34, -4],
    [-8, -22],
    [32, -22],
    [72, -10],
    [100, 2],
    [70, 14],
    [40, 44],
    [0, 50],
    [-28, 36],
    [-40, 14],
  ])}" fill="${white}"/>`
  // The black back lies over the white body and ends higher, so the belly stays white; the bar
  // drawn next shows as the white stripe in the wing.
  body += `<path d="${smoothClosed([
    [-36, -6],
    [-8, -24],
    [32, -24],
    [72, -12],
    [102, 1],
    [70, 10],
    [30, 10],
    [-8, 12],
    [-38, 16],
  ])}" fill="${black}"/>`
  body += `<path d="M-6 4 C20 8 48 6 76 0" stroke="${white}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.9"/>`
  body += `<path d="M-44 -48 C-40 -28 -38 -10 -34 14 L-14 -4 C-22 -24 -26 -40 -28 -56 Z" fill="${black}"/>`
  body += `<circle cx="-40" cy="-54" r="20" fill="${black}"/>`
  // The bill is a taper along four points, 9 wide at the head and 4.5 at the end.
  body += taper(
    [
      [-56, -56],
      [-80, -54],
      [-104, -51],
      [-124, -48],
    ],
    9,
    4.5,
    `fill="${bill}"`,
  )
  body += `<circle cx="-44" cy="-58" r="5.5" fill="${bill}"/><circle cx="-44" cy="-58" r="3" fill="#b3120f"/><circle cx="-45" cy="-59" r="1" fill="#fff"/>`
  return body
}

/**
 * Unlike the other bird it takes no colours, so its pattern is the same in every scene. The brown
 * back is painted over the pale body, and the dark bands over both.
 */
export function turnstone() {
  let body = ''
  body += `<path d="M0 24 L-4 52 M14 24 L16 52" stroke="#f08a24" stroke-width="5" stroke-linecap="round"/>`
  body += `<path d="${smoothClosed([
    [-34, -6],
    [-10, -20],
    [30, -18],
    [64, -4],
    [40, 14],
    [10, 28],
    [-20, 24],
    [-36, 10],
  ])}" fill="#f4f1ea"/>`
  body += `<path d="${smoothClosed([
    [-30, -10],
    [-6, -22],
    [30, -20],
    [66, -5],
    [36, 2],
    [0, 0],
    [-28, 4],
  ])}" fill="#b5642a"/>`
  body += `<path d="M-10 -14 L20 -8 L40 -14 M0 -4 L30 -2" stroke="#2a1a10" stroke-width="4" fill="none" opacity="0.7"/>`
  body += `<circle cx="-38" cy="-20" r="14" fill="#f4f1ea"/><path d="M-48 -14 C-40 -4 -30 4 -26 12 L-40 12 C-44 4 -48 -6 -48 -14 Z" fill="#1d1d1d"/><path d="M-40 -32 L-40 -12" stroke="#1d1d1d" stroke-width="5"/>`
  body += `<path d="M-50 -20 L-66 -17" stroke="#1d1d1d" stroke-width="5" stroke-linecap="round"/><circle cx="-42" cy="-22" r="2.6" fill="#111"/>`
  return body
}

export function camera({ bodyColor = '#2c3440', trim = '#e8e2d6', lens = '#16202b', glass1 = '#3b6e9a', glass2 = '#0c1a2a' }) {
  let body = `<rect x="-98" y="-50" width="196" height="120" rx="18" fill="${bodyColor}"/>`
  body += `<path d="M-44 -50 L-30 -74 L30 -74 L44 -50 Z" fill="${bodyColor}"/>`
  body += `<rect x="-98" y="-22" width="196" height="14" fill="${trim}" opacity="0.9"/>`
  body += `<rect x="-84" y="-66" width="28" height="14" rx="4" fill="${trim}"/><rect x="56" y="-38" width="28" height="12" rx="3" fill="#f7e7a2"/>`
  body += `<circle cx="0" cy="12" r="56" fill="${trim}"/><circle cx="0" cy="12" r="48" fill="${lens}"/>`
  // The glass gradient travels inside the drawing, as the function returns one string and has no
  // separate defs to hand to the document.
  body += `<defs>${radial('lensglass', [glass1, glass2])}</defs><circle cx="0" cy="12" r="36" fill="url(#lensglass)"/>`
  body += `<circle cx="0" cy="12" r="14" fill="#07101a"/><circle cx="-14" cy="-2" r="8" fill="#ffffff" opacity="0.55"/><circle cx="12" cy="26" r="4" fill="#ffffff" opacity="0.35"/>`
  return body
}

export function phone({ frame = '#20262e', screen = '#f7f3ea', tiles, bar = '#0f6e7a' }) {
  let body = `<rect x="-80" y="-150" width="160" height="300" rx="24" fill="${frame}"/>`
  body += `<rect x="-70" y="-134" width="140" height="268" rx="10" fill="${screen}"/>`
  // The second rectangle covers the bar's rounded lower corners, so only the top of the bar
  // follows the screen's curve.
  body += `<rect x="-70" y="-134" width="140" height="32" rx="10" fill="${bar}"/><rect x="-70" y="-112" width="140" height="10" fill="${bar}"/>`
  body += `<path d="M-60 -126 h18 M-60 -118 h18 M-60 -110 h18" stroke="#ffffff" stroke-width="3.2" stroke-linecap="round"/>`
  body += `<circle cx="52" cy="-118" r="9" fill="none" stroke="#ffffff" stroke-width="2.6"/><path d="M52 -116 v6" stroke="#ffffff" stroke-width="2.8" stroke-linecap="round"/><circle cx="52" cy="-122" r="1.7" fill="#ffffff"/>`
  for (let i = 0; i < 6; i++) {
    // Two columns at x -64 and 2 and three rows at y -94, -20 and 54. The last row ends at 122,
    // above the screen's edge at 134.
    const x = -64 + (i % 2) * 66
    const y = -94 + Math.floor(i / 2) * 74
    // tiles needs at least one colour and has no default; fewer than six are repeated.
    body += `<rect x="${x}" y="${y}" width="62" height="68" rx="6" fill="${tiles[i % tiles.length]}"/>`
    body += `<rect x="${x}" y="${y + 50}" width="62" height="18" rx="0" fill="#ffffff" opacity="0.72"/>`
    // The remainder varies the title lines' length without chance: 30, 37, 44 and 31 for the first
    // four tiles.
    body += `<rect x="${x + 6}" y="${y + 56}" width="${30 + ((i * 7) % 20)}" height="5" rx="2.5" fill="#33424a" opacity="0.8"/>`
  }
  body += `<rect x="-24" y="141" width="48" height="4" rx="2" fill="#5b6570"/>`
  return body
}

export function boot({ fill = '#f2b632', dark = '#8a5a12', sole = '#37332f' }) {
  let body = `<path d="M-30 -90 L34 -90 L36 20 C60 24 92 30 100 52 L100 66 L-40 66 L-40 20 Z" fill="${fill}" stroke="${dark}" stroke-width="4" stroke-linejoin="round"/>`
  body += `<rect x="-34" y="-96" width="72" height="16" rx="6" fill="${dark}"/>`
  body += `<path d="M-40 66 L100 66 L100 80 L-40 80 Z" fill="${sole}"/>`
  // Eight treads, 17 apart, start at x -36 and end at 93, within the sole's -40 to 100.
  for (let i = 0; i < 8; i++) body += `<rect x="${-36 + i * 17}" y="78" width="10" height="9" rx="2" fill="${sole}"/>`
  body += `<path d="M-16 -70 L-16 20" stroke="#ffffff" stroke-opacity="0.35" stroke-width="9" stroke-linecap="round"/>`
  return body
}

export function warningSign() {
  return (
    `<path d="M0 -80 L76 54 L-76 54 Z" fill="#f6c23e" stroke="#2a2a2a" stroke-width="9" stroke-linejoin="round"/>` +
    `<rect x="-7" y="-36" width="14" height="52" rx="7" fill="#2a2a2a"/><circle cx="0" cy="34" r="9" fill="#2a2a2a"/>`
  )
}

export function wave({ fill = '#2f87a8', foam = '#ffffff', deep = '#1d5f7d' }) {
  let body = `<path d="M-120 80 C-110 20 -70 -60 10 -70 C70 -76 100 -40 96 -6 C92 20 66 26 54 8 C46 -6 58 -22 70 -16 C62 -36 30 -40 8 -24 C-30 4 -30 50 -10 80 Z" fill="${fill}"/>`
  body += `<path d="M-120 80 C-100 40 -70 -20 -20 -44 C-60 -10 -70 40 -60 80 Z" fill="${deep}" opacity="0.6"/>`
  body += `<path d="M10 -70 C70 -76 100 -40 96 -6 C92 20 66 26 54 8 C46 -6 58 -22 70 -16 C74 -40 44 -62 10 -70 Z" fill="${foam}" opacity="0.9"/>`
  // Drops alternate between two heights, and their radii repeat 5, 4, 3.
  for (let i = 0; i < 6; i++) body += `<circle cx="${20 + i * 14}" cy="${-76 - (i % 2) * 8}" r="${5 - (i % 3)}" fill="${foam}"/>`
  return body
}

export function magnifier({ rim = '#2c3440', handle = '#b5652b' }) {
  return (
    `<rect x="44" y="40" width="24" height="80" rx="10" fill="${handle}" transform="rotate(-40 56 80)"/>` +
    `<circle r="62" fill="#ffffff" opacity="0.25"/><circle r="62" fill="none" stroke="${rim}" stroke-width="14"/>` +
    `<path d="M-34 -28 C-24 -42 -8 -48 6 -48" stroke="#ffffff" stroke-width="8" fill="none" opacity="0.6" stroke-linecap="round"/>`
  )
}

export function bucket({ fill = '#e94f4f', dark = '#a52a34', water = '#7fd0dc' }) {
  return (
    `<path d="M-60 -50 C-40 -110 40 -110 60 -50" stroke="#555" stroke-width="5" fill="none"/>` +
    `<path d="M-64 -50 L64 -50 L50 70 L-50 70 Z" fill="${fill}"/>` +
    `<ellipse cx="0" cy="-50" rx="64" ry="14" fill="${dark}"/><ellipse cx="0" cy="-46" rx="56" ry="10" fill="${water}"/>` +
    `<path d="M-40 -30 L-34 52" stroke="#ffffff" stroke-opacity="0.3" stroke-width="10" stroke-linecap="round"/>`
  )
}

export function curvedArrow(color) {
  return (
    `<path d="M-60 20 C-60 -40 40 -56 60 -6" stroke="${color}" stroke-width="12" fill="none" stroke-linecap="round"/>` +
    `<path d="M76 -30 L66 16 L34 -6 Z" fill="${color}"/>`
  )
}

export function kelp({ stipe, blade, rib, rand, height = 300, sway = 1 }) {
  // a long stipe and a blade split into swaying straps, like oarweed
  let body = ''
  // The stem takes 38% of the height and turns by 1.2 degrees for each unit of sway in each of its
  // 8 steps, so 9.6 in all at sway 1. A negative sway leans it to the left.
  const stem = walk(0, 0, -90, height * 0.38, 8, () => sway * 1.2)
  body += taper(stem, 13, 9, `fill="${stipe}"`)
  const top = stem[stem.length - 1]
  body += `<ellipse cx="${n(top[0])}" cy="${n(top[1] - 6)}" rx="22" ry="14" fill="${blade}"/>`
  for (let i = 0; i < 6; i++) {
    // i - 2.5 runs from -2.5 to 2.5, so the six straps fan out 27.5 degrees to either side of the
    // middle one, which itself leans with the sway.
    const a = -90 + sway * 6 + (i - 2.5) * 11
    // Each strap is 50% to 65% of the height, which with the stem makes roughly the whole height.
    // The phase i keeps the straps from waving together.
    const pts = walk(top[0], top[1] - 4, a, height * (0.5 + rand() * 0.15), 12, (t) => Math.sin(t * 6 + i) * 5 + (i - 2.5) * 0.6)
    body += taper(pts, 20, 9, `fill="${blade}" stroke="${rib}" stroke-opacity="0.35" stroke-width="1.5"`)
  }
  // The blob at the foot is drawn last and covers the stem's lower end.
  body += `<path d="${blob(0, 4, 22, 10, rand, 7, 0.3)}" fill="${stipe}"/>`
  return body
}

export function wrack({ fill, bladder, rand, depth = 4, len = 70, width = 14, seed = 3 }) {
  // Two sources are used: r, from the seed, shapes the branches, while the scene's rand sets only
  // the lean of the whole plant, up to 5 degrees. The same seed thus gives the same plant at
  // another tilt.
  const r = rng(seed)
  let body = ''
  const grow = (x, y, a, l, w, d) => {
    const pts = walk(x, y, a, l, 6, () => (r() - 0.5) * 6)
    body += taper(pts, w, w * 0.8, `fill="${fill}"`)
    body += `<path d="${smoothOpen(pts)}" stroke="#000" stroke-opacity="0.22" stroke-width="2" fill="none"/>`
    // The walk has 7 points, so number 3 is the middle of the stretch.
    const mid = pts[3]
    // d counts down from depth, so the first stretch has no bladders; later ones have a pair, one
    // on each side at right angles to the branch.
    if (bladder && d < depth) {
      const na = (a + 90) * deg
      for (const s of [-1, 1]) {
        body += `<ellipse cx="${n(mid[0] + Math.cos(na) * s * w * 0.26)}" cy="${n(mid[1] + Math.sin(na) * s * w * 0.26)}" rx="${n(w * 0.42)}" ry="${n(w * 0.3)}" fill="${bladder}" stroke="#000" stroke-opacity="0.18" transform="rotate(${n(a)} ${n(mid[0] + Math.cos(na) * s * w * 0.26)} ${n(mid[1] + Math.sin(na) * s * w * 0.26)})"/>`
      }
    }
    const end = pts[pts.length - 1]
    // Each stretch splits in two until d is 0, where a rounded end is drawn. Depth 4 makes 31
    // stretches, and one level more would make 63.
    if (d > 0) {
      const spread = 22 + r() * 12
      // Branches shorten to 82% at each fork: 70, 57.4, 47.1, 38.6, 31.6. The left branch is
      // finished before the right starts, and both draw from r, so swapping the calls changes the
      // plant.
      grow(end[0], end[1], a - spread, l * 0.82, w * 0.85, d - 1)
      grow(end[0], end[1], a + spread, l * 0.82, w * 0.85, d - 1)
    } else {
      body += `<ellipse cx="${n(end[0])}" cy="${n(end[1])}" rx="${n(w * 0.5)}" ry="${n(w * 0.8)}" fill="${fill}" transform="rotate(${n(a + 90)} ${n(end[0])} ${n(end[1])})"/>`
    }
  }
  grow(0, 0, -90 + (rand() - 0.5) * 10, len, width, depth)
  return body
}

export function seaLettuce({ fill, edge, rand }) {
  let body = ''
  for (let i = 0; i < 4; i++) {
    const x = (rand() - 0.5) * 60
    const y = (rand() - 0.5) * 30
    // The four sheets are partly see-through, so the colour deepens where they overlap.
    body += `<path d="${blob(x, y, 50, 34, rand, 12, 0.3)}" fill="${fill}" opacity="0.8" stroke="${edge}" stroke-width="2"/>`
  }
  return body
}

export function redWeed({ fill, rand, seed = 9 }) {
  const r = rng(seed)
  let body = ''
  const grow = (x, y, a, l, d) => {
    const pts = walk(x, y, a, l, 5, () => (r() - 0.5) * 10)
    // Width depends on the levels left: the first stretch narrows from 12 to 8, the last from 6 to
    // 4.
    body += taper(pts, 6 + d * 1.5, 4 + d, `fill="${fill}"`)
    const end = pts[pts.length - 1]
    // Each side has its own random angle of 20 to 40 degrees, so forks are uneven. The recursion
    // stops when d reaches 0, after 31 stretches.
    if (d > 0) for (const s of [-1, 1]) grow(end[0], end[1], a + s * (20 + r() * 20), l * 0.75, d - 1)
  }
  grow(0, 0, -90 + (rand() - 0.5) * 20, 50, 4)
  return body
}

export function fullMoon(light = '#fff6d8') {
  return `<circle r="24" fill="${light}"/><circle cx="-7" cy="-5" r="5" fill="#000" opacity="0.06"/><circle cx="8" cy="6" r="7" fill="#000" opacity="0.06"/>`
}

// ---------------------------------------------------------------------------
// Writing

/** Scenes draw at 480 px and scale; a picture this much wider than tall lays its subjects out side by side. */
export const tileScale = (w, h) => Math.min(w, h) / 480
/**
 * An illustration of 720 by 405 is wide, since 720 exceeds 486; a square tile isn't.
 */
export const isWide = (w, h) => w > h * 1.2

const jpegOptions = { quality: 76, progressive: true, mozjpeg: true, chromaSubsampling: '4:2:0' }

/** Writes the SVG as the file's kind: a palette PNG, or a JPEG flattened on white. */
export async function write(svg, file) {
  // sharp doesn't make missing folders, so the file's folder is created first; recursive also
  // accepts one that exists.
  await mkdir(path.dirname(file), { recursive: true })
  // At 72 dots per inch one SVG unit becomes one pixel, so the file has the size given to svgDoc.
  const image = sharp(Buffer.from(svg), { density: 72 })
  if (file.endsWith('.png')) {
    await image.png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 }).toFile(file)
  } else {
    // Any name not ending in ".png" is written this way. JPEG has no transparency, and without
    // flattening onto white, clear areas would turn black.
    await image.flatten({ background: '#ffffff' }).jpeg(jpegOptions).toFile(file)
  }
}

/** A scene, `(w, h, scale, isWide) => { defs, body }`, as a whole SVG document. */
export function render(scene, w, h) {
  // The scale comes from the shorter side: 1 for a 480 pixel square and about 0.84 for 720 by 405.
  // Scenes work with it, so the document itself is not scaled again.
  const { defs, body } = scene(w, h, tileScale(w, h), isWide(w, h))
  return svgDoc(w, h, defs, body)
}

/**
 * The pictures every content page has, by its position in the project file: its dashboard tile
 * (480 px square unless `tileSize` says otherwise, the title panel's room at the bottom kept calm)
 * and its 16:9 illustration. Files are named from the project's folder.
 */
export function pagePictures(pages, pageScenes, scenes, tileSize = () => [480, 480]) {
  // Pages and scenes are matched by position alone, so a missing scene would shift each later
  // page's picture; the check stops before anything is drawn.
  if (pages.length !== pageScenes.length) throw new Error("The project file's pages and the scenes differ in length: give every page its scene.")
  // Each page gives two entries in a flat list, so three pages make six. draw is a function, and
  // nothing is rendered, nor the scene looked up by its key, until it is called.
  return pages.flatMap((page, index) => {
    const scene = pageScenes[index]
    const [w, h] = tileSize(page)
    return [
      { scene, file: `downloaded_assets/${page.id}/${page.picture}`, draw: () => render(scenes[scene], w, h) },
      { scene, file: `downloaded_assets/${page.id}/illustration.jpg`, draw: () => render(scenes[scene], 720, 405) },
    ]
  })
}
