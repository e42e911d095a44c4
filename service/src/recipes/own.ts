// Recipes as foods, and a member's own recipes: each recipe is entered into a
// meal as the food of the same uuid, measured in servings; an own recipe's
// nutrients per serving come from its ingredients' foods, units and amounts.

import { randomUUID } from 'node:crypto'
import type { Db } from '../db.ts'
import type { FieldError } from '../validation.ts'
import { foodUnits, nutrientsOf, sumNutrients, type FoodFigures, type Nutrients } from '../diet/model.ts'
import { insertFood, unitUuid } from '../diet/foods.ts'

/** The unit in which one serving of a recipe is measured and entered into a meal. */
export const SERVING_UNIT_UUID = unitUuid('serving')

/**
 * Rounds to two decimals, so 2/3 gives 0.67. Stored figures and the amounts in the ingredient text
 * pass through it.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/** The grams of one serving told by a portion text such as "1 bowl (350 g)" or "1 glass (400 ml)". */
export function portionGrams(portion: string): number {
  // The first bracketed amount counts, wherever it stands in the text, and millilitres are taken
  // as grams one for one: "1 glass (400 ml)" gives 400.
  const m = /\(([\d.]+)\s*(g|ml)\)/i.exec(portion)
  const n = m ? Number(m[1]) : NaN
  // A text without such a bracket, a zero or an unreadable number like "1.2.3" falls back to 300,
  // so the result can be divided by.
  return Number.isFinite(n) && n > 0 ? n : 300
}

/**
 * Adds the food a recipe is entered into meals as: one serving of
 * `servingGrams`, or grams, with the figures per serving given.
 */
export function insertRecipeFood(
  db: Db,
  recipe: { uuid: string; name: string; category: 'RECIPE' | 'USER_RECIPE'; ownerId: number | null; perServing: Nutrients; servingGrams: number; tags: string[] },
): number {
  // Turns per-serving figures into figures per 100 g: 420 calories in a serving of 350 g are
  // stored as 420 * 100 / 350 = 120. servingGrams must be above 0; saveOwnRecipe keeps it at 1 or
  // more.
  const per100 = 100 / recipe.servingGrams
  const id = insertFood(db, {
    uuid: recipe.uuid,
    product: recipe.name,
    brand: null,
    category: recipe.category,
    upc: null,
    calories: round2(recipe.perServing.calories * per100),
    protein: round2(recipe.perServing.protein * per100),
    carbohydrates: round2(recipe.perServing.carbohydrates * per100),
    totalFat: round2(recipe.perServing.totalFat * per100),
    defaultUnit: 'serving',
    defaultAmount: 1,
    units: [
      { key: 'serving', grams: recipe.servingGrams },
      { key: 'g', grams: 1 },
    ],
    tags: recipe.tags,
    portionSize: `1 serving (${Math.round(recipe.servingGrams)} g)`,
  })
  // The owner is written after the insert. readOwnRecipe accepts a food as an ingredient only when
  // this column is null or holds the member's id.
  if (recipe.ownerId !== null) db.prepare('UPDATE foods SET owner_id = ? WHERE id = ?').run(recipe.ownerId, id)
  return id
}

/** A recipe food's figures for one serving, and the grams of that serving. */
export function servingOf(db: Db, foodId: number): { perServing: Nutrients; grams: number } | undefined {
  const food = db.prepare('SELECT calories, protein, carbohydrates, total_fat FROM foods WHERE id = ?').get(foodId) as FoodFigures | undefined
  // The serving is found by its unit uuid, not its name; a food without that unit has no serving
  // figures and gives undefined.
  const serving = foodUnits(db, foodId).find((u) => u.uuid === SERVING_UNIT_UUID)
  if (!food || !serving) return undefined
  // Scaled back from the rounded stored figures, so the result can differ slightly from the
  // per-serving figures first given.
  return { perServing: nutrientsOf(food, serving.grams, 1), grams: serving.grams }
}

// ---------------------------------------------------------------- own recipes

export interface OwnIngredient {
  foodId: number
  foodUuid: string
  unitId: number
  unitUuid: string
  unitName: string
  /**
   * Weight of the whole amount, not of one unit: 2 units of 50 g give 100.
   */
  grams: number
  amount: number
  product: string
  /**
   * Figures of the whole amount too, so saveOwnRecipe can add them up without scaling.
   */
  figures: Nutrients
}

/**
 * A recipe that has passed readOwnRecipe. saveOwnRecipe checks nothing again and divides by
 * `servings`, so that must be above 0; it may be a fraction.
 */
export interface OwnRecipe {
  title: string
  servings: number
  ingredients: OwnIngredient[]
  instructions: string
  times: { prepHours: number | null; prepMinutes: number | null; cookHours: number | null; cookMinutes: number | null }
}

type Json = Record<string, unknown>

/**
 * Rejects NaN, the infinities and numbers sent as text.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A time member: a number of 0 or more, "" or null (no time); anything else is a field error. */
function timeOf(body: Json, field: string, errors: FieldError[]): number | null {
  const v = body[field]
  if (v === undefined || v === null || v === '') return null
  if (isNumber(v) && v >= 0) return v
  // The error is collected and null returned, so reading goes on and the member gets every field
  // error at once. A number sent as text, such as "15", ends here.
  errors.push({ field, message: `${field} must be a number.` })
  return null
}

/** Reads and checks a saved recipe; its foods must be the catalogue's or the member's own. */
export function readOwnRecipe(db: Db, memberId: number, body: unknown): OwnRecipe | FieldError[] {
  const errors: FieldError[] = []
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return [{ field: 'title', message: 'A recipe is a JSON object.' }]
  const b = body as Json
  // A title that is not text counts as empty, as does one of spaces only.
  const title = typeof b.title === 'string' ? b.title.trim() : ''
  if (!title) errors.push({ field: 'title', message: 'Enter Recipe Name' })
  else if (title.length > 255) errors.push({ field: 'title', message: 'title must be at most 255 characters.' })
  const servings = b.nutritionServing
  if (!isNumber(servings) || servings <= 0 || servings > 1000) errors.push({ field: 'nutritionServing', message: 'Servings must be a number above 0.' })
  const instructions = b.preparationInstructions === undefined || b.preparationInstructions === null ? '' : b.preparationInstructions
  if (typeof instructions !== 'string') errors.push({ field: 'preparationInstructions', message: 'preparationInstructions must be a text.' })
  const times = {
    prepHours: timeOf(b, 'preparationTimeHours', errors),
    prepMinutes: timeOf(b, 'preparationTimeMinutes', errors),
    cookHours: timeOf(b, 'cookingTimeHours', errors),
    cookMinutes: timeOf(b, 'cookingTimeMinutes', errors),
  }
  const ingredients: OwnIngredient[] = []
  const list = b.ingredientList
  if (!Array.isArray(list) || list.length === 0) errors.push({ field: 'ingredientList', message: 'Select atleast one ingredient.' })
  else {
    // Prepared once and run per ingredient. Another member's food is filtered out here and gets
    // the same answer as an unknown uuid.
    const foodOf = db.prepare(
      `SELECT id, uuid, product, calories, protein, carbohydrates, total_fat FROM foods
       WHERE uuid = ? AND category <> 'DINING_OUT' AND (owner_id IS NULL OR owner_id = ?)`,
    )
    list.forEach((entry: unknown, i) => {
      // An entry that is not an object becomes an empty one, so it fails as an unknown food
      // instead of throwing.
      const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Json
      const food = typeof e.foodDetailUUID === 'string' ? (foodOf.get(e.foodDetailUUID, memberId) as (FoodFigures & { id: number; uuid: string; product: string }) | undefined) : undefined
      // This return leaves only the callback for this entry; the later ones are still checked, and
      // `i` is the place in the list as sent.
      if (!food) return errors.push({ field: `ingredientList[${i}].foodDetailUUID`, message: 'No such food.' })
      const unit = foodUnits(db, food.id).find((u) => u.uuid === e.selectedUnitUUID)
      if (!unit) return errors.push({ field: `ingredientList[${i}].selectedUnitUUID`, message: 'The unit is not one of the food.' })
      // Amounts may come as text: "1.5" becomes 1.5. Blank text is left as it is and fails the
      // next check, since Number would turn it into 0, which is a valid amount.
      const amount = typeof e.amount === 'string' && e.amount.trim() !== '' ? Number(e.amount) : e.amount
      if (!isNumber(amount) || amount < 0 || amount > 100000) return errors.push({ field: `ingredientList[${i}].amount`, message: 'amount must be a number of 0 or more.' })
      ingredients.push({
        foodId: food.id,
        foodUuid: food.uuid,
        unitId: unit.id,
        unitUuid: unit.uuid,
        unitName: unit.name,
        grams: unit.grams * amount,
        amount,
        product: food.product,
        figures: nutrientsOf(food, unit.grams, amount),
      })
    })
  }
  // With any error the partly filled list is dropped; callers tell the two results apart by the
  // array.
  if (errors.length) return errors
  return { title, servings: servings as number, ingredients, instructions: instructions as string, times }
}

/**
 * The ampersand goes first; later, it would escape the entities the other replacements had just
 * written.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/**
 * Missing times count as 0: 1 h 30 min of preparation and 45 min of cooking give 135. Fractions of
 * an hour work too, as rounding comes last.
 */
function minutesOf(t: OwnRecipe['times']): number {
  return Math.round((t.prepHours ?? 0) * 60 + (t.prepMinutes ?? 0) + (t.cookHours ?? 0) * 60 + (t.cookMinutes ?? 0))
}

/** Stores an own recipe with its food; answers its uuid. */
export function saveOwnRecipe(db: Db, memberId: number, recipe: OwnRecipe, now = Date.now()): string {
  // One uuid serves both the recipe row and its food, which ties the two together.
  const uuid = randomUUID()
  const total = sumNutrients(recipe.ingredients.map((i) => i.figures))
  // Rounded only after the division: a total of 1000 calories over 3 servings gives 333.33.
  const perServing: Nutrients = {
    calories: round2(total.calories / recipe.servings),
    protein: round2(total.protein / recipe.servings),
    carbohydrates: round2(total.carbohydrates / recipe.servings),
    totalFat: round2(total.totalFat / recipe.servings),
  }
  // Ingredients of 900 g over 4 servings give 225. The floor of 1 covers recipes whose amounts are
  // all 0, where insertRecipeFood would otherwise divide by zero.
  const grams = Math.max(1, recipe.ingredients.reduce((s, i) => s + i.grams, 0) / recipe.servings)
  const amountText = (n: number) => String(round2(n))
  const ingredientsHtml =
    '<ul>' + recipe.ingredients.map((i) => `<li>${escapeHtml(`${amountText(i.amount)} ${i.unitName} ${i.product}`)}</li>`).join('') + '</ul>'
  // Each non-blank line becomes a paragraph; empty instructions give an empty text.
  const instructionsHtml = recipe.instructions
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean)
    .map((l) => `<p>${escapeHtml(l)}</p>`)
    .join('')
  // Recipe, ingredient rows and food are written together or not at all: a throw in any step rolls
  // back the others.
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO recipes (uuid, owner_id, category_uuid, name, servings, total_time, prep_hours, prep_minutes, cook_hours, cook_minutes,
           portion_size, portion_size_data, calories, protein, carbs, total_fat, ingredients_html, instructions_html, picture, created)
         VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
      )
      .run(
        uuid,
        memberId,
        recipe.title,
        recipe.servings,
        minutesOf(recipe.times),
        recipe.times.prepHours,
        recipe.times.prepMinutes,
        recipe.times.cookHours,
        recipe.times.cookMinutes,
        `1 serving (${Math.round(grams)} g)`,
        perServing.calories,
        perServing.protein,
        perServing.carbohydrates,
        perServing.totalFat,
        ingredientsHtml,
        instructionsHtml,
        now,
      )
    // Positions count from 0 in the order sent. The product name is copied into the row beside the
    // food's uuid.
    const line = db.prepare('INSERT INTO recipe_ingredients (recipe_id, position, food_uuid, unit_uuid, amount, product) VALUES (?, ?, ?, ?, ?, ?)')
    recipe.ingredients.forEach((i, position) => line.run(lastInsertRowid, position, i.foodUuid, i.unitUuid, i.amount, i.product))
    insertRecipeFood(db, { uuid, name: recipe.title, category: 'USER_RECIPE', ownerId: memberId, perServing, servingGrams: grams, tags: [] })
  })()
  return uuid
}
