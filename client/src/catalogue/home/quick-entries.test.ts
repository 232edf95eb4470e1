/*
 * Checks the pure functions behind the home page's text grids: which entries are shown, with which
 * text, and where a press leads. Nothing is mounted; navigation targets are compared as plain
 * objects.
 */
import { describe, expect, it } from 'vitest'
import { entryTarget, moreTarget, shownEntries, type QuickEntry, type QuickOrigin } from './quick-entries'
import type { NavTarget } from '../../common/navigation'

/**
 * Fifteen entries exceed the limit of 11, so 级别1 to 级别11 remain and the last four are cut.
 */
const levels = Array.from({ length: 15 }, (_, index) => ({ name: `级别${index + 1}`, range: String(index + 1) }))

describe('home quick entries', () => {
  it('shows the first 11 of 15 entries', () => {
    expect(shownEntries(levels).map((shown) => shown.text)).toEqual(levels.slice(0, 11).map((level) => level.name))
  })

  // The empty-name row needs the fallback to treat '' like an absent name; a check for null or
  // undefined alone would show a blank entry.
  it.each<[string, QuickEntry, string]>([
    ['name', { name: '15-20万', lineName: '宋PLUS', range: '15-20' }, '15-20万'],
    ['lineName when name is empty', { name: '', lineName: '宋PLUS', lineId: 3 }, '宋PLUS'],
    ['lineName when name is absent', { lineName: '汉EV', lineId: 4 }, '汉EV'],
  ])('shows %s', (_name, entry, text) => {
    expect(shownEntries([entry])[0].text).toBe(text)
  })

  const series = { lineId: 8, lineName: '汉EV', brandId: 2 }
  const band = { name: '15-20万', range: '15-20' }
  // Series travel as JSON text in the query, unchanged. Bands and levels travel as an object in
  // the params, with `range` kept and repeated as `value`: '15-20' appears under both.
  it.each<[string, QuickOrigin, QuickEntry, NavTarget]>([
    ['a new-energy series opens its series page', 'nev', series, { name: 'CarSeries', query: { seriesData: JSON.stringify(series) } }],
    ['an SUV series opens its series page', 'suv', series, { name: 'CarSeries', query: { seriesData: JSON.stringify(series) } }],
    ['a price band opens the finder with its code', 'price', band, { name: 'SelectDetail', params: { selectData: { ...band, origin: 'price', value: '15-20' } } }],
    ['a level opens the finder with its code', 'level', { name: 'SUV', range: '8' }, { name: 'SelectDetail', params: { selectData: { name: 'SUV', range: '8', origin: 'level', value: '8' } } }],
  ])('%s', (_name, origin, entry, target) => {
    expect(entryTarget(origin, entry)).toEqual(target)
  })

  it.each<QuickOrigin>(['nev', 'price', 'level', 'suv'])('"更多" of %s opens the finder with its origin only', (origin) => {
    expect(moreTarget(origin)).toEqual({ name: 'SelectDetail', params: { selectData: { origin, fromMoreButton: true } } })
  })
})
