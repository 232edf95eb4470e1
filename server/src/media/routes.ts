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

const BANNERS: Record<string, [string, string]> = {
  'home-1': ['本周降价车型', '全城经销商优惠实时更新'],
  'home-2': ['新能源购车季', '纯电 · 插混 · 增程 一站选车'],
  series: ['购车计算器', '全款贷款花费一算便知'],
  member: ['关注度排行', '看看大家都在关注什么车'],
}

export async function mediaRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { catalogue } = context
  const drawn = new Map<string, string>()

  const draw = (kind: string, file: string): string | undefined => {
    const number = (pattern: RegExp) => {
      const match = pattern.exec(file)
      return match ? Number(match[1]) : undefined
    }
    switch (kind) {
      case 'brand': {
        const brand = catalogue.brands.get(number(/^([0-9]{1,6})\.svg$/) ?? 0)
        return brand && brandLogo(brand.id, brand.name)
      }
      case 'series': {
        const series = catalogue.series.get(number(/^([0-9]{1,6})\.svg$/) ?? 0)
        return series && seriesPicture(series.id, series.name, catalogue.brands.get(series.brand_id)?.name ?? '', shapeOfLevel(series.level))
      }
      case 'article': {
        const match = /^([0-9]{1,6})-([1-3])\.svg$/.exec(file)
        const document = match ? catalogue.document(Number(match[1])) : undefined
        return document && match ? articlePicture(document.id, Number(match[2]), catalogue.series.get(document.series_id)?.name ?? '') : undefined
      }
      case 'ad': {
        const key = /^(home-1|home-2|series|member)\.svg$/.exec(file)?.[1]
        return key ? banner(key, ...BANNERS[key]) : undefined
      }
      case 'focus': {
        const slides = catalogue.focus()
        const index = number(/^([1-9])\.svg$/)
        return index !== undefined && index <= slides.length ? slide(index, slides[index - 1].title) : undefined
      }
      case 'dealer': {
        const dealer = catalogue.dealers.get(number(/^([0-9]{1,6})\.svg$/) ?? 0)
        return dealer && dealerLogo(dealer.id, dealer.name)
      }
      case 'video': {
        const video = catalogue.video(number(/^([0-9]{1,6})\.svg$/) ?? 0)
        return video && videoPoster(video.vid ?? 0, video.title)
      }
      default:
        return undefined
    }
  }

  app.setNotFoundHandler((request, reply) => reply.code(404).send({ code: 404, msg: 'not found' }))

  app.get<{ Params: { kind: string; file: string } }>('/:kind/:file', async (request, reply) => {
    const key = `${request.params.kind}/${request.params.file}`
    let picture = drawn.get(key)
    if (picture === undefined) {
      picture = draw(request.params.kind, request.params.file)
      if (picture === undefined) {
        reply.callNotFound()
        return reply
      }
      drawn.set(key, picture)
    }
    return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', `public, max-age=${DAY_SECONDS}`).send(picture)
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
