/*
 * Checks how a suggestion's name is cut around the typed text and which suggestions are kept. Both
 * compare exactly as typed, without trimming or folding case.
 */
import { describe, expect, it } from 'vitest'
import { matchingSeries, splitMatch } from './highlight'

describe('the highlighted part of a suggestion', () => {
  // In the first row 马3 is found at index 1 and is two characters long, so `after` starts at index
  // 3 with 系.
  it.each([
    ['a match in the middle', '宝马3系', '马3', { before: '宝', match: '马3', after: '系' }],
    ['a match at the start', '宝马3系', '宝马', { before: '', match: '宝马', after: '3系' }],
    ['only the first occurrence', 'AB AB', 'AB', { before: '', match: 'AB', after: ' AB' }],
    ['case counts', 'Model Y', 'model', { before: 'Model Y', match: '', after: '' }],
    ['spaces count', '奥迪 A4L', ' A4', { before: '奥迪', match: ' A4', after: 'L' }],
    ['no match leaves the name whole', '奥迪A4L', '宝马', { before: '奥迪A4L', match: '', after: '' }],
    ['an empty text highlights nothing', '奥迪A4L', '', { before: '奥迪A4L', match: '', after: '' }],
    ['markup in a name stays text', '<b>A</b>', 'A', { before: '<b>', match: 'A', after: '</b>' }],
  ])('%s', (_name, name, text, parts) => {
    expect(splitMatch(name, text)).toEqual(parts)
  })
})

describe('the suggestions that name the typed text', () => {
  // Besides names in both cases, the list holds entries that must be skipped without an error: one
  // without `lineName`, a null and a numeric name.
  const list = [{ lineName: 'AB1' }, { lineName: 'A2' }, { lineName: 'ab3' }, { name: 'AB4' }, null, { lineName: 5 }]

  it.each([
    ['keeps the names that contain the text', 'AB', ['AB1']],
    ['compares case-sensitively', 'a', ['ab3']],
    ['without trimming', 'A ', []],
  ])('%s', (_name, text, names) => {
    expect(matchingSeries<{ lineName: string }>(list, text).map((entry) => entry.lineName)).toEqual(names)
  })

  it.each([
    ['a missing list', undefined],
    ['a record in place of a list', { lineName: 'AB' }],
  ])('reads %s as no suggestions', (_name, value) => {
    expect(matchingSeries(value, 'A')).toEqual([])
  })
})
