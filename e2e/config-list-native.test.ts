/*
 * Checks the configuration list that a native host fills through setContentText. One test fetches
 * a real model's configuration and passes it on as a host would; the other uses small made-up ones
 * to pin down empty values, replacement and ill-formed data. Both compare the titles and
 * label=value lines read from the DOM with the data handed over.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { configOf, isParamsConfig, labelsOf, smallConfig } from './contrast-support'
import { describeInBrowser, expect, openPhone, recordRequests, settled } from './support'

const hostCall = (page: Page, data: unknown) =>
  page.evaluate((content) => (window as unknown as { setContentText: (d: unknown) => void }).setContentText(content), data)
const titles = (page: Page) => page.locator('.energy-config-item__title').allTextContents()
const lines = (page: Page) => page.locator('.energy-config-item__line').evaluateAll((elements) =>
  elements.map((line) => `${line.querySelector('dt')?.textContent}=${line.querySelector('dd')?.textContent}`))

describeInBrowser('configuration list of the native host', () => {
  it('is empty until the host calls, then lists a model’s 21 groups in order, each line with its value', async () => {
    const page = await openPhone()
    // Recording begins before the page loads and is checked before the test's own fetch below, so
    // what it counts by then could only come from the page.
    const requests = recordRequests(page, '/m/product/paramsConfig')
    await page.goto('/config-list-native')
    await page.getByRole('heading', { name: '参数配置' }).waitFor({ state: 'attached' })
    await settled(page)
    expect(await titles(page)).toEqual([])
    expect(requests).toHaveLength(0)

    // A real model's configuration, as a host would hand it over.
    const answer = page.waitForResponse(isParamsConfig)
    // The response wait is already registered, so the answer cannot slip by. Fetching inside the
    // page lets the relative address resolve against the server.
    await page.evaluate(() => fetch('/m/product/paramsConfig?productList=2'))
    const config = await configOf(await answer)
    await hostCall(page, config)
    await expect.poll(() => titles(page)).toEqual(config.params.map((group) => group.name))
    expect(config.params).toHaveLength(21)
    // Values are looked up by label and not by position. The || below turns an empty text into "-"
    // as well as a missing entry.
    const byLabel = new Map(config.productParamsInfo[0].paramsInfo.map((entry) => [entry.paramsName, entry.val]))
    expect(await lines(page)).toEqual(labelsOf(config).map((label) => `${label}=${byLabel.get(label) || '-'}`))
    await page.close()
  })

  it('shows "-" for an empty or missing value and 0 as 0; a second call replaces the list, an ill-formed one leaves it', async () => {
    const page = await openPhone()
    await page.goto('/config-list-native')
    const one = smallConfig([{ productId: '1', name: '甲', values: ['甲厂', '', '0', '5', '有'] }])
    // 天窗 has no entry at all.
    one.productParamsInfo[0].paramsInfo.pop()
    await hostCall(page, one)
    await expect.poll(() => lines(page)).toEqual(['所属厂商=甲厂', '变速箱=-', '轴距(mm)=0', '座位数(个)=5', '天窗=-'])

    const two = smallConfig([
      { productId: '1', name: '甲', values: ['甲厂', '6AT', '2700', '5', '有'] },
      { productId: '2', name: '乙', values: ['乙厂', '7DCT', '2750', '7', '无'] },
    ])
    await hostCall(page, two)
    // Two models are listed one after the other, each with both of its groups. The first five
    // lines belong to 甲, so slice(5) starts at 乙.
    await expect.poll(() => titles(page)).toEqual(['基本参数', '车身参数', '基本参数', '车身参数'])
    expect((await lines(page)).slice(5)).toEqual(['所属厂商=乙厂', '变速箱=7DCT', '轴距(mm)=2750', '座位数(个)=7', '天窗=无'])

    // None of these has both params and productParamsInfo, so the list of the last good call has
    // to stay.
    for (const data of [undefined, 'x', { params: [] }, { productParamsInfo: [] }]) await hostCall(page, data)
    await settled(page)
    expect(await titles(page)).toEqual(['基本参数', '车身参数', '基本参数', '车身参数'])
    await page.close()
  })
})
