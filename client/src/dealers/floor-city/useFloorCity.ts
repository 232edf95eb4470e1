import { useRouter } from 'vue-router'
import type { City } from '../../api/types'
import { markFirstPage } from '../../common/perf'
import { useCityList } from '../../kits/cities/useCityList'
import { useAppStore } from '../../store/store'

/**
 * The inquiry's city list, asked for once when it opens. No screen leads here; opened directly, a
 * chosen city becomes the current one, and choosing or closing returns to the page before, or to the
 * home page when there is none.
 */
export function useFloorCity() {
  const store = useAppStore()
  const router = useRouter()
  const cities = useCityList()

  markFirstPage(cities.status)
  void cities.load()

  function leave() {
    if (router.options.history.state.back) router.back()
    else void router.replace('/index')
  }

  function choose(city: City) {
    store.setCity(city)
    leave()
  }

  return { groups: cities.groups, status: cities.status, retry: cities.retry, choose, leave }
}
