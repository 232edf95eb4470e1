import { useNavigation, type RecordValue } from '../../common/navigation'
import { useLeadSender } from '../../kits/lead-form/useLeadSender'

/**
 * The lead of both inquiry forms: the mobile number alone goes to the server (the city, the car and
 * any ticked dealers stay here). Once it is taken, the success screen replaces the form in the
 * history, so going back does not show the form again.
 */
export function useLead() {
  const { replace } = useNavigation()
  const { sending, send } = useLeadSender()
  const sendLead = (phone: string, carData: RecordValue) => send(phone, () => replace({ name: 'PriceSuccess', params: { carData } }))
  return { sending, sendLead }
}
