/*
 * Drives the restaurant locator through its two pages on a screen fixture with fake settings,
 * HTTP, geolocation, dialogs and browser. `opened` seeds the root and the stored zip before
 * building the controller, and `searched` and `choosing` go on from there to a sent search or an
 * answered day. A test then advances the faked timers to let a delayed request out, answers it
 * with `http.respond`, and calls `flush` so that the completion has run before it looks at scope,
 * root, settings or route. Answers are held until the test gives them, which is how late and
 * reordered ones are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn, ROUTE_WAIT } from '@/testing/fixture'
import { cbmlCtrlNew, FILTER_CAP, LOCATION_KEYS, placeURL, PROBE, TRACK, zipOf } from './cbmlCtrlNew'
import { day, meal, ymdFromToday } from './testDays'
import type { BrandFood } from './types'

// Only the timeouts are faked; `Date` stays real. The controller's delays (200 ms before a search,
// 100 and then 1500 ms after a foods answer) pass when a test advances them, and `vi.waitFor` also
// moves the fake clock while it polls for a route.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// Timers still waiting go with the fake clock, so a search scheduled by one test cannot fire in
// the next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `from` shifts the numbering so pages can be told apart by name: `restaurants(5, 20)` gives R20
 * to R24.
 */
const restaurants = (n: number, from = 0) => ({
  foundItems: Array.from({ length: n }, (_, i) => ({ brandUUID: 'b' + (from + i), name: 'R' + (from + i), address1: '', formattedAddress: `${from + i} Main St, Boston, MA 02134, USA` })),
})
/**
 * The count is free of the request's maxResult, so one answer can hold 45 foods and exercise the
 * "Load More Items" slicing in the controller.
 */
const foods = (n: number): BrandFood[] => Array.from({ length: n }, (_, i) => ({ foodDetailUuid: 'f' + i, product: 'Food ' + i, calories: 400, fat: 10, carbohydrates: 40, protein: 30, portionSize: 1 }))

/**
 * `normal: false` selects swap mode, `member: false` leaves the fixture without a sign-in, and an
 * empty `zip` starts with no stored location.
 */
interface Options {
  path?: string
  normal?: boolean
  member?: boolean
  zip?: string
}

function opened({ path = '/cleanBiteMealLocatorSearchResult', normal = true, member = true, zip = '02134' }: Options = {}) {
  const app = screenFixture(path)
  if (member) signedIn(app)
  const root = app.services.root
  // Must be set before `cbmlCtrlNew` is called: the controller reads the mode once, at
  // construction, and keeps it.
  root.CBMLNormal = normal
  // Tomorrow is put here so that a later '' proves the controller cleared the date itself.
  root.futureDate = ymdFromToday(1)
  app.fake.settings.setItem(LOCATION_KEYS.zip, zip)
  const s = cbmlCtrlNew(app.ctx)
  const http = app.fake.http
  const query = (matcher: string) => new URL(http.request(matcher).url).searchParams
  const route = () => app.services.router.currentRoute.value.path
  return { app, s, root, http, query, route, settings: app.fake.settings, geo: app.fake.geolocation }
}

/**
 * Follows the results page's own order, start function first and then SEARCH. In normal mode the
 * start function sends no restaurant request, so after the 200 ms exactly one is waiting for its
 * answer.
 */
async function searched(opts: Options = {}) {
  const o = opened(opts)
  o.s.loadDietPlanDay()
  o.s.search()
  await vi.advanceTimersByTimeAsync(200)
  return o
}

describe('the location', () => {
  // EDIT LOCATION has to blank the three keys before it goes back; with any of them still filled,
  // `cbmlLocator` would send the user straight on to the results again.
  it('goes straight to the results with a stored location, and stays after EDIT LOCATION', async () => {
    const { s, route, settings } = opened({ path: '/cleanBiteMealLocator' })
    s.cbmlLocator()
    await vi.waitFor(() => expect(route()).toBe('/cleanBiteMealLocatorSearchResult'), ROUTE_WAIT)
    s.cbmlGetLocatorBack()
    expect(Object.values(LOCATION_KEYS).map((k) => settings.getItem(k))).toEqual(['', '', ''])
    await vi.waitFor(() => expect(route()).toBe('/cleanBiteMealLocator'), ROUTE_WAIT)
  })

  // Uses the bare fixture rather than `opened`, which would have written a zip. The keys read as
  // null here, and the start function turns each null into ''.
  it('stores the three keys empty when absent', () => {
    const app = screenFixture('/cleanBiteMealLocator')
    cbmlCtrlNew(app.ctx).cbmlLocator()
    expect(Object.values(LOCATION_KEYS).map((k) => app.fake.settings.getItem(k))).toEqual(['', '', ''])
  })

  // The text is trimmed and then has to be digits from start to end. It is never turned into a
  // number, which would make 2134 of "02134".
  it.each([
    ['02134', '02134'],
    [' 02134 ', '02134'],
    ['', ''],
    ['   ', ''],
    ['abc', ''],
  ])('a zip code %j is kept as %j', (typed, kept) => {
    expect(zipOf(typed)).toBe(kept)
  })

  it('a zip code clears the coordinates; a position clears the zip; the searches send the other kind empty', async () => {
    const { s, settings, geo, app, root } = opened({ path: '/cleanBiteMealLocator', zip: '' })
    // A leftover latitude, to show that saving a zip blanks it. Otherwise a search would send a
    // zip and a position together.
    settings.setItem(LOCATION_KEYS.lat, '42.1')
    s.zip = '02134'
    s.setCBMLData()
    expect([settings.getItem(LOCATION_KEYS.zip), settings.getItem(LOCATION_KEYS.lat), settings.getItem(LOCATION_KEYS.lon), root.postalCode]).toEqual(['02134', '', '', '02134'])

    s.checkIfDeviceLocationIsEnabled()
    expect(geo.calls).toEqual([PROBE])
    geo.succeed(42.3539, -71.1337)
    // The position arrives through a promise, so the keys are written only after this flush.
    await flush()
    // One position per tap, and its answer used.
    expect(geo.calls).toEqual([PROBE])
    expect([settings.getItem(LOCATION_KEYS.zip), settings.getItem(LOCATION_KEYS.lat), settings.getItem(LOCATION_KEYS.lon)]).toEqual(['', '42.3539', '-71.1337'])
    expect(app.services.root.messageAlertsContents).toBe('Location set.')

    // The results page gets a fixture with its own settings, so the three keys are carried over by
    // hand. This checks that what one page stores is what the other page's request sends.
    const results = screenFixture('/cleanBiteMealLocatorSearchResult')
    results.services.root.CBMLNormal = true
    for (const k of Object.values(LOCATION_KEYS)) results.fake.settings.setItem(k, settings.getItem(k)!)
    const r = cbmlCtrlNew(results.ctx)
    r.search()
    await vi.advanceTimersByTimeAsync(200)
    const q = new URL(results.fake.http.request('api/restaurants').url).searchParams
    expect([q.get('postalCode'), q.get('latitude'), q.get('longitude')]).toEqual(['', '42.3539', '-71.1337'])
  })

  it('an empty zip code is refused with its toast', () => {
    const { s, app, settings } = opened({ path: '/cleanBiteMealLocator', zip: '' })
    s.zip = ' '
    s.setCBMLData()
    expect(app.services.root.messageAlertsContents).toBe('Please Enter Valid Zip Code or Use Current Location.')
    expect(settings.getItem(LOCATION_KEYS.zip)).toBe('')
  })

  // Only code 1 has its own message; the other codes share the general one. Neither path writes a
  // key, so the zip stored before the attempt is still there.
  it.each([
    [1, 'Please enable GPS on your device.'],
    [2, 'Unable to Get Your Location.'],
    [3, 'Unable to Get Your Location.'],
  ])('a position failing with code %i shows %j and keeps the location', async (code, message) => {
    const { s, geo, app, settings } = opened({ path: '/cleanBiteMealLocator' })
    s.checkIfDeviceLocationIsEnabled()
    geo.fail(code, 'Timeout expired')
    await flush()
    expect(app.services.root.messageAlertsContents).toBe(message)
    expect(geo.calls).toHaveLength(1)
    expect(settings.getItem(LOCATION_KEYS.zip)).toBe('02134')
  })

  // Reached through the globals registry and asked with TRACK instead of PROBE. The log entry is
  // matched with `includes` because the controller puts a prefix before the error's message.
  it('the global trackLocation asks once and tells a failure in the console', async () => {
    const { geo, app } = opened({ path: '/cleanBiteMealLocator' })
    app.services.globals.lookup('trackLocation')?.()
    expect(geo.calls).toEqual([TRACK])
    geo.fail(3, 'Timeout expired')
    await flush()
    expect(app.services.root.messageAlertsContents).toBe('Unable to Get Your Location.')
    expect(app.fake.log.errors.some((l) => l.includes('Timeout expired'))).toBe(true)
  })
})

describe('searching restaurants', () => {
  // Two taps start two timers, both due at 200 ms. The first to fire sets `scrollStart`, and the
  // second finds it set and returns, so one request goes out.
  it('waits 200 ms, sends empty filters as 0 without credentials, and shows 0 in the fields', async () => {
    const { s, http, query } = opened()
    s.search()
    s.search()
    expect(http.requests.filter((r) => r.url.includes('api/restaurants'))).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(http.requests.filter((r) => r.url.includes('api/restaurants'))).toHaveLength(1)
    const q = query('api/restaurants')
    // The whole query is compared, so an extra or missing parameter fails too. Blank number
    // filters become 0, while blank brand, food and coordinates stay empty.
    expect(Object.fromEntries(q)).toEqual({
      searchFoodCategory: 'DINING_OUT', postalCode: '02134', protein: '0', carbs: '0', fat: '0', calories: '0',
      latitude: '', longitude: '', brand: '', food: '', firstResult: '0', maxResult: '20',
    })
    // The fixture is signed in here, so the missing header shows that the search leaves
    // credentials out even for a member.
    expect(http.request('api/restaurants').header('Authorization')).toBeUndefined()
    expect([s.protE, s.carbsE, s.fatE, s.caloriesE]).toEqual(['0', '0', '0', '0'])
  })

  // 1234567 is above the cap and becomes "999999.99"; 800 is left as typed. The two blank fields
  // count as 0 and stay blank until a search fills them.
  it('caps each filter at 999999.99 when a field is left', () => {
    const { s } = opened()
    s.protE = '1234567'
    s.caloriesE = '800'
    s.checkField()
    expect([s.protE, s.caloriesE]).toEqual([String(FILTER_CAP), '800'])
  })

  // The offset moves by the page size and not by the number found: 20 restaurants make it 20, the
  // next 5 make it 40. The empty page at 40 leaves `scrollStart` set, so the third scroll sends
  // nothing, and the list holds 25. SEARCH clears the lock and starts again at 0.
  it('appends pages, opens the first restaurant once, and ends the paging at an empty page until a new SEARCH', async () => {
    const { s, http, app } = await searched({ member: false })
    const scroll = () => app.services.globals.lookup('scrollMoreResults')!()
    http.respond('api/restaurants', 200, restaurants(20))
    await flush()
    expect(http.request('api/brands/b0/foods').url).toContain('firstResult=0&maxResult=20')
    http.respond('api/brands/b0/foods', 200, { foundItems: [{ foodItems: foods(3) }] })
    await flush()
    scroll()
    await vi.advanceTimersByTimeAsync(200)
    http.respond('api/restaurants', 200, restaurants(5, 20))
    await flush()
    scroll()
    await vi.advanceTimersByTimeAsync(200)
    http.respond('api/restaurants', 200, { foundItems: [] })
    await flush()
    scroll()
    await vi.advanceTimersByTimeAsync(200)
    const offsets = () => http.requests.filter((r) => r.url.includes('api/restaurants')).map((r) => new URL(r.url).searchParams.get('firstResult'))
    expect(offsets()).toEqual(['0', '20', '40'])
    expect(s.cbmlRestList.foundItems).toHaveLength(25)
    s.search()
    await vi.advanceTimersByTimeAsync(200)
    expect(offsets()).toEqual(['0', '20', '40', '0'])
    http.respond('api/restaurants', 200, restaurants(2))
    await flush()
    // The first filled page uses up `root.dropListFirst`, and a new SEARCH does not set it again,
    // so the second list opens no restaurant by itself.
    expect(http.requests.filter((r) => r.url.includes('api/brands'))).toHaveLength(1)
  })

  // An empty page is a valid answer and has its own text; an error status or a body that is not
  // JSON counts as a failure. With nothing listed yet, each is told in the list's place rather
  // than by a toast.
  it.each([
    ['an empty first page', 200, { foundItems: [] }, 'No Records Found.'],
    ['a 500', 500, undefined, 'Search failed.'],
    ['a non-JSON 200', 200, '<html>', 'Search failed.'],
  ])('after %s the list tells %j and the overlay lifts', async (_case, status, body, text) => {
    const { s, http, root } = await searched({ member: false })
    http.respond('api/restaurants', status, body as object)
    await flush()
    expect([s.cbmlSearchNoResultText, root.showLoadingScreen]).toEqual([text, false])
  })
})

describe('two searches do not mix', () => {
  const offsets = (http: ReturnType<typeof opened>['http']) =>
    http.requests.filter((r) => r.url.includes('api/restaurants')).map((r) => new URL(r.url).searchParams.get('firstResult'))

  // The first search's next page is on its way when SEARCH is tapped again; the answers come in either order.
  it.each([
    ['the old page answering first', ['old', 'new']],
    ['the new page answering first', ['new', 'old']],
  ] as const)('a page of the previous search is dropped and does not move the offset: %s', async (_case, order) => {
    // If the old page were used, it would add R20 to R39 to the new list and move its offset to
    // 40, so the next scroll would skip a page of the new search. The tag renewed by SEARCH makes
    // the completion drop it in either order.
    const { s, http, app, root } = await searched({ member: false })
    http.respond('api/restaurants', 200, restaurants(20))
    await flush()
    http.respond('api/brands/b0/foods', 200, { foundItems: [{ foodItems: foods(3) }] })
    await flush()
    app.services.globals.lookup('scrollMoreResults')!()
    await vi.advanceTimersByTimeAsync(200)
    s.restE = 'Taco'
    s.search()
    await vi.advanceTimersByTimeAsync(200)
    // Both URLs contain the same path, so the two requests are told apart by their order of
    // sending. The offsets checked next confirm which is which, and the answers are then matched
    // by identity.
    const [old, fresh] = http.pending().filter((r) => r.url.includes('api/restaurants'))
    expect([old, fresh].map((r) => new URL(r!.url).searchParams.get('firstResult'))).toEqual(['20', '0'])
    for (const which of order) {
      if (which === 'old') http.respond((r) => r === old, 200, restaurants(20, 20))
      else http.respond((r) => r === fresh, 200, restaurants(2, 100))
      await flush()
    }
    expect(s.cbmlRestList.foundItems.map((r) => r.name)).toEqual(['R100', 'R101'])
    // The offset is 20 after only two restaurants because a filled page counts as a full one. With
    // `scrollStart` false, the scroll below can ask for that next page.
    expect([s.pageNumber, s.scrollStart, root.showLoadingScreen]).toEqual([20, false, false])
    app.services.globals.lookup('scrollMoreResults')!()
    await vi.advanceTimersByTimeAsync(200)
    expect(offsets(http)).toEqual(['0', '20', '0', '20'])
  })

  // SEARCH renews the foods tag as well as the restaurants tag. Without that, the late answer
  // would open row 1 of a list in which row 1 is another restaurant.
  it("a restaurant's foods asked before SEARCH do not open under the new list", async () => {
    const { s, http } = await searched({ member: false })
    http.respond('api/restaurants', 200, restaurants(3))
    await flush()
    http.respond('api/brands/b0/foods', 200, { foundItems: [{ foodItems: foods(3) }] })
    await flush()
    s.getFoodsRest('b1', 1)
    s.search()
    await vi.advanceTimersByTimeAsync(200)
    http.respond('api/brands/b1/foods', 200, { foundItems: [{ foodItems: foods(9) }] })
    await flush()
    http.respond('api/restaurants', 200, restaurants(3, 10))
    await flush()
    expect([s.openIndex, s.cbmlRes.length, s.foodsOf(1)]).toEqual([-1, 0, []])
  })
})

describe("a restaurant's foods", () => {
  // The first restaurant opens by itself, so the tests start with row 0 open and 45 foods held, of
  // which 20 are shown.
  async function withRestaurants() {
    const o = await searched({ member: false })
    o.http.respond('api/restaurants', 200, restaurants(3))
    await flush()
    o.http.respond('api/brands/b0/foods', 200, { foundItems: [{ foodItems: foods(45) }] })
    await flush()
    return o
  }

  // Each `getAPI` raises the limit by 20. At 40 it is still below 45, so the button stays; at 60
  // the button goes and the slice gives all 45. The last tap hits the open row, which closes
  // without asking again.
  it('shows 20, 40, then 45 by "Load More Items", and a second tap closes it without a request', async () => {
    const { s, http, root } = await withRestaurants()
    expect([s.openIndex, root.cbmllen, s.foodsOf(0).length, s.loadMoreShown]).toEqual([0, 45, 20, true])
    s.getAPI()
    expect([s.foodsOf(0).length, s.loadMoreShown]).toEqual([40, true])
    s.getAPI()
    expect([s.foodsOf(0).length, s.loadMoreShown]).toEqual([45, false])
    const sent = http.requests.length
    s.getFoodsRest('b0', 0)
    expect([s.openIndex, http.requests.length]).toEqual([-1, sent])
  })

  // The row index is remembered apart from the request and is already 2 when b1's answer arrives.
  // If that answer were used, its 9 foods would appear under the third restaurant in place of its
  // own 2.
  it('opens only the restaurant tapped last when the answers come out of order', async () => {
    const { s, http } = await withRestaurants()
    s.getFoodsRest('b1', 1)
    s.getFoodsRest('b2', 2)
    http.respond('api/brands/b2/foods', 200, { foundItems: [{ foodItems: foods(2) }] })
    await flush()
    http.respond('api/brands/b1/foods', 200, { foundItems: [{ foodItems: foods(9) }] })
    await flush()
    expect([s.openIndex, s.foodsOf(2).length, s.foodsOf(1).length]).toEqual([2, 2, 0])
  })

  // The row opens first, the scroll comes at 100 ms, and the message and the closing follow 1500
  // ms later; hence no message after the first advance. The failure takes no timer and is told at
  // once.
  it('an answer with no found item says "No Food Founds." after the scroll; a failure says "Please try again."', async () => {
    const { s, http, app } = await withRestaurants()
    s.getFoodsRest('b1', 1)
    http.respond('api/brands/b1/foods', 200, { foundItems: [] })
    await flush()
    await vi.advanceTimersByTimeAsync(100)
    expect(app.services.root.messageAlertsContents).not.toBe('No Food Founds.')
    await vi.advanceTimersByTimeAsync(1500)
    expect([app.services.root.messageAlertsContents, s.openIndex]).toEqual(['No Food Founds.', -1])
    s.getFoodsRest('b2', 2)
    http.respond('api/brands/b2/foods', 500)
    await flush()
    expect(app.services.root.messageAlertsContents).toBe('Please try again.')
  })
})

describe('adding or swapping', () => {
  // The chosen meal and its day are put on the root after construction but before
  // `loadDietPlanDay`, which reads them for its day request and for the swap search. The day is
  // answered before returning, so ADD or SWAP is already decided.
  async function choosing(opts: Options & { trackOnly?: boolean; dayStatus?: number } = {}) {
    const o = opened(opts)
    o.root.selectedMealUUIDFood = 'm-chosen'
    o.root.selectedMealProtein = 31
    o.root.selectedMealCalories = 420
    o.root.cbmlSwapDate = opts.normal === false ? ymdFromToday(1) : ''
    o.s.loadDietPlanDay()
    const dayMeals = [meal('m-breakfast', { title: 'Breakfast' }), meal('m-lunch', { title: 'Lunch' })]
    o.http.respond('diet_plan_day', opts.dayStatus ?? 200, day('md', { trackOnly: opts.trackOnly ?? false, meals: dayMeals }))
    await flush()
    return o
  }

  it('normal mode: today\'s day, ADD, the slot popup of its own answer, one POST per tap until answered, then the diet day on today', async () => {
    const { s, http, root, route, app } = await choosing()
    expect(http.request('diet_plan_day').url).toContain('dietDate=' + ymdFromToday(0))
    // Construction cleared the date set to tomorrow by `opened`; the day's answer supplied the
    // label and the day's id.
    expect([root.addSwapText, root.mealPlanDayUUID, root.futureDate]).toEqual(['ADD', 'md', ''])
    // another screen's slots in the root do not reach this popup
    root.mealSlots = [{ name: 'Other day', uuid: 'x' }]
    expect(s.slots().map((slot) => slot.name)).toEqual(['Breakfast', 'Lunch'])
    s.setCBMLAddItem('f9', 1)
    expect(app.services.frame.popups['.cbmlSlots']).toBe(true)
    // With no slot chosen the call ends in the dialog and sends nothing. It is flushed before the
    // next tap so that it is over by then.
    void s.addToMealRecipe()
    expect(app.fake.dialogs.alerts).toEqual(['Please Select Meal Slot.'])
    await flush()
    s.slotChoice = 'm-lunch'
    // Two taps with no answer between them: `inFlight` lets only the first through, so one POST is
    // expected.
    void s.addToMealRecipe()
    void s.addToMealRecipe()
    const posts = http.requests.filter((r) => r.method === 'POST')
    expect(posts.map((r) => r.url)).toEqual(['https://service.test/api/people/u-demo/meals/m-lunch/food_meals?swap=false&fromCBML=true&foodUUID=f9&amount=1'])
    expect(root.GetsOnline).toBe(true)
    http.respond('POST', 200, '')
    await flush()
    expect([root.messageAlertsContents, app.services.frame.popups['.cbmlSlots']]).toEqual(['Foods Added to meal.', false])
    await vi.waitFor(() => expect(route()).toBe('/myDietPlan'), ROUTE_WAIT)
    expect(root.futureDate).toBe('')
  })

  // The day's `trackOnly` flag picks both the label and the request. A swap names the food in the
  // form body, whereas an add carries everything in the query and has no body. Both act on the
  // meal chosen on the diet day, without a slot popup.
  it.each([
    ['a plan day', false, 'SWAP', 'https://service.test/api/people/u-demo/meals/m-chosen', 'swapWithFood=true&foodDetailUUID=f9', 'Meal Has been Swapped Successfully.'],
    ['a track-only day', true, 'ADD', 'https://service.test/api/people/u-demo/meals/m-chosen/food_meals?swap=false&fromCBML=true&foodUUID=f9&amount=1', undefined, 'Foods Added to meal.'],
  ])('swap mode on %s: the meal\'s own day, %s, and back on that day', async (_case, trackOnly, label, url, body, toast) => {
    const { s, http, root, route, query } = await choosing({ normal: false, trackOnly })
    expect(http.request('diet_plan_day').url).toContain('dietDate=' + ymdFromToday(1))
    // In swap mode the start function schedules a search itself, with protein and calories taken
    // from the chosen meal, so no call to `search` is needed here.
    await vi.advanceTimersByTimeAsync(200)
    expect([query('api/restaurants').get('protein'), query('api/restaurants').get('calories'), s.showDownArray]).toEqual(['31', '420', true])
    expect(root.addSwapText).toBe(label)
    s.setCBMLAddItem('f9', 1)
    const post = http.request('POST')
    expect([post.url, post.body]).toEqual([url, body])
    http.respond('POST', 200, {})
    await flush()
    expect(root.messageAlertsContents).toBe(toast)
    await vi.waitFor(() => expect(route()).toBe('/myDietPlan'), ROUTE_WAIT)
    expect(root.futureDate).toBe(ymdFromToday(1))
  })

  // Without a day answer the controller cannot tell a swap from an add, so the tap only notes the
  // food. BACK still works because the date comes from `root.cbmlSwapDate` and not from the
  // answer.
  it('swap mode waits for the day: a tap before a day answer sends nothing; BACK returns to the meal\'s day', async () => {
    const { s, http, root, route } = await choosing({ normal: false, dayStatus: 500 })
    expect([s.dayFailed, root.addSwapText]).toEqual([true, ''])
    s.setCBMLAddItem('f9', 1)
    expect(http.requests.filter((r) => r.method === 'POST')).toEqual([])
    s.onlyCbmlGetLocatorBack()
    await vi.waitFor(() => expect(route()).toBe('/myDietPlan'), ROUTE_WAIT)
    expect(root.futureDate).toBe(ymdFromToday(1))
  })

  // The popup is closed before the status is looked at, so it goes on a failure too. The slot and
  // food stay chosen, which is why the second call can send again without new taps.
  it('a failed add tells it and stays, with the popup closed; a replayed answer does not move the screen', async () => {
    const { s, http, root, route, app } = await choosing()
    s.slotChoice = 'm-lunch'
    s.setCBMLAddItem('f9', 1)
    void s.addToMealRecipe()
    http.respond('POST', 500)
    await flush()
    expect([root.messageAlertsContents, app.services.frame.popups['.cbmlSlots'], route()]).toEqual(['Please Try Again.', false, '/'])
    void s.addToMealRecipe()
    // Has to come after the call, which sets the flag to true before sending. Lowered here, it
    // makes the completion show its toast but leave out the move to the diet day.
    root.GetsOnline = false
    http.respond('POST', 200, '')
    await flush()
    expect(route()).toBe('/')
  })

  it('visitors see no ADD: no day is asked for them', async () => {
    const { http, root } = opened({ member: false })
    root.sideLog = false
    const s = cbmlCtrlNew(screenFixture('/cleanBiteMealLocatorSearchResult').ctx)
    s.loadDietPlanDay()
    expect(http.requests.filter((r) => r.url.includes('diet_plan_day'))).toEqual([])
  })
})

describe('directions', () => {
  // The address is split at its blanks and each piece encoded alone, then joined with "+". Commas
  // are decoded back afterwards, so they stay readable in the path.
  it('opens the place page in the in-app browser with blanks as "+" and commas kept', () => {
    const { s, app } = opened()
    s.gotToRestaurant('12 Main St, Boston, MA 02134, USA')
    expect(app.fake.browser.opened).toEqual([{ url: 'https://www.google.com/maps/place/12+Main+St,+Boston,+MA+02134,+USA', where: 'inApp' }])
    // The slash, "#" and "?" stay encoded because in a plain URL they would begin a new path
    // segment, a fragment or a query and cut the address short; "&" has no such effect in a path
    // and is restored.
    expect(placeURL('https://maps.test/', 'A/B #1 & Co?')).toBe('https://maps.test/maps/place/A%2FB+%231+&+Co%3F')
  })
})
