import type { NavTarget } from '../../common/navigation'
import type { FeedItem } from '../../api/types'

/**
 * Where a tap on an article leads: the article page, the item handed over in memory (the page shows
 * its card fields at once) and its `documentId` in the address, so that a reloaded, copied or shared
 * address opens the same article.
 */
export function articleRoute(item: FeedItem): NavTarget {
  const documentId = item.documentId
  return {
    name: 'InfoArticle',
    query: typeof documentId === 'string' || typeof documentId === 'number' ? { documentId } : {},
    params: { article: item },
  }
}
