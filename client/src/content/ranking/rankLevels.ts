import { carLevels, LEVEL, type LevelEntry } from '../../common/vocabularies'

const RANKED: ReadonlySet<string> = new Set(
  [LEVEL.mini, LEVEL.small, LEVEL.compact, LEVEL.midsize, LEVEL.large, LEVEL.suv, LEVEL.newEnergy].map(String),
)

/** The levels the rankings offer, in the order of the level vocabulary; the first is shown at start. */
export const RANK_LEVELS: readonly LevelEntry[] = Object.freeze(carLevels.filter((level) => RANKED.has(level.value)))

/** The medal of a row: the first three places carry one. */
export type Medal = 'gold' | 'silver' | 'bronze'

const MEDALS: readonly Medal[] = ['gold', 'silver', 'bronze']

/** The medal of the row at `index` (from 0), or none. */
export const medalOf = (index: number): Medal | undefined => MEDALS[index]
