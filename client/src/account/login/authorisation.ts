/**
 * WeChat and QQ web authorisation. The visitor leaves for the service's page, which sends them back to
 * the login with a one-time `code` and the `state` we gave it. The state is a random value kept in this
 * tab's session storage: a return whose state is not the one we sent (a link someone else made, an old
 * address opened again) signs nobody in, and each state serves one return only.
 */
import type { ClientSettings } from '../../../build/settings'
import type { AuthService } from './authServices'

/** Session storage key of the authorisation under way. */
export const AUTHORISATION_KEY = 'loginAuthorisation'

/** `login_type` of each service. */
export const LOGIN_TYPE: Record<AuthService, 1 | 2> = { wx: 1, qq: 2 }

/** What the tab remembers while the visitor is away. */
export interface PendingAuthorisation {
  service: AuthService
  state: string
  /** The return address the login was given, to follow after the return. */
  redirect: string
}

/** 128 random bits as hex. */
export function newState(random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  return [...random(new Uint8Array(16))].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * The service's authorisation page for `state`, or the empty text when the configured service address
 * is not an http(s) address.
 */
export function authorisationAddress(service: AuthService, settings: ClientSettings, state: string, back: string): string {
  const encode = encodeURIComponent
  if (service === 'wx') {
    if (!/^https?:\/\//i.test(settings.wechatAuthUrl)) return ''
    return `${settings.wechatAuthUrl}/connect/qrconnect?appid=${encode(settings.wechatAppId)}&redirect_uri=${encode(back)}`
      + `&response_type=code&scope=snsapi_login&connect_redirect=1&state=${encode(state)}#wechat_redirect`
  }
  if (!/^https?:\/\//i.test(settings.qqAuthUrl)) return ''
  return `${settings.qqAuthUrl}/oauth2.0/authorize?response_type=code&client_id=${encode(settings.qqAppId)}`
    + `&redirect_uri=${encode(back)}&state=${encode(state)}`
}

function isPending(value: unknown): value is PendingAuthorisation {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return (record.service === 'wx' || record.service === 'qq') && typeof record.state === 'string' && record.state.length >= 32
    && typeof record.redirect === 'string'
}

export function rememberAuthorisation(pending: PendingAuthorisation, storage: Storage = sessionStorage): void {
  storage.setItem(AUTHORISATION_KEY, JSON.stringify(pending))
}

/** The authorisation under way, taken out of storage: it serves one return, right or wrong. */
export function takeAuthorisation(storage: Storage = sessionStorage): PendingAuthorisation | undefined {
  const text = storage.getItem(AUTHORISATION_KEY)
  storage.removeItem(AUTHORISATION_KEY)
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return isPending(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** Whether a return from `service` with `state` is the one this tab sent the visitor away for. */
export function acceptsReturn(pending: PendingAuthorisation | undefined, service: AuthService, state: unknown): boolean {
  return pending !== undefined && pending.service === service && typeof state === 'string' && state === pending.state
}
