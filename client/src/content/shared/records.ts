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
