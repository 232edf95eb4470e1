/**
 * The demo's car brands. They are made up, so that no real maker is shown with invented prices;
 * `letter` is the pinyin initial of the first character, the group the brand list files it under.
 */
export type BrandKind =
  /** Cars of every size, mostly combustion, some new-energy. */
  | 'mix'
  /** New-energy only. */
  | 'nev'
  /** Upper-class and sports cars. */
  | 'lux'
  /** Vans, pickups and trucks. */
  | 'truck'
  /** Small and cheap cars. */
  | 'budget'

export interface BrandSeed {
  name: string
  letter: string
  kind: BrandKind
  hot: boolean
}

const brand = (name: string, letter: string, kind: BrandKind, hot = false): BrandSeed => ({ name, letter, kind, hot })

/** In id order: brand 1 is the first entry. */
export const BRANDS: readonly BrandSeed[] = [
  brand('安驰', 'A', 'mix', true),
  brand('奥岚', 'A', 'lux'),
  brand('艾维', 'A', 'budget'),
  brand('北辰', 'B', 'mix', true),
  brand('博悦', 'B', 'mix'),
  brand('百川', 'B', 'truck'),
  brand('碧霄', 'B', 'nev'),
  brand('辰星', 'C', 'mix', true),
  brand('驰远', 'C', 'truck'),
  brand('沧澜', 'C', 'lux'),
  brand('达川', 'D', 'mix'),
  brand('鼎峰', 'D', 'truck'),
  brand('大禹', 'D', 'budget'),
  brand('飞岩', 'F', 'mix', true),
  brand('枫华', 'F', 'mix', true),
  brand('福临', 'F', 'budget'),
  brand('冠澜', 'G', 'lux', true),
  brand('光年', 'G', 'nev', true),
  brand('高瞻', 'G', 'mix'),
  brand('华岳', 'H', 'mix', true),
  brand('海岚', 'H', 'nev'),
  brand('鸿翔', 'H', 'truck'),
  brand('禾风', 'H', 'budget'),
  brand('玖遥', 'J', 'nev'),
  brand('锦程', 'J', 'mix'),
  brand('骏驰', 'J', 'lux'),
  brand('嘉途', 'J', 'mix'),
  brand('凯峰', 'K', 'mix'),
  brand('铠岩', 'K', 'truck'),
  brand('澜途', 'L', 'nev'),
  brand('灵犀', 'L', 'nev', true),
  brand('麓原', 'L', 'mix'),
  brand('明轩', 'M', 'lux'),
  brand('墨驰', 'M', 'mix'),
  brand('诺源', 'N', 'nev'),
  brand('南岳', 'N', 'truck'),
  brand('朋川', 'P', 'budget'),
  brand('磐石', 'P', 'truck'),
  brand('青岚', 'Q', 'mix', true),
  brand('启明', 'Q', 'nev'),
  brand('擎峰', 'Q', 'lux'),
  brand('瑞霖', 'R', 'mix'),
  brand('荣川', 'R', 'budget'),
  brand('森屿', 'S', 'nev'),
  brand('朔风', 'S', 'mix'),
  brand('松岩', 'S', 'truck'),
  brand('天穹', 'T', 'lux'),
  brand('拓原', 'T', 'mix'),
  brand('泰岳', 'T', 'truck'),
  brand('文澜', 'W', 'mix'),
  brand('维岳', 'W', 'budget'),
  brand('望舒', 'W', 'nev'),
  brand('星澜', 'X', 'nev', true),
  brand('翔宇', 'X', 'mix'),
  brand('熙和', 'X', 'lux'),
  brand('远驰', 'Y', 'mix'),
  brand('云栖', 'Y', 'nev'),
  brand('屹峰', 'Y', 'truck'),
  brand('耀川', 'Y', 'mix'),
  brand('臻途', 'Z', 'lux', true),
  brand('知行', 'Z', 'nev'),
  brand('正青', 'Z', 'budget'),
]

/** Words that follow the brand name in a series name. */
export const SERIES_WORDS = [
  '启航', '凌云', '致远', '逸风', '骁骑', '破晓', '清风', '极光', '瀚海', '天际', '长风', '曜石', '青云', '追光',
  '山海', '星河', '流云', '锦绣', '远航', '峻岭', '翱翔', '明月', '朝露', '赤焰', '苍穹', '晨曦', '云图', '雷霆',
]

export const SERIES_CODES = ['X3', 'X5', 'X7', 'S3', 'S5', 'S7', 'L6', 'L8', 'T5', 'T9', 'V3', 'V6', 'Q5', 'Q7', 'M3', 'M9']

export const NEV_CODES = ['E3', 'E5', 'E7', 'EV6', 'EV9', 'i3', 'i5', 'i7', 'Pro', 'Max', 'Air', 'Ultra']

export const TRUCK_WORDS = ['轻骑', '重载', '顺达', '通途', '力士', '金刚', '驰援', '快运', '悍将', '领航']
