// Writes the Google Fonts family catalogue used by resolveFont: family name → weights and styles.
// Source: the google-font-metadata package (a dev dependency). Refresh with
//   npm install -D -E google-font-metadata@latest && node tools/generate-font-catalogue.mjs
import { readFileSync, writeFileSync } from 'node:fs'

const metadata = JSON.parse(readFileSync('node_modules/google-font-metadata/data/google-fonts-v2.json', 'utf8'))
const families = Object.values(metadata)
  .map((font) => [font.family, font.weights, font.styles.includes('italic') ? 1 : 0])
  .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
const version = JSON.parse(readFileSync('node_modules/google-font-metadata/package.json', 'utf8')).version
const out = 'src/screens/fonts/google-fonts-catalogue.json'
writeFileSync(out, JSON.stringify({ source: `google-font-metadata ${version}`, families }) + '\n')
console.log(`${families.length} families written to ${out}`)
