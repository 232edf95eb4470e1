/*
 * Plays the host of the native company page: the tests load it in a browser, call the functions it
 * puts on window and read the outcome from the DOM. openNative waits for the text block before any
 * host data is sent, while the placeholder test opens the page by itself to listen from the first
 * request. Each test works on a page it opens and closes itself.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeInBrowser, expect, openPhone, recordRequests, settled } from './support'

interface HostScope {
  setContentText: (data?: unknown, keyMap?: unknown) => void
  getContentHeight: () => number
  /**
   * Set to 1 by the hostile markup if any of it executes; undefined is the passing state.
   */
  __ran?: number
}

/** The page as the host loads it in its web view, with a stub host that has handed nothing over yet. */
async function openNative(): Promise<Page> {
  const page = await openPhone()
  await page.goto('/sale/company-native')
  await page.locator('.final-content').waitFor()
  return page
}

/**
 * evaluate carries a single argument into the page, so content and key map travel as one pair and
 * are unpacked there.
 */
const hostCall = (page: Page, data: unknown, keyMap?: unknown) =>
  page.evaluate(([content, map]) => (window as unknown as HostScope).setContentText(content, map), [data, keyMap] as const)
const contentHeight = (page: Page) => page.evaluate(() => (window as unknown as HostScope).getContentHeight())

/**
 * Fourteen repeats make the text taller than the 256 px fold, which the fold tests depend on.
 */
const longText = `<p>${'北京安驰天成4S店是安驰授权的4S店，提供新车销售、售后服务、配件供应和信息反馈。'.repeat(14)}</p>`

describeInBrowser('native company page', () => {
  it('shows its placeholder in a plain browser, with no page header and no request', async () => {
    const page = await openPhone()
    const requests: string[] = []
    // Listening starts before goto, so requests made during the first load count too. Paths
    // outside /m/, such as the page's own scripts, are ignored.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/m/')) requests.push(request.url())
    })
    await page.goto('/sale/company-native')
    await page.locator('.company-header').waitFor()
    await settled(page)
    expect(await page.locator('.company-header__name').innerText()).toBe('【4s】经销商名称')
    expect(await page.getByRole('banner').count()).toBe(0)
    expect(requests).toEqual([])
    await page.close()
  })

  it('takes the host\'s fields by its own names through the key map, and folds a long text at 256 px', async () => {
    const page = await openNative()
    // The map runs from the page's field to the host's: companyName is read from name and
    // companyType from kind, which gives 【4s】北京安驰天成4S店. hasPack and hasHeader are not mapped and
    // still take effect under their own names.
    await hostCall(page, { name: '北京安驰天成4S店', kind: '4s', body: longText, logo: '/media/brand/1.svg', hasPack: 1, hasHeader: 1 }, {
      companyName: 'name', companyType: 'kind', text: 'body', companyIcon: 'logo',
    })
    await expect.poll(() => page.locator('.company-header__name').innerText()).toBe('【4s】北京安驰天成4S店')
    expect(await page.locator('.company-header img').getAttribute('src')).toContain('/media/brand/1.svg')
    const clip = page.locator('.final-content__clip')
    await expect.poll(() => clip.evaluate((element) => element.getBoundingClientRect().height)).toBe(256)
    // Kept as the baseline: the height told to the host has to grow once the text is unfolded.
    const folded = await contentHeight(page)
    expect(folded).toBeGreaterThan(256)
    await page.getByRole('button', { name: '展开全文' }).click()
    await expect.poll(() => contentHeight(page)).toBeGreaterThan(folded)
    // Inside a host, the company header carries no text block of its own.
    expect(await page.locator('.company-header .final-content').count()).toBe(0)
    await page.close()
  })

  it('replaces all its fields on every call: without hasHeader no header, without hasPack no fold', async () => {
    const page = await openNative()
    await hostCall(page, { text: longText, companyName: '甲店', hasHeader: 1, hasPack: 1 })
    await page.getByRole('button', { name: '展开全文' }).waitFor()
    // Only text is sent, so a header or fold still on the page would be left over from the call
    // before.
    await hostCall(page, { text: longText })
    await expect.poll(() => page.locator('.company-header').count()).toBe(0)
    expect(await page.getByRole('button', { name: /展开全文|收起/ }).count()).toBe(0)
    expect(await page.locator('.final-content__clip').evaluate((element) => element.getBoundingClientRect().height)).toBeGreaterThan(256)
    // No text at all: no text block, and the host hears -1.
    await hostCall(page, { companyName: '乙店', hasHeader: '1' })
    // Without a companyType the brackets stay empty, and hasHeader works as the text '1' just as
    // it does as a number.
    await expect.poll(() => page.locator('.company-header__name').innerText()).toBe('【】乙店')
    expect(await contentHeight(page)).toBe(-1)
    await page.close()
  })

  it('runs nothing of hostile host text, and shows hostile names as text', async () => {
    const page = await openNative()
    const requests = recordRequests(page, '/x.png')
    await hostCall(page, {
      text: '<p>正文</p><img src="/x.png" onerror="window.__ran=1"><script>window.__ran=1</script><iframe src="javascript:window.__ran=1"></iframe><a href="javascript:window.__ran=1">点我</a>',
      companyName: '<img src=x onerror="window.__ran=1">',
      companyIcon: 'javascript:window.__ran=1',
      hasHeader: 1,
    })
    const text = page.locator('.final-content')
    await expect.poll(() => text.innerText()).toContain('正文')
    // Tapping gives the javascript: address its chance to run before __ran is read.
    await page.locator('a', { hasText: '点我' }).click()
    await settled(page)
    expect(await page.evaluate(() => (window as unknown as HostScope).__ran)).toBeUndefined()
    expect(await text.locator('script, iframe, [onerror]').count()).toBe(0)
    expect(await page.locator('.company-header__name').innerText()).toBe('【】<img src=x onerror="window.__ran=1">')
    expect(await page.locator('.company-header img').getAttribute('src')).not.toContain('javascript')
    // The text's image may stay and be fetched once, as long as its onerror handler is gone.
    expect(requests.length).toBeLessThanOrEqual(1)
    await page.close()
  })
})
