import type { Id } from '../../api/types'
import { recordId } from '../../common/navigation'

/** The offer or model whose dealers are asked for. */
export interface OfferCar {
  brandId?: unknown
  productId?: unknown
  [field: string]: unknown
}

/**
 * The parameters of `/m/dealer/productPriceDown` for a car. The server reads `lineId` as the brand
 * and, given a `productId`, answers each dealer's price for that very model; without one, each dealer's
 * lowest price for any model of the brand, which under one model's offer would read as its price. So a
 * car that names its model sends it.
 */
export function offerDealersQuery(car: OfferCar, cityId: Id | undefined) {
  return { lineId: recordId(car.brandId), cityId, page: '' as const, productId: recordId(car.productId) ?? ('' as const) }
}
