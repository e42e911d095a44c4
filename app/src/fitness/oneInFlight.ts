// One request in flight per item (a set, a cardio activity, a log button, the
// target field): a save asked for while the item's request is under way waits
// for its answer (at most the request layer's time-out) and then goes once,
// with the values the item holds by then. Whole-row saves thus never land
// oldest last, and a set being created is never created twice.

export interface Serialised {
  /** Sends now, or once the request under way has been answered. */
  (): void
  /** A request of this item is under way. */
  readonly busy: boolean
  /** Drops a save that waits for the request under way. */
  cancelWaiting(): void
}

export function oneInFlight(send: () => Promise<unknown> | undefined | void): Serialised {
  let busy = false
  let waiting = false
  const run = () => {
    busy = true
    let sent: Promise<unknown> | undefined | void
    try {
      sent = send()
    } catch (error) {
      busy = false
      throw error
    }
    void Promise.resolve(sent)
      .catch(() => undefined)
      .then(() => {
        busy = false
        if (waiting) {
          waiting = false
          run()
        }
      })
  }
  const save = (() => {
    if (busy) waiting = true
    else run()
  }) as Serialised
  Object.defineProperty(save, 'busy', { get: () => busy })
  save.cancelWaiting = () => {
    waiting = false
  }
  return save
}

/** One serialised sender per item, made on first use. */
export function perItem<K>(make: (key: K) => Serialised): (key: K) => Serialised {
  const made = new Map<K, Serialised>()
  return (key) => {
    let s = made.get(key)
    if (!s) {
      s = make(key)
      made.set(key, s)
    }
    return s
  }
}
