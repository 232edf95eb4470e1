/*
 * Checks the rules for signing in through WeChat or QQ, from the address the visitor leaves for to
 * the decision whether a return is genuine. Storage and the random source are passed in, so no
 * browser session is needed. The address tests compare whole strings, which fixes the order and
 * the encoding of the keys as well as their values.
 */
import { describe, expect, it } from 'vitest'
import { readClientSettings } from '../../../build/settings'
import { memoryStorage } from '../../test/memory-storage'
import { returnAddress } from './authServices'
import {
  acceptsReturn, authorisationAddress, newState, rememberAuthorisation, takeAuthorisation, type PendingAuthorisation,
} from './authorisation'

const settings = readClientSettings({ WECHAT_APP_ID: 'wx0123456789abcdef', QQ_APP_ID: '1012345678' })
/**
 * 32 characters, the shortest state that is accepted when read back from storage.
 */
const STATE = '0f'.repeat(16)

describe('authorisation addresses', () => {
  // The fragment has to close the address: anything written after the # is not sent to the server,
  // so a state placed there would be lost.
  it('sends WeChat its keys in order, the state before the fragment', () => {
    const back = 'https://m.example/login?isWx=1'
    expect(authorisationAddress('wx', settings, STATE, back)).toBe(
      'https://open.weixin.qq.com/connect/qrconnect?appid=wx0123456789abcdef'
        + '&redirect_uri=https%3A%2F%2Fm.example%2Flogin%3FisWx%3D1&response_type=code&scope=snsapi_login'
        + `&connect_redirect=1&state=${STATE}#wechat_redirect`,
    )
  })

  it('sends QQ its keys in order, with the state', () => {
    expect(authorisationAddress('qq', settings, STATE, 'https://m.example/login?isQQ=1')).toBe(
      'https://graph.qq.com/oauth2.0/authorize?response_type=code&client_id=1012345678'
        + `&redirect_uri=https%3A%2F%2Fm.example%2Flogin%3FisQQ%3D1&state=${STATE}`,
    )
  })

  // The empty text is the sign to the caller that there is no page to go to.
  it('goes nowhere when the configured service is not an http(s) address', () => {
    expect(authorisationAddress('wx', readClientSettings({ WECHAT_AUTH_URL: 'javascript:alert(1)' }), STATE, 'https://m.example/login')).toBe('')
  })

  // The script address parses as a URL without an error, so it is turned down by its protocol and
  // not by the parser. A configured query survives because the mark is set beside it.
  it.each([
    ['no setting: this site\'s login', 'wx', '', 'https://m.example/login?isWx=1'],
    ['a configured address keeps its own query', 'qq', 'https://m.example/back?from=qq', 'https://m.example/back?from=qq&isQQ=1'],
    ['a configured address that is no web address', 'wx', 'javascript:alert(1)', 'https://m.example/login?isWx=1'],
  ] as const)('returns to %s', (_name, service, configured, expected) => {
    expect(returnAddress(service, configured, 'https://m.example')).toBe(expected)
  })
})

describe('the state of an authorisation', () => {
  it('is 128 random bits as hex', () => {
    // Sixteen bytes of 0xab give ab sixteen times, 32 characters. The injected source makes the
    // result predictable; the next lines use the real one.
    expect(newState((bytes) => bytes.fill(0xab))).toBe('ab'.repeat(16))
    expect(newState()).toMatch(/^[0-9a-f]{32}$/)
    expect(newState()).not.toBe(newState())
  })

  it('is taken out of storage by the first return, whatever it holds', () => {
    const storage = memoryStorage()
    const pending: PendingAuthorisation = { service: 'wx', state: STATE, redirect: '/edit' }
    rememberAuthorisation(pending, storage)
    expect(takeAuthorisation(storage)).toEqual(pending)
    // The entry is removed before it is parsed, so a second read finds nothing, and a broken entry
    // cannot linger either.
    expect(takeAuthorisation(storage)).toBeUndefined()
    // Well-formed JSON, but a state of five characters is under the minimum of 32, so the record
    // is refused.
    storage.setItem('loginAuthorisation', '{"service":"wx","state":"short","redirect":""}')
    expect(takeAuthorisation(storage)).toBeUndefined()
    storage.setItem('loginAuthorisation', 'not json')
    expect(takeAuthorisation(storage)).toBeUndefined()
  })

  // Service and state must both match. Replacing the first 0 by 1 gives a state of equal length
  // that differs in one character.
  it.each([
    ['the state sent, from the service it was sent to', 'wx', STATE, true],
    ['another state', 'wx', STATE.replace('0', '1'), false],
    ['the state sent to the other service', 'qq', STATE, false],
    ['no state', 'wx', undefined, false],
  ] as const)('accepts a return with %s: %s', (_name, service, state, accepted) => {
    expect(acceptsReturn({ service: 'wx', state: STATE, redirect: '' }, service, state)).toBe(accepted)
  })
})
