import { onMounted } from 'vue'
import { getLineList } from '../../api/endpoints'
import type { SeriesRecord } from '../../api/types'
import { markFirstPage } from '../../common/perf'
import { usePagedList } from '../../common/usePagedList'
import { useBrandGroups } from '../../kits/brands/useBrandGroups'
import { filtersOf, initialFilters, PAGE_SIZE, type SelectedData } from './finderFilters'

/**
 * The finder's requests. The result list: series of `/m/product/lineList` for the current filters,
 * page by page; a filter change starts the list afresh, an answer for filters no longer current never
 * lands, and a burst of bottom events loads one page at a time. The brand list of the brand panel,
 * asked for once, after the filter bar has applied its preset.
 */
export function useCarFinder() {
  // The query less its page; the page is the paged list's.
  let filters = initialFilters()

  const list = usePagedList<SeriesRecord[] | null, SeriesRecord>({
    fetch: (page) => getLineList({ ...filters, page }),
    // An absent answer ends the list and leaves it as it is; a short page ends it after its series.
    read: (answer) => (Array.isArray(answer) ? { items: answer, end: answer.length < PAGE_SIZE } : { items: null, end: true }),
  })

  markFirstPage(list.status)

  /** Reloads the list from page 0 with the chosen entries. */
  function refresh(selected: SelectedData): void {
    filters = filtersOf(selected)
    // The list shown stays until the answer for the new filters replaces it.
    void list.reload({ keepItems: true })
  }

  // The page's own first request, before any filter is chosen.
  void list.reload()

  const brands = useBrandGroups()
  onMounted(() => void brands.load())

  return {
    filterList: list.items,
    status: list.status,
    refresh,
    addPage: () => void list.loadMore(),
    retry: () => void list.retry(),
    brandGroups: brands.detailList,
    brandStatus: brands.status,
    retryBrands: () => void brands.retry(),
  }
}
