/**
 * The read side of the demo catalogue, one part per domain over the shared tables. Every query is a
 * prepared statement with bound values, and every answer is built into the records the client reads
 * (the types are the client's own).
 */
import { AdvertCatalogue } from './adverts.js'
import { BrandCatalogue } from './brands.js'
import { CityCatalogue } from './cities.js'
import { ContentCatalogue } from './content.js'
import type { Db } from './database.js'
import { DealerCatalogue } from './dealers.js'
import { ParamCatalogue } from './params.js'
import { PriceCutCatalogue } from './price-cuts.js'
import { SearchCatalogue } from './search.js'
import { SeriesCatalogue } from './series.js'
import { CatalogueTables } from './tables.js'

export class CatalogueStore {
  readonly tables: CatalogueTables
  readonly brands: BrandCatalogue
  readonly series: SeriesCatalogue
  readonly params: ParamCatalogue
  readonly cities: CityCatalogue
  readonly dealers: DealerCatalogue
  readonly cuts: PriceCutCatalogue
  readonly content: ContentCatalogue
  readonly adverts: AdvertCatalogue
  readonly search: SearchCatalogue

  constructor(db: Db) {
    this.tables = new CatalogueTables(db)
    this.brands = new BrandCatalogue(this.tables)
    this.series = new SeriesCatalogue(this.tables, this.brands)
    this.params = new ParamCatalogue(this.tables, this.series)
    this.cities = new CityCatalogue(this.tables)
    this.dealers = new DealerCatalogue(this.tables, this.series)
    this.cuts = new PriceCutCatalogue(this.tables)
    this.content = new ContentCatalogue(this.tables)
    this.adverts = new AdvertCatalogue(this.tables)
    this.search = new SearchCatalogue(this.tables)
  }
}
