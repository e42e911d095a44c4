// The member's diet days: which plan holds on a day, building a day on its
// first read, the records the page receives (MealDay, Meal, FoodMeal), and
// rebuilding days after a change of plan.

import { randomUUID } from 'node:crypto'
import type { Db } from '../db.ts'
import { dayToEpoch, type Person } from '../members.ts'

const DAY_MS = 86_400_000
const YMD = /^(\d{4})-(\d{2})-(\d{2})$/

/** Days since 1970-01-01 of a yyyy-mm-dd day, or null when it is no calendar day. */
export function dayNumber(day: string): number | null {
  const m = YMD.exec(day)
  if (!m) return null
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes March 2. Reading
  // the parts back and comparing them catches that. Years below 100 are taken as 19xx by Date.UTC,
  // so a text such as 0050-01-01 also answers null.
  const d = new Date(t)
  if (d.getUTCFullYear() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return null
  // Counting in UTC keeps each day exactly 24 hours long, with no daylight saving shifts, so day
  // numbers can be subtracted: 1970-01-02 gives 1.
  return Math.floor(t / DAY_MS)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The day `offset` days after `day` (yyyy-mm-dd). */
export function addDays(day: string, offset: number): string {
  // The day must be a real calendar day, as the null answer of dayNumber is not handled here.
  // Month ends and leap days come out right: 2024-02-28 with offset 2 gives 2024-03-01. A negative
  // offset goes back.
  const d = new Date((dayNumber(day)! + offset) * DAY_MS)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

/** The service's local calendar day. */
export function today(now = new Date()): string {
  // Local getters on purpose, unlike the UTC ones above: this picks which calendar day it is where
  // the service runs. From then on the text is only counted with, and UTC serves for that.
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
}

/** One decimal, the precision of every figure the service answers. */
export const round1 = (n: number) => Math.round(n * 10) / 10

export interface Nutrients {
  calories: number
  protein: number
  carbohydrates: number
  totalFat: number
}

const ZERO: Nutrients = { calories: 0, protein: 0, carbohydrates: 0, totalFat: 0 }

/**
 * Builds a new object and leaves both arguments alone, which lets sumNutrients start from the
 * shared ZERO.
 */
export function addNutrients(a: Nutrients, b: Nutrients): Nutrients {
  return {
    calories: a.calories + b.calories,
    protein: a.protein + b.protein,
    carbohydrates: a.carbohydrates + b.carbohydrates,
    totalFat: a.totalFat + b.totalFat,
  }
}

/**
 * An empty list answers the ZERO object itself, so callers must not write to the result.
 */
export const sumNutrients = (list: Nutrients[]) => list.reduce(addNutrients, ZERO)

export function roundNutrients(n: Nutrients): Nutrients {
  return { calories: round1(n.calories), protein: round1(n.protein), carbohydrates: round1(n.carbohydrates), totalFat: round1(n.totalFat) }
}

/** A food row's per-100 g figures. */
export interface FoodFigures {
  calories: number
  protein: number
  carbohydrates: number
  total_fat: number
}

/** The figures of `amount` units of `grams` each. */
export function nutrientsOf(food: FoodFigures, grams: number, amount: number): Nutrients {
  // Figures are per 100 g, hence the division. Two units of 30 g give 0.6, so a food of 200
  // calories per 100 g counts 120.
  const f = (grams * amount) / 100
  return roundNutrients({
    calories: food.calories * f,
    protein: food.protein * f,
    carbohydrates: food.carbohydrates * f,
    totalFat: food.total_fat * f,
  })
}

// ---------------------------------------------------------------- suggestions

export interface Suggestion {
  /**
   * The four names match columns of PlanRow, so mealDayRecord can use a plan row directly as a
   * suggestion.
   */
  calories: number
  protein: number
  carbs: number
  fat: number
}

/**
 * Multipliers on the resting energy. A missing or unknown level falls back to 1.375 in
 * questionnaireTargets, the same as LIGHT_ACTIVITY.
 */
const ACTIVITY: Record<string, number> = {
  SEDENTARY: 1.2,
  LIGHT_ACTIVITY: 1.375,
  MODERATE_ACTIVITY: 1.55,
  VERY_ACTIVE: 1.725,
  EXTREME_ACTIVITY: 1.9,
}

/** Daily targets from the member's questionnaire: energy by weight, height, age and activity, moved by the goal. */
export function questionnaireTargets(person: Person, now = Date.now()): Suggestion {
  const lb = person.weightLb ?? 160
  const kg = lb * 0.4536
  const cm = ((person.heightFt ?? 5) * 12 + (person.heightIn ?? 7)) * 2.54
  const born = dayToEpoch(person.birthDate)
  const age = born !== null ? Math.max(16, Math.floor((now - born) / (365.25 * DAY_MS))) : 35
  // The Mifflin-St Jeor estimate of resting energy. With the defaults above and a gender other
  // than M it is 725.76 + 1063.625 - 175 - 161, about 1453.
  const bmr = 10 * kg + 6.25 * cm - 5 * age + (person.gender === 'M' ? 5 : -161)
  const goalShift = person.goal === 'LOSE_WEIGHT' ? -500 : person.goal === 'BUILD_MUSCLE' ? 300 : 0
  // Rounded to the nearest 10 and held at 1200 or more, so the goal shift cannot push the target
  // below that. The 1453 above, times 1.375 and with no shift, is about 1998 and becomes 2000.
  const calories = Math.max(1200, Math.round((bmr * (ACTIVITY[person.activityLevel ?? ''] ?? 1.375) + goalShift) / 10) * 10)
  const protein = Math.round(lb * (person.goal === 'BUILD_MUSCLE' ? 1 : person.goal === 'LOSE_WEIGHT' ? 0.9 : 0.8))
  const fat = Math.round((calories * 0.27) / 9)
  // Carbohydrates take the energy left after protein and fat, at 4, 4 and 9 calories a gram. For
  // 2000 calories and 160 lb without a weight goal: protein 128, fat 60, carbs (2000 - 512 - 540)
  // / 4 = 237. A high body weight can use up the energy with protein alone, hence the floor of 0.
  const carbs = Math.max(0, Math.round((calories - protein * 4 - fat * 9) / 4))
  return { calories, protein, carbs, fat }
}

/** The suggested range around a target: 10 % either side, whole numbers. */
export const range = (target: number) => ({ min: Math.round(target * 0.9), max: Math.round(target * 1.1) })

// ---------------------------------------------------------------- follows and building days

/** The plan the member follows on a day: a plan id, null for a diary without a plan. */
export function planOn(db: Db, personId: number, day: string): { planId: number | null; startDay: string } | undefined {
  // The latest start on or before the day wins, and of two with the same start day the one with
  // the higher id. Text comparison works because yyyy-mm-dd sorts by date. Undefined means that no
  // follow has started by then, while a row with a null planId is a chosen diary.
  const row = db
    .prepare(
      `SELECT plan_id AS planId, start_day AS startDay FROM plan_follows
       WHERE person_id = ? AND start_day <= ? ORDER BY start_day DESC, id DESC LIMIT 1`,
    )
    .get(personId, day) as { planId: number | null; startDay: string } | undefined
  return row
}

interface PlanRow {
  id: number
  uuid: string
  title: string
  goal: string
  picture: string
  meal_days_count: number
  calories: number
  protein: number
  carbs: number
  fat: number
}

/**
 * Paired by index with the shares below, which add up to 1, so a slot added or moved here needs
 * the same change there.
 */
export const TRACK_ONLY_SLOTS = ['Breakfast', 'Morning Snack', 'Lunch', 'Afternoon Snack', 'Dinner'] as const
/** The share of the day's energy each track-only slot is meant for. */
const TRACK_ONLY_SHARES = [0.25, 0.1, 0.3, 0.1, 0.25]

interface MealDayRow {
  id: number
  uuid: string
  person_id: number
  day: string
  plan_id: number | null
}

/**
 * Answers the row id, which the foods are then attached to, made a plain number because the driver
 * types it as number or bigint.
 */
function insertMeal(
  db: Db,
  mealDayId: number,
  position: number,
  title: string,
  recommended: { protein: number; calories: number },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO meals (uuid, meal_day_id, position, title, recommended_protein, recommended_calories)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(randomUUID(), mealDayId, position, title, round1(recommended.protein), round1(recommended.calories)).lastInsertRowid,
  )
}

export function insertFoodMeal(db: Db, mealId: number, foodId: number, unitId: number, amount: number, position?: number): string {
  const uuid = randomUUID()
  // Without a position the food goes after the last one of the meal, or to 0 in an empty meal. A
  // given position of 0 is kept, since only null and undefined fall through.
  const at =
    position ??
    (db.prepare('SELECT COALESCE(MAX(position) + 1, 0) AS next FROM food_meals WHERE meal_id = ?').get(mealId) as { next: number }).next
  db.prepare('INSERT INTO food_meals (uuid, meal_id, position, food_id, unit_id, amount, added_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    uuid,
    mealId,
    at,
    foodId,
    unitId,
    amount,
    Date.now(),
  )
  return uuid
}

/** The figures of one plan meal's foods. */
function planMealNutrients(db: Db, planMealId: number): Nutrients {
  // The weight of a unit depends on the food, so food_units is joined on both. A food whose unit
  // is not among its own units drops out of this sum.
  const rows = db
    .prepare(
      `SELECT f.calories, f.protein, f.carbohydrates, f.total_fat, fu.grams, pmf.amount
       FROM plan_meal_foods pmf JOIN foods f ON f.id = pmf.food_id
       JOIN food_units fu ON fu.food_id = pmf.food_id AND fu.unit_id = pmf.unit_id
       WHERE pmf.plan_meal_id = ?`,
    )
    .all(planMealId) as Array<FoodFigures & { grams: number; amount: number }>
  return sumNutrients(rows.map((r) => nutrientsOf(r, r.grams, r.amount)))
}

/**
 * The member's day, built on its first read: the meals of the plan's meal
 * day that falls on it (days since the plan's start, modulo its meal days),
 * or five empty slots of a diary without a plan.
 */
export function ensureMealDay(db: Db, person: { id: number; person: Person }, day: string): MealDayRow {
  // A day already built is returned as it is, whatever plan holds now; only followPlan's delete
  // makes it be built again.
  const existing = db.prepare('SELECT * FROM meal_days WHERE person_id = ? AND day = ?').get(person.id, day) as MealDayRow | undefined
  if (existing) return existing
  const follow = planOn(db, person.id, day)
  const plan = follow?.planId ? (db.prepare('SELECT * FROM diet_plans WHERE id = ?').get(follow.planId) as PlanRow) : undefined
  // The plan is stored with the day, so mealDayRecord keeps naming the plan the day was built
  // from.
  const info = db.prepare('INSERT INTO meal_days (uuid, person_id, day, plan_id) VALUES (?, ?, ?, ?)').run(randomUUID(), person.id, day, plan?.id ?? null)
  const mealDayId = Number(info.lastInsertRowid)
  if (plan && follow) {
    // The plan repeats after its last meal day. Started on 2024-03-01 with 7 meal days, 2024-03-10
    // is 9 days on and gets index 2. The second modulo keeps the index from 0 up even for a
    // negative difference, as % keeps the sign in JavaScript.
    const index = (((dayNumber(day)! - dayNumber(follow.startDay)!) % plan.meal_days_count) + plan.meal_days_count) % plan.meal_days_count
    const meals = db
      .prepare('SELECT id, position, title FROM plan_meals WHERE plan_id = ? AND day_index = ? ORDER BY position')
      .all(plan.id, index) as Array<{ id: number; position: number; title: string }>
    const foods = db.prepare('SELECT food_id, unit_id, amount, position FROM plan_meal_foods WHERE plan_meal_id = ? ORDER BY position')
    meals.forEach((meal, position) => {
      // The recommendation is the sum of the plan's own foods, fixed when the day is built. Later
      // changes to the member's foods do not move it.
      const target = planMealNutrients(db, meal.id)
      const mealId = insertMeal(db, mealDayId, position, meal.title, target)
      for (const f of foods.all(meal.id) as Array<{ food_id: number; unit_id: number; amount: number; position: number }>) {
        insertFoodMeal(db, mealId, f.food_id, f.unit_id, f.amount, f.position)
      }
    })
  } else {
    // Slots start without foods, only with their share of the targets: 2000 calories give
    // Breakfast 500, Morning Snack 200 and Lunch 600.
    const targets = questionnaireTargets(person.person)
    TRACK_ONLY_SLOTS.forEach((title, position) =>
      insertMeal(db, mealDayId, position, title, {
        protein: targets.protein * TRACK_ONLY_SHARES[position]!,
        calories: targets.calories * TRACK_ONLY_SHARES[position]!,
      }),
    )
  }
  return db.prepare('SELECT * FROM meal_days WHERE id = ?').get(mealDayId) as MealDayRow
}

/**
 * From `startDay` on the member follows the plan (null: a diary without a
 * plan). Days from then on without a logged meal are dropped, so their next
 * read builds them anew; days with a logged meal are the member's record and stay.
 */
export function followPlan(db: Db, personId: number, planId: number | null, startDay: string): void {
  // A change of plan adds a row and leaves earlier ones, so planOn still finds the old plan for
  // days before startDay.
  db.prepare('INSERT INTO plan_follows (person_id, plan_id, start_day, created_at) VALUES (?, ?, ?, ?)').run(personId, planId, startDay, Date.now())
  // One logged meal keeps the whole day, its unlogged meals included. A day with foods added but
  // nothing logged is dropped with the rest.
  db.prepare(
    `DELETE FROM meal_days WHERE person_id = ? AND day >= ?
     AND NOT EXISTS (SELECT 1 FROM meals WHERE meals.meal_day_id = meal_days.id AND meals.logged = 1)`,
  ).run(personId, startDay)
}

// ---------------------------------------------------------------- records

export interface UnitRef {
  uuid: string
  name: string
}

export interface FoodMealRecord extends Nutrients {
  /**
   * The uuid is the food's own, so it repeats when a meal holds the food twice; foodMealUuid tells
   * the entries apart.
   */
  uuid: string
  foodMealUuid: string
  product: string
  brand: string | null
  amount: number
  portionSize: number
  selectedUnit: UnitRef
  units: UnitRef[]
  foodCategory: string
  favFood: boolean
}

export interface MealRecord {
  uuid: string
  title: string
  favorite: boolean
  logged: boolean
  protein: number
  calories: number
  recommendedProtein: number
  recommendedCalories: number
  share: boolean
  notes: string
  imageURL: string
  foods: FoodMealRecord[]
}

export interface MealDayRecord {
  mealDayUuid: string
  mealPlanName: string
  trackOnly: boolean
  mealPlanFollowed: boolean
  minSuggestedProtein: number
  maxSuggestedProtein: number
  minSuggestedCarbs: number
  maxSuggestedCarbs: number
  minSuggestedFat: number
  maxSuggestedFat: number
  minSuggestedCalories: number
  maxSuggestedCalories: number
  /**
   * The eaten figures count logged meals only, and carry no comparison with the ranges above.
   */
  eatenProtein: number
  eatenCarbs: number
  eatenFat: number
  eatenCalories: number
  meals: MealRecord[]
}

export interface MealRow {
  id: number
  uuid: string
  meal_day_id: number
  position: number
  title: string
  /**
   * Flags are 0 or 1 here, and mealRecord turns them into booleans.
   */
  logged: number
  favorite: number
  share: number
  notes: string
  picture: string
  recommended_protein: number
  recommended_calories: number
}

/** The units a food is measured in, in order. */
export function foodUnits(db: Db, foodId: number): Array<UnitRef & { id: number; grams: number; abbreviation: string }> {
  // The grams are the weight of one such unit for this food. Order matters: foodEntryRecord falls
  // back to the first row.
  return db
    .prepare(
      `SELECT u.id, u.uuid, u.name, u.abbreviation, fu.grams FROM food_units fu JOIN units u ON u.id = fu.unit_id
       WHERE fu.food_id = ? ORDER BY fu.position`,
    )
    .all(foodId) as Array<UnitRef & { id: number; grams: number; abbreviation: string }>
}

export function foodMealRecords(db: Db, personId: number, mealId: number): FoodMealRecord[] {
  // The personId serves only the favorite flag; the meal is picked by its id alone. The entry id
  // settles the order of equal positions.
  const rows = db
    .prepare(
      `SELECT fm.uuid AS foodMealUuid, fm.amount, fm.unit_id, f.id AS food_id, f.uuid, f.product, f.brand, f.category,
         f.calories, f.protein, f.carbohydrates, f.total_fat,
         EXISTS (SELECT 1 FROM favorite_foods ff WHERE ff.person_id = ? AND ff.food_id = f.id) AS fav
       FROM food_meals fm JOIN foods f ON f.id = fm.food_id WHERE fm.meal_id = ? ORDER BY fm.position, fm.id`,
    )
    .all(personId, mealId) as Array<
    FoodFigures & { foodMealUuid: string; amount: number; unit_id: number; food_id: number; uuid: string; product: string; brand: string | null; category: string; fav: number }
  >
  return rows.map((r) => {
    const { uuid, ...entry } = foodEntryRecord(db, r)
    return { uuid, foodMealUuid: r.foodMealUuid, ...entry, favFood: r.fav === 1 }
  })
}

/** A food of a meal (a member's or a plan's) as the page reads it: its units, the chosen one (else the first), and its figures for the amount. */
export function foodEntryRecord(
  db: Db,
  r: FoodFigures & { food_id: number; unit_id: number; amount: number; uuid: string; product: string; brand: string | null; category: string },
) {
  const units = foodUnits(db, r.food_id)
  // The fallback unit also supplies the grams, so the unit shown and the figures agree. A food
  // needs at least one unit for this to hold.
  const unit = units.find((u) => u.id === r.unit_id) ?? units[0]!
  return {
    uuid: r.uuid,
    product: r.product,
    brand: r.brand,
    amount: r.amount,
    portionSize: r.amount,
    selectedUnit: { uuid: unit.uuid, name: unit.name },
    units: units.map((u) => ({ uuid: u.uuid, name: u.name })),
    ...nutrientsOf(r, unit.grams, r.amount),
    foodCategory: r.category,
  }
}

export function mealRecord(db: Db, personId: number, meal: MealRow, pictureURL: (name: string) => string): MealRecord & { figures: Nutrients } {
  const foods = foodMealRecords(db, personId, meal.id)
  // Rounded again because adding one-decimal numbers can leave a tail, as 0.1 + 0.2 does. The
  // figures go along in the result because a MealRecord has no carbohydrates or fat, which
  // mealDayRecord needs for its totals and then strips off.
  const figures = roundNutrients(sumNutrients(foods))
  return {
    uuid: meal.uuid,
    title: meal.title,
    favorite: meal.favorite === 1,
    logged: meal.logged === 1,
    protein: figures.protein,
    calories: figures.calories,
    recommendedProtein: meal.recommended_protein,
    recommendedCalories: meal.recommended_calories,
    share: meal.share === 1,
    notes: meal.notes,
    imageURL: meal.picture ? pictureURL(meal.picture) : '',
    foods,
    figures,
  }
}

export function mealDayRecord(db: Db, person: { id: number; person: Person }, day: MealDayRow, pictureURL: (name: string) => string): MealDayRecord {
  const plan = day.plan_id ? (db.prepare('SELECT * FROM diet_plans WHERE id = ?').get(day.plan_id) as PlanRow) : undefined
  // On a diary day the ranges follow the member's present answers at each read, while the
  // recommendations stored in its meals stay as they were built.
  const targets: Suggestion = plan ?? questionnaireTargets(person.person)
  const rows = db.prepare('SELECT * FROM meals WHERE meal_day_id = ? ORDER BY position, id').all(day.id) as MealRow[]
  const meals = rows.map((m) => mealRecord(db, person.id, m, pictureURL))
  const eaten = roundNutrients(sumNutrients(meals.filter((m) => m.logged).map((m) => m.figures)))
  // A protein target of 128 gives 115 to 141, and 2000 calories give 1800 to 2200.
  const [p, c, f, k] = [range(targets.protein), range(targets.carbs), range(targets.fat), range(targets.calories)]
  return {
    mealDayUuid: day.uuid,
    mealPlanName: plan?.title ?? 'Track Only',
    trackOnly: !plan,
    mealPlanFollowed: !!plan,
    minSuggestedProtein: p.min,
    maxSuggestedProtein: p.max,
    minSuggestedCarbs: c.min,
    maxSuggestedCarbs: c.max,
    minSuggestedFat: f.min,
    maxSuggestedFat: f.max,
    minSuggestedCalories: k.min,
    maxSuggestedCalories: k.max,
    eatenProtein: eaten.protein,
    eatenCarbs: eaten.carbohydrates,
    eatenFat: eaten.totalFat,
    eatenCalories: eaten.calories,
    meals: meals.map(({ figures: _figures, ...meal }) => meal),
  }
}

/** The member's meal by uuid, or undefined when it is no meal of theirs. */
export function memberMeal(db: Db, personId: number, mealUuid: string): (MealRow & { day: string }) | undefined {
  // The join to meal_days ties the meal to its owner, so another member's meal and an unknown uuid
  // both answer undefined.
  return db
    .prepare(
      `SELECT meals.*, meal_days.day FROM meals JOIN meal_days ON meal_days.id = meals.meal_day_id
       WHERE meals.uuid = ? AND meal_days.person_id = ?`,
    )
    .get(mealUuid, personId) as (MealRow & { day: string }) | undefined
}

/** Moves a meal to `order` (0-based, clamped) among its day's meals and numbers them afresh. */
export function moveMeal(db: Db, meal: MealRow, order: number): void {
  const ids = (db.prepare('SELECT id FROM meals WHERE meal_day_id = ? ORDER BY position, id').all(meal.meal_day_id) as Array<{ id: number }>)
    .map((r) => r.id)
    .filter((id) => id !== meal.id)
  // The meal was taken out of the list first, so order is its final index. Moving 10 to 1 in 10,
  // 11, 12 gives 11, 10, 12. A negative order puts it first and one past the end puts it last.
  ids.splice(Math.max(0, Math.min(order, ids.length)), 0, meal.id)
  renumber(db, ids)
}

/**
 * Positions become the indexes in the list, so pass all the meals of a day; one left out keeps its
 * old number and may share it with another.
 */
export function renumber(db: Db, ids: number[]): void {
  const set = db.prepare('UPDATE meals SET position = ? WHERE id = ?')
  ids.forEach((id, position) => set.run(position, id))
}

/**
 * Closes gaps while keeping the order: positions 0, 2, 3 become 0, 1, 2.
 */
export function renumberDay(db: Db, mealDayId: number): void {
  renumber(db, (db.prepare('SELECT id FROM meals WHERE meal_day_id = ? ORDER BY position, id').all(mealDayId) as Array<{ id: number }>).map((r) => r.id))
}
