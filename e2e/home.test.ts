/*
 * Drives the home page in a phone-sized browser page and judges it by what it shows and by the
 * requests it sends. The tests cover the quick entries, the feed with its tabs and paging, the
 * carousel and the ways out to other pages. Most follow one pattern: open a page, put recorders,
 * holds or changed answers in place, then navigate, because a request sent earlier would escape
 * them. Waiting is done by polling for a visible result, while checks that something did not
 * happen come after the page has settled.
 */
import { it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { breakRequests, FAILURES, holdAnswers, loadingShapes, onPath, shownError, topOf } from './failures'
import { describeInBrowser, expect, openPhone, queryPairs, recordRequests, settled } from './support'

interface Envelope<T> {
  code: number
  data: T
}
type Entry = Record<string, unknown>
/**
 * Names the lists these tests change or read. The index signature lets the other fields of the
 * answer pass through a patch untouched.
 */
interface IndexData {
  level: Entry[]
  nev: Entry[]
  price: Entry[]
  focus: Entry[]
  [field: string]: unknown
}

/**
 * Both helpers return the raw query text, or null when the parameter is missing, so the tests
 * compare with '0' and '1' rather than with numbers.
 */
const pageOf = (request: Request) => new URL(request.url()).searchParams.get('page')
const classOf = (request: Request) => new URL(request.url()).searchParams.get('classId')

/** Answers `apiPath` with the server's own answer, changed by `patch`. */
async function patchAnswer<T>(page: Page, apiPath: string, patch: (data: T, url: URL) => T): Promise<void> {
  // The request still reaches the server, and only `data` is replaced: status, headers and the
  // other envelope fields stay as they came. The patch also gets the request's URL. Register it
  // before the navigation whose answer it should change.
  await page.route(onPath(apiPath), async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as Envelope<T>
    await route.fulfill({ response, json: { ...body, data: patch(body.data, new URL(route.request().url())) } })
  })
}

/**
 * Takes the first match in document order over the whole page, whereas the feed lookup below is
 * confined to `.nav-list`.
 */
const carTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).first()
const feedTab = (page: Page, name: string) => page.locator('.nav-list').getByRole('tab', { name, exact: true })
/**
 * A tab's panel can stay in the document while hidden, so a lookup without `:visible` could also
 * count the buttons of panels opened earlier.
 */
const visiblePanel = (page: Page) => page.locator('.car-tabs [role="tabpanel"]:visible')
const feedCards = (page: Page) => page.locator('.home__feed .feed-entry')
const status = (page: Page) => page.locator('.load-more__status')

/** Scrolls to the bottom of the page and raises `times` scroll events there at once. */
async function bottomBurst(page: Page, times = 1): Promise<void> {
  // The callback runs inside the page and cannot see `times`, so the number is passed in as an
  // argument. All events are raised in one synchronous run, which leaves no room for an answer to
  // land between them.
  await page.evaluate((count) => {
    window.scrollTo(0, document.body.scrollHeight)
    for (let index = 0; index < count; index += 1) window.dispatchEvent(new Event('scroll'))
  }, times)
}

async function openHome(page: Page): Promise<void> {
  // Returns once the first feed cards are drawn, so the first index and feed requests are already
  // over. A recorder meant to see those must be created before this call, and one meant to see
  // only later requests after it.
  await page.goto('/index')
  await expect.poll(() => feedCards(page).count()).toBeGreaterThan(0)
}

describeInBrowser('home page', () => {
  it('loads the quick entries first, then the "推荐" feed, and shows every section', async () => {
    const page = await openPhone()
    const index = recordRequests(page, '/m/index/index')
    const feed = recordRequests(page, '/m/index/class-date')
    // Holding the answer keeps the page in its waiting state for as long as the test needs, so the
    // order of the two requests can be checked without relying on timing.
    const held = await holdAnswers(page, onPath('/m/index/index'))
    await page.goto('/index')
    await expect.poll(() => index.length).toBe(1)
    expect(queryPairs(index[0])).toEqual([])
    // The feed waits for the quick entries.
    await settled(page)
    // Only meaningful after the page has settled: checked at once, it would pass even if the feed
    // request were merely a moment late.
    expect(feed).toHaveLength(0)
    await held.release()
    await expect.poll(() => feed.length).toBe(1)
    expect(queryPairs(feed[0])).toEqual([['classId', '0'], ['page', '0']])
    await expect.poll(() => feedCards(page).count()).toBeGreaterThan(0)

    await expect(page.getByRole('button', { name: '快速找车' }).isVisible()).resolves.toBe(true)
    await expect(page.getByRole('button', { name: /^当前城市北京/ }).isVisible()).resolves.toBe(true)
    // Compares the whole list, so a missing, extra or reordered tab fails as well as a wrong
    // label.
    expect(await page.getByRole('tablist').first().getByRole('tab').allInnerTexts()).toEqual(['热门品牌', '新能源', '按价格', '按级别', 'SUV'])
    await expect(carTab(page, '热门品牌').getAttribute('aria-selected')).resolves.toBe('true')
    expect(await visiblePanel(page).getByRole('button').count()).toBeGreaterThan(0)
    for (const [name, path] of [
      ['品牌找车', '/car/select'], ['资讯', '/information/aggregation'], ['新能源', '/energy/channel'],
      ['降价车型', '/price/list'], ['销量排行', '/rank'], ['新车日历', '/calendar'],
    ]) {
      await expect(page.getByRole('navigation', { name: '频道' }).getByRole('link', { name }).getAttribute('href')).resolves.toBe(path)
    }
    expect(await feedTab(page, '推荐').getAttribute('aria-selected')).toBe('true')
    await expect(status(page).innerText()).resolves.toBe('加载中')
    await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '首页' }).getAttribute('aria-current')).resolves.toBe('page')
    // The site links follow the feed once it has ended: while it grows, a page appended would push
    // them away under the visitor's eyes.
    const siteLinks = page.getByRole('navigation', { name: '站点导航' })
    // `count()` reads the page once without waiting. That is enough here, as the cards and the
    // loading status were already seen.
    await expect(siteLinks.count()).resolves.toBe(0)
    // Registered after the first page has landed, so it affects only the pages that follow. A
    // `data` of null is taken as the end of the feed, and the status text changes accordingly.
    await page.route(onPath('/m/index/class-date'), (route) => route.fulfill({ json: { code: 200, data: null } }))
    await bottomBurst(page)
    await expect.poll(() => status(page).innerText()).toBe('到底了')
    await expect.poll(() => siteLinks.getByRole('link', { name: '降价车型' }).count()).toBe(1)
    await page.close()
  })

  it.each(FAILURES)('shows the network error in place of the quick entries on %s, asks for no feed, and "重试" brings both', async (failure) => {
    const page = await openPhone()
    const index = recordRequests(page, '/m/index/index')
    const feed = recordRequests(page, '/m/index/class-date')
    // The failure must be in place before the navigation, since the page asks for the quick
    // entries as soon as it opens. The returned function lifts it again.
    const mend = await breakRequests(page, onPath('/m/index/index'), failure)
    await page.goto('/index')
    const retry = await shownError(page.locator('.home'))
    await settled(page)
    expect(feed).toHaveLength(0)
    expect(await page.locator('.car-tabs').count()).toBe(0)
    // No banner, no carousel and no feed tabs pass for content.
    expect(await page.locator('.ad-banner').count()).toBe(0)
    expect(await page.locator('.swapper').count()).toBe(0)
    expect(await page.locator('.home__feed').count()).toBe(0)
    expect(await loadingShapes(page).count()).toBe(0)

    await mend()
    await retry.click()
    await expect.poll(() => feedCards(page).count()).toBeGreaterThan(0)
    // One request is the failed one and the other comes from the tap on the retry button, so the
    // page neither retried on its own nor asked twice after the tap.
    expect(index).toHaveLength(2)
    // The recorder has run since before the navigation, so entry 0 is the first feed request of
    // the whole visit, sent only after the retry succeeded.
    expect(queryPairs(feed[0])).toEqual([['classId', '0'], ['page', '0']])
    expect(await visiblePanel(page).getByRole('button').count()).toBeGreaterThan(0)
    expect(await page.locator('.ad-banner').count()).toBe(2)
    expect(await page.locator('[role="alert"]').count()).toBe(0)
    await page.close()
  })

  it('shows grey shapes, not placeholder banners, while the quick entries come slowly', async () => {
    const page = await openPhone()
    const held = await holdAnswers(page, onPath('/m/index/index'))
    await page.goto('/index')
    // Waits for the first shape to appear, because the counts that follow read the page only once.
    await loadingShapes(page.locator('.car-tabs')).first().waitFor()
    expect(await loadingShapes(page).count()).toBeGreaterThanOrEqual(4)
    expect(await page.locator('.ad-banner').count()).toBe(0)
    expect(await page.locator('.swapper').count()).toBe(0)
    expect(await page.locator('[role="alert"]').count()).toBe(0)
    // The shapes hold the quick entries' place: the banner and the tiles under them do not move.
    const tilesWhileLoading = await topOf(page.getByRole('navigation', { name: '频道' }))
    // Measured while the answer is still held. After the release the same positions are read again
    // and must be equal, which would fail if the loaded content were taller or shorter than its
    // shapes.
    const bannerWhileLoading = await topOf(page.locator('.home__banner').first())

    await held.release()
    await expect.poll(() => feedCards(page).count()).toBeGreaterThan(0)
    expect(await loadingShapes(page).count()).toBe(0)
    expect(await page.locator('.ad-banner').count()).toBe(2)
    expect(await topOf(page.locator('.ad-banner').first())).toBe(bannerWhileLoading)
    expect(await topOf(page.getByRole('navigation', { name: '频道' }))).toBe(tilesWhileLoading)
    await page.close()
  })

  it('shows the error in place of a first feed page that does not come, and the feed after "重试"', async () => {
    const page = await openPhone()
    const feed = recordRequests(page, '/m/index/class-date')
    const mend = await breakRequests(page, onPath('/m/index/class-date'), 'no answer within 2 s')
    await page.goto('/index')
    const retry = await shownError(page.locator('.home'))
    // The error takes the place of the status line, so the two are not shown together.
    expect(await status(page).count()).toBe(0)
    // The quick entries above it stay.
    expect(await visiblePanel(page).getByRole('button').count()).toBeGreaterThan(0)
    await mend()
    await retry.click()
    await expect.poll(() => feedCards(page).count()).toBeGreaterThan(0)
    await settled(page)
    // "重试" asks for page 0 again. The tap scrolled it into view at the foot of the short page: a
    // visitor still at the bottom when page 0 lands (its cards not drawn yet) is rightly given page 1.
    const pages = feed.map(pageOf)
    // The first '0' is the request that got no answer and the second is the retry.
    expect(pages.slice(0, 2)).toEqual(['0', '0'])
    // Joining the rest gives '' for the sequence 0, 0 and '1' for 0, 0, 1. A third '0', or a page
    // 2 as well, gives another string and fails.
    expect(['', '1']).toContain(pages.slice(2).join(','))
    await page.close()
  })

  it('shows 11 of 15 levels, then "更多" ">>", and 10 of 12 new-energy series; "更多" opens the finder', async () => {
    const page = await openPhone()
    // Fifteen entries exceed the eleven that are shown, so the cut is visible: 级别1 to 级别11 appear
    // and 级别12 to 级别15 do not.
    const levels = Array.from({ length: 15 }, (_, index) => ({ name: `级别${index + 1}`, range: String(index + 1) }))
    // Filled inside the patch, because the series are built from the server's answer. It can be
    // read only after the page has loaded its quick entries.
    let nev: Entry[] = []
    await patchAnswer<IndexData>(page, '/m/index/index', (data) => {
      // The server's own series, repeated to twelve: the page keeps ten of them.
      nev = Array.from({ length: 12 }, (_, index) => ({ ...data.nev[index % data.nev.length], name: '', lineName: `新能源${index + 1}` }))
      // The emptied `name` of each series makes the page fall back on `lineName`, which is what
      // the expected texts are taken from.
      return { ...data, level: levels, nev }
    })
    await openHome(page)

    // Whitespace is stripped because a button's label may be spread over several elements or
    // lines: "更多" and ">>" are compared as "更多>>".
    const panelTexts = async () => (await visiblePanel(page).getByRole('button').allInnerTexts()).map((text) => text.replace(/\s+/g, ''))
    await carTab(page, '按级别').click()
    await expect.poll(() => carTab(page, '按级别').getAttribute('aria-selected')).toBe('true')
    // Polls because the panel may be drawn after its tab is marked as selected.
    await expect.poll(panelTexts).toEqual([...levels.slice(0, 11).map((level) => level.name), '更多>>'])

    await carTab(page, '新能源').click()
    await expect.poll(panelTexts).toEqual([...nev.slice(0, 10).map((series) => series.lineName), '更多>>'])

    // The level tab kept its content while hidden.
    await carTab(page, '按级别').click()
    // Eleven levels and the "更多" button make twelve.
    await expect.poll(() => visiblePanel(page).getByRole('button').count()).toBe(12)

    // Recording starts before the tap, so the finder's very first request is caught.
    const lineList = recordRequests(page, '/m/product/lineList')
    await visiblePanel(page).getByRole('button', { name: '更多' }).click()
    await page.waitForURL((url) => url.pathname === '/car/detail')
    // "更多" of the level tab presets nothing.
    await expect.poll(() => lineList.length).toBeGreaterThan(0)
    // A filter sent with an empty value counts as not set, so only filters that carry a value are
    // kept for the comparison.
    const filters = queryPairs(lineList[0]).filter(([key, value]) => ['brandId', 'price', 'type', 'level'].includes(key) && value !== '')
    expect(filters).toEqual([])
    await page.close()
  })

  it('opens the finder from a price entry with that band chosen', async () => {
    const page = await openPhone()
    // The wait is started but not awaited: it has to be listening before the navigation, or the
    // answer could pass unnoticed. It is awaited further down, once the page is open.
    const index = page.waitForResponse((response) => new URL(response.url()).pathname === '/m/index/index')
    await openHome(page)
    const entries = ((await (await index).json()) as Envelope<IndexData>).data.price
    // Takes the first entry whose range is text with a hyphen in it. The check below stops with a
    // clear message if there is none, which is what lets the later lines use `entry!`.
    const entry = entries.find((price) => typeof price.range === 'string' && price.range.includes('-'))
    expect(entry, 'a price band with a range').toBeDefined()

    const lineList = recordRequests(page, '/m/product/lineList')
    await carTab(page, '按价格').click()
    // The button's label is the entry's `name`, or its `lineName` when the name is empty or
    // absent.
    await visiblePanel(page).getByRole('button', { name: String(entry!.name || entry!.lineName), exact: true }).click()
    await page.waitForURL((url) => url.pathname === '/car/detail')
    // The finder may ask on its own before the preset's request: the last one sent carries the band.
    await expect.poll(() => lineList.length).toBeGreaterThan(0)
    await settled(page)
    // The range must reach the finder's request exactly as the home page received it.
    expect(queryPairs(lineList[lineList.length - 1])).toContainEqual(['price', entry!.range])
    await expect.poll(() => page.getByRole('list', { name: '已选条件' }).innerText()).not.toBe('')
    await page.close()
  })

  it('switches the feed to videos and back, each tab from page 0', async () => {
    const page = await openPhone()
    await openHome(page)
    // Both recorders start after the home page has loaded, so the first "推荐" request is not among
    // them. The first article request seen is therefore the one caused by coming back from the
    // videos.
    const videos = recordRequests(page, '/m/video/videoList')
    const articles = recordRequests(page, '/m/index/class-date')

    await feedTab(page, '视频').click()
    await expect.poll(() => videos.length).toBe(1)
    expect(queryPairs(videos[0])).toEqual([['classId', '0'], ['page', '0']])
    await expect.poll(() => page.locator('.home__feed video').count()).toBeGreaterThan(0)

    await feedTab(page, '推荐').click()
    // Returning to a tab asks the server again from page 0 instead of showing the list loaded
    // before.
    await expect.poll(() => articles.length).toBe(1)
    expect(queryPairs(articles[0])).toEqual([['classId', '0'], ['page', '0']])
    await feedTab(page, '新闻').click()
    await expect.poll(() => articles.length).toBe(2)
    // The recorder still holds the "推荐" request at index 0, so the one for "新闻" is at index 1,
    // with `classId` 1.
    expect(queryPairs(articles[1])).toEqual([['classId', '1'], ['page', '0']])
    await page.close()
  })

  it('keeps the category tabs at the top while the feed scrolls, and starts a chosen category right under them', async () => {
    const page = await openPhone()
    await openHome(page)
    const tabs = page.locator('.home__feed .nav-list')
    // Read before scrolling and rounded to whole pixels. It is the reference line for the position
    // of the stuck tabs.
    const headerBottom = await page.locator('.home-header').evaluate((header) => Math.round(header.getBoundingClientRect().bottom))
    // Into the feed, a screen below its top.
    await page.evaluate(() => window.scrollTo(0, document.querySelector('.home__feed')!.getBoundingClientRect().top + window.scrollY + window.innerHeight))
    // Together with the check below, this puts the top of the tabs between 12 px above the
    // header's lower edge and the edge itself. Tabs that scrolled away with the feed would lie far
    // above that band.
    await expect.poll(() => topOf(tabs)).toBeLessThanOrEqual(headerBottom)
    // Stuck under the header (the cover's rounded band laps over its last 12 px).
    expect(await topOf(tabs)).toBeGreaterThanOrEqual(headerBottom - 12)

    const videos = page.waitForResponse((response) => new URL(response.url()).pathname === '/m/video/videoList')
    await feedTab(page, '视频').click()
    await videos
    await expect.poll(() => page.locator('.home__feed video').count()).toBeGreaterThan(0)
    // The list is put right under the stuck tabs once it is drawn.
    await expect.poll(async () => {
      const tabsBottom = await tabs.evaluate((strip) => Math.round(strip.getBoundingClientRect().bottom))
      // Compares the first card's top with the lower edge of the tabs. One pixel of difference is
      // allowed, since rounding can shift the figures by that much.
      return Math.abs((await topOf(feedCards(page).first())) - tabsBottom)
    }).toBeLessThanOrEqual(1)
    await page.close()
  })

  it('drops a late answer of the previous tab', async () => {
    const page = await openPhone()
    // Holds only the answers for `classId` 0 and marks their titles, so the "新闻" request passes
    // freely and any "推荐" card drawn later can be recognised by its text.
    const late = await holdAnswers<Entry[]>(
      page,
      (url) => url.pathname === '/m/index/class-date' && url.searchParams.get('classId') === '0',
      (data) => data.map((item, index) => ({ ...item, title: `迟到的推荐${index}` })),
    )
    const feed = recordRequests(page, '/m/index/class-date')
    const news = page.waitForResponse((response) => new URL(response.url()).pathname === '/m/index/class-date' && new URL(response.url()).searchParams.get('classId') === '1')
    await page.goto('/index')
    // The first tab's request must be on its way before the switch, otherwise there would be no
    // late answer to drop.
    await expect.poll(() => feed.length).toBe(1)
    await feedTab(page, '新闻').click()
    const newsItems = ((await (await news).json()) as Envelope<Entry[]>).data
    // Expects exactly as many cards as the news answer has items, which gives the baseline for the
    // check after the release.
    await expect.poll(() => feedCards(page).count()).toBe(newsItems.length)

    await late.release()
    await settled(page)
    // An appended late answer would raise the count, and one that replaced the list is caught by
    // the marked titles even if the count happened to match.
    expect(await feedCards(page).count()).toBe(newsItems.length)
    expect(await page.getByText(/迟到的推荐/).count()).toBe(0)
    await page.close()
  })

  it('loads one page at a time however many bottom events arrive, in order', async () => {
    const page = await openPhone()
    const feed = recordRequests(page, '/m/index/class-date')
    await openHome(page)
    const firstCount = await feedCards(page).count()
    // While page 1 is held, the page is still loading, which is the state in which further bottom
    // events must be ignored.
    const second = await holdAnswers(page, (url) => url.pathname === '/m/index/class-date' && url.searchParams.get('page') === '1')

    await bottomBurst(page, 5)
    await settled(page)
    await bottomBurst(page, 5)
    await settled(page)
    // Ten scroll events in two bursts lead to a single request for page 1. The second burst shows
    // that the guard lasts as long as the answer is outstanding, not just for the first burst.
    expect(feed.map(pageOf)).toEqual(['0', '1'])

    // The next page is held too: the list draws a landed page over a few frames, so a bottom reached
    // before its cards are all in would rightly ask for yet another page.
    const third = await holdAnswers(page, (url) => url.pathname === '/m/index/class-date' && url.searchParams.get('page') === '2')
    await second.release()
    await expect.poll(() => feedCards(page).count()).toBeGreaterThan(firstCount)
    await bottomBurst(page, 5)
    await settled(page)
    await bottomBurst(page, 5)
    await settled(page)
    // Another ten events after page 1 has landed add exactly one request, for page 2. The guard is
    // therefore lifted by the landed page and the number moves up by one.
    expect(feed.map(pageOf)).toEqual(['0', '1', '2'])
    expect(feed.map(classOf)).toEqual(['0', '0', '0'])
    await third.release()
    await page.close()
  })

  it('shows the network error with "重试" when a feed page fails, keeps the feed and asks for that page again', async () => {
    const page = await openPhone()
    const feed = recordRequests(page, '/m/index/class-date')
    // Kept in a variable because `unroute` has to be given the same function that `route`
    // received. Only page 1 fails, so the first page loads normally.
    const failing = (url: URL) => url.pathname === '/m/index/class-date' && url.searchParams.get('page') === '1'
    await page.route(failing, (route) => route.fulfill({ status: 500, body: '' }))
    await openHome(page)
    const shown = await feedCards(page).count()
    await bottomBurst(page)
    const error = page.locator('.home [role="alert"]')
    await expect.poll(() => error.innerText()).toContain('网络错误')
    expect(await status(page).count()).toBe(0)
    // Cards already shown stay when a later page fails.
    expect(await feedCards(page).count()).toBe(shown)

    await page.unroute(failing)
    await error.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => feedCards(page).count()).toBeGreaterThan(shown)
    await settled(page)
    // "重试" asks for page 1 again; the visitor who tapped it at the bottom may be given page 2 while
    // page 1's cards are still being drawn.
    const pages = feed.map(pageOf)
    // The recorder also counts the failed request, so page 1 appears twice: once answered with
    // status 500 and once for the retry. A page number advanced by the failure would show up as 0,
    // 1, 2.
    expect(pages.slice(0, 3)).toEqual(['0', '1', '1'])
    // At most one further request is accepted, and it must be for page 2.
    expect(['', '2']).toContain(pages.slice(3).join(','))
    await expect.poll(() => error.count()).toBe(0)
    await page.close()
  })

  it('opens an article of the feed on the article page, and a video card on the video page', async () => {
    const page = await openPhone()
    await openHome(page)
    const tapped = page.locator('.home__feed .feed-entry--tappable')
    // The title is read before the tap, so that the article page can be checked for the same text
    // afterwards.
    const title = await tapped.first().getByRole('heading').innerText()
    await tapped.first().locator('.feed-entry__tap').click()
    await page.waitForURL((url) => url.pathname === '/information/article')
    // The address names the article, so that it opens again from the address alone.
    expect(new URL(page.url()).searchParams.get('documentId')).toMatch(/^\d+$/)
    await page.locator('.article-head__title', { hasText: title }).waitFor()

    await page.goBack()
    await page.waitForURL((url) => url.pathname === '/index')
    // Coming back may draw the feed anew, so the test waits for cards before it uses the tabs
    // again.
    await expect.poll(() => feedCards(page).count()).toBeGreaterThan(0)
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/m/video/videoList')
    await feedTab(page, '视频').click()
    // The first item of the answer is expected to be the first card, which is the one tapped next.
    const video = ((await (await answer).json()) as Envelope<Entry[]>).data[0]
    // A tap on the card beside its player: on the title.
    await page.locator('.home__feed .video-view__open').first().click({ position: { x: 24, y: 20 } })
    await page.waitForURL((url) => url.pathname === '/video/play')
    // The address carries the video as JSON. A missing parameter parses to null, which does not
    // match the object, so the check fails in that case too.
    expect(JSON.parse(new URL(page.url()).searchParams.get('videoData') ?? 'null')).toMatchObject({ vid: video.vid, title: video.title })
    await page.close()
  })

  it('turns the carousel every 3000 ms, wraps after the last slide and restarts the wait on an index tap', async () => {
    const page = await openPhone()
    // Builds three slides from however many the server sends, repeating them if needed. With one
    // slide, all three indexes map to slide 0. With none, `Math.max` keeps the divisor at 1, as a
    // remainder by 0 would be NaN, and each slide then consists of its `url` alone.
    await patchAnswer<IndexData>(page, '/m/index/index', (data) => ({
      ...data,
      focus: [0, 1, 2].map((index) => ({ ...data.focus[index % Math.max(1, data.focus.length)], url: `https://slides.test/${index}` })),
    }))
    // The fake clock has to be installed before the page loads, so that the carousel's timer is
    // created on it.
    await page.clock.install({ time: new Date('2024-05-01T08:00:00') })
    await openHome(page)
    const tabs = page.locator('.swapper__tab')
    expect(await tabs.allInnerTexts()).toEqual(['0', '1', '2'])
    // From here on time moves only through `runFor`. The slide showing at this moment is not
    // known, which is why the test first taps an index to reach a definite state.
    await page.clock.pauseAt(new Date('2024-05-01T08:01:00'))
    // Gives the position of the pressed tab, or -1 if none is pressed.
    const current = async () => (await tabs.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-pressed')))).indexOf('true')

    await page.getByRole('button', { name: '1', exact: true }).click()
    expect(await current()).toBe(1)
    // One millisecond short of the full wait nothing has moved. The next one completes the 3000 ms
    // and slide 1 turns to 2, and another 3000 ms wraps from 2 to 0.
    await page.clock.runFor(2999)
    expect(await current()).toBe(1)
    await page.clock.runFor(1)
    expect(await current()).toBe(2)
    await page.clock.runFor(3000)
    expect(await current()).toBe(0)

    // Tapping a tab in the middle of a wait starts the wait afresh.
    await page.clock.runFor(2000)
    await page.getByRole('button', { name: '2', exact: true }).click()
    await page.clock.runFor(2000)
    // 4000 ms have passed since the last automatic turn, but only 2000 since the tap. Had the old
    // wait gone on, it would have ended 1000 ms after the tap and moved the carousel off slide 2.
    expect(await current()).toBe(2)
    // Completes 3000 ms counted from the tap, so the carousel turns from slide 2 to 0.
    await page.clock.runFor(1000)
    expect(await current()).toBe(0)

    // Answers the slide's address inside the test, so that following it needs no network.
    await page.route('https://slides.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>slide</title>' }))
    await page.locator('.swapper__slide[data-index="0"]').click()
    await page.waitForURL('https://slides.test/0')
    await page.close()
  })

  it('follows only web addresses and paths of this site from slides, and does not animate them with reduced motion', async () => {
    const page = await openPhone({ reducedMotion: true })
    // Two addresses to refuse and two to follow. `//elsewhere.test/2` starts with a slash like a
    // path, but a browser reads it as another host.
    const urls = ['javascript:alert(1)', 'https://slides.test/1', '//elsewhere.test/2', '/car/select']
    await patchAnswer<IndexData>(page, '/m/index/index', (data) => ({ ...data, focus: urls.map((url) => ({ ...data.focus[0], url })) }))
    await openHome(page)
    const slides = page.locator('.swapper__slide')
    // A refused address leaves its slide without an `href`, which reads as null here. The slide
    // itself stays, so all four are still counted.
    expect(await slides.evaluateAll((all) => all.map((slide) => slide.getAttribute('href')))).toEqual([null, 'https://slides.test/1', null, '/car/select'])

    await page.getByRole('button', { name: '1', exact: true }).click()
    // Without animation the slide is in place at once.
    const [slideLeft, viewportLeft] = await page.evaluate(() => [
      document.querySelector('.swapper__slide[data-index="1"]')!.getBoundingClientRect().left,
      document.querySelector('.swapper__viewport')!.getBoundingClientRect().left,
    ])
    // Both edges are read in one call right after the tap, without polling: a slide still in
    // motion would be some distance from the viewport's left edge.
    expect(slideLeft).toBe(viewportLeft)
    await page.close()
  })
})
