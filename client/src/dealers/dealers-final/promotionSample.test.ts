/*
 * Checks that today counts as the first of the 15 days, so the last lies 14 later: 25 December
 * gives 8 January.
 */
import { describe, expect, it } from 'vitest'
import { promotionSample } from './promotionSample'

describe('the sample promotion', () => {
  it.each([
    ['within a month', new Date(2025, 2, 8, 10), '2025-03-08', '2025-03-22'],
    ['across the end of a year', new Date(2025, 11, 25, 23, 30), '2025-12-25', '2026-01-08'],
  ])('runs 15 days from today, %s', (_name, today, first, last) => {
    const sample = promotionSample(today)
    expect([sample.firstDay, sample.lastDay, sample.daysLeft]).toEqual([first, last, 15])
  })
})
