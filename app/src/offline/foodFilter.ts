// The offline food search, on the cached foods: the name holds the typed text
// in any letter case, and the calories (whole numbers) lie within MIN and MAX
// (an empty MIN counts as 0, an empty MAX as no limit). The tag is not applied.

import type { FoodItem } from '@/shell/records/diet'
import type { CachedFoodQuery, FoodList } from './foodsOffline'

export function passesCachedSearch(food: FoodItem, q: CachedFoodQuery): boolean {
  const text = q.text.trim().toLowerCase()
  if (text && !String(food.product ?? '').toLowerCase().includes(text)) return false
  const calories = Math.trunc(Number(food.calories ?? 0))
  if (calories < (Math.trunc(Number(q.min || 0)) || 0)) return false
  if (String(q.max ?? '').trim() === '') return true
  const max = Math.trunc(Number(q.max))
  return !Number.isFinite(max) || calories <= max
}

export const filterCached = (items: FoodItem[], q: CachedFoodQuery): FoodItem[] => items.filter((f) => passesCachedSearch(f, q))

/** The foods of one list in a cached recent-and-favourite answer. */
export function cachedItems(list: FoodList, answer: unknown): FoodItem[] {
  const items = (answer as Record<string, unknown> | null)?.[list]
  return Array.isArray(items) ? (items as FoodItem[]) : []
}
