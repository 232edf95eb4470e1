import { computed } from 'vue'
import { getRecommendLine } from '../../api/endpoints'
import type { SeriesRecord } from '../../api/types'
import { recordId, useRouteRecord } from '../../common/navigation'
import { markFirstData } from '../../common/perf'
import { useRequest } from '../../common/useRequest'


/**
 * The success screen's recommendations: series related to the car of the inquiry (`carData`, handed
 * in memory). Without a car (a reload, `/floor/submit` opened directly) nothing is asked for.
 */
export function usePriceSuccess() {
  const carData = useRouteRecord('carData')
  const lineId = recordId(carData.value?.lineId)
  const recommend = useRequest(getRecommendLine)
  if (lineId !== undefined) void recommend.run({ lineId }).then(() => markFirstData())
  else markFirstData()

  return {
    hasCar: lineId !== undefined,
    recommendList: computed<readonly SeriesRecord[]>(() => (Array.isArray(recommend.data.value) ? recommend.data.value : [])),
    status: recommend.status,
    retry: () => void recommend.retry(),
  }
}
