import { describe, expect, it } from 'vitest'
import { readFeedPage } from './useHome'
import type { FeedItem } from '../../api/types'

const item: FeedItem = { title: '新车', documentId: 1 }

describe('home feed answers', () => {
  it.each<[string, FeedItem[] | null | undefined, ReturnType<typeof readFeedPage>]>([
    ['items are appended and the feed goes on', [item], { items: [item], end: false }],
    ['an empty list adds nothing and does not end the feed', [], { items: null, end: false }],
    ['an absent answer ends the feed', null, { items: null, end: true }],
    ['a missing answer ends the feed', undefined, { items: null, end: true }],
  ])('%s', (_name, answer, result) => {
    expect(readFeedPage(answer)).toEqual(result)
  })
})
