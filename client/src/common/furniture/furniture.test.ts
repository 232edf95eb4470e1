/*
 * Covers what the scroll-to-load wrapper shows for each paging state, when it raises `load` and
 * `retry`, and which of several mounted wrappers hears a scroll; then which tab the tab strip
 * marks. The wrappers compete for one scroll listener slot, so a test must not leave one behind.
 * Each test therefore puts what it mounts into `mounted`, and the hook after it unmounts them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import LoadMoreLayout from './LoadMoreLayout.vue'
import NavList from './NavList.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  // Goes from the newest to the oldest and empties the array on the way, so the next test starts
  // with none.
  while (mounted.length) mounted.pop()?.unmount()
})

/** Puts the page at its bottom and fires one scroll event. */
function scrollToBottom() {
  // The three numbers put the view exactly at the end of the page: 1200 scrolled plus 800 in view
  // make the height of 2000. `configurable` lets other values be defined later.
  Object.defineProperty(document.body, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 })
  Object.defineProperty(window, 'scrollY', { configurable: true, value: 1200 })
  window.dispatchEvent(new Event('scroll'))
}

describe('scroll-to-load wrapper', () => {
  // Without a `status`, the `end` flag alone chooses the text, and an empty list gets no line
  // whatever the flag could say about it.
  it.each([
    ['an empty list shows no status line', [], false, null],
    ['a list that goes on shows "加载中"', [1], false, '加载中'],
    ['an ended list shows "到底了"', [1], true, '到底了'],
  ])('%s', (_name, data, end, text) => {
    const wrapper = mount(LoadMoreLayout, { props: { data, end } })
    mounted.push(wrapper)
    const status = wrapper.find('[role="status"]')
    // `text()` throws on an element that was not found, so the absent line is checked by
    // `exists()` instead.
    if (text === null) expect(status.exists()).toBe(false)
    else expect(status.text()).toBe(text)
  })

  // The same status gives different views with and without items: 'loading' draws grey shapes for
  // an empty list but "加载中" under a filled one, and 'error' takes the place of an empty list but
  // stands in its compact form under a filled one. In none of these rows do a status line and an
  // error stand together.
  it.each([
    ['the first page on its way: grey shapes, no status line', [], 'loading', { shapes: true, status: null, error: null }],
    ['a failed first page: the error with "重试" in place of the list', [], 'error', { shapes: false, status: null, error: 'block' }],
    ['a failed later page: the list stays, the error under it', [1], 'error', { shapes: false, status: null, error: 'compact' }],
    ['a later page on its way', [1], 'loading', { shapes: false, status: '加载中', error: null }],
    ['an answer that ended the list', [1], 'done', { shapes: false, status: '到底了', error: null }],
    ['an answer with no items at all: nothing, the screen says it', [], 'done', { shapes: false, status: null, error: null }],
  ] as const)('with the paging status, %s', (_name, data, status, shown) => {
    // `as const` makes the rows readonly, so the prop gets a mutable copy.
    const wrapper = mount(LoadMoreLayout, { props: { data: [...data], status } })
    mounted.push(wrapper)
    expect(wrapper.find('.loading-state').exists()).toBe(shown.shapes)
    const line = wrapper.find('.load-more__status')
    expect(line.exists() ? line.text() : null).toBe(shown.status)
    const error = wrapper.find('[role="alert"]')
    // Folds three outcomes into one value: null for no alert, otherwise the form, told by the
    // class.
    expect(error.exists() ? (error.classes('error-state--compact') ? 'compact' : 'block') : null).toBe(shown.error)
    if (shown.error) expect(error.text()).toContain('网络错误')
  })

  it('asks again for the failed page on "重试"', async () => {
    const wrapper = mount(LoadMoreLayout, { props: { data: [1], status: 'error' } })
    mounted.push(wrapper)
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  // The slot is shown once the list has settled: empty with nothing on its way, ended, or failed.
  // It is held back while a page is on its way or could still be added, since new items would push
  // it down.
  it.each([
    ['an empty list', true, [], 'idle'],
    ['a list with its first page on its way', false, [], 'loading'],
    ['a list that can grow', false, [1], 'idle'],
    ['a list with a page on its way', false, [1], 'loading'],
    ['an ended list', true, [1], 'done'],
    ['a list whose page failed', true, [1], 'error'],
  ] as const)('what follows %s is shown: %s', (_name, shown, data, status) => {
    const wrapper = mount(LoadMoreLayout, { props: { data: [...data], status }, slots: { after: '<nav>站点导航</nav>' } })
    mounted.push(wrapper)
    expect(wrapper.find('nav').exists()).toBe(shown)
  })

  it('draws a new status line under a longer list instead of moving the old one', async () => {
    const wrapper = mount(LoadMoreLayout, { props: { data: [1], status: 'idle' } })
    mounted.push(wrapper)
    // The DOM nodes themselves are compared. A mere change of status must keep the node, while
    // growing from one item to two must bring a new one.
    const before = wrapper.find('[role="status"]').element
    await wrapper.setProps({ status: 'loading' })
    expect(wrapper.find('[role="status"]').element).toBe(before)
    await wrapper.setProps({ data: [1, 2], status: 'idle' })
    expect(wrapper.find('[role="status"]').element).not.toBe(before)
  })

  it('raises load at the bottom on every scroll event while the list goes on, and not once it has ended', async () => {
    const wrapper = mount(LoadMoreLayout, { props: { data: [1], end: false } })
    mounted.push(wrapper)
    // Two events at the same place raise `load` twice: with `end` alone the layout holds no
    // repeats back, so whoever handles `load` must cope with them.
    scrollToBottom()
    scrollToBottom()
    expect(wrapper.emitted('load')).toHaveLength(2)
    await wrapper.setProps({ end: true })
    scrollToBottom()
    expect(wrapper.emitted('load')).toHaveLength(2)
  })

  it('gives the single listener slot to the newest layout; one whose screen is gone raises nothing', () => {
    const older = mount(LoadMoreLayout, { props: { data: [1] } })
    const newer = mount(LoadMoreLayout, { props: { data: [1] } })
    mounted.push(older, newer)
    // Both layouts are still mounted here; the newer one took the slot over when it was mounted.
    scrollToBottom()
    expect(older.emitted('load')).toBeUndefined()
    expect(newer.emitted('load')).toHaveLength(1)
    // Unmounting the newer layout does not hand the slot back to the older one, so the next scroll
    // raises nothing there. The `pop` keeps the hook from unmounting the newer one again.
    newer.unmount()
    mounted.pop()
    scrollToBottom()
    expect(older.emitted('load')).toBeUndefined()
  })

  it('listens afresh when a parent starts a new list', async () => {
    const end = ref(true)
    const loads: number[] = []
    // The render function reads `end.value`, so changing the ref draws the parent again and passes
    // the new `end` to the same layout.
    const Parent = defineComponent(() => () =>
      h(LoadMoreLayout, { data: [1], end: end.value, onLoad: () => loads.push(1) }))
    const older = mount(Parent)
    const newer = mount(LoadMoreLayout, { props: { data: [1] } })
    mounted.push(older, newer)
    // The newer layout holds the slot at this point. Going from ended to not ended stands for a
    // new list, and the older layout must claim the slot with it; `nextTick` lets the new prop
    // arrive before the scroll.
    end.value = false
    await nextTick()
    scrollToBottom()
    expect(loads).toHaveLength(1)
    expect(newer.emitted('load')).toBeUndefined()
  })
})

describe('tab strip', () => {
  const navList = [{ text: '推荐' }, { text: '视频' }, { text: '新闻' }]

  it('marks the tapped entry and raises change, also for the entry already active', async () => {
    const wrapper = mount(NavList, { props: { navList, afterName: 'blue' } })
    mounted.push(wrapper)
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['true', 'false', 'false'])
    await tabs[1].trigger('click')
    await tabs[1].trigger('click')
    // The event carries the entry and its index, and comes for the second tap too, so a parent
    // must expect it for the tab it already shows.
    expect(wrapper.emitted('change')).toEqual([[navList[1], 1], [navList[1], 1]])
    expect(wrapper.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
  })

  it('keeps the index when the list changes', async () => {
    const wrapper = mount(NavList, { props: { navList } })
    mounted.push(wrapper)
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    // The mark belongs to the position, not to the entry: the third tab stays marked although "新闻"
    // has become "C".
    await wrapper.setProps({ navList: [{ text: 'A' }, { text: 'B' }, { text: 'C' }] })
    expect(wrapper.findAll('[role="tab"]')[2].attributes('aria-selected')).toBe('true')
  })
})
