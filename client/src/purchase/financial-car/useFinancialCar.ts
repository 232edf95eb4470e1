import { computed } from 'vue'
import type { ModelRecord } from '../../api/types'
import { useNavigation, useQueryRecord } from '../../common/navigation'
import { markFirstData } from '../../common/perf'
import { useLeadSender } from '../../kits/lead-form/useLeadSender'
import { useLaterPickerChain } from '../../kits/pickers/useLaterPickerChain'
import { SAMPLE_SERIES } from './financialCar'

/**
 * The finance application: the car of the address (`buyData`) or the sample, the pickers for another
 * (its address then carries the picked model), and the application itself. It goes to the server as
 * a lead with the mobile number, the one request this form has for it; the confirmation follows only
 * once the server has taken it. One application is on its way at a time; a failure keeps the form as
 * it is and says so.
 */
export function useFinancialCar() {
  const { push } = useNavigation()
  const buyData = useQueryRecord('buyData')
  const carData = computed(() => buyData.value ?? SAMPLE_SERIES)
  const { sending, send } = useLeadSender()

  // The pickers' code is not the first screen's.
  const pickers = useLaterPickerChain({
    from: 'calculator',
    hasHot: false,
    onPick: (model: ModelRecord) => void push({ name: 'FinancialCar', query: { buyData: JSON.stringify(model) } }),
  })

  // Nothing to ask for on opening: the form is complete once drawn.
  markFirstData()

  // The confirmation knows it follows a sent application; opened by its address it says none was.
  const apply = (phone: string) => send(phone, () => push({ name: 'ElectricSubmit', params: { application: { sent: true } } }))

  return { carData, sending, pickerChain: pickers.chain, openPickers: pickers.open, apply }
}
