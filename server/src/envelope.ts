/** Every JSON answer is an envelope: `code` 200 with `data` on success, another code on failure. */
export interface Envelope<T = unknown> {
  code: number
  data?: T
  msg?: string
}

export const ok = <T>(data: T): Envelope<T> => ({ code: 200, data })

/** Codes of refused requests; the HTTP status stays 200. */
export const CODES = {
  badRequest: 400,
  unauthorised: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  tooMany: 429,
  failed: 500,
} as const

export const fail = (code: number, msg: string): Envelope<never> => ({ code, msg })
