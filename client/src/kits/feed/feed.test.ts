/*
 * Mounts the feed components with a router placed at a given path, then checks what they draw,
 * what they emit and where a tap leads. The path is part of the input: the same tap on an article
 * navigates from the aggregation path but raises `change` on the article path. Each test waits for
 * its router before mounting and hands it over as a plugin. Buttons are found by their accessible
 * label, which is built from the item's title, so the titles of the two sample items have to
 * differ.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AggregationList from './AggregationList.vue'
import RelatedRecommend from './RelatedRecommend.vue'
import ThreeItem from './ThreeItem.vue'
import Left2Right from './Left2Right.vue'
import { useRouteRecord } from '../../common/navigation'
import { testRouter } from '../../test/router'
import type { FeedItem } from '../../api/types'

const routerAt = (path: string) => testRouter(path)

/**
 * Has no `isVideo`, so it counts as an article; the numeric `documentId` is what ends up in the
 * address.
 */
const article: FeedItem = { documentId: 5, title: '新车试驾', pic: '/a.jpg', hits: 12, classId: 2 }
const video: FeedItem = { vid: 9, title: '视频一则', isVideo: 1, fileName: '/v.mp4', pic: '/v.jpg', classId: 6 }

/**
 * `end` defaults to false, which tells the list that its holder has more pages. The list is
 * attached to the real document, so each caller has to unmount it, or its elements would still be
 * there for the next test.
 */
async function mountList(path: string, contentList: FeedItem[], end = false) {
  const router = await routerAt(path)
  const wrapper = mount(AggregationList, { props: { contentList, end }, global: { plugins: [router] }, attachTo: document.body })
  return { router, wrapper }
}

describe('aggregation-list', () => {
  it('opens the article page with the item handed over in memory and its id in the address', async () => {
    const { router, wrapper } = await mountList('/information/aggregation', [article])
    await wrapper.get('button[aria-label="新车试驾"]').trigger('click')
    // Navigation finishes in promises that outlast the click's own tick, so the route is read only
    // after they have settled.
    await flushPromises()
    // This is the query `articleRoute` builds for a numeric `documentId`: 5 becomes
    // `?documentId=5`, and nothing else of the item shows in the address.
    expect(router.currentRoute.value.fullPath).toBe('/information/article?documentId=5')
    expect(useRouteRecord('article').value).toEqual(article)
    // `emitted` gives undefined, not an empty array, for an event that was never raised.
    expect(wrapper.emitted('change')).toBeUndefined()
    wrapper.unmount()
  })

  it('on the article page raises change with the item and stays', async () => {
    const { router, wrapper } = await mountList('/information/article', [article])
    await wrapper.get('button[aria-label="新车试驾"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/information/article')
    // The outer array has one entry per emission and the inner one its arguments, so this demands
    // exactly one `change` carrying exactly the item.
    expect(wrapper.emitted('change')).toEqual([[article]])
    wrapper.unmount()
  })

  it('gives a video item no tap of its own; its media box opens the video page with the item as JSON text', async () => {
    const { router, wrapper } = await mountList('/information/aggregation', [video])
    // The selector compares the whole label, so the play button, whose label merely ends with the
    // title, does not match here.
    expect(wrapper.find('button[aria-label="视频一则"]').exists()).toBe(false)
    await wrapper.get('button[aria-label="播放视频：视频一则"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('VideoPlay')
    // The query holds text, so the item is parsed back and compared by content. The round trip is
    // exact because the sample has only numbers and strings.
    expect(JSON.parse(String(router.currentRoute.value.query.videoData))).toEqual(video)
    wrapper.unmount()
  })

  it.each([
    ['a non-empty list shows "到底了" though its holder says more pages exist', [article], false, '到底了'],
    ['an empty list shows no status line', [], false, ''],
  ])('%s', async (_name, list, end, status) => {
    const { wrapper } = await mountList('/information/aggregation', list, end)
    // `get` throws when nothing matches, so the line is looked for first and its absence becomes
    // the empty text that the second row expects.
    expect(wrapper.find('[role="status"]').exists() ? wrapper.get('[role="status"]').text() : '').toBe(status)
    // Goes far past the end and raises the scroll event by hand. A list that paged by itself would
    // emit `load` here, above all since `end` is false in both rows.
    window.scrollTo(0, 10_000)
    window.dispatchEvent(new Event('scroll'))
    expect(wrapper.emitted('load')).toBeUndefined()
    wrapper.unmount()
  })

  // The grey shapes need both "loading" and an empty list: with one item the same status keeps the
  // item and its end line. The error shows with or without items and takes the place of the end
  // line.
  it.each([
    ['grey shapes while the first answer is on its way', [], 'loading', { shapes: true, error: false, status: '' }],
    ['the error with "重试" in place of a list that failed', [], 'error', { shapes: false, error: true, status: '' }],
    ['the error under the items it keeps', [article], 'error', { shapes: false, error: true, status: '' }],
    ['"到底了" under the items of a reload on its way', [article], 'loading', { shapes: false, error: false, status: '到底了' }],
  ] as const)('with its holder\'s status shows %s', async (_name, list, status, shown) => {
    const router = await routerAt('/information/aggregation')
    // `as const` makes the lists in the table readonly, so the prop gets an ordinary copy.
    const wrapper = mount(AggregationList, { props: { contentList: [...list], status }, global: { plugins: [router] } })
    expect(wrapper.find('.loading-state').exists()).toBe(shown.shapes)
    expect(wrapper.find('[role="alert"]').exists()).toBe(shown.error)
    expect(wrapper.find('.load-more__status').exists() ? wrapper.get('.load-more__status').text() : '').toBe(shown.status)
    // Only the error rows have a retry button; in the others `get` would throw.
    if (shown.error) {
      await wrapper.get('[role="alert"] button').trigger('click')
      expect(wrapper.emitted('retry')).toHaveLength(1)
    }
  })
})

describe('related-recommend', () => {
  // An undefined status stands for a holder that passes a list and nothing more, and it counts as
  // settled, like "done". While loading or after an error the list is just as empty, but that does
  // not yet mean there is no data.
  it.each([
    ['a list handed over empty', undefined, true],
    ['an answer without items', 'done', true],
    ['a request on its way', 'loading', false],
    ['a failed request', 'error', false],
  ] as const)('says "暂无数据" under "相关推荐" only for %s', async (_name, status, empty) => {
    const router = await routerAt('/information/article')
    const wrapper = mount(RelatedRecommend, { props: { recommend: [], status }, global: { plugins: [router] } })
    expect(wrapper.text()).toContain('相关推荐')
    expect(wrapper.text().includes('暂无数据')).toBe(empty)
    expect(wrapper.find('[role="alert"]').exists()).toBe(status === 'error')
  })

  it('forwards change from its list on the article page', async () => {
    const router = await routerAt('/information/article')
    const wrapper = mount(RelatedRecommend, { props: { recommend: [article] }, global: { plugins: [router] } })
    expect(wrapper.text()).not.toContain('暂无数据')
    await wrapper.get('button[aria-label="新车试驾"]').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[article]])
  })
})

describe('cards', () => {
  // One body drives both cards, so their props and the event they raise have to stay alike.
  it.each([
    ['ThreeItem', ThreeItem],
    ['Left2Right', Left2Right],
  ])('%s shows "取消收藏" only with showCancel, and raises showCollection with its item', async (_name, card) => {
    const router = await routerAt('/information/aggregation')
    const item: FeedItem = { ...article, pic: ['/a.jpg', '/b.jpg', '/c.jpg'] }
    const plain = mount(card, { props: { itemData: item }, global: { plugins: [router] } })
    expect(plain.text()).not.toContain('取消收藏')
    const favourite = mount(card, { props: { itemData: item, showCancel: true }, global: { plugins: [router] } })
    // `get` takes the first button in the card, so the cancel button has to come before any other.
    await favourite.get('button').trigger('click')
    expect(favourite.emitted('showCollection')).toEqual([[item]])
  })

  it.each([
    ['a known category', 3, '导购'],
    ['a category outside the map', 9, ''],
  ])('the observer line shows the views and the name of %s', async (_name, classId, name) => {
    const router = await routerAt('/information/aggregation')
    const wrapper = mount(ThreeItem, { props: { itemData: { title: 't', hits: 345, classId } }, global: { plugins: [router] } })
    expect(wrapper.text()).toContain('345')
    // A missing element and an empty one both read as the empty text, so the row for category 9
    // accepts either.
    expect(wrapper.find('.item-observer__category').exists() ? wrapper.get('.item-observer__category').text() : '').toBe(name)
  })

  it('shows the pictures of a three-picture card in list order', async () => {
    const router = await routerAt('/information/aggregation')
    const wrapper = mount(ThreeItem, { props: { itemData: { title: 't', pic: ['/1.jpg', '/2.jpg', '/3.jpg'] } }, global: { plugins: [router] } })
    // Resolving against a base address and keeping only the path makes the check independent of
    // host and query; what counts is the three paths and their order.
    expect(wrapper.findAll('img').map((img) => new URL(img.attributes('src') ?? '', 'http://x').pathname)).toEqual(['/1.jpg', '/2.jpg', '/3.jpg'])
  })
})
