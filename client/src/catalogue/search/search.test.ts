/*
 * Mounts the search screen with its endpoints mocked and checks what it draws, what it asks for
 * and what it leaves in `localStorage`. A test sets the answers on the mocks first, then mounts
 * the screen and acts through its field and buttons. That order matters, because the screen asks
 * for the hot series as soon as it opens. Deferred promises let a test choose when, and in which
 * order, answers arrive, and `flushPromises` lets the screen catch up before it is read.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { KeywordsData, SearchData } from '../../api/types'
import SearchPage from './SearchPage.vue'
import { SEARCH_HISTORY_KEY } from './history'
import { deferred } from '../../test/deferred'
import { testRouter } from '../../test/router'

// Vitest hoists this call above the imports, so the screen and this test share the same mock
// functions.
vi.mock('../../api/endpoints', () => ({
  getSearchKeywords: vi.fn(),
  getSearch: vi.fn(),
  getRank: vi.fn(),
}))

const keywords = vi.mocked(endpoints.getSearchKeywords)
const search = vi.mocked(endpoints.getSearch)
const rank = vi.mocked(endpoints.getRank)

/**
 * Ids count from 1 in the order of the names; called without names it gives an answer with an
 * empty list.
 */
const suggestions = (...names: string[]): KeywordsData => ({ lineList: names.map((lineName, index) => ({ lineId: index + 1, lineName, price: '10.5' })) })

// The views that follow typing come after the first screen's scripts; here they are at hand from the
// start, as they are in a browser once the first screen is drawn.
beforeAll(async () => {
  await Promise.all([import('./SearchList.vue'), import('./SearchEmpty.vue')])
})

/**
 * By the time it returns, the answers that were already settled have been drawn. A request left
 * pending by a test stays pending.
 */
async function mountSearch() {
  const router = await testRouter('/search')
  const wrapper = mount(SearchPage, { global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router, input: wrapper.get('input[type="search"]') }
}

/**
 * One array per row, holding the texts of its spans: name, then price, as in ['AB1', '10.5万'].
 */
const shownNames = (wrapper: Awaited<ReturnType<typeof mountSearch>>['wrapper']) =>
  wrapper.findAll('[aria-label="搜索建议"] button').map((row) => row.findAll('span').map((part) => part.text()))

beforeEach(() => {
  setActivePinia(createPinia())
  // The screen reads the stored history while it is set up, so records of an earlier test must be
  // gone before the next mount.
  localStorage.clear()
  // The reset also removes answers set on the mocks, so the default answer for the hot series has
  // to be set after it.
  vi.resetAllMocks()
  rank.mockResolvedValue([{ lineId: 9, lineName: '热门车' }])
})

describe('search suggestions', () => {
  it('show the answer for the text typed last, whatever order the answers arrive in', async () => {
    const forA = deferred<KeywordsData>()
    const forAB = deferred<KeywordsData>()
    // Answers are handed out in the order of the calls: the request for "A" gets the first
    // promise, the one for "AB" the second.
    keywords.mockReturnValueOnce(forA.promise).mockReturnValueOnce(forAB.promise)
    const { wrapper, input } = await mountSearch()

    await input.setValue('A')
    await input.setValue('AB')
    expect(keywords.mock.calls.map(([params]) => params)).toEqual([{ keywords: 'A' }, { keywords: 'AB' }])

    forAB.resolve(suggestions('AB1', 'XAB'))
    await flushPromises()
    // The answer for "A" comes last. A1 and A2 are in that answer alone, so their absence below
    // shows that it was dropped.
    forA.resolve(suggestions('A1', 'A2', 'AB1'))
    await flushPromises()
    expect(shownNames(wrapper)).toEqual([['AB1', '10.5万'], ['XAB', '10.5万']])
    expect(wrapper.findAll('mark').map((mark) => mark.text())).toEqual(['AB', 'AB'])
  })

  it('say nothing was found only once the answer for the text has come', async () => {
    const answer = deferred<KeywordsData>()
    keywords.mockReturnValueOnce(answer.promise)
    const { wrapper, input } = await mountSearch()

    await input.setValue('无此车')
    expect(wrapper.text()).not.toContain('对不起')
    // The answer does hold a series, but its name lacks the typed text. `matchingSeries` leaves
    // nothing of it, and a finished request with an empty list gives the view `empty`.
    answer.resolve(suggestions('宝马3系'))
    await flushPromises()
    expect(wrapper.text()).toContain('对不起，没有找到“无此车”的相关结果')
  })

  it('draw names as text, never as markup', async () => {
    // The A at the end makes the name match the typed text; a name without a match would be
    // filtered out and leave no row to check.
    keywords.mockResolvedValueOnce(suggestions('<img src=x onerror=alert(1)>A'))
    const { wrapper, input } = await mountSearch()
    await input.setValue('A')
    await flushPromises()
    expect(wrapper.find('[aria-label="搜索建议"] img').exists()).toBe(false)
    expect(shownNames(wrapper)).toEqual([['<img src=x onerror=alert(1)>A', '10.5万']])
  })
})

describe('the result of a choice', () => {
  const found: SearchData = { lineInfo: { lineId: 1, lineName: 'AB1', showPrice: '20.1万' }, documentList: [] }

  it('is dropped when it arrives after the visitor has typed on', async () => {
    // A lasting answer rather than a single one, because suggestions are asked for three times:
    // for "AB", for "AB1" when the choice sets the field, and for "ABC".
    keywords.mockResolvedValue(suggestions('AB1'))
    const late = deferred<SearchData>()
    search.mockReturnValueOnce(late.promise)
    const { wrapper, input } = await mountSearch()

    await input.setValue('AB')
    await flushPromises()
    await wrapper.get('[aria-label="搜索建议"] button').trigger('click')
    // Changing the text resets the result request, so the answer released next must not fill the
    // screen.
    await input.setValue('ABC')
    late.resolve(found)
    await flushPromises()
    expect(wrapper.text()).not.toContain('20.1 万')
    expect(input.element).toHaveProperty('value', 'ABC')
  })

  it('shows the price with its unit once, and gives way to the default view with fresh hot series when cleared', async () => {
    keywords.mockResolvedValue(suggestions('AB1'))
    search.mockResolvedValueOnce(found)
    const { wrapper, input } = await mountSearch()
    // The request made on opening; the count of 2 at the end is measured against it.
    expect(rank).toHaveBeenCalledTimes(1)

    await input.setValue('AB')
    await flushPromises()
    await wrapper.get('[aria-label="搜索建议"] button').trigger('click')
    await flushPromises()
    // The search uses the name of the chosen series, not the "AB" that was typed.
    expect(search).toHaveBeenCalledWith({ keywords: 'AB1' })
    // The result's view comes when it is first shown.
    await vi.waitFor(() => expect(wrapper.text()).toContain('20.1 万'))
    expect(input.element).toHaveProperty('value', 'AB1')

    // Clearing empties the field and drops the result, and it is the step from a shown result to
    // none that asks for the hot series again.
    await wrapper.get('[aria-label="清除搜索内容"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('热门车系')
    expect(wrapper.text()).not.toContain('20.1 万')
    expect(rank).toHaveBeenCalledTimes(2)
  })
})

describe('committing the text', () => {
  // Gives null when the key was never written, which tells "nothing recorded" apart from a stored
  // empty list.
  const stored = () => JSON.parse(localStorage.getItem(SEARCH_HISTORY_KEY) ?? 'null')

  it.each([
    ['Enter', (input: Awaited<ReturnType<typeof mountSearch>>['input']) => input.trigger('submit')],
    ['leaving the changed field', (input: Awaited<ReturnType<typeof mountSearch>>['input']) => input.trigger('change')],
  ])('by %s records the text once, however often', async (_name, act) => {
    keywords.mockResolvedValue(suggestions())
    const { input } = await mountSearch()
    await input.setValue('宝马')
    await act(input)
    // The second commit finds a record with the same `lineName`, so the list stays as it is and
    // nothing is written.
    await act(input)
    expect(stored()).toEqual([{ lineName: '宝马', lineId: '' }])
  })

  it('records nothing for an empty field', async () => {
    const { input } = await mountSearch()
    await input.trigger('change')
    await input.trigger('submit')
    // Null rather than [], since `commit` returns before it touches the storage.
    expect(stored()).toBeNull()
  })
})

describe('when the network fails', () => {
  // Uses `find`, which does not throw without a match, so a test can also check that the error is
  // gone.
  const errorOf = (wrapper: Awaited<ReturnType<typeof mountSearch>>['wrapper']) => wrapper.find('[role="alert"]')

  it('shows the error with "重试" for failed suggestions, never "nothing found", and the answer after "重试"', async () => {
    keywords.mockRejectedValueOnce(new Error('time-out')).mockResolvedValueOnce(suggestions('宝马3系'))
    const { wrapper, input } = await mountSearch()
    await input.setValue('宝马')
    await flushPromises()
    expect(errorOf(wrapper).text()).toContain('网络错误')
    expect(wrapper.text()).not.toContain('对不起')

    await errorOf(wrapper).get('button').trigger('click')
    await flushPromises()
    // "重试" repeats the request with the same text, without any typing in between.
    expect(keywords.mock.calls.map(([params]) => params)).toEqual([{ keywords: '宝马' }, { keywords: '宝马' }])
    expect(errorOf(wrapper).exists()).toBe(false)
    expect(shownNames(wrapper)).toEqual([['宝马3系', '10.5万']])
  })

  it('shows grey rows, and neither suggestions nor "nothing found", while the first suggestions are on their way', async () => {
    // This promise never settles, which holds the screen in the view `waiting`.
    keywords.mockReturnValueOnce(new Promise(() => undefined))
    const { wrapper, input } = await mountSearch()
    await input.setValue('宝马')
    expect(wrapper.find('.loading-state').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('对不起')
  })

  it('shows the error in place of a failed result, and the result after "重试"', async () => {
    keywords.mockResolvedValue(suggestions('AB1'))
    search.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ lineInfo: { lineId: 1, lineName: 'AB1', showPrice: '20.1' }, documentList: [] })
    const { wrapper, input } = await mountSearch()
    await input.setValue('AB')
    await flushPromises()
    await wrapper.get('[aria-label="搜索建议"] button').trigger('click')
    await flushPromises()
    expect(errorOf(wrapper).text()).toContain('网络错误')
    await errorOf(wrapper).get('button').trigger('click')
    await flushPromises()
    // The retry repeats the chosen name, and the result it brings is drawn like that of a first
    // try.
    expect(search.mock.calls.map(([params]) => params)).toEqual([{ keywords: 'AB1' }, { keywords: 'AB1' }])
    expect(wrapper.text()).toContain('20.1 万')
  })

  it('shows the error in the hot series block when they fail, and the tiles after "重试"', async () => {
    // Removes the default answer, leaving just these two: a failure on opening, then the tiles for
    // the retry.
    rank.mockReset().mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce([{ lineId: 9, lineName: '热门车' }])
    const { wrapper } = await mountSearch()
    // Searching inside the block ties the error to the hot series rather than to the screen as a
    // whole.
    const block = () => wrapper.get('[aria-labelledby="search-hot-title"]')
    expect(block().get('[role="alert"]').text()).toContain('网络错误')
    await block().get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(rank).toHaveBeenCalledTimes(2)
    expect(block().find('[role="alert"]').exists()).toBe(false)
    expect(block().text()).toContain('热门车')
  })
})
