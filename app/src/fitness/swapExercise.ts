// The add/swap page `fitnessSwapExerCtrl` (/fitnessPlanSwapExer): the
// exercise catalogue by body part, type and name in pages of 20; adding
// several exercises after the tapped card or swapping the card's exercise
// for one; and creating an exercise of the member's own, alone or then added
// or swapped in. Every success returns to the workout day.
//
// Only the answer of the latest page request is drawn (a page from before a
// SEARCH or a filter change would add another filter's exercises); a swap
// sends the chosen exercise's own type; the action buttons ignore presses
// while their request runs, and a creation whose add or swap failed is not
// repeated when the member tries again.
//
// With the offline mode on and no connection, the list is the cached
// catalogue filtered on the device (40 entries, then 20 more per scroll), and
// an add or swap is queued for the return of the network and shown at once in
// the cached day. The answer to a queued add or swap, sent later, shows its
// toast wherever the member is.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { api, formBody, type WireValue } from '@/shell/encode'
import { isAnswer } from '@/shell/requestTypes'
import { inFlight } from '@/shell/inFlight'
import type { FitnessOption } from './types'
import type { ExerciseEntry, WorkoutDay } from '@/shell/records/workoutDay'
import type { SwapOffline } from '@/offline/exercises'
import { filterExercises } from '@/offline/exerciseFilter'
import { ADD_SWAP_DONE, isSwapBody } from '@/offline/texts'

export const PAGE_SIZE = 20
const PAGE_TAG = 'fitnessExercisePage'
const ADD_SWAP_TAG = 'fitnessAddSwap'
export const CURRENT_PICTURE_FALLBACK = 'img/bench-press1.png'
export const DEFAULT_EXERCISE_PICTURE = 'img/exerciseDefaultImg.jpg'
export const EXERCISE_TYPE_CHOICES = [
  { value: 'RESISTANCE', label: 'Resistance' },
  { value: 'CARDIO', label: 'Cardio' },
  { value: 'TIMED_RESISTANCE', label: 'Timed Resistance' },
] as const
export const CUSTOM_TYPE_CHOICES = [
  { value: 'RESISTANCE', label: 'RESISTANCE' },
  { value: 'CARDIO', label: 'CARDIO' },
  { value: 'TIMED_RESISTANCE', label: 'TIMED RESISTANCE' },
] as const
export const MET_TOO_LONG = 'Met should not be more than 99.'
/** The greatest MET a custom exercise takes. */
export const MAX_MET = 99
export const TOASTS = {
  ...ADD_SWAP_DONE,
  created: 'Exercise has been created.',
  createdAdded: 'Exercise has been created and Added Succesfully',
  createdSwapped: 'Exercise has been created and Swapped Succesfully',
  failed: 'Please Try Again.',
  createFailed: 'Please try again.',
  queued: 'Selected exercise will add to your plan once your device internet get connected',
} as const

const noOffline: SwapOffline = {
  active: () => false,
  readMuscleGroups: () => Promise.resolve(null),
  readDay: () => Promise.resolve(null),
  readCatalogue: () => {},
  queueAddSwap: () => Promise.resolve(false),
}

declare module '@/shell/globals' {
  interface GlobalOperations {
    /** Receives the cached catalogue (JSON text of an exercise page) for the add/swap list. */
    searchResultsExercise: (text: unknown) => void
  }
}

/** Items of an exercise page answer (an `ItemPage`, or a bare array). */
function pageItems(answer: unknown): ExerciseEntry[] | undefined {
  const items = Array.isArray(answer) ? answer : typeof answer === 'object' && answer !== null ? (answer as { items?: unknown }).items : undefined
  return Array.isArray(items) ? items.filter((e): e is ExerciseEntry => typeof e === 'object' && e !== null && typeof e.exerciseUuid === 'string') : undefined
}

export function fitnessSwapExerCtrl(ctx: ScreenContext, offline: SwapOffline = noOffline) {
  const { root, globals, platform, CommonFactory, common } = ctx
  root.AddedFromOffline = false
  const swap = root.addSwapText === 'SWAP'
  const uuid = () => platform.settings.getItem('uuid') ?? ''
  /** The day the page adds to: the day the workout day showed. */
  const shownDay = root.futureFitnessDate || CommonFactory.getCurrentDate()

  const state = reactive({
    swap,
    muscleGroupsRes: [] as FitnessOption[],
    exerciseLists: { items: [] as ExerciseEntry[] },
    pageNumber: 0,
    scrollStart: false,
    exercisesFetched: false,
    /** The latest page asked for from the service failed (the list says so, with TRY AGAIN). */
    listFailed: false,
    offlineListLimit: PAGE_SIZE,
    selectedExerTypes: root.selectedExerciseType || 'RESISTANCE',
    /** The BODY PART choice: a muscle group uuid, or "" for ALL. */
    selectedMuscleGroup: root.selectedPlanMuscleGroupUUID ?? '',
    searchTextAddExercise: '',
    /** ADD: the ticked rows, by exercise uuid. */
    ticked: {} as Record<string, boolean>,
    /** SWAP: the row chosen, with its own type. */
    chosen: null as null | { exerciseUuid: string; type: string },
    /** The main and the custom button's texts. */
    mainButtonText: swap ? 'SWAP EXERCISE' : 'ADD EXERCISE(S)',
    customButtonText: swap ? 'SWAP CUSTOM' : 'ADD CUSTOM',
    currentPicture: root.selectedExerciseImageSrc || CURRENT_PICTURE_FALLBACK,
    /** The EXERCISE NAME field has the focus (the button bar hides). */
    searchFocused: false,
    // the custom exercise form
    newExerciseName: '',
    newMetName: '',
    newExerciseType: '',
    muscleGroupss: '',
    ValidButton: false,
    /** Where the list was last asked from: the service's pages or the cached catalogue. */
    source: 'live' as 'live' | 'cache',
    /** The shown day's cached day, read when the page opens offline. */
    offlineDataFitnessCurrentDay: null as WorkoutDay | null,
  })

  /** The rows shown: online every loaded entry, from the cached catalogue as many as scrolled to. */
  function shownItems(): ExerciseEntry[] {
    const items = state.exerciseLists.items
    return state.source === 'cache' ? items.slice(0, state.offlineListLimit) : items
  }

  // ---------------------------------------------------------- lists

  function showMuscleGroups(list: unknown) {
    if (!Array.isArray(list)) return
    state.muscleGroupsRes = list.filter((g): g is FitnessOption => typeof g === 'object' && g !== null && typeof g.uuid === 'string')
    state.muscleGroupss = state.muscleGroupsRes[0]?.uuid ?? ''
  }

  /** BODY PART's choices: the service's muscle groups, or offline those kept with the cached catalogue. */
  function loadMuscleGroups() {
    root.showLoadingScreen = true
    if (offline.active()) {
      void offline.readMuscleGroups().then((list) => {
        root.showLoadingScreen = false
        showMuscleGroups(list)
      })
      return
    }
    void CommonFactory.makeRequest('GET', api`api/muscle_groups?personUUID=${uuid()}`, 'json', CommonFactory.authHeader(), '', 'loadMuscleGroupsAfterAPI')
  }

  globals.register('loadMuscleGroupsAfterAPI', (answer, status) => {
    root.showLoadingScreen = false
    if (isAnswer(answer, status)) showMuscleGroups(answer)
  })

  function requestPage() {
    state.listFailed = false
    const query: Array<[string, WireValue]> = [['personUUID', uuid()]]
    if (state.selectedMuscleGroup) query.push(['muscleGroupUuid', state.selectedMuscleGroup])
    query.push(['exerciseType', state.selectedExerTypes], ['firstResult', state.pageNumber], ['maxResult', PAGE_SIZE], ['exerciseName', state.searchTextAddExercise])
    void CommonFactory.makeRequest('GET', 'api/exercises?' + formBody(query), 'json', CommonFactory.authHeader(), '', 'getExercisesAfterAPI', PAGE_TAG)
  }

  /** The list's next page: from the service, or offline the cached catalogue (whole, filtered when it arrives). */
  function fetchPage() {
    if (offline.active()) {
      state.source = 'cache'
      offline.readCatalogue()
      return
    }
    // back online over a cached list: the service's list from its start
    if (state.source === 'cache') emptyList()
    state.source = 'live'
    requestPage()
  }

  /** The next page, unless one is under way or the list has ended. */
  function getExercises(_muscleGroup?: string) {
    if (state.scrollStart) return
    root.showLoadingScreen = true
    state.scrollStart = true
    fetchPage()
  }

  function emptyList() {
    state.pageNumber = 0
    state.exercisesFetched = false
    state.exerciseLists = { items: [] }
    state.offlineListLimit = PAGE_SIZE
    state.ticked = {}
  }

  /** SEARCH: the list from its start, also while a page is under way. */
  function getExercisesSearch(_muscleGroup?: string) {
    root.showLoadingScreen = true
    emptyList()
    state.scrollStart = true
    fetchPage()
  }

  /** A filter changed: the list from its start. */
  function setExerType() {
    emptyList()
    state.scrollStart = true
    root.showLoadingScreen = true
    fetchPage()
  }

  /** The cached catalogue, filtered as the page shows its filters now: 40 entries show, then 20 more per scroll. */
  function showCached(answer: unknown) {
    root.showLoadingScreen = false
    state.exercisesFetched = true
    state.exerciseLists = {
      items: filterExercises(pageItems(answer) ?? [], { type: state.selectedExerTypes, bodyPart: state.selectedMuscleGroup, name: state.searchTextAddExercise }),
    }
    state.offlineListLimit = PAGE_SIZE + PAGE_SIZE
    state.scrollStart = false
  }

  globals.register('searchResultsExercise', (text) => {
    let page: unknown
    try {
      page = JSON.parse(String(text))
    } catch {
      root.resultFromDb = false
      root.showLoadingScreen = false
      return
    }
    globals.lookup('getExercisesAfterAPI')?.({ items: pageItems(page) ?? [] }, 200)
  })

  globals.register('getExercisesAfterAPI', (answer, status, request) => {
    if (request?.stale) return
    const cached = root.resultFromDb && !request
    if (cached) {
      root.resultFromDb = false
      // a cached list asked for before the page went back to the service's list is dropped
      if (state.source === 'cache') showCached(answer)
      return
    }
    // a page asked for before the list turned to the cached catalogue is dropped
    if (state.source !== 'live') return
    root.showLoadingScreen = false
    const items = isAnswer(answer, status) ? pageItems(answer) : undefined
    state.exercisesFetched = true
    if (!items) {
      state.scrollStart = false
      state.listFailed = true
      return
    }
    if (items.length === 0) return
    state.exerciseLists.items.push(...items)
    state.pageNumber += PAGE_SIZE
    state.offlineListLimit += PAGE_SIZE
    state.scrollStart = false
  })

  globals.register('scrollMoreResults', () => {
    if (root.currentLocation !== '/fitnessPlanSwapExer') return
    if (CommonFactory.checkInternet()) state.offlineListLimit += PAGE_SIZE
    else getExercises()
  })

  // ---------------------------------------------------------- choosing

  /** SWAP: a row tapped becomes the choice (ADD: a tap beside the checkbox does nothing). */
  function setDetailsForAddSwap(index: number) {
    if (!swap) return
    const entry = shownItems()[index]
    if (!entry) return
    state.chosen = { exerciseUuid: entry.exerciseUuid, type: entry.type }
    root.selectedExerciseUuidToSwap = entry.exerciseUuid
  }

  /** ADD: a checkbox ticked or cleared. */
  function setDetailsForAddSwapT(index: number) {
    const entry = shownItems()[index]
    if (!entry) return
    state.ticked[entry.exerciseUuid] = !state.ticked[entry.exerciseUuid]
  }

  const isChosen = (entry: ExerciseEntry) => (swap ? state.chosen?.exerciseUuid === entry.exerciseUuid : state.ticked[entry.exerciseUuid] === true)

  /** Where added exercises go: 0 on an empty day, after the tapped card otherwise. */
  const activityOrder = () => (root.zeroExercises ? 0 : Number(root.selectedExerAddSwap) + 1)

  // ---------------------------------------------------------- the main button

  /** The add or swap body, as the service receives it (a queued one too). */
  function addSwapBody(ticked: string[]): string {
    const body: Array<[string, WireValue]> = swap
      ? [
          ['exerciseUuids', state.chosen!.exerciseUuid],
          ['workoutDayUuid', root.selectedDayWorkoutUUID],
          ['currentActivityUuid', root.activityUuid],
          ['exerciseType', state.chosen!.type],
        ]
      : [...ticked.map((u): [string, WireValue] => ['exerciseUuids', u]), ['workoutDayUuid', root.selectedDayWorkoutUUID], ['activityOrder', activityOrder()], ['exerciseType', state.selectedExerTypes]]
    return formBody(body)
  }

  const sendAddSwap = inFlight((ticked: string[]) =>
    CommonFactory.makeRequest('POST', api`api/people/${uuid()}/activities`, 'json', CommonFactory.authHeader(), addSwapBody(ticked), 'addSwapExerciseAfterAPI', ADD_SWAP_TAG),
  )

  /**
   * Offline: the add or swap is queued and the added exercises go to the end
   * of the shown day's cached day (a swap shows once the service has made
   * it). With the day cached the member returns to the workout day; without,
   * the member stays, told that the change will be sent.
   */
  const queueAddSwap = inFlight(async (entries: ExerciseEntry[]) => {
    const day = state.offlineDataFitnessCurrentDay ?? (await offline.readDay(shownDay))
    const kept = await offline.queueAddSwap({
      date: shownDay,
      day,
      added: swap ? [] : entries,
      path: api`api/people/${uuid()}/activities`,
      body: addSwapBody(entries.map((e) => e.exerciseUuid)),
    })
    root.showLoadingScreen = false
    if (!kept) {
      common.showingAlert(TOASTS.failed)
      return
    }
    common.showingAlert(TOASTS.queued)
    if (kept.day) {
      state.offlineDataFitnessCurrentDay = kept.day
      common.redirectToPage('fitnessPlan')
    } else {
      // the change is queued once: the choice is spent
      state.ticked = {}
      state.chosen = null
    }
  })

  /** The main button: the ticked rows are added, or the chosen row swapped in; with nothing chosen, a toast. */
  function addSwapExercise(method: string = root.addSwapText, _index: number = root.selectedExerAddSwap) {
    if (sendAddSwap.busy || queueAddSwap.busy) return
    root.showLoadingScreen = true
    const ticked = state.exerciseLists.items.filter((e) => state.ticked[e.exerciseUuid])
    if (swap ? !state.chosen : ticked.length === 0) {
      common.showingAlert(`Please Select Some Item For ${method}.`)
      root.showLoadingScreen = false
      return
    }
    if (offline.active()) void queueAddSwap(ticked)
    else void sendAddSwap(ticked.map((e) => e.exerciseUuid))
  }

  globals.register('addSwapExerciseAfterAPI', (answer, status, request) => {
    // the answer to a queued add or swap, sent on the return of the network (untagged), leaves the screen as it is
    const replayed = request?.tag !== ADD_SWAP_TAG
    if (isAnswer(answer, status)) {
      const swapped = replayed ? isSwapBody(request?.body) : swap
      common.showingAlert(swapped ? TOASTS.swapped : TOASTS.added)
      if (!replayed) common.redirectToPage('fitnessPlan')
    } else {
      common.showingAlert(TOASTS.failed)
      root.showLoadingScreen = false
    }
  })

  // ---------------------------------------------------------- the custom exercise

  // The MET's value, not its length: 7.5 and 3.5 are MET values.
  const metTooLong = () => Number(state.newMetName) > MAX_MET
  const formValid = () => state.newExerciseName.trim() !== '' && state.newMetName.trim() !== '' && !metTooLong() && state.newExerciseType !== ''

  /** The exercise created from the form as it stood, kept when its add or swap failed. */
  let created: { uuid: string; form: string } | null = null
  const formKey = () => JSON.stringify([state.newExerciseName, state.newMetName, state.newExerciseType, state.muscleGroupss])
  /** What the completions found: the created uuid (or none), and whether the second step worked. */
  let outcome = { createdUuid: '', placed: false }

  globals.register('createAndSwapExerciseAfterAPI', (answer, status) => {
    const id = isAnswer(answer, status) && typeof answer === 'object' && answer !== null ? (answer as { exerciseUuid?: unknown }).exerciseUuid : undefined
    outcome.createdUuid = typeof id === 'string' ? id : ''
    if (!outcome.createdUuid) {
      common.showingAlert(TOASTS.createFailed)
      root.showLoadingScreen = false
    }
  })

  globals.register('addSwapExerciseTAfterAPI', (answer, status) => {
    outcome.placed = isAnswer(answer, status)
    if (outcome.placed) {
      common.showingAlert(swap ? TOASTS.createdSwapped : TOASTS.createdAdded)
      common.redirectToPage('fitnessPlan')
    } else {
      common.showingAlert(TOASTS.failed)
      root.showLoadingScreen = false
    }
  })

  /** CREATE EXERCISE ("create") or the create-and-add/swap button ("swap"). */
  const createAndSwapExercise = inFlight(async (method: 'create' | 'swap') => {
    root.showLoadingScreen = true
    outcome = { createdUuid: '', placed: false }
    if (created && created.form === formKey()) {
      outcome.createdUuid = created.uuid
    } else {
      await CommonFactory.makeRequest(
        'POST',
        api`api/people/${uuid()}/exercises`,
        'json',
        CommonFactory.authHeader(),
        formBody([
          ['exerciseName', state.newExerciseName],
          ['exerciseType', state.newExerciseType],
          ['met', state.newMetName],
          // sent for a cardio exercise too, as chosen before the field hid
          ['muscleGroupUuid', state.muscleGroupss],
        ]),
        'createAndSwapExerciseAfterAPI',
      )
      if (!outcome.createdUuid) return
      created = { uuid: outcome.createdUuid, form: formKey() }
    }
    if (method === 'create') {
      created = null
      common.showingAlert(TOASTS.created)
      common.redirectToPage('fitnessPlan')
      return
    }
    const body: Array<[string, WireValue]> = swap
      ? [
          ['exerciseUuids', outcome.createdUuid],
          ['workoutDayUuid', root.selectedDayWorkoutUUID],
          ['currentActivityUuid', root.activityUuid],
        ]
      : [
          ['exerciseUuids', outcome.createdUuid],
          ['workoutDayUuid', root.selectedDayWorkoutUUID],
          ['activityOrder', activityOrder()],
        ]
    await CommonFactory.makeRequest('POST', api`api/people/${uuid()}/activities`, 'json', CommonFactory.authHeader(), formBody(body), 'addSwapExerciseTAfterAPI')
    if (outcome.placed) created = null
  })

  function addCustomeVali() {
    state.ValidButton = true
  }

  /** A custom form button: a valid form is sent, an invalid one shows its messages. */
  function customButton(method: 'create' | 'swap') {
    if (formValid()) void createAndSwapExercise(method)
    else addCustomeVali()
  }

  // ---------------------------------------------------------- start

  function loadSwapPage() {
    common.topMarginDateSec()
    common.dateNextPrev()
    const day = root.futureFormattedDate
    if (day instanceof Date) common.setHeaderDay(day)
    loadMuscleGroups()
    if (offline.active()) {
      void offline.readDay(shownDay).then((day) => {
        state.offlineDataFitnessCurrentDay = day
      })
    }
    state.scrollStart = true
    root.showLoadingScreen = true
    fetchPage()
  }

  return Object.assign(state, {
    loadSwapPage,
    loadMuscleGroups,
    getExercises,
    getExercisesSearch,
    setExerType,
    shownItems,
    setDetailsForAddSwap,
    setDetailsForAddSwapT,
    isChosen,
    addSwapExercise,
    sendAddSwap,
    createAndSwapExercise,
    customButton,
    addCustomeVali,
    metTooLong,
    openCustom: () => common.popupdiv('.addCustomExercise'),
    closeCustom: () => common.closePopUp('.addCustomExercise'),
    back: () => common.redirectToPage('fitnessPlan'),
    picture: (entry: ExerciseEntry) => common.pictures['imageADDEX' + entry.exerciseUuid] ?? '',
    fetchPicture(entry: ExerciseEntry) {
      if ('imageADDEX' + entry.exerciseUuid in common.pictures) return
      common.pictures['imageADDEX' + entry.exerciseUuid] = ''
      common.getPhotoUrlRecom('ADDEX', entry.exerciseUuid, entry.imageURL, DEFAULT_EXERCISE_PICTURE)
    },
  })
}

export type SwapExerciseScope = ReturnType<typeof fitnessSwapExerCtrl>
