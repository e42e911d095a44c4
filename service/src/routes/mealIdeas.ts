// Meal ideas: whole meals and recipes offered in place of one of the member's
// meals (recommended, recent, favourite, recipes, all), a plan meal's foods,
// and putting the chosen meal or recipe into the day, in place of the current
// meal's foods or added to them.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { requireMember, requireSelf } from '../auth.ts'
import type { Db } from '../db.ts'
import {
  foodEntryRecord,
  foodUnits,
  insertFoodMeal,
  mealRecord,
  memberMeal,
  nutrientsOf,
  round1,
  roundNutrients,
  sumNutrients,
  type FoodFigures,
  type MealRow,
  type Nutrients,
} from '../diet/model.ts'
import { formFields, type FieldError } from '../validation.ts'
import { pictureURL } from './pictures.ts'
import { readPage, recipeImageURL, unprocessable, type RecipeRow } from './recipes.ts'
import { SERVING_UNIT_UUID } from '../recipes/own.ts'

type Query = Record<string, string | string[] | undefined>
/**
 * A repeated parameter gives its last value and a missing one gives '', so callers can trim or
 * compare without testing for undefined: ?offset=5&offset=10 reads as '10'.
 */
const one = (query: Query, name: string) => {
  const v = query[name]
  return (Array.isArray(v) ? v[v.length - 1] : v) ?? ''
}

export const MEAL_FILTERS = ['RECOMMEND', 'RECENT', 'FAVORITE', 'RECIPE', 'ALL'] as const
type MealFilter = (typeof MEAL_FILTERS)[number]

/**
 * The one shape that plan meals, the member's own meals and recipes are listed in. The uuid is
 * what a client sends back as selectedMealUuid, and chosenFoods resolves it again from scratch.
 */
export interface MealCandidate {
  uuid: string
  title: string
  calories: number
  protein: number
  fat: number
  carbs: number
  imageURL: string
}

/** One food of a meal to copy: the food, its unit and amount. */
interface FoodEntry {
  food_id: number
  unit_id: number
  amount: number
}

interface PlanMeal {
  id: number
  uuid: string
  title: string
}

/** The dish pictures a plan meal is shown with, by the kind of its slot. */
const MEAL_PICTURES = {
  breakfast: ['recipe-oat-bowl.png', 'recipe-pancake-stack.png', 'recipe-avocado-toast.png', 'recipe-chia-parfait.png'],
  snack: ['recipe-energy-bites.png', 'recipe-berry-smoothie.png', 'recipe-chia-parfait.png'],
  main: ['recipe-chicken-rice.png', 'recipe-salmon-plate.png', 'recipe-green-salad.png', 'recipe-veggie-stirfry.png', 'recipe-pasta-bowl.png', 'recipe-lentil-curry.png', 'recipe-bean-burrito.png'],
}

/** A dish picture for a plan meal: one of its slot's kind, the same for the same meal. */
function mealPicture(slot: string, id: number): string {
  // Breakfast has to match exactly, while a snack is recognised by the word anywhere in the title,
  // so 'Morning Snack' counts. Other titles, lunch and dinner among them, use the main dishes.
  const list = slot === 'Breakfast' ? MEAL_PICTURES.breakfast : slot.includes('Snack') ? MEAL_PICTURES.snack : MEAL_PICTURES.main
  // The remainder keeps the index inside the list: id 9 among the four breakfast pictures gives 9
  // % 4 = 1, the pancake stack. Changing a list's length changes the picture of meals already
  // shown.
  return list[id % list.length]!
}

/** The name a meal is listed by: its slot and its first foods. */
function candidateTitle(slot: string, products: string[]): string {
  if (products.length === 0) return slot
  // Three foods are spelled out and the ellipsis marks the rest: Breakfast with Oats, Milk, Banana
  // and Honey reads "Breakfast: Oats + Milk + Banana + …", while exactly three foods end without
  // it.
  const shown = products.slice(0, 3).join(' + ')
  return `${slot}: ${shown}${products.length > 3 ? ' + …' : ''}`
}

const figuresOf = (rows: Array<FoodFigures & { grams: number; amount: number }>): Nutrients =>
  roundNutrients(sumNutrients(rows.map((r) => nutrientsOf(r, r.grams, r.amount))))

/**
 * The inner joins leave out a food that has no food_units row for its unit, so such a food is
 * missing from the title, the figures and the copy alike. The position order decides which foods
 * the title shows.
 */
function planMealFoods(db: Db, planMealId: number) {
  return db
    .prepare(
      `SELECT pmf.food_id, pmf.unit_id, pmf.amount, f.uuid, f.product, f.brand, f.category, f.calories, f.protein, f.carbohydrates, f.total_fat, fu.grams
       FROM plan_meal_foods pmf JOIN foods f ON f.id = pmf.food_id
       JOIN food_units fu ON fu.food_id = pmf.food_id AND fu.unit_id = pmf.unit_id
       WHERE pmf.plan_meal_id = ? ORDER BY pmf.position`,
    )
    .all(planMealId) as Array<FoodEntry & FoodFigures & { uuid: string; product: string; brand: string | null; category: string; grams: number }>
}

/**
 * Gives the fields that figuresOf, candidateTitle and chosenFoods read, as planMealFoods does, so
 * both kinds of meal can be treated alike. The row id settles the order of foods that share a
 * position.
 */
function memberMealFoods(db: Db, mealId: number) {
  return db
    .prepare(
      `SELECT fm.food_id, fm.unit_id, fm.amount, f.product, f.calories, f.protein, f.carbohydrates, f.total_fat, fu.grams
       FROM food_meals fm JOIN foods f ON f.id = fm.food_id
       JOIN food_units fu ON fu.food_id = fm.food_id AND fu.unit_id = fm.unit_id
       WHERE fm.meal_id = ? ORDER BY fm.position, fm.id`,
    )
    .all(mealId) as Array<FoodEntry & FoodFigures & { product: string; grams: number }>
}

/**
 * The public uuid is kept in a table of its own, apart from the plan meal. An unknown uuid gives
 * undefined, which chosenFoods takes as the sign to look among the member's meals.
 */
export function findPlanMeal(db: Db, uuid: string): PlanMeal | undefined {
  return db
    .prepare('SELECT pm.id, u.uuid, pm.title FROM plan_meal_uuids u JOIN plan_meals pm ON pm.id = u.plan_meal_id WHERE u.uuid = ?')
    .get(uuid) as PlanMeal | undefined
}

/** A plan meal as a `Meal` record: its foods with their units and figures. */
export function planMealRecord(db: Db, meal: PlanMeal, pictureOf: (name: string) => string) {
  const foods = planMealFoods(db, meal.id).map((r) => foodEntryRecord(db, r))
  const figures = roundNutrients(sumNutrients(foods))
  // A plan meal is its own target, so the recommended figures repeat the actual ones. The flags
  // and notes are fixed because the record has no member's state behind it.
  return {
    uuid: meal.uuid,
    title: meal.title,
    favorite: false,
    logged: false,
    protein: figures.protein,
    calories: figures.calories,
    recommendedProtein: figures.protein,
    recommendedCalories: figures.calories,
    share: false,
    notes: '',
    imageURL: pictureOf(mealPicture(meal.title, meal.id)),
    foods,
  }
}

/**
 * Renames totalFat and carbohydrates to the fat and carbs of the answer and rounds here, so recipe
 * figures straight from their row get the same precision as summed ones.
 */
function candidate(uuid: string, title: string, n: Nutrients, imageURL: string): MealCandidate {
  return { uuid, title, calories: round1(n.calories), protein: round1(n.protein), fat: round1(n.totalFat), carbs: round1(n.carbohydrates), imageURL }
}

/** Every plan meal as a candidate, with its foods' tags, in plan order. */
function planCandidates(db: Db, pictureOf: (name: string) => string): Array<MealCandidate & { tags: Set<string>[] }> {
  const meals = db
    .prepare(
      `SELECT pm.id, u.uuid, pm.title FROM plan_meals pm JOIN plan_meal_uuids u ON u.plan_meal_id = pm.id
       JOIN diet_plans p ON p.id = pm.plan_id ORDER BY p.position, pm.day_index, pm.position`,
    )
    .all() as PlanMeal[]
  const tagsOf = db.prepare('SELECT tag_uuid FROM food_tags WHERE food_id = ?')
  return meals.map((m) => {
    const foods = planMealFoods(db, m.id)
    // The tags stay one set per food and are not merged, because the ALL filter asks whether each
    // food carries the tag, which a merged set could not tell.
    return {
      ...candidate(m.uuid, candidateTitle(m.title, foods.map((f) => f.product)), figuresOf(foods), pictureOf(mealPicture(m.title, m.id))),
      tags: foods.map((f) => new Set((tagsOf.all(f.food_id) as Array<{ tag_uuid: string }>).map((t) => t.tag_uuid))),
    }
  })
}

/** The calories a candidate is measured against: the meal's own, or its target while it is empty. */
function targetCalories(db: Db, meal: MealRow): number {
  const own = figuresOf(memberMealFoods(db, meal.id)).calories
  // An empty meal sums to 0 and falls back to the recommended calories, as does a meal whose foods
  // have none. Without this, candidates would be compared with 0.
  return own > 0 ? own : meal.recommended_calories
}

/**
 * Both bounds count as within: a target of 500 with share 0.2 admits 400 to 600, and with 0.25
 * admits 375 to 625. A target of 0 or less turns the check off, so nothing is filtered out.
 */
const within = (calories: number, target: number, share: number) => target <= 0 || Math.abs(calories - target) <= target * share

/**
 * The tag sets serve only the filtering on the server; JSON would turn each Set into an empty
 * object.
 */
const strip = ({ tags: _tags, ...c }: MealCandidate & { tags?: unknown }): MealCandidate => c

/**
 * The where text goes into the SQL as it stands, so it must be a fixed condition written in the
 * code, as both callers pass, and never a value from a request. Values belong in the bound
 * parameters.
 */
function memberCandidates(db: Db, personId: number, where: string, exclude: number, pictureOf: (name: string) => string): MealCandidate[] {
  // The current meal is left out so it cannot be offered in place of itself, and EXISTS drops
  // meals without foods. Newest days come first, and within a day the last meal.
  const meals = db
    .prepare(
      `SELECT meals.* FROM meals JOIN meal_days d ON d.id = meals.meal_day_id
       WHERE d.person_id = ? AND meals.id <> ? AND ${where}
         AND EXISTS (SELECT 1 FROM food_meals fm WHERE fm.meal_id = meals.id)
       ORDER BY d.day DESC, meals.position DESC, meals.id DESC`,
    )
    .all(personId, exclude) as MealRow[]
  return meals.map((m) => {
    const foods = memberMealFoods(db, m.id)
    return candidate(m.uuid, candidateTitle(m.title, foods.map((f) => f.product)), figuresOf(foods), m.picture ? pictureOf(m.picture) : '')
  })
}

function recipeCandidates(db: Db, request: FastifyRequest, personId: number, target: number): MealCandidate[] {
  // Shared recipes have no owner; others are listed for their owner alone. The query already sorts
  // by distance from the target, then by name, so the filter below needs no sort after it.
  const rows = db
    .prepare(
      `SELECT r.*, EXISTS (SELECT 1 FROM recipe_images i WHERE i.recipe_id = r.id) AS has_image FROM recipes r
       WHERE (r.owner_id IS NULL OR r.owner_id = ?) ORDER BY ABS(r.calories - ?), r.name`,
    )
    .all(personId, target) as RecipeRow[]
  return rows
    .filter((r) => within(r.calories, target, 0.25))
    .map((r) => candidate(r.uuid, r.name, { calories: r.calories, protein: r.protein, carbohydrates: r.carbs, totalFat: r.total_fat }, recipeImageURL(request, r)))
}

/** The foods to put into a meal: a plan meal's, one of the member's meals', or one serving of a recipe. */
function chosenFoods(db: Db, personId: number, chosen: string, recipe: boolean): FoodEntry[] | undefined {
  // The flag decides where the uuid is looked up, with no fallback: a recipe uuid sent without it
  // is searched among meals only.
  if (recipe) {
    // A recipe enters a meal as a food, namely the foods row with the same uuid. If that row or
    // its serving unit is missing, the result is undefined and the request is refused.
    const food = db
      .prepare(
        `SELECT f.id FROM recipes r JOIN foods f ON f.uuid = r.uuid
         WHERE r.uuid = ? AND (r.owner_id IS NULL OR r.owner_id = ?)`,
      )
      .get(chosen, personId) as { id: number } | undefined
    const unit = food && foodUnits(db, food.id).find((u) => u.uuid === SERVING_UNIT_UUID)
    return food && unit ? [{ food_id: food.id, unit_id: unit.id, amount: 1 }] : undefined
  }
  const plan = findPlanMeal(db, chosen)
  if (plan) return planMealFoods(db, plan.id)
  const own = memberMeal(db, personId, chosen)
  // A meal that exists but has no foods gives an empty list, not undefined, so the caller does not
  // report it as unknown.
  return own ? memberMealFoods(db, own.id) : undefined
}

export const mealIdeasRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // The hooks run in this order, and the handlers rely on request.member being set by then. The
  // name 'uuid' has to match the :uuid parameter in both PUT paths.
  const self = { preHandler: [requireMember, requireSelf('uuid')] }
  const urls = (request: FastifyRequest) => (name: string) => pictureURL(request, name)

  app.get<{ Querystring: Query }>('/api/meals', { preHandler: requireMember }, async (request, reply) => {
    const q = request.query
    const errors: FieldError[] = []
    const { offset, limit } = readPage(q, errors)
    const filter = one(q, 'searchMealFilter') as MealFilter
    if (!MEAL_FILTERS.includes(filter)) errors.push({ field: 'searchMealFilter', message: `searchMealFilter must be one of ${MEAL_FILTERS.join(', ')}.` })
    const current = memberMeal(db, request.member!.id, one(q, 'currentMealUuid'))
    if (!current) errors.push({ field: 'currentMealUuid', message: 'currentMealUuid names no meal of yours.' })
    // Problems are gathered so that one answer reports them together. Past this line the filter is
    // known to be one of the list and current is set, which the assertions below depend on.
    if (errors.length) return unprocessable(reply, errors)
    const person = request.member!.id
    const target = targetCalories(db, current!)
    const tag = one(q, 'tagUUID').trim()
    let list: MealCandidate[]
    switch (filter) {
      case 'RECOMMEND':
        // Keeps plan meals within 20% of the target, nearest first. The sort is stable, so meals
        // equally near stay in plan order.
        list = planCandidates(db, urls(request))
          .filter((c) => within(c.calories, target, 0.2))
          .sort((a, b) => Math.abs(a.calories - target) - Math.abs(b.calories - target))
          .map(strip)
        break
      case 'RECENT':
        list = memberCandidates(db, person, 'meals.logged = 1', current!.id, urls(request))
        break
      case 'FAVORITE':
        list = memberCandidates(db, person, 'meals.favorite = 1', current!.id, urls(request))
        break
      case 'RECIPE':
        list = recipeCandidates(db, request, person, target)
        break
      default:
        // Reached for ALL, the one list that heeds the tag. A meal passes when each of its foods
        // has the tag; the length test is needed because every() is true for an empty list.
        list = planCandidates(db, urls(request))
          .filter((c) => !tag || (c.tags.length > 0 && c.tags.every((t) => t.has(tag))))
          .map(strip)
    }
    // Paging comes last because the filters run in memory; cutting earlier would give short pages.
    // An offset past the end gives an empty list.
    return list.slice(offset, offset + limit)
  })

  // Switch: the current meal's foods give way to the chosen meal's, or to one serving of a recipe.
  app.put<{ Params: { uuid: string; mealDayUuid: string } }>('/api/people/:uuid/meal_days/:mealDayUuid/meals', self, async (request, reply) =>
    putInto(request, reply, request.params.mealDayUuid, formFields(request.body).currentMealUuid ?? '', true),
  )

  // Add (a track-only day): the chosen meal's foods, or one serving of a recipe, join the meal's.
  app.put<{ Params: { uuid: string; mealDayUuid: string; mealUuid: string } }>(
    '/api/people/:uuid/meal_days/:mealDayUuid/meals/:mealUuid',
    self,
    async (request, reply) => putInto(request, reply, request.params.mealDayUuid, request.params.mealUuid, false),
  )

  function putInto(request: FastifyRequest, reply: FastifyReply, mealDayUuid: string, mealUuid: string, replace: boolean) {
    const person = request.member!.id
    const fields = formFields(request.body)
    const meal = memberMeal(db, person, mealUuid)
    const day = db.prepare('SELECT id FROM meal_days WHERE uuid = ? AND person_id = ?').get(mealDayUuid, person) as { id: number } | undefined
    // A meal of another member, an unknown day and a meal from a different day get the same 404,
    // so the answer does not tell which it was.
    if (!meal || !day || meal.meal_day_id !== day.id) return reply.code(404).send({ message: 'Not Found' })
    // The foods are read in full before anything is deleted, so switching a meal to itself puts
    // the same foods back instead of emptying it. Form values are text, hence the comparison with
    // 'true'.
    const foods = chosenFoods(db, person, fields.selectedMealUuid ?? '', fields.recipe === 'true')
    if (!foods) return unprocessable(reply, [{ field: 'selectedMealUuid', message: 'selectedMealUuid names no meal or recipe.' }])
    // The delete and the inserts stand or fall together; if an insert throws, the meal keeps its
    // former foods.
    db.transaction(() => {
      if (replace) db.prepare('DELETE FROM food_meals WHERE meal_id = ?').run(meal.id)
      for (const f of foods) insertFoodMeal(db, meal.id, f.food_id, f.unit_id, f.amount)
    })()
    // The meal is read again so that the record is built from its row after the writes. The
    // figures are taken out of the answer.
    const { figures: _f, ...record } = mealRecord(db, person, memberMeal(db, person, meal.uuid)!, urls(request))
    return record
  }
}
