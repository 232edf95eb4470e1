/*
 * Drives the comparison page in a browser, from a basket filled by tapping or a product list in
 * the address to the drawn table, then adds, removes and prices columns. Expected names, ids and
 * group counts mostly come from the server's own answers, caught while the page loads, so the
 * screen is compared with what was sent. openStart serves the tests that begin at an address with
 * models; the empty list goes there directly, since no configuration answer would arrive to wait
 * for. Request recorders are started just before the step whose requests are counted.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { columnNames, compareCount, configOf, drawn, isParamsConfig, PARAMS_CONFIG, type Config } from './contrast-support'
import { describeInBrowser, expect, openPhone, queryPairs, recordRequests, settled } from './support'

const START = '/contrast/contrast-start'

interface Named {
  lineName?: string
  productName?: string
  productId?: number
  brandName?: string
}

/**
 * The name is matched by its first character, so the same locator fits a dialog named 选品牌 and any
 * other whose name begins with 选.
 */
const picker = (page: Page) => page.getByRole('dialog', { name: /^选/ })
const addColumn = (page: Page) => page.getByRole('button', { name: '添加车型', exact: true })

/**
 * The wait is registered before the action runs, because an answer that came back during the
 * action would otherwise be missed. The path is compared without its query. T is a cast, so the
 * shape of the data is not checked here.
 */
async function answerOf<T>(page: Page, path: string, action: () => Promise<void>): Promise<T> {
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === path)
  await action()
  return ((await (await answer).json()) as { data: T }).data
}

/** Picks, through the open picker chain, the model at `index` of the first hot brand's first series. */
async function pickModel(page: Page, index: number): Promise<Named> {
  await picker(page).locator('.car-enum button').first().click()
  const models = await answerOf<Named[]>(page, '/m/product/selectProduct', () => picker(page).locator('.picker-row').first().click())
  // The row is found by the name from the answer, not by its position. hasText matches part of a
  // text, so first() settles the case where one name is contained in another.
  await picker(page).locator('.picker-row', { hasText: models[index].productName }).first().click()
  // Until the dialog has left the page it could still cover the button the caller taps next.
  await picker(page).waitFor({ state: 'detached' })
  return models[index]
}

async function openStart(productList: string): Promise<{ page: Page; config: Config }> {
  const page = await openPhone()
  const answer = page.waitForResponse(isParamsConfig)
  await page.goto(`${START}?productList=${productList}&type=1&origin=contrastCar`)
  const config = await configOf(await answer)
  // The answer arrives before the table is drawn, so callers get the page back once it shows as
  // many group headings as the answer has groups.
  await drawn(page, config.params.length)
  return { page, config }
}

describeInBrowser('comparison of the chosen models', () => {
  it('compares the basket it was started from, and takes a model through the add column as its last column', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, PARAMS_CONFIG)
    await page.goto('/contrast/contrast-car')
    const chosen: Named[] = []
    for (const index of [0, 1]) {
      await page.getByRole('button', { name: '添加车型', exact: true }).click()
      chosen.push(await pickModel(page, index))
    }
    const first = page.waitForResponse(isParamsConfig)
    await page.getByRole('button', { name: '开始对比' }).click()
    await page.waitForURL((url) => url.pathname === START)
    const config = await configOf(await first)
    // A fixed number of groups is expected here, where openStart takes the number from the answer.
    await drawn(page, 21)
    // Models with ids 5 and 8 must give productList=5,8 in the order picked. Comparing the whole
    // list of pairs also fails on any extra parameter.
    expect(queryPairs(requests[0])).toEqual([['productList', chosen.map((model) => model.productId).join(',')]])
    expect(await columnNames(page)).toEqual(config.productParamsInfo.map((column) => column.name))
    expect(await compareCount(page).innerText()).toBe('2')
    // No "+ 对比" here: these models are the comparison.
    expect(await page.getByRole('button', { name: '+ 对比' }).count()).toBe(0)

    await addColumn(page).click()
    // Choosing the model is what triggers the new request, so the wait has to be in place before
    // pickModel.
    const next = page.waitForResponse(isParamsConfig)
    const added = await pickModel(page, 2)
    const reloaded = await configOf(await next)
    expect(queryPairs(requests[1])).toEqual([['productList', [...chosen, added].map((model) => model.productId).join(',')]])
    await expect.poll(() => columnNames(page)).toEqual(reloaded.productParamsInfo.map((column) => column.name))
    expect(reloaded.productParamsInfo.at(-1)?.productId).toBe(added.productId)
    expect(await compareCount(page).innerText()).toBe('3')
    await page.close()
  })

  it('refuses a fifth model with "最多添加4个车型", and after a removal the add column opens the brand picker', async () => {
    const { page } = await openStart('1,2,3,4')
    expect(await columnNames(page)).toHaveLength(4)
    await addColumn(page).click()
    await page.getByText('最多添加4个车型', { exact: true }).waitFor()
    await settled(page)
    // A count of zero taken straight after the tap could pass before a late dialog opened, hence
    // the wait for the page to settle first.
    expect(await picker(page).count()).toBe(0)

    // Started after the first load, so the request that filled the table is not counted and the
    // list must stay empty.
    const requests = recordRequests(page, PARAMS_CONFIG)
    const names = await columnNames(page)
    await page.getByRole('button', { name: `移除${names[1]}` }).click()
    expect(await columnNames(page)).toEqual([names[0], names[2], names[3]])
    expect(await compareCount(page).innerText()).toBe('3')
    await addColumn(page).click()
    await expect.poll(() => picker(page).getByRole('heading', { level: 2 }).innerText()).toBe('选品牌')
    // The removal is shown as it is: nothing to ask the server again.
    await settled(page)
    expect(requests).toHaveLength(0)
    await page.close()
  })

  it('asks the lowest price of a column with that column’s own series', async () => {
    const { page, config } = await openStart('1,9')
    const column = config.productParamsInfo[1]
    // If both columns had the same series, the check on lineId below could not tell which column
    // was used.
    expect(column.lineId).not.toBe(config.productParamsInfo[0].lineId)
    await page.locator('.contrast-head').nth(1).getByRole('button', { name: '询底价' }).click()
    await page.waitForURL((url) => url.pathname === '/floor/price')
    const carData = JSON.parse(new URL(page.url()).searchParams.get('carData') ?? '') as Record<string, unknown>
    // lineName carries the column's own name. toMatchObject allows further keys in the record.
    expect(carData).toMatchObject({ productId: column.productId, lineId: column.lineId, lineName: column.name })
    await page.close()
  })

  it('opened with no models asks for nothing, offers the add column, and the compare button stays put', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, PARAMS_CONFIG)
    // A lone comma splits into two empty pieces, so the parameter is present but names no model.
    await page.goto(`${START}?productList=,&type=1&origin=contrastCar`)
    await page.getByText('还没有添加对比车型', { exact: true }).waitFor()
    await page.getByRole('button', { name: /^对比/ }).click()
    await settled(page)
    expect(new URL(page.url()).pathname).toBe(START)
    expect(requests).toHaveLength(0)
    await addColumn(page).click()
    await expect.poll(() => picker(page).getByRole('heading', { level: 2 }).innerText()).toBe('选品牌')
    await page.close()
  })
})
