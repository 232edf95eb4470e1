/*
 * Checks the screen a visitor reaches at /price/success after sending a price inquiry: its
 * recommended series, their loading and error states, and where its buttons lead. Tests that need
 * a finished list go through succeed, which sends the lead and hands back the server's own list to
 * compare the rows with. Tests that hold or break the recommendations send the form themselves,
 * since succeed waits for a normal answer. Recorders, holds and breaks are set up before the lead
 * is sent, because sending it sets off the request they watch for.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { breakRequests, FAILURES, holdAnswers, loadingShapes, onPath, shownError } from './failures'
import { describeInBrowser, expect, openPhone, queryPairs, randomPhone, recordRequests, settled } from './support'
import { RECOMMEND, SERIES, askWith, dataOf, floorPriceAddress, isPath } from './inquiry-support'

interface Series {
  lineId: number
  lineName: string
  /**
   * May arrive with or without a trailing 万; the price check below allows for both.
   */
  showPrice: string
}

const rows = (page: Page) => page.locator('.recommend-list__row')

/** Sends a lead from the full form and lands on the success screen; answers the recommendations. */
async function succeed(page: Page): Promise<Series[]> {
  await page.goto(floorPriceAddress())
  // Started before the lead is sent and awaited after the screen has changed: an answer that came
  // before the wait began would be missed and the test would time out.
  const recommended = page.waitForResponse(isPath(RECOMMEND))
  await askWith(page, randomPhone())
  await page.waitForURL((url) => url.pathname === '/price/success')
  const list = await dataOf<Series[]>(await recommended)
  await expect.poll(() => rows(page).count()).toBe(list.length)
  return list
}

describeInBrowser('inquiry sent', () => {
  it('recommends series like the car asked about, each with its price in 万 once', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, RECOMMEND)
    const list = await succeed(page)
    expect(requests.map(queryPairs)).toEqual([[['lineId', String(SERIES.lineId)]]])
    expect(await page.locator('.page-header__title').innerText()).toBe('询底价')
    await page.getByRole('heading', { name: '相关推荐' }).waitFor()
    const prices = await page.locator('.recommend-list__price').allInnerTexts()
    // A trailing 万 is taken off before one is added, so 12.5 and 12.5万 both expect 12.5万, and a
    // doubled unit on the screen fails.
    expect(prices).toEqual(list.map((series) => `${series.showPrice.replace(/万$/, '')}万`))
    await page.close()
  })

  it('asks at the dealers for a recommended series with "询底价", and opens its series from the row', async () => {
    const page = await openPhone()
    const list = await succeed(page)
    await rows(page).first().getByRole('button', { name: /询底价/ }).click()
    await page.waitForURL((url) => url.pathname === '/price/dealers')
    await expect.poll(() => page.locator('.energy-title').innerText()).toContain(list[0].lineName)

    await page.goBack()
    await page.waitForURL((url) => url.pathname === '/price/success')
    await page.close()
  })

  it('"继续看车" takes the success screen\'s place with the car finder', async () => {
    const page = await openPhone()
    // Gives the history an entry before the form. One Back from the car finder must reach it, so
    // neither the form nor the success screen may remain as a step in between.
    await page.goto('/index')
    await succeed(page)
    await page.getByRole('button', { name: '继续看车' }).click()
    await page.waitForURL((url) => url.pathname === '/car/detail')
    await page.goBack()
    await page.waitForURL((url) => url.pathname === '/index')
    await page.close()
  })

  it.each(FAILURES)('shows the network error with "重试" for the recommendations lost to %s, and them after it', async (failure) => {
    const page = await openPhone()
    await page.goto(floorPriceAddress())
    const mend = await breakRequests(page, onPath(RECOMMEND), failure)
    await askWith(page, randomPhone())
    const retry = await shownError(page)
    expect(await rows(page).count()).toBe(0)
    // A lost answer must not be passed off as an empty one.
    expect(await page.getByText('暂无相关推荐').count()).toBe(0)
    await mend()
    await retry.click()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await page.close()
  })

  it('shows grey rows under "相关推荐" while the recommendations come slowly', async () => {
    const page = await openPhone()
    await page.goto(floorPriceAddress())
    const held = await holdAnswers(page, onPath(RECOMMEND))
    await askWith(page, randomPhone())
    await loadingShapes(page.locator('.submit-recommended')).waitFor()
    await held.release()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    expect(await loadingShapes(page).count()).toBe(0)
    await page.close()
  })

  it('opened directly (`/floor/submit`), thanks the visitor and asks for nothing', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, RECOMMEND)
    await page.goto('/floor/submit')
    await page.getByText('提交成功', { exact: true }).waitFor()
    await page.getByRole('button', { name: '继续看车' }).waitFor()
    // Waits before checking for absence, so that a late request or a late list would still be
    // caught.
    await settled(page)
    expect(await page.getByText('相关推荐').count()).toBe(0)
    expect(requests).toHaveLength(0)
    await page.close()
  })
})
