/**
 * The read side of the demo catalogue: every query is a prepared statement with bound values, and
 * every answer is built into the records the client reads (the types are the client's own). The
 * catalogue does not change while the server runs, so the small tables are kept in memory.
 */
import type {
  Advert, AskPriceData, Brand, CarouselSlide, City, CityGroup, Dealer, DealerCompany, DealerListData,
  DealerSeries, FeedItem, LetterGroup, LineInfo, ModelParams, ModelRecord, NevData, NewCarEntry, ParamGroup,
  PriceCutModel, RangeEntry, SeriesRecord,
} from '../../../client/src/api/types.js'
import { carLevels, newEnergyTypes, priceBands } from '../../../client/src/common/vocabularies.js'
import { PARAM_GROUPS, PARAM_ROWS } from '../seed/params.js'
import { VIDEO_FILE } from '../seed/content.js'
import type { Db, Statement } from './database.js'

export const PAGE_SIZE = 10

interface BrandRow { id: number; name: string; letter: string; kind: string; hot_rank: number | null }
interface FirmRow { id: number; brand_id: number; name: string }
export interface SeriesRow {
  id: number; brand_id: number; firm_id: number; name: string; level: number; energy: number; nev: number
  price_min: number; price_max: number; show_price: string; attention: number; cc: string; capacity: string
  endurance: string; imported: number; market_months: number; market_day: number
}
interface ModelRow {
  id: number; series_id: number; name: string; year: number; price: number; price_with_unit: number; cc: string
  hp: string; speed: string; seats: number; stop: number; nev: number; imported: number; battery: number; range_km: number
}
interface CityRow { id: number; name: string; full_name: string; code: string; letter: string; hot_rank: number | null }
interface DealerRow { id: number; city_id: number; name: string; address: string; type: number; phone400: string; lng: number; lat: number; brand_id: number | null }
export interface DocumentRow {
  id: number; class_id: number; is_video: number; vid: number | null; video_class: number; series_id: number; title: string
  pics: string; hits: number; age_minutes: number; author: string; docatt: string; content?: string
}
interface CutRow { city_id: number; model_id: number; dealer_id: number; dealer_price: number; dis_price: number; dealer_name: string }

/** Filters of the car finder; each list holds codes, an empty list does not filter. */
export interface SeriesFilter {
  brandIds: number[]
  levels: number[]
  types: number[]
  prices: string[]
  keyword: string
}

const LEVEL_NAMES = new Map(carLevels.map((level) => [Number(level.value), level.name]))
/** The level "新能源" (14) holds every new-energy series besides those filed under it. */
const NEW_ENERGY_LEVEL = 14

const round2 = (value: number) => Math.round(value * 100) / 100

/** A price band code as bounds in 万: "5" is below 5, "100" is 100 and up. */
export function bandBounds(code: string): [number, number] {
  if (code === '5') return [0, 5]
  if (code === '100') return [100, Number.MAX_SAFE_INTEGER]
  const [low, high] = code.split('-').map(Number)
  return [low, high]
}

/** Today in China (UTC+8), whatever the server's zone. */
function chinaDate(now: number): Date {
  return new Date(now + 8 * 3600_000)
}

export function chinaTime(ms: number): string {
  const date = chinaDate(ms)
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`
}

export class CatalogueStore {
  readonly brands = new Map<number, BrandRow>()
  readonly firms = new Map<number, FirmRow>()
  readonly series = new Map<number, SeriesRow>()
  readonly models = new Map<number, ModelRow>()
  readonly modelsBySeries = new Map<number, ModelRow[]>()
  readonly cities = new Map<number, CityRow>()
  readonly dealers = new Map<number, DealerRow>()
  private readonly paramsCache = new Map<number, string[]>()
  private readonly statements = new Map<string, Statement>()

  constructor(private readonly db: Db) {
    for (const row of db.prepare('SELECT * FROM brand ORDER BY id').all() as BrandRow[]) this.brands.set(row.id, row)
    for (const row of db.prepare('SELECT * FROM firm ORDER BY id').all() as FirmRow[]) this.firms.set(row.id, row)
    for (const row of db.prepare('SELECT * FROM series ORDER BY id').all() as SeriesRow[]) this.series.set(row.id, row)
    for (const row of db.prepare('SELECT id, series_id, name, year, price, price_with_unit, cc, hp, speed, seats, stop, nev, imported, battery, range_km FROM model ORDER BY id').all() as ModelRow[]) {
      this.models.set(row.id, row)
      const list = this.modelsBySeries.get(row.series_id) ?? []
      list.push(row)
      this.modelsBySeries.set(row.series_id, list)
    }
    for (const row of db.prepare('SELECT * FROM city ORDER BY id').all() as CityRow[]) this.cities.set(row.id, row)
    for (const row of db.prepare('SELECT * FROM dealer ORDER BY id').all() as DealerRow[]) this.dealers.set(row.id, row)
  }

  /** A prepared statement, made once per SQL text. */
  private sql(text: string) {
    let statement = this.statements.get(text)
    if (!statement) {
      statement = this.db.prepare<unknown[]>(text)
      // The finder makes a statement per shape of its filters; keep the number bounded.
      if (this.statements.size > 500) this.statements.clear()
      this.statements.set(text, statement)
    }
    return statement
  }

  // Records ---------------------------------------------------------------------------------------

  brandRecord(row: BrandRow): Brand {
    return { brandId: row.id, brandName: row.name, logo: `/media/brand/${row.id}.svg`, letter: row.letter, isHot: row.hot_rank === null ? 0 : 1 }
  }

  seriesRecord(row: SeriesRow): SeriesRecord {
    const pic = `/media/series/${row.id}.png`
    return {
      lineId: row.id,
      lineName: row.name,
      brandId: row.brand_id,
      brandName: this.brands.get(row.brand_id)?.name ?? '',
      pic,
      img: pic,
      showPrice: row.show_price,
      price: row.show_price,
      level: row.level,
      levelName: LEVEL_NAMES.get(row.level) ?? '',
      isNev: row.nev,
    }
  }

  lineInfoRecord(row: SeriesRow, following: boolean): LineInfo {
    return {
      ...this.seriesRecord(row),
      // Read first by the client's follow button; `isFollow` stays first of the flags on purpose.
      isFollow: following ? 1 : 0,
      cc: row.cc,
      capacity: row.capacity,
      endurance: row.endurance,
      energy: row.energy,
      firmName: this.firms.get(row.firm_id)?.name ?? '',
    }
  }

  /** Guide price of a model: a number in 万, or for some models a text ending in 万. */
  modelPrice(row: ModelRow): number | string {
    return row.price_with_unit ? `${row.price.toFixed(2)}万` : row.price
  }

  modelRecord(row: ModelRow): ModelRecord {
    const series = this.series.get(row.series_id)
    return {
      productId: row.id,
      productName: row.name,
      showPrice: this.modelPrice(row),
      lineId: row.series_id,
      lineName: series?.name ?? '',
      brandId: series?.brand_id ?? 0,
      pic: `/media/series/${row.series_id}.png`,
      cc: row.cc,
      hp: row.hp,
      speed: row.speed,
      year: row.year,
      stop: String(row.stop),
      seatNum: row.seats,
      isNev: row.nev,
      import: row.imported,
      levelName: series ? LEVEL_NAMES.get(series.level) ?? '' : '',
      // Battery and range of new-energy models; empty for combustion cars, as on the series.
      capacity: row.nev ? `${row.battery.toFixed(1)}kWh` : '',
      endurance: row.nev ? `${row.range_km}km` : '',
    }
  }

  feedItem(row: DocumentRow): FeedItem {
    const pics = JSON.parse(row.pics) as string[]
    const item: FeedItem = {
      documentId: row.id,
      title: row.title,
      pic: pics.length === 3 ? pics : pics[0],
      isVideo: row.is_video,
      hits: row.hits,
      classId: row.class_id,
      lineId: row.series_id,
    }
    if (row.is_video) {
      item.vid = row.vid ?? undefined
      item.fileName = VIDEO_FILE
      item.videoClass = row.video_class
    }
    return item
  }

  dealerRecord(row: DealerRow, dealerPrice?: number): Dealer {
    const record: Dealer = {
      dealerId: row.id,
      dealerName: row.name,
      dealerAddress: row.address,
      dealerType: row.type,
      logo: row.brand_id ? `/media/brand/${row.brand_id}.svg` : `/media/dealer/${row.id}.svg`,
      cityId: row.city_id,
    }
    if (dealerPrice !== undefined) record.dealerPrice = round2(dealerPrice)
    return record
  }

  companyRecord(row: DealerRow): DealerCompany {
    const city = this.cities.get(row.city_id)
    const brand = row.brand_id ? this.brands.get(row.brand_id) : undefined
    return {
      ...this.dealerRecord(row),
      phone400: row.phone400,
      xy: `${row.lng.toFixed(6)},${row.lat.toFixed(6)}`,
      cityName: city?.name ?? '',
      desc: row.type === 1 && brand
        ? `<p>${row.name}是${brand.name}授权的4S店，提供新车销售、售后服务、配件供应和信息反馈。</p>`
        : `<p>${row.name}是${city?.name ?? ''}的综合汽车经销商，经营多个品牌的新车销售与售后服务。</p>`,
    }
  }

  // Brands ----------------------------------------------------------------------------------------

  hotBrands(): Brand[] {
    return [...this.brands.values()].filter((row) => row.hot_rank !== null).sort((a, b) => (a.hot_rank ?? 0) - (b.hot_rank ?? 0)).map((row) => this.brandRecord(row))
  }

  letterGroups(): LetterGroup[] {
    const groups = new Map<string, Brand[]>()
    const sorted = [...this.brands.values()].sort((a, b) => a.letter.localeCompare(b.letter) || a.id - b.id)
    for (const row of sorted) {
      const list = groups.get(row.letter) ?? []
      list.push(this.brandRecord(row))
      groups.set(row.letter, list)
    }
    return [...groups.entries()].map(([latter, brandList]) => ({ latter, brandList }))
  }

  // Series ----------------------------------------------------------------------------------------

  seriesPage(filter: SeriesFilter, page: number): SeriesRecord[] {
    const where: string[] = []
    const values: Array<number | string> = []
    const list = (column: string, entries: number[]) => {
      where.push(`${column} IN (${entries.map(() => '?').join(', ')})`)
      values.push(...entries)
    }
    if (filter.brandIds.length > 0) list('s.brand_id', filter.brandIds)
    if (filter.types.length > 0) list('s.energy', filter.types)
    if (filter.levels.length > 0) {
      const nev = filter.levels.includes(NEW_ENERGY_LEVEL)
      where.push(`(s.level IN (${filter.levels.map(() => '?').join(', ')})${nev ? ' OR s.nev = 1' : ''})`)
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
      ORDER BY s.attention DESC, s.id LIMIT ${PAGE_SIZE} OFFSET ?`
    const rows = this.sql(text).all(...values, page * PAGE_SIZE) as Array<{ id: number }>
    return rows.map((row) => this.seriesRecord(this.series.get(row.id) as SeriesRow))
  }

  /** Series of a level, most followed first; the level 新能源 takes every new-energy series. */
  seriesOfLevel(level: number): SeriesRow[] {
    return [...this.series.values()]
      .filter((row) => row.level === level || (level === NEW_ENERGY_LEVEL && row.nev === 1))
      .sort((a, b) => b.attention - a.attention || a.id - b.id)
  }

  rank(level?: number): SeriesRecord[] {
    const rows = level === undefined ? [...this.series.values()].sort((a, b) => b.attention - a.attention || a.id - b.id).slice(0, 12) : this.seriesOfLevel(level).slice(0, 20)
    return rows.map((row) => this.seriesRecord(row))
  }

  brandSeries(brandId: number): SeriesRecord[] {
    return [...this.series.values()].filter((row) => row.brand_id === brandId).sort((a, b) => b.attention - a.attention || a.id - b.id).map((row) => this.seriesRecord(row))
  }

  recommendations(seriesId: number, count = 6): SeriesRecord[] {
    const own = this.series.get(seriesId)
    if (!own) return this.rank().slice(0, count)
    return [...this.series.values()]
      .filter((row) => row.id !== own.id && (row.level === own.level || (own.nev === 1 && row.nev === 1)))
      .sort((a, b) => Math.abs(a.price_min - own.price_min) - Math.abs(b.price_min - own.price_min) || a.id - b.id)
      .slice(0, count)
      .map((row) => this.seriesRecord(row))
  }

  modelList(seriesId: number): ModelRecord[] {
    return (this.modelsBySeries.get(seriesId) ?? []).map((row) => this.modelRecord(row))
  }

  lineInfo(seriesId: number, following: boolean) {
    const row = this.series.get(seriesId)
    if (!row) return undefined
    const models = this.modelsBySeries.get(seriesId) ?? []
    const years = (stop: number) => [...new Set(models.filter((model) => model.stop === stop).map((model) => model.year))].sort((a, b) => b - a)
    return {
      lineInfo: { ...this.lineInfoRecord(row, following), speed: [...new Set(models.map((model) => model.speed))].join('/') },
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
    return [...this.series.values()]
      .filter((row) => row.market_months === monthsAgo)
      .map((row) => {
        const day = monthsAgo === 0 ? Math.min(row.market_day, today.getUTCDate()) : row.market_day
        return { ...this.seriesRecord(row), marketTime: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`, day }
      })
      .sort((a, b) => b.day - a.day || Number(a.lineId) - Number(b.lineId))
      .map(({ day: _day, ...entry }) => entry)
  }

  indexNev(): SeriesRecord[] {
    return this.seriesOfLevel(NEW_ENERGY_LEVEL).slice(0, 16).map((row) => this.seriesRecord(row))
  }

  indexSuv(): SeriesRecord[] {
    return this.seriesOfLevel(8).slice(0, 16).map((row) => this.seriesRecord(row))
  }

  priceEntries(): RangeEntry[] {
    return priceBands.map((band) => ({ name: band.name, range: band.value }))
  }

  levelEntries(): RangeEntry[] {
    return carLevels.map((level) => ({ name: level.name, range: level.value }))
  }

  nev(): NevData {
    const counts = new Map<number, number>()
    for (const row of this.series.values()) if (row.nev) counts.set(row.brand_id, (counts.get(row.brand_id) ?? 0) + row.attention)
    const brandList = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 11).map(([id]) => this.brandRecord(this.brands.get(id) as BrandRow))
    const nevSeries = this.seriesOfLevel(NEW_ENERGY_LEVEL)
    const price = priceBands
      .filter((band) => {
        const [low, high] = bandBounds(band.value)
        return nevSeries.some((row) => row.price_min < high && row.price_max >= low)
      })
      .map((band) => ({ name: band.name, value: band.value, range: band.value }))
    return { brandList, price, typeList: newEnergyTypes.map((type) => ({ name: type.name, value: type.value })) }
  }

  /** Every row label, and one column per model with a value for every row. */
  paramsConfig(modelIds: number[]): { params: ParamGroup[]; productParamsInfo: ModelParams[] } {
    return { params: this.paramGroups(), productParamsInfo: modelIds.map((id) => this.paramColumn(id)).filter((column) => column !== undefined) }
  }

  paramGroups(): ParamGroup[] {
    return PARAM_GROUPS.map((group) => ({ id: group.id, name: group.name, params: group.params.map((row) => ({ id: row.id, name: row.name })) }))
  }

  paramColumn(modelId: number): ModelParams | undefined {
    const model = this.models.get(modelId)
    if (!model) return undefined
    let values = this.paramsCache.get(modelId)
    if (!values) {
      const row = this.sql('SELECT params FROM model WHERE id = ?').get(modelId) as { params: string }
      values = JSON.parse(row.params) as string[]
      this.paramsCache.set(modelId, values)
    }
    const series = this.series.get(model.series_id) as SeriesRow
    const list = values
    return {
      productId: model.id,
      name: `${series.name} ${model.name}`,
      describe: model.name,
      img: `/media/series/${series.id}.png`,
      price: this.modelPrice(model),
      brandId: series.brand_id,
      lineId: series.id,
      paramsInfo: PARAM_ROWS.map((row, index) => ({ id: row.id, paramsName: row.name, val: list[index] })),
    }
  }

  // Cities ----------------------------------------------------------------------------------------

  cityRecord(row: CityRow): City {
    return { id: String(row.id), cityId: String(row.id), name: row.name, letter: row.letter, code: row.code }
  }

  cityGroups(): CityGroup[] {
    const rows = [...this.cities.values()]
    const hot = rows.filter((row) => row.hot_rank !== null).sort((a, b) => (a.hot_rank ?? 0) - (b.hot_rank ?? 0))
    const letters = new Map<string, City[]>()
    for (const row of [...rows].sort((a, b) => a.letter.localeCompare(b.letter) || a.code.localeCompare(b.code))) {
      const list = letters.get(row.letter) ?? []
      list.push(this.cityRecord(row))
      letters.set(row.letter, list)
    }
    return [{ letter: '热门城市', cityList: hot.map((row) => this.cityRecord(row)) }, ...[...letters.entries()].map(([letter, cityList]) => ({ letter, cityList }))]
  }

  // Dealers and price cuts ------------------------------------------------------------------------

  /** Dealers of a city that sell a series, cheapest offer first, with their best price for it. */
  seriesDealers(cityId: number, seriesId: number, page: number): DealerListData | null {
    const rows = this.sql(`SELECT d.id, MIN(dp.price) AS best FROM dealer d JOIN dealer_price dp ON dp.dealer_id = d.id JOIN model m ON m.id = dp.model_id
      WHERE d.city_id = ? AND m.series_id = ? GROUP BY d.id ORDER BY d.type, best, d.id LIMIT ${PAGE_SIZE} OFFSET ?`).all(cityId, seriesId, page * PAGE_SIZE) as Array<{ id: number; best: number }>
    if (rows.length === 0 && page > 0) return null
    const types = this.sql(`SELECT DISTINCT d.type FROM dealer d JOIN dealer_price dp ON dp.dealer_id = d.id JOIN model m ON m.id = dp.model_id
      WHERE d.city_id = ? AND m.series_id = ?`).all(cityId, seriesId) as Array<{ type: number }>
    return {
      dealerList: rows.map((row) => this.dealerRecord(this.dealers.get(row.id) as DealerRow, row.best)),
      has4s: types.some((row) => row.type === 1),
      hasZongHe: types.some((row) => row.type === 2),
    }
  }

  /** Dealers of a city by type, of one brand or all, each with its lowest price. */
  cityDealers(cityId: number, type: number, brandId: number | null, page: number): DealerListData | null {
    const brandClause = brandId === null ? '' : 'AND EXISTS (SELECT 1 FROM dealer_firm df JOIN firm f ON f.id = df.firm_id WHERE df.dealer_id = d.id AND f.brand_id = ?)'
    const brandValues = brandId === null ? [] : [brandId]
    const rows = this.sql(`SELECT d.id, (SELECT MIN(price) FROM dealer_price WHERE dealer_id = d.id) AS best FROM dealer d
      WHERE d.city_id = ? AND d.type = ? ${brandClause} ORDER BY d.id LIMIT ${PAGE_SIZE} OFFSET ?`).all(cityId, type, ...brandValues, page * PAGE_SIZE) as Array<{ id: number; best: number | null }>
    if (rows.length === 0 && page > 0) return null
    const types = this.sql(`SELECT DISTINCT d.type FROM dealer d WHERE d.city_id = ? ${brandClause}`).all(cityId, ...brandValues) as Array<{ type: number }>
    return {
      dealerList: rows.map((row) => this.dealerRecord(this.dealers.get(row.id) as DealerRow, row.best ?? undefined)),
      has4s: types.some((row) => row.type === 1),
      hasZongHe: types.some((row) => row.type === 2),
    }
  }

  private cutRecord(row: CutRow): PriceCutModel {
    const model = this.models.get(row.model_id) as ModelRow
    const series = this.series.get(model.series_id) as SeriesRow
    return {
      productId: model.id,
      productName: model.name,
      lineId: series.id,
      lineName: series.name,
      brandId: series.brand_id,
      pic: `/media/series/${series.id}.png`,
      showPrice: model.price,
      dealerPrice: row.dealer_price,
      disPrice: row.dis_price,
      dealerId: row.dealer_id,
      dealerName: row.dealer_name,
      cityId: String(row.city_id),
    }
  }

  /** Price cuts of a series' models in a city: by size of cut (1) or by price (2). */
  seriesCuts(seriesId: number, cityId: number, order: 1 | 2, page: number): PriceCutModel[] {
    const sort = order === 1 ? 'pc.dis_price DESC, pc.model_id' : 'pc.dealer_price ASC, pc.model_id'
    const rows = this.sql(`SELECT pc.*, d.name AS dealer_name FROM price_cut pc JOIN model m ON m.id = pc.model_id JOIN dealer d ON d.id = pc.dealer_id
      WHERE pc.city_id = ? AND m.series_id = ? ORDER BY ${sort} LIMIT ${PAGE_SIZE} OFFSET ?`).all(cityId, seriesId, page * PAGE_SIZE) as CutRow[]
    return rows.map((row) => this.cutRecord(row))
  }

  /** Price cuts in a city of one brand's models of one level, biggest cut first. */
  levelCuts(level: number, brandId: number, cityId: number, page: number): PriceCutModel[] {
    const levelClause = level === NEW_ENERGY_LEVEL ? '(s.level = ? OR s.nev = 1)' : 's.level = ?'
    const rows = this.sql(`SELECT pc.*, d.name AS dealer_name FROM price_cut pc JOIN model m ON m.id = pc.model_id JOIN series s ON s.id = m.series_id
      JOIN dealer d ON d.id = pc.dealer_id WHERE pc.city_id = ? AND s.brand_id = ? AND ${levelClause}
      ORDER BY pc.dis_price DESC, pc.model_id LIMIT ${PAGE_SIZE} OFFSET ?`).all(cityId, brandId, level, page * PAGE_SIZE) as CutRow[]
    return rows.map((row) => this.cutRecord(row))
  }

  /** Dealers of a city with their price for one model, or their lowest price for a brand. */
  offerDealers(cityId: number, brandId: number | null, modelId: number | null): Dealer[] {
    if (modelId !== null) {
      const rows = this.sql(`SELECT d.id, dp.price FROM dealer d JOIN dealer_price dp ON dp.dealer_id = d.id
        WHERE d.city_id = ? AND dp.model_id = ? ORDER BY dp.price, d.id LIMIT 20`).all(cityId, modelId) as Array<{ id: number; price: number }>
      return rows.map((row) => this.dealerRecord(this.dealers.get(row.id) as DealerRow, row.price))
    }
    if (brandId === null) return []
    const rows = this.sql(`SELECT d.id, MIN(dp.price) AS price FROM dealer d JOIN dealer_price dp ON dp.dealer_id = d.id JOIN model m ON m.id = dp.model_id
      JOIN series s ON s.id = m.series_id WHERE d.city_id = ? AND s.brand_id = ? GROUP BY d.id ORDER BY d.type, price, d.id LIMIT 20`).all(cityId, brandId) as Array<{ id: number; price: number }>
    return rows.map((row) => this.dealerRecord(this.dealers.get(row.id) as DealerRow, row.price))
  }

  dealerIndex(dealerId: number) {
    const row = this.dealers.get(dealerId)
    if (!row) return undefined
    const firms = this.sql('SELECT firm_id FROM dealer_firm WHERE dealer_id = ? ORDER BY firm_id').all(dealerId) as Array<{ firm_id: number }>
    return {
      dealerInfo: this.companyRecord(row),
      firmList: firms.map(({ firm_id: id }) => ({ firmId: id, firmName: this.firms.get(id)?.name ?? '', brandId: this.firms.get(id)?.brand_id ?? 0 })),
    }
  }

  /** The series of one maker at one dealer, with their models grouped by engine. */
  dealerSeries(dealerId: number, firmId: number): DealerSeries[] {
    const rows = this.sql(`SELECT dp.model_id, dp.price FROM dealer_price dp JOIN model m ON m.id = dp.model_id JOIN series s ON s.id = m.series_id
      WHERE dp.dealer_id = ? AND s.firm_id = ? ORDER BY s.attention DESC, m.id`).all(dealerId, firmId) as Array<{ model_id: number; price: number }>
    const bySeries = new Map<number, Array<{ model: ModelRow; price: number }>>()
    for (const row of rows) {
      const model = this.models.get(row.model_id) as ModelRow
      const list = bySeries.get(model.series_id) ?? []
      list.push({ model, price: row.price })
      bySeries.set(model.series_id, list)
    }
    return [...bySeries.entries()].map(([seriesId, offers]) => {
      const groups = new Map<string, { cc: string; hp: string; proList: Array<{ productId: number; productName: string; showPrice: number | string; dealerPrice: number }> }>()
      for (const { model, price } of offers) {
        const hp = model.hp.replace(/马力$/, '')
        const key = `${model.cc} ${hp}`
        const group = groups.get(key) ?? { cc: model.cc, hp, proList: [] }
        group.proList.push({ productId: model.id, productName: model.name, showPrice: this.modelPrice(model), dealerPrice: price })
        groups.set(key, group)
      }
      return { ...this.seriesRecord(this.series.get(seriesId) as SeriesRow), productNum: offers.length, productList: [...groups.values()] }
    })
  }

  askPrice(seriesId: number): AskPriceData | undefined {
    const row = this.series.get(seriesId)
    if (!row) return undefined
    const models = this.modelsBySeries.get(seriesId) ?? []
    const entry = [...models].filter((model) => !model.stop).sort((a, b) => a.price - b.price)[0] ?? models[0]
    return { lineInfo: this.seriesRecord(row), productInfo: entry ? this.modelRecord(entry) : {} }
  }

  // Content ---------------------------------------------------------------------------------------

  document(id: number): DocumentRow | undefined {
    return this.sql('SELECT * FROM document WHERE id = ?').get(id) as DocumentRow | undefined
  }

  video(vid: number): DocumentRow | undefined {
    return this.sql('SELECT * FROM document WHERE vid = ?').get(vid) as DocumentRow | undefined
  }

  private feed(where: string, values: Array<number | string>, page: number, size = PAGE_SIZE): FeedItem[] {
    const rows = this.sql(`SELECT id, class_id, is_video, vid, video_class, series_id, title, pics, hits, age_minutes FROM document
      ${where} ORDER BY age_minutes, id LIMIT ${size} OFFSET ?`).all(...values, page * size) as DocumentRow[]
    return rows.map((row) => this.feedItem(row))
  }

  /** The feed of a category: 0 everything, 1 to 5 articles of a category, 6 videos. */
  categoryFeed(classId: number, page: number): FeedItem[] {
    return classId === 0 ? this.feed('', [], page) : this.feed('WHERE class_id = ?', [classId], page)
  }

  seriesArticles(seriesId: number, page: number): FeedItem[] {
    return this.feed('WHERE series_id = ? AND is_video = 0', [seriesId], page)
  }

  brandArticles(brandId: number, size: number): FeedItem[] {
    return this.feed('WHERE is_video = 0 AND series_id IN (SELECT id FROM series WHERE brand_id = ?)', [brandId], 0, size)
  }

  /** Videos of a video category, 0 for all of them. */
  videoFeed(videoClass: number, page: number): FeedItem[] {
    return videoClass === 0 ? this.feed('WHERE is_video = 1', [], page) : this.feed('WHERE is_video = 1 AND video_class = ?', [videoClass], page)
  }

  /** Related articles: the same series first, then the same category. */
  relatedArticles(document: DocumentRow, page: number): FeedItem[] {
    const rows = this.sql(`SELECT id, class_id, is_video, vid, video_class, series_id, title, pics, hits, age_minutes FROM document
      WHERE id <> ? AND is_video = ? AND (series_id = ? OR class_id = ?) ORDER BY (series_id = ?) DESC, age_minutes, id LIMIT ${PAGE_SIZE} OFFSET ?`)
      .all(document.id, document.is_video, document.series_id, document.class_id, document.series_id, page * PAGE_SIZE) as DocumentRow[]
    return rows.map((row) => this.feedItem(row))
  }

  relatedVideos(video: DocumentRow): FeedItem[] {
    const rows = this.sql(`SELECT id, class_id, is_video, vid, video_class, series_id, title, pics, hits, age_minutes FROM document
      WHERE is_video = 1 AND id <> ? ORDER BY (video_class = ?) DESC, (series_id = ?) DESC, age_minutes, id LIMIT 6`)
      .all(video.id, video.video_class, video.series_id) as DocumentRow[]
    return rows.map((row) => this.feedItem(row))
  }

  feedItemsByIds(ids: number[]): FeedItem[] {
    if (ids.length === 0) return []
    const rows = this.sql(`SELECT id, class_id, is_video, vid, video_class, series_id, title, pics, hits, age_minutes FROM document WHERE id IN (${ids.map(() => '?').join(', ')})`)
      .all(...ids) as DocumentRow[]
    const byId = new Map(rows.map((row) => [row.id, row]))
    return ids.map((id) => byId.get(id)).filter((row) => row !== undefined).map((row) => this.feedItem(row))
  }

  // Adverts ---------------------------------------------------------------------------------------

  advert(location: string): Advert | undefined {
    const row = this.sql('SELECT pic, link, title FROM advert WHERE location = ?').get(location) as { pic: string; link: string; title: string } | undefined
    return row ? { pic: row.pic, link: row.link, title: row.title } : undefined
  }

  focus(): Array<CarouselSlide & { title: string }> {
    return (this.sql('SELECT pic, url, title FROM focus ORDER BY id').all() as Array<{ pic: string; url: string; title: string }>).map((row) => ({ ...row }))
  }

  // Search ----------------------------------------------------------------------------------------

  /** Series whose name, or whose brand's name, contains the text. */
  searchSeries(text: string, limit: number): SeriesRow[] {
    const rows = this.sql(`SELECT s.id FROM series s JOIN brand b ON b.id = s.brand_id
      WHERE instr(lower(s.name), lower(?)) > 0 OR instr(b.name, ?) > 0 ORDER BY instr(lower(s.name), lower(?)) = 0, s.attention DESC, s.id LIMIT ?`)
      .all(text, text, text, limit) as Array<{ id: number }>
    return rows.map((row) => this.series.get(row.id) as SeriesRow)
  }

  seriesByName(name: string): SeriesRow | undefined {
    return [...this.series.values()].find((row) => row.name === name)
  }

  brandByName(name: string): BrandRow | undefined {
    return [...this.brands.values()].find((row) => row.name === name)
  }
}
