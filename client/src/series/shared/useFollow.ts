import { ref, watch } from 'vue'
import { postUserFollow } from '../../api/endpoints'
import { isRefusal, REFUSALS } from '../../api/http'
import { getLoginToken } from '../../api/token'
import type { Id } from '../../api/types'
import { toastError, toastSuccess } from '../../common/toast'
import { isFollowed } from './actionBar'

/**
 * Following a series: the mark follows the series information as it arrives, a tap follows or
 * unfollows with the login token, and a visitor without one (or one the server no longer knows) is
 * asked to sign in. "最多只能关注5辆车" is said only when the server refuses for that reason; any
 * other failure is the network error, and the mark stays as it was.
 */
export function useFollow(lineId: () => Id | undefined, isFollow: () => unknown) {
  const isFocus = ref(false)
  const focusDialog = ref(false)
  let sending = false

  watch(isFollow, (mark) => (isFocus.value = isFollowed(mark)), { immediate: true })

  async function toggle(): Promise<void> {
    if (!getLoginToken()) {
      focusDialog.value = true
      return
    }
    // A second tap while the first is on its way would send the same change twice.
    if (sending) return
    sending = true
    const following = isFocus.value
    try {
      await postUserFollow({ lineId: lineId(), type: following ? '2' : '1' })
      isFocus.value = !following
      void toastSuccess(following ? '已取消关注' : '关注成功')
    } catch (error) {
      if (isRefusal(error, REFUSALS.followLimit)) void toastError('最多只能关注5辆车')
      else if (isRefusal(error, REFUSALS.notSignedIn)) focusDialog.value = true
      else void toastError('网络错误')
    } finally {
      sending = false
    }
  }

  return { isFocus, focusDialog, toggle }
}
