/*
 * Mounts the information list with its single endpoint mocked and follows it through paging, a
 * change of category and the opening of an article. Answers are queued before the screen opens
 * because page 0 is asked for on mounting; reaching the bottom or tapping a tab takes the next
 * one. The checks compare the parameters sent with the titles shown, so a wrong page number shows
 * up even where the list looks right.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { FeedItem } from '../../api/types'
import { useRouteRecord } from '../../common/navigation'
import { mountScreen, reachBottom, tabNamed as tab } from '../../test/screen'
import InfoAggregationPage from './InfoAggregationPage.vue'

vi.mock('../../api/endpoints', () => ({ getDocumentList: vi.fn() }))
const documentList = vi.mocked(endpoints.getDocumentList)

const article = (id: number): FeedItem => ({ documentId: id, title: `文章${id}`, pic: `/media/article/${id}-1.png`, classId: 1 })
const video = (vid: number): FeedItem => ({ documentId: 500 + vid, vid, title: `视频${vid}`, isVideo: 1, fileName: '/v.webm', classId: 6 })

const open = () => mountScreen(InfoAggregationPage, '/information/aggregation')
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
const titles = (wrapper: Wrapper) => wrapper.findAll('.feed-entry h3').map((title) => title.text())
/**
 * Keeps the whole parameter object of each call, so an extra or missing parameter fails the
 * comparisons too.
 */
const sent = () => documentList.mock.calls.map(([params]) => params)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})

describe('the information list', () => {
  it('shows the articles of "推荐" without its videos, and pages on at the bottom', async () => {
    // Three answers for three pages: a mixed one, one with a single article, and null, which the
    // list takes as its end.
    documentList.mockResolvedValueOnce([article(1), video(1), article(2)]).mockResolvedValueOnce([article(3)]).mockResolvedValueOnce(null)
    const { wrapper } = await open()
    expect(wrapper.findAll('[role="tab"]').map((entry) => entry.text())).toEqual(['推荐', '视频', '新闻', '导购', '试驾', '评测', '用车'])
    expect(sent()).toEqual([{ classId: '0', page: 0 }])
    expect(titles(wrapper)).toEqual(['文章1', '文章2'])
    reachBottom()
    // The answer has to land before the next scroll, so that the second one asks for page 2.
    await flushPromises()
    reachBottom()
    await flushPromises()
    expect(sent().map(({ page }) => page)).toEqual([0, 1, 2])
    expect(titles(wrapper)).toEqual(['文章1', '文章2', '文章3'])
    // The end text appears only after the null of page 2, and the three articles stay in place.
    expect(wrapper.get('.load-more__status').text()).toBe('到底了')
    wrapper.unmount()
  })

  it('asks "视频" with classId 6, where a page of videos alone ends the list empty', async () => {
    // Both entries of the second answer are dropped as videos, so the category has no article at
    // all.
    documentList.mockResolvedValueOnce([article(1)]).mockResolvedValueOnce([video(1), video(2)])
    const { wrapper } = await open()
    await tab(wrapper, '视频').trigger('click')
    // The empty state's code comes after the first screen.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(sent()).toEqual([{ classId: '0', page: 0 }, { classId: '6', page: 0 }])
    expect(titles(wrapper)).toEqual([])
    // An empty list shows its own notice in place of the status line that closes a list with
    // articles.
    expect(wrapper.find('.load-more__status').exists()).toBe(false)
    expect(wrapper.text()).toContain('这里还没有文章')
    reachBottom()
    await flushPromises()
    // Scrolling on sends nothing: the list has ended, and the count stays at the two first pages.
    expect(sent()).toHaveLength(2)
    wrapper.unmount()
  })

  it('opens a tapped article with its id in the address and the card in memory', async () => {
    documentList.mockResolvedValueOnce([article(8)])
    const { wrapper, router } = await open()
    await wrapper.get('button[aria-label="文章8"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/information/article?documentId=8')
    // The card is kept just as the list received it, so the article page can use it before its own
    // request is answered.
    expect(useRouteRecord('article').value).toEqual(article(8))
    wrapper.unmount()
  })
})
