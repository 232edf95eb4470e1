// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '../test/memory-storage'

/**
 * Called once the request body has arrived in full.
 */
type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void

/**
 * Replaced by each test that needs a certain answer; the server looks it up per request, so no
 * restart is needed.
 */
let handler: Handler = (_request, _body, response) => response.end()
const seen: Array<{ url: string; headers: IncomingMessage['headers']; body: string }> = []
let server: Server
let origin = ''

// Must come before the dynamic imports below. Static imports would be hoisted above it, and the
// modules would then be evaluated in Node without this storage.
vi.stubGlobal('localStorage', memoryStorage())
// Node runs these against a real server, as the page's requests; Vitest takes Node for a server drawing.
vi.stubEnv('SSR', false)
// The request operations prefix every path with the API's origin, a setting fixed at build time.
vi.mock('../common/settings', () => ({ settings: { get baseUrl() { return origin } } }))

/**
 * Loaded only now, with the storage, the environment flag and the settings replaced. The origin is
 * still empty at this point; the getter supplies it once the server listens.
 */
const { ApiError, HttpStatusError, REFUSALS, apiGet, apiPost, isRefusal } = await import('./http')
const { encodeQuery } = await import('./query')
const { saveLoginToken } = await import('./token')

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = ''
    request.on('data', (chunk: Buffer) => (body += chunk.toString()))
    request.on('end', () => {
      // Recorded before the handler runs, so a request is kept even if its handler never answers.
      seen.push({ url: request.url ?? '', headers: request.headers, body })
      handler(request, body, response)
    })
  })
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // origin is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
beforeEach(() => {
  // Emptied in place, because the server callback and the tests share this one array.
  seen.length = 0
  localStorage.clear()
})

const answerJson = (body: unknown, status = 200): Handler => (_request, _body, response) => {
  response.writeHead(status, { 'Content-Type': 'application/json' })
  // A string goes out unquoted, which is how a test sends a body that is not JSON.
  response.end(typeof body === 'string' ? body : JSON.stringify(body))
}

// The exact text matters beyond the server: answers written into the page are found by comparing
// whole addresses, so another key order or a "+" for a space would miss them.
describe('query encoding', () => {
  it.each([
    ['the example of a list, an empty text, an empty list and a zero', { brandId: ['12'], keyword: '', price: [], page: 0 }, 'brandId=12&keyword=&page=0'],
    ['a list repeats its key per element', { level: ['3', '5'] }, 'level=3&level=5'],
    ['an empty list gives no pair at all', { type: [] }, ''],
    ['absent values give the key with an empty value', { a: undefined, b: null }, 'a=&b='],
    ['a nested record gives the key with an empty value', { keyword: { nested: 1 } }, 'keyword='],
    ['true and false are written as words', { yes: true, no: false }, 'yes=true&no=false'],
    ['keys keep the order of the record', { page: 1, classId: 6 }, 'page=1&classId=6'],
    ['text is percent-encoded as UTF-8', { keywords: '宝马 X5&?' }, 'keywords=%E5%AE%9D%E9%A9%AC%20X5%26%3F'],
  ])('%s', (_name, params, expected) => {
    expect(encodeQuery(params)).toBe(expected)
  })
})

describe('requests', () => {
  it('sends a GET without parameters as the path followed by "?" and nothing else', async () => {
    handler = answerJson({ code: 200, data: [] })
    // The spy still calls the real `fetch`. The address is checked here because `URL` gives an
    // empty `search` for a lone "?", so the server need not see the mark.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await apiGet('/m/user/userCity')
    expect(fetchSpy.mock.calls[0][0]).toBe(`${origin}/m/user/userCity?`)
    fetchSpy.mockRestore()
  })

  it('reads the token afresh for every request', async () => {
    handler = answerJson({ code: 200, data: 1 })
    await apiGet('/m/tools/math')
    saveLoginToken('t-1')
    await apiPost('/m/user/userFollow', { lineId: 3, type: '1' })
    // Without a token the header is sent with an empty value rather than left out.
    expect(seen.map((request) => request.headers.authorization)).toEqual(['', 't-1'])
  })

  it('posts the body as JSON text', async () => {
    handler = answerJson({ code: 200, data: null })
    await apiPost('/m/user/setInfo', { action: 'info', userName: '小明' })
    // A post adds no "?" to its path, unlike a GET without parameters.
    expect(seen[0].url).toBe('/m/user/setInfo')
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(seen[0].body)).toEqual({ action: 'info', userName: '小明' })
  })
})

describe('answers', () => {
  // Success depends on the code alone: 0, `null` and missing data are all valid results and must
  // not be taken for failures.
  it.each([
    ['a list', { code: 200, data: [1, 2] }, [1, 2]],
    ['a number', { code: 200, data: 0 }, 0],
    ['null', { code: 200, data: null }, null],
    ['nothing', { code: 200 }, undefined],
  ])('a success envelope resolves with its data: %s', async (_name, body, expected) => {
    handler = answerJson(body)
    await expect(apiGet('/m/index/index')).resolves.toEqual(expected)
  })

  // The code is compared strictly, so the text "200" fails. Whatever the server said, such as
  // "boom", the caller sees the same fixed code and message.
  it.each([
    ['another code', { code: 500, data: { msg: 'boom' } }],
    ['a code given as text', { code: '200', data: 1 }],
    ['a body that is not an envelope', [1, 2, 3]],
    ['a body that is not JSON', 'not json'],
  ])('rejects with the client’s own error for %s', async (_name, body) => {
    handler = answerJson(body)
    const error = await apiGet('/m/index/index').catch((reason: unknown) => reason)
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ code: 10000, msg: '网络错误' })
  })

  it('keeps the server’s code of a refusal apart, so a refusal is told from a failure', async () => {
    handler = answerJson({ code: 409, msg: 'at most 5 series can be followed' })
    const error = await apiPost('/m/user/userFollow', { lineId: 1, type: '1' }).catch((reason: unknown) => reason)
    expect(error).toMatchObject({ code: 10000, msg: '网络错误', serverCode: 409 })
    expect(isRefusal(error, REFUSALS.followLimit)).toBe(true)
    // The same number as an HTTP status is no refusal: only a code from inside an envelope counts.
    expect(isRefusal(new HttpStatusError(409), REFUSALS.followLimit)).toBe(false)
  })

  it('passes an HTTP error status on as the HTTP layer’s error, not as the client’s', async () => {
    // The body is a valid success envelope, which shows that the HTTP status is judged first and
    // the body cannot rescue it.
    handler = answerJson({ code: 200, data: 1 }, 502)
    const error = await apiGet('/m/index/index').catch((reason: unknown) => reason)
    expect(error).toBeInstanceOf(HttpStatusError)
    expect(error).not.toBeInstanceOf(ApiError)
  })

  it('hands a captcha address its whole binary answer', async () => {
    handler = (_request, _body, response) => {
      response.writeHead(200, { 'Content-Type': 'image/png' })
      // The first byte is not valid UTF-8, so an answer read as text on the way would come back
      // altered and fail the comparison below.
      response.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    }
    const answer = await apiGet<{ status: number; headers: Headers; body: Blob }>('/m/user/captcha')
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await answer.body.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
  })

  it('reads an envelope for any other address, also one whose query says "captcha"', async () => {
    handler = answerJson({ code: 200, data: ['captcha'] })
    expect(await apiGet('/m/search/keywords', { keyword: 'captcha' })).toEqual(['captcha'])
    // This path merely begins like the captcha address; matching by prefix would hand back the
    // whole response instead of the data.
    expect(await apiGet('/m/user/captchaList')).toEqual(['captcha'])
  })

  it('rejects with the client’s own error for a captcha refused with an envelope', async () => {
    // The HTTP status is 200 here, so only the envelope in the body tells this refusal from a
    // picture.
    handler = answerJson({ code: 429, msg: 'too many requests' })
    await expect(apiGet('/m/user/captcha')).rejects.toBeInstanceOf(ApiError)
  })

  it('rejects a binary answer whose status is a success other than 200', async () => {
    handler = (_request, _body, response) => {
      // 203 lies within the success range and passes the HTTP layer; the binary branch accepts
      // exactly 200.
      response.writeHead(203, { 'Content-Type': 'image/png' })
      response.end('x')
    }
    await expect(apiGet('/m/user/captcha')).rejects.toBeInstanceOf(ApiError)
  })

  it('gives up after 2000 ms with the HTTP layer’s time-out, not with the client’s error', async () => {
    handler = () => undefined // never answers
    const started = Date.now()
    const error = await apiGet('/m/index/index').catch((reason: unknown) => reason)
    // The lower bound leaves 100 ms for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900)
    expect(error).not.toBeInstanceOf(ApiError)
    expect((error as Error).name).toBe('TimeoutError')
  })

  it('passes a connection failure on unchanged', async () => {
    const saved = origin
    // A local port on which no server is expected to listen, so the connection itself fails and
    // `fetch` rejects with a `TypeError`.
    origin = 'http://127.0.0.1:1'
    const error = await apiGet('/m/index/index').catch((reason: unknown) => reason)
    // Restored before the assertion, so a failing check does not leave later tests with the dead
    // origin.
    origin = saved
    expect(error).toBeInstanceOf(TypeError)
  })
})
