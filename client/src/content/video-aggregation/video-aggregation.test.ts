/*
 * Mounts the video list page with `getVideoList` mocked and follows its paging: first page on
 * opening, next page at the bottom, a fresh start on a tab. Answers are queued before `open`,
 * because opening already sends the first request. The tests then compare the parameters sent with
 * the cards drawn, and cover late, absent and failed answers as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { FeedItem } from '../../api/types'
import { deferred } from '../../test/deferred'
import { mountScreen, reachBottom, tabNamed as tab } from '../../test/screen'
import VideoAggregationPage from './VideoAggregationPage.vue'

vi.mock('../../api/endpoints', () => ({ getVideoList: vi.fn() }))
const videoList = vi.mocked(endpoints.getVideoList)

/**
 * The prefix marks which answer a card came from: `videos('a')` gives vids a0 and a1 with titles
 * a视频0 and a视频1.
 */
const videos = (prefix: string, count = 2): FeedItem[] =>
  Array.from({ length: count }, (_, index) => ({ vid: `${prefix}${index}`, title: `${prefix}视频${index}`, isVideo: 1, fileName: '/v.webm', pic: '/p.png' }))

const open = () => mountScreen(VideoAggregationPage, '/video/aggregation')
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
const titles = (wrapper: Wrapper) => wrapper.findAll('.video-view').map((card) => card.get('h3').text())
/**
 * The parameters of the requests so far, in call order; a repeated request shows up as a repeated
 * entry.
 */
const sent = () => videoList.mock.calls.map(([params]) => params)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  // Comes after the reset, which would otherwise take this empty implementation away again.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})

describe('the video list', () => {
  it('asks for the first page of "全部", then the next page at the bottom, each page once', async () => {
    videoList.mockResolvedValueOnce(videos('a')).mockResolvedValueOnce(videos('b'))
    const { wrapper } = await open()
    expect(wrapper.findAll('[role="tab"]').map((entry) => entry.text())).toEqual(['全部', '车评', '花边', '事故', '自驾游', '改装'])
    expect(sent()).toEqual([{ classId: '0', page: 0 }])
    expect(titles(wrapper)).toEqual(['a视频0', 'a视频1'])
    // Every card is a player, each named for the single-player rule.
    expect(wrapper.findAll('video').map((player) => player.attributes('id'))).toEqual(['myVideoa0', 'myVideoa1'])

    // The second call comes before the answer to the first is flushed, so page 1 is still on its
    // way and must not be asked for twice.
    reachBottom()
    reachBottom()
    await flushPromises()
    expect(sent()).toEqual([{ classId: '0', page: 0 }, { classId: '0', page: 1 }])
    expect(titles(wrapper)).toEqual(['a视频0', 'a视频1', 'b视频0', 'b视频1'])
    wrapper.unmount()
  })

  it('starts afresh for a tab, and drops the late answer of the tab left behind', async () => {
    const late = deferred<FeedItem[] | null>()
    // The opening request for "全部" gets the held promise; the tap on 车评 gets the 'c' videos.
    videoList.mockReturnValueOnce(late.promise).mockResolvedValueOnce(videos('c'))
    const { wrapper } = await open()
    await tab(wrapper, '车评').trigger('click')
    await flushPromises()
    // By now the new tab's videos are drawn. The old answer must neither replace them nor be
    // appended.
    late.resolve(videos('a'))
    await flushPromises()
    expect(sent()).toEqual([{ classId: '0', page: 0 }, { classId: '1', page: 0 }])
    expect(titles(wrapper)).toEqual(['c视频0', 'c视频1'])
    expect(tab(wrapper, '车评').attributes('aria-selected')).toBe('true')
    wrapper.unmount()
  })

  it('ends on an absent answer with "到底了", and asks no more', async () => {
    // `readVideoPage` turns null into the end of the list; an empty array would add nothing but
    // leave the list open.
    videoList.mockResolvedValueOnce(videos('a')).mockResolvedValueOnce(null)
    const { wrapper } = await open()
    reachBottom()
    await flushPromises()
    expect(wrapper.get('.load-more__status').text()).toBe('到底了')
    // Reaching the bottom again after the end must leave the count at two requests: page 0 and the
    // page that came back null.
    reachBottom()
    await flushPromises()
    expect(sent()).toHaveLength(2)
    wrapper.unmount()
  })

  it('shows the network error with "重试" for a failed page, never "到底了", and "重试" asks for it again', async () => {
    // The retry takes the second answer. It asks for page 0 again, since a failed page doesn't
    // move the list on.
    videoList.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(videos('a'))
    const { wrapper } = await open()
    expect(wrapper.get('[role="alert"]').text()).toContain('网络错误')
    expect(wrapper.find('.load-more__status').exists()).toBe(false)
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ classId: '0', page: 0 }, { classId: '0', page: 0 }])
    expect(titles(wrapper)).toEqual(['a视频0', 'a视频1'])
    wrapper.unmount()
  })

  it('says a tab holds no videos only for an answer that ends it empty', async () => {
    const answer = deferred<FeedItem[] | null>()
    // Holding the answer back keeps the list empty but unfinished, where the loading state must
    // show instead of "暂无视频".
    videoList.mockReturnValueOnce(answer.promise)
    const { wrapper } = await open()
    expect(wrapper.text()).not.toContain('暂无视频')
    expect(wrapper.find('.loading-state').exists()).toBe(true)
    // Null ends the list with no items, and only now is the empty notice true.
    answer.resolve(null)
    await flushPromises()
    expect(wrapper.text()).toContain('暂无视频')
    wrapper.unmount()
  })
})
