/**
 * The image captcha of the login form. Glyphs are drawn as dots of a 5 × 7 matrix rather than as SVG
 * text, so the answer cannot be read out of the markup. The server keeps each visitor's text (the
 * visitor is known by a cookie, as the client loads the captcha as a plain image) for a few minutes
 * and discards it at the first check, right or wrong.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { Clock } from '../clock.js'

export const CAPTCHA_COOKIE = 'velorix_captcha'
export const CAPTCHA_LIFETIME_MS = 5 * 60_000
const MAX_PENDING = 20_000
const VISITOR_ID = /^[A-Za-z0-9_-]{22}$/

// No 0/O, 1/I: they are too easily confused.
const GLYPHS: Record<string, string> = {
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
const ALPHABET = Object.keys(GLYPHS).join('')
const LENGTH = 4

interface Pending {
  text: string
  expiresAt: number
}

export class Captchas {
  private readonly pending = new Map<string, Pending>()

  constructor(private readonly now: Clock) {}

  /** A new text for the visitor (a new visitor id when the cookie carries none). */
  issue(visitorId: string | undefined): { visitorId: string; text: string; svg: string } {
    const id = visitorId !== undefined && VISITOR_ID.test(visitorId) ? visitorId : randomBytes(16).toString('base64url')
    const text = Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
    this.pending.delete(id)
    this.pending.set(id, { text, expiresAt: this.now() + CAPTCHA_LIFETIME_MS })
    // Oldest first in a Map: drop the oldest visitors when too many wait.
    while (this.pending.size > MAX_PENDING) this.pending.delete(this.pending.keys().next().value as string)
    return { visitorId: id, text, svg: drawCaptcha(text) }
  }

  /** Whether the answer matches the visitor's text; the text is gone afterwards either way. */
  check(visitorId: string | undefined, answer: string): boolean {
    if (visitorId === undefined) return false
    const entry = this.pending.get(visitorId)
    this.pending.delete(visitorId)
    if (!entry || entry.expiresAt < this.now()) return false
    return entry.text === answer.trim().toUpperCase()
  }
}

const jitter = (range: number) => (randomInt(2001) / 1000 - 1) * range

function drawCaptcha(text: string): string {
  const parts: string[] = []
  const dot = 3.6
  ;[...text].forEach((char, index) => {
    const glyph = GLYPHS[char]
    const x = 10 + index * 27 + jitter(2)
    const y = 7 + jitter(3)
    const hue = randomInt(360)
    const rects: string[] = []
    for (let cell = 0; cell < glyph.length; cell++) {
      if (glyph[cell] !== '#') continue
      const cx = (cell % 5) * 4 + jitter(0.5)
      const cy = Math.floor(cell / 5) * 4 + jitter(0.5)
      rects.push(`<rect x="${cx.toFixed(1)}" y="${cy.toFixed(1)}" width="${dot}" height="${dot}"/>`)
    }
    parts.push(`<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${jitter(14).toFixed(1)} 10 14)" fill="hsl(${hue} 60% 35%)">${rects.join('')}</g>`)
  })
  const noise: string[] = []
  for (let i = 0; i < 4; i++) {
    noise.push(`<line x1="${randomInt(120)}" y1="${randomInt(44)}" x2="${randomInt(120)}" y2="${randomInt(44)}" stroke="hsl(${randomInt(360)} 50% 55%)" stroke-width="1"/>`)
  }
  for (let i = 0; i < 30; i++) noise.push(`<circle cx="${randomInt(120)}" cy="${randomInt(44)}" r="0.8" fill="hsl(${randomInt(360)} 40% 50%)"/>`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44" role="img" aria-label="验证码">`
    + `<rect width="120" height="44" fill="#f3f5f9"/>${noise.slice(0, 4).join('')}${parts.join('')}${noise.slice(4).join('')}</svg>`
}
