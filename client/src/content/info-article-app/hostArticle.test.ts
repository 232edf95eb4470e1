/*
 * Feeds the host's loosely typed arguments to `hostArticle` and compares the whole article, so
 * each row also proves that fields not given come out empty rather than undefined.
 */
import { describe, expect, it } from 'vitest'
import { hostArticle, type HostArticle } from './hostArticle'

/**
 * The article with nothing handed over; rows spread it and override only the fields they are
 * about.
 */
const empty: HostArticle = { title: '', text: '', type: '', author: '', time: '', hasPack: false, hasHeader: false }

describe("the host's article", () => {
  it.each<[string, unknown, unknown, HostArticle]>([
    [
      'a headline under a key of the host\'s own, named by the map: the six other fields are empty',
      { headline: '新车上市' },
      { title: 'headline' },
      { ...empty, title: '新车上市' },
    ],
    [
      'every field under its own name',
      { title: '标题', text: '<p>正文</p>', type: '原创', author: '李明', time: '2021-05-01 08:00', hasPack: 1, hasHeader: 1 },
      {},
      { title: '标题', text: '<p>正文</p>', type: '原创', author: '李明', time: '2021-05-01 08:00', hasPack: true, hasHeader: true },
    ],
    ['an empty mapped value falls back to the field\'s own name', { headline: '', title: '本名' }, { title: 'headline' }, { ...empty, title: '本名' }],
    ['0 and false are empty', { title: 0, author: false, hasHeader: 0, hasPack: false }, {}, empty],
    ['"0" and "false" leave the flags unset', { hasHeader: '0', hasPack: 'false' }, {}, empty],
    ['"1" sets them', { hasHeader: '1', hasPack: '1' }, {}, { ...empty, hasHeader: true, hasPack: true }],
    ['records and lists are no text', { title: { a: 1 }, text: ['<p>x</p>'] }, {}, empty],
    ['no arguments', undefined, undefined, empty],
    ['arguments that are no records', 'title', 5, empty],
  ])('%s', (_name, data, keyMap, expected) => {
    // The casts let rows pass undefined, a string or a number where records are declared. With
    // 'title' and 5 both arguments count as empty records, so the key map has no effect and all
    // seven fields are empty.
    expect(hostArticle(data as Record<string, unknown>, keyMap as Record<string, unknown>)).toEqual(expected)
  })
})
