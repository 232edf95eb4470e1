/*
 * Checks that `readRecord` returns a record given as JSON text or as an object, and gives
 * undefined, without throwing, for other input.
 */
import { describe, expect, it } from 'vitest'
import { MAX_RECORD_TEXT, readRecord } from './navigation'

describe('records read from an address', () => {
  const record = { lineId: 12, lineName: '宝马3系' }

  // The oversized row is valid JSON: 65,536 letters plus 10 characters around them, so only the
  // length check turns it away.
  it.each([
    ['JSON text of a record', JSON.stringify(record), record],
    ['a record handed over in memory', record, record],
    ['truncated JSON text', '{"lineId":12,"lineNa', undefined],
    ['JSON text of a list', '[1,2]', undefined],
    ['JSON text of null', 'null', undefined],
    ['JSON text of a number', '12', undefined],
    ['plain text', '宝马', undefined],
    ['text beyond the size cap', JSON.stringify({ pad: 'x'.repeat(MAX_RECORD_TEXT) }), undefined],
    ['a missing value', undefined, undefined],
    ['a list of query values', ['{}', '{}'], undefined],
  ])('%s', (_name, value, expected) => {
    expect(readRecord(value)).toEqual(expected)
  })
})
