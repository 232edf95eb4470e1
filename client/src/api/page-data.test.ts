/*
 * Checks that each sanitised text is traced to the addresses of the answers holding it, or to the
 * empty address when none does.
 */
import { describe, expect, it } from 'vitest'
import { drawnRichTextOf } from './page-data'

describe('the rich text a drawing showed, by where it came from', () => {
  const ARTICLE = '/m/document/documentContent?documentId=1'
  const DEALER = '/m/dealer/desc?dealerId=3'

  // Whole strings are compared: in the fifth row the title is just the beginning of the text, so
  // the source is empty.
  it.each([
    ['a field of an answer', { [ARTICLE]: { title: 't', content: '<p>a</p>' } }, [[ARTICLE, '<p>a</p>', 'A']]],
    ['deep in a list of an answer', { [DEALER]: { shops: [{ desc: '<p>a</p>' }] } }, [[DEALER, '<p>a</p>', 'A']]],
    ['an answer that is the text itself', { [DEALER]: '<p>a</p>' }, [[DEALER, '<p>a</p>', 'A']]],
    ['two answers', { [ARTICLE]: { content: '<p>a</p>' }, [DEALER]: ['<p>a</p>'] }, [[ARTICLE, '<p>a</p>', 'A'], [DEALER, '<p>a</p>', 'A']]],
    ['no answer: text of the app’s own', { [ARTICLE]: { content: '<p>b</p>', title: '<p>a' } }, [['', '<p>a</p>', 'A']]],
    ['no answers at all', {}, [['', '<p>a</p>', 'A']]],
  ])('finds text in %s', (_case, answers, expected) => {
    expect(drawnRichTextOf(answers, new Map([['<p>a</p>', 'A']]))).toEqual(expected)
  })

  it('lists nothing for a drawing without rich text, and takes a key of an object for no text', () => {
    expect(drawnRichTextOf({ [ARTICLE]: { '<p>a</p>': 1 } }, new Map())).toEqual([])
    // The search walks values, not keys, and the value 1 is no string, so the text counts as found
    // in no answer.
    expect(drawnRichTextOf({ [ARTICLE]: { '<p>a</p>': 1 } }, new Map([['<p>a</p>', 'A']]))).toEqual([['', '<p>a</p>', 'A']])
  })
})
