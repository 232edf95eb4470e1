/** `/m/index/*`: the home page's portal record and its feed. */
import type { FastifyInstance } from 'fastify'
import type { IndexData } from '../../../client/src/api/types.js'
import { LEVEL, carLevels, priceBands } from '../../../client/src/common/vocabularies.js'
import type { ServerContext } from '../context.js'
import { cached } from './answers.js'
import { page, query } from './schemas.js'

export async function homeRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { catalogue } = context

  // A missing advert becomes an empty object, since an undefined field would drop out of the JSON.
  // Bands and levels are sent with their `value` renamed to `range`. The cache key is the whole
  // address, so a query string added to it makes a separate entry.
  app.get('/index/index', async (request, reply) =>
    cached(context, request, reply, (): IndexData => ({
      ad1: catalogue.adverts.at('home-1') ?? {},
      ad2: catalogue.adverts.at('home-2') ?? {},
      hotBrand: catalogue.brands.hot(),
      nev: catalogue.series.homeList(LEVEL.newEnergy),
      price: priceBands.map((band) => ({ name: band.name, range: band.value })),
      level: carLevels.map((level) => ({ name: level.name, range: level.value })),
      suv: catalogue.series.homeList(LEVEL.suv),
      focus: catalogue.adverts.slides(),
    })))

  app.get<{ Querystring: { classId: number; page: number } }>('/index/class-date', {
    schema: { querystring: query({ classId: { type: 'integer', minimum: 0, maximum: 6 }, page }, ['classId', 'page']) },
  }, async (request, reply) =>
    cached(context, request, reply, () => {
      // The same feed as `/document/documentList` gives for a `classId`, but there an empty page
      // stays an empty list. The null is wrapped in a success envelope and cached like other
      // answers.
      const items = catalogue.content.categoryFeed(request.query.classId, request.query.page)
      // The home feed ends on an absent answer, not on an empty list.
      return items.length === 0 ? null : items
    }))
}
