// The measurement screen `measrmntCtrl` on `/myMeasurements`: twelve
// circumferences of the day shown, their changes, the height, the save, and
// the history of one site.

import { markRaw, reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { api } from '@/shell/encode'
import { isAnswer } from '@/shell/requestTypes'
import { inFlight } from '@/shell/inFlight'
import { measurementSave, sentFigures, shown, siteShown } from './figures'
import { SAVE_ORDER, SITES } from './sites'
import { createSaveGuard } from './saveGuard'
import { shownTest } from './onShow'
import { decoded, historyRows, isBodyMeasurements, isHistory, refusal, SAVED, TRY_AGAIN } from './answers'
import type { BodyMeasurements, ReportEntry } from './types'
import type { ProgressOffline } from '@/offline/progress'
import { DEFAULT_OFFLINE_MESSAGE } from '@/shell/common/bodyController'
import { isNoCachedCopy } from '@/shell/database'
import { offlineMessage, QUEUED } from '@/offline/texts'
import { cacheOrder } from '@/offline/cacheOrder'
import { noOffline, recordDate } from './offlineBranch'

export const MEASUREMENT_POPUP = '.measurementDiv'

const FIELDS = SITES.map((s) => s.field)

export function measrmntCtrl(ctx: ScreenContext, offline: ProgressOffline = noOffline) {
  const { common, globals, platform, CommonFactory, root, databaseFactory } = ctx

  const scope = reactive({
    currentAPIDate: '',
    /** The twelve entries by site field, and the change texts by change field. */
    entries: Object.fromEntries(FIELDS.map((f) => [f, ''])) as Record<string, string>,
    changes: Object.fromEntries(SITES.map((s) => [s.diff, ''])) as Record<string, string>,
    heightFt: '',
    tallIn: '',
    /** The body figure, shown from the first day loaded. */
    bodyImage: '',
    showLoadImage: false,
    measureChartSelect: '',
    measureChartSelectText: '',
    measureChartRows: [] as ReportEntry[],
    /** The service's reasons for refusing the last save, by site field. */
    serverErrors: {} as Record<string, string>,
    /** The shown day could not be loaded: its entries are empty. */
    dayFailed: false,
    /** Offline, the device holds no copy of the shown day: the offline message shows too. */
    dayNoCopy: false,
  })

  const uuid = () => platform.settings.getItem('uuid') ?? ''
  const onShow = shownTest(ctx)
  const guard = createSaveGuard<string>(
    (f) => scope.entries[f] ?? '',
    (f, v) => {
      scope.entries[f] = v
    },
  )

  /** A live day answer asked for before a later cache read is not shown. */
  const order = cacheOrder()

  function loadDay(date: string) {
    scope.currentAPIDate = date
    if (offline.active()) {
      order.read()
      return offline.readMeasures(date)
    }
    order.sent()
    return CommonFactory.makeRequest(
      'GET',
      api`api/people/${uuid()}/body_parameters?recordDate=${date}`,
      'json',
      CommonFactory.authHeader(),
      '',
      'startLatestMeasurmentsAPI',
      'measurements',
    )
  }

  globals.register('startLatestMeasurmentsAPI', (answer, status, request) => {
    if (request?.stale || order.stale(request)) return
    const day = isAnswer(answer, status) ? decoded<BodyMeasurements>(answer) : undefined
    const cached = root.resultFromDb
    root.resultFromDb = false
    // a 200 that is no day's body parameters is neither shown nor kept for the day
    if (!isBodyMeasurements(day)) {
      // A day that could not be loaded shows no values of another day.
      for (const s of SITES) {
        guard.refill(s.field, '')
        scope.changes[s.diff] = ''
      }
      guard.disarm()
      scope.dayFailed = true
      scope.dayNoCopy = isNoCachedCopy(answer)
      if (!scope.dayNoCopy) common.showingAlert(TRY_AGAIN)
      return
    }
    scope.dayFailed = false
    scope.dayNoCopy = false
    root.currentDate2 = scope.currentAPIDate
    root.measureBulkOffline = JSON.stringify(day)
    if (root.offlineDbFuctionality && !cached) offline.storeMeasures(recordDate(request?.path) ?? scope.currentAPIDate, root.measureBulkOffline)
    scope.heightFt = shown(day.heightFt)
    scope.tallIn = shown(day.heightIn)
    scope.bodyImage = platform.settings.getItem('gender') === 'F' ? 'img/women.png' : 'img/man.png'
    scope.showLoadImage = true
    for (const s of SITES) {
      const { entry, change } = siteShown(day[s.field], day[s.diff])
      guard.refill(s.field, entry)
      scope.changes[s.diff] = change
    }
    guard.disarm()
  })

  const saveFields = SAVE_ORDER.map((s) => s.field)

  const updateMeasurement = inFlight(() => {
    scope.serverErrors = {}
    const date = scope.currentAPIDate
    if (offline.active() && date !== CommonFactory.getCurrentDate()) {
      void platform.dialogs.alert(platform.settings.getItem('offlineMsg') || DEFAULT_OFFLINE_MESSAGE)
      return
    }
    const save = measurementSave(saveFields, scope.entries)
    Object.assign(scope.entries, save.entries)
    if (offline.active()) {
      const path = api`api/people/${uuid()}/body_parameters?recordDate=${date}`
      // the patch holds the numbers the row sends
      const patch = sentFigures(save.body, Object.fromEntries(FIELDS.map((f) => [f, [f]])))
      return offline.queueSave({ kind: 'measurement', date, path, body: save.body, patch }).then(({ kept, patched }) => {
        common.showingAlert(kept ? QUEUED : TRY_AGAIN)
        if (!kept) return
        guard.saved([])
        // the day read again from the patched cache
        if (patched !== null && onShow()) void loadDay(scope.currentAPIDate)
      })
    }
    guard.sending(saveFields)
    return CommonFactory.makeRequest(
      'POST',
      api`api/people/${uuid()}/body_parameters?recordDate=${scope.currentAPIDate}`,
      '',
      CommonFactory.authHeader(),
      save.body,
      'updateMeasurementAfterAPI',
    )
  })

  globals.register('updateMeasurementAfterAPI', (answer, status) => {
    if (!isAnswer(answer, status)) {
      const refused = refusal(answer, status)
      scope.serverErrors = refused.messages
      return common.showingAlert(refused.toast)
    }
    common.showingAlert(SAVED)
    guard.saved([])
    if (onShow()) void loadDay(scope.currentAPIDate)
  })

  globals.register('setMeasureChartSelectAfterAPI', (answer, status, request) => {
    if (request?.stale) return
    const cached = root.resultFromDb
    root.resultFromDb = false
    if (!isAnswer(answer, status) || !isHistory(answer, cached)) return common.showingAlert(TRY_AGAIN)
    root.currentDate2 = scope.currentAPIDate
    scope.measureChartRows = markRaw(historyRows(answer))
  })

  function setMeasureChartSelect(type: string) {
    scope.measureChartSelect = type
    databaseFactory.charts.measureChart = type
    scope.measureChartSelectText = type.replace(/_/g, ' ')
    if (!type) return
    if (offline.active()) return offline.readMeasureChart(scope.currentAPIDate)
    return CommonFactory.makeRequest(
      'GET',
      api`api/people/${uuid()}/reports/${type}?firstResult=${0}&maxResult=${0}`,
      '',
      CommonFactory.authHeader(),
      '',
      'setMeasureChartSelectAfterAPI',
      'measureChart',
    )
  }

  globals.register('runAPI', (date) => {
    scope.serverErrors = {}
    guard.disarm()
    void loadDay(date)
  })

  function displayCurrentParams() {
    return loadDay(CommonFactory.getCurrentDate())
  }

  return Object.assign(scope, {
    /** The view's start function. */
    setBodyImage() {
      common.topMarginDateSec()
      common.dateNextPrev()
      void displayCurrentParams()
    },
    displayCurrentParams,
    /** TRY AGAIN under a day that could not be loaded. */
    retryDay: () => void loadDay(scope.currentAPIDate),
    /** The stored offline message, under a day the device holds no copy of. */
    offlineMessage: () => offlineMessage(platform.settings),
    updateMeasurement,
    setMeasureChartSelect,
    openChart: () => common.popupdiv(MEASUREMENT_POPUP),
    closeChart: () => common.closePopUp(MEASUREMENT_POPUP),
    back: () => common.redirectToPage('progress'),
  })
}
