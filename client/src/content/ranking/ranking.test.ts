/*
 * Mounts the rankings page with `getRank` mocked and judges it by the drawn rows, tabs and links
 * and by the parameters sent. The page asks for its first level while it opens, so a test must
 * queue its answers before calling `open`; they are then used up in call order. Later requests
 * come from taps on a level or on the retry button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { SeriesRecord } from '../../api/types'
import { deferred } from '../../test/deferred'
import { mountScreen, tabNamed as level } from '../../test/screen'
import RankingPage from './RankingPage.vue'

// Vitest hoists this call above the imports, so the page gets the mock too. Only `getRank` exists
// in the mocked module; an endpoint the page newly calls must be added here.
vi.mock('../../api/endpoints', () => ({ getRank: vi.fn() }))
const rank = vi.mocked(endpoints.getRank)

/**
 * The default price has no unit, which lets the first test see the page add it. `fields` is spread
 * last and so overrides the defaults, as in `series(2, { pic: '' })`.
 */
const series = (lineId: number, fields: Partial<SeriesRecord> = {}): SeriesRecord => ({
  lineId, lineName: `车系${lineId}`, pic: `/media/series/${lineId}.png`, showPrice: '10.5-12.8', ...fields,
})

const open = () => mountScreen(RankingPage, '/rank')
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
const names = (wrapper: Wrapper) => wrapper.findAll('.ranking-list__name').map((name) => name.text())

beforeEach(() => {
  // A new store and a full reset per test: the reset also discards queued one-time answers, so an
  // unused one can't reach the next test.
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

describe('the rankings', () => {
  it('ask for level 1 first and show the rows in answer order: number, medal for the first three, picture, price', async () => {
    rank.mockResolvedValueOnce([series(1), series(2, { pic: '' }), series(3, { showPrice: '9.9万' }), series(4)])
    const { wrapper } = await open()
    // The opening request sends the code as a number, while a tap sends the vocabulary's text,
    // such as '8'. `toEqual` tells the two apart.
    expect(rank.mock.calls).toEqual([[{ level: 1 }]])
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['微型车', '小型车', '紧凑型车', '中型车', '中大型车', 'SUV', '新能源'])
    expect(level(wrapper, '微型车').attributes('aria-selected')).toBe('true')
    expect(names(wrapper)).toEqual(['车系1', '车系2', '车系3', '车系4'])
    const rows = wrapper.findAll('.ranking-list__row')
    expect(rows.map((row) => row.get('.ranking-list__number').text())).toEqual(['1', '2', '3', '4'])
    expect(rows.map((row) => row.find('.rank-medal').exists())).toEqual([true, true, true, false])
    // "万" is added to '10.5-12.8' but not doubled on '9.9万', which already ends with it.
    expect(rows.map((row) => row.get('.ranking-list__price').text())).toEqual(['10.5-12.8万', '10.5-12.8万', '9.9万', '10.5-12.8万'])
    // A series without a picture shows the neutral placeholder (from the frame after it is drawn).
    await vi.waitFor(() => expect(rows[1].find('img').exists()).toBe(true))
    expect(rows[1].get('img').attributes('src')).not.toContain('/media/')
  })

  it('asks again for a tapped level, and shows the level tapped last whatever order the answers arrive in', async () => {
    const suv = deferred<SeriesRecord[]>()
    // Answers by call: level 1 at once, SUV held back by the deferred promise, 新能源 at once.
    rank.mockResolvedValueOnce([series(1)]).mockReturnValueOnce(suv.promise).mockResolvedValueOnce([series(14)])
    const { wrapper } = await open()
    await level(wrapper, 'SUV').trigger('click')
    await level(wrapper, '新能源').trigger('click')
    await flushPromises()
    // The SUV answer arrives only after the one for 新能源 has landed, so showing 车系8 here would mean
    // a stale answer had overwritten the chosen level.
    suv.resolve([series(8)])
    await flushPromises()
    expect(rank.mock.calls.map(([params]) => params)).toEqual([{ level: 1 }, { level: '8' }, { level: '14' }])
    expect(names(wrapper)).toEqual(['车系14'])
    expect(level(wrapper, '新能源').attributes('aria-selected')).toBe('true')
  })

  it('lead a series to its page and "询底价" to the inquiry, each with the entry in the address', async () => {
    const entry = series(7)
    rank.mockResolvedValueOnce([entry])
    const { wrapper, router } = await open()
    const seriesLink = wrapper.get('.ranking-list__series').attributes('href') ?? ''
    expect(router.resolve(seriesLink).name).toBe('CarSeries')
    // The router has already decoded the query, so one JSON parse gives back the whole record.
    expect(JSON.parse(String(router.resolve(seriesLink).query.seriesData))).toEqual(entry)
    const ask = wrapper.get('.ask-button')
    expect(ask.text()).toBe('询底价')
    await ask.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('FloorPrice')
    expect(JSON.parse(String(router.currentRoute.value.query.carData))).toEqual(entry)
  })

  it('show the network error with "重试" in place of a list that failed', async () => {
    // The opening request takes the rejection; the second answer waits for the tap on the retry
    // button.
    rank.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([series(1)])
    const { wrapper } = await open()
    expect(wrapper.get('[role="alert"]').text()).toContain('网络错误')
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['车系1'])
  })
})
