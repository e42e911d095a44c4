// The foods an own recipe is built from: pages of the catalogue's plain foods
// (all, or those whose name or brand holds a text) and one food recomputed for
// an amount and a unit. The diet day's food search offers these endpoints with
// more filters and takes them over.

import type { FastifyPluginAsync } from 'fastify'
import { requireMember } from '../auth.ts'
import type { Db } from '../db.ts'
import { foodUnits, nutrientsOf, type FoodFigures } from '../diet/model.ts'
import type { FieldError } from '../validation.ts'
import { readPage, unprocessable } from './recipes.ts'

type Query = Record<string, string | string[] | undefined>
/**
 * A repeated key gives its last value here, and a missing one gives ''.
 */
const one = (query: Query, name: string) => {
  const v = query[name]
  return (Array.isArray(v) ? v[v.length - 1] : v) ?? ''
}

interface FoodRow extends FoodFigures {
  id: number
  uuid: string
  product: string
  brand: string | null
  portion_size: string
  default_amount: number
  default_unit_id: number
}

/** A food as the page reads it: its figures for `amount` of the unit. */
export function foodItem(db: Db, food: FoodRow, unitId = food.default_unit_id, amount = food.default_amount) {
  const units = foodUnits(db, food.id)
  // An unknown unit id falls back to the first unit, so the food needs at least one.
  const unit = units.find((u) => u.id === unitId) ?? units[0]!
  return {
    uuid: food.uuid,
    product: food.product,
    brand: food.brand,
    amount,
    selectedUnit: { uuid: unit.uuid, name: unit.name, abbreviation: unit.abbreviation },
    units: units.map((u) => ({ uuid: u.uuid, name: u.name })),
    portionSize: food.portion_size,
    ...nutrientsOf(food, unit.grams, amount),
  }
}

const likeEscape = (text: string) => text.replace(/[\\%_]/g, (c) => '\\' + c)

export const ingredientFoodsRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  app.get<{ Querystring: Query }>('/api/foods', { preHandler: requireMember }, async (request, reply) => {
    const errors: FieldError[] = []
    // readPage adds its complaints to errors, so offset and limit are used only after the check
    // that follows.
    const { offset, limit } = readPage(request.query, errors)
    if (errors.length) return unprocessable(reply, errors)
    const text = one(request.query, 'brandOrProduct').trim()
    const like = `%${likeEscape(text)}%`
    // The text is bound three times: the bare text switches the filter off when empty, and the
    // escaped pattern is tried on name and brand. Sorting by id after the name keeps foods of
    // equal name in a fixed order across pages.
    const rows = db
      .prepare(
        `SELECT * FROM foods WHERE category = 'PLAIN' AND (? = '' OR product LIKE ? ESCAPE '\\' OR brand LIKE ? ESCAPE '\\')
         ORDER BY product COLLATE NOCASE, id LIMIT ? OFFSET ?`,
      )
      .all(text, like, like, limit, offset) as FoodRow[]
    return { items: rows.map((f) => foodItem(db, f)) }
  })

  app.get<{ Params: { foodUuid: string }; Querystring: Query }>('/api/foods/:foodUuid', { preHandler: requireMember }, async (request, reply) => {
    // Another member's own food is not matched, so it gives the same 404 as an unknown uuid.
    const food = db
      .prepare("SELECT * FROM foods WHERE uuid = ? AND category <> 'DINING_OUT' AND (owner_id IS NULL OR owner_id = ?)")
      .get(request.params.foodUuid, request.member!.id) as FoodRow | undefined
    if (!food) return reply.code(404).send({ message: 'Not Found' })
    const unitText = one(request.query, 'unitUUID')
    // undefined can mean that no unit was asked for or that none matched; the check on unitText
    // below tells the two apart.
    const unit = unitText === '' ? undefined : foodUnits(db, food.id).find((u) => u.uuid === unitText)
    const amountText = one(request.query, 'amount').trim()
    // Blank text takes the default before Number could turn it into 0. Text that is no number
    // becomes NaN, which the isFinite test below refuses.
    const amount = amountText === '' ? food.default_amount : Number(amountText)
    const errors: FieldError[] = []
    if (unitText !== '' && !unit) errors.push({ field: 'unitUUID', message: 'unitUUID is not a unit of the food.' })
    if (!Number.isFinite(amount) || amount < 0 || amount > 100000) errors.push({ field: 'amount', message: 'amount must be a number of 0 or more.' })
    if (errors.length) return unprocessable(reply, errors)
    // When no unit was named, unit?.id is undefined, which makes the parameter default apply: the
    // food's own default unit.
    return foodItem(db, food, unit?.id, amount)
  })
}
