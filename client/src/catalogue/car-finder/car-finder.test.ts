/*
 * Exercises the car finder at two levels: the filter bar mounted alone, and the whole screen
 * behind a router. The bar tests hand the brands in as props and read the emitted `refresh`
 * selections, which `filtersOf` turns into request values. The screen tests queue answers on the
 * mocked endpoints, enter the route with or without `selectData`, then check requests, rows and
 * status texts. The mocks are reset before each test, so line-list answers must be queued before
 * the screen mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import DetailOptionItems from './DetailOptionItems.vue'
import SelectDetailPage from './SelectDetailPage.vue'
import { filtersOf, type SelectedData } from './finderFilters'
import LoadMoreLayout from '../../common/furniture/LoadMoreLayout.vue'
import { useNavigation } from '../../common/navigation'
import type { SeriesRecord } from '../../api/types'
import { deferred } from '../../test/deferred'
import { testRouter } from '../../test/router'

/**
 * `vi.mock` is moved above the imports, where its factory would meet an uninitialised `const`;
 * `vi.hoisted` creates the mocks earlier still, so tests and components share the same two
 * functions.
 */
const endpoints = vi.hoisted(() => ({ getBrandList: vi.fn(), getLineList: vi.fn() }))
vi.mock('../../api/endpoints', () => endpoints)

/** Another screen, to open the finder the way screens do: with `selectData` handed over in memory. */
let navigation: ReturnType<typeof useNavigation> | undefined
/**
 * `useNavigation` is called inside `setup` and its result kept in the outer variable, so a test
 * can still navigate after this screen is unmounted.
 */
const OtherScreen = defineComponent({
  setup() {
    navigation = useNavigation()
    return () => null
  },
})
const groups = [{ latter: 'A', brandList: [{ brandId: 33, brandName: '奥迪' }] }]

/**
 * The brands arrive as props with status `done`, so the bar has its list from the start. Because
 * it is attached to the document, each test must unmount it, or it would stay in the body for the
 * next one.
 */
async function mountBar(selectData?: Record<string, unknown>) {
  const router = await testRouter('/car/detail')
  // The panels are drawn over the page (teleported to the body); here they stay in the wrapper.
  return mount(DetailOptionItems, {
    props: { selectData, brandGroups: groups, brandStatus: 'done' },
    global: { plugins: [router], stubs: { teleport: true } },
    attachTo: document.body,
  })
}

/**
 * `emitted` holds one argument list per event and is undefined before the first, which becomes an
 * empty list here. Event order is kept, so `at(-1)` is the newest choice.
 */
const sentFilters = (wrapper: Awaited<ReturnType<typeof mountBar>>) =>
  (wrapper.emitted('refresh') ?? []).map(([selected]) => filtersOf(selected as SelectedData))

/**
 * Compares the whole text, not a part of it. The `!` only quiets the type checker: the result is
 * undefined while no such button exists, and the `waitFor` checks rely on that.
 */
const button = (wrapper: Awaited<ReturnType<typeof mountBar>>, text: string) =>
  wrapper.findAll('button').find((candidate) => candidate.text() === text)!

// A new Pinia keeps store state from leaking between tests. `mockReset` also drops unused one-time
// answers; the brand list then gets a default answer, while the line list returns undefined until
// a test sets one.
beforeEach(() => {
  setActivePinia(createPinia())
  endpoints.getBrandList.mockReset().mockResolvedValue(groups)
  endpoints.getLineList.mockReset()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})

describe('filter bar', () => {
  it('applies a preset step by step: the channel brand, then the new-energy types', async () => {
    const wrapper = await mountBar({ brandId: 33, brandName: '奥迪', origin: 'energyChannel' })
    // Two events are expected, not one: the brand goes out first, and the second selection still
    // holds it beside the three types.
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
    // The panel's code comes when it is first opened.
    await vi.waitFor(() => expect(button(wrapper, '纯电动')).toBeDefined())
    await button(wrapper, '纯电动').trigger('click')
    await button(wrapper, '汽油').trigger('click')
    // The values stand in the order of the taps, 16 and then 1. Tapping 纯电动 again below takes out
    // 16 and leaves 1.
    expect(sentFilters(wrapper).at(-1)?.type).toEqual(['16', '1'])
    expect(button(wrapper, '类型').attributes('aria-expanded')).toBe('true')
    await button(wrapper, '纯电动').trigger('click')
    expect(sentFilters(wrapper).at(-1)?.type).toEqual(['1'])
    wrapper.unmount()
  })

  it('replaces the price band on a tap and closes the panel; the chip deletes it again', async () => {
    const wrapper = await mountBar({ lineName: '15-20万', value: '15-20', range: '15-20', origin: 'price' })
    await button(wrapper, '价格').trigger('click')
    await vi.waitFor(() => expect(button(wrapper, '15-20万')).toBeDefined())
    expect(button(wrapper, '15-20万').attributes('aria-pressed')).toBe('true')
    await button(wrapper, '35-50万').trigger('click')
    expect(sentFilters(wrapper).at(-1)?.price).toEqual(['35-50'])
    expect(button(wrapper, '价格').attributes('aria-expanded')).toBe('false')
    await wrapper.get('button[aria-label="删除35-50万"]').trigger('click')
    // Once a choice has changed, an empty filter is sent as an empty list; the empty texts of
    // `initialFilters` belong to the time before that.
    expect(sentFilters(wrapper).at(-1)).toEqual({ brandId: [], keyword: '', price: [], type: [], level: [] })
    expect(wrapper.find('.option-items__chips').exists()).toBe(false)
    wrapper.unmount()
  })

  it('lets the brand panel take the screen and gives it back after a brand is chosen', async () => {
    const wrapper = await mountBar()
    await button(wrapper, '品牌').trigger('click')
    expect(wrapper.emitted('hideHeader')).toHaveLength(1)
    expect(wrapper.get('.option-items__labels').isVisible()).toBe(false)
    // The panel's code comes when it is first opened.
    await vi.waitFor(() => expect(button(wrapper, '奥迪')).toBeDefined())
    await button(wrapper, '奥迪').trigger('click')
    expect(wrapper.emitted('showHeader')).toHaveLength(1)
    expect(sentFilters(wrapper).at(-1)?.brandId).toEqual([33])
    expect(wrapper.findAll('.option-items__chip').map((chip) => chip.text())).toEqual(['奥迪'])
    wrapper.unmount()
  })

  it('clears every chip at once with "重置", in one reload, and unmarks the panels', async () => {
    const wrapper = await mountBar({ brandId: 33, brandName: '奥迪', origin: 'energyChannel' })
    // The preset has already caused two events, so they are counted and cut off; exactly one
    // event, with all filters empty, must follow the tap.
    const before = sentFilters(wrapper).length
    await button(wrapper, '重置').trigger('click')
    expect(sentFilters(wrapper).slice(before)).toEqual([{ brandId: [], keyword: '', price: [], type: [], level: [] }])
    expect(wrapper.find('.option-items__chips').exists()).toBe(false)
    await button(wrapper, '类型').trigger('click')
    expect(wrapper.findAll('.name-panel [aria-pressed="true"]')).toHaveLength(0)
    wrapper.unmount()
  })

  it('closes a panel when its label is tapped again, and shows no chips while a panel is open', async () => {
    const wrapper = await mountBar({ brandId: 33, brandName: '奥迪', origin: 'hotBrand' })
    await button(wrapper, '级别').trigger('click')
    expect(wrapper.find('.option-items__chips').exists()).toBe(false)
    await button(wrapper, '级别').trigger('click')
    // Neither the preset nor opening the panel emits `showHeader`; the single event comes from
    // closing it.
    expect(wrapper.emitted('showHeader')).toHaveLength(1)
    expect(wrapper.find('.option-items__chips').exists()).toBe(true)
    wrapper.unmount()
  })
})

describe('the screen', () => {
  // `from` shifts the ids so that pages do not overlap: `series(9, 10)` gives ids 10 to 18.
  const series = (count: number, from = 0): SeriesRecord[] =>
    Array.from({ length: count }, (_, index) => ({ lineId: from + index, lineName: `车系${from + index}`, showPrice: '10-12' }))

  /** The finder, entered the way a screen opens it (with `selectData` or not). */
  async function mountFinder(selectData?: Record<string, unknown>) {
    // The order matters: mounting `OtherScreen` sets `navigation`, the push makes the finder's
    // route current and hands over `selectData`, and only then is the page mounted. The flush lets
    // settled answers reach the rows.
    const router = await testRouter()
    mount(OtherScreen, { global: { plugins: [router] } }).unmount()
    await navigation!.push({ name: 'SelectDetail', params: selectData ? { selectData } : {} })
    const wrapper = mount(SelectDetailPage, { global: { plugins: [router], stubs: { teleport: true } }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }

  const rows = (wrapper: Awaited<ReturnType<typeof mountFinder>>) => wrapper.findAll('.car-filter-list__row')
  const bottom = async (wrapper: Awaited<ReturnType<typeof mountFinder>>) => {
    wrapper.findComponent(LoadMoreLayout).vm.$emit('load')
    await flushPromises()
  }

  it('sends empty texts before the first change, pages at the bottom and ends on a short page', async () => {
    // Ten series equal `PAGE_SIZE`, so the list goes on; nine are fewer, so it ends with 10 + 9 =
    // 19 rows.
    endpoints.getLineList.mockResolvedValueOnce(series(10)).mockResolvedValueOnce(series(9, 10))
    const wrapper = await mountFinder()
    expect(endpoints.getLineList).toHaveBeenCalledTimes(1)
    expect(endpoints.getLineList).toHaveBeenLastCalledWith({ brandId: '', keyword: '', price: '', type: '', level: [], page: 0 })
    expect(wrapper.get('.load-more__status').text()).toBe('加载中')
    await bottom(wrapper)
    expect(endpoints.getLineList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1 }))
    expect(rows(wrapper)).toHaveLength(19)
    expect(wrapper.get('.load-more__status').text()).toBe('到底了')
    wrapper.unmount()
  })

  it('keeps the list when an answer is absent, and ends it', async () => {
    // The full first page keeps the list open for a second request, whose null answer must neither
    // clear the ten rows nor leave the list loading.
    endpoints.getLineList.mockResolvedValueOnce(series(10)).mockResolvedValueOnce(null)
    const wrapper = await mountFinder()
    await bottom(wrapper)
    expect(rows(wrapper)).toHaveLength(10)
    expect(wrapper.get('.load-more__status').text()).toBe('到底了')
    wrapper.unmount()
  })

  it('asks for the brand list once, after the preset of the screen that opened it', async () => {
    endpoints.getLineList.mockResolvedValue(series(3))
    const wrapper = await mountFinder({ brandId: 33, brandName: '奥迪', origin: 'hotBrand' })
    // The unfiltered request goes out first with an empty text, then the preset's single step asks
    // again with `[33]`.
    expect(endpoints.getLineList.mock.calls.map(([query]) => query.brandId)).toEqual(['', [33]])
    expect(endpoints.getBrandList).toHaveBeenCalledTimes(1)
    expect(endpoints.getBrandList).toHaveBeenCalledWith({ showHot: 1 })
    // Vitest numbers the calls of all mocks in one sequence, so a higher number means a later
    // call. The last line-list call is the preset's, and the brand request must follow it.
    const [presetOrder] = endpoints.getLineList.mock.invocationCallOrder.slice(-1)
    expect(endpoints.getBrandList.mock.invocationCallOrder[0]).toBeGreaterThan(presetOrder)
    wrapper.unmount()
  })

  it('shows grey rows while the first page is on its way, and "没有符合条件的车系" only for an empty answer', async () => {
    // Holding the answer back keeps the screen in its loading state, since the flush in
    // `mountFinder` cannot settle this promise.
    const answer = deferred<SeriesRecord[]>()
    endpoints.getLineList.mockReturnValueOnce(answer.promise)
    const wrapper = await mountFinder()
    expect(wrapper.find('.select-detail__results .loading-state').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('没有符合条件的车系')
    answer.resolve([])
    await flushPromises()
    expect(wrapper.find('.loading-state').exists()).toBe(false)
    // The empty state's code comes when it is first needed.
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有符合条件的车系'))
    wrapper.unmount()
  })

  it('offers "重置筛选条件" under an empty filtered list, which asks for the unfiltered list', async () => {
    // The answers are used in request order: ten rows for the unfiltered start, none for the
    // preset brand, ten for the reset.
    endpoints.getLineList.mockResolvedValueOnce(series(10)).mockResolvedValueOnce([]).mockResolvedValueOnce(series(10, 20))
    const wrapper = await mountFinder({ brandId: 33, brandName: '奥迪', origin: 'hotBrand' })
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有符合条件的车系'))
    expect(wrapper.find('.finder-empty img').exists()).toBe(true)
    await wrapper.findAll('button').find((candidate) => candidate.text() === '重置筛选条件')!.trigger('click')
    await flushPromises()
    // A reset is a filter change, so it sends empty lists rather than empty texts, and paging
    // starts again at 0.
    expect(endpoints.getLineList).toHaveBeenLastCalledWith({ brandId: [], keyword: '', price: [], type: [], level: [], page: 0 })
    expect(rows(wrapper)).toHaveLength(10)
    wrapper.unmount()
  })

  it('points to the brand list when even the unfiltered list is empty', async () => {
    endpoints.getLineList.mockResolvedValueOnce([])
    const wrapper = await mountFinder()
    expect(wrapper.get('.finder-empty a').attributes('href')).toBe('/car/select')
    expect(wrapper.findAll('button').some((candidate) => candidate.text() === '重置筛选条件')).toBe(false)
    wrapper.unmount()
  })

  it('shows the network error in place of a failed first page, and the list after "重试"', async () => {
    endpoints.getLineList.mockRejectedValueOnce(new Error('time-out')).mockResolvedValueOnce(series(4))
    const wrapper = await mountFinder()
    const error = wrapper.get('.select-detail__results [role="alert"]')
    expect(error.text()).toContain('网络错误')
    expect(wrapper.text()).not.toContain('没有符合条件的车系')
    expect(wrapper.find('.load-more__status').exists()).toBe(false)
    await error.get('button').trigger('click')
    await flushPromises()
    // Page 0 is asked for twice: the failure does not use the page up, so the retry repeats it.
    expect(endpoints.getLineList.mock.calls.map(([query]) => query.page)).toEqual([0, 0])
    expect(rows(wrapper)).toHaveLength(4)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows the error in the brand panel when the brand list fails, and the brands after "重试"', async () => {
    endpoints.getLineList.mockResolvedValue(series(3))
    // This second reset removes the default answer set in `beforeEach`, leaving exactly one
    // failure followed by one success.
    endpoints.getBrandList.mockReset().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(groups)
    const wrapper = await mountFinder()
    await wrapper.findAll('button').find((candidate) => candidate.text() === '品牌')!.trigger('click')
    // The panel's code comes when it is first opened.
    await vi.waitFor(() => expect(wrapper.find('.brand-panel [role="alert"]').exists()).toBe(true))
    const panel = wrapper.get('.brand-panel')
    expect(panel.get('[role="alert"]').text()).toContain('网络错误')
    await panel.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(endpoints.getBrandList).toHaveBeenCalledTimes(2)
    expect(wrapper.get('.brand-panel').findAll('.select-brand__brand').map((brand) => brand.text())).toEqual(['奥迪'])
    wrapper.unmount()
  })
})
