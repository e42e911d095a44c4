// The set grid with the offline mode on, through the real offline parts over
// the in-memory SQL engine and the replay, answered by the fake HTTP client.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenFixture, signedIn, type ScreenFixture } from '@/testing/fixture'
import { ymd } from '@/shell/common/commonFactory'
import { offlineParts } from '@/offline/install'
import { fitnessOffline } from '@/offline/seams'
import { createReplayer } from '@/offline/replay'
import { fitnessPlanCtrl, type FitnessPlanScope } from './workoutDay'
import { WAITING_FOR_NETWORK } from './setGrid'
import type { ActivitySet, ExerciseEntry, WorkoutDay } from '@/shell/records/workoutDay'
import { DB_NAME } from '@/shell/database'

const TODAY = new Date(2027, 0, 1, 9, 30)
const saved = (uuid: string, reps: number): ActivitySet => ({ activityUuid: 'a0', activitySetUuid: uuid, reps, weights: 20, rest: 60, resistance: null })
const entry = (sets: ActivitySet[], activityUuid = 'a0'): ExerciseEntry => ({
  exerciseUuid: 'e0',
  name: 'Squat',
  type: 'RESISTANCE',
  imageURL: null,
  activityResponse: { activityUuid, workoutDayUuid: 'wd1', logged: false, activitySetResponses: sets },
})
const workoutDay = (...entries: ExerciseEntry[]): WorkoutDay => ({ workoutDayUuid: 'wd1', workoutPlanName: 'Plan', burnedCalories: 0, exerciseResponses: entries })

async function settle(app: ScreenFixture) {
  for (let i = 0; i < 30; i++) {
    await app.flush()
    await app.fake.sql.settle()
  }
}

interface Opened {
  app: ScreenFixture
  s: FitnessPlanScope
}

/** The workout day of today, opened online on `day`, its cached copy in place. */
async function opened(day: WorkoutDay): Promise<Opened> {
  const app = screenFixture('/fitnessPlan')
  signedIn(app)
  app.services.root.offlineDbFuctionality = true
  app.fake.settings.setItem('offlineMsg', 'Device is offline.')
  // the offline part loaded, as it is after its first use
  await offlineParts(app.services)
  const s = fitnessPlanCtrl(app.ctx, fitnessOffline(app.services))
  s.addExercises()
  await settle(app)
  app.fake.http.respond('fitness_plan_day', 200, day)
  await settle(app)
  // the preload cached the day (a day without a copy gets none from edits)
  await app.fake.sql.run('CREATE TABLE IF NOT EXISTS FitnessPlanDay (id integer primary key, fitplandate text, fitplanresponse text, owner text)', [], DB_NAME)
  await app.fake.sql.run('INSERT INTO FitnessPlanDay (fitplandate, fitplanresponse, owner) VALUES (?, ?, ?)', [ymd(TODAY), JSON.stringify(day), 'u-demo'], DB_NAME)
  return { app, s }
}

const sets = (s: FitnessPlanScope, ei = 0) => s.res!.exerciseResponses![ei]!.activityResponse.activitySetResponses!
/** Types reps into a row and leaves it. */
function type(o: Opened, si: number, reps: number) {
  o.s.grid.row(sets(o.s)[si]!, 'RESISTANCE').reps = String(reps)
  o.s.grid.updateActivities(0, si)
}
/** ADD SET: a row appended, saved 100 ms later. */
async function addSet(o: Opened) {
  o.s.grid.setArrayForAddCopy(sets(o.s).length, 'a0', 0, 'Add')
  vi.advanceTimersByTime(100)
  await settle(o.app)
}
/** The creations that wait (a removed set's is its removal now). */
const queuedCreations = (o: Opened) => o.app.fake.sql.query("SELECT actSetNumber, params FROM FitnessOfflineExerSync WHERE page = 'addSet' ORDER BY actSetNumber", [], DB_NAME).catch(() => [])
const cachedSets = async (o: Opened) =>
  JSON.parse(String((await o.app.fake.sql.query('SELECT fitplanresponse FROM FitnessPlanDay', [], DB_NAME))[0]!.fitplanresponse)).exerciseResponses[0].activityResponse.activitySetResponses.map((x: ActivitySet) => x.reps)
/** The set writes sent so far. */
const writes = (o: Opened) => o.app.fake.http.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url.split('/').slice(-2).join('/')} ${r.body}`)
const posts = (o: Opened) => o.app.fake.http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/activity_sets')).map((r) => r.body)

function goOffline(o: Opened) {
  o.app.fake.network.type = 'none'
}
/** The return of the network: the replay, its requests answered as `answer` says. */
async function replay(o: Opened, answer: (body: string) => object = (body) => ({ activitySetUuid: 'made' + (new URLSearchParams(body).get('reps') ?? '') })) {
  o.app.fake.network.type = 'wifi'
  const done = createReplayer(o.app.ctx).replay()
  for (let i = 0; i < 20; i++) {
    await settle(o.app)
    const waiting = o.app.fake.http.pending().filter((r) => r.url.includes('activity_sets'))
    if (waiting.length === 0) break
    for (const r of waiting) o.app.fake.http.respond((x) => x === r, 200, answer(r.body ?? ''))
  }
  await done
  await settle(o.app)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(TODAY)
})
afterEach(() => vi.useRealTimers())

describe('sets made offline', () => {
  it.each([
    ['the first of two removed', 0, 6, 5],
    ['the second of two removed', 1, 5, 6],
  ])('%s: its queued creation becomes its removal, the other keeps its own, and the service ends with what the screen shows', async (_case, removed, left, gone) => {
    const o = await opened(workoutDay(entry([saved('s0', 1), saved('s1', 2)])))
    goOffline(o)
    await addSet(o)
    type(o, 2, 5)
    await addSet(o)
    type(o, 3, 6)
    await settle(o.app)
    o.s.grid.removeItem(0, 2 + removed)
    await settle(o.app)
    // the remaining new set, edited once more: still one creation, now numbered by its place
    type(o, 2, left + 10)
    await settle(o.app)
    expect(await queuedCreations(o)).toEqual([{ actSetNumber: 2, params: `duration=0&reps=${left + 10}&weights=&rest=` }])
    expect(await cachedSets(o)).toEqual([1, 2, String(left + 10)])
    // a creation whose answer was lost may have made the removed set: sent again under its key it names it, and it is removed
    await replay(o)
    await replay(o)
    const removal = `duration=0&reps=${gone}&weights=&rest=`
    expect(writes(o).sort()).toEqual([`DELETE activity_sets/made${gone} undefined`, `POST a0/activity_sets ${removal}`, `POST a0/activity_sets duration=0&reps=${left + 10}&weights=&rest=`].sort())
    expect(await o.app.fake.sql.query('SELECT * FROM FitnessOfflineExerSync', [], DB_NAME)).toEqual([])
  })

  it('a creation answered on the return gives the set its uuid: the next blur updates it, never creates it again', async () => {
    const o = await opened(workoutDay(entry([saved('s0', 1)])))
    goOffline(o)
    await addSet(o)
    type(o, 1, 7)
    await replay(o, () => ({ activitySetUuid: 'made-1' }))
    expect(sets(o.s)[1]).toMatchObject({ activitySetUuid: 'made-1' })
    expect(sets(o.s)[1]!.offlineSetId).toBeUndefined()
    type(o, 1, 8)
    await settle(o.app)
    expect(writes(o)).toEqual(['POST a0/activity_sets duration=0&reps=7&weights=&rest=', 'PUT activity_sets/made-1 duration=0&reps=8&weights=&rest='])
  })

  it('saved again online before its queued creation went: the creation takes the values, or an update follows it', async () => {
    const o = await opened(workoutDay(entry([saved('s0', 1)])))
    goOffline(o)
    await addSet(o)
    type(o, 1, 7)
    await settle(o.app)
    o.app.fake.network.type = 'wifi'
    type(o, 1, 9)
    await settle(o.app)
    // no creation from the blur: the queued one holds the values
    expect([posts(o), await queuedCreations(o)]).toEqual([[], [{ actSetNumber: 1, params: 'duration=0&reps=9&weights=&rest=' }]])
    await replay(o, () => ({ activitySetUuid: 'made-2' }))
    // the update that follows the creation carries the same values: harmless, and sure
    expect(writes(o)).toEqual(['POST a0/activity_sets duration=0&reps=9&weights=&rest=', 'PUT activity_sets/made-2 duration=0&reps=9&weights=&rest='])
  })

  it('a set added online while its activity has creations queued goes after them, each once', async () => {
    const o = await opened(workoutDay(entry([saved('s0', 1)])))
    goOffline(o)
    await addSet(o)
    type(o, 1, 3)
    await settle(o.app)
    o.app.fake.network.type = 'wifi'
    await addSet(o)
    type(o, 2, 4)
    await settle(o.app)
    // the queue goes, one creation at a time, the set added online last
    for (let i = 0; i < 5; i++) {
      const [next] = o.app.fake.http.pending().filter((r) => r.method === 'POST')
      if (!next) break
      o.app.fake.http.respond((r) => r === next, 200, { activitySetUuid: 'made-' + i })
      await settle(o.app)
    }
    // the second creation had left with the values of its first save: the later ones follow as an update
    expect(writes(o)).toEqual(['POST a0/activity_sets duration=0&reps=3&weights=&rest=', 'POST a0/activity_sets duration=0&reps=&weights=&rest=', 'PUT activity_sets/made-1 duration=0&reps=4&weights=&rest='])
    expect(sets(o.s).map((x) => x.activitySetUuid)).toEqual(['s0', 'made-0', 'made-1'])
  })
})

describe('a day loaded from the service while creations wait', () => {
  it('shows the sets made offline whose creation is still queued, where they were made, and keeps them in its copy', async () => {
    const o = await opened(workoutDay(entry([saved('s0', 1), saved('s1', 2)])))
    goOffline(o)
    await addSet(o)
    type(o, 2, 7)
    await settle(o.app)
    // back online, the day is loaded again before the queue has gone (its creation was kept)
    o.app.fake.network.type = 'wifi'
    o.s.runAPI(ymd(TODAY))
    await settle(o.app)
    o.app.fake.http.respond((r) => r.url.includes('fitness_plan_day') && r.method === 'GET', 200, workoutDay(entry([saved('s0', 1), saved('s1', 2)])))
    await settle(o.app)
    expect(sets(o.s).map((x) => [x.activitySetUuid, x.reps])).toEqual([['s0', 1], ['s1', 2], [null, '7']])
    expect(await cachedSets(o)).toEqual([1, 2, '7'])
    // still one creation, which the next save gives its values
    type(o, 2, 8)
    await settle(o.app)
    expect([posts(o), (await queuedCreations(o)).map((r) => r.params)]).toEqual([[], ['duration=0&reps=8&weights=&rest=']])
  })
})

describe('a set edited offline, then saved online', () => {
  it('the online save takes back the queued edit: the replay sends only the newer values', async () => {
    const o = await opened(workoutDay(entry([saved('s0', 1)])))
    goOffline(o)
    type(o, 0, 5)
    await settle(o.app)
    o.app.fake.network.type = 'wifi'
    // the replay has read the queue before the member saves again
    const replayer = createReplayer(o.app.ctx)
    const done = replayer.replay()
    type(o, 0, 6)
    for (let i = 0; i < 20; i++) {
      await settle(o.app)
      if (o.app.fake.http.pending().length === 0) break
      o.app.fake.http.respondAll(200, { activitySetUuid: 's0' })
    }
    await done
    const puts = o.app.fake.http.requests.filter((r) => r.method === 'PUT').map((r) => r.body)
    expect(puts).toEqual(['duration=0&reps=6&weights=20&rest=60'])
    expect(await o.app.fake.sql.query('SELECT * FROM FitnessOfflineSync', [], DB_NAME)).toEqual([])
  })

  it('saved online while the queued edit is on its way, the network gone before its answer: the newer save is queued and goes on the return', async () => {
    const o = await opened(workoutDay(entry([saved('s0', 1)])))
    goOffline(o)
    type(o, 0, 5)
    await settle(o.app)
    o.app.fake.network.type = 'wifi'
    const done = createReplayer(o.app.ctx).replay()
    await settle(o.app)
    // the older edit is on its way; the member saves again, which waits for its answer
    type(o, 0, 6)
    await settle(o.app)
    goOffline(o)
    o.app.fake.http.fail((r) => r.method === 'PUT')
    await done
    await settle(o.app)
    expect(o.app.fake.http.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual(['duration=0&reps=5&weights=20&rest=60'])
    expect((await o.app.fake.sql.query('SELECT params FROM FitnessOfflineSync', [], DB_NAME)).map((r) => r.params)).toEqual(['duration=0&reps=6&weights=20&rest=60'])
    await replay(o)
    expect(o.app.fake.http.requests.filter((r) => r.method === 'PUT').map((r) => r.body).at(-1)).toBe('duration=0&reps=6&weights=20&rest=60')
  })
})

describe('an exercise added offline', () => {
  it('says it waits for the network until its addition is answered, then the day is loaded again with its activity', async () => {
    const added = entry([{ activityUuid: '', activitySetUuid: null, reps: null, weights: null, rest: null, resistance: null }], '')
    const o = await opened(workoutDay(entry([saved('s0', 1)]), added))
    const toast = () => (o.app.services.root.messageAlerts ? o.app.services.root.messageAlertsContents : '')
    for (const tap of [() => o.s.logExercise('e0', '', false, 1), () => o.s.deleteExercise('', 1), () => o.s.grid.updateActivities(1, 0), () => o.s.grid.setArrayForAddCopy(1, '', 1, 'Add')]) {
      o.app.services.root.messageAlerts = false
      tap()
      expect(toast()).toBe(WAITING_FOR_NETWORK)
    }
    expect(o.app.fake.http.pending().filter((r) => r.method !== 'GET')).toEqual([])
    const days = () => o.app.fake.http.requests.filter((r) => r.url.includes('fitness_plan_day')).length
    const before = days()
    o.app.services.globals.lookup('reloadWorkoutDay')!()
    expect(days()).toBe(before + 1)
  })
})
