import type { Brand, NevEntry } from '../../api/types'
import moreLogo from './more-brands.svg'

/** The entry that closes the brand grid: the car finder with the new-energy types and no brand. */
export const MORE_BRAND: Brand = Object.freeze({ brandId: -1, brandName: '更多', logo: moreLogo })

/** The brand grid: the server's new-energy brands, then "更多", also when there are none. */
export function brandGrid(brandList: unknown): Brand[] {
  const brands = Array.isArray(brandList) ? (brandList as Brand[]) : []
  return [...brands, MORE_BRAND]
}

/** The channel's two filter rows. */
export type ChannelFilter = 'price' | 'type'

/**
 * What a tap on a price band or an energy type hands the car finder, as both `newData` and
 * `selectData`: the entry itself, marked with its row and the channel as its origin.
 */
export function finderPreset(entry: NevEntry, type: ChannelFilter): Record<string, unknown> {
  return { ...entry, type, origin: 'nev' }
}

/** The entries of a filter row; an answer that is no list gives none. */
export const nevEntries = (value: unknown): NevEntry[] => (Array.isArray(value) ? (value as NevEntry[]) : [])
