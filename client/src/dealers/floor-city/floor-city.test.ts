/*
 * Mounts the inquiry city list over a mocked endpoint and checks both ways of leaving it, by
 * choosing a city and by closing, as well as a retry after a failure. The outcome is read from the
 * shared store and the router. Each test gets a fresh store, so a city chosen in one does not
 * reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import { useAppStore } from '../../store/store'
import { testRouter } from '../../test/router'
import FloorCityPage from './FloorCityPage.vue'

vi.mock('../../api/endpoints', () => ({ getUserCity: vi.fn() }))
const userCity = vi.mocked(endpoints.getUserCity)
const shanghai = { id: 2, cityId: 2, name: '上海' }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  // One group with two cities, so index 1 among the city buttons is 上海.
  userCity.mockResolvedValue([{ letter: '热门城市', cityList: [{ id: 1, name: '北京' }, shanghai] }])
})

// A memory history keeps no entry before the current one: the list opens the home page on leaving.
async function mountList() {
  const router = await testRouter('/floor/city')
  const wrapper = mount(FloorCityPage, { global: { plugins: [router] } })
  await flushPromises()
  return { router, wrapper }
}

describe('the inquiry city list', () => {
  it('asks for the cities once, makes a chosen city the current one and leaves', async () => {
    const { router, wrapper } = await mountList()
    expect(userCity).toHaveBeenCalledTimes(1)
    await wrapper.findAll('.letter-item__city')[1].trigger('click')
    await flushPromises()
    // The whole record goes into the store, `cityId` included, not just the name.
    expect(useAppStore().city).toEqual(shanghai)
    expect(router.currentRoute.value.path).toBe('/index')
  })

  it('leaves the city as it was when closed', async () => {
    const { router, wrapper } = await mountList()
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    // 北京 is the city a new store starts with, so finding it here means that closing wrote nothing.
    expect(useAppStore().city.name).toBe('北京')
    expect(router.currentRoute.value.path).toBe('/index')
  })

  it('shows the network error with "重试" when the cities fail, and the cities after it', async () => {
    // Only the first request fails; the retry gets the default answer set before each test.
    userCity.mockRejectedValueOnce(new Error('timeout'))
    const { wrapper } = await mountList()
    expect(wrapper.text()).toContain('网络错误')
    await wrapper.get('.error-state button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.letter-item__city').map((city) => city.text())).toEqual(['北京', '上海'])
  })
})
