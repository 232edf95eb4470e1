/*
 * Checks the search screen: suggestions while typing, the result of a chosen series, the browsing
 * history kept in localStorage, and the hot series shown by default. Expected names come from
 * suggestionsFor, which asks the server directly, apart from the page under test. The helpers
 * type, choose and clearField walk through one search and wait at each step for the request, the
 * result or the default view, so tests can chain them. Tests of lost or slow answers put their
 * interception in place just before the step whose request it concerns.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { breakRequests, errorState, FAILURES, holdAnswers, loadingShapes, onPath, shownError, topOf } from './failures'
import { builtManifest, deferred, describeInBrowser, expect, openPhone, queryPairs, recordRequests, settled } from './support'

interface Series {
  /**
   * A number for the numbered series in these tests, and an empty string for a history record that
   * is just typed text.
   */
  lineId: string | number
  lineName: string
  /**
   * Keeps the record's other fields reachable, since whole records are compared with what the
   * address carries.
   */
  [field: string]: unknown
}

const KEYWORDS = '/m/search/keywords'
/**
 * Takes the address as text or as a URL object and compares its path alone, so the keywords in the
 * query do not matter.
 */
const isPath = (path: string) => (url: URL | string) => new URL(url).pathname === path

/** The server's own answer for a text, read the way the screen reads it. */
async function suggestionsFor(page: Page, text: string): Promise<Series[]> {
  // Sent through the browser context and not by the page, so page routes do not hold it back and
  // request recorders on the page do not count it.
  const response = await page.request.get(`${KEYWORDS}?keywords=${encodeURIComponent(text)}`)
  return ((await response.json()) as { data: { lineList: Series[] } }).data.lineList
}

const field = (page: Page) => page.getByRole('searchbox', { name: '搜索车系' })
const suggestionNames = (page: Page) => page.getByRole('list', { name: '搜索建议' }).locator('.search-list__name').allInnerTexts()
const historyTiles = (page: Page) =>
  page.getByRole('region', { name: '浏览历史' }).getByRole('listitem').allInnerTexts()
const hotTiles = (page: Page) => page.getByRole('region', { name: '热门车系' }).getByRole('link')
const storedHistory = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('searchHistory') ?? 'null') as Series[] | null)

/** Types `text` into the field, as a visitor would, and waits for its suggestions to be asked for. */
async function type(page: Page, text: string): Promise<void> {
  // Waits for the request of exactly this text and not for its answer, so a test may go on typing
  // while the answer is still under way. Filling replaces whatever the field held.
  const asked = page.waitForRequest((request) => isPath(KEYWORDS)(request.url()) && new URL(request.url()).searchParams.get('keywords') === text)
  await field(page).fill(text)
  await asked
}

/** Chooses the suggestion named `name` and waits for its result. */
async function choose(page: Page, name: string): Promise<void> {
  // Begins before the tap, as the answer may be quick. The result's name is awaited as well,
  // because the answer arrives before the screen has drawn it.
  const found = page.waitForResponse((response) => isPath('/m/search/search')(response.url()))
  await page.getByRole('list', { name: '搜索建议' }).getByRole('button', { name: new RegExp(`^${name}`) }).click()
  await found
  await page.locator('.search-detail__name', { hasText: name }).waitFor()
}

async function clearField(page: Page): Promise<void> {
  await page.getByRole('button', { name: '清除搜索内容' }).click()
  // The heading of the hot series marks the return to the default view, where the history is shown
  // too.
  await page.getByRole('heading', { name: '热门车系' }).waitFor()
}

// "驰" names the series of several brands; "驰远" only one brand's.
const SHORT = '驰'
const LONG = '驰远'

describeInBrowser('search', () => {
  // Both orders are tried. With the shorter text slow, its outdated answer arrives last and must
  // not replace the newer suggestions; with the longer one slow, an outdated answer comes first
  // and must not stay.
  it.each([
    ['the answer for the shorter text comes last', SHORT],
    ['the answer for the longer text comes last', LONG],
  ])('suggestions follow the text typed last when %s', async (_name, slow) => {
    const page = await openPhone()
    // The slow text's answer is held until the other text's answer has reached the page.
    const otherAnswered = deferred()
    await page.route(`**${KEYWORDS}*`, async (route) => {
      const text = new URL(route.request().url()).searchParams.get('keywords')
      // Only the slow text waits here; the other goes straight on, and its arrival releases this
      // one. That fixes the order without relying on timing.
      if (text === slow) await otherAnswered.promise
      await route.continue()
    })
    await page.goto('/search')
    const forShort = await suggestionsFor(page, SHORT)
    // The screen is expected to list just the names that contain the typed text, so the server's
    // answer is narrowed in the same way.
    const expected = (await suggestionsFor(page, LONG)).map((series) => series.lineName).filter((name) => name.includes(LONG))
    // The two checks guard the demo data: with no match for the longer text, or with identical
    // answers for both, the test could pass without showing anything.
    expect(expected.length, `the demo has series named ${LONG}`).toBeGreaterThan(0)
    expect(forShort.some((series) => !series.lineName.includes(LONG)), `the answer for ${SHORT} names other series`).toBe(true)

    const answered = (text: string) =>
      page.waitForResponse((response) => isPath(KEYWORDS)(response.url()) && new URL(response.url()).searchParams.get('keywords') === text)
    const other = answered(slow === SHORT ? LONG : SHORT)
    // The second handler keeps a failed wait from being reported here as an unhandled rejection;
    // the failure still surfaces through bothAnswered.
    other.then(() => otherAnswered.resolve(), () => undefined)
    // Both waits are set up before anything is typed, so neither answer can come unnoticed.
    const bothAnswered = Promise.all([answered(slow), other])
    await type(page, SHORT)
    await type(page, LONG)
    await bothAnswered
    // The right list may be on screen before the late answer has been dealt with. Letting the page
    // settle first gives a wrong replacement the time to show.
    await settled(page)
    await expect.poll(() => suggestionNames(page)).toEqual(expected)
    const marks = await page.getByRole('list', { name: '搜索建议' }).locator('mark').allInnerTexts()
    // Marked parts must be the longer text throughout; a mark on the shorter one would be a
    // leftover of the earlier query.
    expect(new Set(marks)).toEqual(new Set([LONG]))
    await page.close()
  })

  it('keeps chosen suggestions and committed texts in "浏览历史", newest first, across a reload', async () => {
    const page = await openPhone()
    const searches = recordRequests(page, '/m/search/search')
    await page.goto('/search')
    // A fresh visitor has no history yet.
    await page.getByRole('heading', { name: '热门车系' }).waitFor()
    expect(await page.getByRole('heading', { name: '浏览历史' }).count()).toBe(0)

    const [first] = await suggestionsFor(page, LONG)
    await type(page, LONG)
    await choose(page, first.lineName)
    expect(queryPairs(searches[0])).toEqual([['keywords', first.lineName]])
    await expect(field(page).inputValue()).resolves.toBe(first.lineName)
    await clearField(page)
    // Leaving the field for the suggestion committed the typed text; the chosen series went in front.
    await expect.poll(() => historyTiles(page)).toEqual([first.lineName, LONG])
    // A chosen series is stored with its id and possibly more fields, so it is matched loosely.
    // The typed text is matched exactly, with its empty id.
    await expect.poll(() => storedHistory(page)).toEqual([expect.objectContaining({ lineName: first.lineName, lineId: first.lineId }), { lineName: LONG, lineId: '' }])

    // A series whose name lacks the longer text differs from the first one chosen, so four
    // distinct records result.
    const other = (await suggestionsFor(page, SHORT)).find((series) => !series.lineName.includes(LONG))!
    await type(page, SHORT)
    await choose(page, other.lineName)
    await clearField(page)
    await expect.poll(() => historyTiles(page)).toEqual([other.lineName, SHORT, first.lineName, LONG])

    // Choosing a record again shows its result but leaves it where it was.
    await page.getByRole('region', { name: '浏览历史' }).getByRole('button', { name: first.lineName }).click()
    await page.locator('.search-detail__name', { hasText: first.lineName }).waitFor()
    await clearField(page)
    await expect.poll(() => historyTiles(page)).toEqual([other.lineName, SHORT, first.lineName, LONG])

    // After a reload the list can come from storage alone, so this shows that the order was saved
    // as well as the names.
    await page.reload()
    await page.getByRole('heading', { name: '浏览历史' }).waitFor()
    await expect.poll(() => historyTiles(page)).toEqual([other.lineName, SHORT, first.lineName, LONG])
    await page.close()
  })

  it('stores a text committed twice once, and shows the empty view for a text without match', async () => {
    const page = await openPhone()
    await page.goto('/search')
    const text = '没有这个车型'
    // Emptying the field at the end of a round makes the next typing a change again, which type
    // relies on when it waits for a new request.
    for (const _round of [1, 2]) {
      await type(page, text)
      await field(page).press('Enter')
      await field(page).fill('')
    }
    // The comparison is with the full list, so a second copy of the text would fail it.
    await expect.poll(() => storedHistory(page)).toEqual([{ lineName: text, lineId: '' }])

    await type(page, text)
    await expect.poll(() => page.locator('.search-empty__message').innerText()).toBe(`对不起，没有找到“${text}”的相关结果`)
    const tips = await page.locator('.search-empty__tips').innerText()
    // Lines are trimmed and blank ones dropped, so the check rests on the wording and its order,
    // not on spacing.
    expect(tips.split('\n').map((line) => line.trim()).filter(Boolean)).toEqual([
      '提示:',
      '1.请您尝试变更搜索词在进行搜索',
      '2.去选车中心找车 >>',
      '3.去首页看看 >>',
    ])
    await expect(page.getByRole('link', { name: '去首页看看 >>' }).getAttribute('href')).resolves.toBe('/index')
    await page.getByRole('link', { name: '去选车中心找车 >>' }).click()
    await page.waitForURL((url) => url.pathname === '/car/select')
    await page.close()
  })

  it('asks for the hot series each time the lists come back, and opens a tile’s series page', async () => {
    const page = await openPhone()
    const ranks = recordRequests(page, '/m/product/rank')
    // The hot series are requested as the screen opens, so the recorder and this wait come before
    // the navigation.
    const answered = page.waitForResponse((response) => isPath('/m/product/rank')(response.url()))
    await page.goto('/search')
    const hot = ((await (await answered).json()) as { data: Series[] }).data
    expect(hot.length).toBeGreaterThan(0)
    await expect.poll(() => hotTiles(page).allInnerTexts()).toEqual(hot.map((series) => series.lineName))
    expect(ranks.map(queryPairs)).toEqual([[]])

    // Typing hides the default view without discarding it; a result and its clearing create it anew.
    const [first] = await suggestionsFor(page, LONG)
    await type(page, LONG)
    await choose(page, first.lineName)
    // Still the single request from opening the screen: neither typing nor choosing has asked
    // again.
    expect(ranks).toHaveLength(1)
    await clearField(page)
    await expect.poll(() => ranks.length).toBe(2)
    expect(queryPairs(ranks[1])).toEqual([])
    await expect(page.locator('.search-detail').count()).resolves.toBe(0)

    await hotTiles(page).first().click()
    await page.waitForURL((url) => url.pathname === '/car-series')
    const seriesData = new URL(page.url()).searchParams.get('seriesData')
    // The tile passes on the full record as the server sent it, not just its name or id.
    expect(JSON.parse(seriesData ?? 'null')).toEqual(hot[0])
    await page.close()
  })

  it('opens the series page from a result', async () => {
    const page = await openPhone()
    await page.goto('/search')
    const [first] = await suggestionsFor(page, LONG)
    await type(page, LONG)
    await choose(page, first.lineName)
    // Allows a single price or a range, such as 12.5 万 or 12.5-18.9 万.
    await expect(page.locator('.search-detail__price').innerText()).resolves.toMatch(/^[\d.-]+ 万$/)
    await page.locator('.search-detail__series').click()
    await page.waitForURL((url) => url.pathname === '/car-series')
    const series = JSON.parse(new URL(page.url()).searchParams.get('seriesData') ?? 'null') as Series
    expect(series.lineName).toBe(first.lineName)
    await page.close()
  })

  it('shows a history of 30 records whole', async () => {
    const records = Array.from({ length: 30 }, (_, index) => ({ lineName: `记录${index + 1}`, lineId: '' }))
    // The history is handed over as stored text when the page is created, so the screen finds it
    // on its first load.
    const page = await openPhone({ storage: { searchHistory: JSON.stringify(records) } })
    await page.goto('/search')
    await page.getByRole('heading', { name: '浏览历史' }).waitFor()
    // Comparing the complete list shows that nothing is cut off, folded away or reordered.
    await expect.poll(() => historyTiles(page)).toEqual(records.map((record) => record.lineName))
    await page.close()
  })

  // The first text cannot be parsed at all. The second parses well but is an object, so a reader
  // that merely catches parse errors would still fail on it.
  it.each([
    ['text that is not JSON', '{"lineName":"半截'],
    ['a record in place of a list', '{"lineName":"宝马"}'],
  ])('reads a damaged history (%s) as empty, and records afresh', async (_name, damaged) => {
    const page = await openPhone({ storage: { searchHistory: damaged } })
    await page.goto('/search')
    // Once the hot series are there the screen is known to work, and the missing history heading
    // then means something.
    await expect.poll(() => hotTiles(page).count()).toBeGreaterThan(0)
    expect(await page.getByRole('heading', { name: '浏览历史' }).count()).toBe(0)
    await type(page, '新记录')
    await field(page).press('Enter')
    // The new record stands alone: nothing of the damaged content is carried over.
    await expect.poll(() => storedHistory(page)).toEqual([{ lineName: '新记录', lineId: '' }])
    await page.close()
  })

  /** A hot brand of the server's, whose name names series of its own. */
  async function brandName(page: Page): Promise<string> {
    const response = await page.request.get('/m/product/hotBrand')
    return ((await response.json()) as { data: Array<{ brandName: string }> }).data[0].brandName
  }

  it.each(FAILURES)('never says "nothing found" for a brand whose suggestions are lost to %s; "重试" brings them', async (failure) => {
    const page = await openPhone()
    await page.goto('/search')
    const brand = await brandName(page)
    // Read before the requests are broken, while the server's answer can still be had.
    const expected = (await suggestionsFor(page, brand)).map((series) => series.lineName).filter((name) => name.includes(brand))
    expect(expected.length, `the demo has series of ${brand}`).toBeGreaterThan(0)
    // Broken after the screen has loaded, so the failure strikes the suggestions and not the
    // opening.
    const mend = await breakRequests(page, onPath(KEYWORDS), failure)
    await type(page, brand)
    const retry = await shownError(page)
    // The apology belongs to a search that found nothing, and a lost answer does not tell whether
    // there was anything to find.
    expect(await page.getByText('对不起').count()).toBe(0)

    await mend()
    await retry.click()
    await expect.poll(() => suggestionNames(page)).toEqual(expected)
    expect(await errorState(page).count()).toBe(0)
    await page.close()
  })

  it('shows grey rows, and no "nothing found", while the suggestions come slowly', async () => {
    const page = await openPhone()
    await page.goto('/search')
    const held = await holdAnswers(page, onPath(KEYWORDS))
    await type(page, LONG)
    await loadingShapes(page).first().waitFor()
    expect(await page.getByText('对不起').count()).toBe(0)
    await held.release()
    await expect.poll(() => suggestionNames(page).then((names) => names.length)).toBeGreaterThan(0)
    // The grey rows must give way to the names, not stay beside them.
    expect(await loadingShapes(page).count()).toBe(0)
    await page.close()
  })

  it('shows the network error when a chosen series does not come, and its result after "重试"', async () => {
    const page = await openPhone()
    await page.goto('/search')
    const [first] = await suggestionsFor(page, LONG)
    await type(page, LONG)
    const mend = await breakRequests(page, onPath('/m/search/search'), 'no answer within 2 s')
    // Tapped directly rather than through choose, which would wait for an answer and a result that
    // cannot come while the request is broken.
    await page.getByRole('list', { name: '搜索建议' }).getByRole('button', { name: new RegExp(`^${first.lineName}`) }).click()
    const retry = await shownError(page)
    await mend()
    await retry.click()
    await page.locator('.search-detail__name', { hasText: first.lineName }).waitFor()
    expect(await errorState(page).count()).toBe(0)
    await page.close()
  })

  it('shows the network error in place of the hot series when they fail, and the tiles after "重试"', async () => {
    const page = await openPhone()
    const mend = await breakRequests(page, onPath('/m/product/rank'), 'status 500')
    await page.goto('/search')
    // The error has to stand inside the region of the hot series, not take over the whole screen.
    const retry = await shownError(page.getByRole('region', { name: '热门车系' }))
    await mend()
    await retry.click()
    await expect.poll(() => hotTiles(page).count()).toBeGreaterThan(0)
    expect(await errorState(page).count()).toBe(0)
    await page.close()
  })

  it('clears the history only when the visitor confirms it, and loads the dialog only then', async () => {
    const records = [{ lineName: '星澜瀚海', lineId: 3 }, { lineName: '驰远', lineId: '' }]
    const page = await openPhone({ storage: { searchHistory: JSON.stringify(records) } })
    // The manifest of the build gives the output file for a source file, whose name may change
    // from one build to the next. The test therefore needs a built app that has this dialog as an
    // entry of its own.
    const dialogFile = `/${builtManifest()['src/catalogue/search/ClearHistoryDialog.vue'].file}`
    const dialogCode: string[] = []
    // Listening starts before the navigation, so code loaded together with the screen would be
    // noticed.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === dialogFile) dialogCode.push(request.url())
    })
    await page.goto('/search')
    await expect.poll(() => historyTiles(page)).toEqual(['星澜瀚海', '驰远'])
    // Gives a delayed or early load of the dialog the time to happen before its absence is
    // checked.
    await settled(page)
    expect(dialogCode, 'the dialog is not loaded with the screen').toEqual([])

    const history = page.getByRole('region', { name: '浏览历史' })
    const confirm = page.getByRole('dialog', { name: '确定清空浏览历史吗？' })
    await history.getByRole('button', { name: '清空' }).click()
    await confirm.waitFor()
    // The first opening fetches the file, and fetches it once.
    expect(dialogCode).toHaveLength(1)
    // "取消" keeps everything.
    await confirm.getByRole('button', { name: '取消' }).click()
    await confirm.waitFor({ state: 'hidden' })
    await expect.poll(() => historyTiles(page)).toEqual(['星澜瀚海', '驰远'])
    // Storage is checked besides the tiles, since a record could still be on screen after its
    // stored copy was gone.
    expect(await storedHistory(page)).toEqual(records)

    await history.getByRole('button', { name: '清空' }).click()
    await confirm.getByRole('button', { name: '清空' }).click()
    await page.getByRole('heading', { name: '浏览历史' }).waitFor({ state: 'detached' })
    // The stored list must be gone altogether: an empty list left behind would not pass as null.
    await expect.poll(() => storedHistory(page)).toBeNull()
    // The button that opened the dialog vanishes with the history, so the focus must have
    // somewhere to go: the search field.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('type'))).toBe('search')
    await page.reload()
    await page.getByRole('heading', { name: '热门车系' }).waitFor()
    expect(await page.getByRole('heading', { name: '浏览历史' }).count()).toBe(0)
    await page.close()
  })

  it('opens with the field focused and its title in the middle; "取消" goes back, or home when opened directly', async () => {
    const page = await openPhone()
    await page.goto('/car/detail')
    await page.getByRole('button', { name: '搜索' }).click()
    await page.waitForURL((url) => url.pathname === '/search')
    await expect.poll(() => field(page).evaluate((input) => input === document.activeElement)).toBe(true)
    const title = await page.getByRole('heading', { level: 1, name: '搜索' }).boundingBox()
    // The page is 375 pixels wide, so the middle of the title should lie at 187.5, give or take
    // one pixel.
    expect(Math.abs(title!.x + title!.width / 2 - 375 / 2)).toBeLessThanOrEqual(1)

    await page.getByRole('button', { name: '取消', exact: true }).click()
    await page.waitForURL((url) => url.pathname === '/car/detail')

    // Loads the screen as a new document, which counts as opened directly although the browser's
    // own history still has earlier entries. The cancel button must therefore lead home and not
    // back to the car finder.
    await page.goto('/search')
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await page.waitForURL((url) => url.pathname === '/index')
    await page.close()
  })

  it('holds the hot series\' place with grey chips while they come: nothing below them moves', async () => {
    const page = await openPhone()
    const held = await holdAnswers(page, onPath('/m/product/rank'))
    await page.goto('/search')
    await loadingShapes(page.getByRole('region', { name: '热门车系' })).waitFor()
    // Measured while the chips stand in for the tiles, to be compared with the same block once the
    // tiles are there.
    const linksWhileLoading = await topOf(page.locator('.instructions'))
    await held.release()
    // The position is meaningful only when the full dozen has been drawn; fewer tiles might take
    // up fewer rows.
    await expect.poll(() => hotTiles(page).count()).toBe(12)
    expect(await topOf(page.locator('.instructions'))).toBe(linksWhileLoading)
    await page.close()
  })

  it('offers the series page when a found series has no articles', async () => {
    const page = await openPhone()
    await page.route((url) => url.pathname === '/m/search/search', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: { documentList: unknown[] } }
      // Empties the list of articles and passes the rest on unchanged, so the series itself is
      // still found.
      await route.fulfill({ response, json: { ...body, data: { ...body.data, documentList: [] } } })
    })
    await page.goto('/search')
    const [first] = await suggestionsFor(page, LONG)
    await type(page, LONG)
    await choose(page, first.lineName)
    await page.getByText('暂无该车系的相关文章').waitFor()
    await page.getByRole('link', { name: '看看车系详情 >>' }).click()
    await page.waitForURL((url) => url.pathname === '/car-series')
    await page.close()
  })
})
