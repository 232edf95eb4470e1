import { readFileSync } from 'node:fs'
import { afterAll, afterEach, describe, expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'

export const baseURL = inject('baseURL')
const skipReason = inject('skipReason')

/** A `describe` that runs in Chromium, or is skipped (with the reason) where there is none. */
export const describeInBrowser: typeof describe = (skipReason ? describe.skip : describe) as typeof describe

let browser: Promise<Browser> | undefined
const contexts: BrowserContext[] = []

const pageErrors: string[] = []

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
}

/** A new page in a phone-sized context (375 × 812, touch), with the app's origin. */
export async function openPhone(options: PhoneOptions = {}): Promise<Page> {
  browser ??= chromium.connect(inject('wsEndpoint'))
  const context = await (await browser).newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  })
  contexts.push(context)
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
  page.on('pageerror', (error) => pageErrors.push(error.message))
  return page
}

/** The query pairs of a request, in order. */
export function queryPairs(request: Request): Array<[string, string]> {
  return [...new URL(request.url()).searchParams.entries()]
}

/** The requests to an API path that a page makes from now on. */
export function recordRequests(page: Page, apiPath: string): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === apiPath) seen.push(request)
  })
  return seen
}

/** The server's log lines so far (JSON lines of pino). */
export function serverLog(): Array<Record<string, unknown>> {
  return readFileSync(inject('serverLog'), 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>)
}

export { expect }
