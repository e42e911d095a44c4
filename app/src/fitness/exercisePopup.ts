// The exercise popup `editExercise` of the workout day: the exercise's
// article (DETAIL), the member's records and earlier workouts (HISTORY), the
// day's note (NOTES) and its demonstration video (VIDEO). It lives in the
// workout day's scope and is loaded when first opened. Answers that belong to
// an opening since closed or replaced are dropped, so one exercise's records
// never show under another's name.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { api, formBody } from '@/shell/encode'
import { isAnswer } from '@/shell/requestTypes'
import { DEFAULT_OFFLINE_MESSAGE } from '@/shell/common/bodyController'
import { inFlight } from '@/shell/inFlight'
import { keyOf } from './setGrid'
import { toVideo, type ExerciseVideo } from './video'
import type { ExerciseHistory, PersonalBestField } from './types'
import type { ExerciseEntry, WorkoutDay } from '@/shell/records/workoutDay'

export const POPUP = '.editExercise'
export const TABS = ['detail', 'history', 'notes', 'video'] as const
export type Tab = (typeof TABS)[number]
const ARTICLE_TAG = 'fitnessPopupArticle'
const NOTE_TAG = 'fitnessNote:'
/** The VIDEO header shows the play layer again this long after a tap. */
const PLAY_LAYER_MS = 300

export const NOTE_TOASTS = { saved: 'Note Changed', failed: 'Failed to update note.' } as const

/** The rows of the records table by exercise type: label, date field, description field. */
export const RECORD_ROWS: Record<string, Array<[string, PersonalBestField, PersonalBestField]>> = {
  RESISTANCE: [
    ['Best Weight', 'maxWeightsDate', 'maxWeightsMsg'],
    ['Best Reps', 'maxRepsDate', 'maxRepsMsg'],
  ],
  TIMED_RESISTANCE: [['Best Resistance Time', 'maxResistanceTimeDate', 'maxResistanceTimeMsg']],
  CARDIO: [
    ['Best Duration', 'maxDurationDate', 'maxDurationMsg'],
    ['Best Distance', 'maxDistanceDate', 'maxDistanceMsg'],
  ],
}

/** The tabs shown and the active one, by the article and the video. */
export function tabLayout(customExer: boolean, articleEmpty: boolean, video: boolean): { shown: Tab[]; active: Tab } {
  if (customExer) return { shown: ['history', 'notes'], active: 'history' }
  if (!articleEmpty) return { shown: video ? ['detail', 'history', 'notes', 'video'] : ['detail', 'history', 'notes'], active: 'detail' }
  return { shown: video ? ['history', 'notes', 'video'] : ['history', 'notes'], active: 'history' }
}

export interface PopupHost {
  ctx: ScreenContext
  day(): WorkoutDay | undefined
  /** The form-submitted flag shared with the save-plan form. */
  validate(): void
}

export function createExercisePopup({ ctx, day, validate }: PopupHost) {
  const { root, globals, platform, CommonFactory, common, config, frame } = ctx
  let openings = 0

  const state = reactive({
    responseIndex: 0,
    /** The exercise the popup shows (its name comes from the card). */
    name: '',
    selectedPopUpExerType: '',
    noteValue: '',
    selectedExerDetails: null as { formattedContent?: unknown } | null,
    historyResponse: [] as ExerciseHistory | 'Fails' | [],
    responseForVideo: '',
    video: undefined as ExerciseVideo | undefined,
    customExer: false,
    noVideoExer: true,
    /** The article's completion has run: the tab headers and the body show. */
    laidOut: false,
    shown: [] as Tab[],
    active: 'history' as Tab,
    /** The play-button layer over the still. */
    playLayer: true,
    /** The VIDEO pane while the device is offline. */
    videoPaneHidden: false,
    /** The video player dialog. */
    player: { open: false, src: '' },
    /** Bumped when the tab body is to scroll back to its top. */
    scrollTop: 0,
  })

  const uuid = () => platform.settings.getItem('uuid') ?? ''
  const isOpen = () => frame.popups[POPUP] === true

  function entryAt(index: number): ExerciseEntry | undefined {
    const list = day()?.exerciseResponses
    return Array.isArray(list) ? list[index] : undefined
  }

  /** The request belongs to the opening still shown. */
  const current = (opening: number) => opening === openings && isOpen()

  function setHistory(_responseIndex: number, data: ExerciseHistory | 'Fails') {
    state.historyResponse = data
  }

  /** The history, fetched outside the request layer with the member's credentials; it ends by the same time-out. */
  function exerciseHistory(exerciseUuid: string, responseIndex: number) {
    const opening = openings
    const url = config.baseURL + api`api/people/${uuid()}/exercises/${exerciseUuid}/history?fitnessPlanDayDate=${root.futureFitnessDate}`
    const headers: Array<[string, string]> = [['Accept', 'application/json, text/javascript, */*; q=0.01']]
    for (const { key, value } of CommonFactory.authHeader()) headers.push([key, value])
    const abort = new AbortController()
    const limit = setTimeout(() => abort.abort(), config.requestTimeoutMs)
    const settle = (data: ExerciseHistory | 'Fails') => {
      clearTimeout(limit)
      if (current(opening)) setHistory(responseIndex, data)
    }
    platform.http.send({ method: 'GET', url, headers, signal: abort.signal }).then(
      (res) => {
        let data: unknown
        try {
          data = res.status >= 200 && res.status <= 299 ? JSON.parse(res.text) : undefined
        } catch {
          data = undefined
        }
        settle(typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as ExerciseHistory) : 'Fails')
      },
      () => settle('Fails'),
    )
  }

  function layOut() {
    const article = state.selectedExerDetails
    const content = article?.formattedContent
    const empty = typeof content !== 'string' || content === ''
    const { shown, active } = tabLayout(state.customExer, empty, !state.noVideoExer)
    state.shown = shown
    state.active = active
    state.playLayer = true
    state.videoPaneHidden = false
    state.laidOut = true
  }

  globals.register('loadExcerDetailsAfterAPI', (answer, status, request) => {
    if (request?.stale || !isOpen()) return
    if (isAnswer(answer, status) && typeof answer === 'object' && answer !== null) state.selectedExerDetails = answer
    else state.customExer = true
    layOut()
  })

  function setPopUpDetails(responseIndex: number, fitnessPlanName: string, _muscleGroup: string, blogID: string | null | undefined, muscleGroupUUID: string, _popup = 'edit') {
    const entry = entryAt(responseIndex)
    if (!entry) return
    // 1.
    state.selectedPopUpExerType = entry.type
    // 2.
    state.video = toVideo(entry.video, config)
    state.responseForVideo = state.video?.player ?? ''
    // 3.
    state.noteValue = entry.activityResponse?.notes ?? ''
    state.responseIndex = responseIndex
    state.name = fitnessPlanName
    root.selectedFitnessPlanName = fitnessPlanName
    root.selectedPlanMuscleGroupUUID = muscleGroupUUID ?? ''
    // 4.
    if (CommonFactory.checkInternet()) {
      void platform.dialogs.alert(platform.settings.getItem('offlineMsg') || DEFAULT_OFFLINE_MESSAGE)
      return
    }
    openings++
    state.laidOut = false
    state.historyResponse = []
    state.player = { open: false, src: '' }
    exerciseHistory(entry.exerciseUuid, responseIndex)
    common.popupdiv(POPUP)
    // 5.
    state.selectedExerDetails = null
    state.customExer = !blogID
    state.noVideoExer = !state.responseForVideo
    void CommonFactory.makeRequest('GET', api`api/exercise_blog/articles/${blogID ?? ''}`, 'json', CommonFactory.authHeader(), '', 'loadExcerDetailsAfterAPI', ARTICLE_TAG)
  }

  function showTab(tab: Tab) {
    if (!state.shown.includes(tab)) return
    state.active = tab
    if (tab === 'video') getImgHeight()
  }

  let layerTimer: ReturnType<typeof setTimeout> | undefined
  function getImgHeight() {
    state.playLayer = false
    clearTimeout(layerTimer)
    layerTimer = setTimeout(() => {
      state.playLayer = true
    }, PLAY_LAYER_MS)
  }
  globals.register('getImgHeight', getImgHeight)

  /** Moves one tab to the left (`by` -1, a swipe to the right) or to the right (`by` 1). */
  function move(by: -1 | 1) {
    state.playLayer = false
    const at = TABS.indexOf(state.active)
    const neighbour = TABS[at + by]
    if (!neighbour || !state.shown.includes(neighbour)) {
      state.playLayer = true
      return
    }
    state.active = neighbour
    state.scrollTop++
    if (neighbour === 'video') {
      state.videoPaneHidden = CommonFactory.checkInternet()
    }
    state.playLayer = true
  }

  const notes = new Map<string, { activity: ExerciseEntry['activityResponse']; text: string }>()

  const addFitnessNote = inFlight(() => {
    const entry = entryAt(state.responseIndex)
    const activity = entry?.activityResponse
    if (!entry || !activity) return undefined
    const key = keyOf(activity)
    notes.set(key, { activity, text: state.noteValue })
    return CommonFactory.makeRequest(
      'PUT',
      api`api/people/${uuid()}/exercises/${entry.exerciseUuid}/activities/${activity.activityUuid}`,
      'json',
      CommonFactory.authHeader(),
      formBody([['notes', state.noteValue]]),
      'addFitnessNoteAfterAPI',
      NOTE_TAG + key,
    )
  })

  globals.register('addFitnessNoteAfterAPI', (answer, status, request) => {
    const tag = request?.tag
    const sent = tag?.startsWith(NOTE_TAG) ? notes.get(tag.slice(NOTE_TAG.length)) : undefined
    if (isAnswer(answer, status)) {
      // the day's record holds the saved note, so a reopening shows it
      if (sent) sent.activity.notes = sent.text
      common.showingAlert(NOTE_TOASTS.saved)
    } else {
      common.showingAlert(NOTE_TOASTS.failed)
    }
  })

  /** ADD NOTE: saves a typed note; an empty field only shows its message. */
  function addNote() {
    if (state.noteValue.trim() === '') validate()
    else void addFitnessNote()
  }

  function closeVideo() {
    state.player = { open: false, src: '' }
    if (frame.lightbox === closeVideo) frame.lightbox = null
  }

  function openVideo() {
    if (!state.responseForVideo) return
    state.player = { open: true, src: state.responseForVideo }
    frame.lightbox = closeVideo
  }

  function closePopUp1(id = POPUP) {
    common.closePopUp(id)
    closeVideo()
    state.laidOut = false
    state.selectedExerDetails = null
    state.noteValue = ''
  }

  return Object.assign(state, {
    setPopUpDetails,
    exerciseHistory,
    setHistory,
    showTab,
    next: () => move(-1),
    prev: () => move(1),
    getImgHeight,
    editExerciseVali: validate,
    addFitnessNote,
    addNote,
    openVideo,
    closeVideo,
    closePopUp1,
  })
}

export type ExercisePopup = ReturnType<typeof createExercisePopup>
