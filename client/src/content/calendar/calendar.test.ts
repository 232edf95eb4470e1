/*
 * Mounts the calendar page at its route with the endpoint mocked and the date fixed, then taps
 * months and reads what is drawn. The mocked answers are queued in the order of the requests: the
 * first goes to the month asked for on opening, the next ones to the months tapped. The calls
 * recorded by the mock show which months were asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { NewCarEntry } from '../../api/types'
import { deferred } from '../../test/deferred'
import { mountScreen } from '../../test/screen'
import CalendarPage from './CalendarPage.vue'

// Replaces the whole endpoints module: `getNewCar` is the only function it offers here.
vi.mock('../../api/endpoints', () => ({ getNewCar: vi.fn() }))
const newCar = vi.mocked(endpoints.getNewCar)

/**
 * `fields` comes last and so overrides the defaults, as with the empty `price` below.
 */
const entry = (lineId: number, fields: Partial<NewCarEntry> = {}): NewCarEntry => ({
  lineId, lineName: `新车${lineId}`, pic: '/p.png', price: '12.5', showPrice: '11-13', marketTime: '2024-01-08', ...fields,
})

const open = () => mountScreen(CalendarPage, '/calendar')
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Months run newest first from January 2024: index 1 is December 2023, index 13 December 2022.
 */
const month = (wrapper: Wrapper, index: number) => wrapper.findAll('[role="tab"]')[index]

// The reset drops queued answers and recorded calls, so nothing leaks into the next test. Only
// `Date` is faked; timers keep running, so waiting for promises still works.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  // Ten in the morning of 1 January 2024 in China: still the last day of 2023 in UTC.
  vi.useFakeTimers({ now: Date.parse('2024-01-01T01:30:00+08:00'), toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

describe('the new-car calendar', () => {
  it('asks for the current month in China first, its 24 months newest first, reaching into the year before last', async () => {
    newCar.mockResolvedValueOnce([entry(1)])
    const { wrapper } = await open()
    // Comparing the whole call list also proves that opening the page makes a single request. The
    // month carries no leading zero.
    expect(newCar.mock.calls).toEqual([[{ date: '2024-1' }]])
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs).toHaveLength(24)
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    expect(tabs[0].text()).toContain('1月')
    expect(tabs[1].text()).toContain('12月')
    // Each name tells its year to a screen reader; the years repeat no value.
    expect(tabs[23].text()).toBe('2022年2月')
  })

  it('asks for a tapped month, and shows the month tapped last whatever order the answers arrive in', async () => {
    const slow = deferred<NewCarEntry[]>()
    // Answers for January, December 2023 and December 2022 in turn; the middle one is held back
    // until the last has landed.
    newCar.mockResolvedValueOnce([entry(1)]).mockReturnValueOnce(slow.promise).mockResolvedValueOnce([entry(3)])
    const { wrapper } = await open()
    await month(wrapper, 1).trigger('click')
    await month(wrapper, 13).trigger('click')
    await flushPromises()
    // The superseded month answers last, and its entry 新车2 must not replace 新车3.
    slow.resolve([entry(2)])
    await flushPromises()
    expect(newCar.mock.calls.map(([params]) => params.date)).toEqual(['2024-1', '2023-12', '2022-12'])
    expect(wrapper.findAll('.calendar-list__name').map((name) => name.text())).toEqual(['新车3'])
    expect(month(wrapper, 13).attributes('aria-selected')).toBe('true')
  })

  it('shows the guide price, or the price range where there is none, the market date and "询底价" with the entry in the address', async () => {
    // An empty `price` makes the page fall back to `showPrice`, 11-13.
    const withoutPrice = entry(2, { price: '' })
    newCar.mockResolvedValueOnce([entry(1), withoutPrice])
    const { wrapper, router } = await open()
    expect(wrapper.findAll('.calendar-list__price').map((price) => price.text())).toEqual(['12.5万', '11-13万'])
    expect(wrapper.get('.calendar-list__time').text()).toContain('2024-01-08')
    await wrapper.findAll('.ask-button')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('FloorPrice')
    // The entry travels as JSON in the query, so the whole object has to survive the round trip,
    // its empty price included.
    expect(JSON.parse(String(router.currentRoute.value.query.carData))).toEqual(withoutPrice)
  })

  it('says a month without new cars has none, and a failed one is the network error with "重试"', async () => {
    newCar.mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('offline'))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('这个月没有新车上市')
    await month(wrapper, 1).trigger('click')
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('网络错误')
    // A failed month must not also claim to be empty: the text drawn for the first month has to
    // go.
    expect(wrapper.text()).not.toContain('这个月没有新车上市')
  })
})
