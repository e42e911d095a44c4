/*
 * Checks the plan list offered after sign-up, the recording of a member's choice, and the diet
 * ranges a newly registered member gets. The helpers send requests with basic credentials, while
 * stored choices are read straight from the database, so a test sees what was recorded and not
 * just the status. The choice tests expect that table to start out empty. Valid start dates are
 * counted from today(), since the route refuses days that have passed.
 */
import { describe, expect, it } from 'vitest'
import { basic, demo, form, sam, useService } from '../testSupport.ts'
import { today } from '../diet/model.ts'

const service = useService()
type App = Awaited<ReturnType<typeof service>>['app']

/**
 * Must match the uuid the demo member has in the test database, or the choices made with it would
 * be refused as another member's.
 */
const DEMO_UUID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'
const SAM_UUID = '2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d'

const plans = (app: App, query: string, user: { username: string; password: string } = demo) =>
  app.inject({ url: `/api/fitness_plans?${query}`, headers: { authorization: basic(user.username, user.password) } })
/**
 * The credentials stay the demo member's whatever uuid is passed; the 403 test relies on this.
 */
const choose = (app: App, fields: Record<string, string>, uuid = DEMO_UUID) => {
  const body = form(fields)
  return app.inject({ method: 'PUT', url: `/api/people/${uuid}/fitness_plan`, payload: body.payload, headers: { ...body.headers, authorization: basic(demo.username, demo.password) } })
}
/**
 * The LEFT JOIN keeps choices without a plan, whose name comes back as null. Ordering by id gives
 * the order in which they were made.
 */
const choices = (s: Awaited<ReturnType<typeof service>>) =>
  s.db.prepare('SELECT p.name, c.start_date AS startDate FROM signup_plan_choices c LEFT JOIN signup_plans p ON p.id = c.plan_id ORDER BY c.id').all()

/**
 * Starting at noon UTC and using only UTC methods keeps the local zone and clock changes from
 * shifting the day. Month ends roll over: 3 days after 2027-02-27 is 2027-03-02.
 */
const addDays = (day: string, n: number) => {
  const d = new Date(day + 'T12:00:00Z')
  d.setUTCDate(d.getUTCDate() + n)
  return d.toISOString().slice(0, 10)
}

describe('the plans offered after sign-up', () => {
  it('lists home and gym plans of every level, the best match of the member first', async () => {
    const { app } = await service()
    const all = (await plans(app, 'fitnessPlanFilter=SIGNUP_PLANS&firstResult=0&maxResult=20')).json()
    expect(all.length).toBeGreaterThanOrEqual(6)
    expect(all[0]).toMatchObject({ name: 'Home Start: 4 Weeks of Bodyweight Basics', fitnessPlanType: 'Fat Loss', daysCount: 28 })
    expect(all[0].uuid).toMatch(/^[0-9a-f-]{36}$/)
    // The same list asked for by sam starts with a different plan, so the order depends on the
    // member; with maxResult=1 it also shows that sorting comes before the page is cut.
    const first = (await plans(app, 'fitnessPlanFilter=SIGNUP_PLANS&firstResult=0&maxResult=1', sam)).json()
    expect(first.map((p: { name: string }) => p.name)).toEqual(['Gym Strength Builder'])
  })

  it.each([
    ['another list', 'fitnessPlanFilter=ALL', 422],
    ['a page of 0', 'fitnessPlanFilter=SIGNUP_PLANS&maxResult=0', 422],
  ])('%s: %i', async (_case, query, status) => {
    const { app } = await service()
    expect((await plans(app, query)).statusCode).toBe(status)
  })

  it('asks for credentials', async () => {
    const { app } = await service()
    expect((await app.inject({ url: '/api/fitness_plans?fitnessPlanFilter=SIGNUP_PLANS' })).statusCode).toBe(401)
  })
})

describe('the fitness choice after sign-up', () => {
  it('follows a plan from a day, or tracks only with an empty plan uuid', async () => {
    const s = await service()
    const [plan] = (await plans(s.app, 'fitnessPlanFilter=SIGNUP_PLANS&maxResult=1')).json()
    const later = addDays(today(), 3)
    expect((await choose(s.app, { fitnessPlanToBeFollowedUUID: plan.uuid, startDate: later })).statusCode).toBe(200)
    expect((await choose(s.app, { fitnessPlanToBeFollowedUUID: '', startDate: today() })).statusCode).toBe(200)
    expect(choices(s)).toEqual([
      { name: plan.name, startDate: later },
      { name: null, startDate: today() },
    ])
  })

  // TODAY and LAST_WEEK are placeholders that the test body turns into real days. The unknown plan
  // needs a valid date, because the route checks the date first and would otherwise answer for
  // startDate.
  it.each([
    ['an unknown plan', { fitnessPlanToBeFollowedUUID: '00000000-0000-4000-a000-000000000000', startDate: 'TODAY' }, 'fitnessPlanToBeFollowedUUID'],
    ['no date', { fitnessPlanToBeFollowedUUID: '' }, 'startDate'],
    ['a day that is no day', { fitnessPlanToBeFollowedUUID: '', startDate: '2027-02-30' }, 'startDate'],
    ['a day long past', { fitnessPlanToBeFollowedUUID: '', startDate: 'LAST_WEEK' }, 'startDate'],
  ])('%s: 422 on its field, nothing recorded', async (_case, fields: Record<string, string>, field) => {
    const s = await service()
    // Values other than the two placeholders pass through unchanged. A missing startDate stays
    // undefined, and the next line then leaves the field out of the form.
    const day = { TODAY: today(), LAST_WEEK: addDays(today(), -7) }[fields.startDate ?? ''] ?? fields.startDate
    const res = await choose(s.app, { ...fields, ...(day !== undefined ? { startDate: day } : {}) })
    expect(res.statusCode).toBe(422)
    expect(res.json()[0].field).toBe(field)
    expect(choices(s)).toEqual([])
  })

  it("refuses another member's choice", async () => {
    const { app } = await service()
    expect((await choose(app, { fitnessPlanToBeFollowedUUID: '', startDate: today() }, SAM_UUID)).statusCode).toBe(403)
  })

  it("gives a member just signed up the day's ranges from the questionnaire", async () => {
    const { app } = await service()
    const created = await app.inject({
      method: 'POST',
      url: '/api/people',
      ...form({
        username: 'runner7', email: 'runner7@example.com', firstName: 'Rae', lastName: 'Nguyen', Gender: 'F',
        password: 'run4fun', confirmPassword: 'run4fun', birthDate: '03/07/1990', goal: 'LOSE_WEIGHT', heightFt: '5', heightIn: '6',
        weightLb: '160', targetWeight: '140', troubleSleeping: 'false', activityLevel: 'LIGHT_ACTIVITY', workoutType: 'HOME_WORKOUT',
        fitnessLevel: 'BEGINNER', stressLevel: 'LOW', lowestEnergy: 'EVENING', cook: 'true',
      }),
    })
    const { uuid } = created.json()
    const day = (
      await app.inject({ url: `/api/people/${uuid}/diet_plan_day?dietDate=${today()}`, headers: { authorization: basic('runner7', 'run4fun') } })
    ).json()
    // The keys are put together from the name, as in minSuggestedCalories. Each maximum must lie
    // strictly above its minimum, so a range shrunk to a single value fails.
    for (const k of ['Calories', 'Protein', 'Carbs', 'Fat']) {
      expect(day[`minSuggested${k}`]).toBeGreaterThan(0)
      expect(day[`maxSuggested${k}`]).toBeGreaterThan(day[`minSuggested${k}`])
    }
    expect(day.mealDayUuid).toBeTruthy()
  })
})
