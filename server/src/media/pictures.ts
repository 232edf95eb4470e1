/**
 * Pictures of the demo, drawn as SVG when first asked for: brand logos, series and article
 * pictures, adverts, carousel slides, dealer logos and video posters. Each takes a colour from its
 * record's id, so the same record always looks the same. Texts are XML-escaped.
 */
import { hashText } from '../seed/random.js'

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

/** A side view of a car, about 260 × 110, standing on y = 0. */
function car(x: number, y: number, scale: number, colour: string, shape: BodyShape = 'saloon'): string {
  const [body, windows] = BODIES[shape]
  return `<g transform="translate(${x} ${y}) scale(${scale})">`
    + `<path d="${body}" fill="${colour}"/><path d="${windows}" fill="#dce9f5" opacity="0.9"/>`
    + `<circle cx="70" cy="-18" r="20" fill="#222"/><circle cx="70" cy="-18" r="9" fill="#bbb"/>`
    + `<circle cx="212" cy="-18" r="20" fill="#222"/><circle cx="212" cy="-18" r="9" fill="#bbb"/></g>`
}

export function brandLogo(id: number, name: string): string {
  const hue = hueOf(`brand:${id}`)
  return svg(120, 120, name, `<rect width="120" height="120" rx="24" fill="hsl(${hue} 55% 42%)"/>`
    + `<circle cx="60" cy="60" r="44" fill="none" stroke="#fff" stroke-width="4" opacity="0.85"/>`
    + `<text x="60" y="78" text-anchor="middle" font-size="52" font-weight="700" fill="#fff" ${FONT}>${escapeXml([...name][0] ?? '')}</text>`)
}

export function seriesPicture(id: number, name: string, brand: string, shape: BodyShape): string {
  const hue = hueOf(`series:${id}`)
  return svg(400, 300, name, `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue} 45% 88%)"/>`
    + `<stop offset="1" stop-color="hsl(${hue} 35% 97%)"/></linearGradient></defs><rect width="400" height="300" fill="url(#s)"/>`
    + `<rect y="228" width="400" height="72" fill="hsl(${hue} 10% 82%)"/>${car(62, 236, 1.02, `hsl(${hue} 60% 42%)`, shape)}`
    + `<text x="20" y="42" font-size="16" fill="hsl(${hue} 30% 35%)" ${FONT}>${escapeXml(brand)}</text>`
    + `<text x="20" y="76" font-size="28" font-weight="700" fill="hsl(${hue} 40% 22%)" ${FONT}>${escapeXml(name)}</text>`)
}

export function articlePicture(id: number, index: number, caption: string): string {
  const hue = hueOf(`article:${id}:${index}`)
  const sun = 40 + (hashText(`sun:${id}:${index}`) % 220)
  return svg(300, 200, caption, `<rect width="300" height="200" fill="hsl(${hue} 50% 86%)"/>`
    + `<circle cx="${sun}" cy="52" r="22" fill="hsl(${(hue + 40) % 360} 80% 70%)"/>`
    + `<path d="M0 150 L70 96 L130 140 L200 80 L300 150 L300 200 L0 200 Z" fill="hsl(${hue} 30% 62%)"/>`
    + `${car(88, 182, 0.5, `hsl(${(hue + 180) % 360} 55% 45%)`)}`
    + `<text x="12" y="24" font-size="13" fill="hsl(${hue} 40% 25%)" ${FONT}>${escapeXml(caption)}</text>`)
}

export function banner(key: string, title: string, subtitle: string): string {
  const hue = hueOf(`banner:${key}`)
  return svg(750, 220, title, `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="hsl(${hue} 70% 45%)"/>`
    + `<stop offset="1" stop-color="hsl(${(hue + 30) % 360} 70% 60%)"/></linearGradient></defs><rect width="750" height="220" fill="url(#b)"/>`
    + `${car(430, 196, 1.1, 'rgba(255,255,255,0.9)')}`
    + `<text x="40" y="100" font-size="48" font-weight="700" fill="#fff" ${FONT}>${escapeXml(title)}</text>`
    + `<text x="40" y="150" font-size="24" fill="#fff" opacity="0.9" ${FONT}>${escapeXml(subtitle)}</text>`)
}

export function slide(id: number, title: string): string {
  const hue = hueOf(`focus:${id}`)
  return svg(750, 360, title, `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 60% 30%)"/>`
    + `<stop offset="1" stop-color="hsl(${(hue + 50) % 360} 60% 55%)"/></linearGradient></defs><rect width="750" height="360" fill="url(#f)"/>`
    + `${car(300, 320, 1.5, 'rgba(255,255,255,0.92)')}`
    + `<text x="40" y="90" font-size="52" font-weight="700" fill="#fff" ${FONT}>${escapeXml(title)}</text>`)
}

export function dealerLogo(id: number, name: string): string {
  const hue = hueOf(`dealer:${id}`)
  return svg(120, 120, name, `<rect width="120" height="120" rx="24" fill="hsl(${hue} 35% 92%)"/>`
    + `<path d="M24 92 L24 50 L60 28 L96 50 L96 92 Z" fill="hsl(${hue} 45% 45%)"/>`
    + `<rect x="50" y="64" width="20" height="28" fill="#fff"/><rect x="32" y="58" width="12" height="12" fill="#fff"/><rect x="76" y="58" width="12" height="12" fill="#fff"/>`)
}

export function videoPoster(vid: number, title: string): string {
  const hue = hueOf(`video:${vid}`)
  return svg(320, 180, title, `<rect width="320" height="180" fill="hsl(${hue} 40% 25%)"/>${car(70, 150, 0.65, `hsl(${hue} 60% 60%)`)}`
    + `<circle cx="160" cy="80" r="30" fill="rgba(0,0,0,0.45)"/><path d="M150 64 L176 80 L150 96 Z" fill="#fff"/>`
    + `<text x="12" y="24" font-size="14" fill="#fff" ${FONT}>${escapeXml(title)}</text>`)
}
