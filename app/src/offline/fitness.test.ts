/*
 * Runs `createFitnessOffline` against the fixture's SQL database and checks the rows that
 * `queueSet` leaves behind. Each call goes through the queue first and then the rewrite of the
 * cached day, so the tests read both the queue tables and `FitnessPlanDay`. The `{ day: n }`
 * objects stand in for the shown day and differ per call, which tells which rewrite was stored.
 */
import { describe, expect, it } from 'vitest'
import { screenFixture, signedIn, type ScreenFixture } from '@/testing/fixture'
import { createFitnessOffline, type QueuedSet } from './fitness'

/**
 * Alternates the two waits because a finished SQL step can resume a promise that starts more SQL.
 */
async function settle(app: ScreenFixture) {
  for (let i = 0; i < 10; i++) {
    await app.flush()
    await app.fake.sql.settle()
  }
}

/**
 * The weight goes into both the form body and the `weight` field, so a check can see that the
 * column and `params` follow the same edit.
 */
const edit = (actId: string, actSetId: string, weights: number): QueuedSet => ({
  kind: 'editSet',
  date: '2027-01-01',
  method: 'PUT',
  path: `api/people/u-demo/activities/${actId}/activity_sets/${actSetId}`,
  body: `duration=0&reps=8&weights=${weights}&rest=60`,
  actId,
  actSetId,
  weight: weights,
})
/**
 * Without an `actSetId`, `queueSet` keys the row by `actId` and `actSetNumber`, so two calls with
 * ('A', 2) share one row.
 */
const created = (actId: string, n: number): QueuedSet => ({ kind: 'addSet', date: '2027-01-01', method: 'POST', path: `api/people/u-demo/activities/${actId}/activity_sets`, body: `reps=${n}`, actId, actSetNumber: n })

describe('the workout day offline', () => {
  it('keeps one row per set edited and per new set, the last change of each, and rewrites only a cached day', async () => {
    const app = screenFixture('/fitnessPlan')
    signedIn(app)
    const fitness = createFitnessOffline(app.services)
    await fitness.queueSet(edit('A', 's1', 40), { day: 1 })
    await fitness.queueSet(edit('A', 's1', 45), { day: 2 })
    await fitness.queueSet(edit('B', 'day', 3), { day: 3 })
    await fitness.queueSet(created('A', 2), { day: 4 })
    await fitness.queueSet(created('A', 2), { day: 5 })
    await settle(app)
    expect(await app.fake.sql.query('SELECT actId, actSetId, weight, params FROM FitnessOfflineSync ORDER BY id')).toEqual([
      { actId: 'A', actSetId: 's1', weight: 45, params: 'duration=0&reps=8&weights=45&rest=60' },
      { actId: 'B', actSetId: 'day', weight: 3, params: 'duration=0&reps=8&weights=3&rest=60' },
    ])
    expect(await app.fake.sql.query('SELECT actId, actSetNumber, params FROM FitnessOfflineExerSync')).toEqual([{ actId: 'A', actSetNumber: 2, params: 'reps=2' }])
    // a day the preload did not cache gets no row from edits; a cached one follows them
    expect(await app.fake.sql.query('SELECT count(*) AS n FROM FitnessPlanDay').catch(() => [{ n: 'none' }])).toEqual([{ n: 'none' }])
    // The date and owner must match those of the edit, since `rewriteDay` looks for a row with
    // both before it replaces anything.
    await app.fake.sql.run("CREATE TABLE FitnessPlanDay (id integer primary key, fitplandate text, fitplanresponse text, owner text); INSERT INTO FitnessPlanDay (fitplandate, fitplanresponse, owner) VALUES ('2027-01-01', '{}', 'u-demo')")
    await fitness.queueSet(edit('A', 's1', 50), { day: 6 })
    await settle(app)
    expect(await app.fake.sql.query('SELECT fitplanresponse FROM FitnessPlanDay')).toEqual([{ fitplanresponse: '{"day":6}' }])
  })

  it('an exercise added offline has no activity yet: a set change for it is not queued, and the member is told it needs the network', async () => {
    const app = screenFixture('/fitnessPlan')
    signedIn(app)
    app.fake.settings.setItem('offlineMsg', 'Device is offline.')
    const fitness = createFitnessOffline(app.services)
    await fitness.queueSet(created('', 0), { day: 1 })
    await fitness.queueSet(edit('', '', 40), { day: 2 })
    await settle(app)
    // `queueSet` returns on an empty `actId` before it touches the database, so the table does not
    // exist and the failed count becomes 'none'.
    expect(await app.fake.sql.query('SELECT count(*) AS n FROM FitnessOfflineExerSync').catch(() => [{ n: 'none' }])).toEqual([{ n: 'none' }])
    expect(await app.fake.sql.query('SELECT count(*) AS n FROM FitnessOfflineSync').catch(() => [{ n: 'none' }])).toEqual([{ n: 'none' }])
    expect(app.fake.dialogs.alerts).toEqual(['Device is offline.', 'Device is offline.'])
  })
})
