/**
 * What the server that serves a page and the app in it agree on about the data the page carries. No
 * dependencies, so that the server reads it too.
 */

/**
 * The id of the page's data block (`<script type="application/json">`, which never runs) of answers to
 * the first screen's first requests: request address (path and query) → the answer's `data`.
 */
export const FIRST_ANSWERS_ID = 'velorix-first-answers'

/** The attribute of the app's mount point when the server drew the first screen there with its first answer. */
export const FIRST_DATA_DRAWN = 'data-first-data'

/**
 * The id of the page's data block of the rich text its drawn first screen shows, as the server's
 * sanitiser made it safe (see `DrawnRichText`).
 */
export const DRAWN_RICH_TEXT_ID = 'velorix-drawn-rich-text'

/**
 * The rich text a drawing of a first screen shows: where it came from (the request address of the
 * page's answer that held it, or `''` for text of the app's own), the text as given, and the text as
 * the sanitiser made it safe.
 */
export type DrawnRichText = Array<[from: string, given: string, safe: string]>

/** A first screen the server drew as HTML, whether its first answer is in it, and the rich text it shows. */
export interface ScreenDrawing {
  html: string
  firstData: boolean
  richText?: DrawnRichText
}

/** The strings of an answer's data, at any depth. */
function stringsOf(data: unknown, found = new Set<string>()): Set<string> {
  if (typeof data === 'string') found.add(data)
  else if (data !== null && typeof data === 'object') for (const value of Object.values(data)) stringsOf(value, found)
  return found
}

/**
 * The rich text a drawing sanitised (`sanitised`: as given → as made safe), with the answer of
 * `answers` (request address → `data`) it came from; text found in no answer is the app's own (`''`).
 * A text found in several answers is listed under each.
 */
export function drawnRichTextOf(answers: Record<string, unknown>, sanitised: ReadonlyMap<string, string>): DrawnRichText {
  const strings = Object.entries(answers).map(([address, data]) => [address, stringsOf(data)] as const)
  return [...sanitised].flatMap(([given, safe]) => {
    const from = strings.filter(([, found]) => found.has(given)).map(([address]) => address)
    return (from.length > 0 ? from : ['']).map((address): DrawnRichText[number] => [address, given, safe])
  })
}

/**
 * The id of the data block, in the page of a screen of the signed-in visitor, that lists the screen's
 * first requests which carry the visitor's token: a JSON list of `SignedInRequest`. The page names
 * nothing of the visitor: the early module (`early-requests.ts`) fills the token in from storage.
 */
export const SIGNED_IN_REQUESTS_ID = 'velorix-signed-in-requests'

export interface SignedInRequest {
  /** Path and query, with `TOKEN_PLACE` where the token goes in a query. */
  address: string
  /** Where the answer names pictures of the first screen: keys and list positions, dot-separated. */
  pictures?: string[]
}

/** The place of the visitor's token in a listed request's query (encoded query text holds no braces). */
export const TOKEN_PLACE = '{token}'

/**
 * The name of the global under which the early module leaves the requests it sent, for the app's
 * API client to take: the token they carry and, by request address, their answers.
 */
export const EARLY_ANSWERS_KEY = '__velorixEarlyAnswers'

/** An answer the early module asked for: its text once it has landed with a success status. */
export interface EarlyAnswer {
  text?: string
  /** Resolves with the text, or with none where the request failed in any way. */
  landed: Promise<string | undefined>
}

export interface EarlyAnswers {
  token: string
  answers: Record<string, EarlyAnswer>
}

/** The page's global object, as the early module and the API client see it. */
export type EarlyGlobal = Partial<Record<typeof EARLY_ANSWERS_KEY, EarlyAnswers>>
