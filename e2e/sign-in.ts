/**
 * Signing in against the reference server the way a person uses the demo: the server writes each
 * captcha text and SMS code to its log (it has no SMS gateway), and these helpers read them there.
 * Shared by the browser tests and the benchmark; nothing here depends on the test runner.
 */
import { createHash, randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'

/** A running reference server: its address and the file its log goes to. */
export interface DemoServer {
  baseURL: string
  logFile: string
}

/** The name of the cookie that ties a visitor to its captcha. */
export const CAPTCHA_COOKIE = 'velorix_captcha'

/**
 * The server's log lines so far (JSON lines of pino). A line still being written (the log reaches the
 * file in pieces of any size) is not one yet: only lines up to the last line break count.
 */
export function readServerLog(logFile: string): Array<Record<string, unknown>> {
  const text = readFileSync(logFile, 'utf8')
  return text
    .slice(0, text.lastIndexOf('\n') + 1)
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>)
}

/**
 * Waits for server log lines that `match` accepts, written after the first `after` lines, and answers
 * the last of them.
 */
export async function loggedLine(logFile: string, match: (line: Record<string, unknown>) => boolean, after = 0): Promise<Record<string, unknown>> {
  // Generous: on a busy machine the log reaches its file well after the answer.
  const deadline = Date.now() + 15_000
  for (;;) {
    const found = readServerLog(logFile).slice(after).filter(match)
    if (found.length > 0) return found[found.length - 1]
    if (Date.now() > deadline) throw new Error('the server did not log the expected line')
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/** A mobile number of its own for each sign-in: 13, then nine random digits. */
export function randomPhone(): string {
  return `13${String(randomInt(1e9)).padStart(9, '0')}`
}

/** The number as the server writes it to its log. */
export const maskedPhone = (phone: string) => phone.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')

/** The captcha text the server issued last (after log line `after`) to the visitor of this cookie value. */
export async function captchaText(server: DemoServer, cookieValue: string, after = 0): Promise<string> {
  // The server names the visitor in its log by a hash of the cookie, never by the cookie itself.
  const visitor = createHash('sha256').update(cookieValue).digest('hex').slice(0, 16)
  return String((await loggedLine(server.logFile, (line) => line.visitor === visitor && typeof line.captcha === 'string', after)).captcha)
}

/** The SMS code the server sent to `phone` after log line `after`. */
export async function smsCode(server: DemoServer, phone: string, after = 0): Promise<string> {
  const masked = maskedPhone(phone)
  return String((await loggedLine(server.logFile, (line) => line.phone === masked && typeof line.smsCode === 'string', after)).smsCode)
}

/**
 * Signs a fresh visitor in through the API: loads a captcha, asks for an SMS code, reads both from the
 * log, and logs in. Answers the login token. Each call makes a new account unless a `phone` is given;
 * a number may ask for a code once a minute.
 */
export async function signedInToken(server: DemoServer, phone = randomPhone()): Promise<string> {
  const captcha = await fetch(`${server.baseURL}/m/user/captcha`)
  const cookie = captcha.headers.getSetCookie().map((entry) => entry.split(';')[0]).find((entry) => entry.startsWith(`${CAPTCHA_COOKIE}=`))
  if (!cookie) throw new Error('the captcha came without its cookie')
  const text = await captchaText(server, cookie.slice(cookie.indexOf('=') + 1))

  const before = readServerLog(server.logFile).length
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${server.baseURL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
      .then((response) => response.json() as Promise<{ code: number; data?: { token?: string } }>)
  const sent = await post('/m/user/sendSms', { phone })
  if (sent.code !== 200) throw new Error(`sendSms refused with code ${sent.code}`)
  const code = await smsCode(server, phone, before)

  const login = await post('/m/user/login', { phone, code, unionid: '', login_type: 0, verifyCode: text }, { cookie })
  if (login.code !== 200 || !login.data?.token) throw new Error(`login refused with code ${login.code}`)
  return login.data.token
}
