/**
 * The dealer list's filters: the labels of its filter bar, the dealer type it asks for and shows, the
 * request of a page, and the record its "询底价" hands to the inquiry.
 */
import type { Brand, City, Dealer, Id } from '../../api/types'
import { isRecord, recordId } from '../../common/navigation'
import { DEALER_ORIGIN } from '../shared/inquiryCar'

/** 1: 4S stores; 2: general stores. */
export type DealerType = 1 | 2

export const TYPE_NAMES: Readonly<Record<DealerType, string>> = { 1: '4S', 2: '综合' }

/** The other dealer type. */
export const otherType = (type: DealerType): DealerType => (type === 1 ? 2 : 1)

/** Which dealer types the city (and brand) has, as every answer reports. */
export interface TypeFlags {
  has4s: boolean
  hasZongHe: boolean
}

/** The flags of an answer; `null` for no answer. */
export function flagsOf(answer: unknown): TypeFlags | null {
  if (!isRecord(answer)) return null
  return { has4s: answer.has4s === true, hasZongHe: answer.hasZongHe === true }
}

/**
 * The type to list: the one asked for, unless the city has none of it but has the other; so that
 * the list always holds the type its filter bar names.
 */
export function fittingType(flags: TypeFlags | null, wanted: DealerType): DealerType {
  if (!flags) return wanted
  const has = (type: DealerType) => (type === 1 ? flags.has4s : flags.hasZongHe)
  return !has(wanted) && has(otherType(wanted)) ? otherType(wanted) : wanted
}

/** The first page of a list that landed: its type and the types its city has. */
export interface ListedType {
  type: DealerType
  flags: TypeFlags | null
}

/** `enabled`: an arrow, and a tap offers the other type; `plain`: the only type there is; `greyed`: none. */
export type ItemState = 'enabled' | 'plain' | 'greyed'

export interface FilterItem {
  /** 1 the brand, 2 the city, 3 the dealer type. */
  value: 1 | 2 | 3
  label: string
  state: ItemState
}

/** The type item: the type the list holds, tappable only where the city has both types. */
export function typeItem(listed: ListedType | null, wanted: DealerType): { name: string; state: ItemState } {
  if (!listed?.flags) return { name: TYPE_NAMES[listed?.type ?? wanted], state: 'greyed' }
  const { has4s, hasZongHe } = listed.flags
  const state: ItemState = has4s && hasZongHe ? 'enabled' : has4s || hasZongHe ? 'plain' : 'greyed'
  return { name: TYPE_NAMES[listed.type], state }
}

/** A label of the bar: up to two characters as they are, a longer one cut to two and "…". */
export function shortLabel(text: unknown, fallback: string): string {
  const shown = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : ''
  if (!shown) return fallback
  const characters = Array.from(shown)
  return characters.length <= 2 ? shown : `${characters.slice(0, 2).join('')}…`
}

export function filterItems(brand: Brand | null, city: City, type: { name: string; state: ItemState }): FilterItem[] {
  return [
    { value: 1, label: shortLabel(brand?.brandName, '车系'), state: 'enabled' },
    { value: 2, label: shortLabel(city.name, '北京'), state: 'enabled' },
    { value: 3, label: type.name, state: type.state },
  ]
}

/** Beijing, for a city record without its id. */
export const DEFAULT_CITY_ID = '613'

/** The parameters of `/m/dealer/dealerList` for a page: the chosen brand (or none), the city, the type. */
export function dealerListQuery(brand: Brand | null, city: City | null, type: DealerType, page: number) {
  return {
    lineId: recordId(brand?.brandId) ?? ('' as Id),
    productId: '',
    cityId: recordId(city?.id) ?? DEFAULT_CITY_ID,
    type,
    page,
  }
}

/**
 * The record a dealer's "询底价" hands to the inquiry form in the address: the dealer's price, name
 * and address in the places of the car's, its id as `lineId`, marked as a dealer's.
 */
export function askAtDealer(dealer: Dealer | Record<string, unknown>) {
  return {
    showPrice: dealer.dealerPrice,
    lineId: dealer.dealerId,
    lineName: dealer.dealerName,
    productName: dealer.dealerAddress,
    origin: DEALER_ORIGIN,
  }
}
