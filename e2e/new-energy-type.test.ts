/*
 * Checks the model page at /new-energy-type, mostly as reached by tapping a model on a series
 * page. `openModel` makes that journey and hands back the page, the series' models as the server
 * listed them, and the running record of dealer requests. The tests then use the models to work
 * out the expected query or text, and the record's length to show when a tab did not ask again.
 * The last test goes to the address directly, where there is no model to show.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { configOf, isParamsConfig } from './contrast-support'
import { describeInBrowser, expect, openPhone, queryPairs, recordRequests, settled } from './support'

interface Model {
  productId: number
  productName: string
  lineId: number
  brandId: number
}

const SERIES_ID = 2
/**
 * The series page is given nothing but the id, as URL-encoded JSON.
 */
const SERIES = `/car-series?seriesData=${encodeURIComponent(JSON.stringify({ lineId: SERIES_ID }))}`
const DEALERS = '/m/dealer/productPriceDown'

/** The series page, then the model page of its model at `index`, as a visitor gets there. */
async function openModel(index: number): Promise<{ page: Page; models: Model[]; dealers: ReturnType<typeof recordRequests> }> {
  const page = await openPhone()
  // Recording and waiting both start before `goto`; begun afterwards, they could miss a request or
  // answer that came quickly.
  const dealers = recordRequests(page, DEALERS)
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/m/product/lineInfo')
  await page.goto(SERIES)
  const models = ((await (await answer).json()) as { data: { productList: Model[] } }).data.productList
  // Found by name, not by position, so the list on screen may group or order its models
  // differently from the answer.
  await page.locator('.car-type-list__model', { hasText: models[index].productName }).first().click()
  await page.waitForURL((url) => url.pathname === '/new-energy-type')
  // Either a dealer row or a status line will do, so a model without dealers does not hang the
  // journey.
  await page.getByRole('tabpanel', { name: '经销商' }).locator('.car-sale-list__row, .energy-sale__status').first().waitFor()
  return { page, models, dealers }
}

const card = (page: Page) => page.locator('.energy-title')

describeInBrowser('new-energy model page', () => {
  it('opened from the series page asks for the tapped model’s dealers, and for the series’ configuration on 配置', async () => {
    const { page, models, dealers } = await openModel(1)
    const model = models[1]
    expect(dealers).toHaveLength(1)
    // Here `lineId` carries the model's brand id, not its series id; the model itself goes in
    // `productId`, and `page` is sent empty. The configuration request below does put the series
    // id, 2, in `lineId`.
    expect(queryPairs(dealers[0])).toEqual([['lineId', String(model.brandId)], ['cityId', '613'], ['page', ''], ['productId', String(model.productId)]])
    expect(await card(page).innerText()).toContain(model.productName)

    const configs = recordRequests(page, '/m/product/paramsConfig')
    const answer = page.waitForResponse(isParamsConfig)
    await page.getByRole('tab', { name: '配置' }).click()
    const config = await configOf(await answer)
    expect(queryPairs(configs[0])).toEqual([['lineId', String(SERIES_ID)]])
    const titles = page.locator('.energy-config-item__title')
    // The page repeats 21 titles for each entry of `productParamsInfo`, so three entries would
    // make 63.
    await expect.poll(() => titles.count()).toBe(21 * config.productParamsInfo.length)

    // Each tab holds what it has.
    const before = dealers.length
    await page.getByRole('tab', { name: '经销商' }).click()
    await page.getByRole('tab', { name: '配置' }).click()
    // Counted after the page has settled, so that a request set off by switching tabs would have
    // shown up.
    await settled(page)
    expect(configs).toHaveLength(1)
    expect(dealers).toHaveLength(before)
    await page.close()
  })

  it('switches to another model of the series from the card; the tabs keep their lists', async () => {
    const { page, models, dealers } = await openModel(0)
    // The count is taken before the switch and compared after it: the card names the new model
    // while no further dealer request goes out.
    const asked = dealers.length
    await card(page).getByRole('button').click()
    const picker = page.getByRole('dialog', { name: '选车型' })
    await expect.poll(() => picker.locator('.picker-row').count()).toBe(models.length)
    await picker.locator('.picker-row', { hasText: models[2].productName }).first().click()
    // The picker must be gone before the card is read, as the choice is what closes it.
    await picker.waitFor({ state: 'detached' })
    expect(await card(page).innerText()).toContain(models[2].productName)
    await settled(page)
    expect(dealers).toHaveLength(asked)
    await page.close()
  })

  it('gives the action bar its car: "询底价" asks about this model’s series', async () => {
    const { page, models } = await openModel(0)
    await page.getByRole('navigation', { name: '车系操作' }).getByRole('button', { name: '询底价' }).click()
    await page.waitForURL((url) => url.pathname === '/floor/price')
    expect(JSON.parse(new URL(page.url()).searchParams.get('carData') ?? '')).toMatchObject({ lineId: SERIES_ID, productId: models[0].productId })
    await page.close()
  })

  it('opened by address, without a model, shows its empty card and asks for nothing', async () => {
    const page = await openPhone()
    // Keeps just the paths under /m/, so the page's own scripts and styles do not count as
    // requests for data.
    const requests: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/m/')) requests.push(new URL(request.url()).pathname)
    })
    await page.goto('/new-energy-type')
    await page.getByText('未找到该车型，请从车系页重新进入', { exact: true }).waitFor()
    expect(await card(page).innerText()).toContain('暂无车型信息')
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['经销商', '配置'])
    await settled(page)
    // An empty list covers both tabs: neither dealers nor configuration are asked for without a
    // model.
    expect(requests).toEqual([])
    await page.close()
  })
})
