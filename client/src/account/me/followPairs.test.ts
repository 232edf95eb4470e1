/*
 * Checks the arithmetic of the turning pairs on plain values, with no component or timer: how many
 * dots a count gives, which series a pair holds, and which pair follows.
 */
import { describe, expect, it } from 'vitest'
import { nextPair, pairCount, shownPair } from './followPairs'

const five = ['A', 'B', 'C', 'D', 'E']

describe('followed series in pairs', () => {
  it.each([
    ['none', 0, 0],
    ['one', 1, 1],
    ['two', 2, 1],
    ['five', 5, 3],
  ])('%s followed give %i dots', (_name, series, dots) => {
    expect(pairCount(series)).toBe(dots)
  })

  // With five series, index 2 slices positions 4 and 5; only position 4 exists, so E stands alone.
  it.each([
    ['the first pair', five, 0, ['A', 'B']],
    ['the odd last pair, one car', five, 2, ['E']],
    ['a single series, whatever the index', ['A'], 3, ['A']],
    ['no series', [], 0, []],
  ])('shows %s', (_name, list, index, shown) => {
    expect(shownPair(list, index)).toEqual(shown)
  })

  it.each([
    ['the next pair', 0, 3, 1],
    ['the first pair after the last', 2, 3, 0],
    ['the only pair again', 0, 1, 0],
    ['nothing to turn', 0, 0, 0],
  ])('turns to %s', (_name, index, pairs, next) => {
    expect(nextPair(index, pairs)).toBe(next)
  })
})
