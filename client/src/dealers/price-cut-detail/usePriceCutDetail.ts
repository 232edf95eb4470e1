import { markFirstData } from '../../common/perf'
import { useNavigation, useRouteRecord, type RecordValue } from '../../common/navigation'
import { useDealerOffers } from '../../kits/dealers/useDealerOffers'

/** The price-cut list, where a detail opened without its offer goes instead. */
export const PRICE_LIST_PATH = '/price/list'

/**
 * A price-cut detail: the offer handed in memory (`carData`), held while the page is shown, and the
 * dealers of the current city that sell it, asked for once. Opened without an offer (a reload, a
 * shared address) the page gives its place in the history to the price-cut list.
 */
export function usePriceCutDetail() {
  const { push, replace } = useNavigation()
  const carData: RecordValue | undefined = useRouteRecord('carData').value
  const offers = useDealerOffers()

  if (carData) void offers.load(carData).then(() => markFirstData())
  else void replace({ path: PRICE_LIST_PATH })

  /** The offer's series page. */
  function openSeries() {
    if (!carData) return
    const { lineId, lineName, brandId, pic } = carData
    void push({ name: 'CarSeries', query: { seriesData: JSON.stringify({ lineId, lineName, brandId, pic }) } })
  }

  return { carData, saleList: offers.saleList, status: offers.status, retry: offers.retry, openSeries }
}
