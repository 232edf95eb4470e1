import { computed } from 'vue'
import { getDealerDesc } from '../../api/endpoints'
import { isRecord, recordId, useRouteRecord, type RecordValue } from '../../common/navigation'
import { markFirstData } from '../../common/perf'
import { useRequest } from '../../common/useRequest'

/**
 * The company page's request: the company record of the dealer handed over in memory (`saleData`,
 * the store's `dealerInfo`), asked for once. Opened without a dealer (a reload, a shared address)
 * nothing is asked and the page says so; it never shows some other dealer as if it were this one.
 */
export function useDealersCompany() {
  const saleData: RecordValue | undefined = useRouteRecord('saleData').value
  const dealerId = recordId(saleData?.dealerId)
  const desc = useRequest(getDealerDesc)

  if (dealerId !== undefined) void desc.run({ dealerId }).then(() => markFirstData())

  const companyData = computed<RecordValue | undefined>(() => (isRecord(desc.data.value) ? desc.data.value : undefined))

  return {
    hasDealer: dealerId !== undefined,
    /** The company record, or the handed dealer until it comes. */
    shown: computed<RecordValue>(() => companyData.value ?? saleData ?? {}),
    companyData,
    status: desc.status,
    retry: () => void desc.retry(),
  }
}
