/*
 * Table tests for two address filters: `safeAddress` lets http(s) addresses and paths of this site
 * through, `sitePath` nothing but such paths. Both answer a refusal with the empty text, so an
 * expected '' means refused. Many refused rows look like a local path as text but resolve to
 * another host in a browser.
 */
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
    ['a slash, a newline and a slash', '/\n/evil.example', ''],
    ['a slash, a carriage return and a backslash', '/\r\\evil.example', ''],
    ['two slashes behind a leading control character', '\u0000//evil.example', ''],
    ['two slashes behind a space and a control character', ' \u0001//evil.example', ''],
    ['an address with a line break inside', 'https://a.example/\nx', ''],
    ['a path with a tab inside', '/price\t/list', ''],
    ['a script address split by a tab', 'java\tscript:alert(1)', ''],
    ['a script address behind a control character', '\u0001javascript:alert(1)', ''],
    ['a relative path', 'price/list', ''],
    ['the empty text', '', ''],
    ['something that is not text', 12, ''],
  ])('%s', (_name, value, expected) => {
    expect(safeAddress(value)).toBe(expected)
  })

  // What the standard URL parser (the browsers' own) makes of them: another site.
  it.each(['/\t/evil.example', '/\n/evil.example', '/\r\\evil.example', ' \u0000//evil.example', '/\\evil.example'])('refuses %j, which the URL parser reads as another site', (value) => {
    // Proves the premise before the refusal: the parser drops the tab or line break and reads a
    // backslash as a slash, so `/\r\\evil.example` becomes `//evil.example` and the host changes.
    expect(new URL(value, 'https://site.example/index').host).toBe('evil.example')
    expect(safeAddress(value)).toBe('')
  })
})

describe('paths of this site (return addresses)', () => {
  // Stricter than `safeAddress`: nothing is trimmed, so a leading space is enough for a refusal.
  // Encoded slashes may stay, because the URL parser does not decode them and `/edit%2F%2Fx` keeps
  // its origin. The list is refused for its type, although it would read `/edit` when turned into
  // text.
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
