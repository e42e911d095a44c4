// The diet subsystem's answer records and the global names its screens define.

import type { Completion } from '@/shell/globals'
import type { DietPlanTemplate, MealDay } from '@/shell/records/diet'

/** A restaurant found by the meal locator. */
export interface Restaurant {
  brandUUID?: string
  name?: string
  address1?: string
  formattedAddress?: string
}

export interface RestaurantAnswer {
  foundItems?: Restaurant[]
}

/** A restaurant food. */
export interface BrandFood {
  foodDetailUuid?: string
  product?: string
  calories?: number
  fat?: number
  carbohydrates?: number
  protein?: number
  portionSize?: number
}

export interface BrandFoodsAnswer {
  foundItems?: Array<{ foodItems?: BrandFood[] }>
}

/**
 * A decoded answer that can be drawn as a day: an object (every field of a day
 * may be absent, so `{}` is an empty day) whose meals, if any, are a list of
 * objects.
 */
export function isMealDay(answer: unknown): answer is MealDay {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false
  const meals = (answer as MealDay).meals
  return meals === undefined || meals === null || (Array.isArray(meals) && meals.every((m) => typeof m === 'object' && m !== null))
}

declare module '@/shell/globals' {
  interface Completions {
    /** A day answer; each diet screen that loads a day defines its own (the last constructed owns it). */
    loadDietPlanDayAfterAPI: Completion<MealDay>
    logUnlogAfterAPI: Completion
    /** The track-only `diet_plan` PUT of the diet day (the workout day defines its own). */
    trackOnlyAfterAPI: Completion
    addMealSlotAfterAPI: Completion
    deleteMealSlotAfterAPI: Completion
    changeSlotOrderAfterAPI: Completion
    loadRecomDietPlanDayAfterAPI: Completion<DietPlanTemplate[]>
    loadAllDietPlanDayAfterAPI: Completion<DietPlanTemplate[]>
    followPlanAfterAPI: Completion
    loadCBMLRestaurantsAfterAPI: Completion<RestaurantAnswer>
    getFoodsRestAfterAPI: Completion<BrandFoodsAnswer>
    /** A food added (or a meal swapped) from a diet screen. */
    addMealtoFoodAfterAPI: Completion
  }
  interface GlobalOperations {
    /** Reloads a day without the overlay after a change (the diet day's). */
    runAPID: (date: string) => void
    /** Changes a meal's or a slot's order (the slot editor's). */
    changeSlotOrder: (slotName: string, uuid: string, slotOrder: number) => void
    /** Caps the locator's (or a popup's) number filters when a field loses focus. */
    checkField: () => void
    /** The locator's second position request. */
    trackLocation: () => void
    // The offline mode's day and plan-list caches (installed by the offline mode when its switch is on).
    getDietPlan: (date: string) => void
    updateDietPlan: (date: string, answer: MealDay) => void
    getFollowRec: () => void
    getFollowAll: () => void
    UpdateFollowRecDB: (answer: DietPlanTemplate[]) => void
    UpdateFollowAllDB: (answer: DietPlanTemplate[], firstResult?: number) => void
  }
}
