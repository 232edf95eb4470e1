/** A month of the calendar's selector. */
export interface MonthEntry {
  /** The month number and "月", without the year: "5月". */
  readonly name: string
  /** The year, "-" and the month number without a leading zero, sent as `date`: "2021-5". */
  readonly value: string
  readonly year: number
  readonly month: number
}

/** The calendar spans this many months, the current one included. */
export const CALENDAR_MONTHS = 24

/** China's time is UTC+8 all year (no summer time). */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** The year and month (1 to 12) in China at the moment `now` (ms since the epoch). */
export function chinaMonth(now: number): { year: number; month: number } {
  const china = new Date(now + CHINA_OFFSET_MS)
  return { year: china.getUTCFullYear(), month: china.getUTCMonth() + 1 }
}

/**
 * The months of the selector at `now`, newest first: the current month in China, back through the
 * year before, to the month after the current one two years back. The names repeat from year to
 * year; the values do not.
 */
export function calendarMonths(now: number): MonthEntry[] {
  const { year, month } = chinaMonth(now)
  const current = year * 12 + (month - 1)
  return Array.from({ length: CALENDAR_MONTHS }, (_, back) => {
    const index = current - back
    const entryYear = Math.floor(index / 12)
    const entryMonth = (index % 12) + 1
    return Object.freeze({ name: `${entryMonth}月`, value: `${entryYear}-${entryMonth}`, year: entryYear, month: entryMonth })
  })
}
