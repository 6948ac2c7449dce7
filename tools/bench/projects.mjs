// The projects the bench measures beside Tarvolen: those of a list that exist, and a long
// dashboard made from Tarvolen's folder.
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The folders of `list` that hold a project; the others are said and skipped. */
export function existingProjects(list) {
  return list.filter((folder) => {
    const exists = existsSync(join(folder, 'project.json'))
    if (!exists) console.log(`Bench: no project in ${folder}, skipped`)
    return exists
  })
}

/** A page id of the project format's shape, the n-th of the copies. */
function copyId(n) {
  return `custompage_${String(1700000000 + n)}_${n.toString(16).padStart(10, '0')}`
}

/**
 * `from`'s project as a folder at `to` whose dashboard holds `tiles` tiles: its own, then copies
 * of its pages (each with its own id, title and packaged folder) until the count is reached.
 */
export function writeLongDashboardProject(from, to, tiles) {
  rmSync(to, { recursive: true, force: true })
  cpSync(from, to, { recursive: true })
  const file = JSON.parse(readFileSync(join(to, 'project.json'), 'utf8'))
  const dashboard = file.pages.find((page) => page.kind === 'dashboard')
  const originals = file.pages.filter((page) => page.kind === 'webView')
  for (let n = 0; dashboard.items.length < tiles; n++) {
    const original = originals[n % originals.length]
    const id = copyId(n)
    cpSync(join(to, 'downloaded_assets', original.id), join(to, 'downloaded_assets', id), { recursive: true })
    file.pages.push({ ...original, id, title: `${original.title} ${Math.floor(n / originals.length) + 2}` })
    dashboard.items.push({ page: id })
  }
  writeFileSync(join(to, 'project.json'), JSON.stringify(file, null, 2))
  return to
}
