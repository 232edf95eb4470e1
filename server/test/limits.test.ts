/**
 * What one client may send and under which address its limits count: body sizes per route, the
 * forwarded address believed only from a trusted proxy, and the https-aware captcha cookie.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addressKey } from '../src/account/limiter.js'
import { readServerConfig, readTrustProxy, SettingError } from '../src/config.js'
import { dataOf, freshPhone, startServer, type TestServer } from './helpers.js'

describe('body limits', () => {
  let server: TestServer
  let token: string

  beforeAll(async () => {
    // One server and one token serve all the tests of this group, which is why the logout case
    // below must not carry the token.
    server = await startServer()
    token = await server.signIn(freshPhone())
  })
  afterAll(() => server.close())

  /** A JSON body of about `bytes`, valid for the endpoint but for its size. */
  const padded = (body: Record<string, unknown>, bytes: number) => ({ ...body, padding: 'x'.repeat(bytes) })
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex')
  // `bytes` is the size of the decoded picture, the 20 leading bytes included, so it must be at
  // least 20 or `Buffer.alloc` throws. Base64 makes the body a third larger: 2 MB of picture
  // travel as 2,796,204 characters.
  const avatar = (bytes: number) => `data:image/png;base64,${Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]).toString('base64')}`

  // The logout goes without the token, which it would end.
  it.each([
    ['sendSms', '/m/user/sendSms', { phone: '13800138000' }, false],
    ['login', '/m/user/login', { login_type: 1 }, false],
    ['userFollow', '/m/user/userFollow', { lineId: 1, type: '2' }, true],
    ['logout', '/m/user/logout', {}, false],
  ])('takes 16 KB at most for %s', async (_name, url, body, signed) => {
    const as = signed ? token : undefined
    // The padding alone is 15,360 bytes, which leaves room under 16,384 for the small fields
    // around it. Only a 413 is ruled out, because a body of allowed size may still be refused for
    // its content.
    expect((await server.post(url, padded(body, 15 * 1024), as)).envelope.code).not.toBe(413)
    const refused = await server.post(url, padded(body, 17 * 1024), as)
    // API routes report the refusal inside the envelope and keep HTTP status 200, unlike the route
    // off the API tested further down.
    expect(refused.status).toBe(200)
    expect(refused.envelope).toEqual({ code: 413, msg: 'too large' })
  })

  it('takes a picture of 2 MB, as base64, from a signed-in visitor', async () => {
    const answer = await server.post('/m/user/setInfo', { action: 'headPic', imgBase64: avatar(2 * 1024 * 1024) }, token)
    expect(dataOf<{ pic: string }>(answer).pic).toMatch(/^\/media\/avatar\//)
    // A picture of 3 MB goes past this route's own limit, so the larger allowance that setInfo has
    // over the 16 KB routes is bounded too.
    expect((await server.post('/m/user/setInfo', { action: 'headPic', imgBase64: avatar(3 * 1024 * 1024) }, token)).envelope.code).toBe(413)
  })

  it('refuses a large body from a visitor who is not signed in without reading it', async () => {
    // Broken JSON: had the body been read, the answer would say so.
    const broken = `{"action":"headPic","imgBase64":"${'A'.repeat(2 * 1024 * 1024)}`
    // Covers both ways of not being signed in: no `authorization` header at all, and a token the
    // server doesn't know.
    for (const as of [undefined, 'no-such-token']) {
      const answer = await server.request({ method: 'POST', url: '/m/user/setInfo', headers: { 'content-type': 'application/json', ...(as ? { authorization: as } : {}) }, payload: broken })
      expect(answer.envelope).toEqual({ code: 401, msg: 'not signed in' })
    }
    // The counterpart: with a valid token the same payload is read and fails as broken JSON with
    // 400. That shows the 401 above was decided before any parsing.
    expect((await server.request({ method: 'POST', url: '/m/user/setInfo', headers: { 'content-type': 'application/json', authorization: token }, payload: broken })).envelope.code).toBe(400)
  })

  it('refuses a large body off the API with the status itself', async () => {
    const answer = await server.request({ method: 'POST', url: '/index', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(padded({}, 17 * 1024)) })
    expect(answer.status).toBe(413)
    expect(answer.envelope).toEqual({ code: 413, msg: 'too large' })
  })
})

describe('the address a limit counts', () => {
  /** Three captchas, each from the proxy at 127.0.0.1 on behalf of the visitor it names. */
  async function threeCaptchas(env: Record<string, string>, forwarded: string[], remoteAddress = '127.0.0.1'): Promise<string[]> {
    // With two captchas allowed per minute, the third answer tells how the addresses were counted:
    // a picture if they were taken as different visitors, a 429 if as one. Each case gets a new
    // server, so no counts carry over.
    const server = await startServer({ env, limits: { captcha: { max: 2, windowMs: 60_000 } } })
    try {
      const types: string[] = []
      for (const address of forwarded) {
        const answer = await server.request({ url: '/m/user/captcha', remoteAddress, headers: { 'x-forwarded-for': address } })
        // A refusal arrives as a JSON envelope instead of an image, so the content type separates
        // the two outcomes.
        types.push(answer.headers['content-type'] === 'image/png' ? 'picture' : `refused ${answer.envelope.code}`)
      }
      return types
    } finally {
      await server.close()
    }
  }

  it.each([
    ['is the socket address without TRUST_PROXY, whatever the header says', {}, ['1.1.1.1', '2.2.2.2', '3.3.3.3'], '127.0.0.1', ['picture', 'picture', 'refused 429']],
    ['is the forwarded address from a trusted proxy', { TRUST_PROXY: '127.0.0.1' }, ['1.1.1.1', '2.2.2.2', '3.3.3.3'], '127.0.0.1', ['picture', 'picture', 'picture']],
    ['counts one forwarded address once however it is sent', { TRUST_PROXY: 'loopback' }, ['1.1.1.1', '1.1.1.1', '1.1.1.1'], '127.0.0.1', ['picture', 'picture', 'refused 429']],
    // The visitor wrote the first entry; the proxy added the address it saw.
    ['is the address the proxy saw, not one the visitor wrote before it', { TRUST_PROXY: '127.0.0.1' }, ['6.6.6.1, 1.1.1.1', '6.6.6.2, 1.1.1.1', '6.6.6.3, 1.1.1.1'], '127.0.0.1', ['picture', 'picture', 'refused 429']],
    ['is the socket address when the sender is not a trusted proxy', { TRUST_PROXY: '10.0.0.0/8' }, ['1.1.1.1', '2.2.2.2', '3.3.3.3'], '192.0.2.7', ['picture', 'picture', 'refused 429']],
  ])('%s', async (_name, env, forwarded, remoteAddress, expected) => {
    expect(await threeCaptchas(env, forwarded, remoteAddress)).toEqual(expected)
  })

  // An IPv6 address is cut to its first four groups, because one visitor commonly holds a whole
  // /64 and could otherwise take a new address for each request. The `::` is expanded first, so
  // `2001:db8::1` becomes `2001:db8:0:0::/64`, and leading zeros are dropped so that two spellings
  // share one key.
  it.each([
    ['an IPv4 address', '192.0.2.7', '192.0.2.7'],
    ['an IPv4 address written as IPv6', '::ffff:192.0.2.7', '192.0.2.7'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of that /64', '2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['a short IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['leading zeros', '2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
  ])('keys %s', (_name, ip, key) => {
    expect(addressKey(ip)).toBe(key)
  })

  // Unset and `off` both mean that no proxy is trusted. Otherwise the value is split at commas and
  // the spaces around each entry are trimmed.
  it.each([
    ['unset', undefined, false],
    ['off', 'off', false],
    ['an address', '127.0.0.1', ['127.0.0.1']],
    ['a list of ranges', ' 10.0.0.0/8, fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ])('reads TRUST_PROXY %s', (_name, value, expected) => {
    expect(readTrustProxy(value)).toEqual(expected)
  })

  it.each([
    ['trust in everyone', 'true'],
    ['a count of hops, which cannot tell a proxy from a visitor', '1'],
    ['a word', 'proxy'],
    ['a range past the address size', '10.0.0.0/33'],
  ])('refuses TRUST_PROXY as %s', (_name, value) => {
    expect(() => readServerConfig({ TRUST_PROXY: value })).toThrow(SettingError)
    // The message must open with the setting's name, so that whoever starts the server sees which
    // variable to correct.
    expect(() => readServerConfig({ TRUST_PROXY: value })).toThrow(/^TRUST_PROXY must be /)
  })
})

describe('the captcha cookie', () => {
  async function cookieFlags(env: Record<string, string>, headers: Record<string, string> = {}): Promise<string[]> {
    const server = await startServer({ env })
    try {
      const answer = await server.request({ url: '/m/user/captcha', headers })
      // The first part, the cookie's own name and value, is cut off, and attributes that carry a
      // value are filtered out. From `a=b; Path=/; HttpOnly` only `HttpOnly` remains.
      return String(answer.headers['set-cookie']).split('; ').slice(1).filter((flag) => !flag.includes('='))
    } finally {
      await server.close()
    }
  }

  it.each([
    ['is not Secure over plain http', {}, {}, ['HttpOnly']],
    ['believes no forwarded protocol without a trusted proxy', {}, { 'x-forwarded-proto': 'https' }, ['HttpOnly']],
    ['is Secure when a trusted proxy says the visitor came over https', { TRUST_PROXY: '127.0.0.1' }, { 'x-forwarded-proto': 'https' }, ['HttpOnly', 'Secure']],
    ['is not Secure when that proxy says http', { TRUST_PROXY: '127.0.0.1' }, { 'x-forwarded-proto': 'http' }, ['HttpOnly']],
    ['is always Secure under COOKIE_SECURE=always', { COOKIE_SECURE: 'always' }, {}, ['HttpOnly', 'Secure']],
  ])('%s', async (_name, env, headers, flags) => {
    // Sorted, since the order of attributes in a cookie means nothing; the expected lists are
    // therefore in alphabetical order.
    expect((await cookieFlags(env, headers)).sort()).toEqual(flags)
  })

  it('refuses an unknown COOKIE_SECURE by name', () => {
    // The server must refuse to start on an unknown value instead of falling back to a default,
    // and the message has to list the accepted ones.
    expect(() => readServerConfig({ COOKIE_SECURE: 'yes' })).toThrow(/^COOKIE_SECURE must be "auto" or "always"/)
  })
})
