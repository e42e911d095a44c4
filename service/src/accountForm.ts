// The sign-up and profile forms as the service checks them: the same rules
// as the app's pages, each failure a field error. Passwords are read exactly
// as sent (never trimmed); every other field is trimmed.

import type { FieldError } from './validation.ts'
import type { Person } from './members.ts'

export const GOALS = ['LOSE_WEIGHT', 'BUILD_MUSCLE', 'MAINTAIN']
export const ACTIVITY_LEVELS = ['SEDENTARY', 'LIGHT_ACTIVITY', 'MODERATE_ACTIVITY', 'VERY_ACTIVE', 'EXTREME_ACTIVITY']
export const WORKOUT_TYPES = ['GYM_WORKOUT', 'HOME_WORKOUT']
export const FITNESS_LEVELS = ['BEGINNER', 'INTERMEDIATE', 'ADVANCED']
export const STRESS_LEVELS = ['NONE', 'LOW', 'MEDIUM', 'HIGH']
export const ENERGY_TIMES = ['EARLY_MORNING', 'MID_MORNING', 'MID_AFTERNOON', 'EVENING', 'ALL_THE_TIME']

const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/

export const MINIMUM_AGE = 18

/** The password character rule of the pages. */
export function passesPasswordRule(password: string): boolean {
  const letter = /[A-Za-z]/.test(password)
  const digit = /[0-9]/.test(password)
  const other = /[^A-Za-z0-9_]/.test(password)
  return (letter && digit) || (letter && other) || (digit && other) || /\s/.test(password)
}

/** The earliest birth date the app's date picker offers. */
const EARLIEST_BIRTH = '1911-02-01'

/** A month/day/year text as "yyyy-mm-dd" when it names a real day, else null. */
export function birthDay(text: string): string | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text)
  if (!m) return null
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(Date.UTC(year, month - 1, day))
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null
  return `${m[3]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/** True when someone born on `day` ("yyyy-mm-dd") is at least 18 on `today` ("yyyy-mm-dd"); a day either side of UTC is allowed. */
function oldEnough(day: string, now: Date): boolean {
  const latest = new Date(now.getTime() + 14 * 3600_000)
  const limit = `${latest.getUTCFullYear() - MINIMUM_AGE}-${String(latest.getUTCMonth() + 1).padStart(2, '0')}-${String(latest.getUTCDate()).padStart(2, '0')}`
  return day <= limit
}

type Fields = Record<string, string | undefined>

class Reader {
  readonly errors: FieldError[] = []
  constructor(readonly fields: Fields) {}

  error(field: string, message: string): void {
    if (!this.errors.some((e) => e.field === field)) this.errors.push({ field, message })
  }
  text(field: string): string {
    return (this.fields[field] ?? '').trim()
  }
  name(field: string, max: number): string {
    const v = this.text(field)
    if (!v) this.error(field, `${field} is required.`)
    else if (v.length > max) this.error(field, `${field} must be at most ${max} characters.`)
    else if (!/^[A-Za-z0-9]+$/.test(v)) this.error(field, `${field} must contain only numbers and letters.`)
    return v
  }
  email(field: string): string {
    const v = this.text(field)
    if (!v) this.error(field, `${field} is required.`)
    else if (v.length > 100) this.error(field, `${field} must be at most 100 characters.`)
    else if (!EMAIL.test(v)) this.error(field, `${field} is not a valid e-mail address.`)
    return v
  }
  /** A whole number of at most `max`; empty gives `empty` (an error when it is undefined). */
  whole(field: string, max: number, empty?: number | null): number | null {
    const v = this.text(field)
    if (v === '' && empty !== undefined) return empty
    if (!/^(0|[1-9][0-9]*)$/.test(v) || Number(v) > max) {
      this.error(field, `${field} must be a whole number from 0 to ${max}.`)
      return null
    }
    return Number(v)
  }
  /** One of the choices, or the member's current value sent back as it came; empty gives `empty`. */
  choice(field: string, allowed: string[], required: boolean, current: string | null = null): string | null {
    const v = this.text(field)
    if (v === '' && !required) return current
    if (allowed.includes(v) || (current !== null && v === current)) return v
    this.error(field, `${field} must be one of ${allowed.join(', ')}.`)
    return null
  }
  flag(field: string, required: boolean): boolean {
    const v = this.text(field)
    if (v === 'true') return true
    if (v !== 'false' && (required || v !== '')) this.error(field, `${field} must be true or false.`)
    return false
  }
  birthDate(field: string, now: Date): string | null {
    const day = birthDay(this.text(field))
    if (!day) this.error(field, `${field} must be a real date, month/day/year.`)
    else if (!oldEnough(day, now)) this.error(field, `Sorry, only persons over the age of ${MINIMUM_AGE} may enter this site`)
    else if (day < EARLIEST_BIRTH) this.error(field, 'Date Of Birth must not be before 02/01/1911.')
    return day
  }
  /** A new password as sent: 6 characters or more (at most `max`), the character rule, and its confirmation. */
  newPassword(field: string, confirmField: string, max = Infinity): string {
    const pw = this.fields[field] ?? ''
    if (pw.length < 6) this.error(field, `${field} must contain a minimum of 6 characters.`)
    else if (pw.length > max) this.error(field, `${field} must be at most ${max} characters.`)
    else if (!passesPasswordRule(pw)) this.error(field, `${field} must also contain a number, space or special character.`)
    if ((this.fields[confirmField] ?? '') !== pw) this.error(confirmField, 'Password does not match')
    return pw
  }
}

export interface SignUpForm {
  person: Omit<Person, 'uuid' | 'created'>
  password: string
}

/** The sign-up body: every answer required but the inches. */
export function readSignUp(fields: Fields, now = new Date()): { form: SignUpForm; errors: FieldError[] } {
  const r = new Reader(fields)
  const person = {
    username: r.name('username', 256),
    email: r.email('email'),
    firstName: r.name('firstName', 30),
    lastName: r.name('lastName', 30),
    gender: r.choice('Gender', ['F', 'M'], true) as Person['gender'],
    goal: r.choice('goal', GOALS, true) as Person['goal'],
    birthDate: r.birthDate('birthDate', now),
    heightFt: r.whole('heightFt', 12),
    heightIn: r.whole('heightIn', 11, 0),
    weightLb: r.whole('weightLb', 999),
    targetWeight: r.whole('targetWeight', 999),
    bodyFatPercent: null,
    cook: r.flag('cook', true),
    troubleSleeping: r.flag('troubleSleeping', true),
    activityLevel: r.choice('activityLevel', ACTIVITY_LEVELS, true) as Person['activityLevel'],
    workoutType: r.choice('workoutType', WORKOUT_TYPES, true) as Person['workoutType'],
    fitnessLevel: r.choice('fitnessLevel', FITNESS_LEVELS, true) as Person['fitnessLevel'],
    stressLevel: r.choice('stressLevel', STRESS_LEVELS, true) as Person['stressLevel'],
    lowestEnergy: r.choice('lowestEnergy', ENERGY_TIMES, true) as Person['lowestEnergy'],
  }
  const password = r.newPassword('password', 'confirmPassword', 60)
  return { form: { person, password }, errors: r.errors }
}

/** The profile body: the lists optional (empty keeps the member's value); the feet under 12, the inches 0 to 11. */
export function readProfile(fields: Fields, current: Person, now = new Date()): { person: Person; errors: FieldError[] } {
  const r = new Reader(fields)
  const person: Person = {
    ...current,
    username: r.name('username', 256),
    email: r.email('email'),
    firstName: r.name('firstName', 30),
    lastName: r.name('lastName', 30),
    gender: (r.choice('gender', ['F', 'M'], false, current.gender) ?? current.gender) as Person['gender'],
    goal: (r.choice('goal', GOALS, false, current.goal) ?? current.goal) as Person['goal'],
    birthDate: r.birthDate('birthDate', now),
    heightFt: r.whole('heightFt', 11),
    heightIn: r.whole('heightIn', 11, 0),
    weightLb: r.whole('weightLb', 999),
    targetWeight: r.whole('targetWeight', 999),
    bodyFatPercent: r.whole('bodyFatPercent', 99, 0),
    cook: r.flag('cook', false),
    troubleSleeping: r.flag('troubleSleeping', false),
    activityLevel: r.choice('activityLevel', ACTIVITY_LEVELS, false, current.activityLevel) as Person['activityLevel'],
    workoutType: r.choice('workoutType', WORKOUT_TYPES, false, current.workoutType) as Person['workoutType'],
    fitnessLevel: r.choice('fitnessLevel', FITNESS_LEVELS, false, current.fitnessLevel) as Person['fitnessLevel'],
    stressLevel: r.choice('stressLevel', STRESS_LEVELS, false, current.stressLevel) as Person['stressLevel'],
    lowestEnergy: r.choice('lowestEnergy', ENERGY_TIMES, false, current.lowestEnergy) as Person['lowestEnergy'],
  }
  return { person, errors: r.errors }
}

/** The password change: the new password and its confirmation (the current one is checked against the hash). */
export function readPasswordChange(fields: Fields): { password: string; current: string; errors: FieldError[] } {
  const r = new Reader(fields)
  const password = r.newPassword('newPassword', 'confirmPassword')
  return { password, current: fields.currentPassword ?? '', errors: r.errors }
}
