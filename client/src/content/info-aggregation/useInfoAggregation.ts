import { getDocumentList } from '../../api/endpoints'
import { articleCategories } from '../../common/article-categories'
import { readArticlePage } from '../shared/articlePages'
import { useTabbedFeed } from '../shared/useTabbedFeed'

/** The information list's requests: the articles of the chosen category, page by page. */
export function useInfoAggregation() {
  const feed = useTabbedFeed({
    tabs: articleCategories,
    fetch: (classId, page) => getDocumentList({ classId, page }),
    read: readArticlePage,
  })
  return { ...feed, navList: articleCategories, contentList: feed.items }
}
