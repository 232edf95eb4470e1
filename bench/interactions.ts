import type { Browser, Locator, Page, Route } from 'playwright-core'
import { priceBands } from '../client/src/common/vocabularies.ts'
import { openThrottled } from './load.ts'

/** Either figures, or why there are none yet (the screen or its elements are not there). */
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string }

const na = (reason: string): Outcome<never> => ({ ok: false, reason })

/** The first of `candidates` that is on the page within `timeout` ms. */
async function firstVisible(candidates: Locator[], timeout: number): Promise<Locator | undefined> {
  const deadline = Date.now() + timeout
  do {
    for (const candidate of candidates) {
      const first = candidate.first()
      if (await first.isVisible().catch(() => false)) return first
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  } while (Date.now() < deadline)
  return undefined
}

/** A tappable element by its text: a button or link of that name, else any element showing it. */
const tappable = (page: Page, text: string) => [
  page.getByRole('button', { name: text, exact: true }),
  page.getByRole('link', { name: text, exact: true }),
  page.getByText(text, { exact: true }),
]

export interface FilterTapSample {
  /** From the tap to the frame after the new list is in the page, ms. */
  tapToDrawn: number
  /** From the answer reaching the page to that frame, ms. */
  arrivalToDrawn: number
}

// Runs in the page before its scripts: the moment each list answer reaches the page's code (a busy
// main thread takes it later than the network delivers it), every tap, and every change of the DOM
// with the frame after it.
function instrument() {
  type Bench = { taps: number[]; answers: Array<{ url: string; at: number }>; changes: Array<{ at: number; drawn?: number }> }
  const bench: Bench = { taps: [], answers: [], changes: [] }
  ;(window as unknown as { __bench: Bench }).__bench = bench
  const originalFetch = window.fetch.bind(window)
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await originalFetch(...args)
    const url = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url
    // The answer has arrived when the app's code gets it; what follows (reading, drawing) is the app's.
    if (url.includes('/m/product/lineList')) bench.answers.push({ url, at: performance.now() })
    return response
  }
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    addEventListener(type, (event) => bench.taps.push(event.timeStamp), { capture: true, passive: true })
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

/**
 * The car finder's filter tap: opens the price panel, taps a band, and times the new list. The server
 * is local and the CPU slowed, so the figure is the app's own work.
 */
export async function measureFilterTap(browser: Browser, baseURL: string, runs: number): Promise<Outcome<FilterTapSample[]>> {
  const { context, page } = await openThrottled(browser, false)
  try {
    await page.addInitScript(instrument)
    await page.goto(`${baseURL}/car/detail`, { waitUntil: 'networkidle', timeout: 30_000 })
    const samples: FilterTapSample[] = []
    for (let run = 0; run < runs; run++) {
      const label = await firstVisible(tappable(page, '价格'), 3000)
      if (!label) return na('the car finder shows no filter label "价格"')
      await label.tap()
      // A different band every time, so that every tap changes the list.
      const band = priceBands[(3 + run) % priceBands.length].name
      const chip = await firstVisible(tappable(page, band), 3000)
      if (!chip) return na(`the price panel shows no band "${band}"`)
      await page.waitForTimeout(300)
      await page.evaluate(() => {
        const bench = (window as unknown as { __bench: { taps: number[]; answers: unknown[]; changes: unknown[] } }).__bench
        bench.taps.length = 0
        bench.answers.length = 0
        bench.changes.length = 0
      })
      const answered = page.waitForResponse((response) => response.url().includes('/m/product/lineList'), { timeout: 5000 }).catch(() => undefined)
      await chip.tap()
      const answer = await answered
      if (!answer) return na(`tapping "${band}" requested no /m/product/lineList`)
      const envelope = (await answer.json().catch(() => undefined)) as { code?: unknown; data?: unknown } | undefined
      // A failed answer changes the page too (the status line), which is not a new list.
      if (!answer.ok() || envelope?.code !== 200 || !Array.isArray(envelope.data) || envelope.data.length === 0) {
        return na(`the list for "${band}" came back empty or failed (HTTP ${answer.status()}, code ${String(envelope?.code)})`)
      }
      const result = await page
        .waitForFunction(
          () => {
            const bench = (window as unknown as { __bench: { taps: number[]; answers: Array<{ at: number }>; changes: Array<{ at: number; drawn?: number }> } }).__bench
            const tap = bench.taps[0]
            const arrival = bench.answers[bench.answers.length - 1]?.at
            if (tap === undefined || arrival === undefined) return undefined
            const change = bench.changes.find((entry) => entry.at >= arrival)
            if (!change?.drawn) return undefined
            return { tapToDrawn: change.drawn - tap, arrivalToDrawn: change.drawn - arrival }
          },
          undefined,
          { timeout: 5000, polling: 50 },
        )
        .then((handle) => handle.jsonValue())
        .catch(() => undefined)
      if (!result) return na(`after "${band}" the answer arrived but nothing in the page changed`)
      samples.push(result)
      await page.waitForTimeout(500)
    }
    return { ok: true, value: samples }
  } catch (error) {
    return na((error as Error).message.split('\n')[0])
  } finally {
    await context.close()
  }
}

export interface LongFeedResult {
  cards: number
  /** Pixels scrolled while measuring, of how many there were, and for how long, ms. */
  scrolled: number
  scrollable: number
  durationMs: number
  longTasks: number
  longestTaskMs: number
  worstFrameMs: number
  domElements: number
  /** The page's height in screens (812 px). */
  screens: number
  elementsPerScreen: number
}

/** Items of a generated feed page; every fifth one has three pictures, as the three-picture card wants. */
function feedPage(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i
    const pic = (k: number) => `/media/bench/feed-${(n + k) % 24}.svg`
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

const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160"><rect width="240" height="160" fill="#dfe3ea"/></svg>'

/**
 * The home feed with `target` cards appended (the feed's pages answered at once with generated items,
 * 50 to a page), then scrolled from top to bottom by touch: long tasks, the worst frame and the size of
 * the DOM.
 */
export async function measureLongFeed(browser: Browser, baseURL: string, target: number): Promise<Outcome<LongFeedResult>> {
  const { context, page, cdp } = await openThrottled(browser, false)
  let served = 0
  try {
    await page.route('**/m/index/class-date?**', async (route: Route) => {
      const items = served >= target ? [] : feedPage(served, Math.min(50, target - served))
      served += items.length
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, data: items }) })
    })
    await page.route('**/media/bench/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: PICTURE }))
    await page.goto(`${baseURL}/index`, { waitUntil: 'networkidle', timeout: 30_000 })
    if (served === 0) return na('the home page requested no feed page (does /m/index/index answer?)')

    // Each bottom reached asks for the next page; a stall ends the attempt.
    let stalls = 0
    while (served < target && stalls < 3) {
      const before = served
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      const deadline = Date.now() + 3000
      while (served === before && Date.now() < deadline) await page.waitForTimeout(50)
      if (served === before) {
        stalls += 1
        await page.evaluate(() => window.scrollBy(0, -200))
      } else {
        stalls = 0
        await page.waitForTimeout(150)
      }
    }
    if (served < target) return na(`the feed stopped growing at ${served} cards`)
    const last = `长列表第${target}条：新车上市，配置与价格一览`
    if ((await page.getByText(last).count()) === 0) return na(`${target} items were delivered but card ${target} is not in the page`)

    await page.evaluate(() => window.scrollTo(0, 0))
    await page.waitForTimeout(1000)
    await page.evaluate(() => {
      const record = { longTasks: [] as number[], frames: [] as number[], running: true }
      ;(window as unknown as { __scroll: typeof record }).__scroll = record
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) record.longTasks.push(entry.duration)
      }).observe({ type: 'longtask' })
      let previous = performance.now()
      const frame = (now: number) => {
        record.frames.push(now - previous)
        previous = now
        if (record.running) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    const height = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight)
    const started = Date.now()
    // A steady scroll at a brisk thumb's pace, driven by the compositor as a real one is. (A touch
    // gesture would be closer still, but headless Chromium 156 does not scroll the page for one.)
    while (Date.now() - started < 30_000) {
      const y = await page.evaluate(() => window.scrollY)
      if (y >= height - 2) break
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 187,
        y: 400,
        yDistance: -4000,
        speed: SCROLL_SPEED,
        gestureSourceType: 'mouse',
        preventFling: true,
      })
    }
    const durationMs = Date.now() - started
    const figures = await page.evaluate(() => {
      const record = (window as unknown as { __scroll: { longTasks: number[]; frames: number[]; running: boolean } }).__scroll
      record.running = false
      return {
        scrolled: window.scrollY,
        longTasks: record.longTasks.length,
        longestTaskMs: Math.max(0, ...record.longTasks),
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
    return na((error as Error).message.split('\n')[0])
  } finally {
    await context.close()
  }
}
