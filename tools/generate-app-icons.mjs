// Draws the app's launcher icons (a sea star in a tide pool) and writes them with sharp.
// Run: node tools/generate-app-icons.mjs
import sharp from 'sharp'

/**
 * Ten vertices 36° apart alternate between the outer and inner radius, which makes five arms. The
 * walk starts at -90° because SVG's y axis points down, so the first vertex is the top tip:
 * star(96, 96, 10, 4) begins with "96.0,86.0".
 */
function star(cx, cy, outer, inner) {
  const points = Array.from({ length: 10 }, (_, index) => {
    const angle = -Math.PI / 2 + (index * Math.PI) / 5
    const radius = index % 2 === 0 ? outer : inner
    return `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`
  })
  return points.join(' ')
}

/**
 * The padding shrinks only the round pool; the background square still fills the canvas. Star and
 * water are sized from the radius, so they shrink with it: size 512 with padding 80 gives centre
 * 256 and radius 176.
 */
function iconSvg(size, padding) {
  const c = size / 2
  const r = c - padding
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs><clipPath id="pool"><circle cx="${c}" cy="${c}" r="${r}"/></clipPath></defs>
  <rect width="${size}" height="${size}" fill="#ad2c6a"/>
  <circle cx="${c}" cy="${c}" r="${r}" fill="#f7eaf1"/>
  <path d="M ${c - r} ${c + r * 0.35} Q ${c - r / 2} ${c + r * 0.2} ${c} ${c + r * 0.35} T ${c + r} ${c + r * 0.35} L ${c + r} ${c + r} L ${c - r} ${c + r} Z" fill="#7986cb" opacity="0.55" clip-path="url(#pool)"/>
  <polygon points="${star(c, c - r * 0.05, r * 0.62, r * 0.26)}" fill="#f28c28" stroke="#851f51" stroke-width="${size / 64}" stroke-linejoin="round"/>
</svg>`
}

const outputs = [
  { file: 'projects/tarvolen/icons/icon-192.png', size: 192, padding: 8 },
  { file: 'projects/tarvolen/icons/icon-512.png', size: 512, padding: 20 },
  { file: 'projects/tarvolen/icons/icon-maskable-512.png', size: 512, padding: 80 },
  { file: 'projects/tarvolen/icons/apple-touch-icon.png', size: 180, padding: 8 },
]
for (const { file, size, padding } of outputs) {
  // The output paths are relative to the working directory, so the script has to run from the
  // repository root.
  await sharp(Buffer.from(iconSvg(size, padding)))
    .png({ compressionLevel: 9 })
    .toFile(file)
  console.log(`wrote ${file}`)
}
