/*
 * Checks the rankings screen at /rank against the list the server sent for the chosen level:
 * order, numbers, medals, prices, and the ways on to a series page or an inquiry. openRanking
 * loads the screen, waits until the names on it match the answer, and returns that answer as the
 * expected data. Tests that alter, hold or break the list install their interception first and
 * navigate on their own, because the request leaves as soon as the screen opens.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { dataOf, isPath, param, type Item } from './content-support'
import { breakRequests, FAILURES, holdAnswers, loadingShapes, onPath, shownError } from './failures'
import { describeInBrowser, expect, openPhone, recordRequests } from './support'

const RANK = '/m/product/rank'
const names = (page: Page) => page.locator('.ranking-list__name').allInnerTexts()

async function openRanking(page: Page): Promise<Item[]> {
  // The wait has to exist before the navigation that causes the request, or a quick answer slips
  // past it.
  const answer = page.waitForResponse(isPath(RANK))
  await page.goto('/rank')
  const list = await dataOf<Item[]>(await answer)
  // The answer reaches the page before the rows are drawn, so the names are polled rather than
  // read once.
  await expect.poll(() => names(page)).toEqual(list.map((entry) => entry.lineName))
  return list
}

describeInBrowser('rankings', () => {
  it('ask for 微型车 first and show the seven levels, the rank numbers, and medals on the first three rows only', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, RANK)
    const list = await openRanking(page)
    expect(requests.map((request) => param(request, 'level'))).toEqual(['1'])
    const levels = page.getByRole('tablist', { name: '级别' }).getByRole('tab')
    expect(await levels.allInnerTexts()).toEqual(['微型车', '小型车', '紧凑型车', '中型车', '中大型车', 'SUV', '新能源'])
    expect(await levels.first().getAttribute('aria-selected')).toBe('true')
    const rows = page.locator('.ranking-list__row')
    expect(await rows.locator('.ranking-list__number').allInnerTexts()).toEqual(list.map((_, index) => String(index + 1)))
    // Compared row by row, so a medal on the fourth row fails as surely as a missing one on the
    // third; a list shorter than three would expect a medal on each row.
    expect(await rows.evaluateAll((all) => all.map((row) => row.querySelector('.rank-medal') !== null))).toEqual(list.map((_, index) => index < 3))
    expect(await rows.first().locator('.ranking-list__price').innerText()).toBe(`${String(list[0].showPrice)}万`)
    await page.close()
  })

  it('ask again for a level tapped, mark it, and show its series', async () => {
    const page = await openPhone()
    await openRanking(page)
    // The path alone would also match an answer for another level, so the level is part of the
    // condition.
    const answer = page.waitForResponse((response) => isPath(RANK)(response) && param(response, 'level') === '8')
    await page.getByRole('tab', { name: 'SUV' }).click()
    const suv = await dataOf<Item[]>(await answer)
    await expect.poll(() => names(page)).toEqual(suv.map((entry) => entry.lineName))
    expect(await page.getByRole('tab', { name: 'SUV' }).getAttribute('aria-selected')).toBe('true')
    expect(suv.every((entry) => entry.level === 8)).toBe(true)
    await page.close()
  })

  it('show a series without a picture with the neutral placeholder', async () => {
    const page = await openPhone()
    await page.route(onPath(RANK), async (route) => {
      // Takes the real answer and blanks the picture of the first entry, leaving the rest of the
      // body, the status and the headers as the server sent them.
      const response = await route.fetch()
      const body = (await response.json()) as { code: number; data: Item[] }
      await route.fulfill({ response, json: { ...body, data: body.data.map((entry, index) => (index === 0 ? { ...entry, pic: '' } : entry)) } })
    })
    await page.goto('/rank')
    const first = page.locator('.ranking-list__row').first().locator('img')
    await first.waitFor()
    // Pictures from the server are told by /media/ in their address, so its absence shows that
    // another image stands in.
    expect(await first.getAttribute('src')).not.toContain('/media/')
    await page.close()
  })

  it('lead a series to its page, and "询底价" to the inquiry with the car in the address, which Back from the city picker keeps', async () => {
    const page = await openPhone()
    const list = await openRanking(page)
    await page.locator('.ranking-list__series').first().click()
    await page.waitForURL((url) => url.pathname === '/car-series')
    // The whole record travels in the address. When the parameter is missing, the text null parses
    // to null and the comparison fails with a readable difference instead of a parse error.
    expect(JSON.parse(new URL(page.url()).searchParams.get('seriesData') ?? 'null')).toEqual(list[0])
    await page.goBack()

    await page.getByRole('button', { name: `${String(list[1].lineName)}询底价` }).click()
    await page.waitForURL((url) => url.pathname === '/floor/price')
    expect(JSON.parse(new URL(page.url()).searchParams.get('carData') ?? 'null')).toEqual(list[1])
    await expect.poll(() => page.locator('.energy-title').innerText()).toContain(String(list[1].lineName))
    await page.getByRole('button', { name: /购车城市/ }).click()
    await page.waitForURL((url) => url.pathname === '/select-city')
    // Tapping a city leads back to the inquiry, which must still name the same car.
    await page.locator('.letter-item__city', { hasText: '上海' }).click()
    await page.waitForURL((url) => url.pathname === '/floor/price')
    await expect.poll(() => page.locator('.energy-title').innerText()).toContain(String(list[1].lineName))
    await page.close()
  })

  it('show grey shapes while the list comes slowly', async () => {
    const page = await openPhone()
    const held = await holdAnswers(page, onPath(RANK))
    await page.goto('/rank')
    await loadingShapes(page.locator('.ranking')).first().waitFor()
    await held.release()
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(0)
    await page.close()
  })

  it.each(FAILURES)('show the network error in place of a list that fails on %s, and "重试" brings it', async (failure) => {
    const page = await openPhone()
    const mend = await breakRequests(page, onPath(RANK), failure)
    await page.goto('/rank')
    // Looked for inside the ranking area, so an error shown elsewhere on the page does not count.
    const retry = await shownError(page.locator('.ranking'))
    await mend()
    await retry.click()
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(0)
    await page.close()
  })
})
