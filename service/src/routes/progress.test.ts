/*
 * Tests body progress from saving a day to the summaries, reports and photos worked out from it.
 * Tests of the seeded history use dates counted back from today, because the seed is expected to
 * end two days ago; tests that save their own figures start from blank() and use fixed days in
 * 2015. Most go through injected requests as demo or sam, while the weekly and total changes are
 * checked by calling reportEntries directly.
 */
import { describe, expect, it } from 'vitest'
import { basic, demo, form, sam, useService } from '../testSupport.ts'
import { isoDay } from '../days.ts'
import { reportEntries } from './progress.ts'

const service = useService()
/**
 * The seeded members' uuids are written out here so that paths can be built without signing in
 * first.
 */
const DEMO = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'
const SAM = '2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d'
const auth = { authorization: basic(demo.username, demo.password) }
const samAuth = { authorization: basic(sam.username, sam.password) }

/**
 * Subtracts in calendar days, not in blocks of 24 hours, so a clock change cannot shift the
 * result. The Date constructor carries a day below 1 into the month before: two days before 1
 * March 2015 asks for 1 - 2 = -1, which is 27 February.
 */
const daysAgo = (n: number) => {
  const t = new Date()
  return isoDay(new Date(t.getFullYear(), t.getMonth(), t.getDate() - n))
}

/** A service whose demo member has no progress rows, and a form save helper. */
async function blank() {
  const s = await service()
  // Clears the rows of both members but leaves the people table alone, so a summary can still fall
  // back on the weight, target and body fat held there.
  s.db.prepare('DELETE FROM body_parameters').run()
  s.db.prepare('DELETE FROM progress_images').run()
  const save = (day: string, fields: Record<string, string>) =>
    s.app.inject({ method: 'POST', url: `/api/people/${DEMO}/body_parameters?recordDate=${day}`, headers: { ...auth, ...form(fields).headers }, payload: form(fields).payload })
  const get = (url: string) => s.app.inject({ url: `/api/people/${DEMO}/${url}`, headers: auth })
  return { ...s, save, get }
}

describe('the seeded progress', () => {
  it('gives demo a losing summary two days ago and sam a gaining one', async () => {
    const { app } = await service()
    // Today has no row of its own, so currentWeight is null while latestWeight carries the
    // weigh-in of two days ago forward. The next request asks for that earlier day and gets the
    // same 168.4 as currentWeight.
    const demoDay = (await app.inject({ url: `/api/people/${DEMO}/progress?recordDate=${daysAgo(0)}`, headers: auth })).json()
    expect(demoDay).toMatchObject({ startWeight: 182, latestWeight: 168.4, currentWeight: null, latestGoalWeight: 145, startBodyFatPercentage: 34, goalBodyFatPercentage: 24, currentBodyFatPercentage: 31.5 })
    expect((await app.inject({ url: `/api/people/${DEMO}/progress?recordDate=${daysAgo(2)}`, headers: auth })).json().currentWeight).toBe(168.4)
    const samDay = (await app.inject({ url: `/api/people/${SAM}/progress?recordDate=${daysAgo(0)}`, headers: samAuth })).json()
    expect(samDay).toMatchObject({ startWeight: 165, latestWeight: 172.2, latestGoalWeight: 185, currentBodyFatPercentage: 16 })
    const reports = (await app.inject({ url: `/api/people/${DEMO}/reports/WEIGHT?firstResult=0&maxResult=0`, headers: auth })).json()
    expect(reports.items).toHaveLength(20)
    expect(reports.items[0]).toMatchObject({ recordedDate: daysAgo(2), recordedValue: 168.4 })
    const photos = (await app.inject({ url: `/api/people/${DEMO}/progress_images_url?firstResult=0&maxResult=50`, headers: auth })).json()
    expect(photos.totalCount).toBe(7)
    // Follows the addresses exactly as the list gives them, which also proves that the built URLs
    // lead to the photo route.
    const types = await Promise.all(photos.items.map(async (p: { url: string }) => (await app.inject({ url: p.url, headers: auth })).json().type))
    expect(types.filter((t) => t === 'image/png')).toHaveLength(1)
    const measures = (await app.inject({ url: `/api/people/${DEMO}/body_parameters?recordDate=${daysAgo(2)}`, headers: auth })).json()
    // The change is measured from the first waist on record: 32.5 now and -3.5 of change mean it
    // began at 36.
    expect(measures).toMatchObject({ heightFt: 5, heightIn: 6, waist: 32.5, diffWaist: -3.5 })
    const samPhotos = (await app.inject({ url: `/api/people/${SAM}/progress_images_url?firstResult=0&maxResult=50`, headers: samAuth })).json()
    expect(samPhotos).toEqual({ totalCount: 0, items: [] })
  })
})

describe('POST api/people/{uuid}/body_parameters', () => {
  it('upserts the day and keeps the typed decimals as stored', async () => {
    const { save, get } = await blank()
    expect((await save('2015-01-05', { weight: '180', targetWeight: '150' })).statusCode).toBe(200)
    expect((await save('2015-01-12', { weight: '172.55', targetWeight: '150' })).statusCode).toBe(200)
    // a target-only change on a later day logs no weigh-in of 0
    expect((await save('2015-01-19', { weight: '0', targetWeight: '145' })).statusCode).toBe(200)
    // A second save of the same day with "null" and an empty text must leave the row as it was, so
    // the target of 145 still stands in the summary below.
    await save('2015-01-19', { weight: 'null', targetWeight: '' })
    const summary = (await get('progress?recordDate=2015-01-19')).json()
    expect(summary).toMatchObject({ startWeight: 180, latestWeight: 172.55, currentWeight: null, latestGoalWeight: 145 })
    // Three days were saved but two entries come back, since the last day holds a target and no
    // weight.
    expect((await get('reports/WEIGHT?firstResult=0&maxResult=0')).json().items.map((e: { recordedValue: number }) => e.recordedValue)).toEqual([172.55, 180])
  })

  it('stores body fat and sites, and derives masses and goal progress', async () => {
    const { save, get } = await blank()
    // The targets are given on the first day alone; the summary of the 12th has to carry them
    // forward.
    await save('2015-01-05', { weight: '200', targetWeight: '180', bodyFatPercentage: '30', targetBodyFatPercentage: '20' })
    await save('2015-01-12', { weight: '190', bodyFatPercentage: '25', waist: '32', neck: '15' })
    const s = (await get('progress?recordDate=2015-01-12')).json()
    // Fat masses are 200 × 30% = 60 at the start, 190 × 25% = 47.5 now and 180 × 20% = 36 at the
    // goal. The lean masses are what remains of each weight: 140, 142.5 and 144.
    expect(s).toMatchObject({ startBodyFatPercentage: 30, goalBodyFatPercentage: 20, currentBodyFatPercentage: 25, startBodyMass: 60, currentBodyMass: 47.5, targetBodyMass: 36, startLeanMass: 140, currentLeanMass: 142.5, targetLeanMass: 144 })
    // From 60 towards 36 is a span of -24, of which -12.5 is done: 12.5 / 24 = 52.08 percent.
    expect(s.fatMassGoalPercentage).toBe(52.08)
    // The 12th holds the first waist, so its change is 0, whereas a chest that was never measured
    // has neither value nor change.
    expect((await get('body_parameters?recordDate=2015-01-12')).json()).toMatchObject({ waist: 32, neck: 15, diffWaist: 0, chest: null, diffChest: null })
    // On the 5th no waist had been recorded yet. A later measurement must not reach back into an
    // earlier day's answer.
    expect((await get('body_parameters?recordDate=2015-01-05')).json()).toMatchObject({ waist: null, diffWaist: null })
  })

  // A word, a decimal comma and a minus sign each fail the number pattern, and the error names the
  // form field, not the column.
  it.each([
    [{ weight: 'abc' }, 'weight'],
    [{ waist: '72,5' }, 'waist'],
    [{ bodyFatPercentage: '-3' }, 'bodyFatPercentage'],
  ])('answers 422 for %j', async (fields, field) => {
    const { save } = await blank()
    const res = await save('2015-01-05', fields)
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual([expect.objectContaining({ field })])
  })

  it('answers 422 for a missing or malformed recordDate', async () => {
    const { save } = await blank()
    // Day-first order is refused instead of being reinterpreted.
    expect((await save('5-1-2015', { weight: '170' })).statusCode).toBe(422)
  })

  it('takes a multipart progressImage as a photo of the day, newest first in the list', async () => {
    const { app, get } = await blank()
    // Seven bytes that begin like a JPEG are enough to be taken as image/jpeg; the upload does not
    // need a picture that can be displayed.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
    const boundary = '----x'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="progressImage"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      jpeg,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await app.inject({ method: 'POST', url: `/api/people/${DEMO}/body_parameters?recordDate=2015-01-05`, headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
    expect(res.statusCode).toBe(200)
    const list = (await get('progress_images_url?firstResult=0&maxResult=50')).json()
    expect(list.totalCount).toBe(1)
    // The host is left open because the address is built from the request that asked for the list.
    expect(list.items[0].url).toMatch(new RegExp(`^http://[^/]+/api/people/${DEMO}/progress_images/${list.items[0].uuid}$`))
    const image = (await app.inject({ url: list.items[0].url, headers: auth })).json()
    expect(image).toEqual({ type: 'image/jpeg', base64EncodedImage: jpeg.toString('base64') })
    // an image of another member is not found, and its delete neither
    expect((await app.inject({ url: list.items[0].url.replace(DEMO, SAM), headers: samAuth })).statusCode).toBe(404)
    expect((await app.inject({ method: 'DELETE', url: `/api/people/${SAM}/progress_images/${list.items[0].uuid}`, headers: samAuth })).statusCode).toBe(404)
    // Runs after sam's attempt, so its success shows that the photo survived it. The repeated
    // delete then finds nothing and answers 404.
    expect((await app.inject({ method: 'DELETE', url: `/api/people/${DEMO}/progress_images/${list.items[0].uuid}`, headers: auth })).json()).toEqual({})
    expect((await app.inject({ method: 'DELETE', url: `/api/people/${DEMO}/progress_images/${list.items[0].uuid}`, headers: auth })).statusCode).toBe(404)
  })
})

describe('GET api/people/{uuid}/reports/{type}', () => {
  it('pages with firstResult and maxResult, 0 meaning all', async () => {
    const { get } = await service().then(async (s) => ({ get: (u: string) => s.app.inject({ url: `/api/people/${DEMO}/${u}`, headers: auth }) }))
    // Three entries from position 5 on, which are the sixth to the eighth newest.
    expect((await get('reports/WEIGHT?firstResult=5&maxResult=3')).json().items).toHaveLength(3)
    // Lean mass has an entry for a body-fat day with a known weight, so this list is shorter than
    // the 20 weigh-ins.
    expect((await get('reports/LEAN_MASS?firstResult=0&maxResult=0')).json().items).toHaveLength(8)
    expect((await get('reports/RIGHT_FOREARM?firstResult=0&maxResult=0')).json().items).toHaveLength(5)
    expect((await get('reports/ELBOW?firstResult=0&maxResult=0')).statusCode).toBe(404)
  })

  // For the 15th the week-ago limit is the 8th, so 181 - 178.5 = 2.5. For the 10th the limit is
  // the 3rd, where the value of the 1st still counts: 179 - 180 = -1. The 1st has nothing before
  // it and compares with itself.
  it('gives signed weekly and total changes, newest first', () => {
    expect(
      reportEntries([
        { day: '2015-01-01', value: 180 },
        { day: '2015-01-08', value: 178.5 },
        { day: '2015-01-10', value: 179 },
        { day: '2015-01-15', value: 181 },
      ]),
    ).toEqual([
      { recordedDate: '2015-01-15', recordedValue: 181, weeklyLoss: 2.5, totalLoss: 1 },
      { recordedDate: '2015-01-10', recordedValue: 179, weeklyLoss: -1, totalLoss: -1 },
      { recordedDate: '2015-01-08', recordedValue: 178.5, weeklyLoss: -1.5, totalLoss: -1.5 },
      { recordedDate: '2015-01-01', recordedValue: 180, weeklyLoss: 0, totalLoss: 0 },
    ])
  })
})

describe('the progress paths', () => {
  it.each([
    'progress?recordDate=2015-01-05',
    'body_parameters?recordDate=2015-01-05',
    'reports/WEIGHT?firstResult=0&maxResult=0',
    'progress_images_url?firstResult=0&maxResult=50',
  ])('refuse %s to another member (403) and without credentials (401)', async (path) => {
    const { app } = await service()
    // Sam is signed in but is not the member in the path, hence 403; the request below names
    // nobody at all, hence 401.
    expect((await app.inject({ url: `/api/people/${DEMO}/${path}`, headers: samAuth })).statusCode).toBe(403)
    expect((await app.inject({ url: `/api/people/${DEMO}/${path}` })).statusCode).toBe(401)
  })
})
