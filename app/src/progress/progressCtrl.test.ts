/*
 * Runs the progress and body-fat screens, and in the last group the measurements screen too,
 * against a fake HTTP layer whose answers the tests release by hand. opened() builds the
 * controller and sends the request for today's summary, which most steps need answered before the
 * fields hold anything. Day changes go through the registered runAPI hook, so several days can
 * wait at once and be answered in any order. Saves are followed from the posted body through the
 * toast to the reload of the summary. The last group passes in an offline mode that records what
 * it is asked to store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn } from '@/testing/fixture'
import { ymd } from '@/shell/common/commonFactory'
import { NOT_LOADED, progressCtrl } from './progressCtrl'
import { NO_RECORDS } from './figures'
import { measrmntCtrl } from './measrmntCtrl'
import { noOffline } from './offlineBranch'
import { SAVED, TRY_AGAIN } from './answers'
import type { ProgressSummary } from './types'

const today = () => ymd(new Date())
/**
 * The figures give results that are easy to check. Weight lost is 180 - 170.4 = 9.6 of the 30
 * between start and goal, so the bar stands at 32 percent. Body fat went from 30 to 25 on the way
 * to 20, which is 50 percent.
 */
const SUMMARY: ProgressSummary = {
  startWeight: 180,
  latestWeight: 170.4,
  currentWeight: 170.4,
  latestGoalWeight: 150,
  startBodyFatPercentage: 30,
  goalBodyFatPercentage: 20,
  currentBodyFatPercentage: 25,
  leanMassGoalPercentage: 45.678,
  fatMassGoalPercentage: 123.4,
}

function opened(path: '/progress' | '/bodyFat' = '/progress') {
  const app = screenFixture(path)
  signedIn(app)
  // Both days start filled, so that a test can see the loaded summary clear them.
  app.services.root.futureDate = '2015-01-05'
  app.services.root.futureFitnessDate = '2015-01-05'
  const s = progressCtrl(app.ctx)
  s.loadProgress()
  const http = app.fake.http
  const toast = () => (app.services.root.messageAlerts ? app.services.root.messageAlertsContents : '')
  // The day is part of the matched address, so a test can pick one of several waiting summaries.
  const answerSummary = async (day: string, summary: ProgressSummary, status = 200) => {
    http.respond(`progress?recordDate=${day}`, status, summary)
    await flush()
  }
  return { app, s, http, toast, answerSummary }
}

// Restores the real clock after each test, including a failed one; the test of the hanging save
// relies on this.
afterEach(() => {
  vi.useRealTimers()
})

describe('progressCtrl: the summary of the day shown', () => {
  it('asks for today, shows its figures, fills the fields and clears the other screens’ days', async () => {
    const { app, s, http, answerSummary } = opened('/bodyFat')
    const request = http.request(`GET https://service.test/api/people/u-demo/progress?recordDate=${today()}`)
    expect(request.header('Authorization')).toBe('Basic ' + btoa('demo:demo1234'))
    await answerSummary(today(), SUMMARY)
    // The bar is compared with closeTo because 180 - 170.4 is not exactly 9.6 in floating point.
    // The circle and the loss show whole pounds: 170.4 becomes 170 and 9.6 becomes 10.
    expect(s).toMatchObject({ circleValue: 170, lossGain: 'LOSS', totalWeightLoss: '10 LBS', weightBar: expect.closeTo(32, 6) })
    expect(s).toMatchObject({ yourWeight: '170.4', targetWeight: '150', bodyFat: '25', startFat: '30', targetFat: '20', bodyFatPer: '50.00' })
    // The lean mass label is rounded to two decimals, 45.678 to 45.68. The fat mass bar stops at
    // 100 while its label still tells 123.4.
    expect([s.leanMass.label, s.fatMass.width, s.fatMass.label]).toEqual(['45.68', 100, '123.4'])
    expect([app.services.root.futureDate, app.services.root.futureFitnessDate]).toEqual(['', ''])
    expect(app.services.root.currentDate2).toBe(today())
    expect(JSON.parse(app.services.root.progressPlanPerDay)).toEqual(SUMMARY)
  })

  it('drops the answer of a day no longer shown, whatever order the answers come in', async () => {
    const { s, app, answerSummary } = opened()
    await answerSummary(today(), SUMMARY)
    const hook = app.services.globals.lookup('runAPI')!
    // Two day changes in a row leave both requests waiting, with the 6th as the day on show.
    hook('2015-01-05')
    hook('2015-01-06')
    await answerSummary('2015-01-06', { ...SUMMARY, currentWeight: 172, latestWeight: 172 })
    // The older day answers last with 175. If arrival order decided, it would overwrite the 172 of
    // the day on show.
    await answerSummary('2015-01-05', { ...SUMMARY, currentWeight: 175, latestWeight: 175 })
    expect([s.currentAPIDate, s.yourWeight, s.circleValue]).toEqual(['2015-01-06', '172', 172])
    expect(app.services.root.currentDate2).toBe('2015-01-06')
  })

  // Three ways for a day to fail: an error status, status 0 for no answer, and a 200 whose JSON is
  // a list instead of a summary object.
  it.each([
    ['a 500', 500, {}],
    ['no answer', 0, {}],
    ['a 200 that is no summary', 200, [1, 2]],
  ] as const)('tells a failed day change (%s) and shows that day empty; UPDATE waits for its figures', async (_case, status, body) => {
    const { s, toast, answerSummary, app, http } = opened()
    await answerSummary(today(), SUMMARY)
    app.services.globals.lookup('runAPI')!('2015-01-05')
    // The cast is needed because these bodies are deliberately not summaries.
    await answerSummary('2015-01-05', body as ProgressSummary, status)
    expect(toast()).toBe(TRY_AGAIN)
    // The figures of today must vanish here. Left in place, they would appear to belong to 5
    // January.
    expect([s.dayFailed, s.dayNoCopy, s.circleValue, s.yourWeight, s.targetWeight, s.progressResponse, s.totalWeightLoss]).toEqual([true, false, 0, '', '', null, NO_RECORDS])
    // the previous day's weight and target are not saved to this day
    await s.updateWeight()
    expect([toast(), http.requests.filter((r) => r.method === 'POST')]).toEqual([NOT_LOADED, []])
    // The retry asks for the same day again, and its figures are what makes UPDATE available.
    s.retryDay()
    await answerSummary('2015-01-05', SUMMARY)
    expect([s.dayFailed, s.circleValue]).toEqual([false, 170])
    s.yourWeight = '168'
    void s.updateWeight()
    // The typed 168 goes out with the target of 150 from the reloaded summary, under the day shown
    // and not today.
    expect(http.request('POST https://service.test/api/people/u-demo/body_parameters?recordDate=2015-01-05').body).toBe('weight=168&targetWeight=150')
  })

  it('a failed reload of the day shown keeps its figures', async () => {
    const { s, toast, answerSummary, app } = opened()
    await answerSummary(today(), SUMMARY)
    // Asking again for the day already shown differs from a day change: the figures on screen
    // still belong to that day, so a failure is told but dayFailed stays false.
    app.services.globals.lookup('runAPI')!(today())
    await answerSummary(today(), {}, 500)
    expect([toast(), s.dayFailed, s.circleValue]).toEqual([TRY_AGAIN, false, 170])
  })
})

describe('progressCtrl: saving weight and body fat', () => {
  it('saves for the day shown with the substitutes, toasts, empties the weight and reloads it', async () => {
    const { s, http, toast, answerSummary, app } = opened()
    await answerSummary(today(), { ...SUMMARY, currentWeight: null })
    app.services.globals.lookup('runAPI')!('2015-01-05')
    // With currentWeight null, the weight to save has to come from latestWeight, 170.4. The goal
    // is null as well, so the target is the 160 typed next.
    await answerSummary('2015-01-05', { ...SUMMARY, currentWeight: null, latestGoalWeight: null })
    s.targetWeight = '160'
    void s.updateWeight()
    expect(s.updateWeight.busy).toBe(true)
    // A second call while the first is under way returns undefined and sends nothing; the count of
    // POST requests at the end confirms it.
    expect(s.updateWeight()).toBeUndefined()
    const post = http.request('POST https://service.test/api/people/u-demo/body_parameters?recordDate=2015-01-05')
    expect(post.body).toBe('weight=170.4&targetWeight=160')
    expect(s.yourWeight).toBe('170.4')
    http.respond('POST', 200, {})
    await flush()
    expect(toast()).toBe(SAVED)
    // The weight is emptied once the save succeeds and comes back with the reloaded summary,
    // answered below.
    expect(s.yourWeight).toBe('')
    expect(s.updateWeight.busy).toBe(false)
    await answerSummary('2015-01-05', { ...SUMMARY, currentWeight: 170.4 })
    expect(s.yourWeight).toBe('170.4')
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  it('keeps a weight typed while the save was under way, through the answer and the reload', async () => {
    const { s, http, answerSummary } = opened()
    await answerSummary(today(), SUMMARY)
    s.yourWeight = '167.6'
    void s.updateWeight()
    // Typed after 167.6 was sent. Neither the emptying after the save nor the reloaded 167.6 may
    // replace it, or the member's newer entry would be lost.
    s.yourWeight = '166'
    http.respond('POST', 200, {})
    await flush()
    await answerSummary(today(), { ...SUMMARY, currentWeight: 167.6 })
    expect(s.yourWeight).toBe('166')
    expect(s.targetWeight).toBe('150')
  })

  // The middle case declares JSON but carries HTML, so neither the 200 status nor the content type
  // is enough to count as saved.
  it.each([
    ['a 500', (h: ReturnType<typeof opened>['http']) => h.respond('POST', 500, { message: 'x' })],
    ['a non-JSON 200', (h: ReturnType<typeof opened>['http']) => h.respond('POST', 200, '<html>', 'application/json')],
    ['no answer', (h: ReturnType<typeof opened>['http']) => h.fail('POST')],
  ])('after %s tells the member and keeps what was entered', async (_case, answer) => {
    const { s, http, toast, answerSummary } = opened()
    await answerSummary(today(), SUMMARY)
    // A decimal comma is sent as a point, 72.5, while the field keeps the text as typed, even
    // after the failure.
    s.yourWeight = '72,5'
    void s.updateWeight()
    expect(http.request('POST').body).toBe('weight=72.5&targetWeight=150')
    answer(http)
    await flush()
    expect(toast()).toBe(TRY_AGAIN)
    expect(s.yourWeight).toBe('72,5')
    // A failed save does not reload the summary, so no request is left waiting.
    expect(http.pending()).toHaveLength(0)
  })

  // Each row gives the screen, the name the service uses in its refusal, and the screen's own
  // field that must show the message. The two names can differ, as with startBodyFatPercentage and
  // startFat.
  it.each([
    ['/progress', 'weight', 'yourWeight'],
    ['/progress', 'targetWeight', 'targetWeight'],
    ['/bodyFat', 'startBodyFatPercentage', 'startFat'],
  ] as const)('on %s a 422 about %s shows the service\'s message under its field, until the next save', async (path, sent, field) => {
    const { s, http, toast, answerSummary } = opened(path)
    await answerSummary(today(), SUMMARY)
    const save = path === '/progress' ? s.updateWeight : s.bodyFatPercent
    void save()
    http.respond('POST', 422, [{ field: sent, message: `${sent} must be a number.` }])
    await flush()
    expect(s.serverErrors).toEqual({ [field]: `${sent} must be a number.` })
    expect(toast()).toBe(`${sent} must be a number.`)
    // The old messages go as soon as the next save starts, before any answer has come.
    void save()
    expect(s.serverErrors).toEqual({})
  })

  it('tells a save that hangs once the time-out ends it', async () => {
    // The fake clock is installed before the screen is opened, so timers started from here on
    // belong to it.
    vi.useFakeTimers()
    const { s, http, toast, answerSummary, app } = opened()
    await answerSummary(today(), SUMMARY)
    s.yourWeight = '168'
    void s.updateWeight()
    await vi.advanceTimersByTimeAsync(app.config.requestTimeoutMs)
    expect(toast()).toBe(TRY_AGAIN)
    // The time-out ends the request, keeps the typed weight and clears busy, so the member can
    // save again.
    expect([s.yourWeight, s.updateWeight.busy, http.pending().length]).toEqual(['168', false, 0])
  })

  it('caps the body-fat fields, sends the filled ones and reloads without emptying', async () => {
    const { s, http, toast, answerSummary } = opened('/bodyFat')
    await answerSummary(today(), SUMMARY)
    // One value above the cap, one holding the text null, and one ordinary value.
    Object.assign(s, { bodyFat: '1234', startFat: 'null', targetFat: '20' })
    s.checkBodyLeanFat()
    void s.bodyFatPercent()
    // 1234 is cut to 999.99, and the start field is left out of the body because the check emptied
    // it.
    expect(http.request('POST').body).toBe('bodyFatPercentage=999.99&targetBodyFatPercentage=20')
    expect(s.startFat).toBe('')
    http.respond('POST', 200, {})
    await flush()
    expect(toast()).toBe(SAVED)
    expect(s.bodyFat).toBe('999.99')
    await answerSummary(today(), { ...SUMMARY, currentBodyFatPercentage: 24 })
    // Unlike the weight, the body-fat fields are not emptied after a save. The reload then
    // overwrites them: 999.99 becomes 24 and the empty start field becomes 30.
    expect([s.bodyFat, s.startFat]).toEqual(['24', '30'])
  })

  it('does not reload a screen that is no longer shown', async () => {
    const { s, http, answerSummary, app, toast } = opened()
    await answerSummary(today(), SUMMARY)
    void s.updateWeight()
    // Changing the location stands for leaving the screen while the save is under way. The member
    // is still told the result, but no summary is requested for a screen out of view.
    app.services.root.currentLocation = '/dashboardT'
    http.respond('POST', 200, {})
    await flush()
    expect(toast()).toBe(SAVED)
    expect(http.pending()).toHaveLength(0)
  })
})

describe('progressCtrl: the histories', () => {
  const rows = [{ recordedDate: '2015-01-12', recordedValue: 170, weeklyLoss: -1, totalLoss: -10 }]

  it('asks for the weight history at every tap and shows its rows', async () => {
    const { s, http, app } = opened()
    s.openWeightChart()
    expect(app.services.frame.popups['.weightChartDiv']).toBe(true)
    http.respond('GET https://service.test/api/people/u-demo/reports/WEIGHT?firstResult=0&maxResult=0', 200, { items: rows })
    await flush()
    expect(s.weightRows).toEqual(rows)
    expect(JSON.parse(app.services.root.progressWightOffline)).toEqual({ items: rows })
    // The rows are already held, yet a second tap sends a new request, so the history is fresh at
    // each opening.
    s.openWeightChart()
    expect(http.pending().filter((r) => r.url.includes('reports/WEIGHT'))).toHaveLength(1)
  })

  it('asks for a chosen body-fat type once, keeps the choice for the caches and drops an answer for an earlier choice', async () => {
    const { s, http, app } = opened('/bodyFat')
    s.openBodyFatChart()
    // Opening the chart sends nothing by itself; a request goes out once a type has been chosen.
    expect(http.pending().filter((r) => r.url.includes('reports/'))).toHaveLength(0)
    s.Bodychart = 'FAT_MASS'
    void s.setBodychartSelect()
    s.Bodychart = 'LEAN_MASS'
    void s.setBodychartSelect()
    // The same choice again adds no third request.
    void s.setBodychartSelect()
    expect(http.pending().filter((r) => r.url.includes('reports/'))).toHaveLength(2)
    expect(app.services.databaseFactory.charts.Bodychart).toBe('LEAN_MASS')
    http.respond('reports/LEAN_MASS', 200, { items: rows })
    // The earlier choice answers last and with two rows, so the single row expected below shows
    // that its answer was dropped.
    http.respond('reports/FAT_MASS', 200, { items: [...rows, ...rows] })
    await flush()
    expect(s.bodyChartRows).toEqual(rows)
  })
})

describe('the day caches with the offline mode on', () => {
  // Valid JSON whose items is a string, so a check that merely finds the property would let it
  // through.
  const WRONG = { unexpected: [1, 'two', null], items: 'none' }
  /** The screens with an offline mode that is on and online, whose write-backs are recorded. */
  function withCaches(path: '/progress' | '/myMeasurements') {
    const app = screenFixture(path)
    signedIn(app)
    // Turns the offline mode on while active() from noOffline still answers false: requests go to
    // the service, and the answers are offered to the store functions.
    app.services.root.offlineDbFuctionality = true
    const stored: Array<[string, string]> = []
    const offline = {
      ...noOffline,
      storeSummary: (_d: string, json: string) => void stored.push(['summary', json]),
      storeWeight: (_d: string, json: string) => void stored.push(['weight', json]),
      storeMeasures: (_d: string, json: string) => void stored.push(['measures', json]),
    }
    const s = path === '/progress' ? progressCtrl(app.ctx, offline) : measrmntCtrl(app.ctx, offline)
    const toast = () => (app.services.root.messageAlerts ? app.services.root.messageAlertsContents : '')
    return { app, s, stored, toast }
  }

  // The list even contains a proper summary, and the empty object has the right outer type but no
  // figures; neither may pass as a day's answer.
  it.each([
    ['JSON of another kind', WRONG],
    ['a list', [SUMMARY]],
    ['an empty object', {}],
  ])('a 200 holding %s is not kept for the day, nor shown, and is told', async (_case, body) => {
    const progress = withCaches('/progress')
    const p = progress.s as ReturnType<typeof progressCtrl>
    p.loadProgress()
    progress.app.fake.http.respond('progress?recordDate=', 200, body)
    p.openWeightChart()
    progress.app.fake.http.respond('reports/WEIGHT', 200, body)
    // A second fixture gives this screen its own requests, toast and record of stored answers.
    const measures = withCaches('/myMeasurements')
    const m = measures.s as ReturnType<typeof measrmntCtrl>
    m.setBodyImage()
    measures.app.fake.http.respond('body_parameters?recordDate=', 200, body)
    await flush()
    // Keeping such a body would bring it back later as that day's figures, so neither screen may
    // store anything.
    expect([...progress.stored, ...measures.stored]).toEqual([])
    expect([p.progressResponse, p.weightRows, m.showLoadImage]).toEqual([null, [], false])
    expect([progress.toast(), measures.toast()]).toEqual([TRY_AGAIN, TRY_AGAIN])
  })

  it('the answers of their kind are kept', async () => {
    const progress = withCaches('/progress')
    const p = progress.s as ReturnType<typeof progressCtrl>
    p.loadProgress()
    progress.app.fake.http.respond('progress?recordDate=', 200, SUMMARY)
    p.openWeightChart()
    // An empty history is still an answer of the right kind, unlike the empty object above, so it
    // is kept.
    progress.app.fake.http.respond('reports/WEIGHT', 200, { items: [] })
    const measures = withCaches('/myMeasurements')
    ;(measures.s as ReturnType<typeof measrmntCtrl>).setBodyImage()
    measures.app.fake.http.respond('body_parameters?recordDate=', 200, { heightFt: 5, heightIn: 7, neck: 15 })
    await flush()
    expect([...progress.stored, ...measures.stored].map(([kind]) => kind)).toEqual(['summary', 'weight', 'measures'])
  })
})
