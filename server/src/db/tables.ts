/**
 * The catalogue tables as the read side sees them: their rows, the small tables kept in memory (the
 * catalogue does not change while the server runs), the prepared statements, and the column lists
 * and sort orders that several queries share.
 */
import { LRUCache } from 'lru-cache'
import { LEVEL } from '../../../client/src/common/vocabularies.js'
import type { Db, Statement } from './database.js'

/** Entries of one page of every paged list. */
export const PAGE_SIZE = 10

export interface BrandRow { id: number; name: string; letter: string; kind: string; hot_rank: number | null }
export interface FirmRow { id: number; brand_id: number; name: string }
export interface SeriesRow {
  id: number; brand_id: number; firm_id: number; name: string; level: number; energy: number; nev: number
  price_min: number; price_max: number; show_price: string; attention: number; cc: string; capacity: string
  endurance: string; imported: number; market_months: number; market_day: number
}
export interface ModelRow {
  id: number; series_id: number; name: string; year: number; price: number; price_with_unit: number; cc: string
  hp: string; speed: string; seats: number; stop: number; nev: number; imported: number; battery: number; range_km: number
}
export interface CityRow { id: number; name: string; full_name: string; code: string; letter: string; hot_rank: number | null }
export interface DealerRow { id: number; city_id: number; name: string; address: string; type: number; phone400: string; lng: number; lat: number; brand_id: number | null }
export interface DocumentRow {
  id: number; class_id: number; is_video: number; vid: number | null; video_class: number; series_id: number; title: string
  pics: string; hits: number; age_minutes: number; author: string; docatt: string; content?: string
}

/** `dealerType`: a 4S store sells one maker's cars, a general store several makers'. */
export const DEALER_TYPE = { fourS: 1, general: 2 } as const

/** A model's columns but its parameter values, which are read per model when a comparison asks. */
const MODEL_COLUMNS = 'id, series_id, name, year, price, price_with_unit, cc, hp, speed, seats, stop, nev, imported, battery, range_km'

/** A document's columns as lists show it: all but the article's text and byline. */
export const FEED_COLUMNS = 'id, class_id, is_video, vid, video_class, series_id, title, pics, hits, age_minutes'

/** Lists of series: the most followed first. */
export const MOST_FOLLOWED_SQL = 's.attention DESC, s.id'
export const mostFollowed = (a: SeriesRow, b: SeriesRow) => b.attention - a.attention || a.id - b.id

/** Feeds: the newest first. */
export const NEWEST_FIRST_SQL = 'age_minutes, id'

/** Hot brands and cities in their rank order. */
export const byHotRank = (a: { hot_rank: number | null }, b: { hot_rank: number | null }) => (a.hot_rank ?? 0) - (b.hot_rank ?? 0)

/** Whether a series belongs to a level: the level 新能源 also holds every new-energy series. */
export const inLevel = (row: SeriesRow, level: number) => row.level === level || (level === LEVEL.newEnergy && row.nev === 1)

/** The same test in SQL, for the series aliased `s`; it binds the level once. */
export const inLevelSql = (level: number) => (level === LEVEL.newEnergy ? '(s.level = ? OR s.nev = 1)' : 's.level = ?')

/** `?, ?, ?` for a list of values. */
export const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(', ')

/** Appends a value to the list kept under its key. */
export function group<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key)
  if (list) list.push(value)
  else map.set(key, [value])
}

export class CatalogueTables {
  readonly brands = new Map<number, BrandRow>()
  readonly firms = new Map<number, FirmRow>()
  readonly series = new Map<number, SeriesRow>()
  readonly models = new Map<number, ModelRow>()
  readonly modelsBySeries = new Map<number, ModelRow[]>()
  readonly cities = new Map<number, CityRow>()
  readonly dealers = new Map<number, DealerRow>()
  /** The finder makes a statement per shape of its filters: the number kept is bounded. */
  private readonly statements = new LRUCache<string, Statement>({ max: 500 })

  constructor(private readonly db: Db) {
    const load = <T extends { id: number }>(sql: string, into: Map<number, T>) => {
      for (const row of db.prepare(sql).all() as T[]) into.set(row.id, row)
    }
    load('SELECT * FROM brand ORDER BY id', this.brands)
    load('SELECT * FROM firm ORDER BY id', this.firms)
    load('SELECT * FROM series ORDER BY id', this.series)
    load(`SELECT ${MODEL_COLUMNS} FROM model ORDER BY id`, this.models)
    for (const row of this.models.values()) group(this.modelsBySeries, row.series_id, row)
    load('SELECT * FROM city ORDER BY id', this.cities)
    load('SELECT * FROM dealer ORDER BY id', this.dealers)
  }

  /** A prepared statement, made once per SQL text. */
  sql(text: string): Statement {
    let statement = this.statements.get(text)
    if (!statement) {
      statement = this.db.prepare<unknown[]>(text)
      this.statements.set(text, statement)
    }
    return statement
  }

  /** A series that exists; the callers hold ids from the catalogue's own rows. */
  seriesOf(id: number): SeriesRow {
    return this.series.get(id) as SeriesRow
  }

  modelOf(id: number): ModelRow {
    return this.models.get(id) as ModelRow
  }

  dealerOf(id: number): DealerRow {
    return this.dealers.get(id) as DealerRow
  }
}
