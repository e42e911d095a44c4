/*
 * Sends requests to the fitness plan routes through app.inject and checks their answers, without
 * opening a port. Tests start by awaiting the shared service, then read lists, follow a plan or
 * save one as the demo member, and confirm a write by reading back over HTTP or straight from the
 * database. Days are counted from today, so the expectations do not age with the calendar. The
 * expected counts rest on the seeded data: a change to the seed can break them with the routes
 * untouched.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { basic, demo, form, sam, useService } from '../testSupport.ts'
import { picturesDir } from './pictures.ts'
import { EQUIPMENT_TYPES, FITNESS_PLAN_TYPES } from '../fitness/model.ts'
import { isoDay } from '../days.ts'

const service = useService()
const DEMO_UUID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'
const asDemo = { authorization: basic(demo.username, demo.password) }
const asSam = { authorization: basic(sam.username, sam.password) }
/**
 * The form's own headers carry the content type and asDemo adds the credentials. Callers spread
 * the result into inject, so they must not pass a separate headers property after it.
 */
const withForm = (fields: Record<string, string>) => {
  const f = form(fields)
  return { headers: { ...f.headers, ...asDemo }, payload: f.payload }
}
type App = Awaited<ReturnType<typeof service>>['app']
interface Summary {
  uuid: string
  name: string
  imageURL: string | null
  defaultImageURL: string
  fitnessPlanType: string
  equipmentType: string
  daysCount: number
}
/**
 * Does not check the status, so a refused request surfaces as an odd list rather than a clear
 * failure. Tests of refusals call inject themselves.
 */
const plans = async (app: App, filter: string, first = 0, auth = asDemo) =>
  (await app.inject({ url: `/api/fitness_plans?fitnessPlanFilter=${filter}&firstResult=${first}&maxResult=20`, headers: auth })).json<Summary[]>()
/**
 * The Date constructor carries days over month ends: on 30 January, day(3) is 2 February. Negative
 * numbers give past days.
 */
const day = (n: number) => {
  const t = new Date()
  return isoDay(new Date(t.getFullYear(), t.getMonth(), t.getDate() + n))
}

describe('the plan lists', () => {
  it('pages the 45 plans of ALL, 20 at a time, with their pictures as plain JPEGs at /w220', async () => {
    const { app } = await service()
    const pages = [await plans(app, 'ALL', 0), await plans(app, 'ALL', 20), await plans(app, 'ALL', 40), await plans(app, 'ALL', 60)]
    // Offsets 0, 20 and 40 split 45 plans into 20, 20 and 5. Offset 60 lies past the end and must
    // give an empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0])
    const all = pages.flat()
    // 45 distinct UUIDs show that no plan was repeated or skipped between pages, which a sort
    // order with ties could cause.
    expect(new Set(all.map((p) => p.uuid)).size).toBe(45)
    const weeks = all.map((p) => p.daysCount / 7)
    expect([Math.min(...weeks), Math.max(...weeks)]).toEqual([2, 12])
    expect(all.filter((p) => p.imageURL === null).length).toBeGreaterThan(5)
    const pictured = all.find((p) => p.imageURL)!
    // imageURL is absolute while inject needs a path, hence the pathname. The width segment is
    // required, because the picture route has no form without it for a plan. No credentials are
    // sent.
    const jpeg = await app.inject({ url: new URL(pictured.imageURL! + '/w220').pathname })
    expect([jpeg.statusCode, jpeg.headers['content-type'], jpeg.rawPayload.subarray(0, 2).toString('hex')]).toEqual([200, 'image/jpeg', 'ffd8'])
    expect((await app.inject({ url: new URL(all[0]!.defaultImageURL).pathname })).statusCode).toBe(200)
    expect(all[0]).toMatchObject({ fitnessPlanType: expect.any(String), equipmentType: expect.any(String) })
  })

  it('every seeded plan with a picture, its own saved ones too, shows it', async () => {
    const { app } = await service()
    // ALL lists only plans without an owner, so the member's saved ones are fetched separately.
    const all = [...(await plans(app, 'ALL', 0)), ...(await plans(app, 'ALL', 20)), ...(await plans(app, 'ALL', 40)), ...(await plans(app, 'MY_SAVED_PLANS'))]
    const shown = await Promise.all(all.filter((p) => p.imageURL).map(async (p) => [p.name, (await app.inject({ url: new URL(p.imageURL! + '/w220').pathname })).statusCode]))
    // Keeping name and status together makes a failure print the plans whose picture did not load.
    expect(shown.filter(([, status]) => status !== 200)).toEqual([])
  })

  it('answers the member own plans under MY_SAVED_PLANS, recommended and sign-up plans, and 422 for another filter', async () => {
    const { app } = await service()
    expect((await plans(app, 'MY_SAVED_PLANS')).length).toBe(2)
    expect(await plans(app, 'MY_SAVED_PLANS', 0, asSam)).toEqual([])
    expect((await plans(app, 'RECOMMENDED')).length).toBeGreaterThan(0)
    const signup = await app.inject({ url: '/api/fitness_plans?fitnessPlanFilter=SIGNUP_PLANS&firstResult=0&maxResult=1', headers: asSam })
    expect(signup.json()).toHaveLength(1)
    expect((await app.inject({ url: '/api/fitness_plans?fitnessPlanFilter=MINE', headers: asDemo })).statusCode).toBe(422)
    expect((await app.inject({ url: '/api/equipment_types', headers: asDemo })).json()).toHaveLength(EQUIPMENT_TYPES.length)
    expect((await app.inject({ url: '/api/fitness_plan_types', headers: asDemo })).json()).toHaveLength(FITNESS_PLAN_TYPES.length)
  })
})

describe('following a plan', () => {
  const schedule = (app: App) => app.inject({ url: `/api/people/${DEMO_UUID}/fetchworkoutdates/${day(10)}`, headers: asDemo })

  it('follows a plan from a day: its days become the schedule and the workout days from then on', async () => {
    const { app } = await service()
    const plan = (await plans(app, 'ALL'))[3]!
    const start = day(3)
    // The plan is sent by UUID and the start as yyyy-mm-dd; the route turns the UUID into the row
    // id that follow() needs.
    const res = await app.inject({ method: 'PUT', url: `/api/people/${DEMO_UUID}/fitness_plan`, ...withForm({ fitnessPlanToBeFollowedUUID: plan.uuid, startDate: start }) })
    expect(res.statusCode).toBe(200)
    const shown = (await app.inject({ url: `/api/people/${DEMO_UUID}/fitness_plan_day?fitnessPlanDayDate=${start}`, headers: asDemo })).json<{ workoutPlanName: string; exerciseResponses: unknown[] }>()
    expect(shown.workoutPlanName).toBe(plan.name)
    expect(shown.exerciseResponses.length).toBeGreaterThan(0)
    const marks = (await schedule(app)).json<{ scheduleDates: string[] }>().scheduleDates
    // Schedule dates come without leading zeros, so 2024-03-05 must be looked for as 2024-3-5.
    // Number drops the zeros.
    const [y, m, d] = start.split('-').map(Number)
    expect(marks).toContain(`${y}-${m}-${d}`)
  })

  it('tracks only from a day with an empty plan: the schedule from then on is gone', async () => {
    const { app } = await service()
    const start = day(1)
    await app.inject({ method: 'PUT', url: `/api/people/${DEMO_UUID}/fitness_plan`, ...withForm({ fitnessPlanToBeFollowedUUID: '', startDate: start }) })
    // Seven days after the start, this shows that tracking only holds onwards and not just on the
    // first day.
    const later = (await app.inject({ url: `/api/people/${DEMO_UUID}/fitness_plan_day?fitnessPlanDayDate=${day(8)}`, headers: asDemo })).json()
    expect(later).toMatchObject({ trackOnly: true, workoutPlanName: 'Track Only', exerciseResponses: [] })
    const marks = (await schedule(app)).json<{ scheduleDates: string[] }>().scheduleDates
    // Padding to two digits makes text order equal date order. Unpadded, 2024-10-1 would sort
    // before 2024-9-1 and the filter below would misjudge it.
    const padded = marks.map((x) => x.split('-').map((n) => n.padStart(2, '0')).join('-'))
    expect(padded.filter((x) => x >= start)).toEqual([])
    expect((await app.inject({ method: 'PUT', url: `/api/people/${DEMO_UUID}/fitness_plan`, ...withForm({ fitnessPlanToBeFollowedUUID: 'nope', startDate: start }) })).statusCode).toBe(404)
  })
})

describe('saving a plan', () => {
  // From day(-14) to day(-1) is 14 days with both ends counted, so two weeks. The spread of
  // `extra` comes last so that a test can override one field and keep the rest valid.
  const fields = (extra: Record<string, string> = {}) => ({
    name: 'Last Weeks',
    startDate: day(-14),
    endDate: day(-1),
    saveRecordedValues: 'false',
    fitnessPlanType: FITNESS_PLAN_TYPES[0].uuid,
    fitnessLevel: 'BEGINNER',
    equipmentType: EQUIPMENT_TYPES[1].uuid,
    description: 'What I did',
    ...extra,
  })

  it('makes a plan of the tracked days, reps only unless recorded values are kept', async () => {
    const { app, db } = await service()
    // The order of the two saves matters: the list check at the end expects the later one, "Kept
    // true", first.
    for (const keep of ['false', 'true']) {
      const res = await app.inject({ method: 'POST', url: `/api/people/${DEMO_UUID}/fitness_plan`, ...withForm(fields({ name: `Kept ${keep}`, saveRecordedValues: keep })) })
      expect(res.statusCode).toBe(200)
    }
    const sets = (name: string) =>
      (db.prepare('SELECT i.sets FROM fitness_plan_items i JOIN fitness_plans p ON p.id = i.plan_id WHERE p.name = ?').all(name) as Array<{ sets: string }>).flatMap((r) => JSON.parse(r.sets) as Array<Record<string, unknown>>)
    // `every` is true for an empty list, so this length check is what gives the next expectation
    // its force.
    expect(sets('Kept false').length).toBeGreaterThan(0)
    expect(sets('Kept false').every((s) => Object.keys(s).join() === 'reps')).toBe(true)
    expect(sets('Kept true').some((s) => s.weights !== undefined)).toBe(true)
    expect((await plans(app, 'MY_SAVED_PLANS')).map((p) => p.name).slice(0, 2)).toEqual(['Kept true', 'Kept false'])
  })

  it('refuses an end before the start and missing fields', async () => {
    const { app } = await service()
    // day(-20) lies before the default start, day(-14). Both faults are reported together, in the
    // order the fields are read: name, then endDate.
    const res = await app.inject({ method: 'POST', url: `/api/people/${DEMO_UUID}/fitness_plan`, ...withForm(fields({ endDate: day(-20), name: '' })) })
    expect([res.statusCode, res.json<Array<{ field: string }>>().map((e) => e.field)]).toEqual([422, ['name', 'endDate']])
  })

  /** A multipart save of the plan `name` with `file` as its picture. */
  const multipartSave = (app: Awaited<ReturnType<typeof service>>['app'], name: string, file: Buffer) => {
    const boundary = 'b0undary'
    const parts = Object.entries(fields({ name })).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    // The file goes in as raw bytes between two text buffers. Joining everything as one string
    // would corrupt binary picture data.
    const payload = Buffer.concat([
      Buffer.from(parts.join('') + `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="pic"\r\nContent-Type: image/jpeg\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return app.inject({ method: 'POST', url: `/api/people/${DEMO_UUID}/fitness_plan`, headers: { ...asDemo, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  }

  it('refuses a file that is not a picture, naming it, and saves nothing', async () => {
    const { app } = await service()
    // The part is declared as image/jpeg although it holds text, so the refusal has to come from
    // the bytes and not from the declared type.
    const res = await multipartSave(app, 'With Notes', Buffer.from('shopping list: eggs, oats'))
    expect([res.statusCode, res.json()]).toEqual([422, [{ field: 'image', message: 'This file is not a picture.' }]])
    expect((await plans(app, 'MY_SAVED_PLANS')).some((p) => p.name === 'With Notes')).toBe(false)
  })

  it('keeps the picture of a multipart save and shows it as the plan picture', async () => {
    const { app } = await service()
    const picture = readFileSync(join(picturesDir, 'plan-05.jpg'))
    const res = await multipartSave(app, 'With Picture', picture)
    expect(res.statusCode).toBe(200)
    const saved = (await plans(app, 'MY_SAVED_PLANS')).find((p) => p.name === 'With Picture')!
    const shown = await app.inject({ url: new URL(saved.imageURL! + '/w220').pathname })
    // The upload comes back byte for byte: the width in the path does not resize it.
    expect(shown.rawPayload.equals(picture)).toBe(true)
  })
})
