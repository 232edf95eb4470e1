import { computed } from 'vue'
import { getProductPriceDown } from '../../api/endpoints'
import type { Dealer } from '../../api/types'
import { useRequest } from '../../common/useRequest'
import { useAppStore } from '../../store/store'
import { offerDealersQuery, type OfferCar } from './dealerOffers'

/**
 * The dealers of the current city that sell a car, for `energy-sale`: asked for once per opening of
 * the page that shows them (a later change of the city or the car does not ask again).
 */
export function useDealerOffers() {
  const store = useAppStore()
  const request = useRequest(getProductPriceDown)
  const saleList = computed<readonly Dealer[]>(() => (Array.isArray(request.data.value) ? request.data.value : []))

  return {
    saleList,
    status: request.status,
    load: (car: OfferCar) => request.run(offerDealersQuery(car, store.city.cityId)),
    retry: () => void request.retry(),
  }
}
