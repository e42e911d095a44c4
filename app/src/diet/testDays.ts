// Small day fixtures for the diet screens' tests.

import type { FoodMeal, Meal, MealDay } from '@/shell/records/diet'

/**
 * The ids are built from `product`, so two foods with the same product share a uuid. `extra` is
 * spread last and replaces whole fields: overriding `selectedUnit` leaves `units` as it was.
 */
export const food = (product: string, extra: Partial<FoodMeal> = {}): FoodMeal => ({
  uuid: 'f-' + product,
  foodMealUuid: 'fm-' + product,
  product,
  amount: 1,
  portionSize: 1,
  selectedUnit: { uuid: 'u-cup', name: 'cup' },
  units: [{ uuid: 'u-cup', name: 'cup' }],
  calories: 100,
  protein: 5,
  carbohydrates: 10,
  totalFat: 2,
  foodCategory: 'PLAIN',
  ...extra,
})

/**
 * The default food takes its name from the meal: `meal('m1')` holds one food with uuid `f-m1-a`.
 */
export const meal = (uuid: string, extra: Partial<Meal> = {}): Meal => ({
  uuid,
  title: uuid,
  favorite: false,
  logged: false,
  protein: 20,
  calories: 400,
  recommendedProtein: 25,
  recommendedCalories: 450,
  share: false,
  notes: '',
  imageURL: '',
  foods: [food(uuid + '-a')],
  ...extra,
})

export const day = (mealDayUuid: string, extra: Partial<MealDay> = {}): MealDay => ({
  mealDayUuid,
  mealPlanName: 'Lean Start',
  trackOnly: false,
  mealPlanFollowed: true,
  minSuggestedProtein: 80,
  maxSuggestedProtein: 98,
  minSuggestedCarbs: 180,
  maxSuggestedCarbs: 220,
  minSuggestedFat: 40,
  maxSuggestedFat: 54,
  minSuggestedCalories: 1400,
  maxSuggestedCalories: 1700,
  eatenProtein: 10,
  eatenCarbs: 20,
  eatenFat: 5,
  eatenCalories: 300,
  meals: [meal(mealDayUuid + '-breakfast'), meal(mealDayUuid + '-lunch')],
  ...extra,
})

/** A local calendar day `n` days from today, as yyyy-mm-dd. */
export function ymdFromToday(n: number): string {
  const t = new Date()
  // The Date constructor carries a day outside the month over, so n = 1 on 31 January gives 1
  // February. Counting calendar days, not spans of 24 hours, keeps the date right across a clock
  // change.
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + n)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
