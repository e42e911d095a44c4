/*
 * Drives the popups of a diet day through a fixture whose HTTP, upload, camera and dialogs are
 * fakes. A test usually selects a meal or food, calls the screen method a tap would call, answers
 * the pending request by hand, and then checks the body sent, the toast, the popup flags and
 * whether the host reloaded the day. The meal selection lives on the services' root and is shared
 * by the favourite, unfavourite and delete actions, so it has to be set before they run. Handlers
 * finish asynchronously, so `flush` must be awaited between an answer and the checks on its
 * effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stepQuantity } from '@/shell/common/routeController'
import { TEST_BASE } from '@/testing/fixture'
import { createBackKeyHandler } from '@/shell/backKey'
import { POPUP_TEXTS } from './dayPopups'
import { AUTH, bodyOf, dayFixture, food, queryOf, UUID, type DayFixture } from '@/testing/foodsFixture'

// Only the two timeout functions are faked, so a test can jump to the request time-out while
// promises and the remaining clock functions keep running for real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Holds M1's path only; the tests that select M2 write their path out, so a request sent for the
 * wrong meal finds no match.
 */
const FAV_PATH = `api/people/${UUID}/meals/M1/favoriteOrShare`

/** The member selects meal M1 (as the diet day does), then the favourite form or the unfavourite runs. */
function selectMeal(f: DayFixture, share: unknown, picture = '') {
  // The popups read the chosen meal from these root fields and not from arguments, so calling this
  // again switches the meal under a screen that is already in use.
  Object.assign(f.services.root, { selectedMealUUIDFood: 'M1', mealTitleFav: 'Lunch', mealShare: share, mealDesc: 'Salad and soup', mealDefaultImage: picture })
}

// Favouriting goes through a form, unfavouriting is sent at once. Both post to the same path and
// differ in the `favorite` field.
describe('favouriting a meal', () => {
  // A meal with share true gets no SHARE? row, and its body has no `share` field at all. With
  // share false the row is shown and the member's choice is sent as the text 'true' or 'false'.
  it.each([
    ['share true: no SHARE? row', true, undefined, [['title', 'Lunch'], ['favorite', 'true'], ['notes', 'Salad and soup']]],
    ['share false with YES', false, 'true', [['title', 'Lunch'], ['favorite', 'true'], ['share', 'true'], ['notes', 'Salad and soup']]],
    ['share false with NO', false, 'false', [['title', 'Lunch'], ['favorite', 'true'], ['share', 'false'], ['notes', 'Salad and soup']]],
  ] as const)('%s: SAVE FAVORITE posts the form body', async (_case, share, choice, body) => {
    const f = dayFixture()
    selectMeal(f, share)
    f.s.favMealFromPopup(true)
    expect(f.services.frame.popups['.AddToFavs']).toBe(true)
    expect(f.s.shareRowShown).toBe(share === false)
    // The choice starts from the meal's own share value, as text. For a shared meal it reads
    // 'true', yet the expected body still leaves it out.
    expect(f.s.favMealShare).toBe(share === false ? 'false' : 'true')
    if (choice) f.s.favMealShare = choice
    f.s.saveFavorite()
    const sent = f.fake.http.respond('POST ' + FAV_PATH, 200, {})
    // Bodies are compared as lists of pairs, so the order of the fields counts as well as their
    // values.
    expect(bodyOf(sent)).toEqual(body)
    expect(sent.header('Authorization')).toBe(AUTH)
    await f.flush()
    expect(f.toast()).toBe(POPUP_TEXTS.mealFavorited)
    expect(f.services.frame.popups['.AddToFavs']).toBe(false)
    // The reload asks for the date the fixture's day stands on; the host is a mock, so no day
    // request follows.
    expect(f.host.runAPID).toHaveBeenCalledWith('2026-03-04')
  })

  it.each([
    ['from EDIT MEAL', (f: DayFixture) => f.s.favMealFromPopup(false)],
    ['from the meal row', (f: DayFixture) => f.s.favUnFavMeals(false, 'Lunch', false, 'Salad and soup', '')],
  ])('unfavourites %s at once with the meal\'s own title and notes and no share', async (_case, act) => {
    // Share is false here on purpose: favouriting this meal would send a `share` field,
    // unfavouriting it must not.
    const f = dayFixture()
    selectMeal(f, false)
    // Set open by hand so that the last check proves a close; an untouched flag would not be false
    // but undefined.
    f.services.frame.popups['#popupdiv'] = true
    act(f)
    // Falsy rather than false, because a popup that was never opened may have no flag yet.
    expect(f.services.frame.popups['.AddToFavs']).toBeFalsy()
    const sent = f.fake.http.respond('POST ' + FAV_PATH, 200, {})
    expect(bodyOf(sent)).toEqual([['title', 'Lunch'], ['favorite', 'false'], ['notes', 'Salad and soup']])
    await f.flush()
    expect(f.toast()).toBe(POPUP_TEXTS.mealUnfavorited)
    expect(f.services.frame.popups['#popupdiv']).toBe(false)
  })

  it('shows the messages of empty fields and sends nothing, then sends once the form is complete, once for a double tap', async () => {
    const f = dayFixture()
    selectMeal(f, true)
    f.s.favMealFromPopup(true)
    // Only the description is emptied, so the name's message must stay empty while the
    // description's appears.
    f.s.favDescri = ''
    f.s.saveFavorite()
    expect(f.s.favMessages()).toEqual({ name: '', description: 'Enter Description' })
    expect(f.fake.http.requests.filter((r) => r.method === 'POST')).toEqual([])
    f.s.favDescri = 'Back again'
    // Two saves with no answer in between: the second must add no request while the first is
    // pending.
    f.s.saveFavorite()
    f.s.saveFavorite()
    expect(f.fake.http.pending().filter((r) => r.method === 'POST')).toHaveLength(1)
    f.fake.http.respond('POST ' + FAV_PATH, 500, {})
    await f.flush()
    expect(f.toast()).toBe(POPUP_TEXTS.tryAgain)
    expect(f.services.frame.popups['.AddToFavs']).toBe(true)
    // After a failure the typed text has to survive, so that the member can save again without
    // filling in the form anew.
    expect([f.s.favMeal, f.s.favDescri]).toEqual(['Lunch', 'Back again'])
  })

  it('sends a picked photo as one multipart upload; a failed upload keeps form and photo; after closing, the next favourite is a form post', async () => {
    const f = dayFixture()
    selectMeal(f, false)
    f.s.favMealFromPopup(true)
    f.s.uploadFavPicture()
    // The second button of the photo question leads to the camera, whose fake can then deliver a
    // picture.
    f.fake.dialogs.answerConfirm(2)
    await f.flush()
    f.fake.camera.succeed('blob:pics/IMG_7.jpg')
    await f.flush()
    expect(f.s.favPicture()).toBe('blob:pics/IMG_7.jpg')
    f.s.saveFavorite()
    const upload = f.fake.upload.respond(500)
    // With a photo the save leaves the HTTP fake and goes to the upload fake. The file name is the
    // last part of the photo's address: 'blob:pics/IMG_7.jpg' gives 'IMG_7.jpg'.
    expect(upload).toMatchObject({
      url: TEST_BASE + FAV_PATH,
      method: 'POST',
      fileURI: 'blob:pics/IMG_7.jpg',
      fileKey: 'image',
      fileName: 'IMG_7.jpg',
      mimeType: 'image/jpeg',
      headers: { Authorization: AUTH },
    })
    // Taken as entries because comparing two objects would ignore the order of the fields. Share
    // is 'false' since the meal is unshared and the choice was left alone.
    expect(Object.entries(upload.params!)).toEqual([['title', 'Lunch'], ['favorite', 'true'], ['share', 'false'], ['notes', 'Salad and soup']])
    await f.flush()
    expect(f.toast()).toBe(POPUP_TEXTS.tryAgain)
    expect(f.s.imageDataForUploadMeal).toBe('blob:pics/IMG_7.jpg')

    // a hung upload is aborted at the request time-out and ends as a failure
    f.s.saveFavorite()
    // The failed upload no longer counts as under way, so the same form can start a second one.
    expect(f.fake.upload.pending()).toHaveLength(1)
    // Nobody answers this upload; moving the faked clock on by the configured time-out is what
    // ends it.
    vi.advanceTimersByTime(f.config.requestTimeoutMs)
    await f.flush()
    expect(f.fake.upload.pending()).toEqual([])
    expect(f.toast()).toBe(POPUP_TEXTS.tryAgain)
    expect(f.s.imageDataForUploadMeal).toBe('blob:pics/IMG_7.jpg')

    // Closing the form drops the photo, so the reopened form must post an ordinary body over HTTP
    // again.
    f.s.closeFavForm()
    f.s.favMealFromPopup(true)
    f.s.saveFavorite()
    expect(f.fake.http.request('POST ' + FAV_PATH).body).toContain('favorite=true')
  })

  it('a successful upload toasts, closes the form, forgets the photo and reloads the day', async () => {
    const f = dayFixture()
    selectMeal(f, true)
    f.s.favMealFromPopup(true)
    // Calls the registered picture callback by its global name, which hands over a photo without
    // going through the question and the camera.
    f.services.globals.lookup('uploadMealPlanImage')!('blob:IMG_8.jpg')
    f.s.saveFavorite()
    f.fake.upload.respond(200, '{}')
    await f.flush()
    expect([f.toast(), f.s.imageDataForUploadMeal, f.services.frame.popups['.AddToFavs']]).toEqual([POPUP_TEXTS.mealFavorited, '', false])
    expect(f.host.runAPID).toHaveBeenCalledTimes(1)
  })
})

// The photo is state of the screen, not of a meal, so one left behind could be sent with the next
// meal. These tests pin down that each way of closing the form forgets it.
describe('the favourite photo goes with its own meal', () => {
  /** M1's form is opened and a photo picked in it; then the form is closed as given. */
  async function photoLeft(f: DayFixture, close: 'close control' | 'back key') {
    selectMeal(f, false)
    f.s.favMealFromPopup(true)
    f.services.globals.lookup('uploadMealPlanImage')!('blob:pics/IMG_9.jpg')
    expect(f.s.favPicture()).toBe('blob:pics/IMG_9.jpg')
    if (close === 'close control') f.s.closeFavForm()
    else createBackKeyHandler(f.services)()
    expect(f.services.frame.popups['.AddToFavs']).toBe(false)
  }
  /** Meal M2 (a favourite) is selected, as the diet day does. */
  const selectM2 = (f: DayFixture) =>
    Object.assign(f.services.root, { selectedMealUUIDFood: 'M2', mealTitleFav: 'Dinner', mealShare: true, mealDesc: 'Fish', mealDefaultImage: TEST_BASE + 'api/images/m2.png' })

  // M2 is already shared, so none of the expected bodies has a `share` field, not even the one
  // sent from the favourite form.
  it.each([
    ['close control', 'an unfavourite from EDIT MEAL', (f: DayFixture) => f.s.favMealFromPopup(false), 'false', POPUP_TEXTS.mealUnfavorited],
    ['back key', 'an unfavourite from EDIT MEAL', (f: DayFixture) => f.s.favMealFromPopup(false), 'false', POPUP_TEXTS.mealUnfavorited],
    ['back key', 'an unfavourite from the meal row', (f: DayFixture) => f.s.favUnFavMeals(false), 'false', POPUP_TEXTS.mealUnfavorited],
    ['back key', "another meal's favourite form", (f: DayFixture) => (f.s.favMealFromPopup(true), f.s.saveFavorite()), 'true', POPUP_TEXTS.mealFavorited],
  ] as const)('after a form closed by its %s, %s is a form post of that meal, never the photo', async (close, _then, act, favorite, toast) => {
    const f = dayFixture()
    await photoLeft(f, close)
    selectM2(f)
    act(f)
    // Checked before the answer is given: a leftover photo would show up here as an upload
    // request.
    expect(f.fake.upload.requests).toEqual([])
    const sent = f.fake.http.respond(`POST api/people/${UUID}/meals/M2/favoriteOrShare`, 200, {})
    expect(bodyOf(sent)).toEqual([['title', 'Dinner'], ['favorite', favorite], ['notes', 'Fish']])
    await f.flush()
    expect(f.toast()).toBe(toast)
  })

  it('a photo picked after the form was closed is not kept', () => {
    const f = dayFixture()
    selectMeal(f, false)
    f.s.favMealFromPopup(true)
    f.s.closeFavForm()
    // The camera can answer after the member has left the form. With no form open the photo has no
    // meal to belong to and must be discarded.
    f.services.globals.lookup('uploadMealPlanImage')!('blob:pics/late.jpg')
    expect(f.s.imageDataForUploadMeal).toBe('')
  })

  // An unfavourite under way while the member opens another meal's favourite form: its answer tells what it did and leaves the form open.
  it.each([
    ['the form opened before the unfavourite answers', true],
    ['the form opened after it answered', false],
  ])('%s', async (_case, openFirst) => {
    const f = dayFixture()
    selectM2(f)
    f.s.favMealFromPopup(false)
    // Selecting M1 replaces M2 on the root while M2's request may still be pending, so the answer
    // to that request must not act on the current selection.
    const openForm = () => {
      selectMeal(f, true)
      f.s.favMealFromPopup(true)
    }
    if (openFirst) openForm()
    f.fake.http.respond(`POST api/people/${UUID}/meals/M2/favoriteOrShare`, 200, {})
    await f.flush()
    expect(f.toast()).toBe(POPUP_TEXTS.mealUnfavorited)
    if (!openFirst) openForm()
    // With the form opened first, the unfavourite's success arrives while M1's form is showing. It
    // may toast, but closing the form would lose the member's entry.
    expect(f.services.frame.popups['.AddToFavs']).toBe(true)
    f.s.saveFavorite()
    f.fake.http.respond(`POST ${FAV_PATH}`, 200, {})
    await f.flush()
    expect(f.toast()).toBe(POPUP_TEXTS.mealFavorited)
  })
})

describe('the confirm dialogs', () => {
  // The confirm dialog reports buttons counting from 1, and 0 when it is dismissed. Only 1 may
  // send the delete; treating every answer other than 2 as Yes would delete on a dismissal.
  it.each([
    ['Yes', 1, true],
    ['No', 2, false],
    ['dismissed', 0, false],
  ])('Delete Meal, %s', async (_case, button, sends) => {
    const f = dayFixture()
    selectMeal(f, true)
    // Differs from the fixture's 2026-03-04, so the body shows that `mealDate` follows the date
    // currently on screen.
    f.s.currentAPIDate = '2026-02-27'
    f.s.deleteMealSlot()
    expect(f.fake.dialogs.confirms[0]).toEqual({ message: POPUP_TEXTS.deleteMealQuestion, title: 'Confirm', buttons: ['Yes', 'No'] })
    f.fake.dialogs.answerConfirm(button)
    await f.flush()
    const deletes = f.fake.http.pending().filter((r) => r.method === 'DELETE')
    expect(deletes).toHaveLength(sends ? 1 : 0)
    if (!sends) return
    expect(deletes[0]!.url).toBe(`${TEST_BASE}api/people/${UUID}/meals/M1`)
    expect(bodyOf(deletes[0]!)).toEqual([['title', 'Lunch'], ['mealDate', '2026-02-27']])
    f.fake.http.respond('DELETE', 200, {})
    await f.flush()
    expect(f.toast()).toBe(POPUP_TEXTS.mealDeleted)
  })
})

describe('the food menu and the amount popup', () => {
  it('opens on the tapped food with its meal, its unit and its amount', () => {
    const f = dayFixture()
    // The first two arguments are the positions of the meal and of the food within it: 1, 0 is the
    // first food of the second meal, which is Food 3 with unit U3 and amount 2.
    f.s.setDetailInPopup(1, 0, 'M2', 'FM3', 'M2')
    const root = f.services.root
    expect([root.selectedMealUUIDFood, root.selectedMealUUIDFood1, root.selectedParentMealUuid]).toEqual(['M2', 'M2', 'M2'])
    expect([f.s.selectedFoodUUID, f.s.selectedFoodUnitUUID, f.s.qty, f.s.itemForPopup?.product]).toEqual(['FM3', 'U3', '2', 'Food 3'])
    expect(f.services.frame.popups['.editFootItem']).toBe(true)
  })

  // Minus stops at 0, plus takes 2.5 to 3 and not to 3.5, and an emptied field counts as 0. The
  // null button stands for typing with no step taken.
  it.each([
    ['minus on 0', '0', 'minus1', '0'],
    ['plus on 2.5', '2.5', 'add1', '3'],
    ['an emptied field', '', null, '0'],
  ] as const)('%s asks for a preview of %s', (_case, field, button, amount) => {
    const f = dayFixture()
    f.s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
    f.s.qty = field
    // A step that yields no new value leaves the field as it was.
    if (button) f.s.qty = stepQuantity(f.s.qty, button) ?? f.s.qty
    f.s.editFoodItemTextBox()
    const preview = f.fake.http.request('GET api/foods/F1')
    expect(queryOf(preview)).toEqual([['personUUID', UUID], ['unitUUID', 'U1'], ['amount', amount]])
    // The amount asked for is also written back, so an emptied field shows 0 afterwards.
    expect(f.s.qty).toBe(amount)
  })

  it('shows only the latest preview, also when answers come out of order or after another food was tapped', async () => {
    const f = dayFixture()
    f.s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
    f.s.qty = '2'
    f.s.editFoodItemTextBox()
    f.s.qty = '3'
    f.s.editFoodItemTextBox()
    // The newer request is answered first. The older answer, amount 2 with 202 calories, then
    // comes in late and must not replace the 303.
    f.fake.http.respond('amount=3', 200, food(1, { amount: 3, calories: 303 }))
    f.fake.http.respond('amount=2', 200, food(1, { amount: 2, calories: 202 }))
    await f.flush()
    expect(f.s.itemForPopup?.calories).toBe(303)

    f.s.qty = '5'
    f.s.editFoodItemTextBox()
    // Tapping another food makes the pending preview stale too, although no newer preview has been
    // asked for; otherwise Food 1's figures would appear under Food 3.
    f.s.setDetailInPopup(1, 0, 'M2', 'FM3', 'M2')
    f.fake.http.respond('amount=5', 200, food(1, { amount: 5, calories: 505 }))
    await f.flush()
    expect(f.s.itemForPopup?.product).toBe('Food 3')
  })

  it('saves the field\'s amount (an empty one as 0) and the chosen unit, once for a double tap; failure keeps the popup open', async () => {
    const f = dayFixture()
    f.s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
    f.services.frame.popups['.editCurrentFood'] = true
    // An empty amount together with a changed unit shows that the save reads the current fields,
    // not the values the popup opened with.
    f.s.qty = ''
    f.s.selectedFoodUnitUUID = 'G1'
    f.s.editFoodItem()
    f.s.editFoodItem()
    expect(f.fake.http.pending().filter((r) => r.method === 'PUT')).toHaveLength(1)
    const put = f.fake.http.respond('PUT', 500, {})
    expect(put.url).toBe(`${TEST_BASE}api/people/${UUID}/meals/M1/food_meals`)
    expect(bodyOf(put)).toEqual([['unitUUID', 'G1'], ['foodMealUUID', 'FM1'], ['amount', '0']])
    await f.flush()
    expect([f.toast(), f.services.frame.popups['.editCurrentFood'], f.s.qty]).toEqual([POPUP_TEXTS.tryAgain, true, '0'])
    // The failure has ended the first save, so this one is sent; a lock that was not released
    // would leave no PUT to answer.
    f.s.editFoodItem()
    f.fake.http.respond('PUT', 200, {})
    await f.flush()
    expect(f.services.frame.popups['.editCurrentFood']).toBe(false)
    expect(f.host.runAPID).toHaveBeenCalledWith('2026-03-04')
  })

  it.each([
    [true, 200, 'Food has been Favorited'],
    [false, 200, 'Food has been Unfavorited'],
    [true, 500, 'Please Try Again'],
  ])('favourite %s answered %i toasts %s', async (flag, status, toast) => {
    const f = dayFixture()
    f.s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
    f.s.favouriteFromMenu(flag)
    const put = f.fake.http.respond('PUT', status, {})
    expect(bodyOf(put)).toEqual([['personUUID', UUID], ['favorite', String(flag)], ['foodMealUUID', 'FM1']])
    await f.flush()
    expect(f.toast()).toBe(toast)
    expect(f.host.runAPID).toHaveBeenCalledTimes(status === 200 ? 1 : 0)
  })

  it('deletes a food without a question; the menu closes only on success', async () => {
    const f = dayFixture()
    f.s.setDetailInPopup(1, 0, 'M2', 'FM3', 'M2')
    f.s.deleteFood()
    expect(f.fake.dialogs.confirms).toEqual([])
    // Status 0 means that no answer arrived. It counts as a failure, so the menu stays open and
    // the delete can be repeated.
    f.fake.http.respond(`DELETE api/people/${UUID}/meals/M2/food_meals/FM3`, 0)
    await f.flush()
    expect(f.services.frame.popups['.editFootItem']).toBe(true)
    f.s.deleteFood()
    f.fake.http.respond('DELETE', 200, {})
    await f.flush()
    expect(f.services.frame.popups['.editFootItem']).toBe(false)
  })

  it('a double tap on DELETE FOOD ITEM sends one DELETE until it is answered', async () => {
    const f = dayFixture()
    f.s.setDetailInPopup(1, 0, 'M2', 'FM3', 'M2')
    void f.s.deleteFood()
    void f.s.deleteFood()
    expect(f.fake.http.pending().filter((r) => r.method === 'DELETE')).toHaveLength(1)
    f.fake.http.respond('DELETE', 200, {})
    await f.flush()
    // A successful food delete shows no toast; the reloaded day is the only feedback, and it is
    // asked for once.
    expect([f.toast(), f.host.runAPID.mock.calls.length]).toEqual(['', 1])
  })
})

describe('recipe details', () => {
  // Two recipe foods tapped one after the other, their recipes answered in either order: the popup shows the one tapped last.
  it.each([
    ['the first answering last', ['R2', 'R9']],
    ['the first answering first', ['R9', 'R2']],
  ] as const)('keep the latest answer only: %s', async (_case, order) => {
    const f = dayFixture()
    f.s.setDetailInPopup(0, 1, 'M1', 'FM2', 'M1')
    f.s.setfoodUUID('R2', 'RECIPE')
    f.s.viewRecipe()
    f.s.setDetailInPopup(1, 0, 'M2', 'FM3', 'M2')
    f.s.setfoodUUID('R9', 'USER_RECIPE')
    f.s.viewRecipe()
    // Each title's order is listed backwards, so it is reversed here: for R2, R9 the answer for R9
    // comes first and R2, asked for first, answers last. Flushing inside the loop lets one answer
    // take full effect before the next.
    for (const id of [...order].reverse()) {
      f.fake.http.respond('GET api/recipes/' + id, 200, { name: 'Recipe ' + id, imageURL: '' })
      await f.flush()
    }
    expect(f.s.recipeDetail.name).toBe('Recipe R9')
  })

  const recipe = { name: 'Turkey Chili', imageURL: TEST_BASE + 'api/images/chili.png', defaultImageURL: 'img/rec-dish.png', ingredients: '<ul><li>Beans</li></ul>' }

  // The picture falls back in steps: the fetched image as a data address, then the recipe's
  // default picture, then an empty text. In the last case no fetch is made, so its status 0 is
  // never used.
  it.each([
    ['the picture', 200, { base64EncodedImage: 'AAAA' }, recipe, 'data:image/png;base64,AAAA'],
    ['the default picture when the fetch fails', 500, {}, recipe, 'img/rec-dish.png'],
    ['no picture when neither is there', 0, {}, { ...recipe, imageURL: '', defaultImageURL: '' }, ''],
  ])('a recipe food offers View Recipe Details, asked without Authorization, and shows %s', async (_case, status, answer, detail, picture) => {
    const f = dayFixture()
    f.s.setDetailInPopup(0, 1, 'M1', 'FM2', 'M1')
    f.s.setfoodUUID('R2', 'RECIPE')
    expect(f.s.viewRecipeDetails).toBe(true)
    f.s.viewRecipe()
    expect(f.services.frame.popups['.recipeDetails']).toBe(true)
    const asked = f.fake.http.respond('GET api/recipes/R2', 200, detail)
    expect(asked.header('Authorization')).toBeUndefined()
    await f.flush()
    expect(f.s.recipeDetail.name).toBe('Turkey Chili')
    if (detail.imageURL) {
      const fetched = f.fake.http.respond('api/images/chili.png', status, answer)
      // The recipe itself is asked for without credentials, while its picture, a separate request,
      // carries them.
      expect(fetched.header('Authorization')).toBe(AUTH)
      await f.flush()
    }
    expect(f.s.recipePicture()).toBe(picture)
    // Moving on to a plain food has to clear the recipe and its picture, or the next popup could
    // show the previous dish.
    f.s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
    f.s.setfoodUUID('F1', 'PLAIN')
    expect([f.s.viewRecipeDetails, f.s.recipeDetail, f.s.recipePicture()]).toEqual([false, {}, ''])
  })
})

// These writes are judged by status alone. Every write is paired with every kind of answer, so
// that a body which cannot be parsed never turns a success into a failure.
describe('writes whose answer is not read go by their status', () => {
  type Answer = (f: DayFixture, matcher: string) => void
  // The flag tells whether the answer counts as a success. The empty and the HTML body both do,
  // because their status is 200.
  const answers: Array<[string, Answer, boolean]> = [
    ['500', (f, m) => f.fake.http.respond(m, 500, { message: 'Internal Server Error' }), false],
    ['an empty 200', (f, m) => f.fake.http.respond(m, 200, '', 'application/json'), true],
    ['a non-JSON 200', (f, m) => f.fake.http.respond(m, 200, '<html>ok</html>', 'text/html'), true],
    ['status 0', (f, m) => f.fake.http.fail(m), false],
  ]
  // Each entry holds a title, the request to match, the taps that send it and the outcome. Without
  // `toast` a success is silent; without `closes` no popup is checked.
  const writes: Array<[string, string, (f: DayFixture) => void, { toast?: string; failToast: string; closes?: string }]> = [
    [
      'the meal favourite POST',
      'POST ' + FAV_PATH,
      (f) => {
        selectMeal(f, true)
        f.s.favMealFromPopup(true)
        f.s.saveFavorite()
      },
      { toast: POPUP_TEXTS.mealFavorited, failToast: POPUP_TEXTS.tryAgain, closes: '.AddToFavs' },
    ],
    [
      'the food favourite PUT',
      'PUT api/people/' + UUID + '/favorite_foods',
      (f) => {
        f.s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
        f.s.favouriteFromMenu(true)
      },
      { toast: POPUP_TEXTS.foodFavorited, failToast: POPUP_TEXTS.foodTryAgain },
    ],
    [
      'the food DELETE',
      'DELETE api/people/' + UUID + '/meals/M1/food_meals/FM1',
      (f) => {
        f.s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
        f.s.deleteFood()
      },
      { failToast: POPUP_TEXTS.tryAgain, closes: '.editFootItem' },
    ],
    [
      'the amount PUT',
      'PUT api/people/' + UUID + '/meals/M1/food_meals',
      (f) => {
        f.s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
        // Opens the amount popup first, so that a failure has an open popup to leave standing.
        f.s.editCurrentFood()
        f.s.editFoodItem()
      },
      { failToast: POPUP_TEXTS.tryAgain, closes: '.editCurrentFood' },
    ],
    [
      'the SWITCH POST',
      'POST api/people/' + UUID + '/meals/M1/food_meals',
      (f) => {
        f.s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
        f.s.anotherFoodChoice()
        void f.s.switchMeal('F5', 'U5', 1)
      },
      { toast: 'Food Item Switched Successfully', failToast: POPUP_TEXTS.tryAgain, closes: '.switchFoodItem' },
    ],
  ]
  // Five writes times four answers give twenty cases. The two leading names only fill the test
  // title; the whole entries follow for the test body.
  const cases = writes.flatMap((w) => answers.map((a) => [w[0], a[0], w, a] as const))

  it.each(cases)('%s answered with %s', async (_write, _answer, [, matcher, act, expected], [, answer, succeeds]) => {
    const f = dayFixture()
    act(f)
    answer(f, matcher)
    await f.flush()
    expect(f.host.runAPID).toHaveBeenCalledTimes(succeeds ? 1 : 0)
    expect(f.toast()).toBe(succeeds ? (expected.toast ?? '') : expected.failToast)
    // The popup's flag is the reverse of the outcome: closed after a success, still open after a
    // failure so that the member can try again.
    if (expected.closes) expect(f.services.frame.popups[expected.closes]).toBe(!succeeds)
  })
})
