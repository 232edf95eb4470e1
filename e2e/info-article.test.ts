/*
 * Tests the article page at /information/article, opened by its address, from a related card, from
 * a shared link and from the series page. One article is fetched before the tests and shared
 * through a module variable; openArticle uses it by default and returns the content and related
 * items once both are on screen. Tests that change or break an answer, or hold back the
 * sanitiser's code, set that up before they navigate and go to the address themselves.
 */
import { beforeAll, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerSharePages, cardTitles, dataOf, favouriteRoundTrip, firstArticle, isPath, param, SHARE_PAGES, shareOn, type Item } from './content-support'
import { breakRequests, errorState, FAILURES, loadingShapes, onPath, shownError } from './failures'
import { baseURL, describeInBrowser, expect, holdSanitiser, openPhone, recordRequests, sanitiserChunk, settled, signedInToken, type PhoneOptions } from './support'

const CONTENT = '/m/document/documentContent'
const RELATED = '/m/document/recommendList'

/**
 * Filled in beforeAll, so it may be read only while a test runs: it is still undefined while
 * describe registers the tests. The default id of openArticle keeps to this, as a default
 * parameter is evaluated at each call.
 */
let article: Item
const articleAddress = (id: unknown) => `/information/article?documentId=${String(id)}`
const headline = (page: Page) => page.locator('.article-head__title')

async function openArticle(page: Page, id: unknown = article.documentId): Promise<{ content: Item; related: Item[] }> {
  // Both waits start before goto, because the two answers may come in either order during the
  // navigation. Awaiting the first before listening for the second could miss the second.
  const content = page.waitForResponse(isPath(CONTENT))
  const related = page.waitForResponse(isPath(RELATED))
  await page.goto(articleAddress(id))
  const shown = await dataOf<Item>(await content)
  await headline(page).filter({ hasText: String(shown.title) }).waitFor()
  const items = await dataOf<Item[]>(await related)
  // The related cards must match the answer in full and in order, so a test may take the first
  // card on screen to be related[0].
  await expect.poll(() => cardTitles(page)).toEqual(items.map((entry) => entry.title))
  return { content: shown, related: items }
}

/** Markup an article body must not be able to use: scripts, handlers, script addresses, frames, forms. */
const HOSTILE_BODY = [
  '<p>正文<strong>加粗</strong></p>',
  '<script>window.__ran = "script"</script>',
  '<img src="/media/none.png" onerror="window.__ran = \'onerror\'" alt="图">',
  '<svg><script>window.__ran = "svg"</script><animate onbegin="window.__ran = \'animate\'" /></svg>',
  '<a href="javascript:window.__ran=\'link\'">点我</a>',
  '<a href="data:text/html,<script>alert(1)</script>">数据</a>',
  '<a href="https://example.com/page" target="_top">外链</a>',
  '<iframe src="/index"></iframe><object data="/index"></object><embed src="/index">',
  '<form action="https://example.com/steal"><input name="phone"><button id="send">提交</button></form>',
  '<meta http-equiv="refresh" content="0;url=https://example.com/away"><base href="https://example.com/">',
  '<div style="position:fixed;inset:0;background:red" onclick="window.__ran = \'click\'">盖住</div>',
  '<details open ontoggle="window.__ran = \'toggle\'"><summary>s</summary></details>',
].join('')

/** The article body the server drew into the page at `address`, as markup. */
async function drawnBody(page: Page, address: string): Promise<string> {
  // page.request shares the cookies of the browser context but runs no scripts, so this is the
  // markup as served, before the app has touched it.
  const html = await (await page.request.get(address)).text()
  // The lazy match ends at the first closing div, so it yields the whole body only for an article
  // that has no div of its own.
  const body = /<div class="rich-text"[^>]*>([\s\S]*?)<\/div>/.exec(html)?.[1]
  // An empty body throws too, so a comparison with the drawn text cannot pass by matching nothing
  // with nothing.
  if (!body) throw new Error('the page came without its article drawn')
  return body
}

describeInBrowser('article page', () => {
  beforeAll(async () => {
    article = await firstArticle(baseURL)
  })

  it('opens from its address alone, with the byline, the body, the advert of location 3 and related articles; a reload keeps it', async () => {
    const page = await openPhone()
    const ads = recordRequests(page, '/m/tools/getAd')
    const { content } = await openArticle(page)
    // The whole list is compared, so a second advert request or another location fails as well.
    expect(ads.map((request) => param(request, 'location'))).toEqual(['3'])
    const byline = await page.locator('.article-head__byline').innerText()
    expect(byline).toContain(String(content.docatt))
    expect(byline).toContain(`编辑: ${String(content.author)}`)
    expect(byline).toContain(String(content.time))
    expect(await page.locator('.info-article .rich-text p').count()).toBeGreaterThan(0)
    await page.locator('.ad-banner').waitFor()

    // The reload drops what the page held in memory, so the article has to be found again from its
    // address.
    await page.reload()
    await headline(page).filter({ hasText: String(content.title) }).waitFor()
    await page.close()
  })

  it('runs nothing of a hostile body, loads no frame, and leaves the page only on a tap of a web link', async () => {
    const page = await openPhone()
    // The real answer is fetched and only its content replaced. Title, author and the other fields
    // stay, so the page draws as usual around the test's markup. Only requests made by the browser
    // pass through here.
    await page.route(onPath(CONTENT), async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { code: number; data: Item }
      await route.fulfill({ response, json: { ...body, data: { ...body.data, content: HOSTILE_BODY } } })
    })
    const away: string[] = []
    // Registered before the navigation so that the first load counts too. Any address that does
    // not begin with baseURL is noted, be it an image, a form or a navigation.
    page.on('request', (request) => {
      if (!request.url().startsWith(baseURL)) away.push(request.url())
    })
    await page.goto(articleAddress(article.documentId))
    const body = page.locator('.info-article .rich-text')
    await body.getByText('加粗').waitFor()
    await settled(page)

    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    expect(page.frames()).toHaveLength(1)
    expect(await body.locator('script, iframe, object, embed, form, input, meta, base, style, svg').count()).toBe(0)
    // Collects the attribute names of every element in the body. The div with style and onclick,
    // if left as it was, would give "style" and "onclick" here instead of an empty list.
    expect(await body.evaluate((root) => Array.from(root.querySelectorAll('*')).flatMap((element) => element.getAttributeNames()).filter((name) => name.startsWith('on') || name === 'style'))).toEqual([])
    const link = (text: string) => body.locator('a', { hasText: text })
    // The link keeps its text but loses its address, so it can still be found and tapped below.
    expect(await link('点我').getAttribute('href')).toBeNull()
    expect(await link('数据').getAttribute('href')).toBeNull()
    expect(await link('外链').getAttribute('href')).toBe('https://example.com/page')
    // The markup sets target but no rel: the page has to add the one and remove the other.
    expect(await link('外链').getAttribute('rel')).toBe('noopener noreferrer')
    expect(await link('外链').getAttribute('target')).toBeNull()

    // The first look at __ran covers only what runs on loading. These taps try the script address
    // and the click handler, so __ran is read once more afterwards.
    await link('点我').click()
    await body.getByText('盖住').click()
    await settled(page)
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    expect(new URL(page.url()).pathname).toBe('/information/article')
    expect(away).toEqual([])
    await page.close()
  })

  it('shows the body of the page’s own article as the server drew it before the sanitiser’s code is in; a related one waits for it', async () => {
    const page = await openPhone({ firstAnswers: true })
    // The hold has to be in place before goto, or the sanitiser's code could load before the first
    // look at the body.
    const sanitiser = await holdSanitiser(page)
    const drawn = await drawnBody(page, articleAddress(article.documentId))
    await page.goto(articleAddress(article.documentId))
    const body = page.locator('.info-article .rich-text')
    // Read while the sanitiser is still held: a page that dropped the server's markup to sanitise
    // the text again would have no body here.
    expect(await body.evaluate((root) => root.innerHTML)).toBe(drawn)

    const content = page.waitForResponse(isPath(CONTENT))
    await page.locator('.related-recommend .feed-entry__tap').first().click()
    const next = await dataOf<Item>(await content)
    await headline(page).filter({ hasText: String(next.title) }).waitFor()
    // The title of the related article is already on screen while its text still waits, so only
    // the body shows grey shapes.
    await loadingShapes(page.locator('.info-article__body')).waitFor()
    expect(await body.count()).toBe(0)
    sanitiser.release()
    await body.locator('p').first().waitFor()
    await page.close()
  })

  // The options are functions, so that signing in happens inside the running test and not while
  // the table is read at registration.
  it.each<[string, () => Promise<PhoneOptions>]>([
    ['a signed-in visitor, whose page brought its answers along', async () => ({ token: await signedInToken(), firstAnswers: true })],
    ['a page that came without its answers', async () => ({ firstAnswers: false })],
  ])('sanitises the fetched body for %s in the page, and shows it only once the sanitiser is in', async (_case, options) => {
    const page = await openPhone(await options())
    const sanitiser = await holdSanitiser(page)
    const content = page.waitForResponse(isPath(CONTENT))
    await page.goto(articleAddress(article.documentId))
    // With the answer in, a missing body can no longer be put down to a slow request; what it
    // waits for is the sanitiser.
    await content
    await headline(page).filter({ hasText: String(article.title) }).waitFor()
    await loadingShapes(page.locator('.info-article__body')).waitFor()
    expect(await page.locator('.info-article .rich-text').count()).toBe(0)
    sanitiser.release()
    await page.locator('.info-article .rich-text p').first().waitFor()
    await page.close()
  })

  it('shows the network error in place of a body whose sanitiser never arrives, retries and all, and "重试" brings it', async () => {
    const page = await openPhone({ firstAnswers: false })
    // Installed before the navigation so that the page's timers run on the test's clock and the
    // pauses between retries cost no real time.
    await page.clock.install()
    // The handler reads this flag at each request, so one route serves both phases: it aborts
    // while the flag is true and lets the request through afterwards.
    let broken = true
    await page.route(sanitiserChunk(), (route) => (broken ? route.abort('connectionreset') : route.fallback()))
    await page.goto(articleAddress(article.documentId))
    await headline(page).filter({ hasText: String(article.title) }).waitFor()
    const body = page.locator('.info-article__body')
    // The code is asked for again a little later each time before the text gives up.
    await expect
      .poll(async () => {
        // Each round of the poll moves the page's clock on by one second, so the test need not
        // know how many retries there are or how far apart they lie.
        await page.clock.runFor(1000)
        return errorState(body).count()
      })
      .toBe(1)
    // Switched before the tap, or the retry would be aborted like the requests before it.
    broken = false
    await errorState(body).getByRole('button', { name: '重试' }).click()
    await body.locator('.rich-text p').first().waitFor()
    await page.close()
  })

  it('loads a related article in place, at the top, without a new step in the history', async () => {
    const page = await openPhone()
    // Puts the list into the history first, so that going back at the end has a page to land on.
    await page.goto('/information/aggregation')
    const { related } = await openArticle(page)
    const steps = await page.evaluate(() => history.length)
    const next = related[0]
    const content = page.waitForResponse(isPath(CONTENT))
    await page.locator('.related-recommend .feed-entry__tap').first().click()
    expect(param(await content, 'documentId')).toBe(String(next.documentId))
    await headline(page).filter({ hasText: String(next.title) }).waitFor()
    expect(new URL(page.url()).searchParams.get('documentId')).toBe(String(next.documentId))
    // An equal length means the related article replaced the current entry: a push would give
    // steps + 1. Polled, since the scroll to the top may come after the title.
    await expect.poll(() => page.evaluate(() => [history.length, window.scrollY])).toEqual([steps, 0])
    // A single step back reaches the list and not the first article, which confirms the replaced
    // entry.
    await page.goBack()
    await page.waitForURL((url) => url.pathname === '/information/aggregation')
    await page.close()
  })

  it('keeps the article as a favourite with the token and lets it go again; the server remembers', async () => {
    const page = await openPhone({ token: await signedInToken() })
    await openArticle(page)
    await favouriteRoundTrip(page, article.documentId)
    await page.close()
  })

  it('shares on each service with its address as one value, which opens the same article', async () => {
    const page = await openPhone()
    await answerSharePages(page.context())
    await openArticle(page)
    for (const [name, service] of [['新浪微博', SHARE_PAGES.weibo], ['QQ', SHARE_PAGES.qq], ['QQ空间', SHARE_PAGES.qzone]]) {
      const address = await shareOn(page, name)
      expect(`${address.origin}${address.pathname}`).toBe(service)
      // searchParams decodes the value once. What comes out must be a complete address, because
      // new URL throws on a relative one.
      const shared = address.searchParams.get('url') ?? ''
      expect(new URL(shared).searchParams.get('documentId')).toBe(String(article.documentId))
      // A separate phone opens the shared address, so nothing remembered by the first page can
      // help it find the article.
      const visitor = await openPhone()
      await visitor.goto(shared)
      await headline(visitor).filter({ hasText: String(article.title) }).waitFor()
      await visitor.close()
    }
    await page.close()
  })

  it.each(FAILURES)('shows the network error in place of a body that fails on %s, and "重试" brings it', async (failure) => {
    const page = await openPhone()
    const mend = await breakRequests(page, onPath(CONTENT), failure)
    await page.goto(articleAddress(article.documentId))
    const retry = await shownError(page.locator('.info-article'))
    // The requests have to work again before the tap, or the retry would meet the same failure.
    await mend()
    await retry.click()
    await headline(page).filter({ hasText: String(article.title) }).waitFor()
    await page.close()
  })

  it('opens from the series page\'s 资讯 tab with its id in the address, so a reload keeps it', async () => {
    const page = await openPhone()
    // Listening starts before the page opens, so the answer is caught whether the list is asked
    // for on loading or only at the tab.
    const documents = page.waitForResponse(isPath('/m/document/documentList'))
    await page.goto(`/car-series?seriesData=${encodeURIComponent(JSON.stringify({ lineId: 104 }))}`)
    await page.getByRole('tab', { name: '资讯', exact: true }).click()
    // The answer may hold videos as well, so the first entry that is not one is taken.
    const first = (await dataOf<Item[]>(await documents)).find((entry) => !entry.isVideo)!
    await page.locator('.car-information').getByRole('button', { name: String(first.title), exact: true }).first().click()
    await page.waitForURL((url) => url.pathname === '/information/article')
    expect(new URL(page.url()).searchParams.get('documentId')).toBe(String(first.documentId))
    await page.reload()
    await headline(page).filter({ hasText: String(first.title) }).waitFor()
    await page.close()
  })

  it('says an article the server does not know is not there and offers the list', async () => {
    const page = await openPhone()
    await page.goto(articleAddress(999999))
    await page.getByText('没有找到这篇文章').waitFor()
    await page.getByRole('link', { name: '看看其他资讯' }).click()
    await page.waitForURL((url) => url.pathname === '/information/aggregation')
    await page.close()
  })
})
