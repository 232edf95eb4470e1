/*
 * Drives the mounted dealer list through its filter bar, its scrolling and its retry button, with
 * the endpoints mocked. The cases compare two things: the requests sent, in order, and the names
 * and labels drawn from the answers. Each answer carries flags for the dealer types the city has,
 * and these decide whether the page asks again for the other type. Answers are queued before
 * mounting, since the first request goes out then. Paging depends on a faked page height, which is
 * out of view unless a case changes it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { Dealer, DealerListData } from '../../api/types'
import { deferred } from '../../test/deferred'
import { mountScreen } from '../../test/screen'
import DealersPage from './DealersPage.vue'

vi.mock('../../api/endpoints', () => ({ getDealerList: vi.fn(), getHotBrand: vi.fn(), getBrandList: vi.fn(), getUserCity: vi.fn() }))
const dealerList = vi.mocked(endpoints.getDealerList)
const hotBrand = vi.mocked(endpoints.getHotBrand)
const brandList = vi.mocked(endpoints.getBrandList)

/**
 * Ids and names count up from the given start, so pages can follow on: ten dealers from 11 are
 * numbers 11 to 20.
 */
const dealers = (type: number, count: number, from = 1): Dealer[] =>
  Array.from({ length: count }, (_, at) => ({ dealerId: from + at, dealerName: `${type === 1 ? '4S' : '综合'}店${from + at}`, dealerAddress: '中山路1号', dealerType: type }))
const page = (list: Dealer[], flags = { has4s: true, hasZongHe: true }): DealerListData => ({ dealerList: list, ...flags })

/**
 * The second name is longer than two characters, so its label in the bar is cut.
 */
const brands = [{ brandId: 33, brandName: '奥迪' }, { brandId: 45, brandName: '阿斯顿马丁' }]

// The brand chooser, the city list and the empty state come after the first screen; here they are at
// hand from the start.
beforeAll(async () => {
  // Once imported, these modules come from the cache, and flushing promises is enough to get the
  // components drawn.
  await Promise.all([import('../../kits/brands/DealersBrand.vue'), import('../../kits/cities/LetterItem.vue'), import('../../common/EmptyState.vue')])
})

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears calls and queued answers alike, so the brand answers below have to come after it.
  vi.resetAllMocks()
  hotBrand.mockResolvedValue(brands)
  brandList.mockResolvedValue([{ latter: 'A', brandList: brands }])
  bottomInView(false)
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})

/** Whether the page's bottom is in view: happy-dom lays nothing out, so the test says. */
function bottomInView(reached: boolean) {
  // A height of 0 puts the bottom within the window, 100,000 far below it. The property is
  // configurable so that it can be defined again on the next call.
  Object.defineProperty(document.body, 'scrollHeight', { configurable: true, value: reached ? 0 : 100_000 })
}

/**
 * Keeps the three parameters that vary between the cases: brand, type and page, one entry for each
 * request in order.
 */
const asked = () => dealerList.mock.calls.map(([query]) => [query.lineId, query.type, query.page])
type Screen = Awaited<ReturnType<typeof mountScreen>>['wrapper']
const names = (wrapper: Screen) => wrapper.findAll('.car-sale-list__name').map((name) => name.text())
const labels = (wrapper: Screen) => wrapper.findAll('.dealers-header__item .ellipsis').map((label) => label.text())

/**
 * The first item of the bar opens the brand chooser. The flush lets the hot brands arrive before
 * one is tapped by its position: 0 is brand 33, 1 is brand 45.
 */
async function chooseHotBrand(wrapper: Screen, at: number) {
  await wrapper.get('.dealers-header__item').trigger('click')
  await flushPromises()
  await wrapper.findAll('.car-enum button')[at].trigger('click')
  await flushPromises()
}

describe('the dealer list', () => {
  it('asks for the 4S stores of all brands in the current city, and the bar names them', async () => {
    dealerList.mockResolvedValue(page(dealers(1, 3)))
    const { wrapper } = await mountScreen(DealersPage, '/sale/dealers')
    expect(dealerList.mock.calls).toEqual([[{ lineId: '', productId: '', cityId: '613', type: 1, page: 0 }]])
    expect(labels(wrapper)).toEqual(['车系', '北京', '4S'])
    expect(names(wrapper)).toEqual(['4S店1', '4S店2', '4S店3'])
  })

  it('asks again for general stores where the city has no 4S store, and names them', async () => {
    const generalOnly = { has4s: false, hasZongHe: true }
    // All brands together have 4S stores, but a chosen brand has general ones only: type 1 gets an
    // empty page whose flags point to type 2.
    dealerList.mockImplementation(async ({ lineId, type }) =>
      lineId === '' ? page(dealers(1, 10)) : page(type === 2 ? dealers(2, 2) : [], generalOnly))
    const { wrapper } = await mountScreen(DealersPage, '/sale/dealers')
    await chooseHotBrand(wrapper, 0)
    // The first request, for all brands, is left out. Brand 33 is asked for with type 1, then
    // again from page 0 with type 2.
    expect(asked().slice(1)).toEqual([[33, 1, 0], [33, 2, 0]])
    expect(labels(wrapper)).toEqual(['奥迪', '北京', '综合'])
    // Plain: no arrow, nothing to tap.
    expect(wrapper.findAll('.dealers-header__cell')[2].find('button').exists()).toBe(false)
    expect(names(wrapper)).toEqual(['综合店1', '综合店2'])
  })

  it('pages on with the type of the list shown, and ends only on an absent answer, keeping the type item', async () => {
    dealerList.mockResolvedValueOnce(page([], { has4s: false, hasZongHe: true }))
    dealerList.mockResolvedValueOnce(page(dealers(2, 10), { has4s: false, hasZongHe: true }))
    dealerList.mockResolvedValueOnce(page(dealers(2, 10, 11), { has4s: false, hasZongHe: true }))
    // An empty page in the middle adds nothing and does not end the list.
    dealerList.mockResolvedValueOnce(page([], { has4s: false, hasZongHe: true }))
    // Null is what ends the list; the empty page before it did not.
    dealerList.mockResolvedValueOnce(null)
    const { wrapper } = await mountScreen(DealersPage, '/sale/dealers')
    bottomInView(true)
    window.dispatchEvent(new Event('scroll'))
    // Each page that lands with the bottom still in view asks for the next one.
    await flushPromises()
    // The first answer had no 4S store: every page after it asks for general stores.
    expect(asked()).toEqual([['', 1, 0], ['', 2, 0], ['', 2, 1], ['', 2, 2], ['', 2, 3]])
    expect(wrapper.find('.load-more__status').text()).toBe('到底了')
    expect(labels(wrapper)[2]).toBe('综合')
    // Two pages of ten, with nothing added by the empty one.
    expect(names(wrapper)).toHaveLength(20)
  })

  it('switches to the other type from the type menu, starting at page 0', async () => {
    // Answers with whichever type was asked for. The default flags report both types, without
    // which the type item could not be tapped.
    dealerList.mockImplementation(async ({ type }) => page(dealers(Number(type), 2)))
    const { wrapper } = await mountScreen(DealersPage, '/sale/dealers')
    await wrapper.findAll('.dealers-header__item')[2].trigger('click')
    const options = wrapper.findAll('.dealers-header__option')
    expect(options.map((option) => [option.text(), option.attributes('aria-pressed')])).toEqual([['4S', 'true'], ['综合', 'false']])
    await options[1].trigger('click')
    await flushPromises()
    expect(asked()).toEqual([['', 1, 0], ['', 2, 0]])
    expect(labels(wrapper)[2]).toBe('综合')
    expect(names(wrapper)).toEqual(['综合店1', '综合店2'])
  })

  it('greys the type and says so for a city without dealers; its taps do nothing', async () => {
    // With neither type in the city there is no other type to fall back on, so the single request
    // is not repeated.
    dealerList.mockResolvedValue(page([], { has4s: false, hasZongHe: false }))
    const { wrapper } = await mountScreen(DealersPage, '/sale/dealers')
    const type = wrapper.findAll('.dealers-header__cell')[2]
    expect(type.find('.dealers-header__item--greyed').text()).toContain('4S')
    await type.get('.dealers-header__item').trigger('click')
    expect(wrapper.find('.dealers-header__menu').exists()).toBe(false)
    expect(wrapper.text()).toContain('没有找到相关经销商信息')
    expect(dealerList).toHaveBeenCalledTimes(1)
  })

  it('shows only the brand chosen last, whatever order the answers come in', async () => {
    const first = deferred<DealerListData>()
    const second = deferred<DealerListData>()
    // Taken in order by the first load, brand 33 and brand 45. The last two are held so that the
    // case can answer them in reverse.
    dealerList.mockResolvedValueOnce(page(dealers(1, 10))).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { wrapper } = await mountScreen(DealersPage, '/sale/dealers')
    await chooseHotBrand(wrapper, 0)
    await chooseHotBrand(wrapper, 1)
    second.resolve(page(dealers(1, 1, 500)))
    await flushPromises()
    // The older request answers last. Its dealers are numbered from 300, so they would be
    // recognised if they replaced number 500.
    first.resolve(page(dealers(1, 5, 300)))
    await flushPromises()
    expect(asked()).toEqual([['', 1, 0], [33, 1, 0], [45, 1, 0]])
    expect(names(wrapper)).toEqual(['4S店500'])
    expect(labels(wrapper)[0]).toBe('阿斯…')
  })

  it('shows the network error in place of a failed first page, and the dealers after "重试"', async () => {
    // The retry repeats the failed request unchanged, again for page 0.
    dealerList.mockRejectedValueOnce(new Error('time-out')).mockResolvedValueOnce(page(dealers(1, 2)))
    const { wrapper } = await mountScreen(DealersPage, '/sale/dealers')
    expect(wrapper.get('[role="alert"]').text()).toContain('网络错误')
    expect(wrapper.text()).not.toContain('没有找到相关经销商信息')
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(asked()).toEqual([['', 1, 0], ['', 1, 0]])
    expect(names(wrapper)).toHaveLength(2)
  })

  it('keeps the list and its page when the brand chooser closes without a choice', async () => {
    // Two pages are queued. The third request gets undefined from the mock, an absent answer, so
    // the list ends with 20 dealers.
    dealerList.mockResolvedValueOnce(page(dealers(1, 10))).mockResolvedValueOnce(page(dealers(1, 10, 11)))
    const { wrapper } = await mountScreen(DealersPage, '/sale/dealers')
    bottomInView(true)
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // Out of view again, so that a request after this point could come only from opening or
    // closing the chooser.
    bottomInView(false)
    const before = asked()
    expect(before).toEqual([['', 1, 0], ['', 1, 1], ['', 1, 2]])
    await wrapper.get('.dealers-header__item').trigger('click')
    await flushPromises()
    expect(wrapper.find('.dealers-brand').exists()).toBe(true)
    await wrapper.get('.little-title__close').trigger('click')
    await flushPromises()
    expect(wrapper.find('.dealers-brand').exists()).toBe(false)
    expect(names(wrapper)).toHaveLength(20)
    expect(asked()).toEqual(before)
  })
})
