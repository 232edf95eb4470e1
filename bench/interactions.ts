import type { Browser, Page, Route } from 'playwright-core'
import { API_PATHS } from '../client/src/api/paths.ts'
import { FIRST_DATA_MARK, openThrottled } from './load.ts'
import type { ApiReader } from './records.ts'
import { resolveAddress } from './records.ts'
import type { BenchInteraction } from './screens.ts'

/** Either figures, or why there are none (the screen or its elements are not there yet). */
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string }

const na = (reason: string): Outcome<never> => ({ ok: false, reason })
const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0]

/** The page's own record of inputs, answers and changes (see `instrument`). */
interface InputRecord {
  inputs: number[]
  answers: number[]
  changes: Array<{ at: number; drawn?: number }>
}

declare global {
  interface Window {
    __bench: InputRecord
  }
}

// Runs in the page before its scripts: every input, the moment each watched answer reaches the
// page's code (a busy main thread takes it later than the network delivers it), and every change of
// the DOM with the frame after it.
function instrument(answerPath: string) {
  const bench: InputRecord = { inputs: [], answers: [], changes: [] }
  window.__bench = bench
  const originalFetch = window.fetch.bind(window)
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await originalFetch(...args)
    const url = new URL(typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url, location.href)
    // The answer has arrived when the app's code gets it; what follows (reading, drawing) is the app's.
    if (answerPath && url.pathname === answerPath) bench.answers.push(performance.now())
    return response
  }
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'keydown']) {
    addEventListener(type, (event) => bench.inputs.push(event.timeStamp), { capture: true, passive: true })
  }
  const start = () => {
    new MutationObserver(() => {
      const change: { at: number; drawn?: number } = { at: performance.now() }
      bench.changes.push(change)
      // The frame is drawn after the animation frame's callbacks; a message posted there runs after it.
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (change.drawn = performance.now())
        channel.port2.postMessage(0)
      })
    }).observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true })
  }
  if (document.documentElement) start()
  else addEventListener('DOMContentLoaded', start)
}

/** Waits until the page's main thread is idle (or a second has passed). */
const idle = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 })))

/** Waits for the screen's first-data mark: it is drawn and ready for input. */
async function firstScreenDrawn(page: Page): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_DATA_MARK, { timeout: 15_000, polling: 50 })
}

export interface InteractionSample {
  /** From the last input to the frame that shows its result, ms. */
  inputToDrawn: number
  /** From the answer reaching the page to that frame, when the input asks the server, ms. */
  arrivalToDrawn?: number
}

/**
 * Opens the interaction's screen with the CPU slowed (the server is local, so the figure is the app's
 * own work), then makes its input `runs` times and times each from the last input event to the
 * frame after the first change of the page that follows it (or follows the answer it waits for).
 */
export async function measureInteraction(browser: Browser, baseURL: string, api: ApiReader, interaction: BenchInteraction, runs: number): Promise<Outcome<InteractionSample[]>> {
  const { context, page } = await openThrottled(browser, false)
  try {
    await page.addInitScript(instrument, interaction.answer ?? '')
    await page.goto(baseURL + (await resolveAddress(interaction.path, api)), { waitUntil: 'load', timeout: 30_000 })
    await firstScreenDrawn(page)
    if (interaction.prepare) await interaction.prepare(page, 0)
    const samples: InteractionSample[] = []
    for (let round = 0; round < runs; round++) {
      await idle(page)
      await page.evaluate(() => {
        window.__bench.inputs.length = 0
        window.__bench.answers.length = 0
        window.__bench.changes.length = 0
      })
      const answered = interaction.answer
        ? page.waitForResponse((response) => new URL(response.url()).pathname === interaction.answer, { timeout: 5000 }).catch(() => undefined)
        : undefined
      await interaction.act(page, round)
      if (answered) {
        const answer = await answered
        if (!answer) return na(`the input asked for no ${interaction.answer}`)
        const envelope = (await answer.json().catch(() => undefined)) as { code?: unknown } | undefined
        // A failed answer changes the page too (the error state), which is not the result.
        if (!answer.ok() || envelope?.code !== 200) return na(`${interaction.answer} failed (HTTP ${answer.status()}, code ${String(envelope?.code)})`)
      }
      const sample = await page
        .waitForFunction(
          (waitsForAnswer) => {
            const bench = window.__bench
            const input = Math.max(...bench.inputs)
            if (!Number.isFinite(input)) return undefined
            const arrival = waitsForAnswer ? bench.answers[bench.answers.length - 1] : input
            if (arrival === undefined) return undefined
            const change = bench.changes.find((entry) => entry.at >= Math.max(arrival, input))
            if (!change?.drawn) return undefined
            return { inputToDrawn: change.drawn - input, ...(waitsForAnswer ? { arrivalToDrawn: change.drawn - arrival } : {}) }
          },
          Boolean(interaction.answer),
          { timeout: 5000, polling: 50 },
        )
        .then((handle) => handle.jsonValue() as Promise<InteractionSample>)
        .catch(() => undefined)
      if (!sample) return na('after the input nothing in the page changed')
      samples.push(sample)
    }
    return { ok: true, value: samples }
  } catch (error) {
    return na(firstLine(error))
  } finally {
    await context.close()
  }
}

export interface FeedPhase {
  /** Tasks over 50 ms: how many, and the longest, ms. */
  longTasks: number
  longestTaskMs: number
  /** The sum of the page's layout shifts (those not caused by an input). */
  layoutShift: number
}

export interface LongFeedResult {
  cards: number
  /** Appending the cards, page by page, each time the bottom is reached. */
  appending: FeedPhase
  /** Scrolling the whole feed from top to bottom. */
  scrolling: FeedPhase
  /** The layout shift of the whole session, from the page load on. */
  sessionLayoutShift: number
  /** Pixels scrolled while measuring, of how many there were, and for how long, ms. */
  scrolled: number
  scrollable: number
  durationMs: number
  worstFrameMs: number
  domElements: number
  /** The page's height in screens (812 px). */
  screens: number
  elementsPerScreen: number
}

/**
 * Pictures of the catalogue's own articles, as the feed shows them (the server draws them as files),
 * so that the generated cards cost what real ones cost to decode and paint.
 */
async function cataloguePictures(baseURL: string, wanted: number): Promise<string[]> {
  const found = new Set<string>()
  for (let page = 0; page < 20 && found.size < wanted; page++) {
    const response = await fetch(`${baseURL}${API_PATHS.getClassDate}?classId=0&page=${page}`)
    const items = ((await response.json()) as { data?: Array<{ pic?: unknown }> | null }).data ?? []
    if (items.length === 0) break
    for (const item of items) for (const pic of [item.pic].flat()) if (typeof pic === 'string' && pic.startsWith('/')) found.add(pic)
  }
  if (found.size === 0) throw new Error('the home feed of the catalogue has no pictures')
  return [...found]
}

/** Items of a generated feed page; every fifth one has three pictures, as the three-picture card wants. */
function feedPage(from: number, count: number, pictures: readonly string[]) {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i
    const pic = (k: number) => pictures[(n * 3 + k) % pictures.length]
    return {
      documentId: 900000 + n,
      title: `长列表第${n + 1}条：新车上市，配置与价格一览`,
      pic: n % 5 === 4 ? [pic(0), pic(1), pic(2)] : pic(0),
      isVideo: 0,
      hits: 1000 + n,
      classId: 0,
    }
  })
}

/** Pixels per second of the measured scroll. */
const SCROLL_SPEED = 4000
const FEED_PAGE = 50

type Phase = 'load' | 'appending' | 'scrolling'
interface FeedRecord {
  phase: Phase
  longTasks: Array<{ phase: Phase; duration: number }>
  shifts: Array<{ phase: Phase; value: number }>
  frames: number[]
}

declare global {
  interface Window {
    __feed: FeedRecord
  }
}

// Runs in the page before its scripts: long tasks and layout shifts from the start, each with the
// phase of the session it fell in, and the frames of the scroll.
function watchFeed() {
  const record: FeedRecord = { phase: 'load', longTasks: [], shifts: [], frames: [] }
  window.__feed = record
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push({ phase: record.phase, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
      if (!entry.hadRecentInput) record.shifts.push({ phase: record.phase, value: entry.value })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

// The mark lets a trace of the session tell the phases apart.
const setPhase = (page: Page, phase: Phase) =>
  page.evaluate((next) => {
    window.__feed.phase = next
    performance.mark(`bench:${next}`)
  }, phase)
const cardsShown = (page: Page) => page.locator('.home__feed .feed-entry').count()
/**
 * Whether the home feed holds `count` cards. Only the feed's own cards count: other lists of the page
 * draw the same cards. The live collection costs the page next to nothing to read, however long the feed.
 */
const feedHolds = (count: number) => (document.querySelector('.home__feed')?.getElementsByClassName('feed-entry').length ?? 0) >= count

/**
 * The home feed with `target` cards appended (its pages answered at once with generated items, 50 to
 * a page, with the catalogue's pictures, each asked for by reaching the bottom), then scrolled from top to bottom: long tasks and
 * layout shift of both phases and of the whole session, the worst frame and the size of the DOM.
 */
export async function measureLongFeed(browser: Browser, baseURL: string, target: number): Promise<Outcome<LongFeedResult>> {
  const { context, page, cdp } = await openThrottled(browser, false)
  let served = 0
  try {
    const pictures = await cataloguePictures(baseURL, 60)
    await page.addInitScript(watchFeed)
    await page.route(`**${API_PATHS.getClassDate}?**`, async (route: Route) => {
      const items = served >= target ? [] : feedPage(served, Math.min(FEED_PAGE, target - served), pictures)
      served += items.length
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, data: items }) })
    })
    await page.goto(`${baseURL}/index`, { waitUntil: 'load', timeout: 30_000 })
    // The feed's first page is asked for once the quick entries are in; its cards then appear.
    const deadline = Date.now() + 30_000
    while (served === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50))
    if (served === 0) return na('the home page requested no feed page (does /m/index/index answer?)')
    await page.waitForFunction(feedHolds, served, { timeout: 10_000, polling: 50 })
    await idle(page)

    await setPhase(page, 'appending')
    // Each bottom reached asks for the next page; the next bottom is sought once its cards are all in.
    let stalls = 0
    while (served < target && stalls < 3) {
      const before = served
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      const asked = Date.now() + 3000
      while (served === before && Date.now() < asked) await new Promise((resolve) => setTimeout(resolve, 20))
      if (served === before) {
        stalls += 1
        await page.evaluate(() => window.scrollBy(0, -200))
        continue
      }
      stalls = 0
      await page
        .waitForFunction(feedHolds, served, { timeout: 10_000, polling: 100 })
        .catch(() => undefined)
    }
    if (served < target) return na(`the feed stopped growing at ${served} cards`)
    // The page may have asked for the last page on its own while the bench waited for the page before.
    await page.waitForFunction(feedHolds, target, { timeout: 10_000, polling: 100 }).catch(() => undefined)
    if ((await cardsShown(page)) < target) return na(`${target} items were delivered but ${await cardsShown(page)} cards are in the page`)
    await idle(page)

    await page.evaluate(() => window.scrollTo(0, 0))
    await idle(page)
    await setPhase(page, 'scrolling')
    await page.evaluate(() => {
      const record = window.__feed
      let previous = performance.now()
      const frame = (now: number) => {
        record.frames.push(now - previous)
        previous = now
        if (record.phase === 'scrolling') requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    const height = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight)
    const started = Date.now()
    // A steady scroll at a brisk thumb's pace, driven by the compositor as a real one is. (A touch
    // gesture would be closer still, but headless Chromium does not scroll the page for one.)
    while (Date.now() - started < 60_000) {
      // Cards laid out for the first time may leave the feed shorter than its estimate said.
      const left = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight - window.scrollY)
      if (left <= 2) break
      await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 400, yDistance: -4000, speed: SCROLL_SPEED, gestureSourceType: 'mouse', preventFling: true })
    }
    const durationMs = Date.now() - started
    await idle(page)
    const figures = await page.evaluate(() => {
      const record = window.__feed
      record.phase = 'load'
      const phase = (name: string) => {
        const tasks = record.longTasks.filter((task) => task.phase === name && task.duration > 50).map((task) => task.duration)
        return {
          longTasks: tasks.length,
          longestTaskMs: Math.max(0, ...tasks),
          layoutShift: record.shifts.filter((shift) => shift.phase === name).reduce((sum, shift) => sum + shift.value, 0),
        }
      }
      return {
        appending: phase('appending'),
        scrolling: phase('scrolling'),
        sessionLayoutShift: record.shifts.reduce((sum, shift) => sum + shift.value, 0),
        scrolled: window.scrollY,
        // The first delta runs from the setup to the first frame; it is not a frame.
        worstFrameMs: Math.max(0, ...record.frames.slice(1)),
        domElements: document.getElementsByTagName('*').length,
        screens: document.documentElement.scrollHeight / window.innerHeight,
      }
    })
    return {
      ok: true,
      value: { cards: served, scrollable: height, durationMs, ...figures, elementsPerScreen: figures.domElements / Math.max(1, figures.screens) },
    }
  } catch (error) {
    return na(firstLine(error))
  } finally {
    await context.close()
  }
}
