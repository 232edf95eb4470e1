/*
 * Mounts the brand components with their lists as props, and runs the brand-list composable on its
 * own against mocked endpoints, so the endpoint mocks are given answers only in the block about
 * loading. A tap is judged by its result: either an event that carries the brand or a navigation
 * that hands over a record. The statuses and the retry are tested from both ends: the panel turns
 * statuses into shapes, errors and one `retry` event, and the composable decides which request
 * that retry repeats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import CarEnum from './CarEnum.vue'
import DealersBrand from './DealersBrand.vue'
import SelectBrand from './SelectBrand.vue'
import { useDealersBrand } from './useDealersBrand'
import { useRouteRecord } from '../../common/navigation'
import type { Brand, LetterGroup } from '../../api/types'
import { PREVIOUS_PAGE, testRouter } from '../../test/router'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the factory runs.
 */
const endpoints = vi.hoisted(() => ({ getHotBrand: vi.fn(), getBrandList: vi.fn() }))
vi.mock('../../api/endpoints', () => endpoints)

/**
 * Each call builds a new object, so the tests compare brands by value with `toEqual`. `brand(7)`
 * is named 品牌7 and has the logo `/media/logo7.png`.
 */
const brand = (id: number, name = `品牌${id}`): Brand => ({ brandId: id, brandName: name, logo: `/media/logo${id}.png` })
/**
 * Five brands under three letters. The tests rely on that count, on the order of the letters and
 * on 北汽 having no `logo`.
 */
const groups: LetterGroup[] = [
  { latter: 'A', brandList: [brand(1, '奥迪'), brand(2, '阿斯顿·马丁')] },
  { latter: 'B', brandList: [brand(3, '宝马'), { brandId: 4, brandName: '北汽' }] },
  { latter: 'D', brandList: [brand(5, '大众')] },
]

beforeEach(() => {
  setActivePinia(createPinia())
  // `mockReset` drops the recorded calls as well as the programmed answers, so the call counts
  // asserted below start from zero in each test.
  endpoints.getHotBrand.mockReset()
  endpoints.getBrandList.mockReset()
})

describe('CarEnum', () => {
  // The columns are `origin`, `from` and the origin expected in the record. An empty origin
  // becomes `energyChannel`, and a `from` that names no picker behaves like a missing one.
  it.each([
    ['without origin it opens the finder for the new-energy channel', '', undefined, 'energyChannel'],
    ['with an origin it hands that origin on', 'hotBrand', undefined, 'hotBrand'],
    ['an unknown from still opens the finder', 'hotBrand', 'elsewhere', 'hotBrand'],
  ])('%s', async (_name, origin, from, expected) => {
    const router = await testRouter()
    const wrapper = mount(CarEnum, { props: { list: [brand(7, '比亚迪')], origin, from }, global: { plugins: [router] } })
    await wrapper.get('button').trigger('click')
    // The router finishes a navigation asynchronously, so the route can be read only after the
    // pending promises have settled.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('SelectDetail')
    // The finder receives the brand's own fields with `origin` added beside them, not the brand
    // nested in another object.
    expect(useRouteRecord('selectData').value).toEqual({ ...brand(7, '比亚迪'), origin: expected })
    expect(wrapper.emitted('selectHot')).toBeUndefined()
  })

  // For these three values of `from` the tap emits and does not navigate, the reverse of the table
  // above.
  it.each(['calculator', 'selectBrand', 'dealers'])('inside the %s picker it hands the brand up and stays', async (from) => {
    const router = await testRouter()
    const wrapper = mount(CarEnum, { props: { list: [brand(7, '比亚迪')], from }, global: { plugins: [router] } })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    // `emitted` keeps one argument list per event, so this reads as one event whose single
    // argument is the brand itself. `DealersBrand` and `SelectBrand` wrap the brand in an array
    // instead.
    expect(wrapper.emitted('selectHot')).toEqual([[brand(7, '比亚迪')]])
    expect(router.currentRoute.value.path).toBe(PREVIOUS_PAGE)
  })

  it('draws the logo of the "更多" entry (brand -1) smaller', async () => {
    const wrapper = mount(CarEnum, { props: { list: [brand(7), { brandId: -1, brandName: '更多' }], from: 'dealers' }, global: { plugins: [await testRouter()] } })
    const logos = wrapper.findAll('.car-enum__logo')
    // `classes` with a name answers whether the element has that class, so the list reads as
    // normal size for brand 7 and small for -1.
    expect(logos.map((logo) => logo.classes('car-enum__logo--small'))).toEqual([false, true])
  })
})

describe('DealersBrand', () => {
  // Twelve is more than the eight the model pickers keep, so the cut shows in the count. The ids
  // start at 100 and never meet those of `groups`.
  const hot = Array.from({ length: 12 }, (_, index) => brand(100 + index))

  // By default both lists have landed; `props` is spread last, so a test overrides just the fields
  // it is about.
  async function mountPanel(props: Record<string, unknown> = {}) {
    const wrapper = mount(DealersBrand, {
      props: { hotList: hot, detailList: groups, hotStatus: 'done', listStatus: 'done', ...props },
      global: { plugins: [await testRouter()] },
    })
    await flushPromises()
    return wrapper
  }

  it.each([
    ['keeps eight hot brands for the model pickers', 'selectBrand', 8],
    ['shows all hot brands for the dealers', 'dealers', 12],
  ])('%s', async (_name, from, count) => {
    const wrapper = await mountPanel({ from })
    expect(wrapper.findAll('.car-enum button')).toHaveLength(count)
  })

  it('hands up a hot brand or a listed brand, and closes from its title bar', async () => {
    const wrapper = await mountPanel({ from: 'dealers' })
    await wrapper.get('.car-enum button').trigger('click')
    // The listed brand is found by its text, which ties the tap to 宝马, the first brand of group B,
    // expected below as `groups[1].brandList[0]`.
    const listed = wrapper.findAll('.select-brand__brand').find((button) => button.text() === '宝马')
    await listed!.trigger('click')
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    // Two events in the order of the taps, each with one argument: an array that holds the tapped
    // brand.
    expect(wrapper.emitted('select')).toEqual([[[hot[0]]], [[groups[1].brandList[0]]]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('leaves out the hot section without hasHot and the title bar with hideTop', async () => {
    const wrapper = await mountPanel({ hasHot: false, hideTop: true })
    expect(wrapper.find('.dealers-brand__hot').exists()).toBe(false)
    expect(wrapper.find('.car-enum').exists()).toBe(false)
    expect(wrapper.find('button[aria-label="关闭"]').exists()).toBe(false)
    // The list under the hidden parts stays whole: 2 + 2 + 1 brands.
    expect(wrapper.findAll('.select-brand__brand')).toHaveLength(5)
  })

  // Each case overrides the finished defaults, so a failed hot list still has `groups` below it,
  // and a failed brand list still has the twelve hot brands above it. When both fail, the hot
  // section goes and a single alert stands for the two.
  it.each([
    ['both on their way: grey shapes in both places', { hotList: [], detailList: null, hotStatus: 'loading', listStatus: 'loading' }, { shapes: 2, errors: 0, hot: true }],
    ['the hot brands failed: their error, the list below', { hotList: [], hotStatus: 'error' }, { shapes: 0, errors: 1, hot: true }],
    ['the list failed: its error under the hot brands', { detailList: null, listStatus: 'error' }, { shapes: 0, errors: 1, hot: true }],
    ['both failed: one error, for both', { hotList: [], detailList: null, hotStatus: 'error', listStatus: 'error' }, { shapes: 0, errors: 1, hot: false }],
  ] as const)('shows, when %s', async (_name, props, shown) => {
    const wrapper = await mountPanel({ from: 'dealers', ...props })
    expect(wrapper.findAll('.loading-state')).toHaveLength(shown.shapes)
    expect(wrapper.findAll('[role="alert"]')).toHaveLength(shown.errors)
    expect(wrapper.find('.dealers-brand__hot').exists()).toBe(shown.hot)
    if (shown.errors > 0) {
      // The panel emits a plain `retry` whichever list failed; `useDealersBrand` picks the
      // requests to repeat.
      await wrapper.get('[role="alert"] button').trigger('click')
      expect(wrapper.emitted('retry')).toHaveLength(1)
    }
  })
})

describe('the lists of a brand panel', () => {
  it('are asked for at once, before either answers', () => {
    // A promise that never settles holds both requests in `loading`, so the assertions can follow
    // `load` directly without waiting.
    endpoints.getHotBrand.mockReturnValue(new Promise(() => undefined))
    endpoints.getBrandList.mockReturnValue(new Promise(() => undefined))
    const lists = useDealersBrand()
    lists.load()
    expect(endpoints.getHotBrand).toHaveBeenCalledTimes(1)
    expect(endpoints.getBrandList).toHaveBeenCalledWith({ showHot: 1 })
    expect([lists.hotStatus.value, lists.listStatus.value]).toEqual(['loading', 'loading'])
  })

  it('each show as they land, and a retry asks again only for the one that failed', async () => {
    // The queued answers are used in order: the first call fails, the retry gets brand 9.
    endpoints.getHotBrand.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([brand(9)])
    endpoints.getBrandList.mockResolvedValue(groups)
    const lists = useDealersBrand()
    lists.load()
    await flushPromises()
    expect(lists.hotStatus.value).toBe('error')
    expect(lists.detailList.value).toEqual(groups)
    lists.retry()
    await flushPromises()
    expect(lists.hotList.value).toEqual([brand(9)])
    expect(endpoints.getHotBrand).toHaveBeenCalledTimes(2)
    // Still one call after the retry, because this request had not failed.
    expect(endpoints.getBrandList).toHaveBeenCalledTimes(1)
  })
})

describe('select-brand', () => {
  // Restores the clock even when the bubble test fails halfway, so fake timers cannot leak into
  // the next test.
  afterEach(() => vi.useRealTimers())

  async function mountList(props: Record<string, unknown> = {}) {
    // The list is attached to the real document body, so a test has to unmount it or its elements
    // stay there for the tests that follow.
    return mount(SelectBrand, { props: { detailList: groups, ...props }, global: { plugins: [await testRouter()] }, attachTo: document.body })
  }

  it('lists every brand, its logo only where it has one, and hands up the tapped brand', async () => {
    const wrapper = await mountList()
    const beiqi = wrapper.findAll('.select-brand__brand').find((button) => button.text() === '北汽')!
    expect(beiqi.find('img').exists()).toBe(false)
    await beiqi.trigger('click')
    expect(wrapper.emitted('selected')).toEqual([[[{ brandId: 4, brandName: '北汽' }]]])
    wrapper.unmount()
  })

  it('indexes "#" and the letters, and hides the index and banner on request', async () => {
    const shown = await mountList()
    expect(shown.findAll('.select-brand__entry').map((entry) => entry.text())).toEqual(['#', 'A', 'B', 'D'])
    expect(shown.find('.ad-banner').exists()).toBe(true)
    shown.unmount()
    const hidden = await mountList({ hideSide: true, hideBanner: true })
    expect(hidden.find('.select-brand__index').exists()).toBe(false)
    expect(hidden.find('.ad-banner').exists()).toBe(false)
    hidden.unmount()
  })

  it('keeps the bubble 1000 ms from the moment it appears; a tap while it is shown does not extend it', async () => {
    // The fake clock has to be in place before the first tap, as a bubble timer started on the
    // real clock would not react to `advanceTimersByTime`.
    vi.useFakeTimers()
    // A stub, so a jump that calls the window's `scrollTo` scrolls nothing.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const wrapper = await mountList()
    const entries = wrapper.findAll('.select-brand__entry')
    await entries[0].trigger('click')
    expect(wrapper.get('.select-brand__bubble').text()).toBe('#')
    vi.advanceTimersByTime(600)
    // At 600 ms the tap changes the letter and the highlight, but the timer from the first tap
    // keeps running.
    await entries[2].trigger('click')
    expect(wrapper.get('.select-brand__bubble').text()).toBe('B')
    expect(entries[2].attributes('aria-current')).toBe('true')
    // 600 + 400 reaches 1000 ms after the first tap, though only 400 ms after the second.
    vi.advanceTimersByTime(400)
    // The timer only changes state; the bubble leaves the DOM with the next render, hence the wait
    // before each look.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.select-brand__bubble').exists()).toBe(false)
    // With the bubble gone, this tap starts a full new period: still there at 999 ms, gone at
    // 1000.
    await entries[3].trigger('click')
    vi.advanceTimersByTime(999)
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.select-brand__bubble').text()).toBe('D')
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.select-brand__bubble').exists()).toBe(false)
    scrollTo.mockRestore()
    wrapper.unmount()
  })
})
