/*
 * Mounts the calculator page against a fixed set of rates and tables and checks the amounts it
 * shows to the yuan. The endpoints and toasts are mocked, while the page, its store and the
 * arithmetic run for real, so an expected sum covers the whole path from the handed record to the
 * text on screen. Tests go through a few helpers: one opens the page, one taps and waits for code
 * loaded on demand, one types into an edit field, and one reads a section's figures in order. The
 * mocks are shared by the tests, so call counts are cleared and the table answer is set again
 * before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { ModelRecord, ToolsMath } from '../../api/types'
import * as toast from '../../common/toast'
import { navigateWithRecords } from '../../test/navigate'
import { testRouter } from '../../test/router'
import RealCalculatorPage from './RealCalculatorPage.vue'

vi.mock('../../api/endpoints', () => ({
  getToolsMath: vi.fn(),
  getHotBrand: vi.fn(),
  getBrandList: vi.fn(),
  getSelectLine: vi.fn(),
  getSelectProduct: vi.fn(),
}))
vi.mock('../../common/toast', () => ({ toastError: vi.fn(), toastWarning: vi.fn(), toastSuccess: vi.fn() }))
const toolsMath = vi.mocked(endpoints.getToolsMath)

/** A small table: one price per band and class, rates as the demo server's. */
const MATH = {
  gouzhishui: { base: 1.13, shuilv: 0.1 },
  chechuan: [{ min: 0, max: 1.6, price: 300 }, { min: 1.6, max: 2.0, price: 480 }],
  jiaoqiang: [{ max: 6, price: 950 }, { max: 9, price: 1100 }],
  shangpai: 500,
  sanzhe: [{ total: 50_000, price: 710 }, { total: 1_000_000, price: 2242 }],
  chesun: { base: 0.01088, shuilv: 459 },
  daoqiang: { base: 0.0049, shuilv: 120 },
  boli: [{ shuilv: 0.0015 }, { shuilv: 0.0025 }],
  ziran: { shuilv: 0.0015 },
  siji: [{ price: 0, priceList: 42 }],
  chenke: [{ price: 0, priceList: 135 }],
  huaheng: [{ total: 2000, priceList: [{ price: 400 }] }, { total: 5000, priceList: [{ price: 570 }] }],
  sheshui: { shuilv: 0.05 },
  xiaofeixian: { base: 0.2, shuilv: 0 },
} as ToolsMath

const MODEL: ModelRecord = {
  productId: 49, productName: '2025款 1.5T 自动 豪华型', showPrice: '25.99万', lineId: 9, pic: '/media/series/9.png',
  year: 2025, cc: '1.5T', hp: '181马力', speed: '7挡双离合',
}

// Clearing the call records keeps the counts in a test its own, such as the single request
// expected in the first one. The default answer is set after that, and a test that needs another
// answer queues it for one call before it opens the page.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  toolsMath.mockResolvedValue(MATH)
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})

/**
 * The navigation has to finish before the mount, because the calculator reads `countData` while it
 * is being set up. Without a model the params are left out altogether, which is what brings in the
 * sample model. Attaching to the document lets `isConnected` tell an open input from a removed
 * one, and the final flush lets the tables arrive so that figures exist when the wrapper is
 * returned.
 */
async function openCalculator(countData?: ModelRecord) {
  const router = await testRouter('/index')
  await navigateWithRecords(router, { name: 'RealCalculator', ...(countData ? { params: { countData } } : {}) })
  const wrapper = mount(RealCalculatorPage, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** A tap that opens the loan tab or a cost list: their code comes after the first screen. */
async function tap(target: DOMWrapper<Element>) {
  await target.trigger('click')
  // The import has to settle first; the flush after it then lets the loaded component render.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** The figures of a sum line, in order. */
const sums = (wrapper: VueWrapper, label: string) =>
  wrapper.get(`section[aria-label="${label}"]`).findAll('dd, strong').map((figure) => figure.text().replace(/x \d+期$/, ''))
/**
 * A string must equal the button's whole text, whereas a pattern is tried on its `aria-label` and
 * falls back to the text only when there is no label. The first match wins, and a missing button
 * shows up as an error at the call made on the result.
 */
const button = (wrapper: VueWrapper, name: string | RegExp) =>
  wrapper.findAll('button').find((candidate) => (typeof name === 'string' ? candidate.text() === name : name.test(candidate.attributes('aria-label') ?? candidate.text())))!

/**
 * Opens the field through its "修改…" button, since the input is looked up only after that click.
 * Leaving the field is what submits the value for checking; `leave = false` stops before the blur,
 * to see what typing alone does. The input is returned so that a test can ask whether it is still
 * on the page.
 */
async function typeInto(wrapper: VueWrapper, panel: string, label: string, typed: string, leave = true) {
  const scope = wrapper.get(`.${panel}`)
  await scope.findAll('button').find((candidate) => candidate.attributes('aria-label')?.startsWith(`修改${label}`))!.trigger('click')
  const input = scope.get('input')
  await input.setValue(typed)
  if (leave) await input.trigger('blur')
  return input
}

describe('the calculator', () => {
  // The necessary costs are 23,000 tax + 300 + 950 + 500 = 24,750, taking the first entry of the
  // vehicle tax and compulsory insurance tables. The total is 259,900 + 24,750 + 11,046 = 295,696.
  it('works out the model handed over, asking for the tables once', async () => {
    const wrapper = await openCalculator(MODEL)
    expect(toolsMath).toHaveBeenCalledTimes(1)
    // 25.99万 is 259,900 yuan exactly; its purchase tax is 23,000.
    expect(sums(wrapper, '全款费用')).toEqual(['259900', '24750', '11046', '295696'])
    expect(wrapper.get('.guide-price').text()).toContain('259,900')
    expect(wrapper.get('.full-car').text()).toContain('2025款 1.5T 181马力 7挡双离合')
    wrapper.unmount()
  })

  // The typed price changes the shared model, so the full-payment tab follows although the typing
  // happens on the loan tab. Tax drops to 180,800 ÷ 1.13 × 0.1 = 16,000, which with the unchanged
  // 1,750 gives 17,750.
  it('takes a bare price typed on the loan tab on both tabs as it is typed; the guide price stays the model\'s', async () => {
    const wrapper = await openCalculator(MODEL)
    await tap(button(wrapper, '贷款'))
    await typeInto(wrapper, 'loan-money', '裸车价', '180800', false)
    expect(sums(wrapper, '全款费用')).toEqual(['180800', '17750', '8659', '207209'])
    expect(wrapper.get('.guide-price').text()).toMatch(/指导价（元）\s*259,900\s*裸车价（元）\s*180,800/)
    // Down payment 54,240 and 12 months of (126,560 + 5,695.2) ÷ 12.
    expect(sums(wrapper, '贷款费用')).toEqual(['54240', '11021', '212904'])
    wrapper.unmount()
  })

  it.each([
    { name: 'the limit, with "超过最大金额限制"', typed: '99999999', message: '超过最大金额限制' },
    { name: 'a negative price', typed: '-5', message: '请输入正确的裸车价' },
    { name: 'letters', typed: '12万', message: '请输入正确的裸车价' },
    { name: 'nothing', typed: '', message: '请输入裸车价' },
  ])('refuses $name and keeps the input open with the figures as they were', async ({ typed, message }) => {
    // The full-payment tab is open from the start, so no tap is needed before typing. The
    // unchanged sums at the end show that a refused value never reaches the model.
    const wrapper = await openCalculator(MODEL)
    const input = await typeInto(wrapper, 'full-money', '裸车价', typed)
    expect(toast.toastError).toHaveBeenCalledWith(message)
    expect(input.element.isConnected).toBe(true)
    expect(input.attributes('aria-invalid')).toBe('true')
    expect(sums(wrapper, '全款费用')).toEqual(['259900', '24750', '11046', '295696'])
    wrapper.unmount()
  })

  // One yuan below the refused 99,999,999, so the two tests together pin the limit from both
  // sides.
  it('accepts 99,999,998 yuan', async () => {
    const wrapper = await openCalculator(MODEL)
    await typeInto(wrapper, 'full-money', '裸车价', '99999998')
    expect(sums(wrapper, '全款费用')[0]).toBe('99999998')
    expect(wrapper.find('.full-money input').exists()).toBe(false)
    wrapper.unmount()
  })

  it('takes a rate from 0 to 10 and keeps its input open, without a message, on anything else', async () => {
    const wrapper = await openCalculator(MODEL)
    await tap(button(wrapper, '贷款'))
    const more = () => wrapper.get('.money-sum__note').text()
    // With the default 30% down and 4.5% a year, 181,930 is borrowed for 12 months: 181,930 ×
    // 0.045 = 8,186.85, shown as 8187.
    expect(more()).toContain('比全款多8187（元）')
    const input = await typeInto(wrapper, 'loan-money', '年利率', '10.5')
    expect(input.element.isConnected).toBe(true)
    expect(toast.toastError).not.toHaveBeenCalled()
    expect(more()).toContain('比全款多8187（元）')
    // The input left open by the refused 10.5 is reused here. Zero must count as a rate and not as
    // an empty field, and it makes the loan cost exactly what full payment does.
    await input.setValue('0')
    await input.trigger('blur')
    expect(wrapper.find('.loan-money input').exists()).toBe(false)
    expect(more()).toContain('比全款多0（元）')
    await typeInto(wrapper, 'loan-money', '年利率', '10')
    expect(wrapper.get('.loan-guide-price').text()).toContain('年利率（%）10')
    wrapper.unmount()
  })

  it('shows the network error in place of the figures when the tables cannot be used, and recovers on 重试', async () => {
    // The request itself succeeds, but the answer lacks the purchase tax rates, so the tables
    // cannot be read and this counts as a failure. The altered answer is queued for one call; the
    // retry gets the complete tables.
    toolsMath.mockResolvedValueOnce({ ...MATH, gouzhishui: undefined } as unknown as ToolsMath)
    const wrapper = await openCalculator(MODEL)
    expect(wrapper.find('.error-state').exists()).toBe(true)
    expect(wrapper.find('.money-sum').exists()).toBe(false)
    await button(wrapper, '重试').trigger('click')
    await flushPromises()
    expect(toolsMath).toHaveBeenCalledTimes(2)
    expect(sums(wrapper, '全款费用')).toEqual(['259900', '24750', '11046', '295696'])
    wrapper.unmount()
  })

  it('works out the sample model when opened without one', async () => {
    const wrapper = await openCalculator()
    expect(sums(wrapper, '全款费用')[0]).toBe('396800')
    expect(wrapper.get('.full-car').text()).toContain('2020款 2.0T')
    wrapper.unmount()
  })
})

describe('the cost lists', () => {
  const insuranceRows = (wrapper: VueWrapper) =>
    wrapper.findAll('.cost-list li').map((row) => ({ title: row.get('label').text(), ticked: (row.get('input').element as HTMLInputElement).checked }))
  const all = (wrapper: VueWrapper) => wrapper.get('.cost-list__footer input').element as HTMLInputElement

  it('unticks one item, keeps the items worked from it, and "全选" ticks them all again', async () => {
    const wrapper = await openCalculator(MODEL)
    await tap(button(wrapper, /^商业保险/))
    expect(wrapper.get('.page-header__title').text()).toBe('商业保险')
    expect(all(wrapper).checked).toBe(true)
    // The first row is third-party liability at 710. Unticking it takes its title out of the
    // selection and leaves the other rows' own amounts alone.
    await wrapper.get('.cost-list li input').setValue(false)
    expect(insuranceRows(wrapper).filter((row) => !row.ticked).map((row) => row.title)).toEqual(['第三方责任险'])
    expect(all(wrapper).checked).toBe(false)
    // No-deductible (a fifth of 710) and no-fault (710 + 3,286) keep their amounts.
    expect(wrapper.findAll('.cost-price').map((price) => price.text())).toContain('142')
    expect(wrapper.findAll('.cost-price').map((price) => price.text())).toContain('3996')

    await button(wrapper, '确定').trigger('click')
    // Only the 710 goes, leaving 10,336, because the items worked out from it are still ticked and
    // still counted.
    expect(sums(wrapper, '全款费用')[2]).toBe(String(11_046 - 710))
    await tap(button(wrapper, /^商业保险/))
    await wrapper.get('.cost-list__footer input').setValue(true)
    expect(insuranceRows(wrapper).every((row) => row.ticked)).toBe(true)
    await wrapper.get('.cost-list__footer input').setValue(false)
    expect(insuranceRows(wrapper).some((row) => row.ticked)).toBe(false)
    await button(wrapper, '确定').trigger('click')
    expect(sums(wrapper, '全款费用')[2]).toBe('0')
    wrapper.unmount()
  })

  it('changes an item through its choices; choosing the current one again closes and changes nothing', async () => {
    const wrapper = await openCalculator(MODEL)
    await tap(button(wrapper, /^必要花费/))
    await button(wrapper, /^车船使用税/).trigger('click')
    // Looked up in the document and not in the wrapper, and afresh on each call, because the
    // dialog's rows are new each time it opens.
    const rows = () => document.querySelectorAll<HTMLButtonElement>('.calculator-dialog__row')
    expect([...rows()].map((row) => row.textContent?.trim())).toEqual(['0.0L-1.6L(含)', '1.6L-2.0L(含)'])
    rows()[1].click()
    await flushPromises()
    expect(document.querySelector('.calculator-dialog')).toBeNull()
    expect(wrapper.get('.cost-list').text()).toContain('1.6L-2.0L(含)')
    expect(wrapper.get('.cost-list').text()).toContain('480')

    await button(wrapper, /^车船使用税/).trigger('click')
    expect(rows()[1].getAttribute('aria-current')).toBe('true')
    rows()[1].click()
    await flushPromises()
    expect(document.querySelector('.calculator-dialog')).toBeNull()
    // The header's back arrow returns to the tabs as "确定" does.
    await button(wrapper, /^返回$/).trigger('click')
    // The second band costs 480 in place of 300, hence the 180 more. Choosing the same band again
    // must not add to it.
    expect(sums(wrapper, '全款费用')[1]).toBe(String(24_750 + 180))
    wrapper.unmount()
  })
})
