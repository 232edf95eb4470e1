import { ref, shallowRef, watch } from 'vue'
import { getCollectList, postUserCollect } from '../../api/endpoints'
import type { FeedItem } from '../../api/types'
import { markFirstData } from '../../common/perf'
import { toastError, toastSuccess } from '../../common/toast'
import { useRequest } from '../../common/useRequest'

/**
 * The favourites and their removal: "确定" in the dialog removes the chosen favourite on the server and,
 * once it is gone there, from the list on screen.
 */
export function useEditCollection() {
  const favourites = useRequest(getCollectList)
  const collectionList = shallowRef<readonly FeedItem[]>([])
  watch(favourites.data, (answer) => (collectionList.value = Array.isArray(answer) ? answer : []))
  void favourites.run().then((answer) => {
    if (answer) markFirstData()
  })

  const collectionStatus = ref(false)
  /** The favourite chosen for removal. */
  const article = shallowRef<FeedItem>()

  function showCollection(item: FeedItem): void {
    article.value = item
    collectionStatus.value = true
  }

  function cancel(): void {
    collectionStatus.value = false
  }

  async function submit(): Promise<void> {
    const chosen = article.value
    if (!chosen) return
    try {
      await postUserCollect({ documentId: chosen.documentId, type: 2 })
      collectionList.value = collectionList.value.filter((item) => item !== chosen)
      void toastSuccess('取消收藏')
    } catch {
      void toastError('操作失败')
    }
    collectionStatus.value = false
  }

  return { favourites, collectionList, collectionStatus, article, showCollection, cancel, submit }
}
