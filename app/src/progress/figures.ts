// The figures of the progress screens, computed from the service's answers
// and the member's fields: the weight circle, total and weekly average, the
// weight bar, the three body-fat bars, the 999.99 cap, the form bodies of the
// saves and the colours of the history tables. No state, no DOM.

import { formBody } from '@/shell/encode'
import type { ProgressSummary } from './types'

export const NO_RECORDS = ' No Records'
export const DAY_MS = 24 * 60 * 60 * 1000
export const BODY_FAT_CAP = 999.99

export type LossGain = 'LOSS' | 'GAIN'

/** A number from an answer or a field; null, the empty text, "null" and what is no number give null. */
export function numberOf(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text === '' || text === 'null') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** What a field shows for an answer's value: null as the empty text, 0 as 0. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** Rounded to a whole number, halves up. */
export function whole(n: number): number {
  return Math.round(n)
}

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Days since the account was created, from "lastLogin" (month/day/year), the
 * day of creation being day 1: (today's local midnight − that day's local
 * midnight) / one day + 1, not rounded. A missing date counts as the clock's
 * epoch; one that is no date gives NaN.
 */
export function daysSinceCreated(lastLogin: string | null | undefined, now: Date): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  let created = 0
  if (lastLogin) {
    const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(lastLogin)
    if (!m) return NaN
    const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const date = new Date(year, month - 1, day)
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return NaN
    created = date.getTime()
  }
  return (today - created) / DAY_MS + 1
}

export interface WeightFigures {
  circleValue: number
  lossGain: LossGain
  totalWeightLoss: string
  agerageWeightLbs: string
  todaysWeight: number | null
  todaysGoalWeight: number
  /** Height of the weight bar's fill and of the CURRENT mark, in percent. */
  barPercent: number
}

/** The weight bar: how far the latest weight has come from start to goal, 0 to 100. */
export function weightBarPercent(start: number | null, goal: number | null, latest: number | null): number {
  let span = (goal ?? 0) - (start ?? 0)
  let progress = (latest ?? 0) - (start ?? 0)
  if (goal === start && start === latest) {
    span = 1
    progress = 1
  }
  const p = (progress / span) * 100
  if (Number.isNaN(p)) return 0
  return Math.min(100, Math.max(0, p))
}

/** The `/progress` figures of a summary; `lossGain` keeps its previous word when there is no latest weight. */
export function weightFigures(summary: ProgressSummary, previous: LossGain, days: number): WeightFigures {
  const latest = numberOf(summary.latestWeight)
  const start = numberOf(summary.startWeight)
  const goal = numberOf(summary.latestGoalWeight)

  let lossGain = previous
  let change: number | null = null
  let totalWeightLoss = NO_RECORDS
  if (latest !== null && latest > 0) {
    const from = start ?? 0
    if (from - latest < 0) {
      lossGain = 'GAIN'
      change = latest - from
    } else {
      lossGain = 'LOSS'
      change = from - latest
    }
    totalWeightLoss = whole(change) + ' LBS'
  }

  let weeks = round2(days / 7)
  if (weeks > 0 && weeks < 1) weeks = 1
  const agerageWeightLbs = weeks > 0 && change !== null ? (change / weeks).toFixed(2) + ' lbs per week' : NO_RECORDS

  return {
    circleValue: latest === null ? 0 : whole(latest),
    lossGain,
    totalWeightLoss,
    agerageWeightLbs,
    todaysWeight: latest,
    todaysGoalWeight: goal === null || goal === 0 ? 0 : goal,
    barPercent: weightBarPercent(start, goal, latest),
  }
}

/** The integer part of a percentage, truncated toward zero; null when there is none. */
function integerPart(value: unknown): number | null {
  const n = numberOf(value)
  return n === null ? null : Math.trunc(n)
}

/** The body-fat bar's value: how far the current body fat has come from start to goal, 0 to 100. */
export function bodyFatBar(summary: ProgressSummary): number {
  const cur = numberOf(summary.currentBodyFatPercentage) ?? 0
  const S = integerPart(summary.startBodyFatPercentage)
  const G = integerPart(summary.goalBodyFatPercentage)
  let v = cur
  if (S !== null && G !== null) {
    if (S < G) {
      if (v <= S) v = 0
      else if (v >= G) v = 100
      else v = (Math.abs(S - cur) * 100) / Math.abs(S - G)
    } else if (S > G) {
      const start = numberOf(summary.startBodyFatPercentage)!
      const goal = numberOf(summary.goalBodyFatPercentage)!
      if (v >= S) v = 0
      else if (v <= G) v = 100
      else if (S - cur <= 2 && S - G > 15) v = 0
      else if (S - cur < 0.3) v = 0
      else v = (Math.abs(start - cur) * 100) / Math.abs(start - goal)
    } else {
      v = 0
    }
  }
  return Math.min(v, 100)
}

export interface MassBar {
  /** The fill's width in percent (0 for a negative value). */
  width: number
  label: string
}

/** A lean-mass or fat-mass bar from the service's goal percentage. */
export function massBar(value: unknown): MassBar {
  const x = numberOf(value)
  if (x === null || x === 0) return { width: 0, label: '0' }
  const width = x > 100 ? 100 : x
  const label = Number.isInteger(width) ? String(x) : width.toFixed(2)
  return { width: Math.max(0, width), label }
}

/** A body-fat field's text, capped at 999.99. */
export function capBodyFat(text: string): string {
  const n = numberOf(text)
  return n !== null && n > BODY_FAT_CAP ? String(BODY_FAT_CAP) : text
}

const DECIMAL = /^(\d*)(?:\.(\d*))?$/

/**
 * A typed number in its shortest decimal form, as the service takes it:
 * trimmed, a decimal "," read as ".", leading zeros, trailing zeros of the
 * fraction and a bare point dropped ("170.50" → 170.5, "72." → 72, "072.5" →
 * 72.5, ".5" → 0.5). The digits stay as typed, so nothing is rounded. Null
 * when the text is no plain decimal number (a sign, an exponent: "1e3").
 */
export function decimalText(text: unknown): string | null {
  const t = shown(text).trim()
  const m = DECIMAL.exec(t.includes('.') ? t : t.replace(',', '.'))
  if (!m || (m[1] === '' && !m[2])) return null
  const whole = m[1]!.replace(/^0+(?=\d)/, '') || '0'
  const fraction = (m[2] ?? '').replace(/0+$/, '')
  return fraction ? `${whole}.${fraction}` : whole
}

/** A typed number as it is sent: its shortest decimal form, or the text as typed when it is none (the service then names it). */
export function typedNumber(text: unknown): string {
  return decimalText(text) ?? shown(text).trim()
}

/** A field that holds no decimal number, or 0, counts as empty. */
export function emptyOrZero(text: unknown): boolean {
  const d = decimalText(text)
  return d === null || d === '0'
}

/**
 * The figures a save's form body sends, as a day's record holds them (the
 * patch of a cached day queued offline holds the very numbers the queued
 * row sends): each body field under its record members, a number where it
 * reads as one, null for "null", and the empty text for a field not sent.
 */
export function sentFigures(body: string, members: Record<string, readonly string[]>): Record<string, number | string | null> {
  const sent = new URLSearchParams(body)
  const out: Record<string, number | string | null> = {}
  for (const [field, names] of Object.entries(members)) {
    const text = sent.get(field)
    const n = text === null || text.trim() === '' ? NaN : Number(text)
    const value = text === null ? '' : text === 'null' ? null : Number.isFinite(n) ? n : text
    for (const name of names) out[name] = value
  }
  return out
}

/** A substitute as a field shows it and as the body sends it (null is sent as "null"). */
function substitute(value: number | string | null): { field: string; sent: string } {
  return value === null ? { field: '', sent: 'null' } : { field: String(value), sent: String(value) }
}

export interface WeightSave {
  /** What the two fields hold after the substitutes. */
  yourWeight: string
  targetWeight: string
  body: string
}

/** The weight save: an empty or zero field takes the last summary's value. */
export function weightSave(
  fields: { yourWeight: string; targetWeight: string },
  todaysWeight: number | string | null,
  todaysGoalWeight: number | string,
): WeightSave {
  let weight = { field: fields.yourWeight, sent: typedNumber(fields.yourWeight) }
  let target = { field: fields.targetWeight, sent: typedNumber(fields.targetWeight) }
  if (emptyOrZero(fields.yourWeight)) weight = substitute(todaysWeight)
  if (emptyOrZero(fields.targetWeight)) target = substitute(todaysGoalWeight)
  return {
    yourWeight: weight.field,
    targetWeight: target.field,
    body: formBody([
      ['weight', weight.sent],
      ['targetWeight', target.sent],
    ]),
  }
}

export interface BodyFatFields {
  bodyFat: string
  startFat: string
  targetFat: string
}

/** The body-fat save: each non-empty field in the order current, starting, target; empty and "null" ones are left out and emptied. */
export function bodyFatSave(fields: BodyFatFields): { fields: BodyFatFields; body: string } {
  const out: BodyFatFields = { ...fields }
  const pairs: Array<[string, string]> = []
  for (const [key, name] of [
    ['bodyFat', 'bodyFatPercentage'],
    ['startFat', 'startBodyFatPercentage'],
    ['targetFat', 'targetBodyFatPercentage'],
  ] as const) {
    const text = shown(fields[key]).trim()
    if (text === '' || text === 'null') out[key] = ''
    else pairs.push([name, typedNumber(text)])
  }
  return { fields: out, body: formBody(pairs) }
}

export type ChangeColour = 'plusColor' | 'minusColor'

/** The colour of a history change: for "gain" 0 or more is green, otherwise the reverse; null counts as 0. */
export function changeColour(value: number | null | undefined, goalFormate: string): ChangeColour {
  const up = (value ?? 0) >= 0
  return up === (goalFormate === 'gain') ? 'plusColor' : 'minusColor'
}

/** A site as a loaded day shows it: the entry (empty for no value) and its change text. */
export function siteShown(value: unknown, diff: unknown): { entry: string; change: string } {
  const n = numberOf(value)
  if (n === null || n === 0) return { entry: '', change: shown(diff) }
  const d = numberOf(diff)
  return { entry: String(value), change: d !== null && d > 0 ? '+' + String(diff) : shown(diff) }
}

/**
 * The measurement save, sites in the given (save) order: an entry that holds
 * no number, or 0, is emptied and left out.
 */
export function measurementSave(fields: readonly string[], entries: Record<string, string>): { entries: Record<string, string>; body: string } {
  const out = { ...entries }
  const pairs: Array<[string, string]> = []
  for (const field of fields) {
    if (emptyOrZero(entries[field])) out[field] = ''
    else pairs.push([field, typedNumber(entries[field])])
  }
  return { entries: out, body: formBody(pairs) }
}
