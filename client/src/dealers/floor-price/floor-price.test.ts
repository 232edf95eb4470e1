/*
 * Mounts the inquiry form against mocked endpoints, a fresh store and a test router, and checks
 * what it asks the server and which car its block shows. The car goes into the address before the
 * mount, because the form reads `carData` once during setup; flushing the promises afterwards lets
 * the mocked answers reach the page. The last test holds the car's answer back so that a pick can
 * overtake it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { AskPriceData, ModelRecord } from '../../api/types'
import { useAppStore } from '../../store/store'
import { deferred } from '../../test/deferred'
import { testRouter } from '../../test/router'
import { navigateWithRecords } from '../../test/navigate'
import FloorPricePage from './FloorPricePage.vue'

// The factory stands in for the whole module, so an endpoint that the form or its pickers come to
// use has to be added here as well.
vi.mock('../../api/endpoints', () => ({
  getAskPrice: vi.fn(),
  getDealerList: vi.fn(),
  getHotBrand: vi.fn(),
  getBrandList: vi.fn(),
  getSelectLine: vi.fn(),
  getSelectProduct: vi.fn(),
  getUserEnquiry: vi.fn(),
}))
const askPrice = vi.mocked(endpoints.getAskPrice)
const dealerList = vi.mocked(endpoints.getDealerList)

const series = { lineId: 7, lineName: '安驰X5', pic: '/p.png', showPrice: '4.08-4.78' }
const answer: AskPriceData = { lineInfo: series, productInfo: { productId: 1, productName: '2024款 舒适型', showPrice: 4.08 } }
const dealers = { dealerList: [{ dealerId: 3, dealerName: '甲店', dealerAddress: '乙路', dealerType: 1 }], has4s: true, hasZongHe: false }

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset also drops the mocks' answers, so the defaults have to be set after it; the other
  // way round, both endpoints would answer undefined.
  vi.resetAllMocks()
  askPrice.mockResolvedValue(answer)
  dealerList.mockResolvedValue(dealers)
})

const carBlock = (wrapper: ReturnType<typeof mount>) => wrapper.get('.energy-title').text()

describe('the full inquiry form', () => {
  it('takes a car handed as the record itself (rankings, calendar) as well as its JSON text', async () => {
    const router = await testRouter('/index')
    // As the rankings do: the record itself as query `carData`, which a reload loses.
    await navigateWithRecords(router, { name: 'FloorPrice', query: { carData: series } })
    const wrapper = mount(FloorPricePage, { global: { plugins: [router] } })
    await flushPromises()
    expect(askPrice).toHaveBeenCalledWith({ lineId: 7 })
    // No city was chosen in this test, so "613" is the city a fresh store starts with.
    expect(dealerList).toHaveBeenCalledWith({ lineId: 7, cityId: '613', page: 0, type: '' })
    expect(carBlock(wrapper)).toContain('2024款 舒适型')
  })

  it('asks the dealers of the current city', async () => {
    const router = await testRouter({ name: 'FloorPrice', query: { carData: JSON.stringify(series) } })
    // Set before the mount: the dealers are asked for during setup, and the form does not watch
    // the city afterwards.
    useAppStore().setCity({ id: '2', cityId: '2', name: '上海' })
    mount(FloorPricePage, { global: { plugins: [router] } })
    await flushPromises()
    expect(dealerList).toHaveBeenCalledWith(expect.objectContaining({ cityId: '2' }))
  })

  it('keeps a picked model when the inquiry car arrives after it', async () => {
    const late = deferred<AskPriceData>()
    askPrice.mockReturnValueOnce(late.promise)
    vi.mocked(endpoints.getHotBrand).mockResolvedValue([{ brandId: 2, brandName: '北辰' }])
    vi.mocked(endpoints.getBrandList).mockResolvedValue([])
    vi.mocked(endpoints.getSelectLine).mockResolvedValue([{ lineId: 7, lineName: '安驰X5' }])
    // The same series id as the car in the address (7), so `chooseModel` keeps the dealers already
    // listed instead of asking again.
    const picked: ModelRecord = { productId: 5, productName: '2025款 豪华型', showPrice: 4.78, lineId: 7 }
    vi.mocked(endpoints.getSelectProduct).mockResolvedValue([picked])
    const router = await testRouter({ name: 'FloorPrice', query: { carData: JSON.stringify(series) } })
    // Attached to the document because the pickers' dialog is looked up from `document.body`, not
    // through the wrapper.
    const wrapper = mount(FloorPricePage, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()

    await wrapper.get('.energy-title button').trigger('click')
    const overlay = () => document.body.querySelector('[role="dialog"]')
    // The pickers' code comes with the first tap.
    await vi.waitFor(() => expect(overlay()?.querySelector('.car-enum button')).toBeTruthy())
    ;(overlay()?.querySelector('.car-enum button') as HTMLElement).click()
    // Brand, series and model are tapped in turn; each flush lets the next list arrive before its
    // first row is tapped.
    await flushPromises()
    ;(overlay()?.querySelector('.picker-row') as HTMLElement).click()
    await flushPromises()
    ;(overlay()?.querySelector('.picker-row') as HTMLElement).click()
    await flushPromises()
    expect(carBlock(wrapper)).toContain('2025款 豪华型')

    // The answer arrives with `picked` already true, so the watcher leaves the car alone; without
    // that check the block would fall back to "2024款 舒适型".
    late.resolve(answer)
    await flushPromises()
    expect(carBlock(wrapper)).toContain('2025款 豪华型')
    // The same series: its dealers were not asked for again.
    expect(dealerList).toHaveBeenCalledTimes(1)
    expect(JSON.parse(String(router.currentRoute.value.query.carData))).toEqual(picked)
    // Takes the attached form out of the document again, so that it does not linger there for a
    // later test.
    wrapper.unmount()
  })
})
