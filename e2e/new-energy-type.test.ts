import { it } from 'vitest'
import { describeInBrowser, expect, openPhone, settled } from './support'

describeInBrowser('new-energy model page', () => {
  it('opened by address, without a model, shows its empty card and asks for nothing', async () => {
    const page = await openPhone()
    const requests: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/m/')) requests.push(new URL(request.url()).pathname)
    })
    await page.goto('/new-energy-type')
    await page.getByText('未找到该车型，请从车系页重新进入', { exact: true }).waitFor()
    expect(await page.locator('.energy-title').innerText()).toContain('暂无车型信息')
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['经销商', '配置'])
    await settled(page)
    expect(requests).toEqual([])
    await page.close()
  })
})
