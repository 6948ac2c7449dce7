// Tarvolen's pictures: a scene for each page's tile and illustration, the camera-settings picture
// and the three house-ad cards, drawn with the kit of ./drawing.mjs.
import {
  anemoneClosed,
  anemoneOpen,
  barnacle,
  blenny,
  blob,
  boot,
  bubbles,
  bucket,
  camera,
  chiton,
  crabTop,
  curvedArrow,
  fullMoon,
  g,
  hermitCrab,
  isWide,
  kelp,
  lerp,
  limpetSide,
  limpetTop,
  linear,
  magnifier,
  mirror,
  mussel,
  n,
  nudibranch,
  octopus,
  oystercatcher,
  pagePictures,
  periwinkle,
  phone,
  poolBackground,
  redWeed,
  render,
  rng,
  rockBand,
  rockFace,
  seaLemon,
  seaLettuce,
  seaStar,
  shoreBackground,
  smoothOpen,
  spiralShell,
  svgDoc,
  turnstone,
  urchin,
  warningSign,
  wave,
  wrack,
} from './drawing.mjs'

// ---------------------------------------------------------------------------
// Scenes for each page. Each returns { defs, body } for a w x h picture, given
// its scale and whether it is wide.
// In the square tiles the subject sits high, leaving calm space at the bottom
// for the title panel the dashboard lays over it.

/**
 * Each scene's backdrop: a pool seen from above or a shore from the side, the seed of its random
 * source and its palette.
 */
const backdrops = {
  guide: ['shore', 11, { sky1: '#bfe6ee', sky2: '#e9f6f1', sea1: '#53b3c4', sea2: '#2b8aa0', sun: [0.82, 0.16], horizon: 0.62, clouds: 2 }],
  tides: ['shore', 21, { sky1: '#283a6b', sky2: '#7b6aa8', sea1: '#3d5f98', sea2: '#1d2f5e', horizon: 0.58, clouds: 0 }],
  safety: ['shore', 31, { sky1: '#8fa3b3', sky2: '#d2dbe0', sea1: '#4d7a92', sea2: '#2f566d', horizon: 0.42, clouds: 4 }],
  manners: ['pool', 41, { water1: '#8fd6c8', water2: '#3f9c95', rock1: '#c9ab82', rock2: '#9a7b57', pebbles: ['#e8d5b0', '#b9a27a', '#f4ead2'] }],
  seastars: ['pool', 61, { water1: '#5fc7c9', water2: '#1f7f8c', rock1: '#7c8a8c', rock2: '#556466', pebbles: ['#cfe3da', '#9fbdb5', '#e9f2ec'] }],
  anemones: ['pool', 71, { water1: '#3aa38f', water2: '#1b5d57', rock1: '#6e6a5f', rock2: '#4a463d', pebbles: ['#a9c7b3', '#7fa090', '#d3e3d5'] }],
  hermit: ['pool', 91, { water1: '#9fdce0', water2: '#4aa6b5', rock1: '#d7c29a', rock2: '#ac946a', pebbles: ['#f4e7c8', '#e0cda4', '#fff7e2'] }],
  crabs: ['pool', 101, { water1: '#7bb8a1', water2: '#3a6e5f', rock1: '#8b6e55', rock2: '#5f4a39', pebbles: ['#c9b79b', '#a48f72', '#e2d5bd'] }],
  urchins: ['pool', 121, { water1: '#3f7fb8', water2: '#1c3f73', rock1: '#6f6a80', rock2: '#48445a', pebbles: ['#a6b8d8', '#8094bd', '#c9d6ee'] }],
  nudibranchs: [
    'pool',
    131,
    { water1: '#254a7a', water2: '#10223f', rock1: '#4c4660', rock2: '#2d2940', pebbles: ['#6f7fa3', '#4f5d80', '#8e9cc0'] },
  ],
  seaweeds: ['pool', 151, { water1: '#9ed9b7', water2: '#3e8c6e', rock1: '#7a7466', rock2: '#545046', pebbles: ['#d6e6c9', '#b2c9a2', '#eff5e6'] }],
  fish: ['pool', 161, { water1: '#78cfe0', water2: '#27829a', rock1: '#8c8477', rock2: '#615a50', pebbles: ['#e3e0cf', '#c1baa3', '#f5f1e2'] }],
  octopus: ['pool', 171, { water1: '#2f8c8a', water2: '#0f4a52', rock1: '#5d5a57', rock2: '#3b3936', pebbles: ['#8fb1a8', '#6a8d85', '#b8d2ca'] }],
  birds: ['shore', 181, { sky1: '#d7ecf7', sky2: '#fbf4e4', sea1: '#7cc0cf', sea2: '#4f9db2', sun: [0.16, 0.18], horizon: 0.5, clouds: 3 }],
  photo: [
    'shore',
    191,
    { sky1: '#f7b27a', sky2: '#fde3c3', sea1: '#5aa6b5', sea2: '#2c7386', sun: [0.2, 0.36], sunColor: '#fff0c9', horizon: 0.5, clouds: 2 },
  ],
  mussels: ['rock', 81, { id: 'mrock', rock: ['#9a9892', '#6d6c68'], patches: [10, 60, 30], spots: [['#ffffff', 0.06]] }],
  limpets: ['rock', 111, { id: 'lrock', rock: ['#c7bba7', '#928571'], patches: [12, 70, 30], spots: [['#ffffff', 0.07]] }],
  chitons: [
    'rock',
    141,
    {
      id: 'crock',
      rock: ['#7a8560', '#4c5638'],
      patches: [12, 70, 34],
      spots: [
        ['#ffffff', 0.07],
        ['#e7a3b9', 0.25],
      ],
    },
  ],
  settings: ['pool', 201, { water1: '#62c0c4', water2: '#1f6f7d', rock1: '#7a6e66', rock2: '#544a44', pebbles: ['#d2e4dc', '#a9c5bb', '#eef5f0'] }],
}

/**
 * The scene's backdrop at its size, with the random source the scene draws on from: a rock face
 * hands on its own, the others one seeded just after theirs.
 */
function backdrop(scene, w, h, s) {
  // The scene must be a key of the table. The wrapper below checks that before it calls.
  const [kind, seed, palette] = backdrops[scene]
  // The generator itself is passed here, not the seed, so numbers that rockFace uses up are gone
  // from the sequence the scene goes on with. A change to the rock's palette counts can thus move
  // what lies on it.
  if (kind === 'rock') return rockFace(w, h, s, rng(seed), palette)
  // Any kind other than rock and pool is taken as a shore. The rand entry comes after the spread
  // so that it wins over one of the same name in the background.
  return { ...(kind === 'pool' ? poolBackground : shoreBackground)(w, h, seed, palette), rand: rng(seed + 1) }
}

/** A scene of the backdrop table draws only what stands on its backdrop; any other draws its whole picture. */
function overBackdrops(drawings) {
  return Object.fromEntries(
    Object.entries(drawings).map(([name, draw]) => {
      // Of the drawings below, zones alone has no entry. It must return { defs, body } itself,
      // while a scene with a backdrop returns just a string of body markup.
      if (!(name in backdrops)) return [name, draw]
      return [
        name,
        (w, h, s, wide) => {
          // Made anew on each call, so the random sequence starts over and a picture does not
          // depend on those drawn before it.
          const ground = backdrop(name, w, h, s)
          // Scenes that need random numbers take rand from this fifth argument. Only the
          // backdrop's defs are passed on, so a scene that needs a definition of its own has to
          // put it inside its body, as settings does.
          return { defs: ground.defs, body: ground.body + draw(w, h, s, wide, ground) }
        },
      ]
    }),
  )
}

/**
 * The order of the scenes here does not matter, since pictures() finds them by name.
 */
const scenes = overBackdrops({
  guide(w, h, s, wide) {
    // The rocks come first, so that the phone and the animals stand in front of them.
    let body = rockBand(w, h, h * 0.74, 12, ['#7b6f66', '#6a5f58', '#877b70'])
    body += g(
      wide ? w * 0.3 : w * 0.5,
      h * 0.43,
      s * (wide ? 0.92 : 1.02),
      phone({ tiles: ['#e98b5d', '#4aa3b8', '#7a9a3c', '#c0577a', '#e0b341', '#5c6fc0'] }),
      -8,
    )
    // a finger tapping a tile
    body += g(
      wide ? w * 0.36 : w * 0.58,
      h * (wide ? 0.52 : 0.47),
      s * 0.9,
      `<circle r="22" fill="#ffffff" opacity="0.55"/><circle r="34" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.7"/>`,
    )
    // The right half is free just in wide pictures; in a square these two would crowd the phone.
    if (wide) {
      body += g(w * 0.66, h * 0.58, s * 0.8, seaStar({ fill: '#f08a4b', edge: '#b45a25', dots: '#ffd6a8', rot: 12 }))
      body += g(w * 0.86, h * 0.5, s * 0.55, crabTop({ fill: '#6f8f3a', dark: '#3e5520', light: '#c9dc8d' }), 14)
    }
    return body
  },

  tides(w, h, s) {
    let body = ''
    // This scene makes its own source and leaves the backdrop's unused.
    const rand = rng(22)
    // Stars keep to the upper half. Their radius, 0.8 to 2.4, is in picture units and does not
    // follow s.
    for (let i = 0; i < 40; i++)
      body += `<circle cx="${n(rand() * w)}" cy="${n(rand() * h * 0.5)}" r="${n(0.8 + rand() * 1.6)}" fill="#ffffff" opacity="${n(0.4 + rand() * 0.5)}"/>`
    body += g(w * 0.78, h * 0.18, s * 1.6, fullMoon('#fff3cf'))
    // a tide curve over the sea, with high and low water marks
    const pts = []
    // The curve starts and ends 10 units outside the picture, which hides its round ends. It
    // covers 1.6 waves and swings 0.13 of the height around 0.4, between 0.27 and 0.53.
    for (let x = -10; x <= w + 10; x += 8) pts.push([x, h * 0.4 + Math.sin((x / w) * Math.PI * 3.2 - 0.6) * h * 0.13])
    body += `<path d="${smoothOpen(pts)}" stroke="#ffd36b" stroke-width="${n(7 * s)}" fill="none" stroke-linecap="round"/>`
    for (let k = 0; k < 4; k++) {
      // The curve's formula solved for x where its sine is 1 or -1, so 3.2 and 0.6 must match the
      // loop above or the dots leave the line. For k = 0, 1 and 2 this gives 0.22, 0.53 and 0.84
      // of the width; k = 3 gives 1.15, past the right edge.
      const x = ((Math.PI / 2 + k * Math.PI + 0.6) / (Math.PI * 3.2)) * w
      // With y pointing down, a sine of 1 is the lowest point of the curve, so the even k are low
      // water, at 0.53 of the height.
      const low = k % 2 === 0
      const y = h * 0.4 + (low ? 1 : -1) * h * 0.13
      body += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(10 * s)}" fill="${low ? '#7fe0d2' : '#ffffff'}" stroke="#283a6b" stroke-width="${n(3 * s)}"/>`
    }
    body += rockBand(w, h, h * 0.74, 23, ['#3b3550', '#4a4262', '#332e46'])
    body += g(w * 0.2, h * 0.76, s * 0.5, seaStar({ fill: '#e0728d', edge: '#9a3b55', dots: '#ffd0dc', rot: 8 }))
    return body
  },

  safety(w, h, s, wide) {
    let body = ''
    // The wave goes before the rock band, which then covers its foot.
    body += g(wide ? w * 0.2 : w * 0.28, h * 0.44, s * 1.15, wave({}))
    body += rockBand(w, h, h * 0.66, 32, ['#4f4a46', '#5e5853', '#46413d'])
    // slippery green weed on the rocks
    const rand = rng(33)
    // The weed patches lie between 0.72 and 0.78 of the height, just below the rocks' upper edge
    // at 0.66, and before the boot so that it treads on them.
    for (let i = 0; i < 8; i++)
      body += `<path d="${blob(rand() * w, h * 0.72 + rand() * h * 0.06, 34 * s, 9 * s, rand, 7, 0.3)}" fill="#6fbf4a" opacity="0.85"/>`
    body += g(wide ? w * 0.56 : w * 0.7, h * 0.52, s * 0.95, boot({}), 6)
    // In a square the boot takes the right side, so the sign shrinks and moves up above it.
    body += g(wide ? w * 0.83 : w * 0.74, h * (wide ? 0.36 : 0.2), s * (wide ? 0.8 : 0.62), warningSign())
    return body
  },

  manners(w, h, s, wide) {
    let body = ''
    // Crab and magnifier share one centre, and the crab is drawn first, at about half the glass's
    // scale. If one moves, the other has to follow, or the crab slips out of the lens.
    body += g(wide ? w * 0.42 : w * 0.5, h * 0.4, s * 0.75, crabTop({ fill: '#d9783a', dark: '#8c4217', light: '#ffd0a3' }), -14)
    body += g(wide ? w * 0.42 : w * 0.5, h * 0.4, s * 1.45, magnifier({}))
    body += g(wide ? w * 0.78 : w * 0.8, h * (wide ? 0.5 : 0.2), s * 0.6, curvedArrow('#ffffff'))
    if (wide) body += g(w * 0.15, h * 0.55, s * 0.75, bucket({}))
    body += g(wide ? w * 0.66 : w * 0.2, h * (wide ? 0.75 : 0.22), s * 0.4, anemoneClosed({ fill: '#c8243a', spots: '#4b7ad6' }))
    return body
  },

  zones(w, h, s) {
    // No backdrop is prepared for this scene, so it seeds its own source and paints its own sky
    // and sea.
    const rand = rng(51)
    let defs = linear('zsky', ['#a9dcf0', '#e7f5f8']) + linear('zsea', ['#4aa5c4', '#1f6f92'])
    let body = `<rect width="${w}" height="${h}" fill="url(#zsky)"/>`
    body += `<circle cx="${n(w * 0.84)}" cy="${n(h * 0.14)}" r="${n(34 * s)}" fill="#fff1b8"/>`
    // the shore slopes from the top left down into the sea on the right
    const y0 = h * 0.2
    const y1 = h * 0.92
    // The shore's surface at t, from 0 at the left edge to 1 at the right, with a slight ripple.
    // At a height of 480, t = 0.5 gives lerp(96, 441.6) = 268.8, less a ripple of 4.1, so about
    // 264.7. Everything that lives on the shore is placed through this function, which keeps it on
    // the slope.
    const at = (t) => [w * t, lerp(y0, y1, t) + Math.sin(t * 11) * h * 0.012]
    const surface = []
    // Adding 0.02 fifty times can end a hair above 1; the small margin keeps the last point,
    // without which the ground would stop short of the right edge.
    for (let t = 0; t <= 1.0001; t += 0.02) surface.push(at(t))
    // Closing the line through both bottom corners turns the surface into solid ground.
    body += `<path d="${smoothOpen(surface)} L${w} ${h} L0 ${h} Z" fill="#8c7f72"/>`
    for (let i = 0; i < 14; i++)
      body += `<path d="${blob(rand() * w, lerp(y0, h, 0.3 + rand() * 0.7), 40 * s, 14 * s, rand, 7, 0.3)}" fill="#ffffff" opacity="0.07"/>`
    // A strip of shore between two values of t, 8% of the height deep. Its upper edge runs left to
    // right and its lower edge back again, so that the path encloses an area.
    const band = (t0, t1, color) => {
      const top = []
      for (let t = t0; t <= t1 + 0.0001; t += 0.02) top.push(at(t))
      // The map makes a new array, so reversing it leaves the upper edge in its order.
      const bottom = top.map(([x, y]) => [x, y + h * 0.08]).reverse()
      // The slice drops the M that opens the second path, so the L before it joins both edges into
      // one outline instead of starting a new one.
      return `<path d="${smoothOpen(top)} L${smoothOpen(bottom).slice(1)} Z" fill="${color}"/>`
    }
    // splash zone: black and orange lichens
    body += band(0, 0.2, '#2f2f2f')
    for (let i = 0; i < 6; i++) {
      // t runs from 0.02 to 0.17, inside the strip that ends at 0.2. The loops below keep to their
      // strips in the same way, so moving a strip's limits means moving its inhabitants too.
      const [x, y] = at(0.02 + i * 0.03)
      body += `<path d="${blob(x, y + h * 0.018, 9 * s, 5 * s, rand, 6, 0.3)}" fill="#e8a83a"/>`
    }
    // upper shore: barnacles and small periwinkles
    body += band(0.2, 0.4, '#b9b3a6')
    for (let i = 0; i < 12; i++) {
      const [x, y] = at(0.21 + i * 0.016)
      // Pushed down by 2% of the height, so that the barnacles sit within the strip and not on its
      // upper edge.
      body += g(x, y + h * 0.02, s * 0.22, barnacle({ fill: '#efe9dc', edge: '#9a927f', inner: '#5d564a' }))
    }
    body += g(...at(0.34), s * 0.3, periwinkle({ fill: '#4b3b34', edge: '#231a16', light: '#9a867b' }))
    // middle shore: wracks and mussels
    body += band(0.4, 0.62, '#6d5a2c')
    for (let i = 0; i < 5; i++) {
      const [x, y] = at(0.42 + i * 0.045)
      // Turned by 150 to 180 degrees, so the weed hangs down the slope. Arguments are evaluated
      // left to right, so the wrack takes its random numbers before the angle takes its own.
      body += g(
        x,
        y + h * 0.01,
        s * 0.32,
        wrack({ fill: '#8a6a1f', bladder: '#b89436', rand, depth: 2, len: 55, width: 16, seed: 52 + i }),
        150 + rand() * 30,
      )
    }
    for (let i = 0; i < 4; i++) {
      const [x, y] = at(0.5 + i * 0.03)
      body += g(x, y + h * 0.03, s * 0.26, mussel({ fill: '#1f2f52', edge: '#0f1a30', shine: '#7fa4d8' }), 70 + i * 15)
    }
    // lower shore: red weeds, a sea star, kelp at the water's edge
    body += band(0.62, 1, '#5b4a3c')
    // Spreading at() fills the x and y arguments of g at once.
    for (let i = 0; i < 3; i++) body += g(...at(0.66 + i * 0.05), s * 0.45, redWeed({ fill: '#b83a4a', rand, seed: 60 + i }))
    body += g(...at(0.8), s * 0.28, seaStar({ fill: '#f07a3a', edge: '#a8481b', dots: '#ffd29e', rot: 14 }))
    for (let i = 0; i < 3; i++)
      body += g(
        ...at(0.86 + i * 0.06),
        s * 0.32,
        kelp({ stipe: '#6b4a12', blade: '#a8822c', rib: '#5a3d0e', rand, height: 300, sway: i % 2 ? 1 : -1 }),
      )
    // the sea at about half tide, with high and low water marks
    const seaLevel = lerp(y0, y1, 0.8)
    // The level comes from t = 0.8, as does the lower dashed line, so both lie at 0.2 + 0.72 * 0.8
    // = 0.776 of the height. At half opacity the weeds drawn earlier show through the water.
    body += `<rect x="0" y="${n(seaLevel)}" width="${w}" height="${n(h - seaLevel)}" fill="url(#zsea)" opacity="0.5"/>`
    // Twelve equal ripples, each a twelfth of the width with its control point halfway, add up to
    // the full width.
    body += `<path d="M0 ${n(seaLevel)} ${Array.from({ length: 12 }, () => `q${n(w / 24)} ${n(-6 * s)} ${n(w / 12)} 0`).join(' ')}" stroke="#ffffff" stroke-width="${n(3 * s)}" fill="none" opacity="0.8"/>`
    // Each line starts at x = w * t, where the slope without its ripple reaches that height, and
    // runs to the right edge. For t = 0.14 that is 0.14 of the width and 0.30 of the height.
    for (const t of [0.14, 0.8]) {
      const y = lerp(y0, y1, t)
      body += `<path d="M${n(w * t)} ${n(y)} L${n(w)} ${n(y)}" stroke="#ffffff" stroke-width="${n(3 * s)}" stroke-dasharray="${n(12 * s)} ${n(9 * s)}" opacity="0.85"/>`
    }
    body += g(w * 0.7, h * 0.38, s * 0.45, oystercatcher({}))
    return { defs, body }
  },

  seastars(w, h, s, wide) {
    let body = ''
    body += g(wide ? w * 0.36 : w * 0.46, h * 0.42, s * 1.35, seaStar({ fill: '#f07a3a', edge: '#a8481b', dots: '#ffd29e', rot: 10 }))
    body += g(
      wide ? w * 0.72 : w * 0.78,
      h * (wide ? 0.56 : 0.2),
      s * 0.7,
      seaStar({ fill: '#8d4fa8', edge: '#5a2c70', dots: '#e8c8f5', rot: -20, r: 38 }),
    )
    // Bubbles come last, in front of the sea stars.
    body += bubbles(w, h, 62, 8)
    return body
  },

  anemones(w, h, s, wide) {
    let body = ''
    body += g(
      wide ? w * 0.3 : w * 0.42,
      h * 0.46,
      s * 1.25,
      anemoneOpen({ column: '#b8182f', tentacle: '#e0344c', tip: '#f0607a', disc: '#8f1024', seed: 72 }),
    )
    body += g(
      wide ? w * 0.66 : w * 0.78,
      h * (wide ? 0.5 : 0.22),
      s * (wide ? 0.95 : 0.75),
      anemoneOpen({ column: '#6b8a3a', tentacle: '#9fd46a', tip: '#c45bb8', disc: '#55702c', seed: 73, wild: 1, count: 30 }),
    )
    // The closed anemone sits low on the right in a wide picture; in a square it moves to the top
    // left, away from the title panel.
    body += g(wide ? w * 0.88 : w * 0.16, h * (wide ? 0.78 : 0.2), s * 0.45, anemoneClosed({ fill: '#b8182f', spots: '#4b86e6' }))
    return body
  },

  mussels(w, h, s, wide, { rand }) {
    let body = ''
    const mus = { fill: '#1f2f52', edge: '#0f1a30', shine: '#7fa4d8' }
    const bar = { fill: '#ece6d8', edge: '#a8a08e', inner: '#5d564a' }
    // a bed of barnacles with a clump of mussels
    for (let i = 0; i < 60; i++) {
      const x = rand() * w
      const y = rand() * h
      // Position, size and turn are all random, so barnacles may overlap or run off the edge. The
      // mussels come later and lie on top of them.
      body += g(x, y, s * (0.45 + rand() * 0.45), barnacle(bar), rand() * 360)
    }
    // Each mussel as x and y fractions of the picture and a turn in degrees. Later entries overlap
    // earlier ones.
    const clump = [
      [0.42, 0.3, -30],
      [0.55, 0.26, 10],
      [0.5, 0.44, -5],
      [0.35, 0.46, -50],
      [0.65, 0.42, 35],
      [0.44, 0.58, 20],
      [0.6, 0.6, -25],
      [0.3, 0.64, 60],
      [0.72, 0.24, 50],
    ]
    for (const [x, y, r] of clump) {
      // A wide picture squeezes the fractions towards the middle, so that the clump does not drift
      // apart: 0.3 becomes 0.348 and 0.72 becomes 0.667.
      const cx = isWide(w, h) ? lerp(0.12, 0.88, x) * w : x * w
      // In a square the clump moves up by 6% of the height, to leave room for the title.
      body += g(cx, y * h - (isWide(w, h) ? 0 : h * 0.06), s * (0.85 + rand() * 0.3), mussel(mus), r)
    }
    return body
  },

  hermit(w, h, s, wide) {
    let body = ''
    // The shadow is drawn before the crab and sized by s, as the crab is, so the two keep their
    // proportion at other picture sizes.
    body += `<ellipse cx="${n(wide ? w * 0.42 : w * 0.48)}" cy="${n(h * 0.62)}" rx="${n(120 * s)}" ry="${n(16 * s)}" fill="#000" opacity="0.12"/>`
    body += g(
      wide ? w * 0.44 : w * 0.52,
      h * 0.42,
      s * 1.45,
      hermitCrab({ shell: { fill: '#e8b15a', dark: '#8d5a1d', light: '#fff2cf', stripes: '#b36c2a' }, crab: '#e0533d', dark: '#7c2417' }),
    )
    body += g(wide ? w * 0.82 : w * 0.84, h * (wide ? 0.6 : 0.2), s * 0.5, spiralShell({ fill: '#c9c1b6', dark: '#6f675d', light: '#ffffff' }), 24)
    return body
  },

  crabs(w, h, s, wide, { rand }) {
    let body = ''
    // Weeds rooted in both lower corners frame the scene. They come before the crabs, which walk
    // in front.
    body += g(w * 0.1, h * 0.9, s * 0.8, wrack({ fill: '#8a6a1f', bladder: '#a7832b', rand, depth: 3, seed: 103 }), 20)
    body += g(w * 0.92, h * 0.85, s * 0.8, wrack({ fill: '#7a5c1a', bladder: '#9c7a26', rand, depth: 3, seed: 104 }), -25)
    body += g(wide ? w * 0.4 : w * 0.5, h * 0.46, s * 1.3, crabTop({ fill: '#5f7f34', dark: '#34491b', light: '#c8dc8e' }), -8)
    if (wide) body += g(w * 0.78, h * 0.36, s * 0.7, crabTop({ fill: '#b4472e', dark: '#6a2414', light: '#f3a98f' }), 24)
    return body
  },

  limpets(w, h, s, wide, { rand }) {
    let body = ''
    // The small barnacles fill the whole face and come first, so that limpets and periwinkles
    // cover them.
    for (let i = 0; i < 26; i++)
      body += g(rand() * w, rand() * h, s * (0.3 + rand() * 0.3), barnacle({ fill: '#e6dfcf', edge: '#a39a86', inner: '#6a6152' }), rand() * 360)
    // Four small limpets spread out at 0.1, 0.37, 0.64 and 0.91 of the width, by turns near the
    // top (0.12) and near the bottom (0.84), each turned 50 degrees further than the last.
    for (let i = 0; i < 4; i++)
      body += g(
        w * (0.1 + i * 0.27),
        h * (0.12 + (i % 2) * 0.72),
        s * 0.45,
        limpetTop({ fill: '#cdbb98', edge: '#7a6a50', rib: '#8f7d5f', rand }),
        i * 50,
      )
    body += g(wide ? w * 0.28 : w * 0.34, h * 0.32, s * 1.25, limpetTop({ fill: '#d8c7a6', edge: '#7a6a50', rib: '#8f7d5f', rand }))
    body += g(wide ? w * 0.5 : w * 0.7, h * (wide ? 0.62 : 0.5), s * 0.9, limpetSide({ fill: '#cdb692', edge: '#6e5b40', rib: '#8a7556' }))
    // Position as fractions, then fill, edge and light colours. The second and third move in a
    // square, where the side view of the limpet sits further right.
    const winkles = [
      [wide ? 0.72 : 0.74, 0.24, '#e9b82c', '#9a6f0c', '#fff1b0'],
      [wide ? 0.86 : 0.22, wide ? 0.4 : 0.6, '#4b3b34', '#231a16', '#9a867b'],
      [wide ? 0.12 : 0.52, wide ? 0.7 : 0.62, '#c9652b', '#7a3510', '#ffc99a'],
    ]
    for (const [x, y, fill, edge, light] of winkles) body += g(w * x, h * y, s * 0.9, periwinkle({ fill, edge, light }), -20)
    return body
  },

  urchins(w, h, s, wide, { rand }) {
    let body = ''
    // Both urchins draw on the same source, the large one first, so a change to it also reshapes
    // the small one.
    body += g(wide ? w * 0.34 : w * 0.5, h * 0.4, s * 1.3, urchin({ fill: '#7a2f8f', spine: '#9c4bb5', spine2: '#d28ae6', rand }))
    body += g(wide ? w * 0.72 : w * 0.82, h * (wide ? 0.58 : 0.2), s * 0.65, urchin({ fill: '#3f7a3a', spine: '#5d9a4a', spine2: '#b8dd8a', rand }))
    body += bubbles(w, h, 123, 8)
    return body
  },

  nudibranchs(w, h, s, wide, { rand }) {
    let body = ''
    // The weeds stand almost on the bottom edge and lean inwards, behind the animal that is drawn
    // next.
    body += g(w * 0.12, h * 0.98, s * 0.9, redWeed({ fill: '#b8375a', rand, seed: 133 }), 10)
    body += g(w * 0.9, h * 0.96, s * 0.8, redWeed({ fill: '#c24a6b', rand, seed: 134 }), -12)
    body += g(
      wide ? w * 0.42 : w * 0.5,
      h * 0.4,
      s * 1.35,
      nudibranch({ body: '#f4efe6', cerata: '#f28b2e', tip: '#ffffff', rhino: '#f6d36b', rand }),
      -14,
    )
    if (wide) body += g(w * 0.8, h * 0.42, s * 0.6, seaLemon({ fill: '#f2c14a', spot: '#9a6b1c', gill: '#fff2c4' }), 18)
    return body
  },

  chitons(w, h, s, wide, { rand }) {
    let body = ''
    body += g(wide ? w * 0.36 : w * 0.48, h * 0.38, s * 1.5, chiton({ girdle: '#3a2f2a', plate: '#d9604a', line: '#7a2a1e', rand }), -18)
    body += g(
      wide ? w * 0.76 : w * 0.8,
      h * (wide ? 0.62 : 0.14),
      s * 0.7,
      chiton({ girdle: '#6b5a44', plate: '#9aa08a', line: '#4a4c3c', rand }),
      30,
    )
    return body
  },

  seaweeds(w, h, s, wide, { rand }) {
    let body = ''
    // Just below the bottom edge, so that the cut ends of the weeds stay out of sight. The sea
    // lettuce is placed near the top instead.
    const base = h * 1.03
    body += g(wide ? w * 0.1 : w * 0.14, base, s * 1.25, kelp({ stipe: '#7a5a1c', blade: '#b8892f', rib: '#6b4a12', rand, height: 330, sway: 1 }), 8)
    body += g(
      wide ? w * 0.22 : w * 0.3,
      base,
      s * 1.05,
      kelp({ stipe: '#6b4c16', blade: '#a37627', rib: '#5a3d0e', rand, height: 300, sway: -1 }),
      18,
    )
    body += g(
      wide ? w * 0.48 : w * 0.6,
      base,
      s * 1.25,
      wrack({ fill: '#8b6d22', bladder: '#c9a544', rand, depth: 3, len: 70, width: 20, seed: 153 }),
    )
    body += g(wide ? w * 0.72 : w * 0.88, base, s * 1.2, redWeed({ fill: '#b83a4a', rand, seed: 154 }))
    body += g(wide ? w * 0.86 : w * 0.76, h * (wide ? 0.28 : 0.2), s * 0.75, seaLettuce({ fill: '#7fd15a', edge: '#4f9a35', rand }))
    return body
  },

  fish(w, h, s, wide, { rand }) {
    let body = ''
    body += g(wide ? w * 0.4 : w * 0.5, h * 0.4, s * 1.55, blenny({ fill: '#8e7a45', dark: '#4a3b1c', fin: '#b59b5a', belly: '#e7d8a8', rand }), -6)
    // The second fish is mirrored, so it looks the opposite way to the first.
    body += g(
      wide ? w * 0.78 : w * 0.8,
      h * (wide ? 0.66 : 0.16),
      s * 0.6,
      mirror(blenny({ fill: '#c25b3a', dark: '#6d2a18', fin: '#e08a5e', belly: '#f6c7a0', rand })),
      8,
    )
    body += bubbles(w, h, 163, 9)
    return body
  },

  octopus(w, h, s, wide, { rand }) {
    let body = ''
    // Here octopus is the imported drawing, not this method: a shorthand method does not bind its
    // own name, so there is no recursion.
    body += g(wide ? w * 0.42 : w * 0.5, h * (wide ? 0.46 : 0.38), s * 1.2, octopus({ fill: '#d0573f', dark: '#a23a27', sucker: '#f6c4a8', rand }))
    if (wide) {
      // Five shells beside the octopus, from 0.74 to 0.9 of the width. Even i gives a spiral shell
      // and odd i a mussel set slightly higher, each turned 47 degrees more than the one before.
      for (let i = 0; i < 5; i++)
        body += g(
          w * (0.74 + i * 0.04),
          h * (0.8 - (i % 2) * 0.04),
          s * 0.35,
          i % 2 ? mussel({ fill: '#dfe3ea', edge: '#9aa3b2', shine: '#ffffff' }) : spiralShell({ fill: '#e9dcc6', dark: '#8b7a62', light: '#fff' }),
          i * 47,
        )
    }
    body += bubbles(w, h, 173, 7)
    return body
  },

  birds(w, h, s, wide) {
    let body = ''
    body += rockBand(w, h, h * 0.62, 182, ['#6f655d', '#7d736a', '#645a52'])
    // distant gulls
    for (const [x, y, k] of [
      [0.6, 0.14, 1],
      [0.7, 0.22, 0.7],
      [0.46, 0.24, 0.6],
    ]) {
      // The third number makes a gull smaller, which reads as further away.
      body += g(
        w * x,
        h * y,
        s * k,
        `<path d="M-20 0 Q-10 -10 0 0 Q10 -10 20 0" stroke="#3b4148" stroke-width="4" fill="none" stroke-linecap="round"/>`,
      )
    }
    body += g(wide ? w * 0.36 : w * 0.52, h * 0.44, s * 1.25, oystercatcher({}))
    body += g(wide ? w * 0.74 : w * 0.22, h * (wide ? 0.58 : 0.6), s * 0.7, turnstone())
    return body
  },

  photo(w, h, s, wide) {
    let body = ''
    body += rockBand(w, h, h * 0.64, 192, ['#6b5b55', '#7a6963', '#5f514c'])
    body += g(wide ? w * 0.62 : w * 0.52, h * 0.4, s * 1.2, camera({}), -6)
    body += g(wide ? w * 0.22 : w * 0.16, h * (wide ? 0.74 : 0.76), s * 0.5, seaStar({ fill: '#f3a03f', edge: '#b06412', dots: '#ffe1a6', rot: 20 }))
    return body
  },

  settings(w, h, s) {
    // a phone held over a pool, shading it, with a focus square on an anemone
    let body = ''
    // Sized by the picture and not by s, so this shadow stretches with the picture's shape while
    // the phone does not.
    body += `<ellipse cx="${n(w * 0.56)}" cy="${n(h * 0.56)}" rx="${n(w * 0.22)}" ry="${n(h * 0.3)}" fill="#000" opacity="0.15"/>`
    body += g(w * 0.16, h * 0.7, s * 0.9, anemoneOpen({ column: '#2f8a62', tentacle: '#77d3a0', tip: '#e6f7c2', disc: '#1f6a48', seed: 202 }))
    // Drawn around the phone's centre: a body of 220 x 120 with a screen of 196 x 104, which
    // leaves a border of 12 at the sides and 8 above and below.
    const frame = `<rect x="-110" y="-60" width="220" height="120" rx="16" fill="#20262e"/><rect x="-98" y="-52" width="196" height="104" rx="8" fill="#1f6f7d"/>`
    // The colours and seed of the anemone in the pool, so the screen shows the same animal. Change
    // both together.
    const inner = g(0, 14, 0.62, anemoneOpen({ column: '#2f8a62', tentacle: '#77d3a0', tip: '#e6f7c2', disc: '#1f6a48', seed: 202 }))
    // Four corner marks of a 72 x 60 box around the screen's centre.
    const focus = `<path d="M-36 -30 h14 M-36 -30 v14 M36 -30 h-14 M36 -30 v14 M-36 30 h14 M-36 30 v-14 M36 30 h-14 M36 30 v-14" stroke="#ffd84a" stroke-width="4" stroke-linecap="round"/>`
    const dial = `<circle cx="84" cy="0" r="10" fill="#ffffff" opacity="0.9"/><rect x="-90" y="-46" width="34" height="10" rx="5" fill="#ffffff" opacity="0.75"/>`
    // The clip keeps the anemone inside the screen, and its rectangle must match the screen's. The
    // focus marks and controls follow outside the clipped group, on top. The id is fixed, so one
    // document can hold just one such phone.
    body += g(
      w * 0.6,
      h * 0.44,
      s * 1.7,
      frame +
        `<defs><clipPath id="screen"><rect x="-98" y="-52" width="196" height="104" rx="8"/></clipPath></defs><g clip-path="url(#screen)">${inner}</g>` +
        focus +
        dial,
      -4,
    )
    return body
  },
})

// ---------------------------------------------------------------------------
// House-ad cards, 2:1 with a title and a short line of text

function adCard(w, h, kind) {
  // Several common sans-serif fonts are listed, because the text is drawn with whatever the
  // rendering machine has.
  const font = `font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"`
  const cards = {
    tides: {
      bg1: '#1f3f73',
      bg2: '#3b6fb0',
      ink: '#ffffff',
      sub: '#cfe1ff',
      title: 'Tide tables for your coast',
      line: 'Plan the next low tide',
    },
    kit: {
      bg1: '#f4a340',
      bg2: '#f7c96b',
      ink: '#3a2208',
      sub: '#5c3a12',
      title: 'Rock-pooling kit',
      line: 'Bucket, viewer, ID card',
    },
    clean: {
      bg1: '#2f7d5b',
      bg2: '#5db38a',
      ink: '#ffffff',
      sub: '#dcf5e6',
      title: 'Join a beach clean',
      line: 'Two hours, one bag, a cleaner shore',
    },
  }
  // The kind must be one of the three keys; another one fails on the next line, where its colours
  // are read.
  const c = cards[kind]
  const defs = linear(`ad${kind}`, [c.bg1, c.bg2], 1, 0.4)
  let body = `<rect width="${w}" height="${h}" fill="url(#ad${kind})"/>`
  // The seed hangs on the length of the name: 485 for both tides and clean, which thus share their
  // pattern of circles, and 291 for kit.
  const rand = rng(kind.length * 97)
  // The circles' centres stay in the right 40% of the card, away from the start of the text.
  for (let i = 0; i < 6; i++)
    body += `<circle cx="${n(w * 0.6 + rand() * w * 0.4)}" cy="${n(rand() * h)}" r="${n(30 + rand() * 60)}" fill="#ffffff" opacity="0.07"/>`
  if (kind === 'tides') {
    const pts = []
    // Three half waves between 0.56 and 0.98 of the width, from 403 to 706 on a card 720 wide.
    // Dividing by the same 0.42 makes the sine run from 0 to 3π, so the curve ends at mid-height.
    for (let x = w * 0.56; x <= w * 0.98; x += 6) pts.push([x, h * 0.5 + Math.sin(((x - w * 0.56) / (w * 0.42)) * Math.PI * 3) * h * 0.16])
    body += `<path d="${smoothOpen(pts)}" stroke="#ffd36b" stroke-width="8" fill="none" stroke-linecap="round"/>`
    body += g(w * 0.86, h * 0.2, 1.1, fullMoon('#fff3cf'))
    body += `<rect x="${n(w * 0.56)}" y="${n(h * 0.78)}" width="${n(w * 0.42)}" height="4" rx="2" fill="#ffffff" opacity="0.5"/>`
  } else if (kind === 'kit') {
    body += g(w * 0.7, h * 0.58, 1.05, bucket({ fill: '#e2473f', dark: '#9c2a2c', water: '#7fd0dc' }))
    body += g(w * 0.88, h * 0.42, 0.75, magnifier({ rim: '#3a2208', handle: '#8a4f1d' }), 20)
    body += g(w * 0.66, h * 0.3, 0.4, seaStar({ fill: '#e8672c', edge: '#a8481b', dots: '#ffd29e', rot: 6 }))
  } else {
    body += g(w * 0.78, h * 0.62, 1.05, bucket({ fill: '#f5f1e6', dark: '#bcb6a6', water: '#4c8f6d' }))
    // a bottle and a can waiting to be picked up
    body += g(
      w * 0.62,
      h * 0.8,
      1,
      `<rect x="-10" y="-44" width="20" height="56" rx="8" fill="#9fd9e8" opacity="0.9" transform="rotate(70)"/><rect x="-4" y="-58" width="8" height="16" fill="#6fb9cc" transform="rotate(70)"/>`,
    )
    // The can is centred on its own origin, and both parts turn by the same angle about it, so the
    // stripe stays in place.
    body += g(
      w * 0.93,
      h * 0.84,
      1,
      `<rect x="-14" y="-20" width="28" height="40" rx="4" fill="#e25b4d" transform="rotate(-20)"/><rect x="-14" y="-8" width="28" height="8" fill="#ffffff" opacity="0.7" transform="rotate(-20)"/>`,
    )
  }
  // A picture, not a control: the card cannot be tapped, so nothing on it may look like a button.
  body += `<text x="40" y="${n(h * 0.47)}" ${font} font-size="38" font-weight="bold" fill="${c.ink}">${wrapTitle(c.title)}</text>`
  // The text goes into the SVG as it stands, so an ampersand or a less-than sign in a card's title
  // or line would have to be written as an entity. Font sizes and the left margin are fixed and
  // suit the 720 x 360 card.
  body += `<text x="40" y="${n(h * 0.76)}" ${font} font-size="22" fill="${c.sub}">${c.line}</text>`
  return svgDoc(w, h, defs, body)
}

function wrapTitle(title) {
  // two lines at most, split near the middle
  const words = title.split(' ')
  // "Join a beach clean" has exactly 18 characters and stays on one line.
  if (title.length <= 18) return title
  // Starting at 1 and stopping before words.length leaves at least one word on each line, given a
  // title of two words or more.
  let best = 1
  for (let i = 1; i < words.length; i++) {
    // Takes the break whose first line is closest to half the title's length; on a tie the earlier
    // one stays. "Tide tables for your coast" has 26 characters, half is 13, and breaks after
    // "Tide tables" (11) and after "for" (15) are both 2 off, so the first wins.
    if (Math.abs(words.slice(0, i).join(' ').length - title.length / 2) < Math.abs(words.slice(0, best).join(' ').length - title.length / 2)) best = i
  }
  // The first line moves up 0.6em and the second ends 0.55em below the baseline, so the pair stays
  // centred around it. Repeating x = 40 brings the second line back to the margin of the text
  // element.
  return `<tspan x="40" dy="-0.6em">${words.slice(0, best).join(' ')}</tspan><tspan x="40" dy="1.15em">${words.slice(best).join(' ')}</tspan>`
}

// ---------------------------------------------------------------------------
// What to write where

/** The scene of each content page, in the project file's order, and of each house-ad card. */
const pageScenes = [
  'guide',
  'tides',
  'safety',
  'manners',
  'zones',
  'seastars',
  'anemones',
  'mussels',
  'hermit',
  'crabs',
  'limpets',
  'urchins',
  'nudibranchs',
  'chitons',
  'seaweeds',
  'fish',
  'octopus',
  'birds',
  'photo',
]
/**
 * Matched to the project file's cards by position, so reordering them there means reordering this
 * list.
 */
const cardScenes = ['tides', 'kit', 'clean']

/** Every picture of the project: the pages' tiles and illustrations, the camera settings, the cards. */
export function pictures({ pages, dashboard }) {
  const cards = dashboard.nativeAdTiles
  const list = pagePictures(pages, pageScenes, scenes)
  // Both too few and too many cards stop the run here. Otherwise a surplus card would fail later,
  // when its picture is drawn, and a missing one would go unnoticed.
  if (cards.length !== cardScenes.length) throw new Error('Give every house-ad card of the project file its scene.')
  // Found by position: pages must stand in the order of pageScenes, or the camera picture lands in
  // another page's folder.
  const photoPage = pages[pageScenes.indexOf('photo')]
  // The settings scene belongs to no page of its own, so it is missing from pageScenes and added
  // by hand, at 16:9.
  list.push({ scene: 'settings', file: `downloaded_assets/${photoPage.id}/camera-settings.jpg`, draw: () => render(scenes.settings, 720, 405) })
  // The card gives the folder and file name, while its index picks the drawing. As with the other
  // entries, draw runs when the caller asks for the picture.
  cards.forEach((card, index) =>
    list.push({ scene: 'ads', file: `downloaded_assets/${card.id}/${card.picture}`, draw: () => adCard(720, 360, cardScenes[index]) }),
  )
  return list
}
