/*
 * Checks the search history at three levels: parsing the stored text, adding a record to a list,
 * and reading, writing and clearing through a storage object. Storages are passed in, so each test
 * uses its own in-memory one or a stub that throws. The rules throughout are newest first, one
 * record per name, and a usable list even where the storage fails.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage } from '../../test/memory-storage'
import { addToHistory, clearHistory, parseHistory, readHistory, SEARCH_HISTORY_KEY, withRecord, type HistoryRecord } from './history'

const series = { lineName: '宝马3系', lineId: 12, price: '29.39-40.99', brandId: 3 }
/**
 * A text the visitor typed has an empty `lineId`, while a series carries its own; records are
 * still told apart by `lineName` alone.
 */
const text = { lineName: '宝马', lineId: '' }
const other = { lineName: '奥迪A4L', lineId: 7 }

describe('reading the stored history', () => {
  // The last column is the damaged flag. A missing value is not damage, but the stored text 'null'
  // is. In the last row one valid series survives, and the flag is still true because other
  // entries were dropped.
  it.each([
    ['a missing value is an empty list', null, [], false],
    ['a stored list reads as it is, newest first', JSON.stringify([series, text]), [series, text], false],
    ['an empty list', '[]', [], false],
    ['text that is not JSON', '宝马3系', [], true],
    ['truncated JSON text', '[{"lineName":"宝马', [], true],
    ['a JSON record instead of a list', JSON.stringify(series), [], true],
    ['JSON null', 'null', [], true],
    ['a JSON number', '42', [], true],
    ['entries that are no records are left out', JSON.stringify([null, 3, 'x', [series], series, { lineId: 1 }]), [series], true],
  ])('%s', (_name, stored, records, damaged) => {
    expect(parseHistory(stored)).toEqual({ records, damaged })
  })

  it('reads an unreadable storage as an empty history', () => {
    // The stub throws from `getItem` itself, so the failure comes before there is any text to
    // parse.
    const blocked = { getItem: () => { throw new DOMException('blocked', 'SecurityError') } }
    expect(readHistory(blocked)).toEqual([])
  })
})

describe('adding a record', () => {
  // A name already present neither moves to the front nor updates its record: the new price '1' is
  // discarded and the order stays as it was.
  it.each<[string, HistoryRecord[], HistoryRecord, HistoryRecord[]]>([
    ['into an empty history', [], series, [series]],
    ['a new name goes to the front', [other], series, [series, other]],
    ['a committed text goes to the front', [series], text, [text, series]],
    ['a name already there leaves the list as it was', [other, series], { ...series, price: '1' }, [other, series]],
    ['a text equal to a series name is the same record', [series], { lineName: '宝马3系', lineId: '' }, [series]],
    ['names are compared exactly as typed', [{ lineName: 'a4l', lineId: '' }], other, [other, { lineName: 'a4l', lineId: '' }]],
  ])('%s', (_name, before, record, after) => {
    expect(withRecord(before, record)).toEqual(after)
  })

  it('returns the very list when the name is there, so nothing is written', () => {
    const list = [series]
    // `toBe` compares identity, so an equal copy would fail; the same list coming back is the sign
    // that nothing changed.
    expect(withRecord(list, { lineName: '宝马3系', lineId: '' })).toBe(list)
  })

  it('keeps no length limit', () => {
    let list: readonly HistoryRecord[] = []
    for (let index = 0; index < 100; index += 1) list = withRecord(list, { lineName: `车系${index}`, lineId: '' })
    expect(list).toHaveLength(100)
    // Each new name goes to the front, so after 100 additions the last one, 车系99, is at index 0.
    expect(list[0].lineName).toBe('车系99')
  })
})

describe('the history in storage', () => {
  it('writes the list back as JSON text and returns it as read again', () => {
    const storage = memoryStorage()
    expect(addToHistory(storage, series)).toEqual([series])
    expect(addToHistory(storage, text)).toEqual([text, series])
    // Adding 宝马 a second time changes nothing. The next line parses the raw stored text, so the
    // list is checked in the storage and not just in the return value.
    expect(addToHistory(storage, { lineName: '宝马', lineId: '' })).toEqual([text, series])
    expect(JSON.parse(storage.getItem(SEARCH_HISTORY_KEY) ?? '')).toEqual([text, series])
  })

  it('replaces a damaged value with a list that holds the new record', () => {
    const storage = memoryStorage()
    // This text is cut off and cannot be parsed, so the addition starts from an empty list and
    // overwrites it.
    storage.setItem(SEARCH_HISTORY_KEY, '{"broken')
    expect(addToHistory(storage, text)).toEqual([text])
    expect(readHistory(storage)).toEqual([text])
  })

  it("is cleared at the visitor's request, and reads empty after it, also where the storage refuses", () => {
    const storage = memoryStorage()
    addToHistory(storage, series)
    expect(clearHistory(storage)).toEqual([])
    expect(readHistory(storage)).toEqual([])
    expect(addToHistory(storage, text)).toEqual([text])
    // Only `removeItem` is needed for clearing; its exception must not reach the caller, who still
    // gets an empty list.
    const blocked = { removeItem: () => { throw new DOMException('blocked', 'SecurityError') } }
    expect(clearHistory(blocked)).toEqual([])
  })

  it('still shows the record where the storage refuses the write', () => {
    const storage = memoryStorage()
    // Reading works and only the write throws, so the returned list holds a record that the
    // storage does not.
    const full = { getItem: storage.getItem, setItem: () => { throw new DOMException('full', 'QuotaExceededError') } }
    expect(addToHistory(full, text)).toEqual([text])
  })
})
