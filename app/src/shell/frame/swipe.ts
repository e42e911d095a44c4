// The side panels' swipe gesture, with VueUse's `useSwipe` loaded just after
// the first paint: the panels are closed at start, and VueUse is a single
// module, so whatever any screen uses of it would otherwise come with the
// start-up script. The gesture is bound within the component's scope and
// goes with it.

import { getCurrentScope, type Ref } from 'vue'
import type { UseSwipeOptions } from '@vueuse/core'

export function useSwipeSoon(target: Ref<HTMLElement | null>, options: UseSwipeOptions): void {
  const scope = getCurrentScope()
  import('@vueuse/core').then(
    ({ useSwipe }) => {
      if (scope?.active) scope.run(() => useSwipe(target, options))
    },
    // Without the code the panels still close by their buttons; the next start tries again.
    () => undefined,
  )
}
