// Tile pictures in sizes that fit their boxes: at build time every tile picture is also written in
// WebP at smaller widths and at its own, and the app's module "virtual:tile-pictures" maps each packaged picture to
// its `srcset`. The packaged originals stay as they are, as the `src` of browsers without `srcset`.
// The dev server makes the pictures on request.
import { readdirSync } from 'node:fs'
import { join, posix } from 'node:path'
import sharp from 'sharp'
import type { Plugin } from 'vite'

const tilePicturesId = 'virtual:tile-pictures'
/** Tile and ad-card pictures of the packaged content: "downloaded_assets/<id>/file_<13 digits>.jpg" (or .png). */
const tilePicture = /^downloaded_assets\/[^/]+\/file_\d{13}\.(?:jpg|png)$/
/** Half a 360-px phone at 1x, 2x and 3x; the original's width covers wider boxes and denser screens. */
const widths = [180, 360, 540]

function tilePictures(publicDir: string): string[] {
  const root = join(publicDir, 'downloaded_assets')
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((dir) => readdirSync(join(root, dir.name)).map((name) => `downloaded_assets/${dir.name}/${name}`))
    .filter((path) => tilePicture.test(path))
    .sort()
}

export function tilePicturesPlugin(options: { publicDir: string; assetsDir: string }): Plugin {
  let isBuild = false
  const sources = new Map<string, string>()
  /** Each smaller picture's file name, with the packaged original and the width it is made at. */
  const variants = new Map<string, { readonly original: string; readonly width: number }>()
  const make = (variant: { readonly original: string; readonly width: number }): Promise<Buffer> =>
    sharp(join(options.publicDir, variant.original)).resize({ width: variant.width }).webp({ quality: 72 }).toBuffer()
  return {
    name: 'tarvolen-tile-pictures',
    configResolved(config) {
      isBuild = config.command === 'build'
    },
    async buildStart() {
      sources.clear()
      variants.clear()
      for (const path of tilePictures(options.publicDir)) {
        const { width = 0 } = await sharp(join(options.publicDir, path)).metadata()
        const candidates: string[] = []
        // The smaller widths, then the original's own width in WebP, which is lighter than the packaged file.
        for (const wanted of [...widths.filter((candidate) => candidate < width), width]) {
          const fileName = posix.join(
            options.assetsDir,
            'pictures',
            path.replace(/^downloaded_assets\//, '').replace(/\.(?:jpg|png)$/, `-${wanted}w.webp`),
          )
          variants.set(fileName, { original: path, width: wanted })
          if (isBuild) this.emitFile({ type: 'asset', fileName, source: await make({ original: path, width: wanted }) })
          candidates.push(`${fileName} ${wanted}w`)
        }
        sources.set(path, candidates.join(', '))
      }
    },
    configureServer(server) {
      // The dev server makes each smaller picture when it is asked for.
      server.middlewares.use((request, response, next) => {
        const variant = variants.get(decodeURIComponent((request.url ?? '').split('?')[0]!).replace(/^\//, ''))
        if (!variant) return next()
        make(variant).then(
          (body) => response.writeHead(200, { 'content-type': 'image/webp' }).end(body),
          (error: unknown) => next(error),
        )
      })
    },
    resolveId: (id) => (id === tilePicturesId ? `\0${tilePicturesId}` : undefined),
    load(id) {
      if (id !== `\0${tilePicturesId}`) return undefined
      return `export default ${JSON.stringify(Object.fromEntries(sources))}`
    },
  }
}
