import { computed, ref, shallowRef, watch } from 'vue'
import { getRank, getSearch, getSearchKeywords } from '../../api/endpoints'
import type { FeedItem, KeywordsData, SearchData, SeriesRecord } from '../../api/types'
import { isRecord } from '../../common/navigation'
import { markFirstPage } from '../../common/perf'
import { useRequest } from '../../common/useRequest'
import { addToHistory, clearHistory, readHistory, type HistoryRecord } from './history'
import { matchingSeries } from './highlight'

export type Suggestion = KeywordsData['lineList'][number]

/** A record the visitor can choose: a suggestion, or an entry of the history. */
export type Choice = HistoryRecord | Suggestion

/**
 * What the screen shows below the field: the found series (`detail`), a choice on its way
 * (`searching`) or failed (`search-error`), the default view, the suggestions (`list`), "nothing
 * found" (`empty`, only for an answer without a match), suggestions on their way (`waiting`) or
 * failed (`error`).
 */
export type SearchView = 'detail' | 'searching' | 'search-error' | 'default' | 'list' | 'empty' | 'waiting' | 'error'

/** Reached lazily: reading `localStorage` itself throws where the browser blocks storage. */
const storage = {
  getItem: (key: string) => window.localStorage.getItem(key),
  setItem: (key: string, value: string) => window.localStorage.setItem(key, value),
  removeItem: (key: string) => window.localStorage.removeItem(key),
}

/**
 * The search screen's state and requests. Suggestions follow the text as typed; each keystroke sends
 * its own request and answers arrive in any order, so only the answer for the text typed last may land
 * (an answer for "A" arriving after the one for "AB" is dropped). A result that arrives after the
 * visitor has typed on is dropped alike. The hot series are asked for when the screen opens and each
 * time the result gives way to the lists again.
 */
export function useSearch() {
  const filterText = ref('')
  const suggestions = useRequest(async (text: string) => ({
    text,
    list: matchingSeries<Suggestion>((await getSearchKeywords({ keywords: text }))?.lineList, text),
  }))
  const filterList = computed<readonly Suggestion[]>(() => suggestions.data.value?.list ?? [])
  const result = useRequest((keywords: string) => getSearch({ keywords }))
  const carData = shallowRef<SeriesRecord | null>(null)
  const articleList = shallowRef<readonly FeedItem[]>([])
  const history = shallowRef<readonly HistoryRecord[]>(readHistory(storage))
  const rank = useRequest(() => getRank())
  const hotList = computed<readonly SeriesRecord[]>(() => (Array.isArray(rank.data.value) ? rank.data.value : []))

  markFirstPage(rank.status)
  void rank.run()
  // The lists come back after a result: their hot series are asked for afresh.
  watch(
    () => carData.value !== null,
    (shown, before) => {
      if (before && !shown) void rank.run()
    },
  )

  /** The typing steps, for a text typed or set by a choice. */
  function setText(text: string): void {
    if (text === filterText.value) return
    filterText.value = text
    // Typing on (or clearing the field) gives up the result shown and any result on its way.
    carData.value = null
    result.reset()
    if (text === '') {
      suggestions.reset()
      return
    }
    void suggestions.run(text)
  }

  function addHistory(record: HistoryRecord): void {
    history.value = addToHistory(storage, record)
  }

  /** The visitor's own "清空", once confirmed. */
  function clearAllHistory(): void {
    history.value = clearHistory(storage)
  }

  /** Enter, or leaving the field after changing it. An empty field records nothing. */
  function commit(): void {
    if (filterText.value === '') return
    addHistory({ lineName: filterText.value, lineId: '' })
  }

  // An answer without a series leaves the lists as they are.
  function showResult(answer: SearchData | undefined): void {
    if (!answer || !isRecord(answer.lineInfo)) return
    carData.value = answer.lineInfo as SeriesRecord
    articleList.value = Array.isArray(answer.documentList) ? answer.documentList : []
  }

  async function handleSelect(record: Choice): Promise<void> {
    addHistory(record)
    setText(record.lineName)
    // A record without a series name (a brand) is looked up by its brand name.
    const keywords = record.lineName || (typeof record.brandName === 'string' ? record.brandName : '')
    if (keywords === '') return
    showResult(await result.run(keywords))
  }

  /** The field's model: typing runs the typing steps. */
  const text = computed({ get: () => filterText.value, set: setText })

  const view = computed<SearchView>(() => {
    if (carData.value) return 'detail'
    if (result.status.value === 'loading') return 'searching'
    if (result.status.value === 'error') return 'search-error'
    if (filterText.value === '') return 'default'
    if (suggestions.status.value === 'error') return 'error'
    if (filterList.value.length > 0) return 'list'
    // "Nothing found" is said only once the answer for the text has come.
    return suggestions.status.value === 'done' ? 'empty' : 'waiting'
  })

  return {
    filterText, text, filterList, carData, articleList, history, hotList,
    hotStatus: rank.status,
    view,
    setText, commit, handleSelect, clearHistory: clearAllHistory,
    retrySuggestions: () => void suggestions.retry(),
    retrySearch: async () => showResult(await result.retry()),
    retryHot: () => void rank.run(),
  }
}
