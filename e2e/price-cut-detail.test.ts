/*
 * Follows an offer from the price-cut list into its detail page and out again to the inquiry, a
 * store or the series. `openOffer` reads the list's answer and opens its first card; `openDetail`
 * wraps it and also catches the dealers' answer, which the tests compare with the rows on screen.
 * Tests that lose or delay the dealers call `openOffer` alone, because the answer is then broken
 * or held back and must be dealt with by the test itself. The last test opens the page without any
 * offer.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { breakRequests, FAILURES, holdAnswers, loadingShapes, onPath, shownError } from './failures'
import { describeInBrowser, expect, openPhone, queryPairs, recordRequests, settled } from './support'
import { OFFER_DEALERS, dataOf, isPath, type DealerAnswer } from './inquiry-support'

interface Offer {
  lineId: number
  lineName: string
  brandId: number
  productId: number
  productName: string
  showPrice: number | string
}

/**
 * Reads the names once, without waiting; callers poll it until the rows have arrived.
 */
const dealerNames = (page: Page) => page.locator('.car-sale-list__name').allInnerTexts()

/** Opens the detail of the price-cut list's first offer; answers the offer. */
async function openOffer(page: Page): Promise<Offer> {
  const list = page.waitForResponse(isPath('/m/product/priceDown'))
  await page.goto('/price/list')
  // The answer's first record and the first card on screen are taken to be the same offer.
  const offer = (await dataOf<Offer[]>(await list))[0]
  await page.locator('.price-cut-card__body').first().click()
  await page.waitForURL((url) => url.pathname === '/price/final')
  return offer
}

/** Opens the detail of the price-cut list's first offer; answers the offer and its dealers. */
async function openDetail(page: Page): Promise<{ offer: Offer; dealers: DealerAnswer[] }> {
  // The waiter is set before the offer is opened, because the detail asks for its dealers as soon
  // as it appears. It is awaited last, when the offer is known.
  const answer = page.waitForResponse(isPath(OFFER_DEALERS))
  const offer = await openOffer(page)
  return { offer, dealers: await dataOf<DealerAnswer[]>(await answer) }
}

describeInBrowser('price-cut detail', () => {
  it('asks for the dealers of the offer\'s model in the current city, each with its price in 万 once and its phone', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, OFFER_DEALERS)
    const { offer, dealers } = await openDetail(page)
    // One inner list means one request. As on the model page, `lineId` holds the offer's brand id
    // here, while the inquiry test below expects the real series id under the same name.
    expect(requests.map(queryPairs)).toEqual([[['lineId', String(offer.brandId)], ['cityId', '613'], ['page', ''], ['productId', String(offer.productId)]]])
    // Without this, the comparisons below would pass on two empty lists, and so would `every`.
    expect(dealers.length).toBeGreaterThan(0)
    await expect.poll(() => dealerNames(page)).toEqual(dealers.map((dealer) => dealer.dealerName))
    const prices = await page.locator('.car-sale-list__price').allInnerTexts()
    // A price may come with or without its unit: 12.5 and "12.5万" both have to be shown as
    // "12.5万", never "12.5万万".
    expect(prices).toEqual(dealers.map((dealer) => `${String(dealer.dealerPrice).replace(/万$/, '')}万`))
    // Each dealer can be called: its service number is a phone link of digits and "-" only.
    const phones = await page.locator('.car-sale-list__phone').evaluateAll((links) => links.map((link) => link.getAttribute('href')))
    expect(phones).toEqual(dealers.map((dealer) => `tel:${String(dealer.phone400)}`))
    expect(phones.every((href) => /^tel:[\d+-]+$/.test(href ?? ''))).toBe(true)
    expect(await page.locator('.page-header__title').innerText()).toBe('降价车')
    expect(await page.locator('.energy-title').innerText()).toContain(offer.productName)
    await page.getByRole('heading', { name: '4S店' }).waitFor()
    await page.close()
  })

  it('opens the short inquiry for the offer\'s model from a dealer\'s "询底价"; back, the offer is gone from memory', async () => {
    const page = await openPhone()
    const { offer, dealers } = await openDetail(page)
    await expect.poll(() => dealerNames(page)).toEqual(dealers.map((dealer) => dealer.dealerName))
    // Set up before the tap, since the inquiry page sends this request while opening.
    const asked = page.waitForResponse(isPath('/m/dealer/askPrice'))
    await page.locator('.car-sale-list__ask').first().click()
    await page.waitForURL((url) => url.pathname === '/price/dealers')
    const answer = await asked
    expect(queryPairs(answer.request())).toEqual([['lineId', String(offer.lineId)]])
    // The server answers with a model of the series of its own choosing; the form names the offer's.
    const served = (await dataOf<{ productInfo: { productName: string } }>(answer)).productInfo.productName
    // A precondition of the test: were both names equal, the check on the form could not tell the
    // offer's model from the server's.
    expect(served).not.toBe(offer.productName)
    // Read once the page has taken the answer in: the offer handed over is on screen before it lands.
    await settled(page)
    await expect.poll(() => page.locator('.energy-title').innerText()).toContain(offer.productName)
    // The guide price goes through the same rule as the dealers' prices, so the unit appears once
    // whether or not the offer carried it.
    expect(await page.locator('.energy-title').innerText()).toContain(`指导价: ${String(offer.showPrice).replace(/万$/, '')}万`)

    // Records handed in memory do not come back with the history: the detail gives way to the list.
    await page.goBack()
    await page.waitForURL((url) => url.pathname === '/price/list')
    await page.close()
  })

  it('opens a dealer\'s store from its name', async () => {
    const page = await openPhone()
    await openDetail(page)
    await page.locator('.car-sale-list__store').first().click()
    await page.waitForURL((url) => url.pathname === '/sale/store')
    await page.close()
  })

  it('opens the offer\'s series from the arrow of its car block', async () => {
    const page = await openPhone()
    const { offer } = await openDetail(page)
    await page.locator('.energy-title button').click()
    await page.waitForURL((url) => url.pathname === '/car-series')
    // The series travels in the address as JSON, so it can be read back and compared with the
    // offer's own id and name.
    const series = JSON.parse(new URL(page.url()).searchParams.get('seriesData') ?? '{}') as Offer
    expect(series.lineId).toBe(offer.lineId)
    expect(series.lineName).toBe(offer.lineName)
    await page.close()
  })

  it.each(FAILURES)('shows the network error with "重试" for the dealers lost to %s, and the dealers after it', async (failure) => {
    const page = await openPhone()
    // The break is in place before the offer is opened, so the very first dealers request is the
    // one lost.
    const mend = await breakRequests(page, onPath(OFFER_DEALERS), failure)
    await openOffer(page)
    const retry = await shownError(page)
    // Lost dealers must not be reported as a city without any: the empty text is for an answer
    // that came and held nothing.
    expect(await page.getByText('当前城市暂无经销商报价').count()).toBe(0)
    // Mended before the retry is clicked; the other way round, the second request could be lost as
    // well.
    await mend()
    await retry.click()
    await expect.poll(() => dealerNames(page).then((names) => names.length)).toBeGreaterThan(0)
    await page.close()
  })

  it('shows grey rows under "4S店" while the dealers come slowly', async () => {
    const page = await openPhone()
    // The answer is held until `release`, which gives the grey rows a state that lasts long enough
    // to be seen.
    const held = await holdAnswers(page, onPath(OFFER_DEALERS))
    await openOffer(page)
    await loadingShapes(page.locator('.energy-sale')).waitFor()
    await held.release()
    await expect.poll(() => dealerNames(page).then((names) => names.length)).toBeGreaterThan(0)
    // Checked on the whole page, once names are showing, so no grey shape may linger beside the
    // rows.
    expect(await loadingShapes(page).count()).toBe(0)
    await page.close()
  })

  it.each(['/car-final', '/price/final'])('%s opened without an offer gives its place to the price-cut list', async (path) => {
    const page = await openPhone()
    const requests = recordRequests(page, OFFER_DEALERS)
    // Gives the history a known entry to go back to.
    await page.goto('/index')
    await page.goto(path)
    await page.waitForURL((url) => url.pathname === '/price/list')
    // Without an offer there is no model to ask about, so no dealers request may leave the page.
    expect(requests).toHaveLength(0)
    // Going back lands on /index, which shows that the list took over the detail's history entry.
    // Had it been added after it, going back would reach the detail and be sent to the list again.
    await page.goBack()
    await page.waitForURL((url) => url.pathname === '/index')
    await page.close()
  })
})
