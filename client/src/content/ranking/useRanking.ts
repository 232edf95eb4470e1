import { computed, ref } from 'vue'
import { getRank } from '../../api/endpoints'
import type { Id, SeriesRecord } from '../../api/types'
import { markFirstData } from '../../common/perf'
import { useRequest } from '../../common/useRequest'
import type { LevelEntry } from '../../common/vocabularies'
import { RANK_LEVELS } from './rankLevels'

/**
 * The rankings' request: the series of the chosen level in rank order. A level tapped while another
 * is on its way wins; the answer for the level left behind never lands.
 */
export function useRanking() {
  const navType = ref(RANK_LEVELS[0].value)
  const rank = useRequest((level: Id) => getRank({ level }))

  // The first level's code as a number, as the page preloads it.
  void rank.run(Number(navType.value)).then((answer) => {
    if (answer) markFirstData()
  })

  function select(level: LevelEntry): void {
    navType.value = level.value
    void rank.run(level.value)
  }

  return {
    levels: RANK_LEVELS,
    navType,
    rankList: computed<readonly SeriesRecord[]>(() => (Array.isArray(rank.data.value) ? rank.data.value : [])),
    status: rank.status,
    select,
    retry: () => void rank.retry(),
  }
}
