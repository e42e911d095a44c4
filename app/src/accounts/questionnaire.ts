// The rules of the account and questionnaire forms, shared by the sign-up
// pages and the profile: field rules, the password character rule, the date
// of birth check, the choice lists, and how a record's date value becomes the
// three date fields.

import { isInteger } from '@/shell/customValidations'
import { text } from '@/shell/i18n'
import type { RootScope } from '@/shell/rootScope'

/** "0", or digits without a leading zero. */
export function isWholeNumber(text: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(text)
}

/** A whole-number field's message: not a number, or too long; the empty text for an empty field or a good one. */
export function numberMessage(value: string, maxDigits: number, numbers: string, tooLong: string): string {
  if (value === '') return ''
  if (!isWholeNumber(value)) return numbers
  if (value.length > maxDigits) return tooLong
  return ''
}

/** A whole number of at most `maxDigits` digits. */
export const numberValid = (value: string, maxDigits: number) => isWholeNumber(value) && value.length <= maxDigits

/** ASCII letters and digits only (the empty text passes). */
export function isLettersAndDigits(text: string): boolean {
  return /^[A-Za-z0-9]*$/.test(text)
}

/**
 * The password character rule: a letter and a digit, a letter and an other
 * character, a digit and an other character, or any whitespace; "other" is
 * anything but an ASCII letter, a digit or "_" (whitespace and non-ASCII
 * letters included).
 */
export function passesPasswordRule(password: string): boolean {
  const letter = /[A-Za-z]/.test(password)
  const digit = /[0-9]/.test(password)
  const other = /[^A-Za-z0-9_]/.test(password)
  return (letter && digit) || (letter && other) || (digit && other) || /\s/.test(password)
}

export const DOB_TEXTS = {
  empty: 'Enter Your Date Of Birth',
  year: 'Enter Complete Year',
  invalid: 'Invalid Date Of Birth',
  age: 'Sorry, only persons over the age of 18 may enter this site',
  tooEarly: 'Date Of Birth must not be before 02/01/1911.',
} as const

/** The earliest birth date, that of the wheel picker, as yyyymmdd. */
export const EARLIEST_BIRTH = 19110201

export const MINIMUM_AGE = 18

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0

/**
 * The date-of-birth rules in order; the message of the first that fails, or
 * the empty text when the date passes. The age rule compares the birth date,
 * taken at the current time of day, with the same moment 18 years ago.
 */
export function dobMessage(mm: string, dd: string, yyyy: string, now: Date = new Date()): string {
  if (mm === '' || dd === '' || yyyy === '') return DOB_TEXTS.empty
  if (yyyy.length < 4) return DOB_TEXTS.year
  if (!isInteger(mm) || !isInteger(dd) || !isInteger(yyyy)) return DOB_TEXTS.invalid
  const m = Number(mm)
  const d = Number(dd)
  const y = Number(yyyy)
  if (m < 1 || m > 12) return DOB_TEXTS.invalid
  if (d < 1 || d > 31) return DOB_TEXTS.invalid
  if (d === 31 && [4, 6, 9, 11].includes(m)) return DOB_TEXTS.invalid
  if (m === 2 && (d > 29 || (d === 29 && !isLeapYear(y)))) return DOB_TEXTS.invalid
  // Compared as calendar fields, so no time zone or DST shift moves a birthday.
  const born = y * 10000 + m * 100 + d
  const limit = (now.getFullYear() - MINIMUM_AGE) * 10000 + (now.getMonth() + 1) * 100 + now.getDate()
  if (born > limit) return DOB_TEXTS.age
  // A typed date within what the wheel picker offers.
  if (born < EARLIEST_BIRTH) return DOB_TEXTS.tooEarly
  return ''
}

/** A calendar day's fields: month, day, year. */
export interface DayParts {
  m: number
  d: number
  y: number
}

/**
 * The calendar day of a date value: a date-only text ("1988-06-14") by its
 * parts, so no time zone moves it; an epoch count or another date text as the
 * device's local calendar date. Null when the value reads as no date.
 */
export function dayParts(value: unknown): DayParts | null {
  if (typeof value === 'string') {
    const only = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim())
    if (only) return { y: Number(only[1]), m: Number(only[2]), d: Number(only[3]) }
  }
  if ((typeof value !== 'number' && typeof value !== 'string') || value === '') return null
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return null
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() }
}

/** The wheel picker's value "MM/DD/YYYY" split as the forms take it (first two, fourth and fifth, last four). */
export function splitPicked(value: string): { mm: string; dd: string; yyyy: string } {
  return { mm: value.slice(0, 2), dd: value.slice(3, 5), yyyy: value.slice(-4) }
}

/** One choice of a list: its wire value and the text key of its label. */
/** The questions of the lifestyle questionnaire (QuestionnaireFields.vue). */
export type QuestionnaireField = 'workoutType' | 'fitnessLevel' | 'cook' | 'troubleSleeping' | 'stressLevel' | 'lowestEnergy'

export interface Choice {
  value: string
  key: string
}

const choices = (pairs: Array<[string, string]>): Choice[] => pairs.map(([value, key]) => ({ value, key }))

export const GOALS = choices([
  ['LOSE_WEIGHT', 'bodyFatLW'],
  ['BUILD_MUSCLE', 'bodyFatBM'],
  ['MAINTAIN', 'bodyFatMW'],
])
export const ACTIVITY_LEVELS = choices([
  ['SEDENTARY', 'dietPlanSedentary'],
  ['LIGHT_ACTIVITY', 'dietPlanMainLight'],
  ['MODERATE_ACTIVITY', 'dietPlanMainModerate'],
  ['VERY_ACTIVE', 'dietPlanVevyActive'],
  ['EXTREME_ACTIVITY', 'dietPlanXtrimActive'],
])
export const WORKOUT_TYPES = choices([
  ['GYM_WORKOUT', 'dietPlanGym'],
  ['HOME_WORKOUT', 'dietPlanHome'],
])
export const FITNESS_LEVELS = choices([
  ['BEGINNER', 'dietPlanBeginner'],
  ['INTERMEDIATE', 'dietPlanIntermediate'],
  ['ADVANCED', 'dietPlanAdvanced'],
])
export const STRESS_LEVELS = choices([
  ['NONE', 'dietPlanNone'],
  ['LOW', 'dietPlanLow'],
  ['MEDIUM', 'dietPlanMedium'],
  ['HIGH', 'dietPlanHigh'],
])
export const ENERGY_TIMES = choices([
  ['EARLY_MORNING', 'dietPlanMorning'],
  ['MID_MORNING', 'dietPlanMidMrng'],
  ['MID_AFTERNOON', 'dietPlanAfternun'],
  ['EVENING', 'dietPlanEvening'],
  ['ALL_THE_TIME', 'dietPlanAlways'],
])

/** True when the value is one of the list's choices. */
export function isChoice(list: Choice[], value: string): boolean {
  return list.some((c) => c.value === value)
}

/** The text of one field rule: what shows under a text field, or the empty text. */
export interface TextRule {
  /** Shown while the field is empty and the button was pressed on an invalid form. */
  required: string
  /** Shown while the field holds something but a character outside letters and digits. */
  special?: string
  /** Longest allowed length and the message above it. */
  max: number
  tooLong: string
}

export type NameField = 'username' | 'firstName' | 'lastName'

const NAME_RULES: Record<NameField, { requiredKey: string; specialKey: string; max: number; tooLong: string }> = {
  username: { requiredKey: 'signUpNameErr', specialKey: 'signUpNameErrSpecial', max: 256, tooLong: 'User name must be less than 256 characters.' },
  firstName: { requiredKey: 'signUpFErr', specialKey: 'signUpFErrSpecial', max: 30, tooLong: 'First name must be less than 30 characters.' },
  lastName: { requiredKey: 'signUpLErr', specialKey: 'signUpLErrSpecial', max: 30, tooLong: 'Last name must be less than 30 characters.' },
}

/** The rule of the user name and name fields, with the active pack's texts. */
export function nameRule(root: Pick<RootScope, 'selectedLanguage'>, field: NameField): TextRule {
  const r = NAME_RULES[field]
  return { required: text(root, r.requiredKey), special: text(root, r.specialKey), max: r.max, tooLong: r.tooLong }
}

/** The first message of a letters-and-digits text field, or the empty text. */
export function textFieldMessage(value: string, rule: TextRule, attempted: boolean): string {
  if (value === '') return attempted ? rule.required : ''
  if (value.length > rule.max) return rule.tooLong
  if (rule.special && !isLettersAndDigits(value)) return rule.special
  return ''
}

export function textFieldValid(value: string, rule: TextRule): boolean {
  return value !== '' && textFieldMessage(value, rule, true) === ''
}
