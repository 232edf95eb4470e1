/**
 * Addresses of screens whose record travels in the address (a series) or that need the catalogue's
 * own ids (a comparison): made from the server's answers, as the screen that leads there
 * would make them, so that the benchmark opens what a visitor opens.
 */
import { API_PATHS } from '../client/src/api/paths.ts'
import type { ModelRecord, SeriesRecord } from '../client/src/api/types.ts'

/** The API of the server under measure. */
export interface ApiReader {
  get<T>(path: string, params?: Record<string, string | number>): Promise<T>
}

/** An address, as it stands or made from the server's data. */
export type Address = string | ((api: ApiReader) => Promise<string>)

export function apiReader(baseURL: string): ApiReader {
  return {
    async get<T>(path: string, params: Record<string, string | number> = {}) {
      const query = new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)]))
      const response = await fetch(`${baseURL}${path}?${query}`)
      const body = (await response.json()) as { code?: number; data?: T }
      if (body.code !== 200) throw new Error(`${path} answered code ${String(body.code)}`)
      return body.data as T
    },
  }
}

export async function resolveAddress(address: Address, api: ApiReader): Promise<string> {
  return typeof address === 'string' ? address : address(api)
}

const finderPage = (api: ApiReader, page: number) =>
  api.get<SeriesRecord[] | null>(API_PATHS.getLineList, { brandId: '', keyword: '', price: '', type: '', level: '', page })

/** The first series of the car finder whose models number at least `count`, with its models. */
async function seriesWithModels(api: ApiReader, count: number): Promise<{ series: SeriesRecord; models: ModelRecord[] }> {
  for (let page = 0; page < 10; page++) {
    const list = (await finderPage(api, page)) ?? []
    for (const series of list) {
      const models = await api.get<ModelRecord[]>(API_PATHS.getSelectProduct, { lineId: String(series.lineId) })
      if (models.length >= count) return { series, models }
    }
    if (list.length === 0) break
  }
  throw new Error(`no series of the catalogue has ${count} models`)
}

/** The series page of the car finder's first series, as the finder opens it. */
export const seriesPage: Address = async (api) => {
  const [series] = (await finderPage(api, 0)) ?? []
  if (!series) throw new Error('the car finder lists no series')
  return `/car-series?seriesData=${encodeURIComponent(JSON.stringify(series))}`
}

/** The parameter table of a series with `count` models, as the series page opens it. */
export const seriesComparison = (count: number): Address => async (api) => {
  const { series } = await seriesWithModels(api, count)
  return `/car-contrast?lineId=${encodeURIComponent(String(series.lineId))}`
}

/** The comparison of `count` models put in the basket, as the basket's "开始对比" opens it. */
export const basketComparison = (count: number): Address => async (api) => {
  const { models } = await seriesWithModels(api, count)
  const ids = models.slice(0, count).map((model) => model.productId).join(',')
  return `/contrast/contrast-start?productList=${encodeURIComponent(ids)}&type=1&origin=contrastCar`
}
