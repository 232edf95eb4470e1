/*
 * Pins the three outcomes of `phoneProblem`: one message for an empty text, another for 10 or 12
 * digits, `null` for 11.
 */
import { describe, expect, it } from 'vitest'
import { phoneProblem } from './inquiryPhone'

describe('the inquiry phone check', () => {
  it.each([
    ['no number', '', '请输入手机号'],
    ['10 digits', '1380013800', '手机号输入有误'],
    ['12 digits', '138001380001', '手机号输入有误'],
    ['11 digits', '13800138000', null],
    ['11 digits, whatever the first one', '99999999999', null],
  ])('%s', (_name, phone, problem) => {
    expect(phoneProblem(phone)).toBe(problem)
  })
})
