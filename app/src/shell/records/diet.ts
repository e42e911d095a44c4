// The diet day's records as the service sends them, which the diet screens,
// the offline mode's day caches and the root scope all read.

/** A unit a food is measured in. */
export interface UnitRef {
  uuid: string
  name: string
  /** Short form; sent with `FoodItem` answers. */
  abbreviation?: string
}

/** One food inside a meal. */
export interface FoodMeal {
  /** The food (for a recipe food, the recipe). */
  uuid?: string
  /** This entry of the meal. */
  foodMealUuid?: string
  product?: string
  brand?: string | null
  amount?: number
  portionSize?: number | string
  selectedUnit?: UnitRef
  units?: UnitRef[]
  calories?: number
  protein?: number
  carbohydrates?: number
  totalFat?: number
  /** "RECIPE" or "USER_RECIPE" mark a recipe. */
  foodCategory?: string
  favFood?: boolean
}

/** One meal slot of a day (also the answer of `api/people/{uuid}/meals/{mealUuid}`). */
export interface Meal {
  uuid?: string
  title?: string
  favorite?: boolean
  logged?: boolean
  protein?: number | string
  calories?: number | string
  recommendedProtein?: number | string
  recommendedCalories?: number | string
  share?: boolean
  notes?: string
  imageURL?: string
  foods?: FoodMeal[]
}

/** One day of the member's diet, as the service computes it. Every field may be absent. */
export interface MealDay {
  mealDayUuid?: string
  mealPlanName?: string
  trackOnly?: boolean
  mealPlanFollowed?: boolean
  minSuggestedProtein?: number
  maxSuggestedProtein?: number
  minSuggestedCarbs?: number
  maxSuggestedCarbs?: number
  minSuggestedFat?: number
  maxSuggestedFat?: number
  minSuggestedCalories?: number
  maxSuggestedCalories?: number
  eatenProtein?: number
  eatenCarbs?: number
  eatenFat?: number
  eatenCalories?: number
  meals?: Meal[]
}

/** A meal slot as the slot editor and the locator's slot popup list it. */
export interface MealSlot {
  name: string
  uuid: string
}

/** A diet plan that can be followed. */
export interface DietPlanTemplate {
  uuid?: string
  title?: string
  imageURL?: string
  mealDaysCount?: number
  calories?: number
  protein?: number
  carbs?: number
  fat?: number
}

/** A food with its nutrients for one amount of one unit. */
export interface FoodItem {
  uuid: string
  product: string
  brand?: string | null
  /** The amount of `selectedUnit` that the nutrients describe. */
  amount: number
  selectedUnit: UnitRef
  units?: UnitRef[]
  /** The portion description, shown unchanged. */
  portionSize?: string | number
  calories?: number
  protein?: number
  carbohydrates?: number
  totalFat?: number
}
