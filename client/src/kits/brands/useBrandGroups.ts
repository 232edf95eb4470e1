import { computed } from 'vue'
import { getBrandList } from '../../api/endpoints'
import type { LetterGroup } from '../../api/types'
import { useRequest } from '../../common/useRequest'

/**
 * The brand list by letter (`/m/product/brandList` with the hot brands), for a screen that shows a
 * `SelectBrand`: the screen's composable calls it and hands `detailList` and `status` to the list.
 */
export function useBrandGroups() {
  const request = useRequest(() => getBrandList({ showHot: 1 }))
  return {
    /** `null` until an answer has landed. */
    detailList: computed<readonly LetterGroup[] | null>(() => {
      const groups = request.data.value
      if (groups === undefined) return null
      return Array.isArray(groups) ? groups : []
    }),
    status: request.status,
    failed: request.failed,
    load: () => request.run(),
    retry: () => request.retry(),
  }
}
