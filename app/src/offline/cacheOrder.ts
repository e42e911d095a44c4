// A dated screen reads its day from the device while offline and asks the
// service while online. A live answer whose request left before a later
// cache read is stale: the member has moved on (or come back) while offline,
// and the cache read put that choice on show. Only the latest live request
// of a screen's tag can still count, so one mark per screen is enough.

import type { RequestInfo } from '@/shell/requestTypes'

export interface CacheOrder {
  /** A cache read of the day is being made. */
  read(): void
  /** A live request of the day is being sent. */
  sent(): void
  /** A live answer (a cached one has no request) came from before the latest cache read. */
  stale(request: RequestInfo | undefined): boolean
}

export function cacheOrder(): CacheOrder {
  let reads = 0
  let readsWhenSent = 0
  return {
    read() {
      reads++
    },
    sent() {
      readsWhenSent = reads
    },
    stale: (request) => request !== undefined && !request.replayed && readsWhenSent !== reads,
  }
}
