// The workout day `fitnessPlanCtrl` (/fitnessPlan): the member's fitness
// plan for one date with the plan name, the burn figures and the target, one
// card per exercise with its picture, log button, special instructions and
// set grid (setGrid.ts), logging and deleting exercises, creating the
// workout day, the hand-over to the add/swap page and the EDIT PLAN menu.
//
// Only the answer of the latest day request is drawn; a failed load of a day
// clears the cards and offers TRY AGAIN, so no other day stays editable under
// the date shown.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { api, enc } from '@/shell/encode'
import { isAnswer } from '@/shell/requestTypes'
import { ymd } from '@/shell/common/commonFactory'
import { DEFAULT_OFFLINE_MESSAGE } from '@/shell/common/bodyController'
import { isNoCachedCopy } from '@/shell/database'
import { offlineMessage } from '@/offline/texts'
import { cacheOrder } from '@/offline/cacheOrder'
import { createSetGrid, keyOf, NOT_SAVED, waitsForItsActivity, WAITING_FOR_NETWORK, type GridOffline } from './setGrid'
import { oneInFlight, perItem } from './oneInFlight'
import { createEditPlan, MENU_POPUP } from './editPlan'
import type { ExercisePopup } from './exercisePopup'
import { localDay } from './days'
import type { CreatedWorkoutDay } from './types'
import type { Activity, ExerciseEntry, WorkoutDay } from '@/shell/records/workoutDay'

export const DEFAULT_EXERCISE_PICTURE = 'img/exerciseDefaultImg.jpg'
export { MENU_POPUP, localDay }
export const DAY_TAG = 'fitnessPlanDay'
const BURN_TAG = 'fitnessBurn'
const LOG_TAG = 'fitnessLog:'
const DELETE_TAG = 'fitnessExerciseDelete:'

export const TOASTS = {
  logFailed: 'Please Try Again to Log / Unlog',
  deleted: 'Exercise Has been Deleted.',
  deleteFailed: 'Unable To Delete Exercise.',
  createDayFailed: 'Please try Again.',
} as const

/** What the offline mode adds to the day's loading and the set grid; nothing while the offline switch is off. */
export interface WorkoutDayOffline extends GridOffline {
  /** Hands the cached day of a date to `loadWorkOutDayAfterAPI`. */
  readDay(date: string): void
  /** Stores a live answer (JSON text) as the day of a date. */
  storeDay(date: string, json: string): void
}

const noOffline: WorkoutDayOffline = {
  readDay: () => {},
  storeDay: () => {},
  active: () => false,
  queueSet: () => Promise.resolve(),
  rewriteDay: () => Promise.resolve(),
  dropQueuedCreation: () => Promise.resolve(),
  updateQueuedCreation: () => Promise.resolve(false),
  dropQueuedEdit: () => Promise.resolve(),
  pendingCreations: () => Promise.resolve([]),
}

/** A day answer as the screen takes it: an object, not a list nor a text. */
function asDay(answer: unknown): WorkoutDay | undefined {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as WorkoutDay) : undefined
}

function noExercises(day: WorkoutDay | undefined): boolean {
  const list = day?.exerciseResponses
  return !Array.isArray(list) || list.length === 0
}

export function fitnessPlanCtrl(ctx: ScreenContext, offline: WorkoutDayOffline = noOffline) {
  const { root, globals, platform, CommonFactory, common } = ctx
  const { settings } = platform
  let alive = true
  /** Day requests sent and not yet answered (the overlay is theirs). */
  let dayRequestsOpen = 0
  /** Bumped each time a day is put on the screen or cleared. */
  let shownDay = 0

  // 1.-3.
  root.futureDate = ''
  const scope = reactive({
    ValidButton: false,
    /** The root element `fitnessPage` shows once the controller is built. */
    fitnessPage: false,
    res: undefined as WorkoutDay | undefined,
    currentAPIDate: '',
    /** The full-width ADD EXERCISE button. */
    addExerciseBtnFull: false,
    /** The text of the target-burn field `goalBurn`. */
    goalBurn: '',
    goalBurnUnsaved: false,
    /** The last day request failed: the cards are gone and TRY AGAIN is offered. */
    dayLoadFailed: false,
    /** Offline, the day failed because the device holds no copy of it: the offline message shows too. */
    dayNoCopy: false,
    /** Cards hidden while their deletion is under way, by key. */
    hiddenCards: {} as Record<string, boolean>,
    /** The picture element id each card's picture was fetched under, by key. */
    pictureIds: {} as Record<string, string>,
    /** The exercise popup, once it has been opened. */
    popup: null as ExercisePopup | null,
  })
  scope.ValidButton = false
  scope.fitnessPage = true

  const uuid = () => settings.getItem('uuid') ?? ''
  const later = (ms: number, fn: () => void) =>
    setTimeout(() => {
      if (alive) fn()
    }, ms)

  function entries(): ExerciseEntry[] {
    const list = scope.res?.exerciseResponses
    return Array.isArray(list) ? list : []
  }

  /** The day the date header shows, as yyyy-mm-dd. */
  function headerDate(): string {
    const d = root.futureFormattedDate
    if (d instanceof Date) return ymd(d)
    return root.futureFitnessDate || CommonFactory.getCurrentDate()
  }

  function showOfflineMessage() {
    void platform.dialogs.alert(settings.getItem('offlineMsg') || DEFAULT_OFFLINE_MESSAGE)
  }

  const grid = createSetGrid({
    ctx,
    offline,
    day: () => scope.res,
    currentAPIDate: () => scope.currentAPIDate,
    refreshCurrentLastBurn: () => refreshCurrentLastBurn(),
    offlineGuard() {
      if (!CommonFactory.checkInternet() || headerDate() === CommonFactory.getCurrentDate()) return false
      showOfflineMessage()
      return true
    },
    alive: () => alive,
  })

  const plan = createEditPlan({
    ctx,
    runAPI: (date) => runAPI(date),
    validate: () => {
      scope.ValidButton = true
    },
  })

  // ------------------------------------------------------------ loading the day

  const order = cacheOrder()

  function requestDay(date: string, rtype: 'json' | '') {
    root.showLoadingScreen = true
    if (root.offlineDbFuctionality && CommonFactory.checkInternet()) {
      order.read()
      offline.readDay(date)
      return
    }
    order.sent()
    dayRequestsOpen++
    void CommonFactory.makeRequest(
      'GET',
      api`api/people/${uuid()}/fitness_plan_day?fitnessPlanDayDate=${date}`,
      rtype,
      CommonFactory.authHeader(),
      '',
      'loadWorkOutDayAfterAPI',
      DAY_TAG,
    ).finally(() => {
      dayRequestsOpen--
    })
  }

  function workOutDay() {
    if (root.futureFitnessDate === '') root.futureFitnessDate = CommonFactory.getCurrentDate()
    const day = localDay(root.futureFitnessDate)
    root.futureFormattedDate = day
    scope.currentAPIDate = root.futureFitnessDate
    common.setHeaderDay(day)
    requestDay(root.futureFitnessDate, '')
  }

  function runAPI(date: string) {
    scope.currentAPIDate = date
    root.futureFitnessDate = date
    root.futureFormattedDate = common.headerDay()
    requestDay(date, 'json')
  }

  function showDay(day: WorkoutDay) {
    shownDay++
    scope.res = day
    scope.dayLoadFailed = false
    scope.dayNoCopy = false
    scope.hiddenCards = {}
    scope.pictureIds = {}
    scope.goalBurnUnsaved = false
    const shown = scope.res!
    grid.build(shown)
    scope.addExerciseBtnFull = noExercises(shown)
    scope.goalBurn = shown.targetWorkoutCalories === null || shown.targetWorkoutCalories === undefined ? '' : String(shown.targetWorkoutCalories)
    const thisDay = shownDay
    later(100, () => {
      if (dayRequestsOpen === 0) root.showLoadingScreen = false
      later(500, () => {
        if (thisDay === shownDay) fetchExerciseImageAndHistory()
      })
    })
  }

  function clearDay() {
    shownDay++
    scope.res = undefined
    scope.dayLoadFailed = true
    scope.addExerciseBtnFull = false
    scope.goalBurn = ''
    scope.goalBurnUnsaved = false
  }

  globals.register('loadWorkOutDayAfterAPI', (answer, status, request) => {
    // a day asked for before a later one, or before a cache read, is not drawn
    if (request?.stale || order.stale(request)) return
    root.showLoadingScreen = false
    const day = isAnswer(answer, status) ? asDay(answer) : undefined
    if (day) {
      if (root.resultFromDb) root.resultFromDb = false
      else if (root.offlineDbFuctionality) {
        offline.storeDay(scope.currentAPIDate, JSON.stringify(day))
        showDay(day)
        return withPendingSets(scope.currentAPIDate)
      }
      showDay(day)
    } else {
      clearDay()
      scope.dayNoCopy = isNoCachedCopy(answer)
    }
  })

  /** The day from the service shows the sets made offline that wait for the network too (its copy keeps them). */
  function withPendingSets(date: string) {
    const thisDay = shownDay
    void offline.pendingCreations().then((pending) => {
      if (!alive || thisDay !== shownDay || !scope.res || !grid.addPending(scope.res, pending)) return
      void offline.rewriteDay(date, scope.res)
    })
  }

  function fetchExerciseImageAndHistory() {
    const offlineNow = CommonFactory.checkInternet()
    entries().forEach((entry, i) => {
      if (offlineNow) entry.imageURL = DEFAULT_EXERCISE_PICTURE
      scope.pictureIds[keyOf(entry)] = 'imageEXER' + i
      common.getPhotoUrlRecom('EXER', i, entry.imageURL, DEFAULT_EXERCISE_PICTURE)
    })
  }

  /** The picture a card shows (empty until fetched). */
  function pictureOf(entry: ExerciseEntry): string {
    const id = scope.pictureIds[keyOf(entry)]
    return id ? (common.pictures[id] ?? '') : ''
  }

  // ------------------------------------------------------------ calories and target

  function refreshCurrentLastBurn() {
    const id = scope.res?.workoutDayUuid
    if (!alive || !id) return
    void CommonFactory.makeRequest(
      'GET',
      api`api/people/${uuid()}/workout_days/${id}/burned_calories`,
      'json',
      CommonFactory.authHeader(),
      '',
      'refreshCurrentLastBurnAfterAPI',
      BURN_TAG,
    )
  }

  globals.register('refreshCurrentLastBurn', () => refreshCurrentLastBurn())
  globals.register('refreshCurrentLastBurnAfterAPI', (answer, status, request) => {
    if (request?.stale || !isAnswer(answer, status)) return
    const value = typeof answer === 'object' && answer !== null ? answer.value : undefined
    const day = scope.res
    // Only the figure of the day it was asked for.
    if (typeof value !== 'number' || !day?.workoutDayUuid) return
    if (request && !request.path.includes(`/workout_days/${enc(day.workoutDayUuid)}/`)) return
    day.burnedCalories = value
  })

  const saveTarget = oneInFlight(() =>
    CommonFactory.makeRequest(
      'POST',
      api`api/people/${uuid()}?targetWorkoutCalories=${scope.goalBurn}`,
      'json',
      CommonFactory.authHeader(),
      '',
      'updateGoalBurnAfterAPI',
    ),
  )
  globals.register('updateGoalBurnAfterAPI', (answer, status) => {
    const ok = isAnswer(answer, status)
    scope.goalBurnUnsaved = !ok
    if (!ok) common.showingAlert(NOT_SAVED)
  })

  /** The target-burn field lost focus. */
  function goalBurnBlur() {
    if (!scope.res) return
    // not queued offline: a changed target is not saved, and the member is told why
    if (CommonFactory.checkInternet()) {
      const held = scope.res.targetWorkoutCalories
      if (scope.goalBurn !== (held === null || held === undefined ? '' : String(held))) {
        scope.goalBurnUnsaved = true
        showOfflineMessage()
      }
      return
    }
    saveTarget()
  }

  // ------------------------------------------------------------ log, unlog, delete

  interface LogState {
    entry: ExerciseEntry
    /** What the service holds as far as the screen knows. */
    confirmed: boolean
    /** What the request under way sends. */
    sending: boolean
  }
  const logStates = new Map<string, LogState>()

  const logSender = perItem<string>((key) =>
    oneInFlight(() => {
      const state = logStates.get(key)
      if (!state) return undefined
      const activity = state.entry.activityResponse
      const wanted = activity.logged === true
      if (wanted === state.confirmed) return undefined
      state.sending = wanted
      return CommonFactory.makeRequest(
        'PUT',
        api`api/people/${uuid()}/exercises/${state.entry.exerciseUuid}/activities/${activity.activityUuid}?burned=${wanted}`,
        'json',
        CommonFactory.authHeader(),
        '',
        'logExerciseAfterAPI',
        LOG_TAG + key,
      )
    }),
  )

  function logExercise(_exerciseUuid: string, _activityUuid: string, _logged: boolean | null | undefined, index: number) {
    // not queued offline: the member is told it needs the network
    if (CommonFactory.checkInternet()) return showOfflineMessage()
    const entry = entries()[index]
    const activity = entry?.activityResponse
    if (!entry || !activity) return
    if (waitsForItsActivity(entry)) return common.showingAlert(WAITING_FOR_NETWORK)
    const key = keyOf(activity)
    let state = logStates.get(key)
    if (!state || !logSender(key).busy) {
      state = { entry, confirmed: activity.logged === true, sending: activity.logged === true }
      logStates.set(key, state)
    }
    activity.logged = !(activity.logged === true)
    logSender(key)()
  }

  globals.register('logExerciseAfterAPI', (answer, status, request) => {
    const tag = request?.tag
    const state = tag?.startsWith(LOG_TAG) ? logStates.get(tag.slice(LOG_TAG.length)) : undefined
    if (!state) return
    if (isAnswer(answer, status)) {
      state.confirmed = state.sending
      refreshCurrentLastBurn()
    } else {
      common.showingAlert(TOASTS.logFailed)
      state.entry.activityResponse.logged = state.confirmed
    }
  })

  const deleting = new Map<string, ExerciseEntry>()

  function deleteExercise(activityUuid: string, index: number) {
    const entry = entries()[index]
    if (!entry) return
    if (waitsForItsActivity(entry)) return common.showingAlert(WAITING_FOR_NETWORK)
    const key = keyOf(entry)
    if (deleting.has(key)) return
    deleting.set(key, entry)
    scope.hiddenCards[key] = true
    common.showingAlert(TOASTS.deleted)
    void CommonFactory.makeRequest(
      'DELETE',
      api`api/people/${uuid()}/activities/${activityUuid}`,
      'json',
      CommonFactory.authHeader(),
      '',
      'deleteExerciseAfterAPI',
      DELETE_TAG + key,
    )
  }

  globals.register('deleteExerciseAfterAPI', (answer, status, request) => {
    const tag = request?.tag
    const key = tag?.startsWith(DELETE_TAG) ? tag.slice(DELETE_TAG.length) : undefined
    const entry = key ? deleting.get(key) : undefined
    if (!key || !entry) return
    deleting.delete(key)
    if (isAnswer(answer, status)) {
      const list = scope.res?.exerciseResponses
      const at = Array.isArray(list) ? list.indexOf(entry) : -1
      if (at >= 0) {
        list!.splice(at, 1)
        refreshCurrentLastBurn()
      }
    } else {
      common.showingAlert(TOASTS.deleteFailed)
      scope.hiddenCards[key] = false
    }
    if (scope.res) scope.addExerciseBtnFull = noExercises(scope.res)
  })

  // ------------------------------------------------------------ hand-over and a new workout day

  function redirectToAddSwapExercisePage(
    mode: 'add' | 'swap',
    index: number,
    exerciseName: string,
    _muscleGroup: string,
    muscleGroupUuid: string,
    _exerciseUuid: string,
    exerciseType: string,
  ) {
    const day = scope.res
    if (!day) return
    root.showLoadingScreen = true
    const swap = mode === 'swap'
    root.selectedExerAddSwap = index
    root.selectedFitnessPlanName = exerciseName ?? ''
    root.selectedExerciseType = swap ? exerciseType : 'RESISTANCE'
    root.zeroExercises = scope.addExerciseBtnFull
    if (swap) {
      const entry = entries()[index]
      root.selectedExerciseImageSrc = (entry && pictureOf(entry)) || DEFAULT_EXERCISE_PICTURE
      root.activityUuid = entry?.activityResponse?.activityUuid ?? ''
    }
    root.selectedPlanMuscleGroupUUID = muscleGroupUuid ?? ''
    root.addSwapText = swap ? 'SWAP' : 'ADD'
    root.buttonTextCreateAndSwap = swap ? 'CREATE & SWAP EXERCISE' : 'CREATE & ADD EXERCISE'
    if (day.trackOnly === true || (scope.addExerciseBtnFull && !day.workoutDayUuid)) {
      createFitnessPlan()
      return
    }
    root.selectedDayWorkoutUUID = day.workoutDayUuid ?? ''
    root.workoutPlanName = day.workoutPlanName ?? ''
    common.redirectToPage('fitnessPlanSwapExer')
  }

  function createFitnessPlan() {
    void CommonFactory.makeRequest(
      'POST',
      api`api/people/${uuid()}/workout_days?workoutDayDate=${root.futureFitnessDate}`,
      'json',
      CommonFactory.authHeader(),
      '',
      'createFitnessPlanAfterAPI',
    )
  }

  globals.register('createFitnessPlanAfterAPI', (answer, status) => {
    const created = isAnswer(answer, status) ? (asDay(answer) as CreatedWorkoutDay | undefined) : undefined
    if (!created || typeof created.workoutDayUuid !== 'string' || created.workoutDayUuid === '') {
      common.showingAlert(TOASTS.createDayFailed)
      root.showLoadingScreen = false
      return
    }
    if (scope.res) scope.res.workoutDayUuid = created.workoutDayUuid
    root.selectedDayWorkoutUUID = created.workoutDayUuid
    root.workoutPlanName = typeof created.workoutPlanName === 'string' ? created.workoutPlanName : ''
    common.redirectToPage('fitnessPlanSwapExer')
  })

  // ------------------------------------------------------------ menu, instructions, hooks

  function editPlanOffline() {
    if (!CommonFactory.checkInternet()) common.popupdiv(MENU_POPUP)
    else showOfflineMessage()
  }

  function closeMenu() {
    common.closePopUp(MENU_POPUP)
  }

  function getDifferentPlan() {
    common.redirectToPage('fitnessPlanTabs')
    common.closePopUp(MENU_POPUP)
  }

  const afterSplInst = (_buttonIndex: number) => {}
  globals.register('afterSplInst', afterSplInst)

  function planDescription(text: string) {
    void platform.dialogs.confirm(text, 'Message', ['OK', 'CANCEL']).then((i) => globals.lookup('afterSplInst')?.(i))
  }

  function searchFitnessPlan() {
    globals.vars.activePageName = 'fitnessPlan'
  }

  globals.register('runAPI', runAPI)
  globals.register('scrollMoreResults', () => searchFitnessPlan())
  // an exercise added offline has been sent: the day on show loads again, its card with its activity
  const shownAt = root.currentLocation
  globals.register('reloadWorkoutDay', () => {
    if (alive && root.currentLocation === shownAt && scope.currentAPIDate) runAPI(scope.currentAPIDate)
  })

  /** The view's start function. */
  function addExercises() {
    common.dateNextPrev()
    searchFitnessPlan()
    workOutDay()
    plan.loadCategoriesForSaveFitnessPlans()
    plan.loadFitnessType()
  }

  /** Opens the exercise popup for a card (its code is loaded on the first opening). */
  async function editExercise(index: number, name: string, muscleGroup: string, blogId: string | null, muscleGroupUUID: string, mode: 'edit' = 'edit') {
    if (!scope.popup) {
      const { createExercisePopup } = await import('./exercisePopup')
      if (!alive) return
      scope.popup ??= createExercisePopup({
        ctx,
        day: () => scope.res,
        validate: () => {
          scope.ValidButton = true
        },
      })
    }
    scope.popup.setPopUpDetails(index, name, muscleGroup, blogId, muscleGroupUUID, mode)
  }

  /** TRY AGAIN after a failed load: the day of the date header again. */
  function retryDay() {
    runAPI(scope.currentAPIDate || root.futureFitnessDate || CommonFactory.getCurrentDate())
  }

  return Object.assign(scope, {
    grid,
    addExercises,
    searchFitnessPlan,
    workOutDay,
    runAPI,
    retryDay,
    /** The stored offline message, under a day the device holds no copy of. */
    offlineMessage: () => offlineMessage(settings),
    fetchExerciseImageAndHistory,
    pictureOf,
    refreshCurrentLastBurn,
    goalBurnBlur,
    logExercise,
    deleteExercise,
    redirectToAddSwapExercisePage,
    createFitnessPlan,
    editPlanOffline,
    getDifferentPlan,
    closeMenu,
    /** The menu's "Track Only" (asks first, then tracks). */
    trackOnlyFitness: plan.trackOnly,
    /** The menu's "Save a Fitness Plan": the save-plan form. */
    saveFitnessPlanOpen: plan.saveFitnessPlanOpen,
    planDescription,
    editExercise,
    plan,
    cardHidden: (entry: ExerciseEntry) => scope.hiddenCards[keyOf(entry)] === true,
    isLogged: (activity: Activity | undefined) => activity?.logged === true,
    back: () => common.redirectToPage('dashboardT'),
    dispose() {
      alive = false
    },
  })
}

export type FitnessPlanScope = ReturnType<typeof fitnessPlanCtrl>
