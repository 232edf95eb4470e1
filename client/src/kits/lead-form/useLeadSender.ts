import { ref } from 'vue'
import { getUserEnquiry } from '../../api/endpoints'
import { toastError } from '../../common/toast'

/**
 * Sends a lead: the mobile number alone goes to the server (`/m/user/userEnquiry`). One lead is on its
 * way at a time; once the server has taken it, `then` runs (the form's success screen); a failure
 * leaves the form as it is and says so, and the visitor may tap again.
 */
export function useLeadSender() {
  const sending = ref(false)

  async function send(phone: string, then: () => Promise<unknown>): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      await getUserEnquiry({ phone })
    } catch {
      sending.value = false
      void toastError('网络错误')
      return
    }
    await then()
  }

  return { sending, send }
}
