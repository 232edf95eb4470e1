/*
 * Checks that adding the unit never doubles it and that taking it off removes one at most.
 */
import { describe, expect, it } from 'vitest'
import { withoutWan, withWan } from './price'

describe('prices in 万', () => {
  it.each([
    ['a number', 32.8, '32.8万'],
    ['numeric text', '32.80', '32.80万'],
    ['text already ending in 万', '32.80万', '32.80万'],
    ['a range', '30.58-39.68', '30.58-39.68万'],
    ['nothing', undefined, ''],
    ['empty text', '', ''],
  ])('appends the unit once to %s', (_name, price, expected) => {
    expect(withWan(price)).toBe(expected)
  })

  it.each([
    ['25.98万', '25.98'],
    ['25.98', '25.98'],
    ['25.98万万', '25.98万'],
  ])('removes one trailing unit from %s', (price, expected) => {
    // Only the last character is cut, so "25.98万万" keeps its first 万.
    expect(withoutWan(price)).toBe(expected)
  })
})
