/*
 * Tests the car finder: paging, filters and their chips, the panels over the page, answers out of
 * order, and failing or slow requests. `openFinder` gives most cases the same start: the list on
 * screen, a log of its requests, and the first page as data. Each case then sets up its wait for
 * an answer before the action that causes it, and compares the names on screen with the names in
 * that answer. The request log is checked beside the screen, because a doubled or missing request
 * can leave the list looking right.
 */
import { it } from 'vitest'
import type { Page, Request, Response } from 'playwright-core'
import { breakRequests, errorState, FAILURES, holdAnswers, loadingShapes, onPath, shownError } from './failures'
import { deferred, describeInBrowser, expect, openPhone, queryPairs, recordRequests, settled } from './support'

const LINE_LIST = '/m/product/lineList'

/**
 * Only the names matter here. Either field may be absent, and `namesOf` settles which one counts.
 */
interface Series {
  lineName?: string
  name?: string
}

const isLineList = (message: Request | Response) => new URL(message.url()).pathname === LINE_LIST
const params = (message: Request | Response) => new URL(message.url()).searchParams
/**
 * A request without `page` would read as page 0, since Number(null) is 0; the checks on whole
 * queries cover that difference.
 */
const pageOf = (message: Request | Response) => Number(params(message).get('page'))
/**
 * A null `data` counts as an empty list, so a page past the end needs no special case.
 */
const seriesOf = async (response: Response) => ((await response.json()) as { data: Series[] | null }).data ?? []
/**
 * `lineName` wins over `name`, and an entry with neither gives an empty text instead of dropping
 * out, so positions still match the rows on screen.
 */
const namesOf = (list: Series[]) => list.map((series) => series.lineName || series.name || '')
const shownNames = (page: Page) => page.locator('.car-filter-list__name').allInnerTexts()
const status = (page: Page) => page.locator('.load-more__status')

/** The finder opened from the tab bar, its first answer on screen. */
async function openFinder(): Promise<{ page: Page; requests: Request[]; first: Series[] }> {
  const page = await openPhone()
  // Recording begins before the finder is opened, so `requests[0]` is its own first request and
  // later counts start from one.
  const requests = recordRequests(page, LINE_LIST)
  await page.goto('/index')
  const answer = page.waitForResponse(isLineList)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '选车' }).click()
  await page.waitForURL((url) => url.pathname === '/car/detail')
  const first = await seriesOf(await answer)
  // The names in the answer must be on screen before a test goes on; otherwise its first action
  // could fall into the middle of drawing the list.
  await expect.poll(() => shownNames(page)).toEqual(namesOf(first))
  return { page, requests, first }
}

/**
 * Scrolls the window itself to the end of the document, which makes the finder ask for the next
 * page while there is one.
 */
const bottom = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))

/**
 * Opens the panel named `label`, picks `entry` and gives back the answer to the new filters. It
 * takes the first list answer that arrives, so no earlier list request may still be under way. The
 * panel may stay open afterwards, as the types panel does.
 */
async function choose(page: Page, label: string, entry: string) {
  const answer = page.waitForResponse(isLineList)
  await page.getByRole('button', { name: label, exact: true }).click()
  await page.getByRole('button', { name: entry, exact: true }).click()
  return answer
}

describeInBrowser('car finder', () => {
  it('opens from the tab bar unfiltered, pages at the bottom and ends on a short page', async () => {
    const { page, requests, first } = await openFinder()
    // The unfiltered first request names its filters with empty values. After filters have been
    // cleared, the query is shorter, as the tests on chips and "重置" show.
    expect(queryPairs(requests[0])).toEqual([['brandId', ''], ['keyword', ''], ['price', ''], ['type', ''], ['page', '0']])
    expect(requests).toHaveLength(1)
    expect(await page.getByRole('link', { name: '选车' }).getAttribute('aria-current')).toBe('page')
    expect(first).toHaveLength(10)
    // Ten rows are a full page, so more may follow and the line under the list says so.
    expect(await status(page).textContent()).toBe('加载中')

    let shown = first.length
    let last: Series[] = first
    // A page of ten means another may follow; a shorter one ends the list. A catalogue of 34 gives
    // 10, 10, 10 and 4 and stops after page 3; one of 30 needs an empty page 3 to find its end.
    for (let next = 1; last.length === 10; next += 1) {
      // The wait is tied to the page number, so an answer for another page cannot be taken for
      // this one.
      const answer = page.waitForResponse((response) => isLineList(response) && pageOf(response) === next)
      await bottom(page)
      const response = await answer
      // Every page keeps the first page's filters.
      expect(params(response).get('brandId')).toBe('')
      last = await seriesOf(response)
      shown += last.length
      await expect.poll(() => page.locator('.car-filter-list__row').count()).toBe(shown)
      // Keeps the loop finite if the server went on sending full pages.
      expect(next, 'the catalogue ends within 60 pages').toBeLessThan(60)
    }
    // Page numbers must run 0, 1, 2 and so on: a page asked for twice or left out breaks the
    // sequence.
    expect(requests.map(pageOf)).toEqual(requests.map((_, index) => index))
    await expect.poll(() => status(page).textContent()).toBe('到底了')

    // After the end a bottom event loads nothing more.
    const before = requests.length
    // Moves up a little first, because scrolling to the place where the window already stands
    // fires no scroll event.
    await page.evaluate(() => window.scrollBy(0, -40))
    await bottom(page)
    await settled(page)
    expect(requests).toHaveLength(before)
    await page.close()
  })

  it('sends two energy types as two values, and reloads the unfiltered list when the last chip goes', async () => {
    const { page, requests, first } = await openFinder()
    await choose(page, '类型', '纯电动')
    const both = page.waitForResponse(isLineList)
    // The types panel is still open after the first choice, so the second type is tapped without
    // opening it again.
    await page.getByRole('button', { name: '汽油', exact: true }).click()
    const answer = await both
    // The parameter is repeated, once for each type, and not joined into one value; the order is
    // that of the taps.
    expect(params(answer).getAll('type')).toEqual(['16', '1'])
    // Looks through every request so far, since the last one alone would not show a wrong type
    // sent earlier.
    expect(requests.some((request) => params(request).getAll('type').includes('17'))).toBe(false)
    await expect.poll(() => shownNames(page)).toEqual(namesOf(await seriesOf(answer)))

    // Chips show once the panel is closed (by its label, on top of the panel), in the order chosen within the types.
    await page.getByRole('dialog', { name: '类型' }).getByRole('button', { name: '类型', exact: true }).click()
    const chips = page.getByRole('list', { name: '已选条件' }).getByRole('button')
    await expect.poll(() => chips.allInnerTexts()).toEqual(['纯电动', '汽油'])

    const one = page.waitForResponse(isLineList)
    await page.getByRole('button', { name: '删除纯电动' }).click()
    expect(params(await one).getAll('type')).toEqual(['1'])
    const none = page.waitForResponse(isLineList)
    await page.getByRole('button', { name: '删除汽油' }).click()
    const unfiltered = await none
    // With the last chip gone the filter parameters are left out altogether, unlike the empty ones
    // of the first request, yet the same list has to come back.
    expect(queryPairs(unfiltered.request())).toEqual([['keyword', ''], ['page', '0']])
    await expect.poll(() => shownNames(page)).toEqual(namesOf(first))
    expect(await page.getByRole('list', { name: '已选条件' }).count()).toBe(0)
    await page.close()
  })

  it('opens from a price entry of the home page with its chip and price', async () => {
    const page = await openPhone()
    // The price entries come from the home page's own data, so the label to tap and the code to
    // expect are read from that answer.
    const home = page.waitForResponse((response) => new URL(response.url()).pathname === '/m/index/index')
    await page.goto('/index')
    const data = ((await (await home).json()) as { data: { price: Array<{ name?: string; lineName?: string; range: string }> } }).data
    const entry = data.price[0]
    const label = entry.name || entry.lineName || ''
    // The finder's own first request carries `price` as an empty text; the preset's carries the code.
    const preset = page.waitForResponse((response) => isLineList(response) && params(response).getAll('price').some(Boolean))
    await page.getByRole('tab', { name: '按价格', exact: true }).click()
    await page.getByRole('button', { name: label, exact: true }).click()
    await page.waitForURL((url) => url.pathname === '/car/detail')
    const answer = await preset
    // The request carries the entry's `range`, while the chip checked below shows its label.
    expect(params(answer).getAll('price')).toEqual([entry.range])
    await expect.poll(() => page.getByRole('list', { name: '已选条件' }).getByRole('button').allInnerTexts()).toEqual([label])
    await expect.poll(() => shownNames(page)).toEqual(namesOf(await seriesOf(answer)))
    // The price panel marks the band handed over.
    await page.getByRole('button', { name: '价格', exact: true }).click()
    // Exactly one band may be pressed: none would mean the panel ignored the preset, two that it
    // marked a neighbour as well.
    await expect.poll(() => page.locator('.name-panel [aria-pressed="true"]').count()).toBe(1)
    await page.close()
  })

  it('opens a panel over the dimmed page, which neither scrolls nor takes a tap; a tap on it closes the panel', async () => {
    const { page, requests } = await openFinder()
    // A position other than the top is needed, or a page that jumps back to 0 would go unnoticed.
    await page.evaluate(() => window.scrollTo(0, 300))
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(300)
    await page.getByRole('button', { name: '级别', exact: true }).click()
    const panel = page.getByRole('dialog', { name: '级别' })
    await panel.getByRole('button', { name: 'SUV', exact: true }).waitFor()
    // Two separate holds on the page: the class on the root element, and `inert` on the app, which
    // takes clicks and focus away from everything inside it.
    expect(await page.evaluate(() => [document.documentElement.classList.contains('overlay-open'), document.querySelector('#app')?.hasAttribute('inert')])).toEqual([true, true])

    // A wheel over the dimmed list scrolls nothing.
    await page.mouse.move(180, 700)
    await page.mouse.wheel(0, 600)
    await settled(page)
    expect(await page.evaluate(() => window.scrollY)).toBe(300)

    // The tap on a series under the dim closes the panel and opens nothing.
    await page.mouse.click(180, 700)
    await panel.waitFor({ state: 'hidden' })
    await settled(page)
    expect(new URL(page.url()).pathname).toBe('/car/detail')
    expect(await page.evaluate(() => window.scrollY)).toBe(300)
    // Still only the opening request: neither the wheel nor the tap made the finder load anything.
    expect(requests).toHaveLength(1)
    // The page is given back, and the label that opened the panel has the focus again.
    expect(await page.evaluate(() => document.documentElement.classList.contains('overlay-open'))).toBe(false)
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('级别')
    await page.close()
  })

  it('keeps the brand panel\'s "品牌" bar in view after a jump to Z, and gives the list back where it was', async () => {
    const { page } = await openFinder()
    // Within the first page, short of its bottom (which would ask for the next one).
    await page.evaluate(() => window.scrollTo(0, 300))
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(300)
    await page.getByRole('button', { name: '品牌', exact: true }).click()
    const panel = page.getByRole('dialog', { name: '品牌' })
    await panel.getByRole('navigation', { name: '字母索引' }).getByRole('button', { name: 'Z', exact: true }).click()
    // The jump has to move the panel's own scroller. More than 1000 px shows that the letter lies
    // far down, so a bar that scrolled along would be out of view.
    await expect.poll(() => panel.locator('.filter-overlay__scroller').evaluate((element) => element.scrollTop)).toBeGreaterThan(1000)
    const close = panel.getByRole('button', { name: '关闭' })
    const box = await close.boundingBox()
    // The whole icon must lie within the top 100 px. `boundingBox` gives null for an element that
    // is not visible, and that fails here too.
    expect(box && box.y >= 0 && box.y + box.height <= 100, 'the close icon at the top of the screen').toBe(true)
    await expect.poll(() => panel.getByRole('region', { name: 'Z' }).evaluate((group) => group.getBoundingClientRect().top)).toBeLessThan(812)

    await close.click()
    await panel.waitFor({ state: 'hidden' })
    // The window must stand at 300 again, although the panel was scrolled much further in between.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(300)
    await page.close()
  })

  it('clears every chip at once with "重置", in one request for the unfiltered list', async () => {
    const { page, requests, first } = await openFinder()
    // Two filters from different panels are set, so that clearing them one after the other would
    // cost two requests and be seen.
    await choose(page, '级别', 'SUV')
    const price = await choose(page, '价格', '10-15万')
    await expect.poll(() => shownNames(page)).toEqual(namesOf(await seriesOf(price)))
    // Counted once the filtered list is on screen, so the one request allowed after this belongs
    // to the reset.
    const before = requests.length

    const unfiltered = page.waitForResponse(isLineList)
    await page.getByRole('button', { name: '重置', exact: true }).click()
    expect(queryPairs((await unfiltered).request())).toEqual([['keyword', ''], ['page', '0']])
    await expect.poll(() => shownNames(page)).toEqual(namesOf(first))
    await settled(page)
    // Settling first gives a second request time to appear before the count is taken.
    expect(requests).toHaveLength(before + 1)
    expect(await page.getByRole('list', { name: '已选条件' }).count()).toBe(0)
    await page.close()
  })

  it('keeps the latest filter\'s list when an earlier filter\'s answer comes late', async () => {
    const { page } = await openFinder()
    // The answer for the level alone is held back until the level-and-price answer is on screen.
    const late = deferred()
    // Only the request with the level and without a price is held; the one that adds the price
    // passes straight through and so overtakes it.
    await page.route(`**${LINE_LIST}?**`, async (route) => {
      const url = new URL(route.request().url())
      if (url.searchParams.getAll('level').includes('8') && url.searchParams.getAll('price').length === 0) await late.promise
      await route.continue()
    })
    // This wait is set up before the tap but awaited only after the release, since its answer
    // cannot arrive sooner.
    const levelOnly = page.waitForResponse((response) => isLineList(response) && params(response).getAll('price').length === 0 && params(response).getAll('level').includes('8'))
    // `choose` would not do here: it waits for an answer, and the one for this filter is being
    // held back.
    await page.getByRole('button', { name: '级别', exact: true }).click()
    await page.getByRole('button', { name: 'SUV', exact: true }).click()
    const latest = await choose(page, '价格', '10-15万')
    const latestNames = namesOf(await seriesOf(latest))
    await expect.poll(() => shownNames(page)).toEqual(latestNames)

    late.resolve()
    const lateNames = namesOf(await seriesOf(await levelOnly))
    // If both lists were equal, the check that follows would pass even when the late answer had
    // replaced the newer one.
    expect(lateNames, 'the late answer differs from the latest one').not.toEqual(latestNames)
    // The late answer has arrived; settling gives the page the chance to draw it wrongly before
    // the names are read.
    await settled(page)
    expect(await shownNames(page)).toEqual(latestNames)
    await page.close()
  })

  it('loads one page for a burst of bottom events', async () => {
    const { page, requests } = await openFinder()
    const held = deferred()
    // Page 1 stays unanswered, so all the bottom events below fall into the time in which it is
    // loading.
    await page.route(`**${LINE_LIST}?**`, async (route) => {
      if (new URL(route.request().url()).searchParams.get('page') === '1') await held.promise
      await route.continue()
    })
    await page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight)
      // Five scroll events are sent by hand on top of the real one, because a browser may merge
      // quick scrolls into a single event.
      for (let count = 0; count < 5; count += 1) window.dispatchEvent(new Event('scroll'))
    })
    await settled(page)
    await bottom(page)
    await settled(page)
    // A request is logged when it is sent, so page 1 appears here although it has no answer yet.
    expect(requests.map(pageOf)).toEqual([0, 1])

    const answer = page.waitForResponse((response) => isLineList(response) && pageOf(response) === 1)
    held.resolve()
    const added = await seriesOf(await answer)
    await expect.poll(() => page.locator('.car-filter-list__row').count()).toBe(10 + added.length)
    // Once page 1 is in, the earlier events must not be made up for by a request for page 2.
    expect(requests.map(pageOf)).toEqual([0, 1])
    await page.close()
  })

  it.each(FAILURES)('shows the network error in place of a first page lost to %s, and the list after "重试"', async (failure) => {
    const page = await openPhone()
    const requests = recordRequests(page, LINE_LIST)
    // Broken before the page loads, so that the very first request fails.
    const mend = await breakRequests(page, onPath(LINE_LIST), failure)
    await page.goto('/car/detail')
    const retry = await shownError(page.locator('.select-detail__results'))
    // With the error showing, neither the loading line nor the note for an empty result may stand
    // beside it: nothing is loading, and the result is unknown.
    expect(await status(page).count()).toBe(0)
    expect(await page.getByText('没有符合条件的车系').count()).toBe(0)

    await mend()
    const answer = page.waitForResponse(isLineList)
    await retry.click()
    const first = await seriesOf(await answer)
    await expect.poll(() => shownNames(page)).toEqual(namesOf(first))
    // The retry asks for page 0 again; a failed request must not move the page number on.
    expect(requests.map(pageOf)).toEqual([0, 0])
    expect(await errorState(page).count()).toBe(0)
    await page.close()
  })

  it('keeps the list when a later page fails, says so under it, and asks for that page again', async () => {
    const { page, requests, first } = await openFinder()
    // Only page 1 is broken, so the first page stays as loaded and there is a list to keep.
    const mend = await breakRequests(page, (url) => url.pathname === LINE_LIST && url.searchParams.get('page') === '1', 'a broken connection')
    await bottom(page)
    const retry = await shownError(page.locator('.select-detail__results'))
    expect(await shownNames(page)).toEqual(namesOf(first))
    expect(await status(page).count()).toBe(0)

    await mend()
    const answer = page.waitForResponse((response) => isLineList(response) && pageOf(response) === 1)
    await retry.click()
    const added = await seriesOf(await answer)
    // The new rows follow the kept ones, with nothing lost or repeated where the pages meet.
    await expect.poll(() => shownNames(page)).toEqual(namesOf([...first, ...added]))
    // Page 1 twice: once failed, once on retry. Going on to page 2 would leave a gap of ten
    // series.
    expect(requests.map(pageOf)).toEqual([0, 1, 1])
    await page.close()
  })

  it('gives up the list of the old filters when the new filters\' list fails', async () => {
    const { page } = await openFinder()
    // Fails only requests that carry the new level, after the unfiltered list is already on
    // screen.
    const mend = await breakRequests(page, (url) => url.pathname === LINE_LIST && url.searchParams.getAll('level').includes('8'), 'status 500')
    await page.getByRole('button', { name: '级别', exact: true }).click()
    await page.getByRole('button', { name: 'SUV', exact: true }).click()
    const retry = await shownError(page.locator('.select-detail__results'))
    // Unlike a failed later page, failed new filters empty the list: the old rows no longer match
    // the chosen filters.
    expect(await shownNames(page)).toEqual([])

    await mend()
    const answer = page.waitForResponse((response) => isLineList(response) && params(response).getAll('level').includes('8'))
    await retry.click()
    await expect.poll(async () => shownNames(page)).toEqual(namesOf(await seriesOf(await answer)))
    await page.close()
  })

  it('shows grey rows while the first page comes slowly, then the list', async () => {
    const page = await openPhone()
    // The answers are held from before the load, so the waiting state lasts as long as the checks
    // need it.
    const held = await holdAnswers(page, onPath(LINE_LIST))
    await page.goto('/car/detail')
    await loadingShapes(page.locator('.select-detail__results')).waitFor()
    // While the answer is outstanding, the finder may not claim that nothing matches, nor show the
    // line that belongs under a list.
    expect(await page.getByText('没有符合条件的车系').count()).toBe(0)
    expect(await status(page).count()).toBe(0)
    await held.release()
    await expect.poll(() => page.locator('.car-filter-list__row').count()).toBe(10)
    expect(await loadingShapes(page).count()).toBe(0)
    await page.close()
  })

  it('shows the network error in the brand panel when the brand list fails, and the brands after "重试"', async () => {
    const page = await openPhone()
    // Only the brand list fails; the list of series behind the panel is left working.
    const mend = await breakRequests(page, onPath('/m/product/brandList'), 'status 500')
    await page.goto('/car/detail')
    await page.getByRole('button', { name: '品牌', exact: true }).click()
    // The error is looked for inside the panel, so one shown in the results behind it would not
    // count.
    const retry = await shownError(page.locator('.brand-panel'))
    await mend()
    await retry.click()
    await expect.poll(() => page.locator('.brand-panel .select-brand__brand').count()).toBeGreaterThan(0)
    expect(await errorState(page).count()).toBe(0)
    await page.close()
  })
})
