/** `/m/tools/*`: adverts and the purchase calculator's tables. */
import type { FastifyInstance } from 'fastify'
import type { ToolsMath } from '../../../client/src/api/types.js'
import type { ServerContext } from '../context.js'
import { cached, notFound } from './answers.js'
import { query } from './schemas.js'

/**
 * Rates and price tables of the purchase calculator, in yuan. Purchase tax is 10% of the price
 * without VAT (price ÷ 1.13); the vehicle and vessel tax goes by displacement band (litres); the
 * compulsory insurance by seats; the commercial covers are typical first-year premiums.
 */
export const TOOLS_MATH: ToolsMath = {
  gouzhishui: { base: 1.13, shuilv: 0.1 },
  chechuan: [
    { min: 0, max: 1.0, price: 300 },
    { min: 1.0, max: 1.6, price: 420 },
    { min: 1.6, max: 2.0, price: 480 },
    { min: 2.0, max: 2.5, price: 900 },
    { min: 2.5, max: 3.0, price: 1920 },
    { min: 3.0, max: 4.0, price: 3480 },
    { min: 4.0, max: 8.0, price: 5280 },
  ],
  jiaoqiang: [
    { max: 6, price: 950 },
    { max: 9, price: 1100 },
  ],
  shangpai: 500,
  sanzhe: [
    { total: 50_000, price: 710 },
    { total: 100_000, price: 1026 },
    { total: 200_000, price: 1270 },
    { total: 300_000, price: 1434 },
    { total: 500_000, price: 1721 },
    { total: 1_000_000, price: 2242 },
  ],
  chesun: { base: 0.01088, shuilv: 459 },
  daoqiang: { base: 0.0049, shuilv: 120 },
  boli: [{ shuilv: 0.0015 }, { shuilv: 0.0025 }],
  ziran: { shuilv: 0.0015 },
  siji: [{ price: 0, priceList: 42 }],
  chenke: [{ price: 0, priceList: 135 }],
  huaheng: [
    { total: 2000, priceList: [{ price: 400 }] },
    { total: 5000, priceList: [{ price: 570 }] },
    { total: 10_000, priceList: [{ price: 760 }] },
    { total: 15_000, priceList: [{ price: 950 }] },
    { total: 20_000, priceList: [{ price: 1140 }] },
  ],
  sheshui: { shuilv: 0.05 },
  xiaofeixian: { base: 0.2, shuilv: 0 },
}

export async function toolsRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  app.get<{ Querystring: { location: number } }>('/tools/getAd', {
    schema: { querystring: query({ location: { type: 'integer', enum: [2, 3] } }, ['location']) },
  }, async (request, reply) => {
    const advert = context.catalogue.adverts.at(String(request.query.location))
    if (!advert) return notFound('advert')
    return cached(context, request, reply, () => advert)
  })

  app.get('/tools/math', async (request, reply) => cached(context, request, reply, () => TOOLS_MATH))
}
