/*
 * Tables of typed, pasted and server-written values pin down how phone text is cut, checked and
 * turned into a dial link, with rejected input giving an empty text or false.
 */
import { describe, expect, it } from 'vitest'
import { cutPhone, isMobileNumber, telHref } from './phone'

describe('mobile number fields', () => {
  it.each([
    ['eleven digits stay', '13800138000', '13800138000'],
    ['a twelfth digit is cut off', '138001380001', '13800138000'],
    ['what follows a run of eleven digits goes', '13800138000abc', '13800138000'],
    ['separators of a pasted number go', '138 0013-8000', '13800138000'],
    ['a short number stays as typed', '1380', '1380'],
    ['nothing typed', '', ''],
    ['a number given as a number', 13800138000, '13800138000'],
    ['no text at all', undefined, ''],
  ])('%s', (_name, typed, kept) => {
    // Non-digits go before the cut at eleven, so the separators in "138 0013-8000" cost no digits.
    expect(cutPhone(typed)).toBe(kept)
  })

  it.each([
    ['11 digits', '13800138000', true],
    ['11 digits starting with 0', '01234567890', true],
    ['10 digits', '1380013800', false],
    ['12 digits', '138001380001', false],
    ['a letter among them', '1380013800a', false],
  ])('%s: a mobile number is %s', (_name, phone, expected) => {
    expect(isMobileNumber(phone)).toBe(expected)
  })
})

describe('phone links', () => {
  it.each([
    ['a service number', '400-810-6666', 'tel:400-810-6666'],
    ['blanks and brackets are left out', '(010) 6543 2100', 'tel:01065432100'],
    ['an international number keeps its +', '+86 10 6543 2100', 'tel:+861065432100'],
    ['a number given as a number', 4008106666, 'tel:4008106666'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a number with a parameter', '4008106666;ext=1', ''],
    ['another scheme', 'sms:10086', ''],
    ['letters', '400-CALL-NOW', ''],
    ['too few digits', '-1-', ''],
    ['nothing', '', ''],
    ['no text at all', null, ''],
  ])('%s', (_name, phone, href) => {
    // The whole text must look like a written number before anything is stripped, so
    // "4008106666;ext=1" is refused rather than dialled without its parameter. "-1-" passes that
    // check but has one digit, under the minimum of three.
    expect(telHref(phone)).toBe(href)
  })
})
