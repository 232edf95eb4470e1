import { describe, expect, it } from 'vitest'
import { priceCutQuery } from './priceCutQuery'

describe('the price-cut query', () => {
  it.each([
    ['nothing chosen: level 1 and brand 1', undefined, undefined, { level: 1, cityId: '613', brandId: 1, page: 0 }],
    ['a level: its code, brand 1', '8', undefined, { level: '8', cityId: '613', brandId: 1, page: 0 }],
    ['a level and a brand: both', '8', 25, { level: '8', cityId: '613', brandId: 25, page: 0 }],
  ] as const)('%s', (_name, level, brandId, query) => {
    expect(priceCutQuery(level, '613', brandId)).toEqual(query)
  })
})
