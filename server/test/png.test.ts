/**
 * The PNG writer of opaque pictures: a file read back, by our own reading of its chunks and by a PNG
 * library, gives the very pixels it was written from, with a palette up to 256 colours and as RGB past them.
 */
import { inflateSync } from 'node:zlib'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { encodeOpaquePng } from '../src/media/png.js'

/** Opaque RGBA pixels whose colour at each place is `colourAt(x, y)`, as 0xRRGGBB. */
function picture(width: number, height: number, colourAt: (x: number, y: number) => number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = colourAt(x, y)
      rgba.set([colour >> 16, (colour >> 8) & 0xff, colour & 0xff, 0xff], (y * width + x) * 4)
    }
  }
  return rgba
}

/** The file's chunks in order, by type. */
function chunksOf(file: Buffer): Array<[string, Buffer]> {
  const chunks: Array<[string, Buffer]> = []
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at)
    chunks.push([file.toString('latin1', at + 4, at + 8), file.subarray(at + 8, at + 8 + length)])
    at += length + 12
  }
  return chunks
}

/** The pixels as RGBA, read with the palette by hand: every row must be unfiltered. */
function readByHand(file: Buffer): Uint8Array {
  const chunks = new Map(chunksOf(file))
  const header = chunks.get('IHDR')!
  const [width, height, colourType] = [header.readUInt32BE(0), header.readUInt32BE(4), header[9]]
  const palette = chunks.get('PLTE')
  const bytesPerPixel = colourType === 3 ? 1 : 3
  const rows = inflateSync(chunks.get('IDAT')!)
  expect(rows.length).toBe((width * bytesPerPixel + 1) * height)
  const rgba = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    const row = y * (width * bytesPerPixel + 1)
    expect(rows[row]).toBe(0)
    for (let x = 0; x < width; x++) {
      const from = row + 1 + x * bytesPerPixel
      const rgb = palette ? palette.subarray(rows[from] * 3, rows[from] * 3 + 3) : rows.subarray(from, from + 3)
      rgba.set([...rgb, 0xff], (y * width + x) * 4)
    }
  }
  return rgba
}

const stripes = (x: number) => [0x1a7f3c, 0xf2f2f2, 0x222222, 0xbbbbbb][x % 4]

describe('encodeOpaquePng', () => {
  it.each([
    ['a picture of four colours', 5, 3, (x: number) => stripes(x), 'indexed', 4],
    ['a picture of exactly 256 colours', 16, 16, (x: number, y: number) => (y * 16 + x) * 0x010203, 'indexed', 256],
    ['a picture of 257 colours', 257, 1, (x: number) => x * 0x000101, 'RGB', undefined],
    ['a gradient of many colours', 40, 30, (x: number, y: number) => (x * 6 << 16) | (y * 8 << 8) | ((x + y) * 3), 'RGB', undefined],
  ])('writes %s as %s, and it reads back to the same pixels', async (_name, width, height, colourAt, kind, paletteSize) => {
    const rgba = picture(width, height, colourAt)
    const file = await encodeOpaquePng(width, height, rgba)

    const chunks = chunksOf(file)
    const header = new Map(chunks).get('IHDR')!
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([width, height, 8, kind === 'indexed' ? 3 : 2])
    expect(chunks.map(([type]) => type)).toEqual(kind === 'indexed' ? ['IHDR', 'PLTE', 'IDAT', 'IEND'] : ['IHDR', 'IDAT', 'IEND'])
    if (paletteSize) expect(new Map(chunks).get('PLTE')!.length).toBe(paletteSize * 3)

    expect(readByHand(file)).toEqual(rgba)
    // A library of its own checks the signature and every chunk's CRC.
    const decoded = PNG.sync.read(file, { checkCRC: true })
    expect(new Uint8Array(decoded.data)).toEqual(rgba)
  })

  it('gives the palette\'s first place to the most used colour, and the same file for the same pixels', async () => {
    // One dark pixel in a field of light ones.
    const rgba = picture(6, 4, (x, y) => (x === 0 && y === 0 ? 0x101010 : 0xeeeeee))
    const [file, again] = await Promise.all([encodeOpaquePng(6, 4, rgba), encodeOpaquePng(6, 4, rgba)])
    expect(new Map(chunksOf(file)).get('PLTE')).toEqual(Buffer.from([0xee, 0xee, 0xee, 0x10, 0x10, 0x10]))
    expect(again.equals(file)).toBe(true)
  })
})
