import { computed, watch } from 'vue'
import { getVideoContent, getVideoRecommendList } from '../../api/endpoints'
import type { FeedItem, Id, VideoDetail } from '../../api/types'
import { useQueryRecord } from '../../common/navigation'
import { markFirstData } from '../../common/perf'
import { useRequest } from '../../common/useRequest'
import { contentId, unlessMissing } from '../shared/records'
import { useFavourite } from '../shared/useFavourite'

/** The detail record, or `null` when the server knows no such video. */
const videoDetail = (vid: Id): Promise<VideoDetail | null> => unlessMissing(getVideoContent({ vid }))

/**
 * The video page's requests. The video is named by `vid` in the record of the address (`videoData`);
 * its detail and its related items are asked for at once, side by side. Another video in the address
 * (a related one tapped, Back) starts both afresh: what showed for the one before goes at once, and its
 * late answers never land. The favourite follows the detail record.
 */
export function useVideoPlay() {
  const videoData = useQueryRecord('videoData')
  const vid = computed(() => contentId(videoData.value?.vid))

  const detail = useRequest(videoDetail)
  const related = useRequest((id: Id) => getVideoRecommendList({ vid: id }))

  watch(
    vid,
    (id) => {
      detail.reset()
      related.reset()
      if (id === undefined) return
      void detail.run(id).then((answer) => {
        if (answer !== undefined) markFirstData()
      })
      void related.run(id)
    },
    { immediate: true },
  )

  const video = computed(() => detail.data.value ?? undefined)
  const recommendList = computed<readonly FeedItem[]>(() => (Array.isArray(related.data.value) ? related.data.value : []))
  const favourite = useFavourite(
    () => contentId(video.value?.documentId),
    () => video.value?.isCollect,
  )

  return {
    vid,
    video,
    /** The server knows no video of this address. */
    missing: computed(() => detail.status.value === 'done' && detail.data.value === null),
    detailStatus: detail.status,
    retryDetail: () => void detail.retry(),
    recommendList,
    relatedStatus: related.status,
    retryRelated: () => void related.retry(),
    favourite,
  }
}
