/**
 * Schema pieces shared by the route files. Query values arrive as text and are coerced by the
 * validator (a single value becomes a one-element list where a list is expected); anything that does
 * not fit is refused with an envelope before a handler runs.
 */

/** Text a visitor may type: no control or formatting characters, no markup or quoting characters. */
export const PLAIN_TEXT = "^[^\\u0000-\\u001f\\u007f-\\u009f<>\"'`;\\\\{}\\u200b-\\u200f\\u202a-\\u202e\\u2066-\\u2069]*$"

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength, pattern: PLAIN_TEXT }) as const

/** An identifier as the client hands it on: a number or a numeric text. */
export const id = { type: 'string', pattern: '^[0-9]{1,9}$' } as const

/** An identifier that may also be sent empty. */
export const optionalId = { type: 'string', pattern: '^[0-9]{0,9}$' } as const

export const page = { type: 'integer', minimum: 0, maximum: 1000 } as const

/** A list of values, each one of `values` or empty (an empty list sends no pair at all). */
export const codeList = (values: readonly string[]) => ({ type: 'array', maxItems: values.length, items: { type: 'string', enum: ['', ...values] } }) as const

export const idList = { type: 'array', maxItems: 20, items: optionalId } as const

/** Eleven digits, the form of a mainland mobile number. */
export const phone = { type: 'string', pattern: '^[0-9]{11}$' } as const

export const query = (properties: Record<string, unknown>, required: string[] = []) => ({ type: 'object', properties, required }) as const

export const body = (properties: Record<string, unknown>, required: string[] = []) => ({ type: 'object', properties, required }) as const

/** The numbers of a list of optional ids, the empty ones left out. */
export const numbers = (values: readonly string[] | undefined) => (values ?? []).filter((value) => value !== '').map(Number)
