import { ref } from 'vue'
import { getUserEnquiry } from '../../api/endpoints'
import { useNavigation, type RecordValue } from '../../common/navigation'
import { toastError } from '../../common/toast'

/**
 * The lead of both inquiry forms: the mobile number alone goes to the server (the city, the car and
 * any ticked dealers stay here). Once it is taken, the success screen replaces the form in the
 * history, so going back does not show the form again. One lead is on its way at a time; a failure
 * leaves the form as it is and says so, and the visitor may tap again.
 */
export function useLead() {
  const { replace } = useNavigation()
  const sending = ref(false)

  async function sendLead(phone: string, carData: RecordValue): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      await getUserEnquiry({ phone })
    } catch {
      sending.value = false
      void toastError('网络错误')
      return
    }
    await replace({ name: 'PriceSuccess', params: { carData } })
  }

  return { sending, sendLead }
}
