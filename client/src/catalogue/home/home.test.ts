/*
 * Mounts the home page against mocked endpoints and checks what it shows and what it asks for as
 * the index request waits, fails, is retried or succeeds. The first table calls `readFeedPage`
 * directly, without a page. The page tests queue answers on the mocks first and mount afterwards,
 * because the index request goes out on opening. The feed request depends on the index answer, so
 * whether `classDate` was called shows how far the opening sequence got.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { FeedItem, IndexData } from '../../api/types'
import IndexPage from './IndexPage.vue'
import { readFeedPage } from './useHome'
import { testRouter } from '../../test/router'

// The factory's mocks return undefined until a test gives them an answer, so each page test sets
// `index` before it calls `mountHome`.
vi.mock('../../api/endpoints', () => ({ getIndex: vi.fn(), getClassDate: vi.fn(), getVideoList: vi.fn() }))
const index = vi.mocked(endpoints.getIndex)
const classDate = vi.mocked(endpoints.getClassDate)

const item: FeedItem = { title: '新车', documentId: 1 }

/**
 * Two adverts give the two banners expected below, the one slide in `focus` gives the carousel,
 * and the empty lists leave their grids without entries.
 */
const indexData: IndexData = {
  ad1: { pic: '/media/ad1.png', link: '' },
  ad2: { pic: '/media/ad2.png', link: '' },
  hotBrand: [{ brandId: 33, brandName: '奥迪' }],
  nev: [],
  price: [],
  level: [],
  suv: [],
  focus: [{ pic: '/media/focus.png', url: '' }],
}

/**
 * Flushing lets already settled mock answers reach the page before the first assertion. The
 * wrapper is attached to the document body, so each test unmounts it at its end.
 */
async function mountHome() {
  const router = await testRouter('/index')
  const wrapper = mount(IndexPage, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountHome>>
const banners = (wrapper: Wrapper) => wrapper.findAll('.ad-banner')
const feedCards = (wrapper: Wrapper) => wrapper.findAll('.home__feed .feed-entry')

// The reset drops call counts and unused one-time answers, so a `not.toHaveBeenCalled` speaks for
// its own test only.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

describe('home feed answers', () => {
  // An empty array and an absent answer both add no items; only `end` tells them apart.
  it.each<[string, FeedItem[] | null | undefined, ReturnType<typeof readFeedPage>]>([
    ['items are appended and the feed goes on', [item], { items: [item], end: false }],
    ['an empty list adds nothing and does not end the feed', [], { items: null, end: false }],
    ['an absent answer ends the feed', null, { items: null, end: true }],
    ['a missing answer ends the feed', undefined, { items: null, end: true }],
  ])('%s', (_name, answer, result) => {
    expect(readFeedPage(answer)).toEqual(result)
  })
})

describe('the home page', () => {
  it('shows grey shapes, never banners or a carousel, while the quick entries are on their way', async () => {
    // A promise that never settles holds the index request in its loading state, while
    // `flushPromises` still returns.
    index.mockReturnValueOnce(new Promise(() => undefined))
    const wrapper = await mountHome()
    expect(wrapper.findAll('.loading-state').length).toBeGreaterThanOrEqual(4)
    expect(banners(wrapper)).toHaveLength(0)
    expect(wrapper.find('.swapper').exists()).toBe(false)
    expect(classDate).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('shows the error in place of the quick entries, banners and carousel when they fail, asks for no feed, and recovers on "重试"', async () => {
    // The first index request rejects and the second, sent by the retry button, resolves. The
    // feed's answer is ready from the start, so its absence after the failure means it was not
    // asked for.
    index.mockRejectedValueOnce(new Error('time-out')).mockResolvedValueOnce(indexData)
    classDate.mockResolvedValue([item])
    const wrapper = await mountHome()
    expect(wrapper.get('[role="alert"]').text()).toContain('网络错误')
    expect(banners(wrapper)).toHaveLength(0)
    expect(wrapper.find('.swapper').exists()).toBe(false)
    expect(wrapper.find('.car-tabs').exists()).toBe(false)
    expect(wrapper.find('.home__feed').exists()).toBe(false)
    expect(classDate).not.toHaveBeenCalled()

    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(banners(wrapper)).toHaveLength(2)
    expect(wrapper.find('.swapper').exists()).toBe(true)
    expect(wrapper.get('.car-enum').text()).toContain('奥迪')
    // Class '0' is the value of the first category, which is selected without a tab being pressed.
    expect(classDate).toHaveBeenCalledWith({ classId: '0', page: 0 })
    // The feed's cards come after the first screen's scripts.
    await vi.waitFor(() => expect(feedCards(wrapper)).toHaveLength(1))
    wrapper.unmount()
  })

  it('shows no carousel for an answer without slides', async () => {
    // Only `focus` differs from the full answer, so the missing carousel is due to the empty slide
    // list and not to a failed or pending request.
    index.mockResolvedValueOnce({ ...indexData, focus: [] })
    classDate.mockResolvedValue([item])
    const wrapper = await mountHome()
    expect(wrapper.find('.swapper').exists()).toBe(false)
    expect(wrapper.find('.loading-state').exists()).toBe(false)
    wrapper.unmount()
  })
})
