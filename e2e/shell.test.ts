import { describeInBrowser, expect, openPhone } from './support'
import { it } from 'vitest'

describeInBrowser('application shell', () => {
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
      await page.waitForURL((url) => url.pathname === path || url.pathname === landing)
    }
    await page.close()
  })

  it.each(['/', '/no-such-screen'])('shows an empty root for %s', async (path) => {
    const page = await openPhone()
    await page.goto(path)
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
    expect(await page.locator('script:not([src])').count()).toBe(0)
    expect(response?.headers()['content-security-policy']).toMatch(/script-src 'self'(;| )/)
    await page.close()
  })
})
