import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core'

/** Name of the mark screens set once their first answer is on screen (`markFirstData`). */
export const FIRST_DATA_MARK = 'velorix:first-data'
/** Name of the mark the app sets once it has drawn its first view, over a page the server drew or into an empty one. */
export const APP_LIVE_MARK = 'velorix:app-live'

/** A mid-range phone on a slow mobile network. */
export const PROFILE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  cpuSlowdown: 4,
  /** Round trip added to every request, ms. */
  latencyMs: 150,
  /** Bytes per second: 1.6 Mbit/s down, 750 kbit/s up. */
  downloadBytesPerSecond: (1.6 * 1_000_000) / 8,
  uploadBytesPerSecond: (750 * 1_000) / 8,
} as const

export const PHONE: BrowserContextOptions = {
  viewport: PROFILE.viewport,
  deviceScaleFactor: PROFILE.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/**
 * A page in a fresh context (so a cold cache), with the CPU slowed and, if asked, the network too; a
 * signed-in visitor's when given their `token`.
 */
export async function openThrottled(
  browser: Browser,
  network: boolean,
  token?: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE)
  // tsx names the functions it compiles with a helper (`__name`) that the page does not have; the
  // functions handed to the page for evaluation carry those calls.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target' })
  // A signed-in visitor: the token is in storage before the first script runs, as after a login.
  if (token) {
    await context.addInitScript((value) => localStorage.setItem('loginToken', JSON.stringify({ token: value, time: Date.now() })), token)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.latencyMs,
      downloadThroughput: PROFILE.downloadBytesPerSecond,
      uploadThroughput: PROFILE.uploadBytesPerSecond,
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
  return { context, page, cdp }
}

export type ResourceKind = 'document' | 'js' | 'css' | 'api' | 'image' | 'font' | 'other'

/** One cold load of a page. Times in ms from the start of navigation. */
export interface LoadSample {
  fcp?: number
  lcp?: number
  firstData?: number
  /** The app drew its first view: the page answers taps from then on (a page the server drew shows before). */
  live?: number
  /**
   * Bodies as sent (compressed), by kind; what the build weighs on the wire. Scripts and styles are
   * those that had come when the screen drew its first answer; the rest, those that had come when
   * its pictures were in.
   */
  bytes: Record<ResourceKind, number>
  /** Everything received, response headers included. */
  transferred: number
  requests: number
  /** What went wrong, if anything: a failed load, errors thrown in the page, requests that failed. */
  problems: string[]
}

interface Tracked {
  url: string
  type?: string
  mime?: string
  status?: number
  /** Received in all, and of that the response head. */
  bytes?: number
  head?: number
  failed?: string
}

function kindOf(request: Tracked): ResourceKind {
  const mime = request.mime ?? ''
  if (request.type === 'Document') return 'document'
  if (request.type === 'Script' || /javascript/.test(mime)) return 'js'
  if (request.type === 'Stylesheet' || mime === 'text/css') return 'css'
  if (request.type === 'Fetch' || request.type === 'XHR') return 'api'
  if (request.type === 'Image' || mime.startsWith('image/')) return 'image'
  if (request.type === 'Font' || mime.startsWith('font/')) return 'font'
  return 'other'
}

/** Reads the paint timings and the first-data mark in the page. */
async function readTimings(page: Page): Promise<Pick<LoadSample, 'fcp' | 'lcp' | 'firstData' | 'live'>> {
  return page.evaluate(async ([mark, liveMark]) => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
    const firstData = performance.getEntriesByName(mark)[0]?.startTime
    const live = performance.getEntriesByName(liveMark)[0]?.startTime
    // The largest paint is only handed to an observer; buffered entries arrive in a task of their own.
    const lcp = await new Promise<number | undefined>((resolve) => {
      let last: number | undefined
      const observer = new PerformanceObserver((list) => {
        const entries = list.getEntries()
        last = entries[entries.length - 1]?.startTime ?? last
      })
      observer.observe({ type: 'largest-contentful-paint', buffered: true })
      setTimeout(() => {
        for (const entry of observer.takeRecords()) last = entry.startTime
        observer.disconnect()
        resolve(last)
      }, 250)
    })
    return { fcp, lcp, firstData, live }
  }, [FIRST_DATA_MARK, APP_LIVE_MARK] as const)
}

/** Whether the page recorded the performance entry `name` within `MARK_TIMEOUT_MS`; resolves once it has. */
const recorded = (page: Page, name: string) =>
  page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, { timeout: MARK_TIMEOUT_MS, polling: 50 }).then(
    () => true,
    () => false,
  )

/**
 * Waits for the screen's first answer drawn (its first-data mark; for a page without one, its first
 * paint). A screen that never sets the mark is waited for `MARK_TIMEOUT_MS` and reported.
 */
async function firstDataDrawn(page: Page, marks: boolean, problems: string[]): Promise<boolean> {
  const drawn = await recorded(page, marks ? FIRST_DATA_MARK : 'first-contentful-paint')
  if (!drawn) problems.push(marks ? 'the screen set no first-data mark' : 'the page never painted')
  return drawn
}

/** Waits until every picture on the first screen has loaded or failed, so that the largest paint is in. */
async function picturesIn(page: Page, problems: string[]): Promise<void> {
  await page
    .waitForFunction(
      () =>
        [...document.images].every((image) => {
          const box = image.getBoundingClientRect()
          const onScreen = box.bottom > 0 && box.top < innerHeight && box.width > 0 && box.height > 0
          return !onScreen || image.complete
        }),
      undefined,
      { timeout: 15_000, polling: 50 },
    )
    .catch(() => problems.push('the pictures of the first screen never finished'))
  // The paint that shows the last picture comes a frame after it is in.
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}

const MARK_TIMEOUT_MS = 10_000

/**
 * Opens `url` cold under the phone profile (signed in with `token`, if given) and waits until its first
 * screen is complete. `marks`: the page sets the first-data mark (every screen of the app does; the
 * floor page does not).
 */
export async function measureLoad(browser: Browser, url: string, marks = true, token?: string): Promise<LoadSample> {
  const { context, page, cdp } = await openThrottled(browser, true, token)
  const problems: string[] = []
  const tracked = new Map<string, Tracked>()
  cdp.on('Network.requestWillBeSent', (event) => {
    if (/^(data|blob):/.test(event.request.url)) return
    tracked.set(event.requestId, { url: event.request.url, type: event.type })
  })
  cdp.on('Network.responseReceived', (event) => {
    const request = tracked.get(event.requestId)
    if (!request) return
    request.type = event.type ?? request.type
    request.mime = event.response.mimeType
    request.status = event.response.status
    request.head = event.response.encodedDataLength
  })
  cdp.on('Network.loadingFinished', (event) => {
    const request = tracked.get(event.requestId)
    if (request) request.bytes = event.encodedDataLength
  })
  cdp.on('Network.loadingFailed', (event) => {
    const request = tracked.get(event.requestId)
    if (request) request.failed = event.errorText
  })
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))

  const sample: LoadSample = { bytes: { document: 0, js: 0, css: 0, api: 0, image: 0, font: 0, other: 0 }, transferred: 0, requests: 0, problems }
  // The first screen's scripts and styles are those that had come when it drew its first answer:
  // what the page asks for after it (the code of panels and of content further down) is not the
  // first screen's. A screen with no answer to draw (opened without the record it shows) sets no
  // mark: its first screen is the app's first view, and its scripts those in when that was drawn.
  // Everything else counts until its pictures are in.
  let drawn: Tracked[] | undefined
  let complete: Tracked[] | undefined
  const snapshot = () => [...tracked.values()].map((request) => ({ ...request }))
  try {
    const response = await page.goto(url, { waitUntil: 'commit', timeout: 60_000 })
    if (!response?.ok()) problems.push(`the page answered ${response?.status() ?? 'nothing'}`)
    const live = marks ? recorded(page, APP_LIVE_MARK).then((came) => (came ? snapshot() : undefined)) : undefined
    drawn = (await firstDataDrawn(page, marks, problems)) ? snapshot() : await live
    await picturesIn(page, problems)
    complete = snapshot()
    Object.assign(sample, await readTimings(page))
  } catch (error) {
    problems.push((error as Error).message.split('\n')[0])
  } finally {
    const body = (request: Tracked) => Math.max(0, (request.bytes ?? 0) - (request.head ?? 0))
    for (const request of complete ?? tracked.values()) {
      sample.requests += 1
      const kind = kindOf(request)
      if (kind !== 'js' && kind !== 'css') sample.bytes[kind] += body(request)
      sample.transferred += request.bytes ?? 0
      const path = new URL(request.url).pathname
      if (request.failed) problems.push(`${path} failed: ${request.failed}`)
      else if (request.status !== undefined && request.status >= 400) problems.push(`${path} answered ${request.status}`)
    }
    for (const request of drawn ?? complete ?? tracked.values()) {
      const kind = kindOf(request)
      if (kind === 'js' || kind === 'css') sample.bytes[kind] += body(request)
    }
    await context.close()
  }
  return sample
}
