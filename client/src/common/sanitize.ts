import DOMPurify from 'dompurify'
import { SAFE_ADDRESS, safeAddress } from './address'
import { mediaUrl } from './settings'

/**
 * The one sanitiser for rich text from the server (articles, dealer texts, texts a native host hands
 * over). A strict allowlist: text structure, tables, links and pictures; no scripts, event handlers,
 * forms, inputs, frames or `style` attributes, and only http(s) addresses (paths on the API server are
 * made absolute). Links open nothing on their own behalf and pass no referrer; pictures load lazily.
 */
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'span', 'div', 'section', 'article', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup', 'small', 'mark',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'figure', 'figcaption',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  'a', 'img',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

let purifier: ReturnType<typeof DOMPurify> | undefined
/** Where rich text is parsed: the page's window, or the document the server draws pages with. */
let parsingWindow: Parameters<typeof DOMPurify>[0] | undefined

/** Drawing pages on the server: the window (a server-side DOM) to parse rich text in. */
export function parseRichTextIn(window: Parameters<typeof DOMPurify>[0]): void {
  if (window === parsingWindow) return
  parsingWindow = window
  purifier = undefined
}

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(parsingWindow ?? window)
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

/** Rich text made safe to render as markup. */
export function sanitizeHtml(html: unknown): string {
  // Without a document to check it in (drawing a page on a server that gave none), rich text is left to the app.
  if (typeof html !== 'string' || html === '' || (import.meta.env.SSR && !parsingWindow)) return ''
  return instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_ADDRESS,
  }) as string
}
