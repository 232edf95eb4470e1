import { computed, ref, shallowRef } from 'vue'
import { getSearch, getSearchKeywords } from '../../api/endpoints'
import type { FeedItem, KeywordsData, SeriesRecord } from '../../api/types'
import { latest, latestGuard } from '../../common/useLatest'
import { isRecord } from '../../common/navigation'
import { addToHistory, readHistory, type HistoryRecord } from './history'
import { matchingSeries } from './highlight'

export type Suggestion = KeywordsData['lineList'][number]

/** A record the visitor can choose: a suggestion, or an entry of the history. */
export type Choice = HistoryRecord | Suggestion

/** Reached lazily: reading `localStorage` itself throws where the browser blocks storage. */
const storage = {
  getItem: (key: string) => window.localStorage.getItem(key),
  setItem: (key: string, value: string) => window.localStorage.setItem(key, value),
}

/**
 * The search screen's state. Suggestions follow the text as typed; each keystroke sends its own
 * request and answers arrive in any order, so only the answer for the text typed last may land (an
 * answer for "A" arriving after the one for "AB" is dropped). A result that arrives after the visitor
 * has typed on is dropped alike.
 */
export function useSearch() {
  const filterText = ref('')
  const filterList = shallowRef<readonly Suggestion[]>([])
  /** The text whose answer (or failure) came last: until it comes, "nothing found" would be a guess. */
  const answeredText = ref<string | null>(null)
  const carData = shallowRef<SeriesRecord | null>(null)
  const articleList = shallowRef<readonly FeedItem[]>([])
  const history = shallowRef<readonly HistoryRecord[]>(readHistory(storage))

  const suggestions = latestGuard()
  const results = latestGuard()

  async function suggest(text: string): Promise<void> {
    try {
      const answer = await latest(suggestions, () => getSearchKeywords({ keywords: text }))
      if (!answer.current) return
      filterList.value = matchingSeries<Suggestion>(answer.value?.lineList, text)
    } catch {
      // A failed request keeps the suggestions shown before.
    }
    answeredText.value = text
  }

  /** The typing steps, for a text typed or set by a choice. */
  function setText(text: string): void {
    if (text === filterText.value) return
    filterText.value = text
    answeredText.value = null
    // Typing on (or clearing the field) gives up the result shown and any result on its way.
    carData.value = null
    results.drop()
    if (text === '') {
      suggestions.drop()
      return
    }
    void suggest(text)
  }

  function addHistory(record: HistoryRecord): void {
    history.value = addToHistory(storage, record)
  }

  /** Enter, or leaving the field after changing it. An empty field records nothing. */
  function commit(): void {
    if (filterText.value === '') return
    addHistory({ lineName: filterText.value, lineId: '' })
  }

  async function handleSelect(record: Choice): Promise<void> {
    addHistory(record)
    setText(record.lineName)
    // A record without a series name (a brand) is looked up by its brand name.
    const keywords = record.lineName || (typeof record.brandName === 'string' ? record.brandName : '')
    if (keywords === '') return
    try {
      const answer = await latest(results, () => getSearch({ keywords }))
      if (!answer.current || !isRecord(answer.value?.lineInfo)) return
      carData.value = answer.value.lineInfo as SeriesRecord
      articleList.value = Array.isArray(answer.value.documentList) ? answer.value.documentList : []
    } catch {
      // A failed search leaves the lists as they were.
    }
  }

  /** The field's model: typing runs the typing steps. */
  const text = computed({ get: () => filterText.value, set: setText })

  const view = computed<'detail' | 'list' | 'empty' | 'default' | 'waiting'>(() => {
    if (carData.value) return 'detail'
    if (filterText.value === '') return 'default'
    if (filterList.value.length > 0) return 'list'
    return answeredText.value === filterText.value ? 'empty' : 'waiting'
  })

  return { filterText, text, filterList, carData, articleList, history, view, setText, commit, handleSelect }
}
