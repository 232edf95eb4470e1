/** No secrets in the log, the security headers, and a clean stop on SIGTERM. */
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { dataOf, linkSharedPictures, startServer, type TestServer } from './helpers.js'

/**
 * Two levels up from this test's folder. The server process below is started from here, because
 * its script is named by a path relative to it.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

describe('the log', () => {
  let server: TestServer
  let token: string
  const phone = '13612345678'

  // Fills the log once for the tests that follow, which only read it. The requests put a token and
  // numbers in different places: the token among the parameters and as the helper's argument, one
  // number under `phone`, another in a free search text where no field name gives it away.
  beforeAll(async () => {
    server = await startServer()
    token = await server.signIn(phone)
    await server.get('/m/user/getInfo', { Authorization: token }, token)
    await server.get('/m/user/userEnquiry', { phone: '13787654321' }, token)
    await server.get('/m/search/keywords', { keywords: '13612345678' })
  })
  afterAll(() => server.close())

  it('never holds a token, a whole mobile number or a cookie', () => {
    // The whole log is searched as one text, so a value nested deep in a line is found as well.
    const text = JSON.stringify(server.log())
    expect(text).not.toContain(token)
    expect(text).not.toContain(phone)
    expect(text).not.toContain('13787654321')
    expect(text).not.toContain('velorix_captcha=')
    // These two checks show that the requests did reach the log and were masked. Without them an
    // empty log would pass all the lines above.
    expect(text).toContain('136****5678')
    expect(text).toContain('[redacted]')
  })

  it('holds the demo codes only on the lines meant for them', () => {
    const lines = server.log()
    // If no line carries the field, this becomes the text `undefined`, which matches no line, and
    // the comparison below fails instead of passing unnoticed.
    const code = String(lines.find((line) => typeof line.smsCode === 'string')?.smsCode)
    const captcha = String(lines.find((line) => typeof line.captcha === 'string')?.captcha)
    // The quotes limit the match to a whole JSON string, so the same digits inside a longer number
    // do not count.
    expect(lines.filter((line) => JSON.stringify(line).includes(`"${code}"`)).map((line) => line.msg)).toEqual(['SMS code (demo)'])
    expect(lines.filter((line) => JSON.stringify(line).includes(`"${captcha}"`)).map((line) => line.msg)).toEqual(['captcha text (demo)'])
  })

  it('holds no code at all while SMS_LOG_CODE is off, and answers none either', async () => {
    // The setting is given at the start, so this test needs a server of its own and closes it even
    // when a check fails.
    const quiet = await startServer({ smsLogCode: false })
    try {
      const captcha = await quiet.app.inject({ url: '/m/user/captcha' })
      expect(captcha.statusCode).toBe(200)
      const sms = await quiet.post('/m/user/sendSms', { phone })
      expect(sms.envelope).toEqual({ code: 200, data: null })
      // `in` looks for the key itself, so a field that is present with no value would also be
      // reported.
      expect(quiet.log().filter((line) => 'smsCode' in line || 'captcha' in line)).toEqual([])
    } finally {
      await quiet.close()
    }
  })
})

describe('the data folder', () => {
  it('is readable by its owner alone, and so are the database and the uploaded pictures', async () => {
    const server = await startServer()
    try {
      const token = await server.signIn('13612345679')
      // Just the opening bytes of a PNG, not a whole picture; the upload only has to leave a file
      // whose mode can be read.
      const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex').toString('base64')
      const { pic } = dataOf<{ pic: string }>(await server.post('/m/user/setInfo', { action: 'headPic', imgBase64: `data:image/png;base64,${png}` }, token))
      // The mask drops the file-type bits that `stat` returns with the permissions. Folders expect
      // 0o700 because entering them needs the execute bit; files expect 0o600.
      const mode = (...parts: string[]) => statSync(path.join(server.dataDir, ...parts)).mode & 0o777
      // The modes are read while the server runs, since the `-wal` file belongs to an open
      // database and can vanish when it closes.
      expect([mode(), mode('avatars'), mode('velorix.sqlite'), mode('velorix.sqlite-wal'), mode('avatars', path.basename(pic))]).toEqual([0o700, 0o700, 0o600, 0o600, 0o600])
    } finally {
      await server.close()
    }
  })

  it('loses spent sessions, SMS codes and sendings on a schedule', async () => {
    // The purge repeats every 20 ms of real time but judges age by the server's clock, which the
    // test moves. That is why the checks below wait for a purge instead of expecting one at once.
    const server = await startServer({ purgeEveryMs: 20 })
    try {
      const kept = await server.signIn('13612340001')
      const spent = await server.signIn('13612340002')
      dataOf(await server.post('/m/user/logout', {}, spent))
      dataOf(await server.post('/m/user/sendSms', { phone: '13612340003' }))
      // A second, read-only connection watches the tables while the server keeps writing to them.
      const db = new Database(path.join(server.dataDir, 'velorix.sqlite'), { readonly: true })
      // SQL cannot bind a table name as a parameter, so it is put into the text; callers pass
      // literals only.
      const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS count FROM ${table}`).get() as { count: number }).count
      try {
        // Two sign-ins and one more sending make three `sms_sent` rows. The logout leaves one
        // session, and of the codes just the unused one remains.
        expect([count('session'), count('sms_code'), count('sms_sent')]).toEqual([1, 1, 3])
        // Past the code's five minutes: it goes, the sendings stay for the day's count.
        server.clock.advance(5 * 60_000 + 1)
        await vi.waitFor(() => expect(count('sms_code')).toBe(0))
        expect([count('session'), count('sms_sent')]).toEqual([1, 3])
        server.clock.advance(10 * 3_600_000)
        await vi.waitFor(() => expect(count('session')).toBe(0))
        // The three steps add up to 24 hours and 5 minutes, which is past a full day for sendings
        // made at the start. After the second step, at about 10 hours, the session had already
        // gone.
        server.clock.advance(14 * 3_600_000)
        await vi.waitFor(() => expect(count('sms_sent')).toBe(0))
        expect((await server.get('/m/user/notice', {}, kept)).envelope.code).toBe(401)
      } finally {
        db.close()
      }
    } finally {
      await server.close()
    }
  })
})

describe('security headers', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  it.each([
    ['an API answer', '/m/index/index', ["default-src 'none'", "frame-ancestors 'none'"]],
    ['the captcha', '/m/user/captcha', ["default-src 'none'", "frame-ancestors 'none'"]],
    ['a picture', '/media/brand/1.svg', ["default-src 'none'", "frame-ancestors 'none'"]],
    ['an unknown API path', '/m/no-such-path', ["default-src 'none'", "frame-ancestors 'none'"]],
    ['a page of the app', '/index', ["script-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]],
  ])('are set on %s', async (_name, url, parts) => {
    const answer = await server.request({ url })
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const policy = String(answer.headers['content-security-policy'])
    for (const part of parts) expect(policy).toContain(part)
    // `[^;]*` keeps the match inside the `script-src` directive, so `unsafe-inline` in another
    // directive, such as one for styles, does not fail this check.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
  })

  it.each(['/contrast-native', '/config-list-native', '/information/article-app', '/sale/company-native'])('let a native host frame %s', async (url) => {
    expect(String((await server.request({ url })).headers['content-security-policy'])).toContain('frame-ancestors *')
  })

  describe('on the build', () => {
    let built: TestServer
    let clientDir: string
    beforeAll(async () => {
      clientDir = mkdtempSync(path.join(tmpdir(), 'velorix-headers-client-'))
      mkdirSync(path.join(clientDir, 'assets'))
      writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><html><head></head><body><div id="app"></div></body></html>')
      // The name has a hyphen and an underscore in its hashed part, so a pattern that knows
      // letters and digits alone would not recognise it.
      writeFileSync(path.join(clientDir, 'assets', 'Ab1-x_9.js'), 'export const a = 1\n')
      writeFileSync(path.join(clientDir, 'assets', 'Cd2.css'), 'a{color:red}\n')
      writeFileSync(path.join(clientDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
      built = await startServer({ clientDir })
    })
    afterAll(async () => {
      await built.close()
      rmSync(clientDir, { recursive: true, force: true })
    })

    it.each(['/assets/Ab1-x_9.js', '/assets/Cd2.css'])('leave a script or style sheet %s what a browser reads of it', async (url) => {
      const answer = await built.app.inject({ url })
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['x-content-type-options']).toBe('nosniff')
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // A header that is not sent reads as undefined, so each of these names must be absent, not
      // merely empty.
      for (const name of ['content-security-policy', 'referrer-policy', 'etag', 'last-modified', 'accept-ranges']) expect(answer.headers[name]).toBeUndefined()
    })

    it.each([
      ['a page', '/index'],
      ['an unhashed file', '/favicon.svg'],
      ['a missing build file', '/assets/Zz9.js'],
      ['a build file named in the query alone', '/favicon.svg?/assets/Ab1-x_9.js'],
    ])('stay whole on %s', async (_name, url) => {
      // The last case carries a build file's path in its query. The path alone must decide, or
      // this answer would lose its policy.
      const answer = await built.app.inject({ url })
      expect(answer.headers['x-content-type-options']).toBe('nosniff')
      expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      expect(String(answer.headers['content-security-policy'])).toContain("default-src 'self'")
    })
  })

  it('answers unknown pages outside the API as an envelope too when no client is built', async () => {
    const answer = await server.request({ url: '/no-such-page' })
    // Outside the API the HTTP status itself is 404 and agrees with the code in the envelope.
    expect(answer.status).toBe(404)
    expect(answer.envelope).toEqual({ code: 404, msg: 'not found' })
  })
})

describe('SIGTERM', () => {
  interface Served {
    port: number
    dataDir: string
    /** The exit code, once the process has ended. */
    exited: Promise<number | null>
    stop(): void
    cleanUp(): void
  }

  /** The server as `npm run serve` starts it, over a fresh data folder, once it listens. */
  async function serve(): Promise<Served> {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'velorix-stop-'))
    linkSharedPictures(dataDir)
    // Port 0 lets the system choose a free port, so the real one is known only from the output.
    // The client folder does not exist, so no built client is served.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'none'), LOG_LEVEL: 'warn', SMS_LOG_CODE: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Listening starts right after the spawn, so an early exit is not missed. The code is null
    // when a signal ended the process.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
    const cleanUp = () => {
      if (child.exitCode === null) child.kill('SIGKILL')
      rmSync(dataDir, { recursive: true, force: true })
    }
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let seen = ''
        child.stdout.on('data', (chunk: Buffer) => {
          // Output arrives in pieces that may split the line, so the search runs over all that has
          // been seen so far.
          seen += chunk.toString()
          const match = /open http:\/\/127\.0\.0\.1:(\d+)\/index/.exec(seen)
          if (match) resolve(Number(match[1]))
        })
        // Reports a server that ends before it listens. Once the port has been found this
        // rejection has no effect, because the promise is settled.
        void exited.then((code) => reject(new Error(`exited early with ${code}: ${seen}`)))
      })
      return { port, dataDir, exited, stop: () => child.kill('SIGTERM'), cleanUp }
    } catch (error) {
      // The caller has no `Served` yet and so cannot clean up; the process and its folder are
      // removed here before the error goes on.
      cleanUp()
      throw error
    }
  }

  it('finishes the request under way, closes the database cleanly and exits with 0', async () => {
    const served = await serve()
    try {
      // A request whose body is still arriving when the signal comes.
      const answer = new Promise<string>((resolve, reject) => {
        const outgoing = request({ host: '127.0.0.1', port: served.port, method: 'POST', path: '/m/user/sendSms', headers: { 'content-type': 'application/json' } }, (incoming) => {
          let body = ''
          incoming.on('data', (chunk: Buffer) => (body += chunk.toString()))
          incoming.on('end', () => resolve(body))
        })
        outgoing.on('error', reject)
        outgoing.write('{"phone":"138')
        // The first delay gives the server time to take up the half-sent request before the
        // signal; the second sends the rest while it is stopping. Together the halves form the
        // number 13800138000.
        setTimeout(() => {
          served.stop()
          setTimeout(() => outgoing.end('00138000"}'), 300)
        }, 200)
      })

      expect(JSON.parse(await answer)).toEqual({ code: 200, data: null })
      expect(await served.exited).toBe(0)
      const wal = path.join(served.dataDir, 'velorix.sqlite-wal')
      // Closing the last connection folds the write-ahead log into the database, so the file is
      // gone or empty. The row read below shows that the late request was stored.
      expect(!existsSync(wal) || statSync(wal).size === 0).toBe(true)
      const db = new Database(path.join(served.dataDir, 'velorix.sqlite'), { readonly: true })
      expect(db.prepare('SELECT phone FROM sms_code').all()).toEqual([{ phone: '13800138000' }])
      db.close()
    } finally {
      served.cleanUp()
    }
  }, 60_000)

  it('stops well within its grace period with a connection that never finishes its request head', async () => {
    const served = await serve()
    try {
      const socket = connect({ host: '127.0.0.1', port: served.port })
      // Stopping the server may reset this connection, and a socket error without a listener would
      // be thrown in the test process.
      socket.on('error', () => undefined)
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))
      // The head breaks off inside a header, with no blank line to end it, so the server never
      // gets a whole request from this connection.
      await new Promise<void>((resolve) => socket.write('GET /m/index/index HTTP/1.1\r\nHost: 127.0.0.1\r\nAcc', () => resolve()))
      // The server has the connection once it answers another.
      expect(((await (await fetch(`http://127.0.0.1:${served.port}/m/tools/math`)).json()) as { code: number }).code).toBe(200)
      // `performance.now()` is monotonic, so a change of the system clock cannot distort the
      // measured time.
      const signalled = performance.now()
      served.stop()
      expect(await served.exited).toBe(0)
      await closed
      // The grace period is 10 s; nothing was under way, so nothing waited for it.
      expect(performance.now() - signalled).toBeLessThan(5_000)
    } finally {
      served.cleanUp()
    }
  }, 60_000)
})
