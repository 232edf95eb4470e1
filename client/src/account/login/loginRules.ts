/** The rules of the login form: what counts as a mobile number, and what an empty form is told. */
import { isSitePath } from '../../common/address'

export const LOGIN_TEXTS = {
  enterPhone: '请输入手机号',
  badPhoneOnSend: '手机号格式不正确',
  badPhoneOnLeave: '请填写正确的手机号',
  enterCode: '请输入验证码',
  enterCaptcha: '请输入图片验证码',
  loginFailed: '账号或验证码错误，请重试',
  smsFailed: '动态码发送失败，请稍后重试',
  authorisationRefused: '授权失败，请重新登录',
} as const

/**
 * Whether the text holds a run of 11 digits. The login's number field keeps up to 11 characters as they
 * are typed (the lead forms keep the digits alone).
 */
export function hasMobileNumber(text: string): boolean {
  return /\d{11}/.test(text)
}

/** Why "获取动态码" sends nothing for this number, or the empty text when it may send. */
export function smsRefusal(phone: string): string {
  if (phone === '') return LOGIN_TEXTS.enterPhone
  return hasMobileNumber(phone) ? '' : LOGIN_TEXTS.badPhoneOnSend
}

export interface LoginFields {
  phone: string
  dynamicCode: string
  imgCode: string
}

/**
 * One warning per empty field, in the order the form names them: number, SMS code, captcha. Only
 * emptiness counts here; the server judges the rest.
 */
export function emptyFieldWarnings(fields: LoginFields): string[] {
  const warnings: string[] = []
  if (fields.phone === '') warnings.push(LOGIN_TEXTS.enterPhone)
  if (fields.dynamicCode === '') warnings.push(LOGIN_TEXTS.enterCode)
  if (fields.imgCode === '') warnings.push(LOGIN_TEXTS.enterCaptcha)
  return warnings
}

/** Where a visitor lands after signing in when no return address was given (or a bad one). */
export const HOME_OF_SIGNED_IN = '/me'

/**
 * Where to go after signing in: the return address when it is a path of this site (never another site,
 * a script or the login itself, which would only ask again), else the personal page.
 */
export function destinationAfterLogin(redirect: unknown): string {
  if (!isSitePath(redirect)) return HOME_OF_SIGNED_IN
  const pathname = redirect.split(/[?#]/)[0]
  return pathname === '/login' || pathname.startsWith('/login/') ? HOME_OF_SIGNED_IN : redirect
}
