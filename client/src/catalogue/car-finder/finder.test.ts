/*
 * Checks the filter bar through its emitted events, and the paging of the result list by calling
 * `useCarFinder` directly, with no screen around it. The bar tests tap labels, panel entries and
 * chips, then compare the newest `refresh` selection after `filtersOf` has turned it into request
 * values. The list tests queue one answer per page, let the pending promises settle, and read the
 * finder's refs. All of them use the same mocked endpoints, set up again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import DetailOptionItems from './DetailOptionItems.vue'
import { useCarFinder } from './useCarFinder'
import { filtersOf, type SelectedData } from './finderFilters'
import type { SeriesRecord } from '../../api/types'
import { testRouter } from '../../test/router'

/**
 * The mock factory runs before ordinary top-level constants exist, so the functions it returns
 * have to be created in `vi.hoisted`.
 */
const endpoints = vi.hoisted(() => ({ getBrandList: vi.fn(), getLineList: vi.fn() }))
vi.mock('../../api/endpoints', () => endpoints)

const groups = [{ latter: 'A', brandList: [{ brandId: 33, brandName: '奥迪' }] }]

/**
 * Leaving out `selectData` mounts a bar without a preset. The attachment to the document is undone
 * by the `unmount` that closes each bar test.
 */
async function mountBar(selectData?: Record<string, unknown>) {
  const router = await testRouter('/car/detail')
  return mount(DetailOptionItems, { props: { selectData }, global: { plugins: [router] }, attachTo: document.body })
}

/**
 * Each `refresh` event carries the full selection as its first argument, so every item here is a
 * complete set of filters and not a difference from the last.
 */
const sentFilters = (wrapper: Awaited<ReturnType<typeof mountBar>>) =>
  (wrapper.emitted('refresh') ?? []).map(([selected]) => filtersOf(selected as SelectedData))

const button = (wrapper: Awaited<ReturnType<typeof mountBar>>, text: string) =>
  wrapper.findAll('button').find((candidate) => candidate.text() === text)!

// The line list is left without a default answer, so a list test has to queue one for each page it
// asks for.
beforeEach(() => {
  setActivePinia(createPinia())
  endpoints.getBrandList.mockReset().mockResolvedValue(groups)
  endpoints.getLineList.mockReset()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})

describe('filter bar', () => {
  it('applies a preset step by step: the channel brand, then the new-energy types', async () => {
    const wrapper = await mountBar({ brandId: 33, brandName: '奥迪', origin: 'energyChannel' })
    // The second event must repeat brand 33: a step adds its filter to the selection and does not
    // replace the earlier one.
    expect(sentFilters(wrapper).map(({ brandId, type }) => ({ brandId, type }))).toEqual([
      { brandId: [33], type: [] },
      { brandId: [33], type: ['16', '8', '64'] },
    ])
    expect(wrapper.findAll('.option-items__chip').map((chip) => chip.text())).toEqual(['奥迪', '纯电动', '插电混动', '增程式'])
    wrapper.unmount()
  })

  it('sends two chosen types as two values, and keeps the type panel open', async () => {
    const wrapper = await mountBar()
    await button(wrapper, '类型').trigger('click')
    await button(wrapper, '纯电动').trigger('click')
    await button(wrapper, '汽油').trigger('click')
    expect(sentFilters(wrapper).at(-1)?.type).toEqual(['16', '1'])
    expect(button(wrapper, '类型').attributes('aria-expanded')).toBe('true')
    await button(wrapper, '纯电动').trigger('click')
    expect(sentFilters(wrapper).at(-1)?.type).toEqual(['1'])
    wrapper.unmount()
  })

  it('replaces the price band on a tap and closes the panel; the chip deletes it again', async () => {
    // The record carries `lineName` and no `name`. Its `value` of 15-20 ties it to the panel's own
    // entry, which therefore shows as pressed.
    const wrapper = await mountBar({ lineName: '15-20万', value: '15-20', range: '15-20', origin: 'price' })
    await button(wrapper, '价格').trigger('click')
    expect(button(wrapper, '15-20万').attributes('aria-pressed')).toBe('true')
    await button(wrapper, '35-50万').trigger('click')
    // Price holds one band at a time, so 35-50 pushes out 15-20, whereas the types above add up.
    expect(sentFilters(wrapper).at(-1)?.price).toEqual(['35-50'])
    expect(button(wrapper, '价格').attributes('aria-expanded')).toBe('false')
    await wrapper.get('button[aria-label="删除35-50万"]').trigger('click')
    expect(sentFilters(wrapper).at(-1)).toEqual({ brandId: [], keyword: '', price: [], type: [], level: [] })
    expect(wrapper.find('.option-items__chips').exists()).toBe(false)
    wrapper.unmount()
  })

  it('lets the brand panel take the screen and gives it back after a brand is chosen', async () => {
    const wrapper = await mountBar()
    await flushPromises()
    await button(wrapper, '品牌').trigger('click')
    expect(wrapper.emitted('hideHeader')).toHaveLength(1)
    // `get` throws when nothing matches, so the labels must still be in the document and merely
    // hidden.
    expect(wrapper.get('.option-items__labels').isVisible()).toBe(false)
    // The panel's code comes when it is first opened.
    await vi.waitFor(() => expect(button(wrapper, '奥迪')).toBeDefined())
    await button(wrapper, '奥迪').trigger('click')
    expect(wrapper.emitted('showHeader')).toHaveLength(1)
    expect(sentFilters(wrapper).at(-1)?.brandId).toEqual([33])
    expect(wrapper.findAll('.option-items__chip').map((chip) => chip.text())).toEqual(['奥迪'])
    wrapper.unmount()
  })

  it('closes a panel when its label is tapped again, and shows no chips while a panel is open', async () => {
    const wrapper = await mountBar({ brandId: 33, brandName: '奥迪', origin: 'hotBrand' })
    await button(wrapper, '级别').trigger('click')
    expect(wrapper.find('.option-items__chips').exists()).toBe(false)
    await button(wrapper, '级别').trigger('click')
    expect(wrapper.emitted('showHeader')).toHaveLength(1)
    expect(wrapper.find('.option-items__chips').exists()).toBe(true)
    wrapper.unmount()
  })
})

describe('result list', () => {
  const series = (count: number, from = 0): SeriesRecord[] =>
    Array.from({ length: count }, (_, index) => ({ lineId: from + index, lineName: `车系${from + index}`, showPrice: '10-12' }))

  it('sends empty texts before the first change and ends on a short page', async () => {
    endpoints.getLineList.mockResolvedValueOnce(series(10)).mockResolvedValueOnce(series(9, 10))
    // Creating the finder is enough to request page 0; the test makes no call for it. The answer
    // arrives in a promise, so the refs may be read only after the flush.
    const finder = useCarFinder()
    await flushPromises()
    expect(endpoints.getLineList).toHaveBeenLastCalledWith({ brandId: '', keyword: '', price: '', type: '', level: [], page: 0 })
    // Ten series fill a page of `PAGE_SIZE`, so more may follow. The next page brings nine, fewer
    // than ten, and sets `end` at 19 series.
    expect(finder.end.value).toBe(false)
    finder.addPage()
    await flushPromises()
    expect(endpoints.getLineList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1 }))
    expect(finder.filterList.value).toHaveLength(19)
    expect(finder.end.value).toBe(true)
  })

  it('keeps the list when an answer is absent, and ends it', async () => {
    endpoints.getLineList.mockResolvedValueOnce(series(10)).mockResolvedValueOnce(null)
    const finder = useCarFinder()
    await flushPromises()
    finder.addPage()
    await flushPromises()
    // A null answer adds nothing and removes nothing, yet it ends the list just as a short page
    // does.
    expect(finder.filterList.value).toHaveLength(10)
    expect(finder.end.value).toBe(true)
  })
})
