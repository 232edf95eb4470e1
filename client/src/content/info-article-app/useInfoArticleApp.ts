import { onMounted, shallowRef, type Ref } from 'vue'
import { useHostFunctions } from '../../common/native-bridge'
import { prepareSanitiser } from '../../common/sanitize'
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

  // What the host hands over goes through the sanitiser: its code is asked for as soon as the page is
  // up, so that it is in by the time the host has loaded the page and hands the text over.
  onMounted(prepareSanitiser)

  return { article }
}
