/** No secrets in the log, the security headers, and a clean stop on SIGTERM. */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { linkSharedPictures, startServer, type TestServer } from './helpers.js'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

describe('the log', () => {
  let server: TestServer
  let token: string
  const phone = '13612345678'

  beforeAll(async () => {
    server = await startServer()
    token = await server.signIn(phone)
    await server.get('/m/user/getInfo', { Authorization: token }, token)
    await server.get('/m/user/userEnquiry', { phone: '13787654321' }, token)
    await server.get('/m/search/keywords', { keywords: '13612345678' })
  })
  afterAll(() => server.close())

  it('never holds a token, a whole mobile number or a cookie', () => {
    const text = JSON.stringify(server.log())
    expect(text).not.toContain(token)
    expect(text).not.toContain(phone)
    expect(text).not.toContain('13787654321')
    expect(text).not.toContain('velorix_captcha=')
    expect(text).toContain('136****5678')
    expect(text).toContain('[redacted]')
  })

  it('holds the demo codes only on the lines meant for them', () => {
    const lines = server.log()
    const code = String(lines.find((line) => typeof line.smsCode === 'string')?.smsCode)
    const captcha = String(lines.find((line) => typeof line.captcha === 'string')?.captcha)
    expect(lines.filter((line) => JSON.stringify(line).includes(`"${code}"`)).map((line) => line.msg)).toEqual(['SMS code (demo)'])
    expect(lines.filter((line) => JSON.stringify(line).includes(`"${captcha}"`)).map((line) => line.msg)).toEqual(['captcha text (demo)'])
  })

  it('holds no code at all while SMS_LOG_CODE is off, and answers none either', async () => {
    const quiet = await startServer({ smsLogCode: false })
    try {
      const captcha = await quiet.app.inject({ url: '/m/user/captcha' })
      expect(captcha.statusCode).toBe(200)
      const sms = await quiet.post('/m/user/sendSms', { phone })
      expect(sms.envelope).toEqual({ code: 200, data: null })
      expect(quiet.log().filter((line) => 'smsCode' in line || 'captcha' in line)).toEqual([])
    } finally {
      await quiet.close()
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
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
  })

  it.each(['/contrast-native', '/config-list-native', '/information/article-app', '/sale/company-native'])('let a native host frame %s', async (url) => {
    expect(String((await server.request({ url })).headers['content-security-policy'])).toContain('frame-ancestors *')
  })

  it('answers unknown pages outside the API as an envelope too when no client is built', async () => {
    const answer = await server.request({ url: '/no-such-page' })
    expect(answer.status).toBe(404)
    expect(answer.envelope).toEqual({ code: 404, msg: 'not found' })
  })
})

describe('SIGTERM', () => {
  it('finishes the request under way, closes the database cleanly and exits with 0', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'velorix-stop-'))
    linkSharedPictures(dataDir)
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'none'), LOG_LEVEL: 'warn', SMS_LOG_CODE: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let seen = ''
        child.stdout.on('data', (chunk: Buffer) => {
          seen += chunk.toString()
          const match = /open http:\/\/127\.0\.0\.1:(\d+)\/index/.exec(seen)
          if (match) resolve(Number(match[1]))
        })
        child.once('exit', (code) => reject(new Error(`exited early with ${code}: ${seen}`)))
      })
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))

      // A request whose body is still arriving when the signal comes.
      const answer = new Promise<string>((resolve, reject) => {
        const outgoing = request({ host: '127.0.0.1', port, method: 'POST', path: '/m/user/sendSms', headers: { 'content-type': 'application/json' } }, (incoming) => {
          let body = ''
          incoming.on('data', (chunk: Buffer) => (body += chunk.toString()))
          incoming.on('end', () => resolve(body))
        })
        outgoing.on('error', reject)
        outgoing.write('{"phone":"138')
        setTimeout(() => {
          child.kill('SIGTERM')
          setTimeout(() => outgoing.end('00138000"}'), 300)
        }, 200)
      })

      expect(JSON.parse(await answer)).toEqual({ code: 200, data: null })
      expect(await exited).toBe(0)
      const wal = path.join(dataDir, 'velorix.sqlite-wal')
      expect(!existsSync(wal) || statSync(wal).size === 0).toBe(true)
      const db = new Database(path.join(dataDir, 'velorix.sqlite'), { readonly: true })
      expect(db.prepare('SELECT phone FROM sms_code').all()).toEqual([{ phone: '13800138000' }])
      db.close()
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL')
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 60_000)
})
