import { computed, shallowRef } from 'vue'
import { getPriceDown } from '../../api/endpoints'
import type { Brand, PriceCutModel } from '../../api/types'
import { useAppStore } from '../../store/store'
import { markFirstData } from '../../common/perf'
import { latest, latestGuard } from '../../common/useLatest'
import type { LevelEntry } from '../../common/vocabularies'
import { priceCutQuery } from './priceCutQuery'


/**
 * The price-cut models of the current city for one level and one brand. The list is not paged (only
 * page 0 exists); a new choice requests it again, and only the answer to the latest request lands, so
 * choosing a level and then quickly a brand cannot end with the level-only list.
 */
export function usePriceList() {
  const store = useAppStore()
  const carList = shallowRef<readonly PriceCutModel[]>([])
  const levelData = shallowRef<LevelEntry | null>(null)
  const brandData = shallowRef<Brand | null>(null)
  const answered = shallowRef(false)
  const guard = latestGuard()

  async function fetchList(): Promise<void> {
    const params = priceCutQuery(levelData.value?.value, store.city.cityId, brandData.value?.brandId)
    try {
      const result = await latest(guard, () => getPriceDown(params))
      if (!result.current) return
      carList.value = Array.isArray(result.value) ? result.value : []
      answered.value = true
      markFirstData()
    } catch {
      // A failed request leaves the list as it was.
    }
  }

  function chooseLevel(level: LevelEntry) {
    levelData.value = level
    void fetchList()
  }

  function chooseBrand(brand: Brand) {
    brandData.value = brand
    void fetchList()
  }

  void fetchList()

  return {
    carList,
    levelData,
    brandData,
    /** Whether an answer has arrived: before it, an empty list is not yet "no data". */
    answered,
    levelTab: computed(() => levelData.value?.name || '按级别'),
    brandTab: computed(() => brandData.value?.brandName || '按品牌'),
    chooseLevel,
    chooseBrand,
  }
}
