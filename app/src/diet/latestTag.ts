// Request tags of which only the latest answer counts. The request layer marks
// an answer stale once a later request of its tag was sent; `renew()` starts a
// new tag as well, so that the answers to everything asked before (for another
// food, say) are dropped even when nothing new has been asked yet.

import type { RequestInfo } from '@/shell/requestTypes'

export interface LatestTag {
  /** The tag to send now. */
  readonly tag: string
  /** Every request sent before counts as stale from now on. */
  renew(): void
  /** The answer belongs to the latest request of this tag (untagged answers, as of replayed rows, count). */
  current(request: RequestInfo | undefined): boolean
}

export function latestTag(name: string): LatestTag {
  let generation = 0
  return {
    get tag() {
      return `${name}#${generation}`
    },
    renew() {
      generation++
    },
    current(request) {
      if (!request || request.tag === undefined) return true
      return !request.stale && request.tag === `${name}#${generation}`
    },
  }
}
