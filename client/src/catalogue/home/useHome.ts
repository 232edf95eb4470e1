import { computed, ref } from 'vue'
import { getClassDate, getIndex, getVideoList } from '../../api/endpoints'
import { markFirstData } from '../../common/perf'
import { usePagedList, type PageResult } from '../../common/usePagedList'
import { useRequest } from '../../common/useRequest'
import { articleCategories, type ArticleCategory } from '../../common/article-categories'
import type { Advert, Brand, CarouselSlide, FeedItem, IndexData, RangeEntry, SeriesRecord } from '../../api/types'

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

/**
 * The home page's requests: the quick entries, adverts and carousel from one request, then the feed
 * by category. The feed waits for the quick entries, and is not asked for while they fail.
 */
export function useHome() {
  const index = useRequest(getIndex)
  const data = computed(() => index.data.value ?? null)
  const adOne = computed<Advert>(() => data.value?.ad1 ?? {})
  const adTwo = computed<Advert>(() => data.value?.ad2 ?? {})
  const hotBrand = computed(() => list<Brand>(data.value?.hotBrand))
  const nev = computed(() => list<SeriesRecord>(data.value?.nev, 10))
  const priceList = computed(() => list<RangeEntry>(data.value?.price, 10))
  const levelList = computed(() => list<RangeEntry>(data.value?.level))
  const suvList = computed(() => list<SeriesRecord>(data.value?.suv, 10))
  const swapperList = computed(() => list<CarouselSlide>(data.value?.focus))

  const navList = articleCategories
  const navType = ref(articleCategories[0].value)
  // The video feed is not split by category.
  const navTypeVideo = 0
  const feedStarted = ref(false)

  const feed = usePagedList<FeedItem[] | null, FeedItem>({
    fetch: (page) =>
      navType.value === VIDEO_CATEGORY
        ? getVideoList({ classId: navTypeVideo, page })
        : getClassDate({ classId: navType.value, page }),
    read: readFeedPage,
  })

  // The feed's first page is as good as on its way while the quick entries it waits for are, and
  // once they have landed with an answer, until it starts (in the moment after).
  const feedAwaited = computed(
    () => !feedStarted.value && (index.status.value === 'idle' || index.status.value === 'loading' || (index.status.value === 'done' && !!index.data.value)),
  )

  async function afterIndex(answer: IndexData | null | undefined): Promise<void> {
    if (!answer) return
    markFirstData()
    // A category chosen while the quick entries were on their way has started its own feed already.
    if (!feedStarted.value) {
      feedStarted.value = true
      await feed.reload()
    }
  }

  /** Opening: the quick entries first, then the first feed page ("推荐", page 0). */
  async function open(): Promise<void> {
    await afterIndex(await index.run())
  }

  /** "重试" of the quick entries; the feed follows them as on opening. */
  async function retryIndex(): Promise<void> {
    await afterIndex(await index.retry())
  }

  /** A feed tab: the feed starts afresh for its category; an answer for the previous one is dropped. */
  function turnNav(entry: ArticleCategory): Promise<void> {
    feedStarted.value = true
    navType.value = entry.value
    return feed.reload()
  }

  return {
    adOne, adTwo, hotBrand, nev, priceList, levelList, suvList, swapperList,
    indexStatus: index.status,
    navList, feedStarted, feedAwaited,
    streamList: feed.items,
    feedStatus: feed.status,
    open,
    retryIndex,
    turnNav,
    loadMore: feed.loadMore,
    retryFeed: feed.retry,
  }
}
