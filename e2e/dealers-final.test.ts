/*
 * Opens the promotion page at `/sale/final` in a phone-sized browser and checks what it shows
 * without data of its own. The first test records requests under `/m/` and expects none, so the
 * header, dates and empty contact block must come from the client alone. The second holds back the
 * sanitiser's code and still expects the sample paragraphs.
 */
import { it } from 'vitest'
import { describeInBrowser, expect, holdSanitiser, openPhone, settled } from './support'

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
    // `textContent` keeps the whitespace between elements, so it is stripped before the whole text
    // is compared.
    expect((await header.locator('.final-header__left').textContent())?.replace(/\s+/g, '')).toBe('剩余15天')
    // Today is computed inside the browser, so the page's own clock and time zone decide the date.
    // `getMonth()` counts from 0: January gives 0, then 1, then `01`.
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

  it('shows its sample text with the first screen, before the sanitiser’s code is in', async () => {
    const page = await openPhone()
    await holdSanitiser(page)
    await page.goto('/sale/final')
    const text = page.locator('.dealers-final__text .rich-text')
    await expect.poll(() => text.locator('p').allInnerTexts()).toEqual(['活动车型以店内实际在售为准，优惠不与其他活动同享。', '到店请携带身份证件，试驾需出示有效驾驶证。'])
    await page.close()
  })
})
