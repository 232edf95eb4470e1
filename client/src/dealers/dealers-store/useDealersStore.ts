import { computed, shallowRef, watch } from 'vue'
import { getDealerIndex, getDealerLineList } from '../../api/endpoints'
import type { Dealer, Firm, Id } from '../../api/types'
import { isRecord, recordId, type RecordValue } from '../../common/navigation'
import { markFirstData } from '../../common/perf'
import { useRequest } from '../../common/useRequest'
import { useHandedDealer } from '../shared/handedDealer'
import { flipOpen, storeRowsOf, type StoreRow } from './storeRows'

/**
 * The store page's requests: the dealer with its makers (`dealerInfo`, `firmList`), asked for once,
 * and the series of the maker chosen. A quick switch of maker shows the maker chosen last: the answer
 * for an earlier one never lands. The dealer is the one handed over in memory; without one, nothing
 * is asked.
 */
export function useDealersStore() {
  const { saleData, dealerId } = useHandedDealer()

  const index = useRequest(getDealerIndex)
  const lines = useRequest(getDealerLineList)
  const storeList = shallowRef<StoreRow[]>([])

  const dealerInfo = computed<RecordValue | undefined>(() => {
    const info = index.data.value?.dealerInfo
    // The row's own record stands in until the store's answer comes.
    return isRecord(info) ? (info as Dealer) : saleData
  })
  const firmList = computed<readonly Firm[]>(() => {
    const firms = index.data.value?.firmList
    return Array.isArray(firms) ? firms.filter((firm) => recordId(firm?.firmId) !== undefined) : []
  })

  watch(lines.data, (answer) => (storeList.value = storeRowsOf(answer)))

  if (dealerId !== undefined) void index.run({ dealerId }).then(() => markFirstData())

  function changeFirm(firmId: Id): void {
    if (dealerId === undefined) return
    storeList.value = []
    void lines.run({ dealerId, firmId })
  }

  return {
    hasDealer: dealerId !== undefined,
    dealerInfo,
    firmList,
    indexStatus: index.status,
    retryIndex: () => void index.retry(),
    storeList,
    linesStatus: lines.status,
    retryLines: () => void lines.retry(),
    changeFirm,
    openItem: (at: number) => (storeList.value = flipOpen(storeList.value, at)),
  }
}
