/**
 * A small rasteriser and PNG encoder for the demo's pictures. Phones draw a PNG far more cheaply than
 * an SVG (an SVG image is a document of its own, and Chromium decodes rasters off the main thread), so
 * the catalogue's pictures are raster like the photos of a real deployment.
 *
 * Shapes are sampled at the centres of a finer grid (`supersample` samples a side per pixel) and the
 * grid is box-averaged down, which gives edges partial coverage: anti-aliasing without coverage maths.
 * Coordinates are in output pixels, y downwards, as in SVG.
 */
import { deflateSync } from 'node:zlib'

/** A colour: red, green and blue 0–255, alpha 0–1. */
export interface Colour {
  r: number
  g: number
  b: number
  a: number
}

export type Point = readonly [number, number]
export type FillRule = 'nonzero' | 'evenodd'
/** A gradient stop: its offset 0–1 along the gradient, and its colour. */
export type GradientStop = readonly [number, Colour]

export const rgb = (r: number, g: number, b: number, a = 1): Colour => ({ r, g, b, a })

/** CSS `hsl()`: hue in degrees, saturation and lightness in percent. */
export function hsl(hue: number, saturation: number, lightness: number, alpha = 1): Colour {
  const s = saturation / 100
  const l = lightness / 100
  const chroma = s * Math.min(l, 1 - l)
  const channel = (n: number) => {
    const k = (n + (((hue % 360) + 360) % 360) / 30) % 12
    return Math.round(255 * (l - chroma * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return { r: channel(0), g: channel(8), b: channel(4), a: alpha }
}

/** Straight steps along a cubic Bézier; enough for outlines a few hundred pixels long. */
const CURVE_STEPS = 16

/**
 * The rings of an SVG path made of absolute M, L, C and Z commands, curves flattened to straight
 * steps. Each M starts a ring; rings are closed implicitly when filled.
 */
export function parsePath(d: string): Point[][] {
  const tokens = d.match(/[A-Za-z]|-?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:e[-+]?[0-9]+)?/g) ?? []
  const rings: Point[][] = []
  let ring: Point[] = []
  // Where the pen is after a Z: back at the start of the ring it closed.
  let closedAt: Point = [0, 0]
  let command = ''
  let at = 0
  const number = () => {
    const value = Number(tokens[at++])
    if (!Number.isFinite(value)) throw new Error(`path: number expected in "${d}"`)
    return value
  }
  const point = (): Point => [number(), number()]
  while (at < tokens.length) {
    // A command letter may be left out when it repeats; after M, the pairs that follow are lines.
    if (/^[A-Za-z]$/.test(tokens[at])) command = tokens[at++]
    else if (command === 'M') command = 'L'
    if (ring.length === 0 && (command === 'L' || command === 'C')) ring = [closedAt]
    const last = ring.at(-1) ?? closedAt
    switch (command) {
      case 'M':
        if (ring.length > 0) rings.push(ring)
        ring = [point()]
        break
      case 'L':
        ring.push(point())
        break
      case 'C': {
        const [c1, c2, end] = [point(), point(), point()]
        for (let step = 1; step <= CURVE_STEPS; step++) {
          const t = step / CURVE_STEPS
          const u = 1 - t
          const along = (i: 0 | 1) => u * u * u * last[i] + 3 * u * u * t * c1[i] + 3 * u * t * t * c2[i] + t * t * t * end[i]
          ring.push([along(0), along(1)])
        }
        break
      }
      case 'Z':
      case 'z':
        if (ring.length > 0) rings.push(ring)
        closedAt = ring[0] ?? closedAt
        ring = []
        command = ''
        break
      default:
        throw new Error(`path: command "${command}" is not drawn`)
    }
  }
  if (ring.length > 0) rings.push(ring)
  return rings
}

const GRADIENT_STEPS = 1024

/** The colour at `t` (0–1) of a gradient, mixed in sRGB between the stops around it, as SVG does. */
function colourAt(stops: readonly GradientStop[], t: number): Colour {
  const after = stops.findIndex(([offset]) => offset >= t)
  if (after <= 0) return stops[after === 0 ? 0 : stops.length - 1][1]
  const [[o0, c0], [o1, c1]] = [stops[after - 1], stops[after]]
  const f = (t - o0) / (o1 - o0)
  const mix = (p: number, q: number) => p + (q - p) * f
  return { r: mix(c0.r, c1.r), g: mix(c0.g, c1.g), b: mix(c0.b, c1.b), a: mix(c0.a, c1.a) }
}

interface Edge {
  x0: number
  y0: number
  x1: number
  y1: number
  /** +1 for an edge going down, -1 going up: the winding it adds. */
  dir: number
}

export class Canvas {
  /** Samples, premultiplied RGBA, `supersample` × the size a side. */
  private readonly samples: Uint8ClampedArray
  /** The same samples a word each, so that opaque spans are filled natively. */
  private readonly words: Uint32Array
  private readonly columns: number
  private readonly rows: number

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly supersample = 3,
  ) {
    this.columns = width * supersample
    this.rows = height * supersample
    this.samples = new Uint8ClampedArray(this.columns * this.rows * 4)
    this.words = new Uint32Array(this.samples.buffer)
  }

  fillRect(x: number, y: number, width: number, height: number, colour: Colour): void {
    this.fillPolygon([[[x, y], [x + width, y], [x + width, y + height], [x, y + height]]], colour)
  }

  /**
   * Fills a rectangle with a linear gradient running from `from` to `to`, given in the rectangle's own
   * units (0–1 across, 0–1 down) as SVG's bounding-box gradients are: [0, 0] → [0, 1] runs downwards.
   */
  fillGradient(x: number, y: number, width: number, height: number, stops: readonly GradientStop[], from: Point = [0, 0], to: Point = [0, 1]): void {
    const k = this.supersample
    const [dx, dy] = [to[0] - from[0], to[1] - from[1]]
    const length = dx * dx + dy * dy || 1
    // Colours at GRADIENT_STEPS + 1 points along the gradient: a step is well under one level of 255.
    const ramp = Array.from({ length: GRADIENT_STEPS + 1 }, (_, step) => colourAt(stops, step / GRADIENT_STEPS))
    const opaque = ramp.every((colour) => colour.a >= 1) ? Uint32Array.from(ramp, ({ r, g, b }) => packed(r, g, b)) : undefined
    const [left, right] = [Math.max(0, Math.ceil(x * k - 0.5)), Math.min(this.columns, Math.ceil((x + width) * k - 0.5))]
    const [top, bottom] = [Math.max(0, Math.ceil(y * k - 0.5)), Math.min(this.rows, Math.ceil((y + height) * k - 0.5))]
    // t = (u·dx + v·dy) / length, with u and v the sample's place in the rectangle less `from`.
    const along = (column: number) => (((column + 0.5) / k - x) / width - from[0]) * dx / length
    const down = (row: number) => (((row + 0.5) / k - y) / height - from[1]) * dy / length
    const colour = (t: number) => Math.round(Math.min(1, Math.max(0, t)) * GRADIENT_STEPS)
    for (let row = top; row < bottom; row++) {
      if (dx === 0) {
        this.fillSpan(row, left, right, ramp[colour(down(row))])
        continue
      }
      // Any other gradient is one row of colours shifted along from row to row. The shift is rounded
      // to whole pixels, alike for a pixel's samples, so each row of the file repeats the one above,
      // moved: deflate packs that as a few long matches, where exact shifts leave a scatter of ±1
      // levels that packs a fifth worse. No colour moves by more than half a pixel along the gradient.
      const pixelRow = (Math.floor(row / k) + 0.5) * k - 0.5
      const shift = Math.round(down(pixelRow) / (along(k) - along(0))) * k
      for (let column = left; column < right; column++) {
        const at = colour(along(column + shift))
        if (opaque) this.words[row * this.columns + column] = opaque[at]
        else this.fillSpan(row, column, column + 1, ramp[at])
      }
    }
  }

  /** Fills rings of points (closed implicitly) as one shape, as SVG fills a path of several subpaths. */
  fillPolygon(rings: ReadonlyArray<readonly Point[]>, colour: Colour, rule: FillRule = 'nonzero'): void {
    const k = this.supersample
    const edges: Edge[] = []
    for (const ring of rings) {
      ring.forEach(([x0, y0], index) => {
        const [x1, y1] = ring[(index + 1) % ring.length]
        if (y0 === y1) return
        edges.push(y0 < y1 ? { x0: x0 * k, y0: y0 * k, x1: x1 * k, y1: y1 * k, dir: 1 } : { x0: x1 * k, y0: y1 * k, x1: x0 * k, y1: y0 * k, dir: -1 })
      })
    }
    if (edges.length === 0) return
    const top = Math.max(0, Math.floor(Math.min(...edges.map((edge) => edge.y0))))
    const bottom = Math.min(this.rows, Math.ceil(Math.max(...edges.map((edge) => edge.y1))))
    for (let row = top; row < bottom; row++) {
      const y = row + 0.5
      const crossings = edges
        .filter((edge) => y >= edge.y0 && y < edge.y1)
        .map((edge) => ({ x: edge.x0 + ((y - edge.y0) * (edge.x1 - edge.x0)) / (edge.y1 - edge.y0), dir: edge.dir }))
        .sort((a, b) => a.x - b.x)
      let winding = 0
      for (let i = 0; i < crossings.length - 1; i++) {
        winding += rule === 'nonzero' ? crossings[i].dir : 1
        const inside = rule === 'nonzero' ? winding !== 0 : winding % 2 === 1
        if (inside) this.fillSpan(row, Math.ceil(crossings[i].x - 0.5), Math.ceil(crossings[i + 1].x - 0.5), colour)
      }
    }
  }

  fillCircle(cx: number, cy: number, radius: number, colour: Colour): void {
    const k = this.supersample
    const [x, y, r] = [cx * k, cy * k, radius * k]
    for (let row = Math.max(0, Math.floor(y - r)); row < Math.min(this.rows, Math.ceil(y + r)); row++) {
      const dy = row + 0.5 - y
      if (Math.abs(dy) >= r) continue
      const half = Math.sqrt(r * r - dy * dy)
      this.fillSpan(row, Math.ceil(x - half - 0.5), Math.ceil(x + half - 0.5), colour)
    }
  }

  /** The picture at its own size, straight RGBA: each pixel the average of its samples. */
  pixels(): Uint8Array {
    const k = this.supersample
    const s = this.samples
    const out = new Uint8Array(this.width * this.height * 4)
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let r = 0
        let g = 0
        let b = 0
        let a = 0
        for (let sy = 0; sy < k; sy++) {
          for (let i = ((y * k + sy) * this.columns + x * k) * 4, end = i + k * 4; i < end; i += 4) {
            r += s[i]
            g += s[i + 1]
            b += s[i + 2]
            a += s[i + 3]
          }
        }
        const o = (y * this.width + x) * 4
        // Samples are premultiplied; the file wants straight colour.
        if (a > 0) {
          out[o] = Math.round((r * 255) / a)
          out[o + 1] = Math.round((g * 255) / a)
          out[o + 2] = Math.round((b * 255) / a)
        }
        out[o + 3] = Math.round(a / (k * k))
      }
    }
    return out
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels())
  }

  /** Paints the samples [from, to) of a row, source over what is there. */
  private fillSpan(row: number, from: number, to: number, { r, g, b, a }: Colour): void {
    const [start, end] = [row * this.columns + Math.max(0, from), row * this.columns + Math.min(this.columns, to)]
    if (end <= start) return
    if (a >= 1) {
      this.words.fill(packed(r, g, b), start, end)
      return
    }
    const s = this.samples
    const keep = 1 - a
    for (let i = start * 4; i < end * 4; i += 4) {
      s[i] = r * a + s[i] * keep
      s[i + 1] = g * a + s[i + 1] * keep
      s[i + 2] = b * a + s[i + 2] * keep
      s[i + 3] = 255 * a + s[i + 3] * keep
    }
  }
}

/** An opaque sample as a word, in the byte order of this machine. */
const packing = new Uint8ClampedArray(4)
const packingWord = new Uint32Array(packing.buffer)
function packed(r: number, g: number, b: number): number {
  packing.set([r, g, b, 255])
  return packingWord[0]
}

// PNG ------------------------------------------------------------------------------------------------

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let bit = 0; bit < 8; bit++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/** CRC-32 as PNG chunks (and zip, gzip) use it. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const framed = Buffer.alloc(body.length + 8)
  framed.writeUInt32BE(data.length, 0)
  body.copy(framed, 4)
  framed.writeUInt32BE(crc32(body), body.length + 4)
  return framed
}

/** The byte a filter predicts for row[i]: 0 None, 1 Sub (the byte to the left), 2 Up (the byte above). */
function predicted(filter: number, row: Uint8Array, above: Uint8Array, i: number, channels: number): number {
  if (filter === 1) return i >= channels ? row[i - channels] : 0
  if (filter === 2) return above[i]
  return 0
}

/** How far a filtered byte, read as signed, is from zero. */
const magnitude = (byte: number) => (byte < 128 ? byte : 256 - byte)

/**
 * A PNG of 8-bit RGBA pixels (row by row, 4 bytes each). A picture without transparency is written as
 * RGB. Each row takes the filter (None, Sub or Up) whose bytes sum smallest in magnitude, the usual
 * guess at what deflate packs best. For pictures of flat fills and gradients the guess often loses:
 * deflate finds the repeats between unfiltered rows by itself, while Sub turns a gradient's slow steps
 * into a scatter of ±1. So the unfiltered image is compressed too and the smaller kept (unfiltered
 * wins for most of the demo's pictures, filtered for the banners).
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  let opaque = true
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false
  const channels = opaque ? 3 : 4
  const stride = width * channels
  // Each row is a filter byte and the row's bytes; here every filter byte is 0 (None).
  const unfiltered = Buffer.alloc((stride + 1) * height)
  for (let p = 0; p < width * height; p++) {
    const at = Math.floor(p / width) * (stride + 1) + 1 + (p % width) * channels
    for (let c = 0; c < channels; c++) unfiltered[at + c] = rgba[p * 4 + c]
  }
  const filtered = Buffer.alloc(unfiltered.length)
  const nothingAbove = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1) + 1
    const row = unfiltered.subarray(start, start + stride)
    const above = y > 0 ? unfiltered.subarray(start - stride - 1, start - 1) : nothingAbove
    const costs = [0, 1, 2].map((filter) => {
      let cost = 0
      for (let i = 0; i < stride; i++) cost += magnitude((row[i] - predicted(filter, row, above, i, channels)) & 0xff)
      return cost
    })
    const filter = costs.indexOf(Math.min(...costs))
    filtered[start - 1] = filter
    for (let i = 0; i < stride; i++) filtered[start + i] = row[i] - predicted(filter, row, above, i, channels)
  }
  const [data] = [deflateSync(filtered, { level: 9 }), deflateSync(unfiltered, { level: 9 })].sort((p, q) => p.length - q.length)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8) // bit depth, colour type (RGB or RGBA), deflate, adaptive filters, no interlace
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', new Uint8Array(0))])
}
