import { isRefusal, REFUSALS } from '../../api/http'

/**
 * An identifier from a record or an address (`vid`, `documentId`) as text: digits given as text, or a
 * whole number, as the server gives them. Anything else reads as missing, so that a hand-edited
 * address asks for nothing. One form for both, so that the same item named by its card (a number)
 * and by its address (text) is the same item.
 */
export function contentId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? value : undefined
}

/**
 * The answer of `request`, or `null` when the server knows no such record (the address of an article
 * or video gone from the catalogue), which the screen says in place of a network error.
 */
export async function unlessMissing<T>(request: Promise<T>): Promise<T | null> {
  try {
    return await request
  } catch (error) {
    if (isRefusal(error, REFUSALS.notFound)) return null
    throw error
  }
}
