/*
 * Runs `configSections` on plain data to pin down the order of its sections, the matching of
 * values by label and the text shown for empty or missing ones.
 */
import { describe, expect, it } from 'vitest'
import { configSections } from './configList'

const params = [
  { id: 1, name: '基本参数', params: [{ id: 2, name: '所属厂商' }, { id: 3, name: '变速箱' }] },
  { id: 1009, name: '车身参数', params: [{ id: 2001, name: '行李箱容积(L)' }] },
]

describe('the configuration list', () => {
  it('gives each group once per model, model after model, values matched by label', () => {
    const sections = configSections({
      params,
      productParamsInfo: [
        // Out of order, a label twice (the later one wins) and a label of no row.
        { productId: 1, name: 'A', paramsInfo: [{ paramsName: '行李箱容积(L)', val: '0' }, { paramsName: '所属厂商', val: '甲' }, { paramsName: '所属厂商', val: '乙' }, { paramsName: '颜色', val: '红' }] },
        { productId: 2, name: 'B', paramsInfo: [{ paramsName: '所属厂商', val: '丙' }, { paramsName: '变速箱', val: '' }, { paramsName: '行李箱容积(L)', val: 0 as unknown as string }] },
      ],
    })
    // Model A lists 所属厂商 twice; the later `set` on the map overwrites 甲 with 乙. 颜色 enters the map
    // but no row asks for it. B's number 0 becomes the text "0".
    expect(sections.map((section) => [section.title, section.lines.map((line) => `${line.label}=${line.text}`)])).toEqual([
      ['基本参数', ['所属厂商=乙', '变速箱=-']],
      ['车身参数', ['行李箱容积(L)=0']],
      ['基本参数', ['所属厂商=丙', '变速箱=-']],
      ['车身参数', ['行李箱容积(L)=0']],
    ])
    // Titles repeat from model to model, so the keys combine both indexes: m0g0, m0g1, m1g0, m1g1.
    expect(new Set(sections.map((section) => section.key)).size).toBe(4)
  })

  it('has no sections without models', () => {
    expect(configSections({ params, productParamsInfo: [] })).toEqual([])
  })
})
