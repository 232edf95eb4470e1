/*
 * Checks how long a saved login token stays readable and that expired or malformed records are
 * emptied on reading, using localStorage and a fake clock that moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearLoginToken, getLoginToken, LOGIN_TOKEN_KEY, saveLoginToken } from './token'

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-05-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('login token', () => {
  it('is valid at exactly ten hours and gone, and cleared, one millisecond later', () => {
    saveLoginToken('abc')
    vi.advanceTimersByTime(36_000_000)
    expect(getLoginToken()).toBe('abc')
    // The age is now 36,000,001 ms, and the limit is exceeded only above 36,000,000.
    vi.advanceTimersByTime(1)
    expect(getLoginToken()).toBe('')
    expect(localStorage.getItem(LOGIN_TOKEN_KEY)).toBe('')
  })

  it('stores the token with the time it was saved', () => {
    saveLoginToken('abc')
    // The two times match exactly because the fake clock stands still between saving and this
    // check.
    expect(JSON.parse(localStorage.getItem(LOGIN_TOKEN_KEY) ?? '')).toEqual({ token: 'abc', time: Date.now() })
  })

  it('reads as no token after logout', () => {
    saveLoginToken('abc')
    clearLoginToken()
    expect(localStorage.getItem(LOGIN_TOKEN_KEY)).toBe('')
    expect(getLoginToken()).toBe('')
  })

  it.each([
    ['text that is not JSON', '{"token":'],
    ['JSON that is no token record', '[1,2]'],
    ['a record without a time', '{"token":"abc"}'],
  ])('treats %s as no token and clears it', (_name, stored) => {
    // The list parses as an object, so only the check of its fields rejects it.
    localStorage.setItem(LOGIN_TOKEN_KEY, stored)
    expect(getLoginToken()).toBe('')
    expect(localStorage.getItem(LOGIN_TOKEN_KEY)).toBe('')
  })
})
