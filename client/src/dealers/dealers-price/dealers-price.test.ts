/*
 * Opens the inquiry form with a car held in memory, with one in the address or with none, then
 * checks the request, the title and the model button. A second table submits a phone number and
 * checks which series reaches the success screen. Both go through `openForm`, which navigates
 * before it mounts, so the record is already in place when the page's setup runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { AskPriceData } from '../../api/types'
import { useRouteRecord, type NavTarget } from '../../common/navigation'
import { navigateWithRecords } from '../../test/navigate'
import { testRouter } from '../../test/router'
import DealersPricePage from './DealersPricePage.vue'

vi.mock('../../api/endpoints', () => ({ getAskPrice: vi.fn(), getSelectProduct: vi.fn(), getUserEnquiry: vi.fn() }))
const askPrice = vi.mocked(endpoints.getAskPrice)
const selectProduct = vi.mocked(endpoints.getSelectProduct)
const enquiry = vi.mocked(endpoints.getUserEnquiry)

const answer: AskPriceData = {
  lineInfo: { lineId: 7, lineName: '安驰X5', pic: '/p.png', showPrice: '4.08-4.78' },
  productInfo: { productId: 1, productName: '2024款 舒适型', showPrice: 4.08 },
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  askPrice.mockResolvedValue(answer)
  selectProduct.mockResolvedValue([])
  // A null answer still counts as a sent lead: the submit test reaches the success screen with it.
  enquiry.mockResolvedValue(null)
})

/** Opens the form as `target` does, with the success screen's record readable after a lead. */
async function openForm(target: NavTarget) {
  const router = await testRouter('/index')
  await navigateWithRecords(router, target)
  const wrapper = mount(DealersPricePage, { global: { plugins: [router] } })
  await flushPromises()
  // What the form handed over in memory last: the success screen's car after a lead.
  const handed = mount({ setup: () => ({ carData: useRouteRecord('carData') }), render: () => null })
  // The getter reads the helper component's record at each call, so after a submit it gives what
  // the form handed over, not what the form was opened with.
  return { wrapper, router, handed: () => (handed.vm as unknown as { carData: { lineId?: unknown } | undefined }).carData }
}

/**
 * Both dealer records put the dealer's name in `lineName` and its address in `productName`.
 * `dealerRowInquiry` has a series id in `lineId`, while `atDealer` is marked by `origin` and
 * yields neither a request nor a model button.
 */
const dealerRowInquiry = { showPrice: 3.74, lineId: 7, lineName: '北京众联汽车城', productName: '东城区工业大道929号' }
const storeCar = { pic: '/p.png', showPrice: 4.08, lineId: 7, lineName: '安驰X5', productName: '2024款 舒适型' }
const atDealer = { showPrice: 3.99, lineId: 18, lineName: '北京众联汽车城', productName: '东城区工业大道929号', origin: 'dealer' }
const address = (record: object): NavTarget => ({ name: 'DealersPrice', query: { carData: JSON.stringify(record) } })

describe('the short inquiry form', () => {
  it.each([
    ['a dealer row\'s inquiry asks for its series and shows the series\' car', { name: 'PriceDealers', params: { carData: dealerRowInquiry } }, [{ lineId: 7 }], '2024款 舒适型', true],
    ['a car of a dealer\'s store shows as handed, asking nothing', address(storeCar), [], '2024款 舒适型', true],
    ['a dealer of the dealer list shows as handed, with no models to offer', address(atDealer), [], '北京众联汽车城', false],
    ['no car at all (a reload) asks nothing and says so', { name: 'PriceDealers' }, [], '暂无车型信息', false],
  ] as const)('%s', async (_name, target, asked, shown, picker) => {
    const { wrapper } = await openForm(target as NavTarget)
    // The watcher takes its `lineId` from the in-memory record only, so the address cases expect
    // an empty list although their records hold ids 7 and 18.
    expect(askPrice.mock.calls.map(([params]) => params)).toEqual(asked)
    expect(wrapper.get('.energy-title').text()).toContain(shown)
    expect(wrapper.find('.energy-title button').exists()).toBe(picker)
  })

  it.each([
    ['the series of a dealer row\'s inquiry', { name: 'PriceDealers', params: { carData: dealerRowInquiry } }, 7],
    ['no series for a dealer of the dealer list', address(atDealer), undefined],
  ] as const)('hands the success screen %s', async (_name, target, lineId) => {
    const { wrapper, router, handed } = await openForm(target as NavTarget)
    await wrapper.get('input').setValue('13800138000')
    await wrapper.get('form').trigger('submit')
    // The enquiry's answer and the navigation after it must both finish before the route is read.
    await flushPromises()
    expect(enquiry).toHaveBeenCalledWith({ phone: '13800138000' })
    expect(router.currentRoute.value.name).toBe('PriceSuccess')
    // For `atDealer` the form hands over an empty record, so its 18 must not turn up here as a
    // series.
    expect(handed()?.lineId).toBe(lineId)
  })
})
