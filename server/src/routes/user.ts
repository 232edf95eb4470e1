/**
 * `/m/user/*`: the captcha image, SMS login, the profile and its picture, follows, favourites,
 * notices, the city list and the price-inquiry lead.
 */
import { randomBytes } from 'node:crypto'
import { unlinkSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { AVATAR_MAX_TEXT, decodeAvatar, extensionOf } from '../account/avatar.js'
import { CAPTCHA_COOKIE, CAPTCHA_LIFETIME_MS } from '../account/captcha.js'
import { drawCaptcha } from '../account/captcha-picture.js'
import { addressKey, type Limit } from '../account/limiter.js'
import { sha256 } from '../account/sessions.js'
import type { ServerContext } from '../context.js'
import { chinaTime } from '../clock.js'
import { CODES, fail, ok } from '../envelope.js'
import { demoLog } from '../log.js'
import { MEDIA_PREFIX } from '../media/addresses.js'
import { maskPhone } from '../security.js'
import { cached, notFound } from './answers.js'
import { optionalAccount, requireAccount, tokenOf } from './auth.js'
import { body, id, phone, query, text } from './schemas.js'

export const AVATAR_FOLDER = 'avatars'
export const AVATAR_PATH = `${MEDIA_PREFIX}/avatar/`
/** The avatar upload carries a picture of up to 2 MB as base64, which is a third larger. */
export const AVATAR_BODY_LIMIT = 3 * 1024 * 1024
/** Names of stored pictures: the account, random hex, the type's extension. */
const AVATAR_NAME = /^[0-9]+-[0-9a-f]{32}\.(png|jpg|webp|gif)$/

const mobile = { type: 'string', pattern: '^1[0-9]{10}$' } as const

interface LoginBody {
  phone?: string
  code?: string
  unionid?: string
  login_type: 0 | 1 | 2
  verifyCode?: string
}

interface InfoBody {
  action: 'info' | 'headPic'
  userName?: string
  sex?: number
  city?: string
  desc?: string
  imgBase64?: string
}

export async function userRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { accounts, catalogue, config } = context
  // Made by buildApp before the routes are registered.
  const avatarDir = path.join(config.dataDir, AVATAR_FOLDER)

  /** The client's address as the limits count it (the forwarded one behind a trusted proxy). */
  const client = (request: FastifyRequest) => addressKey(request.ip)

  /** Counts the request; when the window is used up, answers the refusal and gives false. */
  const within = (request: FastifyRequest, reply: FastifyReply, name: keyof typeof context.limits, key: string | number) => {
    const limit: Limit = context.limits[name]
    if (context.limiter.hit(`${name}:${key}`, limit)) return true
    request.log.info({ limit: name }, 'request refused by a limit')
    void reply.send(fail(CODES.tooMany, 'too many requests'))
    return false
  }

  app.get('/user/captcha', async (request, reply) => {
    const address = client(request)
    if (!within(request, reply, 'captcha', address)) return reply
    const issued = context.captchas.issue(request.cookies[CAPTCHA_COOKIE], address)
    if (!issued) {
      request.log.info({ limit: 'captcha store' }, 'request refused by a limit: every captcha place is taken')
      return fail(CODES.tooMany, 'too many requests')
    }
    const picture = await drawCaptcha(issued.text)
    // The demo has no other way to hand out the answer; the visitor is named by a hash of its cookie.
    if (config.smsLogCode) demoLog(request.log).info({ captcha: issued.text, visitor: sha256(issued.visitorId).slice(0, 16) }, 'captcha text (demo)')
    const secure = config.cookieSecure === 'always' || request.protocol === 'https'
    return reply
      .setCookie(CAPTCHA_COOKIE, issued.visitorId, { path: '/m/user', maxAge: CAPTCHA_LIFETIME_MS / 1000, httpOnly: true, sameSite: 'lax', secure })
      .header('Cache-Control', 'no-store')
      .type('image/png')
      .send(picture)
  })

  app.post<{ Body: { phone: string } }>('/user/sendSms', {
    schema: { body: body({ phone: mobile }, ['phone']) },
  }, async (request, reply) => {
    if (!within(request, reply, 'sendSms', client(request))) return reply
    const sending = context.sms.send(request.body.phone)
    if ('refused' in sending) {
      request.log.info({ limit: sending.refused === 'daily' ? 'codes a day per number' : 'a code a minute per number', phone: maskPhone(request.body.phone) }, 'request refused by a limit')
      return fail(CODES.tooMany, sending.refused === 'daily' ? 'no more codes for this number today' : 'wait before asking for another code')
    }
    if (config.smsLogCode) demoLog(request.log).info({ phone: maskPhone(request.body.phone), smsCode: sending.code }, 'SMS code (demo)')
    return ok(null)
  })

  app.post<{ Body: LoginBody }>('/user/login', {
    schema: {
      body: body({
        phone: { type: 'string', pattern: '^([0-9]{11})?$' },
        code: { type: 'string', pattern: '^[0-9]{0,6}$' },
        unionid: text(128),
        login_type: { type: 'integer', enum: [0, 1, 2] },
        verifyCode: { type: 'string', pattern: '^[A-Za-z0-9]{0,8}$' },
      }, ['login_type']),
    },
  }, async (request, reply) => {
    if (!within(request, reply, 'login', client(request))) return reply
    const { login_type: type, phone: number = '', code = '', verifyCode = '' } = request.body
    // WeChat and QQ cannot be reached from here: such a visitor is treated as not yet bound.
    if (type !== 0) return ok({ bindPhone: 0 })
    if (!/^1[0-9]{10}$/.test(number)) return fail(CODES.badRequest, 'wrong number')
    // The captcha goes first and is used up by the check, so each image allows one try of a code.
    if (!context.captchas.check(request.cookies[CAPTCHA_COOKIE], verifyCode)) return fail(CODES.badRequest, 'wrong captcha')
    if (!context.sms.verify(number, code)) return fail(CODES.badRequest, 'wrong code')
    const account = accounts.signIn(number)
    request.log.debug({ phone: maskPhone(number) }, 'signed in')
    return ok({ token: context.sessions.issue(account), bindPhone: 1 })
  })

  // The body is not read: the token in the header says whose session ends, so a logout may come
  // with no body at all (null is what the validator sees then); a body that is there is still JSON.
  app.post('/user/logout', { schema: { body: { ...body({}), type: ['object', 'null'] } } }, async (request) => {
    if (!context.sessions.end(tokenOf(request))) return fail(CODES.unauthorised, 'not signed in')
    return ok(null)
  })

  app.get<{ Querystring: { Authorization?: string } }>('/user/getInfo', {
    // A token is base64url text (token68 in general); anything else cannot be one.
    schema: { querystring: query({ Authorization: { type: 'string', pattern: '^[A-Za-z0-9._~+/=-]{0,200}$' } }) },
  }, async (request, reply) => {
    const account = requireAccount(context, request, reply, true)
    if (account === undefined) return reply
    return ok(accounts.profile(account))
  })

  // Only this endpoint takes a large body, and only from a signed-in visitor within the limit: both are
  // checked before the body is read.
  const signedInUploads = new WeakMap<FastifyRequest, number>()
  app.post<{ Body: InfoBody }>('/user/setInfo', {
    bodyLimit: AVATAR_BODY_LIMIT,
    onRequest: (request, reply, done) => {
      const account = requireAccount(context, request, reply)
      // Refused: the answer is on its way, and the body is drained unread.
      if (account === undefined || !within(request, reply, 'setInfo', account)) return
      signedInUploads.set(request, account)
      done()
    },
    // Fields beyond these (the rest of the record the client sends back whole) are ignored.
    schema: {
      body: {
        ...body({
          action: { type: 'string', enum: ['info', 'headPic'] },
          userName: text(20),
          sex: { type: 'integer', enum: [0, 1, 2] },
          city: text(20),
          desc: text(16),
          imgBase64: { type: 'string', maxLength: AVATAR_MAX_TEXT },
        }, ['action']),
        if: { properties: { action: { const: 'headPic' } } },
        then: { required: ['imgBase64'] },
      },
    },
  }, async (request) => {
    const account = signedInUploads.get(request) as number
    const { action, imgBase64 = '', userName, sex, city, desc } = request.body
    if (action === 'info') {
      accounts.saveProfile(account, { userName, sex, city, desc })
      return ok(null)
    }
    const picture = decodeAvatar(imgBase64)
    if (!picture.ok) return fail(picture.reason === 'size' ? CODES.tooLarge : CODES.unsupported, `picture refused (${picture.reason})`)
    const name = `${account}-${randomBytes(16).toString('hex')}.${extensionOf(picture.type)}`
    writeFileSync(path.join(avatarDir, name), picture.bytes, { mode: 0o600 })
    const previous = accounts.setAvatar(account, `${AVATAR_PATH}${name}`)
    const old = previous.startsWith(AVATAR_PATH) ? previous.slice(AVATAR_PATH.length) : ''
    if (AVATAR_NAME.test(old)) {
      try {
        unlinkSync(path.join(avatarDir, old))
      } catch {
        // Already gone: nothing to clean up.
      }
    }
    return ok({ pic: `${AVATAR_PATH}${name}` })
  })

  app.get('/user/userCity', async (request, reply) => cached(context, request, reply, () => catalogue.cities.groups()))

  app.get('/user/followList', async (request, reply) => {
    const account = requireAccount(context, request, reply)
    if (account === undefined) return reply
    return ok(accounts.follows(account).map((lineId) => catalogue.series.row(lineId)).filter((row) => row !== undefined).map((row) => catalogue.series.record(row)))
  })

  app.get('/user/notice', async (request, reply) => {
    const account = requireAccount(context, request, reply)
    if (account === undefined) return reply
    return ok(accounts.notices(account).map((notice) => ({ title: notice.title, content: notice.content, time: chinaTime(notice.createdAt) })))
  })

  app.get('/user/collectList', async (request, reply) => {
    const account = requireAccount(context, request, reply)
    if (account === undefined) return reply
    return ok(catalogue.content.byIds(accounts.collects(account)))
  })

  const collect = (request: FastifyRequest, reply: FastifyReply, input: { documentId: string; type: number }) => {
    const account = requireAccount(context, request, reply)
    if (account === undefined) return reply
    const documentId = Number(input.documentId)
    if (!catalogue.content.document(documentId)) return notFound('article')
    if (input.type === 1) accounts.collect(account, documentId)
    else accounts.uncollect(account, documentId)
    return ok(null)
  }
  const collectSchema = { documentId: id, type: { type: 'integer', enum: [1, 2] } }
  app.get<{ Querystring: { documentId: string; type: number } }>('/user/userCollect', {
    schema: { querystring: query(collectSchema, ['documentId', 'type']) },
  }, async (request, reply) => collect(request, reply, request.query))
  app.post<{ Body: { documentId: string; type: number } }>('/user/userCollect', {
    schema: { body: body(collectSchema, ['documentId', 'type']) },
  }, async (request, reply) => collect(request, reply, request.body))

  app.post<{ Body: { lineId: string; type: '1' | '2' } }>('/user/userFollow', {
    schema: { body: body({ lineId: id, type: { type: 'string', enum: ['1', '2'] } }, ['lineId', 'type']) },
  }, async (request, reply) => {
    const account = requireAccount(context, request, reply)
    if (account === undefined) return reply
    const lineId = Number(request.body.lineId)
    if (!catalogue.series.has(lineId)) return notFound('series')
    if (request.body.type === '2') {
      accounts.unfollow(account, lineId)
      return ok(null)
    }
    return accounts.follow(account, lineId) ? ok(null) : fail(CODES.conflict, 'at most 5 series can be followed')
  })

  app.get<{ Querystring: { phone: string } }>('/user/userEnquiry', {
    schema: { querystring: query({ phone }, ['phone']) },
  }, async (request, reply) => {
    if (!within(request, reply, 'userEnquiry', client(request))) return reply
    accounts.recordLead(request.query.phone, optionalAccount(context, request))
    request.log.debug({ phone: maskPhone(request.query.phone) }, 'price inquiry recorded')
    return ok(null)
  })
}
