// Installs the offline mode's global names and root steps at start-up. Each
// is a small stand-in that loads the working parts on first use, so the
// start-up script carries none of them. The screens' own stand-ins are in
// seams.ts, which loads with the screens.

import type { AppServices } from '@/shell/services'
import { currentRouteController } from '@/shell/common/routeController'
import type { OfflineParts } from './impl'
import type { PreloadSteps } from './preload'
import './types'

const loaded = new WeakMap<object, Promise<OfflineParts>>()
/** The app's own services object by its root (callers may hand a screen's copy of it). */
const installed = new WeakMap<object, AppServices>()

/** The working parts for these services, loaded once. */
export function offlineParts(given: AppServices): Promise<OfflineParts> {
  const services = installed.get(given.root) ?? given
  let parts = loaded.get(services.root)
  if (!parts) {
    const loading = import('./impl').then((m) => m.createOfflineParts(services, () => currentRouteController(services)))
    loaded.set(services.root, loading)
    // a load that failed (offline, before the worker held it) is tried again at the next use
    loading.catch(() => {
      if (loaded.get(services.root) === loading) loaded.delete(services.root)
    })
    parts = loading
  }
  return parts
}

/** How soon a return of the network whose offline code could not load tries again. */
const RETURN_RETRY_MS = 2000

export function later(services: AppServices, work: (parts: OfflineParts) => unknown): void {
  void offlineParts(services).then(work, (error: unknown) => services.CommonFactory.exceptionHandled(error))
}

/** The result of work on the working parts; `failed` when they could not be loaded. */
export function whenLoaded<T>(services: AppServices, work: (parts: OfflineParts) => Promise<T>, failed: T): Promise<T> {
  return offlineParts(services).then(work, (error: unknown) => {
    services.CommonFactory.exceptionHandled(error)
    return failed
  })
}

/** The five preload steps, as the dashboard puts them on the root scope. */
export function lazyPreloadSteps(services: AppServices): PreloadSteps {
  return {
    loadOfflineDietPlanAPI: () => later(services, (p) => p.steps.loadOfflineDietPlanAPI()),
    loadOfflineFitnessAPI: () => later(services, (p) => p.steps.loadOfflineFitnessAPI()),
    loadOfflineProgressAPI: () => later(services, (p) => p.steps.loadOfflineProgressAPI()),
    loadOfflineExercise: (first, max) => later(services, (p) => p.steps.loadOfflineExercise(first, max)),
    loadOfflineFoodSearchAPI: (first, max) => later(services, (p) => p.steps.loadOfflineFoodSearchAPI(first, max)),
  }
}

export function installOffline(services: AppServices): void {
  const { root, globals } = services
  installed.set(root, services)
  globals.register('onDeviceOnline', () => {
    // one return of the network, one action, however many copies are registered
    if (root.onlineFlag !== true) return
    root.onlineFlag = false
    offlineParts(services).then(
      (p) => p.replayer.act(),
      (error: unknown) => {
        services.CommonFactory.exceptionHandled(error)
        // The code could not load at the very return (the network not quite
        // back): the return stays to be acted on, and is tried again soon.
        root.onlineFlag = true
        setTimeout(() => {
          if (!services.CommonFactory.checkInternet()) globals.lookup('onDeviceOnline')?.()
        }, RETURN_RETRY_MS)
      },
    )
  })
  globals.register('replayOfflineQueues', () => later(services, (p) => p.replayer.replayWhenQueued()))
  globals.register('getDietPlan', (date) => later(services, (p) => p.diet.getDietPlan(date)))
  globals.register('updateDietPlan', (date, answer) => later(services, (p) => p.diet.updateDietPlan(date, answer)))
  globals.register('getFollowRec', () => later(services, (p) => p.diet.getFollowRec()))
  globals.register('getFollowAll', () => later(services, (p) => p.diet.getFollowAll()))
  globals.register('UpdateFollowRecDB', (answer) => later(services, (p) => p.diet.UpdateFollowRecDB(answer)))
  globals.register('sendNextOfflineSet', () => later(services, (p) => void p.replayer.sendNewSets()))
  globals.register('getCatoForSaveFitDB', (date) => later(services, (p) => p.exercises.readEquipmentTypes(date)))
  globals.register('getFitnessTypeDB', (date) => later(services, (p) => p.exercises.readPlanTypes(date)))
  globals.register('UpdateFitnessTypeDB', (date, json) => later(services, (p) => p.exercises.storePlanTypes(date, json)))
  globals.register('UpdateFollowAllDB', (answer, first) => later(services, (p) => p.diet.UpdateFollowAllDB(answer, first)))
}
