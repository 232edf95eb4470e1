import type { Id } from '../../api/types'

/**
 * An identifier from a record or an address (`vid`, `documentId`): a non-empty text of digits, or a
 * whole number, as the server gives them. Anything else reads as missing, so that a hand-edited
 * address asks for nothing.
 */
export function contentId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? value : undefined
}
