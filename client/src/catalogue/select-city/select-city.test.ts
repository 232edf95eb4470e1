/*
 * Checks the city picker both as a screen of its own and embedded in another one: which cities it
 * lists, which one it marks, and where a choice leads. The city endpoint is mocked with one set of
 * groups, the chosen city is read from the app store, and the landing place from the test router's
 * current route. The query and the `back` prop given to `mountPicker` decide between the ways of
 * leaving.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { CityGroup } from '../../api/types'
import { useAppStore } from '../../store/store'
import { testRouter } from '../../test/router'
import SelectCityPage from './SelectCityPage.vue'

vi.mock('../../api/endpoints', () => ({ getUserCity: vi.fn() }))
const userCity = vi.mocked(endpoints.getUserCity)

/**
 * The same record stands in the hot group and under S, and its `pinyin` shows whether further
 * fields survive a choice.
 */
const shanghai = { id: 2, name: '上海', pinyin: 'shanghai' }
/**
 * Two groups have names longer than one character, and the later one has to win: "不该出现" must not
 * be drawn. S comes before A, so a list sorted by letter would fail the order check.
 */
const groups: CityGroup[] = [
  { letter: '旧热门', cityList: [{ id: 9, name: '不该出现' }] },
  { letter: 'B', cityList: [{ id: 1, name: '北京' }, { id: 3, name: '保定' }] },
  { letter: 'S', cityList: [shanghai, { id: 4, name: '深圳' }] },
  { letter: '热门城市', cityList: [{ id: 1, name: '北京' }, shanghai] },
  { letter: 'A', cityList: [{ id: 5, name: '安庆' }] },
]

/**
 * `query` stands for what a calling screen sends along, `props` for what an embedding screen hands
 * over.
 */
async function mountPicker(query: Record<string, string> = {}, props: Record<string, unknown> = {}) {
  const router = await testRouter({ path: '/select-city', query })
  const wrapper = mount(SelectCityPage, { props, global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router }
}

const letters = (wrapper: Awaited<ReturnType<typeof mountPicker>>['wrapper']) =>
  wrapper.findAll('[aria-label="按首字母选择城市"] button').map((button) => button.text())
const cities = (wrapper: Awaited<ReturnType<typeof mountPicker>>['wrapper']) =>
  wrapper.findAll('.letter-item__city').map((button) => button.text())
const title = (wrapper: Awaited<ReturnType<typeof mountPicker>>['wrapper']) => wrapper.get('.letter-item h2').text()

/** A step back in the memory history lands a task later. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  // The default answer for each test; a test about loading or failure puts a single answer in
  // front of it.
  userCity.mockResolvedValue(groups)
})

describe('the city list', () => {
  it('shows the one-character letters in the server’s order and the last hot group', async () => {
    const { wrapper } = await mountPicker()
    expect(userCity).toHaveBeenCalledTimes(1)
    expect(letters(wrapper)).toEqual(['热门', 'B', 'S', 'A'])
    expect(title(wrapper)).toBe('热门城市')
    expect(cities(wrapper)).toEqual(['北京', '上海'])
  })

  it('replaces the cities with a letter’s, under the letter, highlights it, and brings the hot cities back on "热门"', async () => {
    const { wrapper } = await mountPicker()
    // Looked up once and used throughout, in the order 热门, B, S, A, so index 3 is A.
    const buttons = wrapper.findAll('[aria-label="按首字母选择城市"] button')
    const pressed = () => buttons.map((button) => button.attributes('aria-pressed'))
    expect(pressed()).toEqual(['true', 'false', 'false', 'false'])
    await buttons[1].trigger('click')
    expect(title(wrapper)).toBe('B')
    expect(cities(wrapper)).toEqual(['北京', '保定'])

    await buttons[3].trigger('click')
    expect(title(wrapper)).toBe('A')
    expect(cities(wrapper)).toEqual(['安庆'])
    expect(pressed()).toEqual(['false', 'false', 'false', 'true'])

    await buttons[0].trigger('click')
    expect(title(wrapper)).toBe('热门城市')
    expect(cities(wrapper)).toEqual(['北京', '上海'])
    expect(pressed()).toEqual(['true', 'false', 'false', 'false'])
    // Changing letters works on the list already loaded; the one request is that of the opening.
    expect(userCity).toHaveBeenCalledTimes(1)
  })

  it('marks the current city wherever it shows, by its id', async () => {
    const { wrapper } = await mountPicker()
    // The city is set after mounting, so the mark has to follow the store and not just its value
    // on opening.
    useAppStore().setCity(shanghai)
    await flushPromises()
    const current = () => wrapper.findAll('.letter-item__city[aria-current="true"]').map((button) => button.text())
    expect(current()).toEqual(['上海'])
    // Index 2 is the letter S, whose group holds 上海 too, so the mark shows there as well.
    await wrapper.findAll('[aria-label="按首字母选择城市"] button')[2].trigger('click')
    expect(current()).toEqual(['上海'])
    // Another record of the same name is another city.
    useAppStore().setCity({ id: 99, name: '上海' })
    await flushPromises()
    // The name still matches a city on show, but id 99 belongs to none of them, so no mark is
    // left.
    expect(current()).toEqual([])
  })

  it('shows grey tiles, and no cities, while the list is on its way', async () => {
    // A request that never settles keeps the picker loading for the whole test.
    userCity.mockReturnValueOnce(new Promise(() => undefined))
    const { wrapper } = await mountPicker()
    expect(wrapper.find('.letter-item .loading-state').exists()).toBe(true)
    expect(cities(wrapper)).toEqual([])
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('shows the network error with "重试" when the list fails, and the list once it is asked for again', async () => {
    userCity.mockRejectedValueOnce(new Error('网络错误'))
    const { wrapper } = await mountPicker()
    expect(wrapper.get('[role="alert"]').text()).toContain('网络错误')
    expect(letters(wrapper)).toEqual([])
    expect(cities(wrapper)).toEqual([])

    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(userCity).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(title(wrapper)).toBe('热门城市')
    expect(cities(wrapper)).toEqual(['北京', '上海'])
  })
})

describe('choosing a city', () => {
  // Each row gives the test's name, the query the picker is opened with and the path expected
  // after the choice. "/previous" is one step back in the history. An empty `origin` counts as
  // none, so that row stays on the picker.
  it.each([
    ['with an origin it sets the city and goes back', { origin: '1' }, '/previous'],
    ['from the financial form it goes back', { origin: 'financialCar' }, '/previous'],
    ['opened directly it stays on the picker', {}, '/select-city'],
    ['with an empty origin it stays on the picker', { origin: '' }, '/select-city'],
  ])('%s', async (_name, query, landing) => {
    const { wrapper, router } = await mountPicker(query)
    // Index 1 of the hot cities is 上海.
    await wrapper.findAll('.letter-item__city')[1].trigger('click')
    await settle()
    // The very record the server sent, with its own further fields.
    expect(useAppStore().city).toEqual(shanghai)
    expect(router.currentRoute.value.path).toBe(landing)
  })

  it('embedded with `back`, calls it and leaves the history alone, also with an origin', async () => {
    const back = vi.fn()
    // An origin is given on purpose: alone it would lead back to "/previous", but `choose` looks
    // at `back` first and then leaves the route untouched.
    const { wrapper, router } = await mountPicker({ origin: '1' }, { back })
    await wrapper.findAll('.letter-item__city')[0].trigger('click')
    await settle()
    expect(back).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe('/select-city')
    expect(useAppStore().city.name).toBe('北京')

    // The return button takes the same way out as a choice, which brings the calls of `back` to
    // two.
    await wrapper.get('[aria-label="返回"]').trigger('click')
    await settle()
    expect(back).toHaveBeenCalledTimes(2)
    expect(router.currentRoute.value.path).toBe('/select-city')
  })
})
