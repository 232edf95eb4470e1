// The comparison table on a slowed phone: the "只看不同" switch on a series of four models (tap to the
// frame that shows the change), and the cold open of a series of eight (every task of the page, up to
// the last group drawn). The server is local: the figures are the app's own work.
import type { Browser, Page } from 'playwright-core'
import { openThrottled } from './load.ts'
import { summarise, type Summary } from './stats.ts'

type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string }

export interface ComparisonFigures {
  /** Four models: from the tap to the frame after the table's class changed, ms. */
  toggle: Outcome<{ models: number; samples: number[] }>
  /** Eight models, cold: the page's long tasks until the whole table is drawn, and when it was. */
  open: Outcome<{ models: number; longTasks: number[]; drawnMs: number }>
}

/** The first series of the demo catalogue with `models` models. */
async function seriesWith(baseURL: string, models: number): Promise<number | undefined> {
  for (let lineId = 1; lineId <= 60; lineId++) {
    const answer = (await (await fetch(`${baseURL}/m/product/selectProduct?lineId=${lineId}`)).json()) as { data?: unknown[] }
    if (answer.data?.length === models) return lineId
  }
  return undefined
}

// Runs in the page before its scripts: every tap, every long task, and each change of the table's
// class with the frame after it.
function instrument() {
  type Record = { taps: number[]; longTasks: number[]; toggles: Array<{ at: number; drawn?: number }> }
  const record: Record = { taps: [], longTasks: [], toggles: [] }
  ;(window as unknown as { __comparison: Record }).__comparison = record
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
  for (const type of ['touchstart', 'pointerdown']) addEventListener(type, (event) => record.taps.push(event.timeStamp), { capture: true, passive: true })
  const watch = () => {
    new MutationObserver((changes) => {
      if (!changes.some((change) => (change.target as Element).classList?.contains('contrast-list'))) return
      const toggle: { at: number; drawn?: number } = { at: performance.now() }
      record.toggles.push(toggle)
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (toggle.drawn = performance.now())
        channel.port2.postMessage(0)
      })
    }).observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['class'] })
  }
  if (document.documentElement) watch()
  else addEventListener('DOMContentLoaded', watch)
}

const figures = (page: Page) => page.evaluate(() => (window as unknown as { __comparison: { taps: number[]; longTasks: number[]; toggles: Array<{ at: number; drawn?: number }> } }).__comparison)

async function openTable(page: Page, url: string): Promise<boolean> {
  await page.goto(url, { waitUntil: 'networkidle', timeout: 30_000 })
  return page
    .waitForFunction(() => document.querySelectorAll('.contrast-group').length === 21, undefined, { timeout: 15_000 })
    .then(() => true, () => false)
}

async function measureToggle(browser: Browser, baseURL: string, runs: number): Promise<ComparisonFigures['toggle']> {
  const lineId = await seriesWith(baseURL, 4)
  if (lineId === undefined) return { ok: false, reason: 'the demo catalogue has no series of four models' }
  const { context, page } = await openThrottled(browser, false)
  try {
    await page.addInitScript(instrument)
    if (!(await openTable(page, `${baseURL}/car-contrast?lineId=${lineId}`))) return { ok: false, reason: 'the table of four models was not drawn' }
    const samples: number[] = []
    for (let run = 0; run < runs * 2; run++) {
      await page.waitForTimeout(300)
      await page.evaluate(() => {
        const record = (window as unknown as { __comparison: { taps: number[]; toggles: unknown[] } }).__comparison
        record.taps.length = 0
        record.toggles.length = 0
      })
      await page.getByRole('switch', { name: '只看不同' }).tap()
      const sample = await page
        .waitForFunction(() => {
          const record = (window as unknown as { __comparison: { taps: number[]; toggles: Array<{ drawn?: number }> } }).__comparison
          const drawn = record.toggles[0]?.drawn
          return drawn !== undefined && record.taps[0] !== undefined ? drawn - record.taps[0] : undefined
        }, undefined, { timeout: 5000, polling: 50 })
        .then((handle) => handle.jsonValue())
        .catch(() => undefined)
      if (sample === undefined) return { ok: false, reason: 'tapping "只看不同" changed nothing on the table' }
      samples.push(sample)
    }
    return { ok: true, value: { models: 4, samples } }
  } catch (error) {
    return { ok: false, reason: (error as Error).message.split('\n')[0] }
  } finally {
    await context.close()
  }
}

async function measureOpen(browser: Browser, baseURL: string): Promise<ComparisonFigures['open']> {
  const lineId = await seriesWith(baseURL, 8)
  if (lineId === undefined) return { ok: false, reason: 'the demo catalogue has no series of eight models' }
  const { context, page } = await openThrottled(browser, false)
  try {
    await page.addInitScript(instrument)
    if (!(await openTable(page, `${baseURL}/car-contrast?lineId=${lineId}`))) return { ok: false, reason: 'the table of eight models was not drawn' }
    const drawnMs = await page.evaluate(() => performance.now())
    // Long tasks are reported a little after they end.
    await page.waitForTimeout(1000)
    const { longTasks } = await figures(page)
    return { ok: true, value: { models: 8, longTasks, drawnMs } }
  } catch (error) {
    return { ok: false, reason: (error as Error).message.split('\n')[0] }
  } finally {
    await context.close()
  }
}

/** Both comparison figures, `runs` toggles each way. */
export async function measureComparison(browser: Browser, baseURL: string, runs: number): Promise<ComparisonFigures> {
  return { toggle: await measureToggle(browser, baseURL, runs), open: await measureOpen(browser, baseURL) }
}

const ms = (value: number) => `${Math.round(value)}`
const spread = (summary: Summary | undefined) =>
  !summary ? '–' : summary.min === summary.max ? ms(summary.median) : `${ms(summary.median)} (${ms(summary.min)}–${ms(summary.max)})`

/** The lines the benchmark prints; the budgets stand beside the figures, judged by the reader. */
export function comparisonLines({ toggle, open }: ComparisonFigures): string {
  const lines = ['Comparison table (server local, CPU slowed; budgets: toggle ≤ 100 ms, no long task over 100 ms)']
  lines.push(toggle.ok
    ? `  "只看不同" on ${toggle.value.models} models, tap → frame drawn: ${spread(summarise(toggle.value.samples))} ms (${toggle.value.samples.length} taps)`
    : `  "只看不同": n/a (${toggle.reason})`)
  lines.push(open.ok
    ? `  cold open of ${open.value.models} models: ${open.value.longTasks.length} long tasks, longest ${ms(Math.max(0, ...open.value.longTasks))} ms;` +
      ` whole table drawn at ${ms(open.value.drawnMs)} ms`
    : `  cold open: n/a (${open.reason})`)
  return lines.join('\n')
}
