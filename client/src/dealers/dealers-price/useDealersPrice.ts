import { computed, shallowRef, watch } from 'vue'
import { getAskPrice } from '../../api/endpoints'
import type { ModelRecord } from '../../api/types'
import { markFirstData } from '../../common/perf'
import { recordId, useQueryRecord, useRouteRecord, type RecordValue } from '../../common/navigation'
import { useRequest } from '../../common/useRequest'
import { useModelPicker } from '../../kits/pickers/useModelPicker'
import { describesDealer, inquiryCar, withModelOf } from '../shared/inquiryCar'
import { namesModel } from '../../kits/dealers/dealerRows'
import { useLead } from '../shared/useLead'


const nonEmpty = (record: RecordValue | undefined) => (record && Object.keys(record).length > 0 ? record : undefined)

/**
 * The short inquiry form. Its car (`carData`) is handed in memory by the dealer rows, the price-cut
 * list and the success screen (`PriceDealers`); then the inquiry car of its series is asked for. The
 * dealer pages hand it in the address instead (`DealersPrice`, `/sale/price`); that record is shown as
 * it is. The model picker offers the models of the car's series, and a picked model's name and price
 * are shown.
 */
export function useDealersPrice() {
  const input = useRouteRecord('carData')
  const addressed = useQueryRecord('carData')
  const detailData = shallowRef<RecordValue>()

  /** The record in use: a picked model, else the handed car, else the car of the address. */
  const carDetail = computed<RecordValue>(() => nonEmpty(detailData.value) ?? nonEmpty(input.value) ?? addressed.value ?? {})

  const askPrice = useRequest(getAskPrice)
  const inputLine = computed(() => recordId(input.value?.lineId))
  // The answer is per series: a model picked from the same series needs no second request.
  watch(
    inputLine,
    (lineId) => {
      if (lineId !== undefined) void askPrice.run({ lineId }).then(() => markFirstData())
    },
    { immediate: true },
  )

  const handed = computed(() => nonEmpty(input.value) !== undefined)
  // Opened by its address, the screen asks for nothing: the car the address names is its first data,
  // drawn at once.
  if (!handed.value && addressed.value !== undefined) markFirstData()
  const realCarData = computed<RecordValue>(() => {
    if (!handed.value) return withModelOf(addressed.value ?? {}, detailData.value)
    if (askPrice.data.value !== undefined) return inquiryCar(askPrice.data.value, carDetail.value)
    // Without the inquiry car, a handed model (a price-cut offer, a picked model) still shows itself;
    // a dealer row's record names the dealer in the car's places and shows nothing.
    return namesModel(carDetail.value) ? carDetail.value : {}
  })
  const carLoading = computed(() => handed.value && askPrice.data.value === undefined && askPrice.status.value === 'loading')

  // The model picker --------------------------------------------------------------------------------

  const pickLine = computed(() => (describesDealer(carDetail.value) ? undefined : recordId(carDetail.value.lineId)))
  const canPick = computed(() => pickLine.value !== undefined)
  const modelPicker = useModelPicker()

  /** The models of the car's series; a model in the comparison basket can be picked here too. */
  function openPicker() {
    if (pickLine.value !== undefined) modelPicker.open(pickLine.value)
  }

  function chooseModel(model: ModelRecord) {
    detailData.value = model
    modelPicker.close()
  }

  const lead = useLead()
  /** The success screen recommends series like the car's; a dealer's record names no series. */
  const successCar = () => (describesDealer(carDetail.value) ? {} : { ...carDetail.value, ...realCarData.value })

  return {
    realCarData,
    carLoading,
    carStatus: askPrice.status,
    retryCar: () => void askPrice.retry(),
    canPick,
    modelPicker,
    openPicker,
    chooseModel,
    sending: lead.sending,
    submit: (phone: string) => lead.sendLead(phone, successCar()),
  }
}
