/*
 * Exercises the route that answers a member's workout days for the month around a date, and the
 * seeding code that fills the schedule table. The route tests send requests with basic credentials
 * through app.inject, after uuidOf has looked up the member's uuid over the API. Tests that
 * compare days empty workout_schedule first, so that rows already there can't enter the answer.
 * The date range and the generated rows are also checked directly, with fixed dates.
 */
import { describe, expect, it } from 'vitest'
import { basic, demo, sam, useService } from '../testSupport.ts'
import { scheduleAround, seedSchedule } from '../../seed/schedule.ts'
import { monthAround } from '../days.ts'

const service = useService()

async function uuidOf(app: Awaited<ReturnType<typeof service>>['app'], user = demo.username, password = demo.password) {
  const res = await app.inject({ url: `/api/people/${user}/`, headers: { authorization: basic(user, password) } })
  return res.json<{ uuid: string }>().uuid
}

describe('GET api/people/{uuid}/fetchworkoutdates/{date}', () => {
  it('answers the scheduled and completed days of the month around the date, as "2015-1-5"', async () => {
    const { app, db } = await service()
    const uuid = await uuidOf(app)
    const id = (db.prepare("SELECT id FROM people WHERE username = 'demo'").get() as { id: number }).id
    db.prepare('DELETE FROM workout_schedule').run()
    const add = db.prepare('INSERT INTO workout_schedule (person_id, day, completed) VALUES (?, ?, ?)')
    // The range around 5 January runs from 2014-12-25 to 2015-02-14, so 24 December and 16
    // February fall just outside and must be missing. 7 January is scheduled but not completed, so
    // it belongs in the first list only.
    for (const [day, done] of [['2014-12-24', 1], ['2014-12-26', 1], ['2015-01-05', 1], ['2015-01-07', 0], ['2015-02-13', 0], ['2015-02-16', 0]] as const) {
      add.run(id, day, done)
    }
    const res = await app.inject({
      url: `/api/people/${uuid}/fetchworkoutdates/2015-01-05`,
      headers: { authorization: basic(demo.username, demo.password) },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      scheduleDates: ['2014-12-26', '2015-1-5', '2015-1-7', '2015-2-13'],
      completedDates: ['2014-12-26', '2015-1-5'],
    })
  })

  it.each([
    ['2015-01-05', { from: '2014-12-25', to: '2015-02-14' }],
    ['2016-02-29', { from: '2016-01-25', to: '2016-03-14' }],
    ['2015-12-31', { from: '2015-11-24', to: '2016-01-14' }],
  ])('covers the grid around %s', (day, range) => {
    // Date counts months from 0, hence m - 1.
    const [y, m, d] = day.split('-').map(Number) as [number, number, number]
    expect(monthAround(new Date(y, m - 1, d))).toEqual(range)
  })

  // The 403 case sends sam's valid credentials with the demo member's uuid; an empty user sends no
  // authorization header at all.
  it.each([
    ["another member's uuid", sam.username, sam.password, 403],
    ['no credentials', '', '', 401],
    ['a wrong password', demo.username, 'nope', 401],
  ])('refuses %s', async (_case, user, password, status) => {
    const { app } = await service()
    const uuid = await uuidOf(app)
    const res = await app.inject({
      url: `/api/people/${uuid}/fetchworkoutdates/2015-01-05`,
      headers: user ? { authorization: basic(user, password) } : {},
    })
    expect(res.statusCode).toBe(status)
  })

  // The first date lacks the leading zeros, although answers use that form; the second has the
  // right shape but names no real day.
  it.each(['2015-1-5', '2015-02-30', 'today'])('answers 422 for the date %j', async (date) => {
    const { app } = await service()
    const uuid = await uuidOf(app)
    const res = await app.inject({
      url: `/api/people/${uuid}/fetchworkoutdates/${date}`,
      headers: { authorization: basic(demo.username, demo.password) },
    })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual([{ field: 'date', message: expect.any(String) }])
  })
})

describe('the seeded schedule', () => {
  it('gives the demo member Monday, Wednesday and Friday workouts around the seeding day, past ones mostly completed', () => {
    const rows = scheduleAround(new Date(2015, 0, 7, 15))
    // A time without an offset is read as local, so getDay gives the day's own weekday. A bare
    // date would be read as UTC midnight, which is still the day before in zones west of it.
    const weekdays = new Set(rows.map((r) => new Date(r.day + 'T12:00').getDay()))
    expect([...weekdays].sort()).toEqual([1, 3, 5])
    const past = rows.filter((r) => r.day < '2015-01-07')
    const later = rows.filter((r) => r.day >= '2015-01-07')
    expect(later.length).toBeGreaterThan(20)
    expect(later.every((r) => !r.completed)).toBe(true)
    // One past workout in seven, rounded down, stays uncompleted: of 20 past rows, 2 would be open
    // and 18 completed.
    expect(past.filter((r) => r.completed).length).toBe(past.length - Math.floor(past.length / 7))
  })

  it('answers the seeded days around today for the demo member', async () => {
    const { app, db } = await service()
    const uuid = await uuidOf(app)
    db.prepare('DELETE FROM workout_schedule').run()
    seedSchedule(db, {}, new Date(2015, 0, 7))
    const res = await app.inject({
      url: `/api/people/${uuid}/fetchworkoutdates/2015-01-07`,
      headers: { authorization: basic(demo.username, demo.password) },
    })
    const answer = res.json<{ scheduleDates: string[]; completedDates: string[] }>()
    expect(answer.scheduleDates).toContain('2015-1-7')
    expect(answer.scheduleDates).toContain('2015-1-5')
    expect(answer.completedDates).not.toContain('2015-1-7')
    // A lower bound rather than an exact count leaves room for the past days that the seeding
    // leaves uncompleted.
    expect(answer.completedDates.length).toBeGreaterThanOrEqual(3)
  })
})
