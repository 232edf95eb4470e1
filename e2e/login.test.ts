/*
 * Signs visitors in through the login screen, with a number and SMS code or by way of WeChat and
 * QQ, and checks the result by the address, the toasts, the stored token and the recorded login
 * requests. Captcha and SMS code are read from the server's log, so the log's length is noted
 * before an action that writes a new one, and reading starts from there. Each test opens its own
 * page with its own visitor, so no sign-in carries over to the next.
 */
import { it } from 'vitest'
import { askForCode, captchaImage, captchaLoaded, loginButton, openLogin, signInThroughForm, toastTexts } from './login-form'
import { baseURL, captchaOnScreen, describeInBrowser, expect, openPhone, randomPhone, recordRequests, serverLog, tapReach, TOUCH } from './support'

/**
 * Gives null while nothing is stored, which the tests use as the sign that nobody was signed in.
 */
const storedToken = (page: import('playwright-core').Page) => page.evaluate(() => localStorage.getItem('loginToken'))

describeInBrowser('login', () => {
  it('signs a visitor in with the captcha and the SMS code from the log, and lands on the personal page', async () => {
    const page = await openPhone()
    const phone = await signInThroughForm(page)
    await page.waitForURL((url) => url.pathname === '/me')
    // A fresh visitor has no other name yet, so the profile shows the number used to sign in.
    await expect.poll(() => page.locator('.me-profile__name').innerText()).toBe(phone)
    expect(JSON.parse((await storedToken(page)) ?? '{}')).toMatchObject({ token: expect.any(String), time: expect.any(Number) })
    await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('link').allInnerTexts()).resolves.toEqual(['首页', '选车', '经销商', '我的'])
    await page.close()
  })

  it('takes a tap anywhere across the height of a touch target on each field', async () => {
    const page = await openPhone()
    await openLogin(page)
    for (const placeholder of ['请输入手机号', '请输入右侧验证码', '请输入动态码']) {
      // The second argument names the field in the failure message, as all three pass through the
      // same line.
      expect((await tapReach(page.getByPlaceholder(placeholder))).height, placeholder).toBeGreaterThanOrEqual(TOUCH)
    }
    await page.close()
  })

  it('with every field empty warns for each, in the form\'s order, and sends nothing', async () => {
    const page = await openPhone()
    const logins = recordRequests(page, '/m/user/login')
    await openLogin(page)
    await loginButton(page).click()
    // The list is compared as a whole: one toast per empty field, in this order and with none
    // besides.
    await expect.poll(() => toastTexts(page)).toEqual(['请输入手机号', '请输入验证码', '请输入图片验证码'])
    // Messages to a screen reader, not dialogs.
    await expect(page.getByRole('status').filter({ hasText: '请输入图片验证码' }).count()).resolves.toBe(1)
    expect(logins).toHaveLength(0)
    await page.close()
  })

  it('after a wrong SMS code says so, keeps what was typed but the spent captcha, and shows a fresh one that signs in', async () => {
    const page = await openPhone()
    const phone = randomPhone()
    const captcha = await openLogin(page)
    const code = await askForCode(page, phone)
    // Makes sure the code is wrong even if the real one happens to be 000000: then 000001 is
    // typed, and for any other code 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    await page.getByPlaceholder('请输入右侧验证码').fill(captcha)
    await page.getByPlaceholder('请输入动态码').fill(wrong)
    const spent = await captchaImage(page).getAttribute('src')
    // Noted before the tap, because the failed login brings the new captcha. Noted later, the mark
    // could lie behind its log line.
    const before = serverLog().length
    await loginButton(page).click()
    await expect.poll(() => toastTexts(page)).toContain('账号或验证码错误，请重试')
    // The order matters: first the picture's address changes, then the picture loads, and only
    // then is its text read. Otherwise the spent captcha could be taken for the fresh one.
    await expect.poll(() => captchaImage(page).getAttribute('src')).not.toBe(spent)
    await captchaLoaded(page)
    const fresh = await captchaOnScreen(page, before)
    await expect(page.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe(phone)
    await expect(page.getByPlaceholder('请输入动态码').inputValue()).resolves.toBe(wrong)
    await expect(page.getByPlaceholder('请输入右侧验证码').inputValue()).resolves.toBe('')
    expect(await storedToken(page)).toBeNull()

    // A tap on the picture asks for yet another one.
    const shown = await captchaImage(page).getAttribute('src')
    const beforeTap = serverLog().length
    await captchaImage(page).click()
    await expect.poll(() => captchaImage(page).getAttribute('src')).not.toBe(shown)
    await captchaLoaded(page)
    const tapped = await captchaOnScreen(page, beforeTap)
    expect([fresh, tapped].every((text) => /^[A-Z0-9]{4}$/.test(text))).toBe(true)

    await page.getByPlaceholder('请输入右侧验证码').fill(tapped)
    // The code from the first request still signs in, so a failed attempt uses up the captcha but
    // not the SMS code.
    await page.getByPlaceholder('请输入动态码').fill(code)
    await loginButton(page).click()
    await page.waitForURL((url) => url.pathname === '/me')
    await page.close()
  })

  // Each row gives a name, the redirect value and the path to land on. Browsers drop a tab inside
  // an address, so the second value would turn into //evil.example, which names another host.
  it.each([
    ['another site', '//evil.example/me', '/me'],
    ['a tab that browsers drop', '/\t/evil.example', '/me'],
    ['a script', 'javascript:alert(document.domain)', '/me'],
    ['a screen of this site', '/edit-notice', '/edit-notice'],
  ])('with the return address of %s (%s) lands on %s', async (_name, redirect, landing) => {
    const page = await openPhone()
    await signInThroughForm(page, `/login?redirect=${encodeURIComponent(redirect)}`)
    await page.waitForURL((url) => url.pathname === landing)
    // The path alone is not enough: //evil.example/me also ends in /me, and only the origin tells
    // the two apart.
    expect(new URL(page.url()).origin).toBe(baseURL)
    await page.close()
  })

  it('counts 60 seconds after one code is asked for, on the browser clock, and sends one code for a double tap', async () => {
    const page = await openPhone()
    // The clock is replaced before the page loads, so the countdown runs on it and moves only as
    // far as the test advances it, apart from the time that passes in between.
    await page.clock.install()
    const sent = recordRequests(page, '/m/user/sendSms')
    await page.goto('/login')
    await page.getByPlaceholder('请输入手机号').fill(randomPhone())
    await page.getByRole('button', { name: '获取动态码' }).dblclick()
    const count = page.getByRole('timer')
    await expect.poll(() => count.innerText()).toBe('60秒')
    await page.clock.runFor(1000)
    await expect.poll(() => count.innerText()).toBe('59秒')
    // From 59 this takes the count to 1. With the second before and the one after, exactly 60
    // seconds are run, and then the button is back.
    await page.clock.runFor(58_000)
    await expect.poll(() => count.innerText()).toBe('1秒')
    await page.clock.runFor(1000)
    await page.getByRole('button', { name: '获取动态码' }).waitFor()
    expect(await count.count()).toBe(0)
    // Checked after the whole countdown, so it covers both taps and anything sent while the
    // seconds ran.
    expect(sent).toHaveLength(1)
    await page.close()
  })
})

describeInBrowser('WeChat and QQ authorisation', () => {
  it('goes to WeChat with a state and, back with the code for that state, sends it once and clears it from the address', async () => {
    const page = await openPhone()
    const logins = recordRequests(page, '/m/user/login')
    let authorisation: URL | undefined
    let returned = ''
    // The WeChat page stands in: it sends the visitor straight back with a code, as it would after a scan.
    await page.route('https://open.weixin.qq.com/**', async (route) => {
      authorisation = new URL(route.request().url())
      const back = new URL(authorisation.searchParams.get('redirect_uri') ?? '')
      back.searchParams.set('code', 'WX-CODE-1')
      // The state goes back exactly as it came, since the page accepts a code only together with
      // the state it gave out.
      back.searchParams.set('state', authorisation.searchParams.get('state') ?? '')
      returned = back.href
      await route.fulfill({ status: 302, headers: { location: back.href } })
    })
    await page.goto('/login')
    await page.getByRole('button', { name: '微信' }).click()
    await expect.poll(() => logins.length).toBe(1)
    expect(authorisation?.pathname).toBe('/connect/qrconnect')
    // 32 hexadecimal digits, which is 128 bits.
    expect(authorisation?.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/)
    // The WeChat code travels in the unionid field with login_type 1, while number, SMS code and
    // captcha stay empty.
    expect(logins[0].postDataJSON()).toEqual({ phone: '', code: '', unionid: 'WX-CODE-1', login_type: 1, verifyCode: '' })
    // The demo server knows no WeChat accounts: the visitor goes on with the number.
    await page.getByText('授权成功，请用手机号完成登录').waitFor()
    await expect(page.getByText('其他方式登录').count()).resolves.toBe(0)
    expect(new URL(page.url()).search).toBe('')

    // The same return opened again (an old address) finds its state used up and sends nothing.
    expect(new URL(returned).searchParams.get('isWx')).toBe('1')
    await page.goto(returned)
    await expect.poll(() => toastTexts(page)).toContain('授权失败，请重新登录')
    // Still the one login from the first return: the repeated address added none.
    expect(logins).toHaveLength(1)
    await page.close()
  })

  it('refuses a forged return: nothing is sent, and the code leaves the address', async () => {
    const page = await openPhone()
    const logins = recordRequests(page, '/m/user/login')
    // The state has the right length and characters, but this browser never started an
    // authorisation, so its form alone must not be enough.
    await page.goto(`/login?isQQ=1&code=FORGED&state=${'0'.repeat(32)}`)
    await expect.poll(() => toastTexts(page)).toContain('授权失败，请重新登录')
    expect(new URL(page.url()).searchParams.has('code')).toBe(false)
    expect(logins).toHaveLength(0)
    expect(await storedToken(page)).toBeNull()
    await page.close()
  })
})
