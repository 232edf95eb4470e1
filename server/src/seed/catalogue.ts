/**
 * Brands, makers, series and models of the demo catalogue. Prices are in 万 throughout; a series'
 * guide price range is worked out from its models, so the two always agree.
 */
import { carLevels } from '../../../client/src/common/vocabularies.js'
import { BRANDS, NEV_CODES, SERIES_CODES, SERIES_WORDS, TRUCK_WORDS, type BrandKind } from './brands.js'
import { paramValues } from './params.js'
import type { Random } from './random.js'
import { NEW_ENERGY_CODES, type Gearbox, type ModelPlan } from './types.js'

export interface BrandRow {
  id: number
  name: string
  letter: string
  kind: BrandKind
  hotRank: number | null
}

export interface FirmRow {
  id: number
  brandId: number
  name: string
}

export interface SeriesRow {
  id: number
  brandId: number
  firmId: number
  name: string
  level: number
  energy: number
  priceMin: number
  priceMax: number
  showPrice: string
  attention: number
  cc: string
  capacity: string
  endurance: string
  imported: boolean
}

export interface ModelRow {
  plan: ModelPlan
  /** The guide price is delivered as text ending in 万 for some models, as the screens must cope. */
  priceWithUnit: boolean
  params: string[]
}

export interface Catalogue {
  brands: BrandRow[]
  firms: FirmRow[]
  series: SeriesRow[]
  models: ModelRow[]
}

const LEVEL_NAMES = new Map(carLevels.map((level) => [Number(level.value), level.name]))
export const levelName = (level: number) => LEVEL_NAMES.get(level) ?? ''

/** Levels a brand of each kind builds, drawn with repetition. */
const LEVEL_POOLS: Record<BrandKind, number[]> = {
  mix: [1, 2, 3, 3, 4, 4, 5, 7, 8, 8, 8, 14],
  nev: [2, 3, 4, 5, 7, 8, 8, 14, 14],
  lux: [4, 5, 6, 6, 8, 8, 9],
  truck: [10, 11, 11, 12, 13, 15, 16],
  budget: [1, 1, 2, 3, 8, 10, 12],
}

/** Brand 1 covers most levels, so that its filters and price cuts have something to show. */
const FIRST_BRAND_LEVELS = [1, 2, 3, 3, 4, 5, 7, 8, 8, 8, 14, 1]

const SERIES_COUNT: Record<BrandKind, [number, number]> = {
  mix: [4, 8],
  nev: [3, 6],
  lux: [3, 7],
  truck: [3, 5],
  budget: [3, 4],
}

/** Guide price range of a series' cheapest model, in 万, by level. */
const PRICE_RANGES: Record<number, [number, number]> = {
  1: [2.98, 7], 2: [5, 11], 3: [7.5, 18], 4: [14, 32], 5: [24, 55], 6: [45, 180], 7: [9, 45], 8: [7, 55],
  9: [28, 260], 10: [3.2, 7.5], 11: [7.5, 22], 12: [3, 6], 13: [9, 28], 14: [9, 35], 15: [6, 14], 16: [14, 38],
}

const TRIMS = ['入门型', '舒适型', '豪华型', '尊贵型', '旗舰型']
const EV_TRIMS = ['标准续航版', '长续航版', '长续航Pro版', '性能版', '旗舰版']
const trucks = new Set([10, 11, 12, 13, 15, 16])

interface Powertrain {
  cc: string
  liters: number
  turbo: boolean
  hp: number
  batteryKwh: number
  rangeKm: number
}

const engine = (cc: string, liters: number, turbo: boolean, hp: number): Powertrain => ({ cc, liters, turbo, hp, batteryKwh: 0, rangeKm: 0 })

function powertrains(level: number, energy: number, random: Random): Powertrain[] {
  if (energy === 16) {
    const batteries = random.shuffle([45, 60, 75, 90, 100]).slice(0, random.int(1, 3)).sort((a, b) => a - b)
    return batteries.map((battery, index) => {
      const hp = [136, 204, 218, 299, 394, 544][Math.min(5, index + (level >= 5 ? 2 : 0) + random.int(0, 1))]
      return { cc: '电动', liters: 0, turbo: false, hp, batteryKwh: battery, rangeKm: Math.round((battery * random.float(6.2, 7.4)) / 10) * 10 }
    })
  }
  if (energy === 8 || energy === 64) {
    const battery = energy === 64 ? random.pick([40, 42.5]) : random.pick([18.3, 26.6])
    return [{ cc: '1.5T', liters: 1.5, turbo: true, hp: random.pick([280, 310, 360]), batteryKwh: battery, rangeKm: energy === 64 ? 200 : battery > 20 ? 150 : 100 }]
  }
  if (energy === 2) {
    return level === 16 ? [engine('4.5T', 4.5, true, 220), engine('6.7T', 6.7, true, 290)] : [engine('2.0T', 2.0, true, 150), engine('2.5T', 2.5, true, 163)]
  }
  const hybrid = energy === 4 || energy === 32
  const withBattery = (entry: Powertrain): Powertrain => (hybrid ? { ...entry, hp: entry.hp + 40, batteryKwh: 1.4 } : entry)
  let options: Powertrain[]
  if (level <= 2 || level === 10 || level === 12) options = [engine('1.2L', 1.2, false, 88), engine('1.5L', 1.5, false, 113)]
  else if (level === 5 || level === 6 || level === 9) options = [engine('2.0T', 2.0, true, 252), engine('2.5T', 2.5, true, 299), engine('3.0T', 3.0, true, 381)]
  else options = [engine('1.5L', 1.5, false, 116), engine('1.5T', 1.5, true, 181), engine('2.0T', 2.0, true, 231)]
  const count = random.int(1, Math.min(options.length, 2))
  const start = random.int(0, options.length - count)
  return options.slice(start, start + count).map(withBattery)
}

function gearboxFor(energy: number, train: Powertrain, tier: number): Gearbox {
  if (energy === 16) return { name: '电动车单速变速箱', gears: 1, kind: 'EV' }
  if (energy !== 1 && energy !== 2) return { name: 'E-CVT无级变速', gears: 0, kind: 'CVT' }
  if (energy === 2) return tier === 0 ? { name: '6挡手动', gears: 6, kind: 'MT' } : { name: '8挡手自一体', gears: 8, kind: 'AT' }
  if (tier === 0 && train.liters < 1.5) return { name: '5挡手动', gears: 5, kind: 'MT' }
  if (!train.turbo) return { name: 'CVT无级变速', gears: 0, kind: 'CVT' }
  if (train.liters <= 1.5) return { name: '7挡双离合', gears: 7, kind: 'DCT' }
  return { name: '8挡手自一体', gears: 8, kind: 'AT' }
}

function energyFor(kind: BrandKind, level: number, random: Random): number {
  if (kind === 'nev' || level === 14) return random.weighted([16, 8, 64], [5, 3, 2])
  if (level === 12 || level === 15 || level === 16) return random.weighted([2, 1, 16], [6, 3, 1])
  if (trucks.has(level)) return random.weighted([1, 2, 16], [5, 3, 1])
  if (kind === 'lux') return random.weighted([1, 4, 8, 16], [8, 2, 2, 2])
  return random.weighted([1, 4, 32, 8, 16], [14, 2, 1, 2, 2])
}

function seatsFor(level: number, random: Random): number {
  switch (level) {
    case 7: return 7
    case 8: return random.chance(0.3) ? 7 : 5
    case 9: return random.chance(0.5) ? 4 : 2
    case 10: return 7
    case 12: return 2
    case 13: return 15
    case 15: return 3
    case 16: return 2
    default: return 5
  }
}

/** A price in 万 that ends like a price list does: 12.98, 23.58. */
const listPrice = (value: number) => Math.max(1.98, Math.round((Math.floor(value * 10) / 10 + 0.08) * 100) / 100)

const priceText = (low: number, high: number) => (Math.abs(high - low) < 0.005 ? low.toFixed(2) : `${low.toFixed(2)}-${high.toFixed(2)}`)

function rangeText(values: number[], format: (value: number) => string): string {
  const low = Math.min(...values)
  const high = Math.max(...values)
  return low === high ? format(low) : `${format(low).replace(/[a-zA-Z]+$/, '')}-${format(high)}`
}

/** Moves series between levels until every level has at least two of them. */
function coverLevels(levels: number[], random: Random): void {
  for (let level = 1; level <= 16; level++) {
    while (levels.filter((entry) => entry === level).length < 2) {
      const counts = new Map<number, number>()
      for (const entry of levels) counts.set(entry, (counts.get(entry) ?? 0) + 1)
      const [fullest] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]
      const candidates = levels.map((entry, index) => [entry, index]).filter(([entry, index]) => entry === fullest && index > 11)
      levels[random.pick(candidates)[1]] = level
    }
  }
}

export function generateCatalogue(random: Random): Catalogue {
  const brands: BrandRow[] = []
  const firms: FirmRow[] = []
  let hotRank = 0
  BRANDS.forEach((seed, index) => {
    brands.push({ id: index + 1, name: seed.name, letter: seed.letter, kind: seed.kind, hotRank: seed.hot ? ++hotRank : null })
  })

  // Decide the levels of all series first, so that every level can be covered before prices follow.
  const plan: Array<{ brand: BrandRow; level: number }> = []
  const levelRandom = random.fork('levels')
  for (const brand of brands) {
    const [low, high] = SERIES_COUNT[brand.kind]
    const count = brand.id === 1 ? FIRST_BRAND_LEVELS.length : levelRandom.int(low, high)
    for (let i = 0; i < count; i++) {
      plan.push({ brand, level: brand.id === 1 ? FIRST_BRAND_LEVELS[i] : levelRandom.pick(LEVEL_POOLS[brand.kind]) })
    }
  }
  const levels = plan.map((entry) => entry.level)
  coverLevels(levels, levelRandom)

  for (const brand of brands) {
    const seriesCount = plan.filter((entry) => entry.brand === brand).length
    firms.push({ id: firms.length + 1, brandId: brand.id, name: `${brand.name}汽车` })
    if ((brand.kind === 'mix' && seriesCount >= 6) || brand.kind === 'lux') {
      firms.push({ id: firms.length + 1, brandId: brand.id, name: brand.kind === 'lux' ? `${brand.name}(进口)` : `${brand.name}新能源` })
    }
  }

  const series: SeriesRow[] = []
  const models: ModelRow[] = []
  const seriesRandom = random.fork('series')
  const usedNames = new Set<string>()

  plan.forEach(({ brand }, index) => {
    const level = levels[index]
    const r = seriesRandom.fork(`series:${index}`)
    const energy = energyFor(brand.kind, level, r)
    const brandFirms = firms.filter((firm) => firm.brandId === brand.id)
    const firm = brandFirms.length > 1 && (NEW_ENERGY_CODES.has(energy) || brand.kind === 'lux') && r.chance(0.7) ? brandFirms[1] : brandFirms[0]
    const imported = brand.kind === 'lux' && firm !== brandFirms[0]

    let name = ''
    for (let attempt = 0; attempt < 50 && (name === '' || usedNames.has(name)); attempt++) {
      const pool = trucks.has(level) ? TRUCK_WORDS : NEW_ENERGY_CODES.has(energy) ? [...NEV_CODES, ...SERIES_WORDS] : [...SERIES_CODES, ...SERIES_WORDS]
      name = `${brand.name}${r.pick(pool)}`
      if (attempt > 20) name += String(attempt)
    }
    usedNames.add(name)

    const [low, high] = PRICE_RANGES[level]
    const factor = brand.kind === 'budget' ? 0.8 : brand.kind === 'lux' && level !== 6 && level !== 9 ? 1.6 : NEW_ENERGY_CODES.has(energy) ? 1.1 : 1
    const base = (low + r.next() * (high - low) * 0.6) * factor
    const span = base * r.float(0.12, 0.5)

    const seriesId = index + 1
    const trains = powertrains(level, energy, r)
    const seats = seatsFor(level, r)
    const newest = r.chance(0.8) ? 2025 : 2024
    const yearCount = r.int(1, 3)
    const modelCount = r.int(Math.max(3, yearCount), 8)
    const lux = brand.kind === 'lux'

    const seriesModels: ModelPlan[] = []
    for (let m = 0; m < modelCount; m++) {
      // The newest year gets the most models; each older year at least one.
      const yearIndex = m < yearCount - 1 ? yearCount - 1 - m : 0
      const year = newest - yearIndex
      const train = trains[m % trains.length]
      const trim = Math.min(4, Math.floor((m / Math.max(1, modelCount - 1)) * 4 + (train === trains[trains.length - 1] && trains.length > 1 ? 1 : 0)))
      const tier = Math.min(4, trim + (lux ? 1 : 0))
      const gearbox = gearboxFor(energy, train, tier)
      const price = listPrice((base + span * (trim / 4) + trains.indexOf(train) * base * 0.06) * (1 - yearIndex * 0.03))
      const stop = yearIndex > 0 && r.chance(0.75)
      const trimName = (energy === 16 ? EV_TRIMS : TRIMS)[trim]
      const gearName = gearbox.kind === 'EV' ? '' : gearbox.kind === 'MT' ? ' 手动' : ' 自动'
      const productName = `${year}款 ${train.cc === '电动' ? `${train.rangeKm}km` : train.cc}${gearName} ${trimName}`
      seriesModels.push({
        id: models.length + seriesModels.length + 1,
        seriesId,
        brandId: brand.id,
        brandName: brand.name,
        firmName: firm.name,
        lineName: name,
        level,
        levelName: levelName(level),
        energy,
        productName,
        year,
        price,
        cc: train.cc,
        liters: train.liters,
        turbo: train.turbo,
        hp: train.hp + (trim >= 3 && energy !== 16 ? 10 : 0),
        gearbox,
        seats,
        stop,
        tier,
        imported,
        batteryKwh: train.batteryKwh,
        rangeKm: train.rangeKm,
        awd: (level === 8 || level === 11 || level === 6) && (tier >= 3 || (energy === 16 && train.hp >= 299)),
      })
    }
    // Models are listed newest year first, cheapest first within a year.
    seriesModels.sort((a, b) => b.year - a.year || a.price - b.price)
    const firstId = models.length + 1
    seriesModels.forEach((plan, order) => {
      plan.id = firstId + order
      models.push({ plan, priceWithUnit: r.chance(0.15), params: paramValues(plan) })
    })

    const onSale = seriesModels.filter((plan) => !plan.stop)
    const priced = (onSale.length > 0 ? onSale : seriesModels).map((plan) => plan.price)
    const nev = NEW_ENERGY_CODES.has(energy)
    series.push({
      id: seriesId,
      brandId: brand.id,
      firmId: firm.id,
      name,
      level,
      energy,
      priceMin: Math.min(...priced),
      priceMax: Math.max(...priced),
      showPrice: priceText(Math.min(...priced), Math.max(...priced)),
      attention: Math.round(r.int(500, 30000) * (brand.hotRank ? 3 : 1) * (level === 8 || level === 3 ? 1.5 : 1)),
      cc: [...new Set(seriesModels.map((plan) => plan.cc))].join('/'),
      capacity: nev ? rangeText(seriesModels.map((plan) => plan.batteryKwh), (value) => `${value.toFixed(1)}kWh`) : '',
      endurance: nev ? rangeText(seriesModels.map((plan) => plan.rangeKm), (value) => `${value}km`) : '',
      imported,
    })
  })

  return { brands, firms, series, models }
}
