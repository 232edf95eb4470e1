import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { ServerConfig } from './config.js'
import { CODES, fail } from './envelope.js'
import { contentSecurityPolicy, redactUrl } from './security.js'
import { registerClient } from './static.js'
import { registerApi } from './routes/index.js'

export interface AppOptions {
  config: ServerConfig
  /** The logger, or false for none (tests). */
  logger?: FastifyServerOptions['logger'] | false
}

/** The avatar upload carries a picture of up to 2 MB as base64, which is a third larger. */
const BODY_LIMIT = 3 * 1024 * 1024

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'], censor: '[redacted]' },
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, url: redactUrl(request.url) }),
    },
  }
}

/** Builds the server: the API under `/m/`, the built client for every other path. */
export async function buildApp({ config, logger }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger === undefined ? loggerOptions(config.logLevel) : logger,
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
  })

  // Every failure, the framework's own included (bad JSON, wrong content type, oversized body), is
  // answered with an envelope; the detail goes to the log, never to the caller.
  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    else request.log.info({ reason: error.message }, 'request refused')
    const code = status === 413 ? CODES.tooLarge : status === 415 ? CODES.unsupported : status === 429 ? CODES.tooMany : status >= 500 ? CODES.failed : CODES.badRequest
    const message = code === CODES.failed ? 'server error' : code === CODES.tooMany ? 'too many requests' : 'bad request'
    return reply.code(200).send(fail(code, message))
  })

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', contentSecurityPolicy(config.client, request.url.split('?')[0]))
    }
    return payload
  })

  await registerApi(app, config)
  await registerClient(app, config)
  return app
}
