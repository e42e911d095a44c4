// What the screens tell the member about the offline mode: the stored
// offline message, and the toast of a change kept for the return of the
// network. Small and free of the offline mode's working parts, so a screen
// may import it at start.

import type { SettingsStore } from '@/platform/types'
import { DEFAULT_OFFLINE_MESSAGE } from '@/shell/common/bodyController'

/** A change made offline was kept on the device. */
export const QUEUED = 'Saved on this device. It will be sent when your device is back online.'

/** The stored offline message of the mobile settings (a default until one is stored). */
export function offlineMessage(settings: Pick<SettingsStore, 'getItem'>): string {
  return settings.getItem('offlineMsg') || DEFAULT_OFFLINE_MESSAGE
}
