/*
 * Follows the short price inquiry, which asks for a phone number beside the car it is about. The
 * form is reached in two ways: `/price/dealers` with an offer tapped in the price-cut list, and
 * `/sale/price` with the car written into the address. The tests compare the screen with the
 * answers the server really gave, and count requests to see that a car already handed over isn't
 * asked for again. Request recorders and broken or held routes are set up before the navigation
 * that triggers them.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { breakRequests, FAILURES, holdAnswers, onPath, shownError } from './failures'
import { describeInBrowser, expect, openPhone, queryPairs, randomPhone, recordRequests, settled } from './support'
import { ASK_PRICE, ENQUIRY, answerOf, askWith, dataOf, isPath, picker, pickerRow, toast } from './inquiry-support'
import { FIRST_DATA_MARK } from '../client/src/common/perf'

/**
 * The price may come as a number or as text that can already end in 万, so expected labels strip
 * that ending first.
 */
interface Offer {
  lineId: number
  productId: number
  productName: string
  showPrice: number | string
}

const carBlock = (page: Page) => page.locator('.energy-title')
const title = (page: Page) => page.locator('.page-header__title')

/** Opens the short form from the first offer of the price-cut list; answers that offer. */
async function fromPriceList(page: Page): Promise<Offer> {
  // The wait is registered before the navigation; begun afterwards, it could miss an answer that
  // came quickly.
  const list = page.waitForResponse(isPath('/m/product/priceDown'))
  await page.goto('/price/list')
  const offer = (await dataOf<Offer[]>(await list))[0]
  // The first button is taken to belong to the first offer of the answer, so the list has to draw
  // its rows in the order received.
  await page.getByRole('button', { name: '询底价' }).first().click()
  await page.waitForURL((url) => url.pathname === '/price/dealers')
  return offer
}

const storeCar = { pic: '/media/series/1.png', showPrice: 4.08, lineId: 1, lineName: '安驰X5', productName: '2024款 1.2L 自动 舒适型' }
/**
 * `origin: 'dealer'` marks a row of the dealer list. The two name fields then hold the dealer's
 * name and address, and the expected label changes from 指导价 to 经销商报价.
 */
const atDealer = { showPrice: 3.99, lineId: 1, origin: 'dealer', lineName: '北京安驰天成4S店', productName: '北京市石景山区中山路624号' }
const salePrice = (record: Record<string, unknown>) => `/sale/price?carData=${encodeURIComponent(JSON.stringify(record))}`

describeInBrowser('short price inquiry', () => {
  it('from a price-cut offer: "降价车", the series asked for, the offer\'s own model shown with its price in 万 once', async () => {
    const page = await openPhone()
    const asked = recordRequests(page, ASK_PRICE)
    const offer = await fromPriceList(page)
    await expect.poll(() => carBlock(page).innerText()).toContain(offer.productName)
    expect(await title(page).innerText()).toBe('降价车')
    // The offer handed over is drawn at once, as the series is asked for: the request may be seen after.
    await expect.poll(() => asked.map(queryPairs)).toEqual([[['lineId', String(offer.lineId)]]])
    const block = await carBlock(page).innerText()
    // Both forms of the price lead to one label: 4.08 and `4.08万` each give `指导价: 4.08万`. The next
    // check catches a unit added to text that already had it.
    expect(block).toContain(`指导价: ${String(offer.showPrice).replace(/万$/, '')}万`)
    expect(block).not.toContain('万万')
    await page.close()
  })

  it('sends the number alone; Back from the success screen returns to the price-cut list', async () => {
    const page = await openPhone()
    const leads = recordRequests(page, ENQUIRY)
    await fromPriceList(page)
    // Ten digits, one short of a mobile number, so the form must refuse it with a toast and send
    // no lead.
    await askWith(page, '1380013800')
    await toast(page, '手机号输入有误').waitFor()
    expect(leads).toHaveLength(0)
    const phone = randomPhone()
    await askWith(page, phone)
    await page.waitForURL((url) => url.pathname === '/price/success')
    // The whole list of requests is compared, which proves two things at once: one lead went out,
    // and it carried the phone number with no field about the car.
    expect(leads.map(queryPairs)).toEqual([[['phone', phone]]])
    await page.goBack()
    await page.waitForURL((url) => url.pathname === '/price/list')
    await page.close()
  })

  it.each(FAILURES)('shows the network error with "重试" for the car lost to %s; the number can still be sent', async (failure) => {
    const page = await openPhone()
    const mend = await breakRequests(page, onPath(ASK_PRICE), failure)
    const offer = await fromPriceList(page)
    const retry = await shownError(page)
    // The offer handed over still shows its model.
    expect(await carBlock(page).innerText()).toContain(offer.productName)
    // The route is mended before the tap on 重试; in the other order the retry would run into the
    // same failure.
    await mend()
    await retry.click()
    await expect.poll(() => page.locator('.error-state').count()).toBe(0)
    await askWith(page, randomPhone())
    await page.waitForURL((url) => url.pathname === '/price/success')
    await page.close()
  })

  it('draws the car block\'s outline while the car comes slowly', async () => {
    const page = await openPhone()
    // The answer is held rather than failed, which keeps the form in its loading state until
    // `release()` and gives the outline time to be seen.
    const held = await holdAnswers(page, onPath(ASK_PRICE))
    const offer = await fromPriceList(page)
    await page.locator('.energy-title[aria-busy="true"]').waitFor()
    await held.release()
    await expect.poll(() => carBlock(page).innerText()).toContain(offer.productName)
    expect(await page.locator('.energy-title[aria-busy="true"]').count()).toBe(0)
    await page.close()
  })

  it('reloaded without its car, shows that it has none and asks for nothing', async () => {
    const page = await openPhone()
    const asked = recordRequests(page, ASK_PRICE)
    await page.goto('/price/dealers')
    await carBlock(page).getByText('暂无车型信息').waitFor()
    expect(await carBlock(page).locator('button').count()).toBe(0)
    // An empty list of requests means something only after the page has come to rest, hence the
    // wait before counting.
    await settled(page)
    expect(asked).toHaveLength(0)
    // Nothing to show is no first data.
    expect(await page.evaluate((mark) => performance.getEntriesByName(mark).length, FIRST_DATA_MARK)).toBe(0)
    await page.close()
  })

  // Each row gives the test's name, the record put in the address, the price label expected and
  // the number of buttons on the car block. The count is 1 where the model picker is offered and 0
  // for a dealer, whose `lineId` isn't used to offer models.
  it.each([
    ['a car of a dealer\'s store shows as handed, with the model picker on its block', storeCar, '指导价: 4.08万', 1],
    ['a dealer of the dealer list shows the dealer\'s price, and offers no models of an unrelated series', atDealer, '经销商报价: 3.99万', 0],
  ])('at a dealer (`/sale/price`): %s', async (_name, record, price, buttons) => {
    const page = await openPhone()
    const asked = recordRequests(page, ASK_PRICE)
    await page.goto(salePrice(record))
    await expect.poll(() => carBlock(page).innerText()).toContain(record.lineName)
    const block = await carBlock(page).innerText()
    expect(block).toContain(record.productName)
    expect(block).toContain(price)
    expect(await title(page).innerText()).toBe('询底价')
    expect(await carBlock(page).locator('button').count()).toBe(buttons)
    // The car the address names is the screen's first data.
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_DATA_MARK)
    await settled(page)
    expect(asked).toHaveLength(0)
    await page.close()
  })

  it('offers the models of the car\'s series; a picked model\'s name and price are shown, the series not asked for again', async () => {
    const page = await openPhone()
    const asked = recordRequests(page, ASK_PRICE)
    const models = recordRequests(page, '/m/product/selectProduct')
    const offer = await fromPriceList(page)
    await expect.poll(() => carBlock(page).innerText()).toContain(offer.productName)
    const list = await answerOf<Offer[]>(page, '/m/product/selectProduct', () => carBlock(page).getByRole('button').click())
    await picker(page).getByRole('heading', { name: '选车型' }).waitFor()
    // Picks a model other than the one on the block, so that a changed name proves the choice took
    // effect. The series therefore needs at least two models.
    const other = list.find((model) => model.productId !== offer.productId)!
    await pickerRow(page, other.productName).click()
    await picker(page).waitFor({ state: 'detached' })
    await expect.poll(() => carBlock(page).innerText()).toContain(other.productName)
    expect(await carBlock(page).innerText()).toContain(`指导价: ${String(other.showPrice).replace(/万$/, '')}万`)
    expect(models.map(queryPairs)).toEqual([[['lineId', String(offer.lineId)]]])
    await settled(page)
    // The single request is the one made when the form opened; picking a model must not add a
    // second.
    expect(asked).toHaveLength(1)

    // Opened again, the picker shows at once; closing it keeps the picked model.
    await carBlock(page).getByRole('button').click()
    await picker(page).getByRole('button', { name: '关闭' }).click()
    await picker(page).waitFor({ state: 'detached' })
    expect(await carBlock(page).innerText()).toContain(other.productName)
    await page.close()
  })
})
