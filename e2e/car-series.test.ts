/*
 * Drives the car series page in a browser and checks what it draws, which requests it sends and
 * where its buttons lead. Most expected values are fetched from the same server by the test
 * process itself, so the assertions follow the catalogue's data and not fixed copies. A test
 * typically opens a page, attaches request recorders or route handlers, navigates or clicks, then
 * polls until the screen has caught up. Recorders and routes cover only requests made after they
 * are attached, so their place before or after the navigation decides what is counted. The first
 * group covers the series and its models, the second the paged tabs beside them.
 */
import { it } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import {
  baseURL, deferred, describeInBrowser, expect, openPhone, PHONE_WIDTHS, queryPairs, recordRequests, settled, signedInToken, tapReach, TOUCH,
} from './support'

const LINE_INFO = '/m/product/lineInfo'
const GET_AD = '/m/tools/getAd'
const DOCUMENTS = '/m/document/documentList'
const DEALERS = '/m/dealer/dealerList'
const CUTS = '/m/dealer/linePriceDown'
const FOLLOW = '/m/user/userFollow'

/**
 * As the tests read it, `stop` is '0' for a model on sale and '1' for a discontinued one.
 * `showPrice` may be a number or a string that already carries its unit, so the page has to cope
 * with both.
 */
interface Model {
  productId: number
  productName: string
  showPrice: number | string
  brandId: number
  year: number
  stop: string
}
interface LineInfoData {
  lineInfo: Record<string, unknown> & { lineName: string }
  productList: Model[]
  onYearArr: number[]
  stopYearArr: number[]
  recommendLineList: Array<{ lineId: number; lineName: string }>
}

/**
 * Runs in the test process and not in the page, so these calls pass by `page.route` handlers and
 * are not counted by a page's recorders. The answer is cast, not validated: neither the HTTP
 * status nor the `code` field is looked at.
 */
async function api<T>(path: string, query: Record<string, string | number>): Promise<T> {
  const url = new URL(path, baseURL)
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value))
  return ((await (await fetch(url)).json()) as { data: T }).data
}
const lineInfoOf = (lineId: number) => api<LineInfoData>(LINE_INFO, { lineId })

/** The address of the series page for a record, as the screens that open it write it. */
const seriesAddress = (record: Record<string, unknown>, path = '/car-series') => `${path}?seriesData=${encodeURIComponent(JSON.stringify(record))}`

const seriesName = (page: Page) => page.getByRole('heading', { level: 1 })
/**
 * Reads whatever is on screen at once and gives an empty array when nothing matches. Callers must
 * first wait for the content or wrap the call in `expect.poll`; the same holds for the model names
 * below.
 */
const figures = (page: Page) => page.locator('.series-guide-price__figure').allInnerTexts()
const modelNames = (page: Page) => page.locator('.car-type-list__model').allInnerTexts()
/**
 * Finds a row by the button that bears the model's name. The match is exact because one model name
 * may be contained in another, and a partial match could then return several rows.
 */
const rowOf = (page: Page, name: string) => page.locator('.car-type-list__row', { has: page.getByRole('button', { name, exact: true }) })
const badge = (page: Page) => page.locator('[data-test="basket-count"]')
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
/**
 * Jumping to the bottom when already there moves nothing and so fires no scroll event. That is why
 * repeated calls in the tests are paired with a small scroll upwards.
 */
const bottom = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
const listStatus = (page: Page) => page.locator('.load-more__status')
const pageOf = (request: Request) => new URL(request.url()).searchParams.get('page')
/**
 * Compares the path alone, so the query does not matter. Returns a predicate that fits
 * `waitForRequest`; for responses, callers pass in `response.request()`.
 */
const onPath = (path: string) => (request: Request) => new URL(request.url()).pathname === path

/** Opens the series page as the car finder does, and waits for the series information on screen. */
async function openSeries(lineId: number, options: Parameters<typeof openPhone>[0] = {}) {
  const page = await openPhone(options)
  const info = await lineInfoOf(lineId)
  // The record is filled from the server's own answer, as a real link would be. Tests about sparse
  // or broken records build their address themselves and do not go through here.
  await page.goto(seriesAddress({ lineId, lineName: info.lineInfo.lineName, img: info.lineInfo.img, pic: info.lineInfo.pic, brandId: info.lineInfo.brandId }))
  // Once a row is there, the page's own series request has been answered. A recorder attached
  // after this function returns therefore starts from zero and counts only what the test itself
  // sets off.
  await page.locator('.car-type-list__row').first().waitFor()
  return { page, info }
}

/** The first new-energy series of the catalogue: one with a battery capacity. */
async function electricSeries(): Promise<number> {
  const list = await api<Array<{ lineId: number }>>('/m/product/lineList', { type: '16', page: 0 })
  // An empty list throws here, so a catalogue without such a series fails the test at its setup
  // and not at a figure.
  return list[0].lineId
}

describeInBrowser('series page', () => {
  it('asks for the series and the advert at once, and draws the figures and models without waiting for the advert', async () => {
    const page = await openPhone()
    // Both recorders must be in place before `goto`, or the page's first requests would go
    // uncounted.
    const infos = recordRequests(page, LINE_INFO)
    const adverts = recordRequests(page, GET_AD)
    const advert = deferred()
    // Holds the advert's answer until the test resolves `advert`. The row wait and the figure
    // checks below all pass while it is still pending, which is what proves that the page does not
    // wait for it.
    await page.route(`**${GET_AD}?**`, async (route) => {
      await advert.promise
      await route.continue()
    })
    // Fetched outside the page, so it does not add to `infos`, which must hold exactly one request
    // below.
    const info = await lineInfoOf(1)
    await page.goto(seriesAddress({ lineId: 1, lineName: info.lineInfo.lineName }))
    await page.locator('.car-type-list__row').first().waitFor()

    expect(infos.map(queryPairs)).toEqual([[['lineId', '1']]])
    expect(adverts.map(queryPairs)).toEqual([[['location', '2']]])
    expect(await seriesName(page).innerText()).toBe(info.lineInfo.lineName)
    expect(await figures(page)).toEqual([
      `指导价 ：\n${info.lineInfo.showPrice}万`,
      `级别 ：\n${info.lineInfo.levelName}`,
      `排量 ：\n${info.lineInfo.cc}`,
    ])
    expect(await page.locator('.car-type-list__key').first().innerText()).toBeTruthy()
    // Only now may the advert arrive. The count after the page has settled shows that its arrival
    // does not cause a second request.
    advert.resolve()
    await settled(page)
    expect(adverts).toHaveLength(1)
    await page.close()
  })

  it('shows the range and the battery of an electric series, on /new-energy as on /car-series', async () => {
    const lineId = await electricSeries()
    const info = await lineInfoOf(lineId)
    const page = await openPhone()
    await page.goto(seriesAddress({ lineId }, '/new-energy'))
    // Polled because `goto` does not wait for the series answer, and the address carries nothing
    // but the id to draw from.
    await expect.poll(() => figures(page)).toEqual([
      `指导价 ：\n${info.lineInfo.showPrice}万`,
      `续航里程 ：\n${info.lineInfo.endurance}`,
      `电池容量 ：\n${info.lineInfo.capacity}`,
    ])
    await page.close()
  })

  it('writes a guide price with the unit once, whether the server sent 万 or not', async () => {
    const page = await openPhone()
    await page.route(`**${LINE_INFO}?**`, async (route) => {
      // Lets the real server answer and then alters two models, so the rest of the payload keeps
      // its true shape.
      const answer = (await (await route.fetch()).json()) as { code: number; data: LineInfoData }
      const [first, second] = answer.data.productList
      // The same price is given once as text with the unit and once as a bare number; both must
      // read 26.78万. Setting `stop` to '0' puts both models in the list that is open by default,
      // and their distinct names let `rowOf` tell them apart.
      Object.assign(first, { productName: '带单位的车型', showPrice: '26.78万', stop: '0' })
      Object.assign(second, { productName: '不带单位的车型', showPrice: 26.78, stop: '0' })
      await route.fulfill({ json: answer })
    })
    await page.goto(seriesAddress({ lineId: 1 }))
    for (const name of ['带单位的车型', '不带单位的车型']) {
      await expect.poll(() => rowOf(page, name).locator('.car-type-list__price').innerText()).toBe('厂家指导价 ：26.78万')
    }
    await page.close()
  })

  it.each(PHONE_WIDTHS)('at %i px: the header’s 询底价 takes taps over a whole touch target, and a guide price range keeps 万 by its figure', async (width) => {
    const page = await openPhone({ width })
    await page.route(`**${LINE_INFO}?**`, async (route) => {
      const answer = (await (await route.fetch()).json()) as { code: number; data: LineInfoData }
      Object.assign(answer.data.lineInfo, { showPrice: '116.48-122.38', capacity: '' })
      await route.fulfill({ json: answer })
    })
    await page.goto(seriesAddress({ lineId: 1 }))
    const price = page.locator('.series-guide-price__figure--price .series-guide-price__value')
    // The optional whitespace after the hyphen allows for a line break there on narrow screens. A
    // break anywhere else in the text fails the match.
    await expect.poll(() => price.innerText()).toMatch(/^116\.48-\s*122\.38万$/)
    // The unit's line is the line of the figure before it: the range breaks, if at all, after its hyphen.
    const lines = await price.evaluate((element) => {
      // Measures single characters of the text node. In 116.48-122.38万, which has 14 characters,
      // the unit is at offset 13 and the last digit, 8, at offset 12; equal tops mean that they
      // share a line.
      const text = element.firstChild!
      const topOf = (at: number) => {
        const range = document.createRange()
        range.setStart(text, at)
        range.setEnd(text, at + 1)
        // Rounded so that a difference of a fraction of a pixel does not count as another line.
        return Math.round(range.getBoundingClientRect().top)
      }
      const length = text.textContent!.length
      return { unit: topOf(length - 1), figure: topOf(length - 2) }
    })
    expect(lines.unit).toBe(lines.figure)

    const reach = await tapReach(page.locator('.series-header').getByRole('button', { name: '询底价' }))
    expect(reach.width).toBeGreaterThanOrEqual(TOUCH)
    expect(reach.height).toBeGreaterThanOrEqual(TOUCH)
    await page.close()
  })

  it('switches between models on sale and discontinued, and narrows them to a year chip', async () => {
    const { page, info } = await openSeries(1)
    // Grouped by engine, so in another order than the answer's: compared as sets.
    const names = (stop: string, year?: number) =>
      info.productList.filter((model) => model.stop === stop && (year === undefined || model.year === year)).map((model) => model.productName).sort()
    const shownNames = async () => (await modelNames(page)).sort()
    // Before anything is pressed the list holds the models on sale, of every year.
    expect(await shownNames()).toEqual(names('0'))

    await page.getByRole('button', { name: '全部年款' }).click()
    // Takes the last year among those on sale; the list of years must not be empty.
    const year = info.onYearArr.at(-1)!
    await page.getByRole('button', { name: `${year}款`, exact: true }).click()
    await expect.poll(shownNames).toEqual(names('0', year))
    expect(await page.getByRole('button', { name: `${year}款`, exact: true }).first().isVisible()).toBe(true)

    await page.getByRole('button', { name: '停售', exact: true }).click()
    // The expected names carry no year: moving to the discontinued models drops the year chosen
    // before. The chip for all years being back on screen confirms it.
    await expect.poll(shownNames).toEqual(names('1'))
    expect(await page.getByRole('button', { name: '全部年款' }).isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '停售', exact: true }).getAttribute('aria-pressed')).toBe('true')
    await page.close()
  })

  it('takes four models into the basket, refuses a fifth, and lets one go without the others of its brand', async () => {
    const { page, info } = await openSeries(1)
    const onSale = info.productList.filter((model) => model.stop === '0')
    // A precondition of the removal step further down. Only when the models share one brand can
    // removing one of them show that the others of that brand stay. The test also needs at least
    // five models on sale, as it reads `onSale[4]`.
    expect(new Set(onSale.map((model) => model.brandId)).size).toBe(1)
    expect(await badge(page).count()).toBe(0)
    // The button's label changes once the model is in the basket, so the pattern accepts both. The
    // locator is looked up afresh at each use and keeps finding the same button after the change.
    const compare = (name: string) => rowOf(page, name).getByRole('button', { name: /对比|已加入/ })

    // Each click is confirmed by label and badge before the next one, so a lost click shows up at
    // the model concerned. The badge reads index + 1: 1 after the first model, 4 after the last.
    for (const [index, model] of onSale.slice(0, 4).entries()) {
      await compare(model.productName).click()
      await expect.poll(() => compare(model.productName).innerText()).toBe('已加入')
      await expect.poll(() => badge(page).innerText()).toBe(String(index + 1))
    }
    await compare(onSale[4].productName).click()
    await page.getByText('已超过最大对比数量', { exact: true }).waitFor()
    expect(await compare(onSale[4].productName).innerText()).toBe('对比')
    expect(await badge(page).innerText()).toBe('4')

    // A second press on a model already in the basket takes it out. Removing index 1 leaves 0, 2
    // and 3, which is the order the basket page is expected to show.
    await compare(onSale[1].productName).click()
    await expect.poll(() => badge(page).innerText()).toBe('3')
    const marks = await Promise.all(onSale.slice(0, 4).map((model) => compare(model.productName).innerText()))
    expect(marks).toEqual(['已加入', '对比', '已加入', '已加入'])

    // The basket page holds the three, in the order they were added.
    await page.getByRole('navigation', { name: '车系操作' }).getByRole('button', { name: /对比/ }).click()
    await page.waitForURL((url) => url.pathname === '/contrast/contrast-car')
    await expect.poll(() => page.locator('.contrast-wrapper__name').allInnerTexts()).toEqual([0, 2, 3].map((index) => onSale[index].productName))
    await page.close()
  })

  it('does not page the model tab: the bottom of the page asks for the series information no more', async () => {
    const page = await openPhone()
    const infos = recordRequests(page, LINE_INFO)
    await page.goto(seriesAddress({ lineId: 1 }))
    await page.locator('.car-type-list__row').first().waitFor()
    for (let count = 0; count < 3; count += 1) {
      await bottom(page)
      // Moves up a little so that the next jump to the bottom is a real scroll. Without it the
      // second and third rounds would trigger nothing, and the test would pass without having
      // tried them.
      await page.evaluate(() => window.scrollBy(0, -20))
    }
    await settled(page)
    expect(infos).toHaveLength(1)
    await page.close()
  })

  it('follows and unfollows with a token, and asks a visitor without one to sign in', async () => {
    const token = await signedInToken()
    const { page } = await openSeries(2, { token })
    const follow = page.getByRole('navigation', { name: '车系操作' }).getByRole('button', { name: /关注/ })
    // The account must not follow series 2 at the start. The test unfollows again at its end,
    // which leaves the server as it was found.
    expect(await follow.innerText()).toBe('关注')

    // The wait is set up before the click and awaited after it. Started after the click, it could
    // miss a request that had already gone out.
    const first = page.waitForRequest(onPath(FOLLOW))
    await follow.click()
    // In the request body, type '1' follows and type '2', checked further down, unfollows.
    expect((await first).postDataJSON()).toEqual({ lineId: 2, type: '1' })
    await page.getByText('关注成功', { exact: true }).waitFor()
    await expect.poll(() => follow.innerText()).toBe('已关注')

    // A reload asks the server, which knows the visitor follows it now.
    await page.reload()
    await expect.poll(() => follow.innerText()).toBe('已关注')
    const second = page.waitForRequest(onPath(FOLLOW))
    await follow.click()
    expect((await second).postDataJSON()).toEqual({ lineId: 2, type: '2' })
    await page.getByText('已取消关注', { exact: true }).waitFor()
    await expect.poll(() => follow.innerText()).toBe('关注')
    await page.close()

    // A second page opened without a token stands for the visitor. Dismissing the prompt must send
    // no follow request, which is checked only after the page has settled so that a late one would
    // be caught.
    const { page: visitor } = await openSeries(2)
    const sent = recordRequests(visitor, FOLLOW)
    await visitor.getByRole('navigation', { name: '车系操作' }).getByRole('button', { name: /关注/ }).click()
    const prompt = visitor.getByRole('dialog', { name: '登录后才可以关注哦' })
    await prompt.waitFor()
    await prompt.getByRole('button', { name: '再看看' }).click()
    await prompt.waitFor({ state: 'hidden' })
    await settled(visitor)
    expect(sent).toHaveLength(0)
    await visitor.close()
  })

  it('switches to a related series in place: no page load, the basket kept', async () => {
    const { page, info } = await openSeries(1)
    const related = info.recommendLineList[0]
    await rowOf(page, info.productList[0].productName).getByRole('button', { name: '对比' }).click()
    await expect.poll(() => badge(page).innerText()).toBe('1')
    // Leaves a mark on `window` that a full page load would wipe out. Finding it again after the
    // switch proves that the series changed within the same document.
    await page.evaluate(() => Object.assign(window, { pageKept: true }))
    // Attached after the first series has loaded, so the single entry expected below belongs to
    // the related series.
    const infos = recordRequests(page, LINE_INFO)

    await page.locator('.related-recommended__card', { hasText: related.lineName }).first().click()
    await expect.poll(() => seriesName(page).innerText()).toBe(related.lineName)
    // The name comes with the card's record, before the series' own answer is asked for.
    await expect.poll(() => infos.map(queryPairs)).toEqual([[['lineId', String(related.lineId)]]])
    const address = new URL(page.url())
    expect(address.pathname).toBe('/car-series')
    expect(JSON.parse(address.searchParams.get('seriesData')!)).toMatchObject({ lineId: related.lineId })
    expect(await page.evaluate(() => (window as { pageKept?: boolean }).pageKept)).toBe(true)
    // The card sits further down the page, so the switch has to bring the scroll position back to
    // the top.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    // The new series starts at its own first tab.
    await expect.poll(() => tab(page, '车型').getAttribute('aria-selected')).toBe('true')
    await settled(page)
    expect(infos).toHaveLength(1)
    expect(await badge(page).innerText()).toBe('1')

    // "询底价" of a related series opens the inquiry for it, and nothing else.
    const next = (await lineInfoOf(related.lineId)).recommendLineList[0]
    await page.getByRole('button', { name: `${next.lineName}询底价` }).click()
    await page.waitForURL((url) => url.pathname === '/floor/price')
    expect(JSON.parse(new URL(page.url()).searchParams.get('carData')!)).toMatchObject({ lineId: next.lineId })
    // The button sits with a card that itself opens a series. Checking the path again once things
    // are quiet shows that the press did not also set off the card's own navigation.
    await settled(page)
    expect(new URL(page.url()).pathname).toBe('/floor/price')
    await page.close()
  })

  // These cases fail at different points: the first two give no usable record, the third has a
  // record without an id, and the last sends a well-formed id that the server must not know. They
  // must all end in the same placeholder.
  it.each([
    { name: 'no record', address: '/car-series' },
    { name: 'a broken record', address: '/car-series?seriesData=%7B%22lineId%22%3A' },
    { name: 'a record that names no series', address: seriesAddress({ lineName: '某车' }) },
    { name: 'a series the catalogue does not have', address: seriesAddress({ lineId: 999999 }) },
  ])('shows the placeholder for $name', async ({ address }) => {
    const page = await openPhone()
    await page.goto(address)
    await page.getByText('没有找到这个车系', { exact: true }).waitFor()
    await page.getByRole('button', { name: '去选车' }).click()
    await page.waitForURL((url) => url.pathname === '/car/detail')
    await page.close()
  })

  it('works from its address alone: a record with nothing but the id, and after a reload', async () => {
    const info = await lineInfoOf(3)
    const page = await openPhone()
    await page.goto(seriesAddress({ lineId: 3 }))
    await expect.poll(() => seriesName(page).innerText()).toBe(info.lineInfo.lineName)
    await page.reload()
    // Waiting for the name also serves as the wait for the model list, which the next step reads
    // only once.
    await expect.poll(() => seriesName(page).innerText()).toBe(info.lineInfo.lineName)
    expect((await modelNames(page)).sort()).toEqual(info.productList.filter((model) => model.stop === '0').map((model) => model.productName).sort())
    await page.close()
  })

  it('shows the network error with "重试" when the series information fails, and fills in on retry', async () => {
    const page = await openPhone()
    let failures = 1
    await page.route(`**${LINE_INFO}?**`, async (route: Route) => {
      // The decrement happens after the comparison. The first request sees 1 and is aborted, the
      // second sees 0 and goes through, as does any later one.
      if (failures-- > 0) await route.abort()
      else await route.continue()
    })
    // The name is passed in the record so that there is something to show while the request has
    // failed; the test checks that it survives the error.
    await page.goto(seriesAddress({ lineId: 1, lineName: '安驰X5' }))
    const retry = page.getByRole('button', { name: '重试' })
    await retry.waitFor()
    expect(await page.getByRole('alert').innerText()).toContain('网络错误')
    // What the address brought stays on screen meanwhile.
    expect(await seriesName(page).innerText()).toBe('安驰X5')
    await retry.click()
    await page.locator('.car-type-list__row').first().waitFor()
    expect(await retry.count()).toBe(0)
    await page.close()
  })

  it('leads to the parameters, the inquiry, the calculator and the model page', async () => {
    const { page, info } = await openSeries(1)
    const model = info.productList[0]
    await page.getByRole('button', { name: '参数配置' }).click()
    await page.waitForURL((url) => url.pathname === '/car-contrast')
    expect([...new URL(page.url()).searchParams]).toEqual([['lineId', '1']])
    // Going back reloads nothing by hand: the steps that follow rely on the series page restoring
    // itself from its address, and on locator clicks waiting for their element.
    await page.goBack()

    await page.locator('.series-header').getByRole('button', { name: '询底价' }).click()
    await page.waitForURL((url) => url.pathname === '/floor/price')
    // The inquiry record's `pic` is filled from the series' `img`, not from its field of the same
    // name.
    expect(JSON.parse(new URL(page.url()).searchParams.get('carData')!)).toMatchObject({ lineId: 1, pic: info.lineInfo.img })
    await page.goBack()

    await rowOf(page, model.productName).getByRole('button', { name: '计算器' }).click()
    await page.waitForURL((url) => url.pathname === '/calculator/real')
    await page.goBack()
    await rowOf(page, model.productName).getByRole('button', { name: model.productName, exact: true }).click()
    await page.waitForURL((url) => url.pathname === '/new-energy-type')
    await page.close()
  })
})

describeInBrowser('series page tabs', () => {
  it('资讯: asks for page 0 of the series, pages at the bottom and ends on an empty page', async () => {
    const { page } = await openSeries(104)
    const sent = recordRequests(page, DOCUMENTS)
    // Chosen from far down the model list, the tab starts at its own top, under the stuck strip.
    await bottom(page)
    await tab(page, '资讯').click()
    await page.locator('.feed-entry').first().waitFor()
    expect(sent.map(queryPairs)).toEqual([[['lineId', '104'], ['page', '0']]])
    // Positions are relative to the viewport, so this checks that the strip is stuck 48 px from
    // the top. A missing box gives undefined, and the poll simply tries again.
    await expect.poll(async () => (await page.getByRole('tablist').boundingBox())?.y).toBe(48)
    const strip = await page.getByRole('tablist').boundingBox()
    // With zero decimal places the two edges may differ by less than half a pixel, which allows
    // for fractional layout.
    await expect.poll(async () => (await page.locator('.car-information').boundingBox())?.y).toBeCloseTo(strip!.y + strip!.height, 0)
    const all = await api<unknown[]>(DOCUMENTS, { lineId: 104, page: 0 })
    // Guards the test data: the first page must hold ten entries for the counts below to work out.
    // The direct call does not appear in `sent`.
    expect(all).toHaveLength(10)

    for (const next of ['1', '2']) {
      // The bottom asks for the next page only once the page before it has landed.
      await settled(page)
      // Matches on the page number as well as the path, so a repeat of an earlier page cannot
      // satisfy the wait.
      const request = page.waitForRequest((entry) => onPath(DOCUMENTS)(entry) && pageOf(entry) === next)
      await page.evaluate(() => window.scrollBy(0, -20))
      await bottom(page)
      await request
    }
    await expect.poll(() => listStatus(page).innerText()).toBe('到底了')
    await page.evaluate(() => window.scrollBy(0, -20))
    await bottom(page)
    await settled(page)
    // Page 2 is the empty one that ends the list. Scrolling to the bottom once more after that
    // must not ask for page 3.
    expect(sent.map(pageOf)).toEqual(['0', '1', '2'])

    // 视频 shows the series' videos, and 文章 the rest.
    const articles = await page.locator('.feed-entry').count()
    await page.getByRole('button', { name: '视频', exact: true }).click()
    await expect.poll(() => page.getByRole('button', { name: '视频', exact: true }).getAttribute('aria-pressed')).toBe('true')
    // Articles and videos together make up what the pages delivered: ten entries from page 0 and,
    // with page 2 empty, four from page 1. The article count is taken before the switch because
    // only one kind is on screen at a time.
    await expect.poll(async () => articles + (await page.locator('.feed-entry').count())).toBe(14)
    expect(await page.locator('.feed-entry').count()).toBeGreaterThan(0)
    await page.close()
  })

  it('资讯: a failed page shows the network error with "重试", which asks for it again', async () => {
    const { page } = await openSeries(104)
    let failures = 1
    await page.route(`**${DOCUMENTS}?**`, async (route) => {
      if (failures-- > 0) await route.abort()
      else await route.continue()
    })
    await tab(page, '资讯').click()
    await page.getByRole('button', { name: '重试' }).click()
    await page.locator('.feed-entry').first().waitFor()
    // A failed request must not leave the message for an empty list behind once the retry has
    // filled it.
    expect(await page.getByText('暂无文章').count()).toBe(0)
    await page.close()
  })

  it('经销商: asks for the dealers of the city, splits 4S and general stores, and ends on the answer that ends it', async () => {
    const { page } = await openSeries(1)
    const sent = recordRequests(page, DEALERS)
    const answer = page.waitForResponse((response) => onPath(DEALERS)(response.request()))
    await tab(page, '经销商').click()
    // Reads the very answer the page received, so the expected names cannot differ from what it
    // was given.
    const first = ((await (await answer).json()) as { data: { dealerList: Array<{ dealerName: string; dealerType: number }> } }).data.dealerList
    expect(sent.map(queryPairs)).toEqual([[['lineId', '1'], ['cityId', '613'], ['page', '0'], ['type', '']]])
    const names = (type: number) => first.filter((dealer) => dealer.dealerType === type).map((dealer) => dealer.dealerName)
    // Stores of `dealerType` 1 are shown first and those of type 2 appear under 综合店. The first
    // page must hold at least one of type 1, or there is no name to look for.
    await expect.poll(() => page.getByText(names(1)[0]).count()).toBe(1)
    // The service number of a dealer row is a phone link of digits and hyphens.
    const phone = page.locator('.car-sale').getByRole('link', { name: /拨打电话/ }).first()
    expect(await phone.getAttribute('href')).toMatch(/^tel:[\d+-]+$/)

    await settled(page)
    const next = page.waitForRequest((entry) => onPath(DEALERS)(entry) && pageOf(entry) === '1')
    await bottom(page)
    await next
    await expect.poll(() => listStatus(page).innerText()).toBe('到底了')

    await page.getByRole('button', { name: '综合店', exact: true }).click()
    for (const name of names(2)) await page.getByText(name).first().waitFor()
    expect(await page.getByText(names(1)[0]).count()).toBe(0)
    await settled(page)
    // Changing the kind of store filters what is already loaded; no further request may follow the
    // two pages.
    expect(sent.map(pageOf)).toEqual(['0', '1'])
    await page.close()
  })

  it('降价: asks for both orders page by page, by size of cut first, and shows the order the switch names', async () => {
    const { page } = await openSeries(1)
    const sent = recordRequests(page, CUTS)
    await tab(page, '降价').click()
    await expect.poll(() => sent.length).toBe(2)
    // Opening the tab sends two requests, order 1 and then order 2, each for page 0 of the same
    // series and city.
    expect(sent.map(queryPairs)).toEqual([1, 2].map((orderType) => [['lineId', '1'], ['cityId', '613'], ['orderType', String(orderType)], ['page', '0']]))
    const [byCut, byPrice] = await Promise.all([1, 2].map((orderType) =>
      api<Array<{ productName: string }>>(CUTS, { lineId: 1, cityId: '613', orderType, page: 0 })))
    const shown = () => page.locator('.reduce-price li').allInnerTexts()
    // Comparing whole arrays checks the number of rows and their order, while each row needs only
    // to contain its model's name among its other text.
    await expect.poll(shown).toEqual(byCut.map((offer) => expect.stringContaining(offer.productName)))
    await page.getByRole('button', { name: '价格', exact: true }).click()
    await expect.poll(shown).toEqual(byPrice.map((offer) => expect.stringContaining(offer.productName)))

    await settled(page)
    await bottom(page)
    // One trip to the bottom moves both orders on by a page, including the one that is not on
    // screen, so the two stay in step.
    await expect.poll(() => sent.map((request) => [new URL(request.url()).searchParams.get('orderType'), pageOf(request)])).toEqual([
      ['1', '0'], ['2', '0'], ['1', '1'], ['2', '1'],
    ])
    await expect.poll(() => listStatus(page).innerText()).toBe('到底了')
    await page.close()
  })

  it('drops a late answer of a tab left and chosen again: the list holds the new first page once', async () => {
    const { page } = await openSeries(104)
    const held = deferred()
    let calls = 0
    await page.route(`**${DOCUMENTS}?**`, async (route) => {
      // The first request is held back and later ones pass straight through. That lets the second
      // visit to the tab finish before the first visit's answer exists.
      if (calls++ > 0) return route.continue()
      await held.promise
      await route.fulfill({ json: { code: 200, data: [{ documentId: 1, title: '迟到的文章', pic: '', isVideo: 0 }] } })
    })
    await tab(page, '资讯').click()
    await tab(page, '车型').click()
    await tab(page, '资讯').click()
    // These entries can come only from the second request, as the first is still held. Their
    // number is recorded before the late answer is released.
    await page.locator('.feed-entry').first().waitFor()
    const shown = await page.locator('.feed-entry').count()
    held.resolve()
    await settled(page)
    expect(calls).toBe(2)
    expect(await page.getByText('迟到的文章').count()).toBe(0)
    // An unchanged count rules out both ways of going wrong: the late article being added, and the
    // list being replaced by it.
    expect(await page.locator('.feed-entry').count()).toBe(shown)
    await page.close()
  })
})
