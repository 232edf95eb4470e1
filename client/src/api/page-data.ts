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

/** A first screen the server drew as HTML, and whether its first answer is in it. */
export interface ScreenDrawing {
  html: string
  firstData: boolean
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
