import { computed } from 'vue'
import { getDealerDesc } from '../../api/endpoints'
import { isRecord, type RecordValue } from '../../common/navigation'
import { markFirstData } from '../../common/perf'
import { useRequest } from '../../common/useRequest'
import { useHandedDealer } from '../shared/handedDealer'

/**
 * The company page's request: the company record of the dealer handed over in memory (`saleData`,
 * the store's `dealerInfo`), asked for once; without one, nothing.
 */
export function useDealersCompany() {
  const { saleData, dealerId } = useHandedDealer()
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
