import type { AskPriceData } from '../../api/types'
import { isRecord, type RecordValue } from '../../common/navigation'
import { filled, namesModel } from '../../kits/dealers/dealerRows'

/** The car with the name and price of the model that `asked` names, when it names one. */
export function withModelOf(car: RecordValue, asked: RecordValue | null | undefined): RecordValue {
  if (!asked || !namesModel(asked)) return car
  const shown: RecordValue = { ...car }
  for (const field of ['productId', 'productName', 'showPrice'] as const) {
    if (filled(asked[field])) shown[field] = asked[field]
  }
  return shown
}

/**
 * The inquiry car: the series of `/m/dealer/askPrice` with its model merged over it (a field of both
 * takes the model's value). The server answers per series, with a model of its own choosing; when the
 * visitor asked about one model (`asked`), that model's name and price are shown, not another one's.
 */
export function inquiryCar(answer: AskPriceData | null | undefined, asked?: RecordValue | null): RecordValue {
  const series = answer?.lineInfo
  const model = answer?.productInfo
  const merged: RecordValue = { ...(isRecord(series) ? series : {}), ...(isRecord(model) ? model : {}) }
  return withModelOf(merged, asked)
}

/** The mark of an inquiry record that describes a dealer rather than a car (`origin`). */
export const DEALER_ORIGIN = 'dealer'

/**
 * Whether an inquiry record describes a dealer rather than a car: the dealer list asks at a dealer and
 * hands over the dealer's name, address and price in the car's places, its id as `lineId`, and
 * `origin` "dealer". Such a record's `lineId` names no series, so no models are offered and no series
 * is looked up for it.
 */
export const describesDealer = (record: RecordValue | null | undefined): boolean => !!record && record.origin === DEALER_ORIGIN
