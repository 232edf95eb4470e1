/**
 * The comparison table as it is drawn: built once per answer (and once per removed column) into plain,
 * frozen records, so that drawing it reads prepared texts and flags and Vue never walks the data
 * deeply. Values are placed by position: the n-th value of a column belongs to the n-th row when the
 * groups are read one after another.
 */
import type { Id, ModelParams, ParamsConfig, ParamValue } from '../../../api/types'

export interface ContrastColumn {
  /** Unique among the columns, also where a host gives one model twice. */
  key: string
  /** The model's id as text, the way the basket and the host's list compare ids. */
  id: string
  /** The column as it was delivered: what goes to the basket and back to the host. */
  record: ModelParams
  name: string
}

export interface ContrastRow {
  key: string
  label: string
  /** Every column has the same value here ("只看不同" hides the row). */
  same: boolean
  /** The value of each column as shown: the value, or "-" for an empty or missing one. */
  texts: readonly string[]
}

export interface ContrastGroup {
  key: string
  name: string
  rows: readonly ContrastRow[]
  /** Rows left under "只看不同". */
  differing: number
}

export interface ContrastTable {
  config: ParamsConfig
  columns: readonly ContrastColumn[]
  groups: readonly ContrastGroup[]
}

/** A value the column does not have at all: it differs from every value, the empty text included. */
const MISSING = undefined

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A value as delivered: a text (or a figure, read as its text), or missing for anything else. */
function valueOf(entry: unknown): string | undefined {
  if (!isObject(entry)) return MISSING
  const { val } = entry
  return typeof val === 'string' ? val : typeof val === 'number' && Number.isFinite(val) ? String(val) : MISSING
}

/**
 * Reads a parameter configuration from an answer or a host call. Anything that is not a record with a
 * list of groups (each with its list of rows) and a list of model columns (each with its list of
 * values) reads as nothing, and the caller leaves what it shows as it is. Names become texts, so that
 * no markup or object of a host ever reaches the screen as anything but text.
 */
export function readParamsConfig(data: unknown): ParamsConfig | undefined {
  if (!isObject(data) || !Array.isArray(data.params) || !Array.isArray(data.productParamsInfo)) return undefined
  const groups = data.params
  const columns = data.productParamsInfo
  if (!groups.every((group) => isObject(group) && Array.isArray(group.params))) return undefined
  if (!columns.every((column) => isObject(column) && Array.isArray(column.paramsInfo))) return undefined
  return {
    params: (groups as Array<Record<string, unknown> & { params: unknown[] }>).map((group) => ({
      id: group.id as Id,
      name: text(group.name),
      params: group.params.map((row) => ({ id: (isObject(row) ? row.id : undefined) as Id, name: text(isObject(row) ? row.name : undefined) })),
    })),
    productParamsInfo: columns as ModelParams[],
  }
}

/** The shown text of a value: "-" for an empty or missing one; 0 stays 0. */
export const shownValue = (value: string | undefined): string => (value === MISSING || value === '' ? '-' : value)

/**
 * Whether the values of one row are all one value, compared exactly as texts (no trimming, no case
 * folding). A missing value is a value of its own. With one column or none every row is the same.
 */
export function sameValues(values: ReadonlyArray<string | undefined>): boolean {
  return values.every((value) => value === values[0])
}

/** The table of a configuration: its columns, its groups of rows with their texts and differences. */
export function buildTable(config: ParamsConfig): ContrastTable {
  const seen = new Map<string, number>()
  const columns = config.productParamsInfo.map((record): ContrastColumn => {
    const id = text(record.productId)
    const count = seen.get(id) ?? 0
    seen.set(id, count + 1)
    return Object.freeze({ key: count === 0 ? `c${id}` : `c${id}~${count}`, id, record, name: text(record.name) })
  })
  const values = config.productParamsInfo.map((record) => record.paramsInfo as readonly ParamValue[])
  let flat = 0
  const groups = config.params.map((group, groupIndex): ContrastGroup => {
    let differing = 0
    const rows = group.params.map((row): ContrastRow => {
      const index = flat++
      const raw = values.map((list) => valueOf(list[index]))
      const same = sameValues(raw)
      if (!same) differing += 1
      return Object.freeze({ key: `r${index}`, label: row.name, same, texts: Object.freeze(raw.map(shownValue)) })
    })
    return Object.freeze({ key: `g${groupIndex}`, name: group.name, rows: Object.freeze(rows), differing })
  })
  return Object.freeze({ config, columns: Object.freeze(columns), groups: Object.freeze(groups) })
}

/** The table without the column at `index`, its differences worked out again for the columns left. */
export function withoutColumn(table: ContrastTable, index: number): ContrastTable {
  const productParamsInfo = table.config.productParamsInfo.filter((_column, at) => at !== index)
  return buildTable({ params: table.config.params, productParamsInfo })
}

/** Whether "只看不同" has anything to compare: two columns or more. */
export const canCompare = (table: ContrastTable | undefined): boolean => (table?.columns.length ?? 0) > 1

/**
 * The ids of a comma-separated `productList`: blanks around an id and empty entries dropped (an empty
 * list is no ids at all, not one empty id), each id once, and only ids the server can name (digits),
 * so that a hand-edited address shows the models it does name.
 */
export function productIds(productList: unknown): string[] {
  if (typeof productList !== 'string') return []
  const ids = productList.split(',').map((entry) => entry.trim()).filter((entry) => /^\d{1,9}$/.test(entry))
  return [...new Set(ids)]
}

/** The compared ids after a basket change: those compared, then the basket's ids not among them yet. */
export function mergedIds(compared: readonly string[], basket: ReadonlyArray<{ productId: Id }>): string[] {
  const ids = [...compared]
  for (const entry of basket) {
    const id = String(entry.productId)
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

/**
 * The car the inquiry form is opened with from a column: its model, picture, name and price, and its
 * own series (`lineId` of the column where it has one, else the series the table shows).
 */
export function inquiryOf(column: ContrastColumn, lineId: Id | undefined): Record<string, unknown> {
  const { record } = column
  const own = record.lineId
  return {
    productId: record.productId,
    productName: text(record.describe),
    pic: text(record.img),
    lineName: column.name,
    showPrice: text(record.price),
    lineId: own !== undefined && own !== null && own !== '' ? own : (lineId ?? ''),
  }
}

/** The basket entry of a column: the column's own record, less its values (the table asks for them). */
export function basketEntryOf(column: ContrastColumn): { productId: Id; name: string; [field: string]: unknown } {
  const { paramsInfo: _values, ...entry } = column.record
  return { ...entry, productId: column.record.productId, name: column.name }
}
