/*
 * Checks the arithmetic of the letter index on plain values, without mounting a list: the entries
 * made from the groups, the column's top and entry height, and the search for the group that
 * scrolling has reached.
 */
import { describe, expect, it } from 'vitest'
import { indexLayout, lastGroupAtOrAbove, letterEntries } from './letterIndex'
import type { LetterGroup } from '../../api/types'

/**
 * One group per character, with no brands in it.
 */
const groups = (letters: string): LetterGroup[] => [...letters].map((latter) => ({ latter, brandList: [] }))

describe('letter index entries', () => {
  it.each([
    ['no groups yet', undefined, []],
    ['an empty list', [], ['#']],
    ['three groups, in their order', groups('ABD'), ['#', 'A', 'B', 'D']],
  ])('%s', (_name, list, expected) => {
    expect(letterEntries(list)).toEqual(expected)
  })

  it('gives 21 entries, "#" first, for 20 groups', () => {
    const entries = letterEntries(groups('ABCDFGHJKLMNOQRSTWXY'))
    expect(entries).toHaveLength(21)
    expect(entries[0]).toBe('#')
  })
})

describe('letter index position', () => {
  // With 21 entries, 812 − 50 − 630 puts the top at 132. With 27 on 640 px, the 540 px between the
  // margins leave 20 px each.
  it.each([
    ['a short index hangs above the bottom margin', 812, 5, { top: 812 - 50 - 150, entryHeight: 30 }],
    ['21 entries on a 812 px screen', 812, 21, { top: 132, entryHeight: 30 }],
    ['an index that just fits', 700, 20, { top: 50, entryHeight: 30 }],
    ['an index too long for the screen shrinks its entries', 640, 27, { top: 50, entryHeight: 20 }],
    ['never below 16 px an entry', 400, 27, { top: 50, entryHeight: 16 }],
    ['no entries', 812, 0, { top: 762, entryHeight: 30 }],
  ])('%s', (_name, height, entries, expected) => {
    expect(indexLayout(height, entries)).toEqual(expected)
  })
})

describe('current group while scrolling', () => {
  const tops = [200, 500, 900, 1300]

  // 899.6 plus the half pixel of slack passes 900, so index 2 is found.
  it.each([
    ['above the first group', 150, -1],
    ['exactly at the first top', 200, 0],
    ['between two groups', 700, 1],
    ['a fractional offset just short of a top', 899.6, 2],
    ['past the last top', 5000, 3],
  ])('%s', (_name, position, expected) => {
    expect(lastGroupAtOrAbove(tops, position)).toBe(expected)
  })

  it('finds nothing in an empty list', () => {
    expect(lastGroupAtOrAbove([], 100)).toBe(-1)
  })
})
