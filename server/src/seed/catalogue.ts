/**
 * Brands, makers, series and models of the demo catalogue. Prices are in 万 throughout; a series'
 * guide price range is worked out from its models, so the two always agree.
 */
import { ENERGY, LEVEL, isNewEnergy, levelName } from '../../../client/src/common/vocabularies.js'
import { BRANDS, NEV_CODES, SERIES_CODES, SERIES_WORDS, TRUCK_WORDS, type BrandKind } from './brands.js'
import { paramValues } from './params.js'
import type { Random } from './random.js'
import { TRUCK_LEVELS, type Gearbox, type ModelPlan } from './types.js'

export interface DemoBrand {
  id: number
  name: string
  letter: string
  kind: BrandKind
  /**
   * Position among the hot brands in seed order, counted from 1; null for a brand that is not hot.
   * A ranked brand also triples the attention of its series.
   */
  hotRank: number | null
}

export interface DemoFirm {
  id: number
  brandId: number
  name: string
}

export interface DemoSeries {
  id: number
  brandId: number
  firmId: number
  name: string
  level: number
  energy: number
  /**
   * Lowest price among the models still on sale; stopped models count only if none is on sale.
   * priceMax and showPrice use the same selection.
   */
  priceMin: number
  priceMax: number
  showPrice: string
  /**
   * A random base figure, tripled for a hot brand and multiplied by 1.5 for the SUV and compact
   * levels: 10,000 becomes 45,000 when both apply.
   */
  attention: number
  cc: string
  /**
   * Like endurance, filled only for new-energy series and an empty text for the others.
   */
  capacity: string
  endurance: string
  imported: boolean
}

export interface DemoModel {
  plan: ModelPlan
  /** The guide price is delivered as text ending in 万 for some models, as the screens must cope. */
  priceWithUnit: boolean
  params: string[]
}

/**
 * In each of the four lists an entry's id is its position plus one, and the links between them
 * (brandId, firmId, seriesId) rely on that numbering. Inserting or reordering entries after
 * generation would break it.
 */
export interface DemoCatalogue {
  brands: DemoBrand[]
  firms: DemoFirm[]
  series: DemoSeries[]
  models: DemoModel[]
}

// The tables below are dense with codes: short names for them.
const L = LEVEL
const E = ENERGY

/** Levels a brand of each kind builds, drawn with repetition. */
const LEVEL_POOLS: Record<BrandKind, number[]> = {
  mix: [L.mini, L.small, L.compact, L.compact, L.midsize, L.midsize, L.large, L.mpv, L.suv, L.suv, L.suv, L.newEnergy],
  nev: [L.small, L.compact, L.midsize, L.large, L.mpv, L.suv, L.suv, L.newEnergy, L.newEnergy],
  lux: [L.midsize, L.large, L.luxury, L.luxury, L.suv, L.suv, L.sports],
  truck: [L.microVan, L.pickup, L.pickup, L.microTruck, L.lightBus, L.lightTruck, L.mediumTruck],
  budget: [L.mini, L.mini, L.small, L.compact, L.suv, L.microVan, L.microTruck],
}

/** Brand 1 covers most levels, so that its filters and price cuts have something to show. */
const FIRST_BRAND_LEVELS = [L.mini, L.small, L.compact, L.compact, L.midsize, L.large, L.mpv, L.suv, L.suv, L.suv, L.newEnergy, L.mini]

/**
 * Lower and upper bound for the number of series per brand. Brand 1 does not use its entry: it
 * gets one series for each item of FIRST_BRAND_LEVELS.
 */
const SERIES_COUNT: Record<BrandKind, [number, number]> = {
  mix: [4, 8],
  nev: [3, 6],
  lux: [3, 7],
  truck: [3, 5],
  budget: [3, 4],
}

/** Guide price range of a series' cheapest model, in 万, by level. */
const PRICE_RANGES: Record<number, [number, number]> = {
  [L.mini]: [2.98, 7], [L.small]: [5, 11], [L.compact]: [7.5, 18], [L.midsize]: [14, 32], [L.large]: [24, 55], [L.luxury]: [45, 180],
  [L.mpv]: [9, 45], [L.suv]: [7, 55], [L.sports]: [28, 260], [L.microVan]: [3.2, 7.5], [L.pickup]: [7.5, 22], [L.microTruck]: [3, 6],
  [L.lightBus]: [9, 28], [L.newEnergy]: [9, 35], [L.lightTruck]: [6, 14], [L.mediumTruck]: [14, 38],
}

/**
 * Both trim lists are indexed by the same trim number, 0 to 4, so each needs five names ordered
 * from plainest to best equipped.
 */
const TRIMS = ['入门型', '舒适型', '豪华型', '尊贵型', '旗舰型']
const EV_TRIMS = ['标准续航版', '长续航版', '长续航Pro版', '性能版', '旗舰版']

/**
 * One drive option of a series. Combustion engines have zero battery and range, electric ones zero
 * litres; a hybrid that is not plugged in has a small battery but still a range of 0.
 */
interface Powertrain {
  cc: string
  liters: number
  turbo: boolean
  hp: number
  batteryKwh: number
  rangeKm: number
}

const engine = (cc: string, liters: number, turbo: boolean, hp: number): Powertrain => ({ cc, liters, turbo, hp, batteryKwh: 0, rangeKm: 0 })

/**
 * Gives the drive options of a series, weakest first. The order matters to generateCatalogue,
 * which raises the price with the position in this list and gives the last option a better trim.
 */
function powertrains(level: number, energy: number, random: Random): Powertrain[] {
  if (energy === E.electric) {
    // Sorted again after the random cut, since the position in the list must rise with battery
    // size for the price step to make sense.
    const batteries = random.shuffle([45, 60, 75, 90, 100]).slice(0, random.int(1, 3)).sort((a, b) => a - b)
    return batteries.map((battery, index) => {
      // Power follows battery position, level and a small draw: the second battery (index 1) in a
      // large car with a draw of 1 gives 1 + 2 + 1 = 4, so 394 hp. The cap of 5 keeps the index
      // inside the table.
      const hp = [136, 204, 218, 299, 394, 544][Math.min(5, index + (level >= L.large ? 2 : 0) + random.int(0, 1))]
      // Range is battery size times kilometres per kWh, rounded to tens: 75 kWh at 6.5 is 487.5,
      // shown as 490 km.
      return { cc: '电动', liters: 0, turbo: false, hp, batteryKwh: battery, rangeKm: Math.round((battery * random.float(6.2, 7.4)) / 10) * 10 }
    })
  }
  if (energy === E.plugInHybrid || energy === E.rangeExtender) {
    const battery = energy === E.rangeExtender ? random.pick([40, 42.5]) : random.pick([18.3, 26.6])
    // A range extender has 200 km whichever battery is drawn; a plug-in hybrid has 150 km with the
    // 26.6 kWh battery and 100 km with the 18.3 one.
    return [{ cc: '1.5T', liters: 1.5, turbo: true, hp: random.pick([280, 310, 360]), batteryKwh: battery, rangeKm: energy === E.rangeExtender ? 200 : battery > 20 ? 150 : 100 }]
  }
  if (energy === E.diesel) {
    return level === L.mediumTruck ? [engine('4.5T', 4.5, true, 220), engine('6.7T', 6.7, true, 290)] : [engine('2.0T', 2.0, true, 150), engine('2.5T', 2.5, true, 163)]
  }
  const hybrid = energy === E.petrolElectric || energy === E.hybrid
  // Works on a copy of the engine: a 181 hp entry becomes 221 hp with a 1.4 kWh battery when the
  // series is hybrid, and stays as it is otherwise.
  const withBattery = (entry: Powertrain): Powertrain => (hybrid ? { ...entry, hp: entry.hp + 40, batteryKwh: 1.4 } : entry)
  let options: Powertrain[]
  if (level === L.mini || level === L.small || level === L.microVan || level === L.microTruck) options = [engine('1.2L', 1.2, false, 88), engine('1.5L', 1.5, false, 113)]
  else if (level === L.large || level === L.luxury || level === L.sports) options = [engine('2.0T', 2.0, true, 252), engine('2.5T', 2.5, true, 299), engine('3.0T', 3.0, true, 381)]
  else options = [engine('1.5L', 1.5, false, 116), engine('1.5T', 1.5, true, 181), engine('2.0T', 2.0, true, 231)]
  // Takes one or two neighbouring engines. The start is limited by the count so that the slice
  // never runs past the end: two out of three options can start at 0 or 1.
  const count = random.int(1, Math.min(options.length, 2))
  const start = random.int(0, options.length - count)
  return options.slice(start, start + count).map(withBattery)
}

/**
 * The checks narrow the case step by step, so their order counts: after the first two only petrol
 * and diesel are left, after the third only petrol. A 1.2L petrol engine is manual at tier 0 and
 * CVT above it, a 1.5T gets the dual clutch and a 2.0T the eight-speed automatic.
 */
function gearboxFor(energy: number, train: Powertrain, tier: number): Gearbox {
  if (energy === E.electric) return { name: '电动车单速变速箱', gears: 1, kind: 'EV' }
  if (energy !== E.petrol && energy !== E.diesel) return { name: 'E-CVT无级变速', gears: 0, kind: 'CVT' }
  if (energy === E.diesel) return tier === 0 ? { name: '6挡手动', gears: 6, kind: 'MT' } : { name: '8挡手自一体', gears: 8, kind: 'AT' }
  if (tier === 0 && train.liters < 1.5) return { name: '5挡手动', gears: 5, kind: 'MT' }
  if (!train.turbo) return { name: 'CVT无级变速', gears: 0, kind: 'CVT' }
  if (train.liters <= 1.5) return { name: '7挡双离合', gears: 7, kind: 'DCT' }
  return { name: '8挡手自一体', gears: 8, kind: 'AT' }
}

/**
 * The first matching rule wins. A new-energy brand therefore never gets a petrol or diesel series,
 * whatever the level, and the three goods-truck levels are tested before the wider TRUCK_LEVELS
 * set so that diesel keeps the largest weight for them.
 */
function energyFor(kind: BrandKind, level: number, random: Random): number {
  if (kind === 'nev' || level === L.newEnergy) return random.weighted([E.electric, E.plugInHybrid, E.rangeExtender], [5, 3, 2])
  if (level === L.microTruck || level === L.lightTruck || level === L.mediumTruck) return random.weighted([E.diesel, E.petrol, E.electric], [6, 3, 1])
  if (TRUCK_LEVELS.has(level)) return random.weighted([E.petrol, E.diesel, E.electric], [5, 3, 1])
  if (kind === 'lux') return random.weighted([E.petrol, E.petrolElectric, E.plugInHybrid, E.electric], [8, 2, 2, 2])
  return random.weighted([E.petrol, E.petrolElectric, E.hybrid, E.plugInHybrid, E.electric], [14, 2, 1, 2, 2])
}

function seatsFor(level: number, random: Random): number {
  switch (level) {
    case L.mpv: return 7
    case L.suv: return random.chance(0.3) ? 7 : 5
    case L.sports: return random.chance(0.5) ? 4 : 2
    case L.microVan: return 7
    case L.microTruck: return 2
    case L.lightBus: return 15
    case L.lightTruck: return 3
    case L.mediumTruck: return 2
    default: return 5
  }
}

/** A price in 万 that ends like a price list does: 12.98, 23.58. */
const listPrice = (value: number) => Math.max(1.98, Math.round((Math.floor(value * 10) / 10 + 0.08) * 100) / 100)

/**
 * Prices closer than 0.005 would print alike in two decimals, so they are shown as one price
 * instead of a range from a value to itself.
 */
const priceText = (low: number, high: number) => (Math.abs(high - low) < 0.005 ? low.toFixed(2) : `${low.toFixed(2)}-${high.toFixed(2)}`)

/**
 * Prints the unit once by cutting the trailing letters off the lower end: 45 and 60 give
 * 45.0-60.0kWh. The list must not be empty, as the minimum and maximum would then be infinite.
 */
function rangeText(values: number[], format: (value: number) => string): string {
  const low = Math.min(...values)
  const high = Math.max(...values)
  return low === high ? format(low) : `${format(low).replace(/[a-zA-Z]+$/, '')}-${format(high)}`
}

/** Moves series between levels until every level has at least two of them. */
function coverLevels(levels: number[], random: Random): void {
  for (const level of Object.values(LEVEL)) {
    // The counts are taken afresh for every move, because each move changes which level is the
    // fullest and can donate the next series.
    while (levels.filter((entry) => entry === level).length < 2) {
      const counts = new Map<number, number>()
      for (const entry of levels) counts.set(entry, (counts.get(entry) ?? 0) + 1)
      const [fullest] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]
      // Indexes 0 to 11 are the twelve series of brand 1, whose levels are fixed and must not be
      // moved. The number has to follow the length of FIRST_BRAND_LEVELS.
      const candidates = levels.map((entry, index) => [entry, index]).filter(([entry, index]) => entry === fullest && index > 11)
      levels[random.pick(candidates)[1]] = level
    }
  }
}

export function generateCatalogue(random: Random): DemoCatalogue {
  const brands: DemoBrand[] = []
  const firms: DemoFirm[] = []
  let hotRank = 0
  BRANDS.forEach((seed, index) => {
    brands.push({ id: index + 1, name: seed.name, letter: seed.letter, kind: seed.kind, hotRank: seed.hot ? ++hotRank : null })
  })

  // Decide the levels of all series first, so that every level can be covered before prices follow.
  const plan: Array<{ brand: DemoBrand; level: number }> = []
  const levelRandom = random.fork('levels')
  for (const brand of brands) {
    const [low, high] = SERIES_COUNT[brand.kind]
    const count = brand.id === 1 ? FIRST_BRAND_LEVELS.length : levelRandom.int(low, high)
    for (let i = 0; i < count; i++) {
      plan.push({ brand, level: brand.id === 1 ? FIRST_BRAND_LEVELS[i] : levelRandom.pick(LEVEL_POOLS[brand.kind]) })
    }
  }
  // From here on this array holds the valid levels, in the order of plan. coverLevels changes it
  // in place and leaves plan untouched, so the level stored in a plan entry may be outdated.
  const levels = plan.map((entry) => entry.level)
  coverLevels(levels, levelRandom)

  for (const brand of brands) {
    // Each brand gets its main firm first and, for luxury brands and mixed brands with at least
    // six series, a second one. The series loop picks them by position, so this order must stay.
    const seriesCount = plan.filter((entry) => entry.brand === brand).length
    firms.push({ id: firms.length + 1, brandId: brand.id, name: `${brand.name}汽车` })
    if ((brand.kind === 'mix' && seriesCount >= 6) || brand.kind === 'lux') {
      firms.push({ id: firms.length + 1, brandId: brand.id, name: brand.kind === 'lux' ? `${brand.name}(进口)` : `${brand.name}新能源` })
    }
  }

  const series: DemoSeries[] = []
  const models: DemoModel[] = []
  const seriesRandom = random.fork('series')
  const usedNames = new Set<string>()

  plan.forEach(({ brand }, index) => {
    const level = levels[index]
    const r = seriesRandom.fork(`series:${index}`)
    const energy = energyFor(brand.kind, level, r)
    const brandFirms = firms.filter((firm) => firm.brandId === brand.id)
    // The second firm is chosen in 70% of the cases where it fits: for new-energy series, and for
    // any series of a luxury brand. Only a luxury series that lands there counts as imported.
    const firm = brandFirms.length > 1 && (isNewEnergy(energy) || brand.kind === 'lux') && r.chance(0.7) ? brandFirms[1] : brandFirms[0]
    const imported = brand.kind === 'lux' && firm !== brandFirms[0]

    let name = ''
    // Draws again while the name is taken. From attempt 21 the attempt number is appended, which
    // makes a free name likely even when the brand has used up most of its words.
    for (let attempt = 0; attempt < 50 && (name === '' || usedNames.has(name)); attempt++) {
      const pool = TRUCK_LEVELS.has(level) ? TRUCK_WORDS : isNewEnergy(energy) ? [...NEV_CODES, ...SERIES_WORDS] : [...SERIES_CODES, ...SERIES_WORDS]
      name = `${brand.name}${r.pick(pool)}`
      if (attempt > 20) name += String(attempt)
    }
    usedNames.add(name)

    const [low, high] = PRICE_RANGES[level]
    // The first matching case wins: a budget electric car takes 0.8, not 1.1. The luxury and
    // sports levels skip the 1.6 because their price ranges are high already.
    const factor = brand.kind === 'budget' ? 0.8 : brand.kind === 'lux' && level !== L.luxury && level !== L.sports ? 1.6 : isNewEnergy(energy) ? 1.1 : 1
    // Only the lower 60% of the range is used for the cheapest model, leaving room for better
    // trims: a compact car starts between 7.5 and 13.8 before the factor.
    const base = (low + r.next() * (high - low) * 0.6) * factor
    const span = base * r.float(0.12, 0.5)

    const seriesId = index + 1
    const trains = powertrains(level, energy, r)
    const seats = seatsFor(level, r)
    const newest = r.chance(0.8) ? 2025 : 2024
    const yearCount = r.int(1, 3)
    // Never fewer models than model years, otherwise the year assignment below would leave the
    // newest year empty.
    const modelCount = r.int(Math.max(3, yearCount), 8)
    const lux = brand.kind === 'lux'

    const seriesModels: ModelPlan[] = []
    for (let m = 0; m < modelCount; m++) {
      // The newest year gets the most models; each older year at least one.
      const yearIndex = m < yearCount - 1 ? yearCount - 1 - m : 0
      const year = newest - yearIndex
      const train = trains[m % trains.length]
      // Spreads the models evenly over the five trims, with one step extra for the strongest of
      // several drives: of five models, the third gets 4 × 2/4 = 2, or 3 if it has that drive.
      const trim = Math.min(4, Math.floor((m / Math.max(1, modelCount - 1)) * 4 + (train === trains[trains.length - 1] && trains.length > 1 ? 1 : 0)))
      // Luxury brands sit one tier higher, so they start at 1 and never get the manual gearboxes
      // reserved for tier 0.
      const tier = Math.min(4, trim + (lux ? 1 : 0))
      const gearbox = gearboxFor(energy, train, tier)
      // Trim adds up to the full span, each stronger drive 6% of the base, and each year of age
      // takes off 3%. Base 10, span 4, trim 2, second drive, one year old: (10 + 2 + 0.6) × 0.97 =
      // 12.22, listed as 12.28.
      const price = listPrice((base + span * (trim / 4) + trains.indexOf(train) * base * 0.06) * (1 - yearIndex * 0.03))
      // Only older years can be stopped, so the newest year always keeps a model on sale.
      const stop = yearIndex > 0 && r.chance(0.75)
      const trimName = (energy === E.electric ? EV_TRIMS : TRIMS)[trim]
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
        hp: train.hp + (trim >= 3 && energy !== E.electric ? 10 : 0),
        gearbox,
        seats,
        stop,
        tier,
        imported,
        batteryKwh: train.batteryKwh,
        rangeKm: train.rangeKm,
        awd: (level === L.suv || level === L.pickup || level === L.luxury) && (tier >= 3 || (energy === E.electric && train.hp >= 299)),
      })
    }
    // Models are listed newest year first, cheapest first within a year.
    seriesModels.sort((a, b) => b.year - a.year || a.price - b.price)
    // The ids given above followed the order of creation. They are replaced after sorting so that
    // they run in listing order, and paramValues is called only once the plan has its final id.
    const firstId = models.length + 1
    seriesModels.forEach((plan, order) => {
      plan.id = firstId + order
      models.push({ plan, priceWithUnit: r.chance(0.15), params: paramValues(plan) })
    })

    const onSale = seriesModels.filter((plan) => !plan.stop)
    const priced = (onSale.length > 0 ? onSale : seriesModels).map((plan) => plan.price)
    const nev = isNewEnergy(energy)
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
      attention: Math.round(r.int(500, 30000) * (brand.hotRank ? 3 : 1) * (level === L.suv || level === L.compact ? 1.5 : 1)),
      cc: [...new Set(seriesModels.map((plan) => plan.cc))].join('/'),
      capacity: nev ? rangeText(seriesModels.map((plan) => plan.batteryKwh), (value) => `${value.toFixed(1)}kWh`) : '',
      endurance: nev ? rangeText(seriesModels.map((plan) => plan.rangeKm), (value) => `${value}km`) : '',
      imported,
    })
  })

  return { brands, firms, series, models }
}
