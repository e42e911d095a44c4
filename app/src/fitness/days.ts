// Days of the fitness screens: the yyyy-mm-dd texts on the wire as local dates.

/** The local day of a yyyy-mm-dd text (today when it is none). */
export function localDay(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) {
    const now = new Date()
    return new Date(now.getFullYear(), now.getMonth(), now.getDate())
  }
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
}
