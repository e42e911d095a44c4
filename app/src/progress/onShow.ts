// Whether a screen instance is still the one on show: its route is the
// current one and its view has not been taken down.

import { getCurrentScope, onScopeDispose } from 'vue'
import type { ScreenContext } from '@/shell/context'

export function shownTest({ root, common }: Pick<ScreenContext, 'root' | 'common'>): () => boolean {
  let mounted = true
  if (getCurrentScope()) onScopeDispose(() => (mounted = false))
  return () => mounted && root.currentLocation === common.path
}
