/*
 * Plays the native host of /information/article-app: the tests call setContentText and
 * getContentHeight on the page's window and check what the page draws. Each test first runs
 * openForHost, which returns while the page still shows its loading state, and then hands over an
 * article with hand. The article stays in the page between calls, so a second hand within one test
 * shows how new data takes over from the old.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeInBrowser, expect, openPhone, settled } from './support'

/**
 * Types the page's window inside evaluate. Only the test's own markup would set __ran, so it stays
 * undefined as long as none of that markup runs.
 */
interface Host {
  setContentText(data?: Record<string, unknown>, keyMap?: Record<string, unknown>): void
  getContentHeight(): number
  __ran?: string
}

/** The host's calls, as a native host makes them in its web view. */
const hand = (page: Page, data: Record<string, unknown>, keyMap?: Record<string, string>) =>
  page.evaluate(([content, map]) => (window as unknown as Host).setContentText(content, map), [data, keyMap] as const)
const contentHeight = (page: Page) => page.evaluate(() => (window as unknown as Host).getContentHeight())

async function openForHost(page: Page): Promise<void> {
  await page.goto('/information/article-app')
  await page.locator('.info-article-app .loading-state').waitFor()
}

/**
 * Thirty paragraphs, numbered 1 to 30, make the text long enough to be folded, unlike the
 * one-character text handed over first.
 */
const LONG_TEXT = Array.from({ length: 30 }, (_, index) => `<p>第${index + 1}段：新车的空间、动力与配置。</p>`).join('')

describeInBrowser('native article page', () => {
  it('waits for the host, then shows its article without the site around it, and tells the body\'s height', async () => {
    const page = await openPhone()
    await openForHost(page)
    // Before any article the height is -1, which no drawn block can have, so a host can tell
    // "nothing yet" from a real height.
    expect(await contentHeight(page)).toBe(-1)
    expect(await page.locator('.page-header, .instructions, .footer').count()).toBe(0)

    // The key map tells the page where to find a field: title is read from headline, so the
    // heading appears although the data has no title of its own.
    await hand(page, { headline: '新车上市', text: '<p>正文第一段</p><p>正文第二段</p>', type: '原创', author: '李明', time: '2021-05-01 08:00', hasHeader: 1 }, { title: 'headline' })
    await page.getByRole('heading', { name: '新车上市' }).waitFor()
    expect(await page.locator('.article-head__byline').innerText()).toMatch(/原创\s*编辑: 李明\s*2021-05-01 08:00/)
    // offsetHeight is a whole number that includes padding and border, so the height told to the
    // host can be compared exactly.
    const drawn = await page.locator('.final-content').evaluate((block) => (block as HTMLElement).offsetHeight)
    expect(drawn).toBeGreaterThan(0)
    expect(await contentHeight(page)).toBe(drawn)
    await page.close()
  })

  it('replaces all of the article at each call: an empty hasHeader hides the whole header', async () => {
    const page = await openPhone()
    await openForHost(page)
    await hand(page, { title: '第一篇', text: '<p>一</p>', hasHeader: 1 })
    await page.getByRole('heading', { name: '第一篇' }).waitFor()
    await hand(page, { title: '第二篇', text: '<p>二</p>', hasHeader: 0 })
    // count() does not wait, so the second text must be on screen first. Otherwise the checks
    // below could still read the first article.
    await page.locator('.rich-text', { hasText: '二' }).waitFor()
    expect(await page.locator('.article-head').count()).toBe(0)
    expect(await page.getByText('第二篇').count()).toBe(0)
    await page.close()
  })

  it('folds a long text when the host asks for it, also when the text comes after the page was drawn', async () => {
    const page = await openPhone()
    await openForHost(page)
    await hand(page, { title: '长文', text: '<p>短</p>', hasPack: 1, hasHeader: 1 })
    await page.getByRole('heading', { name: '长文' }).waitFor()
    // hasPack alone does not fold: a text that is already short gets no button.
    expect(await page.getByRole('button', { name: '展开全文' }).count()).toBe(0)
    await hand(page, { title: '长文', text: LONG_TEXT, hasPack: 1, hasHeader: 1 })
    const more = page.getByRole('button', { name: '展开全文' })
    await more.waitFor()
    // Read before the tap, because the height told to the host follows the fold and grows once the
    // text is open.
    const folded = await contentHeight(page)
    await more.click()
    await page.getByRole('button', { name: '收起' }).waitFor()
    expect(await contentHeight(page)).toBeGreaterThan(folded)
    await page.close()
  })

  it('runs nothing of a hostile host text and loads no frame', async () => {
    const page = await openPhone()
    await openForHost(page)
    await hand(page, {
      title: '<img src=x onerror="window.__ran=\'title\'">标题',
      text: '<p>安全</p><img src="/none.png" onerror="window.__ran=\'text\'"><script>window.__ran="script"</script><iframe src="/index"></iframe><a href="javascript:window.__ran=\'link\'">链接</a>',
      hasHeader: 1,
    })
    await page.locator('.rich-text', { hasText: '安全' }).waitFor()
    await page.locator('.rich-text a', { hasText: '链接' }).click()
    await settled(page)
    expect(await page.evaluate(() => (window as unknown as Host).__ran)).toBeUndefined()
    // frames() includes the main frame, so a length of 1 means that no iframe was attached.
    expect(page.frames()).toHaveLength(1)
    // The headline is text, never markup.
    expect(await page.locator('.article-head__title').innerText()).toBe('<img src=x onerror="window.__ran=\'title\'">标题')
    // A script inserted through innerHTML does not run by itself, so an undefined __ran would not
    // prove that it is gone. The elements are therefore counted as well.
    expect(await page.locator('.info-article-app img[onerror], .info-article-app script, .info-article-app iframe').count()).toBe(0)
    await page.close()
  })
})
