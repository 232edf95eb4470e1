import { shallowRef } from 'vue'
import { useHostFunctions } from '../../common/native-bridge'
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

  return { content }
}
