/**
 * A server over a freshly generated database in a temporary data folder, driven with `inject`, with
 * its log kept in memory so that tests read SMS codes and captcha texts as a demo visitor would.
 */
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { inject } from 'vitest'
import type { CaptchaCaps } from '../src/account/captcha.js'
import { buildApp, loggerOptions, type Timeouts } from '../src/app.js'
import { readServerConfig } from '../src/config.js'
import type { RateLimits } from '../src/context.js'
import { PICTURE_FOLDER } from '../src/media/gallery.js'

export interface Envelope {
  code: number
  data?: unknown
  msg?: string
}

export interface Answer {
  status: number
  headers: Record<string, unknown>
  body: string
  /** The body's bytes, for answers that are not text. */
  raw: Buffer
  envelope: Envelope
}

/** A clock that tests move by hand. */
export class TestClock {
  constructor(public time = Date.UTC(2026, 4, 20, 2, 0, 0)) {}
  readonly now = () => this.time
  advance(ms: number): void {
    this.time += ms
  }
}

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  clock: TestClock
  /** The JSON lines the server logged so far. */
  log(): Array<Record<string, unknown>>
  request(options: InjectOptions): Promise<Answer>
  get(url: string, query?: Record<string, string | number | Array<string | number>>, token?: string): Promise<Answer>
  post(url: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Answer>
  /** Signs in with a fresh SMS code and captcha, as the login screen does; answers the token. */
  signIn(phone: string): Promise<string>
  close(): Promise<void>
}

export interface TestServerOptions {
  limits?: Partial<RateLimits>
  smsLogCode?: boolean
  dataDir?: string
  clock?: TestClock
  /** A built client to serve; none by default. */
  clientDir?: string
  /** Draw the catalogue's pictures at start, rather than take those the run drew once. */
  drawPictures?: boolean
  /** Further settings, as the environment gives them (`TRUST_PROXY`, `COOKIE_SECURE`). */
  env?: Record<string, string>
  captchaCaps?: CaptchaCaps
  timeouts?: Partial<Timeouts>
  purgeEveryMs?: number
}

/** Query text as the client writes it: a list repeats its key, an empty list adds no pair. */
export function queryText(query: Record<string, string | number | Array<string | number>>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    for (const entry of Array.isArray(value) ? value : [value]) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(entry))}`)
  }
  return pairs.join('&')
}

/** Gives a data folder the pictures the run drew once, unless it has pictures of its own. */
export function linkSharedPictures(dataDir: string): void {
  const pictures = path.join(dataDir, PICTURE_FOLDER)
  if (!existsSync(pictures)) symlinkSync(inject('sharedPictures'), pictures, 'dir')
}

const wide = { max: 100_000, windowMs: 60_000 }
const UNLIMITED: RateLimits = { captcha: wide, sendSms: wide, login: wide, userEnquiry: wide, setInfo: wide }

export async function startServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'velorix-server-test-'))
  if (!options.drawPictures) linkSharedPictures(dataDir)
  const lines: string[] = []
  const clock = options.clock ?? new TestClock()
  const config = readServerConfig({
    DATA_DIR: dataDir,
    CLIENT_DIR: options.clientDir ?? path.join(dataDir, 'no-client'),
    SMS_LOG_CODE: options.smsLogCode === false ? '0' : '1',
    ...options.env,
  })
  const app = await buildApp({
    config,
    now: clock.now,
    // Tests sign in often from one address; those that test a limit set their own.
    limits: { ...UNLIMITED, ...options.limits },
    captchaCaps: options.captchaCaps,
    timeouts: options.timeouts,
    purgeEveryMs: options.purgeEveryMs,
    // Every line, the requests' own included, so that the tests see what a debugging operator would.
    logger: { ...(loggerOptions('debug') as object), stream: { write: (line: string) => void lines.push(line) } },
  })
  await app.ready()

  const request = async (injectOptions: InjectOptions): Promise<Answer> => {
    const response = await app.inject(injectOptions)
    let envelope: Envelope
    try {
      envelope = JSON.parse(response.body) as Envelope
    } catch {
      envelope = { code: -1 }
    }
    return { status: response.statusCode, headers: response.headers, body: response.body, raw: response.rawPayload, envelope }
  }

  const log = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>)

  const server: TestServer = {
    app,
    dataDir,
    clock,
    log,
    request,
    get: (url, query, token) =>
      request({ method: 'GET', url: query ? `${url}?${queryText(query)}` : url, headers: token === undefined ? {} : { authorization: token } }),
    post: (url, body, token, headers = {}) =>
      request({ method: 'POST', url, payload: JSON.stringify(body), headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: token }), ...headers } }),
    async signIn(phone) {
      const captcha = await app.inject({ url: '/m/user/captcha' })
      const cookie = String(captcha.headers['set-cookie']).split(';')[0]
      const captchaText = String(log().filter((line) => typeof line.captcha === 'string').at(-1)?.captcha)
      const sms = await server.post('/m/user/sendSms', { phone })
      if (sms.envelope.code !== 200) throw new Error(`sendSms refused: ${sms.body}`)
      const code = String(log().filter((line) => typeof line.smsCode === 'string').at(-1)?.smsCode)
      const login = await server.post('/m/user/login', { phone, code, unionid: '', login_type: 0, verifyCode: captchaText }, undefined, { cookie })
      const token = (login.envelope.data as { token?: string } | undefined)?.token
      if (!token) throw new Error(`login refused: ${login.body}`)
      return token
    },
    async close() {
      await app.close()
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return server
}

/** A phone number of its own for each caller: 1 then ten digits. */
let nextPhone = 0
export const freshPhone = () => `139${String(Date.now() % 1e4).padStart(4, '0')}${String(nextPhone++).padStart(4, '0')}`

/** The data of a successful answer; fails the test otherwise. */
export function dataOf<T>(answer: Answer): T {
  if (answer.status !== 200 || answer.envelope.code !== 200) throw new Error(`expected a success envelope, got HTTP ${answer.status}: ${answer.body.slice(0, 300)}`)
  return answer.envelope.data as T
}
