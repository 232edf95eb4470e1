/**
 * The pictures under `/media/`: what the catalogue's records point to is there, photos-to-be as PNG
 * and logos as SVG, and the `.svg` addresses that older data folders and pages still hold lead on.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDatabase, openDatabase } from '../src/db/database.js'
import { CATALOGUE_SEED } from '../src/seed/generate.js'
import { dataOf, freshPhone, startServer, type TestServer } from './helpers.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Width and height from a PNG's header chunk. */
const sizeOf = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

/** Every `/media/` address in an answer, in strings and in the `src` of HTML. */
function mediaAddresses(data: unknown): string[] {
  return [...JSON.stringify(data).matchAll(/\/media\/[a-z]+\/[A-Za-z0-9.-]+/g)].map((match) => match[0])
}

describe('pictures', () => {
  it.each([
    ['a series picture', '/media/series/12.png', [320, 240]],
    ['an article picture', '/media/article/1-2.png', [300, 200]],
    ['an advert banner', '/media/ad/home-1.png', [750, 220]],
    ['a carousel slide', '/media/focus/1.png', [750, 360]],
    ['a video poster', '/media/video/1.png', [640, 360]],
  ])('serves %s as a PNG of its size, cached for a day', async (_name, url, size) => {
    const answer = await server.app.inject({ url })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/png')
    expect(answer.headers['cache-control']).toBe('public, max-age=86400')
    expect(answer.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
    expect(sizeOf(answer.rawPayload)).toEqual(size)
  })

  it.each([
    ['a brand logo', '/media/brand/1.svg'],
    ['a dealer logo', '/media/dealer/1.svg'],
  ])('serves %s as SVG', async (_name, url) => {
    const answer = await server.app.inject({ url })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(answer.body).toMatch(/^<svg /)
  })

  it('draws the same picture for the same record, and another for another', async () => {
    const [first, again, other] = await Promise.all(['/media/series/12.png', '/media/series/12.png', '/media/series/13.png'].map((url) => server.app.inject({ url })))
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(other.rawPayload.equals(first.rawPayload)).toBe(false)
  })

  it.each([
    ['series', '/media/series/12.svg', '/media/series/12.png'],
    ['article', '/media/article/1-2.svg', '/media/article/1-2.png'],
    ['advert', '/media/ad/home-1.svg', '/media/ad/home-1.png'],
    ['slide', '/media/focus/1.svg', '/media/focus/1.png'],
    ['video poster', '/media/video/1.svg', '/media/video/1.png'],
  ])('sends the old SVG address of a %s picture on to its PNG', async (_name, url, location) => {
    const answer = await server.app.inject({ url })
    expect(answer.statusCode).toBe(301)
    expect(answer.headers.location).toBe(location)
    const picture = await server.app.inject({ url: location })
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it.each([
    ['a series that does not exist', '/media/series/999999.png'],
    ['the old address of a series that does not exist', '/media/series/999999.svg'],
    ['a fourth article picture', '/media/article/1-4.png'],
    ['an advert that does not exist', '/media/ad/popup.png'],
    ['a slide past the last', '/media/focus/9.png'],
    ['a brand logo as PNG', '/media/brand/1.png'],
    ['a kind of picture that does not exist', '/media/poster/1.png'],
    ['a path in the file name', '/media/series/..%2F12.png'],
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
      expect([url, answer.headers['content-type']]).toEqual([url, /^\/media\/(brand|dealer)\//.test(url) ? 'image/svg+xml; charset=utf-8' : 'image/png'])
    }
  })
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
