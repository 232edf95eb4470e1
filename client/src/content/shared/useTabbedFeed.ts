import { ref } from 'vue'
import type { FeedItem, Id } from '../../api/types'
import { markFirstPage } from '../../common/perf'
import { usePagedList, type PageResult } from '../../common/usePagedList'

/**
 * A feed of this subsystem's lists (videos, articles, the channel's articles): the items of the chosen
 * tab, page by page. A tab starts the feed afresh, and an answer for the tab left behind never lands
 * in it. The first tab's first page is asked for at once.
 */
export function useTabbedFeed<Tab extends { value: string }>(options: {
  tabs: readonly Tab[]
  fetch: (classId: Id, page: number) => Promise<FeedItem[] | null>
  read: (answer: FeedItem[] | null | undefined) => PageResult<FeedItem>
}) {
  const navType = ref(options.tabs[0].value)
  const list = usePagedList<FeedItem[] | null, FeedItem>({
    fetch: (page) => options.fetch(navType.value, page),
    read: options.read,
  })

  markFirstPage(list.status)

  function turnNav(tab: Tab): void {
    navType.value = tab.value
    void list.reload()
  }

  void list.reload()

  return {
    navType,
    items: list.items,
    status: list.status,
    turnNav,
    loadMore: () => void list.loadMore(),
    retry: () => void list.retry(),
  }
}
