/*
 * Mounts the dealer kit's rows and blocks and checks two things: the texts they show, above all
 * that a price carries 万 once, and where a tap leads. A navigation hands its record over in
 * memory, not in the URL, so the tap tests mount a small reader beside the component and parse
 * what it prints. Tests without a handover mount the component alone on a router that starts at
 * `/index`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h, type Component } from 'vue'
import CarSaleList from './CarSaleList.vue'
import EnergySale from './EnergySale.vue'
import EnergyTitle from './EnergyTitle.vue'
import ReducePriceList from './ReducePriceList.vue'
import { useRouteRecord } from '../../common/navigation'
import { testRouter } from '../../test/router'
import type { PriceCutOffer } from '../../api/types'

/** Shows the records the last navigation handed over in memory. */
const Handed: Component = {
  // A record may arrive under either name. The reader prints `carData` if it is set, otherwise
  // `saleData`, and `null` when there is neither.
  setup() {
    const carData = useRouteRecord('carData')
    const saleData = useRouteRecord('saleData')
    return () => h('pre', { class: 'handed' }, JSON.stringify(carData.value ?? saleData.value ?? null))
  },
}

/** Mounts `component` beside what it hands over, so the record a tap hands to the next page can be read. */
async function mountWithHandover(component: Component, props: Record<string, unknown>) {
  const router = await testRouter('/index')
  // Both sit in one frame, so they share the app and its router, and the reader renders again when
  // a tap hands over a record.
  const Frame: Component = { render: () => [h(component, props), h(Handed)] }
  const wrapper = mount(Frame, { global: { plugins: [router] } })
  /** Waits for the navigation a tap started, and answers where it went and the record it handed. */
  const landed = async () => {
    await flushPromises()
    // The record has been through JSON, so fields that were undefined are gone and the comparison
    // is by value.
    return { name: router.currentRoute.value.name, record: JSON.parse(wrapper.get('.handed').text()) as unknown }
  }
  return { wrapper, router, landed }
}

const plainRouter = () => testRouter('/index')

// A fresh Pinia per test keeps store state from one test out of the next.
beforeEach(() => setActivePinia(createPinia()))

describe('prices in the car block and the rows', () => {
  // The same price with and without its unit must read alike, in the row and in the block.
  it.each([
    ['12.5', '12.5万'],
    ['12.5万', '12.5万'],
  ])('a dealer row with price %s reads %s, and the car block reads 指导价 with one 万', async (dealerPrice, shown) => {
    const router = await plainRouter()
    // `hasDel` is what makes the row show its price; without it there would be no price element to
    // read.
    const rows = mount(CarSaleList, { props: { list: [{ dealerName: '甲', dealerAddress: '乙路', dealerPrice }], hasDel: true }, global: { plugins: [router] } })
    expect(rows.get('.car-sale-list__price').text()).toBe(shown)
    const block = mount(EnergyTitle, { props: { carData: { lineName: '安驰X5', showPrice: dealerPrice } } })
    expect(block.text()).toContain(`指导价: ${shown}`)
    // `toContain` alone would also accept a doubled unit, as 12.5万万 contains 12.5万.
    expect(block.text()).not.toContain('万万')
  })
})

describe('car-sale-list', () => {
  // The full dealer record: the store page is expected to receive it unchanged, while the inquiry
  // takes just its price, name and address.
  const dealer = { dealerId: 7, dealerName: '北京众联汽车城', dealerAddress: '东城区工业大道929号', dealerPrice: 3.74, dealerType: 2, phone400: '400-810-6666' }

  it('shows no price without hasDel, and the service number as a phone link', async () => {
    const router = await plainRouter()
    const wrapper = mount(CarSaleList, { props: { list: [dealer] }, global: { plugins: [router] } })
    expect(wrapper.find('.car-sale-list__price').exists()).toBe(false)
    expect(wrapper.get('a').attributes('href')).toBe('tel:400-810-6666')
  })

  // The text in `phone400` must look like a phone number before it becomes a link; otherwise the
  // row has no `a` at all.
  it('draws no link for a number that is no phone number', async () => {
    const router = await plainRouter()
    const wrapper = mount(CarSaleList, { props: { list: [{ ...dealer, phone400: 'javascript:alert(1)' }] }, global: { plugins: [router] } })
    expect(wrapper.find('a').exists()).toBe(false)
  })

  it('opens the store with the dealer from its name, and the short inquiry for the series from "询底价"', async () => {
    const { wrapper, router, landed } = await mountWithHandover(CarSaleList, { list: [dealer], carData: { lineId: 5, lineName: '安驰X5' } })
    await wrapper.get('.car-sale-list__store').trigger('click')
    expect(await landed()).toEqual({ name: 'DealersStore', record: dealer })

    // The first tap has left for the store, so the router goes back before the second one and its
    // landing is a navigation of its own.
    await router.push('/index')
    await wrapper.get('.car-sale-list__ask').trigger('click')
    // The page's car has no `productId`, so the dealer describes the inquiry: its price, name and
    // address fill `showPrice`, `lineName` and `productName`, and only `lineId` comes from the
    // car.
    expect(await landed()).toEqual({
      name: 'PriceDealers',
      record: { showPrice: 3.74, lineId: 5, lineName: '北京众联汽车城', productName: '东城区工业大道929号' },
    })
  })

  it('hands the model to the short inquiry from "询底价" on a page about one model', async () => {
    // With both `productId` and `productName` filled, this car names a model, so nothing of the
    // dealer goes into the record. Its own `dealerPrice` of 20.1 is not among the fields passed on
    // either.
    const offer = { lineId: 8, lineName: '安驰锦绣', pic: '/media/series/8.png', productId: 44, productName: '2024款 2.0T 自动 旗舰型', showPrice: '23.38万', dealerPrice: 20.1 }
    const { wrapper, landed } = await mountWithHandover(CarSaleList, { list: [dealer], carData: offer })
    await wrapper.get('.car-sale-list__ask').trigger('click')
    expect(await landed()).toEqual({
      name: 'PriceDealers',
      record: { lineId: 8, lineName: '安驰锦绣', pic: '/media/series/8.png', productId: 44, productName: '2024款 2.0T 自动 旗舰型', showPrice: '23.38万' },
    })
  })

  it('hands "询底价" to the page\'s turnPage when it gives one, and goes nowhere itself', async () => {
    const router = await plainRouter()
    const asked: unknown[] = []
    // `turnPage` takes the place of the row's own navigation and gets the dealer itself, not an
    // inquiry record.
    const wrapper = mount(CarSaleList, { props: { list: [dealer], turnPage: (row: unknown) => asked.push(row) }, global: { plugins: [router] } })
    await wrapper.get('.car-sale-list__ask').trigger('click')
    // Gives a navigation time to finish, so that the unchanged path below proves none was started.
    await flushPromises()
    expect(asked).toEqual([dealer])
    expect(router.currentRoute.value.path).toBe('/index')
  })
})

describe('reduce-price-list', () => {
  // `showPrice` already ends in 万 while the other two prices are bare numbers, so the unit has to
  // be added to some and not to others.
  const offer: PriceCutOffer = { productId: 67, productName: '2025款 1.5L 自动 旗舰型', lineName: '安驰L8', dealerPrice: 3.92, showPrice: '4.58万', disPrice: 0.66 }

  it('shows the dealers\' price, the guide price struck through with one 万, and the cut', async () => {
    const router = await plainRouter()
    const wrapper = mount(ReducePriceList, { props: { list: [offer] }, global: { plugins: [router] } })
    expect(wrapper.get('.reduce-price-list__price').text()).toBe('3.92万')
    expect(wrapper.get('s').text()).toBe('4.58万')
    expect(wrapper.get('.reduce-price-list__guide').text()).toBe('指导价 :4.58万')
    expect(wrapper.get('.reduce-price-list__cut').text()).toContain('0.66万')
  })

  it.each([
    ['the default type fills the button', '', false],
    ['"stroke" outlines it', 'stroke', true],
  ])('%s', async (_name, type, outlined) => {
    const router = await plainRouter()
    const wrapper = mount(ReducePriceList, { props: { list: [offer], type }, global: { plugins: [router] } })
    expect(wrapper.get('.reduce-price-list__ask').classes('reduce-price-list__ask--stroke')).toBe(outlined)
  })

  // The button leads to the offer's detail with the whole offer, unlike "询底价" in the dealer rows,
  // which opens the short inquiry.
  it('opens the offer\'s detail with the offer when "询底价" is tapped, as the row does', async () => {
    const { wrapper, landed } = await mountWithHandover(ReducePriceList, { list: [offer] })
    await wrapper.get('.reduce-price-list__ask').trigger('click')
    expect(await landed()).toEqual({ name: 'CarFinal', record: offer })
  })
})

describe('energy-title', () => {
  // `hasMore` is not given in the first mount, so the tappable form is the default, and `false`
  // removes both the button and the arrow.
  it('is one button with an arrow that raises select, or a plain block without', async () => {
    const tappable = mount(EnergyTitle, { props: { carData: { lineName: '安驰X5' } } })
    expect(tappable.find('button').exists()).toBe(true)
    await tappable.get('button').trigger('click')
    expect(tappable.emitted('select')).toHaveLength(1)
    const plain = mount(EnergyTitle, { props: { carData: { lineName: '安驰X5' }, hasMore: false } })
    expect(plain.find('button').exists()).toBe(false)
    expect(plain.find('svg.energy-title__more').exists()).toBe(false)
  })
})

describe('energy-sale', () => {
  // An empty list means something different under each status, so the text shown has to come from
  // `status`; the heading 4S店 stays in all three.
  it.each([
    ['grey shapes while loading', 'loading', [], '加载中'],
    ['an answer without dealers', 'done', [], '当前城市暂无经销商报价'],
    ['a failure', 'error', [], '网络错误'],
  ] as const)('shows %s', async (_name, status, list, text) => {
    const router = await plainRouter()
    // `as const` makes the table's lists readonly, and the spread gives the prop an ordinary
    // array.
    const wrapper = mount(EnergySale, { props: { status, list: [...list] }, global: { plugins: [router] } })
    expect(wrapper.text()).toContain('4S店')
    expect(wrapper.text()).toContain(text)
  })
})
