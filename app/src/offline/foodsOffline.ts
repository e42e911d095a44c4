// The seam of the offline mode on the food screens: with the offline switch
// on and no connection, a food switch or a food add is queued and the lists
// come from the day caches. The offline mode supplies these branches; without
// them every switch and add is sent.

import type { FoodItem, FoodMeal } from '@/shell/records/diet'

/** The member of the cached recent-and-favourite row a tab reads. */
export type FoodList = 'RECENT' | 'FAVORITE'

/** The search fields an offline search applies (the tag is not applied). */
export interface CachedFoodQuery {
  text: string
  min: string
  max: string
}

/** How a queued food change went: whether its row was stored, and whether the cached day shows it. */
export interface QueuedFoods {
  kept: boolean
  patched: boolean
}

/** A food switched in a meal: the entry it replaces and the food as queued (its amount and unit). */
export interface SwitchedFood {
  mealUuid: string
  foodMealUuid: string
  food: FoodMeal
}

/** Foods added to a meal, each as queued (its amount and unit). */
export interface AddedFoods {
  mealUuid: string
  foods: FoodMeal[]
}

export interface FoodsOffline {
  /** The offline branches apply now (switch on, device offline). */
  active(): boolean
  /**
   * Queues a food switch (path and form body as they would be sent) made on
   * the diet day of `date`, and puts the food in the cached day's meal in
   * place of the one it replaces; both in one transaction.
   */
  queueFoodSwitch(path: string, body: string, date: string, switched?: SwitchedFood): Promise<QueuedFoods>
  /**
   * Queues a food add (today's) and puts the foods into today's cached meal;
   * both in one transaction. Without `added`: the selected meal and item.
   */
  queueFoodAdd(path: string, body: string, added?: AddedFoods): Promise<QueuedFoods>
  /**
   * Online: whether a change to this meal may be sent now. The meal's changes
   * still queued go first (the replay is run); false while some are held, so
   * the change is queued behind them and the meal's changes keep their order.
   */
  clearedBefore(path: string): Promise<boolean>
  /** Hands today's cached lists to the tab's completion (with `resultFromDb` set). */
  readFoodList(list: FoodList): void
  /** The foods of one list in a cached answer. */
  cachedItems(list: FoodList, answer: unknown): FoodItem[]
  /** Writes a live page of a list back into today's cached row. */
  storeFoodList(list: FoodList, items: FoodItem[], firstResult: number): void
  /** Hands the cached search foods to `loadFoodsAfterAPI` (with `resultFromDb` set). */
  readSearch(): void
  /** The cached foods an offline search keeps, in stored order. */
  filterCached(items: FoodItem[], query: CachedFoodQuery): FoodItem[]
}
