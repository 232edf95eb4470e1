/** `/m/product/*`: brands, series, models, parameters, price cuts, rankings and new cars. */
import type { FastifyInstance } from 'fastify'
import { carLevels, energyTypes, priceBands } from '../../../client/src/common/vocabularies.js'
import type { ServerContext } from '../context.js'
import { chinaTime } from '../clock.js'
import { cached, notFound, sendAnswer } from './answers.js'
import { optionalAccount } from './auth.js'
import { codeList, id, idList, numbers, optionalId, page, query, text } from './schemas.js'

/**
 * The city used when a request names none.
 */
const DEFAULT_CITY = 613
const levelCodes = carLevels.map((level) => level.value)
/**
 * The codes are strings in the vocabulary; they are converted because an integer field could never
 * match an enum of strings.
 */
const level = { type: 'integer', enum: levelCodes.map(Number) } as const
/** Up to 20 comma-separated model ids, without blanks. */
const productList = { type: 'string', pattern: '^[0-9]{1,9}(,[0-9]{1,9}){0,19}$' } as const

/**
 * Absent and empty both mean the default city; without the test an empty string would become city
 * 0. The string "0" is not empty, so it does give 0.
 */
export const cityOf = (value: string | undefined) => (value ? Number(value) : DEFAULT_CITY)

/**
 * Handlers whose answer follows from the address use `cached`. The series page and the new-car
 * list also depend on the visitor or the day, so they compose their own cache keys; anything else
 * an answer varies by must be in its key too.
 */
export async function productRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { catalogue } = context

  app.get('/product/brandList', {
    schema: { querystring: query({ showHot: { type: 'integer', minimum: 0, maximum: 1 } }) },
  }, async (request, reply) => cached(context, request, reply, () => catalogue.brands.letterGroups()))

  app.get('/product/hotBrand', async (request, reply) => cached(context, request, reply, () => catalogue.brands.hot()))

  // Brands, levels and types go to the finder as numbers, while price bands stay text codes with
  // the empty ones dropped. The key is the raw address, so the same filters in another order are
  // built and kept separately.
  app.get<{ Querystring: { brandId?: string[]; keyword?: string; price?: string[]; type?: string[]; level?: string[]; page: number } }>('/product/lineList', {
    schema: {
      querystring: query({
        brandId: idList,
        keyword: text(40),
        price: codeList(priceBands.map((band) => band.value)),
        type: codeList(energyTypes.map((type) => type.value)),
        level: codeList(levelCodes),
        page,
      }, ['page']),
    },
  }, async (request, reply) =>
    cached(context, request, reply, () => catalogue.series.finderPage({
      brandIds: numbers(request.query.brandId),
      levels: numbers(request.query.level),
      types: numbers(request.query.type),
      prices: (request.query.price ?? []).filter((code) => code !== ''),
      keyword: request.query.keyword ?? '',
    }, request.query.page)))

  app.get<{ Querystring: { lineId: string } }>('/product/lineInfo', {
    schema: { querystring: query({ lineId: id }, ['lineId']) },
  }, async (request, reply) => {
    const lineId = Number(request.query.lineId)
    // Has to come before the cache, whose builder results are all wrapped as successes.
    if (!catalogue.series.has(lineId)) return notFound('series')
    const account = optionalAccount(context, request)
    // Signing in is optional: an anonymous visitor or an expired token counts as not following.
    // For series 12 that gives the key `lineInfo:12:not following`, shared by everyone who does
    // not follow it.
    const following = account !== undefined && context.accounts.isFollowing(account, lineId)
    // Two forms of the page, a follower's and everybody else's, each made once.
    return sendAnswer(request, reply, context.answers.get(`lineInfo:${lineId}:${following ? 'following' : 'not following'}`, () => catalogue.series.lineInfo(lineId, following)))
  })

  app.get('/product/nev', async (request, reply) => cached(context, request, reply, () => catalogue.series.nevChannel()))

  app.get<{ Querystring: { date: string } }>('/product/newCar', {
    schema: { querystring: query({ date: { type: 'string', pattern: '^[0-9]{4}-(0?[1-9]|1[0-2])$' } }, ['date']) },
  }, async (request, reply) => {
    // Going through numbers makes "2024-03" and "2024-3" the same month, so both share one cache
    // entry.
    const [year, month] = request.query.date.split('-').map(Number)
    // The list depends on today's date (market dates count back from the current month).
    const today = chinaTime(context.now()).slice(0, 10)
    // A new day changes the key and so forces a fresh list; entries of earlier days are no longer
    // asked for and leave as the cache fills.
    return sendAnswer(request, reply, context.answers.get(`newCar:${year}-${month}:${today}`, () => catalogue.series.newCars(year, month, context.now())))
  })

  app.get<{ Querystring: { lineId?: string; productList?: string } }>('/product/paramsConfig', {
    schema: { querystring: { ...query({ lineId: id, productList }), anyOf: [{ required: ['lineId'] }, { required: ['productList'] }] } },
  }, async (request, reply) => {
    const { lineId, productList: list } = request.query
    // An explicit list wins over the series. Duplicates go after conversion and the first position
    // is kept: "12,7,012" becomes 12, 7.
    const ids = list ? [...new Set(list.split(',').map(Number))] : catalogue.series.modelIds(Number(lineId))
    // One known model is enough, and unknown ids beside it are still passed on to `config`. An
    // empty list has no match, so it is answered as not found.
    if (!ids.some((entry) => catalogue.series.hasModel(entry))) return notFound('model')
    return cached(context, request, reply, () => catalogue.params.config(ids))
  })

  // The default city is filled in inside the builder, so an address without `cityId` and one
  // naming the default city are two entries with the same content.
  app.get<{ Querystring: { level: number; cityId?: string; brandId: string; page: number } }>('/product/priceDown', {
    schema: { querystring: query({ level, cityId: optionalId, brandId: id, page }, ['level', 'brandId', 'page']) },
  }, async (request, reply) =>
    cached(context, request, reply, () => catalogue.cuts.ofLevel(request.query.level, Number(request.query.brandId), cityOf(request.query.cityId), request.query.page)))

  app.get<{ Querystring: { level?: number } }>('/product/rank', {
    schema: { querystring: query({ level }) },
  }, async (request, reply) => cached(context, request, reply, () => catalogue.series.rank(request.query.level)))

  // The parameter must be present but may be empty, which asks for the recommendations of series
  // 0.
  app.get<{ Querystring: { lineId: string } }>('/product/recommendLine', {
    schema: { querystring: query({ lineId: optionalId }, ['lineId']) },
  }, async (request, reply) => cached(context, request, reply, () => catalogue.series.recommendations(Number(request.query.lineId || 0))))

  app.get<{ Querystring: { brandId: string } }>('/product/selectLine', {
    schema: { querystring: query({ brandId: id }, ['brandId']) },
  }, async (request, reply) => cached(context, request, reply, () => catalogue.series.ofBrand(Number(request.query.brandId))))

  app.get<{ Querystring: { lineId: string } }>('/product/selectProduct', {
    schema: { querystring: query({ lineId: id }, ['lineId']) },
  }, async (request, reply) => cached(context, request, reply, () => catalogue.series.models(Number(request.query.lineId))))
}
