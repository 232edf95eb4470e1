/**
 * Addresses from the server that the page may follow or load: http(s) addresses and paths of this site.
 * Anything else (`javascript:`, `data:`, other schemes) is refused, and so are `//host` and `/\host`,
 * which browsers read as another site.
 */
export const SAFE_ADDRESS = /^(?:https?:\/\/|\/(?![/\\]))/i

/** The address trimmed if it is safe to follow, else the empty text. */
export function safeAddress(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return SAFE_ADDRESS.test(text) ? text : ''
}
