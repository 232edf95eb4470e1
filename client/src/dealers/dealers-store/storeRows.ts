/** The store page's rows: series that open and close, their models, and the inquiry of a model. */
import type { DealerSeries, Price } from '../../api/types'
import { isRecord } from '../../common/navigation'

/** A series row of the store; `open` shows its models under it. */
export type StoreRow = DealerSeries & { open: boolean }

/** The rows of an answer, all closed; anything but a list of records is none. */
export function storeRowsOf(answer: unknown): StoreRow[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(isRecord).map((series) => ({ ...(series as DealerSeries), open: false }))
}

/** The rows with row `index` opened or closed; the others keep their state. */
export function flipOpen(rows: readonly StoreRow[], index: number): StoreRow[] {
  return rows.map((row, at) => (at === index ? { ...row, open: !row.open } : row))
}

/** The title of an engine group: the displacement, a blank, the power and "马力" once. */
export function engineTitle(cc: unknown, hp: unknown): string {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
  const power = text(hp).replace(/马力$/, '')
  return [text(cc), power ? `${power}马力` : ''].filter(Boolean).join(' ')
}

/** A model of a series at this dealer. */
export interface StoreModel {
  productName?: unknown
  showPrice?: Price
  [field: string]: unknown
}

/** The car a model's "询底价" hands to the inquiry form in the address: the series' picture and names, the model's price. */
export function modelInquiry(row: Pick<DealerSeries, 'pic' | 'lineId' | 'lineName'>, model: StoreModel) {
  return { pic: row.pic, showPrice: model.showPrice, lineId: row.lineId, lineName: row.lineName, productName: model.productName }
}
