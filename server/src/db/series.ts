/**
 * Series and their models: the records, the car finder's pages, rankings, related series, the series
 * page, the new-car calendar, the home page's lists, the new-energy channel and the inquiry car.
 */
import type { AskPriceData, LineInfo, ModelRecord, NevData, NewCarEntry, SeriesRecord } from '../../../client/src/api/types.js'
import { LEVEL, levelName, newEnergyTypes, priceBands } from '../../../client/src/common/vocabularies.js'
import { chinaDate } from '../clock.js'
import { pictureAddress } from '../media/addresses.js'
import type { BrandCatalogue } from './brands.js'
import {
  MOST_FOLLOWED_SQL, PAGE_SIZE, inLevel, mostFollowed, placeholders, type BrandRow, type CatalogueTables, type ModelRow,
  type SeriesRow,
} from './tables.js'

/** Filters of the car finder; each list holds codes, an empty list does not filter. */
export interface SeriesFilter {
  brandIds: number[]
  levels: number[]
  types: number[]
  prices: string[]
  keyword: string
}

/** Lists of the home page and the new-energy channel: the first entries of their level. */
const HOME_LIST_SIZE = 16
const NEV_CHANNEL_BRANDS = 11

/** A price band code as bounds in 万: "5" is below 5, "100" is 100 and up. */
export function bandBounds(code: string): [number, number] {
  if (code === '5') return [0, 5]
  if (code === '100') return [100, Number.MAX_SAFE_INTEGER]
  const [low, high] = code.split('-').map(Number)
  return [low, high]
}

/** Whether a series' guide prices reach into a band. */
const inBand = (row: SeriesRow, [low, high]: [number, number]) => row.price_min < high && row.price_max >= low

export class SeriesCatalogue {
  constructor(
    private readonly tables: CatalogueTables,
    private readonly brands: BrandCatalogue,
  ) {}

  // Records ---------------------------------------------------------------------------------------

  record(row: SeriesRow): SeriesRecord {
    const pic = pictureAddress.series(row.id)
    return {
      lineId: row.id,
      lineName: row.name,
      brandId: row.brand_id,
      brandName: this.tables.brands.get(row.brand_id)?.name ?? '',
      pic,
      img: pic,
      showPrice: row.show_price,
      price: row.show_price,
      level: row.level,
      levelName: levelName(row.level),
      isNev: row.nev,
    }
  }

  /** Guide price of a model: a number in 万, or for some models a text ending in 万. */
  modelPrice(row: ModelRow): number | string {
    return row.price_with_unit ? `${row.price.toFixed(2)}万` : row.price
  }

  modelRecord(row: ModelRow): ModelRecord {
    const series = this.tables.series.get(row.series_id)
    return {
      productId: row.id,
      productName: row.name,
      showPrice: this.modelPrice(row),
      lineId: row.series_id,
      lineName: series?.name ?? '',
      brandId: series?.brand_id ?? 0,
      pic: pictureAddress.series(row.series_id),
      cc: row.cc,
      hp: row.hp,
      speed: row.speed,
      year: row.year,
      stop: String(row.stop),
      seatNum: row.seats,
      isNev: row.nev,
      import: row.imported,
      levelName: series ? levelName(series.level) : '',
      // Battery and range of new-energy models; empty for combustion cars, as on the series.
      capacity: row.nev ? `${row.battery.toFixed(1)}kWh` : '',
      endurance: row.nev ? `${row.range_km}km` : '',
    }
  }

  // Lookups ---------------------------------------------------------------------------------------

  has(id: number): boolean {
    return this.tables.series.has(id)
  }

  row(id: number): SeriesRow | undefined {
    return this.tables.series.get(id)
  }

  byName(name: string): SeriesRow | undefined {
    return [...this.tables.series.values()].find((row) => row.name === name)
  }

  /** The ids of a series' models, in list order. */
  modelIds(seriesId: number): number[] {
    return (this.tables.modelsBySeries.get(seriesId) ?? []).map((model) => model.id)
  }

  hasModel(id: number): boolean {
    return this.tables.models.has(id)
  }

  // Lists -----------------------------------------------------------------------------------------

  /** One page of the car finder's series, most followed first. */
  finderPage(filter: SeriesFilter, page: number): SeriesRecord[] {
    const where: string[] = []
    const values: Array<number | string> = []
    const list = (column: string, entries: number[]) => {
      where.push(`${column} IN (${placeholders(entries)})`)
      values.push(...entries)
    }
    if (filter.brandIds.length > 0) list('s.brand_id', filter.brandIds)
    if (filter.types.length > 0) list('s.energy', filter.types)
    if (filter.levels.length > 0) {
      const nev = filter.levels.includes(LEVEL.newEnergy)
      where.push(`(s.level IN (${placeholders(filter.levels)})${nev ? ' OR s.nev = 1' : ''})`)
      values.push(...filter.levels)
    }
    if (filter.prices.length > 0) {
      where.push(`(${filter.prices.map(() => '(s.price_min < ? AND s.price_max >= ?)').join(' OR ')})`)
      for (const code of filter.prices) {
        const [low, high] = bandBounds(code)
        values.push(high, low)
      }
    }
    if (filter.keyword !== '') {
      where.push('(instr(s.name, ?) > 0 OR instr(b.name, ?) > 0)')
      values.push(filter.keyword, filter.keyword)
    }
    const text = `SELECT s.id FROM series s JOIN brand b ON b.id = s.brand_id ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY ${MOST_FOLLOWED_SQL} LIMIT ${PAGE_SIZE} OFFSET ?`
    const rows = this.tables.sql(text).all(...values, page * PAGE_SIZE) as Array<{ id: number }>
    return rows.map((row) => this.record(this.tables.seriesOf(row.id)))
  }

  /** Series of a level, most followed first. */
  ofLevel(level: number): SeriesRow[] {
    return [...this.tables.series.values()].filter((row) => inLevel(row, level)).sort(mostFollowed)
  }

  /** The most followed series: of one level for the rankings, of all for the search page. */
  rank(level?: number): SeriesRecord[] {
    const rows = level === undefined ? [...this.tables.series.values()].sort(mostFollowed).slice(0, 12) : this.ofLevel(level).slice(0, 20)
    return rows.map((row) => this.record(row))
  }

  ofBrand(brandId: number): SeriesRecord[] {
    return [...this.tables.series.values()].filter((row) => row.brand_id === brandId).sort(mostFollowed).map((row) => this.record(row))
  }

  /** Series of the same level (or new-energy like it) and closest in price; the most followed for an unknown series. */
  recommendations(seriesId: number, count = 6): SeriesRecord[] {
    const own = this.tables.series.get(seriesId)
    if (!own) return this.rank().slice(0, count)
    return [...this.tables.series.values()]
      .filter((row) => row.id !== own.id && (row.level === own.level || (own.nev === 1 && row.nev === 1)))
      .sort((a, b) => Math.abs(a.price_min - own.price_min) - Math.abs(b.price_min - own.price_min) || a.id - b.id)
      .slice(0, count)
      .map((row) => this.record(row))
  }

  models(seriesId: number): ModelRecord[] {
    return (this.tables.modelsBySeries.get(seriesId) ?? []).map((row) => this.modelRecord(row))
  }

  /** The series page's record, as a visitor who follows the series or not sees it. */
  lineInfo(seriesId: number, following: boolean) {
    const row = this.tables.series.get(seriesId)
    if (!row) return undefined
    const models = this.tables.modelsBySeries.get(seriesId) ?? []
    const years = (stop: number) => [...new Set(models.filter((model) => model.stop === stop).map((model) => model.year))].sort((a, b) => b - a)
    const lineInfo: LineInfo = {
      ...this.record(row),
      isFollow: following ? 1 : 0,
      cc: row.cc,
      capacity: row.capacity,
      endurance: row.endurance,
      energy: row.energy,
      firmName: this.tables.firms.get(row.firm_id)?.name ?? '',
      speed: [...new Set(models.map((model) => model.speed))].join('/'),
    }
    return {
      lineInfo,
      productList: models.map((model) => this.modelRecord(model)),
      onYearArr: years(0),
      stopYearArr: years(1),
      recommendLineList: this.recommendations(seriesId),
    }
  }

  /** The series that came to market in a month, given as months before the current one. */
  newCars(year: number, month: number, now: number): NewCarEntry[] {
    const today = chinaDate(now)
    const monthsAgo = today.getUTCFullYear() * 12 + today.getUTCMonth() + 1 - (year * 12 + month)
    if (monthsAgo < 0) return []
    return [...this.tables.series.values()]
      .filter((row) => row.market_months === monthsAgo)
      .map((row) => {
        const day = monthsAgo === 0 ? Math.min(row.market_day, today.getUTCDate()) : row.market_day
        return { ...this.record(row), marketTime: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`, day }
      })
      .sort((a, b) => b.day - a.day || Number(a.lineId) - Number(b.lineId))
      .map(({ day: _day, ...entry }) => entry)
  }

  /** The home page's list of a level. */
  homeList(level: number): SeriesRecord[] {
    return this.ofLevel(level).slice(0, HOME_LIST_SIZE).map((row) => this.record(row))
  }

  /** The new-energy channel: its most followed brands, the price bands it has series in, its types. */
  nevChannel(): NevData {
    const attention = new Map<number, number>()
    for (const row of this.tables.series.values()) if (row.nev) attention.set(row.brand_id, (attention.get(row.brand_id) ?? 0) + row.attention)
    const brandList = [...attention.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, NEV_CHANNEL_BRANDS)
      .map(([id]) => this.brands.record(this.tables.brands.get(id) as BrandRow))
    const nevSeries = this.ofLevel(LEVEL.newEnergy)
    const price = priceBands
      .filter((band) => nevSeries.some((row) => inBand(row, bandBounds(band.value))))
      .map((band) => ({ name: band.name, value: band.value, range: band.value }))
    return { brandList, price, typeList: newEnergyTypes.map((type) => ({ name: type.name, value: type.value })) }
  }

  /** The car of a price inquiry: the series and its cheapest model on sale (or its first). */
  inquiryCar(seriesId: number): AskPriceData | undefined {
    const row = this.tables.series.get(seriesId)
    if (!row) return undefined
    const models = this.tables.modelsBySeries.get(seriesId) ?? []
    const entry = [...models].filter((model) => !model.stop).sort((a, b) => a.price - b.price)[0] ?? models[0]
    return { lineInfo: this.record(row), productInfo: entry ? this.modelRecord(entry) : {} }
  }
}
