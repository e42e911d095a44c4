// The toasts of the progress screens' saves, and how their completions read
// an answer that may come as JSON text (from a cache) or decoded.

import type { ReportEntry, ReportPage } from './types'
import { fieldErrors } from '@/shell/requestTypes'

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
