/**
 * Dealers of the demo: 4S stores (one maker each) and general stores (several makers) in every hot
 * city and some others, their prices for the models they sell, and the best price cut per model and
 * city that the price-cut lists show. Prices in 万.
 */
import { DEALER_TYPE } from '../db/tables.js'
import type { DemoCatalogue } from './catalogue.js'
import type { CitySeed } from './cities.js'
import type { Random } from './random.js'

export type DealerType = (typeof DEALER_TYPE)[keyof typeof DEALER_TYPE]

export interface DemoDealer {
  id: number
  cityId: number
  name: string
  address: string
  type: DealerType
  phone400: string
  lng: number
  lat: number
  /** The brand of a 4S store; general stores have none. */
  brandId: number | null
  firmIds: number[]
}

/** A dealer's price for a model it sells. */
export interface DealerOffer {
  dealerId: number
  modelId: number
  price: number
}

/** The best offer for a model in a city, where it is below the guide price. */
export interface DemoPriceCut {
  cityId: number
  modelId: number
  dealerId: number
  dealerPrice: number
  disPrice: number
}

export interface DemoDealers {
  dealers: DemoDealer[]
  prices: DealerOffer[]
  cuts: DemoPriceCut[]
}

const STORE_WORDS = ['嘉华', '中汇', '恒通', '远大', '金港', '华通', '盛世', '博瑞', '鸿运', '利达', '天成', '骏丰', '德润', '宏图', '祥和', '兴业']
const GENERAL_WORDS = ['瑞通', '宏达', '金驰', '安泰', '众联', '华驰', '联诚', '通泰']
const ROADS = ['建设路', '人民路', '解放大道', '中山路', '迎宾大道', '汽车城路', '科技路', '滨河路', '东风路', '工业大道', '长江路', '黄河路', '新华路', '商贸大道']

const round2 = (value: number) => Math.round(value * 100) / 100

export function generateDealers(catalogue: DemoCatalogue, cities: CitySeed[], random: Random): DemoDealers {
  const dealers: DemoDealer[] = []
  const prices: DealerOffer[] = []

  const firmWeight = new Map<number, number>()
  for (const entry of catalogue.series) firmWeight.set(entry.firmId, (firmWeight.get(entry.firmId) ?? 0) + entry.attention)
  const firms = catalogue.firms
  const weights = firms.map((firm) => firmWeight.get(firm.id) ?? 1)
  const brandOf = new Map(catalogue.brands.map((brand) => [brand.id, brand]))
  const hotBrands = catalogue.brands.filter((brand) => brand.hotRank !== null)
  const onSaleByFirm = new Map<number, DemoCatalogue['models']>()
  const firmOfSeries = new Map(catalogue.series.map((entry) => [entry.id, entry.firmId]))
  for (const model of catalogue.models) {
    if (model.plan.stop) continue
    const firmId = firmOfSeries.get(model.plan.seriesId) ?? 0
    const list = onSaleByFirm.get(firmId) ?? []
    list.push(model)
    onSaleByFirm.set(firmId, list)
  }

  const pickFirms = (r: Random, count: number, exclude: Set<number>) => {
    const chosen: number[] = []
    while (chosen.length < count) {
      const firm = r.weighted(firms, weights)
      if (!exclude.has(firm.id) && !chosen.includes(firm.id)) chosen.push(firm.id)
    }
    return chosen
  }

  for (const city of cities) {
    if (!city.centre) continue
    const r = random.fork(`dealers:${city.id}`)
    const [lng, lat] = city.centre

    let storeFirms: number[]
    if (city.hot) {
      // Every maker of brand 1 and the main maker of each hot brand has a 4S store in a hot city.
      const fixed = [...firms.filter((firm) => firm.brandId === 1).map((firm) => firm.id),
        ...hotBrands.filter((brand) => brand.id !== 1).map((brand) => firms.find((firm) => firm.brandId === brand.id)?.id ?? 0)]
      storeFirms = [...fixed, ...pickFirms(r, 2, new Set(fixed))]
    } else {
      storeFirms = pickFirms(r, 6, new Set())
    }
    const generalCount = city.hot ? 4 : 2
    const storeWords = r.shuffle(STORE_WORDS)
    const generalWords = r.shuffle(GENERAL_WORDS)

    const place = (type: DealerType, name: string, brandId: number | null, firmIds: number[]) => {
      const id = dealers.length + 1
      dealers.push({
        id,
        cityId: city.id,
        name,
        address: `${city.fullName}${r.pick(city.districts)}${r.pick(ROADS)}${r.int(1, 999)}号`,
        type,
        phone400: `400-${r.int(100, 999)}-${r.int(1000, 9999)}`,
        lng: Math.round((lng + r.float(-0.12, 0.12)) * 1e6) / 1e6,
        lat: Math.round((lat + r.float(-0.09, 0.09)) * 1e6) / 1e6,
        brandId,
        firmIds,
      })
      const [low, high] = type === DEALER_TYPE.fourS ? [0.01, 0.12] : [0.02, 0.15]
      for (const firmId of firmIds) {
        for (const model of onSaleByFirm.get(firmId) ?? []) {
          const cut = r.chance(0.85) ? r.float(low, high) : 0
          prices.push({ dealerId: id, modelId: model.plan.id, price: round2(model.plan.price * (1 - cut)) })
        }
      }
    }

    storeFirms.forEach((firmId, index) => {
      const firm = firms.find((entry) => entry.id === firmId)
      const brand = firm ? brandOf.get(firm.brandId) : undefined
      if (!firm || !brand) return
      place(DEALER_TYPE.fourS, `${city.name}${brand.name}${storeWords[index % storeWords.length]}4S店`, brand.id, [firm.id])
    })
    for (let i = 0; i < generalCount; i++) {
      const word = generalWords[i % generalWords.length]
      place(DEALER_TYPE.general, i % 2 === 0 ? `${city.name}${word}汽车销售服务有限公司` : `${city.name}${word}汽车城`, null, pickFirms(r, r.int(3, 6), new Set()))
    }
  }

  // The best price of each model in each city, where it is below the guide price.
  const guide = new Map(catalogue.models.map((model) => [model.plan.id, model.plan.price]))
  const cityOf = new Map(dealers.map((dealer) => [dealer.id, dealer.cityId]))
  const best = new Map<string, DealerOffer>()
  for (const entry of prices) {
    const key = `${cityOf.get(entry.dealerId)}:${entry.modelId}`
    const current = best.get(key)
    if (!current || entry.price < current.price) best.set(key, entry)
  }
  const cuts: DemoPriceCut[] = []
  for (const entry of best.values()) {
    const dis = round2((guide.get(entry.modelId) ?? entry.price) - entry.price)
    if (dis > 0) cuts.push({ cityId: cityOf.get(entry.dealerId) ?? 0, modelId: entry.modelId, dealerId: entry.dealerId, dealerPrice: entry.price, disPrice: dis })
  }
  return { dealers, prices, cuts }
}
