/*
 * Mounts the success screen with and without the car of the inquiry, and checks the
 * recommendations and the button that leads on to the car finder. The route is entered before the
 * mount because the series id is read once during setup, and that id decides whether
 * recommendations are asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import { PREVIOUS_PAGE, testRouter } from '../../test/router'
import { navigateWithRecords } from '../../test/navigate'
import PriceSuccessPage from './PriceSuccessPage.vue'

vi.mock('../../api/endpoints', () => ({ getRecommendLine: vi.fn() }))
const recommend = vi.mocked(endpoints.getRecommendLine)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  recommend.mockResolvedValue([{ lineId: 9, lineName: '北辰致远', showPrice: '21.88-26.28万', pic: '/p.png' }])
})

async function openSuccess(carData?: Record<string, unknown>) {
  const router = await testRouter()
  // Without a car the screen is reached as `FloorSubmit`, the way it opens when nothing was handed
  // over.
  await navigateWithRecords(router, { name: carData ? 'PriceSuccess' : 'FloorSubmit', params: carData ? { carData } : {} })
  const wrapper = mount(PriceSuccessPage, { global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router }
}

describe('the inquiry sent', () => {
  it('recommends series like the car of the inquiry, each price with its 万 once', async () => {
    const { wrapper } = await openSuccess({ lineId: 7, lineName: '安驰X5' })
    expect(recommend).toHaveBeenCalledWith({ lineId: 7 })
    // The mocked price already ends in 万, so a page that added the unit again would show
    // "21.88-26.28万万" and fail here.
    expect(wrapper.get('.recommend-list__price').text()).toBe('21.88-26.28万')
  })

  it('asks for nothing and shows no recommendations without a car', async () => {
    const { wrapper } = await openSuccess()
    expect(recommend).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('提交成功')
    expect(wrapper.text()).not.toContain('相关推荐')
  })

  it('gives its place in the history to the car finder with "继续看车"', async () => {
    const { wrapper, router } = await openSuccess({ lineId: 7 })
    // The button is found by its exact text; if the label changes, `find` gives undefined and the
    // test stops here with an error.
    await wrapper.findAll('button').find((button) => button.text() === '继续看车')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/car/detail')
    router.back()
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Going back skips the success screen, which holds only if the car finder replaced its entry
    // instead of being pushed after it.
    expect(router.currentRoute.value.path).toBe(PREVIOUS_PAGE)
  })
})
