// The points of a history chart: one per entry whose date names a day, by
// day from the oldest, whatever order the answer gives them in (the table
// keeps that order). A date is read as the service may write it: yyyy-mm-dd
// (with or without a time), yyyy/mm/dd, month/day/year, "Jan 5, 2015",
// "5 January 2015", or epoch milliseconds.

import type { ReportEntry } from './types'

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec']

/** The month of an English month name or its abbreviation (0 to 11), or -1. */
function monthOf(name: string): number {
  const n = name.toLowerCase().replace(/\.$/, '')
  const i = MONTHS.indexOf(n.slice(0, 3))
  return i >= 0 && (n.length === 3 || 'january february march april may june july august september october november december'.split(' ')[i]!.startsWith(n)) ? i : -1
}

/** Local noon of a real calendar day, as seconds; null for no such day. */
function noon(y: number, m: number, d: number): number | null {
  const date = new Date(y, m, d, 12)
  if (date.getFullYear() !== y || date.getMonth() !== m || date.getDate() !== d) return null
  return date.getTime() / 1000
}

/** The day an entry's date names, as seconds at local noon (so the axis shows that day); null when it names none. */
export function daySeconds(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const d = new Date(value)
    return noon(d.getFullYear(), d.getMonth(), d.getDate())
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  let m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:$|[T\s])/.exec(text)
  if (m) return noon(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text)
  if (m) return noon(Number(m[3]), Number(m[1]) - 1, Number(m[2]))
  // "Jan 5, 2015", "Mon, January 5, 2015"
  m = /^(?:[A-Za-z]+,?\s+)?([A-Za-z]+\.?)\s+(\d{1,2}),?\s+(\d{4})$/.exec(text)
  if (m && monthOf(m[1]!) >= 0) return noon(Number(m[3]), monthOf(m[1]!), Number(m[2]))
  // "5 January 2015"
  m = /^(\d{1,2})\s+([A-Za-z]+\.?),?\s+(\d{4})$/.exec(text)
  if (m && monthOf(m[2]!) >= 0) return noon(Number(m[3]), monthOf(m[2]!), Number(m[1]))
  return null
}

export interface ChartPoints {
  /** The days, ascending, as seconds. */
  xs: number[]
  ys: Array<number | null>
}

/** The chart's points: the entries whose date names a day, sorted by day (entries of one day in the answer's order). */
export function chartPoints(rows: readonly ReportEntry[]): ChartPoints {
  const points: Array<{ x: number; y: number | null; i: number }> = []
  rows.forEach((row, i) => {
    const x = daySeconds(row.recordedDate)
    if (x !== null) points.push({ x, y: typeof row.recordedValue === 'number' && Number.isFinite(row.recordedValue) ? row.recordedValue : null, i })
  })
  points.sort((a, b) => a.x - b.x || a.i - b.i)
  return { xs: points.map((p) => p.x), ys: points.map((p) => p.y) }
}
