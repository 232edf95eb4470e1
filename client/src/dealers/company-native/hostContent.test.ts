/*
 * Runs contentOf over a table of host arguments: renamed fields, fallbacks, falsy values, flags
 * written as text and arguments that are no record.
 */
import { describe, expect, it } from 'vitest'
import { contentOf, type CompanyContent } from './hostContent'

/**
 * What contentOf returns when it picks nothing: four empty texts and both flags off.
 */
const none: CompanyContent = { text: '', companyIcon: '', companyType: '', companyName: '', hasPack: false, hasHeader: false }

describe('the content a host hands over', () => {
  it.each<[string, unknown, unknown, Partial<CompanyContent>]>([
    ['fields by their own names', { text: '<p>简介</p>', companyName: '甲店', companyType: '4s', hasPack: 1, hasHeader: 1 }, {}, { text: '<p>简介</p>', companyName: '甲店', companyType: '4s', hasPack: true, hasHeader: true }],
    ['fields renamed by the map', { name: '甲店', body: '<p>x</p>' }, { companyName: 'name', text: 'body' }, { companyName: '甲店', text: '<p>x</p>' }],
    ['a mapped field that is empty falls back to its own name', { name: '', companyName: '乙店' }, { companyName: 'name' }, { companyName: '乙店' }],
    ['a falsy value becomes the empty text', { companyName: 0, hasHeader: 0 }, {}, {}],
    ['flags written as text', { hasPack: '1', hasHeader: 'true' }, {}, { hasPack: true, hasHeader: true }],
    ['"0" and "false" switch a block off', { hasPack: '0', hasHeader: 'false' }, {}, {}],
    ['a record for a text becomes the empty text', { companyName: { toString: 'x' } }, {}, {}],
    ['no record at all', 'text', null, {}],
  ])('reads %s', (_name, data, keyMap, shown) => {
    // A row names just the fields that differ from the empty content, yet the whole object is
    // compared. The row with flags as text therefore also proves that the four texts stay empty.
    expect(contentOf(data, keyMap)).toEqual({ ...none, ...shown })
  })
})
