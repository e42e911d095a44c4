// Recipes: the public catalogue (pages, search, categories, details and
// pictures) and a member's own recipes (the recipe book, deletion, the JSON
// save with per-serving nutrients from the ingredients, the photo upload).

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { requireMember, requireSelf } from '../auth.ts'
import type { Db } from '../db.ts'
import type { FieldError } from '../validation.ts'
import { NOT_A_PICTURE, pictureType } from '../pictureBytes.ts'
import { pictureURL } from './pictures.ts'
import { readOwnRecipe, saveOwnRecipe, SERVING_UNIT_UUID } from '../recipes/own.ts'

/** The picture the page shows when a recipe's own one cannot be fetched. */
export const DEFAULT_RECIPE_PICTURE = 'img/rec-dish.png'

export interface RecipeRow {
  id: number
  uuid: string
  owner_id: number | null
  category_uuid: string | null
  name: string
  servings: number
  total_time: number | null
  portion_size: number
  portion_size_data: string
  calories: number
  protein: number
  carbs: number
  total_fat: number
  ingredients_html: string
  instructions_html: string
  picture: string | null
  has_image?: number
}

/** Nutrients as the service shows them: at most two decimals. */
export const round2 = (n: number) => Math.round(n * 100) / 100

/** The address of a recipe's picture (a Base64Image resource), or the empty text when it has none. */
export function recipeImageURL(request: FastifyRequest, row: Pick<RecipeRow, 'uuid' | 'picture' | 'has_image'>): string {
  if (row.has_image) return `${request.protocol}://${request.host}/api/recipes/${encodeURIComponent(row.uuid)}/image`
  return row.picture ? pictureURL(request, row.picture) : ''
}

export function recipeSummary(request: FastifyRequest, row: RecipeRow) {
  return {
    recipeUuid: row.uuid,
    portionUnitUUID: SERVING_UNIT_UUID,
    name: row.name,
    imageURL: recipeImageURL(request, row),
    calories: round2(row.calories),
    protein: round2(row.protein),
    carbs: round2(row.carbs),
    totalFat: round2(row.total_fat),
  }
}

const SELECT = `SELECT r.*, EXISTS (SELECT 1 FROM recipe_images i WHERE i.recipe_id = r.id) AS has_image FROM recipes r`

export function findRecipe(db: Db, uuid: string): RecipeRow | undefined {
  return db.prepare(`${SELECT} WHERE r.uuid = ?`).get(uuid) as RecipeRow | undefined
}

interface IngredientRow {
  position: number
  food_uuid: string
  unit_uuid: string
  amount: number
  product: string
}

function recipeDetail(request: FastifyRequest, row: RecipeRow) {
  const detail: Record<string, unknown> = {
    recipeUuid: row.uuid,
    // A recipe is entered into a meal as the food of the same uuid, one serving at a time.
    foodUuid: row.uuid,
    portionSize: row.portion_size,
    portionSizeData: row.portion_size_data,
    nutritionServing: row.servings,
    name: row.name,
    totalTime: row.total_time ?? 0,
    calories: round2(row.calories),
    caloriesFromFat: Math.round(row.total_fat * 9),
    totalFat: round2(row.total_fat),
    protein: round2(row.protein),
    carbs: round2(row.carbs),
    ingredients: row.ingredients_html,
    instructions: row.instructions_html,
    imageURL: recipeImageURL(request, row),
    defaultImageURL: DEFAULT_RECIPE_PICTURE,
  }
  if (row.owner_id !== null) {
    const list = request.server.db
      .prepare('SELECT * FROM recipe_ingredients WHERE recipe_id = ? ORDER BY position')
      .all(row.id) as IngredientRow[]
    detail.ingredientList = list.map((i) => ({ amount: i.amount, product: i.product, foodUuid: i.food_uuid, unitUuid: i.unit_uuid }))
  }
  return detail
}

// ---------------------------------------------------------------- query reading

type Query = Record<string, string | string[] | undefined>

/** The last value given for a query parameter. */
function one(query: Query, name: string): string | undefined {
  const v = query[name]
  return Array.isArray(v) ? v[v.length - 1] : v
}

/** firstResult and maxResult: whole numbers, maxResult from 1 to 100 (defaults 0 and 20). */
export function readPage(query: Query, errors: FieldError[]): { offset: number; limit: number } {
  const offsetText = one(query, 'firstResult') ?? '0'
  const limitText = one(query, 'maxResult') ?? '20'
  const offset = /^\d{1,9}$/.test(offsetText) ? Number(offsetText) : NaN
  const limit = /^\d{1,3}$/.test(limitText) ? Number(limitText) : NaN
  if (Number.isNaN(offset)) errors.push({ field: 'firstResult', message: 'firstResult must be a whole number.' })
  if (Number.isNaN(limit) || limit < 1 || limit > 100) errors.push({ field: 'maxResult', message: 'maxResult must be from 1 to 100.' })
  return { offset, limit }
}

/** An optional number parameter: absent or empty gives undefined. */
function optionalNumber(query: Query, name: string, errors: FieldError[]): number | undefined {
  const text = (one(query, name) ?? '').trim()
  if (text === '') return undefined
  const n = Number(text)
  if (!Number.isFinite(n)) errors.push({ field: name, message: `${name} must be a number.` })
  return n
}

const likeEscape = (text: string) => text.replace(/[\\%_]/g, (c) => '\\' + c)

export function unprocessable(reply: FastifyReply, errors: FieldError[]): FastifyReply {
  return reply.code(422).send(errors)
}

// ---------------------------------------------------------------- routes

export const recipesRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  const self = { preHandler: [requireMember, requireSelf('uuid')] }

  app.get('/api/recipes/categories', async () =>
    db.prepare('SELECT uuid, name FROM recipe_categories ORDER BY position').all(),
  )

  // The catalogue, a page at a time; with any search parameter, the recipes
  // whose name or ingredients hold the text, within the calorie range, of the
  // category and with the diet tag given.
  app.get<{ Querystring: Query }>('/api/recipes', async (request, reply) => {
    const q = request.query
    const errors: FieldError[] = []
    const { offset, limit } = readPage(q, errors)
    const min = optionalNumber(q, 'minCalories', errors)
    const max = optionalNumber(q, 'maxCalories', errors)
    if (errors.length) return unprocessable(reply, errors)

    const where = ['r.owner_id IS NULL']
    const args: Array<string | number> = []
    const text = (one(q, 'searchText') ?? '').trim()
    if (text) {
      where.push(`(r.name LIKE ? ESCAPE '\\' OR r.ingredients_html LIKE ? ESCAPE '\\')`)
      const like = `%${likeEscape(text)}%`
      args.push(like, like)
    }
    if (min !== undefined) {
      where.push('r.calories >= ?')
      args.push(min)
    }
    if (max !== undefined) {
      where.push('r.calories <= ?')
      args.push(max)
    }
    const category = (one(q, 'recipeCategoryName') ?? '').trim()
    if (category) {
      where.push('r.category_uuid IN (SELECT uuid FROM recipe_categories WHERE uuid = ? OR name = ? COLLATE NOCASE)')
      args.push(category, category)
    }
    const tag = (one(q, 'tagsUUID') ?? '').trim()
    if (tag) {
      where.push('EXISTS (SELECT 1 FROM recipe_tags t WHERE t.recipe_id = r.id AND t.tag_uuid = ?)')
      args.push(tag)
    }
    const rows = db
      .prepare(`${SELECT} WHERE ${where.join(' AND ')} ORDER BY r.name COLLATE NOCASE, r.id LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as RecipeRow[]
    return rows.map((row) => recipeSummary(request, row))
  })

  app.get<{ Params: { recipeUuid: string } }>('/api/recipes/:recipeUuid', async (request, reply) => {
    const row = findRecipe(db, request.params.recipeUuid)
    if (!row) return reply.code(404).send({ message: 'Not Found' })
    return recipeDetail(request, row)
  })

  app.get<{ Params: { recipeUuid: string } }>('/api/recipes/:recipeUuid/image', async (request, reply) => {
    const image = db
      .prepare('SELECT i.data FROM recipe_images i JOIN recipes r ON r.id = i.recipe_id WHERE r.uuid = ?')
      .get(request.params.recipeUuid) as { data: Buffer } | undefined
    if (!image) return reply.code(404).send({ message: 'Not Found' })
    return { base64EncodedImage: image.data.toString('base64') }
  })

  // The member's recipe book: their own recipes, newest first.
  app.get<{ Params: { uuid: string }; Querystring: Query }>('/api/people/:uuid/user_recipes', self, async (request, reply) => {
    const errors: FieldError[] = []
    const { offset, limit } = readPage(request.query, errors)
    if (errors.length) return unprocessable(reply, errors)
    const rows = db
      .prepare(`${SELECT} WHERE r.owner_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`)
      .all(request.member!.id, limit, offset) as RecipeRow[]
    return rows.map((row) => recipeSummary(request, row))
  })

  // Deletes one of the member's own recipes; any other recipe is not theirs to delete. Its food
  // stays in the meals that hold it but is retired: no food list offers it again.
  const deleteOwnRecipe = db.transaction((recipeUuid: string, memberId: number): boolean => {
    const { changes } = db.prepare('DELETE FROM recipes WHERE uuid = ? AND owner_id = ?').run(recipeUuid, memberId)
    if (changes === 0) return false
    db.prepare(
      `INSERT OR IGNORE INTO retired_foods (food_id, retired_at)
       SELECT id, ? FROM foods WHERE uuid = ? AND owner_id = ? AND category = 'USER_RECIPE'`,
    ).run(Date.now(), recipeUuid, memberId)
    return true
  })
  app.delete<{ Params: { uuid: string; recipeUuid: string } }>('/api/people/:uuid/foods/:recipeUuid', self, async (request, reply) => {
    if (!deleteOwnRecipe(request.params.recipeUuid, request.member!.id)) return reply.code(404).send({ message: 'Not Found' })
    return {}
  })

  // A member's own recipe, as JSON: nutrients per serving come from its ingredients.
  app.post<{ Params: { uuid: string } }>('/api/people/:uuid/recipes', self, async (request, reply) => {
    const recipe = readOwnRecipe(db, request.member!.id, request.body)
    if (Array.isArray(recipe)) return unprocessable(reply, recipe)
    return { recipeUuid: saveOwnRecipe(db, request.member!.id, recipe) }
  })

  // The photo of a member's own recipe: the file in the multipart field "image".
  app.post<{ Params: { uuid: string; recipeUuid: string } }>('/api/people/:uuid/recipes/:recipeUuid', self, async (request, reply) => {
    const row = db
      .prepare('SELECT id FROM recipes WHERE uuid = ? AND owner_id = ?')
      .get(request.params.recipeUuid, request.member!.id) as { id: number } | undefined
    if (!row) return reply.code(404).send({ message: 'Not Found' })
    if (!request.isMultipart()) return unprocessable(reply, [{ field: 'image', message: 'image is required.' }])
    let data: Buffer | undefined
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      const bytes = await part.toBuffer()
      if (part.fieldname === 'image' && data === undefined) data = bytes
    }
    if (!data || data.length === 0) return unprocessable(reply, [{ field: 'image', message: 'image is required.' }])
    const mime = pictureType(data)
    if (!mime) return unprocessable(reply, [{ field: 'image', message: NOT_A_PICTURE }])
    db.prepare(
      `INSERT INTO recipe_images (recipe_id, mime, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (recipe_id) DO UPDATE SET mime = excluded.mime, data = excluded.data, updated_at = excluded.updated_at`,
    ).run(row.id, mime, data, Date.now())
    return {}
  })
}
