/**
 * The comparison the host page shows until its host hands over one of its own: two placeholder models
 * over the full table of 21 groups and 231 rows. The models differ in the five rows of 基本参数 and
 * the first six of 基本信息 only, so "只看不同" leaves those eleven.
 *
 * The first two groups fill the first screen and come with the page; the other nineteen
 * (`sampleRest.ts`) follow it.
 */
import type { ModelParams, ParamGroup, ParamsConfig } from '../../api/types'

/** A row: its label and its value, or its label and the two models' values where they differ. */
export type Row = [label: string, value: string] | [label: string, first: string, second: string]

/** A group of the sample: its id, its name, its rows. */
export type SampleGroup = [id: number, name: string, rows: Row[]]

/** The groups of the first screen. */
export const FIRST_GROUPS: SampleGroup[] = [
  [1, '基本参数', [
    ['所属厂商', '示例汽车', '示例汽车(进口)'],
    ['生产状态', '在售', '停售'],
    ['厂商指导价', '15.98万', '21.58万'],
    ['发动机', '1.5T 169马力 L4', '2.0T 224马力 L4'],
    ['变速箱', '7挡双离合', '8挡手自一体'],
  ]],
  [1008, '基本信息', [
    ['产地属性', '国产', '进口'],
    ['级别属性', '紧凑型车', '中型车'],
    ['款型', '2023款', '2024款'],
    ['排量(L)', '1.5', '2.0'],
    ['最高车速(km/h)', '200', '230'],
    ['0-100加速时间', '8.9s', '7.1s'],
    ['工信部综合油耗', '6.3L/100km'],
    ['百公里耗电量', '待查'],
    ['保修政策', '三年或10万公里'],
  ]],
]


/** The two placeholder models, with their ids as text, the way a host gives them. */
const MODELS = [
  { productId: '90001', name: '示例车型 1.5T 舒适型', describe: '2023款 1.5T 舒适型', price: '15.98' },
  { productId: '90002', name: '示例车型 2.0T 豪华型', describe: '2024款 2.0T 豪华型', price: '21.58' },
] as const

/**
 * The sample comparison over `groups` (the first ones, or all), made afresh for each call (the page
 * takes the data it is given as its own).
 */
export function nativeSample(groups: readonly SampleGroup[] = FIRST_GROUPS): ParamsConfig {
  // Rows of 基本参数 are numbered from 2, all others from 11001 on.
  let nextId = 11001
  const params: ParamGroup[] = groups.map(([id, name, rows], groupIndex) => ({
    id,
    name,
    params: rows.map(([label], rowIndex) => ({ id: groupIndex === 0 ? rowIndex + 2 : nextId++, name: label })),
  }))
  const flat = params.flatMap((group, groupIndex) => group.params.map((row, rowIndex) => ({ row, values: groups[groupIndex][2][rowIndex] })))
  const productParamsInfo: ModelParams[] = MODELS.map((model, index) => ({
    ...model,
    img: '',
    paramsInfo: flat.map(({ row, values }) => ({ id: row.id, paramsName: row.name, val: values.length === 3 ? values[1 + index] : values[1] })),
  }))
  return { params, productParamsInfo }
}

/** The ids the sample counts as chosen: both models. */
export const SAMPLE_SELECTED = MODELS.map((model) => model.productId).join(',')
