/*
 * Mounts the notices screen on its route with the notice request mocked, and checks what it shows
 * while the answer is out, when it brings notices, when it is empty and when it fails. Each test
 * sets the mock's answer before mounting, because the request goes out as the screen is set up.
 * Flushing promises lets an answer render; waiting for dynamic imports lets the late parts arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Notice } from '../../api/types'
import { deferred } from '../../test/deferred'
import { mountScreen } from '../../test/screen'
import EditNoticePage from './EditNoticePage.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const endpoints = vi.hoisted(() => ({ getNotice: vi.fn() }))
vi.mock('../../api/endpoints', () => endpoints)

/**
 * The second title holds markup on purpose: rendered as HTML its text would read 提醒, without the
 * tags the first test expects.
 */
const NOTICES: Notice[] = [
  { title: '欢迎加入', content: '感谢注册。', time: '2025-06-01 10:00' },
  { title: '<b>提醒</b>', content: '请勿将验证码告诉他人。', time: '2025-06-01 09:59' },
]

beforeEach(() => vi.resetAllMocks())

describe('notices', () => {
  it('say they are loading, not that there are none, until the answer comes; then show it in order', async () => {
    const answer = deferred<Notice[]>()
    endpoints.getNotice.mockReturnValue(answer.promise)
    const { wrapper } = await mountScreen(EditNoticePage, '/edit-notice')
    expect(wrapper.text()).toContain('加载中')
    expect(wrapper.text()).not.toContain('没有更多消息哦~')
    answer.resolve(NOTICES)
    await flushPromises()
    expect(wrapper.findAll('.edit-notice__title').map((title) => title.text())).toEqual(['欢迎加入', '<b>提醒</b>'])
    expect(wrapper.get('.edit-notice__time').text()).toBe('2025-06-01 10:00')
    // The site links come a moment after the screen.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('footer.instructions').exists()).toBe(true)
    wrapper.unmount()
  })

  it('with an empty answer show the empty block with its way home, and no site links', async () => {
    endpoints.getNotice.mockResolvedValue([])
    const { wrapper } = await mountScreen(EditNoticePage, '/edit-notice')
    expect(wrapper.text()).toContain('没有更多消息哦~')
    expect(wrapper.get('a[href="/index"]').text()).toBe('去首页看看吧>>')
    // Late imports must settle before the absence is checked, or the footer could be missing only
    // because it had not loaded yet.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('footer.instructions').exists()).toBe(false)
    wrapper.unmount()
  })

  it('after a failure show the network error with 重试, never the empty block, and ask again', async () => {
    // The first request fails and the second succeeds, so the two items can only come from the
    // retry.
    endpoints.getNotice.mockRejectedValueOnce(new Error('time-out')).mockResolvedValueOnce(NOTICES)
    const { wrapper } = await mountScreen(EditNoticePage, '/edit-notice')
    expect(wrapper.text()).toContain('网络错误')
    expect(wrapper.text()).not.toContain('没有更多消息哦~')
    await wrapper.get('.error-state__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.edit-notice__item')).toHaveLength(2)
    wrapper.unmount()
  })
})
