/**
 * The inputs of the measured interactions, made as a visitor makes them (taps, typing). Each act runs
 * once per round (`round` counts from 0) and throws, with what it missed, when the screen does not
 * offer what it needs; the benchmark then reports the interaction as not measured.
 */
import type { Locator, Page } from 'playwright-core'
import { priceBands } from '../client/src/common/vocabularies.ts'

export type Act = (page: Page, round: number) => Promise<void>

/** The first of `candidates` that is on the page within `timeout` ms. */
async function firstVisible(candidates: Locator[], timeout = 3000): Promise<Locator | undefined> {
  const deadline = Date.now() + timeout
  do {
    for (const candidate of candidates) {
      const first = candidate.first()
      if (await first.isVisible().catch(() => false)) return first
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  } while (Date.now() < deadline)
  return undefined
}

/** A tappable element by its text: a button, link or switch of that name, else any element showing it. */
const byText = (page: Page, text: string) => [
  page.getByRole('button', { name: text, exact: true }),
  page.getByRole('link', { name: text, exact: true }),
  page.getByRole('switch', { name: text, exact: true }),
  page.getByText(text, { exact: true }),
]

async function tap(page: Page, text: string): Promise<void> {
  const target = await firstVisible(byText(page, text))
  if (!target) throw new Error(`the screen shows nothing named "${text}"`)
  await target.tap()
}

/** Taps what is named `text`. */
export const tapText = (text: string): Act => (page) => tap(page, text)

/** Turns the switch named `label` over (a tap on it, on each round). */
export const tapSwitch = (label: string): Act => async (page) => {
  const target = await firstVisible([page.getByRole('switch', { name: label }), page.getByRole('checkbox', { name: label }), ...byText(page, label)])
  if (!target) throw new Error(`the screen shows no switch "${label}"`)
  await target.tap()
}

/** Types `text` into the field labelled `label`, key by key, after emptying it. */
export const typeInto = (label: string, text: string): Act => async (page) => {
  const field = await firstVisible([page.getByLabel(label, { exact: true }), page.getByPlaceholder(label)])
  if (!field) throw new Error(`the screen shows no field "${label}"`)
  await field.fill('')
  await field.pressSequentially(text)
}

/** The car finder's price filter: opens the price panel and taps a band, another one every round. */
export const finderPriceBand: Act = async (page, round) => {
  await tap(page, '价格')
  await tap(page, priceBands[(3 + round) % priceBands.length].name)
}

/** Taps the first element that `selector` finds on the screen. */
export const tapFirst = (selector: string): Act => async (page) => {
  const target = await firstVisible([page.locator(selector)])
  if (!target) throw new Error(`the screen shows nothing for ${selector}`)
  await target.tap()
}

/** Presses the keys of `text` one a round, each a new value of the focused field (the last repeats). */
export const typeKeyByKey = (text: string): Act => async (page, round) => {
  await page.keyboard.press(text[Math.min(round, text.length - 1)])
}

/** The calculator's full-payment tab: opens its bare price for editing and empties it, focused. */
export const editBarePrice: Act = async (page) => {
  const edit = await firstVisible([page.locator('.full-money').getByRole('button', { name: /^修改裸车价/ })])
  if (!edit) throw new Error('the calculator shows no bare price to edit')
  await edit.tap()
  const input = page.locator('.full-money input').first()
  await input.fill('')
  await input.focus()
}
