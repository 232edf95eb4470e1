/**
 * Slow and idle clients over real sockets: a request head or body that never finishes is cut after
 * its time-out, and a stop closes every connection that waits, while the requests under way finish.
 */
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Timeouts } from '../src/app.js'
import { startServer, type TestServer } from './helpers.js'

/**
 * Servers still to be closed after the current test. splice(0) empties the list as it hands them
 * over, so no server is closed again after a later test.
 */
const servers: TestServer[] = []
afterEach(async () => {
  for (const server of servers.splice(0)) await server.close()
})

/**
 * Port 0 lets the system pick a free port, so the real number can be read from the address only
 * after listen has resolved.
 */
async function listening(timeouts: Partial<Timeouts>): Promise<{ server: TestServer; port: number }> {
  const server = await startServer({ timeouts })
  servers.push(server)
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  return { server, port: (server.app.server.address() as { port: number }).port }
}

/** A connection that has sent `text`, with what it receives and when it closes. */
function client(port: number, text: string): { socket: Socket; received: () => string; closed: Promise<number> } {
  const socket = connect({ host: '127.0.0.1', port })
  let received = ''
  const opened = performance.now()
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()))
  // A socket that emits 'error' without a listener throws, so a reset by the server would break
  // the run. The 'close' event still follows and settles the promise.
  socket.on('error', () => undefined)
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(performance.now() - opened)))
  socket.write(text)
  return { socket, received: () => received, closed }
}

/**
 * Stops inside a header value, without the blank line that ends a head, so the server keeps
 * waiting for more.
 */
const HALF_HEAD = 'GET /m/index/index HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: appl'

describe('time-outs', () => {
  it('closes a connection whose request head stops half way, while others are answered', async () => {
    const { port } = await listening({ headersMs: 400, requestMs: 2_000, checkEveryMs: 50 })
    const slow = client(port, HALF_HEAD)
    const answer = await fetch(`http://127.0.0.1:${port}/m/tools/math`)
    expect(((await answer.json()) as { code: number }).code).toBe(200)
    const after = await slow.closed
    // The 50 ms below the 400 ms limit leave room for timer differences. The upper bound stays
    // under requestMs, which shows that the head limit made the cut and not the request limit.
    expect(after).toBeGreaterThanOrEqual(350)
    expect(after).toBeLessThan(1_500)
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408 /)
  })

  // Only the first row waits for the 300 ms limit; the other texts are refused for what they
  // contain. The last one sends 20,000 characters, above Node's default head limit of 16 KiB.
  it.each([
    ['a head cut off by its time-out', HALF_HEAD, 408],
    ['what is no HTTP', 'HELLO\r\n\r\n', 400],
    ['a malformed header', 'GET /m/tools/math HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Name: x\r\n\r\n', 400],
    ['a head over its size', `GET /m/tools/math?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, 431],
  ])('answers %s with the envelope of its status, then closes', async (_title, text, status) => {
    const { port } = await listening({ headersMs: 300, requestMs: 2_000, checkEveryMs: 50 })
    const refused = client(port, text)
    await refused.closed
    // The split drops the line break after the last header, which is why the Connection pattern
    // below also accepts the end of the text.
    const [head, body] = refused.received().split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    expect(head).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/i)
    expect(head).toMatch(/\r\nConnection: close(\r\n|$)/i)
    expect(JSON.parse(body)).toEqual({ code: status, msg: expect.any(String) })
  })

  it('closes a connection whose request body stops half way', async () => {
    const { port } = await listening({ headersMs: 300, requestMs: 600, checkEveryMs: 50 })
    // The head is complete, so headersMs no longer applies. Of the 40 bytes announced only 13 are
    // sent, and the wait for the other 27 runs into requestMs.
    const slow = client(port, 'POST /m/user/sendSms HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"phone":"138')
    const after = await slow.closed
    expect(after).toBeGreaterThanOrEqual(550)
    expect(after).toBeLessThan(2_000)
  })

  it('closes a kept-alive connection that stays idle', async () => {
    const { port } = await listening({ keepAliveMs: 300 })
    const idle = client(port, 'GET /m/tools/math HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    const after = await idle.closed
    expect(idle.received()).toMatch(/^HTTP\/1\.1 200 /)
    expect(after).toBeGreaterThanOrEqual(250)
    expect(after).toBeLessThan(2_000)
  })
})

describe('a stop', () => {
  it('closes the waiting connections at once and lets the request under way finish, with Connection: close', async () => {
    // With every limit at 60 seconds, a connection that closes early here was closed by the stop
    // and not by a time-out.
    const { server, port } = await listening({ headersMs: 60_000, requestMs: 60_000, keepAliveMs: 60_000 })
    const idle = client(port, 'GET /m/tools/math HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    await new Promise<void>((resolve) => idle.socket.once('data', () => resolve()))
    const half = client(port, HALF_HEAD)
    const body = '{"phone":"13800138000"}'
    // Announces all 23 bytes but sends the first 10, up to the opening quote of the number. The
    // text is ASCII, so its length equals its byte count.
    const underWay = client(port, `POST /m/user/sendSms HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`)
    // Until the server holds all three, the request under way in its handler's hands.
    const connections = () => new Promise<number>((resolve) => server.app.server.getConnections((_error, count) => resolve(count)))
    await vi.waitFor(async () => {
      expect(await connections()).toBe(3)
      expect(server.log().some((line) => line.msg === 'incoming request' && JSON.stringify(line.req).includes('sendSms'))).toBe(true)
    })

    // This test closes the server itself, so it is taken off the list to keep afterEach from
    // closing it again.
    servers.splice(servers.indexOf(server), 1)
    // Not awaited here: the stop waits for the request under way, whose last 13 bytes are sent
    // only further down, so an await at this point would hang.
    const stopped = server.close()
    const startedStop = performance.now()
    await Promise.all([idle.closed, half.closed])
    expect(performance.now() - startedStop).toBeLessThan(1_000)
    // A head cut by the stop gets no answer at all, unlike one cut by its time-out, which gets a
    // 408.
    expect(half.received()).toBe('')

    underWay.socket.write(body.slice(10))
    await underWay.closed
    expect(underWay.received()).toMatch(/^HTTP\/1\.1 200 /)
    expect(underWay.received()).toMatch(/\r\nconnection: close\r\n/i)
    expect(underWay.received()).toContain('{"code":200,"data":null}')
    await stopped
  })
})
