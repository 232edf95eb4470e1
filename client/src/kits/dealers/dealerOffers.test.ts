/*
 * Pins the query built for a car: its brand travels as `lineId`, undefined when missing, while a
 * missing model becomes an empty `productId` and the city passes through.
 */
import { describe, expect, it } from 'vitest'
import { offerDealersQuery } from './dealerOffers'

describe('the dealers of an offer', () => {
  it.each([
    ['an offer asks for its model\'s dealers', { brandId: 1, productId: 67 }, { lineId: 1, cityId: '613', page: '', productId: 67 }],
    ['a car without a model asks by brand', { brandId: 1 }, { lineId: 1, cityId: '613', page: '', productId: '' }],
    ['a car without a brand', {}, { lineId: undefined, cityId: '613', page: '', productId: '' }],
  ])('%s', (_name, car, params) => {
    expect(offerDealersQuery(car, '613')).toEqual(params)
  })
})
