/**
 * The car finder's filters: the chosen entries per filter, the values they send, the presets a screen
 * hands over in `selectData`, and the chips that show the choice.
 */
import { carLevels, newEnergyTypes, priceBands } from '../../common/vocabularies'
import type { Id } from '../../api/types'

export type FilterKey = 'brandId' | 'level' | 'price' | 'type'

/** The filters in the order of their chips: brands first, then levels, price bands and types. */
export const CHIP_ORDER: readonly FilterKey[] = ['brandId', 'level', 'price', 'type']

/**
 * A chosen entry: a brand {`id`, `name`}, or an entry of a vocabulary (`name`, `value`), or a record
 * handed over by another screen with further fields of its own.
 */
export interface ChosenEntry {
  readonly name?: unknown
  readonly lineName?: unknown
  readonly value?: unknown
  readonly id?: unknown
}

/** A record handed over by another screen. */
export type HandedRecord = Readonly<Record<string, unknown>>

export type SelectedData = Readonly<Record<FilterKey, readonly ChosenEntry[]>>

export const emptySelection = (): SelectedData => ({ brandId: [], level: [], price: [], type: [] })

const isId = (value: unknown): value is Id => (typeof value === 'string' && value !== '') || typeof value === 'number'

/** What an entry sends: its `value`, or its `id` when it has no value. */
export function filterValue(entry: ChosenEntry): Id {
  if (isId(entry.value)) return entry.value
  return isId(entry.id) ? entry.id : ''
}

export const filterValues = (entries: readonly ChosenEntry[]): Id[] => entries.map(filterValue)

/** The values a panel marks for the chosen entries: a vocabulary entry is marked when its `value` is one. */
export function chosenValues(chosen: readonly ChosenEntry[]): ReadonlySet<string> {
  return new Set(chosen.map((item) => String(filterValue(item))))
}

/** The parameters of `/m/product/lineList`, less the page. */
export interface LineListFilters {
  brandId: Id[] | string
  keyword: string
  price: Id[] | string
  type: Id[] | string
  level: Id[]
}

/** Before the first filter change: `brandId`, `price` and `type` empty texts, `level` an empty list. */
export const initialFilters = (): LineListFilters => ({ brandId: '', keyword: '', price: '', type: '', level: [] })

/** After a filter change every filter is the list of its chosen values, one query pair each. */
export function filtersOf(selected: SelectedData): LineListFilters {
  return {
    brandId: filterValues(selected.brandId),
    keyword: '',
    price: filterValues(selected.price),
    type: filterValues(selected.type),
    level: filterValues(selected.level),
  }
}

export interface PresetStep {
  key: FilterKey
  entries: ChosenEntry[]
}

const brandOf = (data: HandedRecord): ChosenEntry => ({ id: data.brandId, name: data.brandName })

/**
 * The filters that `selectData` presets, one step per filter, in the order they are applied. A "更多"
 * entry (`fromMoreButton`) presets nothing, except the new-energy one.
 */
export function presetSteps(selectData: HandedRecord | undefined): PresetStep[] {
  if (!selectData || typeof selectData.origin !== 'string') return []
  const { origin } = selectData
  if (selectData.fromMoreButton && origin !== 'nev') return []
  switch (origin) {
    case 'energyChannel': {
      const steps: PresetStep[] = []
      // The channel's own "更多" entry carries brand id -1: no brand, only the new-energy types.
      if (String(selectData.brandId) !== '-1') steps.push({ key: 'brandId', entries: [brandOf(selectData)] })
      steps.push({ key: 'type', entries: [...newEnergyTypes] })
      return steps
    }
    case 'hotBrand':
      return [{ key: 'brandId', entries: [brandOf(selectData)] }]
    case 'nev':
      // The new-energy channel's rows hand over the tapped entry itself: a price band (new-energy cars
      // of that band) or one energy type. Any other new-energy entry stands for all three types.
      if (selectData.type === 'price' && isId(selectData.value)) {
        return [{ key: 'price', entries: [selectData] }, { key: 'type', entries: [...newEnergyTypes] }]
      }
      if (selectData.type === 'type' && isId(selectData.value)) return [{ key: 'type', entries: [selectData] }]
      return [{ key: 'type', entries: [...newEnergyTypes] }]
    case 'price':
      return [{ key: 'price', entries: [selectData] }]
    case 'level':
      return [{ key: 'level', entries: [selectData] }]
    default:
      return []
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/**
 * The text of a chip: the entry's `name`. An entry handed over by the home page may carry only
 * `lineName`, or nothing but its code; the chip then reads that, or the vocabulary's name of the code.
 */
export function chipLabel(key: FilterKey, entry: ChosenEntry): string {
  const own = text(entry.name) || text(entry.lineName)
  if (own) return own
  const value = String(filterValue(entry))
  const vocabulary = key === 'level' ? carLevels : key === 'price' ? priceBands : []
  return vocabulary.find((item) => item.value === value)?.name ?? value
}

export interface Chip {
  key: FilterKey
  entry: ChosenEntry
  label: string
}

export function chipsOf(selected: SelectedData): Chip[] {
  return CHIP_ORDER.flatMap((key) => selected[key].map((entry) => ({ key, entry, label: chipLabel(key, entry) })))
}

/** The selection less one entry (a deleted chip). */
export function withoutEntry(selected: SelectedData, key: FilterKey, entry: ChosenEntry): SelectedData {
  return { ...selected, [key]: selected[key].filter((item) => item !== entry) }
}

/** The list ends on an absent answer or on a page of fewer than this many series. */
export const PAGE_SIZE = 10
