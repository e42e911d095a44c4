// Foods: the food lists (recommended swaps, recently eaten, favourites,
// recipes, the whole catalogue with text, tag and calorie filters), one food
// recomputed for an amount and unit, the barcode lookup, and the member's
// changes to the foods of a meal (amount and unit, deletion), to favourite
// foods and to favourite meals (with an optional picture).

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { requireMember, requireSelf } from '../auth.ts'
import type { Db } from '../db.ts'
import type { Member } from '../members.ts'
import { foodUnits, memberMeal, nutrientsOf, type Nutrients } from '../diet/model.ts'
import { FieldCheck, formFields, type FieldError } from '../validation.ts'
import { NOT_A_PICTURE, pictureType } from '../pictureBytes.ts'

type Query = Record<string, string | string[] | undefined>

/**
 * A repeated key gives its first value and a missing key gives '', so callers test for emptiness
 * and not for undefined.
 */
const one = (v: string | string[] | undefined): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''))
/**
 * Keeps the values of a repeated key, which is how several foodtags arrive in one query.
 */
const all = (v: string | string[] | undefined): string[] => (v === undefined ? [] : Array.isArray(v) ? v : [v])

const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'Not Found' })
const fieldError = (reply: FastifyReply, field: string, message: string) => reply.code(422).send([{ field, message }] satisfies FieldError[])

/**
 * The array is both the runtime check in readListQuery and the source of the type, so a new filter
 * is added here and then needs its branch in listFoods.
 */
export const CATEGORY_FILTERS = ['RECOMMENDED', 'RECENT', 'FAVORITE', 'RECIPE', 'ALL'] as const
type CategoryFilter = (typeof CATEGORY_FILTERS)[number]

/** The foods a member may see: the catalogue and their own recipes, never the restaurants' items. */
const VISIBLE = `f.category IN ('PLAIN', 'RECIPE', 'USER_RECIPE') AND (f.owner_id IS NULL OR f.owner_id = @member)`
/** The foods the lists offer: those a member may see, less the foods of deleted own recipes. */
const OFFERED = `${VISIBLE} AND NOT EXISTS (SELECT 1 FROM retired_foods r WHERE r.food_id = f.id)`

interface FoodRow {
  id: number
  uuid: string
  product: string
  brand: string | null
  category: string
  portion_size: string
  /**
   * Held per 100 grams: the list query multiplies by the unit's grams and the amount, then divides
   * by 100.
   */
  calories: number
  protein: number
  carbohydrates: number
  total_fat: number
  /**
   * Counts units of default_unit_id, so the two belong together: 2 with a 30 gram unit means 60
   * grams.
   */
  default_amount: number
  default_unit_id: number
}

export interface FoodItemRecord extends Nutrients {
  uuid: string
  product: string
  brand: string | null
  amount: number
  selectedUnit: { uuid: string; name: string; abbreviation: string }
  units: Array<{ uuid: string; name: string; abbreviation: string }>
  portionSize: string
}

/** A food as the page reads it, with the nutrients of `amount` of the unit `unitId`. */
export function foodItem(db: Db, food: FoodRow, unitId: number, amount: number): FoodItemRecord {
  const units = foodUnits(db, food.id)
  // An unknown unit id falls back to the food's first unit, and both selectedUnit and the
  // nutrients then follow that one. The food must have at least one unit, or reading unit.uuid
  // throws.
  const unit = units.find((u) => u.id === unitId) ?? units[0]!
  return {
    uuid: food.uuid,
    product: food.product,
    brand: food.brand,
    amount,
    selectedUnit: { uuid: unit.uuid, name: unit.name, abbreviation: unit.abbreviation },
    units: units.map((u) => ({ uuid: u.uuid, name: u.name, abbreviation: u.abbreviation })),
    portionSize: food.portion_size,
    ...nutrientsOf(food, unit.grams, amount),
  }
}

/** A number from a query text; undefined when empty; null when it is no number. */
function optionalNumber(text: string): number | undefined | null {
  // Tested before the conversion because Number('') is 0, which would turn a missing filter into a
  // bound of 0 calories.
  if (text.trim() === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) && n >= 0 ? n : null
}

function wholeNumber(text: string, fallback: number): number | null {
  // The fallback stands in for empty text only; text that is no whole number gives null, so the
  // caller can report it.
  if (text.trim() === '') return fallback
  const n = Number(text)
  return Number.isInteger(n) && n >= 0 ? n : null
}

/** LIKE pattern of a text taken literally. */
const likePattern = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

/**
 * A query that passed readListQuery. An undefined bound means no limit, whereas 0 is a real limit.
 */
interface ListQuery {
  filter: CategoryFilter
  text: string
  min?: number
  max?: number
  cap?: number
  tags: string[]
  plainOnly: boolean
  first: number
  size: number
  entry?: string
}

/**
 * Gathers the errors of all fields before answering, so one reply names every bad field. Callers
 * tell the two results apart with Array.isArray.
 */
function readListQuery(q: Query): ListQuery | FieldError[] {
  const errors: FieldError[] = []
  // A missing or empty filter means ALL; any other text must match a name exactly, including its
  // case.
  const filterText = one(q.categoryFilter) || 'ALL'
  const filter = (CATEGORY_FILTERS as readonly string[]).includes(filterText) ? (filterText as CategoryFilter) : undefined
  if (!filter) errors.push({ field: 'categoryFilter', message: `categoryFilter must be one of ${CATEGORY_FILTERS.join(', ')}.` })
  const numbers: Record<'minCalories' | 'maxCalories' | 'calories', number | undefined> = { minCalories: undefined, maxCalories: undefined, calories: undefined }
  for (const key of ['minCalories', 'maxCalories', 'calories'] as const) {
    const n = optionalNumber(one(q[key]))
    if (n === null) errors.push({ field: key, message: `${key} must be a number of 0 or more.` })
    else numbers[key] = n
  }
  const first = wholeNumber(one(q.firstResult), 0)
  if (first === null) errors.push({ field: 'firstResult', message: 'firstResult must be a whole number.' })
  const size = wholeNumber(one(q.maxResult), 20)
  // A size of 0 is refused here although wholeNumber accepts it, while firstResult may be 0.
  if (size === null || size < 1 || size > 300) errors.push({ field: 'maxResult', message: 'maxResult must be a whole number from 1 to 300.' })
  // listFoods reads q.entry! in its RECOMMENDED branch and relies on this check.
  if (filter === 'RECOMMENDED' && !one(q.foodDetailMealUUID)) errors.push({ field: 'foodDetailMealUUID', message: 'foodDetailMealUUID is required.' })
  if (errors.length) return errors
  // The non-null assertions below hold because each null or undefined value has already added an
  // error and returned above.
  return {
    filter: filter!,
    text: one(q.brandOrProduct).trim(),
    min: numbers.minCalories,
    max: numbers.maxCalories,
    cap: numbers.calories,
    tags: all(q.foodtags).filter((t) => t !== ''),
    plainOnly: one(q.recipeIngredientSearch) === 'true',
    first: first!,
    size: size!,
    entry: one(q.foodDetailMealUUID) || undefined,
  }
}

/** The member's entry of a meal, by its uuid, with its food and the calories it holds. */
function memberEntry(db: Db, member: Member, foodMealUuid: string) {
  // Ownership is reached through the meal and its day. Another member's entry therefore looks the
  // same as an unknown uuid: undefined.
  return db
    .prepare(
      `SELECT fm.id, fm.uuid, fm.meal_id, fm.food_id, fm.unit_id, fm.amount, m.uuid AS meal_uuid
       FROM food_meals fm JOIN meals m ON m.id = fm.meal_id JOIN meal_days d ON d.id = m.meal_day_id
       WHERE fm.uuid = ? AND d.person_id = ?`,
    )
    .get(foodMealUuid, member.id) as
    | { id: number; uuid: string; meal_id: number; food_id: number; unit_id: number; amount: number; meal_uuid: string }
    | undefined
}

interface Listed {
  food: FoodRow
  unitId: number
  amount: number
}

/** One page of a food list. */
function listFoods(db: Db, member: Member, q: ListQuery): Listed[] | 'no entry' {
  // Values from the request enter the SQL as named parameters only; the pieces of text joined
  // below are fixed strings, apart from the running number in the tag parameters.
  const params: Record<string, unknown> = { member: member.id, first: q.first, size: q.size }
  const where: string[] = []
  // Every source must supply unit_id, amount and at besides the food's columns, since the final
  // query computes calories from the first two and some orders sort by the last. This default
  // source serves ALL, RECIPE and RECOMMENDED.
  let source = `SELECT f.*, f.default_unit_id AS unit_id, f.default_amount AS amount, NULL AS at FROM foods f WHERE ${OFFERED}`
  let order = 'f.position, f.id'
  if (q.filter === 'ALL') {
    if (q.plainOnly) where.push(`f.category = 'PLAIN'`)
    order = q.text ? `(f.product LIKE @prefix ESCAPE '\\') DESC, f.product, f.id` : 'f.position, f.id'
  } else if (q.filter === 'RECIPE') {
    where.push(`f.category IN ('RECIPE', 'USER_RECIPE')`)
    order = 'f.product, f.id'
  } else if (q.filter === 'FAVORITE') {
    // The OFFERED condition applies here too, so a deleted own recipe leaves the list even while
    // its favourite row remains.
    source = `SELECT f.*, f.default_unit_id AS unit_id, f.default_amount AS amount, ff.added_at AS at
      FROM favorite_foods ff JOIN foods f ON f.id = ff.food_id WHERE ff.person_id = @member AND ${OFFERED}`
    order = 'at DESC, f.id'
  } else if (q.filter === 'RECENT') {
    // Joins two histories, eaten_foods and the foods of logged meals, and keeps one row per food.
    // SQLite takes the bare columns unit_id and amount from the row that holds MAX(at): a food
    // eaten at time 100 with amount 1 and at time 200 with amount 2 is listed once, with amount 2.
    // A second aggregate in that SELECT could break this pairing.
    source = `WITH eaten AS (
        SELECT food_id, unit_id, amount, eaten_at AS at FROM eaten_foods WHERE person_id = @member
        UNION ALL
        SELECT fm.food_id, fm.unit_id, fm.amount, fm.added_at FROM food_meals fm JOIN meals m ON m.id = fm.meal_id
          JOIN meal_days d ON d.id = m.meal_day_id WHERE d.person_id = @member AND m.logged = 1
      ), latest AS (SELECT food_id, unit_id, amount, MAX(at) AS at FROM eaten GROUP BY food_id)
      SELECT f.*, latest.unit_id AS unit_id, latest.amount AS amount, latest.at AS at
      FROM latest JOIN foods f ON f.id = latest.food_id WHERE ${OFFERED}`
    order = 'at DESC, f.id'
  } else {
    // RECOMMENDED: the same food group, calories within 30 % of the entry's, closest first
    const entry = memberEntry(db, member, q.entry!)
    if (!entry) return 'no entry'
    const food = db.prepare('SELECT * FROM foods WHERE id = ?').get(entry.food_id) as FoodRow
    // If the entry's unit is not among the food's units, one unit counts as 100 grams.
    const grams = foodUnits(db, food.id).find((u) => u.id === entry.unit_id)?.grams ?? 100
    params.target = nutrientsOf(food, grams, entry.amount).calories
    params.entryFood = food.id
    // Reads a single row, so a food that has several groups is compared by just one of them.
    params.group = (db.prepare('SELECT food_group FROM food_groups WHERE food_id = ?').get(food.id) as { food_group: string } | undefined)?.food_group ?? ''
    where.push(`f.id <> @entryFood`, `f.category = 'PLAIN'`, `EXISTS (SELECT 1 FROM food_groups g WHERE g.food_id = f.id AND g.food_group = @group)`)
    // With an entry of 200 calories, foods from 140 to 260 qualify. A candidate is measured at its
    // own default unit and amount, not at the entry's. An entry of 0 calories leaves only foods of
    // 0 calories.
    where.push(`listed BETWEEN @target * 0.7 AND @target * 1.3`)
    order = 'ABS(listed - @target), f.id'
  }
  if (q.text) {
    params.like = likePattern(q.text)
    // Same escaping as likePattern but without the leading %, so it matches only at the start of
    // the name.
    params.prefix = q.text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
    // A NULL brand makes its half of the OR unknown, and such a food is then found by its product
    // name alone.
    where.push(`(f.product LIKE @like ESCAPE '\\' OR f.brand LIKE @like ESCAPE '\\')`)
  } else params.prefix = ''
  // The bounds apply to the calories of the listed portion, not to those of 100 grams.
  const bounds: Array<[number | undefined, string]> = [
    [q.min, 'listed >= @min'],
    [q.max, 'listed <= @max'],
    [q.cap, 'listed <= @cap'],
  ]
  // The parameter name is picked by position, so the array of names must keep the order of bounds.
  // Testing for undefined, not falsiness, lets a maximum of 0 count.
  bounds.forEach(([value, test], i) => {
    if (value === undefined) return
    params[['min', 'max', 'cap'][i]!] = value
    where.push(test)
  })
  // The tests are joined with AND, so a food must carry all the tags asked for.
  q.tags.forEach((tag, i) => {
    params['tag' + i] = tag
    where.push(`EXISTS (SELECT 1 FROM food_tags t WHERE t.food_id = f.id AND t.tag_uuid = @tag${i})`)
  })
  // Three layers: the source picks foods with a unit and amount, the middle one adds listed, and
  // the outer one, aliased f again, can filter and sort by it. With 50 calories per 100 grams, a
  // 30 gram unit and amount 2, listed is 50 * 30 * 2 / 100 = 30. The join drops a row whose unit
  // is missing from food_units. Filters run before LIMIT and OFFSET, so pages are cut from the
  // filtered list.
  const sql = `SELECT * FROM (
      SELECT s.*, s.calories * fu.grams * s.amount / 100.0 AS listed
      FROM (${source}) s JOIN food_units fu ON fu.food_id = s.id AND fu.unit_id = s.unit_id
    ) f ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY ${order} LIMIT @size OFFSET @first`
  const rows = db.prepare(sql).all(params) as Array<FoodRow & { unit_id: number; amount: number }>
  return rows.map((r) => ({ food: r, unitId: r.unit_id, amount: r.amount }))
}

/** The answer of `GET api/foods` for a query: a page of foods, field errors, or 'no entry' for an unknown entry. */
export function foodPage(db: Db, member: Member, query: Query): { items: FoodItemRecord[] } | FieldError[] | 'no entry' {
  const q = readListQuery(query)
  if (Array.isArray(q)) return q
  const listed = listFoods(db, member, q)
  if (listed === 'no entry') return listed
  // foodItem reads the units of each food separately, so a page of 300 foods makes 300 unit
  // lookups.
  return { items: listed.map((l) => foodItem(db, l.food, l.unitId, l.amount)) }
}

/**
 * Uses VISIBLE and not OFFERED: a deleted own recipe is gone from the lists but still opens by its
 * uuid. Another member's recipe gives undefined.
 */
function visibleFood(db: Db, member: Member, uuid: string): FoodRow | undefined {
  return db.prepare(`SELECT * FROM foods f WHERE f.uuid = @uuid AND ${VISIBLE}`).get({ uuid, member: member.id }) as FoodRow | undefined
}

/** A unit of the food named by uuid (the food's own unit when none is named); undefined when the food has no such unit. */
function unitOfFood(db: Db, food: FoodRow, unitUuid: string): number | undefined {
  if (!unitUuid) return food.default_unit_id
  // Searches only this food's units, so a uuid that belongs to another food gives undefined, which
  // the routes answer with 422.
  return foodUnits(db, food.id).find((u) => u.uuid === unitUuid)?.id
}

const amountOf = (text: string): number | null => {
  const n = Number(text)
  // Empty text is refused instead of becoming 0, since Number('') is 0. Both 0 and 100000 are
  // accepted.
  return text.trim() !== '' && Number.isFinite(n) && n >= 0 && n <= 100000 ? n : null
}

/** A UPC-A code and the EAN-13 of the same product (the UPC-A with a leading 0). */
function barcodeForms(code: string): string[] {
  // 012345678905 also yields 0012345678905, and the next line does the reverse. A 13-digit code
  // that starts with another digit, or a code of another length, is searched only as given.
  if (/^\d{12}$/.test(code)) return [code, '0' + code]
  if (/^0\d{12}$/.test(code)) return [code, code.slice(1)]
  return [code]
}

/** The text fields and the "image" file of a multipart body. */
async function readMultipart(request: FastifyRequest): Promise<{ fields: Record<string, string | undefined>; image?: Buffer }> {
  const fields: Record<string, string | undefined> = {}
  let image: Buffer | undefined
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Every file is read, even one that is not wanted, because the parts iterator does not move
      // on until the current file stream is consumed. Only the first "image" is kept.
      const bytes = await part.toBuffer()
      if (part.fieldname === 'image' && image === undefined) image = bytes
    } else if (typeof part.value === 'string' && !(part.fieldname in fields)) {
      fields[part.fieldname] = part.value
    }
  }
  return { fields, image }
}

/**
 * Anything but 'true' comes back as false, including a refused value, so check.ok must be tested
 * before the result is used.
 */
const trueOrFalse = (check: FieldCheck, fields: Record<string, string | undefined>, field: string) => check.oneOf(fields, field, ['true', 'false'] as const) === 'true'

export const foodsRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  const member = { preHandler: [requireMember] }
  // The hooks run in array order, so requireMember comes before requireSelf; the handlers count on
  // request.member being set.
  const self = { preHandler: [requireMember, requireSelf('uuid')] }

  /** `personUUID`, when given, must be the member's own uuid. */
  function ownPerson(request: FastifyRequest, reply: FastifyReply, personUuid: string | undefined): boolean {
    // On a mismatch the 403 has already been sent when this returns false, so the caller must stop
    // and return reply without answering again.
    if (personUuid === undefined || personUuid === '' || personUuid === request.member!.uuid) return true
    void reply.code(403).send({ message: 'Forbidden' })
    return false
  }

  // ------------------------------------------------------------ lists, one food, barcodes

  app.get<{ Querystring: Query }>('/api/foods', member, async (request, reply) => {
    const page = foodPage(db, request.member!, request.query)
    if (page === 'no entry') return notFound(reply)
    if (Array.isArray(page)) return reply.code(422).send(page)
    return page
  })

  app.get<{ Params: { code: string }; Querystring: Query }>('/api/foods/upc/:code', member, async (request, reply) => {
    if (!ownPerson(request, reply, one(request.query.personUUID))) return reply
    // A scanner may report either form of a code, so the query gets one placeholder per form and
    // accepts a food stored under any of them.
    const forms = barcodeForms(request.params.code)
    const food = db
      .prepare(`SELECT * FROM foods f WHERE f.upc IN (${forms.map(() => '?').join(', ')}) AND f.category = 'PLAIN' LIMIT 1`)
      .get(...forms) as FoodRow | undefined
    if (!food) return notFound(reply)
    return foodItem(db, food, food.default_unit_id, food.default_amount)
  })

  app.get<{ Params: { foodUuid: string }; Querystring: Query }>('/api/foods/:foodUuid', member, async (request, reply) => {
    const q = request.query
    if (!ownPerson(request, reply, one(q.personUUID))) return reply
    const food = visibleFood(db, request.member!, request.params.foodUuid)
    if (!food) return notFound(reply)
    const unit = unitOfFood(db, food, one(q.unitUUID))
    if (unit === undefined) return fieldError(reply, 'unitUUID', 'unitUUID is not a unit of the food.')
    // Only an absent amount takes the default; "amount=" with no value goes to amountOf and is
    // answered with 422. An empty unitUUID, by contrast, means the default unit.
    const amount = q.amount === undefined ? food.default_amount : amountOf(one(q.amount))
    if (amount === null) return fieldError(reply, 'amount', 'amount must be a number from 0 to 100000.')
    return foodItem(db, food, unit, amount)
  })

  // ------------------------------------------------------------ the foods of a meal

  app.put<{ Params: { uuid: string; mealUuid: string } }>('/api/people/:uuid/meals/:mealUuid/food_meals', self, async (request, reply) => {
    const meal = memberMeal(db, request.member!.id, request.params.mealUuid)
    if (!meal) return notFound(reply)
    const fields = formFields(request.body)
    // The meal id in the condition ties the entry to the meal in the path, so an entry of another
    // meal gives 404.
    const entry = db.prepare('SELECT id, food_id FROM food_meals WHERE uuid = ? AND meal_id = ?').get(fields.foodMealUUID ?? '', meal.id) as
      | { id: number; food_id: number }
      | undefined
    if (!entry) return notFound(reply)
    // Read without the visibility test, because the food is already in the member's meal and must
    // stay editable there even after its recipe is deleted.
    const food = db.prepare('SELECT * FROM foods WHERE id = ?').get(entry.food_id) as FoodRow
    // Leaving out unitUUID sets the entry to the food's default unit; it does not keep the entry's
    // current one.
    const unit = unitOfFood(db, food, fields.unitUUID ?? '')
    if (unit === undefined) return fieldError(reply, 'unitUUID', 'unitUUID is not a unit of the food.')
    // Unlike the GET route, a missing amount is an error here, so a stored amount is not replaced
    // by a default.
    const amount = amountOf(fields.amount ?? '')
    if (amount === null) return fieldError(reply, 'amount', 'amount must be a number from 0 to 100000.')
    db.prepare('UPDATE food_meals SET unit_id = ?, amount = ? WHERE id = ?').run(unit, amount, entry.id)
    return foodItem(db, food, unit, amount)
  })

  app.delete<{ Params: { uuid: string; mealUuid: string; foodMealUuid: string } }>(
    '/api/people/:uuid/meals/:mealUuid/food_meals/:foodMealUuid',
    self,
    async (request, reply) => {
      const meal = memberMeal(db, request.member!.id, request.params.mealUuid)
      if (!meal) return notFound(reply)
      const gone = db.prepare('DELETE FROM food_meals WHERE uuid = ? AND meal_id = ?').run(request.params.foodMealUuid, meal.id)
      // No deleted row means the entry is unknown, in another meal or already gone, so repeating a
      // deletion gives 404.
      if (gone.changes === 0) return notFound(reply)
      return {}
    },
  )

  // ------------------------------------------------------------ favourite foods

  const favourite = db.prepare('INSERT OR IGNORE INTO favorite_foods (person_id, food_id, added_at) VALUES (?, ?, ?)')
  // Prepared once at registration and shared by the two routes below. Removing a food that is no
  // favourite changes nothing.
  const unfavourite = db.prepare('DELETE FROM favorite_foods WHERE person_id = ? AND food_id = ?')

  app.put<{ Params: { uuid: string } }>('/api/people/:uuid/favorite_foods', self, async (request, reply) => {
    const fields = formFields(request.body)
    if (!ownPerson(request, reply, fields.personUUID)) return reply
    const check = new FieldCheck()
    const flag = trueOrFalse(check, fields, 'favorite')
    if (!check.ok) return check.answer(reply)
    // The page names an entry of a meal, but the favourite is kept for the entry's food, so it
    // holds wherever that food appears.
    const entry = memberEntry(db, request.member!, fields.foodMealUUID ?? '')
    if (!entry) return notFound(reply)
    // The insert ignores a conflicting row, which then keeps its earlier added_at and its place in
    // the FAVORITE list.
    if (flag) favourite.run(request.member!.id, entry.food_id, Date.now())
    else unfavourite.run(request.member!.id, entry.food_id)
    return {}
  })

  // The unfavourite list arrives as JSON text under any media type (the page
  // sends it as its form body), so this route reads its body as plain text.
  await app.register(async (raw) => {
    // register gives this route its own scope, so the parsers of the other routes stay in place.
    // The built-in ones must go first, since a parser for a specific media type is preferred to
    // '*'.
    raw.removeAllContentTypeParsers()
    raw.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
    raw.post<{ Params: { uuid: string }; Body: string }>('/api/people/:uuid/favorite_foods', self, async (request, reply) => {
      let foods: unknown
      try {
        // A body that is not a string is parsed as '', which throws and ends in the 422 below. The
        // ?. covers the JSON text null, which parses without error.
        foods = (JSON.parse(typeof request.body === 'string' ? request.body : '') as { foods?: unknown } | null)?.foods
      } catch {
        foods = undefined
      }
      // One bad item refuses the whole list before anything is deleted; an empty list passes and
      // changes nothing.
      if (!Array.isArray(foods) || foods.some((f) => typeof (f as { food_id?: unknown } | null)?.food_id !== 'string')) {
        return fieldError(reply, 'foods', 'foods must be a list of {"food_id", "selected_unit_id"}.')
      }
      const me = request.member!
      // The removals are committed together or not at all. Foods the member cannot see are skipped
      // silently, so the rest of the list still goes through.
      db.transaction(() => {
        for (const f of foods as Array<{ food_id: string }>) {
          const food = visibleFood(db, me, f.food_id)
          if (food) unfavourite.run(me.id, food.id)
        }
      })()
      return {}
    })
  })

  // ------------------------------------------------------------ favourite meals

  app.post<{ Params: { uuid: string; mealUuid: string } }>('/api/people/:uuid/meals/:mealUuid/favoriteOrShare', self, async (request, reply) => {
    const meal = memberMeal(db, request.member!.id, request.params.mealUuid)
    if (!meal) {
      // The upload is read to its end and dropped before the 404, so the request body is not left
      // unconsumed.
      if (request.isMultipart()) await readMultipart(request)
      return notFound(reply)
    }
    const { fields, image } = request.isMultipart() ? await readMultipart(request) : { fields: formFields(request.body), image: undefined }
    const check = new FieldCheck()
    check.required(fields, 'title')
    const flag = trueOrFalse(check, fields, 'favorite')
    // undefined means that the form did not mention share, and the UPDATE then keeps the stored
    // value; false clears it.
    const share = fields.share === undefined ? undefined : trueOrFalse(check, fields, 'share')
    const notes = check.optional(fields, 'notes', 2000)
    // The type comes from the bytes themselves, not from the name or media type sent with the
    // part.
    const mime = image ? pictureType(image) : undefined
    if (image && !mime) check.errors.push({ field: 'image', message: NOT_A_PICTURE })
    if (!check.ok) return check.answer(reply)
    // The picture row and the meal that refers to it are written together, so a failure leaves
    // neither behind.
    db.transaction(() => {
      let picture: string | null = null
      if (image && mime) {
        // The extension is the second half of the media type, so image/png ends in .png. The time
        // gives a later upload a new name.
        picture = `meal-${meal.uuid}-${Date.now()}.${mime.split('/')[1]}`
        db.prepare('INSERT OR REPLACE INTO stored_pictures (name, mime, data) VALUES (?, ?, ?)').run(picture, mime, image)
      }
      // COALESCE keeps the stored share and picture when NULL is passed, while favorite and notes
      // are overwritten on every call.
      db.prepare(
        'UPDATE meals SET favorite = ?, notes = ?, share = COALESCE(?, share), picture = COALESCE(?, picture) WHERE id = ?',
      ).run(flag ? 1 : 0, notes, share === undefined ? null : share ? 1 : 0, picture, meal.id)
    })()
    return {}
  })
}
