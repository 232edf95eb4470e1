import { computed, ref, watch, type Ref } from 'vue'
import { getAd, getDealerList, getDocumentList, getLineInfo, getLinePriceDown } from '../../api/endpoints'
import { isRefusal, REFUSALS } from '../../api/http'
import type { FeedItem, Id, LineInfo, LineInfoData, ModelRecord, SeriesRecord } from '../../api/types'
import { markFirstData } from '../../common/perf'
import { toastWarning } from '../../common/toast'
import { usePagedList, type PagedStatus } from '../../common/usePagedList'
import { useRequest } from '../../common/useRequest'
import { toggledModel } from '../../store/basket'
import { useAppStore } from '../../store/store'
import {
  articleShown, dealerShown, orderData, readArticles, readCuts, readDealers,
  type CutPage, type DealerRecord, type SeriesTab,
} from './seriesRules'

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/**
 * The series page of one series: the series information and the advert, asked for at once and
 * neither waiting for the other, and the lists of the 资讯, 经销商 and 降价 tabs, page by page. Each
 * tab starts its list afresh when it is chosen; an answer for a tab no longer shown never lands. The
 * 车型 tab does not page: its models all come with the series information.
 */
export function useCarSeries(series: SeriesRecord) {
  const store = useAppStore()
  const lineId: Id = series.lineId

  // A series the catalogue no longer has (a shared link to it, say) reads as no answer: the page
  // then shows its placeholder rather than a network error that no retry can mend.
  const info = useRequest(async (): Promise<LineInfoData | null> => {
    try {
      return await getLineInfo({ lineId })
    } catch (error) {
      if (isRefusal(error, REFUSALS.notFound)) return null
      throw error
    }
  })
  const advert = useRequest(() => getAd({ location: 2 }))

  const answer = computed(() => info.data.value ?? undefined)
  /** The series as the page shows it: the record handed over until the series information lands. */
  const lineInfo = computed<LineInfo>(() => ({ ...series, ...(answer.value?.lineInfo ?? {}) }))
  const productList = computed(() => listOf<ModelRecord>(answer.value?.productList))
  const onYearArr = computed(() => listOf<Id>(answer.value?.onYearArr))
  const stopYearArr = computed(() => listOf<Id>(answer.value?.stopYearArr))
  const recommendLineList = computed(() => listOf<SeriesRecord>(answer.value?.recommendLineList))
  /** The server answered that it has no such series. */
  const missing = computed(() => info.status.value === 'done' && !info.data.value)

  async function loadInfo(): Promise<void> {
    await info.run()
    if (info.status.value === 'done') markFirstData()
  }

  // The lists of the other tabs --------------------------------------------------------------------

  const articles = usePagedList<FeedItem[] | null, FeedItem>({
    fetch: (page) => getDocumentList({ lineId, page }),
    read: readArticles,
  })
  const dealers = usePagedList({
    fetch: (page) => getDealerList({ lineId, cityId: store.city.cityId, page, type: '' }),
    read: readDealers,
  })
  // Both orders of a page are asked for together, by size of cut first; the page lands when both have.
  const cuts = usePagedList({
    fetch: (page) =>
      Promise.all([
        getLinePriceDown({ lineId, cityId: store.city.cityId, orderType: 1, page }),
        getLinePriceDown({ lineId, cityId: store.city.cityId, orderType: 2, page }),
      ]),
    read: readCuts,
  })
  const lists = { articles, dealers, cuts } as const

  /** The positions of the tabs' switches (index 0 at start), kept while another tab is shown. */
  const articleIndex = ref(0)
  const dealerIndex = ref(0)
  const cutIndex = ref(0)

  const documentList = computed(() => articles.items.value.filter((item) => articleShown(item, articleIndex.value)))
  const dealerList = computed(() => dealers.items.value.filter((dealer: DealerRecord) => dealerShown(dealer, dealerIndex.value)))
  const cutData = computed<CutPage>(() => orderData(cuts.items.value))
  const cutList = computed(() => (cutIndex.value === 0 ? cutData.value.order : cutData.value.price))
  const shownOf = { articles: documentList, dealers: dealerList, cuts: cutList } as const

  const tab = ref<SeriesTab>('models')

  /** Chooses a tab (the current one too): every tab list empties, and the chosen tab asks afresh. */
  function chooseTab(name: SeriesTab): void {
    tab.value = name
    for (const [key, list] of Object.entries(lists)) if (key !== name) list.clear()
    // The model list stays on screen until the new answer replaces it.
    if (name === 'models') void loadInfo()
    else void lists[name].reload()
  }

  /** The list under the tab shown, and its paging status; the 车型 tab has none. */
  const current = computed<{ items: readonly unknown[] | undefined; status: PagedStatus | undefined }>(() =>
    tab.value === 'models'
      ? { items: undefined, status: undefined }
      : { items: shownOf[tab.value].value, status: lists[tab.value].status.value },
  )

  /** The bottom of the page: the next page of the tab shown. The 车型 tab has no further pages. */
  function loadMore(): void {
    if (tab.value !== 'models') void lists[tab.value].loadMore()
  }

  function retry(): void {
    if (tab.value === 'models') void loadInfo()
    else void lists[tab.value].retry()
  }

  // Pages may hold nothing for the switch position shown (only 4S stores so far, say, with 综合店
  // chosen): with nothing on screen there is no bottom to scroll to, so the next page is asked for
  // until one brings something to show or the list ends.
  watch(
    () => {
      if (tab.value === 'models') return false
      const list = lists[tab.value]
      return list.status.value === 'idle' && list.items.value.length > 0 && shownOf[tab.value].value.length === 0
    },
    (empty) => {
      if (empty) loadMore()
    },
  )

  /** The compare control of a model row: in the basket it leaves it, otherwise it joins while there is room. */
  function toggleCompare(model: ModelRecord): void {
    const next = toggledModel(store.pkList, model)
    if (next === 'full') {
      void toastWarning('已超过最大对比数量')
      return
    }
    store.setPkList(next)
  }

  void loadInfo()
  void advert.run()

  return {
    lineInfo,
    productList,
    onYearArr,
    stopYearArr,
    recommendLineList,
    infoStatus: info.status,
    missing,
    adData: computed(() => advert.data.value ?? undefined),
    tab,
    chooseTab,
    current,
    loadMore,
    retry,
    documentList,
    dealerList,
    cutList,
    switches: { articles: articleIndex, dealers: dealerIndex, cuts: cutIndex } satisfies Record<string, Ref<number>>,
    pkList: computed(() => store.pkList),
    toggleCompare,
  }
}
