/*
 * Tests the new-car calendar, whose months follow from the current date, so most cases fix the
 * page's clock through `openAt` before loading it. Expected rows, prices and addresses are taken
 * from the server's own answer to the month asked for, not written down here. The failure cases
 * run on the real clock and therefore accept a month with cars as well as one without.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { dataOf, isPath, param, type Item } from './content-support'
import { breakRequests, FAILURES, onPath, shownError } from './failures'
import { describeInBrowser, expect, openPhone, recordRequests } from './support'

const NEW_CAR = '/m/product/newCar'
const months = (page: Page) => page.getByRole('tablist', { name: '月份' }).getByRole('tab')
/** The months' names as a screen reader hears them, with the year. */
const monthNames = (page: Page) => months(page).evaluateAll((tabs) => tabs.map((tab) => (tab.textContent ?? '').replace(/^\d{4}(?=\d{4}年)/, '')))

/** The calendar at a fixed moment. */
async function openAt(page: Page, moment: string): Promise<void> {
  // Must come before the load, since the page works out its months from the clock when it opens.
  // Only the date stands still; timers go on running.
  await page.clock.setFixedTime(new Date(moment))
  await page.goto('/calendar')
  await months(page).first().waitFor()
}

describeInBrowser('new-car calendar', () => {
  // Each case gives a moment, the start of the expected list and its end. Twenty-four months
  // counted from January 2024 reach back 23 months, to February 2022. In the last case 16:30 UTC
  // is 00:30 the next day at +08:00, so the list has to start with China's month, not with
  // December.
  it.each([
    [
      'in May 2021',
      '2021-05-20T10:00:00+08:00',
      ['2021年5月', '2021年4月', '2021年3月', '2021年2月', '2021年1月', '2020年12月'],
      ['2019年7月', '2019年6月'],
    ],
    [
      'in January, reaching into the year before last',
      '2024-01-15T10:00:00+08:00',
      ['2024年1月', '2023年12月', '2023年11月'],
      ['2022年3月', '2022年2月'],
    ],
    [
      'at half past midnight on 1 January in China, still New Year\'s Eve in UTC',
      '2023-12-31T16:30:00Z',
      ['2024年1月', '2023年12月'],
      ['2022年2月'],
    ],
  ])('works out its 24 months newest first %s, and asks for the first', async (_name, moment, newest, oldest) => {
    const page = await openPhone()
    const requests = recordRequests(page, NEW_CAR)
    await openAt(page, moment)
    const names = await monthNames(page)
    expect(names).toHaveLength(24)
    expect(names.slice(0, newest.length)).toEqual(newest)
    expect(names.slice(-oldest.length)).toEqual(oldest)
    expect(await months(page).first().getAttribute('aria-selected')).toBe('true')
    // The two numbers are joined without padding: "2021年5月" gives "2021-5". Comparing the whole
    // list of dates also shows that no second month was asked for.
    const [year, month] = newest[0].match(/\d+/g)!
    await expect.poll(() => requests.map((request) => param(request, 'date'))).toEqual([`${year}-${month}`])
    await page.close()
  })

  it('asks for a month tapped and shows its series: price, market date and "询底价" with the car in the address', async () => {
    const page = await openPhone()
    await openAt(page, '2024-01-15T10:00:00+08:00')
    // Waiting starts before the tap, so a quick answer is not missed. From January 2024 the third
    // tab, index 2, is November 2023.
    const answer = page.waitForResponse((response) => isPath(NEW_CAR)(response) && param(response, 'date') === '2023-11')
    await months(page).nth(2).click()
    const list = await dataOf<Item[]>(await answer)
    expect(list.length).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.calendar-list__name').allInnerTexts()).toEqual(list.map((entry) => entry.lineName))
    expect(await months(page).nth(2).getAttribute('aria-selected')).toBe('true')
    const row = page.locator('.calendar-list__row').first()
    // The price may come with or without its unit: "12.98" and "12.98万" both have to show as
    // "12.98万". `showPrice` steps in when `price` is empty or 0.
    expect(await row.locator('.calendar-list__price').innerText()).toBe(`${String(list[0].price || list[0].showPrice).replace(/万$/, '')}万`)
    expect(await row.locator('.calendar-list__time').innerText()).toContain(String(list[0].marketTime))
    await row.getByRole('button', { name: `${String(list[0].lineName)}询底价` }).click()
    await page.waitForURL((url) => url.pathname === '/floor/price')
    expect(JSON.parse(new URL(page.url()).searchParams.get('carData') ?? 'null')).toEqual(list[0])
    await page.close()
  })

  it.each(FAILURES)('shows the network error in place of a month that fails on %s, and "重试" brings it', async (failure) => {
    const page = await openPhone()
    const mend = await breakRequests(page, onPath(NEW_CAR), failure)
    await page.goto('/calendar')
    const retry = await shownError(page.locator('.calendar'))
    // The requests are mended before the tap; otherwise the retry would meet the same failure.
    await mend()
    await retry.click()
    // The real current month may hold no cars, so either a row or the note for an empty month
    // counts as recovered.
    await expect.poll(async () => (await page.locator('.calendar-list__row').count()) + (await page.getByText('这个月没有新车上市').count())).toBeGreaterThan(0)
    await page.close()
  })
})
