/*
 * Drives the workout day routes with in-process requests and reads the same database directly, so
 * an answer can be compared with the rows behind it. A test gets its `app` and `db` from
 * `service()`, looks up seeded days relative to today and sends requests as one of two seeded
 * members. Order matters inside a test: a plan day's activities get their uuids when the day is
 * first fetched, so the day is fetched before anything on it is logged or changed. The last group
 * mostly queries the seed itself: exercises, schedule and logged history.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { basic, demo, form, sam, useService } from '../testSupport.ts'
import { picturesDir } from './pictures.ts'
import { isoDay } from '../days.ts'
import { DEMO_PLAN } from '../../seed/fitness.ts'

const service = useService()
/**
 * These must equal the uuids of the seeded members. The URL names the member by uuid while the
 * credentials travel in a header, so a test can pair one member's uuid with the other's login.
 */
const DEMO_UUID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'
const SAM_UUID = '2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d'
const demoAuth = { authorization: basic(demo.username, demo.password) }
const samAuth = { authorization: basic(sam.username, sam.password) }

/** A form body sent with a member's credentials. */
const withForm = (auth: { authorization: string }) => (fields: Record<string, string>) => {
  // The form's own headers stay and the authorization is added to them. The result is spread into
  // the inject options beside `method` and `url`.
  const f = form(fields)
  return { headers: { ...f.headers, ...auth }, payload: f.payload }
}
const asDemo = withForm(demoAuth)
const asSam = withForm(samAuth)

type App = Awaited<ReturnType<typeof service>>['app']
type Db = Awaited<ReturnType<typeof service>>['db']

/**
 * The part of the day's answer that the tests read. `json<Day>()` is a cast and checks nothing at
 * run time, so the expectations have to do the checking.
 */
interface Day {
  /**
   * Null as long as the day has no row, as on a rest day nobody has created a workout day for.
   */
  workoutDayUuid: string | null
  workoutPlanName: string
  trackOnly: boolean
  burnedCalories: number
  targetWorkoutCalories: number | null
  workoutDayDate: string
  exerciseResponses: Array<{
    exerciseUuid: string
    name: string
    type: string
    imageURL: string
    activityResponse: { activityUuid: string; logged: boolean | null; activitySetResponses: Array<{ activitySetUuid: string; reps: number | null; weights: number | null; rest: number | null }> }
  }>
}

/** The demo member's next day with exercises from today on (a plan day), and the next rest day. */
function demoDays(db: Db): { planDay: string; restDay: string } {
  const scheduled = new Set((db.prepare("SELECT day FROM workout_schedule s JOIN people p ON p.id = s.person_id WHERE p.username = 'demo'").all() as Array<{ day: string }>).map((r) => r.day))
  const t = new Date()
  let planDay = ''
  let restDay = ''
  // Looks at today and the 13 days after it and stops once both kinds are found. `||=` keeps the
  // earliest match; a kind that does not occur in that span stays an empty string.
  for (let i = 0; i < 14 && (!planDay || !restDay); i++) {
    // Counting in calendar days lets the Date constructor roll over month ends (30 January plus 3
    // is 2 February in a common year) and is not upset by a 23 or 25 hour day, as adding
    // milliseconds would be.
    const d = isoDay(new Date(t.getFullYear(), t.getMonth(), t.getDate() + i))
    if (scheduled.has(d)) planDay ||= d
    else restDay ||= d
  }
  return { planDay, restDay }
}

async function getDay(app: App, day: string, uuid = DEMO_UUID, headers = demoAuth) {
  return app.inject({ url: `/api/people/${uuid}/fitness_plan_day?fitnessPlanDayDate=${day}`, headers })
}

describe('GET api/people/{uuid}/fitness_plan_day', () => {
  it('makes a plan day into rows when first asked for, and answers the same rows again', async () => {
    const { app, db } = await service()
    const { planDay } = demoDays(db)
    // This request creates the rows. The comparison at the end of the test includes the uuids, so
    // it would fail if the second request made the day anew.
    const first = await getDay(app, planDay)
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toMatch(/^application\/json/)
    const day = first.json<Day>()
    expect(day).toMatchObject({ workoutPlanName: DEMO_PLAN, trackOnly: false, workoutDayDate: planDay, targetWorkoutCalories: null })
    expect(day.workoutDayUuid).toEqual(expect.any(String))
    expect(day.exerciseResponses.length).toBeGreaterThanOrEqual(6)
    expect(day.exerciseResponses.length).toBeLessThanOrEqual(8)
    expect(day.exerciseResponses[0]!.imageURL).toMatch(/^http:\/\/[^/]+\/api\/images\/exercise-[a-z-]+\.png$/)
    expect((await getDay(app, planDay)).json<Day>()).toEqual(day)
  })

  it('answers a rest day without a workout day, and refuses other members, no credentials and bad dates', async () => {
    const { app, db } = await service()
    const { restDay } = demoDays(db)
    // No row is made for a rest day, so the plan name here comes from the plan being followed and
    // not from a stored day.
    expect((await getDay(app, restDay)).json()).toMatchObject({ workoutDayUuid: null, workoutPlanName: DEMO_PLAN, exerciseResponses: [] })
    // The demo member's valid login with Sam's uuid gives 403, while the next request has no login
    // at all and gives 401.
    expect((await getDay(app, restDay, SAM_UUID)).statusCode).toBe(403)
    expect((await getDay(app, restDay, DEMO_UUID, {} as typeof demoAuth)).statusCode).toBe(401)
    // The last date has the right shape but does not exist. It must be refused and not rolled over
    // to 1 March.
    for (const bad of ['2024-2-1', 'today', '2024-02-30']) expect((await getDay(app, bad)).statusCode).toBe(422)
  })
})

describe('the workout day of a member', () => {
  // Fetching creates the day's rows when they do not exist yet, so this has to run before a test
  // can address an exercise or activity by uuid.
  async function planDayOf(app: App, db: Db): Promise<Day> {
    return (await getDay(app, demoDays(db).planDay)).json<Day>()
  }
  const path = (rest: string) => `/api/people/${DEMO_UUID}/${rest}`

  it('logs activities, completes the fully logged day in the schedule and counts MET × weight × time as burned', async () => {
    const { app, db } = await service()
    const day = await planDayOf(app, db)
    // Read from the schedule table because the day's answer does not carry the completed mark.
    const completed = () => (db.prepare("SELECT completed FROM workout_schedule s JOIN people p ON p.id = s.person_id WHERE p.username = 'demo' AND day = ?").get(day.workoutDayDate) as { completed: number }).completed
    const burned = async () => (await app.inject({ url: path(`workout_days/${day.workoutDayUuid}/burned_calories`), headers: demoAuth })).json<{ value: number }>().value
    expect(await burned()).toBe(0)
    // Logs one activity at a time. With six activities the mark must stay 0 after the first five
    // and turn 1 on the sixth.
    for (const [i, e] of day.exerciseResponses.entries()) {
      const res = await app.inject({ method: 'PUT', url: path(`exercises/${e.exerciseUuid}/activities/${e.activityResponse.activityUuid}?burned=true`), headers: demoAuth })
      expect(res.statusCode).toBe(200)
      expect(completed()).toBe(i === day.exerciseResponses.length - 1 ? 1 : 0)
    }
    expect(await burned()).toBeGreaterThan(0)
    const e = day.exerciseResponses[0]!
    // Unlogging a single activity is enough to take the completed mark back.
    await app.inject({ method: 'PUT', url: path(`exercises/${e.exerciseUuid}/activities/${e.activityResponse.activityUuid}?burned=false`), headers: demoAuth })
    expect(completed()).toBe(0)
  })

  it('counts one logged resistance set exactly: 5 MET × 150 lb × (12 reps × 3 s + 60 s rest)', async () => {
    const { app, db } = await service()
    // Fixes the body weight, since the expected figure is computed from exactly 150 lb.
    db.prepare("UPDATE people SET weight_lb = 150 WHERE username = 'demo'").run()
    const created = (await app.inject({ method: 'POST', url: path('workout_days?workoutDayDate=2031-03-03'), headers: demoAuth })).json<{ workoutDayUuid: string }>()
    const dayId = (db.prepare('SELECT id FROM workout_days WHERE uuid = ?').get(created.workoutDayUuid) as { id: number }).id
    const squat = db.prepare("SELECT id FROM exercises WHERE name = 'Squat'").get() as { id: number }
    // Inserted as already logged, because the burn counts logged activities only. The exact result
    // also needs this to be the day's only logged activity.
    db.prepare("INSERT INTO activities (uuid, workout_day_id, exercise_id, position, logged) VALUES ('act-x', ?, ?, 0, 1)").run(dayId, squat.id)
    const res = await app.inject({ method: 'POST', url: path('activities/act-x/activity_sets'), ...asDemo({ duration: '0', reps: '12', weights: '', rest: '60' }) })
    expect(res.json()).toMatchObject({ activityUuid: 'act-x', reps: 12, weights: null, rest: 60, activitySetUuid: expect.any(String) })
    const burned = await app.inject({ url: path(`workout_days/${created.workoutDayUuid}/burned_calories`), headers: demoAuth })
    // 12 × 3 + 60 is 96 seconds and 150 lb is about 68.04 kg, so 5 × 68.04 × 96 / 3600 is about
    // 9.07, which rounds to 9.
    expect(burned.json()).toEqual({ value: Math.round(5 * 150 * 0.45359237 * (96 / 3600)) })
  })

  it('creates, updates only what is sent, and deletes sets; refuses non-numbers and rows of others', async () => {
    const { app, db } = await service()
    const day = await planDayOf(app, db)
    const act = day.exerciseResponses.find((e) => e.type === 'RESISTANCE')!.activityResponse.activityUuid
    const made = await app.inject({ method: 'POST', url: path(`activities/${act}/activity_sets`), ...asDemo({ duration: '0', reps: '8', weights: '135', rest: '90' }) })
    const setUuid = made.json<{ activitySetUuid: string }>().activitySetUuid
    // Sends `reps` alone; the weights and rest given at creation must survive.
    const put = await app.inject({ method: 'PUT', url: path(`activities/${act}/activity_sets/${setUuid}`), ...asDemo({ reps: '9' }) })
    expect(put.json()).toMatchObject({ reps: 9, weights: 135, rest: 90 })
    // `12kg` is not a number, and `-1` is one but lies below the range. Both errors come back
    // together, in the order of the route's field list.
    const bad = await app.inject({ method: 'PUT', url: path(`activities/${act}/activity_sets/${setUuid}`), ...asDemo({ weights: '12kg', rest: '-1' }) })
    expect(bad.statusCode).toBe(422)
    expect(bad.json<Array<{ field: string }>>().map((e) => e.field)).toEqual(['weights', 'rest'])
    // Sam uses his own uuid and login here, so the request passes the member check. The 404 comes
    // from the activity not being found among his days.
    const samsOwn = `/api/people/${SAM_UUID}/activities/${act}/activity_sets`
    expect((await app.inject({ method: 'POST', url: samsOwn, ...asSam({ reps: '1' }) })).statusCode).toBe(404)
    expect((await app.inject({ method: 'DELETE', url: `${samsOwn}/${setUuid}`, headers: samAuth })).statusCode).toBe(404)
    expect((await app.inject({ method: 'DELETE', url: path(`activities/${act}/activity_sets/${setUuid}`), headers: demoAuth })).statusCode).toBe(200)
    // The set is already gone, so repeating the deletion answers 404 and not a second success.
    expect((await app.inject({ method: 'DELETE', url: path(`activities/${act}/activity_sets/${setUuid}`), headers: demoAuth })).statusCode).toBe(404)
  })

  it('writes cardio values onto the activity, only those sent, and deletes an activity', async () => {
    const { app, db } = await service()
    const day = await planDayOf(app, db)
    const cardio = day.exerciseResponses.find((e) => e.type === 'CARDIO')!
    const url = path(`exercises/${cardio.exerciseUuid}/activities/${cardio.activityResponse.activityUuid}`)
    // The empty hour is stored as null, while the minutes and distance become numbers.
    const res = await app.inject({ method: 'PUT', url, ...asDemo({ durationHour: '', durationMin: '25', durationSec: '', distance: '2.5', distanceUnit: 'KILOMETER' }) })
    expect(res.json()).toMatchObject({ durationHour: null, durationMin: 25, distance: 2.5, distanceUnit: 'KILOMETER' })
    // The minutes from the previous request must still be there after a request that carries a
    // note alone.
    expect((await app.inject({ method: 'PUT', url, ...asDemo({ notes: 'felt good' }) })).json()).toMatchObject({ durationMin: 25, notes: 'felt good' })
    expect((await app.inject({ method: 'PUT', url, ...asDemo({ distanceUnit: 'FEET' }) })).statusCode).toBe(422)
    // Both uuids exist, but the activity belongs to another exercise. The pair has to match, or
    // the answer is 404.
    const wrongExercise = path(`exercises/${day.exerciseResponses.find((e) => e !== cardio)!.exerciseUuid}/activities/${cardio.activityResponse.activityUuid}?burned=true`)
    expect((await app.inject({ method: 'PUT', url: wrongExercise, headers: demoAuth })).statusCode).toBe(404)
    expect((await app.inject({ method: 'DELETE', url: path(`activities/${cardio.activityResponse.activityUuid}`), headers: demoAuth })).statusCode).toBe(200)
    // Fetching the day again must not bring the deleted activity back from the plan.
    expect((await getDay(app, day.workoutDayDate)).json<Day>().exerciseResponses).toHaveLength(day.exerciseResponses.length - 1)
  })

  it('answers the existing workout day to a creation, a new one for an empty day', async () => {
    const { app, db } = await service()
    const { planDay, restDay } = demoDays(db)
    const existing = (await getDay(app, planDay)).json<Day>()
    const again = await app.inject({ method: 'POST', url: path(`workout_days?workoutDayDate=${planDay}`), headers: demoAuth })
    expect(again.json()).toEqual({ workoutDayUuid: existing.workoutDayUuid, workoutPlanName: DEMO_PLAN })
    // Creation gives the rest day a row without exercises, so the next fetch shows a uuid where it
    // would otherwise show null.
    const made = (await app.inject({ method: 'POST', url: path(`workout_days?workoutDayDate=${restDay}`), headers: demoAuth })).json<{ workoutDayUuid: string }>()
    expect((await getDay(app, restDay)).json()).toMatchObject({ workoutDayUuid: made.workoutDayUuid, exerciseResponses: [] })
  })

  it('keeps the target burn from the query of POST api/people/{uuid}, empty clearing it', async () => {
    const { app, db } = await service()
    const { restDay } = demoDays(db)
    // The target is read back through the day's answer, which works on a rest day too because the
    // target belongs to the member and not to the day.
    const target = async () => (await getDay(app, restDay)).json<Day>().targetWorkoutCalories
    expect((await app.inject({ method: 'POST', url: `/api/people/${DEMO_UUID}?targetWorkoutCalories=450`, headers: demoAuth })).statusCode).toBe(200)
    expect(await target()).toBe(450)
    expect((await app.inject({ method: 'POST', url: `/api/people/${DEMO_UUID}?targetWorkoutCalories=lots`, headers: demoAuth })).statusCode).toBe(422)
    // The target is 450 at this point, since the refused value changed nothing. Null afterwards
    // therefore shows that the empty value cleared it.
    await app.inject({ method: 'POST', url: `/api/people/${DEMO_UUID}?targetWorkoutCalories=`, headers: demoAuth })
    expect(await target()).toBeNull()
  })
})

describe('the seeded fitness data', () => {
  it('holds about 300 exercises over 12 muscle groups, 70/15/15 by type, each with MET and a picture file', async () => {
    const { db } = await service()
    const byType = db.prepare('SELECT type, COUNT(*) AS n FROM exercises GROUP BY type ORDER BY type').all()
    // 45 + 210 + 45 makes 300, which gives the shares of 15, 70 and 15 percent.
    expect(byType).toEqual([
      { type: 'CARDIO', n: 45 },
      { type: 'RESISTANCE', n: 210 },
      { type: 'TIMED_RESISTANCE', n: 45 },
    ])
    expect((db.prepare('SELECT COUNT(DISTINCT muscle_group_id) AS n FROM exercises').get() as { n: number }).n).toBe(12)
    const pictures = db.prepare('SELECT DISTINCT picture FROM exercises').all() as Array<{ picture: string }>
    expect(pictures.length).toBeGreaterThanOrEqual(40)
    for (const { picture } of pictures) expect(existsSync(join(picturesDir, picture))).toBe(true)
    // The burn is multiplied by MET, so a zero would make logged work count for nothing.
    expect(db.prepare('SELECT COUNT(*) AS n FROM exercises WHERE met IS NULL OR met <= 0').get()).toEqual({ n: 0 })
  })

  it('logs every completed past workout of the demo member in full and keeps the schedule to the plan', async () => {
    const { db } = await service()
    // The left join keeps scheduled days that have no workout day; they come back with a null
    // `dayId` and both counts at 0.
    const rows = db
      .prepare(
        `SELECT s.day, s.completed, d.id AS dayId,
           (SELECT COUNT(*) FROM activities a WHERE a.workout_day_id = d.id) AS acts,
           (SELECT COUNT(*) FROM activities a WHERE a.workout_day_id = d.id AND a.logged = 1) AS logged
         FROM workout_schedule s JOIN people p ON p.id = s.person_id
         LEFT JOIN workout_days d ON d.person_id = s.person_id AND d.day = s.day
         WHERE p.username = 'demo' ORDER BY s.day`,
      )
      .all() as Array<{ day: string; completed: number; dayId: number | null; acts: number; logged: number }>
    expect(rows.length).toBeGreaterThan(20)
    // Checking `acts > 0` as well matters: a completed day without activities would otherwise
    // pass, since 0 logged equals 0 present.
    for (const r of rows.filter((x) => x.completed === 1)) expect([r.acts > 0, r.logged]).toEqual([true, r.acts])
    const follow = db.prepare("SELECT start_date FROM fitness_follows f JOIN people p ON p.id = f.person_id WHERE p.username = 'demo'").get() as { start_date: string }
    expect(rows[0]!.day).toBe(follow.start_date)
    // 1 is Monday. A date with a time and no zone is read as local time, while a bare date is read
    // as UTC and would fall on Sunday in zones west of it.
    expect(new Date(follow.start_date + 'T12:00:00').getDay()).toBe(1)
    // At least one instruction must contain both `<` and `&`, so the seed includes text with
    // characters that HTML treats specially.
    const marked = db.prepare("SELECT COUNT(*) AS n FROM fitness_plan_items WHERE special_instructions LIKE '%<%' AND special_instructions LIKE '%&%'").get() as { n: number }
    expect(marked.n).toBeGreaterThan(0)
  })

  it('has sam tracking only, with a few logged gym days', async () => {
    const { app } = await service()
    const t = new Date()
    // The day is counted back from today, so it relies on the seed placing Sam's logged days
    // relative to the current date.
    const day = isoDay(new Date(t.getFullYear(), t.getMonth(), t.getDate() - 5))
    const res = (await getDay(app, day, SAM_UUID, samAuth)).json<Day>()
    expect(res).toMatchObject({ trackOnly: true, workoutPlanName: 'Track Only' })
    expect(res.exerciseResponses.map((e) => e.activityResponse.logged)).toEqual([true, true, true])
  })
})
