/*
 * Mounts the favourites screen with its endpoints and toasts mocked, then checks what it lists and
 * what removing a favourite does. The removal tests share one path: `chooseSecond` opens the
 * confirmation for document 12, the test presses a dialog button, and the assertions read the
 * request, the toast and the remaining titles. The mocks are shared by all tests, so `beforeEach`
 * resets them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FeedItem } from '../../api/types'
import { deferred } from '../../test/deferred'
import { mountScreen } from '../../test/screen'
import EditCollectionPage from './EditCollectionPage.vue'

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const endpoints = vi.hoisted(() => ({ getCollectList: vi.fn(), postUserCollect: vi.fn() }))
vi.mock('../../api/endpoints', () => endpoints)
const toast = vi.hoisted(() => ({ toastError: vi.fn(), toastWarning: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('../../common/toast', () => toast)

/**
 * `pic` comes once as an array of three and once as a single path, so that both card layouts the
 * first test looks for are drawn.
 */
const FAVOURITES: FeedItem[] = [
  { documentId: 11, title: '三张图的文章', pic: ['/a.png', '/b.png', '/c.png'], classId: 1, hits: 10 },
  { documentId: 12, title: '一张图的文章', pic: '/d.png', classId: 2, hits: 20 },
]

const titles = (wrapper: VueWrapper) => wrapper.findAll('h3').map((title) => title.text())
/**
 * Compares the whole text, so that 取消 finds the dialog's button and not the cards' 取消收藏.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').filter((candidate) => candidate.text() === text)
/**
 * `get` throws when nothing matches, hence `exists` first; a dialog that is in the page but hidden
 * counts as closed.
 */
const dialogShown = (wrapper: VueWrapper) => wrapper.find('.van-dialog').exists() && wrapper.get('.van-dialog').isVisible()

async function chooseSecond() {
  const { wrapper } = await mountScreen(EditCollectionPage, '/edit-collection')
  await button(wrapper, '取消收藏')[1].trigger('click')
  // The confirmation's code comes after the first screen.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // The reset also drops mocked results, so the default list has to be set again after it.
  vi.resetAllMocks()
  endpoints.getCollectList.mockResolvedValue(FAVOURITES)
})

describe('favourites', () => {
  it('show each favourite as its card, each offering 取消收藏', async () => {
    const { wrapper } = await mountScreen(EditCollectionPage, '/edit-collection')
    expect(titles(wrapper)).toEqual(['三张图的文章', '一张图的文章'])
    expect(wrapper.find('.three-item').exists()).toBe(true)
    expect(wrapper.find('.left2right').exists()).toBe(true)
    expect(button(wrapper, '取消收藏')).toHaveLength(2)
    wrapper.unmount()
  })

  it('cancelled in the dialog, stay and send nothing', async () => {
    const wrapper = await chooseSecond()
    expect(dialogShown(wrapper)).toBe(true)
    await button(wrapper, '取消').at(-1)?.trigger('click')
    await flushPromises()
    expect(endpoints.postUserCollect).not.toHaveBeenCalled()
    expect(dialogShown(wrapper)).toBe(false)
    expect(titles(wrapper)).toHaveLength(2)
    wrapper.unmount()
  })

  it('confirmed, are removed on the server and leave the list at once', async () => {
    // Holding the answer back keeps the first request pending during the second click; the single
    // recorded call shows that a double click sends one removal.
    const answer = deferred<null>()
    endpoints.postUserCollect.mockReturnValue(answer.promise)
    const wrapper = await chooseSecond()
    const confirm = button(wrapper, '确定')[0]
    await confirm.trigger('click')
    await confirm.trigger('click')
    answer.resolve(null)
    await flushPromises()
    expect(endpoints.postUserCollect.mock.calls).toEqual([[{ documentId: 12, type: 2 }]])
    expect(toast.toastSuccess).toHaveBeenCalledWith('取消收藏')
    expect(titles(wrapper)).toEqual(['三张图的文章'])
    expect(dialogShown(wrapper)).toBe(false)
    wrapper.unmount()
  })

  it('that cannot be removed stay, with 操作失败, and the dialog closes', async () => {
    endpoints.postUserCollect.mockRejectedValue(new Error('time-out'))
    const wrapper = await chooseSecond()
    await button(wrapper, '确定')[0].trigger('click')
    await flushPromises()
    expect(toast.toastError).toHaveBeenCalledWith('操作失败')
    expect(titles(wrapper)).toHaveLength(2)
    expect(dialogShown(wrapper)).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['a failed list shows the network error, not the empty block', () => endpoints.getCollectList.mockRejectedValue(new Error('x')), '网络错误', '没有更多消息哦~'],
    ['an empty list shows the empty block', () => endpoints.getCollectList.mockResolvedValue([]), '没有更多消息哦~', '网络错误'],
  ])('%s', async (_name, arrange, shown, notShown) => {
    // Runs here rather than in the table, after `beforeEach`, so that it replaces the default list
    // before the screen is mounted.
    arrange()
    const { wrapper } = await mountScreen(EditCollectionPage, '/edit-collection')
    expect(wrapper.text()).toContain(shown)
    expect(wrapper.text()).not.toContain(notShown)
    wrapper.unmount()
  })
})
