/*
 * Checks the pure rules of the profile with tables of cases, without mounting anything. The cases
 * sit on the edges of each rule: the shortest and longest nickname, both spellings of a number the
 * server may send, and the last picture size that passes.
 */
import { describe, expect, it } from 'vitest'
import { isValidNickname, PICTURE_MAX_BYTES, pictureRefusal, sexIndex, sexLabel, underReview } from './profileRules'

describe('nickname rule', () => {
  it.each([
    ['four letters', 'abcd', true],
    ['twenty characters', '车'.repeat(20), true],
    ['letters, digits, underscore and ideographs', '车友_a1', true],
    ['blank', '', false],
    ['spaces only', '    ', false],
    ['three characters', '车友a', false],
    ['twenty-one characters', 'a'.repeat(21), false],
    ['a space inside', '车友 小王', false],
    ['markup', '<b>车友</b>', false],
    ['an ideograph beyond U+9FA5', '车友小\u9fa6', false],
  ])('%s', (_name, name, valid) => {
    // The lengths 4 and 20 pass while 3 and 21 fail. U+9FA6 is one past the end of the accepted
    // range.
    expect(isValidNickname(name)).toBe(valid)
  })
})

describe('profile marks', () => {
  it.each([
    ['missing', undefined, true],
    ['empty', '', true],
    ['0', 0, true],
    ['"0"', '0', true],
    ['1', 1, false],
    ['"1"', '1', false],
  ])('a review state %s is under review: %s', (_name, status, expected) => {
    expect(underReview(status)).toBe(expected)
  })

  // The label comes from the index: a stored 2 is the second choice, index 1, and -1 finds no
  // choice and falls back to 未设置.
  it.each([
    ['1', 1, '男', 0],
    ['"2"', '2', '女', 1],
    ['0, never chosen', 0, '未设置', -1],
    ['missing', undefined, '未设置', -1],
  ])('sex %s reads %s', (_name, sex, label, index) => {
    expect(sexLabel(sex)).toBe(label)
    expect(sexIndex(sex)).toBe(index)
  })
})

// The limit is inclusive: 2 * 1024 * 1024 = 2097152 bytes pass, 2097153 do not.
describe('pictures sent to the server', () => {
  it.each([
    ['a PNG', { type: 'image/png', size: 1000 }, ''],
    ['a JPEG of exactly 2 MB', { type: 'image/jpeg', size: PICTURE_MAX_BYTES }, ''],
    ['a JPEG a byte larger', { type: 'image/jpeg', size: PICTURE_MAX_BYTES + 1 }, '图片不能超过 2MB'],
    ['an SVG', { type: 'image/svg+xml', size: 1000 }, '请选择 PNG、JPG、WebP 或 GIF 格式的图片'],
    ['a file of no known type', { type: '', size: 1000 }, '请选择 PNG、JPG、WebP 或 GIF 格式的图片'],
    ['an empty PNG', { type: 'image/png', size: 0 }, '这张图片是空的，请换一张'],
  ])('%s', (_name, file, refusal) => {
    expect(pictureRefusal(file)).toBe(refusal)
  })
})
