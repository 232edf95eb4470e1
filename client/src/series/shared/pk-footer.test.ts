/*
 * Mounts the bar in a small series page, with the follow endpoint and the toasts mocked, and
 * checks what a tap sends, says and opens. The bar's tests go through `openBar`, tap, and let
 * promises settle before they look at the labels, the prompt or the route. The login token lives
 * in localStorage, the series information in `inputs` and the basket in the active Pinia; all
 * three are reset before each test. The last group calls `isFollowed` directly and mounts nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { h, reactive } from 'vue'
import PkFooter from './PkFooter.vue'
import { isFollowed } from './actionBar'
import { postUserFollow } from '../../api/endpoints'
import { ApiError, HttpStatusError } from '../../api/http'
import { LOGIN_TOKEN_KEY } from '../../api/token'
import { toastError, toastSuccess } from '../../common/toast'
import { useRouteParam } from '../../common/navigation'
import { testRouter } from '../../test/router'
import { useAppStore } from '../../store/store'

// Vitest lifts these calls above the imports, so the bar receives the mocks too. The factory is
// the whole module as importers see it: another endpoint the bar comes to need has to be added
// here.
vi.mock('../../api/endpoints', () => ({ postUserFollow: vi.fn() }))
vi.mock('../../common/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn(), toastWarning: vi.fn() }))

const follow = vi.mocked(postUserFollow)
/**
 * `img` and `pic` hold different paths, which lets the inquiry case tell which of them was handed
 * over.
 */
const series = { lineId: 12, lineName: '星耀', brandId: 3, img: '/media/series/12-img.png', pic: '/media/series/12.png' }

/** The series page as far as the bar is concerned (the bar, with the page's records as its inputs), and
 * where the login was asked to return to. */
const inputs = reactive<{ lineInfo: Record<string, unknown> }>({ lineInfo: {} })
/**
 * The render function reads `inputs.lineInfo`, so assigning it redraws the bar with new props.
 * There is no router view here: the page stays mounted after a navigation, and `output` can still
 * show the `redirect` given to the login.
 */
const SeriesPage = {
  setup() {
    const redirect = useRouteParam('redirect')
    return () => [h(PkFooter, { carData: series, lineInfo: inputs.lineInfo }), h('output', String(redirect.value ?? ''))]
  },
}
const seriesAddress = { path: '/car-series', query: { seriesData: JSON.stringify(series) } }

async function openBar(): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = await testRouter(seriesAddress)
  const wrapper = mount(SeriesPage, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/**
 * `savedAgoMs` puts the time of saving that far in the past; 0 is a token saved just now.
 */
const signIn = (savedAgoMs = 0) =>
  localStorage.setItem(LOGIN_TOKEN_KEY, JSON.stringify({ token: 'token-1', time: Date.now() - savedAgoMs }))

/**
 * Found by its attribute, as its text changes between "关注" and "已关注".
 */
const followButton = (wrapper: VueWrapper) => wrapper.get('button[aria-pressed]')
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((candidate) => candidate.text().startsWith(text))!
const dialog = () => document.body.querySelector<HTMLElement>('.van-dialog')
/**
 * A closed prompt can remain in the document with `display: none`, so finding the element is not
 * enough. Before the first opening there is no element, and the answer is false.
 */
const dialogShown = () => {
  const element = dialog()
  return element !== null && element.style.display !== 'none'
}
const dialogButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((candidate) => candidate.textContent?.includes(text))!

/**
 * Held outside the tests so that `afterEach` can unmount the bar even when an expectation throws
 * halfway.
 */
let mounted: VueWrapper | undefined

beforeEach(() => {
  // The bar is mounted without a Pinia plugin and uses this active one, the same that
  // `useAppStore()` returns in a test. A new one starts with an empty basket.
  setActivePinia(createPinia())
  localStorage.clear()
  inputs.lineInfo = {}
  // `mockReset` also drops the answer a previous test set, such as a rejection; the toasts are
  // given no answers, so clearing their calls is enough.
  follow.mockReset()
  vi.mocked(toastError).mockClear()
  vi.mocked(toastSuccess).mockClear()
})

afterEach(() => {
  // Unmounting comes first, while the nodes are still in place; emptying the body then removes
  // what is left, so that `dialog()` cannot find the prompt of an earlier test.
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

describe('follow', () => {
  // Ten hours are 10 × 3,600,000 = 36,000,000 ms, so the second token is one millisecond past
  // that. `arrange` has to run before the tap, which is when the token is read.
  it.each([
    ['no token stored', () => undefined],
    ['a token older than ten hours', () => signIn(36_000_001)],
  ])('asks a visitor with %s to sign in, sends nothing, and "再看看" puts the prompt away', async (_name, arrange) => {
    arrange()
    const { wrapper } = await openBar()
    mounted = wrapper
    await followButton(wrapper).trigger('click')
    // The prompt's code comes with the first tap; under load it may take longer than a waitFor.
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
    expect(dialog()?.textContent).toContain('登录后才可以关注哦')
    // A native click, since the prompt is looked up in the document and not through the wrapper.
    // Unlike `trigger` it returns nothing to await, hence the flush.
    dialogButton('再看看').click()
    await flushPromises()
    expect(dialogShown()).toBe(false)
    expect(follow).not.toHaveBeenCalled()
  })

  it('"马上登录" opens the login with a return to this page', async () => {
    const { wrapper, router } = await openBar()
    mounted = wrapper
    await followButton(wrapper).trigger('click')
    // The prompt's code comes with the first tap; under load it may take longer than a waitFor.
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
    dialogButton('马上登录').click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    // The expected address is resolved by the router, so the JSON in its query is encoded the same
    // way on both sides.
    expect(wrapper.get('output').text()).toBe(router.resolve(seriesAddress).fullPath)
  })

  it('follows, then unfollows, with the token, saying so each time', async () => {
    signIn()
    follow.mockResolvedValue(null)
    const { wrapper } = await openBar()
    mounted = wrapper
    expect(followButton(wrapper).text()).toBe('关注')

    await followButton(wrapper).trigger('click')
    await flushPromises()
    expect(follow).toHaveBeenLastCalledWith({ lineId: 12, type: '1' })
    expect(followButton(wrapper).text()).toBe('已关注')
    expect(toastSuccess).toHaveBeenLastCalledWith('关注成功')

    // The first request must have settled by now: a tap during it would be ignored. The mark is
    // then true, so this tap sends type "2".
    await followButton(wrapper).trigger('click')
    await flushPromises()
    expect(follow).toHaveBeenLastCalledWith({ lineId: 12, type: '2' })
    expect(followButton(wrapper).text()).toBe('关注')
    expect(toastSuccess).toHaveBeenLastCalledWith('已取消关注')
  })

  it('takes the mark of series information that arrives after the bar is shown, and unfollows from it', async () => {
    signIn()
    follow.mockResolvedValue(null)
    const { wrapper } = await openBar()
    mounted = wrapper
    // The mark was read as not followed at mounting; the new value 1 sets it to true, and the next
    // tap must therefore unfollow.
    inputs.lineInfo = { lineId: 12, isFollow: 1 }
    await flushPromises()
    expect(followButton(wrapper).text()).toBe('已关注')
    await followButton(wrapper).trigger('click')
    await flushPromises()
    expect(follow).toHaveBeenCalledWith({ lineId: 12, type: '2' })
  })

  it('sends one request for a double tap', async () => {
    signIn()
    // The promise stays open until `answer()` is called, so the second tap surely falls within the
    // first request. Had it settled in between, the second tap would send an unfollow.
    let answer!: () => void
    follow.mockReturnValue(new Promise((resolve) => (answer = () => resolve(null))))
    const { wrapper } = await openBar()
    mounted = wrapper
    await followButton(wrapper).trigger('click')
    await followButton(wrapper).trigger('click')
    answer()
    await flushPromises()
    expect(follow).toHaveBeenCalledTimes(1)
    expect(followButton(wrapper).text()).toBe('已关注')
  })

  // The first and last rows share the class `ApiError` and differ in the code alone: 409 gets the
  // message about the limit, 500 the general one.
  it.each([
    ['the server refuses a sixth series', '最多只能关注5辆车', new ApiError(409)],
    ['the answer is later than the time limit', '网络错误', new DOMException('signal timed out', 'TimeoutError')],
    ['the network is down', '网络错误', new TypeError('Failed to fetch')],
    ['the server fails', '网络错误', new HttpStatusError(502)],
    ['the server refuses for another reason', '网络错误', new ApiError(500)],
  ])('when %s it says "%s" and keeps the label', async (_name, message, failure) => {
    signIn()
    follow.mockRejectedValue(failure)
    const { wrapper } = await openBar()
    mounted = wrapper
    await followButton(wrapper).trigger('click')
    await flushPromises()
    expect(toastError).toHaveBeenCalledWith(message)
    expect(toastError).toHaveBeenCalledTimes(1)
    // The mark is changed after the request succeeds, so a failure has nothing to roll back.
    expect(followButton(wrapper).text()).toBe('关注')
  })

  it('asks to sign in again when the server no longer knows the token', async () => {
    signIn()
    // The stored token is recent, so the request does go out; it is the refusal that opens the
    // prompt, in place of a toast.
    follow.mockRejectedValue(new ApiError(401))
    const { wrapper } = await openBar()
    mounted = wrapper
    await followButton(wrapper).trigger('click')
    // The prompt's code comes with the first tap; under load it may take longer than a waitFor.
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
    expect(toastError).not.toHaveBeenCalled()
  })
})

describe('basket, finance and inquiry', () => {
  it('shows the basket count only while the basket holds models, and follows it', async () => {
    const { wrapper } = await openBar()
    mounted = wrapper
    expect(wrapper.find('[data-test="basket-count"]').exists()).toBe(false)
    const store = useAppStore()
    store.setPkList([{ productId: 1 }, { productId: 2 }, { productId: 3 }])
    await flushPromises()
    expect(wrapper.get('[data-test="basket-count"]').text()).toBe('3')
    store.setPkList([])
    await flushPromises()
    expect(wrapper.find('[data-test="basket-count"]').exists()).toBe(false)
  })

  // For finance, `lineName` comes from the information while `lineId` and the pictures stay those
  // of the series. For the inquiry, `pic` becomes "/media/series/12-img.png" and `lineName` stays
  // "星耀", as the information is not merged in.
  it.each([
    ['"对比" opens the basket', '对比', '/contrast/contrast-car', {}],
    ['"金融购车" hands over the series merged with its information, whose fields win', '金融购车', '/financial/financial-car', {
      buyData: { ...series, lineName: '星耀 新款', levelName: 'SUV', isFollow: 0 },
    }],
    ['"询底价" hands over the series with its img as the picture', '询底价', '/floor/price', {
      carData: { ...series, pic: series.img },
    }],
  ])('%s', async (_name, text, path, records) => {
    const { wrapper, router } = await openBar()
    mounted = wrapper
    inputs.lineInfo = { lineName: '星耀 新款', levelName: 'SUV', isFollow: 0 }
    await flushPromises()
    await button(wrapper, text).trigger('click')
    await flushPromises()
    const { path: landed, query } = router.currentRoute.value
    expect(landed).toBe(path)
    // Records travel as JSON text in the query. The whole query is compared, so an additional key
    // fails the case too; "对比" must carry none.
    expect(Object.fromEntries(Object.entries(query).map(([key, value]) => [key, JSON.parse(String(value))]))).toEqual(records)
  })
})

describe('follow mark of the series information', () => {
  // The text "0" is truthy in JavaScript, so a plain truth test would take it for followed.
  it.each([
    ['1', 1, true],
    ['"1"', '1', true],
    ['true', true, true],
    ['0', 0, false],
    ['"0"', '0', false],
    ['no mark', undefined, false],
    ['empty text', '', false],
  ])('%s: followed is %s', (_name, mark, expected) => {
    expect(isFollowed(mark)).toBe(expected)
  })
})
