/*
 * Checks the pure form rules with tables of inputs and expected results, without mounting a
 * screen. The birth date cases depend on today's date, so they fake `Date` and set it before
 * calling `dobMessage`, and a shared hook restores the real clock afterwards. The remaining cases
 * need no clock: they cover the character, number and e-mail rules and the reading of record
 * dates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayParts, DOB_TEXTS, dobMessage, isWholeNumber, passesPasswordRule } from './questionnaire'
import { isEmail } from '@/shell/customValidations'

afterEach(() => {
  vi.useRealTimers()
})

describe('field rules', () => {
  // An underscore counts as neither letter, digit nor other, so "abc_de" has letters alone and
  // fails, while "abc-de" passes. Six spaces pass through the whitespace clause.
  it.each([
    ['      ', true],
    ['abcdef', false],
    ['123456', false],
    ['abc_de', false],
    ['!!!!!!', false],
    ['ab cdé', true],
    ['abc123', true],
    ['abc-de', true],
    ['12-456', true],
  ])('password %j passes the character rule: %s', (pw, passes) => {
    expect(passesPasswordRule(pw)).toBe(passes)
  })

  it.each([
    ['0', true],
    ['07', false],
    ['999', true],
    ['1000', true],
    ['1.5', false],
    ['', false],
  ])('%j is a whole number: %s', (text, whole) => {
    expect(isWholeNumber(text)).toBe(whole)
  })

  it.each([
    ['dana@example.com', true],
    ['dana@example', false],
    ['dana example@x.com', false],
    ['@example.com', false],
  ])('e-mail %j is well formed: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok)
  })
})

describe('checkDOB rules, in order', () => {
  // Takes months from 1, as the form does, while `Date` counts them from 0. The time is local,
  // like the fields `dobMessage` reads.
  const at = (y: number, m: number, d: number) => vi.setSystemTime(new Date(y, m - 1, d, 9, 30))

  // Some rows break two rules to pin the order: 13/1/199 reports the short year before the
  // impossible month. With the clock at 1 June 2024 the limit is 20060601, so year 20000 gives
  // 200000101 and fails on age.
  it.each([
    ['', '1', '1990', DOB_TEXTS.empty],
    ['13', '1', '199', DOB_TEXTS.year],
    ['1a', '1', '1990', DOB_TEXTS.invalid],
    ['13', '1', '1990', DOB_TEXTS.invalid],
    ['4', '31', '1990', DOB_TEXTS.invalid],
    ['2', '29', '1900', DOB_TEXTS.invalid],
    ['2', '29', '2000', ''],
    ['2', '30', '2000', DOB_TEXTS.invalid],
    ['03', '07', '1990', ''],
    ['1', '1', '20000', DOB_TEXTS.age],
    ['01', '31', '1911', DOB_TEXTS.tooEarly],
    ['12', '31', '1000', DOB_TEXTS.tooEarly],
    ['02', '01', '1911', ''],
  ])('%s/%s/%s gives %j', (mm, dd, yyyy, message) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at(2024, 6, 1)
    expect(dobMessage(mm, dd, yyyy)).toBe(message)
  })

  it('an 18th birthday today passes, tomorrow fails; 1 March 2006 is not 18 on 29 February 2024', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at(2024, 6, 1)
    expect(dobMessage('6', '1', '2006')).toBe('')
    expect(dobMessage('6', '2', '2006')).toBe(DOB_TEXTS.age)
    // The limit becomes 20060229, a day 2006 never had. As plain numbers, 20060301 lies above it
    // and 20060228 below.
    at(2024, 2, 29)
    expect(dobMessage('3', '1', '2006')).toBe(DOB_TEXTS.age)
    expect(dobMessage('2', '28', '2006')).toBe('')
    expect(DOB_TEXTS.age).toBe('Sorry, only persons over the age of 18 may enter this site')
  })
})

describe('a record date as the calendar day', () => {
  // `Date` reads a date-only text as UTC midnight, which is still 13 June west of Greenwich;
  // matching the parts avoids that.
  it.each([
    ['a date-only text, read by its parts', '1988-06-14', { y: 1988, m: 6, d: 14 }],
    ['month/day/year', '6/14/1988', { y: 1988, m: 6, d: 14 }],
    ['an epoch of local noon', new Date(1988, 5, 14, 12).getTime(), { y: 1988, m: 6, d: 14 }],
    ['nothing', null, null],
    ['a text that is no date', 'soon', null],
  ])('%s', (_case, value, parts) => {
    expect(dayParts(value)).toEqual(parts)
  })
})
