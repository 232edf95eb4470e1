/*
 * Checks the basket's list functions with tables of cases, without a store or mocks. Baskets are
 * built from bare ids by `model` and `basketOf`, and `ids` reduces a result to its ids again, so
 * that a row shows membership and order at once.
 */
import { describe, expect, it } from 'vitest'
import { basketHas, basketName, comparisonQuery, toggledModel, withModel, withoutModel } from './basket'
import type { BasketModel } from './store'

const model = (productId: number | string, brandId = 1): BasketModel => ({ productId, productName: `车型${productId}`, brandId })
const basketOf = (...ids: Array<number | string>) => ids.map((id) => model(id))
/**
 * "full" passes through unchanged, so one expected column serves both outcomes.
 */
const ids = (list: readonly BasketModel[] | 'full') => (list === 'full' ? list : list.map((entry) => entry.productId))

describe('basket rules', () => {
  // The limit is 4: three models leave room (3 < 4), four do not.
  it.each([
    ['an empty basket takes a model', [], 7, [7]],
    ['a model joins at the end', [1, 2], 7, [1, 2, 7]],
    ['a fourth model still fits', [1, 2, 3], 7, [1, 2, 3, 7]],
    ['a fifth model is refused', [1, 2, 3, 4], 7, 'full'],
  ])('adding: %s', (_name, start, added, expected) => {
    expect(ids(withModel(basketOf(...start), model(added)))).toEqual(expected)
  })

  // Ids are compared as text, so "3" removes the model 3.
  it.each([
    ['the model leaves, the others keep their order', [1, 2, 3, 4], 2, [1, 3, 4]],
    ['an id given as text matches the number', [1, 2, 3], '3', [1, 2]],
    ['a model not in the basket changes nothing', [1, 2], 9, [1, 2]],
  ])('removing: %s', (_name, start, removed, expected) => {
    expect(ids(withoutModel(basketOf(...start), removed))).toEqual(expected)
  })

  // In the first row model 1 shares brand 5 with the tapped model 2 and must stay. The last row
  // needs membership tested before room; otherwise a full basket would answer "full" instead of
  // letting model 4 go.
  it.each([
    ['a marked model leaves alone, not the other models of its brand', [model(1, 5), model(2, 5), model(3, 6)], model(2, 5), [1, 3]],
    ['an unmarked model joins', [model(1, 5)], model(2, 5), [1, 2]],
    ['an unmarked model is refused by a full basket', [model(1), model(2), model(3), model(4)], model(5), 'full'],
    ['a marked model leaves a full basket', [model(1), model(2), model(3), model(4)], model(4), [1, 2, 3]],
  ])('compare control: %s', (_name, start, tapped, expected) => {
    expect(ids(toggledModel(start, tapped))).toEqual(expected)
  })

  it.each([
    ['a number id', 101, true],
    ['the same id as text', '101', true],
    ['another id', 205, false],
    ['no id', undefined, false],
  ])('membership by productId: %s', (_name, id, expected) => {
    // An undefined id matches no entry.
    expect(basketHas(basketOf(101), id)).toBe(expected)
  })

  it('names a model by its productName and a comparison-table column by its name', () => {
    expect(basketName({ productId: 1, productName: '2024款 舒适型' })).toBe('2024款 舒适型')
    expect(basketName({ productId: 2, name: '星耀 2024款' })).toBe('星耀 2024款')
  })

  it('starts the comparison with the ids in basket order, joined without blanks', () => {
    expect(comparisonQuery(basketOf(101, 205))).toEqual({ productList: '101,205', type: 1, origin: 'contrastCar' })
  })
})
