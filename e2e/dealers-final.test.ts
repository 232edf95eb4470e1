import { it } from 'vitest'
import { describeInBrowser, expect, openPhone, settled } from './support'

describeInBrowser('promotion page', () => {
  it('shows its sample promotion, running 15 days from today, with an empty contact block and no map', async () => {
    const page = await openPhone()
    const requests: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/m/')) requests.push(request.url())
    })
    await page.goto('/sale/final')
    const header = page.locator('.final-header')
    await header.waitFor()
    expect(await page.locator('.page-header__title').innerText()).toBe('经销商店铺')
    expect((await header.locator('.final-header__left').textContent())?.replace(/\s+/g, '')).toBe('剩余15天')
    const today = await page.evaluate(() => {
      const day = new Date()
      return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    })
    expect(await header.innerText()).toMatch(new RegExp(`有效期：${today} 至 \\d{4}-\\d{2}-\\d{2}`))
    expect(await page.locator('.final-contact').innerText()).toContain('联系方式')
    expect(await page.locator('.final-contact').innerText()).toContain('暂无联系方式')
    expect(await page.locator('.dealer-map').count()).toBe(0)
    await settled(page)
    expect(requests).toEqual([])
    await page.close()
  })
})
