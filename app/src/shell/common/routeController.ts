// The route controller `commonCtrl`: built on every navigation, before the
// screen's own controller, and handing the screen its shared operations.

import { reactive } from 'vue'
import type { AppServices } from '../context'
import { createDateHeader, type DateHeaderOps } from '../dateHeader'
import { createCapture, type CaptureOps } from '../capture'

/** Values the route controller shares with the screens of its route (their common scope). */
export interface RouteScope {
  /** Model of the hidden activity-level list of the sign-up and profile forms. */
  activityLevel: string
  /** The visible text of that choice. */
  activityLevelText: string
}

export interface CommonOps extends DateHeaderOps, CaptureOps {
  readonly path: string
  readonly scope: RouteScope
  /** Opens the route with this name (the path less "/"). */
  redirectToPage(routeName: string): void
  /** Shows a popup of the screen by its name (".recipeDetails"). */
  popupdiv(name: string): void
  /** Hides a popup of the screen by its name. */
  closePopUp(name: string): void
  /** Shows the toast for 2000 ms. */
  showingAlert(message: string): void
  /** 400 ms later sizes the scroll area below the date bar and shows it. */
  topMarginDateSec(): void
  setValueForDropDown(activityLevel: string): void
  /** True on the progress routes. */
  checkLocationForProgress(): boolean
  /** True on the start-date routes. */
  checkLocationForPastDates(): boolean
  /** Has no effect; some screens call it after changing a popup list. */
  refreshScrollers(): void
}

export const PROGRESS_ROUTES = ['/progress', '/bodyFat', '/myMeasurements', '/myProgress']
export const START_DATE_ROUTES = ['/selectPlans', '/fitnessPlanTabs', '/allDietPlanRecommended']

export function createRouteController(services: AppServices, path: string): CommonOps {
  const { root, router } = services
  root.offlineDbFuctionality = false
  root.currentLocation = path

  const ops = {
    path,
    scope: reactive<RouteScope>({ activityLevel: '', activityLevelText: '' }),
    redirectToPage(routeName: string) {
      void router.push('/' + routeName)
    },
    popupdiv(name: string) {
      services.frame.popups[name] = true
    },
    closePopUp(name: string) {
      services.frame.popups[name] = false
    },
    showingAlert(message: string) {
      root.messageAlertsContents = message
      root.messageAlerts = true
      setTimeout(() => {
        root.messageAlerts = false
      }, 2000)
    },
    topMarginDateSec() {},
    setValueForDropDown(activityLevel: string) {
      ops.scope.activityLevel = activityLevel
    },
    checkLocationForProgress: () => PROGRESS_ROUTES.includes(root.currentLocation),
    checkLocationForPastDates: () => START_DATE_ROUTES.includes(root.currentLocation),
    refreshScrollers() {},
  }
  return Object.assign(ops, createDateHeader(services, ops), createCapture(services, ops))
}
