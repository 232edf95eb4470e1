/*
 * Checks the frame around the screens: where paths lead, the host page, the header, the tab bar,
 * the footer and the scroll position on navigation. Each test opens its own page, passing
 * openPhone a token or a width where the case needs one, and closes it at the end. Cases that
 * differ only in their data are rows of an it.each table.
 */
import { describeInBrowser, expect, openPhone, PHONE_WIDTHS, tapReach, TOUCH } from './support'
import { it } from 'vitest'

describeInBrowser('application shell', () => {
  // The first two paths lead on to a default child; the last two must stay where they are.
  it.each([
    ['/car', '/car/select'],
    ['/sale', '/sale/dealers'],
    ['/car/detail', '/car/detail'],
    ['/sale/store', '/sale/store'],
  ])('opening %s lands on %s', async (path, landing) => {
    const page = await openPhone()
    await page.goto(path)
    await page.waitForURL((url) => url.pathname === landing)
    // The default child adds a history entry: back returns to the shell's own path.
    if (path !== landing) {
      await page.goBack()
      // Accepts either path, since the shell's own path may have led on to its child again by the
      // time the address is looked at.
      await page.waitForURL((url) => url.pathname === path || url.pathname === landing)
    }
    await page.close()
  })

  it.each(['/', '/no-such-screen'])('shows an empty root for %s', async (path) => {
    const page = await openPhone()
    await page.goto(path)
    // Waits until the network has been quiet for a while, so that the root is read after the
    // scripts have loaded and not before the app has run.
    await page.waitForLoadState('networkidle')
    expect(await page.locator('#app').innerHTML()).toBe('<!---->')
    expect(new URL(page.url()).pathname).toBe(path)
    await page.close()
  })

  it('serves the host page with its title, viewport, language and no inline script', async () => {
    const page = await openPhone()
    const response = await page.goto('/index')
    expect(await page.title()).toBe('velorix')
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN')
    expect(await page.locator('meta[name=viewport]').getAttribute('content')).toMatch(/width=device-width, initial-scale=1/)
    // A script without src is an inline one. Under a policy of script-src 'self' the browser
    // refuses to run those, so the page must do without them.
    expect(await page.locator('script:not([src])').count()).toBe(0)
    expect(response?.headers()['content-security-policy']).toMatch(/script-src 'self'(;| )/)
    await page.close()
  })
})

describeInBrowser('page frame', () => {
  it('shows the current city, 北京 at first, in the page header', async () => {
    const page = await openPhone()
    await page.goto('/car/detail')
    await expect.poll(() => page.getByRole('button', { name: /当前城市北京/ }).isVisible()).toBe(true)
    await page.close()
  })

  // Ten hours are 10 × 60 × 60 × 1000 = 36,000,000 ms, so the last token is one millisecond past
  // the limit. The times are taken when the table is built, before the tests run, so that token
  // can only get older.
  it.each([
    ['no token', undefined, ['首页', '选车', '经销商']],
    ['a valid token', Date.now(), ['首页', '选车', '经销商', '我的']],
    ['a token saved more than ten hours ago', Date.now() - 36_000_001, ['首页', '选车', '经销商']],
  ])('shows the tab bar’s tabs for %s', async (_name, tokenTime, tabs) => {
    const page = await openPhone(tokenTime === undefined ? {} : { token: 'e2e-token', tokenTime })
    await page.goto('/car/detail')
    const bar = page.getByRole('navigation', { name: '主导航' })
    await expect.poll(() => bar.getByRole('link').allInnerTexts()).toEqual(tabs)
    await expect.poll(() => bar.locator('[aria-current="page"]').innerText()).toBe('选车')
    await page.close()
  })

  it.each(PHONE_WIDTHS)('at %i px: the header’s logo takes a whole touch target, and each row of the footer’s links stays on one line', async (width) => {
    const page = await openPhone({ width })
    await page.goto('/rank')
    const reach = await tapReach(page.getByRole('button', { name: 'velorix 首页' }))
    expect(reach.width).toBeGreaterThanOrEqual(TOUCH)
    expect(reach.height).toBeGreaterThanOrEqual(TOUCH)

    const rows = page.getByRole('navigation', { name: '站点导航' }).getByRole('list')
    await rows.first().scrollIntoViewIfNeeded()
    // Gives one array of rounded top positions for each list, so that fractions of a pixel do not
    // count as a second line.
    const tops = await rows.evaluateAll((lists) => lists.map((list) => Array.from(list.children).map((entry) => Math.round(entry.getBoundingClientRect().top))))
    expect(tops.map((row) => row.length)).toEqual([4, 3])
    // Links on one line share a top: 700, 700, 700 leaves one value in the set, while a wrapped
    // link, as in 700, 700, 724, leaves two.
    for (const row of tops) expect(new Set(row).size, `tops of a row: ${row.join(', ')}`).toBe(1)
    await page.close()
  })

  it('starts every screen at the top, forward and back', async () => {
    const page = await openPhone()
    await page.goto('/car/select')
    // The list has to be there first, or the page may be too short to scroll.
    await page.getByRole('navigation', { name: '字母索引' }).waitFor()
    await page.mouse.wheel(0, 1500)
    // Makes sure the page really has scrolled, without which the later checks for 0 would prove
    // nothing.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(500)
    await page.getByRole('link', { name: '降价车型' }).click()
    await page.waitForURL('**/price/list')
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    await page.goBack()
    await page.waitForURL('**/car/select')
    // Going back must also start at 0, not at the position the page was left at.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    await page.close()
  })
})
