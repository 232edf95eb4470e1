/**
 * `/media/*`: the catalogue's pictures (files drawn when the catalogue was new), the demo video that
 * every video record plays, and the profile pictures visitors uploaded.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.js'
import { CODES, sendFailure } from '../envelope.js'
import { AVATAR_FOLDER } from '../routes/user.js'

const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets')
const DAY_MS = 86_400_000

/** `pictures` is the folder the gallery drew. */
export async function mediaRoutes(app: FastifyInstance, context: ServerContext, pictures: string): Promise<void> {
  const notFound = (request: FastifyRequest, reply: FastifyReply) => sendFailure(request, reply, CODES.notFound, 'not found')
  app.setNotFoundHandler(notFound)
  // The file server refuses some addresses itself (a path that climbs, the folder's stamp): for a
  // visitor they are pictures that do not exist. Failures of the server's own go on to the app's handler.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if ((error.statusCode ?? 500) >= 500) throw error
    request.log.debug({ reason: error.message }, 'media refused')
    return notFound(request, reply)
  })

  await app.register(fastifyStatic, {
    root: pictures,
    prefix: '/',
    decorateReply: false,
    maxAge: DAY_MS,
    // The folder's stamp is the gallery's own.
    dotfiles: 'deny',
    index: false,
  })

  // The demo video; ranges are served, as players ask for them.
  await app.register(fastifyStatic, {
    root: path.join(ASSETS, 'video'),
    prefix: '/video/',
    wildcard: false,
    decorateReply: false,
    maxAge: DAY_MS,
  })

  await app.register(fastifyStatic, {
    root: path.join(context.config.dataDir, AVATAR_FOLDER),
    prefix: '/avatar/',
    decorateReply: false,
    maxAge: DAY_MS,
  })
}
