// Diet plans for the three goals, generated from the food catalogue with a
// fixed random source, and the demo members' diet: demo follows a plan since
// twelve days before seeding (past meals logged, one favourite meal); sam keeps
// a diary without a plan, with foods not yet logged on his last three days.

import type { Db } from '../src/db.ts'
import { findMemberByUsername } from '../src/members.ts'
import { seededRandom, stableUuid } from '../src/diet/ids.ts'
import { addDays, ensureMealDay, followPlan, insertFoodMeal, nutrientsOf, round1, sumNutrients, today, type Nutrients } from '../src/diet/model.ts'
import { foodByName, foodCatalogue, type FoodRole, type FoodSeed } from './foods.ts'
import { unitId } from '../src/diet/foods.ts'
import type { SeedContext } from './context.ts'

/**
 * Also the text stored in the goal column of diet_plans.
 */
type Goal = 'LOSE_WEIGHT' | 'BUILD_MUSCLE' | 'MAINTAIN'

/** The plan pictures (seed/pictures). */
export const PLAN_PICTURES = [
  'plan-lean-start.jpg', 'plan-strength-builder.jpg', 'dish-garden-salad.jpg', 'dish-overnight-oats.jpg',
  'dish-salmon-quinoa.jpg', 'plan-green-bowl.png', 'plan-power-plate.png', 'plan-berry-breakfast.png',
  'plan-citrus-fish.png', 'plan-veggie-wrap.png', 'plan-steak-greens.png', 'plan-smoothie.png',
]

/** Title, goal, daily energy, meal days and meals a day. */
const PLANS: Array<[title: string, goal: Goal, calories: number, mealDays: number, meals: number]> = [
  ['Lean Start', 'LOSE_WEIGHT', 1500, 7, 5],
  ['Steady Burn', 'LOSE_WEIGHT', 1650, 5, 5],
  ['Green Reset', 'LOSE_WEIGHT', 1400, 3, 4],
  ['Trim & Fuel', 'LOSE_WEIGHT', 1750, 4, 6],
  ['Low Carb Lift', 'LOSE_WEIGHT', 1600, 6, 5],
  ['Mediterranean Slim', 'LOSE_WEIGHT', 1700, 7, 4],
  ['Busy Week Cut', 'LOSE_WEIGHT', 1550, 3, 5],
  ['Plant Forward Lean', 'LOSE_WEIGHT', 1450, 5, 4],
  ['High Protein Cut', 'LOSE_WEIGHT', 1800, 4, 6],
  ['Summer Shred', 'LOSE_WEIGHT', 1500, 6, 5],
  ['Strength Builder', 'BUILD_MUSCLE', 2800, 7, 6],
  ['Mass Gainer Classic', 'BUILD_MUSCLE', 3100, 5, 6],
  ['Lean Bulk', 'BUILD_MUSCLE', 2600, 4, 5],
  ['Power Plate', 'BUILD_MUSCLE', 2900, 6, 6],
  ['Athlete Fuel', 'BUILD_MUSCLE', 2700, 3, 5],
  ['Plant Power Gain', 'BUILD_MUSCLE', 2500, 5, 5],
  ['Morning Lifter', 'BUILD_MUSCLE', 2750, 4, 6],
  ['Recovery Focus', 'BUILD_MUSCLE', 2650, 7, 5],
  ['Big Week Bulk', 'BUILD_MUSCLE', 3000, 3, 6],
  ['Balanced Basics', 'MAINTAIN', 2100, 7, 5],
  ['Everyday Balance', 'MAINTAIN', 2000, 5, 4],
  ['Flexible Fuel', 'MAINTAIN', 2200, 4, 5],
  ['Mediterranean Living', 'MAINTAIN', 2050, 6, 5],
  ['Weekday Wellness', 'MAINTAIN', 1950, 3, 4],
  ['Active Lifestyle', 'MAINTAIN', 2300, 5, 6],
  ['Vegetarian Balance', 'MAINTAIN', 1900, 4, 5],
  ['Family Table', 'MAINTAIN', 2150, 7, 4],
  ['Smart Snacker', 'MAINTAIN', 2000, 6, 6],
]

/**
 * Meal titles by the number of meals a day. PLANS uses 4, 5 and 6; any other number finds no list
 * here and makes dietPlanSeeds throw. The titles also steer the code: planMeal and shareOf tell
 * breakfasts and snacks by them, and seedMemberDiets looks up Lunch by name.
 */
const SLOTS: Record<number, string[]> = {
  4: ['Breakfast', 'Lunch', 'Snack', 'Dinner'],
  5: ['Breakfast', 'Morning Snack', 'Lunch', 'Afternoon Snack', 'Dinner'],
  6: ['Breakfast', 'Morning Snack', 'Lunch', 'Afternoon Snack', 'Dinner', 'Evening Snack'],
}

/** The share of the day's energy meant for a slot. */
const shareOf = (title: string, meals: number) => (title.includes('Snack') ? (meals === 6 ? 0.08 : 0.1) : meals === 4 ? 0.3 : 0.27)

/** The roles a slot's foods are drawn from: first the main food, then the sides. */
const SLOT_ROLES: Record<'breakfast' | 'main' | 'snack', FoodRole[][]> = {
  breakfast: [['breakfast'], ['fruit'], ['dairy', 'nut'], ['drink'], ['sweet']],
  main: [['protein'], ['grain'], ['veg'], ['veg', 'oil', 'nut'], ['savoury']],
  snack: [['snack', 'dairy', 'fruit'], ['fruit', 'nut'], ['drink']],
}

/**
 * Candidates for a role among the PLAIN foods; recipes are left to planMeal. With vegetarian set,
 * a food must also carry the one tag id tested here.
 */
const plainByRole = (role: FoodRole, vegetarian: boolean) =>
  foodCatalogue.filter((f) => f.role === role && f.category === 'PLAIN' && (!vegetarian || f.tags.includes('2561b393-7433-4c57-b100-ce1d034e2eb0')))

/**
 * Grams in one default unit of the food. The assertion holds only while each food lists its
 * defaultUnit among its units; otherwise this throws.
 */
const per = (food: FoodSeed) => food.units.find((u) => u.key === food.defaultUnit)!.grams

/**
 * Nutrients of an amount counted in the food's default unit, not in grams; per() supplies the
 * conversion. The object renames totalFat to total_fat, the key nutrientsOf is given here.
 */
function figures(food: FoodSeed, amount: number): Nutrients {
  return nutrientsOf({ calories: food.calories, protein: food.protein, carbohydrates: food.carbohydrates, total_fat: food.totalFat }, per(food), amount)
}

/** An amount near `wanted` that reads as a serving: 5 g steps for grams, halves for other units. */
function servingAmount(food: FoodSeed, wanted: number): number {
  // 87 g becomes 85 g, and anything that would round below 10 g stays at 10 g, so a food never
  // vanishes from a meal.
  if (food.defaultUnit === 'g') return Math.max(10, Math.round(wanted / 5) * 5)
  // 1.3 units become 1.5, and 0.1 becomes the smallest serving of 0.5.
  return Math.max(0.5, Math.round(wanted * 2) / 2)
}

/**
 * A generated meal. Amounts count default units of each food, and the first food is the main one
 * that took most of the scaling.
 */
export interface PlanMealSeed {
  title: string
  foods: Array<{ food: FoodSeed; amount: number }>
}

/** One meal of a plan: foods of the slot's roles, their amounts scaled towards the slot's energy. */
function planMeal(random: () => number, title: string, target: number, vegetarian: boolean, recipes: boolean): PlanMealSeed {
  // Every title that is neither Breakfast nor a snack counts as a main meal, so a new slot title
  // falls there unless it contains Snack.
  const kind = title === 'Breakfast' ? 'breakfast' : title.includes('Snack') ? 'snack' : 'main'
  const roles = SLOT_ROLES[kind]
  // Number of foods wanted: 2 or 3 for a snack, 3 to 5 for the others, whose role lists have five
  // entries. It never exceeds the length of the list.
  const count = kind === 'snack' ? 2 + Math.floor(random() * 2) : 3 + Math.floor(random() * (roles.length - 2))
  const chosen: FoodSeed[] = []
  // now and then a recipe stands in for a main meal's protein or a breakfast's main food
  if (recipes && kind !== 'snack' && random() < 0.2) {
    // The recipe pool ignores the vegetarian flag, which is why dietPlanSeeds turns recipes off
    // for vegetarian plans.
    const pool = foodCatalogue.filter((f) => f.category === 'RECIPE' && f.role === (kind === 'breakfast' ? 'breakfast' : 'protein'))
    chosen.push(pool[Math.floor(random() * pool.length)]!)
  }
  // A recipe already chosen takes the place of the first role, so the slice then starts at 1 and
  // the total stays at count.
  for (const options of roles.slice(chosen.length, count)) {
    // Foods already chosen are left out, because a main meal may draw from the veg role twice.
    // When no candidate remains the role is skipped and the meal is one food shorter.
    const pool = options.flatMap((r) => plainByRole(r, vegetarian)).filter((f) => !chosen.includes(f))
    if (pool.length) chosen.push(pool[Math.floor(random() * pool.length)]!)
  }
  // The fallback to 1 avoids dividing by zero for a meal without calories.
  const atDefault = sumNutrients(chosen.map((f) => figures(f, f.defaultAmount))).calories || 1
  // the main food carries most of the scaling, the sides a little
  const factor = Math.min(3, Math.max(0.5, target / atDefault))
  // The square root damps the sides in both directions: with a factor of 2.25 the main food grows
  // 2.25 times and a side 1.5 times; with 0.64 a side shrinks only to 0.8. Together with the
  // rounding to servings this means a meal only approaches its target.
  const foods = chosen.map((food, i) => ({ food, amount: servingAmount(food, food.defaultAmount * (i === 0 ? factor : Math.sqrt(factor))) }))
  return { title, foods }
}

/**
 * A complete plan before it is stored. The outer list of days holds one list of meals per day. The
 * targets are daily averages of the generated foods, not the energy figure from PLANS, which only
 * steers the amounts.
 */
export interface PlanSeed {
  uuid: string
  title: string
  goal: Goal
  picture: string
  days: PlanMealSeed[][]
  targets: { calories: number; protein: number; carbs: number; fat: number }
}

/**
 * One random source runs through all plans in order, so repeated calls give the same plans. An
 * extra draw, or a plan inserted in the middle, changes the foods of everything drawn later; a
 * plan appended at the end leaves the earlier ones alone.
 */
export function dietPlanSeeds(): PlanSeed[] {
  const random = seededRandom(7301)
  return PLANS.map(([title, goal, calories, mealDays, meals], index) => {
    // The title alone decides this, and it also feeds the uuid, so renaming a plan can change both
    // its foods and its identity.
    const vegetarian = /Plant|Vegetarian/.test(title)
    // Lean Start aims at 1500 × 0.27 = 405 calories for a breakfast and 150 for a snack. The
    // shares of its five slots add up to 1.01, close to the whole day.
    const days = Array.from({ length: mealDays }, () =>
      SLOTS[meals]!.map((slot) => planMeal(random, slot, calories * shareOf(slot, meals), vegetarian, !vegetarian)),
    )
    // One sum per day over the foods of all its meals; avg then takes the rounded mean of one
    // nutrient over the days.
    const totals = days.map((day) => sumNutrients(day.flatMap((m) => m.foods.map((f) => figures(f.food, f.amount)))))
    const avg = (pick: (n: Nutrients) => number) => Math.round(totals.reduce((s, n) => s + pick(n), 0) / totals.length)
    return {
      uuid: stableUuid('diet-plan', title),
      title,
      goal,
      picture: PLAN_PICTURES[index % PLAN_PICTURES.length]!,
      days,
      targets: { calories: avg((n) => n.calories), protein: avg((n) => n.protein), carbs: avg((n) => n.carbohydrates), fat: avg((n) => n.totalFat) },
    }
  })
}

/**
 * Throws when no food has this uuid, so the foods have to be seeded before any diet.
 */
function foodId(db: Db, uuid: string): number {
  return (db.prepare('SELECT id FROM foods WHERE uuid = ?').get(uuid) as { id: number }).id
}

/**
 * Stores each plan from the top down, since a meal row needs the id of its plan and a food row the
 * id of its meal. Positions and day indexes start at 0.
 */
export function seedDietPlans(db: Db): void {
  const plan = db.prepare(
    `INSERT INTO diet_plans (uuid, title, goal, picture, meal_days_count, calories, protein, carbs, fat, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const meal = db.prepare('INSERT INTO plan_meals (plan_id, day_index, position, title) VALUES (?, ?, ?, ?)')
  const food = db.prepare('INSERT INTO plan_meal_foods (plan_meal_id, position, food_id, unit_id, amount) VALUES (?, ?, ?, ?, ?)')
  dietPlanSeeds().forEach((p, position) => {
    const { calories, protein, carbs, fat } = p.targets
    // The driver may give the row id as a bigint, hence the conversion before it is used as a
    // foreign key.
    const planId = Number(plan.run(p.uuid, p.title, p.goal, p.picture, p.days.length, calories, protein, carbs, fat, position).lastInsertRowid)
    p.days.forEach((day, dayIndex) =>
      day.forEach((m, mealPosition) => {
        const mealId = Number(meal.run(planId, dayIndex, mealPosition, m.title).lastInsertRowid)
        m.foods.forEach((f, i) => food.run(mealId, i, foodId(db, f.food.uuid), unitId(db, f.food.defaultUnit), f.amount))
      }),
    )
  })
}

/** Days before seeding that demo has followed the plan. */
export const DEMO_PLAN_DAYS = 12
/**
 * Has to match a title in PLANS exactly; seedMemberDiets finds the plan by it and throws when
 * there is none.
 */
export const DEMO_PLAN = 'Lean Start'

/** sam's diary: foods on breakfast, lunch and dinner of each of his last three days, none logged. */
const SAM_DAYS: Array<Record<string, Array<[string, number]>>> = [
  { Breakfast: [['Rolled oats', 60], ['Banana', 1], ['Whey protein powder', 1]], Lunch: [['Chicken breast, grilled', 180], ['Brown rice, cooked', 1.5], ['Broccoli, steamed', 1]], Dinner: [['Salmon fillet, baked', 1], ['Sweet potato, baked', 1], ['Green beans', 1]] },
  { Breakfast: [['Egg, boiled', 3], ['Whole wheat bread', 2]], Lunch: [['Lean ground beef 90%, cooked', 150], ['Quinoa, cooked', 1]], Dinner: [['Pork tenderloin, roasted', 160], ['Potato, baked', 1], ['Mixed salad greens', 2]] },
  { Breakfast: [['Greek yogurt, plain nonfat', 1], ['Granola, honey almond', 0.5], ['Blueberries', 1]], Lunch: [['Turkey Chili', 1]], Dinner: [['Sirloin steak, grilled', 170], ['White rice, cooked', 1.5], ['Asparagus', 6]] },
]

/**
 * Builds the diaries relative to now, so the same code gives a current diary on any day, and a
 * test can pass a fixed date. Plans, foods and members must be there already; a member who is not
 * found is skipped.
 */
export function seedMemberDiets(db: Db, now = new Date()): void {
  const day0 = today(now)
  const demo = findMemberByUsername(db, 'demo')
  if (demo) {
    const planId = (db.prepare('SELECT id FROM diet_plans WHERE title = ?').get(DEMO_PLAN) as { id: number }).id
    const start = addDays(day0, -DEMO_PLAN_DAYS)
    followPlan(db, demo.id, planId, start)
    const log = db.prepare('UPDATE meals SET logged = 1 WHERE meal_day_id = ? AND position = ?')
    // Covers 15 days, from the start of the plan to the day after tomorrow, so that coming days
    // have their meals too.
    for (let offset = -DEMO_PLAN_DAYS; offset <= 2; offset++) {
      const mealDay = ensureMealDay(db, demo, addDays(day0, offset))
      const count = (db.prepare('SELECT COUNT(*) AS n FROM meals WHERE meal_day_id = ?').get(mealDay.id) as { n: number }).n
      // past days logged but for one missed snack; today only breakfast so far
      for (let position = 0; position < count; position++) {
        // In a plan of five meals, position 1 is the morning snack: it stays unlogged five days
        // ago. Today only position 0 is logged, and the two coming days match neither condition.
        if ((offset < 0 && !(offset === -5 && position === 1)) || (offset === 0 && position === 0)) log.run(mealDay.id, position)
      }
      if (offset === -1) {
        db.prepare(
          `UPDATE meals SET favorite = 1, notes = 'My go-to lunch: quick to pack and keeps me full all afternoon.', picture = 'dish-garden-salad.jpg'
           WHERE meal_day_id = ? AND title = 'Lunch'`,
        ).run(mealDay.id)
      }
    }
  }
  const sam = findMemberByUsername(db, 'sam')
  if (sam) {
    // The null stands for following no plan.
    followPlan(db, sam.id, null, addDays(day0, -30))
    // The index counts backwards: the first entry of SAM_DAYS is today, the last the day before
    // yesterday.
    SAM_DAYS.forEach((meals, back) => {
      const mealDay = ensureMealDay(db, sam, addDays(day0, -back))
      for (const [title, foods] of Object.entries(meals)) {
        // The day must already have a meal with this title once ensureMealDay returns; otherwise
        // meal is undefined and the insert below throws.
        const meal = db.prepare('SELECT id FROM meals WHERE meal_day_id = ? AND title = ?').get(mealDay.id, title) as { id: number }
        for (const [name, amount] of foods) {
          const food = foodByName(name)
          insertFoodMeal(db, meal.id, foodId(db, food.uuid), unitId(db, food.defaultUnit), round1(amount))
        }
      }
    })
  }
}

/**
 * Plans go first, because demo's diary looks up its plan in the table. The context is unused but
 * keeps the signature of a seed step.
 */
export function seedDiet(db: Db, _ctx: SeedContext): void {
  seedDietPlans(db)
  seedMemberDiets(db)
}
