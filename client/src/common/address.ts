/**
 * Addresses from the server that the page may follow or load: http(s) addresses and paths of this site.
 * Anything else (`javascript:`, `data:`, other schemes) is refused, and so are `//host` and `/\host`,
 * which browsers read as another site.
 */
export const SAFE_ADDRESS = /^(?:https?:\/\/|\/(?![/\\]))/i

/**
 * Browsers drop tabs and line breaks from an address before they read it, so `/\t/host` is followed as
 * `//host`; an address holding any control character (or a space) is refused whole.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0020\u007f]/

/** The address trimmed if it is safe to follow, else the empty text. */
export function safeAddress(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return SAFE_ADDRESS.test(text) && !CONTROL.test(text) ? text : ''
}

/** A stand-in origin: a path resolved against it must stay on it to be a path of this site. */
const HERE = 'http://site.invalid'

/**
 * Whether `value` is a path of this site and nothing else: one leading slash, no second slash or
 * backslash behind it, no control character, no backslash anywhere (browsers read it as a slash), and a
 * path that resolves to this very origin.
 */
export function isSitePath(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\/(?![/\\])/.test(value) || CONTROL.test(value) || value.includes('\\')) return false
  try {
    return new URL(value, HERE).origin === HERE
  } catch {
    return false
  }
}

/** `value` if it is a path of this site (a return address, say), else the empty text. */
export function sitePath(value: unknown): string {
  return isSitePath(value) ? value : ''
}
