/*
 * Walks through a dealer's store: its header, the makers it sells, the series of the chosen maker
 * and the models inside a series. The tests mostly enter through `openStore`, which taps the first
 * dealer of the list and returns the server's answers, so that the screen is compared with live
 * data instead of fixed names. The store loads in two steps, the dealer with its makers first and
 * then the series of one maker, and several tests depend on that order. The last two cover a store
 * opened without a dealer and one whose dealer request fails.
 */
import { it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { breakRequests, FAILURES, onPath, shownError } from './failures'
import { deferred, describeInBrowser, expect, openPhone, queryPairs, recordRequests, settled } from './support'
import { DEALER_LIST, dataOf, isPath, type DealerAnswer } from './inquiry-support'

const DEALER_INDEX = '/m/dealer/dealerIndex'
const LINE_LIST = '/m/dealer/dealerLineList'

interface Firm {
  firmId: number
  firmName: string
}
interface Series {
  lineId: number
  lineName: string
  pic: string
  productNum: number
  /**
   * Models come in groups that share `cc` and `hp`; a row's group heading is made of these two,
   * and the models sit in `proList`.
   */
  productList: Array<{ cc: string; hp: string; proList: Array<{ productName: string; showPrice: number }> }>
}

const rowNames = (page: Page) => page.locator('.store-list__name').allInnerTexts()
/**
 * `hasText` matches part of the text, so a maker whose name contained another's would match both
 * buttons.
 */
const firmButton = (page: Page, name: string) => page.locator('.store-tab__firm', { hasText: name })
/**
 * Tells the requests of different makers apart, since they share one path and differ in this
 * parameter.
 */
const firmOf = (url: string) => new URL(url).searchParams.get('firmId')

/**
 * Opens the first dealer of the dealer list of `type` (1 4S, 2 general) in its store; answers the
 * dealer, its makers and the series of the first maker.
 */
async function openStore(page: Page, type: 1 | 2 = 1) {
  const list = page.waitForResponse(isPath(DEALER_LIST))
  await page.goto('/sale/dealers')
  let dealers = (await dataOf<{ dealerList: DealerAnswer[] }>(await list)).dealerList
  // The list opens on 4S dealers, so type 1 needs no further step. Type 2 goes through the filter
  // and replaces `dealers` with the second answer.
  if (type === 2) {
    // This second wait on the same path starts after the first answer has been read, so it can
    // only be met by the filtered list.
    const general = page.waitForResponse(isPath(DEALER_LIST))
    await page.locator('.dealers-header__cell', { hasText: '经销商类型' }).getByRole('button').click()
    await page.getByRole('button', { name: '综合', exact: true }).click()
    dealers = (await dataOf<{ dealerList: DealerAnswer[] }>(await general)).dealerList
    // Waits until the filtered rows are drawn. Without this the tap below could land on a row of
    // the earlier list, and the returned dealer wouldn't be the one opened.
    await expect.poll(() => page.locator('.car-sale-list__name').first().innerText()).toBe(dealers[0].dealerName)
  }
  // Both waits are set before the tap, because the second request follows the first without
  // another action by the test.
  const index = page.waitForResponse(isPath(DEALER_INDEX))
  const lines = page.waitForResponse(isPath(LINE_LIST))
  await page.locator('.car-sale-list__store').first().click()
  await page.waitForURL((url) => url.pathname === '/sale/store')
  const { firmList } = await dataOf<{ firmList: Firm[] }>(await index)
  const series = await dataOf<Series[]>(await lines)
  // Returns once the series are on screen, so callers can read or tap rows straight away.
  await expect.poll(() => rowNames(page)).toEqual(series.map((row) => row.lineName))
  return { dealer: dealers[0], firmList, series }
}

describeInBrowser('dealer store', () => {
  it('opens from a dealer row: the dealer, its makers and the first maker\'s series', async () => {
    const page = await openPhone()
    const indexRequests = recordRequests(page, DEALER_INDEX)
    const lineRequests = recordRequests(page, LINE_LIST)
    const { dealer, firmList, series } = await openStore(page)
    expect(indexRequests.map(queryPairs)).toEqual([[['dealerId', String(dealer.dealerId)]]])
    // The series request names the first maker of the dealer's answer, which shows that the store
    // selects that one by itself.
    expect(lineRequests.map(queryPairs)).toEqual([[['dealerId', String(dealer.dealerId)], ['firmId', String(firmList[0].firmId)]]])
    expect(await page.locator('.page-header__title').innerText()).toBe('经销商店铺')
    expect(await page.locator('.store-header__name').innerText()).toBe(`【4s】${dealer.dealerName}`)
    expect(await page.locator('.store-tab__firm').allInnerTexts()).toEqual(firmList.map((firm) => firm.firmName))
    const counts = await page.locator('.store-list__count').allInnerTexts()
    expect(counts).toEqual(series.map((row) => `${row.productNum}款车型在售`))
    await page.close()
  })

  it('switches makers; a quick switch shows the maker chosen last, whatever order the answers come in', async () => {
    const page = await openPhone()
    const { dealer, firmList } = await openStore(page, 2)
    expect(await page.locator('.store-header__name').innerText()).toBe(`【综合】${dealer.dealerName}`)
    // The switch below needs two makers besides the one already shown, hence three. The
    // destructuring after it skips the first.
    expect(firmList.length).toBeGreaterThanOrEqual(3)
    const [, second, third] = firmList
    // The second maker's answer comes only after the third maker's list is shown.
    const gate = deferred()
    // The server's real answer is fetched at once but delivered only when the gate opens. That
    // turns the order of the answers into a fixed sequence: third maker first, second maker last.
    await page.route((url) => onPath(LINE_LIST)(url) && firmOf(url.href) === String(second.firmId), async (route: Route) => {
      const response = await route.fetch()
      await gate.promise
      await route.fulfill({ response })
    })
    await firmButton(page, second.firmName).click()
    const thirdAnswer = page.waitForResponse((response) => isPath(LINE_LIST)(response) && firmOf(response.url()) === String(third.firmId))
    await firmButton(page, third.firmName).click()
    const shown = (await dataOf<Series[]>(await thirdAnswer)).map((row) => row.lineName)
    await expect.poll(() => rowNames(page)).toEqual(shown)
    // Registered before the gate opens, so the late answer can't slip by. After it has arrived and
    // the page has settled, the rows must still be the third maker's.
    const late = page.waitForResponse((response) => isPath(LINE_LIST)(response) && firmOf(response.url()) === String(second.firmId))
    gate.resolve()
    await late
    await settled(page)
    expect(await rowNames(page)).toEqual(shown)
    expect(await firmButton(page, third.firmName).getAttribute('aria-pressed')).toBe('true')
    await page.close()
  })

  it('opens a row to show its models, closes it again, and asks at a model from its "询底价"', async () => {
    const page = await openPhone()
    const { series } = await openStore(page)
    const row = page.locator('.store-list__row').first()
    await row.locator('.store-list__head').click()
    // Flattens the groups in the order of the answer, which is also the order expected on screen:
    // groups of 2 and 3 models give 5 names.
    const models = series[0].productList.flatMap((group) => group.proList.map((model) => model.productName))
    await expect.poll(() => row.locator('.store-item__name').allInnerTexts()).toEqual(models)
    expect(await row.locator('.store-item__title').first().innerText()).toBe(`${series[0].productList[0].cc} ${series[0].productList[0].hp}马力`)
    await row.locator('.store-list__head').click()
    await expect.poll(() => row.locator('.store-item').isVisible()).toBe(false)

    // The row was closed just above, so it has to be opened again before a button inside it can be
    // tapped.
    await row.locator('.store-list__head').click()
    await row.locator('.store-item .ask-button').first().click()
    await page.waitForURL((url) => url.pathname === '/sale/price')
    const model = series[0].productList[0].proList[0]
    const record = JSON.parse(new URL(page.url()).searchParams.get('carData') ?? '{}') as Record<string, unknown>
    // `toEqual` compares the whole record, so a field added to what the store hands over must be
    // added here too. `lineId`, `lineName` and `pic` come from the series; the name and price come
    // from the model.
    expect(record).toEqual({ pic: series[0].pic, showPrice: model.showPrice, lineId: series[0].lineId, lineName: series[0].lineName, productName: model.productName })
    await expect.poll(() => page.locator('.energy-title').innerText()).toContain(model.productName)
    await page.close()
  })

  it('shows "暂无数据" under "促销", and the series again under "首页"', async () => {
    const page = await openPhone()
    await openStore(page)
    await page.getByRole('tab', { name: '促销' }).click()
    await expect.poll(() => page.locator('.store-sales').innerText()).toBe('暂无数据')
    expect(await page.locator('.store-list').isVisible()).toBe(false)
    await page.getByRole('tab', { name: '首页' }).click()
    await expect.poll(() => page.locator('.store-list').isVisible()).toBe(true)
    await page.close()
  })

  it('leads from its header to the company page of the dealer', async () => {
    const page = await openPhone()
    const { dealer } = await openStore(page)
    // The wait starts before the header is tapped, and the request it catches is then checked for
    // the dealer's id.
    const asked = page.waitForRequest(isPath('/m/dealer/dealerDesc'))
    await page.locator('.store-header').click()
    await page.waitForURL((url) => url.pathname === '/sale/company')
    expect(queryPairs(await asked)).toEqual([['dealerId', String(dealer.dealerId)]])
    await page.close()
  })

  it('opened from the address asks for nothing and says that there is no dealer', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, DEALER_INDEX)
    await page.goto('/sale/store')
    await page.getByText('暂无经销商信息').waitFor()
    await settled(page)
    expect(requests).toHaveLength(0)
    await page.getByRole('link', { name: '去看看本地经销商' }).click()
    await page.waitForURL((url) => url.pathname === '/sale/dealers')
    await page.close()
  })

  it.each(FAILURES)('shows the network error with "重试" for the dealer lost to %s, and the store after it', async (failure) => {
    const page = await openPhone()
    await page.goto('/sale/dealers')
    await page.locator('.car-sale-list__store').first().waitFor()
    // Broken only after the dealer list is on screen, so the failure strikes the store's own first
    // request.
    const mend = await breakRequests(page, onPath(DEALER_INDEX), failure)
    const lines = recordRequests(page, LINE_LIST)
    await page.locator('.car-sale-list__store').first().click()
    const retry = await shownError(page)
    await settled(page)
    // The series request needs a maker's id from the dealer's answer, so none may go out while
    // that answer is missing.
    expect(lines).toHaveLength(0)
    await mend()
    await retry.click()
    // After the retry the rows prove both steps ran: the dealer came, and the series of its first
    // maker followed.
    await expect.poll(() => rowNames(page).then((names) => names.length)).toBeGreaterThan(0)
    await page.close()
  })
})
