// The screens' offline branches: small stand-ins that load the offline
// mode's working parts on first use. Only the screens import them, so they
// load with the screens, not at start-up.

import type { AppServices } from '@/shell/services'
import type { FoodsOffline } from './foodsOffline'
import type { FitnessOffline } from './fitness'
import type { ProgressOffline } from './progress'
import type { OfflineParts } from './impl'
import { cachedItems, filterCached } from './foodFilter'
import type { PlanListsOffline, SwapOffline } from './exercises'
import { later, offlineParts, whenLoaded } from './install'

/**
 * Handed to whenLoaded with both food queue calls, in the shape of their result: nothing kept and
 * nothing patched.
 */
const NOT_KEPT = { kept: false, patched: false } as const

/** The cached copies and the queues apply now: the offline switch on and the device offline. */
const offlineNow =
  ({ root, CommonFactory }: AppServices) =>
  () =>
    root.offlineDbFuctionality && CommonFactory.checkInternet()

/** The food screens' offline branches. */
export function foodsOffline(services: AppServices): FoodsOffline {
  // `active` is a function, so the switch and the network are read at each call and a screen may
  // hold this object while either changes. checkInternet answers true when the device is offline,
  // the reverse of what its name suggests.
  return {
    active: offlineNow(services),
    queueFoodSwitch: (path, body, date, switched) => whenLoaded(services, (p) => p.diet.foods.queueFoodSwitch(path, body, date, switched), NOT_KEPT),
    queueFoodAdd: (path, body, added) => whenLoaded(services, (p) => p.diet.foods.queueFoodAdd(path, body, added), NOT_KEPT),
    // Resolves to true when the parts fail to load. The handler is the second argument of `then`,
    // so it covers the load alone: a failure inside clearedBefore itself still rejects to the
    // caller.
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
  // For work without a result that the caller has to wait for. A failed load is reported through
  // exceptionHandled and the promise then resolves, so the caller goes on; a failure of the work
  // itself still rejects.
  const wait = (work: (p: OfflineParts) => Promise<void>) =>
    offlineParts(services).then(work, (error: unknown) => services.CommonFactory.exceptionHandled(error))
  return {
    readDay: (date) => later(services, (p) => p.fitness.readDay(date)),
    storeDay: (date, json) => later(services, (p) => p.fitness.storeDay(date, json)),
    active: offlineNow(services),
    queueSet: (set, day) => wait((p) => p.fitness.queueSet(set, day)),
    rewriteDay: (date, day) => wait((p) => p.fitness.rewriteDay(date, day)),
    dropQueuedCreation: (actId, offlineSetId) => wait((p) => p.fitness.dropQueuedCreation(actId, offlineSetId)),
    // The caller needs a yes or no, which `wait` cannot give, so the load and the report are
    // spelled out here.
    updateQueuedCreation: (actId, offlineSetId, body, number) =>
      offlineParts(services).then(
        (p) => p.fitness.updateQueuedCreation(actId, offlineSetId, body, number),
        (error: unknown) => {
          services.CommonFactory.exceptionHandled(error)
          // Without the parts no queued row was touched, so the answer is that nothing was
          // updated.
          return false
        },
      ),
    dropQueuedEdit: (actId, actSetId) => wait((p) => p.fitness.dropQueuedEdit(actId, actSetId)),
    // A failed load gives an empty list and, unlike the calls through `wait`, is not reported
    // here.
    pendingCreations: () => offlineParts(services).then((p) => p.fitness.pendingCreations(), () => []),
  }
}

/** The add/swap page's offline branches. */
export function swapOffline(services: AppServices): SwapOffline {
  return {
    active: offlineNow(services),
    // Read through the exercises part, not the fitness part that serves the workout day; a failed
    // load resolves to null.
    readDay: (date) => offlineParts(services).then((p) => p.exercises.readDay(date), () => null),
    readCatalogue: () => later(services, (p) => p.exercises.readCatalogue()),
    readMuscleGroups: () => whenLoaded(services, (p) => p.exercises.readMuscleGroups(), null),
    // `as const` keeps the type at the literal false instead of widening it to boolean.
    queueAddSwap: (change) => whenLoaded(services, (p) => p.exercises.queueAddSwap(change), false as const),
  }
}

/** The plan lists' offline branches. */
export function planListsOffline(services: AppServices): PlanListsOffline {
  return {
    active: offlineNow(services),
    readPlans: (tab) => later(services, (p) => p.exercises.readPlans(tab)),
    storePlans: (tab, json, date) => later(services, (p) => p.exercises.storePlans(tab, json, date)),
  }
}

/** The progress overview's offline branches. */
export function progressOffline(services: AppServices): ProgressOffline {
  return {
    active: offlineNow(services),
    readSummary: (date) => later(services, (p) => p.progress.readSummary(date)),
    storeSummary: (date, json) => later(services, (p) => p.progress.storeSummary(date, json)),
    readWeight: (date) => later(services, (p) => p.progress.readWeight(date)),
    storeWeight: (date, json) => later(services, (p) => p.progress.storeWeight(date, json)),
    // The two charts are only read through this object; unlike the summary, the weight and the
    // measures they have no store call.
    readFatChart: (date) => later(services, (p) => p.progress.readFatChart(date)),
    readMeasures: (date) => later(services, (p) => p.progress.readMeasures(date)),
    storeMeasures: (date, json) => later(services, (p) => p.progress.storeMeasures(date, json)),
    readMeasureChart: (date) => later(services, (p) => p.progress.readMeasureChart(date)),
    readPhotoCopy: () => offlineParts(services).then((p) => p.progress.readPhotoCopy(), () => null),
    keepPhotoCopy: (dataUrl) => later(services, (p) => p.progress.keepPhotoCopy(dataUrl)),
    // False on a failed load: the photo has not been queued.
    queuePhoto: (dataUrl) => offlineParts(services).then((p) => p.progress.queuePhoto(dataUrl), () => false),
    // A failed load has no handler here, so the rejection reaches the caller, which has to deal
    // with it.
    readPicture: (src) => offlineParts(services).then((p) => p.progress.readPicture(src)),
    // `patched` is null here where the food queues use false, so NOT_KEPT cannot be shared.
    queueSave: (save) => whenLoaded(services, (p) => p.progress.queueSave(save), { kept: false, patched: null }),
  }
}
