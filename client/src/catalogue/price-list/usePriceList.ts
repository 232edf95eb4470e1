import { computed, shallowRef } from 'vue'
import { getPriceDown } from '../../api/endpoints'
import type { Brand, PriceCutModel } from '../../api/types'
import { useAppStore } from '../../store/store'
import { markFirstPage } from '../../common/perf'
import { useRequest } from '../../common/useRequest'
import type { LevelEntry } from '../../common/vocabularies'
import { useDealersBrand } from '../../kits/brands/useDealersBrand'
import { priceCutQuery, shownFilters } from './priceCutQuery'

/**
 * The price-cut list's requests: the price-cut models of the current city for one level and one
 * brand, and the lists of the brand panel. The list is not paged (only page 0 exists); a new choice
 * requests it again, and only the answer to the latest request lands, so choosing a level and then
 * quickly a brand cannot end with the level-only list.
 */
export function usePriceList() {
  const store = useAppStore()
  const levelData = shallowRef<LevelEntry | null>(null)
  const brandData = shallowRef<Brand | null>(null)
  const list = useRequest(() => getPriceDown(priceCutQuery(levelData.value?.value, store.city.cityId, brandData.value?.brandId)))
  const carList = computed<readonly PriceCutModel[]>(() => (Array.isArray(list.data.value) ? list.data.value : []))
  const brands = useDealersBrand()

  markFirstPage(list.status)

  /** A new level, or none (`null`: back to the level sent while none is chosen); the other filter stays. */
  function chooseLevel(level: LevelEntry | null) {
    levelData.value = level
    void list.run()
  }

  /** A new brand, or none; the other filter stays. */
  function chooseBrand(brand: Brand | null) {
    brandData.value = brand
    void list.run()
  }

  void list.run()

  return {
    carList,
    status: list.status,
    levelData,
    brandData,
    levelTab: computed(() => levelData.value?.name || '按级别'),
    brandTab: computed(() => brandData.value?.brandName || '按品牌'),
    filters: computed(() => shownFilters(levelData.value, brandData.value, carList.value)),
    chooseLevel,
    chooseBrand,
    retry: () => void list.retry(),
    brands,
  }
}
