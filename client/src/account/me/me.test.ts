/*
 * Mounts the personal page with its four endpoint functions replaced by mocks, then checks what it
 * shows, where its clicks lead and what a logout leaves behind. The page sends its requests as it
 * is set up, so a test that needs another answer must set it before `mountScreen`. Token storage
 * is not mocked: the tests save a token and read `localStorage` to follow it through the logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { LOGIN_TOKEN_KEY, saveLoginToken } from '../../api/token'
import type { SeriesRecord, UserInfo } from '../../api/types'
import { deferred } from '../../test/deferred'
import { mountScreen } from '../../test/screen'
import MePage from './MePage.vue'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be made in
 * `vi.hoisted`; a plain constant would not be initialised yet when the page's import runs the
 * factory.
 */
const endpoints = vi.hoisted(() => ({ getUserInfo: vi.fn(), getFollowList: vi.fn(), getAd: vi.fn(), postLogout: vi.fn() }))
vi.mock('../../api/endpoints', () => endpoints)

const series = (count: number): SeriesRecord[] =>
  Array.from({ length: count }, (_, index) => ({ lineId: index + 1, lineName: `车系${index + 1}`, showPrice: '10.5-12' }))

const carsShown = (wrapper: VueWrapper) => wrapper.findAll('.followed-cars__name').map((name) => name.text())
/**
 * One boolean per dot, so a single comparison checks both the number of dots and which one is lit.
 */
const dots = (wrapper: VueWrapper) => wrapper.findAll('.followed-cars__dot').map((dot) => dot.classes().includes('followed-cars__dot--on'))

beforeEach(() => {
  // The mocks are shared by all tests; the reset drops their answers as well as their recorded
  // calls, which is why the defaults are set again below.
  vi.resetAllMocks()
  localStorage.clear()
  // Must come after the clearing, which would wipe it, and before any mount, because the page
  // reads the token during setup.
  saveLoginToken('T')
  endpoints.getUserInfo.mockResolvedValue({ userName: '', phone: '13800138000', desc: '爱车', avatar: '' } satisfies UserInfo)
  endpoints.getFollowList.mockResolvedValue([])
  endpoints.getAd.mockResolvedValue({ pic: '', link: '' })
  endpoints.postLogout.mockResolvedValue(null)
})

// Restores the real clock here rather than in the test that fakes it, so a failed expectation
// cannot leave later tests on fake intervals.
afterEach(() => vi.useRealTimers())

describe('personal page', () => {
  it('asks for the profile with the token, and names the visitor by the number when there is no nickname', async () => {
    const { wrapper } = await mountScreen(MePage, '/me')
    expect(endpoints.getUserInfo).toHaveBeenCalledWith({ Authorization: 'T' })
    expect(endpoints.getAd).toHaveBeenCalledWith({ location: 3 })
    expect(wrapper.get('.me-profile__name').text()).toBe('13800138000')
    expect(wrapper.get('.me-profile__desc').text()).toBe('爱车')
    wrapper.unmount()
  })

  it('shows what the visitor wrote as text, never as markup', async () => {
    endpoints.getUserInfo.mockResolvedValue({ userName: '<img src=x onerror=alert(1)>', desc: '<b>粗</b>' })
    const { wrapper } = await mountScreen(MePage, '/me')
    expect(wrapper.get('.me-profile__name').text()).toBe('<img src=x onerror=alert(1)>')
    // Had the name been parsed as markup, it would have made an image with exactly this `src`.
    expect(wrapper.find('.me-profile img[src="x"]').exists()).toBe(false)
    expect(wrapper.find('.me-profile b').exists()).toBe(false)
    wrapper.unmount()
  })

  it('turns five followed series in three pairs, every three seconds, the first following the last', async () => {
    // Faked before the mount, so that the page's interval starts on the fake clock; timeouts and
    // promises stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    endpoints.getFollowList.mockResolvedValue(series(5))
    const { wrapper } = await mountScreen(MePage, '/me')
    expect(carsShown(wrapper)).toEqual(['车系1', '车系2'])
    expect(dots(wrapper)).toEqual([true, false, false])
    // Five series make three pairs, so the third turn, 9000 ms in, is back at the first pair.
    for (const [pair, dotsOn] of [[['车系3', '车系4'], [false, true, false]], [['车系5'], [false, false, true]], [['车系1', '车系2'], [true, false, false]]] as const) {
      vi.advanceTimersByTime(3000)
      // Advancing the clock runs the interval's callback at once, but Vue updates the DOM only
      // afterwards.
      await nextTick()
      expect(carsShown(wrapper)).toEqual(pair)
      expect(dots(wrapper)).toEqual(dotsOn)
    }
    expect(wrapper.get('.followed-cars__price').text()).toBe('指导价:10.5-12万')
    wrapper.unmount()
  })

  it.each([
    ['one followed series shows it and one dot', 1, ['车系1'], 1],
    ['none shows no car and no dot, and says so', 0, [], 0],
  ])('%s', async (_name, count, shown, dotCount) => {
    endpoints.getFollowList.mockResolvedValue(series(count))
    const { wrapper } = await mountScreen(MePage, '/me')
    expect(carsShown(wrapper)).toEqual(shown)
    expect(dots(wrapper)).toHaveLength(dotCount)
    // Serves both rows: the text must be there for 0 series and absent for 1.
    expect(wrapper.text().includes('还没有关注的车系')).toBe(count === 0)
    wrapper.unmount()
  })

  it('opens the series page of a followed car with the record in the address', async () => {
    endpoints.getFollowList.mockResolvedValue(series(1))
    const { wrapper, router } = await mountScreen(MePage, '/me')
    await wrapper.get('.followed-cars__car').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('CarSeries')
    expect(JSON.parse(String(router.currentRoute.value.query.seriesData))).toEqual(series(1)[0])
    wrapper.unmount()
  })

  it('shows the network error with 重试 for a failed list, not the empty one, and asks again', async () => {
    // Only the first request fails; the second answer is there for the retry click to fetch.
    endpoints.getFollowList.mockRejectedValueOnce(new Error('time-out')).mockResolvedValueOnce(series(2))
    const { wrapper } = await mountScreen(MePage, '/me')
    const block = wrapper.get('.followed-cars')
    expect(block.text()).toContain('网络错误')
    expect(block.text()).not.toContain('还没有关注的车系')
    await block.get('button').trigger('click')
    await flushPromises()
    expect(carsShown(wrapper)).toEqual(['车系1', '车系2'])
    wrapper.unmount()
  })

  it.each([
    ['answered', () => Promise.resolve(null)],
    ['refused', () => Promise.reject(new Error('网络错误'))],
  ])('asks the server to end the session while the token is still there, and lets the visitor go when the logout is %s', async (_name, answer) => {
    let tokenAsSent: string | null = null
    // Storage is read at the moment of the call, since the token is gone by the time the test can
    // look. Clearing it before `postLogout` would make the check on `tokenAsSent` fail.
    endpoints.postLogout.mockImplementation(() => {
      tokenAsSent = localStorage.getItem(LOGIN_TOKEN_KEY)
      return answer()
    })
    const { wrapper, router } = await mountScreen(MePage, '/me')
    // If no button has this text, the click is silently skipped and the call count below fails
    // instead.
    await wrapper.findAll('button').find((button) => button.text() === '退出登录')?.trigger('click')
    await flushPromises()
    expect(endpoints.postLogout).toHaveBeenCalledTimes(1)
    expect(JSON.parse(String(tokenAsSent))).toMatchObject({ token: 'T' })
    // A cleared token leaves an empty string under its key; a removed key would read as null.
    expect(localStorage.getItem(LOGIN_TOKEN_KEY)).toBe('')
    expect(router.currentRoute.value.name).toBe('Login')
    wrapper.unmount()
  })

  it('logs out: the token goes, the login opens, and no answer still on its way lands afterwards', async () => {
    // Keeps the followed series unanswered until the test resolves them, while the profile lands
    // as usual: the logout meets one answer already shown and one still pending.
    const late = deferred<SeriesRecord[]>()
    endpoints.getFollowList.mockReturnValue(late.promise)
    const { wrapper, router } = await mountScreen(MePage, '/me')
    expect(wrapper.get('.me-profile__name').text()).toBe('13800138000')
    await wrapper.findAll('button').find((button) => button.text() === '退出登录')?.trigger('click')
    await flushPromises()
    expect(localStorage.getItem(LOGIN_TOKEN_KEY)).toBe('')
    expect(router.currentRoute.value.name).toBe('Login')
    // The wrapper still holds the page after the route has changed, so the empty name shows that
    // the landed profile was dropped.
    expect(wrapper.get('.me-profile__name').text()).toBe('')
    // Two series arrive after the logout; without the reset of that request they would appear in
    // the page.
    late.resolve(series(2))
    await flushPromises()
    expect(carsShown(wrapper)).toEqual([])
    wrapper.unmount()
  })
})
