/*
 * Covers the channel's pure rules without mounting a screen: how the brand grid is closed and what
 * a filter tap passes on.
 */
import { describe, expect, it } from 'vitest'
import type { Brand } from '../../api/types'
import { brandGrid, finderPreset, MORE_BRAND } from './channelRules'

const brand: Brand = { brandId: 53, brandName: '星澜', logo: '/media/brand/53.svg' }

describe('the brand grid', () => {
  // The brands are typed `unknown` because the last row passes null, which `brandGrid` has to take
  // as an empty list.
  it.each<[string, unknown, Brand[]]>([
    ['ends the server\'s brands with "更多"', [brand], [brand, MORE_BRAND]],
    ['is "更多" alone without brands', [], [MORE_BRAND]],
    ['is "更多" alone for an answer that is no list', null, [MORE_BRAND]],
  ])('%s', (_name, brands, expected) => {
    expect(brandGrid(brands)).toEqual(expected)
  })

  it('"更多" opens the finder without a brand', () => {
    expect(MORE_BRAND).toMatchObject({ brandId: -1, brandName: '更多' })
  })
})

describe('what a filter tap hands the finder', () => {
  // The second entry has no `range` and its preset carries none either: only `type` and `origin`
  // are added.
  it.each([
    ['a price band', { name: '10-15万', value: '10-15', range: '10-15' }, 'price', { name: '10-15万', value: '10-15', range: '10-15', type: 'price', origin: 'nev' }],
    ['an energy type', { name: '纯电动', value: '16' }, 'type', { name: '纯电动', value: '16', type: 'type', origin: 'nev' }],
  ] as const)('%s: the entry itself with its row and the origin', (_name, entry, type, expected) => {
    expect(finderPreset({ ...entry }, type)).toEqual(expected)
  })
})
