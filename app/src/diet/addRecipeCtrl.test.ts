/*
 * Drives the add-recipe controller through its scope and the global operations it registers, with
 * fake HTTP, upload and timers. The helpers follow the member's path: `opened` builds the page,
 * `searched` asks for foods and answers, `added` ticks rows and settles their first recompute, and
 * `filled` completes a form ready to save. The groups cover search paging, ingredient amounts and
 * totals, then saving with its photo upload. Order matters throughout: a recompute goes out only
 * after the timers advance, and answers take effect only after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn, TEST_BASE } from '@/testing/fixture'
import { addRecipeCtrl, ADD_RECIPE_TEXTS, RECOMPUTE_DELAY_MS } from './addRecipeCtrl'
import type { IngredientFood } from './ingredientSearch'

beforeEach(() => {
  // Only the time-out functions are faked; they carry the recompute delay and the request
  // time-out, which the tests pass by advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const G = { uuid: 'u-g', name: 'grams' }
const CUP = { uuid: 'u-cup', name: 'cup' }
/** A food whose figures are `per` times its amount. */
const food = (uuid: string, amount = 100, per = { calories: 2, protein: 0.1, carbohydrates: 0.3, totalFat: 0.05 }, unit = G): IngredientFood => ({
  uuid,
  product: `Food ${uuid}`,
  amount,
  selectedUnit: unit,
  units: [G, CUP],
  calories: per.calories * amount,
  protein: per.protein * amount,
  carbohydrates: per.carbohydrates * amount,
  totalFat: per.totalFat * amount,
})
/**
 * `from` shifts the ids, so a second page does not repeat the first: `foods(5, 20)` gives f20 to
 * f24.
 */
const foods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => food(`f${from + i}`))

function opened() {
  const app = screenFixture('/addRecipe')
  signedIn(app)
  // The redirect is replaced by a recorder, so a test can tell whether and where the page would
  // have gone without leaving it.
  const redirect = vi.spyOn(app.common, 'redirectToPage').mockImplementation(() => {})
  const s = addRecipeCtrl(app.ctx)
  s.loadAddRecipePage()
  const http = app.fake.http
  const toast = () => app.services.root.messageAlertsContents
  // Scrolling is triggered through the registered global operation, looked up anew at each call.
  const scroll = () => app.services.globals.lookup('scrollMoreResultsPopup')!()
  // Searches and recomputes share the path `api/foods`. A search has "?" right after it, a
  // recompute has the food's id in between, and these two filters keep the counts apart.
  const pages = () => http.requests.filter((r) => r.url.includes('api/foods?'))
  const recomputes = () => http.requests.filter((r) => /api\/foods\/[^?]+\?/.test(r.url))
  return { app, s, http, toast, scroll, pages, recomputes, redirect }
}
type Opened = ReturnType<typeof opened>

async function searched(t: Opened, text: string, answer: IngredientFood[]) {
  t.s.SearchKey = text
  t.s.searchIngredientClick()
  // The text is encoded as in the request address, so the answer goes to the search for this very
  // text.
  t.http.respond('api/foods?recipeIngredientSearch=true&brandOrProduct=' + encodeURIComponent(text), 200, { items: answer })
  await flush()
}

/** Ticks the search rows at these positions, adds them, and answers each first recompute with the food as it was. */
async function added(t: Opened, positions: number[], answerRecomputes = true) {
  for (const p of positions) t.s.res[p]!.ticked = true
  // The rows are picked out before `ingredList` runs, so the answers below do not depend on what
  // it leaves in `res`.
  const rows = positions.map((p) => t.s.res[p]!)
  t.s.ingredList()
  vi.advanceTimersByTime(RECOMPUTE_DELAY_MS)
  if (answerRecomputes) {
    for (const row of rows) {
      // The fields that belong to the form are taken off, leaving a food as the service would send
      // it. The amount typed comes back as a number with unchanged figures, so the first recompute
      // alters no totals.
      const { ticked: _t, amountField, unitField: _u, ...asFood } = row
      t.http.respond(`api/foods/${row.uuid}?`, 200, { ...asFood, amount: Number(amountField) })
    }
    await flush()
  }
}

describe('addRecipeCtrl ingredient search', () => {
  it('pages 25 matching foods as 20 and 5, asks once more, then sends nothing on scrolling', async () => {
    const t = opened()
    await searched(t, 'rice', foods(20))
    expect(t.pages()[0]!.url).toBe(`${TEST_BASE}api/foods?recipeIngredientSearch=true&brandOrProduct=rice&firstResult=0&maxResult=20&categoryFilter=ALL`)
    expect(t.pages()[0]!.header('Authorization')).toMatch(/^Basic /)
    // Two scrolls before the answer must ask for the page once; the list of offsets at the end
    // would show a second 20.
    t.scroll()
    t.scroll()
    t.http.respond('firstResult=20', 200, { items: foods(5, 20) })
    await flush()
    t.scroll()
    // The short page of 5 does not end the paging, the empty one does. This request starts at 40
    // and not at 25, because the offset grows by the page size, not by the rows received.
    t.http.respond('firstResult=40', 200, { items: [] })
    await flush()
    t.scroll()
    expect(t.pages().map((r) => new URL(r.url).searchParams.get('firstResult'))).toEqual(['0', '20', '40'])
    expect([t.s.res.length, t.app.services.root.showLoadingScreen]).toEqual([25, false])
  })

  it('shows "No Records Found." for a first page without items and asks nothing more until the next SEARCH', async () => {
    const t = opened()
    await searched(t, 'zzz', [])
    expect([t.s.res, t.s.ingredientsFetched]).toEqual([[], true])
    t.scroll()
    // The scroll after an empty first page has sent nothing; a new search then starts over and
    // gets its row.
    expect(t.http.pending()).toEqual([])
    await searched(t, 'oat', foods(1))
    expect(t.s.res).toHaveLength(1)
  })

  // A 200 whose body lacks `items` counts as a failure, not as an empty result; otherwise paging
  // would end and the member would see no message.
  it.each([
    ['500', (t: Opened) => t.http.respond('api/foods?', 500)],
    ['a 200 without items', (t: Opened) => t.http.respond('api/foods?', 200, { foods: [] })],
    ['no answer', (t: Opened) => t.http.fail('api/foods?')],
  ])('a results page failing with %s tells the member, and the next scroll asks for it again', async (_case, fail) => {
    const t = opened()
    t.s.SearchKey = 'egg'
    t.s.searchIngredientClick()
    fail(t)
    await flush()
    expect([t.toast(), t.s.ingredientsFetched, t.s.scrollStart]).toEqual([ADD_RECIPE_TEXTS.failed, true, false])
    t.scroll()
    // The failed page did not advance the offset, so the scroll repeats it from 0 with the same
    // text.
    expect(t.pages().at(-1)!.url).toContain('brandOrProduct=egg&firstResult=0')
  })

  it('drops a page of the results shown before the latest SEARCH', async () => {
    const t = opened()
    t.s.SearchKey = 'old'
    t.s.searchIngredientClick()
    t.s.SearchKey = 'new'
    t.s.searchIngredientClick()
    // The newer search is answered first, so the late answer to "old" would replace or extend its
    // rows if it were not dropped. `pageNumber` at 20 shows that it did not move the offset
    // either.
    t.http.respond('brandOrProduct=new', 200, { items: foods(2) })
    t.http.respond('brandOrProduct=old', 200, { items: foods(3, 10) })
    await flush()
    expect(t.s.res.map((r) => r.uuid)).toEqual(['f0', 'f1'])
    expect(t.s.pageNumber).toBe(20)
  })

  it('ADD TO RECIPE with nothing ticked keeps the popup open until the recipe has an ingredient', async () => {
    const t = opened()
    t.s.openIngredients()
    await searched(t, 'rice', foods(3))
    t.s.ingredList()
    expect([t.toast(), t.app.services.frame.popups['.addIngredient']]).toEqual([ADD_RECIPE_TEXTS.noneTicked, true])
    await added(t, [1])
    expect(t.app.services.frame.popups['.addIngredient']).toBe(false)
    // Cleared so that the empty text expected below proves no new message was shown.
    t.app.services.root.messageAlertsContents = ''
    t.s.openIngredients()
    await searched(t, 'rice', foods(3))
    t.s.ingredList()
    // Once the recipe has an ingredient, adding with nothing ticked simply closes the popup and
    // empties the results.
    expect([t.toast(), t.app.services.frame.popups['.addIngredient'], t.s.res]).toEqual(['', false, []])
  })
})

describe('addRecipeCtrl ingredients', () => {
  it('recomputes each new ingredient once, 500 ms after it is added, and takes the latest answer only', async () => {
    const t = opened()
    await searched(t, 'rice', foods(2))
    await added(t, [0])
    expect(t.recomputes()[0]!.url).toBe(`${TEST_BASE}api/foods/f0?personUUID=u-demo&unitUUID=u-g&amount=100`)
    const ing = t.s.selectedIngredList[0]!
    ing.amountField = '2'
    // Three edits fall within one delay. Each sends its own request, but the values are read when
    // the delay ends, so the three requests carry the same last state, 25 cups.
    t.s.updateContents('f0', 0)
    ing.amountField = '25'
    t.s.updateContents('f0', 0)
    ing.unitField = 'u-cup'
    t.s.updateContents('f0', 0)
    vi.advanceTimersByTime(RECOMPUTE_DELAY_MS)
    expect(t.recomputes().slice(1).map((r) => new URL(r.url).search)).toEqual([
      '?personUUID=u-demo&unitUUID=u-cup&amount=25',
      '?personUUID=u-demo&unitUUID=u-cup&amount=25',
      '?personUUID=u-demo&unitUUID=u-cup&amount=25',
    ])
    // The latest answer comes first; the earlier ones arrive after it and are dropped.
    const latest = t.http.pending().at(-1)!
    // The request object itself is matched, because the three addresses are identical and a text
    // could not single out the last one.
    t.http.respond((r: { url: string }) => r === latest, 200, food('f0', 25, { calories: 100, protein: 1, carbohydrates: 1, totalFat: 1 }, CUP))
    await flush()
    t.http.respond('api/foods/f0', 200, food('f0', 2))
    t.http.respond('api/foods/f0', 200, food('f0', 3))
    await flush()
    // The figures come from the latest answer: 25 times 100 is 2500 calories. Had an earlier one
    // been taken, the amount would be 2 or 3.
    expect([ing.amount, ing.selectedUnitUUID, ing.calories, t.s.totalCalories]).toEqual([25, 'u-cup', 2500, 2500])
  })

  // The step is 1 and minus does not go below 1: 3 becomes 2, but 1 and 0.5 stay. On an empty
  // field both buttons write "0" and send nothing, so plus does not give "1" there.
  it.each([
    ['plus on 1.5', '1.5', 'addQuantity', '2.5', true],
    ['minus on 3', '3', 'subQuantity', '2', true],
    ['minus on 1', '1', 'subQuantity', '1', false],
    ['minus on 0.5', '0.5', 'subQuantity', '0.5', false],
    ['plus on nothing', '', 'addQuantity', '0', false],
    ['minus on nothing', '', 'subQuantity', '0', false],
  ] as const)('%s gives %s', async (_case, before, action, after, sends) => {
    const t = opened()
    await searched(t, 'rice', foods(1))
    await added(t, [0])
    // The count taken here includes the recompute from adding the food, so the difference below is
    // due to the button alone.
    const sent = t.recomputes().length
    t.s.selectedIngredList[0]!.amountField = before
    t.s[action](0)
    vi.advanceTimersByTime(RECOMPUTE_DELAY_MS)
    expect(t.s.selectedIngredList[0]!.amountField).toBe(after)
    expect(t.recomputes().length - sent).toBe(sends ? 1 : 0)
  })

  it('an emptied amount left becomes "0" and is recomputed for 0; a failed recompute tells and keeps the figures', async () => {
    const t = opened()
    await searched(t, 'rice', foods(1))
    await added(t, [0])
    const ing = t.s.selectedIngredList[0]!
    ing.amountField = ''
    t.s.updateContents('f0', 0)
    vi.advanceTimersByTime(RECOMPUTE_DELAY_MS)
    // The empty field is filled in by the time the delay has passed, so the request carries the
    // number 0 and not an empty amount.
    expect(ing.amountField).toBe('0')
    expect(t.recomputes().at(-1)!.url).toContain('amount=0')
    t.http.respond('api/foods/f0', 500)
    await flush()
    // After the failure the ingredient keeps its last good figures, 100 and 200 calories, although
    // the field already shows "0".
    expect([t.toast(), ing.amount, ing.calories]).toEqual([ADD_RECIPE_TEXTS.failed, 100, 200])
  })

  it('a recompute that hangs ends with the time-out, and the member is told', async () => {
    const t = opened()
    await searched(t, 'rice', foods(1))
    // The first recompute is left unanswered on purpose, to stand in for a request that hangs.
    await added(t, [0], false)
    expect(t.http.pending()).toHaveLength(1)
    vi.advanceTimersByTime(t.app.config.requestTimeoutMs)
    await flush()
    // The time-out also removes the request from the pending ones, and the food keeps the 200
    // calories it had in the search.
    expect([t.toast(), t.http.pending(), t.s.selectedIngredList[0]!.calories]).toEqual([ADD_RECIPE_TEXTS.failed, [], 200])
  })

  it('shows the totals per serving, at most two decimals, recomputed when the servings change', async () => {
    const t = opened()
    await searched(t, 'rice', [food('a', 100), food('b', 50, { calories: 1.111, protein: 0.2, carbohydrates: 0, totalFat: 0.1 })])
    await added(t, [0, 1])
    const totals = () => [t.s.totalCalories, t.s.totalCarbs, t.s.totalProtein, t.s.totalFat]
    // Calories are 100 × 2 plus 50 × 1.111, so 255.55. No servings have been entered yet, and the
    // totals are those of the whole recipe.
    expect(totals()).toEqual([255.55, 30, 20, 10])
    t.s.recipeNo = '3'
    // Divided by 3 and rounded to two decimals: 255.55 gives 85.18, 20 gives 6.67 and 10 gives
    // 3.33. Servings of "0" below are not divided by and bring the whole totals back.
    expect(totals()).toEqual([85.18, 10, 6.67, 3.33])
    t.s.recipeNo = '0'
    expect(totals()).toEqual([255.55, 30, 20, 10])
  })
})

describe('addRecipeCtrl save', () => {
  async function filled(photo = '') {
    const t = opened()
    await searched(t, 'rice', foods(2))
    // Ticked as 1 then 0 to show that the order of ticking does not count: the recipe gets f0
    // before f1. The second round adds f1 again, so the form holds three ingredients, one food
    // twice.
    await added(t, [1, 0])
    t.s.openIngredients()
    await searched(t, 'rice', foods(2))
    await added(t, [1])
    Object.assign(t.s, { recipeName: 'Rice Bowl', recipeNo: '2', recipeInstruction: 'Mix.' })
    // The photo arrives through the global operation, as an address text; an empty one leaves the
    // form without a photo.
    if (photo) t.app.services.globals.lookup('uploadRecipeCreateImage')!(photo)
    return t
  }

  it('sends the compact JSON body with its members in order, ticked rows in list order, a food twice, and the three time states', async () => {
    const t = await filled()
    // The three time states: a typed "15" is sent as the number 15, a field touched and left empty
    // as null, and the untouched hour fields as empty texts.
    t.s.PtimeM = '15'
    t.s.timeTyped('PtimeM')
    t.s.cookMin = ''
    t.s.timeTyped('cookMin')
    void t.s.save()
    // The second call comes while the first is still unanswered and must not create a second
    // recipe.
    void t.s.save()
    const saves = t.http.requests.filter((r) => r.method === 'POST')
    expect(saves).toHaveLength(1)
    expect(saves[0]!.url).toBe(`${TEST_BASE}api/people/u-demo/recipes`)
    expect(saves[0]!.header('content-type')).toBe('application/json')
    expect(saves[0]!.header('Authorization')).toMatch(/^Basic /)
    // Compared as raw text and not as a parsed object, so the order of the members and the lack of
    // spaces are checked too.
    expect(saves[0]!.body).toBe(
      '{"title":"Rice Bowl","nutritionServing":2,"ingredientList":[' +
        '{"foodDetailUUID":"f0","amount":100,"selectedUnitUUID":"u-g"},{"foodDetailUUID":"f1","amount":100,"selectedUnitUUID":"u-g"},{"foodDetailUUID":"f1","amount":100,"selectedUnitUUID":"u-g"}],' +
        '"preparationInstructions":"Mix.","preparationTimeHours":"","preparationTimeMinutes":15,"cookingTimeHours":"","cookingTimeMinutes":null}',
    )
  })

  it('shows "Enter Recipe Name" for an empty name and sends nothing; the message goes once a name is typed', async () => {
    const t = await filled()
    t.s.recipeName = ''
    void t.s.save()
    expect(t.s.messages()).toEqual({ name: ADD_RECIPE_TEXTS.nameRequired, servings: '', prep: '', cook: '', photoFailed: '' })
    expect(t.http.requests.filter((r) => r.method === 'POST')).toEqual([])
    t.s.recipeName = 'R'
    // The message follows the field without another save.
    expect(t.s.messages().name).toBe('')
  })

  it.each([
    ['servings 0', { recipeNo: '0' }, { servings: ADD_RECIPE_TEXTS.servingsInvalid }],
    ['servings "1.2.3"', { recipeNo: '1.2.3' }, { servings: ADD_RECIPE_TEXTS.servingsInvalid }],
    ['servings "."', { recipeNo: '.' }, { servings: ADD_RECIPE_TEXTS.servingsInvalid }],
    ['no servings', { recipeNo: '' }, { servings: ADD_RECIPE_TEXTS.servingsRequired }],
    ['a prep time "1.2.3"', { PtimeM: '1.2.3' }, { prep: ADD_RECIPE_TEXTS.timeInvalid }],
    ['a cook time "."', { cookHour: '.' }, { cook: ADD_RECIPE_TEXTS.timeInvalid }],
  ])('SAVE RECIPE with %s tells which field is wrong and sends nothing', async (_case, fields, shown) => {
    const t = await filled()
    Object.assign(t.s, fields)
    void t.s.save()
    // The whole record is compared, so a message on a field that is not at fault would fail the
    // case too.
    expect(t.s.messages()).toEqual({ name: '', servings: '', prep: '', cook: '', photoFailed: '', ...shown })
    expect(t.http.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  it.each([
    ['without a photo', ''],
    ['with a photo', 'blob:https://app.test/p.jpg'],
  ])('a 200 save answer without recipeUuid is a failed save, %s', async (_case, photo) => {
    const t = await filled(photo)
    void t.s.save()
    t.http.respond('POST api/people/u-demo/recipes', 200, {})
    await flush()
    // Without an id there is no recipe to attach the photo to, so nothing is uploaded or
    // redirected, and the form stays open to edits for another try.
    expect([t.toast(), t.redirect.mock.calls.length, t.app.fake.upload.requests.length, t.s.locked()]).toEqual([ADD_RECIPE_TEXTS.failed, 0, 0, false])
  })

  it('asks for an ingredient before saving a recipe without one', async () => {
    const t = opened()
    Object.assign(t.s, { recipeName: 'Empty', recipeNo: '1' })
    await t.s.save()
    expect([t.toast(), t.http.requests.filter((r) => r.method === 'POST').length]).toEqual([ADD_RECIPE_TEXTS.noIngredient, 0])
  })

  // With 422 the first field error is shown and the second ignored; a body that is not a list of
  // errors falls back to the general text. The text "null" as photo counts as no photo, so nothing
  // is uploaded.
  it.each([
    ['200 without a photo', '', 200, { recipeUuid: 'r-new' }, ADD_RECIPE_TEXTS.created, 'recipe'],
    ['422 with field errors', '', 422, [{ field: 'title', message: 'Title taken.' }, { field: 'x', message: 'Second.' }], 'Title taken.', ''],
    ['422 without field errors', '', 422, { message: 'nope' }, ADD_RECIPE_TEXTS.failed, ''],
    ['500', '', 500, { message: 'down' }, ADD_RECIPE_TEXTS.failed, ''],
    ['200 with the text "null" as photo', 'null', 200, { recipeUuid: 'r-new' }, ADD_RECIPE_TEXTS.created, 'recipe'],
  ])('answered %s, tells the member and keeps the form unless saved', async (_case, photo, status, answer, message, routed) => {
    const t = await filled(photo)
    void t.s.save()
    t.http.respond('POST api/people/u-demo/recipes', status, answer)
    await flush()
    expect([t.toast(), t.redirect.mock.calls.map((c) => c[0]).join(), t.app.fake.upload.requests.length]).toEqual([message, routed, 0])
    expect([t.s.recipeName, t.s.selectedIngredList.length, t.app.services.root.showLoadingScreen]).toEqual(['Rice Bowl', 3, false])
  })

  it('uploads the photo to the new recipe; after a failed upload SAVE only sends the photo again', async () => {
    const t = await filled('blob:https://app.test/photo-1.jpg')
    void t.s.save()
    t.http.respond('POST api/people/u-demo/recipes', 200, { recipeUuid: 'r-new' })
    await flush()
    // The upload goes to the address of the recipe just created, and the file name is the last
    // part of the photo's address.
    expect(t.app.fake.upload.requests[0]).toMatchObject({
      url: `${TEST_BASE}api/people/u-demo/recipes/r-new`,
      fileKey: 'image',
      fileName: 'photo-1.jpg',
      mimeType: 'image/jpeg',
      fileURI: 'blob:https://app.test/photo-1.jpg',
    })
    expect(t.app.fake.upload.requests[0]!.headers!.Authorization).toMatch(/^Basic /)
    // The form stays busy between the saved recipe and the end of its upload.
    expect(t.s.addRecipe.busy).toBe(true)
    t.app.fake.upload.respond(500)
    await flush()
    // The id is kept after the failed upload; it is what lets the next save skip creating the
    // recipe.
    expect([t.toast(), t.redirect.mock.calls.length, t.s.addRecipe.busy, t.s.savedRecipeUuid]).toEqual([ADD_RECIPE_TEXTS.failed, 0, false, 'r-new'])
    // the recipe is saved: the form says so and takes no more edits, so none is dropped by "Recipe has been created."
    expect([t.s.locked(), t.s.messages().photoFailed]).toEqual([true, ADD_RECIPE_TEXTS.photoFailed])
    // A step up, the popup and an add are tried on the locked form; the amount must stay "100",
    // the count 3 and the popup closed.
    t.s.addQuantity(0)
    t.s.openIngredients()
    t.s.ingredList()
    vi.advanceTimersByTime(RECOMPUTE_DELAY_MS)
    expect([t.s.selectedIngredList[0]!.amountField, t.s.selectedIngredList.length, t.app.services.frame.popups['.addIngredient']]).toEqual(['100', 3, false])
    void t.s.save()
    await flush()
    // Still one POST after the second save, while the photo has gone twice to the same recipe.
    expect(t.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(t.app.fake.upload.requests.map((u) => u.url)).toEqual([`${TEST_BASE}api/people/u-demo/recipes/r-new`, `${TEST_BASE}api/people/u-demo/recipes/r-new`])
    t.app.fake.upload.respond(200, '{}')
    await flush()
    expect([t.toast(), t.redirect.mock.calls.map((c) => c[0])]).toEqual([ADD_RECIPE_TEXTS.created, ['recipe']])
  })

  it('tells the member when the photo upload hangs past the time-out', async () => {
    const t = await filled('blob:https://app.test/p.jpg')
    void t.s.save()
    t.http.respond('POST api/people/u-demo/recipes', 200, { recipeUuid: 'r-new' })
    await flush()
    // The recipe's answer has been handled by now, so the time-out that runs out here is the
    // upload's.
    vi.advanceTimersByTime(t.app.config.requestTimeoutMs)
    await flush()
    // A hang ends like a failed upload: the loading screen is taken down and the id is kept for
    // sending the photo again.
    expect([t.toast(), t.app.services.root.showLoadingScreen, t.s.savedRecipeUuid]).toEqual([ADD_RECIPE_TEXTS.failed, false, 'r-new'])
  })
})
