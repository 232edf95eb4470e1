/*
 * Checks the filter functions of the dealer list directly, with plain values and no page or mocks.
 * The tables cover the labels, the choice of dealer type from the flags of an answer, the request
 * of a page and the record passed to the inquiry.
 */
import { describe, expect, it } from 'vitest'
import {
  askAtDealer, dealerListQuery, filterItems, fittingType, flagsOf, shortLabel, typeItem,
  type DealerType, type ItemState, type ListedType, type TypeFlags,
} from './dealerFilters'

/**
 * These four are every combination of the two flags.
 */
const both: TypeFlags = { has4s: true, hasZongHe: true }
const only4s: TypeFlags = { has4s: true, hasZongHe: false }
const onlyZongHe: TypeFlags = { has4s: false, hasZongHe: true }
const neither: TypeFlags = { has4s: false, hasZongHe: false }

describe('labels of the filter bar', () => {
  it.each([
    ['a two-character name in full', '奥迪', '奥迪'],
    ['a longer name cut to two and "…"', '阿斯顿马丁', '阿斯…'],
    ['a one-character name', '京', '京'],
    ['blanks around a name do not count', ' 北京 ', '北京'],
    ['an empty name: the fallback', '', '车系'],
    ['no name: the fallback', undefined, '车系'],
    ['characters beyond the basic plane count one each', '𠀋𠀋𠀋', '𠀋𠀋…'],
  ])('%s', (_name, text, shown) => {
    // Characters are counted by code point. 𠀋 takes two UTF-16 units, so three of them have a
    // length of 6 but count as 3, and are cut to two.
    expect(shortLabel(text, '车系')).toBe(shown)
  })

  it('reads "车系", the city and the type; without a city name "北京"', () => {
    const type = { name: '4S', state: 'enabled' as const }
    expect(filterItems(null, { name: '上海' }, type).map((item) => item.label)).toEqual(['车系', '上海', '4S'])
    expect(filterItems({ brandId: 3, brandName: '阿斯顿马丁' }, { name: '' }, type).map((item) => item.label)).toEqual(['阿斯…', '北京', '4S'])
  })
})

describe('the dealer type', () => {
  it.each<[string, TypeFlags | null, DealerType, DealerType]>([
    ['both types: the one asked for', both, 2, 2],
    ['only 4S stores, 综合 asked for: 4S', only4s, 2, 1],
    ['only general stores, 4S asked for: 综合', onlyZongHe, 1, 2],
    ['neither: the one asked for', neither, 1, 1],
    ['no answer: the one asked for', null, 2, 2],
  ])('lists %s', (_name, flags, wanted, listed) => {
    // The type changes only if the wanted one is absent and the other present: with 4S stores
    // only, 2 becomes 1, while with neither, 1 stays 1.
    expect(fittingType(flags, wanted)).toBe(listed)
  })

  it.each<[string, ListedType | null, DealerType, string, ItemState]>([
    ['both types: the list\'s type, tappable', { type: 2, flags: both }, 1, '综合', 'enabled'],
    ['only 4S stores: 4S, plain', { type: 1, flags: only4s }, 2, '4S', 'plain'],
    ['only general stores: 综合, plain', { type: 2, flags: onlyZongHe }, 1, '综合', 'plain'],
    ['neither: greyed', { type: 1, flags: neither }, 1, '4S', 'greyed'],
    ['an absent answer: greyed', { type: 1, flags: null }, 1, '4S', 'greyed'],
    ['before any answer: the type asked for, greyed', null, 1, '4S', 'greyed'],
  ])('shows %s', (_name, listed, wanted, name, state) => {
    // Once a list has landed, its own type gives the name, even against the type asked for: listed
    // 2 with 1 wanted reads 综合.
    expect(typeItem(listed, wanted)).toEqual({ name, state })
  })

  it('reads the flags of an answer, and none of no answer', () => {
    // Only the boolean true counts as a flag, so the text yes reads as false.
    expect(flagsOf({ dealerList: [], has4s: true, hasZongHe: 'yes' })).toEqual(only4s)
    expect(flagsOf(null)).toBeNull()
  })
})

describe('requests and the inquiry', () => {
  it.each([
    ['no brand, Beijing', null, { id: '613', name: '北京' }, { lineId: '', productId: '', cityId: '613', type: 1, page: 0 }],
    ['a brand by its id', { brandId: 33, brandName: '奥迪' }, { id: 700, name: '上海' }, { lineId: 33, productId: '', cityId: 700, type: 1, page: 0 }],
    ['a city record without id: Beijing\'s', null, { cityId: '700', name: '上海' }, { lineId: '', productId: '', cityId: '613', type: 1, page: 0 }],
  ])('asks for %s', (_name, brand, city, query) => {
    // The city's id is read from id alone: 700 under cityId is passed over and 613 is sent. An id
    // given as a number stays a number.
    expect(dealerListQuery(brand, city, 1, 0)).toEqual(query)
  })

  it('hands the inquiry the dealer in the car\'s places, marked as a dealer', () => {
    const dealer = { dealerId: 7, dealerName: '北京众联汽车城', dealerAddress: '东城区工业大道929号', dealerPrice: 3.74, dealerType: 2 }
    // The address goes into productName and the dealer's id into lineId; the dealer type is not
    // handed on.
    expect(askAtDealer(dealer)).toEqual({ showPrice: 3.74, lineId: 7, lineName: '北京众联汽车城', productName: '东城区工业大道929号', origin: 'dealer' })
  })
})
