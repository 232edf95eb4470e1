/** `/m/search/*`: suggestions while typing, and the series (with its articles) of a chosen name. */
import type { FastifyInstance } from 'fastify'
import type { KeywordsData, SearchData } from '../../../client/src/api/types.js'
import type { ServerContext } from '../context.js'
import { cached } from './answers.js'
import { query, text } from './schemas.js'

export async function searchRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { catalogue } = context

  app.get<{ Querystring: { keywords: string } }>('/search/keywords', {
    schema: { querystring: query({ keywords: text(40) }, ['keywords']) },
  }, async (request, reply) =>
    cached(context, request, reply, (): KeywordsData => {
      // The schema sets no minimum length, so an empty text or one made of spaces can reach this
      // point; it trims to '' and gives an empty list without a search.
      const words = request.query.keywords.trim()
      return { lineList: words === '' ? [] : catalogue.search.series(words, 20).map((row) => catalogue.series.record(row)) }
    }))

  // A series name finds that series; a brand name finds the brand's most followed series.
  app.get<{ Querystring: { keywords: string } }>('/search/search', {
    schema: { querystring: query({ keywords: text(40) }, ['keywords']) },
  }, async (request, reply) =>
    cached(context, request, reply, (): SearchData => {
      const words = request.query.keywords.trim()
      if (words === '') return { lineInfo: null, documentList: [] }
      const brand = catalogue.brands.byName(words)
      // Three tries, each made only when the one before found nothing: the words as a series name,
      // the first search hit for the brand's own name, the first hit for the words themselves. The
      // brand is looked up even when a series matches, because the choice of articles below
      // depends on it.
      const series = catalogue.series.byName(words)
        ?? (brand ? catalogue.search.series(brand.name, 1)[0] : undefined)
        ?? catalogue.search.series(words, 1)[0]
      if (!series) return { lineInfo: null, documentList: [] }
      // A series without articles falls back to the brand's, but only when the words named a
      // brand; otherwise the list stays empty.
      const articles = catalogue.content.seriesArticles(series.id, 0)
      return {
        lineInfo: catalogue.series.record(series),
        documentList: articles.length > 0 || !brand ? articles : catalogue.content.brandArticles(brand.id, 10),
      }
    }))
}
