// One request in flight per action: a second press while the first press's
// work (usually the request layer's promise) is still under way does nothing,
// so a double tap never sends a duplicate sign-up, set, food or note.

import { ref } from 'vue'

export interface InFlightAction<A extends unknown[]> {
  /** Runs the action unless a call is still under way; then returns undefined. */
  (...args: A): Promise<void> | undefined
  /** A call is under way (bind to `:disabled`). */
  readonly busy: boolean
}

export function inFlight<A extends unknown[]>(action: (...args: A) => unknown): InFlightAction<A> {
  const busy = ref(false)
  const wrapped = ((...args: A) => {
    if (busy.value) return undefined
    busy.value = true
    let result: unknown
    try {
      result = action(...args)
    } catch (error) {
      busy.value = false
      throw error
    }
    return Promise.resolve(result).then(
      () => {
        busy.value = false
      },
      (error: unknown) => {
        busy.value = false
        throw error
      },
    )
  }) as InFlightAction<A>
  Object.defineProperty(wrapped, 'busy', { get: () => busy.value })
  return wrapped
}
