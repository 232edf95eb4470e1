/**
 * One choice of compression for the app's pages and the API's answers: the same `Accept-Encoding`
 * gets the same encoding from both, refusals (`q=0`) and ratings included.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers.js'

let server: TestServer
let clientDir: string
beforeAll(async () => {
  clientDir = mkdtempSync(path.join(tmpdir(), 'velorix-encoding-client-'))
  writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><html><head><title>velorix</title></head><body><div id="app"></div></body></html>')
  server = await startServer({ clientDir })
})
afterAll(async () => {
  await server.close()
  rmSync(clientDir, { recursive: true, force: true })
})

/**
 * Keyed by the value of `content-encoding`; `identity` covers an answer without that header, so
 * every case can be decoded in the same way.
 */
const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (bytes) => bytes,
}

/**
 * Each row holds a name, the `Accept-Encoding` header and the encoding expected. A missing rating
 * counts as 1, so `br;q=0.5, gzip` picks gzip by 1 against 0.5, while equal ratings, as in the
 * first row or under `*`, go to brotli.
 */
const CASES: Array<[string, string | undefined, string]> = [
  ['a browser of today', 'gzip, deflate, br, zstd', 'br'],
  ['gzip only', 'gzip', 'gzip'],
  ['brotli refused', 'br;q=0, gzip', 'gzip'],
  ['gzip refused', 'gzip;q=0', 'identity'],
  ['brotli refused, gzip rated lower than 1', 'br;q=0, gzip;q=0.8', 'gzip'],
  ['gzip rated above brotli', 'br;q=0.5, gzip', 'gzip'],
  ['both refused', 'gzip;q=0, br;q=0', 'identity'],
  ['anything', '*', 'br'],
  ['anything but brotli', '*, br;q=0', 'gzip'],
  ['in capitals', 'GZIP', 'gzip'],
  ['no compression at all', 'identity', 'identity'],
  ['no header', undefined, 'identity'],
]

describe.each([
  ['a page', '/car/detail'],
  ['an API answer', '/m/product/paramsConfig?lineId=1'],
])('%s', (_kind, url) => {
  it.each(CASES)('%s (%s): %s', async (_case, header, encoding) => {
    // Sent without the header, this is the uncompressed reference that the decoded bytes are
    // compared with.
    const plain = await server.app.inject({ url })
    const answer = await server.app.inject({ url, headers: header === undefined ? {} : { 'accept-encoding': header } })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding)
    // Expected on uncompressed answers as well: a cache that stored one without `Vary` could hand
    // it to clients that sent a different header.
    expect(answer.headers.vary).toBe('Accept-Encoding')
    expect(decode[encoding](answer.rawPayload).toString()).toBe(plain.body)
  })
})
