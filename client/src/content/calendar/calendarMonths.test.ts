/*
 * Checks the month list at fixed moments, both its names and its values, and the shift to China's
 * time behind it. Each case turns an ISO string with an explicit offset into milliseconds and
 * passes it as `now`, so no result depends on the clock or time zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import { calendarMonths, chinaMonth } from './calendarMonths'

const at = (iso: string) => Date.parse(iso)
const names = (now: number) => calendarMonths(now).map((entry) => entry.name)
const values = (now: number) => calendarMonths(now).map((entry) => entry.value)

describe('the months of the new-car calendar', () => {
  it('in May 2021: 5月 to 1月, the twelve months of 2020, then 12月 down to 6月 of 2019', () => {
    const now = at('2021-05-15T12:00:00+08:00')
    // The 24 entries split into 5 of 2021, 12 of 2020 and 7 of 2019.
    expect(names(now)).toEqual([
      '5月', '4月', '3月', '2月', '1月',
      '12月', '11月', '10月', '9月', '8月', '7月', '6月', '5月', '4月', '3月', '2月', '1月',
      '12月', '11月', '10月', '9月', '8月', '7月', '6月',
    ])
    expect(values(now)[0]).toBe('2021-5')
    expect(values(now).at(-1)).toBe('2019-6')
    expect(new Set(values(now)).size).toBe(24)
  })

  it('in January: the month itself, then the year before whole, then 12月 down to 2月 two years back', () => {
    const values2024 = values(at('2024-01-10T09:00:00+08:00'))
    expect(values2024.slice(0, 3)).toEqual(['2024-1', '2023-12', '2023-11'])
    expect(values2024.slice(12)).toEqual(['2023-1', '2022-12', '2022-11', '2022-10', '2022-9', '2022-8', '2022-7', '2022-6', '2022-5', '2022-4', '2022-3', '2022-2'])
  })

  it('in December: the twelve months of the year and the twelve of the year before, nothing of two years back', () => {
    // December 2023 is index 2023 * 12 + 11 = 24287; 23 steps back is 24264 = 2022 * 12 + 0, so
    // the last entry is January 2022.
    const december = values(at('2023-12-31T20:00:00+08:00'))
    expect(december[0]).toBe('2023-12')
    expect(december.at(-1)).toBe('2022-1')
    expect(december.filter((value) => value.startsWith('2021-'))).toEqual([])
  })

  // In the first row 16:30 UTC on 31 January plus eight hours is 00:30 on 1 February, hence month
  // 2.
  it.each([
    ['late on the last evening of a month in UTC is the next month in China', '2021-01-31T16:30:00Z', { year: 2021, month: 2 }],
    ['New Year in China comes while it is still the old year in UTC', '2020-12-31T16:00:00Z', { year: 2021, month: 1 }],
    ['just before midnight in China is still the old month', '2021-03-31T15:59:59Z', { year: 2021, month: 3 }],
  ])('%s', (_name, iso, expected) => {
    expect(chinaMonth(at(iso))).toEqual(expected)
    expect(calendarMonths(at(iso))[0].value).toBe(`${expected.year}-${expected.month}`)
  })
})
