// The operations the dashboard installs for the rest of the app: the in-app
// browser, the mobile settings with the update offer (`versionUpdateDetails`),
// the daily trigger `syncDb` and the preload steps. They are installed when
// the page starts, whatever its first route, and again by every dashboard
// built; the update offer itself needs the dashboard shown, which lends its
// scope and popup while it lives.

import type { AppServices } from '@/shell/services'
import type { Completion } from '@/shell/globals'
import { applyReminderRule, currentRouteController, type CommonOps } from '@/shell/common/routeController'
import { openInAppBrowser } from '@/shell/addresses'
import { createPreloadSteps, createSyncDb } from '@/offline/syncDb'
import { getContent } from './content'
import { isNewerVersion } from './version'
import type { MobileSettings } from './types'

/** What the dashboard shown lends the update offer. */
export interface OfferHost {
  scope: { apiAppVersion: string; mandatoryUpdate: boolean; guideDisplayed: boolean }
  common: Pick<CommonOps, 'popupdiv'>
}

/** The dashboard shown, by app. */
const hosts = new WeakMap<object, OfferHost>()

/** The dashboard shown lends its scope and popup to the offer (or takes them back with `undefined`). */
export function setOfferHost(services: Pick<AppServices, 'frame'>, host: OfferHost | undefined): void {
  if (host) hosts.set(services.frame, host)
  else hosts.delete(services.frame)
}

export function installDashboardOperations(services: AppServices): void {
  const { root, globals, config, platform, CommonFactory, frame } = services
  const { settings: store } = platform

  const guard = (fn: () => void) => {
    try {
      fn()
    } catch (error) {
      CommonFactory.exceptionHandled(error)
    }
  }

  const versionUpdateDetailsAfterApi: Completion<MobileSettings> = (answer) => {
    const settingsAnswer = (answer ?? {}) as MobileSettings
    const offered = settingsAnswer.MobileApplicationVersion
    if (typeof settingsAnswer.OfflineMessage === 'string') store.setItem('offlineMsg', settingsAnswer.OfflineMessage)
    // The offer and the reminder belong to the dashboard: on any other
    // screen the answer only keeps the offline message.
    const host = hosts.get(frame)
    if (!host) return
    host.scope.apiAppVersion = typeof offered === 'string' ? offered : ''
    if (host.scope.guideDisplayed) return
    if (!isNewerVersion(config.appVersion, offered)) return applyReminderRule(services)
    if (store.getItem('updateSkip') && store.getItem('updateVersion') === host.scope.apiAppVersion) return applyReminderRule(services)
    const mandatory = settingsAnswer.IsMobileApplicationVersionMandatory === true
    host.scope.mandatoryUpdate = mandatory
    frame.updateAlertMandatory = mandatory
    // The offer takes the sign-up reminder's place; closing it brings the reminder back (closePopUp).
    frame.reminderShown = false
    host.common.popupdiv('.updateAlert')
  }

  function versionUpdateDetails() {
    const afterApi = globals.lookup('versionUpdateDetailsAfterApi')
    const syncDb = globals.lookup('syncDb')
    void getContent(services, config.dash_mystaging + 'api/getmobilesettings').then((result) => {
      if (result.ok && afterApi) guard(() => afterApi(result.answer as MobileSettings, 200))
      if (syncDb) guard(syncDb)
    })
  }

  // The schedule request goes through the date header of the screen shown.
  const syncContext = {
    root,
    platform,
    CommonFactory,
    globals,
    common: {
      exerScheduleAPI: () => {
        currentRouteController(services)?.exerScheduleAPI()
      },
    },
  }

  globals.register('inAppBrowser', (url) => openInAppBrowser(platform, url))
  globals.register('versionUpdateDetails', versionUpdateDetails)
  globals.register('versionUpdateDetailsAfterApi', versionUpdateDetailsAfterApi)
  globals.register('syncDb', createSyncDb(syncContext))
  Object.assign(root, createPreloadSteps(services))
}

const DASHBOARD_ROUTES = ['/dashboardT', '/dashboard']

/**
 * At start-up, whatever the first route: the operations are installed, and
 * when the first screen is not a dashboard (which asks for itself) the
 * mobile settings are asked for, so the offline message is stored and the
 * daily trigger runs.
 */
export function startDashboardOperations(services: AppServices): void {
  installDashboardOperations(services)
  if (!DASHBOARD_ROUTES.includes(services.root.currentLocation)) services.globals.lookup('versionUpdateDetails')?.()
}
