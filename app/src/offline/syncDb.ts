// The daily trigger `syncDb`, run each time the mobile-settings request ends
// (answered or not): for a signed-in member it asks the date header for the
// workout schedule and keeps the record of the last day it ran; on the first
// run of a day, online and with the offline mode on, it starts the preload.

import type { ScreenContext } from '@/shell/context'
import type { AppServices } from '@/shell/services'
import type { CommonOps } from '@/shell/common/routeController'
import { lazyPreloadSteps } from './install'
import type { PreloadSteps } from './preload'

export type SyncDbContext = Pick<ScreenContext, 'root' | 'platform' | 'CommonFactory' | 'globals'> & { common: Pick<CommonOps, 'exerScheduleAPI'> }

export function createSyncDb({ root, platform, CommonFactory, common, globals }: SyncDbContext): () => void {
  const { settings } = platform
  return function syncDb() {
    if (root.sideLog !== true) return
    common.exerScheduleAPI()
    const today = CommonFactory.getCurrentDate()
    if (settings.getItem('currentDateDb') !== today) {
      settings.setItem('currentDateDb', today)
      settings.setItem('firstTimeOpen', 'firstTime')
    } else {
      settings.setItem('firstTimeOpen', 'NotFirstTime')
    }
    // The day is marked before the network and the switch are tested.
    if (settings.getItem('firstTimeOpen') === 'firstTime' && !CommonFactory.checkInternet() && root.offlineDbFuctionality) {
      root.loadOfflineDietPlanAPI()
    }
    // After a restart no "online" may come: changes queued before it go now.
    if (root.offlineDbFuctionality) globals.lookup('replayOfflineQueues')?.()
  }
}

export type { PreloadSteps }

/** The five steps of the preload chain, which the dashboard puts on the root scope. */
export function createPreloadSteps(ctx: AppServices): PreloadSteps {
  return lazyPreloadSteps(ctx)
}
