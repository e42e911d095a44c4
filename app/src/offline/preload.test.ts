/*
 * Drives the preload steps against a fake server and a fake SQL database, then reads back the
 * tables, the root's flags and the requests sent. A test starts one step and lets it settle; the
 * step hands over to the next through the root scope, so one start can run through several bundles
 * and into the paged catalogue. How far a chain runs is set by what the fake server answers, since
 * a failed bundle ends it. Rows belonging to a second member are planted in some tests to show
 * that a store touches only its owner's rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenFixture, signedIn, type ScreenFixture } from '@/testing/fixture'
import { httpResponse, type RecordedRequest } from '@/platform/fake/http'
import type { HttpResponse } from '@/platform/types'
import { DB_NAME } from '@/shell/database'
import { createPreloadSteps, nextPage } from './preload'

const UUID = 'u-demo'

/** Lets answers, transactions and the steps they start run until nothing is left. */
async function settle(app: ScreenFixture) {
  // Each answer may queue a transaction and each step may start another request, so the two are
  // drained in turn. The count is a fixed bound, not a test for idleness; a longer chain could
  // need more rounds.
  for (let i = 0; i < 20; i++) {
    await app.flush()
    await app.fake.sql.settle()
  }
}

function chain(service: (r: RecordedRequest) => HttpResponse) {
  const app = screenFixture()
  signedIn(app, 'demo', 'demo1234', UUID)
  // Without this switch a start is dropped before any request is made.
  app.services.root.offlineDbFuctionality = true
  app.fake.http.autoAnswer = service
  const steps = createPreloadSteps(app.ctx)
  // The bundle steps call their successor on the root, not on the returned object, so the steps
  // must be put there for the chain to go on.
  Object.assign(app.services.root, steps)
  return { app, steps, root: app.services.root }
}

/**
 * Items are named by their absolute offset, so a merged row shows whether pages were joined in
 * order: the page at 100 begins with e100.
 */
const page = (count: number, from = 0) => ({ items: Array.from({ length: count }, (_, i) => ({ name: `e${from + i}` })), extra: 'first' })
const q = (r: RecordedRequest, key: string) => new URL(r.url).searchParams.get(key)

/**
 * Two of the dates carry their own quotation marks, which must be gone from the stored rows.
 */
const DIET = {
  DietPlanDay: [{ date: '"2027-01-01"', response: { mealPlanName: 'A', meals: [] } }],
  RecentFavourite: [{ date: '2027-01-01', response: { RECENT: [{ product: 'Egg' }], FAVORITE: [] } }],
  DietPlansforFollow: [{ date: '"2027-01-01"', response: { ALL: [{ title: 'all' }], RECOMMENDED: [{ title: 'rec' }] } }],
}

function service(bundles: Record<string, object>, pages: Record<string, number[]> = {}, fail: (r: RecordedRequest) => boolean = () => false) {
  return (r: RecordedRequest) => {
    // Failure is asked first, so a test can break one address that would otherwise be answered.
    if (fail(r)) return httpResponse(500, { message: 'no' })
    for (const [name, body] of Object.entries(bundles)) if (r.url.includes(name)) return httpResponse(200, body)
    for (const [path, sizes] of Object.entries(pages)) {
      if (!r.url.includes(path)) continue
      const first = Number(q(r, 'firstResult'))
      // Turns an offset into a place in the list of sizes: 0 gives 0, 100 gives 1, 400 gives 2 and
      // 700 gives 3. An offset past the list gets an empty page.
      const index = first === 0 ? 0 : 1 + (first - 100) / 300
      return httpResponse(200, page(sizes[index] ?? 0, first))
    }
    // An address nobody listed fails, which ends a bundle chain at that step.
    return httpResponse(404, {})
  }
}

beforeEach(() => {
  // Only the date is faked, so real timers keep working for the fakes underneath.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2027, 0, 1, 9))
})
afterEach(() => vi.useRealTimers())

describe('the bundle steps', () => {
  it('store each member with its dates unquoted, columns in order, rows owned by the member; the cover shows the step', async () => {
    const { app, steps, root } = chain(service({ offlinedietplan: DIET, offlinefitnessplan: {} }))
    steps.loadOfflineDietPlanAPI()
    // Checked before anything is awaited: the cover and its text are set in the same call that
    // starts the step, ahead of the request.
    expect([root.showOfflineLoader, root.loadingStatus]).toEqual([true, 'Loading Diet Plans...'])
    await settle(app)
    const rows = await app.fake.sql.query('SELECT * FROM DietPlansforFollow')
    expect(Object.keys(rows[0]!)).toEqual(['id', 'followdietdate', 'followdietall', 'followdietrecom', 'owner'])
    expect(rows[0]).toMatchObject({ followdietdate: '2027-01-01', followdietall: '[{"title":"all"}]', followdietrecom: '[{"title":"rec"}]', owner: UUID })
    expect(await app.fake.sql.query('SELECT dietplandate FROM DietPlanDay')).toEqual([{ dietplandate: '2027-01-01' }])
    const sent = app.fake.http.request('offlinedietplan')
    expect([sent.header('Authorization'), sent.header('Content-Type')]).toEqual(['Basic ' + btoa('demo:demo1234'), 'jsonp'])
    // the fitness bundle followed (an empty object lacks its members: nothing stored, the flag stays clear)
    expect(app.fake.http.requests.some((r) => r.url.includes('offlinefitnessplan'))).toBe(true)
    // The flags report failed requests only. The empty fitness bundle was answered with success,
    // so its flag is clear although nothing was stored.
    expect([root.dietAPI, root.fitnessAPI]).toEqual([false, false])
  })

  it.each([
    ['an empty member leaves its table without the member\'s rows', { ...DIET, RecentFavourite: [] }, ['DietPlanDay', 'DietPlansforFollow', 'RecentFavourite']],
    ['a missing member rolls the whole bundle back', { DietPlanDay: DIET.DietPlanDay, DietPlansforFollow: DIET.DietPlansforFollow }, ['DietPlanDay', 'RecentFavourite']],
    ['an entry lacking a part rolls it back', { ...DIET, DietPlansforFollow: [{ date: '2027-01-01', response: { ALL: [] } }] }, ['DietPlanDay', 'RecentFavourite']],
  ])('%s', async (_case, bundle, tables) => {
    // Only the diet bundle is served, so the fitness request fails and adds no tables to the list
    // compared below.
    const { app, steps } = chain(service({ offlinedietplan: bundle }))
    // yesterday's tables: kept by a store that rolls back
    await app.fake.sql.run('SELECT 1', [], undefined).catch(() => undefined)
    const db = app.services.databaseFactory.openDatabase()
    db.transaction((tx) => {
      tx.executeSql('CREATE TABLE DietPlanDay (id integer primary key, dietplandate text, dietplanresponse text, owner text)')
      tx.executeSql('CREATE TABLE RecentFavourite (id integer primary key, recentfavdate text, recentfavresponse text, owner text)')
    })
    steps.loadOfflineDietPlanAPI()
    await settle(app)
    const names = (await app.fake.sql.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name)
    // In the two failing cases the rows are refused before a transaction is opened, so
    // DietPlansforFollow is never created. In the first case clearing the member's rows creates
    // it.
    expect(names).toEqual(tables)
  })

  it.each([
    ['a 500', () => httpResponse(500, {})],
    ['a 200 that is no JSON', () => httpResponse(200, '<html>', 'text/html')],
    ['status 0', () => httpResponse(0, '')],
  ])('%s: the flag is set, the cover hidden, the chain ends and the tables stay', async (_case, answer) => {
    const { app, steps, root } = chain(answer)
    steps.loadOfflineFitnessAPI()
    await settle(app)
    expect([root.fitnessAPI, root.showOfflineLoader]).toEqual([true, false])
    // A single request shows that the progress step was not started.
    expect(app.fake.http.requests).toHaveLength(1)
  })

  it('a hung bundle fails at the time-out and hides the cover', async () => {
    // The date-only fake clock is replaced by a full one, because the time-out itself must be
    // advanced here.
    vi.useRealTimers()
    vi.useFakeTimers()
    const { app, steps, root } = chain(() => httpResponse(200, {}))
    // With no automatic answer the request stays open until the time-out ends it.
    app.fake.http.autoAnswer = undefined
    steps.loadOfflineDietPlanAPI()
    await app.flush()
    expect(root.showOfflineLoader).toBe(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect([root.dietAPI, root.showOfflineLoader]).toEqual([true, false])
  })

  it("the progress step refills the member's photo copy from the newest photo, with no credentials to another origin; another member's copy stays", async () => {
    const progress = {
      ProgressData: [],
      Weight: [],
      BodyParameters: [],
      BodyFat: [{ date: '"2027-01-01"', response: { items: { LEAN_MASS: [1], FAT_MASS: [2], BODY_FAT_PERCENTAGE: [3] } } }],
      Measurement: [],
      ProgressImages: [{ date: '2027-01-01', response: [{ url: 'https://pictures.elsewhere.test/p/1' }] }],
    }
    // The exercise request gets a 500, so the chain stops just after the hand-over that is checked
    // at the end.
    const { app, steps } = chain((r) =>
      r.url.includes('offlinedashboard') ? httpResponse(200, progress) : r.url.includes('elsewhere') ? httpResponse(200, { base64EncodedImage: 'AAAA' }) : httpResponse(500, {}),
    )
    await app.fake.sql.run(
      "CREATE TABLE progPic (id integer primary key, name text, data text, owner text); INSERT INTO progPic (name, data, owner) VALUES ('offlineProgPic', 'data:image/jpeg;base64,SAM', 'u-sam'), ('offlineProgPic', 'data:image/jpeg;base64,OLD', '" + UUID + "')",
      undefined,
      DB_NAME,
    )
    steps.loadOfflineProgressAPI()
    await settle(app)
    // The photo's answer names no type, so the copy is stored as JPEG. The old copy is removed in
    // the same transaction that writes the new one.
    expect(await app.fake.sql.query('SELECT name, data, owner FROM progPic ORDER BY owner')).toEqual([
      { name: 'offlineProgPic', data: 'data:image/jpeg;base64,AAAA', owner: UUID },
      { name: 'offlineProgPic', data: 'data:image/jpeg;base64,SAM', owner: 'u-sam' },
    ])
    // The three reports sit one level down, under items, and each goes to its own column as JSON
    // text.
    expect(await app.fake.sql.query('SELECT LEAN_MASS, FAT_MASS, BODY_FAT_PERCENTAGE FROM bodyFatChartData')).toEqual([{ LEAN_MASS: '[1]', FAT_MASS: '[2]', BODY_FAT_PERCENTAGE: '[3]' }])
    expect(app.fake.http.request('elsewhere').header('Authorization')).toBeUndefined()
    // the exercise step was handed over to
    expect(app.fake.http.requests.some((r) => r.url.includes('api/exercises'))).toBe(true)
  })
})

describe('what a preload replaces', () => {
  it("replaces only the member's rows of the bundle tables and the catalogue copies; another member's stay", async () => {
    const { app, steps } = chain(service({ offlinedietplan: DIET }, { 'api/exercises': [3], 'api/foods': [2] }))
    await app.fake.sql.run(
      `CREATE TABLE DietPlanDay (id integer primary key, dietplandate text, dietplanresponse text, owner text);
       CREATE TABLE AddExercise (id integer primary key, responce text, owner text);
       CREATE TABLE Search (id integer primary key, searchresponse text, owner text);
       INSERT INTO DietPlanDay (dietplandate, dietplanresponse, owner) VALUES ('2027-01-01', '{"mealPlanName":"Sam"}', 'u-sam'), ('2026-12-31', '{"mealPlanName":"old"}', '${UUID}');
       INSERT INTO AddExercise (responce, owner) VALUES ('{"items":[]}', 'u-sam'), ('{"items":[]}', '${UUID}');
       INSERT INTO Search (searchresponse, owner) VALUES ('{"items":[]}', 'u-sam')`,
      undefined,
      DB_NAME,
    )
    steps.loadOfflineDietPlanAPI()
    // Started by hand, because the diet chain ends at the unanswered fitness request. The food
    // step follows from the first exercise page.
    steps.loadOfflineExercise(0, 100)
    await settle(app)
    expect(await app.fake.sql.query('SELECT dietplandate, owner FROM DietPlanDay ORDER BY owner', [], DB_NAME)).toEqual([
      { dietplandate: '2027-01-01', owner: UUID },
      { dietplandate: '2027-01-01', owner: 'u-sam' },
    ])
    const counts = async (table: string) => (await app.fake.sql.query(`SELECT owner, count(*) AS n FROM ${table} GROUP BY owner ORDER BY owner`, [], DB_NAME)).map((r) => [r.owner, r.n])
    // The member had no Search row and gains one, while the old AddExercise row is replaced and
    // not added to.
    expect([await counts('AddExercise'), await counts('Search')]).toEqual([
      [[UUID, 1], ['u-sam', 1]],
      [[UUID, 1], ['u-sam', 1]],
    ])
  })

  it('keeps the muscle groups with the catalogue; a failed request keeps the copy the member had', async () => {
    let groups = 200
    const { app, steps } = chain((r) =>
      r.url.includes('api/muscle_groups') ? httpResponse(groups, [{ uuid: 'g-legs', name: 'Legs' }]) : service({}, { 'api/exercises': [3], 'api/foods': [1] })(r),
    )
    steps.loadOfflineExercise(0, 100)
    await settle(app)
    const stored = () => app.fake.sql.query('SELECT musclegroupsresponse, owner FROM MuscleGroups', [], DB_NAME)
    expect(await stored()).toEqual([{ musclegroupsresponse: '[{"uuid":"g-legs","name":"Legs"}]', owner: UUID }])
    expect(app.fake.http.request('api/muscle_groups').header('Authorization')).toMatch(/^Basic /)
    // A failed answer returns before the transaction that would clear the member's row, so the
    // earlier copy must survive the second run.
    groups = 500
    steps.loadOfflineExercise(0, 100)
    await settle(app)
    expect(await stored()).toEqual([{ musclegroupsresponse: '[{"uuid":"g-legs","name":"Legs"}]', owner: UUID }])
  })
})

describe('the paged steps', () => {
  // A full page asks for another: 100 items lead to offset 100, and 300 more lead to offset 400,
  // where 12 items end the run with 412 stored. An empty second page leaves the row as it was, and
  // 99 items end the run at once.
  it.each([
    ['100, 300, 12', [100, 300, 12], ['0/100', '100/300', '400/300'], 412],
    ['100, 0', [100, 0], ['0/100', '100/300'], 100],
    ['99', [99], ['0/100'], 99],
  ])('pages of %s', async (_case, sizes, asked, stored) => {
    const { app, steps } = chain(service({}, { 'api/exercises': sizes, 'api/foods': [3] }))
    steps.loadOfflineExercise(0, 100)
    await settle(app)
    const exercisePages = app.fake.http.requests.filter((r) => r.url.includes('api/exercises'))
    expect(exercisePages.map((r) => `${q(r, 'firstResult')}/${q(r, 'maxResult')}`)).toEqual(asked)
    const [row] = await app.fake.sql.query('SELECT responce FROM AddExercise')
    const merged = JSON.parse(String(row!.responce))
    expect(merged.items).toHaveLength(stored)
    expect(merged.items[stored - 1].name).toBe(`e${stored - 1}`)
    // Later pages add only their items; the other fields stay those of the first page.
    expect(merged.extra).toBe('first')
    // the food step started once, after the first exercise page
    expect(app.fake.http.requests.filter((r) => r.url.includes('api/foods'))).toHaveLength(1)
  })

  it('a failed third page sets the flag and keeps the two pages; a resume rebuilds the row from offset 0', async () => {
    let failing = true
    const { app, steps, root } = chain(service({}, { 'api/exercises': [100, 300, 300, 5], 'api/foods': [] }, (r) => failing && r.url.includes('firstResult=400')))
    steps.loadOfflineExercise(0, 100)
    await settle(app)
    expect(root.exerciseAPI).toBe(true)
    const row = async () => JSON.parse(String((await app.fake.sql.query('SELECT responce FROM AddExercise'))[0]!.responce)).items.length
    // The first two pages were committed in their own transactions, 100 and 300 items, so the
    // failure at offset 400 cannot undo them.
    expect(await row()).toBe(400)
    failing = false
    steps.loadOfflineExercise(0, 100)
    await settle(app)
    // A start at offset 0 deletes the member's row first, so the total is 100 + 300 + 300 + 5 =
    // 705 and not 400 more.
    expect([root.exerciseAPI, await row()]).toEqual([false, 705])
    expect(await app.fake.sql.query('SELECT count(*) AS n FROM AddExercise')).toEqual([{ n: 1 }])
  })

  it('a second food run while one is paging is dropped', async () => {
    const { app, steps } = chain(service({}, { 'api/foods': [100, 2] }))
    steps.loadOfflineFoodSearchAPI(0, 100)
    // The first call marks the step as running before it returns, so this one sends nothing.
    steps.loadOfflineFoodSearchAPI(0, 100)
    await settle(app)
    expect(app.fake.http.requests.map((r) => q(r, 'firstResult'))).toEqual(['0', '100'])
    const [row] = await app.fake.sql.query('SELECT searchresponse FROM Search')
    expect(JSON.parse(String(row!.searchresponse)).items).toHaveLength(102)
  })

  it('decides the next page from the page plan', () => {
    // Only an exact match with the expected size leads on: 299 of 300 ends the run, and so does
    // 101 where 100 were asked for.
    expect([nextPage(0, 100, 100), nextPage(100, 300, 300), nextPage(400, 300, 299), nextPage(0, 100, 101)]).toEqual([[100, 300], [400, 300], null, null])
  })
})
