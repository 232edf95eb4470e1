/*
 * Checks the purchase cost calculator at /calculator/real from the outside: figures are typed,
 * choices tapped and models picked, and the sums on the screen are compared with amounts worked
 * out by hand. Most tests start from openCalculator, which waits until the sample model's four
 * full-payment figures stand, so a later change is measured from a known state. The small helpers
 * find things within one tab, the full payment or the loan, or within the cost lists and dialogs
 * opened from it. Tests of loading and failure navigate themselves, as their interception must be
 * in place before the tables are requested.
 */
import { it } from 'vitest'
import type { Locator, Page, Response } from 'playwright-core'
import { breakRequests, errorState, FAILURES, holdAnswers, loadingShapes, onPath, shownError } from './failures'
import { describeInBrowser, expect, openPhone, queryPairs, recordRequests } from './support'

const CALCULATOR = '/calculator/real'
const MATH = '/m/tools/math'

// Worked by hand for the sample model (39.68万, so P = 396,800) over the demo server's tables, with the
// first choice of every kind: purchase tax 35,115 + vehicle and vessel tax 300 + compulsory insurance
// 950 + licence 500; the eleven insurance items come to 15,183.2.
const SAMPLE = { bare: 396_800, biyao: 36_865, shangye: 15_183, total: 448_848 }

/** The figures of a sum line (`全款费用` or `贷款费用`), in order. */
const sums = (page: Page, label: '全款费用' | '贷款费用') =>
  page.locator(`section[aria-label="${label}"]`).locator('dd, strong').evaluateAll((figures) =>
    figures.map((figure) => (figure.firstChild?.textContent ?? '').trim()))
const panel = (page: Page, tab: 'full' | 'loan'): Locator => page.locator(tab === 'full' ? '.full-money' : '.loan-money')
/**
 * Found by the text it contains, within the given tab's panel, so the same row in the other tab
 * cannot be hit.
 */
const listButton = (page: Page, tab: 'full' | 'loan', name: '必要花费' | '商业保险') =>
  panel(page, tab).locator('.full-result__row', { hasText: name })
const dialog = (page: Page) => page.getByRole('dialog')

async function openCalculator(page: Page): Promise<void> {
  await page.goto(CALCULATOR)
  // Waits for all four figures and not merely for the page, since they cannot be worked out until
  // the tables have arrived.
  await expect.poll(() => sums(page, '全款费用')).toEqual(
    [SAMPLE.bare, SAMPLE.biyao, SAMPLE.shangye, SAMPLE.total].map(String))
}

/** Opens the edit of a figure of the tab and types into it; `leave` leaves the input. */
async function typeFigure(page: Page, tab: 'full' | 'loan', label: string, typed: string, leave = true): Promise<Locator> {
  // The pattern is tied to the start of the button's name, so whatever follows the label there
  // does not matter.
  await panel(page, tab).getByRole('button', { name: new RegExp(`^修改${label}`) }).click()
  const input = panel(page, tab).locator('input')
  await input.fill(typed)
  // Leaving the input is what has the value accepted or refused. With leave set to false a test
  // can look at the sums while the input is still open.
  if (leave) await input.blur()
  return input
}

/** In an open cost list, opens the choices of `title` and taps `label`; answers the list's row of `title`. */
async function choose(page: Page, title: string, label: string): Promise<Locator> {
  await page.locator('.cost-list').getByRole('button', { name: new RegExp(`^${title}`) }).click()
  // Checking the heading first makes sure that the choices on show belong to the title asked for,
  // before a label is tapped.
  await expect.poll(() => dialog(page).getByRole('heading', { level: 2 }).innerText()).toBe(title)
  await dialog(page).getByRole('button', { name: label, exact: true }).click()
  // Waiting until the dialog is gone means the row is not read, nor the next button tapped, while
  // it still covers the list.
  await dialog(page).waitFor({ state: 'detached' })
  return page.locator('.cost-list__row', { hasText: title })
}

const confirm = (page: Page) => page.locator('.cost-list__footer').getByRole('button', { name: '确定' }).click()

/** The full-payment tab's two cost figures (with separators) and its total. */
async function fullFigures(page: Page) {
  const results = await panel(page, 'full').locator('.full-result__value').allInnerTexts()
  // The two costs come from the result rows and the total from the sum line, where it is the
  // fourth figure. They keep the form they are shown in: 36,865 with a separator, 448848 without.
  return { biyao: results[0], shangye: results[1], total: (await sums(page, '全款费用'))[3] }
}

const grouped = (yuan: number) => yuan.toLocaleString('en-US')
/**
 * Compares the path alone, so query parameters make no difference to the match.
 */
const isPath = (path: string) => (response: Response) => new URL(response.url()).pathname === path
/**
 * Unwraps the data field of the server's answer. The type is the caller's word and is not checked
 * at run time.
 */
const dataOf = async <T>(response: Response) => ((await response.json()) as { data: T }).data

describeInBrowser('purchase cost calculator', () => {
  it('asks for the tables once and works out the sample model opened by the address', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, MATH)
    await openCalculator(page)
    // One inner list stands for one request, and its being empty means that request carried no
    // query parameters.
    expect(requests.map(queryPairs)).toEqual([[]])
    expect(await page.locator('.page-header__title').innerText()).toBe('计算器')
    expect(await page.locator('.guide-price').innerText()).toMatch(/指导价（元）\s*396,800\s*裸车价（元）\s*396,800/)
    expect(await fullFigures(page)).toEqual({ biyao: '36,865', shangye: '15,183', total: '448848' })
    await page.close()
  })

  it('opens from the series page\'s "计算器" with the model, its price and the series picture', async () => {
    const page = await openPhone()
    // Both this wait and the recorder come before the navigation: the first so that the answer is
    // not missed, the second so that requests on the series page count as well.
    const info = page.waitForResponse(isPath('/m/product/lineInfo'))
    const requests = recordRequests(page, MATH)
    // The address carries nothing but the series id, so the names, prices and picture compared
    // later have to come from the server's answer.
    await page.goto(`/car-series?seriesData=${encodeURIComponent(JSON.stringify({ lineId: 9 }))}`)
    const series = await dataOf<{
      lineInfo: { pic: string }
      productList: Array<{ productName: string; showPrice: number | string; stop: string; year: number; cc: string; hp: string; speed: string }>
    }>(await info)
    // A model whose price arrives as text with 万, if the series has one.
    const model = series.productList.find((entry) => Number(entry.stop) === 0 && String(entry.showPrice).endsWith('万'))
      ?? series.productList.find((entry) => Number(entry.stop) === 0)!
    const row = page.locator('.car-type-list__row', { hasText: model.productName }).first()
    await row.getByRole('button', { name: '计算器' }).click()
    await page.waitForURL((url) => url.pathname === CALCULATOR)

    const bare = yuan(model.showPrice)
    await expect.poll(async () => (await sums(page, '全款费用'))[0]).toBe(String(bare))
    // Counted over the series page and the calculator together: the tables are fetched a single
    // time on the way.
    expect(requests).toHaveLength(1)
    const car = panel(page, 'full').locator('.full-car')
    expect(await car.locator('.full-car__name').innerText()).toBe(model.productName)
    expect(await car.locator('.full-car__line').innerText()).toBe(`${model.year}款 ${model.cc} ${model.hp} ${model.speed}`)
    expect(await car.locator('img').getAttribute('src')).toContain(series.lineInfo.pic)
    expect(await page.locator('.guide-price').innerText()).toMatch(new RegExp(`指导价（元）\\s*${grouped(bare)}\\s*裸车价（元）\\s*${grouped(bare)}`))
    // Purchase tax: the bare price ÷ 1.13 × 10%, to the yuan below.
    await listButton(page, 'full', '必要花费').click()
    // Multiplying before dividing keeps the arithmetic in whole numbers up to the last step. For
    // 396,800 it is 3,968,000 / 113 = 35,115.04, which gives 35115.
    expect(await page.locator('.cost-list__row', { hasText: '购置税' }).locator('.cost-price').innerText()).toBe(String(Math.floor((bare * 10) / 113)))
    await page.close()
  })

  it('follows a bare price as it is typed, on both tabs, and keeps the guide price', async () => {
    const page = await openPhone()
    await openCalculator(page)
    // Left open on purpose, to show that the sums move before the price is confirmed.
    const input = await typeFigure(page, 'full', '裸车价', '180800', false)
    // Still typing: 180,800 is 18.08万, whose purchase tax is 16,000 exactly.
    await expect.poll(() => sums(page, '全款费用')).toEqual(['180800', '17750', '8659', '207209'])
    await input.blur()
    expect(await page.locator('.guide-price').innerText()).toMatch(/指导价（元）\s*396,800\s*裸车价（元）\s*180,800/)

    await page.getByRole('button', { name: '贷款', exact: true }).click()
    expect(await panel(page, 'loan').locator('.editable-figure__value').first().innerText()).toBe('180800')
    // Down payment 30% of 180,800 = 54,240, leaving 126,560 to borrow. A year at 4.5% adds
    // 5,695.2, so a month costs 132,255.2 / 12 = 11,021.27, and the total is 207,209 + 5,695 =
    // 212,904.
    expect(await sums(page, '贷款费用')).toEqual(['54240', '11021', '212904'])

    // The loan tab's bare price reaches the full-payment tab too.
    await typeFigure(page, 'loan', '裸车价', '259900')
    await page.getByRole('button', { name: '全款', exact: true }).click()
    // 259,900 also divides evenly: the tax is 23,000, and the other necessary costs of 1,750 make
    // it 24,750.
    await expect.poll(() => sums(page, '全款费用')).toEqual(['259900', '24750', '11046', '295696'])
    expect(await page.locator('.guide-price').innerText()).toContain('396,800')
    await page.close()
  })

  it.each([
    { name: '99,999,999 yuan', typed: '99999999', message: '超过最大金额限制' },
    { name: 'a negative price', typed: '-5000', message: '请输入正确的裸车价' },
  ])('refuses $name with its message and keeps the input open', async ({ typed, message }) => {
    const page = await openPhone()
    await openCalculator(page)
    const input = await typeFigure(page, 'full', '裸车价', typed)
    await page.getByText(message, { exact: true }).waitFor()
    expect(await input.getAttribute('aria-invalid')).toBe('true')
    // A refused price leaves the sums as they were for the last accepted one.
    expect(await sums(page, '全款费用')).toEqual([SAMPLE.bare, SAMPLE.biyao, SAMPLE.shangye, SAMPLE.total].map(String))
    // 99,999,998 is the largest price taken.
    await input.fill('99999998')
    await input.blur()
    // The input disappearing is the sign that the value was taken; after a refusal it stays.
    await expect.poll(() => input.count()).toBe(0)
    expect((await sums(page, '全款费用'))[0]).toBe('99999998')
    await page.close()
  })

  // Each case changes one choice from the sample's defaults and gives the new price of its row
  // with both cost figures. For the displacement band, 480 replaces 300, so the necessary costs
  // rise by 180 from 36,865 to 37,045. The cases are constant so that list keeps the exact names
  // listButton accepts.
  it.each([
    { name: 'a displacement band', list: '必要花费', title: '车船使用税', label: '1.6L-2.0L(含)', price: '480', biyao: 37_045, shangye: SAMPLE.shangye },
    { name: 'a seat class', list: '必要花费', title: '交强险', label: '家用6座以上', price: '1100', biyao: 37_015, shangye: SAMPLE.shangye },
    // The no-deductible (a fifth) and no-fault (with the damage premium) covers follow the liability.
    { name: 'a liability amount', list: '商业保险', title: '第三方责任险', label: '赔偿100万', price: '2242', biyao: SAMPLE.biyao, shangye: 18_553 },
    { name: 'a scratch cover', list: '商业保险', title: '车身划痕险', label: '赔偿1万', price: '760', biyao: SAMPLE.biyao, shangye: 15_543 },
    { name: 'the glass origin', list: '商业保险', title: '玻璃单独破损险', label: '进口', price: '992', biyao: SAMPLE.biyao, shangye: 15_580 },
  ] as const)('changes $name and the totals through its choices', async ({ list, title, label, price, biyao, shangye }) => {
    const page = await openPhone()
    await openCalculator(page)
    await listButton(page, 'full', list).click()
    expect(await page.locator('.page-header__title').innerText()).toBe(list)
    // The row is read while the list is still open, before the confirmation returns to the tabs
    // and their totals.
    const row = await choose(page, title, label)
    expect(await row.locator('.cost-list__choice').innerText()).toBe(label)
    expect(await row.locator('.cost-price').innerText()).toBe(price)
    await confirm(page)
    expect(await page.locator('.page-header__title').innerText()).toBe('计算器')
    expect(await fullFigures(page)).toEqual({
      biyao: grouped(biyao), shangye: grouped(shangye), total: String(SAMPLE.bare + biyao + shangye),
    })
    await page.close()
  })

  it('unticks an insurance item, and "全选" brings all back or clears them', async () => {
    const page = await openPhone()
    await openCalculator(page)
    await listButton(page, 'full', '商业保险').click()
    // A locator looks its element up afresh at each use, so this one still works after the list
    // has been closed and opened again.
    const all = page.getByRole('checkbox', { name: '全选' })
    expect(await all.isChecked()).toBe(true)
    await page.getByRole('checkbox', { name: '车辆盗抢险' }).uncheck()
    expect(await all.isChecked()).toBe(false)
    // The header's back arrow returns to the tabs as "确定" does.
    await page.getByRole('button', { name: '返回' }).click()
    // The item costs 2,064: 15,183 falls to 13,119, and the total falls by the same amount.
    expect(await fullFigures(page)).toEqual({ biyao: '36,865', shangye: '13,119', total: String(SAMPLE.total - 2064) })

    await listButton(page, 'full', '商业保险').click()
    // The list comes back with one item still unticked, so ticking here has to fill in a partial
    // selection.
    await all.check()
    expect(await page.getByRole('checkbox', { checked: false }).count()).toBe(0)
    await all.uncheck()
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(0)
    await confirm(page)
    // With no insurance the total is 396,800 + 36,865 = 433,665; the necessary costs are
    // untouched.
    expect(await fullFigures(page)).toEqual({ biyao: '36,865', shangye: '0', total: String(SAMPLE.bare + SAMPLE.biyao) })
    await page.close()
  })

  it('works out the loan for other down payments and terms, and keeps the choice across tabs', async () => {
    const page = await openPhone()
    await openCalculator(page)
    await page.getByRole('button', { name: '贷款', exact: true }).click()
    const loan = panel(page, 'loan')
    // A function, because the note is read again after each change of down payment, term or rate.
    const note = () => loan.locator('.money-sum__note').innerText()
    // 30% over a year at 4.5%: 277,760 borrowed, 12,499.2 of interest. The loan tab's code may still
    // be on its way when it is first tapped.
    await expect.poll(() => sums(page, '贷款费用')).toEqual(['119040', '24188', '461347'])
    expect(await note()).toContain('比全款多12499（元）')
    expect(await loan.locator('.money-sum__term').innerText()).toBe('x 12期')

    await loan.getByRole('button', { name: '40%' }).click()
    await loan.getByRole('button', { name: '2年' }).click()
    expect(await loan.locator('dt').first().innerText()).toBe('首付40%（元）')
    // 40% down leaves 238,080. Interest is charged on that whole sum for both years, 21,427.2, so
    // a month is 259,507.2 / 24 = 10,812.8, cut to 10812 and not rounded up.
    expect(await sums(page, '贷款费用')).toEqual(['158720', '10812', '470275'])
    expect(await note()).toContain('比全款多21427（元）')
    expect(await loan.locator('.money-sum__term').innerText()).toBe('x 24期')

    await loan.getByRole('button', { name: '50%' }).click()
    await loan.getByRole('button', { name: '5年' }).click()
    // Half of the price is borrowed, and five years at 4.5% add 44,640: 243,040 / 60 = 4,050.67 a
    // month, and 448,848 + 44,640 = 493,488 in all.
    expect(await sums(page, '贷款费用')).toEqual(['198400', '4050', '493488'])
    expect(await note()).toContain('比全款多44640（元）')

    // A rate of 0: the loan costs what the full payment does.
    await typeFigure(page, 'loan', '年利率', '0')
    expect(await note()).toContain('比全款多0（元）')
    // A rate of 10.5 is refused and its input stays open, while 0 just before was accepted.
    const rate = await typeFigure(page, 'loan', '年利率', '10.5')
    expect(await rate.getAttribute('aria-invalid')).toBe('true')

    // Going to the other tab and back must not reset the down payment and the term to their
    // defaults.
    await page.getByRole('button', { name: '全款', exact: true }).click()
    await page.getByRole('button', { name: '贷款', exact: true }).click()
    expect(await loan.getByRole('button', { name: '50%' }).getAttribute('aria-pressed')).toBe('true')
    expect(await loan.getByRole('button', { name: '5年' }).getAttribute('aria-pressed')).toBe('true')
    await page.close()
  })

  it('picks another model through the pickers, keeping the choices and the insurance selection', async () => {
    const page = await openPhone()
    await openCalculator(page)
    await listButton(page, 'full', '必要花费').click()
    // Two settings are moved off their defaults before the model changes; left at the defaults,
    // they would look kept even if they had been reset.
    await choose(page, '车船使用税', '1.6L-2.0L(含)')
    await confirm(page)
    await listButton(page, 'full', '商业保险').click()
    await page.getByRole('checkbox', { name: '车辆盗抢险' }).uncheck()
    await confirm(page)

    await panel(page, 'full').locator('.full-car').click()
    await expect.poll(() => dialog(page).getByRole('heading', { level: 2 }).innerText()).toBe('选品牌')
    // From the calculator: no back arrow, every hot brand.
    expect(await dialog(page).getByRole('button', { name: '返回' }).count()).toBe(0)
    // In both steps the wait for the next list starts before the tap that requests it. The answer
    // then tells which name to look for in the picker.
    const lines = page.waitForResponse(isPath('/m/product/selectLine'))
    await dialog(page).locator('.car-enum button').first().click()
    const seriesList = await dataOf<Array<{ lineName: string }>>(await lines)
    const models = page.waitForResponse(isPath('/m/product/selectProduct'))
    await dialog(page).locator('.picker-row', { hasText: seriesList[0].lineName }).first().click()
    const list = await dataOf<Array<{ productName: string; showPrice: number | string }>>(await models)
    await dialog(page).locator('.picker-row', { hasText: list[0].productName }).first().click()
    await dialog(page).waitFor({ state: 'detached' })

    // The price may be a number or text here, so it goes through yuan before it is compared with
    // the figures on the tabs.
    const bare = yuan(list[0].showPrice)
    expect(await panel(page, 'full').locator('.full-car__name').innerText()).toBe(list[0].productName)
    expect(await page.locator('.guide-price').innerText()).toContain(grouped(bare))
    expect((await sums(page, '全款费用'))[0]).toBe(String(bare))
    await listButton(page, 'full', '必要花费').click()
    expect(await page.locator('.cost-list__row', { hasText: '车船使用税' }).locator('.cost-list__choice').innerText()).toBe('1.6L-2.0L(含)')
    await confirm(page)
    await listButton(page, 'full', '商业保险').click()
    expect(await page.getByRole('checkbox', { name: '车辆盗抢险' }).isChecked()).toBe(false)
    await page.close()
  })

  it('shows grey shapes, not figures, while the tables are on their way', async () => {
    const page = await openPhone()
    const held = await holdAnswers(page, onPath(MATH))
    await page.goto(CALCULATOR)
    await loadingShapes(panel(page, 'full')).first().waitFor()
    // Unfinished sums must not show up as zeros or blanks, so no figure element may exist yet.
    expect(await page.locator('.money-sum dd').count()).toBe(0)
    await held.release()
    await expect.poll(() => sums(page, '全款费用')).toEqual([SAMPLE.bare, SAMPLE.biyao, SAMPLE.shangye, SAMPLE.total].map(String))
    await page.close()
  })

  it.each(FAILURES)('shows the network error, and no figure, when the tables fail (%s), and recovers on 重试', async (failure) => {
    const page = await openPhone()
    const mend = await breakRequests(page, onPath(MATH), failure)
    await page.goto(CALCULATOR)
    const retry = await shownError(page)
    // Neither the sum line nor the cost rows may remain beside the error, as figures without
    // tables would mislead.
    expect(await page.locator('.money-sum, .full-result').count()).toBe(0)
    await mend()
    await retry.click()
    await expect.poll(() => sums(page, '全款费用')).toEqual([SAMPLE.bare, SAMPLE.biyao, SAMPLE.shangye, SAMPLE.total].map(String))
    expect(await errorState(page).count()).toBe(0)
    await page.close()
  })
})

/** A price in 万 (number, or text with or without 万) in whole yuan, worked on its digits. */
function yuan(price: number | string): number {
  const [whole, decimals = ''] = String(price).replace(/万$/, '').split('.')
  return Number(whole) * 10_000 + Number(decimals.padEnd(4, '0').slice(0, 4))
}
