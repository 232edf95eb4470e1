/**
 * PNG files of opaque pictures. The rasteriser's own PNG writer keeps the alpha channel and packs
 * gradients poorly (a carousel slide came out at 52 KB, against 12 KB here). A picture of at most 256
 * colours, as the demo's flat fills with their soft edges are, is written with a palette: one byte a
 * pixel rather than three, and exact. Others are written as RGB. Rows stay unfiltered: with flat
 * fills and gentle gradients no row filter packed smaller.
 */
import { promisify } from 'node:util'
import { crc32, deflate } from 'node:zlib'

const deflateAsync = promisify(deflate)

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** The most colours a palette holds at 8 bits an index. */
const PALETTE_SIZE = 256
const COLOUR_TYPE = { rgb: 2, indexed: 3 } as const

function chunk(type: string, data: Buffer): Buffer {
  const framed = Buffer.alloc(data.length + 12)
  framed.writeUInt32BE(data.length, 0)
  framed.write(type, 4, 'latin1')
  data.copy(framed, 8)
  framed.writeUInt32BE(crc32(framed.subarray(4, 8 + data.length)), 8 + data.length)
  return framed
}

/** Whether every pixel of RGBA bytes is opaque. */
export function isOpaque(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false
  return true
}

const rgbAt = (rgba: Uint8Array, at: number) => (rgba[at] << 16) | (rgba[at + 1] << 8) | rgba[at + 2]

/**
 * The index of each colour of the picture, the most frequent first (deflate then codes the pictures'
 * large fills as small, frequent bytes, a few per cent smaller); undefined when the picture has more
 * colours than a palette holds.
 */
function paletteOf(rgba: Uint8Array): Map<number, number> | undefined {
  const counts = new Map<number, number>()
  for (let at = 0; at < rgba.length; at += 4) {
    const colour = rgbAt(rgba, at)
    const count = counts.get(colour)
    if (count === undefined && counts.size === PALETTE_SIZE) return undefined
    counts.set(colour, (count ?? 0) + 1)
  }
  // Ties go to the lower colour, so that the same pixels always give the same file.
  const byUse = [...counts].sort(([colourA, countA], [colourB, countB]) => countB - countA || colourA - colourB)
  return new Map(byUse.map(([colour], index) => [colour, index]))
}

/** The rows as PNG wants them: each its filter byte (0, none) and then `bytesPerPixel` bytes a pixel. */
function rowsOf(width: number, height: number, bytesPerPixel: number, write: (rows: Buffer, at: number, from: number) => void): Buffer {
  const stride = width * bytesPerPixel
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    let at = y * (stride + 1) + 1
    for (let from = y * width * 4, end = from + width * 4; from < end; from += 4, at += bytesPerPixel) write(rows, at, from)
  }
  return rows
}

/**
 * A PNG of opaque RGBA pixels (row by row, 4 bytes each): indexed when the picture has at most 256
 * colours, RGB otherwise. Deflate runs off the main thread.
 */
export async function encodeOpaquePng(width: number, height: number, rgba: Uint8Array): Promise<Buffer> {
  const palette = paletteOf(rgba)
  const rows = palette
    ? rowsOf(width, height, 1, (rows, at, from) => void (rows[at] = palette.get(rgbAt(rgba, from))!))
    : rowsOf(width, height, 3, (rows, at, from) => rows.set(rgba.subarray(from, from + 3), at))
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits, deflate, the standard row filters, no interlace.
  header.set([8, palette ? COLOUR_TYPE.indexed : COLOUR_TYPE.rgb, 0, 0, 0], 8)
  const chunks = [chunk('IHDR', header)]
  if (palette) {
    const entries = Buffer.alloc(palette.size * 3)
    for (const [colour, index] of palette) entries.writeUIntBE(colour, index * 3, 3)
    chunks.push(chunk('PLTE', entries))
  }
  const data = await deflateAsync(rows, { level: 9 })
  return Buffer.concat([SIGNATURE, ...chunks, chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))])
}
