/*
 * Exercises the table functions directly on small literals, with no component mounted. `model`
 * builds a column from values in order, `config` sets columns against the fixed `PARAMS`, and
 * `sameFlags` reduces a built table to one flag per row. The later groups cover untrusted input,
 * id lists and the records a column passes to the inquiry form and the basket.
 */
import { describe, expect, it } from 'vitest'
import type { ModelParams, ParamsConfig } from '../../../api/types'
import {
  basketEntryOf, buildTable, inquiryOf, mergedIds, productIds, readParamsConfig, sameValues, shownValue, withoutColumn,
} from './contrastTable'

/** Two groups: 基本参数 (厂商, 变速箱) and 车身参数 (轴距, 座位数, 天窗). */
const PARAMS = [
  { id: 1, name: '基本参数', params: [{ id: 2, name: '所属厂商' }, { id: 3, name: '变速箱' }] },
  { id: 1009, name: '车身参数', params: [{ id: 2001, name: '轴距(mm)' }, { id: 2002, name: '座位数(个)' }, { id: 2003, name: '天窗' }] },
]

/**
 * The names `row0`, `row1` and so on match no label in `PARAMS`, so a value can reach its row only
 * by position. A list shorter than five leaves the last rows without a value. `extra` is spread
 * last and can override the name.
 */
const model = (productId: number | string, vals: Array<string | number | null | undefined>, extra: Partial<ModelParams> = {}): ModelParams => ({
  productId,
  name: `车型${productId}`,
  paramsInfo: vals.map((val, index) => ({ id: index, paramsName: `row${index}`, val: val as string })),
  ...extra,
})

const config = (...columns: ModelParams[]): ParamsConfig => ({ params: PARAMS, productParamsInfo: columns })
/**
 * Flags come in reading order: the first two belong to 基本参数, the last three to 车身参数.
 */
const sameFlags = (config: ParamsConfig) => buildTable(config).groups.flatMap((group) => group.rows.map((row) => row.same))

describe('the difference rule', () => {
  it.each([
    ['有 and 有 agree', ['有', '有'], true],
    ['有 and 无 differ', ['有', '无'], false],
    ['an empty value and a missing one differ', ['', undefined], false],
    ['two missing values agree', [undefined, undefined], true],
    ['no trimming', ['2640', '2640 '], false],
    ['no case folding', ['LED', 'led'], false],
    ['one column agrees with itself', ['无'], true],
    ['no column at all', [], true],
    ['all of four must agree', ['有', '有', '有', '无'], false],
  ])('%s', (_name, values, same) => {
    // Each value is compared with the first, so a single value agrees with itself and an empty
    // list passes because there is nothing to contradict it.
    expect(sameValues(values)).toBe(same)
  })
})

describe('the row builder', () => {
  it('places values by position through the groups, and shows "-" for an empty or missing value, 0 as 0', () => {
    // The position runs on across groups: values 0 and 1 fill 基本参数, 2 to 4 fill 车身参数. The second
    // column has only four values, so index 4, 天窗, is missing there.
    const table = buildTable(config(model(7, ['甲厂', '', 0, '5', '有']), model(8, ['甲厂', '6AT', '0', '5'])))
    expect(table.groups.map((group) => [group.name, group.rows.map((row) => [row.label, ...row.texts])])).toEqual([
      ['基本参数', [['所属厂商', '甲厂', '甲厂'], ['变速箱', '-', '6AT']]],
      ['车身参数', [['轴距(mm)', '0', '0'], ['座位数(个)', '5', '5'], ['天窗', '有', '-']]],
    ])
    // The number 0 and the text 0 are one value as texts; the missing 天窗 differs from 有.
    expect(table.groups.flatMap((group) => group.rows.map((row) => row.same))).toEqual([true, false, true, true, false])
    expect(table.groups.map((group) => group.differing)).toEqual([1, 1])
  })

  it('counts a value that is no text or figure as missing', () => {
    // `null` and an object as `val` both read as missing, so they agree with the undefined values
    // of the other column.
    expect(sameFlags(config(model(1, [null, {} as never, '', '', '']), model(2, [undefined, undefined, '', '', ''])))).toEqual([true, true, true, true, true])
  })

  it('works the differences out again for the columns left after a removal', () => {
    const table = buildTable(config(model(1, ['甲', 'A', '1', '5', '有']), model(2, ['乙', 'A', '2', '5', '有']), model(3, ['甲', 'B', '1', '5', '有'])))
    expect(table.groups.flatMap((group) => group.rows.map((row) => row.same))).toEqual([false, false, false, true, true])
    // Dropping the middle column leaves 甲, 甲 in the first row and 1, 1 in the third, so both turn
    // to the same; 变速箱 still has A against B.
    const left = withoutColumn(table, 1)
    expect(left.columns.map((column) => column.id)).toEqual(['1', '3'])
    expect(left.groups.flatMap((group) => group.rows.map((row) => row.same))).toEqual([true, false, true, true, true])
    expect(left.groups[0].rows[1].texts).toEqual(['A', 'B'])
    // The table it came from is left as it was.
    expect(table.columns).toHaveLength(3)
  })

  it('gives every column a key of its own, a model given twice included', () => {
    const table = buildTable(config(model(5, []), model('5', []), model(6, [])))
    // The number 5 and the text '5' give the same id, so the second one gets its repeat count as a
    // suffix.
    expect(table.columns.map((column) => column.key)).toEqual(['c5', 'c5~1', 'c6'])
  })

  it('builds frozen records, so that nothing makes them reactive or changes them', () => {
    const table = buildTable(config(model(1, ['甲'])))
    expect(Object.isFrozen(table)).toBe(true)
    // Freezing is shallow, so the innermost list is checked as well as the table itself.
    expect(Object.isFrozen(table.groups[0].rows[0].texts)).toBe(true)
  })
})

describe('reading a configuration', () => {
  it.each([
    ['nothing', undefined],
    ['a text', '{"params":[]}'],
    ['a list', []],
    ['no groups', { productParamsInfo: [] }],
    ['no columns', { params: [] }],
    ['a group without rows', { params: [{ name: '基本参数' }], productParamsInfo: [] }],
    ['a column without values', { params: [], productParamsInfo: [{ productId: 1, name: 'x' }] }],
    ['a column that is no record', { params: [], productParamsInfo: ['x'] }],
  ])('reads %s as nothing', (_name, data) => {
    // One malformed group or column is enough to refuse the whole configuration; nothing is read
    // in part.
    expect(readParamsConfig(data)).toBeUndefined()
  })

  it('makes every name a text, so that a host’s object or markup is shown as text', () => {
    const read = readParamsConfig({
      params: [{ id: 1, name: '<b>基本参数</b>', params: [{ id: 2, name: { toString: () => 'x' } }, 'row'] }],
      productParamsInfo: [model(1, ['甲'], { name: 12 as unknown as string })],
    })
    // The object's `toString` is never called; its name becomes empty. The bare 'row' stays as a
    // nameless row, because dropping it would shift the values of the rows after it.
    expect(read?.params).toEqual([{ id: 1, name: '<b>基本参数</b>', params: [{ id: 2, name: '' }, { id: undefined, name: '' }] }])
    expect(buildTable(read!).columns[0].name).toBe('12')
  })
})

describe('ids of the compared models', () => {
  it.each([
    ['an empty list is no ids', '', []],
    ['ids in order', '101,205', ['101', '205']],
    ['blanks and empty entries dropped', ' 101, ,205,', ['101', '205']],
    ['each id once', '101,205,101', ['101', '205']],
    ['what names no model dropped', '101,abc,2e5', ['101']],
    ['not a text', ['101'], []],
  ])('%s', (_name, list, ids) => {
    // Only entries of one to nine digits pass, so 2e5 is dropped although it would parse as a
    // number.
    expect(productIds(list)).toEqual(ids)
  })

  it('after a basket change: the compared ones, then the basket’s new ones', () => {
    // Ids are compared as texts: 1 and '3' are already there, so only 9 and 4 are added, in basket
    // order.
    expect(mergedIds(['3', '1'], [{ productId: 1 }, { productId: 9 }, { productId: '3' }, { productId: 4 }])).toEqual(['3', '1', '9', '4'])
  })
})

describe('what a column hands on', () => {
  const column = (extra: Partial<ModelParams>) =>
    buildTable(config(model(7, ['甲'], { name: '星耀 2024款 旗舰版', describe: '2024款 旗舰版', img: '/p/7.png', price: '25.98', ...extra }))).columns[0]

  it.each([
    ['its own series', { lineId: 12 }, 30, 12],
    ['the table’s series when it names none', {}, 30, 30],
    ['no series at all as the empty text', {}, undefined, ''],
  ])('the inquiry names %s', (_name, extra, tableLine, lineId) => {
    // `lineName` is the column's full name, while `productName` comes from its `describe`.
    expect(inquiryOf(column(extra), tableLine)).toEqual({
      productId: 7, productName: '2024款 旗舰版', pic: '/p/7.png', lineName: '星耀 2024款 旗舰版', showPrice: '25.98', lineId,
    })
  })

  it('joins the basket under its name, without its values', () => {
    const entry = basketEntryOf(column({ lineId: 12 }))
    expect(entry).toMatchObject({ productId: 7, name: '星耀 2024款 旗舰版', lineId: 12 })
    // `toMatchObject` ignores extra fields, so the absence of the values needs its own check.
    expect(entry).not.toHaveProperty('paramsInfo')
  })

  it('shows "-" only for an empty or missing value', () => {
    // A single blank is a value of its own, since nothing is trimmed.
    expect([shownValue(''), shownValue(undefined), shownValue('0'), shownValue(' ')]).toEqual(['-', '-', '0', ' '])
  })
})
