import { computed, ref, shallowRef, watch } from 'vue'
import { getAskPrice, getDealerList } from '../../api/endpoints'
import type { Dealer, ModelRecord } from '../../api/types'
import { markFirstData } from '../../common/perf'
import { recordId, useNavigation, useQueryRecord, type RecordValue } from '../../common/navigation'
import { toastWarning } from '../../common/toast'
import { useRequest } from '../../common/useRequest'
import { useLaterPickerChain } from '../../kits/pickers/useLaterPickerChain'
import { useAppStore } from '../../store/store'
import { inquiryCar } from '../shared/inquiryCar'
import { useLead } from '../shared/useLead'
import { tickKey, toggleTick, TICK_LIMIT } from './dealerTicks'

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

  /** The series whose dealers are offered; ticks belong to its dealers. */
  let dealerLine: string | number | undefined
  function askDealers(seriesId: string | number) {
    dealerLine = seriesId
    ticked.value = new Set()
    void dealers.run({ lineId: seriesId, cityId: store.city.cityId, page: 0, type: '' })
  }

  const ticked = shallowRef<ReadonlySet<string>>(new Set())
  if (lineId !== undefined) {
    askDealers(lineId)
    void askPrice.run({ lineId }).then(() => markFirstData())
  }

  /** The car block shows the inquiry car once it is there (or a picked model); before, its outline. */
  const isLoad = computed(() => picked.value || askPrice.status.value === 'done')

  // The dealer choice ------------------------------------------------------------------------------

  const dealerList = computed<readonly Dealer[]>(() => {
    const list = dealers.data.value?.dealerList
    return Array.isArray(list) ? list : []
  })
  const isTicked = (dealer: Dealer, index: number) => ticked.value.has(tickKey(dealer, index))

  function toggle(dealer: Dealer, index: number) {
    const result = toggleTick(ticked.value, tickKey(dealer, index))
    if (result.refused) void toastWarning(`最多选择${TICK_LIMIT}家经销商`)
    ticked.value = result.ticked
  }

  // The pickers ------------------------------------------------------------------------------------

  /**
   * The picked model becomes the car of the inquiry. A model of the same series keeps the dealers and
   * their ticks; one of another series brings that series' dealers, as the form opened for it would.
   * The address carries the picked car, so a reload or the way back from the city picker keeps it. A
   * model in the comparison basket can be picked here: the pick does not join the basket.
   */
  function chooseModel(model: ModelRecord) {
    picked.value = true
    carData.value = model
    const seriesId = recordId(model.lineId)
    if (seriesId !== undefined && String(seriesId) !== String(dealerLine)) askDealers(seriesId)
    void replace({ name: 'FloorPrice', query: { carData: JSON.stringify(model) } })
  }

  // The pickers' code is not the first screen's.
  const pickers = useLaterPickerChain({ onPick: chooseModel })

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
    pickerChain: pickers.chain,
    openPickers: pickers.open,
    sending: lead.sending,
    submit: (phone: string) => lead.sendLead(phone, carData.value),
  }
}
