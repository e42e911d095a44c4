/*
 * Starts a fresh service per test and sends it injected requests as one member. The bundle tests
 * fetch an offline bundle, then ask the live routes the same questions and compare the two
 * answers, so the live routes are the expected values. The fault tests make one request fail or
 * lose its answer, then repeat it to see what a replaying client would meet.
 */
import { describe, expect, it } from 'vitest'
import { basic, demo, form, useService } from '../testSupport.ts'

const service = useService()
/**
 * Has to be the uuid of the member whose credentials are in auth, because the bundle routes run
 * requireSelf on it.
 */
const DEMO = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'
const auth = { authorization: basic(demo.username, demo.password), host: 'coach.example:8443' }
const base = `/api/people/${DEMO}`

type Entry = { date: string; response: unknown }
/**
 * Bundle dates carry their own double quotes inside the string, so they are stripped before the
 * day can go into a query.
 */
const dayOf = (e: Entry) => e.date.replace(/"/g, '')

describe('the offline bundles', () => {
  // The dashboard appears twice because two of its members hold a separate answer per day.
  it.each([
    ['offlinedietplan', 'DietPlanDay', (d: string) => `${base}/diet_plan_day?dietDate=${d}`],
    ['offlinefitnessplan', 'FitnessPlanDay', (d: string) => `${base}/fitness_plan_day?fitnessPlanDayDate=${d}`],
    ['offlinedashboard', 'ProgressData', (d: string) => `${base}/progress?recordDate=${d}`],
    ['offlinedashboard', 'BodyParameters', (d: string) => `${base}/body_parameters?recordDate=${d}`],
  ])('%s: each day of %s is the live answer of that day', async (bundle, member, live) => {
    const { app } = await service()
    const entries = (await app.inject({ url: `${base}/${bundle}`, headers: auth })).json()[member] as Entry[]
    expect(entries).toHaveLength(8)
    // The day comes from the entry itself, so this proves that date and answer belong together,
    // not which eight days the bundle spans.
    for (const e of entries) expect(e.response).toEqual((await app.inject({ url: live(dayOf(e)), headers: auth })).json())
  })

  it('offlinedashboard: the histories and the photos are the live ones, a save of today among them', async () => {
    const { app } = await service()
    // The last progress day is the service's own today, so reading it here spares the test from
    // working out the date itself.
    const today = (await app.inject({ url: `${base}/offlinedashboard`, headers: auth })).json().ProgressData.at(-1) as Entry
    const day = dayOf(today)
    const f = form({ weight: '166.5', neck: '13.4' })
    await app.inject({ method: 'POST', url: `${base}/body_parameters?recordDate=${day}`, headers: { ...auth, ...f.headers }, payload: f.payload })
    // Fetched again after the save; the bundle read above predates it.
    const bundle = (await app.inject({ url: `${base}/offlinedashboard`, headers: auth })).json()
    const report = async (type: string) => (await app.inject({ url: `${base}/reports/${type}?firstResult=0&maxResult=0`, headers: auth })).json()
    expect(bundle.ProgressData.at(-1).response).toMatchObject({ currentWeight: 166.5 })
    expect(bundle.BodyParameters.at(-1).response).toMatchObject({ neck: 13.4 })
    // Weight holds the whole report page, while the fat and site histories below hold just the
    // items, keyed by report type.
    expect(bundle.Weight[0].response).toEqual(await report('WEIGHT'))
    expect(bundle.Weight[0].response.items[0]).toMatchObject({ recordedDate: day, recordedValue: 166.5 })
    expect(bundle.BodyFat[0].response.items.FAT_MASS).toEqual((await report('FAT_MASS')).items)
    expect(bundle.Measurement[0].response.NECK).toEqual((await report('NECK')).items)
    const photos = (await app.inject({ url: `${base}/progress_images_url?firstResult=0&maxResult=50`, headers: auth })).json()
    expect(bundle.ProgressImages).toEqual([{ date: `"${day}"`, response: photos.items }])
    // the photo addresses are the caller's own
    expect(photos.items[0].url).toMatch(/^http:\/\/coach\.example:8443\/api\/people\//)
  })
})

describe('the faults a replay meets, in the process and over the test control', () => {
  const photo = () => {
    const boundary = 'b0undary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="progressImage"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.from('iVBORw0KGgo=', 'base64'),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload }
  }
  // Reads totalCount, which the page limit of 50 does not cap as it would the items.
  const photos = async (app: Awaited<ReturnType<typeof service>>['app']) => (await app.inject({ url: `${base}/progress_images_url?firstResult=0&maxResult=50`, headers: auth })).json().totalCount as number

  it.each(['in the process', 'over /__test/'])('%s: a photo upload made and its answer dropped, sent again under its key, is one photo', async (how) => {
    const s = await service({ testControl: true })
    // The fault is keyed by the path without leading slash or query; the request below adds both.
    const path = `api/people/${DEMO}/body_parameters`
    if (how === 'in the process') s.faults.set(path, 'applyThenDrop', { times: 1 })
    else await s.app.inject({ method: 'POST', url: '/__test/fault', payload: { path, mode: 'applyThenDrop', times: 1 } })
    const before = await photos(s.app)
    const send = () => s.app.inject({ method: 'POST', url: `/${path}?recordDate=2027-01-01`, headers: { ...auth, 'idempotency-key': 'phone:ProgPicSync:1:ab', ...photo().headers }, payload: photo().payload })
    // The dropped answer may reject the request, so that is swallowed; the count on the next line
    // proves the upload was still applied.
    await send().catch(() => undefined)
    expect(await photos(s.app)).toBe(before + 1)
    const again = await send()
    // The fault was set for one request, so this one is answered: the same key yields a replay and
    // the count stays at before + 1.
    expect([again.statusCode, again.headers['idempotent-replayed'], await photos(s.app)]).toEqual([200, 'true', before + 1])
  })

  it('a 403 for one request: the next one is answered as usual', async () => {
    const s = await service()
    s.faults.set(`api/people/${DEMO}/progress`, 'status', { status: 403, times: 1 })
    const ask = () => s.app.inject({ url: `${base}/progress?recordDate=2027-01-01`, headers: auth })
    // Array elements are awaited left to right, so the first request uses up the fault before the
    // second is sent.
    expect([(await ask()).statusCode, (await ask()).statusCode]).toEqual([403, 200])
  })
})
