// Installs the offline mode's global names and root steps at start-up. Each
// is a small stand-in that loads the working parts on first use, so the
// start-up script carries none of them.

import type { AppServices } from '@/shell/services'
import { currentRouteController } from '@/shell/common/routeController'
import type { FoodsOffline } from './foodsOffline'
import type { OfflineParts } from './impl'
import type { PreloadSteps } from './preload'
import type { FitnessOffline } from './fitness'
import type { ProgressOffline } from './progress'
import { cachedItems, filterCached } from './foodFilter'
import type { PlanListsOffline, SwapOffline } from './exercises'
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

function later(services: AppServices, work: (parts: OfflineParts) => unknown): void {
  void offlineParts(services).then(work, (error: unknown) => services.CommonFactory.exceptionHandled(error))
}

/** The result of work on the working parts; `failed` when they could not be loaded. */
function whenLoaded<T>(services: AppServices, work: (parts: OfflineParts) => Promise<T>, failed: T): Promise<T> {
  return offlineParts(services).then(work, (error: unknown) => {
    services.CommonFactory.exceptionHandled(error)
    return failed
  })
}

const NOT_KEPT = { kept: false, patched: false } as const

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

/** The food screens' offline branches. */
export function foodsOffline(services: AppServices): FoodsOffline {
  const { root, CommonFactory } = services
  const active = () => root.offlineDbFuctionality && CommonFactory.checkInternet()
  return {
    active,
    queueFoodSwitch: (path, body, date, switched) => whenLoaded(services, (p) => p.diet.foods.queueFoodSwitch(path, body, date, switched), NOT_KEPT),
    queueFoodAdd: (path, body, added) => whenLoaded(services, (p) => p.diet.foods.queueFoodAdd(path, body, added), NOT_KEPT),
    clearedBefore: (path) => offlineParts(services).then((p) => p.diet.foods.clearedBefore(path), () => true),
    readFoodList: (list) => later(services, (p) => p.diet.foods.readFoodList(list)),
    storeFoodList: (list, items, first) => later(services, (p) => p.diet.foods.storeFoodList(list, items, first)),
    readSearch: () => later(services, (p) => p.diet.foods.readSearch()),
    cachedItems,
    filterCached,
  }
}

/** The workout day's and its set grid's offline branches. */
export function fitnessOffline(services: AppServices): FitnessOffline {
  const { root, CommonFactory } = services
  const wait = (work: (p: OfflineParts) => Promise<void>) =>
    offlineParts(services).then(work, (error: unknown) => services.CommonFactory.exceptionHandled(error))
  return {
    readDay: (date) => later(services, (p) => p.fitness.readDay(date)),
    storeDay: (date, json) => later(services, (p) => p.fitness.storeDay(date, json)),
    active: () => root.offlineDbFuctionality && CommonFactory.checkInternet(),
    queueSet: (set, day) => wait((p) => p.fitness.queueSet(set, day)),
    rewriteDay: (date, day) => wait((p) => p.fitness.rewriteDay(date, day)),
    dropQueuedCreation: (actId, offlineSetId) => wait((p) => p.fitness.dropQueuedCreation(actId, offlineSetId)),
    updateQueuedCreation: (actId, offlineSetId, body, number) =>
      offlineParts(services).then(
        (p) => p.fitness.updateQueuedCreation(actId, offlineSetId, body, number),
        (error: unknown) => {
          services.CommonFactory.exceptionHandled(error)
          return false
        },
      ),
    dropQueuedEdit: (actId, actSetId) => wait((p) => p.fitness.dropQueuedEdit(actId, actSetId)),
    pendingCreations: () => offlineParts(services).then((p) => p.fitness.pendingCreations(), () => []),
  }
}

/** The add/swap page's offline branches. */
export function swapOffline(services: AppServices): SwapOffline {
  const { root, CommonFactory } = services
  return {
    active: () => root.offlineDbFuctionality && CommonFactory.checkInternet(),
    readDay: (date) => offlineParts(services).then((p) => p.exercises.readDay(date), () => null),
    readCatalogue: () => later(services, (p) => p.exercises.readCatalogue()),
    readMuscleGroups: () => whenLoaded(services, (p) => p.exercises.readMuscleGroups(), null),
    queueAddSwap: (change) => whenLoaded(services, (p) => p.exercises.queueAddSwap(change), false as const),
  }
}

/** The plan lists' offline branches. */
export function planListsOffline(services: AppServices): PlanListsOffline {
  const { root, CommonFactory } = services
  return {
    active: () => root.offlineDbFuctionality && CommonFactory.checkInternet(),
    readPlans: (tab) => later(services, (p) => p.exercises.readPlans(tab)),
    storePlans: (tab, json, date) => later(services, (p) => p.exercises.storePlans(tab, json, date)),
  }
}

/** The progress overview's offline branches. */
export function progressOffline(services: AppServices): ProgressOffline {
  const { root, CommonFactory } = services
  return {
    active: () => root.offlineDbFuctionality && CommonFactory.checkInternet(),
    readSummary: (date) => later(services, (p) => p.progress.readSummary(date)),
    storeSummary: (date, json) => later(services, (p) => p.progress.storeSummary(date, json)),
    readWeight: (date) => later(services, (p) => p.progress.readWeight(date)),
    storeWeight: (date, json) => later(services, (p) => p.progress.storeWeight(date, json)),
    readFatChart: (date) => later(services, (p) => p.progress.readFatChart(date)),
    readMeasures: (date) => later(services, (p) => p.progress.readMeasures(date)),
    storeMeasures: (date, json) => later(services, (p) => p.progress.storeMeasures(date, json)),
    readMeasureChart: (date) => later(services, (p) => p.progress.readMeasureChart(date)),
    readPhotoCopy: () => offlineParts(services).then((p) => p.progress.readPhotoCopy(), () => null),
    keepPhotoCopy: (dataUrl) => later(services, (p) => p.progress.keepPhotoCopy(dataUrl)),
    queuePhoto: (dataUrl) => offlineParts(services).then((p) => p.progress.queuePhoto(dataUrl), () => false),
    readPicture: (src) => offlineParts(services).then((p) => p.progress.readPicture(src)),
    queueSave: (save) => whenLoaded(services, (p) => p.progress.queueSave(save), { kept: false, patched: null }),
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
