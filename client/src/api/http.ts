import { settings } from '../common/settings'
import { answerHandedOver, takeEarlyAnswer, takeFirstAnswer } from './first-answers'
import { CAPTCHA_PATH, SAME_FOR_EVERY_VISITOR } from './paths'
import { encodeQuery, type QueryRecord } from './query'
import { getLoginToken } from './token'

/** Every request is given up after 2000 ms. */
export const REQUEST_TIMEOUT_MS = 2000

/**
 * The rejection of a call whose answer is not a success envelope. Its `code` and `msg` are the
 * client's own; the server's message is not passed on. The server's code is kept apart, in
 * `serverCode`, for the few callers whose message depends on why a request was refused (the follow
 * limit), so that they can tell a refusal from a failure of the network.
 */
export class ApiError extends Error {
  readonly code = 10000
  readonly msg = '网络错误'

  /** `serverCode`: the envelope's own `code`; absent when the answer was no envelope. */
  constructor(readonly serverCode?: number) {
    super('网络错误')
    this.name = 'ApiError'
  }
}

/**
 * Envelope codes of the refusals that callers tell apart: the visitor's session is unknown to the
 * server, the record asked for does not exist (a shared link to a series, an article or a video gone
 * from the catalogue), and the follow limit (five series) is reached.
 */
export const REFUSALS = { notSignedIn: 401, notFound: 404, followLimit: 409 } as const

/** Whether `error` is the server's refusal with the envelope code `code`. */
export function isRefusal(error: unknown, code: number): boolean {
  return error instanceof ApiError && error.serverCode === code
}

/** The HTTP layer's rejection of an answer with an error status (4xx, 5xx). */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`)
    this.name = 'HttpStatusError'
  }
}

/** A binary answer, handed to the caller whole. */
export interface BinaryAnswer {
  status: number
  headers: Headers
  body: Blob
}

function isEnvelope(body: unknown): body is { code: unknown; data?: unknown } {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

/** The envelope's `data` of an answer's text; a text that is no success envelope rejects with `ApiError`. */
function unwrap<T>(text: string): T {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new ApiError()
  }
  if (!isEnvelope(body)) throw new ApiError()
  if (body.code !== 200) throw new ApiError(typeof body.code === 'number' ? body.code : undefined)
  return body.data as T
}

/**
 * `early`: the text the early module got for the identical request, once it has landed; where it has
 * none (the early request failed), the server is asked.
 */
async function send<T>(path: string, url: string, init: RequestInit, early?: Promise<string | undefined>): Promise<T> {
  // A page drawn on the server shows what it does not have yet as on its way: the app asks for it.
  if (import.meta.env.SSR) return new Promise<T>(() => undefined)
  // The token as it is when the request is made: a logout right after it does not change it.
  const headers = { ...(init.headers as Record<string, string>), Authorization: getLoginToken() }
  const earlyText = early && (await early)
  if (earlyText !== undefined) return unwrap<T>(earlyText)
  // The captcha is the one picture answer; a search keyword that happens to say "captcha" is not.
  const binary = path === CAPTCHA_PATH
  const response = await fetch(url, { ...init, headers, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
  if (!response.ok) throw new HttpStatusError(response.status)
  // A refused captcha (too many asked for) is the envelope that every refusal of the API is.
  if (binary && !/^application\/json/i.test(response.headers.get('content-type') ?? '')) {
    if (response.status !== 200) throw new ApiError()
    const answer: BinaryAnswer = { status: response.status, headers: response.headers, body: await response.blob() }
    return answer as T
  }
  return unwrap<T>(await response.text())
}

/** Whether the API is the page's own server, which alone can have answered in the page. */
function apiIsPageOrigin(): boolean {
  if (!settings.baseUrl) return true
  if (typeof location === 'undefined') return false
  try {
    return new URL(settings.baseUrl).origin === location.origin
  } catch {
    return false
  }
}

/**
 * The answer the page brought along for the identical request, if this is the first time it is made:
 * only from the page's own server, and only to a visitor who is not signed in (the server answered
 * for nobody in particular), but for the answers that are the same for every visitor. A signed-in
 * visitor's request spends it all the same.
 */
function firstAnswer(path: string, address: string): { data: unknown } | undefined {
  if (!apiIsPageOrigin()) return undefined
  const answer = takeFirstAnswer(address)
  if (!answer || !(SAME_FOR_EVERY_VISITOR.has(path) || getLoginToken() === '')) return undefined
  answerHandedOver(address)
  return answer
}

/**
 * What the early module asked for the identical request with the same token, if this is the first
 * time it is made on the page's first screen: only from the page's own server.
 */
const earlyAnswer = (address: string) => (apiIsPageOrigin() ? takeEarlyAnswer(address, getLoginToken()) : undefined)

/** The promises handed out for answers the page brought along, with those answers. */
const atHand = new WeakMap<Promise<unknown>, unknown>()

/**
 * The answer of `pending` when it is at hand already (the page brought it along): a screen that takes
 * it at once draws it in its first render, rather than grey shapes first and the answer over them.
 * Undefined for a request on its way.
 */
export function answerAtHand<T>(pending: Promise<T>): { data: T } | undefined {
  return atHand.has(pending) ? { data: atHand.get(pending) as T } : undefined
}

/** A promise of `data` that is at hand (see `answerAtHand`). */
function atHandPromise<T>(data: T): Promise<T> {
  const pending = Promise.resolve(data)
  atHand.set(pending, data)
  return pending
}

/** GET `path` with `params` as query text; resolves with the envelope's `data`. */
export function apiGet<T>(path: string, params?: QueryRecord): Promise<T> {
  const address = `${path}?${params ? encodeQuery(params) : ''}`
  const first = firstAnswer(path, address)
  if (first) return atHandPromise(first.data as T)
  const early = earlyAnswer(address)
  // An early answer that has landed is at hand as the page's answers are.
  if (early?.text !== undefined) {
    try {
      return atHandPromise(unwrap<T>(early.text))
    } catch (error) {
      return Promise.reject(error as Error)
    }
  }
  return send<T>(path, `${settings.baseUrl}${address}`, { method: 'GET' }, early?.landed)
}

/** POST `body` as JSON to `path`; resolves with the envelope's `data`. */
export function apiPost<T>(path: string, body: object): Promise<T> {
  return send<T>(path, `${settings.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify(body),
  })
}
