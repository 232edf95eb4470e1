/*
 * Exercises the company page of a dealer in a browser: its texts, its map with and without a map
 * service, unusual records, and its failure and loading states. Most tests go through openCompany,
 * which walks from the dealer list through the store, as the page opened directly by its address
 * has no dealer to show. Records are altered on their way from the server, so the page handles
 * them like real ones. The map is a fake that logs its calls in the window, and the tests compare
 * that log.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { breakRequests, FAILURES, holdAnswers, loadingShapes, onPath, shownError } from './failures'
import { describeInBrowser, expect, openPhone, recordRequests, settled } from './support'
import { dataOf, isPath } from './inquiry-support'
import { installFakeMap, type MapCall } from '../client/src/test/fake-map'

const DEALER_DESC = '/m/dealer/dealerDesc'

interface Company {
  dealerId: number
  dealerName: string
  dealerAddress: string
  dealerType: number
  phone400: string
  xy: string
  desc: string
}

/** The fake map service of `installFakeMap`, installed before the page loads. */
const withFakeMap = (page: Page, failAt?: string) => page.addInitScript(installFakeMap, failAt)

/**
 * The fake keeps its log on the window, each entry being the name of a call followed by its
 * arguments. It exists only in pages prepared with withFakeMap before they load.
 */
const mapCalls = (page: Page) => page.evaluate(() => (window as unknown as { __mapCalls: MapCall[] }).__mapCalls)

/**
 * Opens the company page of the first dealer of the dealer list, through its store; with `change`,
 * the company record is changed on its way. Answers the record the page was given.
 */
async function openCompany(page: Page, change?: (company: Company) => Company): Promise<Company> {
  if (change) {
    await page.route((url) => onPath(DEALER_DESC)(url), async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { code: number; data: Company }
      // The real response supplies the status and headers, and json replaces the body. Spreading
      // the old body keeps its code, so just the data differs.
      await route.fulfill({ response, json: { ...body, data: change(body.data) } })
    })
  }
  await page.goto('/sale/dealers')
  await page.locator('.car-sale-list__store').first().click()
  // Listen before the tap that asks, so a quick answer cannot slip past.
  const answer = page.waitForResponse(isPath(DEALER_DESC))
  await page.locator('.store-header').click()
  await page.waitForURL((url) => url.pathname === '/sale/company')
  // The answer caught here has already been through the route when change is given, so change is
  // applied to its own result. It must therefore give the same outcome twice, as setting xy to a
  // fixed value does.
  const company = change ? change(await dataOf<Company>(await answer)) : await dataOf<Company>(await answer)
  // The contact block is drawn from the record, so callers can read the page without waiting
  // again.
  await page.locator('.final-contact').waitFor()
  return company
}

const fallback = (page: Page) => page.locator('.dealer-map__fallback')

describeInBrowser('company page', () => {
  it('shows the dealer\'s type and name, its description, its phone as a link and its address', async () => {
    const page = await openPhone()
    const company = await openCompany(page)
    expect(await page.locator('.page-header__title').innerText()).toBe('经销商店铺')
    expect(await page.locator('.company-header__name').innerText()).toBe(`【${company.dealerType === 1 ? '4s' : '综合'}】${company.dealerName}`)
    expect(await page.locator('.company-header .final-content').innerText()).toContain(company.dealerName)
    expect(await page.locator('.final-contact__phone').getAttribute('href')).toBe(`tel:${company.phone400}`)
    expect(await page.locator('.final-contact').innerText()).toContain(company.dealerAddress)
    await page.close()
  })

  it('centres the map of the map service on 116.40,39.90 at zoom 15, with wheel zoom, heading 64.5 and tilt 0', async () => {
    const page = await openPhone()
    await withFakeMap(page)
    await openCompany(page, (company) => ({ ...company, xy: '116.40,39.90' }))
    await expect.poll(() => mapCalls(page).then((calls) => calls.length)).toBe(6)
    // The order counts as well as the values: the map is centred before heading and tilt are set.
    // The text '116.40,39.90' must reach the service as the numbers 116.4 and 39.9, longitude
    // first.
    expect(await mapCalls(page)).toEqual([
      ['Map', 'dealer-map__area'],
      ['Point', 116.4, 39.9],
      ['centerAndZoom', { lng: 116.4, lat: 39.9 }, 15],
      ['enableScrollWheelZoom', true],
      ['setHeading', 64.5],
      ['setTilt', 0],
    ])
    expect(await page.locator('.dealer-map__area').isVisible()).toBe(true)
    expect(await fallback(page).count()).toBe(0)
    await page.close()
  })

  it('without a map service shows the address and a map-app link made of the figures, and no error', async () => {
    const page = await openPhone()
    const company = await openCompany(page, (record) => ({ ...record, xy: '116.40,39.90' }))
    await fallback(page).waitFor()
    expect(await fallback(page).innerText()).toContain(company.dealerAddress)
    // A geo link puts latitude first, while xy has longitude first, so the two figures swap
    // places. Each is written with six decimals: 116.40,39.90 becomes 39.900000,116.400000.
    expect(await fallback(page).getByRole('link').getAttribute('href')).toBe('geo:39.900000,116.400000?q=39.900000,116.400000')
    expect(await page.locator('.dealer-map__area').isVisible()).toBe(false)
    expect(await page.locator('.error-state').count()).toBe(0)
    await page.close()
  })

  it('falls back the same way when the map service fails half-way, leaving none of its drawing', async () => {
    const page = await openPhone()
    // The fake breaks at setHeading, the fifth of the six calls. The log must end there, without
    // setTilt, and the canvas drawn by the earlier calls must be gone.
    await withFakeMap(page, 'setHeading')
    await openCompany(page)
    await fallback(page).waitFor()
    expect((await mapCalls(page)).map(([name]) => name)).toEqual(['Map', 'Point', 'centerAndZoom', 'enableScrollWheelZoom', 'setHeading'])
    expect(await page.locator('.dealer-map__area canvas').count()).toBe(0)
    await page.close()
  })

  it('draws no map and builds no link for a position that is no pair of figures', async () => {
    const page = await openPhone()
    await withFakeMap(page)
    // The second half begins with a valid figure, and a lenient parser such as parseFloat would
    // read 39.9 from it. The position must be refused as a whole, with neither a map nor the
    // fallback shown.
    await openCompany(page, (company) => ({ ...company, xy: '116.4,39.9");alert(1)//' }))
    await settled(page)
    expect(await mapCalls(page)).toEqual([])
    expect(await page.locator('.dealer-map').count()).toBe(0)
    await page.close()
  })

  it('runs nothing of a hostile description or phone number: the text goes through the sanitiser, the phone is no link', async () => {
    const page = await openPhone()
    // Each script in this text would set window.__ran if it ran, whether through the image's error
    // handler, the script element or the link. One flag read later thus covers them together.
    const hostile = '<p>简介</p><img src="/x.png" onerror="window.__ran=1"><script>window.__ran=1</script><a href="javascript:window.__ran=1">链接</a>'
    await openCompany(page, (company) => ({ ...company, desc: hostile, phone400: 'javascript:window.__ran=1' }))
    const text = page.locator('.company-header .final-content')
    // Waiting for the harmless part of the description proves that it was drawn; the checks for
    // absent elements would also pass on an empty block.
    await expect.poll(() => text.innerText()).toContain('简介')
    await settled(page)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(await text.locator('script, [onerror]').count()).toBe(0)
    // The link keeps its text but must lose its address, so it is found by 链接 and has no href.
    expect(await text.locator('a', { hasText: '链接' }).getAttribute('href')).toBeNull()
    expect(await page.locator('.final-contact a[href^="tel:"]').count()).toBe(0)
    await page.close()
  })

  it('opened from the address asks for nothing and shows its placeholder, never another dealer', async () => {
    const page = await openPhone()
    // Started before the page opens, so a request sent during loading would be caught too.
    const requests = recordRequests(page, DEALER_DESC)
    await page.goto('/sale/company')
    await page.getByText('暂无经销商信息').waitFor()
    await settled(page)
    expect(requests).toHaveLength(0)
    expect(await page.locator('.final-contact').count()).toBe(0)
    await page.close()
  })

  it.each(FAILURES)('shows the network error with "重试" for the company lost to %s, and the contact block after it', async (failure) => {
    const page = await openPhone()
    await page.goto('/sale/dealers')
    await page.locator('.car-sale-list__store').first().click()
    // The store page has to be up before its header is tapped, and the failure is put in place
    // between the two, ahead of the request it must hit.
    await page.locator('.store-list__row').first().waitFor()
    const mend = await breakRequests(page, onPath(DEALER_DESC), failure)
    await page.locator('.store-header').click()
    const retry = await shownError(page)
    await mend()
    await retry.click()
    await page.locator('.final-contact').waitFor()
    await page.close()
  })

  it('shows grey lines in place of the contact block while the company comes slowly', async () => {
    const page = await openPhone()
    await page.goto('/sale/dealers')
    await page.locator('.car-sale-list__store').first().click()
    await page.locator('.store-list__row').first().waitFor()
    // Holding starts before the tap, otherwise a quick answer could fill the contact block before
    // the grey lines were seen.
    const held = await holdAnswers(page, onPath(DEALER_DESC))
    await page.locator('.store-header').click()
    await loadingShapes(page).first().waitFor()
    await held.release()
    await page.locator('.final-contact').waitFor()
    expect(await loadingShapes(page).count()).toBe(0)
    await page.close()
  })
})
