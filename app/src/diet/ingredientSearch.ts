// The foods an own recipe is built from: the ingredient search pages and the
// nutrient recompute of one food for an amount and a unit. The recompute goes
// straight to the service (not through the request layer), with the Basic
// header and the same time-out as every other request.

import type { Config } from '@/shell/config'
import type { HeaderEntry } from '@/shell/requestTypes'
import { api } from '@/shell/encode'
import type { Platform } from '@/platform/types'

/** A food with its nutrients for `amount` of `selectedUnit`. */
export interface IngredientFood {
  uuid: string
  product: string
  brand?: string | null
  amount: number | string
  selectedUnit?: { uuid: string; name?: string; abbreviation?: string } | null
  units?: Array<{ uuid: string; name: string }>
  calories?: number
  protein?: number
  carbohydrates?: number
  totalFat?: number
}

export const INGREDIENT_PAGE = 20

/** A page of the foods whose name or brand holds the text. */
export function ingredientSearchPath(text: string, offset: number): string {
  return api`api/foods?recipeIngredientSearch=true&brandOrProduct=${text}&firstResult=${offset}&maxResult=${INGREDIENT_PAGE}&categoryFilter=ALL`
}

/** A page of all foods. */
export function ingredientPagePath(offset: number): string {
  return api`api/foods?recipeIngredientSearch=true&firstResult=${offset}&maxResult=${INGREDIENT_PAGE}&categoryFilter=ALL`
}

export function recomputePath(foodUuid: string, personUuid: string, unitUuid: string, amount: string | number): string {
  return api`api/foods/${foodUuid}?personUUID=${personUuid}&unitUUID=${unitUuid}&amount=${amount}`
}

function isFood(value: unknown): value is IngredientFood {
  return typeof value === 'object' && value !== null && typeof (value as IngredientFood).uuid === 'string'
}

/**
 * The food recomputed for an amount and a unit, or undefined when the
 * service did not answer it with one (a failure, a time-out, another shape).
 */
export async function recomputeFood(
  platform: Platform,
  config: Config,
  auth: HeaderEntry[],
  path: string,
): Promise<IngredientFood | undefined> {
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      abort.abort()
      resolve(undefined)
    }, config.requestTimeoutMs)
  })
  const answered = platform.http
    .send({
      method: 'GET',
      url: config.baseURL + path,
      headers: [['Accept', 'application/json'], ...auth.map((h): [string, string] => [h.key, h.value])],
      signal: abort.signal,
    })
    .then((res) => {
      if (res.status !== 200) return undefined
      try {
        const food: unknown = JSON.parse(res.text)
        return isFood(food) ? food : undefined
      } catch {
        return undefined
      }
    })
  try {
    return await Promise.race([answered, timedOut])
  } finally {
    clearTimeout(timer)
  }
}
