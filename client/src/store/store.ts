import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import type { City, Id } from '../api/types'
import { toastWarning } from '../common/toast'
import { DEFAULT_CITY } from './default-city'

/** A model in the comparison basket, kept exactly as the screen that added it delivered it. */
export interface BasketModel {
  productId: Id
  productName?: string
  /** Columns taken from the comparison table carry their display name here. */
  name?: string
  [field: string]: unknown
}

/** The basket holds at most four models. */
export const BASKET_LIMIT = 4


/** The global state: the comparison basket and the current city, for the life of the page. */
export const useAppStore = defineStore('app', () => {
  const pkList = shallowRef<readonly BasketModel[]>([])
  const city = ref<City>({ ...DEFAULT_CITY })

  /**
   * Replaces the basket. A list of more than four models is refused silently (the screens warn before
   * they get here); a list in which a `productId` occurs twice is refused with "已添加".
   */
  function setPkList(list: readonly BasketModel[]): void {
    if (list.length > BASKET_LIMIT) return
    const ids = new Set(list.map((model) => String(model.productId)))
    if (ids.size !== list.length) {
      toastWarning('已添加')
      return
    }
    pkList.value = [...list]
  }

  function setCity(next: City): void {
    city.value = next
  }

  return { pkList, city, setPkList, setCity }
})
