/*
 * Runs the login screen with the login and SMS requests and the toasts mocked, and judges it by
 * what is sent, what is stored and where the router ends up. The form tests type and submit like a
 * visitor. The tests of a return from WeChat or QQ put a pending authorisation in session storage
 * and mount the page with the service's query, which alone sets the login off. Storage is shared
 * between tests, so it is emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { LOGIN_TOKEN_KEY } from '../../api/token'
import { deferred } from '../../test/deferred'
import { useNavigation } from '../../common/navigation'
import { testRouter } from '../../test/router'
import { mountScreen } from '../../test/screen'
import { AUTHORISATION_KEY } from './authorisation'
import LoginPage from './LoginPage.vue'

const endpoints = vi.hoisted(() => ({ postLogin: vi.fn(), postSendSms: vi.fn() }))
vi.mock('../../api/endpoints', () => endpoints)
const toast = vi.hoisted(() => ({ toastError: vi.fn(), toastWarning: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('../../common/toast', () => toast)

/**
 * 32 characters long, because a shorter state in storage is treated as no authorisation at all.
 */
const STATE = 'a'.repeat(32)

const field = (wrapper: VueWrapper, placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
/**
 * Needs the exact text and gives undefined when there is no such button, which the SMS tests use
 * to tell that the link is gone or back.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((candidate) => candidate.text() === text)
/**
 * The image address stands for the captcha shown: a different address means a fresh picture was
 * asked for.
 */
const captchaSrc = (wrapper: VueWrapper) => wrapper.get('button[aria-label^="看不清"] img').attributes('src')

/**
 * A value left out leaves its field untouched, while an empty text is really typed in. The order
 * is that of the form.
 */
async function fill(wrapper: VueWrapper, values: { phone?: string; captcha?: string; code?: string }) {
  if (values.phone !== undefined) await field(wrapper, '请输入手机号').setValue(values.phone)
  if (values.captcha !== undefined) await field(wrapper, '请输入右侧验证码').setValue(values.captcha)
  if (values.code !== undefined) await field(wrapper, '请输入动态码').setValue(values.code)
}

/**
 * Submits through the form's own event and then lets the answer, the storing of the token and the
 * navigation finish.
 */
const submit = async (wrapper: VueWrapper) => {
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  vi.resetAllMocks()
  localStorage.clear()
  sessionStorage.clear()
  // The SMS request succeeds unless a test says otherwise. The login request has no default, so
  // each test that gets as far as sending one sets its own answer.
  endpoints.postSendSms.mockResolvedValue(null)
})

describe('mobile-number login', () => {
  // The third case types an incomplete number, 138, yet only the captcha is warned about: these
  // warnings are for empty fields, not for the form of the number.
  it.each([
    ['every field empty', {}, ['请输入手机号', '请输入验证码', '请输入图片验证码']],
    ['only the number typed', { phone: '13800138000' }, ['请输入验证码', '请输入图片验证码']],
    ['the captcha missing', { phone: '138', code: '123456' }, ['请输入图片验证码']],
  ])('with %s warns for each empty field in the form\'s order and sends nothing', async (_name, values, warnings) => {
    const { wrapper } = await mountScreen(LoginPage, '/login')
    await fill(wrapper, values)
    await submit(wrapper)
    // Comparing all the texts in order also proves that there was no further warning.
    expect(toast.toastWarning.mock.calls.map(([text]) => text)).toEqual(warnings)
    expect(endpoints.postLogin).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('after a refused login says so, keeps the number and the SMS code, and shows a fresh captcha', async () => {
    endpoints.postLogin.mockRejectedValue(new Error('网络错误'))
    const { wrapper, router } = await mountScreen(LoginPage, '/login')
    // Read before the attempt, to be compared with the address after it.
    const before = captchaSrc(wrapper)
    await fill(wrapper, { phone: '13800138000', captcha: 'AB12', code: '000000' })
    await submit(wrapper)
    // A login by number has login_type 0 and an empty unionid; the captcha goes along as
    // verifyCode.
    expect(endpoints.postLogin).toHaveBeenCalledWith({ phone: '13800138000', code: '000000', unionid: '', login_type: 0, verifyCode: 'AB12' })
    expect(toast.toastError).toHaveBeenCalledWith('账号或验证码错误，请重试')
    expect(captchaSrc(wrapper)).not.toBe(before)
    expect((field(wrapper, '请输入手机号').element as HTMLInputElement).value).toBe('13800138000')
    expect((field(wrapper, '请输入动态码').element as HTMLInputElement).value).toBe('000000')
    // The typed captcha belonged to the picture just replaced, so it is cleared, while the number
    // and the SMS code can be used again.
    expect((field(wrapper, '请输入右侧验证码').element as HTMLInputElement).value).toBe('')
    expect(localStorage.getItem(LOGIN_TOKEN_KEY)).toBeNull()
    expect(router.currentRoute.value.path).toBe('/login')
    wrapper.unmount()
  })

  it('sends one login for two quick taps, and a success without a token signs nobody in', async () => {
    // The answer is held back so that the second submit arrives while the first login is still
    // under way.
    const answer = deferred<unknown>()
    endpoints.postLogin.mockReturnValue(answer.promise)
    const { wrapper, router } = await mountScreen(LoginPage, '/login')
    await fill(wrapper, { phone: '13800138000', captcha: 'AB12', code: '123456' })
    await wrapper.get('form').trigger('submit')
    await wrapper.get('form').trigger('submit')
    // The request itself succeeds, but without a token there is nothing to sign in with, so it has
    // to end like a refused login.
    answer.resolve({ bindPhone: 1 })
    await flushPromises()
    expect(endpoints.postLogin).toHaveBeenCalledTimes(1)
    expect(toast.toastError).toHaveBeenCalledWith('账号或验证码错误，请重试')
    expect(localStorage.getItem(LOGIN_TOKEN_KEY)).toBeNull()
    expect(router.currentRoute.value.path).toBe('/login')
    wrapper.unmount()
  })

  // Only a path of this site is followed; everything else lands on /me. Browsers read a backslash
  // as a slash and drop tabs, so both of those cases would turn into //evil.example and leave the
  // site. A return to the login would only show the form again.
  it.each([
    ['no return address', undefined, '/me'],
    ['a path of this site', '/edit-notice', '/edit-notice'],
    ['a path with its query', '/me?noBack=true', '/me?noBack=true'],
    ['another site', 'https://evil.example/me', '/me'],
    ['a protocol-relative address', '//evil.example/me', '/me'],
    ['a backslash address', '/\\evil.example', '/me'],
    ['a tab that browsers drop', '/\t/evil.example', '/me'],
    ['a script', 'javascript:alert(1)', '/me'],
    ['the login itself', '/login?redirect=/me', '/me'],
  ])('with %s stores the token and lands on %s', async (_name, redirect, landing) => {
    endpoints.postLogin.mockResolvedValue({ token: 'T1', bindPhone: 1 })
    const { wrapper, router } = await mountScreen(LoginPage, { path: '/login', query: redirect === undefined ? {} : { redirect } })
    await fill(wrapper, { phone: '13800138000', captcha: 'AB12', code: '123456' })
    await submit(wrapper)
    // The token is stored inside a JSON object, and the match allows for other fields beside it.
    expect(JSON.parse(localStorage.getItem(LOGIN_TOKEN_KEY) ?? '{}')).toMatchObject({ token: 'T1' })
    expect(router.currentRoute.value.fullPath).toBe(landing)
    wrapper.unmount()
  })

  it('follows a return address handed over in memory, as the series action bar hands its page over', async () => {
    endpoints.postLogin.mockResolvedValue({ token: 'T1', bindPhone: 1 })
    // Both components are mounted on this one router, since the login has to find what the opener
    // handed over when it navigated.
    const router = await testRouter('/car-series')
    // Returning the navigation from setup makes its push reachable on the mounted component.
    const Opener = defineComponent({ setup: () => useNavigation(), render: () => null })
    const opener = mount(Opener, { global: { plugins: [router] } })
    // The return address travels in params and not in the query, so it does not show in the
    // login's address.
    await opener.vm.push({ path: '/login', params: { redirect: '/car-series?seriesData=%7B%22lineId%22%3A1%7D' } })
    const wrapper = mount(LoginPage, { global: { plugins: [router] } })
    await flushPromises()
    await fill(wrapper, { phone: '13800138000', captcha: 'AB12', code: '123456' })
    await submit(wrapper)
    expect(router.currentRoute.value.path).toBe('/car-series')
    // The escaped query decodes to {"lineId":1}; it must arrive whole, with neither a layer of
    // escaping left nor a part cut off.
    expect(router.currentRoute.value.query.seriesData).toBe('{"lineId":1}')
    wrapper.unmount()
    opener.unmount()
  })
})

describe('asking for the SMS code', () => {
  // Here the form of the number counts too: ten digits are one short of a mobile number and get a
  // message of their own.
  it.each([
    ['no number', '', '请输入手机号'],
    ['ten digits', '1380013800', '手机号格式不正确'],
  ])('with %s says so and sends nothing', async (_name, phone, message) => {
    const { wrapper } = await mountScreen(LoginPage, '/login')
    await fill(wrapper, { phone })
    await button(wrapper, '获取动态码')?.trigger('click')
    expect(toast.toastError).toHaveBeenCalledWith(message)
    expect(endpoints.postSendSms).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('sends one code for two quick taps and replaces the link by the count at once', async () => {
    const { wrapper } = await mountScreen(LoginPage, '/login')
    await fill(wrapper, { phone: '13800138000' })
    // Looked up once, so that both taps go to the same element even if the first has already taken
    // it off the page.
    const link = button(wrapper, '获取动态码')
    await link?.trigger('click')
    await link?.trigger('click')
    expect(endpoints.postSendSms).toHaveBeenCalledTimes(1)
    expect(endpoints.postSendSms).toHaveBeenCalledWith({ phone: '13800138000' })
    // The link must be gone before the count has loaded, otherwise the gap would allow another
    // code to be requested.
    expect(button(wrapper, '获取动态码')).toBeUndefined()
    // The count's code comes after the first screen.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.get('[role="timer"]').text()).toBe('60秒')
    wrapper.unmount()
  })

  it('offers the link again when the code could not be sent', async () => {
    endpoints.postSendSms.mockRejectedValue(new Error('time-out'))
    const { wrapper } = await mountScreen(LoginPage, '/login')
    await fill(wrapper, { phone: '13800138000' })
    await button(wrapper, '获取动态码')?.trigger('click')
    await flushPromises()
    expect(toast.toastError).toHaveBeenCalledWith('动态码发送失败，请稍后重试')
    // A count running after a failed request would make the visitor wait for a code that was not
    // sent.
    expect(button(wrapper, '获取动态码')).toBeDefined()
    wrapper.unmount()
  })

  // Leaving the field is enough for this warning; nothing is submitted and no code is asked for.
  it('warns when the number field is left without a mobile number', async () => {
    const { wrapper } = await mountScreen(LoginPage, '/login')
    await fill(wrapper, { phone: '1380013' })
    await field(wrapper, '请输入手机号').trigger('blur')
    expect(toast.toastError).toHaveBeenCalledWith('请填写正确的手机号')
    wrapper.unmount()
  })
})

describe('return from WeChat or QQ', () => {
  // Writes the record the login leaves behind before it sends the visitor away. Without a redirect
  // the login has no return address to follow.
  const pending = (service: 'wx' | 'qq', redirect = '') => sessionStorage.setItem(AUTHORISATION_KEY, JSON.stringify({ service, state: STATE, redirect }))

  it('sends the code with the state this tab sent away, once, and takes it out of the address', async () => {
    pending('wx', '/edit')
    endpoints.postLogin.mockResolvedValue({ bindPhone: 0 })
    // Nothing is tapped: the mark, the code and the state in the query are what start the login.
    const { wrapper, router } = await mountScreen(LoginPage, { path: '/login', query: { isWx: '1', code: 'C0DE', state: STATE } })
    // The service's code travels as unionid with the login_type of WeChat, 1, and the fields of
    // the form stay empty.
    expect(endpoints.postLogin).toHaveBeenCalledWith({ phone: '', code: '', unionid: 'C0DE', login_type: 1, verifyCode: '' })
    // With the mark, the code and the state out of the address, a reload does not present the used
    // return again.
    expect(router.currentRoute.value.fullPath).toBe('/login')
    expect(sessionStorage.getItem(AUTHORISATION_KEY)).toBeNull()
    // Not bound to a number yet: the form stays, the other ways go.
    expect(wrapper.text()).not.toContain('其他方式登录')
    expect(wrapper.text()).toContain('授权成功，请用手机号完成登录')
    wrapper.unmount()
  })

  // With bindPhone 1 and a token the visitor is signed in straight away. The destination comes
  // from the stored record, as the service's return carries no redirect.
  it('signs in an account that comes back bound, and goes where the login was asked to return', async () => {
    pending('qq', '/edit')
    endpoints.postLogin.mockResolvedValue({ token: 'T2', bindPhone: 1 })
    const { wrapper, router } = await mountScreen(LoginPage, { path: '/login', query: { isQQ: '1', code: 'Q', state: STATE } })
    expect(endpoints.postLogin.mock.calls[0][0]).toMatchObject({ unionid: 'Q', login_type: 2 })
    expect(JSON.parse(localStorage.getItem(LOGIN_TOKEN_KEY) ?? '{}')).toMatchObject({ token: 'T2' })
    expect(router.currentRoute.value.fullPath).toBe('/edit')
    wrapper.unmount()
  })

  // Each case breaks one condition: no stored record, a different state, a state left out, and a
  // record made for QQ that meets a WeChat return.
  it.each([
    ['no authorisation under way', () => undefined, { isWx: '1', code: 'C', state: STATE }],
    ['another state', () => pending('wx'), { isWx: '1', code: 'C', state: 'b'.repeat(32) }],
    ['no state', () => pending('wx'), { isWx: '1', code: 'C' }],
    ['the other service', () => pending('qq'), { isWx: '1', code: 'C', state: STATE }],
  ])('with %s sends nothing and says the authorisation failed', async (_name, arrange, query) => {
    // Has to run before the mount, because the page reads the stored record as it starts.
    arrange()
    const { wrapper, router } = await mountScreen(LoginPage, { path: '/login', query })
    expect(endpoints.postLogin).not.toHaveBeenCalled()
    expect(toast.toastError).toHaveBeenCalledWith('授权失败，请重新登录')
    // The code leaves the address after a refusal too, and the other ways to sign in stay on offer
    // for a new attempt.
    expect(router.currentRoute.value.query.code).toBeUndefined()
    expect(wrapper.text()).toContain('其他方式登录')
    wrapper.unmount()
  })

  // The record is stored once and the same address opened twice. The first visit takes the record
  // out, so the second finds none and the count of logins stays at 1.
  it('lets a state serve one return only', async () => {
    pending('wx')
    endpoints.postLogin.mockResolvedValue({ bindPhone: 0 })
    const first = await mountScreen(LoginPage, { path: '/login', query: { isWx: '1', code: 'C', state: STATE } })
    first.wrapper.unmount()
    const again = await mountScreen(LoginPage, { path: '/login', query: { isWx: '1', code: 'C', state: STATE } })
    expect(endpoints.postLogin).toHaveBeenCalledTimes(1)
    again.wrapper.unmount()
  })
})
