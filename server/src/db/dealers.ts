/** Dealers: of a series or a brand in a city with their best prices, their stores and what they sell. */
import type { Dealer, DealerCompany, DealerListData, DealerSeries } from '../../../client/src/api/types.js'
import { pictureAddress } from '../media/addresses.js'
import type { SeriesCatalogue } from './series.js'
import { DEALER_TYPE, PAGE_SIZE, group, type CatalogueTables, type DealerRow, type ModelRow } from './tables.js'

/** Dealers with their prices for the models they sell. */
const OFFERS = 'dealer d JOIN dealer_price dp ON dp.dealer_id = d.id JOIN model m ON m.id = dp.model_id'
/** 4S stores before general stores, each the cheapest first; the price column is named `price`. */
const STORES_BY_PRICE = 'd.type, price, d.id'
/** The inquiry form and the price-cut detail list this many dealers at most. */
const OFFER_LIMIT = 20

const round2 = (value: number) => Math.round(value * 100) / 100

/** Whether the dealers of a list include 4S stores and general stores. */
const typeFlags = (types: Array<{ type: number }>) => ({
  has4s: types.some((row) => row.type === DEALER_TYPE.fourS),
  hasZongHe: types.some((row) => row.type === DEALER_TYPE.general),
})

interface EngineGroup {
  cc: string
  hp: string
  proList: Array<{ productId: number; productName: string; showPrice: number | string; dealerPrice: number }>
}

export class DealerCatalogue {
  constructor(
    private readonly tables: CatalogueTables,
    private readonly series: SeriesCatalogue,
  ) {}

  record(row: DealerRow, dealerPrice?: number): Dealer {
    const record: Dealer = {
      dealerId: row.id,
      dealerName: row.name,
      dealerAddress: row.address,
      dealerType: row.type,
      logo: row.brand_id ? pictureAddress.brandLogo(row.brand_id) : pictureAddress.dealerLogo(row.id),
      cityId: row.city_id,
      // The dealer rows call the dealer as the company page does.
      phone400: row.phone400,
    }
    if (dealerPrice !== undefined) record.dealerPrice = round2(dealerPrice)
    return record
  }

  has(id: number): boolean {
    return this.tables.dealers.has(id)
  }

  row(id: number): DealerRow | undefined {
    return this.tables.dealers.get(id)
  }

  company(row: DealerRow): DealerCompany {
    const city = this.tables.cities.get(row.city_id)
    const brand = row.brand_id ? this.tables.brands.get(row.brand_id) : undefined
    return {
      ...this.record(row),
      phone400: row.phone400,
      xy: `${row.lng.toFixed(6)},${row.lat.toFixed(6)}`,
      cityName: city?.name ?? '',
      desc: row.type === DEALER_TYPE.fourS && brand
        ? `<p>${row.name}是${brand.name}授权的4S店，提供新车销售、售后服务、配件供应和信息反馈。</p>`
        : `<p>${row.name}是${city?.name ?? ''}的综合汽车经销商，经营多个品牌的新车销售与售后服务。</p>`,
    }
  }

  /** Dealers of a city that sell a series, cheapest offer first, with their best price for it. */
  ofSeries(cityId: number, seriesId: number, page: number): DealerListData | null {
    const rows = this.tables.sql(`SELECT d.id, MIN(dp.price) AS price FROM ${OFFERS} WHERE d.city_id = ? AND m.series_id = ?
      GROUP BY d.id ORDER BY ${STORES_BY_PRICE} LIMIT ${PAGE_SIZE} OFFSET ?`).all(cityId, seriesId, page * PAGE_SIZE) as Array<{ id: number; price: number }>
    if (rows.length === 0 && page > 0) return null
    const types = this.tables.sql(`SELECT DISTINCT d.type FROM ${OFFERS} WHERE d.city_id = ? AND m.series_id = ?`).all(cityId, seriesId) as Array<{ type: number }>
    return { dealerList: rows.map((row) => this.record(this.tables.dealerOf(row.id), row.price)), ...typeFlags(types) }
  }

  /** Dealers of a city by type, of one brand or all, each with its lowest price. */
  ofCity(cityId: number, type: number, brandId: number | null, page: number): DealerListData | null {
    const brandClause = brandId === null ? '' : 'AND EXISTS (SELECT 1 FROM dealer_firm df JOIN firm f ON f.id = df.firm_id WHERE df.dealer_id = d.id AND f.brand_id = ?)'
    const brandValues = brandId === null ? [] : [brandId]
    const rows = this.tables.sql(`SELECT d.id, (SELECT MIN(price) FROM dealer_price WHERE dealer_id = d.id) AS price FROM dealer d
      WHERE d.city_id = ? AND d.type = ? ${brandClause} ORDER BY d.id LIMIT ${PAGE_SIZE} OFFSET ?`).all(cityId, type, ...brandValues, page * PAGE_SIZE) as Array<{ id: number; price: number | null }>
    if (rows.length === 0 && page > 0) return null
    const types = this.tables.sql(`SELECT DISTINCT d.type FROM dealer d WHERE d.city_id = ? ${brandClause}`).all(cityId, ...brandValues) as Array<{ type: number }>
    return { dealerList: rows.map((row) => this.record(this.tables.dealerOf(row.id), row.price ?? undefined)), ...typeFlags(types) }
  }

  /** Dealers of a city with their price for one model, or their lowest price for a brand. */
  offers(cityId: number, brandId: number | null, modelId: number | null): Dealer[] {
    let rows: Array<{ id: number; price: number }>
    if (modelId !== null) {
      rows = this.tables.sql(`SELECT d.id, dp.price AS price FROM ${OFFERS} WHERE d.city_id = ? AND dp.model_id = ?
        ORDER BY price, d.id LIMIT ${OFFER_LIMIT}`).all(cityId, modelId) as typeof rows
    } else if (brandId !== null) {
      rows = this.tables.sql(`SELECT d.id, MIN(dp.price) AS price FROM ${OFFERS} JOIN series s ON s.id = m.series_id WHERE d.city_id = ? AND s.brand_id = ?
        GROUP BY d.id ORDER BY ${STORES_BY_PRICE} LIMIT ${OFFER_LIMIT}`).all(cityId, brandId) as typeof rows
    } else {
      return []
    }
    return rows.map((row) => this.record(this.tables.dealerOf(row.id), row.price))
  }

  /** A dealer's store page: the dealer and the makers it sells. */
  index(dealerId: number) {
    const row = this.tables.dealers.get(dealerId)
    if (!row) return undefined
    const firms = this.tables.sql('SELECT firm_id FROM dealer_firm WHERE dealer_id = ? ORDER BY firm_id').all(dealerId) as Array<{ firm_id: number }>
    return {
      dealerInfo: this.company(row),
      firmList: firms.map(({ firm_id: id }) => ({ firmId: id, firmName: this.tables.firms.get(id)?.name ?? '', brandId: this.tables.firms.get(id)?.brand_id ?? 0 })),
    }
  }

  /** The series of one maker at one dealer, with their models grouped by engine. */
  seriesOf(dealerId: number, firmId: number): DealerSeries[] {
    const rows = this.tables.sql(`SELECT dp.model_id, dp.price FROM dealer_price dp JOIN model m ON m.id = dp.model_id JOIN series s ON s.id = m.series_id
      WHERE dp.dealer_id = ? AND s.firm_id = ? ORDER BY s.attention DESC, m.id`).all(dealerId, firmId) as Array<{ model_id: number; price: number }>
    const bySeries = new Map<number, Array<{ model: ModelRow; price: number }>>()
    for (const row of rows) {
      const model = this.tables.modelOf(row.model_id)
      group(bySeries, model.series_id, { model, price: row.price })
    }
    return [...bySeries.entries()].map(([seriesId, offers]) => {
      const groups = new Map<string, EngineGroup>()
      for (const { model, price } of offers) {
        const hp = model.hp.replace(/马力$/, '')
        const key = `${model.cc} ${hp}`
        const entry = groups.get(key) ?? { cc: model.cc, hp, proList: [] }
        entry.proList.push({ productId: model.id, productName: model.name, showPrice: this.series.modelPrice(model), dealerPrice: price })
        groups.set(key, entry)
      }
      return { ...this.series.record(this.tables.seriesOf(seriesId)), productNum: offers.length, productList: [...groups.values()] }
    })
  }
}
