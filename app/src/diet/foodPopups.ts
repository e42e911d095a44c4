// The diet day's scope as its food popups' components bind to it: the day's
// popups and the food switch together, provided by the diet day's view.

import { inject, type InjectionKey } from 'vue'
import type { DayPopupsScope, DietDayScope } from './dayPopups'
import type { FoodSwitchScope } from './foodSwitch'

/** The diet day's scope as its food popups bind to it. */
export type FoodPopupsScope = DayPopupsScope & FoodSwitchScope & DietDayScope

/** The diet day's view provides its scope under this key to the food popups' components. */
export const FOOD_POPUPS: InjectionKey<FoodPopupsScope> = Symbol('foodPopups')

export function useFoodPopups(): FoodPopupsScope {
  const s = inject(FOOD_POPUPS)
  if (!s) throw new Error('The food popups need the diet day scope')
  return s
}
