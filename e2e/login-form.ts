/**
 * The login form as a visitor uses it in the browser tests: the captcha read from the picture's log line,
 * the SMS code from the server's log (the demo writes both there).
 */
import type { Page } from 'playwright-core'
import { captchaOnScreen, expect, randomPhone, serverLog, smsCodeSent } from './support'

export const captchaImage = (page: Page) => page.getByRole('button', { name: /换一张验证码/ }).locator('img')
export const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })

/** Waits until the captcha picture now in the page has loaded. */
export async function captchaLoaded(page: Page): Promise<void> {
  await expect.poll(() => captchaImage(page).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
}

/** Opens the login at `path` and answers the text of the captcha it shows. */
export async function openLogin(page: Page, path = '/login'): Promise<string> {
  const before = serverLog().length
  await page.goto(path)
  await captchaLoaded(page)
  return captchaOnScreen(page, before)
}

/** Types the number, asks for the SMS code and answers it as the server sent it. */
export async function askForCode(page: Page, phone: string): Promise<string> {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  const before = serverLog().length
  await page.getByRole('button', { name: '获取动态码' }).click()
  return smsCodeSent(phone, before)
}

/** Signs a fresh visitor in through the form of the login at `path`, and answers the number used. */
export async function signInThroughForm(page: Page, path = '/login', phone = randomPhone()): Promise<string> {
  const captcha = await openLogin(page, path)
  const code = await askForCode(page, phone)
  await page.getByPlaceholder('请输入右侧验证码').fill(captcha)
  await page.getByPlaceholder('请输入动态码').fill(code)
  await loginButton(page).click()
  return phone
}

/** The texts of the toasts on screen, in the order they came. */
export const toastTexts = (page: Page) => page.locator('.app-toast').allInnerTexts()
