import { computed } from 'vue'
import type { ModelRecord } from '../../api/types'
import { useNavigation } from '../../common/navigation'
import { markFirstData } from '../../common/perf'
import { toastWarning } from '../../common/toast'
import { usePickerChain } from '../../kits/pickers/usePickerChain'
import { basketHasRoom, comparisonQuery, withModel, withoutModel } from '../../store/basket'
import { useAppStore, type BasketModel } from '../../store/store'

/**
 * The basket page: the basket of the global state, the picker chain that adds to it, and the start of
 * the comparison. The page asks for nothing until a picker opens.
 */
export function useContrastCar() {
  const store = useAppStore()
  const { push } = useNavigation()

  function add(model: ModelRecord) {
    const next = withModel(store.pkList, model)
    if (next === 'full') {
      void toastWarning('最多添加4款车型')
      return
    }
    store.setPkList(next)
  }

  const pickers = usePickerChain({ joinsBasket: true, onPick: add })
  // The basket is in memory: the page is complete once drawn.
  markFirstData()

  function start() {
    if (store.pkList.length === 0) {
      void toastWarning('请添加车型')
      return
    }
    void push({ name: 'ContrastStart', query: comparisonQuery(store.pkList) })
  }

  return {
    basket: computed(() => store.pkList),
    canAdd: computed(() => basketHasRoom(store.pkList)),
    pickers,
    remove: (entry: BasketModel) => store.setPkList(withoutModel(store.pkList, entry.productId)),
    clear: () => store.setPkList([]),
    start,
  }
}
