import { ref, shallowRef } from 'vue'
import { getClassDate, getIndex, getVideoList } from '../../api/endpoints'
import { markFirstData } from '../../common/perf'
import { usePagedList, type PageResult } from '../../common/usePagedList'
import { articleCategories, type ArticleCategory } from '../../common/vocabularies'
import type { Advert, Brand, CarouselSlide, FeedItem, RangeEntry, SeriesRecord } from '../../api/types'

/** The feed category that shows videos. */
export const VIDEO_CATEGORY = '6'

/**
 * What one feed answer means: an absent answer ends the feed; an empty list adds nothing and leaves it
 * open, so the next bottom event asks for the next page.
 */
export function readFeedPage(answer: FeedItem[] | null | undefined): PageResult<FeedItem> {
  if (!Array.isArray(answer)) return { items: null, end: true }
  return { items: answer.length > 0 ? answer : null, end: false }
}

const list = <T>(value: unknown, max = Infinity): T[] => (Array.isArray(value) ? (value.slice(0, max) as T[]) : [])

/** The home page: its quick entries, adverts and carousel from one request, and the feed by category. */
export function useHome() {
  const adOne = shallowRef<Advert>({})
  const adTwo = shallowRef<Advert>({})
  const hotBrand = shallowRef<Brand[]>([])
  const nev = shallowRef<SeriesRecord[]>([])
  const priceList = shallowRef<RangeEntry[]>([])
  const levelList = shallowRef<RangeEntry[]>([])
  const suvList = shallowRef<SeriesRecord[]>([])
  const swapperList = shallowRef<CarouselSlide[]>([])

  const navList = articleCategories
  const navType = ref(articleCategories[0].value)
  // The video feed is not split by category.
  const navTypeVideo = 0
  let feedStarted = false

  const feed = usePagedList<FeedItem[] | null, FeedItem>({
    fetch: (page) =>
      navType.value === VIDEO_CATEGORY
        ? getVideoList({ classId: navTypeVideo, page })
        : getClassDate({ classId: navType.value, page }),
    read: readFeedPage,
  })

  async function open(): Promise<void> {
    let data: Awaited<ReturnType<typeof getIndex>>
    try {
      data = await getIndex()
    } catch {
      return
    }
    if (!data) return
    adOne.value = data.ad1 ?? {}
    adTwo.value = data.ad2 ?? {}
    hotBrand.value = list(data.hotBrand)
    nev.value = list(data.nev, 10)
    priceList.value = list(data.price, 10)
    levelList.value = list(data.level)
    suvList.value = list(data.suv, 10)
    swapperList.value = list(data.focus)
    markFirstData()
    // A category chosen while the quick entries were on their way has started its own feed already.
    if (!feedStarted) {
      feedStarted = true
      await feed.reload()
    }
  }

  /** A feed tab: the feed starts afresh for its category; an answer for the previous one is dropped. */
  function turnNav(entry: ArticleCategory): Promise<void> {
    feedStarted = true
    navType.value = entry.value
    return feed.reload()
  }

  return {
    adOne, adTwo, hotBrand, nev, priceList, levelList, suvList, swapperList,
    navList, navType,
    streamList: feed.items,
    end: feed.end,
    feedStatus: feed.status,
    open,
    turnNav,
    loadMore: feed.loadMore,
    retryFeed: feed.retry,
  }
}
