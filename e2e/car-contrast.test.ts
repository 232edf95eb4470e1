/*
 * Tests the parameter table of a series: its contents, the differences switch, scrolling, the
 * group catalogue, the basket and the ways in and out. Most cases open a demo series through
 * `openSeries` and compare the screen with the configuration the server sent, so the expected
 * values follow the catalogue. Where exact differences matter, `answerWith` supplies a small
 * made-up configuration instead. Rows are named by their index in the full table, counted on
 * across the groups, and those indexes stay the same when rows are hidden.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  answerWith, columnNames, compareCount, configOf, drawn, headings, isParamsConfig, labelsOf, rows, sameRows, shownRows,
  smallConfig, table, toggle, type Config,
} from './contrast-support'
import { describeInBrowser, expect, openPhone, queryPairs, recordRequests, settled } from './support'

/** A series of eight models in the demo catalogue. */
const EIGHT_MODELS = 1

/**
 * Returns the page together with the configuration it was drawn from, which serves as the expected
 * result. Waiting for the answer begins before the load, and the function ends only when all
 * groups are drawn. A caller that must record requests or set up the page first passes its own
 * page in.
 */
async function openSeries(lineId: number | string, page?: Page): Promise<{ page: Page; config: Config }> {
  page ??= await openPhone()
  const answer = page.waitForResponse(isParamsConfig)
  await page.goto(`/car-contrast?lineId=${lineId}`)
  const config = await configOf(await answer)
  await drawn(page, config.params.length)
  return { page, config }
}

const head = (page: Page, index: number) => page.locator('.contrast-head').nth(index)

describeInBrowser('parameter comparison of a series', () => {
  it('shows every model of the series, its 21 group headings and every value in place', async () => {
    const page = await openPhone()
    // Recording has to start before `openSeries` loads the page, or the first request would be
    // missed.
    const requests = recordRequests(page, '/m/product/paramsConfig')
    const { config } = await openSeries(EIGHT_MODELS, page)
    expect(queryPairs(requests[0])).toEqual([['lineId', String(EIGHT_MODELS)]])
    expect(config.productParamsInfo).toHaveLength(8)
    expect(await columnNames(page)).toEqual(config.productParamsInfo.map((column) => column.name))
    expect(await headings(page).allTextContents()).toEqual(config.params.map((group) => group.name))
    expect(config.params).toHaveLength(21)

    const shown = await rows(page)
    // Labels are compared first, because the value check below relies on the same order: row
    // `index` of the table is entry `index` of every column's `paramsInfo`. An empty value is
    // expected as "-".
    expect(shown.map((row) => row.label)).toEqual(labelsOf(config))
    expect(shown.map((row) => row.texts)).toEqual(labelsOf(config).map((_label, index) =>
      config.productParamsInfo.map((column) => column.paramsInfo[index].val || '-')))
    // Each column 110 px wide.
    expect(await page.locator('.contrast-head').evaluateAll((heads) => heads.map((element) => element.getBoundingClientRect().width))).toEqual(Array(8).fill(110))
    await page.close()
  })

  it('"只看不同" hides exactly the rows on which all models agree, and shows them again', async () => {
    const { page, config } = await openSeries(EIGHT_MODELS)
    const same = sameRows(config)
    const all = labelsOf(config).map((_label, index) => index)
    // The series needs both agreeing and differing rows; with only one kind, the checks on the
    // switch would prove nothing.
    expect(same.length).toBeGreaterThan(0)
    expect(same.length).toBeLessThan(all.length)
    // Highlighted are the rows that differ.
    expect((await rows(page)).flatMap((row, index) => (row.highlighted ? [index] : []))).toEqual(all.filter((row) => !same.includes(row)))

    await toggle(page).click()
    expect(await toggle(page).getAttribute('aria-checked')).toBe('true')
    // Exactly the rows outside `same` may remain: a hidden row that differs fails this as much as
    // a visible row that agrees.
    expect(await shownRows(page)).toEqual(all.filter((row) => !same.includes(row)))
    // A group of agreeing rows keeps its heading.
    expect(await headings(page).count()).toBe(21)

    await toggle(page).click()
    expect(await shownRows(page)).toEqual(all)
    await page.close()
  })

  it('keeps the column heads at the top and the labels at the left while the table scrolls', async () => {
    const { page } = await openSeries(EIGHT_MODELS)
    const before = await table(page).locator('.contrast-list__heads').boundingBox()
    // An instant scroll overrides any smooth scrolling in the styles. Both directions move at
    // once, so one scroll tests the fixed heads and the fixed labels.
    await page.locator('.contrast-list').evaluate((element) => element.scrollTo({ left: 300, top: 2500, behavior: 'instant' }))
    // The heads must stay at the height measured before the scroll; had they moved with the
    // content, they would be 2500 px higher.
    await expect.poll(async () => (await table(page).locator('.contrast-list__heads').boundingBox())?.y).toBe(before?.y)
    const label = page.locator('.contrast-row__label').filter({ hasText: '前轮胎规格' })
    expect((await label.boundingBox())?.x).toBe(0)
    expect((await page.locator('.contrast-list__corner').boundingBox())?.x).toBe(0)
    await page.close()
  })

  it('jumps to a group from the catalogue of all 21 groups', async () => {
    const { page, config } = await openSeries(EIGHT_MODELS)
    await page.getByRole('button', { name: '目录' }).click()
    const catalogue = page.getByRole('dialog', { name: '参数目录' })
    // The catalogue's sheet comes in on its first opening.
    await expect.poll(() => catalogue.locator('li').allInnerTexts()).toEqual(config.params.map((group) => group.name))
    await catalogue.getByRole('button', { name: '车身参数', exact: true }).click()
    // The sheet has to be gone before positions are measured, so that the table is what the reader
    // sees.
    await catalogue.waitFor({ state: 'hidden' })
    const heads = await page.locator('.contrast-list__heads').boundingBox()
    // The lower edge of the column heads, rounded as the heading's top is below, so fractions of a
    // pixel do not decide. With heads ending at 100, a heading between 100 and 112 is accepted.
    const under = Math.round(heads!.y + heads!.height)
    const heading = headings(page).filter({ hasText: '车身参数' })
    // Right under the column heads: no lower than them, and within a row's padding of them.
    await expect.poll(async () => {
      const top = Math.round((await heading.boundingBox())?.y ?? 0)
      return top >= under && top <= under + 12
    }).toBe(true)
    await page.close()
  })

  it('puts models into the basket with "+ 对比" up to four, then warns "最多添加4款车型"', async () => {
    const { page, config } = await openSeries(EIGHT_MODELS)
    expect(await compareCount(page).count()).toBe(0)
    // One model at a time, with the count checked after each, so a tap that is lost or counted
    // twice fails at its own step.
    for (const index of [0, 1, 2, 3]) {
      await head(page, index).getByRole('button', { name: '+ 对比' }).click()
      await expect.poll(() => head(page, index).innerText()).toContain('已添加')
      expect(await compareCount(page).innerText()).toBe(String(index + 1))
    }
    // The fifth tap must change nothing but show the warning: the button keeps its text and the
    // count stays at 4.
    await head(page, 4).getByRole('button', { name: '+ 对比' }).click()
    await page.getByText('最多添加4款车型', { exact: true }).waitFor()
    expect(await head(page, 4).getByRole('button', { name: '+ 对比' }).count()).toBe(1)
    expect(await compareCount(page).innerText()).toBe('4')

    await page.getByRole('button', { name: /^对比/ }).click()
    await page.waitForURL((url) => url.pathname === '/contrast/contrast-car')
    // The comparison page has to list the four models in the order of their columns, which is also
    // the order they were added in.
    await expect.poll(() => page.locator('.contrast-wrapper__name').allInnerTexts()).toEqual(config.productParamsInfo.slice(0, 4).map((column) => column.name))
    await page.close()
  })

  it('removes columns, works the differences out again for those left, and keeps the last with a 1.5 s notice', async () => {
    const page = await openPhone()
    // The first model alone differs on 所属厂商 and 天窗; the others differ on 轴距 only.
    await answerWith(page, smallConfig([
      { productId: 7, name: '甲 1.5T', values: ['甲厂', '6AT', '2700', '5', '有'] },
      { productId: 8, name: '乙 2.0T', values: ['乙厂', '6AT', '2750', '5', '无'] },
      { productId: 9, name: '丙 2.0T', values: ['乙厂', '6AT', '2800', '5', '无'] },
    ]))
    // The clock is taken over before the load so that the page's own timers run on it; the
    // notice's duration is measured with it at the end.
    await page.clock.install()
    await page.goto('/car-contrast?lineId=1')
    await drawn(page, 2)
    // The second model is marked, so that removing the first shifts the marked column to index 0
    // and shows whether the mark follows the model or the position.
    await head(page, 1).getByRole('button', { name: '+ 对比' }).click()
    await toggle(page).click()
    // Rows 0 and 4 differ through the first model alone, row 2 differs between all three (2700,
    // 2750, 2800), and rows 1 and 3 agree.
    expect(await shownRows(page)).toEqual([0, 2, 4])

    await page.getByRole('button', { name: '移除甲 1.5T' }).click()
    expect(await columnNames(page)).toEqual(['乙 2.0T', '丙 2.0T'])
    // 所属厂商 and 天窗 now agree: no longer highlighted, and hidden under "只看不同".
    expect(await shownRows(page)).toEqual([2])
    expect((await rows(page)).map((row) => row.highlighted)).toEqual([false, false, true, false, false])
    // The mark stays on its model.
    expect(await head(page, 0).innerText()).toContain('已添加')

    await page.getByRole('button', { name: '移除乙 2.0T' }).click()
    // Removing a marked column takes its model out of the basket too, and a count of zero is not
    // displayed at all.
    expect(await compareCount(page).count()).toBe(0)
    // A single column cannot differ from itself, so with the switch still on no row is left.
    expect(await shownRows(page)).toEqual([])
    // With one model left the switch does not move in this direction either: it was on and stays
    // on.
    await toggle(page).click()
    expect(await toggle(page).getAttribute('aria-checked')).toBe('true')

    // The clock stands still from here, so a busy machine cannot eat into the notice's 1.5 s.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    await page.getByRole('button', { name: '移除丙 2.0T' }).click()
    const notice = page.getByRole('status').filter({ hasText: '至少保留一个车型' })
    await notice.waitFor()
    expect(await columnNames(page)).toEqual(['丙 2.0T'])
    // 1400 ms leaves the notice standing; the 200 ms after that bring the total to 1600, past the
    // 1500 at which it goes.
    await page.clock.runFor(1400)
    expect(await notice.count()).toBe(1)
    await page.clock.runFor(200)
    await notice.waitFor({ state: 'detached' })
    await page.close()
  })

  it('with one model the switch does not move and says "无不同项"', async () => {
    const page = await openPhone()
    // The second and third values are an empty text and "0", to tell a missing value from a real
    // zero.
    await answerWith(page, smallConfig([{ productId: 7, name: '甲 1.5T', values: ['甲厂', '', '0', '5', '有'] }]))
    await page.goto('/car-contrast?lineId=1')
    await drawn(page, 2)
    // An empty value shows "-", 0 shows 0.
    expect((await rows(page)).map((row) => row.texts[0])).toEqual(['甲厂', '-', '0', '5', '有'])
    await toggle(page).click()
    await page.getByText('无不同项', { exact: true }).waitFor()
    expect(await toggle(page).getAttribute('aria-checked')).toBe('false')
    // The refused switch must leave every row in view, though none of them differs.
    expect(await shownRows(page)).toEqual([0, 1, 2, 3, 4])
    await page.close()
  })

  it('asks the lowest price of a column with its model and series', async () => {
    const { page, config } = await openSeries(EIGHT_MODELS)
    const column = config.productParamsInfo[2]
    await head(page, 2).getByRole('button', { name: '询底价' }).click()
    await page.waitForURL((url) => url.pathname === '/floor/price')
    // The names change on the way: `productName` is the column's `describe`, `lineName` its
    // `name`, and the price travels as text. The comparison is exact, so an extra field would fail
    // as well.
    expect(JSON.parse(new URL(page.url()).searchParams.get('carData') ?? '')).toEqual({
      productId: column.productId,
      productName: column.describe,
      pic: column.img,
      lineName: column.name,
      showPrice: String(column.price),
      lineId: column.lineId,
    })
    await page.close()
  })

  it('shows the network error with "重试" when the answer fails, and the table after a retry', async () => {
    const page = await openPhone()
    let failing = true
    // The handler reads `failing` anew for each request, so one route serves both the broken load
    // and the retry.
    await page.route((url) => url.pathname === '/m/product/paramsConfig', (route) => (failing ? route.abort('failed') : route.continue()))
    await page.goto(`/car-contrast?lineId=${EIGHT_MODELS}`)
    await page.getByText('网络错误', { exact: true }).waitFor()
    failing = false
    await page.getByRole('button', { name: '重试' }).click()
    await drawn(page, 21)
    expect(await page.getByText('网络错误', { exact: true }).count()).toBe(0)
    await page.close()
  })

  it('opens from "参数配置" of the series page with that series', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, '/m/product/paramsConfig')
    // The series page takes its series as JSON in the address, encoded because of the braces and
    // quotes. The id alone is enough for this way in.
    await page.goto(`/car-series?seriesData=${encodeURIComponent(JSON.stringify({ lineId: 2 }))}`)
    await page.getByRole('button', { name: '参数配置' }).click()
    await page.waitForURL((url) => url.pathname === '/car-contrast')
    await drawn(page, 21)
    expect(queryPairs(requests[0])).toEqual([['lineId', '2']])
    await page.close()
  })

  it('asks for nothing with an address that names no series', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, '/m/product/paramsConfig')
    await page.goto('/car-contrast?lineId=abc')
    await page.getByText('暂无该车系的参数配置', { exact: true }).waitFor()
    // Counting waits until the page has settled, so a request sent after the note appeared would
    // still be noticed.
    await settled(page)
    expect(requests).toHaveLength(0)
    await page.close()
  })
})
