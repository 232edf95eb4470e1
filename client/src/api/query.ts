/** Query encoding of GET parameters; no dependencies, so that build tools can use it too. */

export type QueryValue = string | number | boolean | null | undefined | object | QueryValue[]
export type QueryRecord = Record<string, QueryValue>

function encodeScalar(value: unknown): string {
  if (typeof value === 'string') return encodeURIComponent(value)
  if (typeof value === 'number' || typeof value === 'bigint') return encodeURIComponent(String(value))
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  // An absent value or a nested record travels as the key with an empty value.
  return ''
}

/**
 * The query text of a parameter record: pairs in the order of the record's keys, a list repeating its
 * key once per element and giving no pair when empty.
 */
export function encodeQuery(params: QueryRecord): string {
  const pairs: string[] = []
  for (const key of Object.keys(params)) {
    const name = encodeURIComponent(key)
    const value = params[key]
    if (Array.isArray(value)) {
      for (const element of value) pairs.push(`${name}=${encodeScalar(element)}`)
    } else {
      pairs.push(`${name}=${encodeScalar(value)}`)
    }
  }
  return pairs.join('&')
}
