/*
 * Drives the price-cut page through its buttons and compares the queries it sends with the tabs,
 * chips and cards it shows. Each test sets the answer of `priceDown` before mounting, because the
 * list is requested as soon as the page is set up. Choosing or clearing a filter sends a further
 * query, and `sent` reads them back in order. The panels load their code on first opening, so
 * tests wait with `panelOpened` before pressing anything inside them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { Brand, PriceCutModel } from '../../api/types'
import { useRouteRecord } from '../../common/navigation'
import { deferred } from '../../test/deferred'
import { testRouter } from '../../test/router'
import PriceListPage from './PriceListPage.vue'

vi.mock('../../api/endpoints', () => ({ getPriceDown: vi.fn(), getHotBrand: vi.fn(), getBrandList: vi.fn() }))
const priceDown = vi.mocked(endpoints.getPriceDown)
const hotBrand = vi.mocked(endpoints.getHotBrand)
const brandList = vi.mocked(endpoints.getBrandList)

/**
 * The prices agree with each other: 20 less the cut of 1.2 is 18.8. No brand is set, so a test
 * that needs the default brand named adds `brandId` and `brandName` itself.
 */
const cut = (lineName: string): PriceCutModel => ({ lineName, productName: `${lineName} 2024款`, disPrice: 1.2, dealerPrice: 18.8, showPrice: 20 })
const geely: Brand = { brandId: 25, brandName: '吉利' }

async function mountList() {
  const router = await testRouter('/price/list')
  // The panels are drawn over the page (teleported to the body); here they stay in the wrapper.
  const wrapper = mount(PriceListPage, { global: { plugins: [router], stubs: { teleport: true } }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

type Wrapper = Awaited<ReturnType<typeof mountList>>['wrapper']
const lines = (wrapper: Wrapper) => wrapper.findAll('.price-cut-card__line').map((line) => line.text())
const tabs = (wrapper: Wrapper) => wrapper.findAll('.price-list__tab').map((tab) => tab.text())
/**
 * The parameters of each list request in the order sent: `at(-1)` is the latest, and the length
 * counts the requests.
 */
const sent = () => priceDown.mock.calls.map(([params]) => params)
/**
 * Finds the first button whose whole text equals `text`. The `!` only quiets the type: a missing
 * button gives undefined, which `panelOpened` relies on while it waits.
 */
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((candidate) => candidate.text() === text)!

// The reset must come before the default answers, since it would wipe them. The two brand lists
// get a default here; `priceDown` does not, so each test chooses its own.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  hotBrand.mockResolvedValue([geely])
  brandList.mockResolvedValue([{ latter: 'J', brandList: [geely] }])
})


/** The level and brand panels' code comes when a panel is first opened: waits until `shown` finds it. */
const panelOpened = (shown: () => unknown) => vi.waitFor(() => expect(shown()).toBeDefined())

describe('the price-cut list', () => {
  it('asks with level 1 and brand 1 in the current city, then keeps each filter while the other changes', async () => {
    priceDown.mockResolvedValue([cut('星越L')])
    const { wrapper } = await mountList()
    // With nothing chosen the defaults go out as the number 1; a chosen level later goes out as
    // its code, the string '8'.
    expect(sent()).toEqual([{ level: 1, cityId: '613', brandId: 1, page: 0 }])
    expect(tabs(wrapper)).toEqual(['按级别', '按品牌'])
    expect(lines(wrapper)).toEqual(['星越L'])

    await button(wrapper, '按级别').trigger('click')
    // The SUV button does not exist until the panel's code has arrived, so pressing it straight
    // after the tab would fail.
    await panelOpened(() => button(wrapper, 'SUV'))
    await button(wrapper, 'SUV').trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toEqual({ level: '8', cityId: '613', brandId: 1, page: 0 })
    expect(tabs(wrapper)).toEqual(['SUV', '按品牌'])

    await button(wrapper, '按品牌').trigger('click')
    // `toBeDefined` accepts false, so a plain `exists()` would end the wait at once; `||
    // undefined` keeps it waiting until the element is there.
    await panelOpened(() => wrapper.find('.car-enum button').exists() || undefined)
    await wrapper.get('.car-enum button').trigger('click')
    await flushPromises()
    // Level '8' is still sent although only the brand changed: each choice replaces its own filter
    // and the query is built from both.
    expect(sent().at(-1)).toEqual({ level: '8', cityId: '613', brandId: 25, page: 0 })
    expect(tabs(wrapper)).toEqual(['SUV', '吉利'])
    wrapper.unmount()
  })

  it('shows which level and brand it is filtered by, defaults too, and clears a choice back to the default', async () => {
    // The car carries brand 1 with its name, because the default brand's chip takes its name from
    // the cars in the answer. The default level's name comes from the vocabulary instead.
    priceDown.mockResolvedValue([{ ...cut('安驰L8'), brandId: 1, brandName: '安驰' }])
    const { wrapper } = await mountList()
    const chips = () => wrapper.findAll('.price-list-filters__chip').map((chip) => chip.text())
    expect(chips()).toEqual(['级别：微型车默认', '品牌：安驰默认'])

    await button(wrapper, '按级别').trigger('click')
    await panelOpened(() => button(wrapper, 'SUV'))
    await button(wrapper, 'SUV').trigger('click')
    await button(wrapper, '按品牌').trigger('click')
    await panelOpened(() => wrapper.find('.car-enum button').exists() || undefined)
    await wrapper.get('.car-enum button').trigger('click')
    await flushPromises()
    expect(chips()).toEqual(['SUV', '吉利'])

    // Clearing the level sends the default 1 again and keeps brand 25. Clearing the brand
    // afterwards brings back the opening query and both default chips.
    await wrapper.get('button[aria-label="清除级别：SUV"]').trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toEqual({ level: 1, cityId: '613', brandId: 25, page: 0 })
    expect(tabs(wrapper)).toEqual(['按级别', '吉利'])
    await wrapper.get('button[aria-label="清除品牌：吉利"]').trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toEqual({ level: 1, cityId: '613', brandId: 1, page: 0 })
    expect(chips()).toEqual(['级别：微型车默认', '品牌：安驰默认'])
    wrapper.unmount()
  })

  it('says "到底了" under the cards, the list having a single page', async () => {
    priceDown.mockResolvedValue([cut('星越L')])
    const { wrapper } = await mountList()
    expect(wrapper.get('.price-list__end').text()).toBe('到底了')
    wrapper.unmount()
  })

  it('asks for the brand panel\'s two lists each time it opens; closing it changes nothing', async () => {
    priceDown.mockResolvedValue([cut('星越L')])
    const { wrapper } = await mountList()
    // The call counts add up over the rounds, so expecting 1 and then 2 shows that each opening
    // asks for both lists once more.
    for (const round of [1, 2]) {
      await button(wrapper, '按品牌').trigger('click')
      await panelOpened(() => wrapper.find('button[aria-label="关闭"]').exists() || undefined)
      await flushPromises()
      expect(hotBrand).toHaveBeenCalledTimes(round)
      expect(brandList).toHaveBeenCalledTimes(round)
      await wrapper.get('button[aria-label="关闭"]').trigger('click')
    }
    // Only the request from mounting was sent: opening and closing the panel twice does not reload
    // the cars.
    expect(sent()).toHaveLength(1)
    expect(lines(wrapper)).toEqual(['星越L'])
    wrapper.unmount()
  })

  it('says "当前条件下无数据" for an empty answer, and only then', async () => {
    // The answer is held back so that the loading state can be checked first; the empty message
    // must not appear before the answer has landed.
    const answer = deferred<PriceCutModel[]>()
    priceDown.mockReturnValueOnce(answer.promise)
    const { wrapper } = await mountList()
    expect(wrapper.find('.loading-state').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('当前条件下无数据')
    answer.resolve([])
    await flushPromises()
    expect(wrapper.find('.loading-state').exists()).toBe(false)
    // The empty state's code comes when it is first needed.
    await vi.waitFor(() => expect(wrapper.text()).toContain('当前条件下无数据'))
    // The end line belongs under cards, so an empty list shows its own message without it.
    expect(wrapper.find('.price-list__end').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows the error in place of the cards when a choice fails, and the new list after "重试"', async () => {
    // The three answers are used in order: the opening list, the failed choice of SUV, and the
    // retry.
    priceDown.mockResolvedValueOnce([cut('星越L')]).mockRejectedValueOnce(new Error('time-out')).mockResolvedValueOnce([cut('博越')])
    const { wrapper } = await mountList()
    await button(wrapper, '按级别').trigger('click')
    await panelOpened(() => button(wrapper, 'SUV'))
    await button(wrapper, 'SUV').trigger('click')
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('网络错误')
    // The card of the opening list must go, since it does not match the level now chosen; the
    // failure must not pass for an empty result either.
    expect(lines(wrapper)).toEqual([])
    expect(wrapper.text()).not.toContain('当前条件下无数据')

    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    // `slice(1)` skips the opening request. The two that remain are equal, so the retry repeats
    // the failed query with its level instead of falling back to the defaults.
    expect(sent().slice(1)).toEqual([{ level: '8', cityId: '613', brandId: 1, page: 0 }, { level: '8', cityId: '613', brandId: 1, page: 0 }])
    expect(lines(wrapper)).toEqual(['博越'])
    wrapper.unmount()
  })

  it('opens the price-cut detail from a card\'s body and the inquiry from its "询底价"', async () => {
    const car = cut('星越L')
    priceDown.mockResolvedValue([car])
    const { wrapper, router } = await mountList()
    await wrapper.get('.price-cut-card__ask').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('PriceDealers')
    // The pressed card's whole record is handed to the next page under `carData`, not just an id.
    expect(useRouteRecord('carData').value).toEqual(car)
    wrapper.unmount()

    // The first press has left the list, so the card's body is tried on a freshly mounted page.
    const again = await mountList()
    await again.wrapper.get('.price-cut-card__body').trigger('click')
    await flushPromises()
    expect(again.router.currentRoute.value.name).toBe('PriceFinal')
    again.wrapper.unmount()
  })
})
