/*
 * Drives the brand page at /car/select and checks its brand list, letter index, bubble, loading
 * shapes and error state. Four of the tests begin with openBrands, which returns the page together
 * with the groups the server sent, so expected names and letters come from that answer and not
 * from fixed data. The tests of failed and slow requests open the page themselves, because their
 * interception has to be in place before the navigation starts.
 */
import { it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { breakRequests, errorState, FAILURES, holdAnswers, loadingShapes, onPath, shownError, topOf } from './failures'
import { describeInBrowser, expect, openPhone, queryPairs, recordRequests, settled, tapReach, TOUCH } from './support'

/**
 * brandId may come as a number or a string, so the tests pass it through String() before comparing
 * it with a query parameter.
 */
interface Group {
  latter: string
  brandList: Array<{ brandId: number | string; brandName: string }>
}

/**
 * Registers the wait for the brand answer before goto, since an answer that came during the
 * navigation would otherwise be missed. It returns only once a first entry is on screen, so
 * callers may click and measure straight away.
 */
async function openBrands(): Promise<{ page: Page; groups: Group[] }> {
  const page = await openPhone()
  const answer = page.waitForResponse((response: Response) => new URL(response.url()).pathname === '/m/product/brandList')
  await page.goto('/car/select')
  const groups = ((await (await answer).json()) as { data: Group[] }).data
  await page.locator('.select-brand__entry').first().waitFor()
  return { page, groups }
}

const index = (page: Page) => page.getByRole('navigation', { name: '字母索引' })
const bubble = (page: Page) => page.locator('.select-brand__bubble')
const scrollY = (page: Page) => page.evaluate(() => window.scrollY)

describeInBrowser('brand selection page', () => {
  it('opens the car finder with exactly the tapped brand chosen', async () => {
    const { page, groups } = await openBrands()
    // Recording starts after the brand page has loaded, so the tap below is what sets off the
    // requests collected here.
    const lineLists = recordRequests(page, '/m/product/lineList')
    const brand = groups[1].brandList[0]
    const chosen = page.waitForResponse((response) => {
      const url = new URL(response.url())
      // An answer to a lineList request without this brandId does not end the wait, so the series
      // names compared below belong to the filtered list.
      return url.pathname === '/m/product/lineList' && url.searchParams.getAll('brandId').includes(String(brand.brandId))
    })
    await page.getByRole('button', { name: brand.brandName, exact: true }).click()
    await page.waitForURL((url) => url.pathname === '/car/detail')
    const answer = (await (await chosen).json()) as { data: Array<{ lineName: string }> }

    const chips = page.getByRole('list', { name: '已选条件' }).getByRole('button')
    await expect.poll(() => chips.allInnerTexts()).toEqual([brand.brandName])
    // Only the newest request is compared, and with its whole list of pairs: an extra parameter
    // fails the test just as a missing one does.
    const last = lineLists.at(-1)!
    expect(queryPairs(last)).toEqual([['brandId', String(brand.brandId)], ['keyword', ''], ['page', '0']])
    await expect
      .poll(() => page.locator('.car-filter-list__name').allInnerTexts())
      .toEqual(answer.data.map((series) => series.lineName))
    await page.close()
  })

  it('indexes "#" and one entry per letter group, and follows the scroll into a group', async () => {
    const { page, groups } = await openBrands()
    const entries = index(page).getByRole('button')
    // "#" takes position 0, so groups[i] stands at entry i + 1: below, nth(2) is groups[1] and
    // nth(1) is groups[0].
    expect(await entries.allInnerTexts()).toEqual(['#', ...groups.map((group) => group.latter)])

    // Scroll a little past the top of the second group (less the 50 px under the fixed header).
    const letter = groups[1].latter
    await page.evaluate((name) => {
      const group = document.querySelector(`[data-letter-group][aria-label="${name}"]`)!
      // The rectangle's top is relative to the viewport, so adding scrollY turns it into a
      // position in the document. For a group at 900 px the page scrolls to 870, which puts the
      // group's top at 30 px, 20 px above the header's lower edge at 50.
      window.scrollTo(0, group.getBoundingClientRect().top + window.scrollY - 50 + 20)
    }, letter)
    await expect.poll(() => bubble(page).textContent()).toBe(letter)
    await expect.poll(() => entries.nth(2).getAttribute('aria-current')).toBe('true')
    // An entry that is not current has no aria-current attribute at all, so null is expected and
    // not "false".
    expect(await entries.nth(1).getAttribute('aria-current')).toBeNull()
    await page.close()
  })

  it('takes a tap on an index entry across a touch target\'s width, clear of the brand rows', async () => {
    const { page } = await openBrands()
    const entries = index(page).getByRole('button')
    // Samples the first two entries and the last one; the position goes into the failure message
    // to tell them apart.
    for (const at of [0, 1, (await entries.count()) - 1]) {
      expect((await tapReach(entries.nth(at))).width, `entry ${at}`).toBeGreaterThanOrEqual(TOUCH)
    }
    // The rows leave the index its room: a brand's name ends before the index begins.
    const indexLeft = (await index(page).boundingBox())!.x
    const name = (await page.locator('.select-brand__name').first().boundingBox())!
    expect(name.x + name.width).toBeLessThanOrEqual(indexLeft)
    await page.close()
  })

  it('scrolls to a letter\'s group, and "#" to the very top with its bubble for about 1000 ms', async () => {
    const { page, groups } = await openBrands()
    const last = groups.at(-1)!.latter
    // Uses the fourth group, so the server's list must hold at least four.
    await index(page).getByRole('button', { name: groups[3].latter, exact: true }).click()
    await expect.poll(() => bubble(page).textContent()).toBe(groups[3].latter)
    const groupTop = () => page.evaluate(
      (name) => document.querySelector(`[data-letter-group][aria-label="${name}"]`)!.getBoundingClientRect().top,
      groups[3].latter,
    )
    // The position is measured anew at each poll until scrolling ends. The group must come to rest
    // at 50 px, under the header; the tolerance of less than 2 px allows for fractional positions.
    await expect.poll(async () => Math.abs((await groupTop()) - 50)).toBeLessThan(2)
    await expect.poll(() => index(page).getByRole('button', { name: groups[3].latter, exact: true }).getAttribute('aria-current')).toBe('true')
    // The bubble goes after its second; the highlight stays.
    await bubble(page).waitFor({ state: 'detached' })

    // Near the end the page cannot scroll a group to the top; the tapped letter stays highlighted.
    await index(page).getByRole('button', { name: last, exact: true }).click()
    await expect.poll(() => bubble(page).textContent()).toBe(last)
    // A poll would pass at the first moment the letter is highlighted. A single read after settled
    // checks that the scroll itself does not hand the highlight to another letter.
    await settled(page)
    expect(await index(page).getByRole('button', { name: last, exact: true }).getAttribute('aria-current')).toBe('true')
    // The letter's bubble has to be gone before the clock is taken over, or it could be mistaken
    // for the one of "#".
    await bubble(page).waitFor({ state: 'detached' })

    // From here the page's clock stands still but for the test: the bubble's second is counted exactly.
    await page.clock.install()
    // A moment safely ahead of the installed clock, which goes on running until it is paused: a
    // pause 1 ms ahead can already lie in the past on a busy machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await index(page).getByRole('button', { name: '#', exact: true }).click()
    // This poll runs in the test process on real time, so the page's paused clock does not hold it
    // up.
    await expect.poll(() => scrollY(page)).toBe(0)
    expect(await bubble(page).textContent()).toContain('#')
    // The bubble stays one second from the moment it appears.
    await page.clock.runFor(999)
    // Visible at 999 ms and gone at 999 + 1 = 1000 ms: the two checks pin the duration from both
    // sides.
    expect(await bubble(page).isVisible()).toBe(true)
    await page.clock.runFor(1)
    await bubble(page).waitFor({ state: 'detached' })
    await page.close()
  })

  it.each(FAILURES)('shows the network error in place of the brands lost to %s, and the brands after "重试"', async (failure) => {
    const page = await openPhone()
    const requests = recordRequests(page, '/m/product/brandList')
    // Set up before goto so that the very first brand request fails. The function it returns has
    // to be called before the retry, or the second request would fail as well.
    const mend = await breakRequests(page, onPath('/m/product/brandList'), failure)
    await page.goto('/car/select')
    const retry = await shownError(page.locator('.select-brand'))
    expect(await index(page).count()).toBe(0)
    await mend()
    await retry.click()
    await page.locator('.select-brand__entry').first().waitFor()
    expect(await page.locator('.select-brand__brand').count()).toBeGreaterThan(0)
    // One failed request and one from the tap on retry; a third would mean that the page repeats
    // requests by itself.
    expect(requests).toHaveLength(2)
    expect(await errorState(page).count()).toBe(0)
    await page.close()
  })

  it('shows grey rows while the brands come slowly, then the brands and their index', async () => {
    const page = await openPhone()
    const held = await holdAnswers(page, onPath('/m/product/brandList'))
    await page.goto('/car/select')
    await loadingShapes(page.locator('.select-brand')).waitFor()
    expect(await errorState(page).count()).toBe(0)
    // The rows fill the screen, as the list will: the links under it do not show and then move away.
    expect(await topOf(page.locator('.instructions'))).toBeGreaterThan(812)
    // The answer is let through only after the checks of the loading state, which could otherwise
    // find the brands already there.
    await held.release()
    await page.locator('.select-brand__entry').first().waitFor()
    expect(await loadingShapes(page).count()).toBe(0)
    await page.close()
  })
})
