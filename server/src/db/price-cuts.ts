/** Price cuts: the best offer below the guide price of each model in each city. */
import type { PriceCutModel } from '../../../client/src/api/types.js'
import { pictureAddress } from '../media/addresses.js'
import { PAGE_SIZE, inLevelSql, type CatalogueTables } from './tables.js'

interface CutRow { city_id: number; model_id: number; dealer_id: number; dealer_price: number; dis_price: number; dealer_name: string }

/** Cuts with their model, series and dealer, the columns of `CutRow`. */
const CUTS = `SELECT pc.*, d.name AS dealer_name FROM price_cut pc JOIN model m ON m.id = pc.model_id JOIN series s ON s.id = m.series_id
  JOIN dealer d ON d.id = pc.dealer_id`
const BIGGEST_CUT_FIRST = 'pc.dis_price DESC, pc.model_id'
const CHEAPEST_FIRST = 'pc.dealer_price ASC, pc.model_id'

/** How the series page orders its cuts: by size of cut (1) or by price (2). */
export type CutOrder = 1 | 2

export class PriceCutCatalogue {
  constructor(private readonly tables: CatalogueTables) {}

  private record(row: CutRow): PriceCutModel {
    const model = this.tables.modelOf(row.model_id)
    const series = this.tables.seriesOf(model.series_id)
    return {
      productId: model.id,
      productName: model.name,
      lineId: series.id,
      lineName: series.name,
      brandId: series.brand_id,
      // The price-cut list names the brand it shows, also the one it asks for while none is chosen.
      brandName: this.tables.brands.get(series.brand_id)?.name ?? '',
      pic: pictureAddress.series(series.id),
      showPrice: model.price,
      dealerPrice: row.dealer_price,
      disPrice: row.dis_price,
      dealerId: row.dealer_id,
      dealerName: row.dealer_name,
      cityId: String(row.city_id),
    }
  }

  /** Price cuts of a series' models in a city. */
  ofSeries(seriesId: number, cityId: number, order: CutOrder, page: number): PriceCutModel[] {
    const rows = this.tables.sql(`${CUTS} WHERE pc.city_id = ? AND m.series_id = ?
      ORDER BY ${order === 1 ? BIGGEST_CUT_FIRST : CHEAPEST_FIRST} LIMIT ${PAGE_SIZE} OFFSET ?`).all(cityId, seriesId, page * PAGE_SIZE) as CutRow[]
    return rows.map((row) => this.record(row))
  }

  /** Price cuts in a city of one brand's models of one level, biggest cut first. */
  ofLevel(level: number, brandId: number, cityId: number, page: number): PriceCutModel[] {
    const rows = this.tables.sql(`${CUTS} WHERE pc.city_id = ? AND s.brand_id = ? AND ${inLevelSql(level)}
      ORDER BY ${BIGGEST_CUT_FIRST} LIMIT ${PAGE_SIZE} OFFSET ?`).all(cityId, brandId, level, page * PAGE_SIZE) as CutRow[]
    return rows.map((row) => this.record(row))
  }
}
