/**
 * PNG files of opaque pictures. The rasteriser's own PNG writer keeps the alpha channel and packs
 * gradients poorly (a carousel slide came out at 52 KB, against 12 KB here): an RGB image with
 * unfiltered rows at deflate's best level packs the demo's flat fills and gradients well.
 */
import { promisify } from 'node:util'
import { crc32, deflate } from 'node:zlib'

const deflateAsync = promisify(deflate)

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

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

/** A PNG of opaque RGBA pixels (row by row, 4 bytes each), written as RGB; deflate runs off the main thread. */
export async function encodeOpaquePng(width: number, height: number, rgba: Uint8Array): Promise<Buffer> {
  const stride = width * 3
  // Each row is its filter byte (0, none) and the row's colours.
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    let at = y * (stride + 1) + 1
    for (let from = y * width * 4, end = from + width * 4; from < end; from += 4) {
      rows[at++] = rgba[from]
      rows[at++] = rgba[from + 1]
      rows[at++] = rgba[from + 2]
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, RGB, deflate, the standard row filters, no interlace
  const data = await deflateAsync(rows, { level: 9 })
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))])
}
