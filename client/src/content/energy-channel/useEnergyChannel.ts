import { computed } from 'vue'
import { getClassDate, getNev } from '../../api/endpoints'
import { useRequest } from '../../common/useRequest'
import { articleCategories } from '../../common/article-categories'
import { readArticlePage } from '../shared/articlePages'
import { useTabbedFeed } from '../shared/useTabbedFeed'
import { brandGrid, nevEntries } from './channelRules'

/**
 * The channel's requests, side by side on opening: its brands and filters, and the articles of the
 * chosen category, a page at each "加载更多".
 */
export function useEnergyChannel() {
  const nev = useRequest(getNev)
  void nev.run()

  const feed = useTabbedFeed({
    tabs: articleCategories,
    fetch: (classId, page) => getClassDate({ classId, page }),
    read: readArticlePage,
  })

  return {
    nevStatus: nev.status,
    retryNev: () => void nev.retry(),
    carList: computed(() => brandGrid(nev.data.value?.brandList)),
    priceList: computed(() => nevEntries(nev.data.value?.price)),
    typeList: computed(() => nevEntries(nev.data.value?.typeList)),
    navList: articleCategories,
    steamList: feed.items,
    feedStatus: feed.status,
    turnNav: feed.turnNav,
    loadMore: feed.loadMore,
    retryFeed: feed.retry,
  }
}
