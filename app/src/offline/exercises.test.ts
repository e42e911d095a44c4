/*
 * Drives the exercise screens against a fake platform whose SQL database, network and HTTP answers
 * each test controls. A test seeds cache tables for the signed-in member, cuts the network, works
 * the controller and settles; it then compares the lists, the queued row, the cached day and the
 * requests made. Other tests bring the network back to see the queue replayed or live answers
 * written over the cache. The shared state is `root` plus the database, so the mode flag, the
 * network type and the cached rows have to be in place before a page loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenFixture, signedIn, type ScreenFixture } from '@/testing/fixture'
import { ymd } from '@/shell/common/commonFactory'
import { fitnessSwapExerCtrl, TOASTS } from '@/fitness/swapExercise'
import { getFitnessPlanCtrl } from '@/fitness/fitnessPlanTabs'
import { createEditPlan } from '@/fitness/editPlan'
import type { ExerciseEntry, WorkoutDay } from '@/shell/records/workoutDay'
import { createExercisesOffline } from './exercises'
import { passesExerciseFilter } from './exerciseFilter'
import { createReplayer } from './replay'
import { installOffline, offlineParts } from './install'
import { httpResponse } from '@/platform/fake/http'
import { DB_NAME } from '@/shell/database'

const DEMO = 'u-demo'
const today = () => ymd(new Date())
/**
 * Adds 24 hours to the pinned clock: from 09:00 on 1 January 2027 this gives 2 January. It stands
 * for the shown workout day, kept apart from today so that a write to the wrong date shows up.
 */
const tomorrow = () => ymd(new Date(Date.now() + 86_400_000))

/**
 * Alternates the two flushes because a finished query can start app work and that work can start
 * another query. Twenty rounds is a fixed allowance, not a check that nothing is left pending.
 */
async function settle(app: ScreenFixture) {
  for (let i = 0; i < 20; i++) {
    await app.flush()
    await app.fake.sql.settle()
  }
}

/**
 * Odd numbers belong to `g-legs` and even ones to `g-chest`, so `entry(2)` is a chest exercise and
 * `entry(5)` a legs one. `over` is spread last and wins over the defaults.
 */
const entry = (n: number, over: Partial<ExerciseEntry> = {}) =>
  ({ exerciseUuid: `x${n}`, name: `Move ${n}`, type: 'RESISTANCE', imageURL: `https://pictures.test/${n}`, muscleGroups: n % 2 ? 'g-legs' : 'g-chest', ...over }) as ExerciseEntry
/**
 * The one exercise is x900, outside the seeded catalogue's x0 to x99, so exercises appended by an
 * add can be told from what the day already held.
 */
const day = (name: string): WorkoutDay => ({ workoutDayUuid: 'wd1', workoutPlanName: name, exerciseResponses: [{ ...entry(900), activityResponse: { activityUuid: 'a900' } }] })
/**
 * Writes a value as a quoted SQL literal of its JSON. Single quotes are doubled, since a name
 * holding one would otherwise end the literal early.
 */
const sql = (v: unknown) => `'${JSON.stringify(v).replace(/'/g, "''")}'`

/** The member's preloaded catalogue (and another member's), and cached days of today and tomorrow. */
async function seed(app: ScreenFixture, opts: { catalogue?: boolean; days?: boolean; groups?: boolean } = {}) {
  // Muscle groups are seeded only on request, while the catalogue and the days are seeded unless
  // switched off. The other member's row goes in first, so a read that took the first row without
  // matching the owner would return the wrong groups.
  if (opts.groups) {
    await app.fake.sql.run(
      `CREATE TABLE MuscleGroups (id integer primary key, musclegroupsresponse text, owner text);
       INSERT INTO MuscleGroups (musclegroupsresponse, owner) VALUES ('[{"uuid":"g-sam","name":"Sam"}]', 'u-sam'), ('[{"uuid":"g-chest","name":"Chest"},{"uuid":"g-legs","name":"Legs"}]', '${DEMO}')`,
      undefined,
      DB_NAME,
    )
  }
  if (opts.catalogue ?? true) {
    // One hundred entries, x0 to x99, all RESISTANCE: 50 in `g-chest` and 50 in `g-legs`. Both
    // halves exceed the 40 shown first, so paging can still be seen after a body part is chosen.
    const mine = { items: Array.from({ length: 100 }, (_, i) => entry(i)) }
    await app.fake.sql.run(
      `CREATE TABLE AddExercise (id integer primary key, responce text, owner text);
       INSERT INTO AddExercise (responce, owner) VALUES (${sql({ items: [entry(500, { name: 'Not yours' })] })}, 'u-sam');
       INSERT INTO AddExercise (responce, owner) VALUES (${sql(mine)}, '${DEMO}')`,
      undefined,
      DB_NAME,
    )
  }
  if (opts.days ?? true) {
    // Both rows carry the same workout day uuid `wd1`; only the date tells them apart, so a patch
    // that looked at the uuid alone could change the wrong row.
    await app.fake.sql.run(
      `CREATE TABLE FitnessPlanDay (id integer primary key, fitplandate text, fitplanresponse text, owner text);
       INSERT INTO FitnessPlanDay (fitplandate, fitplanresponse, owner) VALUES ('${today()}', ${sql(day('today'))}, '${DEMO}');
       INSERT INTO FitnessPlanDay (fitplandate, fitplanresponse, owner) VALUES ('${tomorrow()}', ${sql(day('tomorrow'))}, '${DEMO}')`,
      undefined,
      DB_NAME,
    )
  }
}

/** The add/swap page opened with the offline mode on and no network. */
async function openOffline(handOver: Record<string, unknown> = {}, seeded: { catalogue?: boolean; days?: boolean; groups?: boolean } = {}) {
  const app = screenFixture('/fitnessPlanSwapExer')
  signedIn(app)
  const root = app.services.root
  root.offlineDbFuctionality = true
  app.fake.network.setType('none')
  // The hand-over that the workout day page would leave on `root`. The test's own values are
  // spread last and override these defaults; `futureFitnessDate` is the shown day, tomorrow.
  Object.assign(root, { addSwapText: 'ADD', selectedExerciseType: 'RESISTANCE', zeroExercises: false, selectedExerAddSwap: 0, selectedDayWorkoutUUID: 'wd1', futureFitnessDate: tomorrow(), ...handOver })
  // The cache must be filled before `loadSwapPage`, which reads it.
  await seed(app, seeded)
  // Stubbed so that a redirect is recorded for the assertions and the page under test stays in
  // place.
  vi.spyOn(app.common, 'redirectToPage').mockImplementation(() => {})
  // The offline branch needs both the mode flag and a truthy `checkInternet()`. Despite its name,
  // that call has to be true while there is no network, or these tests would see requests go out.
  const s = fitnessSwapExerCtrl(app.ctx, { active: () => root.offlineDbFuctionality && app.services.CommonFactory.checkInternet(), ...createExercisesOffline(app.services) })
  s.loadSwapPage()
  await settle(app)
  return { app, s, root }
}

/**
 * Reads as empty when no alert is up, so contents left from an earlier toast don't count as shown.
 */
const toast = (app: ScreenFixture) => (app.services.root.messageAlerts ? app.services.root.messageAlertsContents : '')
const exerciseRequests = (app: ScreenFixture) => app.fake.http.requests.filter((r) => r.url.includes('api/exercises') || r.url.includes('/activities'))
/**
 * Takes the first row of the date without matching an owner, which is enough because the seeded
 * days are all the signed-in member's. It throws when the date has no row.
 */
const cachedDay = async (app: ScreenFixture, date: string) =>
  JSON.parse(String((await app.fake.sql.query('SELECT fitplanresponse FROM FitnessPlanDay WHERE fitplandate = ?', [date], DB_NAME))[0]!.fitplanresponse)) as WorkoutDay

beforeEach(() => {
  // Only `Date` is faked. Timers stay real so that work waiting on them can still finish, while
  // `today()` and `tomorrow()` cannot change in the middle of a test.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2027, 0, 1, 9))
})
afterEach(() => vi.useRealTimers())

describe('the offline exercise filter', () => {
  const chest = entry(2, { name: 'Bench Press' })
  it.each([
    ['a name that begins with the text', { name: 'bench' }, true],
    ['a name that holds it later, in another case', { name: 'PRESS' }, true],
    ['a name without it', { name: 'squat' }, false],
    ['the body part of the exercise', { bodyPart: 'g-chest' }, true],
    ['another body part', { bodyPart: 'g-legs' }, false],
    ['another type', { type: 'CARDIO' }, false],
    ['ALL and no text', {}, true],
  ])('%s', (_case, q, kept) => {
    // Each case is spread over a query that keeps the entry, so a `false` result comes from the
    // one field the case sets.
    expect(passesExerciseFilter(chest, { type: 'RESISTANCE', bodyPart: '', name: '', ...q })).toBe(kept)
  })
})

describe('the add/swap page offline', () => {
  it('lists the member\'s cached catalogue, 40 first and 20 more per scroll, filtered on the device, asking the service nothing', async () => {
    const { app, s } = await openOffline()
    expect([s.shownItems().length, s.exerciseLists.items.length]).toEqual([40, 100])
    app.services.globals.lookup('scrollMoreResults')!()
    expect(s.shownItems().length).toBe(60)
    // Legs leaves 50 of the 100 entries. The shown count drops from 60 back to 40 because a new
    // filter starts the paging again.
    s.selectedMuscleGroup = 'g-legs'
    s.setExerType()
    await settle(app)
    expect([s.shownItems().length, s.exerciseLists.items.every((e) => e.muscleGroups === 'g-legs')]).toEqual([40, true])
    s.searchTextAddExercise = 'MOVE 1'
    s.getExercisesSearch()
    await settle(app)
    // odd numbers (legs) whose name holds "move 1": 1, 11, 13, ... 19 and 1xx does not exist below 100
    expect(s.exerciseLists.items.map((e) => e.exerciseUuid)).toEqual(['x1', 'x11', 'x13', 'x15', 'x17', 'x19'])
    // No seeded entry is CARDIO. An empty result must still count as fetched and take the overlay
    // down, and the filters so far must have sent no exercise request.
    s.selectedExerTypes = 'CARDIO'
    s.setExerType()
    await settle(app)
    expect([s.exerciseLists.items, s.exercisesFetched, app.services.root.showLoadingScreen, exerciseRequests(app)]).toEqual([[], true, false, []])
  })

  it('without a cached catalogue shows an empty list and hides the overlay', async () => {
    // `AddExercise` is not even created here, so the read meets a missing table rather than an
    // empty one and still has to finish the loading state.
    const { app, s } = await openOffline({}, { catalogue: false })
    expect([s.exerciseLists.items, app.services.root.showLoadingScreen, exerciseRequests(app)]).toEqual([[], false, []])
  })

  it('queues an ADD of three as one row and shows the three at the end of the shown day\'s cached day, each with one blank set', async () => {
    const { app, s } = await openOffline({ selectedExerAddSwap: 2 })
    // Marked in the order 5, 1, 3 but expected as x1, x3, x5 in both the request and the cached
    // day: list order counts, not the order of choosing.
    for (const i of [5, 1, 3]) s.setDetailsForAddSwapT(i)
    s.addSwapExercise('ADD', 2)
    // Repeats the call before anything settles, like a double tap. The expected queue below still
    // holds a single row.
    s.addSwapExercise('ADD', 2)
    await settle(app)
    // The row is dated today, the day of queueing, though the shown day is tomorrow. Index 2 goes
    // out as `activityOrder=3`. `rheader` is an empty list, so no credentials are stored with the
    // row; the replay test sees the header on the sent request.
    expect(await app.fake.sql.query('SELECT page, date, method, qstring, rtype, rheader, params, callback FROM AddExerSync', [], DB_NAME)).toEqual([
      {
        page: 'add',
        date: today(),
        method: 'POST',
        qstring: `api/people/${DEMO}/activities`,
        rtype: 'json',
        rheader: '[]',
        params: 'exerciseUuids=x1&exerciseUuids=x3&exerciseUuids=x5&workoutDayUuid=wd1&activityOrder=3&exerciseType=RESISTANCE',
        callback: 'addSwapExerciseAfterAPI',
      },
    ])
    const shown = await cachedDay(app, tomorrow())
    expect(shown.exerciseResponses!.map((e) => e.exerciseUuid)).toEqual(['x900', 'x1', 'x3', 'x5'])
    expect(shown.exerciseResponses![3]!.activityResponse).toMatchObject({ activityUuid: '', notes: '', activitySetResponses: [{ activityUuid: '', activitySetUuid: '', reps: null, weights: null, rest: null, resistance: null }] })
    // today's row is not the shown day's
    expect((await cachedDay(app, today())).exerciseResponses).toHaveLength(1)
    // Still two rows: the patch takes the place of tomorrow's row and doesn't add a second one for
    // that date.
    expect(await app.fake.sql.query('SELECT count(*) AS n FROM FitnessPlanDay', [], DB_NAME)).toEqual([{ n: 2 }])
    expect([toast(app), exerciseRequests(app)]).toEqual([TOASTS.queued, []])
    expect(app.common.redirectToPage).toHaveBeenCalledWith('fitnessPlan')
  })

  it('with no cached day still queues the change, tells the member and stays', async () => {
    // Without `days` the `FitnessPlanDay` table doesn't exist, so there is nothing to patch. The
    // queued row must survive that, the choice is cleared, and the page stays because no cached
    // day could show the change.
    const { app, s } = await openOffline({ addSwapText: 'SWAP', activityUuid: 'act9' }, { days: false })
    s.setDetailsForAddSwap(4)
    s.addSwapExercise('SWAP', 0)
    await settle(app)
    // A swap names the activity it replaces in `currentActivityUuid` and sends no `activityOrder`.
    expect((await app.fake.sql.query('SELECT params FROM AddExerSync', [], DB_NAME)).map((r) => r.params)).toEqual(['exerciseUuids=x4&workoutDayUuid=wd1&currentActivityUuid=act9&exerciseType=RESISTANCE'])
    expect([toast(app), app.services.root.showLoadingScreen, s.chosen]).toEqual([TOASTS.queued, false, null])
    expect(app.common.redirectToPage).not.toHaveBeenCalled()
  })

  it('answers a replayed add with its toast where the member is, and a live add after it returns to the workout day', async () => {
    const { app, s, root } = await openOffline()
    s.setDetailsForAddSwapT(0)
    s.addSwapExercise('ADD', 0)
    await settle(app)
    // Forgets the redirect made by the offline add, so the later `not.toHaveBeenCalled` speaks of
    // the replay alone.
    vi.mocked(app.common.redirectToPage).mockClear()
    // the network returns: the queued add is sent with the member's credentials and stays on the screen
    app.fake.network.setType('wifi')
    app.fake.http.autoAnswer = (r) => httpResponse(200, r.url.includes('api/exercises') ? { items: [entry(1), entry(2)] } : {})
    root.sideLog = true
    await createReplayer(app.ctx).replay()
    await settle(app)
    const sent = app.fake.http.requests.filter((r) => r.url.endsWith('/activities'))
    expect(sent.map((r) => [r.body, r.header('Authorization')])).toEqual([[expect.stringContaining('exerciseUuids=x0'), 'Basic ' + btoa('demo:demo1234')]])
    expect([toast(app), root.AddedFromOffline]).toEqual([TOASTS.added, true])
    expect(app.common.redirectToPage).not.toHaveBeenCalled()
    // An answered row leaves the queue, so a further replay would not send the same add twice.
    expect(await app.fake.sql.query('SELECT * FROM AddExerSync', [], DB_NAME)).toEqual([])
    // the page opened again, online: a live add goes back to the workout day
    const again = fitnessSwapExerCtrl(app.ctx)
    // Building the controller is enough to clear the flag the replay set, before `loadSwapPage`
    // runs. The live add that follows is then expected to redirect.
    expect(root.AddedFromOffline).toBe(false)
    again.loadSwapPage()
    await settle(app)
    again.setDetailsForAddSwapT(1)
    again.addSwapExercise('ADD', 0)
    await settle(app)
    expect(app.common.redirectToPage).toHaveBeenCalledWith('fitnessPlan')
  })
})

describe('the add/swap page offline: BODY PART and a replay after a restart', () => {
  it.each([
    ['kept with the catalogue', true, ['g-chest', 'g-legs'], 'g-chest'],
    ['none kept', false, [], ''],
  ] as const)('BODY PART offers the muscle groups %s, asking the service nothing', async (_case, groups, shown, first) => {
    const { app, s } = await openOffline({}, { groups })
    // With groups kept, the first one is preselected; with none the selection is the empty string.
    // The other member's group must not be offered in either case.
    expect([s.muscleGroupsRes.map((g) => g.uuid), s.muscleGroupss, app.services.root.showLoadingScreen]).toEqual([shown, first, false])
    expect(app.fake.http.requests.filter((r) => r.url.includes('muscle_groups'))).toEqual([])
  })

  it.each([
    ['an add', 'exerciseUuids=x1&workoutDayUuid=wd1&activityOrder=1&exerciseType=RESISTANCE', TOASTS.added],
    ['a swap', 'exerciseUuids=x1&workoutDayUuid=wd1&currentActivityUuid=a9&exerciseType=RESISTANCE', TOASTS.swapped],
  ])('%s replayed after a restart, no add/swap page built, shows its toast', async (_case, body, shown) => {
    const app = screenFixture('/dashboardT')
    signedIn(app)
    // The offline parts are installed and awaited before the replay, since no add/swap controller
    // is built here to supply the completion named in the row.
    installOffline(app.services)
    await offlineParts(app.services)
    // Both cases use the same `page` and callback and differ only in `params`, so the choice
    // between the added and the swapped toast has to come from the request body. The table has no
    // owner column, and its row is still expected to be sent.
    await app.fake.sql.run(
      `CREATE TABLE AddExerSync (id integer primary key autoincrement, page text, date date, method text, qstring text, rtype text, rheader text, params text, callback text);
       INSERT INTO AddExerSync (page, date, method, qstring, rtype, rheader, params, callback) VALUES ('add', '${today()}', 'POST', 'api/people/${DEMO}/activities', 'json', '[]', '${body}', 'addSwapExerciseAfterAPI')`,
      undefined,
      DB_NAME,
    )
    app.fake.http.autoAnswer = () => httpResponse(200, {})
    await createReplayer(app.ctx).replay()
    await settle(app)
    expect([toast(app), app.fake.http.requests.filter((r) => r.url.endsWith('/activities')).length]).toEqual([shown, 1])
    // a live answer is not this completion's to tell
    app.services.root.messageAlerts = false
    // Calls the completion directly, outside a replay, with the same body. The alert was lowered
    // just before, so an empty toast shows that this call raised none.
    app.services.globals.lookup('addSwapExerciseAfterAPI')!({}, 200, { method: 'POST', path: 'x', body, seq: 1, stale: false })
    expect(toast(app)).toBe('')
  })
})

describe('the plan lists and the save form offline', () => {
  const plans = (name: string) => [{ uuid: 'p-' + name, name, imageURL: 'https://pictures.test/p', defaultImageURL: 'https://pictures.test/d' }]

  async function cachedLists(app: ScreenFixture) {
    // The follow lists are cached under today, the plan types and equipment types under tomorrow,
    // the shown day. A read using the wrong one of the two dates finds nothing.
    await app.fake.sql.run(
      `CREATE TABLE FitnessPlansforfollow (id integer primary key, fpffdate text, fpffReco text, fpffSaved text, fpffAll text, owner text);
       INSERT INTO FitnessPlansforfollow (fpffdate, fpffReco, fpffSaved, fpffAll, owner) VALUES ('${today()}', ${sql(plans('sam'))}, '[]', '[]', 'u-sam');
       INSERT INTO FitnessPlansforfollow (fpffdate, fpffReco, fpffSaved, fpffAll, owner) VALUES ('${today()}', ${sql(plans('reco'))}, '[]', ${sql(plans('all'))}, '${DEMO}');
       CREATE TABLE LoadFitnessPlanTypes (id integer primary key, fptdate text, fptresponse text, owner text);
       INSERT INTO LoadFitnessPlanTypes (fptdate, fptresponse, owner) VALUES ('${tomorrow()}', '[{"uuid":"t1","name":"Strength"}]', '${DEMO}');
       CREATE TABLE LoadFitnessPlanEquipmentTypes (id integer primary key, fpetypesdate text, fpetypesresponse text, owner text);
       INSERT INTO LoadFitnessPlanEquipmentTypes (fpetypesdate, fpetypesresponse, owner) VALUES ('${tomorrow()}', '[{"uuid":"e1","name":"Gym"}]', '${DEMO}')`,
      undefined,
      DB_NAME,
    )
  }

  async function opened() {
    const app = screenFixture('/fitnessPlanTabs')
    signedIn(app)
    app.services.root.offlineDbFuctionality = true
    installOffline(app.services)
    await offlineParts(app.services)
    const offline = createExercisesOffline(app.services)
    // A factory, so that a test can build a fresh controller after changing the network while
    // keeping the same database and `root`.
    const tabs = () => getFitnessPlanCtrl(app.ctx, { active: () => app.services.CommonFactory.checkInternet(), readPlans: offline.readPlans, storePlans: offline.storePlans })
    return { app, tabs }
  }

  it('shows today\'s cached first pages with the app\'s own picture offline, and writes a live first page back', async () => {
    const { app, tabs } = await opened()
    await cachedLists(app)
    app.fake.network.setType('none')
    const s = tabs()
    s.loadFitnessPlanPage()
    s.showTab('seeAll')
    await settle(app)
    expect([s.tabs.recommended.plans, s.tabs.seeAll.plans.map((p) => p.name), app.fake.http.requests]).toEqual([
      [{ ...plans('reco')[0], imageURL: 'img/exerciseDefaultImg.jpg' }],
      ['all'],
      [],
    ])
    // online: the service's first page (as received) replaces the member's cached one, not another member's
    app.fake.network.setType('wifi')
    const live = tabs()
    live.loadFitnessPlanPage()
    // Answers a request already waiting, so the page has to be loaded first.
    app.fake.http.respond('fitnessPlanFilter=RECOMMENDED', 200, plans('fresh'))
    await settle(app)
    // The shown picture address gets `/w220` appended, while the row checked next holds the
    // address as received. Storing the shown form would put the suffix into the cache.
    expect(live.tabs.recommended.plans[0]!.imageURL).toBe('https://pictures.test/p/w220')
    expect(await app.fake.sql.query('SELECT owner, fpffReco FROM FitnessPlansforfollow ORDER BY id', [], DB_NAME)).toEqual([
      { owner: 'u-sam', fpffReco: JSON.stringify(plans('sam')) },
      { owner: DEMO, fpffReco: JSON.stringify(plans('fresh')) },
    ])
  })

  it('fills the save form\'s lists from the shown day\'s cache offline, and writes live plan types back to the day asked for', async () => {
    const { app } = await opened()
    await cachedLists(app)
    // Set before the loads, which look up their rows by this date.
    app.services.root.futureFitnessDate = tomorrow()
    app.fake.network.setType('none')
    const plan = createEditPlan({ ctx: app.ctx, runAPI: () => {}, validate: () => {} })
    plan.loadCategoriesForSaveFitnessPlans()
    plan.loadFitnessType()
    await settle(app)
    expect([plan.equipmentTypes, plan.fitnessPlanTypes, app.fake.http.requests]).toEqual([[{ uuid: 'e1', name: 'Gym' }], [{ uuid: 't1', name: 'Strength' }], []])
    app.fake.network.setType('wifi')
    const live = createEditPlan({ ctx: app.ctx, runAPI: () => {}, validate: () => {} })
    live.loadFitnessType()
    // the workout day moves to another day before the answer comes
    app.services.root.futureFitnessDate = today()
    app.fake.http.respond('api/fitness_plan_types', 200, [{ uuid: 't2', name: 'Cardio' }])
    await settle(app)
    // The answer must land on tomorrow, the date when the request was made, although
    // `futureFitnessDate` is today by the time it arrives. It replaces the cached row, so one row
    // remains.
    expect(await app.fake.sql.query('SELECT fptdate, fptresponse FROM LoadFitnessPlanTypes', [], DB_NAME)).toEqual([{ fptdate: tomorrow(), fptresponse: '[{"uuid":"t2","name":"Cardio"}]' }])
  })
})
