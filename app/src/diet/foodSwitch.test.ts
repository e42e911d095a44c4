/*
 * Checks the food switch of the diet day from the outside: the tests act on the scope as the popup
 * would, answer the fake server's requests by hand and then read the lists, popups, toasts and
 * requests that result. Each test builds its own day fixture, so no lists or requests carry over.
 * Most tests select a food first, which already sends one list request, and then use the tabs, the
 * search, the scanner or the switch itself. An answer reaches the scope after an awaited flush, so
 * expectations about loaded items come after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { TEST_BASE } from '@/testing/fixture'
import { DEFAULT_OFFLINE_MESSAGE } from '@/shell/common/bodyController'
import { SWITCH_TEXTS } from './foodSwitch'
import { POPUP_TEXTS } from './dayPopups'
import { FOOD_TAG_CHOICES } from './foodTypes'
import { bodyOf, dayFixture, food, page, queryOf, UUID, type DayFixture } from '@/testing/foodsFixture'

beforeEach(() => {
  // Fakes just these two timers; promises and Vue's nextTick keep running for real, so awaited
  // answers still arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The question mark in "api/foods?" keeps barcode lookups out, since they go to "api/foods/upc/".
 * A SEARCH does match ALL, because it sends categoryFilter=ALL too.
 */
const list = (filter: string) => (r: { url: string }) => r.url.includes('api/foods?') && r.url.includes(`categoryFilter=${filter}`)
const pendingOf = (f: DayFixture, filter: string) => f.fake.http.pending().filter(list(filter))
/**
 * Scrolling reaches the switch through a function registered by name, not through the scope, so it
 * is looked up as the page's scroll handler would be.
 */
const scroll = (f: DayFixture) => f.services.globals.lookup('scrollMoreResultsPopup')!()

/** The member taps the first food of the day and opens the switch popup. */
function openSwitch(f: DayFixture) {
  // The last three arguments are the meal, the food entry and the parent meal: M1 and FM1 come
  // back later in the switch request. Selecting also leaves a RECOMMENDED request pending in each
  // test that uses this helper.
  f.s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
  f.s.anotherFoodChoice()
}

describe('selecting a food', () => {
  it('asks for RECOMMENDED page 0 at once, also when the popup is never opened, and a second food starts its lists over', async () => {
    const f = dayFixture()
    f.s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
    const first = pendingOf(f, 'RECOMMENDED')[0]!
    expect(queryOf(first)).toEqual([['categoryFilter', 'RECOMMENDED'], ['firstResult', '0'], ['maxResult', '20'], ['foodDetailMealUUID', 'FM1']])
    // This first page loads without the overlay, unlike a tapped tab, because the member may never
    // open the switch popup.
    expect(f.services.root.showLoadingScreen).toBe(false)
    // page(10, 20) stands for twenty foods from F10 on; the full page moves the offset from 0 to
    // 20.
    f.fake.http.respond(list('RECOMMENDED'), 200, page(10, 20))
    await f.flush()
    expect(f.s.switchLists.RECOMMENDED).toMatchObject({ offset: 20, fetched: true })

    // the second food, after leaving the first through an entry
    f.s.favouriteFromMenu(true)
    f.s.setDetailInPopup(1, 0, 'M2', 'FM3', 'M2')
    // The lists are already empty here, before the second food's answer, so candidates of the
    // first food can't show under the second.
    expect(f.s.switchLists.RECOMMENDED).toMatchObject({ items: [], offset: 0, fetched: false })
    expect(queryOf(pendingOf(f, 'RECOMMENDED')[0]!)).toContainEqual(['firstResult', '0'])
    expect(queryOf(pendingOf(f, 'RECOMMENDED')[0]!)).toContainEqual(['foodDetailMealUUID', 'FM3'])
  })

  it('drops a list page that answers for the food selected before', async () => {
    const f = dayFixture()
    f.s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
    f.s.setDetailInPopup(1, 0, 'M2', 'FM3', 'M2')
    // Both requests are pending. The first answer, F1 to F3, belongs to FM1 and must be dropped;
    // the second, F7, belongs to FM3 and stays.
    f.fake.http.respond(list('RECOMMENDED'), 200, page(1, 3))
    f.fake.http.respond(list('RECOMMENDED'), 200, page(7, 1))
    await f.flush()
    expect(f.s.switchLists.RECOMMENDED.items.map((i) => i.uuid)).toEqual(['F7'])
  })

  it('opens the switch popup on RECOMMENDED while online, and only the offline message while offline', async () => {
    const f = dayFixture()
    openSwitch(f)
    await nextTick()
    expect([f.services.frame.popups['.editFootItem'], f.services.frame.popups['.switchFoodItem'], f.s.switchTab]).toEqual([false, true, 0])
    // Closed first, so that the false below shows the offline attempt did not open it again.
    f.s.closeSwitchPopup()
    f.fake.network.setType('none')
    openSwitch(f)
    expect(f.services.frame.popups['.switchFoodItem']).toBe(false)
    expect(f.fake.dialogs.alerts).toEqual([DEFAULT_OFFLINE_MESSAGE])
  })
})

describe('the candidate lists', () => {
  it.each([
    ['an empty first page', 200, { items: [] }, { fetched: true, end: true, offset: 0 }, 0],
    ['a failed first page', 500, {}, { fetched: true, end: false, offset: 0 }, 1],
    ['a first page of 20', 200, page(1, 20), { fetched: true, end: false, offset: 20 }, 1],
  ])('RECENT after %s: taps and swipes load nothing more; a scroll to the end asks for the next offset', async (_case, status, answer, marks, scrolls) => {
    const f = dayFixture()
    openSwitch(f)
    f.s.tapSwitchTab(1)
    expect(f.services.root.showLoadingScreen).toBe(true)
    f.fake.http.respond(list('RECENT'), status, answer)
    await f.flush()
    expect(f.services.root.showLoadingScreen).toBe(false)
    expect(f.s.switchLists.RECENT).toMatchObject(marks)
    // The moves end on RECENT again: tab 0, tab 1, next to 0, prev to 1. A failed page counts as
    // fetched as well, so revisiting the tab does not retry it.
    f.s.tapSwitchTab(0)
    f.s.tapSwitchTab(1)
    f.s.next()
    f.s.prev()
    expect(pendingOf(f, 'RECENT')).toHaveLength(0)
    // The second scroll comes while the first one's request is pending and must add none. After an
    // empty page neither asks; after a failure the request repeats offset 0; after twenty foods it
    // asks from 20.
    scroll(f)
    scroll(f)
    expect(pendingOf(f, 'RECENT')).toHaveLength(scrolls)
    if (scrolls) expect(queryOf(pendingOf(f, 'RECENT')[0]!)).toContainEqual(['firstResult', String(marks.offset)])
  })

  it('swipes move one tab and load the newly active list; the first and last tabs stay', () => {
    const f = dayFixture()
    openSwitch(f)
    // next lowers the tab index and prev raises it, so next on tab 0 has nowhere to go.
    f.s.next()
    expect(f.s.switchTab).toBe(0)
    f.s.prev()
    f.s.prev()
    expect(f.s.switchTab).toBe(2)
    // Going from 0 to 2 passes through RECENT, which therefore loads as well as FAVORITE.
    expect(pendingOf(f, 'RECENT')).toHaveLength(1)
    expect(pendingOf(f, 'FAVORITE')).toHaveLength(1)
    f.s.prev()
    f.s.prev()
    f.s.prev()
    expect(f.s.switchTab).toBe(4)
    expect(f.s.switchScrolledTop).toBe(4)
  })

  it('pages only on the diet day, and RECOMMENDED not under the favourite form', () => {
    const f = dayFixture('/trackOnlySearch')
    f.s.setDetailInPopup(0, 0, 'M1', 'FM1', 'M1')
    f.fake.http.respondAll(200, page(1, 20))
    scroll(f)
    expect(f.fake.http.pending()).toHaveLength(0)
    f.services.root.currentLocation = '/myDietPlan'
    f.services.frame.popups['.AddToFavs'] = true
    scroll(f)
    expect(f.fake.http.pending()).toHaveLength(0)
  })
})

describe('the ALL search', () => {
  const all = FOOD_TAG_CHOICES[0].value
  const paleo = FOOD_TAG_CHOICES[1].value
  it.each([
    ['no text and no cap', '', '', all, [['calories', ''], ['brandOrProduct', '']]],
    ['a cap and a text with "All"', '800', 'Oat & milk', all, [['calories', '800'], ['brandOrProduct', 'Oat & milk']]],
    ['a tag', '', 'yog', paleo, [['calories', ''], ['brandOrProduct', 'yog']]],
  ])('%s', (_case, cap, text, tag, head) => {
    const f = dayFixture()
    openSwitch(f)
    Object.assign(f.s, { caloriesRange: cap, searchTextAddFood: text, switchTagFilter: tag })
    f.s.searchWithFilters()
    // Finding the search by this prefix relies on calories being its first parameter; the
    // RECOMMENDED request begins with categoryFilter.
    const sent = f.fake.http.request('GET api/foods?calories=')
    const rest = [['categoryFilter', 'ALL'], ['firstResult', '0'], ['maxResult', '20'], ['foodDetailMealUUID', 'FM1']]
    // The cap and the text are sent even when empty, while foodtags is added at the end and only
    // for a tag that has a value.
    expect(queryOf(sent)).toEqual([...head, ...rest, ...(tag ? [['foodtags', tag]] : [])])
  })

  it('replaces the ALL list by the results and continues that search on scroll; a failed search keeps the list and tells the member', async () => {
    const f = dayFixture()
    openSwitch(f)
    f.s.tapSwitchTab(4)
    f.fake.http.respond(list('ALL'), 200, page(100, 20))
    await f.flush()
    f.s.searchTextAddFood = 'oat'
    f.s.searchWithFilters()
    f.fake.http.respond('brandOrProduct=oat', 200, page(1, 20))
    await f.flush()
    // Twenty foods and not forty, starting at F1 instead of F100: the results replaced the list.
    // The flag marks it as search results.
    expect([f.s.switchLists.ALL.items.length, f.s.switchLists.ALL.items[0]!.uuid, f.s.SearchedFilterSwap]).toEqual([20, 'F1', true])
    scroll(f)
    scroll(f)
    const more = f.fake.http.pending().filter((r) => r.url.includes('brandOrProduct'))
    expect(more).toHaveLength(1)
    expect(queryOf(more[0]!)).toContainEqual(['firstResult', '20'])
    expect(queryOf(more[0]!)).toContainEqual(['brandOrProduct', 'oat'])
    f.fake.http.respond('brandOrProduct=oat', 200, page(21, 5))
    await f.flush()
    // A further page of the same search is appended: 20 + 5 = 25.
    expect(f.s.switchLists.ALL.items).toHaveLength(25)

    f.s.searchWithFilters()
    f.fake.http.respond('brandOrProduct=oat', 500, {})
    await f.flush()
    expect([f.toast(), f.s.switchLists.ALL.items.length, f.s.searchTextAddFood]).toEqual([POPUP_TEXTS.tryAgain, 25, 'oat'])
  })

  // An ALL page on its way when SEARCH is tapped: the list holds the search's results only, whichever answers first.
  it.each([
    ['the ALL page answering first', ['all', 'search']],
    ['the search answering first', ['search', 'all']],
  ] as const)('an ALL page answered after a SEARCH is dropped: %s', async (_case, order) => {
    const f = dayFixture()
    openSwitch(f)
    f.s.tapSwitchTab(4)
    f.s.searchTextAddFood = 'oat'
    f.s.searchWithFilters()
    // a scroll and another visit of the tab before the answers ask for no unfiltered page
    scroll(f)
    f.s.tapSwitchTab(0)
    f.s.tapSwitchTab(4)
    // The one unfiltered request is the one from the first tap on the tab, still unanswered.
    expect(pendingOf(f, 'ALL').filter((r) => !r.url.includes('brandOrProduct'))).toHaveLength(1)
    for (const which of order) {
      // The search carries categoryFilter=ALL too, so the plain page has to be picked by its
      // missing brandOrProduct.
      if (which === 'all') f.fake.http.respond((r) => list('ALL')(r) && !r.url.includes('brandOrProduct'), 200, page(100, 20))
      else f.fake.http.respond('brandOrProduct=oat', 200, page(1, 3))
      await f.flush()
    }
    expect(f.s.switchLists.ALL.items.map((i) => i.uuid)).toEqual(['F1', 'F2', 'F3'])
    // The search counts its own offset and leaves the list's at 0. That offset grows by the page
    // size, not by the foods received: three results still lead to firstResult 20.
    expect(f.s.switchLists.ALL.offset).toBe(0)
    scroll(f)
    const next = pendingOf(f, 'ALL')
    expect(next).toHaveLength(1)
    expect(queryOf(next[0]!)).toEqual(expect.arrayContaining([['brandOrProduct', 'oat'], ['firstResult', '20']]))
  })

  it.each([
    ['1234567', '999999.99'],
    ['800', '800'],
    ['', ''],
  ])('the cap %j reads %j once the field is left', (typed, kept) => {
    const f = dayFixture()
    f.s.caloriesRange = typed
    f.s.checkField()
    expect(f.s.caloriesRange).toBe(kept)
  })
})

describe('the barcode lookup of the ALL tab', () => {
  it.each([
    ['an empty scan', '', false, null, [SWITCH_TEXTS.scanAgain], 2],
    ['a found food, appended below the list', '0123456789012', false, food(50), [], 3],
    ['a found food after a search, replacing its results', '0123456789012', true, food(50), [], 1],
    ['an unknown code', '999', false, null, [SWITCH_TEXTS.noFoods], 2],
  ])('%s', async (_case, code, searched, answer, alerts, count) => {
    const f = dayFixture()
    openSwitch(f)
    // Two foods are put in directly, so the expected counts read as 2 for unchanged, 3 for
    // appended and 1 for replaced.
    f.s.switchLists.ALL.items = [food(1), food(2)]
    f.s.SearchedFilterSwap = searched
    f.s.searchTextAddFood = 'oat'
    f.s.scanSwitchBarcode()
    f.fake.barcode.succeed(code)
    await f.flush()
    // An empty scan sends no lookup, so there is nothing to answer.
    if (code) f.fake.http.respond(`api/foods/upc/${code}?personUUID=${UUID}`, answer ? 200 : 404, answer ?? { message: 'Not Found' })
    await f.flush()
    expect(f.fake.dialogs.alerts).toEqual(alerts)
    expect(f.s.switchLists.ALL.items).toHaveLength(count)
    if (answer) expect([f.s.switchLists.ALL.items.at(-1)!.uuid, f.s.searchTextAddFood, f.s.SearchedFilterSwap]).toEqual(['F50', '', false])
  })

  it('sends a code holding "/", "?" and "#" as one encoded path segment', () => {
    const f = dayFixture()
    // Left unencoded, the slash would split the segment, the question mark would start the query
    // early and the hash would cut off personUUID.
    f.services.globals.lookup('searchFoodBarcodeSwap')!('12/34?x#y')
    expect(f.fake.http.requests.at(-1)!.url).toBe(`${TEST_BASE}api/foods/upc/12%2F34%3Fx%23y?personUUID=${UUID}`)
  })
})

describe('switching', () => {
  it('posts the candidate in the entry\'s place once for a double tap; success reloads, closes both popups and empties the lists', async () => {
    const f = dayFixture()
    openSwitch(f)
    f.fake.http.respond(list('RECOMMENDED'), 200, page(5, 2))
    await f.flush()
    f.s.switchMeal('F5', 'U5', 1.5)
    // Sent before the first post is answered, so it must be swallowed; a second post could switch
    // the entry twice.
    f.s.switchMeal('F5', 'U5', 1.5)
    const posts = f.fake.http.pending().filter((r) => r.method === 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0]!.url).toBe(`${TEST_BASE}api/people/${UUID}/meals/M1/food_meals`)
    // currentFoodMealUUID names the entry being replaced, FM1, while foodUUID, amount and unit
    // describe the candidate taking its place.
    expect(bodyOf(posts[0]!)).toEqual([['swap', 'true'], ['foodUUID', 'F5'], ['currentFoodMealUUID', 'FM1'], ['amount', '1.5'], ['unit', 'U5']])
    f.fake.http.respond('POST', 200, {})
    await f.flush()
    expect(f.toast()).toBe(SWITCH_TEXTS.switched)
    expect(f.host.runAPID).toHaveBeenCalledWith('2026-03-04')
    expect([f.services.frame.popups['.switchFoodItem'], f.services.frame.popups['.editFootItem']]).toEqual([false, false])
    // With fetched back to false, the next selection starts from page 0 instead of showing
    // candidates for the replaced food.
    expect(f.s.switchLists.RECOMMENDED).toMatchObject({ items: [], offset: 0, fetched: false })
  })

  it('a failed switch leaves the popup and its lists as they were and tells the member', async () => {
    const f = dayFixture()
    openSwitch(f)
    f.fake.http.respond(list('RECOMMENDED'), 200, page(5, 2))
    await f.flush()
    f.s.switchMeal('F5', 'U5', 1)
    // Status 0 means that no HTTP answer came, as when the connection drops, and it counts as a
    // failure like an error status.
    f.fake.http.respond('POST', 0)
    await f.flush()
    // Both candidates stay listed, so the member can tap again without reloading.
    expect([f.toast(), f.services.frame.popups['.switchFoodItem'], f.s.switchLists.RECOMMENDED.items.length]).toEqual([POPUP_TEXTS.tryAgain, true, 2])
    expect(f.host.runAPID).not.toHaveBeenCalled()
  })
})
