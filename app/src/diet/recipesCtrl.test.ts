/*
 * Drives the recipe screen from its start to its popups against a fake HTTP layer, checking the
 * requests sent, the screen state after each answer and the message shown. Nothing is answered by
 * itself: a test responds to or fails a pending request by a part of its method and address, then
 * flushes so that the completions run before the state is read. The start is a chain, since the
 * book and the day's meals are requested only once the categories are answered, so tests of a
 * member's features begin from a helper that plays the whole chain. Scrolling is simulated by
 * calling the global functions the screen registers.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn, TEST_BASE } from '@/testing/fixture'
import { recipesCtrl, RECIPE_TEXTS } from './recipesCtrl'
import type { RecipeSummary } from './recipeTypes'

/**
 * Ids and names run from `from` on, so summaries('own', 1, 20) is the single entry own20, which
 * continues a first page of own0 to own19.
 */
const summaries = (prefix: string, n: number, from = 0): RecipeSummary[] =>
  Array.from({ length: n }, (_, i) => ({ recipeUuid: `${prefix}${from + i}`, portionUnitUUID: 'srv', name: `${prefix} ${from + i}`, imageURL: '', calories: 300 }))

/**
 * The titles become the names of the meal choices, and md-1 reappears in the path of the swap
 * request.
 */
const DAY = { mealDayUuid: 'md-1', meals: [{ uuid: 'm-breakfast', title: 'Breakfast' }, { uuid: 'm-lunch', title: 'Lunch' }] }
/**
 * The recipe and food ids differ on purpose of the assertions: an add sends f-7 and a swap sends
 * r-7, so a mix-up of the two would show in the body.
 */
const DETAIL = { recipeUuid: 'r-7', foodUuid: 'f-7', portionSize: 1, name: 'Soup', ingredients: '<ul><li>water</li></ul>' }

/** The recipe screen started as its view starts it, for a visitor or the demo member. */
function started({ member = false, path = '/recipe' } = {}) {
  const app = screenFixture(path)
  if (member) signedIn(app)
  // Both dates are filled before the screen is built, because building it is what empties them;
  // set afterwards they would stay.
  app.services.root.futureDate = '2024-05-06'
  app.services.root.futureFitnessDate = '2024-05-06'
  // Replaced by a stub, so a successful add or swap only records its destination and leaves the
  // current location alone.
  const redirect = vi.spyOn(app.common, 'redirectToPage').mockImplementation(() => {})
  const s = recipesCtrl(app.ctx)
  // Sends the catalogue and categories requests and returns with both still unanswered.
  s.loadRecipesPage()
  const http = app.fake.http
  const toast = () => app.services.root.messageAlertsContents
  // The destinations joined by commas; with no redirect the result is the empty string, which the
  // failing cases expect.
  const route = () => redirect.mock.calls.map((c) => c[0]).join()
  return { app, s, http, toast, route }
}

/** Answers the start requests: a catalogue page, the categories, then (members) the book and today's meals. */
async function answeredStart(member = true, book: RecipeSummary[] = []) {
  const t = started({ member })
  // A page with entries moves the offset to 20 and clears the busy flag, so the next scroll asks
  // for firstResult=20.
  t.http.respond('GET api/recipes?firstResult=0', 200, summaries('cat', 20))
  t.http.respond('api/recipes/categories', 200, [{ uuid: 'c1', name: 'Breakfast' }])
  // The categories completion sends the book and day requests, so it has to run before these can
  // be answered.
  await flush()
  if (member) {
    t.http.respond('user_recipes', 200, book)
    t.http.respond('diet_plan_day', 200, DAY)
    await flush()
  }
  return t
}

describe('recipesCtrl start', () => {
  it.each([
    [false, ['GET api/recipes?firstResult=0&maxResult=20', 'GET api/recipes/categories']],
    [
      true,
      [
        'GET api/recipes?firstResult=0&maxResult=20',
        'GET api/recipes/categories',
        'GET api/people/u-demo/user_recipes?firstResult=0&maxResult=20',
        'GET api/people/u-demo/diet_plan_day?dietDate=TODAY',
      ],
    ],
  ])('signed in %s: asks for the catalogue and the categories, and after the categories the book and today', async (member, expected) => {
    const { app, http } = started({ member })
    // Taken from the same factory the screen uses, so the TODAY placeholder becomes exactly the
    // date in the request.
    const today = app.services.CommonFactory.getCurrentDate()
    expect(app.services.root.futureDate).toBe('')
    expect(app.services.root.futureFitnessDate).toBe('')
    // Until the categories are answered only the first two requests are out, for a member too.
    expect(http.requests.map((r) => r.method + ' ' + r.url.replace(TEST_BASE, ''))).toEqual(expected.slice(0, 2))
    // A failed category answer leaves the categories absent but still leads on.
    http.respond('api/recipes/categories', 500)
    await flush()
    const sent = http.requests.map((r) => r.method + ' ' + r.url.replace(TEST_BASE, ''))
    expect(sent).toEqual(expected.map((e) => e.replace('TODAY', today)))
    // Credentials go with the member's own addresses under api/people/ and with no others, even
    // when signed in.
    for (const r of http.requests) expect(r.header('Authorization') !== undefined).toBe(r.url.includes('api/people/'))
  })

  it('keeps today\'s meals of its own answer and writes the root meal day and slots', async () => {
    const { s, app } = await answeredStart()
    expect(s.todayMeals).toEqual([{ name: 'Breakfast', uuid: 'm-breakfast' }, { name: 'Lunch', uuid: 'm-lunch' }])
    expect(app.services.root.mealPlanDayUUID).toBe('md-1')
    // The root gets copies of the slots under equal values, so the comparison is by content.
    expect(app.services.root.mealSlots).toEqual([{ name: 'Breakfast', uuid: 'm-breakfast' }, { name: 'Lunch', uuid: 'm-lunch' }])
  })
})

describe('recipesCtrl catalogue and search', () => {
  // A calorie value is sent only when it reads as a number: the number 400 goes out as 400, while
  // 'abc' and '' drop their parameter altogether. An empty text, category or tag is still sent, as
  // an empty value.
  it.each([
    ['text and both calories', { searchTextRec: 'chicken', minCalRec: '100', maxCalRec: 400, recipeTag: '' }, 'searchText=chicken&minCalories=100&maxCalories=400&recipeCategoryName=&tagsUUID='],
    ['no calories', { searchTextRec: 'oat bowl', minCalRec: '', maxCalRec: '', recipeTag: '' }, 'searchText=oat%20bowl&recipeCategoryName=&tagsUUID='],
    ['a text in a calorie field', { searchTextRec: '', minCalRec: 'abc', maxCalRec: '250', recipeTag: '' }, 'searchText=&maxCalories=250&recipeCategoryName=&tagsUUID='],
    ['a diet tag', { searchTextRec: 'soup', minCalRec: '', maxCalRec: '', recipeTag: '3364644b-7cc9-4c1c-903e-cd8da50a4649' }, 'searchText=soup&recipeCategoryName=&tagsUUID=3364644b-7cc9-4c1c-903e-cd8da50a4649'],
  ])('a search with %s sends its parameters in order, without credentials', async (_case, fields, query) => {
    const { s, http } = await answeredStart(false)
    Object.assign(s, fields)
    s.searchRecipes('newSearch')
    const request = http.request('GET api/recipes?firstResult=0&maxResult=20&search')
    expect(request.url).toBe(`${TEST_BASE}api/recipes?firstResult=0&maxResult=20&${query}`)
    expect(request.header('Authorization')).toBeUndefined()
  })

  it('drops a catalogue page still in flight at SEARCH, and keeps searching when scrolled', async () => {
    const { s, http, app } = started()
    http.respond('api/recipes/categories', 200, [])
    s.searchTextRec = 'soup'
    // A new search clears the busy flag the unanswered catalogue page had set, so it is sent at
    // once. Both requests carry the same tag, which makes the older one stale.
    s.searchRecipes('newSearch')
    http.respond('searchText=soup', 200, summaries('soup', 20))
    // Answered last, the catalogue page would append 20 entries and move the offset to 40 if its
    // completion did not check for staleness.
    http.respond('GET api/recipes?firstResult=0&maxResult=20', 200, summaries('cat', 20))
    await flush()
    expect(s.res.map((r) => r.recipeUuid)).toEqual(summaries('soup', 20).map((r) => r.recipeUuid))
    expect(s.pageNumber).toBe(20)
    expect(app.services.root.showLoadingScreen).toBe(false)

    // After a search the scroll handler continues the search instead of the catalogue, now from
    // offset 20.
    app.services.globals.lookup('scrollMoreResults')!()
    const next = http.request('GET api/recipes?firstResult=20')
    expect(next.url).toContain('searchText=soup')
    // An empty page returns before the busy flag is cleared, and that flag is what stops later
    // scrolls.
    http.respond('firstResult=20', 200, [])
    await flush()
    // The results have ended: further scrolls send nothing.
    app.services.globals.lookup('scrollMoreResults')!()
    expect(http.pending()).toEqual([])
    expect(s.res).toHaveLength(20)
  })

  it('empties the list for a new search that finds nothing and shows "No Records Found."', async () => {
    const { s, http } = await answeredStart(false)
    s.searchRecipes('newSearch')
    // The old entries go when the search is sent, before any answer.
    expect(s.res).toEqual([])
    http.respond('searchText=', 200, [])
    await flush()
    // The fetched flag, reset by the new search, is set again by the empty answer, so an empty
    // list can be told from one still loading.
    expect([s.res, s.recipesFetched]).toEqual([[], true])
  })

  it.each([
    ['500', (http: ReturnType<typeof started>['http']) => http.respond('GET api/recipes?firstResult=20', 500)],
    ['a body that is no JSON', (http: ReturnType<typeof started>['http']) => http.respond('GET api/recipes?firstResult=20', 200, '<html>', 'application/json')],
    ['no answer', (http: ReturnType<typeof started>['http']) => http.fail('GET api/recipes?firstResult=20')],
  ])('a catalogue page that fails with %s tells the member and is asked again on the next scroll', async (_case, fail) => {
    const { s, http, toast, app } = await answeredStart(false)
    app.services.globals.lookup('scrollMoreResults')!()
    fail(http)
    await flush()
    expect(toast()).toBe(RECIPE_TEXTS.failed)
    // A failure keeps the 20 entries and the offset of 20 but clears the busy flag, so the next
    // scroll repeats the same page.
    expect([s.res.length, s.pageNumber, s.scrollStart, app.services.root.showLoadingScreen]).toEqual([20, 20, false, false])
    app.services.globals.lookup('scrollMoreResults')!()
    expect(http.request('GET api/recipes?firstResult=20').url).not.toContain('searchText')
  })

  it('pages only while its own route is shown', async () => {
    const { http, app } = await answeredStart(false)
    // The scroll handler compares the current location with /recipe and returns before sending
    // anything.
    app.services.root.currentLocation = '/dashboardT'
    app.services.globals.lookup('scrollMoreResults')!()
    expect(http.pending()).toEqual([])
  })
})

describe('recipesCtrl details, add and swap', () => {
  it.each([
    ['REC', 'imageREC3'],
    ['BOOK', 'imageBOOK3'],
  ] as const)('opens the details from %s with the list picture, without credentials', async (source, picture) => {
    const { s, http, app } = await answeredStart()
    ;(app.common.pictures as Record<string, string>)[picture] = 'data:image/png;base64,AAA'
    // The picture is looked up under 'image' + source + position, here imageREC3 or imageBOOK3, so
    // position 3 must match the key filled above.
    s.recipesDetails('r-7', 'srv-unit', 3, source)
    expect(app.services.frame.popups['.recipeDetails']).toBe(true)
    // The previous detail is cleared on opening, and the new one stays undefined until its answer
    // arrives.
    expect([s.detailPicture, s.selectedRecipeDetails, s.recipeUnitUuid, s.recipeDetail]).toEqual(['data:image/png;base64,AAA', source, 'srv-unit', undefined])
    const request = http.respond('GET api/recipes/r-7', 200, DETAIL)
    expect(request.header('Authorization')).toBeUndefined()
    await flush()
    expect(s.recipeDetail).toEqual(DETAIL)
  })

  it('shows only the details asked for last, and tells a failed one', async () => {
    const { s, http, toast } = await answeredStart()
    s.recipesDetails('r-1', 'u', 0, 'REC')
    s.recipesDetails('r-7', 'u', 1, 'REC')
    http.respond('api/recipes/r-7', 200, DETAIL)
    // The older request is answered last; sharing a tag with the newer one, it is stale and must
    // not replace Soup.
    http.respond('api/recipes/r-1', 200, { ...DETAIL, recipeUuid: 'r-1', name: 'Old' })
    await flush()
    expect(s.recipeDetail?.name).toBe('Soup')
    s.recipesDetails('r-9', 'u', 2, 'REC')
    http.respond('api/recipes/r-9', 500)
    await flush()
    // Opening r-9 already cleared Soup, so a failure leaves no detail rather than the wrong
    // recipe.
    expect([s.recipeDetail, toast()]).toEqual([undefined, RECIPE_TEXTS.failed])
  })

  async function detailsShown() {
    const t = await answeredStart()
    t.s.recipesDetails('r-7', 'srv-unit', 0, 'REC')
    t.http.respond('api/recipes/r-7', 200, DETAIL)
    await flush()
    // The start already brought today's meals, so opening this popup sends no request and later
    // counts of pending requests begin at zero.
    t.s.addRecipeToMeal()
    return t
  }

  // The chosen meal starts as the empty string and is checked before the detail, so the message
  // appears although a recipe is loaded.
  it.each(['addToMealRecipe', 'swapRecipeWithMeal'] as const)('%s without a chosen meal asks for one and sends nothing', async (action) => {
    const { s, http, toast } = await detailsShown()
    await s[action]()
    expect(toast()).toBe(RECIPE_TEXTS.selectMeal)
    expect(http.pending()).toEqual([])
  })

  // The amount is the detail's portion size and the unit is the one passed on opening. Status 0
  // stands for a request that got no answer.
  it.each([
    ['addToMealRecipe', 'POST', 'api/people/u-demo/meals/m-lunch/food_meals', 'swap=false&unit=srv-unit&foodUUID=f-7&amount=1', 200, RECIPE_TEXTS.added, 'myDietPlan'],
    ['addToMealRecipe', 'POST', 'api/people/u-demo/meals/m-lunch/food_meals', 'swap=false&unit=srv-unit&foodUUID=f-7&amount=1', 500, RECIPE_TEXTS.addFailed, ''],
    ['swapRecipeWithMeal', 'PUT', 'api/people/u-demo/meal_days/md-1/meals', 'selectedMealUuid=r-7&currentMealUuid=m-lunch&recipe=true', 200, RECIPE_TEXTS.switched, 'myDietPlan'],
    ['swapRecipeWithMeal', 'PUT', 'api/people/u-demo/meal_days/md-1/meals', 'selectedMealUuid=r-7&currentMealUuid=m-lunch&recipe=true', 0, RECIPE_TEXTS.failed, ''],
  ] as const)('%s sends once however often tapped: %s %s %s, answered %i', async (action, method, path, body, status, message, routed) => {
    const { s, http, toast, route, app } = await detailsShown()
    expect(app.services.frame.popups['.addSwapRecipe']).toBe(true)
    s.selectedMealSlot = 'm-lunch'
    void s[action]()
    // The second tap falls while the first request is unanswered; the busy guard swallows it,
    // leaving one pending request.
    void s[action]()
    expect(s[action].busy).toBe(true)
    expect(http.pending()).toHaveLength(1)
    const request = http.pending()[0]!
    expect([request.method, request.url, request.body, request.header('Authorization')?.startsWith('Basic ')]).toEqual([method, TEST_BASE + path, body, true])
    if (status === 0) http.fail(path)
    else http.respond(path, status, {})
    await flush()
    await flush()
    // A failure redirects nowhere and releases the guard, so the member can try again. The add and
    // swap failure texts differ only in letter case, so the exact string matters.
    expect([toast(), route(), s[action].busy]).toEqual([message, routed, false])
  })

  it('offers the meals of its own answer, asking again when it had none, and tells a failure then', async () => {
    const t = started({ member: true })
    t.http.respond('api/recipes/categories', 200, [])
    await flush()
    // This day request came from the start, not from the popup, so its failure shows no message
    // and leaves the meals undefined.
    t.http.respond('diet_plan_day', 500)
    await flush()
    // Slots written to the root by another screen must not be offered here, and must not stop the
    // popup from asking again.
    t.app.services.root.mealSlots = [{ name: 'Dinner of another day', uuid: 'x' }]
    t.s.addRecipeToMeal()
    // The popup's request has a tag of its own, by which the completion knows that the member is
    // waiting and shows the failure.
    t.http.respond('diet_plan_day', 0)
    await flush()
    expect([t.s.todayMeals, t.toast()]).toEqual([undefined, RECIPE_TEXTS.failed])
    t.s.addRecipeToMeal()
    t.http.respond('diet_plan_day', 200, DAY)
    await flush()
    expect(t.s.todayMeals?.map((m) => m.name)).toEqual(['Breakfast', 'Lunch'])
  })
})

describe('recipesCtrl recipe book', () => {
  it('deleting the second of three leaves the first and the third, each answer removing its own entry', async () => {
    const { s, http, toast } = await answeredStart(true, summaries('own', 3))
    s.removeRecipeFromBook(1, 'own1')
    // Sent while the first deletion is unanswered. Each completion finds its entry by the last
    // segment of its request's path, so neither answer order nor shifted positions matter.
    s.removeRecipeFromBook(2, 'own2')
    http.respond('DELETE api/people/u-demo/foods/own2', 500)
    await flush()
    expect([toast(), s.resBook.length]).toEqual([RECIPE_TEXTS.failed, 3])
    http.respond('DELETE api/people/u-demo/foods/own1', 200, {})
    // own1 is found at index 1 and removed, and own2 moves up from index 2 to 1.
    await flush()
    expect(toast()).toBe(RECIPE_TEXTS.removed)
    expect(s.resBook.map((r) => r.recipeUuid)).toEqual(['own0', 'own2'])
  })

  it.each([
    ['500', (h: ReturnType<typeof started>['http']) => h.respond('user_recipes', 500, { message: 'down' })],
    ['a non-JSON 200', (h: ReturnType<typeof started>['http']) => h.respond('user_recipes', 200, '<html>', 'text/html')],
    ['status 0', (h: ReturnType<typeof started>['http']) => h.fail('user_recipes')],
  ])('a book answered %s says it failed, not that it is empty; the retry asks again', async (_case, fail) => {
    const t = started({ member: true })
    t.http.respond('api/recipes/categories', 200, [])
    await flush()
    fail(t.http)
    await flush()
    // The failed flag separates this state from an empty book. The offset is still 0 and the busy
    // flag is off, so the retry asks for the first page.
    expect([t.s.bookFailed, t.s.resBook.length]).toEqual([true, 0])
    t.s.loadRecipeBook()
    t.http.respond('user_recipes?firstResult=0', 200, summaries('own', 2))
    await flush()
    expect([t.s.bookFailed, t.s.resBook.length]).toEqual([false, 2])
  })

  it('pages on when the book popup list is scrolled to its end, until a page comes back empty', async () => {
    const { s, http, app } = await answeredStart(true, summaries('own', 20))
    const scroll = app.services.globals.lookup('scrollMoreResultsPopup')!
    scroll()
    // Ignored, because the page requested by the first scroll is still on its way.
    scroll()
    // A page of one entry does not end the list: the offset grows by the page size, not the entry
    // count, so the next request starts at 40.
    http.respond('user_recipes?firstResult=20', 200, summaries('own', 1, 20))
    await flush()
    scroll()
    http.respond('user_recipes?firstResult=40', 200, [])
    await flush()
    // The empty page left the book's busy flag on, so this scroll sends nothing.
    scroll()
    expect(http.pending()).toEqual([])
    expect([s.resBook.length, s.recipesBookFetched]).toEqual([21, true])
  })

  it('shows the debug control to the debug member only, and its alert', async () => {
    const { s, app } = await answeredStart()
    // The demo member is signed in but does not match the configured debug name.
    expect(s.isDebugMember()).toBe(false)
    app.services.root.loggedInUser = app.config.debugUserName
    expect(s.isDebugMember()).toBe(true)
    s.recipeInfo()
    expect(app.fake.dialogs.alerts).toEqual([RECIPE_TEXTS.debug])
  })
})
