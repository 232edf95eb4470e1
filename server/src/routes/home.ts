/** `/m/index/*`: the home page's portal record and its feed. */
import type { FastifyInstance } from 'fastify'
import type { IndexData } from '../../../client/src/api/types.js'
import type { ServerContext } from '../context.js'
import { cached } from './answers.js'
import { page, query } from './schemas.js'

export async function homeRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { catalogue } = context

  app.get('/index/index', async (request, reply) =>
    cached(context, request, reply, (): IndexData => ({
      ad1: catalogue.advert('home-1') ?? {},
      ad2: catalogue.advert('home-2') ?? {},
      hotBrand: catalogue.hotBrands(),
      nev: catalogue.indexNev(),
      price: catalogue.priceEntries(),
      level: catalogue.levelEntries(),
      suv: catalogue.indexSuv(),
      focus: catalogue.focus(),
    })))

  app.get<{ Querystring: { classId: number; page: number } }>('/index/class-date', {
    schema: { querystring: query({ classId: { type: 'integer', minimum: 0, maximum: 6 }, page }, ['classId', 'page']) },
  }, async (request, reply) =>
    cached(context, request, reply, () => {
      const items = catalogue.categoryFeed(request.query.classId, request.query.page)
      // The home feed ends on an absent answer, not on an empty list.
      return items.length === 0 ? null : items
    }))
}
