/*
 * Walks the comparison basket as a visitor would, through a chain of brand, series and model
 * pickers that share one dialog. The helpers take names from the server's own answers instead of
 * fixed data: answerOf ties a tap to the response it causes, and addModel strings three steps
 * together into one basket row. The tests then cover the limit of four, duplicates, the hand-over
 * to the comparison page, network errors, and how the picker covers and releases the page.
 */
import { it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { describeInBrowser, expect, openPhone, queryPairs, recordRequests } from './support'

const BASKET = '/contrast/contrast-car'
const SELECT_LINE = '/m/product/selectLine'
const SELECT_PRODUCT = '/m/product/selectProduct'

interface Answer<T> {
  data: T
}
/**
 * One shape for the answers of all three steps; the fields are optional because a brand, a series
 * and a model each fill different ones.
 */
interface Named {
  lineName?: string
  productName?: string
  productId?: number | string
  brandName?: string
}

const onPath = (path: string) => (url: URL) => url.pathname === path
/**
 * Every step of the chain is found through this same locator, so the heading is what tells the
 * steps apart.
 */
const picker = (page: Page) => page.getByRole('dialog')
const pickerTitle = (page: Page) => picker(page).getByRole('heading', { level: 2 })
const basketNames = (page: Page) => page.locator('.contrast-wrapper__name').allInnerTexts()
const addButton = (page: Page) => page.getByRole('button', { name: '添加车型', exact: true })

async function openBasket(): Promise<Page> {
  const page = await openPhone()
  await page.goto(BASKET)
  await page.getByText('最多添加4款车型', { exact: true }).waitFor()
  return page
}

/** Waits for the answer of `path` that `action` causes, and resolves with its data. */
async function answerOf<T>(page: Page, path: string, action: () => Promise<void>): Promise<T> {
  // Registered before the action runs, since a quick answer could otherwise arrive with nobody
  // waiting. It is not awaited here, or the action would never start.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === path)
  await action()
  return ((await (await answer).json()) as Answer<T>).data
}

/**
 * hasText matches part of a row's text, so several rows may qualify; first() settles on the
 * topmost.
 */
const row = (page: Page, name: string): Locator => picker(page).locator('.picker-row', { hasText: name }).first()

/**
 * Adds a model as a visitor does: "添加车型", a hot brand, the brand's first series, and the model at
 * `index` of that series. Resolves with the model's name.
 */
async function addModel(page: Page, brandName: string, index: number): Promise<string> {
  // Needs a basket with fewer than four models, because the button is gone once the fourth is in.
  await addButton(page).click()
  await expect.poll(() => pickerTitle(page).innerText()).toBe('选品牌')
  // The tap on the brand triggers the series request, and its answer names the row to tap next.
  // The models are found the same way.
  const series = await answerOf<Named[]>(page, SELECT_LINE, () =>
    picker(page).locator('.car-enum').getByRole('button', { name: brandName, exact: true }).click())
  const models = await answerOf<Named[]>(page, SELECT_PRODUCT, () => row(page, series[0].lineName!).click())
  const model = models[index]
  await row(page, model.productName!).click()
  // The dialog going away is the sign that the model was taken. A model already in the basket
  // leaves it open, and this wait would time out.
  await picker(page).waitFor({ state: 'detached' })
  return model.productName!
}

/** The first hot brand, as the brand picker shows it. */
async function firstHotBrand(page: Page): Promise<string> {
  // The hot brands are requested on the first opening of the picker only, so this has to run
  // before anything else opens it on the same page, and just once.
  const hot = await answerOf<Named[]>(page, '/m/product/hotBrand', () => addButton(page).click())
  await picker(page).getByRole('button', { name: '关闭' }).click()
  return hot[0].brandName!
}

describeInBrowser('comparison basket', () => {
  it('takes four models through brand, series and model, then offers no fifth and keeps its note', async () => {
    const page = await openBasket()
    // Both recorders are set up before the first tap, so index 0 below is the request made for the
    // first model added.
    const lines = recordRequests(page, SELECT_LINE)
    const products = recordRequests(page, SELECT_PRODUCT)
    const hot = await answerOf<Array<{ brandId: number; brandName: string }>>(page, '/m/product/hotBrand', () => addButton(page).click())
    // Without `from`, the first eight hot brands, and the back arrow.
    await expect.poll(() => picker(page).locator('.car-enum li').count()).toBe(Math.min(8, hot.length))
    await expect.poll(() => picker(page).getByRole('button', { name: '返回' }).isVisible()).toBe(true)
    await picker(page).getByRole('button', { name: '关闭' }).click()

    const added: string[] = []
    // One after the other, since each round opens the picker that the round before has closed.
    for (const index of [0, 1, 2, 3]) added.push(await addModel(page, hot[0].brandName, index))
    expect(await basketNames(page)).toEqual(added)
    // Comparing the full list of pairs also proves that brandId is the only parameter sent.
    expect(queryPairs(lines[0])).toEqual([['brandId', String(hot[0].brandId)]])
    expect(queryPairs(products[0])[0][0]).toBe('lineId')

    expect(await addButton(page).count()).toBe(0)
    expect(await page.getByText('最多添加4款车型', { exact: true }).isVisible()).toBe(true)
    await page.close()
  })

  it('marks a model that is in the basket and refuses it with "该车型已添加对比"', async () => {
    const page = await openBasket()
    const brand = await firstHotBrand(page)
    const first = await addModel(page, brand, 0)
    await addButton(page).click()
    const series = await answerOf<Named[]>(page, SELECT_LINE, () =>
      picker(page).locator('.car-enum').getByRole('button', { name: brand, exact: true }).click())
    await row(page, series[0].lineName!).click()
    // The mark is awaited first, so the tap below lands on a row that already shows as taken.
    await expect.poll(() => row(page, first).innerText()).toContain('已加入')
    await row(page, first).click()
    await page.getByText('该车型已添加对比', { exact: true }).waitFor()
    // The picker stays open for another choice, and the basket is as it was.
    expect(await pickerTitle(page).innerText()).toBe('选车型')
    await picker(page).getByRole('button', { name: '关闭' }).click()
    expect(await basketNames(page)).toEqual([first])
    await page.close()
  })

  it('starts the comparison with the ids in basket order, removes one row, and empties with "清空"', async () => {
    const page = await openBasket()
    const brand = await firstHotBrand(page)
    // The wait for the models spans both taps, with the series answer awaited inside it. The
    // picker is then closed without a choice, so the basket is still empty when the adding starts.
    const models = await answerOf<Named[]>(page, SELECT_PRODUCT, async () => {
      await addButton(page).click()
      const series = await answerOf<Named[]>(page, SELECT_LINE, () =>
        picker(page).locator('.car-enum').getByRole('button', { name: brand, exact: true }).click())
      await row(page, series[0].lineName!).click()
    })
    await picker(page).getByRole('button', { name: '关闭' }).click()
    // Added out of series order on purpose of the check below: a basket sorted by series position
    // would show 0, 1, 2 and fail.
    for (const index of [2, 0, 1]) await addModel(page, brand, index)
    expect(await basketNames(page)).toEqual([2, 0, 1].map((index) => models[index].productName))

    // models[0] sits in the middle row, so removing it must leave 2 and then 1, in that order.
    await page.getByRole('button', { name: `移除${models[0].productName}` }).click()
    expect(await basketNames(page)).toEqual([models[2].productName, models[1].productName])

    await page.getByRole('button', { name: '开始对比' }).click()
    await page.waitForURL((url) => url.pathname === '/contrast/contrast-start')
    const query = new URL(page.url()).searchParams
    // Entries are compared as a list, which fixes their order and rules out extra parameters. The
    // ids follow the basket, model 2 before model 1.
    expect([...query.entries()]).toEqual([
      ['productList', `${models[2].productId},${models[1].productId}`],
      ['type', '1'],
      ['origin', 'contrastCar'],
    ])

    await page.goBack()
    await page.waitForURL((url) => url.pathname === BASKET)
    await page.getByRole('button', { name: '清空' }).click()
    expect(await basketNames(page)).toEqual([])
    // aria-disabled: Playwright would wait for it to be enabled; a visitor taps it all the same.
    await page.getByRole('button', { name: '开始对比' }).click({ force: true })
    await page.getByText('请添加车型', { exact: true }).waitFor()
    expect(new URL(page.url()).pathname).toBe(BASKET)
    await page.close()
  })

  it('warns "请添加车型" on an empty basket: the button looks off but takes the tap', async () => {
    const page = await openBasket()
    const start = page.getByRole('button', { name: '开始对比' })
    expect(await start.getAttribute('aria-disabled')).toBe('true')
    // A button that is really disabled fires no click, so the warning depends on this being false
    // while aria-disabled is true.
    expect(await start.evaluate((button) => (button as HTMLButtonElement).disabled)).toBe(false)
    await start.click({ force: true })
    await page.getByText('请添加车型', { exact: true }).waitFor()
    expect(new URL(page.url()).pathname).toBe(BASKET)
    await page.close()
  })

  it.each([
    ['brand', '/m/product/brandList', '选品牌'],
    ['series', SELECT_LINE, '选车系'],
    ['model', SELECT_PRODUCT, '选车型'],
  ])('shows the network error at the %s step, and "重试" brings the choices', async (step, path, title) => {
    const page = await openBasket()
    // The brand lists are asked for once per screen: the brand step fails on the first opening.
    const brand = step === 'brand' ? '' : await firstHotBrand(page)
    // The route handler reads this at each request, so setting it to false lets the retry through
    // without taking the route off.
    let failing = true
    await page.route(onPath(path), (route) => (failing ? route.abort('failed') : route.continue()))
    await addButton(page).click()
    if (step !== 'brand') {
      await picker(page).locator('.car-enum').getByRole('button', { name: brand, exact: true }).click()
    }
    // Only the path under test is aborted, so at the model step the series rows still arrive and
    // one can be tapped.
    if (step === 'model') {
      await picker(page).locator('.picker-row').first().click()
    }
    await picker(page).getByText('网络错误', { exact: true }).waitFor()
    expect(await pickerTitle(page).innerText()).toBe(title)

    failing = false
    await picker(page).getByRole('button', { name: '重试' }).click()
    // The brand step shows its choices in letter groups, the other two in plain rows.
    const choices = step === 'brand' ? picker(page).locator('[data-letter-group]') : picker(page).locator('.picker-row')
    await choices.first().waitFor()
    expect(await picker(page).getByText('网络错误', { exact: true }).count()).toBe(0)
    await page.close()
  })

  it('covers and locks the page while a picker is open; closing or going back returns to the basket as it was', async () => {
    const page = await openBasket()
    const brand = await firstHotBrand(page)
    await addButton(page).click()
    await picker(page).locator('.car-enum').getByRole('button', { name: brand, exact: true }).click()
    await picker(page).locator('.picker-row').first().waitFor()

    const box = await picker(page).boundingBox()
    // Starting at the corner and taking the full 375 by 812, the dialog leaves nothing of the page
    // beside it.
    expect(box).toEqual({ x: 0, y: 0, width: 375, height: 812 })
    // inert takes everything inside #app out of reach of taps and focus, so the dialog has to be
    // drawn outside #app for the steps below to work. The hidden overflow keeps the page behind
    // from scrolling.
    expect(await page.evaluate(() => [getComputedStyle(document.documentElement).overflowY, document.querySelector('#app')?.hasAttribute('inert')]))
      .toEqual(['hidden', true])

    // The back arrow closes the chain too; the next opening starts at the brand picker.
    await picker(page).getByRole('button', { name: '返回' }).click()
    await picker(page).waitFor({ state: 'detached' })
    expect(await page.evaluate(() => document.querySelector('#app')?.hasAttribute('inert'))).toBe(false)
    expect(await basketNames(page)).toEqual([])
    await addButton(page).click()
    expect(await pickerTitle(page).innerText()).toBe('选品牌')
    await page.keyboard.press('Escape')
    await picker(page).waitFor({ state: 'detached' })
    // Focus has to return to the button that opened the picker, so a keyboard user goes on from
    // there. It is polled because focus may move a moment after the dialog is gone.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('添加车型')
    await page.close()
  })

  it('scrolls the brand list inside the picker when a letter of the index is tapped', async () => {
    const page = await openBasket()
    await addButton(page).click()
    const index = picker(page).getByRole('navigation', { name: '字母索引' })
    // The index is drawn from the brand list's answer, all of its letters at once.
    await index.getByRole('button').first().waitFor()
    const letters = await index.getByRole('button').allInnerTexts()
    // A letter in the middle: the last groups cannot reach the top of a list that ends below them.
    const letter = letters[Math.floor(letters.length / 2)]
    await index.getByRole('button', { name: letter, exact: true }).click()
    const group = picker(page).locator(`[data-letter-group][aria-label="${letter}"]`)
    await expect.poll(async () => Math.round((await group.boundingBox())?.y ?? -1)).toBeLessThanOrEqual(50)
    // The page behind must not have moved: the jump belongs to the list's own scroll box.
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await page.close()
  })
})
