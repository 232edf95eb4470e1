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

/**
 * The server's level codes by name, for code that treats levels alike (the rankings' tabs, the body
 * a picture draws). Shown names and the text values that filters send are in `carLevels`.
 */
export const LEVEL = Object.freeze({
  /** 微型车 */
  mini: 1,
  /** 小型车 */
  small: 2,
  /** 紧凑型车 */
  compact: 3,
  /** 中型车 */
  midsize: 4,
  /** 中大型车 */
  large: 5,
  /** 豪华车 */
  luxury: 6,
  mpv: 7,
  suv: 8,
  /** 跑车 */
  sports: 9,
  /** 微型商务车 */
  microVan: 10,
  /** 皮卡 */
  pickup: 11,
  /** 微卡 */
  microTruck: 12,
  /** 轻客 */
  lightBus: 13,
  /** 新能源: besides the series filed under it, the server counts every new-energy series in it. */
  newEnergy: 14,
  /** 轻卡 */
  lightTruck: 15,
  /** 中卡 */
  mediumTruck: 16,
} as const)

export type LevelCode = (typeof LEVEL)[keyof typeof LEVEL]

/** The server's energy type codes by name; `energyTypes` gives their shown names. */
export const ENERGY = Object.freeze({
  /** 汽油 */
  petrol: 1,
  /** 柴油 */
  diesel: 2,
  /** 油电混动: a petrol engine helped by a small battery that is never plugged in. */
  petrolElectric: 4,
  /** 插电混动 */
  plugInHybrid: 8,
  /** 纯电动 */
  electric: 16,
  /** 混合动力 */
  hybrid: 32,
  /** 增程式: an engine that only charges the battery. */
  rangeExtender: 64,
} as const)

export type EnergyCode = (typeof ENERGY)[keyof typeof ENERGY]

const level = (name: string, code: LevelCode): LevelEntry => Object.freeze({ name, img: String(code), value: String(code) })
const code = (name: string, value: string): NamedCode => Object.freeze({ name, value })
const energy = (name: string, value: EnergyCode): NamedCode => code(name, String(value))

export const carLevels: readonly LevelEntry[] = Object.freeze([
  level('微型车', LEVEL.mini),
  level('小型车', LEVEL.small),
  level('紧凑型车', LEVEL.compact),
  level('中型车', LEVEL.midsize),
  level('中大型车', LEVEL.large),
  level('豪华车', LEVEL.luxury),
  level('MPV', LEVEL.mpv),
  level('SUV', LEVEL.suv),
  level('跑车', LEVEL.sports),
  level('微型商务车', LEVEL.microVan),
  level('皮卡', LEVEL.pickup),
  level('微卡', LEVEL.microTruck),
  level('轻客', LEVEL.lightBus),
  level('新能源', LEVEL.newEnergy),
  level('轻卡', LEVEL.lightTruck),
  level('中卡', LEVEL.mediumTruck),
])

const LEVEL_NAMES: ReadonlyMap<number, string> = new Map(carLevels.map((entry) => [Number(entry.value), entry.name]))

/** The shown name of a level code, or the empty text for a code of no level. */
export const levelName = (value: number) => LEVEL_NAMES.get(value) ?? ''

export const energyTypes: readonly NamedCode[] = Object.freeze([
  energy('纯电动', ENERGY.electric),
  energy('插电混动', ENERGY.plugInHybrid),
  energy('增程式', ENERGY.rangeExtender),
  energy('汽油', ENERGY.petrol),
  energy('柴油', ENERGY.diesel),
  energy('油电混动', ENERGY.petrolElectric),
  energy('混合动力', ENERGY.hybrid),
])

/** The three new-energy types, the first three of `energyTypes`. */
export const newEnergyTypes: readonly NamedCode[] = Object.freeze(energyTypes.slice(0, 3))

const NEW_ENERGY_CODES: ReadonlySet<number> = new Set(newEnergyTypes.map((type) => Number(type.value)))

/** Whether an energy code is one of the new-energy types (electric, plug-in hybrid, range extender). */
export const isNewEnergy = (value: number) => NEW_ENERGY_CODES.has(value)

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
