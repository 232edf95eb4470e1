import { computed } from 'vue'
import { getNotice } from '../../api/endpoints'
import type { Notice } from '../../api/types'
import { markFirstData } from '../../common/perf'
import { useRequest } from '../../common/useRequest'

/** The notices the server holds for the visitor, in the order it sends them. */
export function useEditNotice() {
  const notices = useRequest(getNotice)
  void notices.run().then((answer) => {
    if (answer) markFirstData()
  })
  const noticeList = computed<Notice[]>(() => (Array.isArray(notices.data.value) ? notices.data.value : []))
  return { notices, noticeList }
}
