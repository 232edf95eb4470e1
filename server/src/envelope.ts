import type { FastifyReply, FastifyRequest } from 'fastify'

/** Every JSON answer is an envelope: `code` 200 with `data` on success, another code on failure. */
export interface Envelope<T = unknown> {
  code: number
  data?: T
  msg?: string
}

export const ok = <T>(data: T): Envelope<T> => ({ code: 200, data })

/** Codes of refused requests (on the API the HTTP status stays 200; see `errorStatus`). */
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

/** The API's paths: their answers are JSON envelopes. */
export const isApiPath = (url: string) => url.startsWith('/m/')

/**
 * The HTTP status of a refusal or failure: 200 on the API, whose client reads the envelope's code
 * (an error status there would reach it as a transport failure); the code itself everywhere else.
 */
export const errorStatus = (url: string, code: number) => (isApiPath(url) ? 200 : code)

/** Answers a refusal or failure as the envelope, under the status rule above. */
export function sendFailure(request: FastifyRequest, reply: FastifyReply, code: number, msg: string): FastifyReply {
  return reply.code(errorStatus(request.url, code)).send(fail(code, msg))
}
