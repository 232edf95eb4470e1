/*
 * Opens the new-energy channel in a browser and checks what it draws, and the car finder it leads
 * to, against the answers the page itself received. openChannel loads the page and hands back the
 * channel data and the first articles, from which the tests take their expected names and values.
 * finderAfter performs the tap that leaves for the finder and returns the last list request, whose
 * query must carry the chosen preset. The finder tests start recording before that tap, because
 * finderAfter reads the array the recording fills.
 */
import { it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { cardTitles, dataOf, isPath, param, type Item } from './content-support'
import { breakRequests, FAILURES, onPath, shownError } from './failures'
import { describeInBrowser, expect, openPhone, recordRequests, settled } from './support'

const NEV = '/m/product/nev'
const CLASS_DATE = '/m/index/class-date'
const LINE_LIST = '/m/product/lineList'

interface Channel {
  brandList: Item[]
  price: Item[]
  typeList: Item[]
}

/**
 * Both waits are set up before the page is opened, as an answer that arrives before its wait
 * exists would be missed. An answer arriving does not mean it is drawn, so the last step polls
 * until at least one article title shows.
 */
async function openChannel(page: Page): Promise<{ channel: Channel; first: Item[] }> {
  const nev = page.waitForResponse(isPath(NEV))
  const feed = page.waitForResponse(isPath(CLASS_DATE))
  await page.goto('/energy/channel')
  const channel = await dataOf<Channel>(await nev)
  const first = await dataOf<Item[]>(await feed)
  await expect.poll(async () => (await cardTitles(page)).length).toBeGreaterThan(0)
  return { channel, first }
}

/**
 * getAll keeps repeats in order and gives an empty list for an absent name: type=16&type=8&type=64
 * reads as ['16', '8', '64'].
 */
const values = (request: Request, name: string) => new URL(request.url()).searchParams.getAll(name)
/**
 * Reads the chips once, without waiting, so call it after finderAfter, which has already waited
 * for the list to exist.
 */
const chips = (page: Page) => page.getByRole('list', { name: '已选条件' }).getByRole('button').allInnerTexts()

/** Taps `open` on the channel and waits for the car finder's list request that carries the preset. */
async function finderAfter(page: Page, requests: Request[], open: () => Promise<void>): Promise<Request> {
  // The tap is passed in as a function so that it runs here, after the caller has begun recording.
  await open()
  await page.waitForURL((url) => url.pathname === '/car/detail')
  // The finder asks once on its own and once per preset step; the last request carries all of it.
  await expect.poll(() => requests.filter((request) => values(request, 'type').length > 0).length).toBeGreaterThan(0)
  await expect.poll(() => page.getByRole('list', { name: '已选条件' }).count()).toBe(1)
  // A preset of several steps is asked for step by step: the last request is known once all are sent.
  await settled(page)
  // The first poll has seen at least one recorded request, so the array cannot be empty here.
  return requests.at(-1)!
}

describeInBrowser('new-energy channel', () => {
  it('shows its brands ending in "更多", the price and type rows, and the "推荐" articles without videos', async () => {
    const page = await openPhone()
    const { channel, first } = await openChannel(page)
    // The brands and the articles come side by side: the one drawn says nothing of the other.
    await expect.poll(() => page.locator('.car-enum__name').allInnerTexts()).toEqual([...channel.brandList.map((brand) => brand.brandName), '更多'])
    // These rows come in the same answer as the brands, so they are read once, after the poll
    // above. The first row holds prices, the second types.
    expect(await page.locator('.channel-filter__row').first().locator('button').allInnerTexts()).toEqual(channel.price.map((entry) => entry.name))
    expect(await page.locator('.channel-filter__row').nth(1).locator('button').allInnerTexts()).toEqual(channel.typeList.map((entry) => entry.name))
    // Any truthy isVideo removes an item from the expected titles, so items flagged 1 and 2 are
    // both left out.
    await expect.poll(() => cardTitles(page)).toEqual(first.filter((item) => !item.isVideo).map((item) => item.title))
    await page.close()
  })

  it('"加载更多" asks for page 1, then 2; a tab starts again at page 0', async () => {
    const page = await openPhone()
    // Recording starts before the channel opens, so that the request for page 0 is part of the
    // final list.
    const requests = recordRequests(page, CLASS_DATE)
    await openChannel(page)
    for (const next of ['1', '2']) {
      // The wait matches the page number too, so an answer for another page cannot satisfy it.
      // Awaiting it before the next round keeps the second tap from overtaking the first.
      const answer = page.waitForResponse((response) => isPath(CLASS_DATE)(response) && param(response, 'page') === next)
      await page.getByRole('button', { name: '加载更多' }).click()
      await answer
    }
    const tab = page.waitForResponse((response) => isPath(CLASS_DATE)(response) && param(response, 'classId') === '2')
    await page.getByRole('tab', { name: '试驾' }).click()
    const drives = await dataOf<Item[]>(await tab)
    // Equality with the tab's titles alone shows that its articles replace the earlier ones and
    // are not appended to them.
    await expect.poll(() => cardTitles(page)).toEqual(drives.map((item) => item.title))
    // The whole list is compared in order, so a repeated or additional request fails the test as
    // surely as a missing one.
    expect(requests.map((request) => [param(request, 'classId'), param(request, 'page')])).toEqual([['0', '0'], ['0', '1'], ['0', '2'], ['2', '0']])
    await page.close()
  })

  it('opens the finder from a brand with that brand and the new-energy types chosen', async () => {
    const page = await openPhone()
    const { channel } = await openChannel(page)
    const requests = recordRequests(page, LINE_LIST)
    const brand = channel.brandList[0]
    const last = await finderAfter(page, requests, () => page.locator('.car-enum__brand', { hasText: String(brand.brandName) }).click())
    // Query values are strings, so the id from the answer is converted before the comparison.
    expect(values(last, 'brandId')).toEqual([String(brand.brandId)])
    expect(values(last, 'type')).toEqual(['16', '8', '64'])
    expect(await chips(page)).toEqual([String(brand.brandName), '纯电动', '插电混动', '增程式'])
    await page.close()
  })

  it('opens the finder from "更多" with the new-energy types alone', async () => {
    const page = await openPhone()
    await openChannel(page)
    const requests = recordRequests(page, LINE_LIST)
    const last = await finderAfter(page, requests, () => page.locator('.car-enum__brand', { hasText: '更多' }).click())
    // An empty list means the brandId parameter is absent altogether; an empty brandId= would read
    // as [''].
    expect(values(last, 'brandId')).toEqual([])
    expect(values(last, 'type')).toEqual(['16', '8', '64'])
    await page.close()
  })

  it('opens the finder from a price band with that band and the new-energy types chosen', async () => {
    const page = await openPhone()
    const { channel } = await openChannel(page)
    const requests = recordRequests(page, LINE_LIST)
    const band = channel.price[1]
    // Without exact, the name would also match a button that merely contains it, and Playwright
    // refuses to click when a locator finds several.
    const last = await finderAfter(page, requests, () => page.locator('.channel-filter__row').first().getByRole('button', { name: String(band.name), exact: true }).click())
    expect(values(last, 'price')).toEqual([String(band.value)])
    expect(values(last, 'type')).toEqual(['16', '8', '64'])
    expect(await chips(page)).toEqual([String(band.name), '纯电动', '插电混动', '增程式'])
    // The finder's price panel marks the band.
    await page.getByRole('button', { name: '价格', exact: true }).click()
    // Other buttons may be pressed as well, so the band needs only to be among them.
    await expect.poll(() => page.locator('[aria-pressed="true"]').allInnerTexts()).toContain(String(band.name))
    await page.close()
  })

  it('opens the finder from an energy type with that type alone chosen', async () => {
    const page = await openPhone()
    const { channel } = await openChannel(page)
    const requests = recordRequests(page, LINE_LIST)
    const type = channel.typeList[1]
    const last = await finderAfter(page, requests, () => page.locator('.channel-filter__row').nth(1).getByRole('button', { name: String(type.name), exact: true }).click())
    // One value is expected here, not the three of the other presets: an energy type replaces the
    // general new-energy choice.
    expect(values(last, 'type')).toEqual([String(type.value)])
    expect(values(last, 'price')).toEqual([])
    expect(await chips(page)).toEqual([String(type.name)])
    await page.close()
  })

  it.each(FAILURES)('shows the network error in place of the brands and filters on %s, and "重试" brings them', async (failure) => {
    const page = await openPhone()
    // The failure is set before the page opens, so that the first request meets it. It covers the
    // channel path alone and leaves the article feed working.
    const mend = await breakRequests(page, onPath(NEV), failure)
    await page.goto('/energy/channel')
    const retry = await shownError(page.locator('.energy-channel__brands'))
    // The articles do not wait for the brands.
    await expect.poll(async () => (await cardTitles(page)).length).toBeGreaterThan(0)
    // Mending comes before the tap; otherwise the retry would fail in the same way.
    await mend()
    await retry.click()
    // "更多" closes the brand list, so its appearance shows the brands drawn. The wait throws on a
    // time-out and so serves as the assertion.
    await page.locator('.car-enum__brand', { hasText: '更多' }).waitFor()
    await page.close()
  })
})
