import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, describe, expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core'
import { FIRST_ANSWERS_ID } from '../client/src/api/page-data'
import {
  CAPTCHA_COOKIE, captchaText, randomPhone, readServerLog, signedInToken as signInThroughApi, smsCode, type DemoServer,
} from './sign-in'
import { deferred } from '../client/src/test/deferred'
import { ROOT } from './server-process'

/** One chunk of the build's manifest, as the tests read it. */
export interface BuiltChunk {
  file: string
  imports?: string[]
  css?: string[]
}

/** The manifest of the build the server is serving (built files are named by their hash alone). */
export function builtManifest(): Record<string, BuiltChunk> {
  return JSON.parse(readFileSync(path.join(ROOT, 'client', 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, BuiltChunk>
}

export const baseURL = inject('baseURL')
const skipReason = inject('skipReason')

/** A `describe` that runs in Chromium, or is skipped (with the reason) where there is none. */
export const describeInBrowser: typeof describe = (skipReason ? describe.skip : describe) as typeof describe

let browser: Promise<Browser> | undefined
const contexts: BrowserContext[] = []

const pageErrors: string[] = []

/**
 * How many times slower than the machine each page's scripts run (`E2E_CPU_SLOWDOWN`, 1 by default):
 * a slow phone, or a busy CI machine, brings out a test that reads the page before it is ready.
 */
const cpuSlowdown = (() => {
  const text = process.env.E2E_CPU_SLOWDOWN?.trim() || '1'
  const rate = Number(text)
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`E2E_CPU_SLOWDOWN is ${text}: a number of 1 or more is needed.`)
  return rate
})()

// An error thrown in a page fails the test that was running.
afterEach(() => {
  const errors = pageErrors.splice(0)
  expect(errors, 'errors thrown in the page').toEqual([])
})

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()))
  if (browser) await (await browser).close()
})

export interface PhoneOptions {
  /** A login token to store before the page loads. */
  token?: string
  /** Milliseconds since the epoch at which the stored token was saved. */
  tokenTime?: number
  /** Local storage entries to set before the page loads. */
  storage?: Record<string, string>
  reducedMotion?: boolean
  /** The viewport's width, 375 px unless given (the site holds from 320 to 430 px: `PHONE_WIDTHS`). */
  width?: number
  /**
   * The answers the server writes into the app's pages for their first requests. By default a page
   * comes without those the test routes (`page.route`), records (`recordRequests`) or waits for
   * (`page.waitForRequest`, `page.waitForResponse`) before it opens the page: the screen then asks for
   * them as on a later visit, and the test holds, changes, fails, counts or reads them. false: without
   * any of them; true: with all of them, as the server sent the page.
   */
  firstAnswers?: boolean
}

/** The data block of first answers in a page (see `client/src/api/page-data.ts`). */
const FIRST_ANSWERS_BLOCK = new RegExp(`(<script type="application/json" id="${FIRST_ANSWERS_ID}">)(.*?)(</script>)`, 's')

/** The first screen the server drew into the page's mount point, which the data block or the body's end follows. */
const DRAWN_SCREEN = new RegExp(`(<div id="app")[^>]*>[\\s\\S]*</div>(?=\\s*(?:<script type="application/json"|</body>))`)

type UrlMatcher = Parameters<Page['route']>[0]

/** Whether a matcher of `page.route` (a glob, a pattern or a test) takes `url`. */
function routes(matcher: UrlMatcher, url: URL): boolean {
  if (typeof matcher === 'function') return matcher(url)
  if (matcher instanceof RegExp) return matcher.test(url.href)
  const glob = matcher.startsWith('/') ? new URL(matcher, baseURL).href : matcher
  const pattern = glob
    .split('**')
    .map((part) => part.replace(/[.+^${}()|[\]\\?]/g, '\\$&').replace(/\*/g, '[^/]*'))
    .join('.*')
  return new RegExp(`^${pattern}$`).test(url.href)
}

/**
 * The matcher of `page.waitForRequest` or `page.waitForResponse` as one of addresses: a test of a
 * request or answer is asked with a stand-in that has nothing but the address, and a test that wants
 * more of it takes no address.
 */
function byAddress(matcher: unknown): UrlMatcher {
  if (typeof matcher === 'string' || matcher instanceof RegExp) return matcher
  if (typeof matcher !== 'function') return () => false
  return (url: URL) => {
    try {
      return (matcher as (message: { url(): string }) => unknown)({ url: () => url.href }) === true
    } catch {
      return false
    }
  }
}

/**
 * Serves the app's pages in `context` without the first answers that `drop` picks (by the request's
 * address), once `mayDrop` says that any may go; until then, as the server sent them.
 */
async function withoutFirstAnswers(context: BrowserContext, mayDrop: () => boolean, drop: (url: URL) => boolean): Promise<void> {
  await context.route(
    (url) => url.origin === new URL(baseURL).origin && !/^\/(?:m|assets|media)\//.test(url.pathname),
    async (route) => {
      if (route.request().resourceType() !== 'document' || !mayDrop()) return route.fallback()
      const response = await route.fetch()
      const html = await response.text()
      const block = FIRST_ANSWERS_BLOCK.exec(html)
      const answers = block ? (JSON.parse(block[2]) as Record<string, unknown>) : {}
      const all = Object.keys(answers).length
      for (const address of Object.keys(answers)) if (drop(new URL(address, baseURL))) delete answers[address]
      const kept = block && Object.keys(answers).length > 0 ? `${block[1]}${JSON.stringify(answers).replace(/</g, '\\u003c')}${block[3]}` : ''
      const headers = { ...response.headers() }
      // The body is handed on decoded, so it travels without the encoding it came in.
      delete headers['content-encoding']
      delete headers['content-length']
      // A screen drawn with answers the test takes away is not the one the app will draw: the page comes undrawn.
      const page = html.replace(FIRST_ANSWERS_BLOCK, kept)
      const body = Object.keys(answers).length < all ? page.replace(DRAWN_SCREEN, '$1></div>') : page
      await route.fulfill({ status: response.status(), headers, body })
    },
  )
}

/** The narrowest, the designed and the widest phone the site holds, for tables of widths. */
export const PHONE_WIDTHS = [320, 375, 430] as const

/** A new page in a phone-sized context (375 × 812 unless `width` says otherwise, touch), with the app's origin. */
export async function openPhone(options: PhoneOptions = {}): Promise<Page> {
  browser ??= chromium.connect(inject('wsEndpoint'))
  const context = await (await browser).newContext({
    baseURL,
    viewport: { width: options.width ?? 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  })
  contexts.push(context)
  const routed: UrlMatcher[] = []
  const dropsAll = options.firstAnswers === false
  const keepsAll = options.firstAnswers === true
  await withoutFirstAnswers(
    context,
    () => !keepsAll && (dropsAll || routed.length > 0),
    (url) => dropsAll || routed.some((matcher) => routes(matcher, url)),
  )
  const storage: Record<string, string> = { ...options.storage }
  if (options.token) storage.loginToken = JSON.stringify({ token: options.token, time: options.tokenTime ?? Date.now() })
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only on the first load of the context: a later reload keeps what the page stored.
      if (sessionStorage.getItem('__e2e_seeded')) return
      sessionStorage.setItem('__e2e_seeded', '1')
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, storage)
  }
  const page = await context.newPage()
  if (cpuSlowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  // What the test routes decides which first answers its pages come without.
  const route = page.route.bind(page)
  page.route = ((url: UrlMatcher, ...rest: Parameters<typeof route> extends [unknown, ...infer R] ? R : never) => {
    routed.push(url)
    return route(url, ...rest)
  }) as Page['route']
  // So does what it waits to see asked or answered: told apart by the address alone.
  for (const name of ['waitForRequest', 'waitForResponse'] as const) {
    const wait = (page[name] as (...args: unknown[]) => Promise<unknown>).bind(page)
    page[name] = ((matcher: unknown, ...rest: unknown[]) => {
      routed.push(byAddress(matcher))
      return wait(matcher, ...rest)
    }) as never
  }
  // A page may come with its first screen drawn by the server, which answers no tap until the app has
  // drawn over it: a test acts once it has (as a visitor does, a moment after the page shows), but for
  // one that takes the page as soon as it comes (`waitUntil: 'commit'`).
  for (const name of ['goto', 'reload'] as const) {
    const navigate = (page[name] as (...args: unknown[]) => Promise<unknown>).bind(page)
    page[name] = (async (...args: unknown[]) => {
      const response = await navigate(...args)
      const options = args.find((arg): arg is { waitUntil?: string } => typeof arg === 'object' && arg !== null)
      if (options?.waitUntil !== 'commit') await appLive(page)
      return response
    }) as never
  }
  routedOf.set(page, routed)
  page.on('pageerror', (error) => pageErrors.push(error.message))
  trackNetwork(page)
  return page
}

/**
 * Waits until the app runs in the page, where the server drew the first screen: a page without a
 * drawing (or without the app: an API answer, a file) is taken as it is. A page whose app never
 * starts is left to the test's own checks.
 */
async function appLive(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.querySelector('#app > *') === null || document.querySelector('#app[data-v-app]') !== null, undefined, { timeout: 10_000 })
    .catch(() => undefined)
}

/** The matchers of what each page's test routes or records (see `firstAnswers`). */
const routedOf = new WeakMap<Page, UrlMatcher[]>()

/** How many of a page's requests have started, finished or failed so far. */
const networkEvents = new WeakMap<Page, { count: number }>()

function trackNetwork(page: Page): void {
  const events = { count: 0 }
  const count = () => void (events.count += 1)
  page.on('request', count)
  page.on('requestfinished', count)
  page.on('requestfailed', count)
  networkEvents.set(page, events)
}

/** Two animation frames of the page: what a tap or a scroll set off in the page has run by then. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))

/**
 * Waits until nothing more happens on the page: two rounds of two animation frames in a row pass
 * in which none of the page's requests starts, finishes or fails. Checks that something did NOT
 * happen (no request, no change) come after it. A request the test holds back (a route that waits)
 * raises no event, so it does not keep the page from settling. It needs the page's own clock, so it
 * is not for a page whose clock the test has installed.
 */
export async function settled(page: Page): Promise<void> {
  const events = networkEvents.get(page)
  if (!events) throw new Error('settled() needs a page from openPhone()')
  let quiet = 0
  for (let round = 0; round < 200; round += 1) {
    const before = events.count
    await twoFrames(page)
    quiet = events.count === before ? quiet + 1 : 0
    if (quiet === 2) return
  }
  throw new Error('the page did not settle: its requests went on for 200 rounds of two animation frames')
}

/**
 * Waits until every animation and transition of the page that comes to an end has come to it (an
 * overlay faded in, a sheet slid up): a check of what the page looks like, such as a contrast check,
 * would otherwise read a half-faded text. Endless ones (a spinner, a shimmer) are not waited for.
 */
export async function animationsDone(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(async () => {
    const finite = document.getAnimations().filter((animation) =>
      animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)))
    // Those that end set off the next step (the enter class goes, a leave begins): one more look.
    return document.getAnimations().filter((animation) =>
      animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity).length
  })).toBe(0)
}

/**
 * How far a tap reaches an element, in px across and down through its centre: the run of points
 * around the centre at which the page's hit test lands on the element or inside it (pseudo-elements
 * widening the hit area count; a margin or a neighbour does not). The element is scrolled into view
 * first, and measured once the page stands still (a sheet sliding in has part of it off screen); it
 * must not lie under a fixed bar.
 */
export async function tapReach(locator: Locator): Promise<{ width: number; height: number }> {
  await locator.scrollIntoViewIfNeeded()
  await animationsDone(locator.page())
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const centreX = box.left + box.width / 2
    const centreY = box.top + box.height / 2
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return hit !== null && element.contains(hit)
    }
    const run = (step: (offset: number) => boolean) => {
      let offset = 0
      while (offset < 100 && step(offset + 1)) offset += 1
      return offset
    }
    return {
      width: run((d) => hits(centreX - d, centreY)) + run((d) => hits(centreX + d, centreY)) + 1,
      height: run((d) => hits(centreX, centreY - d)) + run((d) => hits(centreX, centreY + d)) + 1,
    }
  })
}

/** The touch target's least size (px), both ways. */
export const TOUCH = 44

/** The query pairs of a request, in order. */
export function queryPairs(request: Request): Array<[string, string]> {
  return [...new URL(request.url()).searchParams.entries()]
}

/** The requests to an API path that a page makes from now on. */
export function recordRequests(page: Page, apiPath: string): Request[] {
  // A first request recorded is one the page must make: its page comes without that answer.
  routedOf.get(page)?.push((url: URL) => url.pathname === apiPath)
  const seen: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === apiPath) seen.push(request)
  })
  return seen
}

const demoServer = (): DemoServer => ({ baseURL, logFile: inject('serverLog') })

/** The server's log lines so far (JSON lines of pino). */
export function serverLog(): Array<Record<string, unknown>> {
  return readServerLog(inject('serverLog'))
}

export { randomPhone }

/**
 * Signs a fresh visitor in the way a person uses the demo (the captcha and the SMS code read from the
 * server's log) and answers the login token. Each call makes a new account unless a `phone` is given;
 * a number may ask for a code once a minute.
 */
export function signedInToken(phone = randomPhone()): Promise<string> {
  return signInThroughApi(demoServer(), phone)
}

/**
 * The text of the captcha the page shows, issued after server log line `after` (read the log's length
 * just before the action that loads the picture).
 */
export async function captchaOnScreen(page: Page, after: number): Promise<string> {
  // The cookie comes with the first picture.
  await expect.poll(async () => (await page.context().cookies()).some((entry) => entry.name === CAPTCHA_COOKIE)).toBe(true)
  const cookie = (await page.context().cookies()).find((entry) => entry.name === CAPTCHA_COOKIE)
  return captchaText(demoServer(), cookie?.value ?? '', after)
}

/** The SMS code sent to `phone` after server log line `after`. */
export const smsCodeSent = (phone: string, after: number) => smsCode(demoServer(), phone, after)

/**
 * Signs a fresh visitor in and stores the token in the page's storage as the login screen does (the
 * page must be on the app's origin already). Answers the token. To start a page signed in, pass
 * `openPhone({ token: await signedInToken() })` instead.
 */
export async function signIn(page: Page, phone?: string): Promise<string> {
  const token = await signedInToken(phone)
  await page.evaluate((value) => localStorage.setItem('loginToken', JSON.stringify({ token: value, time: Date.now() })), token)
  return token
}

export { deferred } from '../client/src/test/deferred'

/** The address pattern of the rich-text sanitiser's code: DOMPurify's chunk, as the build names it. */
export function sanitiserChunk(): string {
  const [, chunk] = Object.entries(builtManifest()).find(([source]) => source.includes('/dompurify/')) ?? []
  if (!chunk) throw new Error('the build has no chunk of DOMPurify')
  return `**/${chunk.file}`
}

/** Holds the rich-text sanitiser's code back until `release`. */
export async function holdSanitiser(page: Page): Promise<{ release: () => void }> {
  const gate = deferred()
  await page.route(sanitiserChunk(), async (route) => {
    await gate.promise
    await route.fallback()
  })
  return { release: gate.resolve }
}
export { expect }
