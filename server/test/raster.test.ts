/**
 * The rasteriser and PNG encoder behind the demo's pictures: files a browser accepts, colours where
 * shapes are, partial coverage at their edges. PNGs are read back with a decoder of our own (inflate,
 * then undo each row's filter), so nothing here trusts the encoder's view of its output.
 */
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { Canvas, crc32, encodePng, hsl, parsePath, rgb, type Colour, type FillRule, type Point } from '../src/media/raster.js'

/**
 * The `crc` is the value stored in the file, not one worked out here, so a test can compare it
 * with its own sum. `data` is a view into the file's buffer, not a copy.
 */
interface Chunk {
  type: string
  data: Buffer
  crc: number
}

/**
 * Starts at 8 to step over the signature, then walks the file by the length each chunk declares. A
 * file cut short makes a read run past the buffer, which throws instead of returning a partial
 * list.
 */
function chunksOf(png: Buffer): Chunk[] {
  const chunks: Chunk[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length), crc: png.readUInt32BE(at + 8 + length) })
    // The 12 bytes beside the data are the length, the type and the CRC, four each. A chunk
    // without data, such as IEND, still moves the walk on by 12, so the loop ends.
    at += length + 12
  }
  return chunks
}

interface Decoded {
  width: number
  height: number
  channels: number
  /** The filter type of each row. */
  filters: number[]
  /** Row by row, `channels` bytes a pixel. */
  bytes: Uint8Array
}

function decodePng(png: Buffer): Decoded {
  const chunks = chunksOf(png)
  const header = chunks[0].data
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)]
  // Bit depth 8, then zero for compression, filter method and interlacing. The loops below rely on
  // this: one byte per channel and rows stored once, from top to bottom.
  expect([header[8], header[10], header[11], header[12]]).toEqual([8, 0, 0, 0])
  // Colour type 2 is RGB and 6 is RGBA. For another type the lookup gives undefined, and the next
  // line throws instead of reading the bytes with a wrong pixel size.
  const channels = { 2: 3, 6: 4 }[header[9]]
  if (!channels) throw new Error(`colour type ${header[9]}`)
  // The IDAT chunks together hold one zlib stream, so their data must be joined before it is
  // inflated.
  const raw = inflateSync(Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)))
  const stride = width * channels
  // A filter byte precedes each row, hence `stride + 1`. A picture of 7 by 5 in RGB has a stride
  // of 21 and inflates to 22 × 5 = 110 bytes.
  expect(raw.length).toBe((stride + 1) * height)
  const bytes = new Uint8Array(stride * height)
  const filters: number[] = []
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    filters.push(filter)
    // The order is fixed: each prediction reads bytes that were restored earlier, to the left in
    // this row or in the row above. Neighbours outside the picture count as 0.
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? bytes[y * stride + i - channels] : 0
      const up = y > 0 ? bytes[(y - 1) * stride + i] : 0
      const upLeft = y > 0 && i >= channels ? bytes[(y - 1) * stride + i - channels] : 0
      const p = left + up - upLeft
      // The sort is stable, so on a tie left wins over up and up over upper left, as PNG demands.
      // With left 10, up 25 and upper left 20, p is 15; left and upper left are both 5 away, and
      // 10 is taken.
      const paeth = [left, up, upLeft].sort((a, b) => Math.abs(p - a) - Math.abs(p - b))[0]
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter]
      if (predicted === undefined) throw new Error(`filter ${filter} in row ${y}`)
      // Filtered bytes are differences modulo 256, so the sum wraps: 200 + 100 gives 44.
      bytes[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predicted) & 0xff
    }
  }
  return { width, height, channels, filters, bytes }
}

/** Channels of the pixel at (x, y): RGB, or RGBA for a picture with transparency. */
function pixel(picture: Decoded, x: number, y: number): number[] {
  const at = (y * picture.width + x) * picture.channels
  return [...picture.bytes.subarray(at, at + picture.channels)]
}

const channels = ({ r, g, b }: Colour) => [r, g, b]
const WHITE = rgb(255, 255, 255)
const BLACK = rgb(0, 0, 0)

/** A white picture with one black shape drawn on it, decoded. */
function drawn(size: [number, number], draw: (canvas: Canvas) => void): Decoded {
  const canvas = new Canvas(...size)
  // Painting everything white first leaves no transparent pixel, so the file is RGB and `pixel`
  // returns three numbers to compare.
  canvas.fillRect(0, 0, ...size, WHITE)
  draw(canvas)
  return decodePng(canvas.toPng())
}

/** Share of black in a grey pixel of a black-on-white picture, 0–1. */
const coverage = (picture: Decoded, x: number, y: number) => 1 - pixel(picture, x, y)[0] / 255

describe('PNG files', () => {
  const png = drawn([7, 5], (canvas) => canvas.fillRect(2, 1, 3, 3, hsl(200, 60, 40)))

  it('start with the signature and hold IHDR, IDAT and IEND in that order, each with a valid CRC', () => {
    const file = new Canvas(7, 5).toPng()
    expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const chunks = chunksOf(file)
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    // A chunk's CRC covers its type and data but not its length. The expected value comes from
    // zlib, so the encoder's own `crc32` is not checked against itself.
    for (const chunk of chunks) expect(chunk.crc).toBe(zlibCrc32(Buffer.concat([Buffer.from(chunk.type, 'latin1'), chunk.data])))
  })

  it.each([
    ['nothing', ''],
    ['the check text of CRC-32', '123456789'],
    ['bytes above 127', '\u00ff\u0080\u00fe\u0001'],
  ])('have the CRC-32 of zlib for %s', (_name, text) => {
    const bytes = Buffer.from(text, 'latin1')
    expect(crc32(bytes)).toBe(zlibCrc32(bytes))
  })

  it('are RGB for an opaque picture and RGBA for one with transparency', () => {
    expect(png).toMatchObject({ width: 7, height: 5, channels: 3 })
    const clear = new Canvas(4, 4)
    // Only the left half is painted. Alpha 0.5 is stored as 127.5 rounded to 128 while the colour
    // stays 10, 20, 30, not multiplied by alpha; the untouched right half keeps alpha 0.
    clear.fillRect(0, 0, 2, 4, rgb(10, 20, 30, 0.5))
    const decoded = decodePng(clear.toPng())
    expect(decoded.channels).toBe(4)
    expect(pixel(decoded, 0, 0)).toEqual([10, 20, 30, 128])
    expect(pixel(decoded, 3, 0)[3]).toBe(0)
  })

  it('give back exactly the pixels encoded, whichever filter each row took', () => {
    // Rows that repeat the row above with a shift in value (Up packs them), then rows that climb by
    // 0 or 1 from pixel to pixel (Sub packs them); a fixed generator keeps the fixture the same.
    let seed = 7
    // Updates `seed` and scales it to a number from 0 up to but not including 1. The whole fixture
    // hangs on the order of these calls: one call more or less changes all values after it.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    const [width, height] = [64, 24]
    const rgba = new Uint8Array(width * height * 4)
    const first = Array.from({ length: width * 3 }, () => Math.floor(next() * 256))
    for (let y = 0; y < height; y++) {
      const shift = Math.floor(next() * 256)
      let walk = Math.floor(next() * 256)
      for (let x = 0; x < width; x++) {
        for (let c = 0; c < 3; c++) {
          walk += next() < 0.5 ? 1 : 0
          // In the upper half each byte differs from the one above by the same amount modulo 256
          // along the row. In the lower half `walk` moves once per channel, so a byte exceeds the
          // same channel one pixel to the left by 0 to 3.
          rgba[(y * width + x) * 4 + c] = y < height / 2 ? (first[x * 3 + c] + shift) & 0xff : walk & 0xff
        }
        rgba[(y * width + x) * 4 + 3] = 255
      }
    }
    const decoded = decodePng(encodePng(width, height, rgba))
    // The sets must be equal, so the fixture has to bring out both filters and no other. A change
    // to how the encoder picks filters can fail here although the pixels still match.
    expect(new Set(decoded.filters)).toEqual(new Set([1, 2]))
    const rgb = rgba.filter((_, i) => i % 4 !== 3)
    expect(Buffer.from(decoded.bytes).equals(Buffer.from(rgb))).toBe(true)
  })
})

describe('colours', () => {
  it.each([
    ['red', [0, 100, 50], [255, 0, 0]],
    ['lime', [120, 100, 50], [0, 255, 0]],
    ['navy', [240, 100, 25], [0, 0, 128]],
    ['orange', [30, 100, 50], [255, 128, 0]],
    ['grey', [200, 0, 50], [128, 128, 128]],
    ['white at any hue', [77, 40, 100], [255, 255, 255]],
    ['a hue past 360 taken round', [480, 100, 50], [0, 255, 0]],
    ['a negative hue taken round', [-120, 100, 50], [0, 0, 255]],
    ['a pale tint, as the series backgrounds use', [210, 45, 88], [211, 224, 238]],
  ] as Array<[string, [number, number, number], number[]]>)('converts hsl() to RGB as CSS does: %s', (_name, [h, s, l], expected) => {
    // For the pale tint, lightness 0.88 and saturation 0.45 give a spread of 0.24 × 0.45 = 0.108,
    // so the channels run from 0.826 to 0.934. Hue 210 puts green halfway, at 0.88: 211, 224 and
    // 238 after rounding.
    expect(channels(hsl(h, s, l))).toEqual(expected)
  })

  it('draws a filled shape in its colour, and leaves the rest alone', () => {
    const colour = hsl(200, 60, 40)
    const picture = drawn([7, 5], (canvas) => canvas.fillRect(2, 1, 3, 3, colour))
    expect(pixel(picture, 3, 2)).toEqual(channels(colour))
    // The rectangle starts at x = 2 and is 3 wide, so it covers columns 2 to 4. Columns 1 and 5
    // are its direct neighbours and would show an edge that is off by one.
    expect(pixel(picture, 1, 2)).toEqual([255, 255, 255])
    expect(pixel(picture, 5, 2)).toEqual([255, 255, 255])
  })

  it('lays a translucent colour over what is under it', () => {
    const picture = drawn([2, 2], (canvas) => canvas.fillRect(0, 0, 2, 2, rgb(0, 0, 255, 0.25)))
    // Red and green keep three quarters of the white, 191.25 rounded to 191; blue is 255 in both
    // layers and stays.
    expect(pixel(picture, 0, 0)).toEqual([191, 191, 255])
  })

  it.each([
    ['down', [0, 0], [0, 1]],
    ['across', [0, 0], [1, 0]],
  ] as Array<[string, Point, Point]>)('runs a gradient %s its rectangle, from the first stop to the last', (direction, from, to) => {
    const canvas = new Canvas(10, 10)
    canvas.fillGradient(0, 0, 10, 10, [[0, BLACK], [1, WHITE]], from, to)
    const picture = decodePng(canvas.toPng())
    const along = (n: number) => (direction === 'down' ? pixel(picture, 3, n) : pixel(picture, n, 3))
    const across = (n: number) => (direction === 'down' ? pixel(picture, n, 3) : pixel(picture, 3, n))
    // Pixel centres lie at 0.5 … 9.5 of 10.
    expect(along(0)).toEqual([13, 13, 13])
    // The first centre gives 0.05 × 255 = 12.75, rounded to 13, and the last 0.95 × 255 = 242.25,
    // rounded to 242.
    expect(along(9)).toEqual([242, 242, 242])
    const levels = Array.from({ length: 10 }, (_, n) => along(n)[0])
    expect(levels).toEqual([...levels].sort((a, b) => a - b))
    expect(new Set(Array.from({ length: 10 }, (_, n) => across(n)[0])).size).toBe(1)
  })
})

describe('shapes', () => {
  it('covers pixels on a polygon edge in part, those inside in full and those outside not at all', () => {
    // A triangle with a slanted edge from (0, 0) to (16, 16): it covers the part of the square below it.
    const picture = drawn([16, 16], (canvas) => canvas.fillPolygon([[[0, 0], [16, 16], [0, 16]]], BLACK))
    expect(coverage(picture, 2, 12)).toBe(1)
    expect(coverage(picture, 12, 2)).toBe(0)
    // The edge cuts each diagonal pixel in half, so the ideal coverage is 0.5. The wide bounds
    // leave room for the way the rasteriser samples.
    for (let n = 0; n < 16; n++) {
      expect(coverage(picture, n, n)).toBeGreaterThan(0.2)
      expect(coverage(picture, n, n)).toBeLessThan(0.8)
    }
  })

  it.each([
    ['nonzero', 'nonzero', 1],
    ['even-odd', 'evenodd', 0],
  ] as Array<[string, FillRule, number]>)('fills the inner of two nested squares drawn the same way round by the %s rule: %s', (_name, rule, inner) => {
    // Both squares list their corners in the same direction. The inner area is therefore wound
    // twice: nonzero fills it, while even-odd counts 2 as outside and leaves a hole.
    const square = (from: number, to: number): Point[] => [[from, from], [to, from], [to, to], [from, to]]
    const picture = drawn([12, 12], (canvas) => canvas.fillPolygon([square(1, 11), square(4, 8)], BLACK, rule))
    expect(coverage(picture, 2, 2)).toBe(1)
    expect(coverage(picture, 6, 6)).toBe(inner)
    expect(coverage(picture, 0, 0)).toBe(0)
  })

  it('fills a circle round its centre, with partial pixels on its rim', () => {
    const picture = drawn([20, 20], (canvas) => canvas.fillCircle(10, 10, 6, BLACK))
    expect(coverage(picture, 10, 10)).toBe(1)
    expect(coverage(picture, 10, 1)).toBe(0)
    // The rim crosses the pixel (14, 14) (its centre is 6.4 from the circle's).
    expect(coverage(picture, 14, 14)).toBeGreaterThan(0)
    // The pixel's nearest corner is 5.7 from the circle's centre and its farthest 7.1, so a radius
    // of 6 passes between them.
    expect(coverage(picture, 14, 14)).toBeLessThan(1)
  })
})

describe('paths', () => {
  it('makes one ring per M, lines for the pairs that follow an M, and closes at Z', () => {
    // The pair `10 10` has no letter of its own and continues the L. Z adds no point, so a ring
    // does not repeat its first point at the end.
    expect(parsePath('M0 0 L10 0 10 10 Z M20 20 30 20 30 30 Z')).toEqual([
      [[0, 0], [10, 0], [10, 10]],
      [[20, 20], [30, 20], [30, 30]],
    ])
  })

  it('flattens a cubic Bézier into points on the curve, ending at its end point', () => {
    const [ring] = parsePath('M0 0 C0 -40 100 -40 100 0 Z')
    expect(ring[0]).toEqual([0, 0])
    expect(ring.at(-1)).toEqual([100, 0])
    // At t = ½ the curve is at the mean of its points weighted 1 3 3 1: (50, -30).
    const middle = ring.find(([x]) => x === 50)
    // The search asks for x of exactly 50, so the flattening must put a point at t = ½. Without
    // one, `middle` is undefined and the check fails.
    expect(middle?.[1]).toBeCloseTo(-30)
    expect(ring.length).toBeGreaterThan(8)
    expect(ring.every(([, y]) => y <= 0 && y >= -30)).toBe(true)
  })

  it('draws a flattened outline where the path runs', () => {
    // The control points lie on the curve's own ends, so this cubic is the straight line from (2,
    // 2) to (14, 2) and the outline is a plain square.
    const [ring] = parsePath('M2 2 C2 2 14 2 14 2 L14 14 L2 14 Z')
    const picture = drawn([16, 16], (canvas) => canvas.fillPolygon([ring], BLACK))
    expect(coverage(picture, 8, 8)).toBe(1)
    expect(coverage(picture, 1, 8)).toBe(0)
    expect(coverage(picture, 15, 8)).toBe(0)
  })

  it.each([
    ['a relative command', 'M0 0 l10 0 Z'],
    ['an arc', 'M0 0 A5 5 0 0 1 10 0 Z'],
    ['a number missing', 'M0 0 L10 Z'],
  ])('refuses %s', (_name, d) => {
    // The message must contain `path:`, so an unrelated error thrown along the way does not pass
    // for a refusal.
    expect(() => parsePath(d)).toThrow(/path:/)
  })
})
