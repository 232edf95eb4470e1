/** Brands: the hot ones, and all of them by initial letter. */
import type { Brand, LetterGroup } from '../../../client/src/api/types.js'
import { pictureAddress } from '../media/addresses.js'
import { byHotRank, group, type BrandRow, type CatalogueTables } from './tables.js'

/**
 * Works from the brand rows in the shared tables, with no query of its own; `byName` returns the
 * raw row, the other lookups client records.
 */
export class BrandCatalogue {
  constructor(private readonly tables: CatalogueTables) {}

  record(row: BrandRow): Brand {
    // Compared with null rather than tested for truth, so a rank of 0 still counts as hot.
    return { brandId: row.id, brandName: row.name, logo: pictureAddress.brandLogo(row.id), letter: row.letter, isHot: row.hot_rank === null ? 0 : 1 }
  }

  hot(): Brand[] {
    return [...this.tables.brands.values()].filter((row) => row.hot_rank !== null).sort(byHotRank).map((row) => this.record(row))
  }

  letterGroups(): LetterGroup[] {
    const groups = new Map<string, Brand[]>()
    // A Map keeps insertion order, so sorting by letter first also puts the groups in letter
    // order; ids order the brands within one.
    const sorted = [...this.tables.brands.values()].sort((a, b) => a.letter.localeCompare(b.letter) || a.id - b.id)
    for (const row of sorted) group(groups, row.letter, this.record(row))
    return [...groups.entries()].map(([latter, brandList]) => ({ latter, brandList }))
  }

  /**
   * Matches the exact name, case included; the first row wins if names repeat.
   */
  byName(name: string): BrandRow | undefined {
    return [...this.tables.brands.values()].find((row) => row.name === name)
  }
}
