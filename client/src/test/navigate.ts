import { mount } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { useNavigation, type NavTarget } from '../common/navigation'

/**
 * Navigates as a screen of the app does, handing records over in memory (route parameters, records as
 * query values), outside any component under test.
 */
export async function navigateWithRecords(router: Router, target: NavTarget): Promise<void> {
  let navigation: ReturnType<typeof useNavigation> | undefined
  // The holder stays mounted: when the last app using the router unmounts, the router starts over at
  // its first navigation, and that navigation would drop the records handed over.
  mount({ setup: () => ((navigation = useNavigation()), () => null) }, { global: { plugins: [router] } })
  await navigation!.push(target)
}
