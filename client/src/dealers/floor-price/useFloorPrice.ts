import { computed, ref, shallowRef, watch } from 'vue'
import { getAskPrice, getDealerList, getSelectLine, getSelectProduct } from '../../api/endpoints'
import type { Brand, Dealer, ModelRecord, SeriesRecord } from '../../api/types'
import { markFirstData } from '../../common/perf'
import { recordId, useNavigation, useQueryRecord, type RecordValue } from '../../common/navigation'
import { toastWarning } from '../../common/toast'
import { latest, latestGuard } from '../../common/useLatest'
import { useRequest } from '../../common/useRequest'
import { useAppStore } from '../../store/store'
import { inquiryCar } from '../shared/inquiryCar'
import { useLead } from '../shared/useLead'
import { tickKey, toggleTick, TICK_LIMIT } from './dealerTicks'

/** Which picker is open over the form: none, the brand, the series or the model picker. */
export type PickerStep = -1 | 0 | 1 | 2


/**
 * The full inquiry form: the car of the address (`carData`, JSON text or a record handed in memory),
 * its inquiry car record, the dealers of the current city to tick, the brand → series → model pickers
 * and the lead. Everything is asked for once when the form opens; coming back from the city picker
 * opens the form anew, for the new city.
 */
export function useFloorPrice() {
  const store = useAppStore()
  const { replace } = useNavigation()
  const asked: RecordValue = useQueryRecord('carData').value ?? {}
  const lineId = recordId(asked.lineId)

  const carData = shallowRef<RecordValue>(asked)
  const picked = ref(false)
  const askPrice = useRequest(getAskPrice)
  const dealers = useRequest(getDealerList)

  watch(askPrice.data, (answer) => {
    // A model picked while the answer was on its way stays.
    if (answer !== undefined && !picked.value) carData.value = inquiryCar(answer, asked)
  })

  if (lineId !== undefined) {
    void dealers.run({ lineId, cityId: store.city.cityId, page: 0, type: '' })
    void askPrice.run({ lineId }).then(() => markFirstData())
  }

  /** The car block shows the inquiry car once it is there (or a picked model); before, its outline. */
  const isLoad = computed(() => picked.value || askPrice.status.value === 'done')

  // The dealer choice ------------------------------------------------------------------------------

  const dealerList = computed<readonly Dealer[]>(() => {
    const list = dealers.data.value?.dealerList
    return Array.isArray(list) ? list : []
  })
  const ticked = shallowRef<ReadonlySet<string>>(new Set())
  const isTicked = (dealer: Dealer, index: number) => ticked.value.has(tickKey(dealer, index))

  function toggle(dealer: Dealer, index: number) {
    const result = toggleTick(ticked.value, tickKey(dealer, index))
    if (result.refused) void toastWarning(`最多选择${TICK_LIMIT}家经销商`)
    ticked.value = result.ticked
  }

  // The pickers ------------------------------------------------------------------------------------

  const showDialog = ref<PickerStep>(-1)
  const carLineList = shallowRef<readonly SeriesRecord[]>([])
  const typeList = shallowRef<readonly ModelRecord[]>([])
  // Only the answer to the latest choice opens the next picker.
  const pickerGuard = latestGuard()

  const openPicker = () => (showDialog.value = 0)
  const closePicker = () => {
    pickerGuard.drop()
    showDialog.value = -1
  }

  /** A failed picker request leaves the picker shown as it is; the visitor can choose again. */
  async function chooseBrand(brands: readonly Brand[]) {
    const brandId = recordId(brands[0]?.brandId)
    if (brandId === undefined) return
    const result = await latest(pickerGuard, () => getSelectLine({ brandId })).catch(() => null)
    if (!result?.current) return
    carLineList.value = Array.isArray(result.value) ? result.value : []
    showDialog.value = 1
  }

  async function chooseLine(series: SeriesRecord) {
    const seriesId = recordId(series.lineId)
    if (seriesId === undefined) return
    const result = await latest(pickerGuard, () => getSelectProduct({ lineId: seriesId })).catch(() => null)
    if (!result?.current) return
    typeList.value = Array.isArray(result.value) ? result.value : []
    showDialog.value = 2
  }

  /**
   * The picked model becomes the car of the inquiry; the dealers stay those of the car the form was
   * opened with. The address carries the picked car, so a reload or the way back from the city picker
   * keeps it.
   */
  function chooseModel(model: ModelRecord) {
    picked.value = true
    carData.value = model
    closePicker()
    void replace({ name: 'FloorPrice', query: { carData: JSON.stringify(model) } })
  }

  const lead = useLead()

  return {
    carData,
    isLoad,
    carStatus: askPrice.status,
    retryCar: () => void askPrice.retry(),
    dealerList,
    dealerStatus: dealers.status,
    retryDealers: () => void dealers.retry(),
    isTicked,
    toggle,
    showDialog,
    carLineList,
    typeList,
    openPicker,
    closePicker,
    chooseBrand,
    chooseLine,
    chooseModel,
    sending: lead.sending,
    submit: (phone: string) => lead.sendLead(phone, carData.value),
  }
}
