import type { FeedItem } from '../../api/types'

/** The three feed cards. */
export type CardName = 'VideoView' | 'ThreeItem' | 'Left2Right'

/**
 * The places that hold feed cards. Each picks the card per item by its own rule: the series page
 * accepts two pictures for the three-picture card, the home stream plays its videos in place, the
 * video screens show nothing but players.
 */
export type CardHolder =
  | 'aggregation-list'
  | 'home'
  | 'search'
  | 'series'
  | 'new-energy'
  | 'favourites'
  | 'video-list'
  | 'video-page'

/** The home stream plays only items whose `isVideo` is 1 (the server sends it as number or text). */
function isPlayableInStream(item: FeedItem): boolean {
  return String(item.isVideo) === '1'
}

/** The pictures of an item: `pic` as a list, a single address as a list of one, nothing as none. */
export function pictures(item: Pick<FeedItem, 'pic'> | undefined): string[] {
  const pic = item?.pic
  if (Array.isArray(pic)) return pic.filter((entry): entry is string => typeof entry === 'string')
  return typeof pic === 'string' && pic !== '' ? [pic] : []
}

/** The picture of a one-picture card: the address, or the first of a list. */
export function firstPicture(item: Pick<FeedItem, 'pic'> | undefined): string {
  return pictures(item)[0] ?? ''
}

const isThreePictures = (item: FeedItem) => Array.isArray(item.pic) && item.pic.length === 3

/** The card that `holder` draws `item` with. */
export function cardFor(holder: CardHolder, item: FeedItem): CardName {
  switch (holder) {
    case 'video-list':
    case 'video-page':
      return 'VideoView'
    case 'home':
      if (isPlayableInStream(item)) return 'VideoView'
      return isThreePictures(item) ? 'ThreeItem' : 'Left2Right'
    case 'series':
      return Array.isArray(item.pic) && item.pic.length > 1 ? 'ThreeItem' : 'Left2Right'
    default:
      return isThreePictures(item) ? 'ThreeItem' : 'Left2Right'
  }
}
