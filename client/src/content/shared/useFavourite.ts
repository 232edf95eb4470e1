import { ref, watch } from 'vue'
import { getUserCollect } from '../../api/endpoints'
import { isRefusal, REFUSALS } from '../../api/http'
import { getLoginToken } from '../../api/token'
import type { Id } from '../../api/types'
import { toastError } from '../../common/toast'
import { latestGuard } from '../../common/useLatest'

/** Whether a detail record's `isCollect` says the visitor keeps it: true, 1 or "1". */
export function isCollected(mark: unknown): boolean {
  return mark === true || Number(mark) === 1
}

/**
 * The favourite of the action bar for the article or video shown (`documentId`; videos are documents
 * too). The mark starts unset for every new item and follows the item's `isCollect` when it arrives,
 * unless the visitor has tapped in the meantime. A tap adds (`type` 1) or removes (`type` 2) with the
 * login token; without one, or with one the server no longer knows, the visitor is asked to sign in.
 * A failure keeps the mark and says "网络错误"; an answer for an item no longer shown changes nothing.
 */
export function useFavourite(documentId: () => Id | undefined, mark: () => unknown) {
  const collection = ref(false)
  const showLoginDialog = ref(false)
  const guard = latestGuard()
  let tapped = false
  let sending = false

  watch(documentId, () => {
    guard.drop()
    collection.value = false
    tapped = false
    sending = false
  })
  watch(mark, (value) => {
    if (!tapped && value !== undefined) collection.value = isCollected(value)
  }, { immediate: true })

  async function toggle(): Promise<void> {
    if (!getLoginToken()) {
      showLoginDialog.value = true
      return
    }
    const id = documentId()
    // A second tap while the first is on its way would send the same change twice.
    if (id === undefined || sending) return
    const isCurrent = guard.begin()
    const kept = collection.value
    sending = true
    try {
      await getUserCollect({ documentId: id, type: kept ? 2 : 1 })
      if (!isCurrent()) return
      collection.value = !kept
      tapped = true
    } catch (error) {
      if (!isCurrent()) return
      if (isRefusal(error, REFUSALS.notSignedIn)) showLoginDialog.value = true
      else void toastError('网络错误')
    } finally {
      if (isCurrent()) sending = false
    }
  }

  return { collection, showLoginDialog, toggle }
}
