/*
 * Queues rows with the app's own writer into a real SQL engine behind the fakes, runs the replayer
 * over them, and checks three things: the requests that went out, the rows that are left and the
 * alerts the member got. Setup signs in a member and answers each request by a function the test
 * supplies; a test that needs requests to hang clears that function and answers them by hand. The
 * work runs on through database and network callbacks, so a test calls settle before it looks at
 * the outcome. A last block reads the diet cache the same way, through a callback registered for
 * the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appFixture, screenFixture, signedIn, type AppFixture } from '@/testing/fixture'
import { createRouteController, currentRouteController } from '@/shell/common/routeController'
import { createOfflineParts } from './impl'
import { httpResponse, type RecordedRequest } from '@/platform/fake/http'
import type { HttpResponse } from '@/platform/types'
import { Addresses, createReplayer, verdictOf } from './replay'
import { transactor } from './db'
import { queue, type QueueWrite } from './queue'
import { SYNC_QUEUES } from './tables'
import { createDietOffline } from './diet'
import { offlineParts } from './install'
import { es } from '@/languagePacks/es'
import { say } from '@/shell/i18n'
import { loadTestEngine } from '@/platform/fake/sql'

const DEMO = 'u-demo'
const SAM = 'u-sam'

/**
 * A database callback may send a request whose answer starts another transaction, so one round is
 * not enough and the two kinds of work are drained in turn. The 30 rounds are a fixed number, not
 * a test for idleness: a much longer chain of steps would need more.
 */
async function settle(app: AppFixture) {
  for (let i = 0; i < 30; i++) {
    await app.flush()
    await app.fake.sql.settle()
  }
}

/**
 * Gives a test a signed-in demo member with the offline mode on, a replayer and a way to add rows.
 * Unless told otherwise the service answers 200 with an empty object, which the replay counts as
 * accepted.
 */
function setup(answer: (r: RecordedRequest) => HttpResponse = () => httpResponse(200, {})) {
  const app = screenFixture()
  signedIn(app, 'demo', 'demo1234', DEMO)
  app.services.root.offlineDbFuctionality = true
  app.fake.http.autoAnswer = answer
  const replayer = createReplayer(app.ctx)
  const transact = transactor(app.services.databaseFactory)
  // The spread comes last, so an owner given by the test wins over DEMO. It does not alter the
  // request: a row of another member needs that member's uuid in its path as well, because the
  // path is what tells whose row it is.
  const add = (w: Omit<QueueWrite, 'owner'> & { owner?: string }) => queue(transact, { owner: DEMO, ...w })
  return { app, replayer, add, root: app.services.root }
}

/**
 * The number names both the meal and the food: food(DEMO, 2) posts foodUUID=f2 to meals/m2. There
 * is no key, so calling it twice with the same number leaves two rows for one address, which the
 * test of six at a time relies on.
 */
const food = (owner: string, n: number): Omit<QueueWrite, 'owner'> => ({
  table: 'offactivity',
  kind: 'addfood',
  request: { method: 'POST', qstring: `api/people/${owner}/meals/m${n}/food_meals`, rtype: '', params: `foodUUID=f${n}`, callback: 'addMealtoFoodAfterAPI' },
})
/**
 * The three kinds differ in their parameter and callback but post to one address, so their order
 * can be seen only in the bodies. Any kind other than weight and bodyfat gets the measurement
 * callback.
 */
const weight = (kind: string, owner = DEMO): Omit<QueueWrite, 'owner'> => ({
  table: 'AddWeightSync',
  kind,
  date: '2027-01-01',
  request: { method: 'POST', qstring: `api/people/${owner}/body_parameters?recordDate=2027-01-01`, rtype: '', params: `${kind}=1`, callback: kind === 'weight' ? 'updateWeightAfterAPI' : kind === 'bodyfat' ? 'bodyFatPerAfterAPI' : 'updateMeasurementAfterAPI' },
})
/**
 * Builds a new set or an edit, each for its own table. set('editSet', 'A', 1) is a PUT to
 * activities/A/activity_sets/s1 with reps=1. A new set has no id yet and is keyed by its number,
 * so X with 1 and X with 2 are two rows, while a second X with 1 would replace the first.
 */
const set = (kind: 'addSet' | 'editSet', actId: string, n: number): Omit<QueueWrite, 'owner'> => ({
  table: kind === 'addSet' ? 'FitnessOfflineExerSync' : 'FitnessOfflineSync',
  kind,
  date: '2027-01-01',
  request: {
    method: kind === 'addSet' ? 'POST' : 'PUT',
    qstring: `api/people/${DEMO}/activities/${actId}/activity_sets${kind === 'editSet' ? '/s' + n : ''}`,
    rtype: 'json',
    params: `reps=${n}`,
    callback: kind === 'addSet' ? 'updateActivitiesAfterAPIT' : 'updateActivitiesAfterAPI',
  },
  extra: kind === 'addSet' ? { actId, actSetId: null, actSetNumber: n } : { actId, actSetId: 's' + n },
  key: kind === 'addSet' ? ['actId', 'actSetNumber'] : ['actId', 'actSetId'],
})
/**
 * Its address, the member's activities, is the beginning of the address of each activity's sets,
 * which makes it related to the set changes and ties its place in the order to theirs.
 */
const exercise: Omit<QueueWrite, 'owner'> = {
  table: 'AddExerSync',
  kind: 'add',
  date: '2027-01-01',
  request: { method: 'POST', qstring: `api/people/${DEMO}/activities`, rtype: 'json', params: 'exerciseUuids=x', callback: 'addSwapExerciseAfterAPI' },
}

/**
 * Reduces a request to its method and the path after the member's uuid, without the query: a
 * weight becomes "POST body_parameters". The uuid is cut off, so these labels cannot show whose
 * row was sent.
 */
const sent = (app: AppFixture) => app.fake.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname.replace(/^\/api\/people\/[^/]+\//, '')}`)

beforeEach(() => {
  // Timers stay real; only the date is held, on the day the queued rows carry.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2027, 0, 1, 9))
})
afterEach(() => vi.useRealTimers())

describe('the replay', () => {
  it('sends the member\'s rows in the fixed order with the credentials of now, and empties the queues', async () => {
    const { app, replayer, add } = setup()
    // Apart from the foods, the rows go in roughly against the order expected later, so that the
    // result shows the order of the replay and not that of the inserts.
    await add(weight('measurement'))
    await add(exercise)
    await add(set('editSet', 'A', 1))
    await add(weight('bodyfat'))
    await add(weight('weight'))
    await add(set('addSet', 'Y', 0))
    await add(set('addSet', 'X', 2))
    await add(set('addSet', 'X', 1))
    await add(food(DEMO, 1))
    await add(food(DEMO, 2))
    // The password changes after the rows were queued. Credentials taken at queueing time would
    // show up as the old password in the header checked below.
    await app.fake.secure.set('password', 'changed1')
    await replayer.replay()
    await settle(app)
    const order = sent(app)
    // Requests of unrelated addresses run side by side, so the full list is compared sorted, which
    // settles what was sent and how often. The order is then checked only where it matters.
    expect([...order].sort()).toEqual([
      'POST activities',
      'POST activities/X/activity_sets',
      'POST activities/X/activity_sets',
      'POST activities/Y/activity_sets',
      'POST body_parameters',
      'POST body_parameters',
      'POST body_parameters',
      'POST meals/m1/food_meals',
      'POST meals/m2/food_meals',
      'PUT activities/A/activity_sets/s1',
    ])
    // the food changes first, in id order
    expect(order.slice(0, 2)).toEqual(['POST meals/m1/food_meals', 'POST meals/m2/food_meals'])
    // the first new set by (actId, actSetNumber), the next ones by actSetNumber
    const newSets = app.fake.http.requests.filter((r) => r.url.endsWith('/activity_sets') && r.method === 'POST')
    // The last part but one of the address is the activity. By activity and number X 1 comes
    // first; the two rows left are then taken by number alone, so Y 0 goes before X 2.
    expect(newSets.map((r) => `${r.url.split('/').at(-2)} ${r.body}`)).toEqual(['X reps=1', 'Y reps=0', 'X reps=2'])
    // the workout day's other changes after the new sets, the set edit before the exercise addition
    const last = (label: string) => order.lastIndexOf(label)
    // X has two new sets under the same label, so the later of them is the one that must come
    // before the edit.
    expect(last('POST activities/X/activity_sets')).toBeLessThan(last('PUT activities/A/activity_sets/s1'))
    expect(last('PUT activities/A/activity_sets/s1')).toBeLessThan(last('POST activities'))
    // weight, body fat, then the measurement
    expect(app.fake.http.requests.filter((r) => r.url.includes('body_parameters')).map((r) => r.body)).toEqual(['weight=1', 'bodyfat=1', 'measurement=1'])
    // A set with a single member shows that all the requests carried the same header, made from
    // the password stored last.
    expect(new Set(app.fake.http.requests.map((r) => r.header('Authorization')))).toEqual(new Set(['Basic ' + btoa('demo:changed1')]))
    const posts = app.fake.http.requests.filter((r) => r.method === 'POST').map((r) => r.header('Idempotency-Key'))
    // Two rows sharing a key would make the set smaller than the list. With a shared key the
    // service could take the second row for a repeat of the first.
    expect(new Set(posts).size).toBe(posts.length)
    for (const q of SYNC_QUEUES) expect(await app.fake.sql.query(`SELECT * FROM ${q}`)).toEqual([])
  })

  // The last number is how many rows should be left. The request to m1 fails in each case and m2
  // is accepted, so what remains can only be the failing row.
  it.each([
    ['a 500', 500, 1],
    ['no answer', 0, 1],
    ['a 2xx that does not decode', 200, 1],
    ['a 422', 422, 0],
    ['a 404', 404, 0],
  ])('%s (status %i): the failing row stays only when it may be sent again', async (_case, status, left) => {
    // For the 200 case the body is cut-off markup labelled as JSON: the status alone does not make
    // an answer accepted, it must decode too.
    const { app, replayer, add } = setup((r) =>
      r.url.includes('m1') ? (status === 200 ? httpResponse(200, '<html', 'application/json') : httpResponse(status, status === 422 ? [{ field: 'amount', message: 'Amount is too large.' }] : {})) : httpResponse(200, {}),
    )
    // Registered under the callback name the food rows carry, so the replay calls it as it would
    // call the screen's own function.
    const fn = vi.fn()
    app.services.globals.register('addMealtoFoodAfterAPI', fn)
    await add(food(DEMO, 1))
    await add(food(DEMO, 2))
    await replayer.replay()
    await settle(app)
    expect(await app.fake.sql.query('SELECT qstring FROM offactivity')).toHaveLength(left)
    // only the answer the service took reaches the screen, marked as replayed; a refusal is named to the member instead
    expect(fn.mock.calls.map((c) => [c[1], (c[2] as { replayed?: boolean }).replayed])).toEqual([[200, true]])
    // The food row was queued without a date, so the alert names no day. The text in brackets
    // comes from the field list of the 422; the 404 has none and the sentence ends without it.
    if (!left) expect(app.fake.dialogs.alerts).toEqual([`A change you made offline was refused: a food added to a meal${status === 422 ? ' (Amount is too large.)' : ''}.`])
  })

  it('names a refused change in the member\'s language: what it was, its day, and the service\'s message as it came', async () => {
    const { app, replayer, add } = setup(() => httpResponse(422, [{ field: 'weight', message: 'weight is too high.' }]))
    app.services.root.selectedLanguage = es
    await add(weight('weight'))
    await replayer.replay()
    await settle(app)
    // The alert is put through the member's language here. The service's message stays in English
    // inside the Spanish sentence, because only the app's own words are translated.
    expect(app.fake.dialogs.alerts.map((a) => say(app.services.root, a))).toEqual(['Un cambio que hiciste sin conexión fue rechazado: tu peso del Vie, 1 de enero de 2027 (weight is too high.).'])
  })

  it('a 401 pauses the queue with nothing dropped until other credentials are stored', async () => {
    let refuse = true
    const { app, replayer, add, root } = setup(() => (refuse ? httpResponse(401, {}) : httpResponse(200, {})))
    await add(food(DEMO, 1))
    await add(food(DEMO, 2))
    await replayer.replay()
    await settle(app)
    expect(app.fake.dialogs.alerts.at(-1)).toContain('sign in again')
    // the two rows were on their way together; both stay
    expect([root.offlineReplayPaused, app.fake.http.requests.length]).toEqual([true, 2])
    expect(await app.fake.sql.query('SELECT * FROM offactivity')).toHaveLength(2)
    // The stored credentials are still the refused ones, so this pass must end before it sends
    // anything and the count of requests stays at 2.
    await replayer.replay()
    expect(app.fake.http.requests.length).toBe(2)
    refuse = false
    // A different stored password is enough to end the pause: the next replay notices it without
    // any call to reset the flag.
    await app.fake.secure.set('password', 'newpass1')
    await replayer.replay()
    await settle(app)
    expect(await app.fake.sql.query('SELECT * FROM offactivity')).toEqual([])
  })

  it.each([
    ['on its own', false],
    ['while a pass meets the same 401', true],
  ])('the new sets sent after a set answered, %s: a 401 pauses the queue, the member is asked once, and nothing is lost', async (_, withPass) => {
    const { app, replayer, add, root } = setup(() => httpResponse(401, {}))
    await add(set('addSet', 'a1', 1))
    // Both are started before either is awaited, so they can meet the 401 at the same time. Each
    // could then ask the member to sign in, which is why the alerts are counted below.
    await Promise.all([replayer.sendNewSets(), withPass ? replayer.replay() : null])
    await settle(app)
    expect(root.offlineReplayPaused).toBe(true)
    expect(app.fake.dialogs.alerts.filter((a) => a.includes('sign in again'))).toHaveLength(1)
    expect(await app.fake.sql.query('SELECT * FROM FitnessOfflineExerSync')).toHaveLength(1)
  })

  it.each([
    ['a food', food(DEMO, 1)],
    ['a weight', weight('weight')],
  ])('%s answered while the database stops opening transactions: the pass ends without trying again and again, and the row is sent again next time', async (_, row) => {
    // The fault is planted on the prototype of the engine's database class, so it reaches
    // databases that are opened later too.
    const SQL = await loadTestEngine()
    const run = SQL.Database.prototype.run
    let broken = false
    let refusedBegins = 0
    // Only BEGIN is refused; every other statement goes to the real method. It is a plain function
    // and not an arrow because it has to pass on the database it was called on.
    const spy = vi.spyOn(SQL.Database.prototype, 'run').mockImplementation(function (this: InstanceType<typeof SQL.Database>, ...args: Parameters<typeof run>) {
      if (broken && args[0] === 'BEGIN') {
        // a replay that kept trying would hold the page; give in after a few so the test ends
        if (++refusedBegins > 20) broken = false
        throw new Error('disk I/O error')
      }
      return run.apply(this, args)
    })
    try {
      const { app, replayer, add } = setup(() => {
        // The database breaks at the moment the service answers, so the row has been accepted but
        // cannot be deleted. That is the state in which a replay could find the same row again and
        // again.
        broken = true
        return httpResponse(200, {})
      })
      await add(row)
      await replayer.replay()
      await settle(app)
      // Leaves room for the few transactions one pass may try. A replay that kept trying would run
      // past 20 and fail here instead of hanging.
      expect(refusedBegins).toBeLessThanOrEqual(5)
      broken = false
      await replayer.replay()
      await settle(app)
      // One request from each pass: the row survived the failed delete, so it went out a second
      // time once the database worked.
      expect(app.fake.http.requests).toHaveLength(2)
    } finally {
      // The prototype is shared with the other tests of this file, so it is put back even when an
      // expectation fails.
      spy.mockRestore()
    }
  })

  it("another member's rows are neither sent nor deleted; with nobody signed in nothing is sent", async () => {
    const { app, replayer, add, root } = setup()
    // Sam's uuid is given twice, once for the path and once for the owner, so that the two agree.
    await add({ ...food(SAM, 1), owner: SAM })
    await add({ ...weight('weight', SAM), owner: SAM })
    await add(weight('weight'))
    await replayer.replay()
    await settle(app)
    expect(sent(app)).toEqual(['POST body_parameters'])
    expect((await app.fake.sql.query('SELECT qstring FROM AddWeightSync')).map((r) => r.qstring)).toEqual([`api/people/${SAM}/body_parameters?recordDate=2027-01-01`])
    // From here on nobody counts as signed in. Sam's food row is still in the queue, so an
    // unchanged number of requests shows that the replay held back and did not just find nothing.
    root.sideLog = false
    await replayer.replay()
    expect(app.fake.http.requests).toHaveLength(1)
    expect(await app.fake.sql.query('SELECT * FROM offactivity')).toHaveLength(1)
  })

  it('one replay at a time: a return during one asks for one more pass, and each row goes once', async () => {
    const { app, replayer, add } = setup()
    // Without an automatic answer the request stays open, which keeps the first replay running
    // while the others are asked for.
    app.fake.http.autoAnswer = undefined
    await add(food(DEMO, 1))
    const first = replayer.replay()
    await settle(app)
    // Neither call is awaited, as the pass they ask for can start only after the first has ended.
    // By then the answered row has left its queue, so the extra pass finds nothing to send.
    void replayer.replay()
    void replayer.replay()
    app.fake.http.respond('food_meals', 200, {})
    await first
    await settle(app)
    expect(app.fake.http.requests).toHaveLength(1)
  })

  it('rows go six at a time, passing earlier ones of other addresses but never one of their own; answered rows leave and are not sent again', async () => {
    const { app, replayer, add } = setup()
    app.fake.http.autoAnswer = undefined
    // Nine rows for eight meals: m1 appears first and again in sixth place, so six requests can be
    // open only if a later row passes the second m1.
    for (const n of [1, 2, 3, 4, 5, 1, 6, 7, 8]) await add(food(DEMO, n))
    const done = replayer.replay()
    await settle(app)
    // The path starts with a slash, so the first piece of the split is empty and the meal is piece
    // 5.
    const waiting = () => app.fake.http.pending().map((r) => new URL(r.url).pathname.split('/')[5])
    // the second m1 row waits for the first; m6 goes before it
    expect(waiting()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6'])
    // This answer frees a place and the address together. The second m1 row was queued before m7
    // and m8, so it takes the place ahead of them.
    app.fake.http.respond('meals/m1/', 200, {})
    await settle(app)
    expect(waiting()).toEqual(['m2', 'm3', 'm4', 'm5', 'm6', 'm1'])
    // a return meanwhile asks for one more pass, which sends none of these again
    void replayer.replay()
    // Each answer may let a waiting row go out, so the loop looks at the open requests again until
    // none is left.
    while (app.fake.http.pending().length) {
      app.fake.http.respond('food_meals', 200, {})
      await settle(app)
    }
    await done
    await settle(app)
    expect(app.fake.http.requests).toHaveLength(9)
    expect(await app.fake.sql.query('SELECT * FROM offactivity')).toEqual([])
  })

  // Each case marks the steps that failed, and the path names the one to resume. Read together
  // they give an order: progress before diet, food search before diet, diet before fitness,
  // fitness before exercises.
  it.each([
    [{ progressData: true, dietAPI: true }, 'offlinedashboard'],
    [{ dietAPI: true, foodSearchApi: true }, 'api/foods'],
    [{ dietAPI: true, fitnessAPI: true }, 'offlinedietplan'],
    [{ fitnessAPI: true, exerciseAPI: true }, 'offlinefitnessplan'],
    [{ exerciseAPI: true }, 'api/exercises'],
  ])('the return resumes only the first failed step of %j', async (flags, path) => {
    const { app, replayer, root } = setup(() => httpResponse(500, {}))
    // The loaders are replaced by empty mocks, so a resumed step does not go on to start the next
    // one and the count shows only what the replayer itself called.
    const steps = { loadOfflineDietPlanAPI: vi.fn(), loadOfflineFitnessAPI: vi.fn(), loadOfflineProgressAPI: vi.fn(), loadOfflineExercise: vi.fn(), loadOfflineFoodSearchAPI: vi.fn() }
    Object.assign(root, steps, flags)
    replayer.act()
    await settle(app)
    const called = Object.entries(steps).filter(([, f]) => f.mock.calls.length > 0)
    expect(called).toHaveLength(1)
    const step = { offlinedashboard: 'loadOfflineProgressAPI', 'api/foods': 'loadOfflineFoodSearchAPI', offlinedietplan: 'loadOfflineDietPlanAPI', offlinefitnessplan: 'loadOfflineFitnessAPI', 'api/exercises': 'loadOfflineExercise' }[path]
    expect(called[0]![0]).toBe(step)
  })

  // Two things are checked: an "online" without an "offline" before it does nothing, and a doubled
  // pair of events counts as one return.
  it('the "online" handler acts once per return, creating the six empty queues with the switch off', async () => {
    const { app, root } = setup()
    root.offlineDbFuctionality = false
    const act = vi.spyOn(root, 'loadOfflineDietPlanAPI')
    app.fake.network.emit('online')
    await settle(app)
    // The query may fail when no database is there yet; the catch reads that as no tables.
    expect(await app.fake.sql.query("SELECT name FROM sqlite_master").catch(() => [])).toEqual([])
    app.fake.network.goOffline()
    app.fake.network.goOffline()
    app.fake.network.goOnline()
    app.fake.network.goOnline()
    // The offline parts arrive asynchronously, so they are awaited before the tables they create
    // are looked for.
    await offlineParts(app.services)
    await settle(app)
    // sqlite_sequence is left out because SQLite makes that table itself for autoincrement
    // columns.
    const tables = (await app.fake.sql.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY name")).map((r) => r.name)
    expect(tables).toEqual([...SYNC_QUEUES].sort())
    expect([app.fake.http.requests, root.keyIDForRemove, root.keyForRemove, act.mock.calls.length]).toEqual([[], '', '', 0])
  })

  it('at start-up, tells its message once the first screen is built, so the screen\'s clean-up does not close it unseen', async () => {
    const app = appFixture()
    signedIn(app)
    app.services.root.offlineDbFuctionality = true
    // The controller is looked up when it is needed and not passed in, because at this point no
    // screen has been built.
    const { replayer } = createOfflineParts(app.services, () => currentRouteController(app.services))
    await app.fake.sql.run('SELECT 1').catch(() => undefined)
    await transactor(app.services.databaseFactory)((tx) => {
      tx.executeSql('CREATE TABLE ProgPicSync (id integer primary key, imageData text, owner text)')
      // A blob address lives only as long as the page that made it, so this photo can no longer be
      // read and the replay has something to tell.
      tx.executeSql('INSERT INTO ProgPicSync (imageData, owner) VALUES (?, ?)', ['blob:gone-with-the-page', DEMO])
    })
    // Not awaited yet: the message waits for a screen, and that is built two lines further down.
    const done = replayer.replay()
    await settle(app)
    createRouteController(app.services, '/dashboardT')
    await done
    await settle(app)
    // One alert, still open and nothing dismissed: building the screen closes open dialogs, so a
    // message shown too early would count as dismissed.
    expect([app.fake.dialogs.alerts, app.fake.dialogs.isOpen(), app.fake.dialogs.dismissed]).toEqual([['Your offline progress photo could not be uploaded.'], true, 0])
  })

  it.each([
    ['PNG', 'data:image/png;base64,iVBORw0KGgo=', 'image/png', 'offlineProgressPhoto.png'],
    ['JPEG', 'data:image/jpeg;base64,/9j/4AAQ', 'image/jpeg', 'offlineProgressPhoto.jpg'],
  ])('a queued %s photo is uploaded with the type and file name its data says', async (_case, data, mimeType, fileName) => {
    const { app, replayer } = setup()
    await app.fake.sql.run('SELECT 1').catch(() => undefined)
    await transactor(app.services.databaseFactory)((tx) => {
      tx.executeSql('CREATE TABLE ProgPicSync (id integer primary key, imageData text, owner text)')
      tx.executeSql('INSERT INTO ProgPicSync (imageData, owner) VALUES (?, ?)', [data, DEMO])
    })
    const done = replayer.replay()
    await settle(app)
    // Photos go through the upload fake and not through the HTTP one, so the automatic answer of
    // setup does not reach them and the test answers by hand.
    expect(app.fake.upload.pending()).toMatchObject([{ fileURI: data, fileKey: 'progressImage', mimeType, fileName }])
    app.fake.upload.respond(200)
    await done
    expect(await app.fake.sql.query('SELECT * FROM ProgPicSync')).toEqual([])
  })

  // Two addresses are related when one is the beginning of the other, in either direction, counted
  // in whole path parts. So activities2 is not under activities, and two meals side by side do not
  // hold each other up.
  it.each([
    ['api/people/u/activities', 'api/people/u/activities', true],
    ['api/people/u/activities/x/activity_sets/s', 'api/people/u/activities', true],
    ['api/people/u/activities', 'api/people/u/activities/x/activity_sets', true],
    ['api/people/u/meals/m1/food_meals', 'api/people/u/meals/m2/food_meals', false],
    ['api/people/u/activities2', 'api/people/u/activities', false],
  ])('%s and %s are related: %s', (a, b, related) => expect(new Addresses([a]).touch(b)).toBe(related))

  // The verdict decides what becomes of the row: accepted and refused ones leave the queue, keep
  // leaves it for a later pass, and unauthorized leaves it and pauses the queue.
  it.each([
    [{ ok: true, status: 200 }, 'accepted'],
    [{ ok: false, status: 401 }, 'unauthorized'],
    [{ ok: false, status: 503 }, 'keep'],
    [{ ok: false, status: 409 }, 'refused'],
  ] as const)('%j is %s', (outcome, verdict) => expect(verdictOf(outcome)).toBe(verdict))
})

describe('the diet caches', () => {
  it('read the first row of a date, the member\'s own only', async () => {
    const { app } = setup()
    const diet = createDietOffline(app.ctx)
    await app.fake.sql.run('SELECT 1').catch(() => undefined)
    const db = app.services.databaseFactory.openDatabase()
    db.transaction((tx) => {
      tx.executeSql('CREATE TABLE DietPlanDay (id integer primary key, dietplandate text, dietplanresponse text, owner text)')
      // Sam's row has the same date and the lowest id, so a read that ignored the owner would show
      // "sam". The second row of demo would show up if the last match were taken instead of the
      // first.
      tx.executeSql("INSERT INTO DietPlanDay (dietplandate, dietplanresponse, owner) VALUES ('2027-01-01', '{\"mealPlanName\":\"sam\"}', 'u-sam')")
      tx.executeSql("INSERT INTO DietPlanDay (dietplandate, dietplanresponse, owner) VALUES ('2027-01-01', '{\"mealPlanName\":\"first\"}', 'u-demo')")
      tx.executeSql("INSERT INTO DietPlanDay (dietplandate, dietplanresponse, owner) VALUES ('2027-01-01', '{\"mealPlanName\":\"second\"}', 'u-demo')")
    })
    const shown = vi.fn()
    app.services.globals.register('loadDietPlanDayAfterAPI', shown)
    diet.getDietPlan('2027-01-01')
    await settle(app)
    // The cached text reaches the screen's callback parsed and with status 200, in the form of a
    // live answer; resultFromDb is what tells the two apart.
    expect(shown).toHaveBeenCalledWith({ mealPlanName: 'first' }, 200)
    expect(app.services.root.resultFromDb).toBe(true)
  })
})
