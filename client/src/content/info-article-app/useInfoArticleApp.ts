import { shallowRef, type Ref } from 'vue'
import { useHostFunctions } from '../../common/native-bridge'
import { hostArticle, type HostArticle } from './hostArticle'

/**
 * The embedded article page's side of the host bridge: while the page is shown, the host hands it
 * the article (`setContentText`, each call replacing all of it) and reads the height of its body
 * (`getContentHeight`: -1 while the body is not on the page). The page has nothing to show until the
 * host's first call.
 */
export function useInfoArticleApp(bodyHeight: () => number | undefined) {
  const article: Ref<HostArticle | undefined> = shallowRef()
  useHostFunctions({
    setContentText: (data, keyMap) => {
      article.value = hostArticle(data, keyMap)
    },
    getContentHeight: () => bodyHeight() ?? -1,
  })

  return { article }
}
