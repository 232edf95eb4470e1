import { computed, shallowRef } from 'vue'
import { getLineInfo, getParamsConfig } from '../../api/endpoints'
import type { Id, ModelRecord } from '../../api/types'
import { recordId, useRouteRecord, type RecordValue } from '../../common/navigation'
import { markFirstData } from '../../common/perf'
import { useRequest } from '../../common/useRequest'
import { useDealerOffers } from '../../kits/dealers/useDealerOffers'
import { useModelPicker } from '../../kits/pickers/useModelPicker'

/** The tabs of the page, by name. */
export const TABS = [
  { key: 'dealers', text: '经销商' },
  { key: 'config', text: '配置' },
] as const
export type TabKey = (typeof TABS)[number]['key']

/**
 * The model page: the model handed in memory by the series page (`carData`), its dealers in the
 * current city and the configuration of its series, each tab asking once, when it is first shown.
 * The title card switches to another model of the series; the tabs keep what they have. Opened
 * without a model (a reload, an address typed in), the page shows its empty card and asks for nothing.
 */
export function useNewEnergyType() {
  const handed = useRouteRecord('carData').value
  const carData = shallowRef<RecordValue>(handed ?? {})
  const lineId = recordId(handed?.lineId)

  const dealers = useDealerOffers()
  const config = useRequest((id: Id) => getParamsConfig({ lineId: id }))
  // The series information tells the action bar whether the visitor follows the series.
  const lineInfo = useRequest((id: Id) => getLineInfo({ lineId: id }))
  const picker = useModelPicker()

  const tab = shallowRef<TabKey>('dealers')
  const opened = shallowRef<readonly TabKey[]>(['dealers'])

  function load(key: TabKey): void {
    if (!handed || lineId === undefined) return
    if (key === 'dealers') void dealers.load(handed).then(() => markFirstData())
    else void config.run(lineId)
  }

  if (handed && lineId !== undefined) {
    load('dealers')
    void lineInfo.run(lineId)
  } else {
    markFirstData()
  }

  return {
    carData,
    hasModel: handed !== undefined && lineId !== undefined,
    tab,
    opened,
    choose(key: TabKey): void {
      tab.value = key
      if (opened.value.includes(key)) return
      opened.value = [...opened.value, key]
      load(key)
    },
    saleList: dealers.saleList,
    saleStatus: dealers.status,
    retrySale: dealers.retry,
    /** The configuration as answered; the 配置 tab reads it. */
    configAnswer: config.data,
    configStatus: config.status,
    retryConfig: () => void config.retry(),
    lineInfo: computed<RecordValue>(() => lineInfo.data.value?.lineInfo ?? {}),
    picker,
    openPicker: () => {
      if (lineId !== undefined) picker.open(lineId)
    },
    chooseModel(model: ModelRecord): void {
      carData.value = model
      picker.close()
    },
  }
}
