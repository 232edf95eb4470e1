/**
 * Prices travel in 万 as numbers or numeric texts, at times already ending in "万" or given as a range
 * (30.58-39.68). A display that appends "万" does so only when the text does not already end in it.
 */
export function withWan(price: unknown): string {
  if (price === null || price === undefined) return ''
  const text = String(price).trim()
  if (text === '') return ''
  return text.endsWith('万') ? text : `${text}万`
}

/** The price text without one trailing "万". */
export function withoutWan(price: unknown): string {
  if (price === null || price === undefined) return ''
  const text = String(price).trim()
  return text.endsWith('万') ? text.slice(0, -1) : text
}
