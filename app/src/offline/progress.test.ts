/*
 * Drives the progress, measurement and photo controllers over a screen fixture with fake network,
 * HTTP, SQL, upload and dialog services, then reads the local tables back with plain SQL. Each
 * group has its own opener, which signs in, sets the offline switch and the connection, fills the
 * cache tables and only then builds the controller and starts its first load. That order matters,
 * because the first load already reads the switch, the connection and the tables. Tests act on the
 * controller, let pending work settle, and compare screen state, queued rows and cached rows.
 */
import { describe, expect, it } from 'vitest'
import { screenFixture, signedIn, type ScreenFixture } from '@/testing/fixture'
import { ymd } from '@/shell/common/commonFactory'
import { progressCtrl } from '@/progress/progressCtrl'
import { measrmntCtrl } from '@/progress/measrmntCtrl'
import { myProgressPhoto, PHOTO_QUEUED } from '@/progress/myProgressPhoto'
import type { ProgressSummary } from '@/progress/types'
import { createProgressOffline } from './progress'
import { DB_NAME } from '@/shell/database'
import { QUEUED } from './texts'

/** Reads a picked file as picture data; a file named "broken" cannot be read. */
const encode = (src: string) => (src.includes('broken') ? Promise.reject(new Error('unreadable')) : Promise.resolve(`data:image/png;base64,${btoa(src)}`))
const today = () => ymd(new Date())
const yesterday = () => ymd(new Date(Date.now() - 86_400_000))
/**
 * There is no goalWeight here, so a goalWeight found later in the cached row can only have come
 * from a save's patch.
 */
const SUMMARY: ProgressSummary = { startWeight: 180, currentWeight: 172, latestWeight: 172, latestGoalWeight: 150, startBodyFatPercentage: 30, goalBodyFatPercentage: 20, currentBodyFatPercentage: 25 }

/**
 * One finished step often starts the next: a save first writes its queue row and only then opens
 * the transaction that patches the cached day. Flushing the app and the database in turn lets such
 * chains run out. The rounds are fixed at 12, so a longer chain would still be running when the
 * assertions read.
 */
async function settle(app: ScreenFixture) {
  for (let i = 0; i < 12; i++) {
    await app.flush()
    await app.fake.sql.settle()
  }
}

/** The progress screen with the offline mode on, over caches holding today's summary and histories (or none). */
async function opened(opts: { path?: '/progress' | '/bodyFat'; cached?: boolean; network?: 'none' | 'wifi'; switchOn?: boolean } = {}) {
  const app = screenFixture(opts.path ?? '/progress')
  signedIn(app)
  // The offline branches apply only with this switch on and the device offline, and the first load
  // already asks, so both are set before the controller exists.
  app.services.root.offlineDbFuctionality = opts.switchOn ?? true
  app.fake.network.setType(opts.network ?? 'none')
  if (opts.cached ?? true) {
    const d = today()
    // The other member's summary has the same day and the lower id, so an update that filtered by
    // date alone would change it as well; the online test checks that it stays as it was. The
    // three body-fat columns hold different values, 1, 2 and 3, so a chart row shows which column
    // was read.
    await app.fake.sql.run(
      `CREATE TABLE ProgressData (id integer primary key, ProgressDate date, ProgressResponse text, owner text);
       CREATE TABLE WeightData (id integer primary key, weightDate date, weightResponse text, owner text);
       CREATE TABLE bodyFatChartData (id integer primary key, fatChartDate date, LEAN_MASS text, FAT_MASS text, BODY_FAT_PERCENTAGE text, owner text);
       INSERT INTO ProgressData (ProgressDate, ProgressResponse, owner) VALUES ('${d}', '${JSON.stringify(SUMMARY)}', 'someone-else');
       INSERT INTO ProgressData (ProgressDate, ProgressResponse, owner) VALUES ('${d}', '${JSON.stringify(SUMMARY)}', 'u-demo');
       INSERT INTO WeightData (weightDate, weightResponse, owner) VALUES ('${d}', '{"items":[{"value":171}]}', 'u-demo');
       INSERT INTO bodyFatChartData (fatChartDate, LEAN_MASS, FAT_MASS, BODY_FAT_PERCENTAGE, owner) VALUES ('${d}', '[{"value":1}]', '[{"value":2}]', '[{"value":3}]', 'u-demo')`,
      undefined,
      DB_NAME,
    )
  }
  const s = progressCtrl(app.ctx, createProgressOffline(app.services, encode))
  s.loadProgress()
  await settle(app)
  // AddWeightSync is not among the tables created above, so in a test that queues nothing the
  // query may fail on a missing table. An empty list therefore means no rows or no table.
  const queued = () => app.fake.sql.query("SELECT page, date, method, qstring, rtype, rheader, params, callback FROM AddWeightSync ORDER BY id", [], DB_NAME).catch(() => [])
  // Needs a cached row for u-demo: with `cached: false` there is none and this rejects instead of
  // returning an empty value.
  const cachedSummary = async () => JSON.parse(String((await app.fake.sql.query("SELECT ProgressResponse FROM ProgressData WHERE owner = 'u-demo'", [], DB_NAME))[0]!.ProgressResponse)) as ProgressSummary
  return { app, s, queued, cachedSummary }
}

describe('the progress screens offline', () => {
  it('shows the cached summary and histories of the day, asking the service nothing', async () => {
    const o = await opened({ path: '/bodyFat' })
    expect([o.s.circleValue > 0, o.s.yourWeight, o.s.bodyFat]).toEqual([true, '172', '25'])
    o.s.openWeightChart()
    // The chosen type decides which column is selected from bodyFatChartData, so FAT_MASS must
    // bring back the row with value 2.
    o.s.Bodychart = 'FAT_MASS'
    o.s.setBodychartSelect()
    await settle(o.app)
    expect(o.s.weightRows).toEqual([{ value: 171 }])
    expect(o.s.bodyChartRows).toEqual([{ value: 2 }])
    expect([o.app.fake.http.requests, o.app.services.root.resultFromDb]).toEqual([[], false])
  })

  it('queues one weight row per member, the last save, and shows it in the patched summary, telling the member it was kept', async () => {
    const o = await opened()
    o.s.yourWeight = '170'
    await o.s.updateWeight()
    await settle(o.app)
    // The second save has the same kind, member and day as the first, so its row replaces the
    // earlier one: weight=170 is gone and only weight=168&targetWeight=155 is left to send.
    o.s.yourWeight = '168'
    o.s.targetWeight = '155'
    await o.s.updateWeight()
    await settle(o.app)
    expect(await o.queued()).toEqual([
      { page: 'weight', date: today(), method: 'POST', qstring: `api/people/u-demo/body_parameters?recordDate=${today()}`, rtype: '', rheader: '[]', params: 'weight=168&targetWeight=155', callback: 'updateWeightAfterAPI' },
    ])
    // Each typed figure lands in two members of the summary: 168 in currentWeight and
    // latestWeight, 155 in goalWeight and latestGoalWeight.
    expect(await o.cachedSummary()).toMatchObject({ currentWeight: 168, latestWeight: 168, goalWeight: 155, latestGoalWeight: 155 })
    expect([o.s.todaysWeight, o.s.yourWeight, o.app.services.root.messageAlertsContents, o.app.fake.http.requests]).toEqual([168, '168', QUEUED, []])
  })

  it('queues a body-fat save of the target alone and patches empty current and starting values', async () => {
    const o = await opened({ path: '/bodyFat' })
    Object.assign(o.s, { bodyFat: '', startFat: '', targetFat: '18' })
    await o.s.bodyFatPercent()
    await settle(o.app)
    // Empty body-fat fields are left out of the request body, unlike an empty target weight, which
    // is sent as `targetWeight=`.
    expect((await o.queued()).map((r) => [r.page, r.params, r.callback])).toEqual([['bodyfat', 'targetBodyFatPercentage=18', 'bodyFatPerAfterAPI']])
    // The patch still carries the emptied fields, so the cached 30 and 25 are overwritten with
    // empty text although the request does not mention them.
    expect(await o.cachedSummary()).toMatchObject({ startBodyFatPercentage: '', goalBodyFatPercentage: 18, currentBodyFatPercentage: '' })
  })

  it('still queues a save for today without a cached summary, tells the member it was kept, and shows nothing new', async () => {
    // Without a cached day the patch step has nothing to change and gives null, but the queue row
    // was stored in an earlier transaction of its own, so the save still counts as kept.
    const o = await opened({ cached: false })
    o.s.yourWeight = '170'
    await o.s.updateWeight()
    await settle(o.app)
    expect((await o.queued()).map((r) => r.params)).toEqual(['weight=170&targetWeight='])
    expect([o.s.progressResponse, o.app.services.root.messageAlertsContents]).toEqual([null, QUEUED])
  })

  it('refuses a save for another day with the offline message and queues nothing', async () => {
    const o = await opened()
    o.app.fake.settings.setItem('offlineMsg', 'No network.')
    // Moves the screen to yesterday through the registered global. If nothing were registered
    // under that name, the optional call would do nothing, the day would stay today and the save
    // would be queued, failing the assertion below.
    o.app.services.globals.lookup('runAPI')?.(yesterday())
    await settle(o.app)
    o.s.yourWeight = '170'
    await o.s.updateWeight()
    await settle(o.app)
    expect([o.app.fake.dialogs.alerts, await o.queued()]).toEqual([['No network.'], []])
  })

  it('writes the day answered back online, into the row of its date only', async () => {
    const o = await opened({ network: 'wifi' })
    const changed = { ...SUMMARY, currentWeight: 160 }
    o.app.fake.http.respond(`progress?recordDate=${today()}`, 200, changed)
    // Opening the chart sends the history request, so it has to come before the answer for
    // reports/WEIGHT.
    o.s.openWeightChart()
    o.app.fake.http.respond('reports/WEIGHT', 200, { items: [{ value: 160 }] })
    await settle(o.app)
    expect((await o.cachedSummary()).currentWeight).toBe(160)
    expect(await o.app.fake.sql.query("SELECT weightResponse FROM WeightData WHERE owner = 'u-demo'", [], DB_NAME)).toEqual([{ weightResponse: '{"items":[{"value":160}]}' }])
    // Compares the stored text itself, not parsed values, so any rewrite of the other member's row
    // for the same day would show.
    expect(await o.app.fake.sql.query("SELECT ProgressResponse FROM ProgressData WHERE owner = 'someone-else'", [], DB_NAME)).toEqual([{ ProgressResponse: JSON.stringify(SUMMARY) }])
  })

  it('does no database work with the switch off, whatever the connection', async () => {
    const o = await opened({ switchOn: false, cached: false })
    o.app.fake.http.respond('progress?recordDate=', 200, SUMMARY)
    await settle(o.app)
    o.s.yourWeight = '170'
    // Not awaited, because this test never answers the POST; it only checks that the request went
    // out.
    void o.s.updateWeight()
    await settle(o.app)
    expect(o.app.fake.http.requests.map((r) => r.method)).toEqual(['GET', 'POST'])
    // Not even an empty table may appear. This is why the test opens with `cached: false`: the
    // opener would otherwise create the cache tables itself.
    expect(await o.app.fake.sql.query("SELECT name FROM sqlite_master WHERE type = 'table'", [], DB_NAME)).toEqual([])
  })
})

describe('the measurement screen offline', () => {
  async function measures(network: 'none' | 'wifi' = 'none') {
    const app = screenFixture('/myMeasurements')
    signedIn(app)
    app.services.root.offlineDbFuctionality = true
    app.fake.network.setType(network)
    const columns = ['NECK', 'RIGHT_BICEP', 'RIGHT_FOREARM', 'HIPS', 'RIGHT_THIGH', 'RIGHT_CALF', 'CHEST', 'LEFT_BICEP', 'LEFT_FOREARM', 'WAIST', 'LEFT_THIGH', 'LEFT_CALF']
    await app.fake.sql.run(
      `CREATE TABLE MeasureData (id integer primary key, measureDate date, measureResponse text, owner text);
       CREATE TABLE measureChartData (id integer primary key, measureChartDate date, ${columns.map((c) => `${c} text`).join(', ')}, owner text);
       INSERT INTO MeasureData (measureDate, measureResponse, owner) VALUES ('${today()}', '{"heightFt":5,"heightIn":9,"neck":15,"diffNeck":1,"waist":32,"diffWaist":-1}', 'u-demo');
       INSERT INTO measureChartData (measureChartDate, WAIST, owner) VALUES ('${today()}', '[{"recordedValue":32}]', 'u-demo')`,
      undefined,
      DB_NAME,
    )
    const s = measrmntCtrl(app.ctx, createProgressOffline(app.services, encode))
    s.setBodyImage()
    await settle(app)
    // Reads without an owner filter, which is enough here because the table holds a single row.
    const cachedDay = async () => JSON.parse(String((await app.fake.sql.query('SELECT measureResponse FROM MeasureData', [], DB_NAME))[0]!.measureResponse)) as Record<string, unknown>
    return { app, s, cachedDay }
  }

  it('shows the cached day and site history, then queues the last of two saves as one row, patches the day and toasts', async () => {
    const o = await measures()
    // Cached numbers reach the screen as text, and a positive change gets a sign: diffNeck 1 is
    // shown as +1.
    expect([o.s.entries.neck, o.s.changes.diffNeck, o.s.tallIn]).toEqual(['15', '+1', '9'])
    void o.s.setMeasureChartSelect('WAIST')
    await settle(o.app)
    expect(o.s.measureChartRows).toEqual([{ recordedValue: 32 }])
    for (const neck of ['16', '17']) {
      o.s.entries.neck = neck
      // Set again in each round, because a save turns a waist of 0 into an empty entry; without
      // this the second save would no longer cover the zero case.
      o.s.entries.waist = '0'
      await o.s.updateMeasurement()
      await settle(o.app)
    }
    // Two saves leave one row, the one with neck 17. The waist of 0 is not sent at all.
    expect(await o.app.fake.sql.query('SELECT page, date, params, callback FROM AddWeightSync', [], DB_NAME)).toEqual([
      { page: 'measurement', date: today(), params: 'neck=17', callback: 'updateMeasurementAfterAPI' },
    ])
    // The patch is merged over the cached day, so neck becomes 17 and waist empty text, while
    // diffNeck and heightFt keep their cached values.
    expect(await o.cachedDay()).toMatchObject({ neck: 17, waist: '', diffNeck: 1, heightFt: 5 })
    expect([o.s.entries.neck, o.s.entries.waist, o.app.services.root.messageAlertsContents, o.app.fake.http.requests]).toEqual(['17', '', QUEUED, []])
  })

  it('refuses a save for another day offline, and writes an answer back online', async () => {
    const o = await measures()
    o.app.services.globals.lookup('runAPI')?.(yesterday())
    await settle(o.app)
    await o.s.updateMeasurement()
    await settle(o.app)
    expect(o.app.fake.dialogs.alerts).toHaveLength(1)
    expect(await o.app.fake.sql.query('SELECT count(*) AS n FROM AddWeightSync', [], DB_NAME).catch(() => [{ n: 0 }])).toEqual([{ n: 0 }])

    const online = await measures('wifi')
    online.app.fake.http.respond(`body_parameters?recordDate=${today()}`, 200, { neck: 14, diffNeck: 0 })
    await settle(online.app)
    // An exact match, since an answer from the service replaces the whole cached day: heightFt,
    // waist and the rest are gone, where a queued save would have kept them.
    expect(await online.cachedDay()).toEqual({ neck: 14, diffNeck: 0 })
  })
})

describe('the photo screen offline', () => {
  async function photos(network: 'none' | 'wifi') {
    const app = screenFixture('/myProgress')
    signedIn(app)
    app.services.root.offlineDbFuctionality = true
    app.fake.network.setType(network)
    await app.fake.sql.run(
      "CREATE TABLE progPic (id integer primary key, name text, data text, owner text); INSERT INTO progPic (id, name, data, owner) VALUES (1, 'offlineProgPic', 'data:image/jpeg;base64,OLD', 'u-demo')",
      undefined,
      DB_NAME,
    )
    const s = myProgressPhoto(app.ctx, createProgressOffline(app.services, encode))
    // online, the list request waits for its answer
    const loading = s.loadProgressImg()
    if (network === 'none') await loading
    await settle(app)
    const table = (name: string) => app.fake.sql.query(`SELECT * FROM ${name}`, [], DB_NAME).catch(() => [])
    return { app, s, table }
  }

  it('shows the kept copy, queues a picked photo as picture data (the last one only) and keeps it as the copy', async () => {
    const o = await photos('none')
    // The list stays undefined because no request was made; the picture shown comes from the
    // progPic row alone.
    expect([o.s.currentPhoto, o.s.progressPhotos, o.app.fake.http.requests]).toEqual(['data:image/jpeg;base64,OLD', undefined, []])
    await o.s.uploadProgressImage('blob:local/a.jpg')
    await o.s.uploadProgressImage('blob:local/b.jpg')
    await settle(o.app)
    // The fake reader encodes the address itself, so the stored data tells which of the two picked
    // files was kept.
    const data = `data:image/png;base64,${btoa('blob:local/b.jpg')}`
    // The member's waiting photo is deleted and the new one inserted in the same transaction that
    // replaces the copy, so the queue and the copy both end with b.jpg.
    expect((await o.table('ProgPicSync')).map((r) => [r.imageData, r.owner])).toEqual([[data, 'u-demo']])
    expect((await o.table('progPic')).map((r) => [r.data, r.owner])).toEqual([[data, 'u-demo']])
    expect([o.app.fake.dialogs.alerts, o.app.fake.upload.pending()]).toEqual([[PHOTO_QUEUED, PHOTO_QUEUED], []])
  })

  it('tells the member when a picked photo cannot be read, and queues nothing', async () => {
    const o = await photos('none')
    // The picture is read before anything is stored, so a failed read leaves both the queue and
    // the old copy untouched.
    await o.s.uploadProgressImage('blob:local/broken.jpg')
    await settle(o.app)
    expect([await o.table('ProgPicSync'), o.s.currentPhoto, o.app.services.root.messageAlertsContents]).toEqual([[], 'data:image/jpeg;base64,OLD', 'Please Try Again.'])
  })

  it.each([
    ['a JPEG', 200, 'image/jpeg', 'data:image/jpeg;base64,NEW'],
    ['a PNG, which keeps its type', 200, 'image/png', 'data:image/png;base64,NEW'],
    ['a failed fetch, which keeps the old copy', 500, 'image/jpeg', 'data:image/jpeg;base64,OLD'],
  ] as const)('online, keeps the second fetch of the current photo as the copy: %s', async (_case, status, type, kept) => {
    const o = await photos('wifi')
    o.app.fake.http.respond('progress_images_url', 200, { totalCount: 1, items: [{ uuid: 'p0', url: 'https://service.test/api/people/u-demo/progress_images/p0' }] })
    await settle(o.app)
    // The first fetch succeeds in every case and the status under test belongs to the second. In
    // the 500 case NEW has therefore already arrived once, yet the copy stays OLD, which shows
    // that only the second answer is written.
    o.app.fake.http.respond('progress_images/p0', 200, { type, base64EncodedImage: 'NEW' })
    await settle(o.app)
    o.app.fake.http.respond('progress_images/p0', status, { type, base64EncodedImage: 'NEW' })
    await settle(o.app)
    expect((await o.table('progPic')).map((r) => r.data)).toEqual([kept])
  })

  it.each([
    ['taken', 200, `data:image/png;base64,${btoa('blob:local/c.jpg')}`],
    ['refused', 500, 'data:image/jpeg;base64,OLD'],
    ['unanswered', 0, 'data:image/jpeg;base64,OLD'],
  ] as const)('online, a picked photo becomes the copy only after its upload was taken (%s)', async (_case, status, kept) => {
    const o = await photos('wifi')
    // Held rather than awaited, because the upload finishes only after the answer given further
    // down, and the copy has to be checked in between.
    const upload = o.s.uploadProgressImage('blob:local/c.jpg')
    await settle(o.app)
    // nothing is written before the service has the photo
    expect((await o.table('progPic')).map((r) => r.data)).toEqual(['data:image/jpeg;base64,OLD'])
    // Status 0 stands for an upload that got no answer; like the 500 it must leave the old copy in
    // place.
    o.app.fake.upload.respond(status, status === 200 ? '{}' : '')
    await upload
    await settle(o.app)
    expect((await o.table('progPic')).map((r) => r.data)).toEqual([kept])
  })
})

describe('a progress save queued offline', () => {
  /** A typed figure, the number its row sends and its patch holds. */
  const TYPED = [
    ['170.50', 170.5],
    ['072.5', 72.5],
    ['168.', 168],
    ['165,5', 165.5],
  ] as const

  // Typed text is turned into a number before it is used: a trailing zero, a leading zero and a
  // bare point disappear, and a decimal comma counts as a point, so 165,5 becomes 165.5.
  it.each(TYPED)('weight typed %s: the row sends and the patched summary holds %d', async (typed, number) => {
    const o = await opened()
    o.s.yourWeight = typed
    o.s.targetWeight = '150.0'
    await o.s.updateWeight()
    await settle(o.app)
    expect((await o.queued())[0]!.params).toBe(`weight=${number}&targetWeight=150`)
    expect(await o.cachedSummary()).toMatchObject({ currentWeight: number, latestWeight: number, goalWeight: 150, latestGoalWeight: 150 })
    // The circle shows a whole number while the entry keeps the fraction: 170.50 gives 171 in the
    // circle and 170.5 in the field.
    expect([o.s.circleValue, o.s.yourWeight]).toEqual([Math.round(number), String(number)])
  })

  it.each(TYPED)('body fat typed %s: the row sends and the patched summary holds %d', async (typed, number) => {
    const o = await opened({ path: '/bodyFat' })
    Object.assign(o.s, { bodyFat: typed, startFat: '30.00', targetFat: '' })
    await o.s.bodyFatPercent()
    await settle(o.app)
    expect((await o.queued())[0]!.params).toBe(`bodyFatPercentage=${number}&startBodyFatPercentage=30`)
    expect(await o.cachedSummary()).toMatchObject({ currentBodyFatPercentage: number, startBodyFatPercentage: 30, goalBodyFatPercentage: '' })
  })

  it.each([
    ['UPDATE (weight)', '/progress', (s: Awaited<ReturnType<typeof opened>>['s']) => s.updateWeight()],
    ['UPDATE (body fat)', '/bodyFat', (s: Awaited<ReturnType<typeof opened>>['s']) => s.bodyFatPercent()],
  ] as const)('%s pressed twice while its queue write runs queues one save; a failed write says "Please Try Again."', async (_name, path, press) => {
    const o = await opened({ path })
    // Fills the fields of both screens, so the same steps serve either case of the table.
    Object.assign(o.s, { yourWeight: '170', bodyFat: '24' })
    const first = press(o.s)
    // An ignored press returns undefined at once instead of a promise. This is the real proof that
    // it was refused: the row count below would be 1 even after two saves, since a later save of
    // the day replaces the earlier one.
    expect(press(o.s)).toBeUndefined()
    await first
    await settle(o.app)
    expect([(await o.queued()).length, o.app.services.root.messageAlertsContents]).toEqual([1, QUEUED])
    // a queue no insert fits: the save is not kept, and the member is told
    await o.app.fake.sql.run('DROP TABLE AddWeightSync; CREATE TABLE AddWeightSync (id integer primary key, other text NOT NULL)', undefined, DB_NAME)
    // Clears the alert flag left by the first save before the failing one. The next press also
    // shows that a finished save lets the button work again.
    o.app.services.root.messageAlerts = false
    await press(o.s)
    await settle(o.app)
    expect(o.app.services.root.messageAlertsContents).toBe('Please Try Again.')
  })
})
