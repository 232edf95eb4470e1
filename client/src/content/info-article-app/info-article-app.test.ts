/*
 * Plays the native host against the mounted article page: it calls the functions the page
 * publishes on the global object and reads the result from the page. The order matters, as the
 * functions work only between mounting and unmounting, and a flush is needed after each call
 * before the new article is rendered. The idle functions are put back after each test because the
 * global object is shared between them.
 */
import { beforeAll, afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { IDLE_HOST_FUNCTIONS, publishToHost, type GetContentHeight, type SetContentText } from '../../common/native-bridge'
import { mountScreen } from '../../test/screen'
import InfoArticleAppPage from './InfoArticleAppPage.vue'
import { loadSanitiser } from '../../common/sanitize'

// Rich text shows once the sanitiser's code is in, as it is soon after a page's first screen.
beforeAll(() => loadSanitiser())

/**
 * The bridge's functions live on the global object, where a host's script would call them; the
 * cast only gives them types.
 */
const host = globalThis as unknown as { setContentText: SetContentText; getContentHeight: GetContentHeight }

let mounted: VueWrapper | undefined
async function open() {
  const { wrapper } = await mountScreen(InfoArticleAppPage, '/information/article-app')
  mounted = wrapper
  return wrapper
}

afterEach(() => {
  // A test that has unmounted the page itself clears `mounted`, so it is not unmounted twice.
  mounted?.unmount()
  mounted = undefined
  publishToHost(IDLE_HOST_FUNCTIONS)
})

describe('the native article page', () => {
  it('shows grey shapes and has no body to measure until the host hands the article', async () => {
    const wrapper = await open()
    expect(wrapper.find('.loading-state').exists()).toBe(true)
    // There is no article yet and so no body element; the missing height becomes -1.
    expect(host.getContentHeight()).toBe(-1)
    // No header, tab bar or site links in the host's web view.
    expect(wrapper.find('.page-header').exists()).toBe(false)
    expect(wrapper.find('.instructions').exists()).toBe(false)
  })

  it('shows what the host hands over, each call replacing all of it', async () => {
    const wrapper = await open()
    host.setContentText({ title: '标题', text: '<p>正文</p>', type: '原创', author: '李明', time: '2021-05-01', hasHeader: 1 })
    await flushPromises()
    expect(wrapper.get('.article-head__title').text()).toBe('标题')
    expect(wrapper.get('.article-head__byline').text()).toBe('原创编辑: 李明2021-05-01')
    expect(wrapper.get('.rich-text').text()).toBe('正文')
    // Only the difference from -1 counts here: the body is on the page, whatever height the test
    // environment reports.
    expect(host.getContentHeight()).toBeGreaterThanOrEqual(0)

    // The second call names neither text nor byline fields, so anything of the first article still
    // shown would mean the two were merged.
    host.setContentText({ headline: '另一篇', hasHeader: 1 }, { title: 'headline' })
    await flushPromises()
    expect(wrapper.get('.article-head__title').text()).toBe('另一篇')
    // The type, editor and time left empty are left out, and so is the old body.
    expect(wrapper.get('.article-head__byline').text()).toBe('')
    expect(wrapper.get('.rich-text').text()).toBe('')
  })

  it('hides the whole header, headline included, when the host leaves hasHeader empty', async () => {
    const wrapper = await open()
    // The title does arrive through the key map; it stays hidden because the missing `hasHeader`
    // is read as false.
    host.setContentText({ headline: '只有标题' }, { title: 'headline' })
    await flushPromises()
    expect(wrapper.find('.article-head').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('只有标题')
  })

  it('withdraws its functions when it goes, so a late host call changes nothing', async () => {
    const wrapper = await open()
    wrapper.unmount()
    mounted = undefined
    // Compares by identity: the global holds the idle function itself again, not the one tied to
    // the page that has gone.
    expect(host.setContentText).toBe(IDLE_HOST_FUNCTIONS.setContentText)
    expect(host.getContentHeight()).toBe(-1)
  })
})
