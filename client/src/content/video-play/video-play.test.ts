/*
 * Mounts the video page on a router with the endpoints and toasts mocked, then checks what it asks
 * for, what it draws and how the favourite button follows the video. A case queues its answers
 * first and opens the address after that, because the page sends its requests while it mounts. The
 * video travels as JSON in the videoData query, and the DOM is read once the pending promises have
 * settled. Deferred promises hold an answer back until another video has taken over. Pinia, local
 * storage and the mocks start afresh for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import * as endpoints from '../../api/endpoints'
import { ApiError } from '../../api/http'
import { LOGIN_TOKEN_KEY } from '../../api/token'
import type { FeedItem, VideoDetail } from '../../api/types'
import { toastError } from '../../common/toast'
import { deferred } from '../../test/deferred'
import { mountScreen } from '../../test/screen'
import VideoPlayPage from './VideoPlayPage.vue'

// Vitest hoists this above the imports, so the page gets the same mocks as the test. An endpoint
// the page starts to use has to be added to this list.
vi.mock('../../api/endpoints', () => ({ getVideoContent: vi.fn(), getVideoRecommendList: vi.fn(), getUserCollect: vi.fn() }))
vi.mock('../../common/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn(), toastWarning: vi.fn() }))
const content = vi.mocked(endpoints.getVideoContent)
const related = vi.mocked(endpoints.getVideoRecommendList)
const collect = vi.mocked(endpoints.getUserCollect)

/**
 * The document id is 500 more than the vid, so the two can't be mixed up unnoticed: video 21 has
 * document 521.
 */
const item = (vid: number): FeedItem => ({ vid, documentId: 500 + vid, title: `视频${vid}`, isVideo: 1, fileName: '/media/video/demo.webm', pic: `/media/video/${vid}.png` })
const detail = (vid: number, isCollect = false): VideoDetail => ({ ...item(vid), hits: 10 * vid, classId: 6, isCollect })
/**
 * A string goes into the address untouched, which lets a case pass text that is no valid record;
 * an item is written as JSON.
 */
const at = (video: FeedItem | string) => ({ name: 'VideoPlay', query: { videoData: typeof video === 'string' ? video : JSON.stringify(video) } })

/**
 * Kept outside the cases so that afterEach can unmount the page even when an expectation fails
 * halfway.
 */
let mounted: VueWrapper | undefined
async function open(video: FeedItem | string) {
  const screen = await mountScreen(VideoPlayPage, at(video))
  mounted = screen.wrapper
  // The empty state's code comes after the first screen.
  await vi.dynamicImportSettled()
  await flushPromises()
  return screen
}
/**
 * Changes the query under the page that is already mounted, so the change reaches the watcher on
 * vid instead of a new page.
 */
const switchTo = async (router: Router, video: FeedItem) => {
  await router.push(at(video))
  await flushPromises()
}

const favourite = (wrapper: VueWrapper) => wrapper.get('.article-footer button[aria-pressed]')
// The dialog loads when first asked for.
async function dialogText(): Promise<string> {
  await vi.dynamicImportSettled()
  await flushPromises()
  // The dialog is looked up in the document body, outside the wrapper. A closed one may stay in
  // the DOM with display none, so the selector passes over it; with no open dialog the result is
  // the empty text.
  return document.body.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')?.textContent ?? ''
}
const signIn = () => localStorage.setItem(LOGIN_TOKEN_KEY, JSON.stringify({ token: 'token-1', time: Date.now() }))

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Drops answers still queued from the case before, and the default ones too, so the related
  // items have to be set after it.
  vi.resetAllMocks()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  related.mockResolvedValue([item(2), { documentId: 7, title: '相关文章', pic: '/a.png' }])
})

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  // Removes what was drawn outside the wrapper, or dialogText could find the dialog of an earlier
  // case.
  document.body.innerHTML = ''
})

describe('the video page', () => {
  it('asks for the video and its related items side by side, and plays it without a link to itself', async () => {
    // The detail stays unanswered while the related request is checked, which proves that neither
    // waits for the other.
    const held = deferred<VideoDetail>()
    content.mockReturnValueOnce(held.promise)
    const { wrapper } = await open(item(21))
    expect(content).toHaveBeenCalledWith({ vid: '21' })
    expect(related).toHaveBeenCalledWith({ vid: '21' })
    expect(wrapper.find('.loading-state').exists()).toBe(true)

    held.resolve(detail(21))
    await flushPromises()
    const player = wrapper.get('video')
    expect(player.attributes('id')).toBe('myVideo21')
    expect(player.attributes('preload')).toBe('none')
    expect(player.attributes('autoplay')).toBeUndefined()
    expect(wrapper.find('.video-view__open').exists()).toBe(false)
    expect(wrapper.text()).toContain('相关推荐')
    expect(wrapper.text()).toContain('相关文章')
  })

  it('shows another video of the address in place: the old one goes at once, its late answers never land', async () => {
    const late = deferred<VideoDetail>()
    // Answers are taken in call order: the first request gets the held promise, the second gets
    // video 2 at once.
    content.mockReturnValueOnce(late.promise).mockResolvedValueOnce(detail(2))
    const { wrapper, router } = await open(item(21))
    await switchTo(router, item(2))
    // The late record is marked as kept, so if it landed it would show twice: in the player's id
    // and in the pressed button.
    late.resolve(detail(21, true))
    await flushPromises()
    expect(content.mock.calls.map(([params]) => params)).toEqual([{ vid: '21' }, { vid: '2' }])
    expect(wrapper.get('video').attributes('id')).toBe('myVideo2')
    expect(favourite(wrapper).attributes('aria-pressed')).toBe('false')
  })

  it.each([
    ['a record that reads as null', 'null'],
    ['text that is no record', '{broken'],
    ['a record without vid', JSON.stringify({ title: '无编号' })],
  ])('asks for nothing with %s in the address, and says the video is not there', async (_name, text) => {
    const { wrapper } = await open(text)
    // Without a usable vid the watcher resets both requests and returns before running either.
    expect(content).not.toHaveBeenCalled()
    expect(related).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('没有找到这段视频')
  })

  it('says a video the server does not know is not there, and a failed one is a network error with "重试"', async () => {
    // A 404 becomes a null record, which counts as an answer, so the page shows its empty state
    // and no alert.
    content.mockRejectedValueOnce(new ApiError(404))
    const { wrapper, router } = await open(item(404))
    expect(wrapper.text()).toContain('没有找到这段视频')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)

    // The switch to video 3 uses up the rejection, and the tap on the retry button gets the
    // record.
    content.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(detail(3))
    await switchTo(router, item(3))
    expect(wrapper.get('[role="alert"]').text()).toContain('网络错误')
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.get('video').attributes('id')).toBe('myVideo3')
  })
})

describe('the favourite of the video page', () => {
  it('asks a visitor without a token to sign in and sends nothing', async () => {
    content.mockResolvedValue(detail(21))
    const { wrapper } = await open(item(21))
    await favourite(wrapper).trigger('click')
    await flushPromises()
    expect(await dialogText()).toContain('登录后才可以评论哦')
    expect(collect).not.toHaveBeenCalled()
  })

  it('adds with type 1 and removes with type 2, by the video\'s document id', async () => {
    signIn()
    content.mockResolvedValue(detail(21))
    collect.mockResolvedValue(null)
    const { wrapper } = await open(item(21))
    await favourite(wrapper).trigger('click')
    await flushPromises()
    // The id is 500 + 21, sent as text. The type follows the mark at the time of the tap: 1 when
    // unset, 2 when filled.
    expect(collect).toHaveBeenLastCalledWith({ documentId: '521', type: 1 })
    expect(favourite(wrapper).attributes('aria-pressed')).toBe('true')
    await favourite(wrapper).trigger('click')
    await flushPromises()
    expect(collect).toHaveBeenLastCalledWith({ documentId: '521', type: 2 })
    expect(favourite(wrapper).attributes('aria-pressed')).toBe('false')
  })

  it('starts filled for a kept video, keeps its mark on a failure and says so, and starts unset for the next video', async () => {
    signIn()
    content.mockResolvedValueOnce(detail(21, true)).mockResolvedValueOnce(detail(2))
    collect.mockRejectedValueOnce(new Error('offline'))
    const { wrapper, router } = await open(item(21))
    expect(favourite(wrapper).attributes('aria-pressed')).toBe('true')
    await favourite(wrapper).trigger('click')
    await flushPromises()
    expect(collect).toHaveBeenLastCalledWith({ documentId: '521', type: 2 })
    // The failed removal leaves the button pressed, as the server still keeps the video.
    expect(favourite(wrapper).attributes('aria-pressed')).toBe('true')
    expect(toastError).toHaveBeenCalledWith('网络错误')

    await switchTo(router, item(2))
    expect(favourite(wrapper).attributes('aria-pressed')).toBe('false')
  })

  it('drops the answer of a favourite sent for the video before', async () => {
    signIn()
    content.mockResolvedValueOnce(detail(21)).mockResolvedValueOnce(detail(2))
    const sent = deferred<unknown>()
    collect.mockReturnValueOnce(sent.promise)
    const { wrapper, router } = await open(item(21))
    await favourite(wrapper).trigger('click')
    await switchTo(router, item(2))
    // The answer arrives when video 2 is already shown; applied to the page, it would press the
    // wrong video's button.
    sent.resolve(null)
    await flushPromises()
    expect(favourite(wrapper).attributes('aria-pressed')).toBe('false')
  })

  it('asks a visitor whose session the server no longer knows to sign in again', async () => {
    signIn()
    content.mockResolvedValue(detail(21))
    // The stored token lets the tap get as far as the request; the 401 then opens the sign-in
    // dialog in place of an error toast.
    collect.mockRejectedValueOnce(new ApiError(401))
    const { wrapper } = await open(item(21))
    await favourite(wrapper).trigger('click')
    await flushPromises()
    expect(await dialogText()).toContain('登录后才可以评论哦')
    expect(toastError).not.toHaveBeenCalled()
  })
})
