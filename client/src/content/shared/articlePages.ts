import type { FeedItem } from '../../api/types'
import type { PageResult } from '../../common/usePagedList'
import { isVideoItem } from '../../kits/feed/video-item'

/**
 * One page of an article list (the information list, the new-energy channel): its videos are dropped,
 * since these lists show articles only. An absent or empty answer ends the list, and so does a page
 * without a single article: the "视频" category holds nothing else, and asking on for pages of which
 * nothing would show only loads the visitor's data plan.
 */
export function readArticlePage(answer: FeedItem[] | null | undefined): PageResult<FeedItem> {
  if (!Array.isArray(answer) || answer.length === 0) return { items: null, end: true }
  const articles = answer.filter((item) => !isVideoItem(item))
  return { items: articles, end: articles.length === 0 }
}
