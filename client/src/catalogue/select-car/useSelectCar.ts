import type { Brand } from '../../api/types'
import { useNavigation } from '../../common/navigation'
import { markFirstPage } from '../../common/perf'
import { useBrandGroups } from '../../kits/brands/useBrandGroups'

/** Brand selection: every brand by letter, asked for on opening; a brand opens the car finder with it chosen. */
export function useSelectCar() {
  const brands = useBrandGroups()
  const { push } = useNavigation()

  markFirstPage(brands.status)
  void brands.load()

  function openFinder([brand]: readonly Brand[]): void {
    if (brand) void push({ name: 'SelectDetail', params: { selectData: { ...brand, origin: 'hotBrand' } } })
  }

  return { detailList: brands.detailList, status: brands.status, retry: brands.retry, openFinder }
}
