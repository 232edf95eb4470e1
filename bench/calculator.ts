import type { Browser } from 'playwright-core'
import type { Outcome } from './interactions.ts'
import { openThrottled } from './load.ts'
import { summarise } from './stats.ts'

export interface CalculatorTyping {
  /** From each key press to the frame after the figures changed, ms. */
  keyToDrawn: number[]
  longTasks: number
  longestTaskMs: number
}

/** The digits typed into the bare price, one key at a time: every key makes a new price. */
const TYPED = '258000'

// Runs in the page: every key press, and every change of the full-payment sum with the frame after it.
function instrument() {
  type Record = { keys: number[]; changes: Array<{ at: number; drawn?: number }>; longTasks: number[] }
  const record: Record = { keys: [], changes: [], longTasks: [] }
  ;(window as unknown as { __calc: Record }).__calc = record
  addEventListener('keydown', (event) => record.keys.push(event.timeStamp), { capture: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push(entry.duration)
  }).observe({ type: 'longtask' })
  const sum = document.querySelector('section[aria-label="全款费用"]')
  if (!sum) return false
  new MutationObserver(() => {
    const change: { at: number; drawn?: number } = { at: performance.now() }
    record.changes.push(change)
    // The frame is drawn after the animation frame's callbacks; a message posted there runs after it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (change.drawn = performance.now())
      channel.port2.postMessage(0)
    })
  }).observe(sum, { subtree: true, childList: true, characterData: true })
  return true
}

/**
 * The calculator's bare price typed digit by digit on a slowed phone: how soon each key's figures are
 * on screen, and whether any key costs a long task. Every figure is worked out in the page; no key
 * asks the server for anything.
 */
export async function measureCalculatorTyping(browser: Browser, baseURL: string, runs: number): Promise<Outcome<CalculatorTyping>> {
  const { context, page } = await openThrottled(browser, false)
  try {
    await page.goto(`${baseURL}/calculator/real`, { waitUntil: 'networkidle', timeout: 30_000 })
    const edit = page.locator('.full-money').getByRole('button', { name: /^修改裸车价/ })
    if ((await edit.count()) === 0) return { ok: false, reason: 'the calculator shows no bare price to edit' }
    const keyToDrawn: number[] = []
    const longTasks: number[] = []
    for (let run = 0; run < runs; run++) {
      await edit.click()
      const input = page.locator('.full-money input')
      await input.fill('')
      if (!(await page.evaluate(instrument))) return { ok: false, reason: 'the calculator shows no full-payment sum' }
      for (const key of TYPED) {
        await page.evaluate(() => {
          const record = (window as unknown as { __calc: { keys: number[]; changes: unknown[] } }).__calc
          record.keys.length = 0
          record.changes.length = 0
        })
        await page.keyboard.press(key)
        const drawn = await page
          .waitForFunction(() => {
            const record = (window as unknown as { __calc: { keys: number[]; changes: Array<{ at: number; drawn?: number }> } }).__calc
            const key = record.keys[0]
            const change = record.changes.find((entry) => entry.drawn !== undefined)
            return key !== undefined && change?.drawn !== undefined ? change.drawn - key : undefined
          }, undefined, { timeout: 3000, polling: 20 })
          .then((handle) => handle.jsonValue())
          .catch(() => undefined)
        if (drawn === undefined) return { ok: false, reason: `typing "${key}" changed no figure` }
        keyToDrawn.push(drawn)
      }
      longTasks.push(...(await page.evaluate(() => (window as unknown as { __calc: { longTasks: number[] } }).__calc.longTasks)))
      await input.blur()
    }
    return { ok: true, value: { keyToDrawn, longTasks: longTasks.length, longestTaskMs: Math.max(0, ...longTasks) } }
  } catch (error) {
    return { ok: false, reason: (error as Error).message.split('\n')[0] }
  } finally {
    await context.close()
  }
}

/** The line of the interaction table. */
export function calculatorLine(typing: Outcome<CalculatorTyping>): string {
  if (!typing.ok) return `  calculator bare price typed: n/a (${typing.reason})`
  const summary = summarise(typing.value.keyToDrawn)
  const ms = (value: number | undefined) => (value === undefined ? '–' : `${Math.round(value)}`)
  return (
    `  calculator bare price typed, key → figures drawn: ${ms(summary?.median)} (${ms(summary?.min)}–${ms(summary?.max)}) ms` +
    ` (${typing.value.keyToDrawn.length} keys); ${typing.value.longTasks} long tasks (longest ${ms(typing.value.longestTaskMs)} ms)`
  )
}
