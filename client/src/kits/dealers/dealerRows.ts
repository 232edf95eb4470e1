/** The dealer rows' records and the records their taps hand on. */
import type { Id, Price } from '../../api/types'

/** A dealer as the rows show it (`/m/dealer/dealerList`, `/m/dealer/productPriceDown`). */
export interface DealerRow {
  dealerId?: Id
  dealerName?: string
  dealerAddress?: string
  dealerType?: Id
  /** The dealer's price in 万. */
  dealerPrice?: Price
  /** The dealer's service number, where the server gives one. */
  phone400?: string
  [field: string]: unknown
}

/**
 * The record a dealer row's "询底价" hands to the short inquiry form (`PriceDealers`): the series of
 * the page that shows the rows, described by the dealer: its price, name and address in the places of
 * the car's price, series and model.
 */
export function dealerInquiry(dealer: DealerRow, carData: { lineId?: unknown } | null | undefined) {
  return {
    showPrice: dealer.dealerPrice,
    lineId: carData?.lineId,
    lineName: dealer.dealerName,
    productName: dealer.dealerAddress,
  }
}
