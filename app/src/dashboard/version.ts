// The newer-version rule of the update offer.

/** The leading digits of a version part as a number, or NaN when it has none. */
function partNumber(part: string | undefined): number {
  const m = /^\d+/.exec(part ?? '')
  return m ? Number(m[0]) : NaN
}

/**
 * True when `offered` is newer than `own`: compares part by part, as whole
 * numbers, over the parts of `own`; the first part that differs decides. A
 * part that is not a number on either side decides nothing.
 */
export function isNewerVersion(own: string, offered: unknown): boolean {
  if (typeof offered !== 'string') return false
  const mine = own.split('.')
  const theirs = offered.split('.')
  for (let i = 0; i < mine.length; i++) {
    const a = partNumber(mine[i])
    const b = partNumber(theirs[i])
    if (Number.isNaN(a) || Number.isNaN(b) || a === b) continue
    return b > a
  }
  return false
}
