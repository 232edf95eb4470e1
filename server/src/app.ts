import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { Accounts } from './account/accounts.js'
import { Captchas } from './account/captcha.js'
import { RateLimiter } from './account/limiter.js'
import { Sessions } from './account/sessions.js'
import { SmsCodes } from './account/sms.js'
import type { Clock } from './clock.js'
import type { ServerConfig } from './config.js'
import { DEFAULT_LIMITS, type RateLimits, type ServerContext } from './context.js'
import { CatalogueStore } from './db/catalogue.js'
import { closeDatabase, openDatabase } from './db/database.js'
import { CODES, fail } from './envelope.js'
import { MEDIA_PREFIX } from './media/addresses.js'
import { ensurePictures } from './media/gallery.js'
import { mediaRoutes } from './media/routes.js'
import { AnswerCache } from './routes/answers.js'
import { registerApi } from './routes/index.js'
import { AVATAR_FOLDER } from './routes/user.js'
import { ensureCatalogue } from './seed/generate.js'
import { EMBEDDED_PATHS, RESOURCE_POLICY, contentSecurityPolicy, redactUrl } from './security.js'
import { registerClient } from './static.js'

export interface AppOptions {
  config: ServerConfig
  /** The logger, or false for none (tests). */
  logger?: FastifyServerOptions['logger'] | false
  /** The clock; tests move it to expire codes and tokens. */
  now?: Clock
  /** Rate limits other than the defaults (tests). */
  limits?: Partial<RateLimits>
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

/** Whether every pair of a query text decodes; Fastify keeps undecodable values as they came. */
function decodableQuery(url: string): boolean {
  const start = url.indexOf('?')
  if (start < 0 || !url.includes('%', start)) return true
  try {
    for (const pair of url.slice(start + 1).split('&')) decodeURIComponent(pair.replace(/\+/g, ' '))
    return true
  } catch {
    return false
  }
}

/** Builds the server: the API under `/m/`, pictures and videos under `/media/`, the built client for every other path. */
export async function buildApp({ config, logger, now = Date.now, limits }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger === undefined ? loggerOptions(config.logLevel) : logger,
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
    // A path that cannot be decoded never reaches a route; it is answered as an envelope as well.
    frameworkErrors: (error, request, reply) => {
      request.log.info({ reason: error.message }, 'request refused')
      void (reply as FastifyReply).code(request.url.startsWith('/m/') ? 200 : 400).send(fail(CODES.badRequest, 'bad request'))
    },
  })

  const db = openDatabase(config.dataDir)
  if (ensureCatalogue(db)) app.log.info('demo catalogue generated')
  mkdirSync(path.join(config.dataDir, AVATAR_FOLDER), { recursive: true })
  app.addHook('onClose', async () => closeDatabase(db))

  const catalogue = new CatalogueStore(db)
  const pictures = await ensurePictures(catalogue, config.dataDir, app.log)
  const context: ServerContext = {
    config,
    now,
    db,
    catalogue,
    accounts: new Accounts(db, now),
    sessions: new Sessions(db, now),
    sms: new SmsCodes(db, now),
    captchas: new Captchas(now),
    limiter: new RateLimiter(now),
    limits: { ...DEFAULT_LIMITS, ...limits },
    answers: new AnswerCache(),
  }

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

  // Three policies exist: the app's pages, the pages a native host may frame, and the API's answers
  // and media files, which are never documents that load anything.
  const policy = contentSecurityPolicy(config.client, '/')
  const framed = contentSecurityPolicy(config.client, [...EMBEDDED_PATHS][0])
  const resources = RESOURCE_POLICY
  // Answers that are still under way when the server stops close their connection, so that an idle
  // keep-alive connection does not hold the stop up for the keep-alive time.
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })

  // Both hooks run on every request: callback style spares a promise each.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (closing) reply.header('Connection', 'close')
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    if (!reply.hasHeader('Content-Security-Policy')) {
      const url = request.url
      reply.header('Content-Security-Policy', url.startsWith('/m/') || url.startsWith(`${MEDIA_PREFIX}/`) ? resources : EMBEDDED_PATHS.has(url.split('?')[0]) ? framed : policy)
    }
    done(null, payload)
  })

  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/m/') && !decodableQuery(request.url)) {
      request.log.info('request refused: undecodable query')
      void reply.code(200).send(fail(CODES.badRequest, 'bad request'))
      return
    }
    done()
  })

  await app.register(async (api) => registerApi(api, context), { prefix: '/m' })
  await app.register(async (media) => mediaRoutes(media, context, pictures), { prefix: MEDIA_PREFIX })
  await registerClient(app, config)
  // Without a built client every other path is unknown; say so in an envelope as well.
  if (!existsSync(path.join(config.clientDir, 'index.html'))) {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(CODES.notFound, 'not found')))
  }
  return app
}
