/**
 * Rules of the comparison basket, on lists: the screens compute the new basket here and hand it to
 * `setPkList`, which refuses a duplicate ("已添加") and a list of more than four.
 */
import type { Id } from '../api/types'
import { BASKET_LIMIT, type BasketModel } from './store'

type Basket = readonly BasketModel[]

// Ids travel as the server delivered them, text or number: 101 and "101" are one model.
const sameId = (a: Id | undefined, b: Id | undefined) => a !== undefined && b !== undefined && String(a) === String(b)

/** Whether the model with `productId` is in the basket. */
export function basketHas(basket: Basket, productId: Id | undefined): boolean {
  return basket.some((entry) => sameId(entry.productId, productId))
}

/** Whether another model fits. */
export function basketHasRoom(basket: Basket): boolean {
  return basket.length < BASKET_LIMIT
}

/** The name a basket row shows: a model's `productName`, or the `name` of a comparison-table column. */
export function basketName(entry: BasketModel): string {
  return entry.productName || entry.name || ''
}

/** The basket with `model` appended, or "full" when four are in it already. */
export function withModel(basket: Basket, model: BasketModel): BasketModel[] | 'full' {
  return basketHasRoom(basket) ? [...basket, model] : 'full'
}

/** The basket without the model with `productId`; the others keep their order. */
export function withoutModel(basket: Basket, productId: Id | undefined): BasketModel[] {
  return basket.filter((entry) => !sameId(entry.productId, productId))
}

/**
 * The compare control of a model row: a model in the basket leaves it (that model alone, not the
 * other models of its brand); another joins it while there is room, and "full" otherwise.
 */
export function toggledModel(basket: Basket, model: BasketModel): BasketModel[] | 'full' {
  return basketHas(basket, model.productId) ? withoutModel(basket, model.productId) : withModel(basket, model)
}

/** The query of the comparison of the basket's models, in basket order. */
export function comparisonQuery(basket: Basket): { productList: string; type: 1; origin: 'contrastCar' } {
  return { productList: basket.map((entry) => String(entry.productId)).join(','), type: 1, origin: 'contrastCar' }
}
