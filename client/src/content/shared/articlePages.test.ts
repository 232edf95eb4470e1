/*
 * Runs `readArticlePage` on absent, empty, mixed and video-only answers, comparing both the items
 * to add and whether the list ends.
 */
import { describe, expect, it } from 'vitest'
import type { FeedItem } from '../../api/types'
import { readArticlePage } from './articlePages'

const article: FeedItem = { documentId: 1, title: '文章', isVideo: 0 }
const other: FeedItem = { documentId: 2, title: '另一篇' }
const video: FeedItem = { documentId: 3, title: '视频', isVideo: 1, vid: 9 }

describe('a page of an article list', () => {
  // `items` differs between the two ways of ending: null when no list or an empty one came, an
  // empty array when filtering left nothing. `toEqual` keeps null and [] apart.
  it.each<[string, FeedItem[] | null | undefined, ReturnType<typeof readArticlePage>]>([
    ['an absent answer ends the list and adds nothing', null, { items: null, end: true }],
    ['an empty answer ends the list and adds nothing', [], { items: null, end: true }],
    ['articles go on the list, which goes on', [article, other], { items: [article, other], end: false }],
    ['videos are dropped from a mixed page', [video, article, video], { items: [article], end: false }],
    ['a page of videos alone adds nothing and ends the list', [video, video], { items: [], end: true }],
  ])('%s', (_name, answer, expected) => {
    expect(readArticlePage(answer)).toEqual(expected)
  })
})
