/**
 * The captcha's picture: a PNG, so that what a visitor is sent holds pixels and nothing else. Each
 * glyph is a set of strokes through the cells of a 5 × 7 matrix; the strokes are cut into short
 * pieces, then every point is scaled, sheared, rotated and moved for its glyph and bent by two waves
 * across the whole picture, so no glyph keeps the matrix's straight rows and columns. Curves and
 * dashes in the glyphs' own colours cross them, and specks cover everything, before resvg rasterises
 * it on the thread pool.
 */
import { randomInt } from 'node:crypto'
import { renderAsync } from '@resvg/resvg-js'
import { encodeOpaquePng } from '../media/png.js'

// No 0/O, 1/I: they are too easily confused.
export const GLYPHS: Record<string, string> = {
  A: '.###.#...##...#######...##...##...#', B: '####.#...##...#####.#...##...#####.', C: '.###.#...##....#....#....#...#.###.',
  D: '####.#...##...##...##...##...#####.', E: '######....#....####.#....#....#####', F: '######....#....####.#....#....#....',
  G: '.###.#...##....#.####...##...#.####', H: '#...##...##...#######...##...##...#', J: '..###...#....#....#....#.#..#..##..',
  K: '#...##..#.#.#..##...#.#..#..#.#...#', L: '#....#....#....#....#....#....#####', M: '#...###.###.#.##.#.##...##...##...#',
  N: '#...##...###..##.#.##..###...##...#', P: '####.#...##...#####.#....#....#....', Q: '.###.#...##...##...##.#.##..#..##.#',
  R: '####.#...##...#####.#.#..#..#.#...#', S: '.#####....#.....###.....#....#####.', T: '#####..#....#....#....#....#....#..',
  U: '#...##...##...##...##...##...#.###.', V: '#...##...##...##...##...#.#.#...#..', W: '#...##...##...##.#.##.#.##.#.#.#.#.',
  X: '#...##...#.#.#...#...#.#.#...##...#', Y: '#...##...#.#.#...#....#....#....#..', Z: '#####....#...#...#...#...#....#####',
  '2': '.###.#...#....#...#...#...#...#####', '3': '#####...#...#.....#.....##...#.###.', '4': '...#...##..#.#.#..#.#####...#....#.',
  '5': '######....####.....#....##...#.###.', '6': '..##..#...#....####.#...##...#.###.', '7': '#####....#...#...#...#....#....#...',
  '8': '.###.#...##...#.###.#...##...#.###.', '9': '.###.#...##...#.####....#...#..##..',
}
export const COLUMNS = 5
export const ROWS = 7

/** Drawn at twice the size the login form shows it, for sharp glyphs on phone screens. */
export const CAPTCHA_WIDTH = 240
export const CAPTCHA_HEIGHT = 88

type Point = [number, number]

/** A whole number from `min` to `max`, or a fraction with `scale`. */
const between = (min: number, max: number, scale = 1000) => min + (randomInt(Math.round((max - min) * scale) + 1) / scale)
const pick = <T>(items: readonly T[]) => items[randomInt(items.length)]
const hsl = (hue: number, saturation: number, lightness: number) => `hsl(${Math.round(hue) % 360}, ${Math.round(saturation)}%, ${Math.round(lightness)}%)`
const round = (value: number) => Math.round(value * 10) / 10

/**
 * The strokes of a glyph in its matrix's cells: each filled cell joins its filled neighbours to the
 * right and below, and diagonally where no straight join already links the two; a cell with no
 * neighbour is a short stroke of its own.
 */
export function glyphStrokes(glyph: string): Array<[Point, Point]> {
  const filled = (column: number, row: number) => column >= 0 && column < COLUMNS && row >= 0 && row < ROWS && glyph[row * COLUMNS + column] === '#'
  const strokes: Array<[Point, Point]> = []
  for (let row = 0; row < ROWS; row++) {
    for (let column = 0; column < COLUMNS; column++) {
      if (!filled(column, row)) continue
      const from: Point = [column, row]
      let joined = false
      const join = (toColumn: number, toRow: number) => {
        strokes.push([from, [toColumn, toRow]])
        joined = true
      }
      if (filled(column + 1, row)) join(column + 1, row)
      if (filled(column, row + 1)) join(column, row + 1)
      if (filled(column + 1, row + 1) && !filled(column + 1, row) && !filled(column, row + 1)) join(column + 1, row + 1)
      if (filled(column - 1, row + 1) && !filled(column - 1, row) && !filled(column, row + 1)) join(column - 1, row + 1)
      const linked = joined || filled(column - 1, row) || filled(column, row - 1) || filled(column - 1, row - 1) || filled(column + 1, row - 1)
      if (!linked) strokes.push([from, [column + 0.35, row + 0.2]])
    }
  }
  return strokes
}

/** A stroke cut into pieces, so that the waves bend it rather than only move its ends. */
function pieces([from, to]: [Point, Point], count = 4): Point[] {
  return Array.from({ length: count + 1 }, (_, index) => [from[0] + ((to[0] - from[0]) * index) / count, from[1] + ((to[1] - from[1]) * index) / count])
}

const pathOf = (points: Point[]) => `M${points.map(([x, y]) => `${round(x)} ${round(y)}`).join('L')}`

/** The SVG of the picture; exported for the tests, which look at what a drawing is made of. */
export function captchaSvg(text: string): string {
  const width = CAPTCHA_WIDTH
  const height = CAPTCHA_HEIGHT
  // Two waves across the picture: one moves points up and down along x, the other sideways along y.
  const wave = {
    lift: between(3, 6), liftLength: between(70, 140), liftPhase: between(0, 2 * Math.PI),
    sway: between(2, 4), swayLength: between(40, 80), swayPhase: between(0, 2 * Math.PI),
  }
  const bend = ([x, y]: Point): Point => [
    x + wave.sway * Math.sin((2 * Math.PI * y) / wave.swayLength + wave.swayPhase),
    y + wave.lift * Math.sin((2 * Math.PI * x) / wave.liftLength + wave.liftPhase),
  ]

  const baseHue = randomInt(360)
  const inks: string[] = []
  const glyphs = [...text].map((char, index) => {
    const cell = between(6.8, 8)
    const scaleX = between(0.8, 1.15)
    const scaleY = between(0.85, 1.12)
    const shear = between(-0.3, 0.3)
    const angle = (between(-25, 25) * Math.PI) / 180
    const centreX = 34 + index * 57 + between(-6, 6)
    const centreY = height / 2 + between(-5, 5)
    const ink = hsl(baseHue + index * 83 + randomInt(40), between(45, 75), between(22, 38))
    inks.push(ink)
    const place = ([column, row]: Point): Point => {
      // From the matrix's centre, in pixels.
      const x = (column - (COLUMNS - 1) / 2) * cell * scaleX
      const y = (row - (ROWS - 1) / 2) * cell * scaleY
      const sheared = x + shear * y
      return bend([centreX + sheared * Math.cos(angle) - y * Math.sin(angle), centreY + sheared * Math.sin(angle) + y * Math.cos(angle)])
    }
    const d = glyphStrokes(GLYPHS[char]).map((stroke) => pathOf(pieces(stroke).map(place))).join('')
    return `<path d="${d}" fill="none" stroke="${ink}" stroke-width="${round(between(4.6, 6.2))}" stroke-linecap="round" stroke-linejoin="round"/>`
  })

  const background = `<defs><linearGradient id="ground" x1="0" y1="0" x2="1" y2="${round(between(0, 1))}">`
    + `<stop offset="0" stop-color="${hsl(randomInt(360), 40, 93)}"/><stop offset="1" stop-color="${hsl(randomInt(360), 40, 90)}"/></linearGradient></defs>`
    + `<rect width="${width}" height="${height}" fill="url(#ground)"/>`
    + Array.from({ length: 8 }, () => `<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="${randomInt(10, 30)}" fill="${hsl(randomInt(360), 50, 82)}" fill-opacity="0.5"/>`).join('')

  // Curves through the glyphs' band, as dark and nearly as thick as the glyphs, so that no threshold
  // of colour or width keeps the glyphs and drops the curves.
  const curve = (strokeWidth: number) => {
    const points: Point[] = [[-10, between(18, height - 18)], [between(40, 100), between(0, height)], [between(140, 200), between(0, height)], [width + 10, between(18, height - 18)]]
    const bent = points.map(bend)
    return `<path d="M${bent[0].map(round).join(' ')}C${bent.slice(1).map((point) => point.map(round).join(' ')).join(',')}" fill="none" stroke="${pick(inks)}" stroke-width="${round(strokeWidth)}" stroke-linecap="round"/>`
  }
  const curves = [curve(between(3, 4.2)), curve(between(2.2, 3.2)), curve(between(1.6, 2.4))]
  const dashes = Array.from({ length: 10 }, () => {
    const [x, y] = [randomInt(width), randomInt(height)]
    const angle = between(0, Math.PI)
    const length = between(6, 16)
    return `<path d="M${x} ${y}l${round(length * Math.cos(angle))} ${round(length * Math.sin(angle))}" stroke="${pick(inks)}" stroke-width="${round(between(2, 4.5))}" stroke-linecap="round"/>`
  })
  const specks = Array.from({ length: 140 }, () =>
    `<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="${round(between(0.7, 1.8))}" fill="${randomInt(3) === 0 ? pick(inks) : hsl(randomInt(360), 40, between(45, 90))}"/>`)

  // Curves go under some glyphs and over others.
  const layered = [...glyphs]
  layered.splice(randomInt(layered.length + 1), 0, curves[0])
  layered.splice(randomInt(layered.length + 1), 0, curves[1])
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `${background}${layered.join('')}${curves[2]}${dashes.join('')}${specks.join('')}</svg>`
}

/** The picture of a captcha text, as PNG. */
export async function drawCaptcha(text: string): Promise<Buffer> {
  const image = await renderAsync(captchaSvg(text), { font: { loadSystemFonts: false } })
  return encodeOpaquePng(image.width, image.height, image.pixels)
}
