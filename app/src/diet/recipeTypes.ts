// The service's recipe records, the diet tag choices of the recipe search and
// the meal ideas, and the global names the recipe screens define.

import type { Completion } from '@/shell/globals'
import { FOOD_TAG_CHOICES } from './foodTypes'

/** A recipe in a list: the catalogue, the search results and the recipe book. */
export interface RecipeSummary {
  recipeUuid: string
  /** The unit in which one serving is measured (the unit of an add to a meal). */
  portionUnitUUID?: string
  name: string
  /** A Base64Image resource. */
  imageURL?: string | null
  /** Per serving. */
  calories?: number
  protein?: number
  carbs?: number
  totalFat?: number
}

/** One ingredient of an own recipe as the details list it. */
export interface RecipeIngredientLine {
  amount: number | string
  product: string
}

/** A recipe with its ingredients and instructions. */
export interface RecipeDetail {
  recipeUuid: string
  /** The food under which the recipe is entered into a meal. */
  foodUuid?: string
  /** The amount of one serving. */
  portionSize?: number | string
  portionSizeData?: string
  nutritionServing?: number | string
  name?: string
  totalTime?: number | string
  calories?: number
  caloriesFromFat?: number
  totalFat?: number
  protein?: number
  carbs?: number
  /** Markup. */
  ingredients?: string
  /** Own recipes only. */
  ingredientList?: RecipeIngredientLine[]
  /** Markup. */
  instructions?: string
  imageURL?: string | null
  defaultImageURL?: string | null
}

/** One element of the categories answer. */
export interface RecipeCategory {
  uuid: string
  name: string
}

/** A whole meal (or, among the recipes, a recipe) offered in place of one of the day's meals. */
export interface MealCandidate {
  uuid: string
  title: string
  calories?: number | string
  protein?: number | string
  fat?: number | string
  carbs?: number | string
  /** A Base64Image resource. */
  imageURL?: string | null
}

/** The diet tag filter of the recipe searches: the food searches' choices. */
export const DIET_TAG_CHOICES = FOOD_TAG_CHOICES

/** The picture shown when a recipe's or a meal's own one cannot be fetched. */
export const DISH_PICTURE = 'img/rec-dish.png'

declare module '@/shell/globals' {
  interface Completions {
    loadRecipesAfterAPI: Completion<RecipeSummary[]>
    searchRecipesAfterAPI: Completion<RecipeSummary[]>
    loadRecipeCategoriesAfterAPI: Completion<RecipeCategory[]>
    loadRecipeBookAfterAPI: Completion<RecipeSummary[]>
    swapRecipeWithMealAfterAPI: Completion
    removeRecipeFromBookAfterAPI: Completion
  }
}

// Names that other diet screens define too (the screen built last owns one);
// declared once for all of them (the diet day's own are in types.ts).
declare module '@/shell/globals' {
  interface Completions {
    loadRecipesDetailsAfterAPI: Completion<RecipeDetail>
    switchMealAfterAPI: Completion
    loadRecentMealSearchAPI: Completion<MealCandidate[]>
    loadFavMealSearchAPI: Completion<MealCandidate[]>
    loadRecipeMealSearchAPI: Completion<MealCandidate[]>
    loadAllMealSearchAPI: Completion<MealCandidate[]>
  }
}
