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
