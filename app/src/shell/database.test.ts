/*
 * Runs the local database service against the fixture's fake SQL engine, settings store and log.
 * The PERSON tests put a record under "data", run a writer in its own transaction, wait for the
 * engine to settle, and then read back rows, settings and log lines. Most cache reader tests skip
 * SQL: they call a reader with a hand-made result set and watch the completion registered under
 * the name that reader looks up. Each test builds its own fixture.
 */
import { describe, expect, it, vi } from 'vitest'
import { appFixture } from '@/testing/fixture'
import { isNoCachedCopy, NO_CACHED_COPY, type CacheReaderName } from './database'
import type { SqlResultSet, SqlTransaction } from '@/platform/types'

/**
 * Even fields are texts and odd ones numbers, so `person(3)` gives field0 "v0", field1 1 and
 * field2 "v2".
 */
const person = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`field${i}`, i % 2 ? i : `v${i}`]))

/**
 * An undefined record leaves "data" as the caller set it. The returned promise must be awaited
 * before rows or settings are read, because the transaction finishes later than `storePerson`
 * returns.
 */
function writePerson(app: ReturnType<typeof appFixture>, record: unknown, writer: 'userDB' | 'newUserDB' = 'userDB') {
  const { databaseFactory } = app.services
  if (record !== undefined) app.fake.settings.setItem('data', JSON.stringify(record))
  databaseFactory.storePerson(databaseFactory[writer])
  return app.fake.sql.settle()
}

describe('the PERSON writers', () => {
  // The record has 23 fields: two names, 18 generated ones and three that are null, a boolean and
  // an object. The last two are stored as JSON text, since `personValue` passes only texts and
  // numbers through unchanged.
  it('writes one row per top-level field in field order and removes "data" once stored', async () => {
    const app = appFixture()
    const record = { uuid: 'u1', username: 'ana', ...person(18), targetWeight: null, cook: true, nested: { a: 1 } }
    await writePerson(app, record)
    const rows = await app.fake.sql.query('SELECT key, value FROM PERSON')
    // The order is that of the INSERTs into the table just recreated, which follow
    // `Object.entries` of the parsed record.
    expect(rows.map((r) => r.key)).toEqual(Object.keys(record))
    expect(rows.slice(0, 2)).toEqual([
      { key: 'uuid', value: 'u1' },
      { key: 'username', value: 'ana' },
    ])
    // The number must come back as 1 and not "1": PERSON's columns declare no type, so a value
    // keeps its own.
    expect(rows.find((r) => r.key === 'field1')!.value).toBe(1)
    expect(rows.find((r) => r.key === 'targetWeight')!.value).toBeNull()
    // "data" goes in the transaction's success callback, which then logs through `successCB`; the
    // two checks together show that the callback ran.
    expect(app.fake.settings.getItem('data')).toBeNull()
    expect(app.fake.log.lines).toContain('DB success!')
  })

  // The first account leaves three rows and the second writes two. Without the DROP TABLE before
  // the INSERTs, "extra" and the first account's values would remain.
  it('leaves only the second account\'s rows after a second sign-in', async () => {
    const app = appFixture()
    await writePerson(app, { uuid: 'u1', username: 'ana', extra: 'x' })
    await writePerson(app, { uuid: 'u2', username: 'sam' })
    expect(await app.fake.sql.query('SELECT key, value FROM PERSON')).toEqual([
      { key: 'uuid', value: 'u2' },
      { key: 'username', value: 'sam' },
    ])
  })

  // The text is valid JSON, so it gets past the parser and is refused for not being an object. The
  // list is an object to `typeof`, so it needs the separate array check. `rewritePerson` throws
  // before it queues the DROP, so the earlier rows are untouched.
  it.each([
    ['"data" is absent', undefined],
    ['"data" holds no record', 'just text'],
    ['"data" holds a list', [1, 2]],
  ])('when %s the rewrite fails as a whole and PERSON keeps its rows', async (_n, bad) => {
    const app = appFixture()
    // This first write succeeds and removes "data", which is what makes it absent in the first
    // case.
    await writePerson(app, { uuid: 'u1', username: 'ana' })
    if (bad !== undefined) app.fake.settings.setItem('data', JSON.stringify(bad))
    // `undefined` keeps `writePerson` from overwriting the bad value set just above.
    await writePerson(app, undefined, 'newUserDB')
    expect(await app.fake.sql.query('SELECT value FROM PERSON')).toEqual([{ value: 'u1' }, { value: 'ana' }])
    // The exception leaves the transaction body and reaches `errorCB` as the transaction's error.
    expect(app.fake.log.errors.some((l) => l.startsWith('Error processing SQL: '))).toBe(true)
    // `newUserDB` navigates after the rewrite, so a throw there skips the plan page.
    expect(app.services.router.currentRoute.value.path).not.toBe('/selectPlans')
    // A failed transaction does not run the success callback that removes "data", so the value is
    // still there for another attempt.
    if (bad !== undefined) expect(app.fake.settings.getItem('data')).toBe(JSON.stringify(bad))
  })

  it('newUserDB opens the plan page in the place of the sign-up pages', async () => {
    const app = appFixture()
    // The factory knows just a `navigate` function; spying on the router's `replace` shows that it
    // is wired to replace the history entry instead of adding one. The spy has to be in place
    // before the writer runs.
    const replace = vi.spyOn(app.services.router, 'replace')
    await writePerson(app, { uuid: 'u1', username: 'ana' }, 'newUserDB')
    expect(replace).toHaveBeenCalledWith('/selectPlans')
    expect(await app.fake.sql.query('SELECT count(*) AS n FROM PERSON')).toEqual([{ n: 2 }])
  })
})

describe('setUserDetails', () => {
  // The rows are inserted as uuid, password, username, so the username is found although it comes
  // last. "firstName" is left out by the SELECT, while "password" does reach `setUserDetails` and
  // is dropped by its key check.
  it('copies the "username" and "uuid" rows in any order and passes over "password"', async () => {
    const app = appFixture()
    const { databaseFactory: db } = app.services
    await app.fake.sql.run(
      "CREATE TABLE PERSON (key, value); INSERT INTO PERSON VALUES ('uuid','u9'),('password','pw'),('username','zoe'),('firstName','Zoe')",
      undefined,
      'HVTMain3',
    )
    // The methods are passed bare, without their object, so they must not depend on `this`. As a
    // statement's callback `errorCB` receives the transaction first and the error second.
    db.openSmallDatabase().transaction((tx) =>
      tx.executeSql(
        "SELECT * FROM PERSON WHERE key IN ('username','uuid','password')",
        [],
        db.setUserDetails,
        db.errorCB,
      ),
    )
    await app.fake.sql.settle()
    // Comparing the whole store also proves that no "password" key was written.
    expect(app.fake.settings.dump()).toEqual({ uuid: 'u9', username: 'zoe' })
  })

  // The SELECT returns one row, "firstName", so the loop runs once without writing. A missing
  // username must not blank the one already stored.
  it('leaves the keys as they were when PERSON has no such rows', async () => {
    const app = appFixture()
    app.fake.settings.setItem('username', 'kept')
    const { databaseFactory: db } = app.services
    await app.fake.sql.run("CREATE TABLE PERSON (key, value); INSERT INTO PERSON VALUES ('firstName','Zoe')", undefined, 'HVTMain3')
    db.openDatabase().transaction((tx) => tx.executeSql('SELECT * FROM PERSON', [], db.setUserDetails, db.errorCB))
    await app.fake.sql.settle()
    expect(app.fake.settings.dump()).toEqual({ username: 'kept' })
  })
})

describe('the cache readers', () => {
  // Called without arguments it gives length 0, which takes a reader into its no-row branch.
  const rows = (...items: Array<Record<string, string>>): SqlResultSet => ({
    rows: { length: items.length, item: (i) => items[i]! },
    rowsAffected: 0,
  })
  // An empty object will do, since the readers ignore their transaction argument.
  const tx = {} as SqlTransaction

  // These readers have no `day` mark in their rule, so a missing row ends in silence.
  it.each<[CacheReaderName, string]>([
    ['getFollowRecDetail', 'loadRecomDietPlanDayAfterAPI'],
    ['getSearchDetail', 'searchResults'],
    ['getAddExercise', 'searchResultsExercise'],
  ])('with no row, %s hides the loading overlay and calls nothing', (reader, name) => {
    const app = appFixture()
    const completion = vi.fn()
    app.services.globals.register(name as never, completion as never)
    // Set to true first, so that the false checked below must come from the reader.
    app.services.root.showLoadingScreen = true
    app.services.databaseFactory[reader](tx, rows())
    expect(app.services.root.showLoadingScreen).toBe(false)
    expect(completion).not.toHaveBeenCalled()
    // The no-row branch returns before the step that sets the flag.
    expect(app.services.root.resultFromDb).toBe(false)
  })

  // A day reader must report the gap, or the screen would keep another day's values under the new
  // date. Status 0 sets this apart from the 200 of a stored answer.
  it.each<[CacheReaderName, string]>([
    ['getDietPlanDetail', 'loadDietPlanDayAfterAPI'],
    ['getAllExerciseDetail', 'loadWorkOutDayAfterAPI'],
    ['getProBulkDetails', 'loadProgressAfterAPI'],
    ['getMeasureDbDetails', 'startLatestMeasurmentsAPI'],
  ])('with no row, the day reader %s hides the overlay and tells %s the day has no copy', (reader, name) => {
    const app = appFixture()
    const completion = vi.fn()
    app.services.globals.register(name as never, completion as never)
    app.services.root.showLoadingScreen = true
    app.services.databaseFactory[reader](tx, rows())
    expect(app.services.root.showLoadingScreen).toBe(false)
    expect(completion).toHaveBeenCalledWith(NO_CACHED_COPY, 0)
    // The check above compares by content; this one needs the very same object, because
    // `isNoCachedCopy` tests identity.
    expect(isNoCachedCopy(completion.mock.calls[0]![0])).toBe(true)
    expect(app.services.root.resultFromDb).toBe(false)
  })

  // The columns are reader, answer column, completion, form of the answer, whether 200 follows it,
  // and `resultFromDb` at the time of the call. For `getDietPlanDetail` the stored text
  // {"from":"dietplanresponse"} arrives as an object, for `getSearchDetail` as the text itself
  // with no second argument. The two chart readers are tested separately, as their column depends
  // on a choice.
  it.each<[CacheReaderName, string, string, 'decoded' | 'text', boolean, boolean]>([
    ['getProBulkDetails', 'ProgressResponse', 'loadProgressAfterAPI', 'text', true, true],
    ['getAddExercise', 'responce', 'searchResultsExercise', 'text', false, true],
    ['getFitnesstypeSelectDB', 'fptresponse', 'loadCategoriesForSaveFitnessPlansTAfterAPI', 'text', true, true],
    ['getDietPlanDetail', 'dietplanresponse', 'loadDietPlanDayAfterAPI', 'decoded', true, true],
    ['getFollowRecDetail', 'followdietrecom', 'loadRecomDietPlanDayAfterAPI', 'decoded', true, true],
    ['getFollowAllDetail', 'followdietall', 'loadAllDietPlanDayAfterAPI', 'decoded', true, true],
    ['getSearchDetail', 'searchresponse', 'searchResults', 'text', false, true],
    ['getFavFoodItem', 'recentfavresponse', 'loadFavoriteFoodItemAfterAPI', 'decoded', true, true],
    ['getRecentFoodItem', 'recentfavresponse', 'loadRecentMealAfterAPI', 'decoded', true, true],
    ['getAllFitPlan', 'fpffAll', 'fitnessPlansAllAfterAPI', 'text', true, true],
    ['getRecFitPlan', 'fpffReco', 'fitnessPlansRecomAfterAPI', 'text', true, true],
    ['getSavedFitPlan', 'fpffSaved', 'fitnessPlansSavedAfterAPI', 'text', true, true],
    ['getAllExerciseDetail', 'fitplanresponse', 'loadWorkOutDayAfterAPI', 'decoded', true, false],
    ['getProgWeightBulkDetails', 'weightResponse', 'showWeightChartAfterAPI', 'text', true, true],
    ['getMeasureDbDetails', 'measureResponse', 'startLatestMeasurmentsAPI', 'text', true, true],
    ['getCatogeForSaveDbDetails', 'fpetypesresponse', 'loadCategoriesForSaveFitnessPlansAfterAPI', 'text', true, true],
  ])('%s hands column %s to %s', (reader, column, completion, form, withStatus, flag) => {
    const app = appFixture()
    const seen: unknown[][] = []
    let flagAtCall: boolean | undefined
    // The flag is captured inside the completion, because it has to be set before the call and not
    // merely by the end of it.
    app.services.globals.register(completion as never, ((...args: unknown[]) => {
      flagAtCall = app.services.root.resultFromDb
      seen.push(args)
    }) as never)
    const stored = JSON.stringify({ from: column })
    // The second row must be ignored: a reader takes row 0 alone.
    app.services.databaseFactory[reader](tx, rows({ [column]: stored }, { [column]: 'second row' }))
    const answer = form === 'decoded' ? { from: column } : stored
    // Comparing the full list of calls proves a single call with the exact number of arguments.
    expect(seen).toEqual([withStatus ? [answer, 200] : [answer]])
    expect(flagAtCall).toBe(flag)
  })

  // No completion is registered here. The reader fills the root value before it looks one up, so
  // the text is kept even when nobody takes the answer.
  it.each([
    ['getAddExercise', 'responce', 'exerciseResponce'],
    ['getRecFitPlan', 'fpffReco', 'FitPlanFollowReco'],
    ['getSavedFitPlan', 'fpffSaved', 'FitPlanFollowSave'],
    ['getAllFitPlan', 'fpffAll', 'FitPlanFollowAll'],
  ] as const)('%s reading %s also keeps its text in root %s', (reader, column, kept) => {
    const app = appFixture()
    app.services.databaseFactory[reader](tx, rows({ [column]: '[{"uuid":"p1"}]' }))
    expect(app.services.root[kept]).toBe('[{"uuid":"p1"}]')
  })

  // A choice outside the known list falls back: "anything" reads BODY_FAT_PERCENTAGE and gives
  // "b", "other" reads LEFT_CALF and gives "c".
  it.each([
    ['getFatChartDetails', 'Bodychart', 'FAT_MASS', 'FAT_MASS'],
    ['getFatChartDetails', 'Bodychart', 'LEAN_MASS', 'LEAN_MASS'],
    ['getFatChartDetails', 'Bodychart', 'anything', 'BODY_FAT_PERCENTAGE'],
    ['getMeasureChartDetails', 'measureChart', 'WAIST', 'WAIST'],
    ['getMeasureChartDetails', 'measureChart', 'LEFT_THIGH', 'LEFT_THIGH'],
    ['getMeasureChartDetails', 'measureChart', 'other', 'LEFT_CALF'],
  ] as const)('%s with %s on %s reads column %s', (reader, list, choice, column) => {
    const app = appFixture()
    const completion = vi.fn()
    const name = reader === 'getFatChartDetails' ? 'bodyFatChartAfterAPI' : 'setMeasureChartSelectAfterAPI'
    app.services.globals.register(name as never, completion as never)
    // The choice is set after the factory was built, which works because the column is chosen on
    // each call.
    app.services.databaseFactory.charts[list] = choice
    // Every column holds a different letter, so the value handed over tells which column was read.
    app.services.databaseFactory[reader](tx, rows({ FAT_MASS: 'f', LEAN_MASS: 'l', BODY_FAT_PERCENTAGE: 'b', WAIST: 'w', LEFT_THIGH: 't', LEFT_CALF: 'c' }))
    const expected = { FAT_MASS: 'f', LEAN_MASS: 'l', BODY_FAT_PERCENTAGE: 'b', WAIST: 'w', LEFT_THIGH: 't', LEFT_CALF: 'c' }[column]
    expect(completion).toHaveBeenCalledWith(expected, 200)
  })

  // The first 24 keys are `userDB`, the 18 readers and five more members. The order comes from
  // where the readers are spread into the factory object, so moving that spread breaks this test.
  it('are eighteen, between the two writers, in member order', () => {
    const { databaseFactory } = appFixture().services
    expect(Object.keys(databaseFactory).slice(0, 24)).toEqual([
      'userDB',
      'getProBulkDetails', 'getAddExercise', 'getFitnesstypeSelectDB', 'getDietPlanDetail', 'getFollowRecDetail',
      'getFollowAllDetail', 'getSearchDetail', 'getFavFoodItem', 'getRecentFoodItem', 'getAllFitPlan', 'getRecFitPlan',
      'getSavedFitPlan', 'getAllExerciseDetail', 'getFatChartDetails', 'getMeasureChartDetails', 'getProgWeightBulkDetails',
      'getMeasureDbDetails', 'getCatogeForSaveDbDetails',
      'newUserDB', 'setUserDetails', 'errorCB', 'successCB', 'storePerson',
    ])
  })

  // No table was created, so the SELECT fails. `errorCB` does not return false, which in Web SQL
  // makes the whole transaction fail too; it is therefore called once with (tx, error) and once
  // with (error).
  it('a failing SELECT is logged as the statement\'s and as the transaction\'s error, and calls nothing', async () => {
    const app = appFixture()
    const { databaseFactory: db } = app.services
    const completion = vi.fn()
    app.services.globals.register('loadDietPlanDayAfterAPI' as never, completion as never)
    db.openDatabase().transaction(
      (t) => t.executeSql('SELECT dietplanresponse FROM DietPlanDay WHERE dietplandate = ?', ['2027-01-01'], db.getDietPlanDetail, db.errorCB),
      db.errorCB,
    )
    await app.fake.sql.settle()
    expect(app.fake.log.errors.filter((l) => l.startsWith('Error processing SQL: '))).toHaveLength(2)
    expect(completion).not.toHaveBeenCalled()
  })
})
