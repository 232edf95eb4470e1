/*
 * Exercises the price-cut list at /price/list: its level and brand filters, the panels they open
 * in, paging's end, and what stands in for the cards when they are empty, late or lost. `openList`
 * brings the page to a known state, with the first answer on screen, and `chooseLevel` and
 * `chooseHotBrand` change one filter each. Expected cards are taken from the server's answers, so
 * waiters are set before the tap that causes the request. Request counts are read after `settled`,
 * to catch one that should not have been sent.
 */
import { it } from 'vitest'
import type { Page, Request, Response } from 'playwright-core'
import { breakRequests, errorState, FAILURES, holdAnswers, loadingShapes, onPath, shownError, topOf } from './failures'
import { deferred, describeInBrowser, expect, openPhone, queryPairs, recordRequests, settled } from './support'

const PRICE_DOWN = '/m/product/priceDown'

/**
 * Holds the one field the cards are compared by; the answer's records carry more, as the brand
 * name read further down shows.
 */
interface PriceCut {
  lineName: string
}

/**
 * A request and a response both have `url()`, so one check serves recorded requests and awaited
 * answers alike. Comparing the path alone lets any filter values through.
 */
const isPriceDown = (message: Request | Response) => new URL(message.url()).pathname === PRICE_DOWN
const params = (message: Request | Response) => new URL(message.url()).searchParams
/**
 * An answer whose `data` is null counts as an empty list, so callers can map and compare without a
 * check of their own.
 */
const cutsOf = async (response: Response) => ((await response.json()) as { data: PriceCut[] | null }).data ?? []
const shownLines = (page: Page) => page.locator('.price-cut-card__line').allInnerTexts()
const tabs = (page: Page) => page.locator('.price-list__tab').allInnerTexts()

/**
 * Returns once the cards on screen match the first answer. From then on `requests` holds the
 * opening request, and later counts include it.
 */
async function openList(): Promise<{ page: Page; requests: Request[]; first: PriceCut[] }> {
  const page = await openPhone()
  const requests = recordRequests(page, PRICE_DOWN)
  const answer = page.waitForResponse(isPriceDown)
  await page.goto('/price/list')
  const first = await cutsOf(await answer)
  await expect.poll(() => shownLines(page)).toEqual(first.map((cut) => cut.lineName))
  return { page, requests, first }
}

/**
 * Works while no level is chosen: afterwards the tab reads the level's name, such as "SUV", and
 * there is no "按级别" left to click. The exact match keeps a level from being confused with a longer
 * label containing it.
 */
async function chooseLevel(page: Page, name: string) {
  await page.getByRole('button', { name: '按级别' }).click()
  await page.getByRole('button', { name, exact: true }).click()
}

/**
 * Opens the brand view and taps the first hot brand other than brand 1 (the brand sent while none is
 * chosen); resolves with that brand's name and id.
 */
async function chooseHotBrand(page: Page): Promise<{ name: string; id: string }> {
  // The hot brands are asked for when the brand view opens, so the waiter has to come before the
  // tap.
  const hot = page.waitForResponse((response) => new URL(response.url()).pathname === '/m/product/hotBrand')
  // Found by its place, second of the tabs, as its label changes with the chosen brand.
  await page.locator('.price-list__tab').nth(1).click()
  const brands = ((await (await hot).json()) as { data: Array<{ brandId: number | string; brandName: string }> }).data
  // Ids may be numbers or strings, so both sides are compared as strings. Brand 1 is passed over
  // because choosing it would send the same id as choosing none, and a test could not see the
  // difference. The hot brands must contain another one.
  const brand = brands.find((candidate) => String(candidate.brandId) !== '1')!
  await page.locator('.car-enum').getByRole('button', { name: brand.brandName, exact: true }).click()
  return { name: brand.brandName, id: String(brand.brandId) }
}

describeInBrowser('price-cut list', () => {
  it('starts with level 1 and brand 1 in the current city, and keeps each filter while the other changes', async () => {
    const { page, requests } = await openList()
    expect(queryPairs(requests[0])).toEqual([['level', '1'], ['cityId', '613'], ['brandId', '1'], ['page', '0']])
    expect(await tabs(page)).toEqual(['按级别', '按品牌'])

    const suv = page.waitForResponse(isPriceDown)
    await chooseLevel(page, 'SUV')
    // The waiter resolves with the answer, and its request shows what was sent: the level moves
    // from 1 to 8 while the brand stays at 1.
    const bySuv = await suv
    expect(queryPairs(bySuv.request())).toEqual([['level', '8'], ['cityId', '613'], ['brandId', '1'], ['page', '0']])
    await expect.poll(() => tabs(page)).toEqual(['SUV', '按品牌'])

    const branded = page.waitForResponse(isPriceDown)
    const brand = await chooseHotBrand(page)
    const both = await branded
    // Level 8 survives the choice of a brand, and the page number is 0 again for the new list.
    expect(queryPairs(both.request())).toEqual([['level', '8'], ['cityId', '613'], ['brandId', brand.id], ['page', '0']])
    await expect.poll(() => tabs(page)).toEqual(['SUV', brand.name])
    await expect.poll(() => shownLines(page)).toEqual((await cutsOf(both)).map((cut) => cut.lineName))

    // Closing a panel changes nothing.
    await page.getByRole('button', { name: 'SUV', exact: true }).click()
    await page.getByRole('dialog', { name: '级别' }).getByRole('button', { name: '关闭' }).click()
    await settled(page)
    expect(await tabs(page)).toEqual(['SUV', brand.name])
    // Three in all: the opening, the level and the brand. Closing the panel added none.
    expect(requests).toHaveLength(3)
    await page.close()
  })

  it('shows which level and brand it is asked for, defaults too, and clears a choice back to the default', async () => {
    const { page, requests, first } = await openList()
    const filters = () => page.locator('.price-list-filters__chip').allTextContents()
    // Brand 1's name, as its cars carry it.
    expect(first.length).toBeGreaterThan(0)
    // The default brand's name is not written into the test but read from the first car, which is
    // why the list must not be empty.
    const brandOne = (first[0] as PriceCut & { brandName?: string }).brandName
    expect(brandOne).toBeTruthy()
    // A default is shown with its filter's title in front and "默认" behind, whereas a chosen value,
    // as below, stands alone.
    await expect.poll(() => filters()).toEqual(['级别：微型车默认', `品牌：${brandOne}默认`])
    // A single page: under its cards the list has ended, and nothing spins.
    await expect.poll(() => page.locator('.price-list__end').innerText()).toBe('到底了')

    const bySuv = page.waitForResponse(isPriceDown)
    await chooseLevel(page, 'SUV')
    await bySuv
    await expect.poll(() => filters()).toEqual(['SUV', `品牌：${brandOne}默认`])
    const cleared = page.waitForResponse(isPriceDown)
    // Clearing is a new request with level 1, not a return to the cards fetched earlier.
    await page.getByRole('button', { name: '清除级别：SUV' }).click()
    expect(queryPairs((await cleared).request())).toEqual([['level', '1'], ['cityId', '613'], ['brandId', '1'], ['page', '0']])
    await expect.poll(() => filters()).toEqual(['级别：微型车默认', `品牌：${brandOne}默认`])
    expect(await tabs(page)).toEqual(['按级别', '按品牌'])
    await settled(page)
    // The opening, the choice of SUV and its clearing.
    expect(requests).toHaveLength(3)
    await page.close()
  })

  it('draws its panels over the list, which keeps its place behind them', async () => {
    const { page } = await openList()
    // Any place other than the top would do; at 0, a list that lost its place could not be told
    // from one that kept it.
    await page.evaluate(() => window.scrollTo(0, 200))
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(200)
    await page.getByRole('button', { name: '按品牌' }).click()
    const panel = page.getByRole('dialog', { name: '品牌' })
    // Jumping to Z scrolls far down the brands. It must move the panel's own content, leaving both
    // the close icon and the list behind where they were.
    await panel.getByRole('navigation', { name: '字母索引' }).getByRole('button', { name: 'Z', exact: true }).click()
    const close = panel.getByRole('button', { name: '关闭' })
    const box = await close.boundingBox()
    // A missing box gives null and fails too. The icon has to lie wholly within the top 100
    // pixels: at y = 40 and 24 high it ends at 64 and passes, at y = 90 it ends at 114 and fails.
    expect(box && box.y >= 0 && box.y + box.height <= 100, 'the close icon at the top of the screen').toBe(true)
    await close.click()
    await panel.waitFor({ state: 'detached' })
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(200)
    await page.close()
  })

  it('says so when nothing is cut for the chosen level', async () => {
    const { page } = await openList()
    // Brand 1 builds no sports cars.
    const empty = page.waitForResponse(isPriceDown)
    await chooseLevel(page, '跑车')
    expect(await cutsOf(await empty)).toEqual([])
    await expect.poll(() => page.getByText('当前条件下无数据').isVisible()).toBe(true)
    expect(await page.locator('.price-cut-card').count()).toBe(0)
    // The end mark belongs under cards; with none to show, the empty text stands alone.
    expect(await page.locator('.price-list__end').count()).toBe(0)
    await page.close()
  })

  it('keeps the latest choice\'s list when the level\'s answer comes after the brand\'s', async () => {
    const { page } = await openList()
    // Lets the test decide when the held request may go on, instead of hoping that a delay is long
    // enough.
    const late = deferred()
    await page.route(`**${PRICE_DOWN}?**`, async (route) => {
      const url = new URL(route.request().url())
      // Holds back just the request for level 8 with brand 1. The one that follows has level 8
      // with another brand, so it passes at once and its answer arrives first.
      if (url.searchParams.get('level') === '8' && url.searchParams.get('brandId') === '1') await late.promise
      await route.continue()
    })
    // Registered before the level is chosen but awaited after the release, when this answer can
    // come at last.
    const levelOnly = page.waitForResponse((response) => isPriceDown(response) && params(response).get('brandId') === '1' && params(response).get('level') === '8')
    await chooseLevel(page, 'SUV')
    const latest = page.waitForResponse((response) => isPriceDown(response) && params(response).get('brandId') !== '1')
    await chooseHotBrand(page)
    const latestLines = (await cutsOf(await latest)).map((cut) => cut.lineName)
    // The latest list has to be on screen before the late answer is let go; otherwise the two
    // would simply race.
    await expect.poll(() => shownLines(page)).toEqual(latestLines)

    late.resolve()
    const lateLines = (await cutsOf(await levelOnly)).map((cut) => cut.lineName)
    // If both answers held the same lines, the last check would pass even when the late one had
    // replaced the list.
    expect(lateLines, 'the late answer differs from the latest one').not.toEqual(latestLines)
    // Gives the page time to take in the late answer, so an overwrite would be visible when the
    // lines are read.
    await settled(page)
    expect(await shownLines(page)).toEqual(latestLines)
    await page.close()
  })

  it('opens the price-cut detail from a card\'s body and the inquiry from its "询底价"', async () => {
    const { page, first } = await openList()
    expect(first.length).toBeGreaterThan(0)
    await page.getByRole('button', { name: '询底价' }).first().click()
    await page.waitForURL((url) => url.pathname === '/price/dealers')
    // Back to the list, so that the card's body is tried from the same page as its button.
    await page.goBack()
    await page.waitForURL((url) => url.pathname === '/price/list')
    await page.locator('.price-cut-card__body').first().click()
    await page.waitForURL((url) => url.pathname === '/price/final')
    await page.close()
  })

  it.each(FAILURES)('shows the network error in place of the cards lost to %s, never "当前条件下无数据", and the cards after "重试"', async (failure) => {
    const page = await openPhone()
    const requests = recordRequests(page, PRICE_DOWN)
    // Broken before the page opens, hence `openList` is not used here: it waits for a first answer
    // that would never come as expected.
    const mend = await breakRequests(page, onPath(PRICE_DOWN), failure)
    await page.goto('/price/list')
    const retry = await shownError(page.locator('.price-list'))
    expect(await page.getByText('当前条件下无数据').count()).toBe(0)
    expect(await page.locator('.price-list__end').count()).toBe(0)

    await mend()
    // Set after the mend and before the click, so it catches the answer to the retry.
    const answer = page.waitForResponse(isPriceDown)
    await retry.click()
    const cuts = await cutsOf(await answer)
    await expect.poll(() => shownLines(page)).toEqual(cuts.map((cut) => cut.lineName))
    await settled(page)
    // The lost request and its retry. The two must carry the same query, so a retry keeps level,
    // city, brand and page as they were.
    expect(requests).toHaveLength(2)
    expect(queryPairs(requests[1])).toEqual(queryPairs(requests[0]))
    expect(await errorState(page).count()).toBe(0)
    await page.close()
  })

  it('shows grey rows while the cards come slowly, then the cards', async () => {
    const page = await openPhone()
    const held = await holdAnswers(page, onPath(PRICE_DOWN))
    await page.goto('/price/list')
    await loadingShapes(page.locator('.price-list')).waitFor()
    expect(await page.getByText('当前条件下无数据').count()).toBe(0)
    // Grey cards of the cards' own size, where they will stand.
    const shape = page.locator('.loading-state__cell').first()
    // Measured while the answer is held, as the shapes go once the cards come. The height is
    // rounded to whole pixels, here and for the card, so fractions of a pixel do not matter.
    const [shapeTop, shapeHeight] = [await topOf(shape), await shape.evaluate((cell) => Math.round(cell.getBoundingClientRect().height))]
    await held.release()
    await expect.poll(() => page.locator('.price-cut-card').count()).toBeGreaterThan(0)
    const card = page.locator('.price-cut-card').first()
    // Same top and same height: the first card takes the shape's place exactly and the list does
    // not jump when it loads.
    expect(await topOf(card)).toBe(shapeTop)
    expect(await card.evaluate((element) => Math.round(element.getBoundingClientRect().height))).toBe(shapeHeight)
    expect(await loadingShapes(page).count()).toBe(0)
    await page.close()
  })

  it('shows the network error in the brand view when its hot brands fail, and them after "重试"', async () => {
    const { page } = await openList()
    // The list itself is loaded by now, and nothing but the hot brands' path is broken. It has to
    // happen before the tab is tapped, as that sends the request.
    const mend = await breakRequests(page, onPath('/m/product/hotBrand'), 'a broken connection')
    await page.locator('.price-list__tab').nth(1).click()
    // Looked for inside the hot-brand block, so an error covering the whole view would not pass.
    const retry = await shownError(page.locator('.dealers-brand__hot'))
    // The brand list below came, and can be chosen from.
    await expect.poll(() => page.locator('.dealers-brand .select-brand__brand').count()).toBeGreaterThan(0)
    await mend()
    await retry.click()
    // The buttons appear after the retry alone, without the brand view being closed and opened
    // again.
    await expect.poll(() => page.locator('.car-enum button').count()).toBeGreaterThan(0)
    expect(await errorState(page).count()).toBe(0)
    await page.close()
  })
})
