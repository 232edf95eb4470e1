/*
 * Checks the city picker at /select-city, opened from a page header and opened directly, along
 * with its letter grid, hot cities, loading shapes and error state. Expected names come from
 * cityGroups, which fetches the city list separately and splits it into letter groups and hot
 * cities. The small helpers look the elements up afresh on each call, which lets the tests poll
 * them until the page has caught up with a click or an answer.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { breakRequests, errorState, FAILURES, holdAnswers, loadingShapes, onPath, shownError, topOf } from './failures'
import { describeInBrowser, expect, openPhone, queryPairs, recordRequests, settled } from './support'

/**
 * The tests read name alone; the index signature admits the server's other fields without
 * describing them.
 */
interface City {
  name: string
  [field: string]: unknown
}
/**
 * The length of letter tells the kinds of group apart: one character for a letter group, more for
 * a group of hot cities.
 */
interface CityGroup {
  letter: string
  cityList: City[]
}

/** The city list as the server delivers it, read the way the picker reads it. */
async function cityGroups(page: Page): Promise<{ letters: CityGroup[]; hot: City[] }> {
  // Playwright sends this request itself, outside the page's own network traffic, so it does not
  // add to the request counts the tests check.
  const response = await page.request.get('/m/user/userCity')
  const groups = ((await response.json()) as { data: CityGroup[] }).data
  // With groups labelled "A", "B" and a two-character label, letters gets A and B and hot gets the
  // cities of the third. If several labels are longer than one character the last group wins; if
  // there is none, hot is an empty list.
  const hot = groups.filter((group) => group.letter.length > 1)
  return { letters: groups.filter((group) => group.letter.length === 1), hot: hot[hot.length - 1]?.cityList ?? [] }
}

/**
 * The button's accessible name goes on with the city after this label, so the pattern is anchored
 * at its start only and matches whichever city is set.
 */
const cityButton = (page: Page) => page.getByRole('button', { name: /^当前城市/ })
const letterGrid = (page: Page) => page.getByRole('list', { name: '按首字母选择城市' })
/** The letters of the grid, less "热门" before them. */
const letterButtons = (page: Page) => letterGrid(page).getByRole('button').filter({ hasNotText: '热门' })
/**
 * Returns a list and not one name, so a test also notices when no city, or more than one, is
 * marked as current.
 */
const currentCities = (page: Page) => page.locator('.letter-item__city[aria-current="true"]').allInnerTexts()
const cityNames = (page: Page) => page.locator('.letter-item__name').allInnerTexts()
const listTitle = (page: Page) => page.locator('.letter-item h2')

describeInBrowser('city picker', () => {
  it('opened from a page header, sets the city, returns to that page and changes every header at once', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, '/m/user/userCity')
    await page.goto('/car/detail')
    await expect.poll(() => cityButton(page).innerText()).toContain('北京')

    await cityButton(page).click()
    // A header opens the picker with origin=1. The next test opens it without that parameter, and
    // there a choice leaves the picker on screen.
    await page.waitForURL((url) => url.pathname === '/select-city' && url.searchParams.get('origin') === '1')
    const { hot } = await cityGroups(page)
    // Has to differ from the default 北京, or the header checks below would pass without any change
    // of city.
    const chosen = hot.find((city) => city.name !== '北京')
    expect(chosen, 'a hot city other than the default').toBeDefined()
    await expect.poll(() => cityNames(page)).toEqual(hot.map((city) => city.name))
    // Recording began before /car/detail was opened, so a single request means that page fetched
    // no cities and the picker fetched them once.
    expect(requests).toHaveLength(1)
    expect(queryPairs(requests[0])).toEqual([])

    // hasText matches any part of the text, so a longer name containing the chosen one would match
    // too; first() keeps the click to one element.
    await page.locator('.letter-item__city', { hasText: chosen!.name }).first().click()
    await page.waitForURL((url) => url.pathname === '/car/detail')
    await expect.poll(() => cityButton(page).innerText()).toContain(chosen!.name)

    // Another screen's header reads the same city, without a reload.
    await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '首页' }).click()
    await page.waitForURL((url) => url.pathname === '/index')
    await expect.poll(() => cityButton(page).innerText()).toContain(chosen!.name)
    await page.close()
  })

  it('opened directly, stays after a choice; letters replace the hot cities; its own city button does nothing', async () => {
    const page = await openPhone()
    await page.goto('/select-city')
    const { letters, hot } = await cityGroups(page)
    // The test goes on to use the first two letter groups, so it stops here if the server sends
    // fewer.
    expect(letters.length).toBeGreaterThan(1)
    await expect.poll(() => letterButtons(page).allInnerTexts()).toEqual(letters.map((group) => group.letter))
    await expect(listTitle(page).innerText()).resolves.toBe('热门城市')
    await expect.poll(() => cityNames(page)).toEqual(hot.map((city) => city.name))

    // The city button on the picker leads nowhere.
    await cityButton(page).click()
    await settled(page)
    // Read after settled, so that a late navigation would have shown. Path and query are compared
    // together, because a header's city button elsewhere adds a query to this same path.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/select-city')

    const [first, second] = letters
    await letterButtons(page).nth(0).click()
    await expect.poll(() => listTitle(page).innerText()).toBe(first.letter)
    await expect.poll(() => cityNames(page)).toEqual(first.cityList.map((city) => city.name))
    await expect(letterButtons(page).nth(0).getAttribute('aria-pressed')).resolves.toBe('true')

    await letterButtons(page).nth(1).click()
    await expect.poll(() => listTitle(page).innerText()).toBe(second.letter)
    await expect.poll(() => cityNames(page)).toEqual(second.cityList.map((city) => city.name))
    // Choosing the second letter must release the first: the buttons act as one selection, not as
    // separate toggles.
    await expect(letterButtons(page).nth(0).getAttribute('aria-pressed')).resolves.toBe('false')

    // Prefers a city other than the default, so that the header has to change; a group holding
    // nothing but 北京 falls back to its first entry.
    const chosen = second.cityList.find((city) => city.name !== '北京') ?? second.cityList[0]
    await page.locator('.letter-item__city', { hasText: chosen.name }).first().click()
    // The picker's own header changes at once, and the picker stays.
    await expect.poll(() => cityButton(page).innerText()).toContain(chosen.name)
    await settled(page)
    expect(new URL(page.url()).pathname).toBe('/select-city')
    // The chosen city is marked as the current one, and "热门" brings the hot cities back.
    await expect.poll(() => currentCities(page)).toEqual([chosen.name])
    await letterGrid(page).getByRole('button', { name: '热门' }).click()
    await expect.poll(() => listTitle(page).innerText()).toBe('热门城市')
    await expect.poll(() => cityNames(page)).toEqual(hot.map((city) => city.name))
    expect(await letterGrid(page).getByRole('button', { name: '热门' }).getAttribute('aria-pressed')).toBe('true')
    // The mark belongs to the city and not to the list: it shows among the hot cities only if the
    // chosen city is one of them, and otherwise nothing there is marked.
    expect(await currentCities(page)).toEqual(hot.some((city) => city.name === chosen.name) ? [chosen.name] : [])
    await page.close()
  })

  it('marks the default city, 北京, among the hot cities', async () => {
    const page = await openPhone()
    await page.goto('/select-city')
    await expect.poll(() => currentCities(page)).toEqual(['北京'])
    await page.close()
  })

  it.each(FAILURES)('shows the network error in place of the cities lost to %s, and the cities after "重试"', async (failure) => {
    const page = await openPhone()
    const requests = recordRequests(page, '/m/user/userCity')
    // The failure is in place before goto, so the picker's first request for the cities is the one
    // that is lost.
    const mend = await breakRequests(page, onPath('/m/user/userCity'), failure)
    await page.goto('/select-city')
    const retry = await shownError(page)
    expect(await letterButtons(page).count()).toBe(0)
    expect(await cityNames(page)).toEqual([])

    await mend()
    await retry.click()
    const { hot } = await cityGroups(page)
    await expect.poll(() => cityNames(page)).toEqual(hot.map((city) => city.name))
    await expect(listTitle(page).innerText()).resolves.toBe('热门城市')
    // The lost request and the one after the tap on retry. The separate fetch in cityGroups is not
    // among them.
    expect(requests).toHaveLength(2)
    expect(await errorState(page).count()).toBe(0)
    await page.close()
  })

  it('shows grey shapes of the letters and, under the hot-city title, of the cities while they come slowly', async () => {
    const page = await openPhone()
    const held = await holdAnswers(page, onPath('/m/user/userCity'))
    await page.goto('/select-city')
    // One shape stands for the letters and one for the cities, both inside the letter-item
    // element.
    await expect.poll(() => loadingShapes(page.locator('.letter-item')).count()).toBe(2)
    expect(await cityNames(page)).toEqual([])
    // The shapes stand where the letters and the cities will: nothing moves when they come.
    const titleWhileLoading = await topOf(listTitle(page))
    const linksWhileLoading = await topOf(page.locator('.instructions'))
    // Both positions have to be measured before this release, while the shapes are still on
    // screen.
    await held.release()
    await expect.poll(() => cityNames(page).then((names) => names.length)).toBeGreaterThan(0)
    expect(await loadingShapes(page).count()).toBe(0)
    // Compared without tolerance: the title and the links below must stand exactly where they
    // stood during loading.
    expect(await topOf(listTitle(page))).toBe(titleWhileLoading)
    expect(await topOf(page.locator('.instructions'))).toBe(linksWhileLoading)
    await page.close()
  })
})
