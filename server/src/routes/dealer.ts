/** `/m/dealer/*`: dealers of a city, their stores, price cuts and the inquiry car. */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.js'
import { cached, notFound } from './answers.js'
import { cityOf } from './product.js'
import { id, optionalId, page, query } from './schemas.js'

export async function dealerRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { catalogue } = context

  // Two callers share this path. The series page and the inquiry form send `type` empty with the
  // series as `lineId`; the dealer list sends `type` 1 (4S) or 2 (general) with the chosen brand's
  // id, or nothing, as `lineId`.
  app.get<{ Querystring: { lineId?: string; productId?: string; cityId?: string; type?: string; page: number } }>('/dealer/dealerList', {
    schema: { querystring: query({ lineId: optionalId, productId: optionalId, cityId: optionalId, type: { type: 'string', enum: ['', '1', '2'] }, page }, ['page']) },
  }, async (request, reply) =>
    cached(context, request, reply, () => {
      const { lineId, cityId, type, page: number } = request.query
      const city = cityOf(cityId)
      if (type === '1' || type === '2') return catalogue.dealers.ofCity(city, Number(type), lineId ? Number(lineId) : null, number)
      return catalogue.dealers.ofSeries(city, Number(lineId || 0), number)
    }))

  app.get<{ Querystring: { lineId: string; cityId?: string; orderType: 1 | 2; page: number } }>('/dealer/linePriceDown', {
    schema: { querystring: query({ lineId: id, cityId: optionalId, orderType: { type: 'integer', enum: [1, 2] }, page }, ['lineId', 'orderType', 'page']) },
  }, async (request, reply) =>
    cached(context, request, reply, () => catalogue.cuts.ofSeries(Number(request.query.lineId), cityOf(request.query.cityId), request.query.orderType, request.query.page)))

  // The price-cut detail sends the offer's brand as `lineId` (and `productId` empty): the dealers
  // of the city that sell the brand, each with its best price; with a `productId`, the model's.
  app.get<{ Querystring: { lineId?: string; cityId?: string; page?: string; productId?: string } }>('/dealer/productPriceDown', {
    schema: { querystring: query({ lineId: optionalId, cityId: optionalId, page: { type: 'string', pattern: '^[0-9]{0,4}$' }, productId: optionalId }) },
  }, async (request, reply) =>
    cached(context, request, reply, () => {
      const { lineId, cityId, productId } = request.query
      return catalogue.dealers.offers(cityOf(cityId), lineId ? Number(lineId) : null, productId ? Number(productId) : null)
    }))

  app.get<{ Querystring: { dealerId: string } }>('/dealer/dealerIndex', {
    schema: { querystring: query({ dealerId: id }, ['dealerId']) },
  }, async (request, reply) => {
    const dealerId = Number(request.query.dealerId)
    if (!catalogue.dealers.has(dealerId)) return notFound('dealer')
    return cached(context, request, reply, () => catalogue.dealers.index(dealerId))
  })

  app.get<{ Querystring: { dealerId: string; firmId: string } }>('/dealer/dealerLineList', {
    schema: { querystring: query({ dealerId: id, firmId: id }, ['dealerId', 'firmId']) },
  }, async (request, reply) => {
    const dealerId = Number(request.query.dealerId)
    if (!catalogue.dealers.has(dealerId)) return notFound('dealer')
    return cached(context, request, reply, () => catalogue.dealers.seriesOf(dealerId, Number(request.query.firmId)))
  })

  app.get<{ Querystring: { dealerId: string } }>('/dealer/dealerDesc', {
    schema: { querystring: query({ dealerId: id }, ['dealerId']) },
  }, async (request, reply) => {
    const dealer = catalogue.dealers.row(Number(request.query.dealerId))
    if (!dealer) return notFound('dealer')
    return cached(context, request, reply, () => catalogue.dealers.company(dealer))
  })

  app.get<{ Querystring: { lineId: string } }>('/dealer/askPrice', {
    schema: { querystring: query({ lineId: id }, ['lineId']) },
  }, async (request, reply) => {
    const lineId = Number(request.query.lineId)
    if (!catalogue.series.has(lineId)) return notFound('series')
    return cached(context, request, reply, () => catalogue.series.inquiryCar(lineId))
  })
}
