import { recordId, useRouteRecord, type RecordValue } from '../../common/navigation'

/**
 * The dealer a dealer page was handed in memory (`saleData`: a list row, or the store's `dealerInfo`)
 * and its id, read once as the page opens. Opened without one (a reload, a shared address), both are
 * missing: the page asks for nothing and says so, and never shows some other dealer as this one.
 */
export function useHandedDealer(): { saleData: RecordValue | undefined; dealerId: string | number | undefined } {
  const saleData = useRouteRecord('saleData').value
  return { saleData, dealerId: recordId(saleData?.dealerId) }
}
