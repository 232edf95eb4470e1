/**
 * The captcha against a program: what is sent holds no positions to round, and one client cannot
 * flood out another's pending text.
 */
import { renderAsync } from '@resvg/resvg-js'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Captchas } from '../src/account/captcha.js'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, COLUMNS, GLYPHS, ROWS } from '../src/account/captcha-picture.js'
import { dataOf, freshPhone, startServer, TestClock, type TestServer } from './helpers.js'

const ALPHABET = Object.keys(GLYPHS)

/** The chunk types of a PNG file, in order. */
function chunkTypes(png: Buffer): string[] {
  const types: string[] = []
  for (let at = 8; at < png.length; at += png.readUInt32BE(at) + 12) types.push(png.toString('latin1', at + 4, at + 8))
  return types
}

/** The columns and rows a glyph's matrix fills: [first column, last column, first row, last row]. */
function extent(glyph: string): [number, number, number, number] {
  const cells = [...glyph].flatMap((cell, at) => (cell === '#' ? [[at % COLUMNS, Math.floor(at / COLUMNS)]] : []))
  const columns = cells.map(([column]) => column)
  const rows = cells.map(([, row]) => row)
  return [Math.min(...columns), Math.max(...columns), Math.min(...rows), Math.max(...rows)]
}

/**
 * The attack that read the former captcha: find each glyph's box among four equal slots, and for
 * every glyph of the alphabet round the centres of its 5 × 7 cells, laid over the box as that glyph
 * fills it, to pixels; the glyph whose cells differ least from the pixels is the reading.
 */
function readByRounding(png: Buffer): string {
  const { width, height, data } = PNG.sync.read(png)
  const dark = (x: number, y: number) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return false
    const at = (y * width + x) * 4
    return 0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2] < 120
  }
  let text = ''
  for (let slot = 0; slot < 4; slot++) {
    const [from, to] = [Math.round((slot * width) / 4), Math.round(((slot + 1) * width) / 4)]
    let [left, right, top, bottom] = [to, from, height, 0]
    for (let y = 0; y < height; y++) {
      for (let x = from; x < to; x++) {
        if (!dark(x, y)) continue
        ;[left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)]
      }
    }
    const distance = (char: string) => {
      const [firstColumn, lastColumn, firstRow, lastRow] = extent(GLYPHS[char])
      const cellWidth = (right - left + 1) / (lastColumn - firstColumn + 1)
      const cellHeight = (bottom - top + 1) / (lastRow - firstRow + 1)
      let differing = 0
      for (let at = 0; at < COLUMNS * ROWS; at++) {
        const x = Math.round(left + (at % COLUMNS - firstColumn + 0.5) * cellWidth)
        const y = Math.round(top + (Math.floor(at / COLUMNS) - firstRow + 0.5) * cellHeight)
        if (dark(x, y) !== (GLYPHS[char][at] === '#')) differing++
      }
      return differing
    }
    text += ALPHABET.reduce((best, char) => (distance(char) < distance(best) ? char : best))
  }
  return text
}

/** The same text as the former captcha drew it, upright dots of the matrix: what the attack is made for. */
async function plainDrawing(text: string): Promise<Buffer> {
  const dots = [...text].flatMap((char, index) =>
    [...GLYPHS[char]].flatMap((cell, at) => (cell === '#' ? [`<rect x="${10 + index * 60 + (at % COLUMNS) * 8}" y="${16 + Math.floor(at / COLUMNS) * 8}" width="7" height="7"/>`] : [])))
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}"><rect width="100%" height="100%" fill="#f3f5f9"/><g fill="#334">${dots.join('')}</g></svg>`
  return Buffer.from((await renderAsync(svg)).asPng())
}

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/** A captcha as a visitor at `address` loads it: the picture, its cookie and the text from the demo log. */
async function load(address = '127.0.0.1', cookie?: string): Promise<{ png: Buffer; cookie: string; text: string; type: string }> {
  const answer = await server.request({ url: '/m/user/captcha', remoteAddress: address, headers: cookie ? { cookie } : {} })
  const text = String(server.log().filter((line) => typeof line.captcha === 'string').at(-1)?.captcha)
  return { png: answer.raw, cookie: String(answer.headers['set-cookie']).split(';')[0], text, type: String(answer.headers['content-type']) }
}

describe('what a captcha sends', () => {
  it('is pixels and nothing else: a PNG of image data alone, at twice the size the form shows', async () => {
    const { png, text } = await load()
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect(new Set(chunkTypes(png))).toEqual(new Set(['IHDR', 'IDAT', 'IEND']))
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT])
    expect(png.toString('latin1')).not.toContain(text)
  })

  it('cannot be read by rounding positions, which reads the same text drawn upright', async () => {
    let glyphs = 0
    let whole = 0
    let plainGlyphs = 0
    const count = 60
    for (let round = 0; round < count; round++) {
      const { png, text } = await load()
      const read = readByRounding(png)
      glyphs += [...read].filter((char, index) => char === text[index]).length
      if (read === text) whole++
      const plain = readByRounding(await plainDrawing(text))
      plainGlyphs += [...plain].filter((char, index) => char === text[index]).length
    }
    // The attack works: it reads the upright drawing of the very same texts.
    expect(plainGlyphs / (count * 4)).toBeGreaterThan(0.9)
    // Chance is 1 in 32 a glyph; the attack does little better on what is sent, and never reads a whole text.
    expect(glyphs / (count * 4)).toBeLessThan(0.15)
    expect(whole).toBe(0)
  })
})

describe('one client against the others', () => {
  it('refuses captchas past the limit of an address, and another address is not held up', async () => {
    const limited = await startServer({ limits: { captcha: { max: 3, windowMs: 60_000 } } })
    try {
      const ask = (remoteAddress: string) => limited.request({ url: '/m/user/captcha', remoteAddress })
      for (let index = 0; index < 3; index++) expect((await ask('10.0.0.1')).headers['content-type']).toBe('image/png')
      const refused = await ask('10.0.0.1')
      expect(refused.status).toBe(200)
      expect(refused.envelope).toEqual({ code: 429, msg: 'too many requests' })
      expect((await ask('10.0.0.2')).headers['content-type']).toBe('image/png')
      expect(limited.log().filter((line) => line.msg === 'request refused by a limit' && line.limit === 'captcha')).toHaveLength(1)
      limited.clock.advance(60_000)
      expect((await ask('10.0.0.1')).headers['content-type']).toBe('image/png')
    } finally {
      await limited.close()
    }
  })

  it("lets a flood from one address push out only that address's own captchas", async () => {
    const flooded = await startServer({ captchaCaps: { perAddress: 5, total: 50 } })
    const previous = server
    server = flooded
    try {
      const phone = freshPhone()
      const visitor = await load('10.0.0.9')
      const first = await load('10.0.0.1')
      for (let index = 0; index < 200; index++) await load('10.0.0.1')
      dataOf(await flooded.post('/m/user/sendSms', { phone }))
      const code = String(flooded.log().filter((line) => typeof line.smsCode === 'string').at(-1)?.smsCode)
      const login = (image: { text: string; cookie: string }) =>
        flooded.post('/m/user/login', { phone, code, unionid: '', login_type: 0, verifyCode: image.text }, undefined, { cookie: image.cookie })
      expect((await login(first)).envelope.code).toBe(400)
      expect(dataOf<{ token: string }>(await login(visitor)).token).toBeTruthy()
    } finally {
      server = previous
      await flooded.close()
    }
  })
})

describe('the store of pending texts', () => {
  it('when full, refuses new visitors until texts expire, and keeps every pending one', () => {
    const clock = new TestClock()
    const captchas = new Captchas(clock.now, { perAddress: 2, total: 4 })
    const waiting = ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'].map((address) => captchas.issue(undefined, address)!)
    expect(captchas.issue(undefined, '10.0.0.5')).toBeUndefined()
    // A waiting visitor may still ask for a new picture: its old text makes the room.
    const reloaded = captchas.issue(waiting[0].visitorId, '10.0.0.1')!
    expect(reloaded.visitorId).toBe(waiting[0].visitorId)
    expect([reloaded, ...waiting.slice(1)].map((entry) => captchas.check(entry.visitorId, entry.text))).toEqual([true, true, true, true])

    const stale = ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'].map((address) => captchas.issue(undefined, address)!)
    clock.advance(5 * 60_000 + 1)
    const late = captchas.issue(undefined, '10.0.0.5')!
    expect(captchas.check(late.visitorId, late.text)).toBe(true)
    expect(captchas.check(stale[0].visitorId, stale[0].text)).toBe(false)
  })

  it('makes room at an address by dropping its oldest text', () => {
    const captchas = new Captchas(new TestClock().now, { perAddress: 2, total: 100 })
    const [oldest, middle, newest] = [1, 2, 3].map(() => captchas.issue(undefined, '10.0.0.1')!)
    expect([oldest, middle, newest].map((entry) => captchas.check(entry.visitorId, entry.text))).toEqual([false, true, true])
  })
})
