/*
 * Mounts the dealer store over two mocked endpoints and follows the chain from the handed dealer
 * to its makers and on to the series of one maker. The tests cover the first load, a switch of
 * maker with late answers, opening rows, the inquiry link, a failed dealer request and a dealer
 * without makers. `openStore` navigates with the dealer in memory, mounts and waits until the
 * default answers have landed, so the tests start from a loaded page unless they queue another
 * answer first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { DealerSeries } from '../../api/types'
import { deferred } from '../../test/deferred'
import { navigateWithRecords } from '../../test/navigate'
import { testRouter } from '../../test/router'
import DealersStorePage from './DealersStorePage.vue'

vi.mock('../../api/endpoints', () => ({ getDealerIndex: vi.fn(), getDealerLineList: vi.fn() }))
const dealerIndex = vi.mocked(endpoints.getDealerIndex)
const lineList = vi.mocked(endpoints.getDealerLineList)

const dealer = { dealerId: 18, dealerName: '北京众联汽车城', dealerAddress: '东城区工业大道929号', dealerType: 2 }
const firms = [{ firmId: 4, firmName: '安驰汽车' }, { firmId: 9, firmName: '北辰汽车' }, { firmId: 12, firmName: '辰星汽车' }]
/**
 * Two series are built from one name, the second with an L added, so the row texts show whose
 * answer is on screen.
 */
const series = (lineName: string): DealerSeries[] => [
  { lineId: 1, lineName, pic: '', showPrice: '4.08-4.78', productNum: 2, productList: [{ cc: '1.5L', hp: '116', proList: [{ productName: `${lineName} 舒适型`, showPrice: 4.08 }] }] },
  { lineId: 2, lineName: `${lineName}L`, pic: '', showPrice: 6.2, productNum: 1, productList: [{ cc: '1.5T', hp: '181', proList: [{ productName: `${lineName}L 豪华型`, showPrice: 6.2 }] }] },
]

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  dealerIndex.mockResolvedValue({ dealerInfo: { ...dealer, logo: '/media/dealer/18.svg' }, firmList: firms })
  // The maker's id goes into the series name: maker 4 gives 车系4 and 车系4L.
  lineList.mockImplementation(async ({ firmId }) => series(`车系${String(firmId)}`))
})

async function openStore(saleData?: object) {
  const router = await testRouter()
  await navigateWithRecords(router, { name: 'DealersStore', params: saleData ? { saleData } : {} })
  const wrapper = mount(DealersStorePage, { global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router }
}
type Store = Awaited<ReturnType<typeof openStore>>['wrapper']
const rowNames = (wrapper: Store) => wrapper.findAll('.store-list__name').map((name) => name.text())
/**
 * The text must match exactly; an unknown name gives undefined despite the assertion, and the test
 * fails at the next call on it.
 */
const firm = (wrapper: Store, name: string) => wrapper.findAll('.store-tab__firm').find((entry) => entry.text() === name)!

describe('the dealer store', () => {
  it('asks for the dealer, then the series of its first maker, and shows 【综合】 for a general store', async () => {
    const { wrapper } = await openStore(dealer)
    expect(dealerIndex.mock.calls).toEqual([[{ dealerId: 18 }]])
    expect(lineList.mock.calls).toEqual([[{ dealerId: 18, firmId: 4 }]])
    expect(wrapper.get('.store-header__name').text()).toBe('【综合】北京众联汽车城')
    expect(firm(wrapper, '安驰汽车').attributes('aria-pressed')).toBe('true')
    expect(rowNames(wrapper)).toEqual(['车系4', '车系4L'])
  })

  it('opened without a dealer asks for nothing and says so', async () => {
    const { wrapper } = await openStore()
    expect(dealerIndex).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无经销商信息')
  })

  it('shows the maker chosen last after a quick switch, whatever order the answers come in', async () => {
    const { wrapper } = await openStore(dealer)
    const second = deferred<DealerSeries[]>()
    const third = deferred<DealerSeries[]>()
    // Queued after the store has opened, since the first load would otherwise use up the promise
    // meant for the second maker. The two clicks below take them in order.
    lineList.mockReturnValueOnce(second.promise).mockReturnValueOnce(third.promise)
    await firm(wrapper, '北辰汽车').trigger('click')
    await firm(wrapper, '辰星汽车').trigger('click')
    third.resolve(series('辰星'))
    await flushPromises()
    // The earlier maker's answer arrives last, when 辰星 is already shown, and must not replace its
    // rows.
    second.resolve(series('北辰'))
    await flushPromises()
    expect(rowNames(wrapper)).toEqual(['辰星', '辰星L'])
    expect(firm(wrapper, '辰星汽车').attributes('aria-pressed')).toBe('true')
    // Tapping the active maker asks for nothing.
    await firm(wrapper, '辰星汽车').trigger('click')
    // Three calls are makers 4, 9 and 12; a fourth would mean the repeated tap had asked again.
    expect(lineList).toHaveBeenCalledTimes(3)
  })

  it('opens and closes rows one by one; another maker closes them all', async () => {
    const { wrapper } = await openStore(dealer)
    const heads = () => wrapper.findAll('.store-list__head')
    // The attributes are read afresh at each call, so the same helper shows the state after every
    // click.
    const open = () => heads().map((head) => head.attributes('aria-expanded'))
    await heads()[0].trigger('click')
    await heads()[1].trigger('click')
    expect(open()).toEqual(['true', 'true'])
    // Filtering by visibility keeps the models of a closed row out of the list even if they stay
    // in the DOM.
    expect(wrapper.findAll('.store-item__name').filter((name) => name.isVisible()).map((name) => name.text())).toEqual(['车系4 舒适型', '车系4L 豪华型'])
    await heads()[0].trigger('click')
    expect(open()).toEqual(['false', 'true'])
    await firm(wrapper, '北辰汽车').trigger('click')
    await flushPromises()
    // The second row was still open before the switch. `changeFirm` empties the list and
    // `storeRowsOf` builds the next one with every row closed, so no open state carries over by
    // position.
    expect(open()).toEqual(['false', 'false'])
  })

  it('hands a model\'s "询底价" to the inquiry form in the address', async () => {
    const { wrapper, router } = await openStore(dealer)
    await wrapper.findAll('.store-list__head')[0].trigger('click')
    await wrapper.get('.store-item .ask-button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('DealersPrice')
    // The price is the model's own 4.08, not the series' range 4.08-4.78. The empty picture
    // survives the trip through JSON, whereas an undefined field would be dropped.
    expect(JSON.parse(String(router.currentRoute.value.query.carData))).toEqual({ pic: '', showPrice: 4.08, lineId: 1, lineName: '车系4', productName: '车系4 舒适型' })
  })

  it('shows the network error with "重试" when the dealer fails, and its makers after it', async () => {
    // Only the first call fails; the retry falls back to the default answer, which brings the
    // makers and then the series of the first one.
    dealerIndex.mockRejectedValueOnce(new Error('offline'))
    const { wrapper } = await openStore(dealer)
    expect(lineList).not.toHaveBeenCalled()
    // The row's own record still names the dealer.
    expect(wrapper.get('.store-header__name').text()).toBe('【综合】北京众联汽车城')
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(rowNames(wrapper)).toEqual(['车系4', '车系4L'])
  })

  it('asks for no series when the dealer sells no maker, and says so; "促销" says "暂无数据"', async () => {
    dealerIndex.mockResolvedValueOnce({ dealerInfo: { ...dealer, dealerType: 1 }, firmList: [] })
    const { wrapper } = await openStore(dealer)
    expect(lineList).not.toHaveBeenCalled()
    // The handed record says type 2 and the answer type 1, so 【4s】 proves that the answer replaces
    // the handed record.
    expect(wrapper.get('.store-header__name').text()).toBe('【4s】北京众联汽车城')
    expect(wrapper.text()).toContain('暂无在售车型')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(wrapper.get('.store-sales').isVisible()).toBe(true)
    expect(wrapper.get('.store-sales').text()).toBe('暂无数据')
  })
})
