/*
 * Drives the add-food screen against fake HTTP, dialogs, barcode and network, and checks what it
 * sends and what its lists, popup and messages hold afterwards. Each test builds a fresh screen
 * with `setup`, acts on its scope as taps and scrolls would, answers the pending requests by URL
 * and flushes before looking at the result. Many cases turn on order: answers are given late or in
 * swapped order, or a tap is repeated before the first answer, to show which request owns a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenFixture, signedIn, TEST_BASE } from '@/testing/fixture'
import { ADD_FOOD_TEXTS, trackOnlyFoodItemSearch } from './trackOnlyFoodItemSearch'
import { FOOD_TAG_CHOICES } from './foodTypes'
import { food, page, queryOf, UUID } from '@/testing/foodsFixture'

// Only the timeout functions are faked, so the 0 ms and 1000 ms timers the screen starts when
// built do not fire with real time, while promises still settle as usual.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function setup() {
  const f = screenFixture('/trackOnlySearch')
  signedIn(f, 'demo', 'demo1234', UUID)
  // The add path is built from this meal id when a request is sent; without it the expected
  // `meals/M1` URLs would not match.
  Object.assign(f.services.root, { selectedMealUUIDFood: 'M1', trackOnlyPage: 'myDietPlan' })
  // Navigation is recorded but not carried out, so a test can check the target page while the
  // screen stays in place.
  const redirect = vi.spyOn(f.common, 'redirectToPage').mockImplementation(() => {})
  // No offline service is passed, so `offline?.active()` is undefined and requests take the online
  // path. The network checks through `checkInternet` still apply.
  const s = trackOnlyFoodItemSearch(f.ctx)
  const toast = () => (f.services.root.messageAlerts ? f.services.root.messageAlertsContents : '')
  // The scroll handler is one the screen registers by name. It returns at once unless
  // `root.currentLocation` is `/trackOnlySearch`, the route given to the fixture above.
  const scroll = () => f.services.globals.lookup('scrollMoreResults')!()
  return { ...f, s, redirect, toast, scroll }
}

/**
 * Counts only searches still waiting for an answer. Barcode lookups and the two tick lists also
 * call `api/foods` but carry no `brandOrProduct`, so they stay out.
 */
const searches = (f: ReturnType<typeof setup>) => f.fake.http.pending().filter((r) => r.url.includes('brandOrProduct='))

describe('searching', () => {
  const paleo = FOOD_TAG_CHOICES[1].value
  // A bound is sent only when it holds a number: '' and 'x' are both left out, while the text is
  // sent even when empty. The tag comes last, after the page size.
  it.each([
    ['no calorie fields', '', '', '', '', 'brandOrProduct=&firstResult=0&maxResult=20'],
    ['MIN only', '100', '', 'yog', '', 'minCalories=100&brandOrProduct=yog&firstResult=0&maxResult=20'],
    ['MIN and MAX', '100', '250.5', 'greek yogurt', '', 'minCalories=100&maxCalories=250.5&brandOrProduct=greek%20yogurt&firstResult=0&maxResult=20'],
    ['a tag, and a MAX that is no number', '', 'x', '', paleo, `brandOrProduct=&firstResult=0&maxResult=20&foodtags=${paleo}`],
  ])('%s', (_case, min, max, text, tag, query) => {
    const f = setup()
    Object.assign(f.s, { caloriesRange: min, caloriesRangeMax: max, searchTextAddFood: text, tagFilter: tag })
    f.s.searchFoods()
    expect(f.fake.http.requests.at(-1)!.url).toBe(`${TEST_BASE}api/foods?${query}`)
    expect(f.services.root.showLoadingScreen).toBe(true)
  })

  it.each([
    ['MIN', 'caloriesRange'],
    ['MAX', 'caloriesRangeMax'],
  ] as const)('a %s of 1000000 becomes 999999.99 when the field is left', (_case, field) => {
    const f = setup()
    f.s[field] = '1000000'
    f.s.checkField()
    expect(f.s[field]).toBe('999999.99')
  })

  // A scroll sends nothing after the first two answers for different reasons: the empty page sets
  // the end mark, while the failure clears it but leaves a list with no items, which does not
  // page.
  it.each([
    ['an empty first page', 200, { items: [] }, { foodSearched: true, alerts: [] as string[], scrollSends: 0 }],
    ['a failed first page', 500, {}, { foodSearched: false, alerts: [ADD_FOOD_TEXTS.noFoods], scrollSends: 0 }],
    ['a page of 20', 200, page(1, 20), { foodSearched: false, alerts: [] as string[], scrollSends: 1 }],
  ])('after %s', async (_case, status, answer, expected) => {
    const f = setup()
    f.s.searchFoods()
    f.fake.http.respond('api/foods?', status, answer)
    await f.flush()
    expect(f.services.root.showLoadingScreen).toBe(false)
    expect([f.s.foodSearched, f.fake.dialogs.alerts]).toEqual([expected.foodSearched, expected.alerts])
    f.scroll()
    // The first scroll sets `scrollStartS` before it sends, so this second one finds the mark and
    // stops; that is why a full page expects one request and not two.
    f.scroll()
    expect(searches(f)).toHaveLength(expected.scrollSends)
    if (expected.scrollSends) expect(queryOf(searches(f)[0]!)).toContainEqual(['firstResult', '20'])
  })

  it('a failed next page keeps the list; the next scroll asks for the same offset again', async () => {
    const f = setup()
    f.s.searchFoods()
    f.fake.http.respond('api/foods?', 200, page(1, 20))
    await f.flush()
    f.scroll()
    // Status 0 stands for a request that failed. The offset moves only when a page with items
    // arrives, so it stays at 20, and the end mark is cleared so that the next scroll can ask
    // again.
    f.fake.http.respond('firstResult=20', 0)
    await f.flush()
    expect(f.s.resFoods.items).toHaveLength(20)
    f.scroll()
    expect(queryOf(searches(f)[0]!)).toContainEqual(['firstResult', '20'])
  })

  it('while offline, a scroll shows 20 more of the results held and sends nothing', async () => {
    const f = setup()
    f.s.searchFoods()
    f.fake.http.respond('api/foods?', 200, page(1, 20))
    await f.flush()
    f.fake.http.respondAll(200, { items: [] })
    // SEARCH set the limit to 20 and the first page raised it to 40. Putting it back to 20 lets
    // the 40 expected below come from the scroll alone.
    f.s.offlineListLimitDiet = 20
    f.fake.network.setType('none')
    f.scroll()
    expect([f.s.offlineListLimitDiet, f.fake.http.pending().length]).toEqual([40, 0])
  })

  it('only the latest SEARCH fills the list', async () => {
    const f = setup()
    f.s.searchTextAddFood = 'oat'
    f.s.searchFoods()
    f.s.searchTextAddFood = 'rice'
    f.s.searchFoods()
    f.fake.http.respond('brandOrProduct=rice', 200, page(5, 1))
    // The older search answers last. Pages are appended, so if its tag still counted the list
    // would read F5, F1, F2, F3.
    f.fake.http.respond('brandOrProduct=oat', 200, page(1, 3))
    await f.flush()
    expect(f.s.resFoods.items.map((i) => i.uuid)).toEqual(['F5'])
  })
})

describe('each list keeps its own query', () => {
  it('the next page asks with the query of the SEARCH tap, not the fields as edited since', async () => {
    const f = setup()
    const paleo = FOOD_TAG_CHOICES[1].value
    Object.assign(f.s, { searchTextAddFood: 'oat', caloriesRange: '100' })
    f.s.searchFoods()
    f.fake.http.respond('brandOrProduct=oat', 200, page(1, 20))
    await f.flush()
    // Every field changes after the tap, but the next page must still use the values kept at
    // SEARCH; mixing them would append results of another query to the list.
    Object.assign(f.s, { searchTextAddFood: 'rice', caloriesRange: '', caloriesRangeMax: '300', tagFilter: paleo })
    f.scroll()
    expect(queryOf(searches(f)[0]!)).toEqual([['minCalories', '100'], ['brandOrProduct', 'oat'], ['firstResult', '20'], ['maxResult', '20']])
    // SEARCH again: the new fields, from offset 0
    f.fake.http.respond('firstResult=20', 200, page(21, 20))
    // With the scrolled page answered, the new SEARCH is the only one pending, so index 0 below
    // can only be that one. It also moves the offset to 40, which SEARCH must set back to 0.
    await f.flush()
    f.s.searchFoods()
    expect(queryOf(searches(f)[0]!)).toEqual([['maxCalories', '300'], ['brandOrProduct', 'rice'], ['firstResult', '0'], ['maxResult', '20'], ['foodtags', paleo]])
  })

  // A scan, then SEARCH before the scan's answer: the list is the search's, whichever answers first.
  it.each([
    ['the barcode answering first', ['upc', 'search']],
    ['the search answering first', ['search', 'upc']],
  ] as const)('a barcode answer is dropped once a SEARCH was sent after it: %s', async (_case, order) => {
    const f = setup()
    f.s.scanFoodBarcode()
    f.fake.barcode.succeed('0123456789012')
    await f.flush()
    f.s.searchTextAddFood = 'oat'
    // The barcode lookup and SEARCH share one tag, and this call renews it, so the lookup sent
    // before it no longer counts in either order.
    f.s.searchFoods()
    for (const which of order) {
      if (which === 'upc') f.fake.http.respond('api/foods/upc/', 200, food(9))
      else f.fake.http.respond('brandOrProduct=oat', 200, page(1, 2))
      await f.flush()
    }
    expect(f.s.resFoods.items.map((i) => i.uuid)).toEqual(['F1', 'F2'])
    // An accepted barcode answer also clears the search text, so 'oat' still standing shows the
    // late answer was dropped whole, not just kept out of the list.
    expect([f.s.searchTextAddFood, f.fake.dialogs.alerts]).toEqual(['oat', []])
  })

  it.each([
    ['RECENTLY EATEN', 1, 'RECENT', 'resRecent'],
    ['FAVORITES', 2, 'FAVORITE', 'resFav'],
  ] as const)('%s loads page 0 once: a second tap or a scroll before its answer asks for nothing more', async (_case, tab, filter, list) => {
    const f = setup()
    f.s.openTab(tab)
    // This scroll sets the end mark but sends nothing, because `asking` is still true from the
    // tap. The answer clears both, which lets the scroll after it ask for offset 20.
    f.scroll()
    f.s.openTab(0)
    f.s.openTab(tab)
    f.scroll()
    const asked = () => f.fake.http.requests.filter((r) => r.url.includes(`categoryFilter=${filter}`)).map((r) => new URL(r.url).searchParams.get('firstResult'))
    expect(asked()).toEqual(['0'])
    f.fake.http.respond(`categoryFilter=${filter}`, 200, page(1, 20))
    await f.flush()
    expect(f.s[list].items).toHaveLength(20)
    f.scroll()
    expect(asked()).toEqual(['0', '20'])
  })

  // UNFAVORITE while a favourite page is on its way: the emptied list reloads from 0, and the page asked before is dropped.
  it.each([
    ['the old page answering before the reload', ['old', 'new']],
    ['the old page answering after the reload', ['new', 'old']],
  ] as const)('a page in flight when UNFAVORITE empties the list is dropped: %s', async (_case, order) => {
    const f = setup()
    f.s.openTab(2)
    f.fake.http.respond('categoryFilter=FAVORITE', 200, page(1, 20))
    await f.flush()
    f.s.resFav.ticked[0] = true
    // Puts the page at offset 20 on its way before the favourites are emptied. The reset must also
    // clear `asking`, or this open page would block the reload from 0.
    f.scroll()
    void f.s.unFavSelectedMeals()
    f.fake.http.respond(`POST api/people/${UUID}/favorite_foods`, 200, '')
    await f.flush()
    const [old, fresh] = f.fake.http.pending().filter((r) => r.url.includes('categoryFilter=FAVORITE'))
    expect([old, fresh].map((r) => new URL(r!.url).searchParams.get('firstResult'))).toEqual(['20', '0'])
    for (const which of order) {
      // Both requests match the same filter text, so they are told apart by identity.
      if (which === 'old') f.fake.http.respond((r) => r === old, 200, page(21, 20))
      else f.fake.http.respond((r) => r === fresh, 200, page(2, 19))
      await f.flush()
    }
    expect(f.s.resFav.items.map((i) => i.uuid)).toEqual(page(2, 19).items.map((i) => i.uuid))
    // The offset moves by the page size, not by the items received: 19 foods arrived, yet the next
    // page starts at 20.
    expect(f.s.resFav.offset).toBe(20)
  })
})

describe('the barcode', () => {
  it.each([
    ['an empty scan', '', null, [ADD_FOOD_TEXTS.scanAgain]],
    ['an unknown code', '404', null, [ADD_FOOD_TEXTS.noFoods]],
    ['a found food', '0123456789012', food(9), []],
  ])('%s', async (_case, code, answer, alerts) => {
    const f = setup()
    f.s.searchFoods()
    f.fake.http.respond('api/foods?', 200, page(1, 20))
    await f.flush()
    f.s.searchTextAddFood = 'oat'
    f.s.scanFoodBarcode()
    f.fake.barcode.succeed(code)
    await f.flush()
    // An empty scan sends no lookup, so there is nothing to answer in that case.
    if (code) f.fake.http.respond(`api/foods/upc/${code}?personUUID=${UUID}`, answer ? 200 : 404, answer ?? {})
    await f.flush()
    expect(f.fake.dialogs.alerts).toEqual(alerts)
    if (!answer) return
    expect([f.s.resFoods.items.map((i) => i.uuid), f.s.searchTextAddFood, f.s.SearchedFilter]).toEqual([['F9'], '', false])
    // Sending the lookup set the search list's end mark, so the single scanned food does not page,
    // although the search before it had a full page.
    f.scroll()
    expect(searches(f)).toHaveLength(0)
  })
})

describe('recently eaten and favourite foods', () => {
  it('a failed first page loads nothing on the next tap; a scroll retries the same offset', async () => {
    const f = setup()
    f.s.openTab(1)
    expect(f.s.selectedTabA).toBe('recent')
    f.fake.http.respond('categoryFilter=RECENT', 500, {})
    await f.flush()
    f.s.openTab(0)
    f.s.openTab(1)
    // The first answer sets `fetchedVal` even when it failed, so a tap no longer loads. The scroll
    // looks at the end mark instead, which a failure leaves cleared, and the offset is still 0.
    expect(f.fake.http.pending()).toHaveLength(0)
    f.scroll()
    expect(queryOf(f.fake.http.pending()[0]!)).toEqual([['categoryFilter', 'RECENT'], ['firstResult', '0'], ['maxResult', '20']])
  })

  it('ADD SELECTED sends the ticked foods in list order as a repeated query with an empty body, once for a double tap, and opens the diet day', async () => {
    const f = setup()
    f.s.openTab(2)
    f.fake.http.respond('categoryFilter=FAVORITE', 200, page(1, 3))
    await f.flush()
    f.s.resFav.ticked = [true, false, true]
    f.s.addSelectedMeals('Fav')
    // Runs before the first POST is answered; the `inFlight` wrapper must drop it, or the foods
    // would be added twice.
    f.s.addSelectedMeals('Fav')
    const posts = f.fake.http.pending().filter((r) => r.method === 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0]!.url.startsWith(`${TEST_BASE}api/people/${UUID}/meals/M1/food_meals?`)).toBe(true)
    // F2 is not ticked and is skipped. Each food repeats the three keys, so the order of the pairs
    // is what ties an amount to its food.
    expect(queryOf(posts[0]!)).toEqual([
      ['swap', 'false'],
      ['unit', 'U1'],
      ['foodUUID', 'F1'],
      ['amount', '1'],
      ['unit', 'U3'],
      ['foodUUID', 'F3'],
      ['amount', '1'],
    ])
    expect(posts[0]!.body).toBeUndefined()
    f.fake.http.respond('POST', 200, '')
    await f.flush()
    expect(f.toast()).toBe(ADD_FOOD_TEXTS.added)
    expect(f.redirect).toHaveBeenCalledWith('myDietPlan')
  })

  it.each([
    ['answered 200 while GetsOnline is off', 200, false, ADD_FOOD_TEXTS.added],
    ['failed', 500, true, ADD_FOOD_TEXTS.notAdded],
  ])('an add %s stays on the screen with the ticks kept', async (_case, status, online, toast) => {
    const f = setup()
    f.s.openTab(1)
    f.fake.http.respond('categoryFilter=RECENT', 200, page(1, 2))
    await f.flush()
    f.s.resRecent.ticked = [false, true]
    f.s.addSelectedMeals('Res')
    // Set after the tap, because `addSelectedMeals` itself turns `GetsOnline` on before it sends.
    // The completion handler reads the flag only when the answer comes, and redirects only if it
    // is still on.
    f.services.root.GetsOnline = online
    f.fake.http.respond('POST', status, '')
    await f.flush()
    expect(f.toast()).toBe(toast)
    expect(f.redirect).not.toHaveBeenCalled()
    expect(f.s.resRecent.ticked).toEqual([false, true])
  })

  it('without a network the ticked recent foods are not added: the offline message, nothing sent', async () => {
    const f = setup()
    f.s.openTab(1)
    f.fake.http.respond('categoryFilter=RECENT', 200, page(1, 2))
    await f.flush()
    f.s.resRecent.ticked = [true, true]
    f.fake.network.setType('none')
    f.fake.settings.setItem('offlineMsg', 'No connection.')
    f.s.addSelectedMeals('Res')
    expect(f.fake.dialogs.alerts).toEqual(['No connection.'])
    // Only POSTs are looked at, since the GET that filled the recent list is also among the
    // requests.
    expect(f.fake.http.requests.filter((r) => r.method === 'POST')).toEqual([])
    expect(f.s.resRecent.ticked).toEqual([true, true])
  })

  it('UNFAVORITE sends the ticked favourites as compact JSON and reloads the favourites from offset 0', async () => {
    const f = setup()
    f.s.openTab(2)
    f.fake.http.respond('categoryFilter=FAVORITE', 200, page(1, 20))
    await f.flush()
    f.s.resFav.ticked[0] = true
    f.s.resFav.ticked[2] = true
    f.s.unFavSelectedMeals()
    const post = f.fake.http.respond(`POST api/people/${UUID}/favorite_foods`, 200, {})
    expect(post.body).toBe('{"foods":[{"food_id":"F1","selected_unit_id":"U1"},{"food_id":"F3","selected_unit_id":"U3"}]}')
    await f.flush()
    expect(f.toast()).toBe(ADD_FOOD_TEXTS.unfavorited)
    // The list is emptied when the POST is answered, before the reload brings anything, so old
    // ticks cannot point at foods that have moved.
    expect(f.s.resFav.items).toEqual([])
    expect(queryOf(f.fake.http.pending()[0]!)).toContainEqual(['firstResult', '0'])
  })

  it.each([
    ['ADD SELECTED', (s: ReturnType<typeof setup>['s']) => s.addSelectedMeals('Res')],
    ['UNFAVORITE', (s: ReturnType<typeof setup>['s']) => s.unFavSelectedMeals()],
  ])('%s with nothing ticked asks for one and sends nothing', (_case, act) => {
    const f = setup()
    // No tab was opened, so both tick lists are empty and the handler stops at its alert before it
    // reaches any request.
    act(f.s)
    expect(f.fake.dialogs.alerts).toEqual([ADD_FOOD_TEXTS.selectOne])
    expect(f.fake.http.requests).toEqual([])
  })
})

describe('FOOD INFO', () => {
  it('recomputes for the amount and unit entered; only the latest answer shows, also after another result was opened', async () => {
    const f = setup()
    f.s.searchFoods()
    f.fake.http.respond('api/foods?', 200, page(1, 2))
    await f.flush()
    f.s.setDetailInPopup('Foods', 0)
    expect([f.s.qty, f.s.selectedFoodUnitUUIDA, f.services.frame.popups['.foodInfo']]).toEqual(['1', 'U1', true])
    f.s.qty = '2'
    f.s.updateFoodDetailsT()
    f.s.selectedFoodUnitUUIDA = 'G1'
    f.s.updateFoodDetailsT()
    expect(queryOf(f.fake.http.request('GET api/foods/F1'))).toEqual([['personUUID', UUID], ['unitUUID', 'G1'], ['amount', '2']])
    f.fake.http.respond('unitUUID=G1', 200, food(1, { calories: 50 }))
    // The answer for the earlier unit arrives last and must not replace the 50 calories already
    // shown for G1.
    f.fake.http.respond('unitUUID=U1', 200, food(1, { calories: 999 }))
    await f.flush()
    expect(f.s.itemForPopup?.calories).toBe(50)
    f.s.updateFoodDetailsT()
    // Opening another result renews the recompute tag. Without that, the late answer for F1 would
    // put F1 back into the popup opened for F2.
    f.s.setDetailInPopup('Foods', 1)
    f.fake.http.respond('api/foods/F1', 200, food(1, { calories: 7 }))
    await f.flush()
    expect(f.s.itemForPopup?.uuid).toBe('F2')
  })

  it('ADD FOOD ITEM sends swap false, the unit, the food and an empty amount as 0, once for a double tap', async () => {
    const f = setup()
    f.s.searchFoods()
    f.fake.http.respond('api/foods?', 200, page(1, 1))
    await f.flush()
    f.s.setDetailInPopup('Foods', 0)
    // A blank amount is turned into '0' before the body is built, so the field is never sent
    // empty.
    f.s.qty = ''
    f.s.addMealtoFood()
    f.s.addMealtoFood()
    const posts = f.fake.http.pending().filter((r) => r.method === 'POST')
    // Unlike ADD SELECTED, which puts its foods in the URL, the single add sends them as a form
    // body and leaves the path without a query.
    expect(posts.map((p) => [p.url, p.body])).toEqual([[`${TEST_BASE}api/people/${UUID}/meals/M1/food_meals`, 'swap=false&unit=U1&foodUUID=F1&amount=0']])
    expect(f.services.root.GetsOnline).toBe(true)
    f.fake.http.respond('POST', 200, '')
    await f.flush()
    expect(f.redirect).toHaveBeenCalledWith('myDietPlan')
  })
})
