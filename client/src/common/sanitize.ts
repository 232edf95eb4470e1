import type { DOMPurify, WindowLike } from 'dompurify'
import { shallowRef } from 'vue'
import { onFirstScreen, wasHandedOver } from '../api/first-answers'
import { DRAWN_RICH_TEXT_ID, type DrawnRichText } from '../api/page-data'
import { SAFE_ADDRESS, safeAddress } from './address'
import { afterFirstScreen } from './perf'
import { mediaUrl } from './settings'

/**
 * The one sanitiser for rich text from the server (articles, dealer texts, texts a native host hands
 * over). A strict allowlist: text structure, tables, links and pictures; no scripts, event handlers,
 * forms, inputs, frames or `style` attributes, and only http(s) addresses (paths on the API server are
 * made absolute). Links open nothing on their own behalf and pass no referrer; pictures load lazily.
 *
 * Where markup may come from (`richTextMarkup`, which `RichText.vue`, the one place that renders
 * server HTML, shows), and why none of it is unsanitised:
 * 1. DOMPurify in the page, with the configuration below.
 * 2. Before DOMPurify is in (its code comes after the first screen, or as soon as a text needs it):
 *    the very result of this function for the very same text, as the server computed it when it drew
 *    this page's first screen with this module, over a server-side DOM. The page carries those
 *    results in a data block of its own (`drawnSafeForm`); they count only for text that came in an
 *    answer the app took from the page (`firstAnswer` of `api/http.ts`: the page's own server, for
 *    nobody in particular), or for text found in none of the page's answers (the app's own), and only
 *    until the visitor moves on. The same markup is in the page already, as the server drew it:
 *    showing it again shows nothing new.
 * 3. Otherwise nothing: `undefined`, and the text waits for DOMPurify.
 * Every value shown is thus DOMPurify's output for the very text given. HTML that was fetched, handed
 * over by a native host, or that arrives after the first screen goes through DOMPurify here, unless it
 * is, character for character, a text the drawing of this page vouched for as above.
 */
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'span', 'div', 'section', 'article', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup', 'small', 'mark',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'figure', 'figcaption',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  'a', 'img',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

/** DOMPurify's factory, once its code is in. */
const library = shallowRef<DOMPurify>()
let loading: Promise<void> | undefined
/** Times DOMPurify's code failed to arrive in a row: asked for again, a little later each time. */
let failures = 0
const MAX_RETRIES = 3
const givenUp = shallowRef(false)

/** Whether DOMPurify's code failed to arrive, retries and all: the texts waiting for it show the network error. */
export const sanitiserMissing = () => givenUp.value

let purifier: DOMPurify | undefined
/** Where rich text is parsed: the page's window, or the document the server draws pages with. */
let parsingWindow: WindowLike | undefined

/** Drawing a page on the server: what this drawing sanitised, as given → as made safe. */
let drawing: Map<string, string> | undefined

/**
 * Fetches DOMPurify's code, once; resolves when it is in. A failure to fetch it is retried a few
 * times; the texts waiting for it wait on.
 */
export function loadSanitiser(): Promise<void> {
  loading ??= import('dompurify').then(
    (module) => {
      library.value = module.default
    },
    (error: unknown) => {
      loading = undefined
      if (++failures > MAX_RETRIES) givenUp.value = true
      else if (typeof window !== 'undefined') setTimeout(prepareSanitiser, 1000 * failures)
      throw error
    },
  )
  return loading
}

/** Asks for DOMPurify's code now, for text that is on its way (a failure leaves the texts waiting). */
export const prepareSanitiser = () => void loadSanitiser().catch(() => undefined)

/** Asks for DOMPurify's code anew after it failed to arrive ("重试" on a text that waits for it). */
export function retrySanitiser(): void {
  failures = 0
  givenUp.value = false
  prepareSanitiser()
}

// Fetched rich text is sanitised as soon as it lands: on the page's first screen the code comes once
// that screen is drawn; with a screen the visitor moves on to, at once, beside the screen's requests.
if (onFirstScreen()) afterFirstScreen(prepareSanitiser)
else if (!import.meta.env.SSR) prepareSanitiser()

/**
 * Drawing pages on the server: the window (a server-side DOM) to parse rich text in, and the start of
 * a drawing, from which what is sanitised is kept for the page (`sanitisedInDrawing`).
 */
export async function drawRichTextIn(window: WindowLike | undefined): Promise<void> {
  drawing = new Map()
  await loadSanitiser()
  if (window && window !== parsingWindow) {
    parsingWindow = window
    purifier = undefined
  }
}

/** Drawing a page on the server: the rich text the drawing sanitised, as given → as made safe. */
export function sanitisedInDrawing(): ReadonlyMap<string, string> {
  return drawing ?? new Map()
}

function instance(factory: DOMPurify): DOMPurify {
  if (purifier) return purifier
  purifier = factory(parsingWindow ?? window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    for (const name of ['href', 'src']) {
      const value = element.getAttribute?.(name)
      if (value === null || value === undefined) continue
      const address = safeAddress(value)
      if (!address) element.removeAttribute(name)
      else if (address.startsWith('/')) element.setAttribute(name, mediaUrl(address))
    }
    if (element.tagName === 'A') element.setAttribute('rel', 'noopener noreferrer')
    if (element.tagName === 'IMG') {
      element.setAttribute('loading', 'lazy')
      element.setAttribute('decoding', 'async')
    }
  })
  return purifier
}

/** Rich text made safe to render as markup, by DOMPurify, whose code must be in (`loadSanitiser`). */
export function sanitizeHtml(html: unknown): string {
  // Without a document to check it in (drawing a page on a server that gave none), rich text is left to the app.
  if (typeof html !== 'string' || html === '' || (import.meta.env.SSR && !parsingWindow)) return ''
  const factory = library.value
  if (!factory) throw new Error('the sanitiser is not loaded')
  const safe = instance(factory).sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_ADDRESS,
  })
  drawing?.set(html, safe)
  return safe
}

/** The page's drawn rich text, once read: where it came from (an answer's address, or `''`) → as given → as made safe. */
let drawnText: Map<string, Map<string, string>> | undefined

const isDrawnEntry = (entry: unknown): entry is DrawnRichText[number] =>
  Array.isArray(entry) && entry.length === 3 && entry.every((part) => typeof part === 'string')

/** The page's block of drawn rich text (see `DrawnRichText`), which then leaves the page. */
function readDrawnText(): Map<string, Map<string, string>> {
  const found = new Map<string, Map<string, string>>()
  const block = typeof document === 'undefined' ? null : document.getElementById(DRAWN_RICH_TEXT_ID)
  if (!block) return found
  block.remove()
  let parsed: unknown
  try {
    parsed = JSON.parse(block.textContent ?? '')
  } catch {
    // A damaged block vouches for nothing: its texts wait for DOMPurify.
    return found
  }
  for (const entry of Array.isArray(parsed) ? parsed : []) {
    if (!isDrawnEntry(entry)) continue
    const [from, given, safe] = entry
    found.set(from, (found.get(from) ?? new Map<string, string>()).set(given, safe))
  }
  return found
}

/**
 * The safe form the server's drawing of this page gave `html`, while the visitor is on the page's
 * first screen and `html` is text of the app's own or came in one of the page's answers that went to
 * the app; otherwise undefined.
 */
function drawnSafeForm(html: string): string | undefined {
  if (!onFirstScreen()) return undefined
  drawnText ??= readDrawnText()
  for (const [from, texts] of drawnText) {
    const safe = from === '' || wasHandedOver(from) ? texts.get(html) : undefined
    if (safe !== undefined) return safe
  }
  return undefined
}

/**
 * The markup to show for rich text `html`: sanitised (see the top of this module), or `undefined`
 * while it cannot be yet, which asks for DOMPurify. Read in a computed value, it follows DOMPurify's
 * arrival.
 */
export function richTextMarkup(html: unknown): string | undefined {
  if (typeof html !== 'string' || html === '') return ''
  if (import.meta.env.SSR) return sanitizeHtml(html)
  const drawn = drawnSafeForm(html)
  if (drawn !== undefined) return drawn
  if (library.value) return sanitizeHtml(html)
  prepareSanitiser()
  return undefined
}
