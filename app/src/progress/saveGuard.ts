// What the latest save of a screen sent: the save's answer empties a field,
// and the reload after it refills one, only while the field still holds what
// was sent, so a value typed while the save was under way is kept.

export interface SaveGuard<F extends string> {
  /** A save is sent with the fields as they now stand. */
  sending(fields: readonly F[]): void
  /** Its answer came: empties those of `emptied` still holding what was sent, and arms the next reload. */
  saved(emptied: readonly F[]): void
  /** A load not following a save refills every field. */
  disarm(): void
  /** A loaded value for a field; kept out of a field the member changed since the save. */
  refill(field: F, value: string): void
}

export function createSaveGuard<F extends string>(read: (field: F) => string, write: (field: F, value: string) => void): SaveGuard<F> {
  let sent: Partial<Record<F, string>> = {}
  let armed: Partial<Record<F, string | null>> | null = null
  return {
    sending(fields) {
      sent = {}
      for (const f of fields) sent[f] = read(f)
    },
    saved(emptied) {
      const held: Partial<Record<F, string | null>> = {}
      for (const f of Object.keys(sent) as F[]) {
        // null: the member changed the field while the save was under way.
        if (read(f) !== sent[f]) {
          held[f] = null
          continue
        }
        if (emptied.includes(f)) write(f, '')
        held[f] = read(f)
      }
      sent = {}
      armed = held
    },
    disarm() {
      armed = null
    },
    refill(field, value) {
      if (armed && field in armed && (armed[field] === null || read(field) !== armed[field])) return
      write(field, value)
    },
  }
}
