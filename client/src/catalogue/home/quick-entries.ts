import type { NavTarget } from '../../common/navigation'
import type { RangeEntry, SeriesRecord } from '../../api/types'

/** The origins of the home page's text grids, as the car finder reads them from `selectData`. */
export type QuickOrigin = 'nev' | 'price' | 'level' | 'suv'

export type QuickEntry = RangeEntry | SeriesRecord

/** A text grid shows this many entries, then "更多". */
export const SHOWN_ENTRIES = 11

/** The entries a text grid shows, each with the text it shows: `name`, or `lineName` when that is empty. */
export function shownEntries(list: readonly QuickEntry[]): Array<{ entry: QuickEntry; text: string }> {
  return list.slice(0, SHOWN_ENTRIES).map((entry) => ({ entry, text: entry.name || entry.lineName || '' }))
}

/**
 * Where an entry leads: a series opens its series page (the record as JSON text in the address); a
 * price band or a level opens the car finder with the entry, its origin and its code as `value`.
 */
export function entryTarget(origin: QuickOrigin, entry: QuickEntry): NavTarget {
  if (origin === 'nev' || origin === 'suv') return { name: 'CarSeries', query: { seriesData: JSON.stringify(entry) } }
  return { name: 'SelectDetail', params: { selectData: { ...entry, origin, value: entry.range } } }
}

/** "更多" opens the car finder with the grid's origin only. */
export function moreTarget(origin: QuickOrigin): NavTarget {
  return { name: 'SelectDetail', params: { selectData: { origin, fromMoreButton: true } } }
}
