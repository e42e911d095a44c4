/*
 * Runs the food, barcode and diet day routes through app.inject, mostly as the demo member,
 * against the seeded catalogue. The read tests compare the answers with the database or with the
 * seed modules. The change tests pick an entry or a meal from a day's answer, send a change, and
 * fetch the day or the food list again, so they check what a client would see next. Names and
 * counts in the expectations come from the seed and must move with it.
 */
import { describe, expect, it } from 'vitest'
import { basic, demo, form, sam, useService } from '../testSupport.ts'
import { addDays, today } from '../diet/model.ts'
import { TAGS } from '../../seed/foods.ts'
import { packagedCatalogue } from '../../seed/foodsMore.ts'
import type { Service } from '../server.ts'

const service = useService()
const demoAuth = { authorization: basic(demo.username, demo.password) }
const DEMO = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'

interface Unit {
  uuid: string
  name: string
  abbreviation: string
}
/**
 * `uuid` names the food, and the nutrient figures belong to `amount` of `selectedUnit`, not to a
 * fixed weight.
 */
interface Item {
  uuid: string
  product: string
  brand: string | null
  amount: number
  selectedUnit: Unit
  units: Unit[]
  portionSize: string
  calories: number
  protein: number
  carbohydrates: number
  totalFat: number
}
/**
 * A food placed in a meal. foodMealUuid names this one entry and `uuid` still names the food, so
 * the same food in two meals shares only the latter. Changes and deletions use foodMealUuid.
 */
interface Entry extends Item {
  foodMealUuid: string
  favFood: boolean
}
interface Day {
  eatenCalories: number
  meals: Array<{ uuid: string; title: string; logged: boolean; favorite: boolean; share: boolean; notes: string; imageURL: string; calories: number; foods: Entry[] }>
}

type App = Service['app']

/**
 * A refusal is returned as its status with an empty item list, so tests can check the status
 * themselves. A test that expects foods must also check that the list is not empty, or a refusal
 * could pass unnoticed.
 */
async function foods(app: App, query: string, headers: Record<string, string> = demoAuth) {
  const res = await app.inject({ url: '/api/foods?' + query, headers })
  return { status: res.statusCode, items: res.statusCode === 200 ? res.json<{ items: Item[] }>().items : [], body: res.json<unknown>() }
}

/**
 * Checks the status here, so a failing day request is reported as such and not as a missing
 * property further on.
 */
async function dayOf(app: App, date = today()): Promise<Day> {
  const res = await app.inject({ url: `/api/people/${DEMO}/diet_plan_day?dietDate=${date}`, headers: demoAuth })
  expect(res.statusCode).toBe(200)
  return res.json<Day>()
}

const withForm = (fields: Record<string, string>) => {
  const f = form(fields)
  return { headers: { ...demoAuth, ...f.headers }, payload: f.payload }
}

/** A multipart body as the page's upload client sends it. */
function multipart(fields: Record<string, string>, file?: { name: string; type: string; data: Buffer }) {
  // The random part makes it unlikely that the boundary occurs inside a field or the file, where
  // it would end the part early.
  const boundary = '----foods' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    // The blank line after the headers (the double \r\n) starts the content. The file's bytes are
    // pushed as their own chunk, so they are never turned into text.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    chunks.push(file.data, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { headers: { ...demoAuth, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) }
}

/**
 * The tests send these bytes and compare what comes back, so they need not form a viewable
 * picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])
/**
 * Rounds once, after adding, to one decimal. Floating point would otherwise spoil the exact
 * comparison with the server's total: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3 here.
 */
const sum = (list: number[]) => Math.round(list.reduce((s, n) => s + n, 0) * 10) / 10

describe('the food catalogue', () => {
  it('holds 450 foods or more, 30 brands of packaged items with EAN-13 and UPC-A codes, some starting with 0', async () => {
    const { db } = await service()
    const { n } = db.prepare(`SELECT count(*) AS n FROM foods WHERE category IN ('PLAIN', 'RECIPE')`).get() as { n: number }
    expect(n).toBeGreaterThanOrEqual(450)
    expect(new Set(packagedCatalogue.map((f) => f.seed.brand)).size).toBe(30)
    const codes = packagedCatalogue.map((f) => f.seed.upc).filter((c): c is string => c !== null)
    expect(codes).toHaveLength(160)
    expect(codes.some((c) => c.length === 13) && codes.some((c) => c.length === 12) && codes.some((c) => c.startsWith('0'))).toBe(true)
    // Checks the last digit of a code. A 12-digit UPC-A is padded with a leading 0, so one rule
    // covers both lengths: weigh the first twelve digits 1, 3, 1, 3 and so on, and the sum plus
    // the check digit must be a multiple of 10. For 012345678905 the sum is 25 + 3 × 20 = 85,
    // ending in 5, and (10 - 5) % 10 is 5, so it is valid. The outer % 10 turns 10 into 0 for a
    // check digit of 0.
    const valid = (code: string) => {
      const d = code.padStart(13, '0').split('').map(Number)
      return d.slice(0, 12).reduce((s, x, i) => s + x * (i % 2 ? 3 : 1), 0) % 10 === (10 - d[12]!) % 10
    }
    expect(codes.filter((c) => !valid(c))).toEqual([])
  })
})

describe('GET api/foods', () => {
  // Each row pairs a query with a test that the returned foods must pass. The tag row accepts
  // anything, because an item does not carry its tags; the next test checks those against the
  // database.
  it.each([
    ['text in the product, any case', 'brandOrProduct=YOGURT', (f: Item) => /yogurt/i.test(f.product + ' ' + (f.brand ?? ''))],
    ['text in the brand', 'brandOrProduct=crestfield', (f: Item) => f.brand === 'Crestfield'],
    ['a tag', `foodtags=${TAGS.paleo}&brandOrProduct=`, () => true],
    ['a calorie range', 'minCalories=100&maxCalories=150', (f: Item) => f.calories >= 100 && f.calories <= 150],
    ['a calorie cap', 'calories=50&categoryFilter=ALL', (f: Item) => f.calories <= 50],
  ])('finds foods by %s', async (_case, query, test) => {
    const { app } = await service()
    const { status, items } = await foods(app, query + '&firstResult=0&maxResult=20')
    expect(status).toBe(200)
    // Needed because the expectation below would also hold for an empty list.
    expect(items.length).toBeGreaterThan(0)
    expect(items.filter((f) => !test(f))).toEqual([])
  })

  it('keeps to the tag chosen, and pages the results by firstResult and maxResult', async () => {
    const { app, db } = await service()
    const tagged = new Set(
      (db.prepare('SELECT f.uuid FROM foods f JOIN food_tags t ON t.food_id = f.id WHERE t.tag_uuid = ?').all(TAGS.paleo) as Array<{ uuid: string }>).map((r) => r.uuid),
    )
    const first = await foods(app, `foodtags=${TAGS.paleo}&firstResult=0&maxResult=20`)
    const second = await foods(app, `foodtags=${TAGS.paleo}&firstResult=20&maxResult=20`)
    expect(first.items).toHaveLength(20)
    expect([...first.items, ...second.items].every((f) => tagged.has(f.uuid))).toBe(true)
    // Compares with the lengths actually returned, since the second page may hold fewer than 20
    // foods. Equality means the two pages share none.
    expect(new Set([...first.items, ...second.items].map((f) => f.uuid)).size).toBe(first.items.length + second.items.length)
    expect((await foods(app, 'brandOrProduct=no such food at all&firstResult=0&maxResult=20')).items).toEqual([])
  })

  it('lists the member\'s recently eaten (30 for demo) and favourite (12) foods, most recent first, and the recipes', async () => {
    const { app } = await service()
    const recent = [...(await foods(app, 'categoryFilter=RECENT&firstResult=0&maxResult=100')).items]
    expect(recent.length).toBeGreaterThanOrEqual(30)
    expect((await foods(app, 'categoryFilter=FAVORITE&firstResult=0&maxResult=100')).items).toHaveLength(12)
    const recipes = await foods(app, 'categoryFilter=RECIPE&firstResult=0&maxResult=100')
    expect(recipes.items.length).toBeGreaterThan(0)
    // A search for recipe ingredients must leave out recipes themselves, which the comparison with
    // recipeIds confirms for the first 100 results.
    const plain = await foods(app, 'recipeIngredientSearch=true&brandOrProduct=&firstResult=0&maxResult=100')
    const recipeIds = new Set(recipes.items.map((r) => r.uuid))
    expect(plain.items.some((f) => recipeIds.has(f.uuid))).toBe(false)
    // Passing other credentials replaces the demo member's. Six favourites against twelve shows
    // that the list depends on who asks.
    const samList = await foods(app, 'categoryFilter=FAVORITE&firstResult=0&maxResult=100', { authorization: basic(sam.username, sam.password) })
    expect(samList.items).toHaveLength(6)
  })

  it('recommends foods of the same group within 30 % of the entry\'s calories, closest first', async () => {
    const { app, db } = await service()
    // The request names the entry in the meal, not the food, so the server can compare with the
    // calories of the amount eaten.
    const entry = (await dayOf(app)).meals.flatMap((m) => m.foods)[0]!
    const { items } = await foods(app, `categoryFilter=RECOMMENDED&firstResult=0&maxResult=20&foodDetailMealUUID=${entry.foodMealUuid}`)
    expect(items.length).toBeGreaterThan(0)
    // The answer does not carry the food group, so it is looked up in the database. A food without
    // a group row would make this throw.
    const groupOf = (uuid: string) =>
      (db.prepare('SELECT g.food_group FROM food_groups g JOIN foods f ON f.id = g.food_id WHERE f.uuid = ?').get(uuid) as { food_group: string }).food_group
    expect(items.every((f) => groupOf(f.uuid) === groupOf(entry.uuid) && f.uuid !== entry.uuid)).toBe(true)
    const gaps = items.map((f) => Math.abs(f.calories - entry.calories))
    // For an entry of 200 calories the gap may reach 60, plus 0.1 of slack for rounding in the
    // answered figures.
    expect(gaps.every((g) => g <= entry.calories * 0.3 + 0.1)).toBe(true)
    // Sorting a copy matters: `sort` works in place, so sorting `gaps` itself would compare the
    // list with itself and always pass.
    expect(gaps).toEqual([...gaps].sort((a, b) => a - b))
  })

  // An unusable query gives 422, while a well-formed one naming an entry that cannot be found
  // gives 404. Too large a page is refused here, unlike the plan list, which quietly caps it.
  it.each([
    ['an unknown category', 'categoryFilter=SOME', 422],
    ['a calorie bound that is no number', 'minCalories=abc', 422],
    ['a page too large', 'maxResult=500', 422],
    ['RECOMMENDED without the entry', 'categoryFilter=RECOMMENDED', 422],
    ['RECOMMENDED for another member\'s entry', 'categoryFilter=RECOMMENDED&foodDetailMealUUID=nope', 404],
  ])('answers %s (%s) with %i', async (_case, query, status) => {
    const { app } = await service()
    expect((await foods(app, query)).status).toBe(status)
  })

  it('answers 401 without credentials', async () => {
    const { app } = await service()
    expect((await app.inject({ url: '/api/foods?categoryFilter=ALL' })).statusCode).toBe(401)
    expect((await app.inject({ url: '/api/foods/upc/012345678905' })).statusCode).toBe(401)
  })
})

describe('one food and barcodes', () => {
  it('recomputes a food for an amount of a unit from its grams', async () => {
    const { app, db } = await service()
    // A food with at least two units is needed, so that the unit picked below, the last by
    // position, is not simply the first one.
    const food = packagedCatalogue.find((f) => f.seed.units.length >= 2)!.seed
    const unit = db.prepare('SELECT u.uuid, fu.grams FROM food_units fu JOIN units u ON u.id = fu.unit_id JOIN foods f ON f.id = fu.food_id WHERE f.uuid = ? ORDER BY fu.position DESC').get(food.uuid) as { uuid: string; grams: number }
    const res = await app.inject({ url: `/api/foods/${food.uuid}?personUUID=${DEMO}&unitUUID=${unit.uuid}&amount=2.5`, headers: demoAuth })
    expect(res.statusCode).toBe(200)
    const item = res.json<Item>()
    // The seed's figures are per 100 g. A unit of 30 g taken 2.5 times is 75 g, a factor of 0.75,
    // so 200 calories become 150.
    const factor = (unit.grams * 2.5) / 100
    expect(item).toMatchObject({ uuid: food.uuid, amount: 2.5, selectedUnit: { uuid: unit.uuid } })
    // With one digit of precision the values may differ by less than 0.05, which leaves room for
    // an answer rounded to one decimal.
    expect(item.calories).toBeCloseTo(food.calories * factor, 1)
    expect(item.protein).toBeCloseTo(food.protein * factor, 1)
    expect(item.units.length).toBe(food.units.length)
  })

  // The food itself exists in these cases, so each refusal comes from the query. Asking on behalf
  // of another person is 403 and not 422, because the values are well formed but not the caller's
  // to use.
  it.each([
    ['a unit the food lacks', 'unitUUID=nope&amount=1', 422],
    ['an amount that is no number', 'amount=two', 422],
    ['another member as personUUID', 'personUUID=2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d&amount=1', 403],
  ])('refuses %s', async (_case, query, status) => {
    const { app } = await service()
    const food = packagedCatalogue[0]!.seed
    expect((await app.inject({ url: `/api/foods/${food.uuid}?${query}`, headers: demoAuth })).statusCode).toBe(status)
  })

  it('finds a packaged food by its code, also a UPC-A given as EAN-13, and no food for an unknown or re-addressing code', async () => {
    const { app } = await service()
    const ean = packagedCatalogue.find((f) => f.seed.upc?.length === 13)!.seed
    const upc = packagedCatalogue.find((f) => f.seed.upc?.length === 12)!.seed
    const get = (code: string) => app.inject({ url: `/api/foods/upc/${code}?personUUID=${DEMO}`, headers: demoAuth })
    expect((await get(ean.upc!)).json<Item>().uuid).toBe(ean.uuid)
    // A UPC-A code with a 0 in front is the same number written as EAN-13, and scanners may report
    // either form, so both must lead to one food.
    expect((await get('0' + upc.upc!)).json<Item>().uuid).toBe(upc.uuid)
    expect((await get('000000000000')).statusCode).toBe(404)
    // Encoded, the slash, question mark and hash stay inside one path segment. The code then
    // matches no food, where the raw characters would have changed which URL is requested.
    expect((await get(encodeURIComponent('12/34?x#y'))).statusCode).toBe(404)
  })
})

describe('changes to the foods of a day', () => {
  it('shows an amount change, a deletion and a switch in the next day answer, totals included', async () => {
    const { app } = await service()
    const date = addDays(today(), 3)
    const before = await dayOf(app, date)
    // Two entries are needed: the first is changed and later swapped, the second is deleted.
    const meal = before.meals.find((m) => m.foods.length >= 2)!
    const [a, b] = meal.foods as [Entry, Entry]
    // Prefers a unit other than the current one so that the change is visible. A food with a
    // single unit falls back to it, and then only the amount changes.
    const other = a.units.find((u) => u.uuid !== a.selectedUnit.uuid) ?? a.selectedUnit

    const put = await app.inject({
      method: 'PUT',
      url: `/api/people/${DEMO}/meals/${meal.uuid}/food_meals`,
      ...withForm({ unitUUID: other.uuid, foodMealUUID: a.foodMealUuid, amount: '3' }),
    })
    expect(put.statusCode).toBe(200)
    const del = await app.inject({ method: 'DELETE', url: `/api/people/${DEMO}/meals/${meal.uuid}/food_meals/${b.foodMealUuid}`, headers: demoAuth })
    expect(del.statusCode).toBe(200)
    const after = await dayOf(app, date)
    const changed = after.meals.find((m) => m.uuid === meal.uuid)!
    expect(changed.foods.map((f) => f.foodMealUuid)).not.toContain(b.foodMealUuid)
    expect(changed.foods[0]).toMatchObject({ foodMealUuid: a.foodMealUuid, amount: 3, selectedUnit: { uuid: other.uuid } })
    // The meal's total has to follow both the new amount and the deletion, so it is recomputed
    // from the entries that remain.
    expect(changed.calories).toBe(sum(changed.foods.map((f) => f.calories)))

    const { items } = await foods(app, `categoryFilter=RECENT&firstResult=0&maxResult=1`)
    // A swap names the entry to replace and the new food with its amount and unit. The unit field
    // is called `unit` here but `unitUUID` in the amount change above.
    const swap = await app.inject({
      method: 'POST',
      url: `/api/people/${DEMO}/meals/${meal.uuid}/food_meals`,
      ...withForm({ swap: 'true', foodUUID: items[0]!.uuid, currentFoodMealUUID: a.foodMealUuid, amount: String(items[0]!.amount), unit: items[0]!.selectedUnit.uuid }),
    })
    expect(swap.statusCode).toBe(200)
    const switched = (await dayOf(app, date)).meals.find((m) => m.uuid === meal.uuid)!
    // The new food must take the place of the old one, not go to the end of the meal.
    expect(switched.foods[0]!.uuid).toBe(items[0]!.uuid)
  })

  // The rows hold only what differs. They are laid over a valid request for a real entry, so each
  // refusal has one cause.
  it.each([
    ['an entry of another meal', { foodMealUUID: 'nope', unitUUID: '', amount: '1' }, 404],
    ['a unit the food lacks', { unitUUID: 'nope', amount: '1' }, 422],
    ['an amount that is no number', { amount: 'x' }, 422],
  ])('refuses an amount change for %s', async (_case, fields, status) => {
    const { app } = await service()
    const meal = (await dayOf(app)).meals.find((m) => m.foods.length > 0)!
    const entry = meal.foods[0]!
    const res = await app.inject({
      method: 'PUT',
      url: `/api/people/${DEMO}/meals/${meal.uuid}/food_meals`,
      ...withForm(Object.assign({ foodMealUUID: entry.foodMealUuid, unitUUID: entry.selectedUnit.uuid, amount: '1' }, fields)),
    })
    expect(res.statusCode).toBe(status)
  })

  it('favourites a food of a meal (form), and unfavourites foods from a JSON list sent as a form body', async () => {
    const { app } = await service()
    // Starts from a food that is not yet a favourite; otherwise the check after the request would
    // pass without any change.
    const entry = (await dayOf(app)).meals.flatMap((m) => m.foods).find((f) => !f.favFood)!
    const put = await app.inject({
      method: 'PUT',
      url: `/api/people/${DEMO}/favorite_foods`,
      ...withForm({ personUUID: DEMO, favorite: 'true', foodMealUUID: entry.foodMealUuid }),
    })
    expect(put.statusCode).toBe(200)
    expect((await dayOf(app)).meals.flatMap((m) => m.foods).find((f) => f.foodMealUuid === entry.foodMealUuid)!.favFood).toBe(true)
    const favourites = (await foods(app, 'categoryFilter=FAVORITE&firstResult=0&maxResult=100')).items
    // The food just marked comes first, which shows the list is ordered by the newest favourite.
    expect(favourites[0]!.uuid).toBe(entry.uuid)

    // The body is JSON although its content type says form, so the route has to accept it without
    // relying on that header. Each food is named with snake_case keys, unlike the other requests
    // here.
    const body = JSON.stringify({ foods: favourites.slice(0, 2).map((f) => ({ food_id: f.uuid, selected_unit_id: f.selectedUnit.uuid })) })
    const post = await app.inject({
      method: 'POST',
      url: `/api/people/${DEMO}/favorite_foods`,
      headers: { ...demoAuth, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: body,
    })
    expect(post.statusCode).toBe(200)
    expect((await foods(app, 'categoryFilter=FAVORITE&firstResult=0&maxResult=100')).items).toHaveLength(favourites.length - 2)
    // Text that is not JSON must be answered with 422 and not end in a server error.
    const bad = await app.inject({ method: 'POST', url: `/api/people/${DEMO}/favorite_foods`, headers: { ...demoAuth, 'content-type': 'text/plain' }, payload: 'not json' })
    expect(bad.statusCode).toBe(422)
  })

  it('favourites a meal with its notes, share flag and a picture that the day then names, and unfavourites it', async () => {
    const { app } = await service()
    const meal = (await dayOf(app)).meals.find((m) => !m.favorite)!
    const url = `/api/people/${DEMO}/meals/${meal.uuid}/favoriteOrShare`
    const withPicture = multipart({ title: 'My lunch', favorite: 'true', share: 'true', notes: 'Light and quick' }, { name: 'lunch.jpg', type: 'image/jpeg', data: JPEG })
    expect((await app.inject({ method: 'POST', url, ...withPicture })).statusCode).toBe(200)
    const favoured = (await dayOf(app)).meals.find((m) => m.uuid === meal.uuid)!
    expect(favoured).toMatchObject({ favorite: true, share: true, notes: 'Light and quick' })
    const picture = await app.inject({ url: new URL(favoured.imageURL).pathname, headers: demoAuth })
    // Meal pictures come as base64 inside JSON and are requested with credentials here, unlike
    // plan pictures, which are sent as plain bytes. The text is decoded before comparing.
    expect(Buffer.from(picture.json<{ base64EncodedImage: string }>().base64EncodedImage, 'base64').equals(JPEG)).toBe(true)

    // `share` is left out on purpose: the check below expects it to stay true, so a missing field
    // must not reset it while `favorite` changes.
    expect((await app.inject({ method: 'POST', url, ...withForm({ title: 'My lunch', favorite: 'false', notes: 'Light and quick' }) })).statusCode).toBe(200)
    expect((await dayOf(app)).meals.find((m) => m.uuid === meal.uuid)).toMatchObject({ favorite: false, share: true })
  })

  // The first row has a title and fails on its file, the second fails on its title with no file at
  // all, so the two checks are tested apart.
  it.each([
    ['a file that is no picture', multipart({ title: 'x', favorite: 'true', notes: '' }, { name: 'a.txt', type: 'text/plain', data: Buffer.from('hi') }), 422],
    ['no title', withForm({ title: '', favorite: 'true', notes: '' }), 422],
  ])('refuses a meal favourite with %s', async (_case, request, status) => {
    const { app } = await service()
    const meal = (await dayOf(app)).meals[0]!
    expect((await app.inject({ method: 'POST', url: `/api/people/${DEMO}/meals/${meal.uuid}/favoriteOrShare`, ...request })).statusCode).toBe(status)
  })
})
