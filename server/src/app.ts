import { chmodSync, mkdirSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { Accounts } from './account/accounts.js'
import { Captchas, type CaptchaCaps } from './account/captcha.js'
import { RateLimiter } from './account/limiter.js'
import { Sessions } from './account/sessions.js'
import { SmsCodes } from './account/sms.js'
import type { Clock } from './clock.js'
import type { ServerConfig } from './config.js'
import { DEFAULT_LIMITS, type RateLimits, type ServerContext } from './context.js'
import { CatalogueStore } from './db/catalogue.js'
import { closeDatabase, openDatabase } from './db/database.js'
import { CODES, fail, isApiPath, sendFailure } from './envelope.js'
import { RequestLines } from './log.js'
import { MEDIA_PREFIX } from './media/addresses.js'
import { ensurePictures } from './media/gallery.js'
import { mediaRoutes } from './media/routes.js'
import { AnswerCache } from './routes/answers.js'
import { registerApi } from './routes/index.js'
import { AVATAR_FOLDER } from './routes/user.js'
import { ensureCatalogue } from './seed/generate.js'
import { EMBEDDED_PATHS, RESOURCE_POLICY, contentSecurityPolicy, redactUrl } from './security.js'
import { isBuildCode, registerClient } from './static.js'

export interface AppOptions {
  config: ServerConfig
  /** The logger, or false for none (tests). */
  logger?: FastifyServerOptions['logger'] | false
  /** The clock; tests move it to expire codes and tokens. */
  now?: Clock
  /** Rate limits other than the defaults (tests). */
  limits?: Partial<RateLimits>
  /** Caps of the captcha store other than the defaults (tests). */
  captchaCaps?: CaptchaCaps
  /** Time-outs other than the defaults (tests). */
  timeouts?: Partial<Timeouts>
  /** How often spent sessions, codes and counts are cleared away (tests make it short). */
  purgeEveryMs?: number
}

/** The body limit of every request but the avatar upload, which sets its own. */
export const BODY_LIMIT = 16 * 1024

/** How long a client may take, in ms. */
export interface Timeouts {
  /** To send the whole request head. */
  headersMs: number
  /** To send the whole request, body included. */
  requestMs: number
  /** Between two requests on a kept-alive connection. */
  keepAliveMs: number
  /** Without a byte either way, while a request or its answer is under way. */
  idleMs: number
  /** How often the head and request time-outs are checked: they close a connection up to this much late. */
  checkEveryMs: number
}

// A slow phone sends an avatar (up to 3 MB) well within the request time; nothing else takes long.
export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 60_000, keepAliveMs: 10_000, idleMs: 60_000, checkEveryMs: 1_000 }

const PURGE_EVERY_MS = 10 * 60_000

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

/**
 * Closes at once, when the server stops, every connection with no request under way: the idle
 * kept-alive ones and those still sending a request head, which would otherwise hold the stop up
 * until their time-out. Connections with a request under way finish it; its answer says
 * `Connection: close`.
 */
function closeWaitingConnectionsOnStop(app: FastifyInstance): void {
  const underWay = new Map<Socket, number>()
  app.server.on('connection', (socket: Socket) => {
    underWay.set(socket, 0)
    socket.once('close', () => underWay.delete(socket))
  })
  app.server.on('request', (request: { socket: Socket }, response: { once(event: 'close', listener: () => void): void }) => {
    const socket = request.socket
    underWay.set(socket, (underWay.get(socket) ?? 0) + 1)
    response.once('close', () => {
      const count = underWay.get(socket)
      if (count !== undefined) underWay.set(socket, count - 1)
    })
  })
  app.addHook('preClose', async () => {
    for (const [socket, count] of underWay) if (count === 0) socket.destroy()
  })
}

/** Why a connection's request could not be read, by the parser's code: the status and the envelope's text. */
const UNREADABLE: Record<string, { code: number; msg: string; label: 'timeout' | 'header_overflow' }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { code: 408, msg: 'request timeout', label: 'timeout' },
  HPE_HEADER_OVERFLOW: { code: 431, msg: 'header too large', label: 'header_overflow' },
}

/**
 * Answers a connection whose request cannot be read (no HTTP, a malformed or oversized head, a head
 * cut off by its time-out) with the envelope, like every other refusal, then closes it. No path was
 * read to tell the API from the rest, so the status is the outcome itself.
 */
function refuseUnreadable(app: FastifyInstance, lines: RequestLines, error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const { code, msg, label } = UNREADABLE[error.code ?? ''] ?? { code: CODES.badRequest, msg: 'bad request', label: 'error' as const }
  lines.clientError(app.log, app, error, label)
  // An answer already begun on this connection (a body cut off under way) cannot take a second head.
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
  if (socket.writable && !answering?.headersSent) {
    const body = JSON.stringify(fail(code, msg))
    socket.write(
      `HTTP/1.1 ${code} ${STATUS_CODES[code] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n`
        + `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}

/** A folder of the server's own, readable by its owner only: it holds the accounts and their pictures. */
function ownFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  chmodSync(folder, 0o700)
}

/** Builds the server: the API under `/m/`, pictures and videos under `/media/`, the built client for every other path. */
export async function buildApp({ config, logger, now = Date.now, limits, captchaCaps, timeouts, purgeEveryMs = PURGE_EVERY_MS }: AppOptions): Promise<FastifyInstance> {
  const time = { ...DEFAULT_TIMEOUTS, ...timeouts }
  const lines = new RequestLines()
  const app: FastifyInstance = Fastify({
    logger: logger === undefined ? loggerOptions(config.logLevel) : logger,
    logController: lines,
    clientErrorHandler: (error, socket) => refuseUnreadable(app, lines, error, socket),
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    connectionTimeout: time.idleMs,
    keepAliveTimeout: time.keepAliveMs,
    requestTimeout: time.requestMs,
    http: { headersTimeout: time.headersMs, requestTimeout: time.requestMs, connectionsCheckingInterval: time.checkEveryMs },
    return503OnClosing: true,
    forceCloseConnections: 'idle',
    // A path that cannot be decoded never reaches a route; it is refused as well.
    frameworkErrors: (error, request, reply) => {
      request.log.debug({ reason: error.message }, 'request refused')
      void sendFailure(request, reply as FastifyReply, CODES.badRequest, 'bad request')
    },
  })
  closeWaitingConnectionsOnStop(app)

  ownFolder(config.dataDir)
  const db = openDatabase(config.dataDir)
  if (ensureCatalogue(db)) app.log.info('demo catalogue generated')
  ownFolder(path.join(config.dataDir, AVATAR_FOLDER))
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
    captchas: new Captchas(now, captchaCaps),
    limiter: new RateLimiter(now),
    limits: { ...DEFAULT_LIMITS, ...limits },
    answers: new AnswerCache(),
  }

  // What can no longer sign anyone in is cleared away now and then, and at every start.
  const purge = () => {
    context.sessions.purge()
    context.sms.purge()
    context.captchas.sweep()
    context.limiter.sweep()
  }
  purge()
  const purging = setInterval(purge, purgeEveryMs)
  purging.unref()
  app.addHook('onClose', async () => clearInterval(purging))

  // Every failure, the framework's own included (bad JSON, wrong content type, oversized body), is
  // answered with an envelope; the detail goes to the log, never to the caller.
  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
    const status = error.statusCode ?? 500
    const code = ({ 403: CODES.forbidden, 404: CODES.notFound, 413: CODES.tooLarge, 415: CODES.unsupported, 429: CODES.tooMany } as Record<number, number>)[status]
      ?? (status >= 500 ? CODES.failed : CODES.badRequest)
    if (code === CODES.failed) request.log.error({ err: error }, 'request failed')
    else if (code === CODES.tooLarge) request.log.info({ limit: 'body size' }, 'request refused by a limit')
    else request.log.debug({ reason: error.message }, 'request refused')
    const message = ({ [CODES.failed]: 'server error', [CODES.tooMany]: 'too many requests', [CODES.tooLarge]: 'too large', [CODES.forbidden]: 'forbidden', [CODES.notFound]: 'not found' } as Record<number, string>)[code] ?? 'bad request'
    return sendFailure(request, reply, code, message)
  })

  // Three policies exist: the app's pages, the pages a native host may frame, and the API's answers
  // and media files, which are never documents that load anything.
  const policy = contentSecurityPolicy(config.client, '/')
  const framed = contentSecurityPolicy(config.client, [...EMBEDDED_PATHS][0])
  const resources = RESOURCE_POLICY
  // Answers that are still under way when the server stops close their connection, so that the
  // client opens a new one for its next request rather than meet a closed one.
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })

  // Both hooks run on every request: callback style spares a promise each.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (closing) reply.header('Connection', 'close')
    reply.header('X-Content-Type-Options', 'nosniff')
    if (reply.statusCode === 200 && isBuildCode(request.url)) {
      // The build's scripts and style sheets are a first screen's many small answers, whose headers
      // travel uncompressed and weigh as much as some of their bodies. They carry what a browser
      // reads of them: a document's policy and a referrer policy govern documents (a module script
      // or a style sheet without one follows its page's), and a file named by its content is never
      // checked again (no validators) nor asked for in parts.
      reply.removeHeader('ETag')
      reply.removeHeader('Last-Modified')
      reply.removeHeader('Accept-Ranges')
      done(null, payload)
      return
    }
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    if (!reply.hasHeader('Content-Security-Policy')) {
      const url = request.url
      reply.header('Content-Security-Policy', isApiPath(url) || url.startsWith(`${MEDIA_PREFIX}/`) ? resources : EMBEDDED_PATHS.has(url.split('?')[0]) ? framed : policy)
    }
    done(null, payload)
  })

  app.addHook('onRequest', (request, reply, done) => {
    if (isApiPath(request.url) && !decodableQuery(request.url)) {
      request.log.debug('request refused: undecodable query')
      void sendFailure(request, reply, CODES.badRequest, 'bad request')
      return
    }
    done()
  })

  await app.register(async (api) => registerApi(api, context), { prefix: '/m' })
  await app.register(async (media) => mediaRoutes(media, context, pictures), { prefix: MEDIA_PREFIX })
  // Without a built client every path off the API and the media names nothing.
  if (!(await registerClient(app, config, now))) {
    app.setNotFoundHandler((request, reply) => sendFailure(request, reply, CODES.notFound, 'not found'))
  }
  return app
}
