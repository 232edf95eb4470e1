/*
 * Mounts the article page at real addresses with its endpoints mocked and checks loading, the
 * early headline, replacement by a related article, the missing and failed states and the
 * favourite button. The document id in the address drives the requests for the article and its
 * related list, so most tests only queue a record and open an address. Code that normally loads
 * after the first screen is loaded beforehand, which keeps these tests from having to wait for it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import { ApiError } from '../../api/http'
import { LOGIN_TOKEN_KEY } from '../../api/token'
import type { ArticleRecord, FeedItem } from '../../api/types'
import { deferred } from '../../test/deferred'
import { navigateWithRecords } from '../../test/navigate'
import { mountScreen } from '../../test/screen'
import { testRouter } from '../../test/router'
import { mount } from '@vue/test-utils'
import InfoArticlePage from './InfoArticlePage.vue'
import { loadSanitiser } from '../../common/sanitize'

// Rich text shows once the sanitiser's code is in, as it is soon after a page's first screen.
beforeAll(() => loadSanitiser())

vi.mock('../../api/endpoints', () => ({
  getDocumentContent: vi.fn(),
  getDocumentRecommendList: vi.fn(),
  getAd: vi.fn(),
  getUserCollect: vi.fn(),
}))
// The toasts are stubbed out, so messages add nothing to the page whose text is checked.
vi.mock('../../common/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn(), toastWarning: vi.fn() }))
const content = vi.mocked(endpoints.getDocumentContent)
const related = vi.mocked(endpoints.getDocumentRecommendList)
const ad = vi.mocked(endpoints.getAd)
const collect = vi.mocked(endpoints.getUserCollect)

const card = (id: number): FeedItem => ({ documentId: id, title: `文章${id}`, pic: '/a.png', classId: 2 })
/**
 * The headline ends in "全文" to differ from the card's for the same id, so a test can tell which of
 * the two is shown. `fields` comes last and overrides the defaults.
 */
const record = (id: number, fields: Partial<ArticleRecord> = {}): ArticleRecord => ({
  documentId: id, title: `文章${id}全文`, docatt: '原创', author: '李明', time: '2021-05-01 08:00', content: `<p>正文${id}</p>`, isCollect: false, ...fields,
})

let mounted: VueWrapper | undefined
/**
 * Remembers only the screen opened last; a test that opens two has to unmount the first itself.
 */
async function openAt(id: number | string) {
  const screen = await mountScreen(InfoArticlePage, { name: 'InfoArticle', query: { documentId: String(id) } })
  mounted = screen.wrapper
  return screen
}
const headline = (wrapper: VueWrapper) => wrapper.get('.article-head__title').text()
const favourite = (wrapper: VueWrapper) => wrapper.get('.article-footer button[aria-pressed]')

// The related articles and the missing article's notice come after the first screen; here they are at
// hand from the start.
beforeAll(async () => {
  // Importing the modules once puts them in the module cache, so the page's own later import of
  // them resolves without a new load.
  await Promise.all([import('../../kits/feed/RelatedRecommend.vue'), import('../../common/EmptyState.vue')])
})

beforeEach(() => {
  setActivePinia(createPinia())
  // A login token stored by one test must not carry over to the next.
  localStorage.clear()
  vi.resetAllMocks()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  // These defaults have to follow the reset, which would clear them. The article itself has no
  // default: each test that needs one queues it.
  ad.mockResolvedValue({ pic: '/ad.png', link: '/rank' })
  related.mockResolvedValue([card(2), card(3)])
})

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  // Clears whatever a test left attached to the document, so the next one starts with an empty
  // body.
  document.body.innerHTML = ''
})

describe('the article page', () => {
  it('opens from its address alone: the article, its related articles and the advert of location 3', async () => {
    content.mockResolvedValueOnce(record(5))
    const { wrapper } = await openAt(5)
    // The id is a string here although the record holds the number 5, because it is taken from the
    // address.
    expect(content).toHaveBeenCalledWith({ documentId: '5' })
    expect(related).toHaveBeenCalledWith({ documentId: '5', page: 0 })
    expect(ad).toHaveBeenCalledWith({ location: 3 })
    expect(headline(wrapper)).toBe('文章5全文')
    expect(wrapper.get('.article-head__byline').text()).toBe('原创编辑: 李明2021-05-01 08:00')
    expect(wrapper.get('.rich-text').text()).toBe('正文5')
    expect(wrapper.get('.ad-banner').attributes('href')).toBe('/rank')
    expect(wrapper.findAll('.related-recommend h3').map((title) => title.text())).toEqual(['文章2', '文章3'])
  })

  it('shows the headline of the card handed over while the article is on its way', async () => {
    const held = deferred<ArticleRecord>()
    content.mockReturnValueOnce(held.promise)
    // The page is mounted while the router is still on the list, then the navigation brings the id
    // and the card together. Opening the address directly would leave no card to show.
    const router = await testRouter('/information/aggregation')
    mounted = mount(InfoArticlePage, { global: { plugins: [router] }, attachTo: document.body })
    await navigateWithRecords(router, { name: 'InfoArticle', query: { documentId: 9 }, params: { article: card(9) } })
    await flushPromises()
    // The promise is still held back, so this headline can only come from the card.
    expect(headline(mounted)).toBe('文章9')
    expect(mounted.find('.loading-state').exists()).toBe(true)
    held.resolve(record(9))
    await flushPromises()
    // Exactly one request: taking over the card does not replace the loading of the article or
    // cause a second one.
    expect(content.mock.calls).toEqual([[{ documentId: '9' }]])
    expect(headline(mounted)).toBe('文章9全文')
  })

  it('says "编辑: -" for an article without an editor', async () => {
    content.mockResolvedValueOnce(record(5, { author: '' }))
    const { wrapper } = await openAt(5)
    expect(wrapper.get('.article-head__byline').text()).toContain('编辑: -')
  })

  it('loads a related article in place: the address names it, no new step in the history, late answers dropped', async () => {
    // Article 5 stays unanswered while article 2 is opened and answered; resolving it afterwards
    // produces the late answer that must not overwrite the newer one.
    const late = deferred<ArticleRecord>()
    content.mockReturnValueOnce(late.promise).mockResolvedValueOnce(record(2))
    const { wrapper, router } = await openAt(5)
    await flushPromises()
    // The related list has its own request, so its cards can be tapped although the article is
    // still loading.
    await wrapper.get('.related-recommend button[aria-label="文章2"]').trigger('click')
    await flushPromises()
    late.resolve(record(5))
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/information/article?documentId=2')
    expect(headline(wrapper)).toBe('文章2全文')
    // The related articles are asked for again with the new id, not kept from the first article.
    expect(related.mock.calls.map(([params]) => params.documentId)).toEqual(['5', '2'])
    // Had the tap added a history entry, going back would lead to article 5 instead of the page
    // before.
    router.back()
    await flushPromises()
    // Back leaves the article page for the page before it.
    expect(router.currentRoute.value.path).toBe('/previous')
  })

  it.each([
    ['an address without an article', '/information/article'],
    ['an id that is no number', '/information/article?documentId=abc'],
  ])('asks for no article at %s, and offers the list', async (_name, path) => {
    const { wrapper } = await mountScreen(InfoArticlePage, path)
    mounted = wrapper
    // An unusable id is settled from the address alone, so the notice does not depend on an
    // answer.
    expect(content).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('没有找到这篇文章')
    expect(wrapper.get('a[href="/information/aggregation"]').text()).toBe('看看其他资讯')
  })

  it('says an article the server does not know is not there, and a failed one is the network error with "重试"', async () => {
    // Only the kind of error differs between the two halves: an `ApiError` with 404 means the
    // article is not there, while a plain error can be retried.
    content.mockRejectedValueOnce(new ApiError(404))
    const { wrapper } = await openAt(404)
    expect(wrapper.text()).toContain('没有找到这篇文章')

    content.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(record(6))
    // Opened while the first screen is still mounted; `mounted` now points to this one, so the
    // first is unmounted by hand at the end.
    const other = await openAt(6)
    expect(other.wrapper.get('[role="alert"]').text()).toContain('网络错误')
    await other.wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(headline(other.wrapper)).toBe('文章6全文')
    wrapper.unmount()
  })

  it('adds the article to the favourites with type 1, then removes it with type 2; a kept article starts filled', async () => {
    // Stored before the page opens, with the current time beside the token, so the page starts
    // with a login in place.
    localStorage.setItem(LOGIN_TOKEN_KEY, JSON.stringify({ token: 't', time: Date.now() }))
    content.mockResolvedValueOnce(record(5)).mockResolvedValueOnce(record(2, { isCollect: true }))
    collect.mockResolvedValue(null)
    const { wrapper } = await openAt(5)
    await favourite(wrapper).trigger('click')
    await flushPromises()
    // The type follows from the state before the tap: not kept sends 1, kept sends 2. The same
    // button therefore sends both in turn.
    expect(collect).toHaveBeenLastCalledWith({ documentId: '5', type: 1 })
    expect(favourite(wrapper).attributes('aria-pressed')).toBe('true')
    await favourite(wrapper).trigger('click')
    await flushPromises()
    expect(collect).toHaveBeenLastCalledWith({ documentId: '5', type: 2 })
    expect(favourite(wrapper).text()).toBe('收藏')

    await wrapper.get('.related-recommend button[aria-label="文章2"]').trigger('click')
    await flushPromises()
    // Article 5 ended as not kept, so the pressed state can only come from the `isCollect` of
    // article 2's record.
    expect(favourite(wrapper).attributes('aria-pressed')).toBe('true')
  })
})
