// Calendar days as the tables and the requests write them (yyyy-mm-dd, local
// days), and the span a month calendar shows.

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A local calendar day as yyyy-mm-dd, the form of the table and of the request. */
export function isoDay(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`
}

/** The form of the answer: "2015-1-5". */
export function markDay(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number)
  return `${y}-${m}-${d}`
}

/** The local day of a yyyy-mm-dd text, or null when it is no calendar day. */
export function parseIsoDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const day = new Date(y, m - 1, d)
  return day.getFullYear() === y && day.getMonth() === m - 1 && day.getDate() === d ? day : null
}

/**
 * The days a month calendar shows around a date: its month, and the week
 * before and the two weeks after it that the grid may show beside it.
 */
export function monthAround(day: Date): { from: string; to: string } {
  const from = new Date(day.getFullYear(), day.getMonth(), 1 - 7)
  const to = new Date(day.getFullYear(), day.getMonth() + 1, 0 + 14)
  return { from: isoDay(from), to: isoDay(to) }
}
