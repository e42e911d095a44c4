// The tab lists inside popups: `popupdiv` makes the first tab and pane of
// each active, `closePopUp` leaves none active; between the two the member
// picks tabs freely.

import { ref, watch, type Ref } from 'vue'
import type { FrameState } from './frame'

/**
 * The index of a popup tab list's active tab (and pane), -1 for none:
 * `const tab = useTabList(frame)`, then `:class="{ active: tab === i }"` and
 * `@click="tab = i"`.
 */
export function useTabList(frame: Pick<FrameState, 'tabsReset' | 'tabsActive'>): Ref<number> {
  const active = ref(frame.tabsActive ? 0 : -1)
  watch(
    () => frame.tabsReset,
    () => {
      active.value = frame.tabsActive ? 0 : -1
    },
    { flush: 'sync' },
  )
  return active
}
