// The food pages of the food popups, the food switch and the add-food screen,
// the diet tag choices of the food searches, and the global names these
// screens define. The food record itself is in shell/records/diet.ts.

import type { Completion } from '@/shell/globals'
import type { ItemPage } from '@/shell/requestTypes'
import type { FoodItem, FoodMeal, UnitRef } from '@/shell/records/diet'

export type FoodPage = ItemPage<FoodItem>

/** The FILTER BY choices of the food searches: the text key and the tag sent as `foodtags` ("All" sends none). */
export const FOOD_TAG_CHOICES = [
  { key: 'dietPlanSeeAll', value: '' },
  { key: 'dietPlanSeePaleo', value: '3364644b-7cc9-4c1c-903e-cd8da50a4649' },
  { key: 'dietPlanSeeGluten', value: '35fb7709-c13c-4fab-8a6f-fd5774ecd8eb' },
  { key: 'dietPlanSeeVegetarian', value: '2561b393-7433-4c57-b100-ce1d034e2eb0' },
  { key: 'dietPlanSeeLow', value: '84eeeb7d-94d1-4188-89a0-1ca41d5aa99b' },
] as const

/** Page size and offset step of every food list. */
export const RESULTS_SIZE = 20

/** The largest calorie value the calorie fields keep when they lose focus. */
export const CALORIE_CAP = '999999.99'

/** A calorie field's text once it has lost focus: values above the cap become the cap. */
export function cappedCalories(text: string): string {
  const n = Number(text)
  return text.trim() !== '' && !isNaN(n) && n > Number(CALORIE_CAP) ? CALORIE_CAP : text
}

/**
 * A food as a change queued offline puts it into a meal of the cached day:
 * with the amount and unit queued (the service's entry shows its amount as
 * the portion); its nutrients stay those it was listed with.
 */
export function queuedFood(food: Partial<FoodItem> | undefined, amount: string | number, unit: UnitRef | undefined): FoodMeal {
  const n = typeof amount === 'number' ? amount : Number(amount)
  const value = Number.isFinite(n) ? n : amount
  return { ...food, amount: value as number, portionSize: value, ...(unit ? { selectedUnit: unit } : {}) }
}

/** "RECIPE" and "USER_RECIPE" entries are recipes. */
export function isRecipeCategory(category: string | undefined): boolean {
  return category === 'RECIPE' || category === 'USER_RECIPE'
}

/** The file name of a picked picture: the last segment of its path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

declare module '@/shell/globals' {
  interface Completions {
    // the diet day's popups
    favUnfavMealSubmitAfterAPI: Completion
    favUnfavFoodAfterAPI: Completion
    deleteFoodItemAfterAPI: Completion
    editTextBoxFoodItemAfterAPI: Completion<FoodItem>
    editFoodItemAfterAPI: Completion
    // loadRecipesDetailsAfterAPI and the four switch lists below share their
    // names with the meal ideas, which declare them (recipeTypes.ts)
    loadMealSearchAPITH: Completion<FoodItem>
    // the food switch (the list names the meal ideas share are declared with them)
    loadRecoMealSearchAPI: Completion<FoodPage>
    loadMealSearchAPIT: Completion<FoodPage>
    // the add-food screen
    loadFoodsAfterAPI: Completion<FoodPage>
    loadFoodsAfterAPIB: Completion<FoodItem>
    loadRecentMealAfterAPI: Completion<FoodPage>
    loadFavoriteFoodItemAfterAPI: Completion<FoodPage>
    updateFoodDetailsAfterAPIT: Completion<FoodItem>
    addMealtoFoodAfterAPI: Completion
    unFavFoodsAfterAPI: Completion
  }
  interface PhotoCompletions {
    /** The favourite-meal form's photo. */
    uploadMealPlanImage: (imageData: string) => void
  }
  interface BarcodeCompletions {
    /** The food switch's ALL tab. */
    searchFoodBarcodeSwap: (code: string) => void
    /** The add-food screen's SEARCH tab. */
    searchFoodBarcode: (code: string) => void
  }
}
