import { describe, expect, it } from 'vitest'
import { safeAddress } from './address'

describe('addresses from the server', () => {
  it.each([
    ['an https address', 'https://a.example/x', 'https://a.example/x'],
    ['an http address, trimmed', '  http://a.example ', 'http://a.example'],
    ['a path of this site', '/price/list', '/price/list'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/html,<p>x</p>', ''],
    ['a protocol-relative address', '//evil.example', ''],
    ['a backslash path that browsers read as another site', '/\\evil.example', ''],
    ['a relative path', 'price/list', ''],
    ['something that is not text', 12, ''],
  ])('%s', (_name, value, expected) => {
    expect(safeAddress(value)).toBe(expected)
  })
})
