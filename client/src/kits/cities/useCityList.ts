import { computed } from 'vue'
import { getUserCity } from '../../api/endpoints'
import type { CityGroup } from '../../api/types'
import { useRequest } from '../../common/useRequest'

/** The groups of an answer that are groups: a `letter` and a list of cities. */
export function cityGroupsOf(answer: unknown): CityGroup[] {
  return Array.isArray(answer)
    ? answer.filter((group): group is CityGroup => typeof group?.letter === 'string' && Array.isArray(group.cityList))
    : []
}

/**
 * The city list of `/m/user/userCity`, for a screen that shows a `LetterItem`: the screen's composable
 * calls it, `load`s once when the list is shown and hands `groups` and `status` to the list. The
 * records stay raw (the request keeps its answer in a shallow ref), so that a chosen city is the very
 * record the server sent.
 */
export function useCityList() {
  const request = useRequest(getUserCity)
  return {
    groups: computed(() => cityGroupsOf(request.data.value)),
    status: request.status,
    load: () => request.run(),
    retry: () => request.retry(),
  }
}
