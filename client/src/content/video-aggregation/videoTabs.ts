import type { FeedItem } from '../../api/types'
import type { PageResult } from '../../common/usePagedList'

export interface VideoTab {
  readonly text: string
  /** Sent as `classId`. */
  readonly value: string
}

/** The video categories, in the order of their tabs; the first is active when the list opens. */
export const VIDEO_TABS: readonly VideoTab[] = Object.freeze([
  { text: '全部', value: '0' },
  { text: '车评', value: '1' },
  { text: '花边', value: '2' },
  { text: '事故', value: '3' },
  { text: '自驾游', value: '4' },
  { text: '改装', value: '5' },
])

/**
 * One page of the video list: an absent answer means the server has no more; an empty list adds
 * nothing and leaves the list open.
 */
export function readVideoPage(answer: FeedItem[] | null | undefined): PageResult<FeedItem> {
  if (!Array.isArray(answer)) return { items: null, end: true }
  return { items: answer.length > 0 ? answer : null, end: false }
}
