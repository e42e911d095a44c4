// The progress overview `progressCtrl` on `/progress` (weight) and `/bodyFat`
// (body fat): the summary of the day shown, the weight and body-fat saves,
// and the weight and body-fat history popups.

import { markRaw, reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { api } from '@/shell/encode'
import { isAnswer } from '@/shell/requestTypes'
import { inFlight } from '@/shell/inFlight'
import {
  bodyFatBar,
  bodyFatSave,
  capBodyFat,
  daysSinceCreated,
  massBar,
  NO_RECORDS,
  sentFigures,
  shown,
  weightFigures,
  weightSave,
  type BodyFatFields,
  type LossGain,
  type MassBar,
} from './figures'
import type { ProgressSummary, ReportEntry } from './types'
import { createSaveGuard } from './saveGuard'
import { shownTest } from './onShow'
import { decoded, historyRows, isHistory, isProgressSummary, refusal, SAVED, TRY_AGAIN } from './answers'
import type { ProgressOffline } from '@/offline/progress'
import { noOffline, recordDate } from './offlineBranch'
import { DEFAULT_OFFLINE_MESSAGE } from '@/shell/common/bodyController'
import { isNoCachedCopy } from '@/shell/database'
import { offlineMessage, QUEUED } from '@/offline/texts'
import { cacheOrder } from '@/offline/cacheOrder'

export const WEIGHT_CHART_POPUP = '.weightChartDiv'
/** UPDATE while the shown day's figures have not come: a save would fill its empty fields from another day. */
export const NOT_LOADED = 'The figures of this day have not loaded yet. Please try again.'
export const BODY_FAT_CHART_POPUP = '.bodyFatChartDiv'

/** The choices of the body-fat history list. */
export const BODY_CHART_TYPES = [
  { text: 'LEAN MASS', type: 'LEAN_MASS' },
  { text: 'FAT MASS', type: 'FAT_MASS' },
  { text: 'BODY FAT %', type: 'BODY_FAT_PERCENTAGE' },
] as const

type FieldName = 'yourWeight' | 'targetWeight' | keyof BodyFatFields
const BODY_FAT_FIELDS = ['bodyFat', 'startFat', 'targetFat'] as const

/** The screen's field of each field a save sends. */
const FIELD_OF: Record<string, FieldName> = {
  weight: 'yourWeight',
  targetWeight: 'targetWeight',
  bodyFatPercentage: 'bodyFat',
  startBodyFatPercentage: 'startFat',
  targetBodyFatPercentage: 'targetFat',
}

/** The summary's members of each field a weight save and a body-fat save send. */
const WEIGHT_PATCH = { weight: ['currentWeight', 'latestWeight'], targetWeight: ['goalWeight', 'latestGoalWeight'] } as const
const BODY_FAT_PATCH = {
  bodyFatPercentage: ['currentBodyFatPercentage'],
  startBodyFatPercentage: ['startBodyFatPercentage'],
  targetBodyFatPercentage: ['goalBodyFatPercentage'],
} as const

export function progressCtrl(ctx: ScreenContext, offline: ProgressOffline = noOffline) {
  const { common, globals, platform, CommonFactory, root, databaseFactory } = ctx
  const onBodyFat = common.path === '/bodyFat'

  const scope = reactive({
    currentAPIDate: '',
    todaysWeight: '' as number | string | null,
    todaysGoalWeight: '' as number | string,
    yourWeight: '',
    targetWeight: '',
    bodyFat: '',
    startFat: '',
    targetFat: '',
    progressResponse: null as ProgressSummary | null,
    circleValue: 0,
    lossGain: 'LOSS' as LossGain,
    totalWeightLoss: NO_RECORDS,
    agerageWeightLbs: NO_RECORDS,
    /** The weight bar's fill and CURRENT mark, in percent. */
    weightBar: 0,
    bodyFatPer: '0.00',
    leanMass: { width: 0, label: '0' } as MassBar,
    fatMass: { width: 0, label: '0' } as MassBar,
    /** The weight history's rows, and those of the body-fat history with its chosen type. */
    weightRows: [] as ReportEntry[],
    Bodychart: '',
    bodyChartRows: [] as ReportEntry[],
    /** The service's reasons for refusing the last save, by field. */
    serverErrors: {} as Partial<Record<FieldName, string>>,
    /** The shown day's summary could not be loaded: its figures are empty. */
    dayFailed: false,
    /** Offline, the device holds no copy of the shown day: the offline message shows too. */
    dayNoCopy: false,
  })

  /** The day whose summary the figures show ('' while none). */
  let figuresFor = ''

  const uuid = () => platform.settings.getItem('uuid') ?? ''
  const onShow = shownTest(ctx)

  const guard = createSaveGuard<FieldName>(
    (f) => scope[f],
    (f, v) => {
      scope[f] = v
    },
  )

  /** A failed request the member started is told (a stale one is already dropped). */
  const tell = () => common.showingAlert(TRY_AGAIN)

  // ------------------------------------------------------------- summary

  /** A live day answer asked for before a later cache read is not shown. */
  const order = cacheOrder()

  function loadDay(date: string) {
    scope.currentAPIDate = date
    if (offline.active()) {
      order.read()
      return offline.readSummary(date)
    }
    order.sent()
    return CommonFactory.makeRequest('GET', api`api/people/${uuid()}/progress?recordDate=${date}`, 'json', CommonFactory.authHeader(), '', 'loadProgressAfterAPI', 'progress')
  }

  /** A day's summary could not be shown: a day other than the one on show is shown empty, never with another day's figures. */
  function notLoaded(date: string, answer: unknown) {
    root.showLoadingScreen = false
    const noCopy = isNoCachedCopy(answer)
    if (!noCopy) tell()
    if (date !== scope.currentAPIDate) return
    scope.dayNoCopy = noCopy
    if (date === figuresFor) return
    figuresFor = ''
    scope.dayFailed = true
    scope.progressResponse = null
    scope.circleValue = 0
    scope.totalWeightLoss = NO_RECORDS
    scope.agerageWeightLbs = NO_RECORDS
    scope.todaysWeight = ''
    scope.todaysGoalWeight = ''
    for (const f of ['yourWeight', 'targetWeight', ...BODY_FAT_FIELDS] as const) guard.refill(f, '')
    guard.disarm()
    scope.weightBar = 0
    scope.bodyFatPer = '0.00'
    scope.leanMass = massBar(null)
    scope.fatMass = massBar(null)
  }

  globals.register('loadProgressAfterAPI', (answer, status, request) => {
    if (request?.stale || order.stale(request)) return
    const askedFor = recordDate(request?.path) ?? scope.currentAPIDate
    if (!isAnswer(answer, status)) return notLoaded(askedFor, answer)
    const summary = decoded(answer)
    const cached = root.resultFromDb
    root.resultFromDb = false
    // a 200 that is no summary is neither shown nor kept for the day
    if (!isProgressSummary(summary)) return notLoaded(askedFor, answer)
    if (root.offlineDbFuctionality && !cached) offline.storeSummary(recordDate(request?.path) ?? scope.currentAPIDate, JSON.stringify(summary))
    root.showLoadingScreen = false
    root.progressPlanPerDay = JSON.stringify(summary)
    root.currentDate2 = scope.currentAPIDate
    scope.progressResponse = summary
    figuresFor = askedFor
    scope.dayFailed = false
    scope.dayNoCopy = false

    const f = weightFigures(summary, scope.lossGain, daysSinceCreated(platform.settings.getItem('lastLogin'), new Date()))
    scope.circleValue = f.circleValue
    scope.lossGain = f.lossGain
    scope.totalWeightLoss = f.totalWeightLoss
    scope.agerageWeightLbs = f.agerageWeightLbs
    scope.todaysWeight = f.todaysWeight
    scope.todaysGoalWeight = f.todaysGoalWeight

    guard.refill('yourWeight', shown(summary.currentWeight))
    guard.refill('targetWeight', shown(f.todaysGoalWeight))
    if (onBodyFat) {
      guard.refill('bodyFat', shown(summary.currentBodyFatPercentage))
      guard.refill('startFat', shown(summary.startBodyFatPercentage))
      guard.refill('targetFat', shown(summary.goalBodyFatPercentage))
    }
    guard.disarm()

    scope.weightBar = f.barPercent
    scope.bodyFatPer = bodyFatBar(summary).toFixed(2)
    scope.leanMass = massBar(summary.leanMassGoalPercentage)
    scope.fatMass = massBar(summary.fatMassGoalPercentage)
  })

  // ------------------------------------------------------------- saves

  function saved(answer: unknown, status: number, emptied: FieldName[]) {
    if (!isAnswer(answer, status)) {
      const refused = refusal(answer, status, (f) => FIELD_OF[f] ?? f)
      scope.serverErrors = refused.messages
      return common.showingAlert(refused.toast)
    }
    common.showingAlert(SAVED)
    guard.saved(emptied)
    if (onShow()) void loadDay(scope.currentAPIDate)
  }

  globals.register('updateWeightAfterAPI', (answer, status) => saved(answer, status, ['yourWeight']))
  globals.register('bodyFatPerAfterAPI', (answer, status) => saved(answer, status, []))

  const bodyParametersPath = () => api`api/people/${uuid()}/body_parameters?recordDate=${scope.currentAPIDate}`

  /**
   * An offline save for today: queued, the member told it was kept (or
   * "Please Try Again." when it was not), and shown in the patched summary
   * when the day is cached; the patch holds the numbers the row sends.
   */
  function queueSave(kind: 'weight' | 'bodyfat', body: string) {
    const date = scope.currentAPIDate
    const patch = sentFigures(body, kind === 'weight' ? WEIGHT_PATCH : BODY_FAT_PATCH)
    return offline.queueSave({ kind, date, path: bodyParametersPath(), body, patch }).then(({ kept, patched }) => {
      common.showingAlert(kept ? QUEUED : TRY_AGAIN)
      if (patched === null || scope.currentAPIDate !== date) return
      root.resultFromDb = true
      globals.lookup('loadProgressAfterAPI')?.(patched, 200)
    })
  }

  /**
   * A save is refused offline for a day other than today (the offline
   * message), and until the shown day's figures have come, since its empty
   * fields are filled from them; offline a day the device holds no copy of
   * is saved from the fields alone.
   */
  function refused(): boolean {
    const offlineNow = offline.active()
    if (offlineNow && scope.currentAPIDate !== CommonFactory.getCurrentDate()) {
      void platform.dialogs.alert(platform.settings.getItem('offlineMsg') || DEFAULT_OFFLINE_MESSAGE)
      return true
    }
    if (figuresFor === scope.currentAPIDate || (offlineNow && scope.dayNoCopy)) return false
    common.showingAlert(NOT_LOADED)
    return true
  }

  const updateWeight = inFlight(() => {
    scope.serverErrors = {}
    if (refused()) return
    const save = weightSave(scope, scope.todaysWeight, scope.todaysGoalWeight)
    scope.yourWeight = save.yourWeight
    scope.targetWeight = save.targetWeight
    if (offline.active()) return queueSave('weight', save.body)
    guard.sending(['yourWeight', 'targetWeight'])
    return CommonFactory.makeRequest('POST', bodyParametersPath(), '', CommonFactory.authHeader(), save.body, 'updateWeightAfterAPI')
  })

  function checkBodyLeanFat() {
    for (const field of BODY_FAT_FIELDS) scope[field] = capBodyFat(scope[field])
  }

  const bodyFatPercent = inFlight(() => {
    scope.serverErrors = {}
    if (refused()) return
    const save = bodyFatSave(scope)
    Object.assign(scope, save.fields)
    if (offline.active()) return queueSave('bodyfat', save.body)
    guard.sending(BODY_FAT_FIELDS)
    return CommonFactory.makeRequest('POST', bodyParametersPath(), '', CommonFactory.authHeader(), save.body, 'bodyFatPerAfterAPI')
  })

  // ------------------------------------------------------------- histories

  const reportPath = (type: string) => api`api/people/${uuid()}/reports/${type}?firstResult=${0}&maxResult=${0}`

  globals.register('showWeightChartAfterAPI', (answer, status, request) => {
    if (request?.stale) return
    const cached = root.resultFromDb
    root.resultFromDb = false
    if (!isAnswer(answer, status) || !isHistory(answer, cached)) return tell()
    root.progressWightOffline = typeof answer === 'string' ? answer : JSON.stringify(answer)
    if (root.offlineDbFuctionality && !cached) offline.storeWeight(weightAskedFor, root.progressWightOffline)
    root.currentDate2 = scope.currentAPIDate
    scope.weightRows = markRaw(historyRows(answer))
  })

  globals.register('bodyFatChartAfterAPI', (answer, status, request) => {
    if (request?.stale) return
    const cached = root.resultFromDb
    root.resultFromDb = false
    if (!isAnswer(answer, status) || !isHistory(answer, cached)) return tell()
    const rows = historyRows(answer)
    root.fatChartOffline = JSON.stringify({ items: rows })
    root.currentDate2 = scope.currentAPIDate
    scope.bodyChartRows = markRaw(rows)
  })

  /** The type whose history was asked last. */
  let askedType = ''

  function setBodychartSelect() {
    const type = scope.Bodychart
    databaseFactory.charts.Bodychart = type
    if (!type || type === askedType) return
    askedType = type
    if (offline.active()) return offline.readFatChart(scope.currentAPIDate)
    return CommonFactory.makeRequest('GET', reportPath(type), '', CommonFactory.authHeader(), '', 'bodyFatChartAfterAPI', 'bodyFatChart')
  }

  /** The day shown when the weight history was asked last. */
  let weightAskedFor = ''

  function weightChart() {
    weightAskedFor = scope.currentAPIDate
    if (offline.active()) return offline.readWeight(weightAskedFor)
    return CommonFactory.makeRequest('GET', reportPath('WEIGHT'), '', CommonFactory.authHeader(), '', 'showWeightChartAfterAPI', 'weightChart')
  }

  // ------------------------------------------------------------- construction

  root.futureDate = ''
  root.futureFitnessDate = ''
  globals.register('runAPI', (date) => {
    root.currentDate2 = date
    scope.serverErrors = {}
    guard.disarm()
    void loadDay(date)
  })
  globals.register('checkBodyLeanFat', checkBodyLeanFat)

  return Object.assign(scope, {
    onBodyFat,
    /** The view's start function. */
    loadProgress() {
      common.topMarginDateSec()
      if (!onBodyFat) globals.vars.activePageName = 'progress'
      common.dateNextPrev()
      void loadDay(CommonFactory.getCurrentDate())
    },
    updateWeight,
    bodyFatPercent,
    checkBodyLeanFat,
    /** TRY AGAIN under a day that could not be loaded. */
    retryDay: () => void loadDay(scope.currentAPIDate),
    /** The stored offline message, under a day the device holds no copy of. */
    offlineMessage: () => offlineMessage(platform.settings),
    /** The total row: opens the weight history and asks for it (again on every tap). */
    openWeightChart() {
      common.popupdiv(WEIGHT_CHART_POPUP)
      void weightChart()
    },
    weightChart,
    /** SEE PROGRESS: opens the body-fat history as it was left. */
    openBodyFatChart() {
      common.popupdiv(BODY_FAT_CHART_POPUP)
    },
    setBodychartSelect,
    closePopup(name: string) {
      common.closePopUp(name)
    },
    back: () => common.redirectToPage(onBodyFat ? 'progress' : 'dashboardT'),
    open: (route: 'bodyFat' | 'myMeasurements' | 'myProgress') => common.redirectToPage(route),
  })
}
