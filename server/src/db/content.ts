/** Articles and videos: the feeds, one document, related documents, and a visitor's favourites. */
import type { FeedItem } from '../../../client/src/api/types.js'
import { VIDEO_FILE } from '../media/addresses.js'
import { FEED_COLUMNS, NEWEST_FIRST_SQL, PAGE_SIZE, placeholders, type CatalogueTables, type DocumentRow } from './tables.js'

/** Category 0 of a feed is all of it: every document of the home feed, every video of the video list. */
const ALL_CATEGORIES = 0
/** Related videos under a video. */
const RELATED_VIDEOS = 6

export class ContentCatalogue {
  constructor(private readonly tables: CatalogueTables) {}

  feedItem(row: DocumentRow): FeedItem {
    const pics = JSON.parse(row.pics) as string[]
    const item: FeedItem = {
      documentId: row.id,
      title: row.title,
      // A card of three pictures takes the list; any other card one picture.
      pic: pics.length === 3 ? pics : pics[0],
      isVideo: row.is_video,
      hits: row.hits,
      classId: row.class_id,
      lineId: row.series_id,
    }
    if (row.is_video) {
      item.vid = row.vid ?? undefined
      item.fileName = VIDEO_FILE
      item.videoClass = row.video_class
    }
    return item
  }

  /** An article or a video, with its text. */
  document(id: number): DocumentRow | undefined {
    return this.tables.sql('SELECT * FROM document WHERE id = ?').get(id) as DocumentRow | undefined
  }

  video(vid: number): DocumentRow | undefined {
    return this.tables.sql('SELECT * FROM document WHERE vid = ?').get(vid) as DocumentRow | undefined
  }

  /** Feed items, `where` and `order` being SQL over the document table with `values` bound in order. */
  private items(where: string, values: Array<number | string>, order: string, limit: number, offset = 0): FeedItem[] {
    const rows = this.tables.sql(`SELECT ${FEED_COLUMNS} FROM document ${where} ORDER BY ${order} LIMIT ${limit} OFFSET ?`).all(...values, offset) as DocumentRow[]
    return rows.map((row) => this.feedItem(row))
  }

  private feed(where: string, values: Array<number | string>, page: number, size = PAGE_SIZE): FeedItem[] {
    return this.items(where, values, NEWEST_FIRST_SQL, size, page * size)
  }

  /** The feed of a category: 0 everything, 1 to 5 articles of a category, 6 videos. */
  categoryFeed(classId: number, page: number): FeedItem[] {
    return classId === ALL_CATEGORIES ? this.feed('', [], page) : this.feed('WHERE class_id = ?', [classId], page)
  }

  /** The articles and videos about a series, newest first: the series page splits them by its switch. */
  seriesArticles(seriesId: number, page: number): FeedItem[] {
    return this.feed('WHERE series_id = ?', [seriesId], page)
  }

  /** The newest articles about any series of a brand. */
  brandArticles(brandId: number, size: number): FeedItem[] {
    return this.feed('WHERE is_video = 0 AND series_id IN (SELECT id FROM series WHERE brand_id = ?)', [brandId], 0, size)
  }

  /** Videos of a video category, 0 for all of them. */
  videoFeed(videoClass: number, page: number): FeedItem[] {
    return videoClass === ALL_CATEGORIES ? this.feed('WHERE is_video = 1', [], page) : this.feed('WHERE is_video = 1 AND video_class = ?', [videoClass], page)
  }

  /** Related articles: the same series first, then the same category. */
  relatedArticles(document: DocumentRow, page: number): FeedItem[] {
    return this.items(
      'WHERE id <> ? AND is_video = ? AND (series_id = ? OR class_id = ?)',
      [document.id, document.is_video, document.series_id, document.class_id, document.series_id],
      `(series_id = ?) DESC, ${NEWEST_FIRST_SQL}`,
      PAGE_SIZE,
      page * PAGE_SIZE,
    )
  }

  /** Related videos: the same video category first, then the same series. */
  relatedVideos(video: DocumentRow): FeedItem[] {
    return this.items('WHERE is_video = 1 AND id <> ?', [video.id, video.video_class, video.series_id], `(video_class = ?) DESC, (series_id = ?) DESC, ${NEWEST_FIRST_SQL}`, RELATED_VIDEOS)
  }

  /** Every document's pictures: an article's (counted from 1), or a video's poster. */
  pictures(): Array<{ id: number; vid: number | null; pics: string[] }> {
    const rows = this.tables.sql('SELECT id, vid, pics FROM document ORDER BY id').all() as Array<{ id: number; vid: number | null; pics: string }>
    return rows.map((row) => ({ id: row.id, vid: row.vid, pics: JSON.parse(row.pics) as string[] }))
  }

  /** Feed items of documents in the order of the ids; ids of no document are left out. */
  byIds(ids: number[]): FeedItem[] {
    if (ids.length === 0) return []
    const rows = this.tables.sql(`SELECT ${FEED_COLUMNS} FROM document WHERE id IN (${placeholders(ids)})`).all(...ids) as DocumentRow[]
    const byId = new Map(rows.map((row) => [row.id, row]))
    return ids.map((id) => byId.get(id)).filter((row) => row !== undefined).map((row) => this.feedItem(row))
  }
}
