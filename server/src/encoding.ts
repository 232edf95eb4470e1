/**
 * Which compression a response travels in, decided alike for the app's pages and the API's answers
 * (the static files' plugin asks the same negotiator): the best-rated of brotli and gzip that
 * `Accept-Encoding` allows, brotli on a tie, and none when it allows neither.
 */
import { negotiate } from '@fastify/accept-negotiator'

export type ContentEncoding = 'br' | 'gzip' | 'identity'

/** In order of preference: brotli packs text a fifth smaller than gzip. */
const COMPRESSIONS: Array<'br' | 'gzip'> = ['br', 'gzip']

export function negotiateEncoding(header: string | string[] | undefined): ContentEncoding {
  const text = Array.isArray(header) ? header.join(',') : header
  if (!text) return 'identity'
  return negotiate(text.toLowerCase(), COMPRESSIONS) ?? 'identity'
}
