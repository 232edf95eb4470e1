/**
 * Pictures of the demo, drawn when first asked for. Brand and dealer logos are small SVGs that carry
 * the brand's first character; the series and article pictures, adverts, carousel slides and video
 * posters are PNGs without text (the screens show names beside them), as cheap for a phone to draw
 * as the photos of a real deployment. Each takes a colour from its record's id, so the same record
 * always looks the same. Texts are XML-escaped.
 */
import { hashText } from '../seed/random.js'
import { Canvas, hsl, parsePath, rgb, type Colour, type Point } from './raster.js'

const FONT = `font-family="PingFang SC, 'Noto Sans CJK SC', 'Microsoft YaHei', system-ui, sans-serif"`

export const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[char] ?? char)

const hueOf = (key: string) => hashText(key) % 360

const svg = (width: number, height: number, label: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(label)}">${body}</svg>`

export type BodyShape = 'saloon' | 'suv' | 'van' | 'truck' | 'sports'

/** Body and window outlines of each shape, about 260 wide, standing on y = 0 (wheels at 70 and 212). */
const BODIES: Record<BodyShape, [string, string]> = {
  saloon: [
    'M10 -28 C12 -44 30 -50 60 -52 L92 -78 C104 -88 120 -92 150 -92 L188 -92 C208 -92 222 -84 236 -62 L250 -54 C262 -50 268 -42 268 -30 L268 -18 L10 -18 Z',
    'M100 -56 L116 -78 C122 -84 130 -86 146 -86 L160 -86 L162 -56 Z M170 -56 L168 -86 L186 -86 C200 -86 210 -80 220 -62 L222 -56 Z',
  ],
  suv: [
    'M10 -30 C12 -50 24 -58 50 -60 L80 -98 C88 -106 100 -108 126 -108 L210 -108 C226 -108 236 -100 244 -84 L256 -62 C264 -58 268 -48 268 -34 L268 -18 L10 -18 Z',
    'M90 -64 L108 -98 C112 -102 118 -102 128 -102 L160 -102 L160 -64 Z M170 -64 L170 -102 L208 -102 C220 -102 228 -96 234 -84 L242 -64 Z',
  ],
  van: [
    'M10 -18 L10 -74 C10 -100 26 -114 62 -114 L222 -114 C240 -114 250 -104 258 -80 L268 -54 L268 -18 Z',
    'M30 -70 L30 -100 L90 -100 L90 -70 Z M100 -70 L100 -100 L160 -100 L160 -70 Z M170 -70 L170 -100 L226 -100 C236 -100 242 -92 248 -70 Z',
  ],
  truck: [
    'M10 -18 L10 -104 L164 -104 L164 -18 Z M172 -18 L172 -100 L226 -100 C244 -100 254 -88 262 -64 L268 -50 L268 -18 Z',
    'M182 -62 L182 -92 L222 -92 C234 -92 240 -84 246 -62 Z',
  ],
  sports: [
    'M10 -24 C14 -34 40 -40 70 -42 L112 -64 C124 -70 142 -72 170 -70 L198 -68 C220 -66 236 -56 250 -46 C262 -42 268 -36 268 -28 L268 -18 L10 -18 Z',
    'M118 -46 L132 -62 C138 -66 146 -66 160 -66 L166 -46 Z M174 -46 L170 -66 L190 -64 C204 -62 214 -56 224 -46 Z',
  ],
}

/** The body drawn for a level code. */
export function shapeOfLevel(level: number): BodyShape {
  if (level === 8) return 'suv'
  if (level === 9) return 'sports'
  if (level === 7 || level === 10 || level === 13) return 'van'
  if (level === 11 || level === 12 || level === 15 || level === 16) return 'truck'
  return 'saloon'
}

const OUTLINES = Object.fromEntries(
  Object.entries(BODIES).map(([shape, [body, windows]]) => [shape, { body: parsePath(body), windows: parsePath(windows) }]),
) as Record<BodyShape, { body: Point[][]; windows: Point[][] }>

const WINDOW = rgb(0xdc, 0xe9, 0xf5, 0.9)
const TYRE = rgb(0x22, 0x22, 0x22)
const HUB = rgb(0xbb, 0xbb, 0xbb)

/** A side view of a car, about 260 × 110 at scale 1, standing on y. */
function drawCar(canvas: Canvas, x: number, y: number, scale: number, colour: Colour, shape: BodyShape = 'saloon'): void {
  const place = (rings: Point[][]) => rings.map((ring) => ring.map(([px, py]): Point => [x + px * scale, y + py * scale]))
  canvas.fillPolygon(place(OUTLINES[shape].body), colour)
  canvas.fillPolygon(place(OUTLINES[shape].windows), WINDOW)
  for (const wheel of [70, 212]) {
    canvas.fillCircle(x + wheel * scale, y - 18 * scale, 20 * scale, TYRE)
    canvas.fillCircle(x + wheel * scale, y - 18 * scale, 9 * scale, HUB)
  }
}

export function brandLogo(id: number, name: string): string {
  const hue = hueOf(`brand:${id}`)
  return svg(120, 120, name, `<rect width="120" height="120" rx="24" fill="hsl(${hue} 55% 42%)"/>`
    + `<circle cx="60" cy="60" r="44" fill="none" stroke="#fff" stroke-width="4" opacity="0.85"/>`
    + `<text x="60" y="78" text-anchor="middle" font-size="52" font-weight="700" fill="#fff" ${FONT}>${escapeXml([...name][0] ?? '')}</text>`)
}

export function dealerLogo(id: number, name: string): string {
  const hue = hueOf(`dealer:${id}`)
  return svg(120, 120, name, `<rect width="120" height="120" rx="24" fill="hsl(${hue} 35% 92%)"/>`
    + `<path d="M24 92 L24 50 L60 28 L96 50 L96 92 Z" fill="hsl(${hue} 45% 45%)"/>`
    + `<rect x="50" y="64" width="20" height="28" fill="#fff"/><rect x="32" y="58" width="12" height="12" fill="#fff"/><rect x="76" y="58" width="12" height="12" fill="#fff"/>`)
}

/** Series pictures: shown about 110 CSS px wide in lists (at device scale 2) and across the series page. */
export function seriesPicture(id: number, shape: BodyShape): Buffer {
  const hue = hueOf(`series:${id}`)
  const canvas = new Canvas(320, 240)
  canvas.fillGradient(0, 0, 320, 240, [[0, hsl(hue, 45, 88)], [1, hsl(hue, 35, 97)]])
  canvas.fillRect(0, 182, 320, 58, hsl(hue, 10, 82))
  drawCar(canvas, 35, 190, 0.9, hsl(hue, 60, 42), shape)
  return canvas.toPng()
}

export function articlePicture(id: number, index: number): Buffer {
  const hue = hueOf(`article:${id}:${index}`)
  const sun = 40 + (hashText(`sun:${id}:${index}`) % 220)
  const canvas = new Canvas(300, 200)
  canvas.fillRect(0, 0, 300, 200, hsl(hue, 50, 86))
  canvas.fillCircle(sun, 52, 22, hsl((hue + 40) % 360, 80, 70))
  canvas.fillPolygon([[[0, 150], [70, 96], [130, 140], [200, 80], [300, 150], [300, 200], [0, 200]]], hsl(hue, 30, 62))
  drawCar(canvas, 88, 182, 0.5, hsl((hue + 180) % 360, 55, 45))
  return canvas.toPng()
}

/** Advert banners, full width at 75 : 22. */
export function banner(key: string): Buffer {
  const hue = hueOf(`banner:${key}`)
  const canvas = new Canvas(750, 220)
  canvas.fillGradient(0, 0, 750, 220, [[0, hsl(hue, 70, 45)], [1, hsl((hue + 30) % 360, 70, 60)]], [0, 0], [1, 0])
  drawCar(canvas, 430, 196, 1.1, rgb(255, 255, 255, 0.9))
  return canvas.toPng()
}

/** Carousel slides, full width at 75 : 36. */
export function slide(id: number): Buffer {
  const hue = hueOf(`focus:${id}`)
  const canvas = new Canvas(750, 360)
  canvas.fillGradient(0, 0, 750, 360, [[0, hsl(hue, 60, 30)], [1, hsl((hue + 50) % 360, 60, 55)]], [0, 0], [1, 1])
  drawCar(canvas, 300, 320, 1.5, rgb(255, 255, 255, 0.92))
  return canvas.toPng()
}

/** Video posters: the player card spans the screen, 375 CSS px at 16 : 9. */
export function videoPoster(vid: number): Buffer {
  const hue = hueOf(`video:${vid}`)
  const canvas = new Canvas(640, 360)
  canvas.fillRect(0, 0, 640, 360, hsl(hue, 40, 25))
  drawCar(canvas, 140, 300, 1.3, hsl(hue, 60, 60))
  canvas.fillCircle(320, 160, 60, rgb(0, 0, 0, 0.45))
  canvas.fillPolygon([[[300, 128], [352, 160], [300, 192]]], rgb(255, 255, 255))
  return canvas.toPng()
}
