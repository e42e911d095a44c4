/*
 * Drives the workout day's set grid through its screen controller, with faked HTTP, SQL, network
 * and clock, and checks the requests sent, the row texts and the day record. A test loads a day
 * with `shown`, types by writing into the model that `row` returns, and calls the grid operation
 * that a blur or button would call. `sent` then reads the request log, and a faked answer followed
 * by `flush` lets the completions run before the next look. Order matters: a set has one request
 * at a time, so a second save shows up only after the first has been answered. New sets also need
 * the fake clock moved by 100 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn } from '@/testing/fixture'
import { ymd } from '@/shell/common/commonFactory'
import { fitnessPlanCtrl, type FitnessPlanScope } from './workoutDay'
import { rowId } from './setGrid'
import type { ActivitySet, ExerciseEntry, WorkoutDay } from '@/shell/records/workoutDay'

/**
 * Months count from 0, so this is 6 May 2024, 9:30 local time.
 */
const TODAY = new Date(2024, 4, 6, 9, 30)
/**
 * The path part shared by creations, updates and removals of sets; tests that must tell them apart
 * match on the method instead.
 */
const SETS = 'activity_sets'

/**
 * Never reset, so the default uuids are unique across the file but depend on how many sets were
 * made before. Tests that check a uuid in a URL pass their own.
 */
let n = 0
const saved = (values: Partial<ActivitySet> = {}, activityUuid = 'a0'): ActivitySet => ({
  activityUuid,
  activitySetUuid: `s${++n}`,
  reps: 10,
  weights: 50,
  rest: 60,
  resistance: null,
  ...values,
})
/**
 * The index names both uuids: entry 0 has exercise `e0` and activity `a0`, which is also the
 * default activity of `saved`. `extra` lands on the activity, not on the exercise, as the cardio
 * duration and distance need.
 */
function entry(i: number, type: string, sets: ActivitySet[], extra: Record<string, unknown> = {}): ExerciseEntry {
  return {
    exerciseUuid: `e${i}`,
    name: `Exercise ${i}`,
    type,
    imageURL: null,
    activityResponse: { activityUuid: `a${i}`, workoutDayUuid: 'wd1', logged: false, activitySetResponses: sets, ...extra },
  }
}
const day = (...entries: ExerciseEntry[]): WorkoutDay => ({ workoutDayUuid: 'wd1', workoutPlanName: 'Plan', burnedCalories: 0, exerciseResponses: entries })

type App = ReturnType<typeof screenFixture>

/**
 * An activity given without sets comes out with one blank set, because the grid adds it when the
 * day is built. Tests that pass `[]` therefore still have a row 0.
 */
async function shown(d: WorkoutDay): Promise<{ app: App; s: FitnessPlanScope }> {
  const app = screenFixture('/fitnessPlan')
  signedIn(app)
  const s = fitnessPlanCtrl(app.ctx)
  s.addExercises()
  app.fake.http.respond('fitness_plan_day', 200, d)
  await flush()
  return { app, s }
}

/**
 * The matcher is looked for in the method and the full URL, so 'POST' works as well as a path
 * part. Answered requests stay in the list, and the trim removes the space left by an empty body.
 */
const sent = (app: App, matcher: string) =>
  app.fake.http.requests.filter((r) => `${r.method} ${r.url}`.includes(matcher)).map((r) => `${r.method} ${r.url.replace('https://service.test/api/people/u-demo/', '')} ${r.body ?? ''}`.trim())
const toast = (app: App) => (app.services.root.messageAlerts ? app.services.root.messageAlertsContents : '')
/**
 * Reads the day afresh at each call, so after a day change it gives the sets of the new day.
 */
const sets = (s: FitnessPlanScope, ei = 0) => s.res!.exerciseResponses![ei]!.activityResponse.activitySetResponses!
/**
 * Gives the grid's own model of the set, not a copy: assigning to it stands for typing, and the
 * next save reads it.
 */
const row = (s: FitnessPlanScope, ei: number, si: number) => s.grid.row(sets(s, ei)[si]!, s.res!.exerciseResponses![ei]!.type)

beforeEach(() => {
  // Only timers and the date are faked. Promise callbacks still run by themselves, which the
  // awaits in these tests rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(TODAY)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the rows', () => {
  it('have one id per exercise and set pair', () => {
    // Without the separator, both pairs would end in 111 and share one id.
    expect(rowId('setWeight', 1, 11)).not.toBe(rowId('setWeight', 11, 1))
    expect(rowId('setNo', 0, 2)).toBe('setNo0_2')
  })

  it.each([
    ['rest', { rest: 45, reps: 90 }, '45'],
    ['reps when rest is 0', { rest: 0, reps: 90 }, '90'],
    ['reps when rest is null', { rest: null, reps: 90 }, '90'],
    ['reps when rest is empty', { rest: '', reps: 90 }, '90'],
  ])('of a timed set show %s in the rest input', async (_case, values, rest) => {
    const { s } = await shown(day(entry(0, 'TIMED_RESISTANCE', [saved({ resistance: 30, ...values })])))
    // The rest input of a timed row is bound to `reps` in the model, so the expected rest is
    // looked for there.
    expect(row(s, 0, 0)).toMatchObject({ resistance: '30', reps: rest })
  })

  it('of a cardio activity without a unit show MILES, and send it on the first save', async () => {
    const { app, s } = await shown(day(entry(0, 'CARDIO', [], { durationMin: 20, distance: 1.5 })))
    const cardio = s.grid.cardio(s.res!.exerciseResponses![0]!.activityResponse)
    expect(cardio).toMatchObject({ hour: '', min: '20', sec: '', distance: '1.5', unit: 'MILES' })
    // The MILES default lives in the row model only; showing it neither changes the activity nor
    // sends anything.
    expect(sent(app, 'exercises/')).toEqual([])
    s.grid.updateActivities(0, 0)
    expect(sent(app, 'exercises/')).toEqual(['PUT exercises/e0/activities/a0 durationHour=&durationMin=20&durationSec=&distance=1.5&distanceUnit=MILES'])
    // A cardio save also copies the distance into the set's `reps` and the hours into its
    // `weights`; the hours are empty here.
    expect(sets(s)[0]).toMatchObject({ reps: '1.5', weights: '' })
  })
})

describe('saving a row at each blur', () => {
  // Untouched inputs go as empty fields, not as zeros. The weight limit cuts off rather than
  // rounds: 10000 and 9999.5 are both above 9999 and become 9999. For a timed set the text in
  // `reps` is sent as `rest`.
  it.each([
    ['a blank resistance set', 'RESISTANCE', {}, 'POST activities/a0/activity_sets duration=0&reps=&weights=&rest='],
    ['typed values', 'RESISTANCE', { weight: '135', reps: '8', rest: '90' }, 'POST activities/a0/activity_sets duration=0&reps=8&weights=135&rest=90'],
    ['a weight of 10000', 'RESISTANCE', { weight: '10000' }, 'POST activities/a0/activity_sets duration=0&reps=&weights=9999&rest='],
    ['a weight of 9999.5', 'RESISTANCE', { weight: '9999.5' }, 'POST activities/a0/activity_sets duration=0&reps=&weights=9999&rest='],
    ['a timed set (the rest typed goes as rest)', 'TIMED_RESISTANCE', { resistance: '40', reps: '20' }, 'POST activities/a0/activity_sets resistance=40&rest=20'],
  ])('creates %s', async (_case, type, typed, body) => {
    const { app, s } = await shown(day(entry(0, type, [])))
    Object.assign(row(s, 0, 0), typed)
    s.grid.updateActivities(0, 0)
    // No flush is needed: a creation with the offline mode off reaches the request layer without
    // awaiting anything.
    expect(sent(app, SETS)).toEqual([body])
    // The limit is written back to the model too, so the input shows what was sent.
    if ('weight' in typed && Number(typed.weight) > 9999) expect(row(s, 0, 0).weight).toBe('9999')
  })

  it('updates a saved set, the same row again at each blur even unchanged, and refreshes the calories', async () => {
    const { app, s } = await shown(day(entry(0, 'RESISTANCE', [saved({ activitySetUuid: 'sA' })])))
    s.grid.updateActivities(0, 0)
    app.fake.http.respond(SETS, 200, {})
    await flush()
    s.grid.updateActivities(0, 0)
    expect(sent(app, SETS)).toEqual(['PUT activities/a0/activity_sets/sA duration=0&reps=10&weights=50&rest=60', 'PUT activities/a0/activity_sets/sA duration=0&reps=10&weights=50&rest=60'])
    // One refresh only, since the second update has not been answered yet.
    expect(sent(app, 'burned_calories')).toEqual(['GET workout_days/wd1/burned_calories'])
  })

  it('sends one request per set at a time: blurs meanwhile go once, with the newest values', async () => {
    const { app, s } = await shown(day(entry(0, 'RESISTANCE', [saved({ activitySetUuid: 'sA' })])))
    s.grid.updateActivities(0, 0)
    // Each blur copies the texts into the set at once, and only the sending waits. The answer
    // releases a single request that reads the set as it is then, so 12 goes and 11 is never sent.
    row(s, 0, 0).reps = '11'
    s.grid.updateActivities(0, 0)
    row(s, 0, 0).reps = '12'
    s.grid.updateActivities(0, 0)
    expect(sent(app, SETS)).toHaveLength(1)
    app.fake.http.respond(SETS, 200, {})
    await flush()
    expect(sent(app, SETS).slice(1)).toEqual(['PUT activities/a0/activity_sets/sA duration=0&reps=12&weights=50&rest=60'])
  })

  it('sends a blur during the creation as an update once the uuid has come', async () => {
    const { app, s } = await shown(day(entry(0, 'RESISTANCE', [])))
    s.grid.updateActivities(0, 0)
    row(s, 0, 0).reps = '5'
    s.grid.updateActivities(0, 0)
    // The completion stores the uuid before the waiting save runs. That save then finds a known
    // set and goes as a PUT; the other order would create the set twice.
    app.fake.http.respond(`POST`, 200, { activitySetUuid: 'new1', extra: true })
    await flush()
    expect(sets(s)[0]!.activitySetUuid).toBe('new1')
    expect(sent(app, SETS)).toEqual(['POST activities/a0/activity_sets duration=0&reps=&weights=&rest=', 'PUT activities/a0/activity_sets/new1 duration=0&reps=5&weights=&rest='])
  })

  // A 200 without a uuid counts as a failure as well, because the set could not be addressed by
  // later updates.
  it.each([
    ['a 500', (app: App) => app.fake.http.respond(SETS, 500)],
    ['JSON that does not parse', (app: App) => app.fake.http.respond(SETS, 200, '{"x', 'application/json')],
    ['no answer', (app: App) => app.fake.http.fail(SETS)],
    ['a creation answer without uuid', (app: App) => app.fake.http.respond(SETS, 200, {})],
  ])('after %s keeps the typed values, marks them unsaved and sends them again at the next blur', async (_case, answer) => {
    const { app, s } = await shown(day(entry(0, 'RESISTANCE', [])))
    Object.assign(row(s, 0, 0), { weight: '20', reps: '8' })
    s.grid.updateActivities(0, 0)
    answer(app)
    await flush()
    expect(toast(app)).toBe('Not saved. Please Try Again.')
    expect(row(s, 0, 0)).toMatchObject({ weight: '20', reps: '8', unsaved: true })
    // Still without a uuid, so the next blur sends a second creation and not an update.
    expect(sets(s)[0]!.activitySetUuid).toBeNull()
    s.grid.updateActivities(0, 0)
    app.fake.http.respond(SETS, 200, { activitySetUuid: 'ok1' })
    await flush()
    expect(sent(app, SETS)).toEqual(Array(2).fill('POST activities/a0/activity_sets duration=0&reps=8&weights=20&rest='))
    expect(row(s, 0, 0).unsaved).toBe(false)
  })

  it('reads the cached day before the update of a saved timed set, and sends it also when the read fails', async () => {
    const { app, s } = await shown(day(entry(0, 'TIMED_RESISTANCE', [saved({ activitySetUuid: 'sT', resistance: 30, rest: 20 })])))
    s.grid.updateActivities(0, 0)
    // The update of a timed set waits for a database transaction, so nothing has gone yet right
    // after the blur.
    expect(sent(app, SETS)).toEqual([])
    await vi.waitFor(async () => {
      await app.fake.sql.settle()
      expect(sent(app, SETS)).toEqual(['PUT activities/a0/activity_sets/sT resistance=30&rest=20'])
    })
    expect(await app.fake.sql.query("SELECT name FROM sqlite_master WHERE name = 'FitnessPlanDay'")).toHaveLength(1)
    // The first update must be answered before the next blur, or that blur would only be left
    // waiting.
    app.fake.http.respond(SETS, 200, {})
    await flush()
    vi.spyOn(app.services.databaseFactory, 'openDatabase').mockImplementation(() => {
      throw new Error('no database')
    })
    s.grid.updateActivities(0, 0)
    // A database that throws on opening releases the update in the same call, so no wait is needed
    // here.
    expect(sent(app, SETS)).toHaveLength(2)
  })
})

describe('ADD SET and COPY SET', () => {
  it('ADD appends SET 4 and creates it 100 ms later with empty values; its next blur updates it', async () => {
    const { app, s } = await shown(day(entry(0, 'RESISTANCE', [saved(), saved(), saved()])))
    s.grid.setArrayForAddCopy(3, 'a0', 0, 'Add')
    expect(sets(s)).toHaveLength(4)
    // The row appears at once, but its creation is held back: nothing at 99 ms, the POST at 100
    // ms.
    vi.advanceTimersByTime(99)
    expect(sent(app, SETS)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent(app, SETS)).toEqual(['POST activities/a0/activity_sets duration=0&reps=&weights=&rest='])
    app.fake.http.respond(SETS, 200, { activitySetUuid: 'new4' })
    await flush()
    s.grid.updateActivities(0, 3)
    expect(sent(app, SETS)[1]).toMatch(/^PUT activities\/a0\/activity_sets\/new4 /)
  })

  // A timed row shows its rest in `reps`, so the copy gets the text '15' there, while `weights` 7
  // and `rest` 15 come over as stored numbers. The typed '35' is copied although the source row
  // was never saved.
  it.each([
    ['resistance row: the values shown, typed ones too', 'RESISTANCE', saved({ weights: 50, reps: 10, rest: 60 }), { weight: '55', reps: '9' }, { reps: '9', weights: '55', rest: '60' }, 'duration=0&reps=9&weights=55&rest=60'],
    ['timed row: time and rest shown; weights and rest as stored', 'TIMED_RESISTANCE', saved({ resistance: 30, rest: 15, weights: 7 }), { resistance: '35' }, { resistance: '35', reps: '15', weights: 7, rest: 15 }, 'resistance=35&rest=15'],
  ])('COPY of a %s', async (_case, type, last, typed, copied, body) => {
    const { app, s } = await shown(day(entry(0, type, [last])))
    Object.assign(row(s, 0, 0), typed)
    s.grid.setArrayForAddCopy(1, 'a0', 0, 'Copy')
    expect(sets(s)[1]).toMatchObject({ activityUuid: 'a0', activitySetUuid: null, ...copied })
    vi.advanceTimersByTime(100)
    // Copying does not save the source row: the new set's creation is the only request.
    expect(sent(app, SETS)).toEqual([`POST activities/a0/activity_sets ${body}`])
  })

  it('COPY with no rows appends an empty set like ADD', async () => {
    // Starts from a saved set and removes it, since an activity loaded without sets would be given
    // a blank one and never have zero rows.
    const { app, s } = await shown(day(entry(0, 'RESISTANCE', [saved({ activitySetUuid: 'only' })])))
    s.grid.removeItem(0, 0, 'a0', 'only')
    app.fake.http.respond('DELETE', 200, {})
    await flush()
    expect(sets(s)).toHaveLength(0)
    s.grid.setArrayForAddCopy(0, 'a0', 0, 'Copy')
    vi.advanceTimersByTime(100)
    expect(sent(app, 'POST')).toEqual(['POST activities/a0/activity_sets duration=0&reps=&weights=&rest='])
  })

  it('gives two quick new sets their own uuids, whatever the order of the answers', async () => {
    const { app, s } = await shown(day(entry(0, 'RESISTANCE', [])))
    s.grid.setArrayForAddCopy(1, 'a0', 0, 'Add')
    s.grid.setArrayForAddCopy(2, 'a0', 0, 'Add')
    vi.advanceTimersByTime(100)
    const [first, second] = app.fake.http.pending().filter((r) => r.url.includes(SETS))
    // Both creations have the same method and URL, so they are picked by identity, the later one
    // answered first. Each answer finds its set through the request's tag, not through its
    // position.
    app.fake.http.respond((r) => r === second, 200, { activitySetUuid: 'second' })
    app.fake.http.respond((r) => r === first, 200, { activitySetUuid: 'first' })
    await flush()
    // The leading null is the blank set added on loading, which was never saved.
    expect(sets(s).map((x) => x.activitySetUuid)).toEqual([null, 'first', 'second'])
  })

  it('drops the timer of a set whose day has gone within the 100 ms', async () => {
    const { app, s } = await shown(day(entry(0, 'RESISTANCE', [])))
    s.grid.setArrayForAddCopy(1, 'a0', 0, 'Add')
    // The swipe replaces the day before the timer ends. When it fires, the set's exercise is no
    // longer in the day shown, so the save is skipped.
    app.common.dateHeader.swipe('left')
    app.fake.http.respond('fitness_plan_day', 200, day(entry(0, 'RESISTANCE', [saved({ activitySetUuid: 'other' })])))
    await flush()
    vi.advanceTimersByTime(100)
    expect(sent(app, SETS)).toEqual([])
  })
})

describe('removing a set', () => {
  it('hides the row at once; a refusal shows it again with "Unable To Delete Activity."; success removes it', async () => {
    const { app, s } = await shown(day(entry(0, 'RESISTANCE', [saved({ activitySetUuid: 'x1' }), saved({ activitySetUuid: 'x2' })])))
    const first = sets(s)[0]!
    s.grid.removeItem(0, 0, 'a0', 'x1')
    expect(row(s, 0, 0).hidden).toBe(true)
    expect(app.fake.http.respond('DELETE', 500).url).toBe('https://service.test/api/people/u-demo/activities/a0/activity_sets/x1')
    await flush()
    // The set stays in the list until the service agrees, so a refusal only has to unhide its row.
    expect([toast(app), row(s, 0, 0).hidden, sets(s)[0]]).toEqual(['Unable To Delete Activity.', false, first])
    // Hidden rows keep their indices until answered, so x2 is still at 1. The answer for x1 then
    // moves x2 to 0, and its own removal still finds it because it looks for the set itself.
    s.grid.removeItem(0, 1, 'a0', 'x2')
    s.grid.removeItem(0, 0, 'a0', 'x1')
    app.fake.http.respond('activity_sets/x1', 200, {})
    app.fake.http.respond('activity_sets/x2', 200, {})
    await flush()
    expect(sets(s)).toEqual([])
  })

  it('drops a set that was never saved without a request, and deletes one being created once its uuid comes', async () => {
    const { app, s } = await shown(day(entry(0, 'RESISTANCE', [])))
    s.grid.removeItem(0, 0, 'a0', null)
    expect(sets(s)).toEqual([])
    expect(sent(app, 'DELETE')).toEqual([])
    s.grid.setArrayForAddCopy(0, 'a0', 0, 'Add')
    vi.advanceTimersByTime(100)
    // The creation is under way and there is no uuid to delete yet, so the removal is noted and
    // sent once the answer brings one.
    s.grid.removeItem(0, 0, 'a0', null)
    expect(sent(app, 'DELETE')).toEqual([])
    app.fake.http.respond('POST', 200, { activitySetUuid: 'late' })
    await flush()
    expect(sent(app, 'DELETE')).toEqual(['DELETE activities/a0/activity_sets/late'])
  })
})

describe('the offline guard', () => {
  // The last column serves as a flag: 0 means both operations are stopped, 1 means both go, which
  // makes two requests and two sets.
  it.each([
    ['on another day: the offline message, nothing sent or appended', 1, 'Device is offline.', 0],
    ['on today: the request goes', 0, undefined, 1],
  ])('%s', async (_case, offset, alert, requests) => {
    const { app, s } = await shown(day(entry(0, 'RESISTANCE', [])))
    if (offset) {
      app.common.dateHeader.swipe('left')
      app.fake.http.respond('fitness_plan_day', 200, day(entry(0, 'RESISTANCE', [])))
      await flush()
    }
    // Makes sure the swipe really moved the header by one day, since the guard's outcome depends
    // on the day shown.
    expect(ymd(app.common.headerDay())).toBe(ymd(new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + offset)))
    app.fake.settings.setItem('offlineMsg', 'Device is offline.')
    app.fake.network.setType('none')
    s.grid.updateActivities(0, 0)
    s.grid.setArrayForAddCopy(1, 'a0', 0, 'Add')
    vi.advanceTimersByTime(100)
    // Two alerts, one from the blur and one from ADD SET, as each asks the guard itself.
    expect(app.fake.dialogs.alerts).toEqual(alert ? [alert, alert] : [])
    expect(sent(app, SETS)).toHaveLength(requests === 0 ? 0 : 2)
    // The blank set from loading is there in both cases; only an ADD SET that passed the guard
    // makes it two.
    expect(sets(s)).toHaveLength(requests === 0 ? 1 : 2)
  })
})
