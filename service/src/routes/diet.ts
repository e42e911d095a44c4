// Diet: the member's diet plan days, their meals (log, add, rename, move,
// delete), the foods of a meal (add, switch, swap a whole meal), diet plans
// to follow, and the meal locator's restaurant and brand-food searches.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { requireMember, requireSelf } from '../auth.ts'
import type { Db } from '../db.ts'
import type { Member } from '../members.ts'
import {
  dayNumber,
  ensureMealDay,
  followPlan,
  insertFoodMeal,
  mealDayRecord,
  mealRecord,
  memberMeal,
  moveMeal,
  renumberDay,
  today,
  type MealRow,
} from '../diet/model.ts'
import { findRestaurants, matchingItems, searchPoint, type Figures } from '../diet/restaurants.ts'
import { FieldCheck, formFields, type FieldError } from '../validation.ts'
import { pictureURL } from './pictures.ts'
import { findPlanMeal, planMealRecord } from './mealIdeas.ts'

/**
 * Repeated keys arrive from the query string as arrays and single ones as strings, so handlers
 * read values through `one` or `all` instead of using them raw.
 */
type Query = Record<string, string | string[] | undefined>

/** A query or form value given once; a repeated one reads as its first. */
const one = (v: string | string[] | undefined): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''))
/** A value given any number of times, in order. */
const all = (v: string | string[] | undefined): string[] => (v === undefined ? [] : Array.isArray(v) ? v : [v])

/**
 * The body is a list even for a single error, and the return value is the reply itself, so a
 * handler can end with `return fieldError(...)`.
 */
const fieldError = (reply: FastifyReply, field: string, message: string) => reply.code(422).send([{ field, message }] satisfies FieldError[])
const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'Not Found' })

/** A whole number from a query text, `fallback` when empty; null when it is none. */
function wholeNumber(text: string, fallback: number): number | null {
  // Blank text must be caught before the conversion, because `Number('')` is 0 and would hide the
  // fallback.
  if (text.trim() === '') return fallback
  const n = Number(text)
  // With these tests '12' gives 12, while '1.5', '-3' and 'abc' (NaN) all give null. Callers must
  // compare with null, since 0 is a valid result.
  return Number.isInteger(n) && n >= 0 ? n : null
}

/** The page of a list: `firstResult` and `maxResult` (at most 100), or a 422 field error. */
function paging(query: Query): { first: number; max: number } | FieldError {
  const first = wholeNumber(one(query.firstResult), 0)
  if (first === null) return { field: 'firstResult', message: 'firstResult must be a whole number.' }
  const max = wholeNumber(one(query.maxResult), 20)
  if (max === null || max < 1 || max > 100) return { field: 'maxResult', message: 'maxResult must be a whole number from 1 to 100.' }
  return { first, max }
}

/**
 * Tells an error from a good result by its `field` key alone, so a result type returned beside
 * FieldError must not have a key of that name.
 */
const isFieldError = (v: unknown): v is FieldError => typeof v === 'object' && v !== null && 'field' in v

/** The four figures of a locator search; an empty one is 0 (asks nothing). */
function figures(query: Query): Figures | FieldError {
  const out: Partial<Figures> = {}
  for (const key of ['protein', 'carbs', 'fat', 'calories'] as const) {
    const text = one(query[key]).trim()
    const n = text === '' ? 0 : Number(text)
    // isFinite also turns away NaN and Infinity, so text such as 'abc' becomes a field error
    // instead of reaching the search.
    if (!Number.isFinite(n) || n < 0) return { field: key, message: `${key} must be a number of 0 or more.` }
    out[key] = n
  }
  // The cast holds because the loop has set all four keys by the time it ends; a bad value has
  // already returned.
  return out as Figures
}

interface FoodRow {
  id: number
  uuid: string
  default_amount: number
  default_unit_id: number
}

/**
 * A food owned by another member gives undefined, just like an unknown uuid, so callers answer
 * both cases the same way.
 */
function foodByUuid(db: Db, uuid: string, member: Member): FoodRow | undefined {
  // a member's own recipe foods are theirs alone
  return db
    .prepare('SELECT id, uuid, default_amount, default_unit_id FROM foods WHERE uuid = ? AND (owner_id IS NULL OR owner_id = ?)')
    .get(uuid, member.id) as FoodRow | undefined
}

/** The unit of a food named by its uuid; the food's own unit when none is named; undefined when it has no such unit. */
function unitOf(db: Db, food: FoodRow, unitUuid: string): number | undefined {
  if (!unitUuid) return food.default_unit_id
  const row = db
    .prepare('SELECT u.id FROM food_units fu JOIN units u ON u.id = fu.unit_id WHERE fu.food_id = ? AND u.uuid = ?')
    .get(food.id, unitUuid) as { id: number } | undefined
  return row?.id
}

/**
 * Fractions are allowed, unlike in `wholeNumber`, and both bounds are included: '2.5' gives 2.5
 * and '100000' passes, but '100001' gives null. Blank text takes the fallback, which the caller
 * sets to the food's default amount.
 */
function amountOf(text: string, fallback: number): number | null {
  if (text.trim() === '') return fallback
  const n = Number(text)
  return Number.isFinite(n) && n >= 0 && n <= 100000 ? n : null
}

export const dietRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // The hooks run in array order, so requireMember comes before the ownership check on the path's
  // uuid. The handlers below read `request.member!` and depend on that hook having run.
  const self = { preHandler: [requireMember, requireSelf('uuid')] }
  // Binds the request once, so the record builders can turn picture names into URLs without being
  // handed the request.
  const urls = (request: FastifyRequest) => (name: string) => pictureURL(request, name)

  /** The member's meal named in the path, or a 404 answer. */
  function mealOf(request: FastifyRequest, reply: FastifyReply, mealUuid: string): (MealRow & { day: string }) | undefined {
    const meal = memberMeal(db, request.member!.id, mealUuid)
    if (!meal) notFound(reply)
    return meal
  }

  // ------------------------------------------------------------ the day

  app.get<{ Params: { uuid: string }; Querystring: Query }>('/api/people/:uuid/diet_plan_day', self, async (request, reply) => {
    const date = one(request.query.dietDate)
    // Runs before any database work, so a malformed date cannot reach ensureMealDay.
    if (dayNumber(date) === null) return fieldError(reply, 'dietDate', 'dietDate must be a day as yyyy-mm-dd.')
    const member = request.member!
    // `db.transaction` only wraps the function; the trailing `()` runs it. Whatever ensureMealDay
    // writes for the day is kept as a whole or not at all.
    const day = db.transaction(() => ensureMealDay(db, member, date))()
    return mealDayRecord(db, member, day, urls(request))
  })

  // ------------------------------------------------------------ meals

  app.get<{ Params: { uuid: string; mealUuid: string } }>('/api/people/:uuid/meals/:mealUuid', self, async (request, reply) => {
    // meal ideas: a diet plan's meal, as the member would get it
    const planMeal = findPlanMeal(db, request.params.mealUuid)
    // Plan meals are looked up first, and a match answers without touching the member's own meals.
    if (planMeal) return planMealRecord(db, planMeal, urls(request))
    const meal = mealOf(request, reply, request.params.mealUuid)
    if (!meal) return reply
    // Destructuring drops `figures` from the record, so it does not go out in the answer. The
    // other meal routes do the same.
    const { figures: _f, ...record } = mealRecord(db, request.member!.id, meal, urls(request))
    return record
  })

  // log=true|false logs or unlogs; a form body (title, mealDate, mealOrder) renames and moves the slot
  app.put<{ Params: { uuid: string; mealUuid: string }; Querystring: Query }>('/api/people/:uuid/meals/:mealUuid', self, async (request, reply) => {
    const meal = mealOf(request, reply, request.params.mealUuid)
    if (!meal) return reply
    // The mere presence of `log` picks the branch: with it the form body is not read, and without
    // it a title is required.
    if (request.query.log !== undefined) {
      const log = one(request.query.log)
      if (log !== 'true' && log !== 'false') return fieldError(reply, 'log', 'log must be true or false.')
      // The flag is stored as 1 or 0 because SQLite has no boolean type.
      db.prepare('UPDATE meals SET logged = ? WHERE id = ?').run(log === 'true' ? 1 : 0, meal.id)
    } else {
      const fields = formFields(request.body)
      const check = new FieldCheck()
      const title = check.required(fields, 'title')
      // Without mealOrder the slot's present position is used, so a plain rename asks for no new
      // place.
      const order = wholeNumber(fields.mealOrder ?? '', meal.position)
      if (order === null) check.errors.push({ field: 'mealOrder', message: 'mealOrder must be a whole number.' })
      // Title and order are both checked before this answer, so the member sees both errors
      // together.
      if (!check.ok) return check.answer(reply)
      db.transaction(() => {
        db.prepare('UPDATE meals SET title = ? WHERE id = ?').run(title, meal.id)
        // The `!` rests on the check above: a null order has added an error and has been answered
        // already. Sharing the transaction with the title update means a failed move also undoes
        // the rename.
        moveMeal(db, meal, order!)
      })()
    }
    // The meal is read again because `meal` still holds the title and position from before the
    // update.
    const { figures: _f, ...record } = mealRecord(db, request.member!.id, memberMeal(db, request.member!.id, meal.uuid)!, urls(request))
    return record
  })

  app.post<{ Params: { uuid: string; mealDayUuid: string } }>('/api/people/:uuid/meal_days/:mealDayUuid/meals', self, async (request, reply) => {
    // Matching on person_id as well makes another member's day answer 404, the same as an unknown
    // one.
    const mealDay = db
      .prepare('SELECT id FROM meal_days WHERE uuid = ? AND person_id = ?')
      .get(request.params.mealDayUuid, request.member!.id) as { id: number } | undefined
    if (!mealDay) return notFound(reply)
    const check = new FieldCheck()
    const title = check.required(formFields(request.body), 'title')
    if (!check.ok) return check.answer(reply)
    // The new meal goes to the end: positions 0, 1, 2 give 3. On an empty day MAX is NULL, and
    // COALESCE turns that into 0.
    const { next } = db.prepare('SELECT COALESCE(MAX(position) + 1, 0) AS next FROM meals WHERE meal_day_id = ?').get(mealDay.id) as { next: number }
    db.prepare('INSERT INTO meals (uuid, meal_day_id, position, title) VALUES (?, ?, ?, ?)').run(crypto.randomUUID(), mealDay.id, next, title)
    // The position finds the new row because it was one past the highest in the day. These
    // database calls are synchronous with no await between them, so no other request in this
    // process can take the position in the meantime.
    const meal = db.prepare('SELECT * FROM meals WHERE meal_day_id = ? AND position = ?').get(mealDay.id, next) as MealRow
    const { figures: _f, ...record } = mealRecord(db, request.member!.id, meal, urls(request))
    return record
  })

  app.delete<{ Params: { uuid: string; mealUuid: string } }>('/api/people/:uuid/meals/:mealUuid', self, async (request, reply) => {
    const meal = mealOf(request, reply, request.params.mealUuid)
    if (!meal) return reply
    db.transaction(() => {
      db.prepare('DELETE FROM meals WHERE id = ?').run(meal.id)
      // The day's id comes from the row read before the delete. Both steps share a transaction, so
      // a failure cannot leave the meal gone with the day not renumbered.
      renumberDay(db, meal.meal_day_id)
    })()
    return {}
  })

  // ------------------------------------------------------------ foods of a meal

  // swap=false adds each (foodUUID, amount, unit), from the query or the form body;
  // swap=true puts the food in place of the entry currentFoodMealUUID
  app.post<{ Params: { uuid: string; mealUuid: string }; Querystring: Query }>(
    '/api/people/:uuid/meals/:mealUuid/food_meals',
    self,
    async (request, reply) => {
      const meal = mealOf(request, reply, request.params.mealUuid)
      if (!meal) return reply
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Query
      // Query values come before body values, and this order matters because foods, amounts and
      // units are matched by index.
      const param = (key: string) => [...all(request.query[key]), ...all(body[key])]
      const member = request.member!
      const foods = param('foodUUID')
      if (foods.length === 0) return fieldError(reply, 'foodUUID', 'foodUUID is required.')
      const amounts = param('amount')
      const units = param('unit')
      const entries: Array<{ food: FoodRow; unit: number; amount: number }> = []
      // Each food takes the amount and unit at its own index, and a missing or blank one falls
      // back to the food's default. With foods a and b and the single amount 50, a gets 50 and b
      // its default amount. Nothing is written until the whole list has passed, so an error in the
      // third food leaves the first two unadded.
      for (const [i, uuid] of foods.entries()) {
        const food = foodByUuid(db, uuid, member)
        if (!food) return fieldError(reply, 'foodUUID', `No food ${uuid}.`)
        const unit = unitOf(db, food, units[i] ?? '')
        if (unit === undefined) return fieldError(reply, 'unit', 'unit is not a unit of the food.')
        const amount = amountOf(amounts[i] ?? '', food.default_amount)
        if (amount === null) return fieldError(reply, 'amount', 'amount must be a number of 0 or more.')
        entries.push({ food, unit, amount })
      }
      const swap = param('swap')[0] ?? 'false'
      if (swap === 'true') {
        const current = param('currentFoodMealUUID')[0] ?? ''
        // Requiring meal_id too means an entry can be swapped only through the meal that holds it.
        const entry = db.prepare('SELECT id, position FROM food_meals WHERE uuid = ? AND meal_id = ?').get(current, meal.id) as
          | { id: number; position: number }
          | undefined
        if (!entry) return notFound(reply)
        // A swap uses the first food of the list. The `!` holds because an empty list was answered
        // earlier and every food that got through the loop was pushed.
        const { food, unit, amount } = entries[0]!
        db.transaction(() => {
          db.prepare('DELETE FROM food_meals WHERE id = ?').run(entry.id)
          // Passing the old entry's position puts the new food in the same place, so the other
          // entries need no renumbering.
          insertFoodMeal(db, meal.id, food.id, unit, amount, entry.position)
        })()
      } else {
        db.transaction(() => {
          // One transaction covers the list, so either all the foods are added or none.
          for (const { food, unit, amount } of entries) insertFoodMeal(db, meal.id, food.id, unit, amount)
        })()
      }
      // The row read at the start can be reused, since only food_meals changed and not the meal
      // itself.
      const { figures: _f, ...record } = mealRecord(db, member.id, meal, urls(request))
      return record
    },
  )

  // swapWithFood=true: the meal's foods give way to one serving of the food
  app.post<{ Params: { uuid: string; mealUuid: string } }>('/api/people/:uuid/meals/:mealUuid', self, async (request, reply) => {
    const meal = mealOf(request, reply, request.params.mealUuid)
    if (!meal) return reply
    const fields = formFields(request.body)
    if (fields.swapWithFood !== 'true') return fieldError(reply, 'swapWithFood', 'swapWithFood must be true.')
    const food = foodByUuid(db, fields.foodDetailUUID ?? '', request.member!)
    if (!food) return fieldError(reply, 'foodDetailUUID', 'foodDetailUUID names no food.')
    db.transaction(() => {
      db.prepare('DELETE FROM food_meals WHERE meal_id = ?').run(meal.id)
      // Position 0 is free because the delete has just emptied the meal. Unit and amount are the
      // food's own defaults, which make up the one serving.
      insertFoodMeal(db, meal.id, food.id, food.default_unit_id, food.default_amount, 0)
    })()
    const { figures: _f, ...record } = mealRecord(db, request.member!.id, meal, urls(request))
    return record
  })

  // ------------------------------------------------------------ diet plans

  app.get<{ Querystring: Query }>('/api/diet_plans', { preHandler: requireMember }, async (request, reply) => {
    const filter = one(request.query.dietPlanFilter)
    if (filter !== 'RECOMMENDED' && filter !== 'ALL') return fieldError(reply, 'dietPlanFilter', 'dietPlanFilter must be RECOMMENDED or ALL.')
    const page = paging(request.query)
    if (isFieldError(page)) return reply.code(422).send([page])
    // The filter is bound first: 'ALL' makes the condition true for every row, while 'RECOMMENDED'
    // leaves only plans whose goal equals the member's. The page's size is bound before its
    // offset, following LIMIT ? OFFSET ?.
    const rows = db
      .prepare(
        `SELECT uuid, title, picture, meal_days_count, calories, protein, carbs, fat FROM diet_plans
         WHERE (? = 'ALL' OR goal = ?) ORDER BY position LIMIT ? OFFSET ?`,
      )
      .all(filter, request.member!.person.goal, page.max, page.first) as Array<{
      uuid: string
      title: string
      picture: string
      meal_days_count: number
      calories: number
      protein: number
      carbs: number
      fat: number
    }>
    return rows.map((r) => ({
      uuid: r.uuid,
      title: r.title,
      imageURL: r.picture ? pictureURL(request, r.picture) : '',
      mealDaysCount: r.meal_days_count,
      calories: r.calories,
      protein: r.protein,
      carbs: r.carbs,
      fat: r.fat,
    }))
  })

  // with dietPlanTemplateToBeFollowedUUID: follow that plan from startDate (today or later);
  // without: keep a diary without a plan from startDate
  app.put<{ Params: { uuid: string }; Querystring: Query }>('/api/people/:uuid/diet_plan', self, async (request, reply) => {
    const startDate = one(request.query.startDate)
    if (dayNumber(startDate) === null) return fieldError(reply, 'startDate', 'startDate must be a day as yyyy-mm-dd.')
    const templateUuid = one(request.query.dietPlanTemplateToBeFollowedUUID)
    let planId: number | null = null
    // Tests for the parameter's presence, not its text: once it is given it must name a plan, and
    // leaving it out keeps planId null.
    if (request.query.dietPlanTemplateToBeFollowedUUID !== undefined) {
      const plan = db.prepare('SELECT id FROM diet_plans WHERE uuid = ?').get(templateUuid) as { id: number } | undefined
      if (!plan) return fieldError(reply, 'dietPlanTemplateToBeFollowedUUID', 'No diet plan has this uuid.')
      // Comparing as text works because yyyy-mm-dd has a fixed width with the largest unit first,
      // so '2024-09-30' sorts before '2024-10-01'. The format was checked above. A diary without a
      // plan skips this test and may start in the past.
      if (startDate < today()) return fieldError(reply, 'startDate', 'startDate must be today or later.')
      planId = plan.id
    }
    db.transaction(() => followPlan(db, request.member!.id, planId, startDate))()
    return {}
  })

  // ------------------------------------------------------------ the meal locator (no credentials)

  app.get<{ Querystring: Query }>('/api/restaurants', async (request, reply) => {
    const q = request.query
    const wanted = figures(q)
    if (isFieldError(wanted)) return reply.code(422).send([wanted])
    const page = paging(q)
    if (isFieldError(page)) return reply.code(422).send([page])
    const point = searchPoint(db, one(q.postalCode), one(q.latitude), one(q.longitude))
    // When no search point comes back, the answer is an empty list and not an error.
    const found = point ? findRestaurants(db, point, wanted, one(q.brand), one(q.food)) : []
    // The page is cut from the full result: firstResult 40 with maxResult 20 gives entries 40 to
    // 59, and a start past the end gives an empty list.
    return { foundItems: found.slice(page.first, page.first + page.max) }
  })

  app.get<{ Params: { brandUUID: string }; Querystring: Query }>('/api/brands/:brandUUID/foods', async (request, reply) => {
    const brand = db.prepare('SELECT id, uuid, name FROM restaurant_brands WHERE uuid = ?').get(request.params.brandUUID) as
      | { id: number; uuid: string; name: string }
      | undefined
    if (!brand) return notFound(reply)
    const wanted = figures(request.query)
    if (isFieldError(wanted)) return reply.code(422).send([wanted])
    const items = matchingItems(db, brand.id, wanted, one(request.query.food))
    // A known brand with no matching items gives an empty foundItems, while an unknown brand was
    // answered with 404 above. Otherwise the list holds one entry for the brand with all its
    // matches, unpaged.
    return { foundItems: items.length ? [{ brandUUID: brand.uuid, name: brand.name, foodItems: items }] : [] }
  })
}
