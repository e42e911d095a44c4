// The text lines of a food in the food popups and lists, in the active pack.

import { useText } from '@/shell/i18n'
import type { FoodItem, FoodMeal } from '@/shell/records/diet'

type Shown = Partial<FoodItem> | FoodMeal | undefined

const value = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** "Cal: 1 | Protein: 2 | Carbs: 3 | Fat: 4" */
export function useNutrientLine(): (food: Shown) => string {
  const t = useText()
  return (f) =>
    `${t('foodsCal')}${value(f?.calories)} | ${t('foodsProtein')}${value(f?.protein)} | ${t('foodsCarbs')}${value(f?.carbohydrates)} | ${t('foodsFat')}${value(f?.totalFat)}`
}

/** A candidate row of the food switch: its nutrients, then " | Amount: " with the amount and unit. */
export function useCandidateLine(): (food: FoodItem) => string {
  const t = useText()
  return (f) =>
    `${t('foodsCalories')}${value(f.calories)} | ${t('foodsProtein')}${value(f.protein)} | ${t('foodsCarbs')}${value(f.carbohydrates)} | ${t('foodsFat')}${value(f.totalFat)} | ${t('foodsAmount')}${value(f.amount)} ${value(f.selectedUnit?.name)}`
}

/** A recently eaten or favourite row: "(1) cup - Cals: 1 | Protien: 2 | Carbs: 3 | Fat: 4". */
export function useTickLine(): (food: FoodItem) => string {
  const t = useText()
  return (f) =>
    `(${value(f.amount)}) ${value(f.selectedUnit?.abbreviation)} - ${t('foodsCals')}${value(f.calories)} | ${t('foodsProtien')}${value(f.protein)} | ${t('foodsCarbs')}${value(f.carbohydrates)} | ${t('foodsFat')}${value(f.totalFat)}`
}
