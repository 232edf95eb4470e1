import type { Id } from '../../api/types'

/** Persistent storage key of the browsing history: JSON text of a list of records, newest first. */
export const SEARCH_HISTORY_KEY = 'searchHistory'

/**
 * A history record: a series as the suggestions delivered it (with its own further fields), or a
 * committed search text as {`lineName`: the text, `lineId`: ""}. No two records share a `lineName`.
 */
export interface HistoryRecord {
  lineName: string
  lineId?: Id
  [field: string]: unknown
}

export interface ParsedHistory {
  records: HistoryRecord[]
  /** The stored value was there but was not a JSON list of records; it reads as an empty list. */
  damaged: boolean
}

const isHistoryRecord = (value: unknown): value is HistoryRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as HistoryRecord).lineName === 'string'

/**
 * Reads the stored text. A missing value is an empty list. A value that is not JSON, or not a list,
 * counts as empty too (a hand-edited or half-written entry must not break the screen), and entries of
 * the list that are not records with a `lineName` are left out.
 */
export function parseHistory(text: string | null | undefined): ParsedHistory {
  if (text === null || text === undefined) return { records: [], damaged: false }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { records: [], damaged: true }
  }
  if (!Array.isArray(value)) return { records: [], damaged: true }
  const records = value.filter(isHistoryRecord)
  return { records, damaged: records.length !== value.length }
}

/**
 * The history with `record` added: at the front, unless a record with the same `lineName` is already
 * there, in which case the list is returned as it was (the earlier record keeps its place and fields).
 * There is no length limit.
 */
export function withRecord(records: readonly HistoryRecord[], record: HistoryRecord): readonly HistoryRecord[] {
  if (records.some((entry) => entry.lineName === record.lineName)) return records
  return [record, ...records]
}

/** The history kept in `storage`; unreadable storage reads as an empty history. */
export function readHistory(storage: Pick<Storage, 'getItem'>): HistoryRecord[] {
  let text: string | null
  try {
    text = storage.getItem(SEARCH_HISTORY_KEY)
  } catch {
    return []
  }
  return parseHistory(text).records
}

/**
 * Clears the history in `storage`, at the visitor's own request (the system never clears it), and
 * returns the empty history. Where the storage refuses, this visit shows it empty all the same.
 */
export function clearHistory(storage: Pick<Storage, 'removeItem'>): HistoryRecord[] {
  try {
    storage.removeItem(SEARCH_HISTORY_KEY)
  } catch {
    // Blocked storage: nothing was kept there either.
  }
  return []
}

/**
 * Adds `record` to the history in `storage` and returns the history as stored afterwards. Where the
 * storage refuses the write (full, or blocked in a private window), the history of this visit still
 * shows the record.
 */
export function addToHistory(storage: Pick<Storage, 'getItem' | 'setItem'>, record: HistoryRecord): HistoryRecord[] {
  const before = readHistory(storage)
  const after = withRecord(before, record)
  if (after === before) return before
  try {
    storage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(after))
  } catch {
    return [...after]
  }
  return readHistory(storage)
}
