import type { Id } from '../../api/types'

/** The level and the brand sent while none is chosen. */
export const DEFAULT_LEVEL = 1
export const DEFAULT_BRAND = 1

/** The parameters of `/m/product/priceDown`: one level, one brand, the city's id; the list has one page. */
export function priceCutQuery(level: Id | undefined, cityId: Id | undefined, brandId: Id | undefined) {
  return { level: level ?? DEFAULT_LEVEL, cityId, brandId: brandId ?? DEFAULT_BRAND, page: 0 }
}
