import { computed, watch } from 'vue'
import { useRoute } from 'vue-router'
import { getParamsConfig } from '../../api/endpoints'
import { useNavigation } from '../../common/navigation'
import { markFirstData } from '../../common/perf'
import { toastWarning } from '../../common/toast'
import { useRequest } from '../../common/useRequest'
import { basketHas, withModel, withoutModel } from '../../store/basket'
import { useAppStore } from '../../store/store'
import { basketEntryOf, inquiryOf, productIds, readParamsConfig, type ContrastColumn } from '../shared/contrast/contrastTable'
import { useContrastTable } from '../shared/contrast/useContrastTable'

/**
 * The comparison of every model of a series (`lineId` of the address): one request, then the table
 * with "+ 对比" on each column into the basket. A removed column leaves the table and the basket.
 */
export function useCarContrast() {
  const route = useRoute()
  const store = useAppStore()
  const { push } = useNavigation()
  const state = useContrastTable()

  // An address without a series id the server can name shows the empty table, asking for nothing.
  const lineId = productIds(route.query.lineId)[0]
  const request = useRequest((id: string) => getParamsConfig({ lineId: id }))

  // As the answer lands, not a moment later: one the page brought along is in the first view.
  watch(request.data, (answer) => {
    const config = readParamsConfig(answer)
    state.show(config ?? { params: [], productParamsInfo: [] })
    markFirstData()
  }, { flush: 'sync' })
  watch(request.status, (status) => status === 'error' && markFirstData())
  if (lineId) void request.run(lineId)

  function compare(column: ContrastColumn): void {
    const next = withModel(store.pkList, basketEntryOf(column))
    if (next === 'full') {
      void toastWarning('最多添加4款车型')
      return
    }
    store.setPkList(next)
  }

  function remove(_column: ContrastColumn, index: number): void {
    const removed = state.remove(index)
    if (!removed) return
    store.setPkList(withoutModel(store.pkList, removed.record.productId))
  }

  return {
    ...state,
    status: computed(() => (lineId ? request.status.value : 'done')),
    retry: request.retry,
    // "已添加" follows the basket: a model put into it from here or elsewhere says so, and a removed
    // column, which leaves the basket, takes its mark with it.
    compared: computed(() => (state.table.value?.columns ?? [])
      .filter((column) => basketHas(store.pkList, column.record.productId))
      .map((column) => column.id)),
    count: computed(() => store.pkList.length),
    compare,
    remove,
    ask: (column: ContrastColumn) => void push({ name: 'FloorPrice', query: { carData: JSON.stringify(inquiryOf(column, lineId)) } }),
    openComparison: () => void push({ name: 'ContrastCar' }),
  }
}
