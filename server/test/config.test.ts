/*
 * Passes readServerConfig a plain object in place of the environment and checks the port, log
 * level and log format it returns, or the SettingError it throws. Each case calls it afresh, so no
 * state passes between them. A refusal has to open with the name of the setting.
 */
import { describe, expect, it } from 'vitest'
import { readServerConfig, SettingError } from '../src/config.js'

describe('server settings', () => {
  // Empty text falls back to 8080 like an unset variable, yet '0' has to stay 0, so the default
  // cannot hang on the parsed number being falsy.
  it.each([
    ['unset', undefined, 8080],
    ['empty', '', 8080],
    ['any free port', '0', 0],
    ['a port', '8081', 8081],
    ['the last port', '65535', 65535],
    ['a port with spaces around', ' 9000 ', 9000],
  ])('PORT %s is %s', (_name, value, port) => {
    expect(readServerConfig({ PORT: value }).port).toBe(port)
  })

  it.each([
    ['a word', 'eighty', 'PORT'],
    ['a negative number', '-1', 'PORT'],
    ['past the last port', '65536', 'PORT'],
    ['a fraction', '80.5', 'PORT'],
    ['a number with a tail', '8080x', 'PORT'],
    ['a hexadecimal number', '0x50', 'PORT'],
  ])('refuses PORT as %s (%s) by name', (_name, value, setting) => {
    expect(() => readServerConfig({ PORT: value })).toThrow(SettingError)
    // For '65536' the pattern is ^PORT must be .*"65536", so the message also has to quote the
    // refused text.
    expect(() => readServerConfig({ PORT: value })).toThrow(new RegExp(`^${setting} must be .*"${value}"`))
  })

  it.each([
    ['LOG_LEVEL', { LOG_LEVEL: 'loud' }],
    ['LOG_FORMAT', { LOG_FORMAT: 'xml' }],
  ])('refuses an unknown %s by name', (setting, env) => {
    expect(() => readServerConfig(env)).toThrow(new RegExp(`^${setting} must be`))
  })

  it('reads the log level and format, json and info when unset', () => {
    expect(readServerConfig({})).toMatchObject({ logLevel: 'info', logFormat: 'json' })
    expect(readServerConfig({ LOG_LEVEL: 'warn', LOG_FORMAT: 'pretty' })).toMatchObject({ logLevel: 'warn', logFormat: 'pretty' })
  })
})
