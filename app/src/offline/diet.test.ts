/*
 * Checks what becomes of diet data on a device with the offline mode. The first group presses ADD
 * FOOD ITEM and SWITCH without a network and follows each change into the queue table offactivity,
 * the cached day in DietPlanDay and the toast. The second writes a live first page into four
 * cached lists and checks which of the two lists remains. offlineApp prepares the database and
 * loads the offline part before a controller is built, and PRESSES holds the two presses with the
 * results expected of them.
 */
import { describe, expect, it, vi } from 'vitest'
import { screenFixture, signedIn, type ScreenFixture } from '@/testing/fixture'
import { ymd } from '@/shell/common/commonFactory'
import { DB_NAME } from '@/shell/database'
import { myDietPlan } from '@/diet/myDietPlan'
import { trackOnlyFoodItemSearch } from '@/diet/trackOnlyFoodItemSearch'
import { entry, food } from '@/testing/foodsFixture'
import type { FoodMeal, MealDay } from '@/shell/records/diet'
import { offlineParts } from './install'
import { foodsOffline } from './seams'
import { QUEUED } from './texts'

const today = () => ymd(new Date())

/**
 * The rounds alternate because statements follow from one another: storeFirstPage, for one, issues
 * its UPDATE from within the callback of its SELECT.
 */
async function settle(app: ScreenFixture) {
  for (let i = 0; i < 15; i++) {
    await app.flush()
    await app.fake.sql.settle()
  }
}

/**
 * The changes are made to M1, whose one food is the entry FM1 that SWITCH replaces.
 */
const DAY: MealDay = { mealDayUuid: 'md1', meals: [{ uuid: 'M1', title: 'Lunch', foods: [entry(1)] }, { uuid: 'M2', title: 'Dinner', foods: [] }] }

/** A diet screen offline with the offline mode on; today's day cached (or not); the offline part loaded. */
async function offlineApp(path: string, opts: { cached?: boolean; brokenQueue?: boolean } = {}) {
  // The order matters: the tables stand before the offline part is loaded, and the callers build
  // their controller after this returns.
  const app = screenFixture(path)
  signedIn(app)
  app.services.root.offlineDbFuctionality = true
  app.fake.network.setType('none')
  if (opts.cached ?? true) {
    await app.fake.sql.run('CREATE TABLE DietPlanDay (id integer primary key, dietplandate text, dietplanresponse text, owner text)', undefined, DB_NAME)
    await app.fake.sql.run("INSERT INTO DietPlanDay (dietplandate, dietplanresponse, owner) VALUES (?, ?, 'u-demo')", [today(), JSON.stringify(DAY)], DB_NAME)
  }
  // a queue table no insert of the app fits: every queue write fails
  if (opts.brokenQueue) await app.fake.sql.run('CREATE TABLE offactivity (id integer primary key, other text NOT NULL)', undefined, DB_NAME)
  await offlineParts(app.services)
  // Records the page asked for without going there, so the screen under test stays in place after
  // a press.
  const redirect = vi.spyOn(app.common, 'redirectToPage').mockImplementation(() => {})
  // The text counts while the toast is up; an empty result means that none is shown.
  const toast = () => (app.services.root.messageAlerts ? app.services.root.messageAlertsContents : '')
  // A query that fails, as it does when no queue table has been created, reads as an empty queue.
  const rows = () => app.fake.sql.query('SELECT activity, date, qstring, rtype, params, callback FROM offactivity ORDER BY id', [], DB_NAME).catch(() => [])
  // Reads the stored JSON, not the state of a screen. It expects a cached day that holds the meal,
  // so it does not suit an app made with cached set to false.
  const cachedMeal = async (uuid: string) => {
    const [row] = await app.fake.sql.query('SELECT dietplanresponse FROM DietPlanDay', [], DB_NAME)
    return (JSON.parse(String(row!.dietplanresponse)) as MealDay).meals!.find((m) => m.uuid === uuid)!.foods!
  }
  return { app, redirect, toast, rows, cachedMeal }
}

type App = Awaited<ReturnType<typeof offlineApp>>

/** One of the three presses that queue a food change, ready to be pressed. */
interface Press {
  path: string
  /**
   * Brings the screen to the point just before the press and returns the press itself, so a test
   * can call it twice. A press that is turned away returns undefined in place of a promise.
   */
  ready(o: App): Promise<() => Promise<void> | undefined>
  /** The row queued, and what the cached meal M1 then holds. */
  row: Record<string, unknown>
  /**
   * The whole meal, not just the new food: ADD FOOD ITEM appends to entry(1), while SWITCH leaves
   * a single food.
   */
  meal: FoodMeal[]
  /** Whether the screen goes to the diet day (the add-food screen does, once the meal shows the food). */
  goes: boolean
  /** Whether the popup of the press is still open. */
  open(o: App): boolean
}

/**
 * Both presses are queued with this same address; the params tell them apart, by swap=false or
 * swap=true with the uuid of the food replaced.
 */
const foodPath = 'api/people/u-demo/meals/M1/food_meals'

/**
 * The meal is chosen through the root scope before the controller is built. The two ticked recent
 * foods are bystanders: the expected queue row names F5 alone, so the press must leave them out.
 */
async function addFoodScreen(o: App) {
  o.app.services.root.selectedMealUUIDFood = 'M1'
  const s = trackOnlyFoodItemSearch(o.app.ctx, foodsOffline(o.app.services))
  s.resFoods.items = [food(5)]
  s.resRecent.items = [food(6), food(7, { amount: 0.5 })]
  s.resRecent.ticked = [true, true]
  return s
}

const PRESSES: Array<[string, Press]> = [
  [
    'ADD FOOD ITEM',
    {
      path: '/trackOnlySearch',
      async ready(o) {
        const s = await addFoodScreen(o)
        s.setDetailInPopup('', 0)
        // two of the food's grams, where it was listed as one cup
        s.qty = '2'
        // The typed text '2' and the unit G5 end up as amount=2 and unit=G5 in the queued params,
        // and as the number 2 in both amount and portionSize of the cached food.
        s.selectedFoodUnitUUIDA = 'G5'
        return () => s.addMealtoFood()
      },
      row: { activity: 'addfood', date: today(), qstring: foodPath, rtype: '', params: 'swap=false&unit=G5&foodUUID=F5&amount=2', callback: 'addMealtoFoodAfterAPI' },
      meal: [entry(1), { ...food(5), amount: 2, portionSize: 2, selectedUnit: { uuid: 'G5', name: 'grams' } }],
      goes: true,
      open: (o) => o.app.ctx.frame.popups['.foodInfo'] === true,
    },
  ],
  [
    'SWITCH',
    {
      path: '/myDietPlan',
      async ready(o) {
        const s = myDietPlan(o.app.ctx)
        s.editPlanPopUP()
        // The day has to be loaded before the popup's details are set, since they refer to the
        // meal M1 and its food FM1.
        await settle(o.app)
        // the connection dropped while the switch popup was open
        s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
        // Set by hand, so that the later check sees the press turn it from true to false.
        o.app.ctx.frame.popups['.switchFoodItem'] = true
        s.switchLists.RECENT.items = [food(8, { amount: 3 })]
        // Food, unit and amount become foodUUID=F8, unit=G8 and amount=3 in the params. In the
        // cached meal the new food takes over the uuid FM1 of the one it replaces.
        return () => s.switchMeal('F8', 'G8', 3)
      },
      row: {
        activity: 'swapfood',
        date: today(),
        qstring: foodPath,
        rtype: 'json',
        params: 'swap=true&foodUUID=F8&currentFoodMealUUID=FM1&amount=3&unit=G8',
        callback: 'switchMealAfterAPI',
      },
      meal: [{ ...food(8, { amount: 3 }), portionSize: 3, selectedUnit: { uuid: 'G8', name: 'grams' }, foodMealUuid: 'FM1' }],
      goes: false,
      open: (o) => o.app.ctx.frame.popups['.switchFoodItem'] === true,
    },
  ],
]

describe('a food change made offline', () => {
  // Covers the guard against a double tap: one row in the queue, one toast text, and one redirect
  // at most.
  it.each(PRESSES)('%s pressed twice while its queue write runs queues one change, tells the member, and the cached day shows it as queued', async (_name, press) => {
    const o = await offlineApp(press.path)
    const tap = await press.ready(o)
    const first = tap()
    // The first press is deliberately not awaited yet. The second must be refused at once, so the
    // guard has to be set before the first press waits for its write.
    expect(tap()).toBeUndefined()
    await first
    await settle(o.app)
    expect(await o.rows()).toEqual([press.row])
    expect(o.toast()).toBe(QUEUED)
    expect(await o.cachedMeal('M1')).toEqual(press.meal)
    expect(o.redirect.mock.calls).toEqual(press.goes ? [['myDietPlan']] : [])
    expect(press.open(o)).toBe(false)
  })

  // The queue table has a required column of another name, so the insert cannot succeed. The
  // cached day must then stay as it was, or it would show a change that is not waiting to be sent.
  it.each(PRESSES)('%s whose queue write fails says "Please Try Again." and changes nothing', async (_name, press) => {
    const o = await offlineApp(press.path, { brokenQueue: true })
    const tap = await press.ready(o)
    // Compared with the state after the failure, so the check holds for either starting state of
    // the popup.
    const wasOpen = press.open(o)
    // The failed write must still settle the press without an error; a rejected promise would end
    // the test here.
    await tap()
    await settle(o.app)
    expect(o.toast()).toBe('Please Try Again.')
    expect(await o.cachedMeal('M1')).toEqual([entry(1)])
    expect([o.redirect.mock.calls, press.open(o)]).toEqual([[], wasOpen])
  })

  // The test above reads the stored day; this one reads the open screen, which has to load the day
  // again after the switch.
  it('the switched food shows on the diet day at once, read again from the device', async () => {
    const o = await offlineApp('/myDietPlan')
    const s = myDietPlan(o.app.ctx)
    s.editPlanPopUP()
    await settle(o.app)
    s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
    s.switchLists.RECENT.items = [food(8)]
    await s.switchMeal('F8', 'U8', 1)
    await settle(o.app)
    expect(s.res?.meals?.[0]?.foods?.map((f) => f.product)).toEqual(['Food 8'])
  })

  // The guard against a double tap must be released when the write ends. With the day cached the
  // screen leaves after one press: one row, one redirect. Without it the screen stays, and the
  // second press adds a second row with no redirect.
  it.each([
    ['with the meal cached', true, 1],
    ['without a cached day', false, 2],
  ] as const)('ADD FOOD ITEM %s: a press after the first write has ended is a change of its own', async (_case, cached, rows) => {
    const o = await offlineApp('/trackOnlySearch', { cached })
    const s = await addFoodScreen(o)
    s.setDetailInPopup('', 0)
    await s.addMealtoFood()
    // the screen has gone to the diet day when the meal showed the food; else it stays and the member adds again
    if (!cached) {
      s.setDetailInPopup('', 0)
      await s.addMealtoFood()
    }
    await settle(o.app)
    expect([(await o.rows()).length, o.toast(), o.redirect.mock.calls.length]).toEqual([rows, QUEUED, cached ? 1 : 0])
  })
})

describe('a live first page written back into a cached list', () => {
  // The tag tells the origin of an item: the cached list starts with c0, the live page with live0.
  const list = (n: number, tag = 'c') => Array.from({ length: n }, (_, i) => ({ uuid: `${tag}${i}` }))

  /** Each cached list: how it is stored, how a live first page is written back, and how it is read. */
  const LISTS = [
    {
      name: 'the diet plans (SEE ALL)',
      setup: 'CREATE TABLE DietPlansforFollow (id integer primary key, followdietdate text, followdietall text, followdietrecom text, owner text)',
      // The column of the sister list is filled with an empty list, so the row is complete while
      // just the list under test has content.
      seed: (items: unknown[]) => ["INSERT INTO DietPlansforFollow (followdietdate, followdietall, followdietrecom, owner) VALUES (?, ?, '[]', 'u-demo')", [today(), JSON.stringify(items)]] as const,
      write: (p: Awaited<ReturnType<typeof offlineParts>>, page: unknown[]) => p.diet.UpdateFollowAllDB(page as never, 0),
      read: 'SELECT followdietall AS v FROM DietPlansforFollow',
      items: (v: unknown) => v as unknown[],
    },
    {
      name: 'the recommended diet plans',
      setup: 'CREATE TABLE DietPlansforFollow (id integer primary key, followdietdate text, followdietall text, followdietrecom text, owner text)',
      seed: (items: unknown[]) => ["INSERT INTO DietPlansforFollow (followdietdate, followdietall, followdietrecom, owner) VALUES (?, '[]', ?, 'u-demo')", [today(), JSON.stringify(items)]] as const,
      write: (p: Awaited<ReturnType<typeof offlineParts>>, page: unknown[]) => p.diet.UpdateFollowRecDB(page as never),
      read: 'SELECT followdietrecom AS v FROM DietPlansforFollow',
      items: (v: unknown) => v as unknown[],
    },
    {
      name: 'the favourite foods',
      setup: 'CREATE TABLE RecentFavourite (id integer primary key, recentfavdate text, recentfavresponse text, owner text)',
      // Here both lists share one JSON object in one column. pageReplaces counts anything but an
      // array as length 0, so the comparison has to be made with the FAVORITE array and not with
      // the whole value.
      seed: (items: unknown[]) => ["INSERT INTO RecentFavourite (recentfavdate, recentfavresponse, owner) VALUES (?, ?, 'u-demo')", [today(), JSON.stringify({ RECENT: [], FAVORITE: items })]] as const,
      write: (p: Awaited<ReturnType<typeof offlineParts>>, page: unknown[]) => p.diet.foods.storeFoodList('FAVORITE', page as never, 0),
      read: 'SELECT recentfavresponse AS v FROM RecentFavourite',
      items: (v: unknown) => (v as { FAVORITE: unknown[] }).FAVORITE,
    },
    {
      name: 'the fitness plans (SEE ALL)',
      setup: 'CREATE TABLE FitnessPlansforfollow (id integer primary key, fpffdate text, fpffReco text, fpffSaved text, fpffAll text, owner text)',
      seed: (items: unknown[]) => ["INSERT INTO FitnessPlansforfollow (fpffdate, fpffReco, fpffSaved, fpffAll, owner) VALUES (?, '[]', '[]', ?, 'u-demo')", [today(), JSON.stringify(items)]] as const,
      // This writer takes the page as JSON text, together with the day of the row; the other three
      // are given the array.
      write: (p: Awaited<ReturnType<typeof offlineParts>>, page: unknown[]) => p.exercises.storePlans('seeAll', JSON.stringify(page), today()),
      read: 'SELECT fpffAll AS v FROM FitnessPlansforfollow',
      items: (v: unknown) => v as unknown[],
    },
  ]

  // Four lists times four cases. By pageReplaces, a page of 20 against 35 is neither short (20 <
  // 20) nor as long as the list (20 >= 35), so 35 stay. A page of 7 is below 20 and replaces the
  // list, and 20 against 12 or 20 passes the second test.
  const CASES = LISTS.flatMap((l) =>
    (
      [
        // [cached, live first page, kept]
        [35, 20, 35, 'a full page never shortens the whole list'],
        [35, 7, 7, 'a short page is the whole list now'],
        [12, 20, 20, 'a longer page replaces a shorter list'],
        [20, 20, 20, 'a page as long as the list replaces it'],
      ] as const
    ).map(([cached, page, kept, why]) => [l.name, why, cached, page, kept, l] as const),
  )

  it.each(CASES)('%s: %s (cached %i, page %i: %i kept)', async (_name, _why, cached, page, kept, l) => {
    const app = screenFixture('/trackOnlySearch')
    signedIn(app)
    await app.fake.sql.run(l.setup, undefined, DB_NAME)
    const [sql, args] = l.seed(list(cached))
    await app.fake.sql.run(sql, [...args], DB_NAME)
    const parts = await offlineParts(app.services)
    l.write(parts, list(page, 'live'))
    // The writers are not awaited, so the result is read after the database has come to rest.
    await settle(app)
    const [row] = await app.fake.sql.query(l.read, [], DB_NAME)
    const items = l.items(JSON.parse(String(row!.v)))
    expect(items).toHaveLength(kept)
    // The length cannot tell the lists apart when both have 20 items, so the first uuid decides.
    // c0 is expected for 35 against 20 alone; in the other cases the live page must have taken
    // over.
    expect((items[0] as { uuid: string }).uuid).toBe(kept === cached && cached !== page ? 'c0' : 'live0')
  })
})
