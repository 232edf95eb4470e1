/**
 * The demo's pictures, composed as SVG. Brand and dealer logos are small SVGs that carry the brand's
 * first character and are served as they are; the series and article pictures, adverts, carousel
 * slides and video posters have no text (the screens show names beside them) and are rasterised to
 * PNG, as cheap for a phone to draw as the photos of a real deployment. Each takes a colour from its
 * record's id, so the same record always looks the same. Texts are XML-escaped.
 */
import { LEVEL } from '../../../client/src/common/vocabularies.js'
import { hashText } from '../seed/random.js'

const FONT = `font-family="PingFang SC, 'Noto Sans CJK SC', 'Microsoft YaHei', system-ui, sans-serif"`

export const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[char] ?? char)

const hueOf = (key: string) => hashText(key) % 360

/** A CSS colour; the comma form, which every SVG renderer reads. */
const hsl = (hue: number, saturation: number, lightness: number) => `hsl(${hue % 360}, ${saturation}%, ${lightness}%)`

const svg = (width: number, height: number, label: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(label)}">${body}</svg>`

/** A rectangle filled with a linear gradient, `from` and `to` in the rectangle's own units (0–1). */
function gradientRect(width: number, height: number, [start, end]: [string, string], [x1, y1, x2, y2]: [number, number, number, number]): string {
  return `<defs><linearGradient id="fill" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${start}"/><stop offset="1" stop-color="${end}"/></linearGradient></defs>`
    + `<rect width="${width}" height="${height}" fill="url(#fill)"/>`
}

const DOWN: [number, number, number, number] = [0, 0, 0, 1]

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

const SHAPE_OF_LEVEL: ReadonlyMap<number, BodyShape> = new Map([
  [LEVEL.suv, 'suv'],
  [LEVEL.sports, 'sports'],
  [LEVEL.mpv, 'van'],
  [LEVEL.microVan, 'van'],
  [LEVEL.lightBus, 'van'],
  [LEVEL.pickup, 'truck'],
  [LEVEL.microTruck, 'truck'],
  [LEVEL.lightTruck, 'truck'],
  [LEVEL.mediumTruck, 'truck'],
])

/** The body drawn for a level code: a saloon for the cars without a shape of their own. */
export const shapeOfLevel = (level: number): BodyShape => SHAPE_OF_LEVEL.get(level) ?? 'saloon'

const WINDOW = 'rgba(220, 233, 245, 0.9)'
const TYRE = '#222'
const HUB = '#bbb'
const WHITE = (opacity: number) => `rgba(255, 255, 255, ${opacity})`

/** A side view of a car, about 260 × 110 at scale 1, standing on y. */
function car(x: number, y: number, scale: number, colour: string, shape: BodyShape = 'saloon'): string {
  const [body, windows] = BODIES[shape]
  const wheels = [70, 212].map((at) => `<circle cx="${at}" cy="-18" r="20" fill="${TYRE}"/><circle cx="${at}" cy="-18" r="9" fill="${HUB}"/>`)
  return `<g transform="translate(${x} ${y}) scale(${scale})"><path d="${body}" fill="${colour}"/><path d="${windows}" fill="${WINDOW}"/>${wheels.join('')}</g>`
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

/** A picture to rasterise: its SVG and the size of the PNG. */
export interface RasterPicture {
  width: number
  height: number
  svg: string
}

const raster = (width: number, height: number, body: string): RasterPicture => ({ width, height, svg: svg(width, height, '', body) })

/** Series pictures: shown about 110 CSS px wide in lists (at device scale 2) and across the series page. */
export function seriesPicture(id: number, shape: BodyShape): RasterPicture {
  const hue = hueOf(`series:${id}`)
  return raster(320, 240, gradientRect(320, 240, [hsl(hue, 45, 88), hsl(hue, 35, 97)], DOWN)
    + `<rect y="182" width="320" height="58" fill="${hsl(hue, 10, 82)}"/>`
    + car(35, 190, 0.9, hsl(hue, 60, 42), shape))
}

export function articlePicture(id: number, index: number): RasterPicture {
  const hue = hueOf(`article:${id}:${index}`)
  const sun = 40 + (hashText(`sun:${id}:${index}`) % 220)
  return raster(300, 200, `<rect width="300" height="200" fill="${hsl(hue, 50, 86)}"/>`
    + `<circle cx="${sun}" cy="52" r="22" fill="${hsl(hue + 40, 80, 70)}"/>`
    + `<path d="M0 150 L70 96 L130 140 L200 80 L300 150 L300 200 L0 200 Z" fill="${hsl(hue, 30, 62)}"/>`
    + car(88, 182, 0.5, hsl(hue + 180, 55, 45)))
}

/**
 * Advert banners, full width at 75 : 22. Their gradients run top to bottom, so that each row is one
 * colour under the car: such a picture packs to half the bytes of a slanting one.
 */
export function banner(key: string): RasterPicture {
  const hue = hueOf(`banner:${key}`)
  return raster(750, 220, gradientRect(750, 220, [hsl(hue, 70, 45), hsl(hue + 30, 70, 60)], DOWN) + car(430, 196, 1.1, WHITE(0.9)))
}

/** Carousel slides, full width at 75 : 36, with the banners' top-to-bottom gradient. */
export function slide(id: number): RasterPicture {
  const hue = hueOf(`focus:${id}`)
  return raster(750, 360, gradientRect(750, 360, [hsl(hue, 60, 30), hsl(hue + 50, 60, 55)], DOWN) + car(300, 320, 1.5, WHITE(0.92)))
}

/**
 * Video posters: the player card spans the screen, 375 CSS px at 16 : 9. No play symbol of its own:
 * the player and the cards draw their one play control over it.
 */
export function videoPoster(vid: number): RasterPicture {
  const hue = hueOf(`video:${vid}`)
  // The car stands clear of the player's control bar along the bottom.
  return raster(640, 360, `<rect width="640" height="360" fill="${hsl(hue, 40, 25)}"/>` + car(160, 250, 1.2, hsl(hue, 60, 60)))
}
