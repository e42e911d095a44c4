// Test fixtures of the food screens: a diet day shown, its foods and the
// food records the service answers, and the screens built on the fakes.

import { reactive } from 'vue'
import { vi } from 'vitest'
import { screenFixture, signedIn, type ScreenFixture } from './fixture'
import type { RecordedRequest } from '@/platform/fake'
import { dayPopups, type DietDayScope } from '@/diet/dayPopups'
import { foodSwitch } from '@/diet/foodSwitch'
import type { FoodItem, FoodMeal, MealDay } from '@/shell/records/diet'

export const UUID = 'u-demo'
export const AUTH = 'Basic ' + btoa('demo:demo1234')

export function food(n: number, extra: Partial<FoodItem> = {}): FoodItem {
  return {
    uuid: `F${n}`,
    product: `Food ${n}`,
    brand: null,
    amount: 1,
    selectedUnit: { uuid: `U${n}`, name: 'cup', abbreviation: 'c' },
    units: [
      { uuid: `U${n}`, name: 'cup' },
      { uuid: `G${n}`, name: 'grams' },
    ],
    portionSize: '1 cup (245 g)',
    calories: 100 + n,
    protein: 10,
    carbohydrates: 12,
    totalFat: 3,
    ...extra,
  }
}

export const page = (from: number, count: number) => ({ items: Array.from({ length: count }, (_, i) => food(from + i)) })

export function entry(n: number, extra: Partial<FoodMeal> = {}): FoodMeal {
  return { ...food(n), foodMealUuid: `FM${n}`, foodCategory: 'PLAIN', favFood: false, amount: 2, ...extra }
}

/** A day of two meals: M1 with two foods (the second a recipe), M2 with one. */
export function dayShown(): MealDay {
  return {
    meals: [
      { uuid: 'M1', foods: [entry(1), entry(2, { foodCategory: 'RECIPE', uuid: 'R2' })] },
      { uuid: 'M2', foods: [entry(3, { favFood: true })] },
    ],
  }
}

/** The query of a request as pairs, in order. */
export function queryOf(r: RecordedRequest): Array<[string, string]> {
  return [...new URL(r.url).searchParams.entries()]
}

export function bodyOf(r: RecordedRequest): Array<[string, string]> {
  return [...new URLSearchParams(r.body ?? '').entries()]
}

export interface DayFixture extends ScreenFixture {
  host: { scope: DietDayScope; runAPID: ReturnType<typeof vi.fn> }
  s: ReturnType<typeof dayPopups> & ReturnType<typeof foodSwitch>
  toast(): string
}

/** The diet day's popups and food switch on a day shown, as the diet day builds them. */
export function dayFixture(path = '/myDietPlan'): DayFixture {
  const f = screenFixture(path)
  signedIn(f, 'demo', 'demo1234', UUID)
  f.services.root.futureDate = '2026-03-04'
  const host = {
    scope: reactive<DietDayScope>({ res: dayShown(), currentAPIDate: '2026-03-04', ValidButton: false, mealFavorited: false, mealTitles: 'Lunch' }),
    runAPID: vi.fn(),
  }
  const s = foodSwitch(f.ctx, host, dayPopups(f.ctx, host))
  const toast = () => (f.services.root.messageAlerts ? f.services.root.messageAlertsContents : '')
  return { ...f, host, s, toast }
}
