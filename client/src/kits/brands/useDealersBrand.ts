import { computed } from 'vue'
import { getHotBrand } from '../../api/endpoints'
import type { Brand } from '../../api/types'
import { useRequest } from '../../common/useRequest'
import { useBrandGroups } from './useBrandGroups'

/**
 * The two lists of a `DealersBrand` panel: the hot brands and the brand list by letter. The screen's
 * composable calls it, `load`s when the panel opens (both requests at once, each list showing as soon
 * as it lands) and hands the lists and their statuses to the panel; the panel's `retry` asks again
 * for whichever failed.
 */
export function useDealersBrand() {
  const hot = useRequest(getHotBrand)
  const groups = useBrandGroups()

  return {
    hotList: computed<readonly Brand[]>(() => (Array.isArray(hot.data.value) ? hot.data.value : [])),
    hotStatus: hot.status,
    detailList: groups.detailList,
    listStatus: groups.status,
    load(): void {
      void hot.run()
      void groups.load()
    },
    retry(): void {
      if (hot.failed.value) void hot.retry()
      if (groups.failed.value) void groups.retry()
    },
  }
}
