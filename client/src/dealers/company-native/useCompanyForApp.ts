import { onMounted, shallowRef } from 'vue'
import { useHostFunctions } from '../../common/native-bridge'
import { prepareSanitiser } from '../../common/sanitize'
import { contentOf, PLACEHOLDER_CONTENT, type CompanyContent } from './hostContent'

/**
 * The company text page of the native host: the host hands the content over through
 * `setContentText` (every call replaces all of it) and asks for the drawn height of the text block
 * through `getContentHeight`. The page asks the server for nothing.
 */
export function useCompanyForApp(textHeight: () => number) {
  const content = shallowRef<CompanyContent>({ ...PLACEHOLDER_CONTENT })

  useHostFunctions({
    setContentText: (data?: unknown, keyMap?: unknown) => {
      content.value = contentOf(data ?? {}, keyMap ?? {})
    },
    getContentHeight: () => textHeight(),
  })

  // What the host hands over goes through the sanitiser: its code is asked for as soon as the page is
  // up, so that it is in by the time the host has loaded the page and hands the text over.
  onMounted(prepareSanitiser)

  return { content }
}
