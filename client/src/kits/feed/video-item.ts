import type { FeedItem } from '../../api/types'

// Apart from the card rules: screens that sort items into articles and videos need this alone.

/** A video item: `isVideo` set to anything but zero or the empty text. */
export function isVideoItem(item: Pick<FeedItem, 'isVideo'> | undefined): boolean {
  const flag = item?.isVideo
  return flag !== undefined && flag !== null && flag !== '' && flag !== 0 && flag !== '0'
}
