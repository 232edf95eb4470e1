import { computed, shallowRef } from 'vue'
import { getSelectProduct } from '../../api/endpoints'
import type { Id, ModelRecord } from '../../api/types'
import { useRequest } from '../../common/useRequest'

/**
 * The model picker alone (`contrast-select-type`), for screens that switch between the models of one
 * series (the inquiry's short form, the new-energy model page). It opens at once with the list it had
 * before while the series' models load anew; the answer to the latest opening is the one that lands.
 */
export function useModelPicker() {
  const shown = shallowRef(false)
  const types = useRequest((lineId: Id) => getSelectProduct({ lineId }))
  return {
    shown,
    typeList: computed<ModelRecord[]>(() => (Array.isArray(types.data.value) ? types.data.value : [])),
    status: types.status,
    open(lineId: Id): void {
      shown.value = true
      void types.run(lineId)
    },
    close(): void {
      shown.value = false
    },
    retry: () => void types.retry(),
  }
}

export type ModelPicker = ReturnType<typeof useModelPicker>
