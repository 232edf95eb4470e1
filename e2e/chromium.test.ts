/*
 * Hands the finder an unusable CHROMIUM_PATH and expects an error that quotes the value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { findChromium } from './chromium'
import { ROOT } from './server-process'

describe('finding Chromium', () => {
  const chosen = process.env.CHROMIUM_PATH
  afterEach(() => {
    // process.env stores text only, so assigning undefined would leave the word "undefined"
    // behind; a variable that was absent has to be deleted.
    if (chosen === undefined) delete process.env.CHROMIUM_PATH
    else process.env.CHROMIUM_PATH = chosen
  })

  it.each([
    ['a path to nothing', '/nowhere/chromium'],
    ['a folder', '/usr/bin'],
    ['a file that cannot be run', `${ROOT}/package.json`],
  ])('refuses a CHROMIUM_PATH that is %s, by name', (_name, value) => {
    process.env.CHROMIUM_PATH = value
    expect(() => findChromium()).toThrow(`CHROMIUM_PATH is ${value}, which is no program that can be run`)
  })
})
