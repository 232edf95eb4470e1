/*
 * Checks how the car of an inquiry is put together and how a dealer's record is told from a car's.
 * One server answer, a series with the model the server chose, is shared by the merging cases;
 * what the visitor asked about is then laid over it. The functions are pure, so plain records are
 * enough.
 */
import { describe, expect, it } from 'vitest'
import { describesDealer, inquiryCar, withModelOf } from './inquiryCar'
import type { AskPriceData } from '../../api/types'

describe('the inquiry car', () => {
  const answer: AskPriceData = {
    lineInfo: { lineId: 1, lineName: '安驰X5', pic: '/media/series/1.png', showPrice: '4.08-4.78', levelName: '微型车' },
    productInfo: { productId: 1, productName: '2024款 舒适型', showPrice: 4.08, lineId: 1 },
  }

  // Both parts carry `showPrice`: the model is spread last, so its 4.08 replaces the series' range
  // "4.08-4.78".
  it('merges the model over the series: a field of both takes the model\'s value', () => {
    expect(inquiryCar(answer)).toEqual({
      lineId: 1, lineName: '安驰X5', pic: '/media/series/1.png', showPrice: 4.08, levelName: '微型车', productId: 1, productName: '2024款 舒适型',
    })
  })

  // The second row has a `productName` but no `productId`, and the answer's model still stands: a
  // name alone does not count as asking about a model.
  it.each([
    ['a series keeps the answer\'s model', { lineId: 1, lineName: '安驰X5', showPrice: '4.08-4.78' }, '2024款 舒适型', 4.08],
    ['a dealer\'s record keeps it too', { lineId: 1, lineName: '某4S店', productName: '某路1号', showPrice: 3.99 }, '2024款 舒适型', 4.08],
    ['a model asked about shows that model', { lineId: 1, productId: 3, productName: '2025款 豪华型', showPrice: '4.78万' }, '2025款 豪华型', '4.78万'],
  ])('%s', (_name, asked, productName, showPrice) => {
    const car = inquiryCar(answer, asked)
    expect(car.productName).toBe(productName)
    expect(car.showPrice).toBe(showPrice)
    // The series name holds in each row, even against "某4S店", because only the product id, name
    // and price are ever copied from the asked record.
    expect(car.lineName).toBe('安驰X5')
  })

  it('is an empty record without an answer, and ignores parts that are no records', () => {
    expect(inquiryCar(undefined)).toEqual({})
    // Neither `null` nor an array adds a field to the merge; the cast is needed because the type
    // does not allow such parts.
    expect(inquiryCar({ lineInfo: null, productInfo: [] } as unknown as AskPriceData)).toEqual({})
  })

  it('lays a picked model\'s name and price over a car handed in the address', () => {
    const car = { pic: '/p.png', lineId: 1, lineName: '安驰X5', productName: '2024款 舒适型', showPrice: 4.08 }
    expect(withModelOf(car, { productId: 9, productName: '2025款 豪华型', showPrice: 4.78 })).toEqual({ ...car, productId: 9, productName: '2025款 豪华型', showPrice: 4.78 })
    // `toBe` asks for the very same object: with no model to lay over, the car is handed back
    // uncopied.
    expect(withModelOf(car, undefined)).toBe(car)
  })

  // Only `origin` decides. A dealer's name in `lineName` or a `dealerId` is not enough, as the
  // last two rows show.
  it.each([
    ['a dealer of the dealer list', { lineId: 18, lineName: '北京众联汽车城', origin: 'dealer' }, true],
    ['a series', { lineId: 1, lineName: '安驰X5' }, false],
    ['a dealer row\'s inquiry for a series', { lineId: 1, lineName: '北京众联汽车城', productName: '东城区' }, false],
    ['a price-cut offer, which names its cheapest dealer', { lineId: 12, productId: 67, dealerId: 16, dealerName: '北京华驰' }, false],
  ])('%s describes a dealer: %s', (_name, record, expected) => {
    expect(describesDealer(record)).toBe(expected)
  })
})
