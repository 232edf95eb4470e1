/**
 * The fixed vocabularies: names shown to visitors and the server's codes. Filters send the codes, lists
 * and cards show the names. The codes of energy types are distinct powers of two, but a filter with
 * several types sends each code as its own value, never their sum.
 */

export interface LevelEntry {
  readonly name: string
  /** Always equal to `value`: the name of the level's picture. */
  readonly img: string
  readonly value: string
}

export interface NamedCode {
  readonly name: string
  readonly value: string
}

export interface ArticleCategory {
  readonly text: string
  /** Sent as `classId`. */
  readonly value: string
  /** True only for the first entry, the tab active when a feed opens. */
  readonly status: boolean
}

const level = (name: string, value: string): LevelEntry => Object.freeze({ name, img: value, value })
const code = (name: string, value: string): NamedCode => Object.freeze({ name, value })

export const carLevels: readonly LevelEntry[] = Object.freeze([
  level('微型车', '1'),
  level('小型车', '2'),
  level('紧凑型车', '3'),
  level('中型车', '4'),
  level('中大型车', '5'),
  level('豪华车', '6'),
  level('MPV', '7'),
  level('SUV', '8'),
  level('跑车', '9'),
  level('微型商务车', '10'),
  level('皮卡', '11'),
  level('微卡', '12'),
  level('轻客', '13'),
  level('新能源', '14'),
  level('轻卡', '15'),
  level('中卡', '16'),
])

export const energyTypes: readonly NamedCode[] = Object.freeze([
  code('纯电动', '16'),
  code('插电混动', '8'),
  code('增程式', '64'),
  code('汽油', '1'),
  code('柴油', '2'),
  code('油电混动', '4'),
  code('混合动力', '32'),
])

/** The three new-energy types, the first three of `energyTypes`. */
export const newEnergyTypes: readonly NamedCode[] = Object.freeze(energyTypes.slice(0, 3))

/**
 * Price bands in 万: "a-b" is the band from a to b, "5" the band below 5, "100" the band from 100 up.
 */
export const priceBands: readonly NamedCode[] = Object.freeze([
  code('5万以下', '5'),
  code('5-8万', '5-8'),
  code('8-10万', '8-10'),
  code('10-15万', '10-15'),
  code('15-20万', '15-20'),
  code('20-25万', '20-25'),
  code('25-35万', '25-35'),
  code('35-50万', '35-50'),
  code('50-100万', '50-100'),
  code('100万以上', '100'),
])

/** The seven tabs of article feeds, in display order. */
export const articleCategories: readonly ArticleCategory[] = Object.freeze([
  { text: '推荐', value: '0', status: true },
  { text: '视频', value: '6', status: false },
  { text: '新闻', value: '1', status: false },
  { text: '导购', value: '3', status: false },
  { text: '试驾', value: '2', status: false },
  { text: '评测', value: '4', status: false },
  { text: '用车', value: '5', status: false },
].map((entry) => Object.freeze(entry)))

/** Category number to name, for the footer line of feed cards. */
export const articleCategoryNames: Readonly<Record<string, string>> = Object.freeze({
  0: '推荐',
  1: '新闻',
  2: '试驾',
  3: '导购',
  4: '评测',
  5: '用车',
  6: '视频',
})

/** The category name of a `classId`, or the empty text for a number outside the map. */
export function categoryName(classId: unknown): string {
  if (typeof classId !== 'string' && typeof classId !== 'number') return ''
  const key = String(classId)
  return Object.hasOwn(articleCategoryNames, key) ? articleCategoryNames[key] : ''
}
