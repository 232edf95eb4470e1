/*
 * Checks the store's row helpers on plain values, without mounting a page. The rows built at the
 * top are shared by the tests, which works because `flipOpen` returns a new array and leaves its
 * input alone.
 */
import { describe, expect, it } from 'vitest'
import { engineTitle, flipOpen, modelInquiry, storeRowsOf } from './storeRows'

const rows = storeRowsOf([
  { lineId: 1, lineName: '安驰X5', productNum: 2, productList: [] },
  { lineId: 2, lineName: '安驰L8', productNum: 1, productList: [] },
  'no record',
])

describe('series rows', () => {
  it('starts closed, and keeps records only', () => {
    expect(rows.map((row) => [row.lineId, row.open])).toEqual([[1, false], [2, false]])
    expect(storeRowsOf(null)).toEqual([])
  })

  it('opens one row and keeps the others; opened twice it closes; two can be open', () => {
    const one = flipOpen(rows, 0)
    expect(one.map((row) => row.open)).toEqual([true, false])
    // Identity, not equality: a row that was not flipped stays the same object.
    expect(one[1]).toBe(rows[1])
    expect(flipOpen(one, 0).map((row) => row.open)).toEqual([false, false])
    // Starts again from `one`, where only the first row is open, not from the result above.
    expect(flipOpen(one, 1).map((row) => row.open)).toEqual([true, true])
  })
})

describe('models', () => {
  it.each([
    ['the power in figures', '1.5T', '181', '1.5T 181马力'],
    ['a power that already says 马力', '2.0T', '252马力', '2.0T 252马力'],
    ['a number', '1.5L', 116, '1.5L 116马力'],
    ['no power', '电动', '', '电动'],
  ])('titles an engine group with %s', (_name, cc, hp, title) => {
    // A trailing 马力 is cut before one is added, so 252马力 does not get it twice.
    expect(engineTitle(cc, hp)).toBe(title)
  })

  it('hands the inquiry the series\' picture and names with the model\'s name and price', () => {
    const row = { ...rows[0], pic: '/media/series/1.png' }
    // Exact equality also shows that `dealerPrice` and the row's `open` are left out.
    expect(modelInquiry(row, { productName: '2025款 1.5T 豪华型', showPrice: 36.38, dealerPrice: 32.59 })).toEqual({
      pic: '/media/series/1.png', showPrice: 36.38, lineId: 1, lineName: '安驰X5', productName: '2025款 1.5T 豪华型',
    })
  })
})
