/*
 * Checks the level list that `RANK_LEVELS` filters out of the shared vocabulary, codes included,
 * and the medal for a row index counted from 0: index 2 gives bronze, index 3 falls past the
 * medals and gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { medalOf, RANK_LEVELS } from './rankLevels'

describe('the rankings', () => {
  it('offer seven levels in the vocabulary\'s order, each sending its code', () => {
    expect(RANK_LEVELS.map(({ name, value }) => [name, value])).toEqual([
      ['微型车', '1'], ['小型车', '2'], ['紧凑型车', '3'], ['中型车', '4'], ['中大型车', '5'], ['SUV', '8'], ['新能源', '14'],
    ])
  })

  it.each([
    ['the first row', 0, 'gold'],
    ['the second row', 1, 'silver'],
    ['the third row', 2, 'bronze'],
    ['the fourth row', 3, undefined],
  ] as const)('%s carries the medal %s', (_name, index, medal) => {
    expect(medalOf(index)).toBe(medal)
  })
})
