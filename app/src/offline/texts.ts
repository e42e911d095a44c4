// What the screens tell the member about the offline mode: the stored
// offline message, the toast of a change kept for the return of the
// network, and those of a replayed add or swap of exercises. Small and free of the offline mode's working parts, so a screen
// may import it at start.

import type { SettingsStore } from '@/platform/types'
import { DEFAULT_OFFLINE_MESSAGE } from '@/shell/common/bodyController'

/** The toasts of an answered add or swap of exercises (a replayed one too). */
export const ADD_SWAP_DONE = {
  added: 'Exercise Added Succesfully',
  swapped: 'Exercise Swapped Succesfully',
} as const

/** A queued add or swap's body: a swap names the activity it replaces. */
export const isSwapBody = (body: string | undefined): boolean => new URLSearchParams(body ?? '').has('currentActivityUuid')

/** A change made offline was kept on the device. */
export const QUEUED = 'Saved on this device. It will be sent when your device is back online.'

/** The stored offline message of the mobile settings (a default until one is stored). */
export function offlineMessage(settings: Pick<SettingsStore, 'getItem'>): string {
  return settings.getItem('offlineMsg') || DEFAULT_OFFLINE_MESSAGE
}
