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

/** Whether a field holds something: a number, or a text that is not blank. */
export const filled = (value: unknown) => (typeof value === 'string' ? value.trim() !== '' : typeof value === 'number')

/** Whether a record names one model (a model of a series, a price-cut offer), not only a series. */
export function namesModel(record: { [field: string]: unknown } | null | undefined): boolean {
  return !!record && filled(record.productId) && filled(record.productName)
}

/**
 * The record a dealer row's "询底价" hands to the short inquiry form (`PriceDealers`): the series of
 * the page that shows the rows, described by the dealer: its price, name and address in the places of
 * the car's price, series and model. On a page about one model (a price-cut offer) the visitor asks
 * about that model, so the model goes instead: the form then names it, not the model the server picks
 * for the series.
 */
export function dealerInquiry(dealer: DealerRow, carData: { lineId?: unknown; [field: string]: unknown } | null | undefined) {
  if (carData && namesModel(carData)) {
    const { lineId, lineName, pic, productId, productName, showPrice } = carData
    return { lineId, lineName, pic, productId, productName, showPrice }
  }
  return {
    showPrice: dealer.dealerPrice,
    lineId: carData?.lineId,
    lineName: dealer.dealerName,
    productName: dealer.dealerAddress,
  }
}
