/*
 * Mounts the price-cut detail as either of its two routes, with its one endpoint mocked, and
 * checks the dealer request, the redirect when no offer was handed over and the way on to the
 * series page. Navigation comes before the mount throughout, since the page takes the offer from
 * the route once, during setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import { useAppStore } from '../../store/store'
import { PREVIOUS_PAGE, testRouter } from '../../test/router'
import { navigateWithRecords } from '../../test/navigate'
import PriceCutDetailPage from './PriceCutDetailPage.vue'

vi.mock('../../api/endpoints', () => ({ getProductPriceDown: vi.fn() }))
const offerDealers = vi.mocked(endpoints.getProductPriceDown)

/**
 * There is no `pic` here, which matters for the series record expected in the last test.
 */
const offer = { productId: 67, productName: '2025款 旗舰型', lineId: 12, lineName: '安驰L8', brandId: 1, showPrice: 4.58, dealerPrice: 3.92, disPrice: 0.66 }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  offerDealers.mockResolvedValue([{ dealerId: 3, dealerName: '甲店', dealerAddress: '乙路', dealerType: 1, dealerPrice: '3.92万' }])
})

async function openDetail(name: 'CarFinal' | 'PriceFinal', carData?: object) {
  const router = await testRouter()
  await navigateWithRecords(router, { name, params: carData ? { carData } : {} })
  // The page is mounted directly rather than by its route, so `hasMore` has to be given by hand to
  // match the route's name.
  const wrapper = mount(PriceCutDetailPage, { props: { hasMore: name === 'PriceFinal' }, global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router }
}

describe('the price-cut detail', () => {
  it('asks once for the dealers of the offer\'s model in the current city', async () => {
    const router = await testRouter()
    useAppStore().setCity({ id: '2', cityId: '2', name: '上海' })
    await navigateWithRecords(router, { name: 'CarFinal', params: { carData: offer } })
    const wrapper = mount(PriceCutDetailPage, { global: { plugins: [router] } })
    await flushPromises()
    // Comparing the whole list of calls also fails on a second request, which a check of the
    // arguments alone would let through.
    expect(offerDealers.mock.calls).toEqual([[{ lineId: 1, cityId: '2', page: '', productId: 67 }]])
    expect(wrapper.get('.car-sale-list__price').text()).toBe('3.92万')
  })

  it.each(['CarFinal', 'PriceFinal'] as const)('%s without an offer gives its place in the history to the price-cut list', async (name) => {
    const { router } = await openDetail(name)
    expect(router.currentRoute.value.path).toBe('/price/list')
    expect(offerDealers).not.toHaveBeenCalled()
    router.back()
    // `router.back()` returns nothing to wait for, so one timer turn gives the navigation time to
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Landing on the page before shows the redirect replaced the detail's entry; had it been
    // pushed, going back would reach the detail again.
    expect(router.currentRoute.value.path).toBe(PREVIOUS_PAGE)
  })

  it.each([
    ['CarFinal: a plain block', 'CarFinal', false],
    ['PriceFinal: an arrow that opens the offer\'s series', 'PriceFinal', true],
  ] as const)('%s', async (_name, name, arrow) => {
    const { wrapper, router } = await openDetail(name, offer)
    expect(wrapper.find('.energy-title button').exists()).toBe(arrow)
    if (!arrow) return
    await wrapper.get('.energy-title button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('CarSeries')
    // `openSeries` also copies `pic`, but it is undefined for this offer and `JSON.stringify`
    // drops undefined fields, so three remain.
    expect(JSON.parse(String(router.currentRoute.value.query.seriesData))).toEqual({ lineId: 12, lineName: '安驰L8', brandId: 1 })
  })
})
