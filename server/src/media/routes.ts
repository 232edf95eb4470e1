/**
 * `/media/*`: the pictures the records point to (drawn on request and kept), the demo video that
 * every video record plays, and the profile pictures visitors uploaded.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.js'
import { AVATAR_FOLDER } from '../routes/user.js'
import { articlePicture, banner, brandLogo, dealerLogo, seriesPicture, shapeOfLevel, slide, videoPoster } from './pictures.js'

const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets')
const DAY_SECONDS = 86_400
/** Pictures kept once drawn, the least recently asked for dropped first: a list screen shows a few dozen. */
const KEPT_PICTURES = 400
const ADVERT_KEYS = ['home-1', 'home-2', 'series', 'member']
/** Kinds drawn as PNG. Their records used to point at `.svg` files, which data folders and pages may still hold. */
const RASTER_KINDS = new Set(['series', 'article', 'ad', 'focus', 'video'])

interface Picture {
  type: string
  body: string | Buffer
}

const svgPicture = (body: string | undefined): Picture | undefined => (body === undefined ? undefined : { type: 'image/svg+xml; charset=utf-8', body })
const pngPicture = (body: Buffer | undefined): Picture | undefined => (body === undefined ? undefined : { type: 'image/png', body })

export async function mediaRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { catalogue } = context
  // A Map iterates in insertion order; a picture asked for again is moved to the end.
  const drawn = new Map<string, Picture>()

  const draw = (kind: string, file: string): Picture | undefined => {
    const number = (pattern: RegExp) => {
      const match = pattern.exec(file)
      return match ? Number(match[1]) : undefined
    }
    switch (kind) {
      case 'brand': {
        const brand = catalogue.tables.brands.get(number(/^([0-9]{1,6})\.svg$/) ?? 0)
        return svgPicture(brand && brandLogo(brand.id, brand.name))
      }
      case 'dealer': {
        const dealer = catalogue.tables.dealers.get(number(/^([0-9]{1,6})\.svg$/) ?? 0)
        return svgPicture(dealer && dealerLogo(dealer.id, dealer.name))
      }
      case 'series': {
        const series = catalogue.tables.series.get(number(/^([0-9]{1,6})\.png$/) ?? 0)
        return pngPicture(series && seriesPicture(series.id, shapeOfLevel(series.level)))
      }
      case 'article': {
        const match = /^([0-9]{1,6})-([1-3])\.png$/.exec(file)
        const document = match ? catalogue.content.document(Number(match[1])) : undefined
        return pngPicture(document && match ? articlePicture(document.id, Number(match[2])) : undefined)
      }
      case 'ad': {
        const key = /^([a-z0-9-]{1,16})\.png$/.exec(file)?.[1]
        return pngPicture(key && ADVERT_KEYS.includes(key) ? banner(key) : undefined)
      }
      case 'focus': {
        const index = number(/^([1-9])\.png$/)
        return pngPicture(index !== undefined && index <= catalogue.adverts.slides().length ? slide(index) : undefined)
      }
      case 'video': {
        const video = catalogue.content.video(number(/^([0-9]{1,6})\.png$/) ?? 0)
        return pngPicture(video && videoPoster(video.vid ?? 0))
      }
      default:
        return undefined
    }
  }

  const picture = (kind: string, file: string): Picture | undefined => {
    const key = `${kind}/${file}`
    const kept = drawn.get(key)
    if (kept) {
      drawn.delete(key)
      drawn.set(key, kept)
      return kept
    }
    const fresh = draw(kind, file)
    if (fresh) {
      drawn.set(key, fresh)
      if (drawn.size > KEPT_PICTURES) drawn.delete(drawn.keys().next().value as string)
    }
    return fresh
  }

  app.setNotFoundHandler((request, reply) => reply.code(404).send({ code: 404, msg: 'not found' }))

  app.get<{ Params: { kind: string; file: string } }>('/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params
    const caching = `public, max-age=${DAY_SECONDS}`
    // The former SVG address of a picture now drawn as PNG is sent on to the PNG (drawn here already).
    const renamed = RASTER_KINDS.has(kind) && file.endsWith('.svg') ? `${file.slice(0, -'.svg'.length)}.png` : undefined
    const found = picture(kind, renamed ?? file)
    if (!found) {
      reply.callNotFound()
      return reply
    }
    if (renamed) return reply.header('Cache-Control', caching).redirect(`${app.prefix}/${kind}/${renamed}`, 301)
    return reply.type(found.type).header('Cache-Control', caching).send(found.body)
  })

  // The demo video; ranges are served, as players ask for them.
  await app.register(fastifyStatic, {
    root: path.join(ASSETS, 'video'),
    prefix: '/video/',
    wildcard: false,
    decorateReply: false,
    maxAge: DAY_SECONDS * 1000,
  })

  await app.register(fastifyStatic, {
    root: path.join(context.config.dataDir, AVATAR_FOLDER),
    prefix: '/avatar/',
    decorateReply: false,
    maxAge: DAY_SECONDS * 1000,
  })
}
