import { getVideoList } from '../../api/endpoints'
import { useTabbedFeed } from '../shared/useTabbedFeed'
import { readVideoPage, VIDEO_TABS } from './videoTabs'

/** The video list's requests: the videos of the chosen category, page by page. */
export function useVideoAggregation() {
  const feed = useTabbedFeed({
    tabs: VIDEO_TABS,
    fetch: (classId, page) => getVideoList({ classId, page }),
    read: readVideoPage,
  })
  return { ...feed, navList: VIDEO_TABS, streamList: feed.items }
}
