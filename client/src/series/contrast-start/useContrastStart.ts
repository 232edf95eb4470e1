import { computed, shallowRef, watch } from 'vue'
import { useRoute } from 'vue-router'
import { getParamsConfig } from '../../api/endpoints'
import type { ModelRecord } from '../../api/types'
import { useNavigation } from '../../common/navigation'
import { markFirstData } from '../../common/perf'
import { toastWarning } from '../../common/toast'
import { useRequest } from '../../common/useRequest'
import { useLaterPickerChain } from '../../kits/pickers/useLaterPickerChain'
import { BASKET_LIMIT, useAppStore } from '../../store/store'
import { basketHasRoom, withModel, withoutModel } from '../../store/basket'
import { inquiryOf, mergedIds, productIds, readParamsConfig, type ContrastColumn } from '../shared/contrast/contrastTable'
import { useContrastTable } from '../shared/contrast/useContrastTable'

/**
 * The comparison of chosen models: those of `productList` in the address (or, without one, the
 * basket's), one column each, and an add column that runs the brand, series and model pickers. The
 * table follows the basket: a model that joins it joins the table as its last column. Only the answer
 * for the latest list lands, and the table shown stays until it does.
 */
export function useContrastStart() {
  const route = useRoute()
  const store = useAppStore()
  const { push } = useNavigation()
  const state = useContrastTable()

  const fromAddress = productIds(route.query.productList)
  const ids = shallowRef<readonly string[]>(fromAddress.length > 0 ? fromAddress : store.pkList.map((entry) => String(entry.productId)))
  const request = useRequest((list: readonly string[]) => getParamsConfig({ productList: list.join(',') }))

  // As the answer lands, not a moment later: one the page brought along is in the first view.
  watch(request.data, (answer) => {
    state.show(readParamsConfig(answer) ?? { params: [], productParamsInfo: [] })
    markFirstData()
  }, { flush: 'sync' })
  watch(request.status, (status) => status === 'error' && markFirstData())

  function load(): void {
    // No ids is an empty comparison: nothing to ask for.
    if (ids.value.length === 0) markFirstData()
    else void request.run(ids.value)
  }

  watch(() => store.pkList, (basket) => {
    const next = mergedIds(ids.value, basket)
    // A removal from the table has left table and basket alike: nothing new to ask for.
    if (next.length === ids.value.length) return
    ids.value = next
    load()
  })

  // The pickers run on a tap of the add column: their code comes after the first screen.
  const { chain: pickers, open: openPickers } = useLaterPickerChain({
    joinsBasket: true,
    onPick(model: ModelRecord) {
      const next = withModel(store.pkList, model)
      if (next === 'full') void toastWarning('最多添加4个车型')
      else store.setPkList(next)
    },
  })

  function add(): void {
    if (!basketHasRoom(store.pkList) || (state.table.value?.columns.length ?? 0) >= BASKET_LIMIT) {
      void toastWarning('最多添加4个车型')
      return
    }
    void openPickers()
  }

  function remove(_column: ContrastColumn, index: number): void {
    const removed = state.remove(index)
    if (!removed) return
    ids.value = ids.value.filter((id) => id !== removed.id)
    store.setPkList(withoutModel(store.pkList, removed.record.productId))
  }

  load()

  return {
    ...state,
    status: computed(() => (ids.value.length === 0 ? 'done' : request.status.value)),
    retry: request.retry,
    count: computed(() => ids.value.length || store.pkList.length),
    pickers,
    add,
    remove,
    // Each column asks about its own series.
    ask: (column: ContrastColumn) => void push({ name: 'FloorPrice', query: { carData: JSON.stringify(inquiryOf(column, undefined)) } }),
    openComparison: () => {
      if (store.pkList.length > 0) void push({ name: 'ContrastCar' })
    },
  }
}
