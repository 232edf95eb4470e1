/**
 * The catalogue's pictures as files under the data folder. They are drawn once, for a catalogue the
 * folder has not drawn yet, before the server answers its first request: a request never waits for
 * a picture, and the event loop never draws one. Rasterising (resvg) and packing (deflate) run on
 * the thread pool.
 */
import { existsSync, readFileSync } from 'node:fs'
import { mkdir, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { renderAsync } from '@resvg/resvg-js'
import type { FastifyBaseLogger } from 'fastify'
import type { CatalogueStore } from '../db/catalogue.js'
import { CATALOGUE_STAMP } from '../seed/generate.js'
import { MEDIA_PREFIX, pictureAddress } from './addresses.js'
import { articlePicture, banner, brandLogo, dealerLogo, seriesPicture, shapeOfLevel, slide, videoPoster, type RasterPicture } from './pictures.js'
import { encodeOpaquePng, isOpaque } from './png.js'

/** The folder under the data folder; `/media/` serves it. */
export const PICTURE_FOLDER = 'pictures'
/** Raise when a picture is drawn differently, so that data folders draw theirs anew. */
const DRAWING_VERSION = '4'
/** The file that says which catalogue and which drawing the folder holds; written last. */
const STAMP_FILE = '.drawn'
/** Pictures under way at once: enough to keep the thread pool busy. */
const AT_ONCE = 8

/** A logo as SVG text, or a picture to rasterise. */
type Drawing = string | RasterPicture

/** Every picture the catalogue's records point to, by address. */
export function cataloguePictures(catalogue: CatalogueStore): Map<string, () => Drawing> {
  const pictures = new Map<string, () => Drawing>()
  const { tables } = catalogue
  for (const row of tables.brands.values()) pictures.set(pictureAddress.brandLogo(row.id), () => brandLogo(row.id, row.name))
  for (const row of tables.dealers.values()) pictures.set(pictureAddress.dealerLogo(row.id), () => dealerLogo(row.id, row.name))
  for (const row of tables.series.values()) pictures.set(pictureAddress.series(row.id), () => seriesPicture(row.id, shapeOfLevel(row.level)))
  for (const { id, vid, pics } of catalogue.content.pictures()) {
    if (vid !== null) pictures.set(pictureAddress.videoPoster(vid), () => videoPoster(vid))
    else pics.forEach((_, index) => pictures.set(pictureAddress.article(id, index + 1), () => articlePicture(id, index + 1)))
  }
  for (const address of catalogue.adverts.pictures()) pictures.set(address, () => banner(path.posix.basename(address, '.png')))
  for (const { id, pic } of catalogue.adverts.slidePictures()) pictures.set(pic, () => slide(id))
  return pictures
}

/** The file of an address under the picture folder: `/media/series/1.png` is `series/1.png`. */
function fileOf(address: string): string {
  const file = address.slice(MEDIA_PREFIX.length + 1)
  if (!address.startsWith(`${MEDIA_PREFIX}/`) || !/^[a-z]+\/[A-Za-z0-9-]+\.(png|svg)$/.test(file)) throw new Error(`not a picture address: ${address}`)
  return file
}

async function rasterise({ width, height, svg }: RasterPicture): Promise<Buffer> {
  const image = await renderAsync(svg, { font: { loadSystemFonts: false } })
  if (image.width !== width || image.height !== height) throw new Error(`drawn at ${image.width} × ${image.height}, not ${width} × ${height}`)
  // The demo's pictures have opaque backgrounds; anything else keeps the rasteriser's own file.
  return isOpaque(image.pixels) ? encodeOpaquePng(width, height, image.pixels) : image.asPng()
}

async function eachAtOnce<T>(items: readonly T[], count: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0
  const worker = async () => {
    while (next < items.length) await work(items[next++])
  }
  await Promise.all(Array.from({ length: Math.min(count, items.length) }, worker))
}

/**
 * Makes sure the data folder holds the current catalogue's pictures: draws them all into a fresh
 * folder and puts it in place of the old one, so that an interrupted drawing leaves nothing half
 * done. Answers the folder.
 */
export async function ensurePictures(catalogue: CatalogueStore, dataDir: string, log: FastifyBaseLogger): Promise<string> {
  const folder = path.join(dataDir, PICTURE_FOLDER)
  const stamp = `${DRAWING_VERSION}/${CATALOGUE_STAMP}`
  const stampFile = path.join(folder, STAMP_FILE)
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return folder

  const started = performance.now()
  // What a stopped drawing left is thrown away first.
  const fresh = `${folder}.drawing`
  await rm(fresh, { recursive: true, force: true })
  const pictures = [...cataloguePictures(catalogue)]
  try {
    for (const kind of new Set(pictures.map(([address]) => path.posix.dirname(fileOf(address))))) await mkdir(path.join(fresh, kind), { recursive: true })
    await eachAtOnce(pictures, AT_ONCE, async ([address, draw]) => {
      const drawing = draw()
      await writeFile(path.join(fresh, fileOf(address)), typeof drawing === 'string' ? drawing : await rasterise(drawing))
    })
    await writeFile(path.join(fresh, STAMP_FILE), stamp)
    await rm(folder, { recursive: true, force: true })
    await rename(fresh, folder)
  } catch (error) {
    await rm(fresh, { recursive: true, force: true })
    throw error
  }
  log.info({ pictures: pictures.length, ms: Math.round(performance.now() - started) }, 'catalogue pictures drawn')
  return folder
}
