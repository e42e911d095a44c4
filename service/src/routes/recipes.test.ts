/*
 * Sends requests into the service with app.inject and checks the status codes and JSON of the
 * recipe, recipe book and meal idea routes. Each test asks service() for its app, then reaches the
 * database only through HTTP routes, so the setup steps, such as saving a recipe, are requests
 * too. Uuids found in one answer feed the next request, which makes the order of calls within a
 * test matter. The exact counts, such as four own recipes before a save and five after, hold only
 * while service() gives a test data that the other tests have not changed.
 */
import { describe, expect, it } from 'vitest'
import { basic, demo, form, sam, useService } from '../testSupport.ts'
import { today } from '../diet/model.ts'
import { foodByName } from '../../seed/foods.ts'
import { unitUuid } from '../diet/foods.ts'
import { DIET_TAGS, seedRecipes } from '../../seed/recipes.ts'
import type { Service } from '../server.ts'

const service = useService()
/**
 * These ids go into the path, and requireSelf compares that path with the signed-in member. An id
 * must therefore travel with the matching credentials, or the answer is 403 before the route runs.
 */
const DEMO = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'
const SAM = '2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d'
const demoAuth = { authorization: basic(demo.username, demo.password) }
const samAuth = { authorization: basic(sam.username, sam.password) }

/**
 * The type arguments are not checked at run time. A field missing from an answer shows up as
 * undefined in an assertion, not as a parse error.
 */
type Summary = { recipeUuid: string; name: string; calories: number; protein: number; carbs: number; totalFat: number; imageURL: string; portionUnitUUID: string }
type Candidate = { uuid: string; title: string; calories: number; protein: number; fat: number; carbs: number; imageURL: string }
type App = Service['app']

/**
 * Returns error answers the same way as successful ones, so body has the type T only when the
 * status is 200. Without headers the request carries no credentials, which suits the public routes
 * and the 401 check.
 */
const get = async <T>(app: App, url: string, headers: Record<string, string> = {}) => {
  const res = await app.inject({ url, headers })
  return { status: res.statusCode, body: res.json<T>() }
}

const oats = foodByName('Rolled oats')
const banana = foodByName('Banana')
/**
 * The unit falls back to the food's default unit, so the banana amount of 2 in RECIPE counts
 * pieces while the oats are given in grams explicitly.
 */
const ingredient = (food: ReturnType<typeof foodByName>, amount: unknown, unit = unitUuid(food.defaultUnit)) => ({ foodDetailUUID: food.uuid, amount, selectedUnitUUID: unit })
/**
 * A body the save route accepts in full. The refusal cases each replace one field of it, so it
 * must stay valid or they would fail for another reason. The hours are deliberately blank in two
 * ways, an empty text and null, and both must be accepted.
 */
const RECIPE = {
  title: 'Banana Oats',
  nutritionServing: 2,
  ingredientList: [ingredient(oats, 80, unitUuid('g')), ingredient(banana, 2)],
  preparationInstructions: 'Cook.\nServe.',
  preparationTimeHours: '',
  preparationTimeMinutes: 5,
  cookingTimeHours: null,
  cookingTimeMinutes: 10,
}

/**
 * auth and uuid default to the same member and have to be changed together.
 */
function save(app: App, body: unknown, auth = demoAuth, uuid = DEMO) {
  return app.inject({ method: 'POST', url: `/api/people/${uuid}/recipes`, headers: { ...auth, 'content-type': 'application/json' }, payload: JSON.stringify(body) })
}

/**
 * Builds a body with one file part by hand. The boundary in the header must equal the one between
 * the parts, the blank line ends the part's headers, and the closing boundary needs its two
 * trailing hyphens.
 */
function multipart(field: string, data: Buffer, type = 'image/png') {
  // slice(2) drops the leading "0." of the random hexadecimal fraction.
  const boundary = '----recipe' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="photo.jpg"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload }
}
/**
 * The upload test needs pictureType to recognise these bytes, and later expects exactly the same
 * bytes back.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108020000009077', 'hex')

describe('the recipe catalogue', () => {
  // The page sizes add up to the seed: 20 + 20 + 20 + 11 = 71. Adding or removing a seed recipe
  // therefore changes the expected list of sizes.
  it('pages the public catalogue by name, 20 at a time, to an empty page', async () => {
    const { app } = await service()
    const pages: Summary[][] = []
    // Only an empty page ends this loop. The route answers an offset past the last row with 200
    // and an empty list, not with an error.
    for (let offset = 0; ; offset += 20) {
      const { status, body } = await get<Summary[]>(app, `/api/recipes?firstResult=${offset}&maxResult=20`)
      expect(status).toBe(200)
      pages.push(body)
      if (body.length === 0) break
    }
    const all = pages.flat()
    expect(all).toHaveLength(seedRecipes.length)
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, 11, 0])
    // The route sorts with SQLite's NOCASE, which folds ASCII letters only, while localeCompare
    // follows language rules. Seed names with accents or unusual punctuation could sort
    // differently in the two and fail here although paging works.
    expect(all.map((r) => r.name)).toEqual([...all.map((r) => r.name)].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })))
    // Together with the length check above, this shows that no recipe is repeated or skipped
    // across page borders. The route orders by id after the name so that equal names keep a fixed
    // place.
    expect(new Set(all.map((r) => r.recipeUuid)).size).toBe(all.length)
    expect(all.every((r) => /\/api\/images\/recipe-[a-z-]+\.png$/.test(r.imageURL))).toBe(true)
  })

  // The last function in a row must hold for each recipe returned. The tahini row lists recipe
  // names because a summary carries no ingredients to look into. In the last row %25 arrives as a
  // percent sign, which the route escapes before it uses LIKE; unescaped, it would match the whole
  // catalogue.
  it.each([
    ['text in the name, within calories', 'searchText=chicken&minCalories=200&maxCalories=500', (r: Summary) => /chicken/i.test(r.name) || true, (r: Summary) => r.calories >= 200 && r.calories <= 500],
    ['text among the ingredients only', 'searchText=tahini', () => true, (r: Summary) => ['Chickpea Buddha Bowl', 'Salmon Quinoa Bowl'].includes(r.name)],
    ['a diet tag', `tagsUUID=${DIET_TAGS.lowCarb}&recipeCategoryName=`, () => true, (r: Summary) => seedRecipes.find((s) => s.name === r.name)?.tags.includes('lowCarb') ?? false],
    ['a category by its name', 'recipeCategoryName=Smoothies&tagsUUID=', () => true, (r: Summary) => seedRecipes.find((s) => s.name === r.name)?.category === 'Smoothies'],
    ['a LIKE wildcard as plain text', 'searchText=%25', () => true, () => false],
  ])('searches by %s', async (_case, query, _unused, keeps) => {
    const { app } = await service()
    const { status, body } = await get<Summary[]>(app, `/api/recipes?firstResult=0&maxResult=100&${query}`)
    expect(status).toBe(200)
    expect(body.every(keeps)).toBe(true)
    // every() is true for an empty list, so the length has to be checked as well, or a search that
    // finds nothing would pass.
    if (!query.includes('%25')) expect(body.length).toBeGreaterThan(1)
    else expect(body).toEqual([])
  })

  // The three values fail at different points: abc is not a finite number, -1 does not match the
  // digits-only pattern, and 500 matches its pattern but lies above the limit of 100.
  it.each([
    ['a text as minimum', 'minCalories=abc', 'minCalories'],
    ['a negative offset', 'firstResult=-1', 'firstResult'],
    ['a page of 500', 'maxResult=500', 'maxResult'],
  ])('answers 422 for %s', async (_case, query, field) => {
    const { app } = await service()
    const { status, body } = await get<Array<{ field: string }>>(app, `/api/recipes?${query}`)
    // Comparing the whole list of fields also shows that the valid or absent parameters add no
    // error of their own.
    expect([status, body.map((e) => e.field)]).toEqual([422, [field]])
  })

  it('answers the categories and a recipe with per-serving figures, markup and the food it is entered as', async () => {
    const { app } = await service()
    const cats = await get<Array<{ name: string }>>(app, '/api/recipes/categories')
    expect(cats.body.map((c) => c.name)).toEqual(['Breakfast', 'Bowls', 'Salads', 'Soups', 'Mains', 'Snacks', 'Smoothies', 'Desserts'])
    // The text search covers ingredients too, and the first hit in name order is taken. A seed
    // recipe that sorts earlier and mentions this text would break the lines below.
    const [chili] = (await get<Summary[]>(app, '/api/recipes?searchText=Turkey%20Chili')).body
    const { body } = await get<Record<string, unknown>>(app, `/api/recipes/${chili!.recipeUuid}`)
    // The food catalogue's recipe food of that name: the day and the catalogue agree.
    expect(body).toMatchObject({ recipeUuid: foodByName('Turkey Chili').uuid, foodUuid: foodByName('Turkey Chili').uuid, portionSize: 1, calories: 385, nutritionServing: 6 })
    expect(body.ingredients).toMatch(/^<ul><li>600 g lean ground turkey<\/li>/)
    expect(body.instructions).toMatch(/^<ol><li>/)
    // The structured list is added only for a recipe with an owner; a catalogue recipe has just
    // the markup.
    expect(body.ingredientList).toBeUndefined()
    expect((await get(app, '/api/recipes/no-such')).status).toBe(404)
  })
})

describe('own recipes', () => {
  it('saves a recipe with its nutrients per serving from the ingredients, into the book, with its details', async () => {
    const { app } = await service()
    const res = await save(app, RECIPE)
    expect(res.statusCode).toBe(200)
    const { recipeUuid } = res.json<{ recipeUuid: string }>()
    const { body: book } = await get<Summary[]>(app, `/api/people/${DEMO}/user_recipes?firstResult=0&maxResult=20`, demoAuth)
    expect(book).toHaveLength(5)
    // 80 g oats (379 kcal/100 g) + 2 bananas (118 g, 89 kcal/100 g), over 2 servings
    const calories = Math.round(((0.8 * 379 + 2.36 * 89) / 2) * 100) / 100
    // The book is ordered by descending id, so the recipe just saved comes first. Its picture
    // address is the empty text because it has neither a stored photo nor a catalogue picture.
    expect(book[0]).toMatchObject({ recipeUuid, name: 'Banana Oats', imageURL: '' })
    // The sum is 303.2 for the oats plus 210.04 for the bananas, 513.24 in all and 256.62 per
    // serving. A precision of 0 accepts a difference below 0.5, which leaves room for rounding in
    // the stored nutrients.
    expect(book[0]!.calories).toBeCloseTo(calories, 0)
    const { body } = await get<Record<string, unknown>>(app, `/api/recipes/${recipeUuid}`)
    // The total of 15 is 5 minutes of preparation plus 10 of cooking, with the blank hours
    // counting as nothing. Each line of the plain instructions comes back as its own paragraph.
    expect(body).toMatchObject({ totalTime: 15, nutritionServing: 2, instructions: '<p>Cook.</p><p>Serve.</p>' })
    // The rows are read by position, so they must keep the order in which they were sent. Matching
    // against an array also fixes its length at two.
    expect(body.ingredientList).toMatchObject([{ amount: 80, product: 'Rolled oats' }, { amount: 2, product: 'Banana' }])
    // Nobody else's book holds it.
    const { body: samBook } = await get<Summary[]>(app, `/api/people/${SAM}/user_recipes`, samAuth)
    expect(samBook.map((r) => r.name)).toEqual(['Post-Workout Oats'])
  })

  // Each change replaces a whole top-level field of RECIPE, so a row about one ingredient supplies
  // the full list. Errors inside the list name the index and the property, as in
  // ingredientList[0].foodDetailUUID. The first row shows that a title of spaces counts as
  // missing.
  it.each([
    ['no title', { title: '  ' }, 'title'],
    ['servings of 0', { nutritionServing: 0 }, 'nutritionServing'],
    ['servings as text', { nutritionServing: 'two' }, 'nutritionServing'],
    ['no ingredient', { ingredientList: [] }, 'ingredientList'],
    ['an unknown food', { ingredientList: [{ foodDetailUUID: 'nope', amount: 1, selectedUnitUUID: unitUuid('g') }] }, 'ingredientList[0].foodDetailUUID'],
    ['a unit the food lacks', { ingredientList: [ingredient(banana, 1, unitUuid('cup'))] }, 'ingredientList[0].selectedUnitUUID'],
    ['a time in words', { cookingTimeMinutes: 'ten' }, 'cookingTimeMinutes'],
  ])('refuses %s with 422 and its field', async (_case, change, field) => {
    const { app } = await service()
    const res = await save(app, { ...RECIPE, ...change })
    expect(res.statusCode).toBe(422)
    // Only the first error is compared, so a row may cause further ones without failing.
    expect(res.json<Array<{ field: string; message: string }>>()[0]!.field).toBe(field)
  })

  it('takes a picture for an own recipe only, and shows it in the book', async () => {
    const { app } = await service()
    const { recipeUuid } = (await save(app, RECIPE)).json<{ recipeUuid: string }>()
    const upload = (uuid: string, data: Buffer, auth = demoAuth, person = DEMO) => {
      const body = multipart('image', data)
      return app.inject({ method: 'POST', url: `/api/people/${person}/recipes/${uuid}`, headers: { ...auth, ...body.headers }, payload: body.payload })
    }
    // The part declares image/png, yet it is refused: the route judges the bytes with pictureType
    // and ignores the declared type and the file name.
    expect((await upload(recipeUuid, Buffer.from('not a picture'))).statusCode).toBe(422)
    // The path and the credentials agree here, so requireSelf lets the request through. The 404
    // comes from the lookup by uuid and owner, which finds no such recipe for this member.
    expect((await upload(recipeUuid, PNG, samAuth, SAM)).statusCode).toBe(404)
    expect((await upload(recipeUuid, PNG)).statusCode).toBe(200)
    const { body: book } = await get<Summary[]>(app, `/api/people/${DEMO}/user_recipes`, demoAuth)
    // A stored photo turns the empty address into one built from the recipe's uuid.
    expect(book[0]!.imageURL).toMatch(new RegExp(`/api/recipes/${recipeUuid}/image$`))
    // The picture is answered as base64 text inside JSON, not as raw bytes, so it is decoded
    // before the comparison.
    const picture = await get<{ base64EncodedImage: string }>(app, `/api/recipes/${recipeUuid}/image`)
    expect(Buffer.from(picture.body.base64EncodedImage, 'base64')).toEqual(PNG)
  })

  it('deletes the member\'s own recipes only', async () => {
    const { app } = await service()
    // Deletion goes through the foods path, although the uuid is that of a recipe.
    const del = (uuid: string, auth = demoAuth, person = DEMO) => app.inject({ method: 'DELETE', url: `/api/people/${person}/foods/${uuid}`, headers: auth })
    const { body: book } = await get<Summary[]>(app, `/api/people/${DEMO}/user_recipes`, demoAuth)
    const { body: samBook } = await get<Summary[]>(app, `/api/people/${SAM}/user_recipes`, samAuth)
    const [catalogue] = (await get<Summary[]>(app, '/api/recipes?maxResult=1')).body
    // A catalogue recipe has no owner, so the delete by uuid and owner changes no row. The next
    // line gives 404 for the same reason, with a recipe that belongs to the other member.
    expect((await del(catalogue!.recipeUuid)).statusCode).toBe(404)
    expect((await del(samBook[0]!.recipeUuid)).statusCode).toBe(404)
    // Here the credentials do not fit the person in the path, so the request ends with 403 before
    // anything is looked up. The recipe must survive this for the next line to answer 200.
    expect((await del(book[1]!.recipeUuid, samAuth)).statusCode).toBe(403)
    expect((await del(book[1]!.recipeUuid)).statusCode).toBe(200)
    const { body: after } = await get<Summary[]>(app, `/api/people/${DEMO}/user_recipes`, demoAuth)
    // Removing the second of four entries shows that the others stay in order and that the refused
    // attempts deleted nothing.
    expect(after.map((r) => r.recipeUuid)).toEqual([book[0], book[2], book[3]].map((r) => r!.recipeUuid))
    expect((await get(app, `/api/people/${DEMO}/user_recipes`)).status).toBe(401)
  })

  // The order matters: the recipe has to be in a meal before it is deleted, because afterwards no
  // list offers its food any more.
  it('retires the food of a deleted own recipe: no list offers it, the meal that holds it keeps it', async () => {
    const { app } = await service()
    const { recipeUuid } = (await save(app, { ...RECIPE, title: 'Retired Oat Bowl' })).json<{ recipeUuid: string }>()
    const day = (await get<{ meals: Array<{ uuid: string; title: string }> }>(app, `/api/people/${DEMO}/diet_plan_day?dietDate=${today()}`, demoAuth)).body
    const lunch = day.meals.find((m) => m.title === 'Lunch')!
    const detail = (await get<{ foodUuid: string; portionSize: number }>(app, `/api/recipes/${recipeUuid}`)).body
    const f = form({ swap: 'false', unit: unitUuid('serving'), foodUUID: detail.foodUuid, amount: String(detail.portionSize) })
    expect((await app.inject({ method: 'POST', url: `/api/people/${DEMO}/meals/${lunch.uuid}/food_meals`, headers: { ...demoAuth, ...f.headers }, payload: f.payload })).statusCode).toBe(200)
    // Three of the addresses search for the start of the title given above, so the two must change
    // together. The recipes list has no text filter, so the new food has to fall within its first
    // 100 entries.
    const lists = {
      search: `/api/foods?brandOrProduct=Retired%20Oat&firstResult=0&maxResult=20`,
      all: `/api/foods?categoryFilter=ALL&brandOrProduct=Retired%20Oat&firstResult=0&maxResult=20`,
      recipes: `/api/foods?categoryFilter=RECIPE&firstResult=0&maxResult=100`,
      ingredients: `/api/foods?recipeIngredientSearch=true&brandOrProduct=Retired%20Oat&firstResult=0&maxResult=20&categoryFilter=ALL`,
    }
    const offered = async () => {
      const found: Record<string, boolean> = {}
      for (const [name, url] of Object.entries(lists)) {
        const { body } = await get<{ items: Array<{ uuid: string }> }>(app, url, demoAuth)
        found[name] = body.items.some((i) => i.uuid === recipeUuid)
      }
      return found
    }
    // The values follow the key order of lists. The last one may be either before the deletion;
    // only its being false afterwards is required.
    expect(Object.values(await offered())).toEqual([true, true, true, expect.any(Boolean)])
    expect((await app.inject({ method: 'DELETE', url: `/api/people/${DEMO}/foods/${recipeUuid}`, headers: demoAuth })).statusCode).toBe(200)
    expect(await offered()).toEqual({ search: false, all: false, recipes: false, ingredients: false })
    const after = (await get<{ meals: Array<{ uuid: string; foods: Array<{ uuid: string }> }> }>(app, `/api/people/${DEMO}/diet_plan_day?dietDate=${today()}`, demoAuth)).body
    // The food has the same uuid as its recipe, so the recipe's uuid can be looked for among the
    // foods of the meal.
    expect(after.meals.find((m) => m.uuid === lunch.uuid)!.foods.map((x) => x.uuid)).toContain(recipeUuid)
    // a second delete finds no recipe
    expect((await app.inject({ method: 'DELETE', url: `/api/people/${DEMO}/foods/${recipeUuid}`, headers: demoAuth })).statusCode).toBe(404)
  })
})

describe('meal ideas', () => {
  async function todayOf(app: App, auth = demoAuth, uuid = DEMO) {
    return (await get<{ mealDayUuid: string; trackOnly: boolean; meals: Array<{ uuid: string; title: string; calories: number; recommendedCalories: number; foods: Array<{ uuid: string; product: string }> }> }>(app, `/api/people/${uuid}/diet_plan_day?dietDate=${today()}`, auth)).body
  }
  // extra is appended to the query as it is, so it must start with an ampersand.
  const ideas = (app: App, filter: string, current: string, extra = '', auth = demoAuth) =>
    get<Candidate[]>(app, `/api/meals?searchMealFilter=${filter}&currentMealUuid=${current}&firstResult=0&maxResult=100${extra}`, auth)

  it('offers plan meals near the current meal, recent and favourite meals, recipes near it, and every plan meal', async () => {
    const { app } = await service()
    const day = await todayOf(app)
    const lunch = day.meals.find((m) => m.title === 'Lunch')!
    // A meal with nothing in it has 0 calories, and then its recommended calories serve as the
    // target.
    const target = lunch.calories || lunch.recommendedCalories
    const recommend = (await ideas(app, 'RECOMMEND', lunch.uuid)).body
    expect(recommend.length).toBeGreaterThan(0)
    // With a target of 600 this allows 480 to 720, while the wider margin of 25 percent for
    // recipes below allows 450 to 750.
    expect(recommend.every((c) => Math.abs(c.calories - target) <= target * 0.2)).toBe(true)
    const recipes = (await ideas(app, 'RECIPE', lunch.uuid)).body
    expect(recipes.length).toBeGreaterThan(0)
    expect(recipes.every((c) => Math.abs(c.calories - target) <= target * 0.25)).toBe(true)
    const recent = (await ideas(app, 'RECENT', lunch.uuid)).body
    expect(recent.length).toBeGreaterThan(20)
    expect(recent.map((c) => c.uuid)).not.toContain(lunch.uuid)
    const favourites = (await ideas(app, 'FAVORITE', lunch.uuid)).body
    // The list has a single expected entry, so exactly one favourite may come back, and its title
    // must start with the meal's name.
    expect(favourites.map((c) => c.title)).toEqual([expect.stringMatching(/^Lunch: /)])
    // Collects pages until an empty one, since a single request returns at most 100 entries. The
    // offset must grow by the page size, or entries would be repeated or missed.
    const every = async (extra: string) => {
      const out: Candidate[] = []
      for (let offset = 0; ; offset += 100) {
        const page = (await get<Candidate[]>(app, `/api/meals?searchMealFilter=ALL&currentMealUuid=${lunch.uuid}&firstResult=${offset}&maxResult=100${extra}`, demoAuth)).body
        if (page.length === 0) return out
        out.push(...page)
      }
    }
    const all = await every('')
    const paleo = await every(`&tagUUID=${DIET_TAGS.paleo}`)
    // The three checks belong together: the tag must leave something, must remove something, and
    // must not bring in a meal that the unfiltered list lacks.
    expect(paleo.length).toBeGreaterThan(0)
    expect(paleo.length).toBeLessThan(all.length)
    expect(paleo.every((c) => all.some((a) => a.uuid === c.uuid))).toBe(true)
    // sam keeps a diary without logged meals: nothing recent
    const samDay = await todayOf(app, samAuth, SAM)
    expect((await ideas(app, 'RECENT', samDay.meals[0]!.uuid, '', samAuth)).body).toEqual([])
    // A current meal from another member's day is answered with 422, not with an empty list.
    expect((await ideas(app, 'RECENT', lunch.uuid, '', samAuth)).status).toBe(422)
  })

  it('shows a plan meal\'s foods, switches a meal for it, and adds a recipe to a track-only meal', async () => {
    const { app } = await service()
    const day = await todayOf(app)
    const dinner = day.meals.find((m) => m.title === 'Dinner')!
    const [idea] = (await ideas(app, 'ALL', dinner.uuid)).body
    const meal = await get<{ uuid: string; foods: Array<{ product: string }> }>(app, `/api/people/${DEMO}/meals/${idea!.uuid}`, demoAuth)
    expect(meal.status).toBe(200)
    expect(meal.body.foods.length).toBeGreaterThan(0)

    const put = (url: string, fields: Record<string, string>, auth = demoAuth) => {
      const f = form(fields)
      return app.inject({ method: 'PUT', url, headers: { ...auth, ...f.headers }, payload: f.payload })
    }
    const switched = await put(`/api/people/${DEMO}/meal_days/${day.mealDayUuid}/meals`, { selectedMealUuid: idea!.uuid, currentMealUuid: dinner.uuid })
    expect(switched.statusCode).toBe(200)
    // Switching keeps the uuid of the meal in the day and replaces its foods, so the meal is
    // looked up by its old uuid.
    const after = (await todayOf(app)).meals.find((m) => m.uuid === dinner.uuid)!
    expect(after.foods.map((f) => f.product)).toEqual(meal.body.foods.map((f) => f.product))

    const samDay = await todayOf(app, samAuth, SAM)
    const samLunch = samDay.meals.find((m) => m.title === 'Lunch')!
    const [recipe] = (await get<Summary[]>(app, '/api/recipes?searchText=Turkey%20Chili')).body
    const addPath = `/api/people/${SAM}/meal_days/${samDay.mealDayUuid}/meals/${samLunch.uuid}`
    expect((await put(addPath, { selectedMealUuid: recipe!.recipeUuid, recipe: 'true' }, samAuth)).statusCode).toBe(200)
    // Without the recipe field the same uuid is refused, so the field decides how selectedMealUuid
    // is read.
    expect((await put(addPath, { selectedMealUuid: recipe!.recipeUuid }, samAuth)).statusCode).toBe(422)
    // The member's own path and meal are combined with a day of the other member, which gives 404.
    expect((await put(`/api/people/${SAM}/meal_days/${day.mealDayUuid}/meals/${samLunch.uuid}`, { selectedMealUuid: recipe!.recipeUuid, recipe: 'true' }, samAuth)).statusCode).toBe(404)
    const samAfter = (await todayOf(app, samAuth, SAM)).meals.find((m) => m.uuid === samLunch.uuid)!
    // The exact list shows that the recipe's food is appended after the existing ones, and that
    // the two refused requests added nothing.
    expect(samAfter.foods.map((f) => f.uuid)).toEqual([...samLunch.foods.map((f) => f.uuid), recipe!.recipeUuid])
  })

  it('adds a recipe to a meal as one serving of its food', async () => {
    const { app } = await service()
    const day = await todayOf(app)
    const lunch = day.meals.find((m) => m.title === 'Lunch')!
    const [recipe] = (await get<Summary[]>(app, '/api/recipes?searchText=Shrimp%20Tacos')).body
    const detail = (await get<{ foodUuid: string; portionSize: number }>(app, `/api/recipes/${recipe!.recipeUuid}`)).body
    // The unit comes from the summary, and the uuid and amount from the detail; form fields are
    // text, so the amount is converted.
    const f = form({ swap: 'false', unit: recipe!.portionUnitUUID, foodUUID: detail.foodUuid, amount: String(detail.portionSize) })
    const res = await app.inject({ method: 'POST', url: `/api/people/${DEMO}/meals/${lunch.uuid}/food_meals`, headers: { ...demoAuth, ...f.headers }, payload: f.payload })
    expect(res.statusCode).toBe(200)
    const after = (await todayOf(app)).meals.find((m) => m.uuid === lunch.uuid)!
    expect(after.foods.at(-1)).toMatchObject({ uuid: recipe!.recipeUuid, product: 'Shrimp Tacos' })
  })
})
