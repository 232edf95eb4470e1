/** Cities: the hot ones first, then all of them by initial letter. */
import type { City, CityGroup } from '../../../client/src/api/types.js'
import { byHotRank, group, type CatalogueTables, type CityRow } from './tables.js'

/** The heading of the hot cities' group; the letter groups have a letter. */
const HOT_CITIES = '热门城市'

export class CityCatalogue {
  constructor(private readonly tables: CatalogueTables) {}

  record(row: CityRow): City {
    return { id: String(row.id), cityId: String(row.id), name: row.name, letter: row.letter, code: row.code }
  }

  groups(): CityGroup[] {
    const rows = [...this.tables.cities.values()]
    const hot = rows.filter((row) => row.hot_rank !== null).sort(byHotRank)
    const letters = new Map<string, City[]>()
    for (const row of [...rows].sort((a, b) => a.letter.localeCompare(b.letter) || a.code.localeCompare(b.code))) group(letters, row.letter, this.record(row))
    return [{ letter: HOT_CITIES, cityList: hot.map((row) => this.record(row)) }, ...[...letters.entries()].map(([letter, cityList]) => ({ letter, cityList }))]
  }
}
