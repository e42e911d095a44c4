/*
 * Runs the same checks on four dated screens: what each shows offline for a day without a stored
 * copy, and what it makes of a live answer that arrives after a read from the device.
 * offlineScreen turns an entry of SCREENS into a running screen: it seeds the cache table, loads
 * the offline part and only then opens the controller. The tests move the day through the runAPI
 * function found in the globals, let the work settle, and compare what is shown with EMPTY,
 * YESTERDAYS and TODAYS, which are keyed by the entry's path.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { screenFixture, signedIn, type ScreenFixture } from '@/testing/fixture'
import { ymd } from '@/shell/common/commonFactory'
import { DB_NAME } from '@/shell/database'
import { myDietPlan } from '@/diet/myDietPlan'
import { fitnessPlanCtrl } from '@/fitness/workoutDay'
import { progressCtrl } from '@/progress/progressCtrl'
import { measrmntCtrl } from '@/progress/measrmntCtrl'
import { offlineParts } from './install'
import { fitnessOffline, progressOffline } from './seams'

const today = () => ymd(new Date())
const yesterday = () => ymd(new Date(Date.now() - 86_400_000))
const MESSAGE = 'You are offline, this day waits for the network.'

/**
 * Flushing and settling the database alternate because a finished read changes the screen, and
 * that change can start another statement. Fifteen rounds is a fixed allowance, so a longer chain
 * of steps would need more.
 */
async function settle(app: ScreenFixture) {
  for (let i = 0; i < 15; i++) {
    await app.flush()
    await app.fake.sql.settle()
  }
}

/** One dated screen: its cache table with today's copy, how it opens and what it shows of a day. */
interface DatedScreen {
  /**
   * Also the key into EMPTY, YESTERDAYS and TODAYS, so a new screen needs a row in each of them.
   */
  path: string
  /** The cache table, and the JSON text of today's copy. */
  table: string
  /**
   * Both column names are spliced into the INSERT of offlineScreen and must match the columns
   * declared in the table text.
   */
  dateColumn: string
  answerColumn: string
  copy: unknown
  /** Another day's copy, and the live day request's address. */
  other: unknown
  /**
   * A fragment, not a whole address: the pending requests are searched for it with includes.
   */
  live: string
  /**
   * Creates the controller and starts its first load of the day. What comes back are functions, so
   * each check reads the state of that moment and not the state at opening.
   */
  open(app: ScreenFixture): { day(): unknown; failed(): boolean; noCopy(): boolean; message(): string; dispose?(): void }
}

const SCREENS: Array<[string, DatedScreen]> = [
  [
    'the diet day',
    {
      path: '/myDietPlan',
      table: 'DietPlanDay (id integer primary key, dietplandate text, dietplanresponse text, owner text)',
      dateColumn: 'dietplandate',
      answerColumn: 'dietplanresponse',
      copy: { mealDayUuid: 'md1', meals: [{ uuid: 'm1', title: 'Breakfast', foods: [{ product: 'Oats' }] }] },
      other: { mealDayUuid: 'md0', meals: [{ uuid: 'm0', title: 'Breakfast', foods: [{ product: 'Eggs' }] }] },
      live: 'diet_plan_day?dietDate=',
      open(app) {
        const s = myDietPlan(app.ctx)
        s.editPlanPopUP()
        return {
          // The day's uuid is read from the root scope, where this screen keeps it, so the check
          // also catches a uuid left behind by the day shown before.
          day: () => [s.res?.meals?.flatMap((m) => m.foods?.map((f) => f.product)) ?? [], app.services.root.mealPlanDayUUID],
          failed: () => s.dayFailed,
          noCopy: () => s.dayNoCopy,
          message: () => s.offlineMessage(),
        }
      },
    },
  ],
  [
    'the workout day',
    {
      path: '/fitnessPlan',
      table: 'FitnessPlanDay (id integer primary key, fitplandate text, fitplanresponse text, owner text)',
      dateColumn: 'fitplandate',
      answerColumn: 'fitplanresponse',
      copy: { workoutDayUuid: 'wd1', exerciseResponses: [{ exerciseUuid: 'e1', name: 'Squat', type: 'RESISTANCE', activityResponse: { activityUuid: 'a1', activitySetResponses: [] } }] },
      other: { workoutDayUuid: 'wd0', exerciseResponses: [{ exerciseUuid: 'e0', name: 'Lunge', type: 'RESISTANCE', activityResponse: { activityUuid: 'a0', activitySetResponses: [] } }] },
      live: 'fitness_plan_day?fitnessPlanDayDate=',
      open(app) {
        const s = fitnessPlanCtrl(app.ctx, fitnessOffline(app.services))
        s.addExercises()
        return {
          day: () => [s.res?.exerciseResponses?.map((e) => e.name) ?? [], s.res?.workoutDayUuid ?? ''],
          failed: () => s.dayLoadFailed,
          noCopy: () => s.dayNoCopy,
          message: () => s.offlineMessage(),
          // Handed on to offlineScreen, which collects it for the clean-up after the test.
          dispose: () => s.dispose(),
        }
      },
    },
  ],
  [
    'the progress overview',
    {
      path: '/progress',
      table: 'ProgressData (id integer primary key, ProgressDate date, ProgressResponse text, owner text)',
      dateColumn: 'ProgressDate',
      answerColumn: 'ProgressResponse',
      copy: { startWeight: 180, currentWeight: 172, latestWeight: 172, latestGoalWeight: 150 },
      other: { startWeight: 180, currentWeight: 175, latestWeight: 175, latestGoalWeight: 160 },
      live: 'progress?recordDate=',
      open(app) {
        const s = progressCtrl(app.ctx, progressOffline(app.services))
        s.loadProgress()
        return {
          // The shown values mix numbers and texts: today's copy gives 172, '172', '150' and 172,
          // and a day without a copy gives 0 and three empty texts.
          day: () => [s.circleValue, s.yourWeight, s.targetWeight, s.todaysWeight],
          failed: () => s.dayFailed,
          noCopy: () => s.dayNoCopy,
          message: () => s.offlineMessage(),
        }
      },
    },
  ],
  [
    'the measurement screen',
    {
      path: '/myMeasurements',
      table: 'MeasureData (id integer primary key, measureDate date, measureResponse text, owner text)',
      dateColumn: 'measureDate',
      answerColumn: 'measureResponse',
      copy: { heightFt: 5, heightIn: 9, neck: 15, waist: 32 },
      other: { heightFt: 5, heightIn: 9, neck: 16, waist: 33 },
      live: 'body_parameters?recordDate=',
      open(app) {
        const s = measrmntCtrl(app.ctx, progressOffline(app.services))
        s.setBodyImage()
        return {
          // The entries are the texts of the fields, so a stored neck of 15 is expected as '15'.
          day: () => [s.entries.neck, s.entries.waist],
          failed: () => s.dayFailed,
          noCopy: () => s.dayNoCopy,
          message: () => s.offlineMessage(),
        }
      },
    },
  ],
]

/** What each screen shows of a day without a copy: nothing of another day. */
const EMPTY: Record<string, unknown> = {
  '/myDietPlan': [[], ''],
  '/fitnessPlan': [[], ''],
  '/progress': [0, '', '', ''],
  '/myMeasurements': ['', ''],
}
/**
 * What the screens make of each entry's "other" copy, which the two-day set-up stores under
 * yesterday's date.
 */
const YESTERDAYS: Record<string, unknown> = {
  '/myDietPlan': [['Eggs'], 'md0'],
  '/fitnessPlan': [['Lunge'], 'wd0'],
  '/progress': [175, '175', '160', 175],
  '/myMeasurements': ['16', '33'],
}
/**
 * What the screens make of each entry's "copy", stored under today's date.
 */
const TODAYS: Record<string, unknown> = {
  '/myDietPlan': [['Oats'], 'md1'],
  '/fitnessPlan': [['Squat'], 'wd1'],
  '/progress': [172, '172', '150', 172],
  '/myMeasurements': ['15', '32'],
}

/**
 * Filled by offlineScreen and emptied in afterEach, which also runs when an expectation has
 * failed, so a controller of one test does not live on into the next.
 */
let disposers: Array<() => void> = []
afterEach(() => {
  for (const d of disposers) d()
  disposers = []
})

/**
 * The settings, the network type and the cached rows must be in place before open, because opening
 * already loads today. With 'none' that first load reads the device; with 'wifi' it sends the live
 * request that the second group of tests holds back.
 */
async function offlineScreen(screen: DatedScreen, cached: 'today' | 'two days' | 'no table', network: 'none' | 'wifi' = 'none') {
  const app = screenFixture(screen.path)
  signedIn(app)
  app.fake.settings.setItem('offlineMsg', MESSAGE)
  app.services.root.offlineDbFuctionality = true
  app.fake.network.setType(network)
  if (cached !== 'no table') {
    // The table name is the first word of the table text, "DietPlanDay (id ..." giving
    // DietPlanDay. Names cannot be bound as values in SQL, so they are spliced in, while the date
    // and the JSON are bound.
    const insert = (date: string, copy: unknown) =>
      app.fake.sql.run(`INSERT INTO ${screen.table.split(' ')[0]} (${screen.dateColumn}, ${screen.answerColumn}, owner) VALUES (?, ?, 'u-demo')`, [date, JSON.stringify(copy)], DB_NAME)
    await app.fake.sql.run(`CREATE TABLE ${screen.table}`, undefined, DB_NAME)
    await insert(today(), screen.copy)
    if (cached === 'two days') await insert(yesterday(), screen.other)
  }
  // the offline part loaded, as it is once the page has used it
  await offlineParts(app.services)
  const view = screen.open(app)
  if (view.dispose) disposers.push(view.dispose)
  await settle(app)
  return { app, view }
}

describe('a day the device holds no copy of, offline', () => {
  it.each(SCREENS)('%s moved to it shows that day empty, not loaded, with the offline message, and no toast', async (_name, screen) => {
    const { app, view } = await offlineScreen(screen, 'today')
    // Today has to be on show first: otherwise an empty screen after the move would not prove that
    // the former day was cleared.
    expect([view.day(), view.failed()]).toEqual([TODAYS[screen.path], false])
    // The screen registers runAPI while it opens, so the lookup works only after offlineScreen has
    // returned.
    app.services.globals.lookup('runAPI')!(yesterday())
    await settle(app)
    expect([view.day(), view.failed(), view.noCopy(), view.message()]).toEqual([EMPTY[screen.path], true, true, MESSAGE])
    // A missing copy is a plain state of the day: the loading screen is gone, no toast is up, and
    // nothing but GET requests was sent.
    expect([app.services.root.showLoadingScreen, app.services.root.messageAlerts, app.fake.http.requests.filter((r) => r.method !== 'GET')]).toEqual([false, false, []])
    // back to the day it holds: shown again
    app.services.globals.lookup('runAPI')!(today())
    await settle(app)
    expect([view.day(), view.failed(), view.noCopy()]).toEqual([TODAYS[screen.path], false, false])
  })

  it.each(SCREENS)('%s opened before any copy was stored (no table) shows the day as not loaded', async (_name, screen) => {
    // Without the table the statement itself fails, unlike a read that finds no row. The
    // cacheReader of db.ts hands such a failure on as NO_ROWS, and the same end state is expected
    // here.
    const { app, view } = await offlineScreen(screen, 'no table')
    expect([view.day(), view.failed(), view.noCopy(), app.services.root.showLoadingScreen]).toEqual([EMPTY[screen.path], true, true, false])
  })
})

describe('a live day answer that comes after a cache read', () => {
  // Four screens times five cases make twenty runs. Each row lists name, move and status in the
  // order of the placeholders in the title; the screen comes last, for the test alone.
  const CASES = SCREENS.flatMap(([name, screen]) =>
    (
      [
        ['another day', 200],
        ['another day', 500],
        ['another day', 0],
        ['the same day', 200],
        ['the same day', 0],
      ] as const
    ).map(([moved, status]) => [name, moved, status, screen] as const),
  )

  it.each(CASES)('%s: asked online, read from the device for %s, the live answer (%i) arriving later changes nothing', async (_name, moved, status, screen) => {
    // Both days are stored, so the later read finds a copy whichever way the member moves.
    const { app, view } = await offlineScreen(screen, 'two days', 'wifi')
    const pending = app.fake.http.pending().filter((r) => r.url.includes(screen.live))
    // Exactly one open request makes sure that the answer given below belongs to the load of the
    // opening.
    expect(pending).toHaveLength(1)
    // The request stays open while the network goes, so the next runAPI reads the device. In the
    // terms of cacheOrder: a request sent at 0 reads is stale once a read has made it 1.
    app.fake.network.setType('none')
    const date = moved === 'another day' ? yesterday() : today()
    app.services.globals.lookup('runAPI')!(date)
    await settle(app)
    const shown = moved === 'another day' ? YESTERDAYS[screen.path] : TODAYS[screen.path]
    // Checked before the answer arrives, so that the last expectation can show that nothing
    // changed.
    expect(view.day()).toEqual(shown)
    // For the workout day the answer carries the other day's exercises. These equal what yesterday
    // already shows, so the uuid 'live' in place of 'wd0' is what would give away an answer that
    // was applied.
    app.fake.http.respond(screen.live, status, screen.path === '/fitnessPlan' ? { ...(screen.other as object), workoutDayUuid: 'live' } : {})
    await settle(app)
    expect([view.day(), view.failed(), app.services.root.messageAlerts]).toEqual([shown, false, false])
  })
})
