/**
 * The pictures under `/media/`: what the catalogue's records point to is there, photos-to-be as PNG
 * files (read back with a PNG library) and logos as SVG, drawn once into the data folder.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDatabase, openDatabase } from '../src/db/database.js'
import { CATALOGUE_SEED } from '../src/seed/generate.js'
import { dataOf, freshPhone, startServer, type TestServer } from './helpers.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/** The colours of a decoded picture, as `r,g,b,a` texts. */
function colours(picture: PNG): Set<string> {
  const found = new Set<string>()
  for (let at = 0; at < picture.data.length; at += 4) found.add(picture.data.subarray(at, at + 4).join(','))
  return found
}

const SVG_TYPE = 'image/svg+xml'

/** Every `/media/` address in an answer, in strings and in the `src` of HTML. */
function mediaAddresses(data: unknown): string[] {
  return [...JSON.stringify(data).matchAll(/\/media\/[a-z]+\/[A-Za-z0-9.-]+/g)].map((match) => match[0])
}

describe('pictures', () => {
  it.each([
    ['a series picture', '/media/series/12.png', [320, 240], 'palette'],
    ['an article picture', '/media/article/1-2.png', [300, 200], 'palette'],
    ['an advert banner', '/media/ad/home-1.png', [750, 220], 'rgb'],
    ['a carousel slide', '/media/focus/1.png', [750, 360], 'rgb'],
    ['a video poster', '/media/video/1.png', [640, 360], 'palette'],
  ])('serves %s as an opaque PNG of its size, with a drawing on it, cached for a day', async (_name, url, [width, height], colourType) => {
    const answer = await server.app.inject({ url })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/png')
    expect(answer.headers['cache-control']).toBe('public, max-age=86400')
    // The library checks the signature, every chunk's CRC and the image data.
    const picture = PNG.sync.read(answer.rawPayload, { checkCRC: true })
    expect([picture.width, picture.height]).toEqual([width, height])
    // Flat fills and their soft edges fit a palette, a picture's bytes being a third; gradients across a
    // large picture have more colours than a palette holds.
    expect(picture.colorType).toBe(colourType === 'palette' ? 3 : 2)
    const found = colours(picture)
    expect([...found].every((colour) => colour.endsWith(',255'))).toBe(true)
    // A background, a car body, windows, tyres and the soft edges between them: many colours.
    expect(found.size).toBeGreaterThan(20)
  })

  it('draws the car of a series in the middle of its picture, over its background', async () => {
    const picture = PNG.sync.read((await server.app.inject({ url: '/media/series/12.png' })).rawPayload)
    const at = (x: number, y: number) => picture.data.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 3).join(',')
    expect(at(160, 140)).not.toBe(at(5, 5))
    expect(at(5, 5)).toBe(at(315, 5))
  })

  it.each([
    ['a brand logo', '/media/brand/1.svg'],
    ['a dealer logo', '/media/dealer/1.svg'],
  ])('serves %s as SVG', async (_name, url) => {
    const answer = await server.app.inject({ url })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe(SVG_TYPE)
    expect(answer.body).toMatch(/^<svg /)
  })

  it('draws the same picture for the same record, and another for another', async () => {
    const [first, again, other] = await Promise.all(['/media/series/12.png', '/media/series/12.png', '/media/series/13.png'].map((url) => server.app.inject({ url })))
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(other.rawPayload.equals(first.rawPayload)).toBe(false)
  })

  it.each([
    ['a series that does not exist', '/media/series/999999.png'],
    ['the former SVG address of a series picture', '/media/series/12.svg'],
    ['a fourth article picture', '/media/article/1-4.png'],
    ['an advert that does not exist', '/media/ad/popup.png'],
    ['a slide past the last', '/media/focus/9.png'],
    ['a brand logo as PNG', '/media/brand/1.png'],
    ['a kind of picture that does not exist', '/media/poster/1.png'],
    ['a path in the file name', '/media/series/..%2F12.png'],
    ['a path that climbs out of the folder', '/media/%2E%2E/velorix.sqlite'],
    ["the picture folder's own stamp", '/media/.drawn'],
    ['a folder', '/media/series/'],
  ])('answers 404 for %s', async (_name, url) => {
    const answer = await server.app.inject({ url })
    expect(answer.statusCode).toBe(404)
    expect(answer.headers.location).toBeUndefined()
  })

  it('has a picture at every address the home page, a series list and an article carry', async () => {
    const answers = await Promise.all([
      server.get('/m/index/index'),
      server.get('/m/product/lineList', { page: 0 }),
      server.get('/m/document/documentContent', { documentId: '1' }),
    ])
    const addresses = [...new Set(answers.flatMap((answer) => mediaAddresses(dataOf(answer))))].filter((url) => !url.endsWith('.webm'))
    expect(addresses.some((url) => url.startsWith('/media/series/'))).toBe(true)
    expect(addresses.some((url) => url.startsWith('/media/article/'))).toBe(true)
    expect(addresses.some((url) => url.startsWith('/media/focus/'))).toBe(true)
    for (const url of addresses) {
      const answer = await server.app.inject({ url })
      expect([url, answer.statusCode]).toEqual([url, 200])
      expect([url, answer.headers['content-type']]).toEqual([url, /^\/media\/(brand|dealer)\//.test(url) ? SVG_TYPE : 'image/png'])
    }
  })
})

describe('the pictures of a data folder', () => {
  const drawn = (server: TestServer) => server.log().filter((line) => line.msg === 'catalogue pictures drawn')

  it('are drawn at the first start, found at the next, and drawn anew after a drawing that stopped half way or one of an earlier drawing', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'velorix-pictures-'))
    const file = path.join(dataDir, 'pictures', 'series', '12.png')
    try {
      const first = await startServer({ dataDir, drawPictures: true })
      expect(drawn(first)).toEqual([expect.objectContaining({ pictures: expect.any(Number), ms: expect.any(Number) })])
      await first.close()
      const made = statSync(file).mtimeMs

      const second = await startServer({ dataDir })
      expect(drawn(second)).toEqual([])
      expect((await second.app.inject({ url: '/media/series/12.png' })).statusCode).toBe(200)
      await second.close()
      expect(statSync(file).mtimeMs).toBe(made)

      // As a drawing stopped half way leaves it: no stamp, and a folder drawn into.
      rmSync(path.join(dataDir, 'pictures', '.drawn'))
      mkdirSync(path.join(dataDir, 'pictures.drawing', 'series'), { recursive: true })
      const third = await startServer({ dataDir })
      expect(drawn(third)).toHaveLength(1)
      expect((await third.app.inject({ url: '/media/series/12.png' })).statusCode).toBe(200)
      await third.close()
      expect(existsSync(path.join(dataDir, 'pictures', '.drawn'))).toBe(true)
      expect(existsSync(path.join(dataDir, 'pictures.drawing'))).toBe(false)

      // A folder of the same catalogue drawn the way an earlier server drew it.
      const stampFile = path.join(dataDir, 'pictures', '.drawn')
      writeFileSync(stampFile, readFileSync(stampFile, 'utf8').replace(/^[^/]+\//, 'earlier/'))
      const fourth = await startServer({ dataDir })
      expect(drawn(fourth)).toHaveLength(1)
      await fourth.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
    // Three starts draw the whole catalogue's pictures: about 17 s alone, more beside the other suites.
  }, 60_000)
})

describe('a data folder made before the pictures were PNG', () => {
  it('gets the catalogue with the PNG addresses at the next start, and keeps its visitors and their follows', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'velorix-old-pictures-'))
    try {
      const first = await startServer({ dataDir })
      const token = await first.signIn(freshPhone())
      dataOf(await first.post('/m/user/userFollow', { lineId: 12, type: '1' }, token))
      await first.close()
      // The catalogue as the previous generator wrote it.
      const db = openDatabase(dataDir)
      db.prepare(`UPDATE meta SET value = ? WHERE key = 'catalogue'`).run(`1:${CATALOGUE_SEED}`)
      db.exec(`UPDATE advert SET pic = replace(pic, '.png', '.svg'); UPDATE focus SET pic = replace(pic, '.png', '.svg');
        UPDATE document SET pics = replace(pics, '.png', '.svg'), content = replace(content, '.png', '.svg')`)
      closeDatabase(db)

      const second = await startServer({ dataDir })
      try {
        const index = dataOf(await second.get('/m/index/index'))
        const article = dataOf(await second.get('/m/document/documentContent', { documentId: '1' }))
        expect(mediaAddresses([index, article]).filter((url) => url.endsWith('.svg') && !/^\/media\/(brand|dealer)\//.test(url))).toEqual([])
        expect(mediaAddresses(article)).toContain('/media/article/1-1.png')
        expect(dataOf<Array<{ lineId: number }>>(await second.get('/m/user/followList', {}, token)).map((entry) => entry.lineId)).toEqual([12])
      } finally {
        await second.close()
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
