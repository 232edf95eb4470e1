import { computed } from 'vue'
import { useRoute } from 'vue-router'
import type { City } from '../../api/types'
import { useNavigation } from '../../common/navigation'
import { markFirstPage } from '../../common/perf'
import { useCityList } from '../../kits/cities/useCityList'
import { useAppStore } from '../../store/store'

/**
 * The city picker: the city list, asked for once when the picker opens, and the choice. As a screen it
 * returns to its caller when one sent it here (`origin`); embedded in another screen it is handed
 * `back`, which closes the embedding view instead of touching the history.
 */
export function useSelectCity(props: { readonly back?: () => unknown }) {
  const store = useAppStore()
  const route = useRoute()
  const navigation = useNavigation()
  const cities = useCityList()

  markFirstPage(cities.status)
  void cities.load()

  /** Callers send `origin` (1, or "financialCar"); only whether it is there and not empty counts. */
  function hasOrigin(): boolean {
    const origin = route.query.origin
    return (Array.isArray(origin) ? origin : [origin]).some((value) => typeof value === 'string' && value !== '')
  }

  function choose(city: City): void {
    store.setCity(city)
    if (typeof props.back === 'function') props.back()
    else if (hasOrigin()) navigation.back()
  }

  return { groups: cities.groups, status: cities.status, retry: cities.retry, choose, city: computed(() => store.city) }
}
