/** Storage key of the login token. */
export const LOGIN_TOKEN_KEY = 'loginToken'

/** A token stays valid for ten hours after it was saved: at exactly 36000000 ms it is still valid. */
export const LOGIN_TOKEN_LIFETIME_MS = 36_000_000

/** The record stored as JSON text under `loginToken`. */
export interface LoginToken {
  token: string
  /** Milliseconds since the epoch at which the token was saved. */
  time: number
}

function isLoginToken(value: unknown): value is LoginToken {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return typeof record.token === 'string' && typeof record.time === 'number' && Number.isFinite(record.time)
}

/** Stores a newly issued token with the current time, replacing what was there. */
export function saveLoginToken(token: string): void {
  const record: LoginToken = { token, time: Date.now() }
  localStorage.setItem(LOGIN_TOKEN_KEY, JSON.stringify(record))
}

/** Logs out: the key keeps the empty text, which reads as no token. */
export function clearLoginToken(): void {
  localStorage.setItem(LOGIN_TOKEN_KEY, '')
}

/**
 * The valid token, or the empty text. The first reader after expiry clears the stored token, and so
 * does any reader that finds something that is not a token record (a hand-edited or damaged value).
 */
export function getLoginToken(): string {
  // A page drawn on the server is drawn for nobody in particular.
  if (import.meta.env.SSR) return ''
  const raw = localStorage.getItem(LOGIN_TOKEN_KEY)
  if (!raw) return ''
  let record: unknown
  try {
    record = JSON.parse(raw)
  } catch {
    record = undefined
  }
  if (!isLoginToken(record) || Date.now() - record.time > LOGIN_TOKEN_LIFETIME_MS) {
    clearLoginToken()
    return ''
  }
  return record.token
}
