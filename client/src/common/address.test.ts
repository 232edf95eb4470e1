import { describe, expect, it } from 'vitest'
import { safeAddress, sitePath } from './address'

describe('addresses from the server', () => {
  it.each([
    ['an https address', 'https://a.example/x', 'https://a.example/x'],
    ['an http address, trimmed', '  http://a.example ', 'http://a.example'],
    ['a path of this site', '/price/list', '/price/list'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/html,<p>x</p>', ''],
    ['a protocol-relative address', '//evil.example', ''],
    ['a backslash path that browsers read as another site', '/\\evil.example', ''],
    ['a path that browsers read as another site once they drop its tab', '/\t/evil.example', ''],
    ['an address with a line break inside', 'https://a.example/\nx', ''],
    ['a relative path', 'price/list', ''],
    ['something that is not text', 12, ''],
  ])('%s', (_name, value, expected) => {
    expect(safeAddress(value)).toBe(expected)
  })
})

describe('paths of this site (return addresses)', () => {
  it.each([
    ['a path', '/edit', '/edit'],
    ['a path with its query', '/me?noBack=true', '/me?noBack=true'],
    ['a path with an encoded slash', '/edit%2F%2Fx', '/edit%2F%2Fx'],
    ['a protocol-relative address', '//evil.example/x', ''],
    ['a backslash that browsers read as a slash', '/\\evil.example', ''],
    ['a backslash further in', '/a\\..\\..\\evil', ''],
    ['a tab that browsers drop', '/\t/evil.example', ''],
    ['a line break that browsers drop', '/\n/evil.example', ''],
    ['a leading space', ' /edit', ''],
    ['an http address', 'https://evil.example/me', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a relative path', 'edit', ''],
    ['the empty text', '', ''],
    ['a list of paths', ['/edit'], ''],
  ])('%s', (_name, value, expected) => {
    expect(sitePath(value)).toBe(expected)
  })
})
