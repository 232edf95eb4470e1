/**
 * The login road: captcha image, SMS code, token, and the ten-hour validity, with a clock the tests
 * move by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dataOf, freshPhone, startServer, type TestServer } from './helpers.js'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/** A captcha as the image element loads it: its cookie and, from the demo log, its text. */
async function captcha(cookie?: string): Promise<{ cookie: string; text: string; body: Buffer; type: string }> {
  const answer = await server.request({ url: '/m/user/captcha', headers: cookie ? { cookie } : {} })
  const setCookie = String(answer.headers['set-cookie'])
  const text = String(server.log().filter((line) => typeof line.captcha === 'string').at(-1)?.captcha)
  return { cookie: setCookie.split(';')[0], text, body: answer.raw, type: String(answer.headers['content-type']) }
}

async function smsCode(phone: string): Promise<string> {
  dataOf(await server.post('/m/user/sendSms', { phone }))
  return String(server.log().filter((line) => typeof line.smsCode === 'string').at(-1)?.smsCode)
}

const login = (phone: string, code: string, verifyCode: string, cookie: string) =>
  server.post('/m/user/login', { phone, code, unionid: '', login_type: 0, verifyCode }, undefined, { cookie })

/** Uses up the number's current code with five wrong tries, as someone guessing would. */
async function lockOut(phone: string, code: string): Promise<void> {
  const wrong = code === '000000' ? '111111' : '000000'
  let cookie: string | undefined
  for (let attempt = 0; attempt < 5; attempt++) {
    const image = await captcha(cookie)
    cookie = image.cookie
    expect((await login(phone, wrong, image.text, image.cookie)).envelope.code).toBe(400)
  }
}

describe('the captcha image', () => {
  it('is a PNG picture, tied to the visitor by an HttpOnly cookie', async () => {
    const image = await captcha()
    expect(image.type).toBe('image/png')
    expect(image.text).toMatch(/^[A-Z2-9]{4}$/)
    const answer = await server.request({ url: '/m/user/captcha' })
    const [pair, ...attributes] = String(answer.headers['set-cookie']).split('; ')
    expect(pair).toMatch(/^velorix_captcha=[A-Za-z0-9_-]{22}$/)
    expect(attributes.sort()).toEqual(['HttpOnly', 'Max-Age=300', 'Path=/m/user', 'SameSite=Lax'])
    expect(answer.headers['cache-control']).toBe('no-store')
  })

  it.each([
    ['a cookie that does not decode', 'velorix_captcha=%E0%A4%A'],
    ['a cookie of the wrong form', 'velorix_captcha=../../etc'],
    ['an empty cookie', 'velorix_captcha='],
  ])('gives a visitor with %s a new one', async (_name, cookie) => {
    const image = await captcha(cookie)
    expect(image.type).toBe('image/png')
    expect(image.cookie).toMatch(/^velorix_captcha=[A-Za-z0-9_-]{22}$/)
  })

  it('keeps the visitor when reloaded, and only the newest text counts', async () => {
    const first = await captcha()
    const second = await captcha(first.cookie)
    expect(second.cookie).toBe(first.cookie)
    const phone = freshPhone()
    const code = await smsCode(phone)
    if (first.text !== second.text) expect((await login(phone, code, first.text, first.cookie)).envelope.code).not.toBe(200)
    const again = await captcha(first.cookie)
    expect(dataOf<{ token: string }>(await login(phone, code, again.text, again.cookie)).token).toBeTruthy()
  })
})

describe('signing in with a number', () => {
  it('answers a random token for the right SMS code and captcha text, whatever the captcha case', async () => {
    const phone = freshPhone()
    const image = await captcha()
    const code = await smsCode(phone)
    expect(code).toMatch(/^[0-9]{6}$/)
    const data = dataOf<{ token: string; bindPhone: number }>(await login(phone, code, image.text.toLowerCase(), image.cookie))
    expect(data.bindPhone).toBe(1)
    // At least 128 bits: 32 random bytes in base64url.
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(dataOf<{ phone: string }>(await server.get('/m/user/getInfo', { Authorization: data.token }, data.token)).phone).toBe(phone)
  })

  it('gives another token on every login, and both stay valid', async () => {
    const phone = freshPhone()
    const first = await server.signIn(phone)
    server.clock.advance(61_000)
    const second = await server.signIn(phone)
    expect(second).not.toBe(first)
    for (const token of [first, second]) expect(dataOf<{ phone: string }>(await server.get('/m/user/getInfo', {}, token)).phone).toBe(phone)
  })

  it.each([
    ['a wrong captcha text', (image: { text: string }) => ({ verifyCode: image.text === 'AAAA' ? 'BBBB' : 'AAAA' })],
    ['no captcha cookie', () => ({ cookie: 'other=1' })],
    ['a captcha cookie that does not decode', () => ({ cookie: 'velorix_captcha=%E0%A4%A' })],
    ["another visitor's captcha cookie", () => ({ cookie: 'velorix_captcha=AAAAAAAAAAAAAAAAAAAAAA' })],
    ['a wrong SMS code', () => ({ code: 'wrong' })],
    ['an empty SMS code', () => ({ code: '' })],
    ['a number that asked for no code', () => ({ phone: freshPhone() })],
  ])('refuses %s', async (_name, change) => {
    const phone = freshPhone()
    const image = await captcha()
    const code = await smsCode(phone)
    const wrongCode = code === '000000' ? '111111' : '000000'
    const attempt = { phone, code, verifyCode: image.text, cookie: image.cookie, ...change(image) }
    if (attempt.code === 'wrong') attempt.code = wrongCode
    const answer = await login(attempt.phone, attempt.code, attempt.verifyCode, attempt.cookie)
    expect(answer.status).toBe(200)
    expect(answer.envelope.code).toBe(400)
    expect(answer.envelope.data).toBeUndefined()
  })

  it('uses a captcha text up at its first check, right or wrong', async () => {
    const phone = freshPhone()
    const image = await captcha()
    const code = await smsCode(phone)
    expect((await login(phone, '999999', image.text, image.cookie)).envelope.code).toBe(400)
    // The right code now fails too: the captcha is gone.
    const again = await login(phone, code, image.text, image.cookie)
    expect(again.envelope.code).toBe(400)
    const fresh = await captcha(image.cookie)
    expect(dataOf<{ token: string }>(await login(phone, code, fresh.text, fresh.cookie)).token).toBeTruthy()
  })

  it('uses an SMS code up at its first successful login', async () => {
    const phone = freshPhone()
    const code = await smsCode(phone)
    const first = await captcha()
    dataOf(await login(phone, code, first.text, first.cookie))
    const second = await captcha(first.cookie)
    expect((await login(phone, code, second.text, second.cookie)).envelope.code).toBe(400)
  })

  it('drops a code after five wrong tries', async () => {
    const phone = freshPhone()
    const code = await smsCode(phone)
    await lockOut(phone, code)
    const image = await captcha()
    expect((await login(phone, code, image.text, image.cookie)).envelope.code).toBe(400)
  })

  it('lets an SMS code expire after five minutes', async () => {
    const phone = freshPhone()
    const code = await smsCode(phone)
    server.clock.advance(5 * 60_000 + 1)
    const image = await captcha()
    expect((await login(phone, code, image.text, image.cookie)).envelope.code).toBe(400)
  })

  it('lets a captcha expire after five minutes', async () => {
    const phone = freshPhone()
    const image = await captcha()
    server.clock.advance(5 * 60_000 + 1)
    const code = await smsCode(phone)
    expect((await login(phone, code, image.text, image.cookie)).envelope.code).toBe(400)
  })

  it('sends one code per number per minute', async () => {
    const phone = freshPhone()
    await smsCode(phone)
    server.clock.advance(59_000)
    const early = await server.post('/m/user/sendSms', { phone })
    expect(early.envelope.code).toBe(429)
    server.clock.advance(1_000)
    dataOf(await server.post('/m/user/sendSms', { phone }))
    // Another number is not held up.
    dataOf(await server.post('/m/user/sendSms', { phone: freshPhone() }))
  })

  it('keeps the minute between codes when a code is used up by wrong tries', async () => {
    const phone = freshPhone()
    await lockOut(phone, await smsCode(phone))
    expect((await server.post('/m/user/sendSms', { phone })).envelope.code).toBe(429)
    server.clock.advance(60_000)
    dataOf(await server.post('/m/user/sendSms', { phone }))
  })

  it('sends a number at most ten codes in 24 hours, however they end', async () => {
    const phone = freshPhone()
    const firstSent = server.clock.time
    for (let sent = 0; sent < 10; sent++) {
      const code = await smsCode(phone)
      // Used up by a lock-out, by a login, or left to expire: none of it gives a code back.
      if (sent % 3 === 0) await lockOut(phone, code)
      else if (sent % 3 === 1) {
        const image = await captcha()
        dataOf(await login(phone, code, image.text, image.cookie))
      }
      server.clock.advance(6 * 60_000)
    }
    const refused = await server.post('/m/user/sendSms', { phone })
    expect(refused.envelope).toEqual({ code: 429, msg: 'no more codes for this number today' })
    // Another number is not held up.
    dataOf(await server.post('/m/user/sendSms', { phone: freshPhone() }))
    server.clock.time = firstSent + 86_400_000 - 1
    expect((await server.post('/m/user/sendSms', { phone })).envelope.code).toBe(429)
    server.clock.advance(1)
    dataOf(await server.post('/m/user/sendSms', { phone }))
  })

  it.each(['', '1380013800', '138001380001', '23800138000', '1380013800a'])('sends no code to %j', async (phone) => {
    expect((await server.post('/m/user/sendSms', { phone })).envelope.code).toBe(400)
  })

  it.each([1, 2])('answers login type %s (WeChat, QQ) with bindPhone 0 and no token', async (type) => {
    const answer = await server.post('/m/user/login', { phone: '', code: '', unionid: 'code-from-auth', login_type: type, verifyCode: '' })
    expect(dataOf(answer)).toEqual({ bindPhone: 0 })
  })
})

describe('the token', () => {
  it('is valid for ten hours to the millisecond, then refused everywhere', async () => {
    const token = await server.signIn(freshPhone())
    server.clock.advance(36_000_000)
    expect((await server.get('/m/user/getInfo', { Authorization: token }, token)).envelope.code).toBe(200)
    expect((await server.get('/m/user/notice', {}, token)).envelope.code).toBe(200)
    server.clock.advance(1)
    expect((await server.get('/m/user/getInfo', { Authorization: token }, token)).envelope.code).toBe(401)
    expect((await server.get('/m/user/notice', {}, token)).envelope.code).toBe(401)
  })

  it('is read from the header, or for getInfo from the query when the header is empty', async () => {
    const token = await server.signIn(freshPhone())
    expect((await server.get('/m/user/getInfo', { Authorization: token }, '')).envelope.code).toBe(200)
    expect((await server.get('/m/user/getInfo', {}, `Bearer ${token}`)).envelope.code).toBe(200)
    expect((await server.get('/m/user/followList', { Authorization: token }, '')).envelope.code).toBe(401)
  })

  it('ends with a logout, for that session only', async () => {
    const phone = freshPhone()
    const token = await server.signIn(phone)
    server.clock.advance(61_000)
    const other = await server.signIn(phone)
    expect(dataOf(await server.post('/m/user/logout', {}, token))).toBeNull()
    expect((await server.get('/m/user/getInfo', { Authorization: token }, token)).envelope.code).toBe(401)
    expect((await server.get('/m/user/notice', {}, token)).envelope.code).toBe(401)
    // Logging out again, or with no token at all, ends nothing.
    expect((await server.post('/m/user/logout', {}, token)).envelope).toEqual({ code: 401, msg: 'not signed in' })
    expect((await server.post('/m/user/logout', {}, '')).envelope.code).toBe(401)
    expect(dataOf<{ phone: string }>(await server.get('/m/user/getInfo', {}, other)).phone).toBe(phone)
  })

  it('ends with a logout that carries no body at all, only the token', async () => {
    const token = await server.signIn(freshPhone())
    const logout = await server.request({ method: 'POST', url: '/m/user/logout', headers: { authorization: token } })
    expect(logout.envelope).toEqual({ code: 200, data: null })
    expect((await server.get('/m/user/notice', {}, token)).envelope.code).toBe(401)
  })

  it('is kept only as a hash', async () => {
    const token = await server.signIn(freshPhone())
    const { default: Database } = await import('better-sqlite3')
    const db = new Database(`${server.dataDir}/velorix.sqlite`, { readonly: true })
    const rows = db.prepare('SELECT token_hash FROM session').all() as Array<{ token_hash: string }>
    db.close()
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.some((row) => row.token_hash === token || row.token_hash.includes(token))).toBe(false)
  })
})

describe('rate limits', () => {
  it.each([
    ['sendSms', (index: number) => server.post('/m/user/sendSms', { phone: `1370000${String(index).padStart(4, '0')}` })],
    ['login', () => server.post('/m/user/login', { phone: '', code: '', unionid: '', login_type: 1, verifyCode: '' })],
    ['userEnquiry', () => server.get('/m/user/userEnquiry', { phone: '13800138000' })],
  ])('refuses %s past its limit per address with code 429', async (name, send) => {
    const limited = await startServer({ limits: { [name]: { max: 3, windowMs: 60_000 } } })
    const previous = server
    server = limited
    try {
      const codes: number[] = []
      for (let index = 0; index < 4; index++) codes.push((await send(index)).envelope.code)
      expect(codes).toEqual([200, 200, 200, 429])
      limited.clock.advance(60_000)
      expect((await send(9)).envelope.code).toBe(200)
    } finally {
      server = previous
      await limited.close()
    }
  })

  it('refuses setInfo past its limit per account', async () => {
    const limited = await startServer({ limits: { setInfo: { max: 2, windowMs: 60_000 } } })
    try {
      const token = await limited.signIn(freshPhone())
      const other = await limited.signIn(freshPhone())
      const save = (as: string) => limited.post('/m/user/setInfo', { action: 'info', userName: '车友' }, as)
      expect([(await save(token)).envelope.code, (await save(token)).envelope.code, (await save(token)).envelope.code]).toEqual([200, 200, 429])
      expect((await save(other)).envelope.code).toBe(200)
    } finally {
      await limited.close()
    }
  })
})
