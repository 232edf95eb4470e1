import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.js'
import { CODES, fail } from '../envelope.js'

/**
 * The login token of a request: the `Authorization` header carries it as is (a "Bearer " prefix is
 * accepted too); `/m/user/getInfo` may carry it as a query parameter as well.
 */
export function tokenOf(request: FastifyRequest, alsoQuery = false): string {
  const header = request.headers.authorization
  const token = typeof header === 'string' ? header.trim().replace(/^Bearer\s+/i, '') : ''
  if (!alsoQuery) return token
  const value = (request.query as Record<string, unknown> | undefined)?.Authorization
  const inQuery = typeof value === 'string' ? value.trim() : ''
  // Two different tokens in one request sign nobody in.
  if (token !== '' && inQuery !== '' && token !== inQuery) return ''
  return token || inQuery
}

/** The signed-in account, or undefined for an anonymous, unknown or expired token. */
export function optionalAccount(context: ServerContext, request: FastifyRequest, alsoQuery = false): number | undefined {
  const token = tokenOf(request, alsoQuery)
  return token === '' ? undefined : context.sessions.resolve(token)
}

/** The signed-in account; otherwise answers the refusal and gives undefined. */
export function requireAccount(context: ServerContext, request: FastifyRequest, reply: FastifyReply, alsoQuery = false): number | undefined {
  const account = optionalAccount(context, request, alsoQuery)
  if (account === undefined) void reply.send(fail(CODES.unauthorised, 'not signed in'))
  return account
}
