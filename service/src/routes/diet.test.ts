/*
 * Takes the diet routes through a member's day: building it from a plan, logging meals, arranging
 * slots, changing foods, following a plan and finding restaurants. Two seeded members carry most
 * cases: demo follows DEMO_PLAN, while sam has no plan and gets empty slots. Reading a day also
 * creates it when it doesn't exist yet, so the order of reads and changes matters. Dates are
 * counted from today(), and a day's uuid tells whether it was kept or built anew.
 */
import { describe, expect, it } from 'vitest'
import { basic, demo, form, sam, useService } from '../testSupport.ts'
import { addDays, today } from '../diet/model.ts'
import { distanceKm } from '../diet/restaurants.ts'
import { DEMO_PLAN, DEMO_PLAN_DAYS } from '../../seed/diet.ts'
import { brandUuid } from '../../seed/restaurants.ts'
import type { Service } from '../server.ts'

const service = useService()
const demoAuth = { authorization: basic(demo.username, demo.password) }
const samAuth = { authorization: basic(sam.username, sam.password) }

/**
 * The part of the answer the cases use. Within foods, uuid names the food itself and foodMealUuid
 * its entry in this meal, so the two are not interchangeable when switching a food.
 */
interface Day {
  mealDayUuid: string
  mealPlanName: string
  trackOnly: boolean
  mealPlanFollowed: boolean
  maxSuggestedCalories: number
  minSuggestedCalories: number
  eatenCalories: number
  eatenProtein: number
  meals: Array<{ uuid: string; title: string; logged: boolean; favorite: boolean; calories: number; protein: number; foods: Array<{ foodMealUuid: string; uuid: string; product: string; calories: number; protein: number; amount: number; selectedUnit: { uuid: string; name: string }; units: Array<{ uuid: string }> }> }>
}

/**
 * The member routes want the uuid, so it is looked up first through the record at the user name.
 */
async function uuidOf(app: Service['app'], user = demo.username, password = demo.password) {
  const res = await app.inject({ url: `/api/people/${user}/`, headers: { authorization: basic(user, password) } })
  return res.json<{ uuid: string }>().uuid
}

/**
 * Not a pure read: the first call for a date builds and stores that day. The headers default to
 * demo's, so a case about sam must pass samAuth or it meets a 403.
 */
async function dayOf(app: Service['app'], uuid: string, date: string, headers = demoAuth): Promise<Day> {
  const res = await app.inject({ url: `/api/people/${uuid}/diet_plan_day?dietDate=${date}`, headers })
  expect(res.statusCode).toBe(200)
  return res.json<Day>()
}

/** A form body sent with the member's credentials. */
const withForm = (auth: Record<string, string>, fields: Record<string, string>) => {
  // Merges credentials and form headers into one object, because inject takes a single headers
  // field.
  const f = form(fields)
  return { headers: { ...auth, ...f.headers }, payload: f.payload }
}

/**
 * Rounds to one decimal to shed floating-point noise: 0.1 + 0.2 gives 0.30000000000000004, which
 * comes out as 0.3.
 */
const sum = (list: number[]) => Math.round(list.reduce((s, n) => s + n, 0) * 10) / 10

describe('the diet plan day', () => {
  it('builds a day of the followed plan on its first read and keeps it', async () => {
    const { app, db } = await service()
    const uuid = await uuidOf(app)
    const date = addDays(today(), 20)
    // Makes sure the seed built nothing that far ahead; otherwise the read below would prove
    // nothing about building.
    expect(db.prepare('SELECT COUNT(*) AS n FROM meal_days WHERE day = ?').get(date)).toEqual({ n: 0 })
    const first = await dayOf(app, uuid, date)
    expect(first).toMatchObject({ mealPlanName: DEMO_PLAN, trackOnly: false, mealPlanFollowed: true })
    expect(first.meals.length).toBeGreaterThanOrEqual(4)
    // A plan day arrives with foods in each meal, but nothing counts as eaten until it is logged.
    expect(first.meals.every((m) => m.foods.length >= 2 && !m.logged)).toBe(true)
    const again = await dayOf(app, uuid, date)
    // The same day and meal ids on a second read mean that the day was stored, not generated
    // again.
    expect(again.mealDayUuid).toBe(first.mealDayUuid)
    expect(again.meals.map((m) => m.uuid)).toEqual(first.meals.map((m) => m.uuid))
  })

  it('repeats the plan\'s meal days from its start: days a cycle apart have the same meals', async () => {
    const { app, db } = await service()
    const uuid = await uuidOf(app)
    // The plan's own length is the cycle. If it were 7, days 3 and 10 would show the same meals.
    const count = (db.prepare('SELECT meal_days_count AS n FROM diet_plans WHERE title = ?').get(DEMO_PLAN) as { n: number }).n
    const a = await dayOf(app, uuid, addDays(today(), 3))
    const b = await dayOf(app, uuid, addDays(today(), 3 + count))
    const c = await dayOf(app, uuid, addDays(today(), 4))
    // Compares product names, since ids differ between two days even when the meals are alike.
    const foods = (d: Day) => d.meals.map((m) => m.foods.map((f) => f.product).join(','))
    expect(foods(b)).toEqual(foods(a))
    // Guards against a plan that repeats one day over and over, which would pass the check above.
    expect(foods(c)).not.toEqual(foods(a))
  })

  it('gives a day without a plan five empty slots, with suggestions from the questionnaire', async () => {
    const { app } = await service()
    const uuid = await uuidOf(app, sam.username, sam.password)
    // A day the seed leaves empty, so the slots seen are the default ones.
    const day = await dayOf(app, uuid, addDays(today(), 9), samAuth)
    expect(day).toMatchObject({ trackOnly: true, mealPlanFollowed: false, eatenCalories: 0 })
    // Names and order are both fixed: these are the five slots a day gets when no plan fills it.
    expect(day.meals.map((m) => [m.title, m.foods.length])).toEqual([
      ['Breakfast', 0], ['Morning Snack', 0], ['Lunch', 0], ['Afternoon Snack', 0], ['Dinner', 0],
    ])
    // a man building muscle at 172 lb, very active
    expect(day.minSuggestedCalories).toBeGreaterThan(2500)
    expect(day.maxSuggestedCalories).toBeGreaterThan(day.minSuggestedCalories)
  })

  it('counts only logged meals as eaten, and a meal\'s figures are its foods\'', async () => {
    const { app } = await service()
    const uuid = await uuidOf(app)
    const day = await dayOf(app, uuid, today())
    // One decimal in toBeCloseTo allows a difference below 0.05, enough for figures rounded food
    // by food.
    for (const meal of day.meals) expect(meal.calories).toBeCloseTo(sum(meal.foods.map((f) => f.calories)), 1)
    expect(day.eatenCalories).toBeCloseTo(sum(day.meals.filter((m) => m.logged).map((m) => m.calories)), 1)
    // The case relies on the seed leaving at least one of demo's meals unlogged today.
    const unlogged = day.meals.find((m) => !m.logged)!
    const put = await app.inject({ method: 'PUT', url: `/api/people/${uuid}/meals/${unlogged.uuid}?log=true`, headers: demoAuth })
    expect(put.statusCode).toBe(200)
    const after = await dayOf(app, uuid, today())
    // The total must grow by exactly the calories of the meal just logged.
    expect(after.eatenCalories).toBeCloseTo(day.eatenCalories + unlogged.calories, 1)
    await app.inject({ method: 'PUT', url: `/api/people/${uuid}/meals/${unlogged.uuid}?log=false`, headers: demoAuth })
    // Taking the log back must restore the old total, so the figure follows the flags in both
    // directions.
    expect((await dayOf(app, uuid, today())).eatenCalories).toBeCloseTo(day.eatenCalories, 1)
  })

  it('seeds demo\'s plan days logged in the past, one favourite meal, and sam\'s last three days with foods not logged', async () => {
    const { app } = await service()
    const uuid = await uuidOf(app)
    const past = await dayOf(app, uuid, addDays(today(), -3))
    expect(past.meals.every((m) => m.logged)).toBe(true)
    // The seeded plan began DEMO_PLAN_DAYS ago, and its first day must already carry the plan's
    // name.
    const start = await dayOf(app, uuid, addDays(today(), -DEMO_PLAN_DAYS))
    expect(start.mealPlanName).toBe(DEMO_PLAN)
    expect((await dayOf(app, uuid, addDays(today(), -1))).meals.filter((m) => m.favorite).map((m) => m.title)).toEqual(['Lunch'])
    const samUuid = await uuidOf(app, sam.username, sam.password)
    // Today and the two days before it: three meals with foods waiting to be logged, and at least
    // one slot still empty.
    for (const back of [0, -1, -2]) {
      const day = await dayOf(app, samUuid, addDays(today(), back), samAuth)
      expect(day.trackOnly).toBe(true)
      expect(day.meals.filter((m) => m.foods.length > 0 && !m.logged).length).toBe(3)
      expect(day.meals.some((m) => m.foods.length === 0)).toBe(true)
    }
  })
})

describe('meal slots', () => {
  async function slots(app: Service['app'], uuid: string, date: string) {
    return (await dayOf(app, uuid, date)).meals.map((m) => m.title)
  }

  it('adds a slot at the end, renames and moves one, deletes one', async () => {
    const { app } = await service()
    const uuid = await uuidOf(app)
    const date = addDays(today(), 1)
    const day = await dayOf(app, uuid, date)
    const titles = day.meals.map((m) => m.title)
    // No order is sent on adding, so the new slot goes to the end.
    const add = await app.inject({ method: 'POST', url: `/api/people/${uuid}/meal_days/${day.mealDayUuid}/meals`, ...withForm(demoAuth, { title: 'Second Dinner', mealDate: date }) })
    expect(add.statusCode).toBe(200)
    expect(await slots(app, uuid, date)).toEqual([...titles, 'Second Dinner'])
    // The new slot's id is read back from the day, where it is the last meal.
    const added = (await dayOf(app, uuid, date)).meals.at(-1)!
    // mealOrder counts from zero, so '1' makes it the second slot. The title changes in the same
    // request.
    const move = await app.inject({ method: 'PUT', url: `/api/people/${uuid}/meals/${added.uuid}`, ...withForm(demoAuth, { title: 'Supper', mealDate: date, mealOrder: '1' }) })
    expect(move.statusCode).toBe(200)
    expect(await slots(app, uuid, date)).toEqual([titles[0], 'Supper', ...titles.slice(1)])
    const del = await app.inject({ method: 'DELETE', url: `/api/people/${uuid}/meals/${day.meals[0]!.uuid}`, ...withForm(demoAuth, { title: titles[0]!, mealDate: date }) })
    expect(del.statusCode).toBe(200)
    // The first slot is gone and the others keep their order, so the moved one now leads.
    expect(await slots(app, uuid, date)).toEqual(['Supper', ...titles.slice(1)])
  })

  // The columns are the slot's old index, the order sent, and the old indexes in their new
  // sequence. Moving 1 to 3 takes it out, leaving 0, 2, 3, 4, and puts it back at index 3: 0, 2,
  // 3, 1, 4. An order past the end, such as 9, places the slot last.
  it.each([
    ['a move down', 1, 3, [0, 2, 3, 1, 4]],
    ['a move to the top', 4, 0, [4, 0, 1, 2, 3]],
    ['its own place', 2, 2, [0, 1, 2, 3, 4]],
    ['past the end', 0, 9, [1, 2, 3, 4, 0]],
  ])('orders the slots after %s', async (_case, from, order, expected) => {
    const { app } = await service()
    const uuid = await uuidOf(app, sam.username, sam.password)
    const date = addDays(today(), 5)
    const day = await dayOf(app, uuid, date, samAuth)
    const meal = day.meals[from]!
    // The title goes along unchanged, because a blank one on this route is refused.
    await app.inject({ method: 'PUT', url: `/api/people/${uuid}/meals/${meal.uuid}`, ...withForm(samAuth, { title: meal.title, mealDate: date, mealOrder: String(order) }) })
    const after = await dayOf(app, uuid, date, samAuth)
    // Compared by uuid, so the slots must really have moved and not merely swapped titles.
    expect(after.meals.map((m) => m.uuid)).toEqual(expected.map((i) => day.meals[i]!.uuid))
  })

  // A title made of blanks counts as empty, both on adding and on renaming.
  it.each([
    ['a blank title on adding', 'POST', { title: '  ' }],
    ['a blank title on renaming', 'PUT', { title: '', mealOrder: '0' }],
    ['an order that is no number', 'PUT', { title: 'Lunch', mealOrder: 'first' }],
  ])('answers 422 for %s', async (_case, method, fields) => {
    const { app } = await service()
    const uuid = await uuidOf(app)
    const day = await dayOf(app, uuid, today())
    const url = method === 'POST' ? `/api/people/${uuid}/meal_days/${day.mealDayUuid}/meals` : `/api/people/${uuid}/meals/${day.meals[0]!.uuid}`
    const res = await app.inject({ method: method as 'POST' | 'PUT', url, ...withForm(demoAuth, fields) })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual([{ field: expect.any(String), message: expect.any(String) }])
  })

  it("answers 404 for another member's meal and meal day, 403 for another member's path, 401 without credentials", async () => {
    const { app } = await service()
    const uuid = await uuidOf(app)
    const samUuid = await uuidOf(app, sam.username, sam.password)
    const samDay = await dayOf(app, samUuid, today(), samAuth)
    // A meal of sam's, asked for below under demo's own path. The path check passes there, so the
    // 404 has to come from the meal not being demo's.
    const theirs = samDay.meals[0]!.uuid
    const cases: Array<[string, string, Record<string, string>, number]> = [
      ['PUT', `/api/people/${uuid}/meals/${theirs}?log=true`, demoAuth, 404],
      ['DELETE', `/api/people/${uuid}/meals/${theirs}`, demoAuth, 404],
      ['POST', `/api/people/${uuid}/meal_days/${samDay.mealDayUuid}/meals`, demoAuth, 404],
      ['GET', `/api/people/${uuid}/meals/${theirs}`, demoAuth, 404],
      ['GET', `/api/people/${samUuid}/diet_plan_day?dietDate=${today()}`, demoAuth, 403],
      ['GET', `/api/people/${uuid}/diet_plan_day?dietDate=${today()}`, {}, 401],
      ['GET', `/api/people/${uuid}/diet_plan_day?dietDate=2015-2-30`, demoAuth, 422],
      ['GET', `/api/diet_plans?dietPlanFilter=ALL`, {}, 401],
    ]
    for (const [method, url, headers, status] of cases) {
      // The POST carries a valid title, so a 422 for a blank one can't hide the 404 under test.
      const res = await app.inject({ method: method as 'GET', url, ...(method === 'POST' ? withForm(headers, { title: 'x' }) : { headers }) })
      // Method and address are part of the comparison, so a failure says which of the cases broke.
      expect([method, url, res.statusCode]).toEqual([method, url, status])
    }
    // Nothing of sam's changed: the refused log request left the flags as they were.
    expect((await dayOf(app, samUuid, today(), samAuth)).meals.map((m) => m.logged)).toEqual(samDay.meals.map((m) => m.logged))
  })
})

describe('foods of a meal', () => {
  it('adds foods from the query or the form body, switches one in place, and swaps a whole meal', async () => {
    const { app, db } = await service()
    const uuid = await uuidOf(app, sam.username, sam.password)
    const date = addDays(today(), 2)
    // The second slot of a day without a plan, so it starts with no foods.
    const meal = (await dayOf(app, uuid, date, samAuth)).meals[1]!
    const food = (name: string) => (db.prepare('SELECT uuid FROM foods WHERE product = ?').get(name) as { uuid: string }).uuid
    const grams = (db.prepare("SELECT uuid FROM units WHERE name = 'grams'").get() as { uuid: string }).uuid
    // The fields go in the query and no unit is named; the banana then gets the unit 'medium'.
    const byQuery = await app.inject({ method: 'POST', url: `/api/people/${uuid}/meals/${meal.uuid}/food_meals?swap=false&fromCBML=true&foodUUID=${food('Banana')}&amount=2`, headers: samAuth })
    expect(byQuery.statusCode).toBe(200)
    const byForm = await app.inject({ method: 'POST', url: `/api/people/${uuid}/meals/${meal.uuid}/food_meals`, ...withForm(samAuth, { swap: 'false', unit: grams, foodUUID: food('Almonds'), amount: '30' }) })
    expect(byForm.statusCode).toBe(200)
    let foods = (await dayOf(app, uuid, date, samAuth)).meals[1]!.foods
    // Foods stay in the order they were added, which the switch below depends on.
    expect(foods.map((f) => [f.product, f.amount, f.selectedUnit.name])).toEqual([['Banana', 2, 'medium'], ['Almonds', 30, 'grams']])
    // 30 grams at 5.79 kcal per gram make 173.7.
    expect(foods[1]!.calories).toBeCloseTo(173.7, 1)

    // currentFoodMealUUID names the entry to replace, not the food. An empty unit is accepted like
    // a missing one.
    const switched = await app.inject({ method: 'POST', url: `/api/people/${uuid}/meals/${meal.uuid}/food_meals`, ...withForm(samAuth, { swap: 'true', foodUUID: food('Apple'), currentFoodMealUUID: foods[0]!.foodMealUuid, amount: '1', unit: '' }) })
    expect(switched.statusCode).toBe(200)
    foods = (await dayOf(app, uuid, date, samAuth)).meals[1]!.foods
    // The apple takes the banana's first place instead of going to the end.
    expect(foods.map((f) => f.product)).toEqual(['Apple', 'Almonds'])

    const item = (db.prepare("SELECT uuid FROM foods WHERE category = 'DINING_OUT' ORDER BY id LIMIT 1").get() as { uuid: string }).uuid
    // Posted to the meal itself and not to its food_meals, so the one item replaces everything in
    // the meal.
    const swap = await app.inject({ method: 'POST', url: `/api/people/${uuid}/meals/${meal.uuid}`, ...withForm(samAuth, { swapWithFood: 'true', foodDetailUUID: item }) })
    expect(swap.statusCode).toBe(200)
    expect((await dayOf(app, uuid, date, samAuth)).meals[1]!.foods.map((f) => f.uuid)).toEqual([item])
  })

  // The table is built before there is a database, so BANANA marks where the seeded food's uuid
  // goes in at run time. Using a real food keeps the unit or the amount as the sole reason for the
  // error.
  it.each([
    ['an unknown food', { swap: 'false', foodUUID: 'nope', amount: '1' }, 'foodUUID'],
    ['a unit the food has not', { swap: 'false', foodUUID: 'BANANA', amount: '1', unit: 'nope' }, 'unit'],
    ['a negative amount', { swap: 'false', foodUUID: 'BANANA', amount: '-1' }, 'amount'],
  ])('answers 422 for %s', async (_case, fields, field) => {
    const { app, db } = await service()
    const uuid = await uuidOf(app)
    const meal = (await dayOf(app, uuid, today())).meals[0]!
    const banana = (db.prepare("SELECT uuid FROM foods WHERE product = 'Banana'").get() as { uuid: string }).uuid
    const body = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'BANANA' ? banana : v]))
    const res = await app.inject({ method: 'POST', url: `/api/people/${uuid}/meals/${meal.uuid}/food_meals`, ...withForm(demoAuth, body) })
    expect(res.statusCode).toBe(422)
    expect(res.json()[0].field).toBe(field)
  })
})

describe('diet plans', () => {
  it('lists the plans of the member\'s goal as recommended, and pages all of them', async () => {
    const { app } = await service()
    const rec = await app.inject({ url: '/api/diet_plans?dietPlanFilter=RECOMMENDED&firstResult=0&maxResult=20', headers: samAuth })
    const plans = rec.json<Array<{ title: string; imageURL: string; mealDaysCount: number; calories: number }>>()
    expect(plans.length).toBeGreaterThan(5)
    // Sam's goal is to build muscle, so a strength plan belongs in the list and demo's weight-loss
    // plan does not.
    expect(plans.map((p) => p.title)).toContain('Strength Builder')
    expect(plans.map((p) => p.title)).not.toContain(DEMO_PLAN)
    expect(plans[0]).toMatchObject({ imageURL: expect.stringMatching(/\/api\/images\/.+/), mealDaysCount: expect.any(Number), calories: expect.any(Number) })
    const pages: string[][] = []
    // firstResult is an offset, not a page number: the requests ask from 0, 20 and 40, and the
    // empty third answer ends the loop.
    for (let first = 0; ; first += 20) {
      const page = (await app.inject({ url: `/api/diet_plans?dietPlanFilter=ALL&firstResult=${first}&maxResult=20`, headers: samAuth })).json<Array<{ uuid: string }>>()
      if (page.length === 0) break
      pages.push(page.map((p) => p.uuid))
    }
    expect(pages.map((p) => p.length)).toEqual([20, 8])
    // 28 distinct ids from pages of 20 and 8, so no plan is repeated or skipped at the page
    // border.
    expect(new Set(pages.flat()).size).toBe(28)
    // An unknown filter is refused, not treated as ALL.
    const bad = await app.inject({ url: '/api/diet_plans?dietPlanFilter=SOME', headers: samAuth })
    expect(bad.statusCode).toBe(422)
  })

  it('follows a plan from a start date: unlogged days from then are rebuilt, logged ones stay', async () => {
    const { app, db } = await service()
    const uuid = await uuidOf(app)
    const plan = (db.prepare("SELECT uuid, title FROM diet_plans WHERE title = 'Balanced Basics'").get() as { uuid: string; title: string })
    const tomorrow = addDays(today(), 1)
    const logged = await dayOf(app, uuid, tomorrow)
    // One logged meal is enough to protect the whole day when the plan changes.
    await app.inject({ method: 'PUT', url: `/api/people/${uuid}/meals/${logged.meals[0]!.uuid}?log=true`, headers: demoAuth })
    // Read before the change so that the day exists and its id can be compared; nothing in it is
    // logged.
    const later = await dayOf(app, uuid, addDays(today(), 2))
    const res = await app.inject({ method: 'PUT', url: `/api/people/${uuid}/diet_plan?dietPlanTemplateToBeFollowedUUID=${plan.uuid}&startDate=${tomorrow}`, headers: demoAuth })
    expect(res.statusCode).toBe(200)
    // Today lies before the start date and stays with the old plan.
    expect((await dayOf(app, uuid, today())).mealPlanName).toBe(DEMO_PLAN)
    expect((await dayOf(app, uuid, tomorrow)).mealDayUuid).toBe(logged.mealDayUuid)
    const rebuilt = await dayOf(app, uuid, addDays(today(), 2))
    // A new id shows that the unlogged day was replaced, not edited.
    expect(rebuilt.mealDayUuid).not.toBe(later.mealDayUuid)
    expect(rebuilt.mealPlanName).toBe('Balanced Basics')
  })

  it('keeps a diary without a plan from the track-only form\'s date, past days included', async () => {
    const { app } = await service()
    const uuid = await uuidOf(app)
    const date = addDays(today(), -2)
    const before = await dayOf(app, uuid, addDays(today(), 4))
    // Without a plan uuid the request means tracking only, and then a past start date is allowed.
    // The same date together with a plan would be refused.
    const res = await app.inject({ method: 'PUT', url: `/api/people/${uuid}/diet_plan?startDate=${date}`, headers: demoAuth })
    expect(res.statusCode).toBe(200)
    const after = await dayOf(app, uuid, addDays(today(), 4))
    // The future day had no logged meal, so it gives way to a track-only one.
    expect(after.mealDayUuid).not.toBe(before.mealDayUuid)
    expect(after).toMatchObject({ trackOnly: true, mealPlanName: 'Track Only' })
    // a past day with logged meals keeps them
    expect((await dayOf(app, uuid, date)).mealPlanName).toBe(DEMO_PLAN)
  })

  // The queries are functions because the plan's uuid is known only once a service runs. Each row
  // has one error, named after the parameter that caused it.
  it.each([
    ['a start date in the past', (plan: string) => `dietPlanTemplateToBeFollowedUUID=${plan}&startDate=${addDays(today(), -1)}`, 'startDate'],
    ['no calendar day', (plan: string) => `dietPlanTemplateToBeFollowedUUID=${plan}&startDate=2015-02-30`, 'startDate'],
    ['an unknown plan', () => `dietPlanTemplateToBeFollowedUUID=nope&startDate=${today()}`, 'dietPlanTemplateToBeFollowedUUID'],
  ])('answers 422 for %s', async (_case, query, field) => {
    const { app, db } = await service()
    const uuid = await uuidOf(app)
    const plan = (db.prepare('SELECT uuid FROM diet_plans LIMIT 1').get() as { uuid: string }).uuid
    const res = await app.inject({ method: 'PUT', url: `/api/people/${uuid}/diet_plan?${query(plan)}`, headers: demoAuth })
    expect(res.statusCode).toBe(422)
    expect(res.json()[0].field).toBe(field)
  })
})

describe('the meal locator', () => {
  // Starts from the full set of parameters the route takes, with 0 and empty text meaning not
  // asked. The case's own values are spread last and so replace them.
  const search = (app: Service['app'], q: Record<string, string>) =>
    app.inject({
      url: '/api/restaurants?' + new URLSearchParams({ searchFoodCategory: 'DINING_OUT', postalCode: '', protein: '0', carbs: '0', fat: '0', calories: '0', latitude: '', longitude: '', brand: '', food: '', firstResult: '0', maxResult: '20', ...q }),
    })

  it('finds locations near a zip code, nearest first, by the zip as text', async () => {
    const { app, db } = await service()
    const res = await search(app, { postalCode: '02134' })
    expect(res.statusCode).toBe(200)
    const found = res.json<{ foundItems: Array<{ brandUUID: string; name: string; address1: string; formattedAddress: string }> }>().foundItems
    expect(found.length).toBeGreaterThan(5)
    expect(found.every((r) => r.formattedAddress.includes(', MA '))).toBe(true)
    // The point from which the test measures the distances on its own, to compare them with the
    // order of the answer.
    const centre = { lat: 42.3539, lon: -71.1337 }
    const km = found.map((r) => {
      // The answer is matched to its row by address to get at the coordinates.
      const row = db.prepare('SELECT latitude AS lat, longitude AS lon FROM restaurant_locations WHERE formatted_address = ?').get(r.formattedAddress) as { lat: number; lon: number }
      return distanceKm(centre, row)
    })
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    // The search reaches 25 km from the zip code's area.
    expect(Math.max(...km)).toBeLessThanOrEqual(25)
    // Without its leading zero the code is a different text and finds nothing; compared as numbers
    // the two would be equal.
    expect((await search(app, { postalCode: '2134' })).json().foundItems).toEqual([])
  })

  it('finds locations around a position, and none far from every area', async () => {
    const { app } = await service()
    const near = (await search(app, { latitude: '30.2672', longitude: '-97.7431' })).json().foundItems
    expect(near.length).toBeGreaterThan(5)
    expect(near.every((r: { formattedAddress: string }) => r.formattedAddress.includes('Austin, TX'))).toBe(true)
    // A position far from the seeded areas gives an empty list, not the nearest restaurants
    // however distant.
    expect((await search(app, { latitude: '47.6', longitude: '-122.3' })).json().foundItems).toEqual([])
    // With neither zip code nor position there is nowhere to search around, so nothing is found.
    expect((await search(app, {})).json().foundItems).toEqual([])
  })

  it('keeps only brands with an item within 35 % of every figure asked, and by brand name', async () => {
    const { app } = await service()
    // The page size is raised to 100 so that the comparison below isn't blurred by a cut-off page.
    const all = (await search(app, { postalCode: '80202', maxResult: '100' })).json().foundItems as Array<{ name: string }>
    // Carbs and fat stay at 0 and so are not asked. 35 % either way allows 26 to 54 g of protein
    // and 162.5 to 337.5 kcal.
    const lean = (await search(app, { postalCode: '80202', protein: '40', calories: '250', maxResult: '100' })).json().foundItems as Array<{ name: string }>
    expect(lean.length).toBeGreaterThan(0)
    // Fewer than the whole list, so the figures really do leave some brands out.
    expect(lean.length).toBeLessThan(all.length)
    const leanNames = new Set(lean.map((r) => r.name))
    expect(leanNames.has('Bird & Bun')).toBe(true)
    expect(leanNames.has('Burrito Trail')).toBe(false)
    expect(leanNames.has('Smoothie Coast')).toBe(false)
    // Part of the name in lower case is enough to find the brand.
    const byName = (await search(app, { postalCode: '80202', brand: 'burrito', maxResult: '100' })).json().foundItems as Array<{ name: string }>
    expect(new Set(byName.map((r) => r.name))).toEqual(new Set(['Burrito Trail']))
    expect((await search(app, { postalCode: '80202', protein: 'lots' })).statusCode).toBe(422)
  })

  it('pages the locations to an empty page', async () => {
    const { app } = await service()
    const first = (await search(app, { postalCode: '02134', maxResult: '5' })).json().foundItems
    // Starts at offset 5, right behind the first page of five.
    const second = (await search(app, { postalCode: '02134', maxResult: '5', firstResult: '5' })).json().foundItems
    expect(first).toHaveLength(5)
    expect(second[0]).not.toEqual(first[0])
    // An offset past the last location answers an empty list, which tells a paging client to stop.
    expect((await search(app, { postalCode: '02134', firstResult: '100' })).json().foundItems).toEqual([])
  })

  it("answers a brand's fitting items, closest first, all of them in the one found item", async () => {
    const { app } = await service()
    // Each case adds its own figures at the end of the address; the rest stays the same.
    const url = (q: string) => `/api/brands/${brandUuid('Fire & Grain Grill')}/foods?searchFoodCategory=DINING_OUT&postalCode=02134&latitude=&longitude=&food=&firstResult=0&maxResult=20&${q}`
    const everything = (await app.inject({ url: url('protein=0&carbs=0&fat=0&calories=0') })).json()
    expect(everything.foundItems).toHaveLength(1)
    // 45 items although maxResult is 20: the page size doesn't cut the items inside the one found
    // entry.
    expect(everything.foundItems[0].foodItems).toHaveLength(45)
    expect(everything.foundItems[0].foodItems[0]).toEqual({
      foodDetailUuid: expect.any(String), product: expect.any(String), calories: expect.any(Number), fat: expect.any(Number), carbohydrates: expect.any(Number), protein: expect.any(Number), portionSize: 1,
    })
    // Empty carbs and fat count as not asked, just as 0 does above.
    const items = (await app.inject({ url: url('protein=30&carbs=&fat=&calories=600') })).json().foundItems[0].foodItems as Array<{ protein: number; calories: number }>
    // Adds up the relative distances from the figures asked. An item with 33 g and 540 kcal scores
    // 0.1 + 0.1 = 0.2.
    const gap = (i: { protein: number; calories: number }) => Math.abs(i.protein - 30) / 30 + Math.abs(i.calories - 600) / 600
    expect(items.length).toBeGreaterThan(3)
    // 35 % of 30 g is 10.5, and 35 % of 600 kcal is 210; an item has to meet both.
    expect(items.every((i) => Math.abs(i.protein - 30) <= 10.5 && Math.abs(i.calories - 600) <= 210)).toBe(true)
    expect(items.map(gap)).toEqual(items.map(gap).sort((a, b) => a - b))
    // When nothing fits, the outer list is empty; there is no brand entry with an empty item list
    // inside.
    expect((await app.inject({ url: url('protein=500&calories=0&carbs=0&fat=0') })).json()).toEqual({ foundItems: [] })
    // An unknown brand is a 404, unlike a known one without fitting items.
    expect((await app.inject({ url: '/api/brands/nope/foods' })).statusCode).toBe(404)
  })
})
