/** `/m/document/*`: article lists, one article, related articles. */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.js'
import { chinaTime } from '../clock.js'
import { ok } from '../envelope.js'
import { cached, notFound } from './answers.js'
import { optionalAccount } from './auth.js'
import { id, page, query } from './schemas.js'

/**
 * An answer that depends on the address alone goes through the cache; the article itself also
 * depends on the visitor and the clock, so it is built for each request.
 */
export async function documentRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { catalogue } = context

  app.get<{ Querystring: { lineId?: string; classId?: number; page: number } }>('/document/documentList', {
    schema: {
      querystring: { ...query({ lineId: id, classId: { type: 'integer', minimum: 0, maximum: 6 }, page }, ['page']), anyOf: [{ required: ['lineId'] }, { required: ['classId'] }] },
    },
  }, async (request, reply) =>
    cached(context, request, reply, () => {
      const { lineId, classId, page: number } = request.query
      // A series wins when both parameters are sent. The schema demands at least one of them, so
      // without `lineId` there is a `classId`, and the 0 mainly satisfies the type.
      return lineId !== undefined ? catalogue.content.seriesArticles(Number(lineId), number) : catalogue.content.categoryFeed(classId ?? 0, number)
    }))

  app.get<{ Querystring: { documentId: string } }>('/document/documentContent', {
    schema: { querystring: query({ documentId: id }, ['documentId']) },
  }, async (request) => {
    const row = catalogue.content.document(Number(request.query.documentId))
    if (!row) return notFound('article')
    const account = optionalAccount(context, request)
    // Not cached: the cache key would be the address alone, so one reader's `isCollect` would
    // reach others and `time` would stand still. The time is counted back from now: an
    // `age_minutes` of 90 gives a moment 5,400,000 ms ago.
    return ok({
      ...catalogue.content.feedItem(row),
      lineName: catalogue.series.row(row.series_id)?.name ?? '',
      docatt: row.docatt,
      author: row.author,
      time: chinaTime(context.now() - row.age_minutes * 60_000),
      content: row.content,
      isCollect: account !== undefined && context.accounts.hasCollected(account, row.id),
    })
  })

  app.get<{ Querystring: { documentId: string; page: number } }>('/document/recommendList', {
    schema: { querystring: query({ documentId: id, page }, ['documentId', 'page']) },
  }, async (request, reply) => {
    const row = catalogue.content.document(Number(request.query.documentId))
    // Checked before the cache, because `cached` wraps whatever its builder returns in `ok` and
    // keeps it.
    if (!row) return notFound('article')
    return cached(context, request, reply, () => catalogue.content.relatedArticles(row, request.query.page))
  })
}
