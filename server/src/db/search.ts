/** Search: series by a text in their own name or their brand's. */
import { MOST_FOLLOWED_SQL, type CatalogueTables, type SeriesRow } from './tables.js'

export class SearchCatalogue {
  constructor(private readonly tables: CatalogueTables) {}

  /** Series whose name (in any case), or whose brand's name, contains the text; name matches first. */
  series(text: string, limit: number): SeriesRow[] {
    const rows = this.tables.sql(`SELECT s.id FROM series s JOIN brand b ON b.id = s.brand_id
      WHERE instr(lower(s.name), lower(?)) > 0 OR instr(b.name, ?) > 0 ORDER BY instr(lower(s.name), lower(?)) = 0, ${MOST_FOLLOWED_SQL} LIMIT ?`)
      .all(text, text, text, limit) as Array<{ id: number }>
    return rows.map((row) => this.tables.seriesOf(row.id))
  }
}
