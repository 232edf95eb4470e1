/*
 * Pins down the pure functions behind the car finder's filters, with no component or request
 * involved. A record handed over by another screen becomes preset steps, chosen entries become the
 * values to send, and the same entries become chip labels. Tables of cases cover the fallbacks,
 * and the vocabularies are addressed by index, so reordering them would break these expectations.
 */
import { describe, expect, it } from 'vitest'
import {
  chipLabel, chipsOf, emptySelection, filtersOf, filterValue, initialFilters, chosenValues, presetSteps, withoutEntry,
  type ChosenEntry, type HandedRecord, type PresetStep,
} from './finderFilters'
import { carLevels, energyTypes, newEnergyTypes, priceBands } from '../../common/vocabularies'

/**
 * The `logo` stands for the further fields a record may bring; the expected brand steps hold only
 * `id` and `name`, because `brandOf` copies nothing else.
 */
const audi = { brandId: 33, brandName: '奥迪', logo: '/media/audi.png' }
const priceEntry = { lineName: '15-20万', range: '15-20', value: '15-20', origin: 'price' }
const levelEntry = { name: 'SUV', range: '8', value: '8', origin: 'level' }
const nevTypes = [...newEnergyTypes]
/**
 * Under origin `nev`, `type` names the filter that the entry belongs to, and `value` holds the
 * code to send.
 */
const nevBand = { name: '10-15万', value: '10-15', range: '10-15', type: 'price', origin: 'nev' }
const nevType = { name: '插电混动', value: '8', type: 'type', origin: 'nev' }

describe('presets handed over in selectData', () => {
  // Each row gives a title, the record and the expected steps; the order of the steps counts,
  // since they are applied one after another. For example, `type: 'type'` without a `value` fails
  // the `isId` check and falls through to all the new-energy types, while the same record with
  // value 8 presets that type alone.
  it.each<[string, HandedRecord | undefined, PresetStep[]]>([
    ['no selectData (the tab bar)', undefined, []],
    ['a record without origin', { brandId: 1 }, []],
    ['a hot brand', { ...audi, origin: 'hotBrand' }, [{ key: 'brandId', entries: [{ id: 33, name: '奥迪' }] }]],
    [
      'a brand of the new-energy channel: the brand, then the new-energy types',
      { ...audi, origin: 'energyChannel' },
      [{ key: 'brandId', entries: [{ id: 33, name: '奥迪' }] }, { key: 'type', entries: nevTypes }],
    ],
    ['the channel\'s "更多" entry (brand -1): only the types', { brandId: -1, brandName: '更多', origin: 'energyChannel' }, [{ key: 'type', entries: nevTypes }]],
    ['brand -1 as text', { brandId: '-1', origin: 'energyChannel' }, [{ key: 'type', entries: nevTypes }]],
    ['a new-energy series entry', { lineId: 5, origin: 'nev' }, [{ key: 'type', entries: nevTypes }]],
    ['"更多" of the new-energy tab still presets the types', { origin: 'nev', fromMoreButton: true }, [{ key: 'type', entries: nevTypes }]],
    [
      'a price band of the new-energy channel: the band, then the new-energy types',
      { ...nevBand },
      [{ key: 'price', entries: [nevBand] }, { key: 'type', entries: nevTypes }],
    ],
    ['an energy type of the new-energy channel: that type alone', { ...nevType }, [{ key: 'type', entries: [nevType] }]],
    ['a channel row entry without a value: the new-energy types', { name: '纯电动', type: 'type', origin: 'nev' }, [{ key: 'type', entries: nevTypes }]],
    ['a price entry: the entry itself', { ...priceEntry }, [{ key: 'price', entries: [priceEntry] }]],
    ['"更多" of the price tab presets nothing', { origin: 'price', fromMoreButton: true }, []],
    ['a level entry: the entry itself', { ...levelEntry }, [{ key: 'level', entries: [levelEntry] }]],
    ['"更多" of the level tab presets nothing', { origin: 'level', fromMoreButton: true }, []],
    ['an SUV series presets nothing', { lineId: 9, origin: 'suv' }, []],
    ['"更多" of a hot brand presets nothing', { ...audi, origin: 'hotBrand', fromMoreButton: true }, []],
  ])('%s', (_name, selectData, expected) => {
    expect(presetSteps(selectData)).toEqual(expected)
  })
})

describe('filter values', () => {
  // Numbers and texts keep their type: id 33 stays a number and '33' stays a text. An empty text
  // does not count as a value, so `{ value: '', id: 7 }` sends 7, and an entry with neither field
  // sends an empty text.
  it.each<[string, ChosenEntry, string | number]>([
    ['a vocabulary entry sends its value', energyTypes[0], '16'],
    ['a brand sends its id', { id: 33, name: '奥迪' }, 33],
    ['a brand id given as text', { id: '33', name: '奥迪' }, '33'],
    ['an empty value falls back to the id', { value: '', id: 7 }, 7],
    ['an entry with neither', { name: 'x' }, ''],
  ])('%s', (_name, entry, expected) => {
    expect(filterValue(entry)).toEqual(expected)
  })

  it('sends empty texts and no level before the first change, lists of values after it', () => {
    // `level` is an empty list even before the first change, unlike the other three filters, which
    // start as empty texts.
    expect(initialFilters()).toEqual({ brandId: '', keyword: '', price: '', type: '', level: [] })
    expect(filtersOf(emptySelection())).toEqual({ brandId: [], keyword: '', price: [], type: [], level: [] })
    expect(
      filtersOf({ brandId: [{ id: 33, name: '奥迪' }], level: [carLevels[7]], price: [priceEntry], type: [energyTypes[0], energyTypes[3]] }),
    ).toEqual({ brandId: [33], keyword: '', price: ['15-20'], type: ['16', '1'], level: ['8'] })
  })

  it('marks a panel entry whose value a chosen entry sends, whatever record carries it', () => {
    // Entries are matched by value and not by object: the handed-over 15-20 record marks the
    // vocabulary's own band. Values are compared as text, so the number 8 below matches the level
    // code '8'.
    expect(chosenValues([priceEntry]).has(priceBands[4].value)).toBe(true)
    expect(chosenValues([priceEntry]).has(priceBands[5].value)).toBe(false)
    expect(chosenValues([{ value: 8 }]).has(carLevels[7].value)).toBe(true)
  })
})

describe('chips', () => {
  it('lists brands first, then levels, price bands and types', () => {
    // The keys are deliberately out of chip order here, so the expected labels can only come from
    // `CHIP_ORDER`; within one filter the entries keep their order of choice.
    const selected = {
      type: [energyTypes[0], energyTypes[3]],
      price: [priceBands[2]],
      level: [carLevels[7]],
      brandId: [{ id: 33, name: '奥迪' }],
    }
    expect(chipsOf(selected).map((chip) => chip.label)).toEqual(['奥迪', 'SUV', '8-10万', '纯电动', '汽油'])
  })

  // The rows follow the fallbacks in `chipLabel`: `name`, then `lineName`, then the vocabulary's
  // name for the code, then the code. An empty `name` counts as absent, so level 8 reads SUV,
  // while the unknown 99 is shown as it is.
  it.each<[string, 'level' | 'price', ChosenEntry, string]>([
    ['its name', 'price', { name: '5万以下', value: '5' }, '5万以下'],
    ['the home page entry\'s lineName when it has no name', 'price', priceEntry, '15-20万'],
    ['the vocabulary\'s name of a bare price code', 'price', { value: '35-50' }, '35-50万'],
    ['the vocabulary\'s name of a bare level code', 'level', { value: '8', name: '' }, 'SUV'],
    ['the code itself when no vocabulary knows it', 'level', { value: '99' }, '99'],
  ])('reads %s', (_name, key, entry, expected) => {
    expect(chipLabel(key, entry)).toBe(expected)
  })

  it('deletes exactly the tapped entry and leaves the other filters', () => {
    const selected = { ...emptySelection(), type: [energyTypes[0], energyTypes[3]], brandId: [{ id: 1, name: 'A' }] }
    // The entry is found by identity, so the very object held in the selection must be passed; an
    // equal copy would delete nothing. The other filters keep their arrays, which `toBe` confirms
    // for the brands.
    const next = withoutEntry(selected, 'type', energyTypes[0])
    expect(next.type).toEqual([energyTypes[3]])
    expect(next.brandId).toBe(selected.brandId)
  })
})
