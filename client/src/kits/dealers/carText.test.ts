/*
 * Runs `guidePrice` over numbers, texts and a range: `price` steps in when `showPrice` is missing
 * or empty, 万 is never doubled, and `NaN` gives an empty text like no price.
 */
import { describe, expect, it } from 'vitest'
import { guidePrice } from './carText'

describe('the price of a car block', () => {
  it.each([
    ['a number', { showPrice: 32.8 }, '32.8万'],
    ['numeric text with a trailing zero', { showPrice: '32.80' }, '32.80万'],
    ['text already ending in 万', { showPrice: '32.80万' }, '32.80万'],
    ['a range', { showPrice: '30.58-39.68' }, '30.58-39.68万'],
    ['`price` when there is no `showPrice`', { price: '12.5' }, '12.5万'],
    ['`price` when `showPrice` is empty', { showPrice: '', price: 9 }, '9万'],
    ['nothing', {}, ''],
    ['a number that is none', { showPrice: Number.NaN }, ''],
  ])('%s', (_name, car, shown) => {
    expect(guidePrice(car)).toBe(shown)
  })
})
