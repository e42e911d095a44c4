// The toasts of the progress screens' saves, and how their completions read
// an answer that may come as JSON text (from a cache) or decoded.

import type { BodyMeasurements, ProgressSummary, ReportEntry, ReportPage } from './types'
import { fieldErrors } from '@/shell/requestTypes'
import { SITES } from './sites'

export const SAVED = 'Information Successfully Updated'
export const TRY_AGAIN = 'Please Try Again.'

/** An answer handed over as JSON text (from a cache) or as the decoded record. */
export function decoded<T>(answer: T | string): T | undefined {
  if (typeof answer !== 'string') return answer
  try {
    return JSON.parse(answer) as T
  } catch {
    return undefined
  }
}

const SUMMARY_FIELDS = [
  'startWeight', 'latestWeight', 'currentWeight', 'latestGoalWeight', 'goalWeight', 'startBodyFatPercentage', 'goalBodyFatPercentage',
  'currentBodyFatPercentage', 'leanMassGoalPercentage', 'fatMassGoalPercentage', 'currentLeanMass', 'startLeanMass', 'targetLeanMass',
  'currentBodyMass', 'startBodyMass', 'targetBodyMass',
]
const MEASUREMENT_FIELDS = ['heightFt', 'heightIn', ...SITES.flatMap((s) => [s.field, s.diff])]

/** A record of the kind whose fields are these: an object (no list) holding at least one of them, each a plain value. */
function recordOf(value: unknown, fields: readonly string[]): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const present = fields.filter((f) => f in value)
  return present.length > 0 && present.every((f) => {
    const v = (value as Record<string, unknown>)[f]
    return v === null || typeof v === 'number' || typeof v === 'string'
  })
}

/** An answer that is a day's summary (and so may be shown and kept for the day). */
export const isProgressSummary = (value: unknown): value is ProgressSummary => recordOf(value, SUMMARY_FIELDS)

/** An answer that is a day's body parameters. */
export const isBodyMeasurements = (value: unknown): value is BodyMeasurements => recordOf(value, MEASUREMENT_FIELDS)

/** An answer that is a history: a page of entries, or, from a cache (`cached`), also a bare list of them. */
export function isHistory(value: unknown, cached: boolean): boolean {
  const v = typeof value === 'string' ? decoded<unknown>(value) : value
  const items = Array.isArray(v) ? (cached ? v : undefined) : typeof v === 'object' && v !== null ? (v as { items?: unknown }).items : undefined
  return Array.isArray(items) && items.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))
}

/** The rows of a history answer; a bare list (a cache's) is taken as the page's items. */
export function historyRows(answer: unknown): ReportEntry[] {
  const value = typeof answer === 'string' ? decoded<unknown>(answer) : answer
  if (Array.isArray(value)) return value as ReportEntry[]
  const items = (value as ReportPage | undefined)?.items
  return Array.isArray(items) ? items : []
}

/**
 * A refused save's messages by the screen's field (`fieldOf` maps a sent
 * field to it; a sent field it does not know keeps its own name), and the
 * toast: the first message, or "Please Try Again." for any other failure.
 */
export function refusal(answer: unknown, status: number, fieldOf: (sent: string) => string = (f) => f): { messages: Record<string, string>; toast: string } {
  const errors = status === 422 ? fieldErrors(answer) : []
  return { messages: Object.fromEntries(errors.map((e) => [fieldOf(e.field), e.message])), toast: errors[0]?.message ?? TRY_AGAIN }
}
