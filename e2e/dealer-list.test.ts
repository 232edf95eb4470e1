/*
 * Exercises the dealer list in a browser: its first page, paging by scrolling, the brand, city and
 * type filters, the way to the price form, and its failure and loading states. openList brings the
 * page to a drawn first page and hands back the answer, against which later rows are compared.
 * Filter tests read the query of the recorded request as well as the rows, so a right list asked
 * for wrongly still fails. Waits, routes and recorders are set up ahead of the tap or scroll that
 * sends the request, since that order decides what they see.
 */
import { it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { breakRequests, FAILURES, holdAnswers, loadingShapes, onPath, shownError } from './failures'
import { deferred, describeInBrowser, expect, openPhone, queryPairs, recordRequests, settled } from './support'
import { ASK_PRICE, DEALER_LIST, dataOf, isPath, type DealerAnswer } from './inquiry-support'

interface ListAnswer {
  dealerList: DealerAnswer[]
  has4s: boolean
  hasZongHe: boolean
}

const rowNames = (page: Page) => page.locator('.car-sale-list__name').allInnerTexts()
const labels = (page: Page) => page.locator('.dealers-header__item .ellipsis').allInnerTexts()
/**
 * The hint is looked for in the text of the whole cell, which holds more than the label read by
 * labels(). That is why 城市 finds the cell whose label is 北京, and why the locator still works after
 * the label changes.
 */
const filter = (page: Page, hint: string) => page.locator('.dealers-header__cell').filter({ hasText: hint })
const bottom = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
/**
 * The page number stays a string, so it is compared with '0' and not 0; an address without the
 * parameter gives null.
 */
const pageOf = (url: string) => new URL(url).searchParams.get('page')

/** Opens the list; answers its first page. */
async function openList(page: Page): Promise<ListAnswer> {
  const first = page.waitForResponse(isPath(DEALER_LIST))
  await page.goto('/sale/dealers?noBack=true')
  const answer = await dataOf<ListAnswer>(await first)
  // Rows are drawn some time after the answer arrives. Waiting for them here lets a test scroll or
  // tap at once without racing the first drawing.
  await expect.poll(() => rowNames(page)).toEqual(answer.dealerList.map((dealer) => dealer.dealerName))
  return answer
}

/** Opens the brand chooser and taps its hot brand `name`. */
async function chooseBrand(page: Page, name: string): Promise<void> {
  await filter(page, '品牌').getByRole('button').click()
  await page.locator('.car-enum button', { hasText: name }).click()
}

describeInBrowser('dealer list', () => {
  it('asks for the 4S stores of all brands in Beijing at once, and the bar names them: 车系, 北京, 4S', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, DEALER_LIST)
    const answer = await openList(page)
    // Exactly one request is allowed, with its parameters in this order. An unset series or model
    // is still sent, as an empty value.
    expect(requests.map(queryPairs)).toEqual([[['lineId', ''], ['productId', ''], ['cityId', '613'], ['type', '1'], ['page', '0']]])
    expect(answer.dealerList.every((dealer) => dealer.dealerType === 1)).toBe(true)
    expect(await labels(page)).toEqual(['车系', '北京', '4S'])
    // Beijing has both types: the type item is a control with its arrow.
    expect(await filter(page, '经销商类型').getByRole('button').count()).toBe(1)
    expect(await page.locator('.page-header__title').innerText()).toBe('经销商')
    await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '经销商' }).waitFor()
    await page.close()
  })

  it('loads the next page at the bottom, appends it, and ends with "到底了" on the absent answer', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, DEALER_LIST)
    const first = await openList(page)
    // Matching on page 1 keeps the wait from resolving on an answer for another page.
    const next = page.waitForResponse((response) => isPath(DEALER_LIST)(response) && pageOf(response.url()) === '1')
    await bottom(page)
    const second = await dataOf<ListAnswer>(await next)
    const all = [...first.dealerList, ...second.dealerList].map((dealer) => dealer.dealerName)
    await expect.poll(() => rowNames(page)).toEqual(all)
    // This second scroll asks for page 2, which brings no more dealers and turns the status line
    // to its end text.
    await bottom(page)
    await expect.poll(() => page.locator('.load-more__status').innerText()).toBe('到底了')
    await settled(page)
    // The numbers show that paging went up by one each time and that nothing more was asked once
    // the end was reached.
    expect(requests.map((request) => pageOf(request.url()))).toEqual(['0', '1', '2'])
    // A set drops repeats, so equal sizes mean that no dealer name appears twice across the two
    // pages.
    expect(new Set(await rowNames(page)).size).toBe(all.length)
    await page.close()
  })

  it('shows a city without dealers with the type greyed and "没有找到相关经销商信息"; its type does nothing', async () => {
    const page = await openPhone()
    await openList(page)
    await filter(page, '城市').getByRole('button').click()
    await page.getByRole('button', { name: 'B', exact: true }).click()
    // Started after the first list has loaded, so the first entry is the request caused by
    // choosing the city.
    const requests = recordRequests(page, DEALER_LIST)
    await page.locator('.letter-item__city', { hasText: '保定' }).click()
    await page.getByText('没有找到相关经销商信息').waitFor()
    expect(await labels(page)).toEqual(['车系', '保定', '4S'])
    // The city's id is looked up in the server's own city list instead of being written into the
    // test. If 保定 were not in it, the id would be undefined and the check on cityId would fail.
    const cities = ((await (await page.request.get('/m/user/userCity')).json()) as { data: Array<{ cityList: Array<{ id: string; name: string }> }> }).data
    const baoding = cities.flatMap((group) => group.cityList).find((city) => city.name === '保定')
    expect(requests.map(queryPairs)[0]).toContainEqual(['cityId', baoding?.id])
    const type = filter(page, '经销商类型')
    // With no dealers in the city the type item has no button inside it. The tap below goes to the
    // greyed item itself, to show that it opens no menu.
    expect(await type.getByRole('button').count()).toBe(0)
    expect(await type.locator('.dealers-header__item--greyed').count()).toBe(1)
    await type.locator('.dealers-header__item').click()
    await settled(page)
    expect(await page.locator('.dealers-header__menu').count()).toBe(0)
    // The header shows the city chosen, and the list is its own screen's still.
    expect(await page.getByRole('button', { name: /^当前城市保定/ }).count()).toBe(1)
    expect(new URL(page.url()).pathname).toBe('/sale/dealers')
    await page.close()
  })

  it('lists the chosen brand\'s dealers from page 0, its name cut to two characters', async () => {
    const page = await openPhone()
    await openList(page)
    // The list is first scrolled and grown past its ten opening rows. Otherwise the checks for
    // page 0 and for a scroll position of 0 would hold even if choosing a brand reset neither.
    await bottom(page)
    await expect.poll(() => rowNames(page).then((names) => names.length)).toBeGreaterThan(10)
    const requests = recordRequests(page, DEALER_LIST)
    const answer = page.waitForResponse(isPath(DEALER_LIST))
    await chooseBrand(page, '安驰')
    const data = await dataOf<ListAnswer>(await answer)
    await expect.poll(() => rowNames(page)).toEqual(data.dealerList.map((dealer) => dealer.dealerName))
    expect(queryPairs(requests[0])).toEqual([['lineId', '1'], ['productId', ''], ['cityId', '613'], ['type', '1'], ['page', '0']])
    expect(await labels(page)).toEqual(['安驰', '北京', '4S'])
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    await page.close()
  })

  it('switches to general stores from the type menu: the list asks for type 2 from page 0 and holds none but them', async () => {
    const page = await openPhone()
    await openList(page)
    await filter(page, '经销商类型').getByRole('button').click()
    const answer = page.waitForResponse(isPath(DEALER_LIST))
    await page.getByRole('button', { name: '综合', exact: true }).click()
    const response = await answer
    expect(queryPairs(response.request())).toContainEqual(['type', '2'])
    expect(pageOf(response.url())).toBe('0')
    const data = await dataOf<ListAnswer>(response)
    // every() is true for an empty list, so the length is checked first to give the type check
    // something to work on.
    expect(data.dealerList.length).toBeGreaterThan(0)
    expect(data.dealerList.every((dealer) => dealer.dealerType === 2)).toBe(true)
    await expect.poll(() => rowNames(page)).toEqual(data.dealerList.map((dealer) => dealer.dealerName))
    expect((await labels(page))[2]).toBe('综合')
    await page.close()
  })

  it('never shows the answer for a brand no longer chosen', async () => {
    const page = await openPhone()
    await openList(page)
    // The first brand's answer is held until the second brand's list is shown.
    const gate = deferred()
    // Requests for lineId 1 are fetched at once but handed to the page after the gate opens; those
    // for another brand do not match and pass straight through. This makes the first brand's
    // answer arrive last: 安驰 is asked, 北辰 is asked and shown, then the answer for 安驰 comes in.
    await page.route((url) => onPath(DEALER_LIST)(url) && url.searchParams.get('lineId') === '1', async (route: Route) => {
      const response = await route.fetch()
      await gate.promise
      await route.fulfill({ response })
    })
    await chooseBrand(page, '安驰')
    // Without the test on lineId this wait could resolve on the held answer of the first brand
    // once it is released.
    const second = page.waitForResponse((response) => isPath(DEALER_LIST)(response) && new URL(response.url()).searchParams.get('lineId') !== '1')
    await chooseBrand(page, '北辰')
    const shown = (await dataOf<ListAnswer>(await second)).dealerList.map((dealer) => dealer.dealerName)
    await expect.poll(() => rowNames(page)).toEqual(shown)
    // Registered before the gate opens, so the late answer is seen to arrive. Without that proof
    // the final check could pass simply because it had not come yet.
    const late = page.waitForResponse((response) => isPath(DEALER_LIST)(response) && new URL(response.url()).searchParams.get('lineId') === '1')
    gate.resolve()
    await late
    // Gives the page time to draw the late answer, if it were going to, before the rows are read
    // again.
    await settled(page)
    expect(await rowNames(page)).toEqual(shown)
    expect((await labels(page))[0]).toBe('北辰')
    await page.close()
  })

  it('asks at a dealer from its "询底价": the form names the dealer and offers no model picker', async () => {
    const page = await openPhone()
    const answer = await openList(page)
    const asked = recordRequests(page, ASK_PRICE)
    await page.locator('.car-sale-list__ask').first().click()
    await page.waitForURL((url) => url.pathname === '/sale/price')
    const dealer = answer.dealerList[0]
    const record = JSON.parse(new URL(page.url()).searchParams.get('carData') ?? '{}') as Record<string, unknown>
    // The record uses the fields of a car for a dealer: lineId holds the dealer's id, lineName its
    // name and productName its address. toEqual fails on a missing, changed or additional field.
    expect(record).toEqual({ showPrice: dealer.dealerPrice, lineId: dealer.dealerId, lineName: dealer.dealerName, productName: dealer.dealerAddress, origin: 'dealer' })
    await expect.poll(() => page.locator('.energy-title').innerText()).toContain(dealer.dealerName)
    expect(await page.locator('.energy-title button').count()).toBe(0)
    await settled(page)
    expect(asked).toHaveLength(0)
    await page.close()
  })

  // Runs once for each entry of FAILURES, with the entry put in place of %s in the title.
  it.each(FAILURES)('shows the network error with "重试" for a first page lost to %s, and the dealers after it', async (failure) => {
    const page = await openPhone()
    const mend = await breakRequests(page, onPath(DEALER_LIST), failure)
    await page.goto('/sale/dealers')
    const retry = await shownError(page)
    // A lost answer must not look like a city without dealers, so the empty text has to be absent
    // while the error is shown.
    expect(await page.getByText('没有找到相关经销商信息').count()).toBe(0)
    await mend()
    await retry.click()
    await expect.poll(() => rowNames(page).then((names) => names.length)).toBe(10)
    await page.close()
  })

  it('asks again for a next page that failed, from its "重试", and skips none', async () => {
    const page = await openPhone()
    const first = await openList(page)
    // Just page 1 is broken, so the first page loads normally and its rows must still be there
    // beside the error.
    const mend = await breakRequests(page, (url) => onPath(DEALER_LIST)(url) && url.searchParams.get('page') === '1', 'status 500')
    await bottom(page)
    const retry = await shownError(page)
    expect(await rowNames(page)).toHaveLength(first.dealerList.length)
    await mend()
    // The retry has to ask for page 1 again. If the page number had moved on despite the failure,
    // the request would carry 2, this wait would time out, and ten dealers could be skipped
    // unseen.
    const again = page.waitForResponse((response) => isPath(DEALER_LIST)(response) && pageOf(response.url()) === '1')
    await retry.click()
    await again
    await expect.poll(() => rowNames(page).then((names) => names.length)).toBeGreaterThan(first.dealerList.length)
    await page.close()
  })

  it('shows grey rows under the filter bar while the first page comes slowly', async () => {
    const page = await openPhone()
    const held = await holdAnswers(page, onPath(DEALER_LIST))
    await page.goto('/sale/dealers')
    await loadingShapes(page).first().waitFor()
    // The filter bar does not depend on the held answer, so its labels are already readable while
    // the rows are grey.
    expect(await labels(page)).toEqual(['车系', '北京', '4S'])
    await held.release()
    await expect.poll(() => rowNames(page).then((names) => names.length)).toBe(10)
    expect(await loadingShapes(page).count()).toBe(0)
    await page.close()
  })
})
