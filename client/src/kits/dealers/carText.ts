/** How the dealer kit writes a car and a dealer: the texts shared by its blocks and rows. */
import { withWan } from '../../common/price'

/** A car as the blocks show it: a series, a model, an inquiry car or a price-cut offer. */
export interface CarShown {
  pic?: unknown
  lineName?: unknown
  productName?: unknown
  showPrice?: unknown
  price?: unknown
  [field: string]: unknown
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** The car's price in 万, with the unit once: `showPrice`, or `price` when it has none. */
export function guidePrice(car: CarShown): string {
  return withWan(text(car.showPrice) || text(car.price))
}

/** Whether a record has anything to show: a picture, a name or a price. */
export function hasCar(car: CarShown): boolean {
  return [car.pic, car.lineName, car.productName, car.showPrice, car.price].some((value) => text(value) !== '')
}

export { text as shownText }
