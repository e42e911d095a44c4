// A food's rows: the food, its units with their weights, and its diet tags.

import type { Db } from '../db.ts'
import { stableUuid } from './ids.ts'

/** The uuid of a unit by its key ("g", "cup", "serving"): the same in every database. */
export const unitUuid = (key: string) => stableUuid('unit', key)

export const unitId = (db: Db, key: string): number =>
  (db.prepare('SELECT id FROM units WHERE uuid = ?').get(unitUuid(key)) as { id: number }).id

/** A food as it is stored. */
export interface NewFood {
  uuid: string
  product: string
  brand: string | null
  category: string
  upc: string | null
  calories: number
  protein: number
  carbohydrates: number
  totalFat: number
  /** the unit offered first, with its amount */
  defaultUnit: string
  defaultAmount: number
  /** unit key and grams of one, in the order to offer them */
  units: Array<{ key: string; grams: number }>
  tags: string[]
  brandId?: number | null
  portionSize?: string
  position?: number
}

/** Inserts a food with its units and tags; answers its row id. */
export function insertFood(
  db: Db,
  food: NewFood,
): number {
  const info = db
    .prepare(
      `INSERT INTO foods (uuid, product, brand, category, upc, portion_size, calories, protein, carbohydrates, total_fat,
         default_amount, default_unit_id, brand_id, position)
       VALUES (@uuid, @product, @brand, @category, @upc, @portionSize, @calories, @protein, @carbohydrates, @totalFat,
         @defaultAmount, @defaultUnitId, @brandId, @position)`,
    )
    .run({
      uuid: food.uuid,
      product: food.product,
      brand: food.brand,
      category: food.category,
      upc: food.upc,
      portionSize: food.portionSize ?? '',
      calories: food.calories,
      protein: food.protein,
      carbohydrates: food.carbohydrates,
      totalFat: food.totalFat,
      defaultAmount: food.defaultAmount,
      defaultUnitId: unitId(db, food.defaultUnit),
      brandId: food.brandId ?? null,
      position: food.position ?? 0,
    })
  const id = Number(info.lastInsertRowid)
  const unit = db.prepare('INSERT INTO food_units (food_id, unit_id, grams, position) VALUES (?, ?, ?, ?)')
  food.units.forEach((u, i) => unit.run(id, unitId(db, u.key), u.grams, i))
  const tag = db.prepare('INSERT INTO food_tags (food_id, tag_uuid) VALUES (?, ?)')
  for (const t of food.tags) tag.run(id, t)
  return id
}
