import type { Brand, Id, PriceCutModel } from '../../api/types'
import { carLevels, type LevelEntry } from '../../common/vocabularies'

/** The level and the brand sent while none is chosen. */
export const DEFAULT_LEVEL = 1
export const DEFAULT_BRAND = 1

/** The parameters of `/m/product/priceDown`: one level, one brand, the city's id; the list has one page. */
export function priceCutQuery(level: Id | undefined, cityId: Id | undefined, brandId: Id | undefined) {
  return { level: level ?? DEFAULT_LEVEL, cityId, brandId: brandId ?? DEFAULT_BRAND, page: 0 }
}

/**
 * One filter as the list shows it: the name of what was asked for (empty where it is not known), and
 * whether the visitor chose it.
 */
export interface ShownFilter {
  name: string
  chosen: boolean
}

/**
 * The level and the brand that the list is filtered by, also while none is chosen (the list is then
 * asked for with level 1 and brand 1, which the visitor should not mistake for every price cut). The
 * default level is named by the vocabulary; the default brand by the cars of the answer, which carry
 * their brand's name, and by nothing where they do not.
 */
export function shownFilters(
  level: LevelEntry | null,
  brand: Brand | null,
  cars: readonly PriceCutModel[],
): { level: ShownFilter; brand: ShownFilter } {
  const defaultLevel = carLevels.find((entry) => entry.value === String(DEFAULT_LEVEL))?.name ?? ''
  const defaultBrand = cars.find((car) => String(car.brandId) === String(DEFAULT_BRAND) && typeof car.brandName === 'string' && car.brandName)
  return {
    level: level ? { name: level.name, chosen: true } : { name: defaultLevel, chosen: false },
    brand: brand ? { name: brand.brandName, chosen: true } : { name: (defaultBrand?.brandName as string | undefined) ?? '', chosen: false },
  }
}
