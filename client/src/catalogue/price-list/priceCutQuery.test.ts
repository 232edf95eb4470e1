/*
 * Checks the two pure functions behind the price-cut list: the query that is sent and the filter
 * names that are shown. Both fall back to level 1 and brand 1, but only the shown filters say
 * whether the visitor chose them.
 */
import { describe, expect, it } from 'vitest'
import { priceCutQuery, shownFilters } from './priceCutQuery'
import type { PriceCutModel } from '../../api/types'

describe('the price-cut query', () => {
  it.each([
    ['nothing chosen: level 1 and brand 1', undefined, undefined, { level: 1, cityId: '613', brandId: 1, page: 0 }],
    ['a level: its code, brand 1', '8', undefined, { level: '8', cityId: '613', brandId: 1, page: 0 }],
    ['a level and a brand: both', '8', 25, { level: '8', cityId: '613', brandId: 25, page: 0 }],
  ] as const)('%s', (_name, level, brandId, query) => {
    expect(priceCutQuery(level, '613', brandId)).toEqual(query)
  })
})

describe('the filters the list shows', () => {
  // `brandName` can be left out, as the type allows; the level plays no part in a car.
  const car = (brandId: number, brandName?: string): PriceCutModel => ({ lineName: '星越L', productName: '', disPrice: 1, dealerPrice: 9, showPrice: 10, brandId, brandName })
  const suv = { name: 'SUV', value: '8', img: '8' }

  // In the third row the car's brand is 25, not the default 1, so the name stays empty rather than
  // calling the default 吉利.
  it.each([
    ['nothing chosen: the default level by name, the default brand named by its cars', null, null, [car(1, '安驰')], { name: '微型车', chosen: false }, { name: '安驰', chosen: false }],
    ['nothing chosen and no cars to name the brand', null, null, [], { name: '微型车', chosen: false }, { name: '', chosen: false }],
    ['cars of another brand (a late list) name nothing', null, null, [car(25, '吉利')], { name: '微型车', chosen: false }, { name: '', chosen: false }],
    ['a level and a brand chosen: theirs', suv, { brandId: 25, brandName: '吉利' }, [car(25, '吉利')], { name: 'SUV', chosen: true }, { name: '吉利', chosen: true }],
  ] as const)('%s', (_name, level, brand, cars, shownLevel, shownBrand) => {
    expect(shownFilters(level, brand, cars)).toEqual({ level: shownLevel, brand: shownBrand })
  })
})
