/*
 * Runs the meal ideas controller against a fake HTTP layer and checks the requests it sends and
 * the state each answer leaves. Every test builds a new screen through `opened`, whose start call
 * has already asked for RECOMMEND at offset 0. A test then taps, swipes or scrolls, answers a
 * pending request picked by a piece of its URL, and flushes before it reads lists, flags or
 * messages. Since a page's offset moves on when its answer is handled, the order of answers and
 * visits decides which offsets are asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn, TEST_BASE } from '@/testing/fixture'
import { myDietPlanRecommCntrl, MEAL_IDEA_TEXTS } from './myDietPlanRecommCntrl'
import { DIET_TAG_CHOICES, type MealCandidate } from './recipeTypes'

const PALEO = DIET_TAG_CHOICES[1].value
/**
 * `from` shifts the ids so that pages can be told apart: meals(1, 20) is just m20, and meals(20)
 * followed by it equals meals(21).
 */
const meals = (n: number, from = 0): MealCandidate[] => Array.from({ length: n }, (_, i) => ({ uuid: `m${from + i}`, title: `Meal ${from + i}`, calories: 400, imageURL: '' }))

function opened({ trackOnly = false } = {}) {
  const app = screenFixture('/myDietPlanRecommended')
  signedIn(app)
  // Must be set before the start call, which writes the current meal into the URL of the first
  // page request.
  Object.assign(app.services.root, { selectedMealUUIDFood: 'cur-1', mealPlanDayUUID: 'md-1', trackOnlyPageText: trackOnly ? 'trackOnly' : '' })
  // Stubbed so that a successful switch records its target page instead of navigating.
  const redirect = vi.spyOn(app.common, 'redirectToPage').mockImplementation(() => {})
  const s = myDietPlanRecommCntrl(app.ctx)
  s.myDietPlanRecom()
  const http = app.fake.http
  const scroll = () => app.services.globals.lookup('scrollMoreResults')!()
  /** The offsets (and tag) of the page requests of a filter, in order. */
  const asked = (filter: string) =>
    http.requests
      .filter((r) => r.url.includes(`searchMealFilter=${filter}&`))
      .map((r) => {
        const q = new URL(r.url).searchParams
        // An unfiltered page reads "20", a filtered one "20:" plus the tag, so one comparison
        // covers both offset and filter.
        return q.get('firstResult') + (q.get('tagUUID') ? ':' + q.get('tagUUID') : '')
      })
  const answer = async (filter: string, body: object, status = 200) => {
    http.respond(`searchMealFilter=${filter}&`, status, body)
    await flush()
  }
  const toast = () => app.services.root.messageAlertsContents
  return { app, s, http, scroll, asked, answer, toast, redirect }
}

describe('meal idea tabs', () => {
  it('asks for the first recommended page at start, with the current meal and credentials', () => {
    const { http } = opened()
    const request = http.request('api/meals')
    expect(request.url).toBe(`${TEST_BASE}api/meals?searchMealFilter=RECOMMEND&currentMealUuid=cur-1&firstResult=0&maxResult=20`)
    expect(request.header('Authorization')).toMatch(/^Basic /)
  })

  it('an empty first page shows "No Records Found." and no later scroll asks for more', async () => {
    const { s, scroll, asked, answer } = opened()
    await answer('RECOMMEND', [])
    // The start request leaves the busy flag off; it is the empty answer that turns it on, and
    // both scrolls stop there.
    scroll()
    scroll()
    expect([s.tabs[0]!.list, s.tabs[0]!.fetched, asked('RECOMMEND')]).toEqual([[], true, ['0']])
  })

  it('21 recent meals: 20 on the first visit, the 21st on scrolling, one more request that ends the list, then nothing', async () => {
    const { s, scroll, asked, answer } = opened()
    s.selectTab(1)
    await answer('RECENT', meals(20))
    scroll()
    // Dropped, because the scroll before it set the busy flag and its page is still unanswered.
    scroll()
    // The offset grows by the page size, not by the meals received, so this one meal moves it from
    // 20 to 40 and a short page does not end the list.
    await answer('RECENT', meals(1, 20))
    scroll()
    await answer('RECENT', [])
    scroll()
    // Leaving and returning sends nothing, since the first answer marked RECENT as fetched.
    s.selectTab(0)
    s.selectTab(1)
    expect(asked('RECENT')).toEqual(['0', '20', '40'])
    expect(s.tabs[1]!.list.map((m) => m.uuid)).toEqual(meals(21).map((m) => m.uuid))
  })

  it.each([
    [500, undefined],
    [200, '<html>'],
    [0, undefined],
  ])('a page answered %s tells the member; the next scroll asks for the same page', async (status, body) => {
    const { s, http, scroll, asked, toast, app } = opened()
    s.selectTab(3)
    if (status === 0) http.fail('searchMealFilter=RECIPE&')
    else http.respond('searchMealFilter=RECIPE&', status, body, body ? 'application/json' : undefined)
    await flush()
    // A failure counts as the first answer but clears the busy flag and leaves the offset at 0, so
    // the page can be asked for again.
    expect([toast(), s.tabs[3]!.fetched, s.tabs[3]!.busy, app.services.root.showLoadingScreen]).toEqual([MEAL_IDEA_TEXTS.failed, true, false, false])
    // The return to the tab asks for nothing, as it is marked fetched; the second '0' comes from
    // the scroll.
    s.selectTab(0)
    s.selectTab(3)
    scroll()
    expect(asked('RECIPE')).toEqual(['0', '0'])
  })

  it('visiting a tab again before its first answer asks twice but lists the first page once', async () => {
    const { s, http, asked } = opened()
    s.selectTab(2)
    s.selectTab(0)
    // The tab is marked fetched by an answer, not by a visit, so this visit repeats offset 0.
    s.selectTab(2)
    expect(asked('FAVORITE')).toEqual(['0', '0'])
    http.respond('searchMealFilter=FAVORITE&', 200, meals(20))
    // Both requests asked for offset 0. Once one answer has moved the offset to 20, the other no
    // longer matches and is dropped, even if it is not marked stale.
    http.respond('searchMealFilter=FAVORITE&', 200, meals(20))
    await flush()
    expect([s.tabs[2]!.list.length, s.tabs[2]!.offset]).toEqual([20, 20])
  })

  // Unlike the other tabs, ALL clears its fetched flag after a page with meals, so each visit
  // loads a further page.
  it('visiting ALL three times, each after the previous page came, asks for offsets 0, 20 and 40', async () => {
    const { s, asked, answer } = opened()
    for (const from of [0, 20, 40]) {
      s.selectTab(4)
      await answer('ALL', meals(20, from))
      // Needed between rounds, because selecting the tab that is already active does nothing.
      s.selectTab(0)
    }
    expect(asked('ALL')).toEqual(['0', '20', '40'])
    expect(s.tabs[4]!.list).toHaveLength(60)
  })

  it('Paleo and FILTER NOW empties ALL and lists Paleo meals from 0; swiping away and back asks for the next Paleo page', async () => {
    const { s, asked, answer } = opened()
    s.selectTab(4)
    await answer('ALL', meals(20))
    s.selectedTag = PALEO
    s.searchAllTabWithFilter()
    expect(s.tabs[4]!.list).toEqual([])
    await answer('ALL', meals(20, 100))
    // ALL is the last tab, so position 5 is refused and no page is requested.
    s.prev()
    expect(s.active).toBe(4)
    s.next()
    // Back on ALL the filter is still in force, so the request carries the tag and the offset 20
    // left by the first Paleo page.
    s.prev()
    expect(asked('ALL')).toEqual(['0', `0:${PALEO}`, `20:${PALEO}`])
    await answer('ALL', meals(3, 120))
    expect(s.tabs[4]!.list.map((m) => m.uuid)).toEqual(meals(23, 100).map((m) => m.uuid))
  })

  it('All and FILTER NOW empties ALL and lists every meal again from 0', async () => {
    const { s, asked, answer } = opened()
    s.selectTab(4)
    await answer('ALL', meals(20))
    s.selectedTag = ''
    // With an empty tag the search falls through to the plain page load, which switches off the
    // filter flag the search had just set.
    s.searchAllTabWithFilter()
    await answer('ALL', meals(20, 50))
    expect(asked('ALL')).toEqual(['0', '0'])
    expect([s.searchedFilter, s.tabs[4]!.list[0]!.uuid]).toEqual([false, 'm50'])
  })

  it('swiping stops at the first and the last tab', () => {
    const { s } = opened()
    s.next()
    expect(s.active).toBe(0)
    // Four swipes reach position 4; the other two are refused.
    for (let i = 0; i < 6; i++) s.prev()
    expect(s.active).toBe(4)
  })
})

describe('meal idea details, switch and add', () => {
  // The failed request also expects the popup to be shown: its contents are revealed on any
  // current answer, with the details left undefined.
  it.each([
    ['a meal with foods', 200, { uuid: 'm7', foods: [{ product: 'Rice', amount: 1, selectedUnit: { name: 'cup' }, calories: 200 }] }, true],
    ['a meal without foods', 200, { uuid: 'm7', foods: [] }, true],
    ['a failed request', 500, undefined, true],
  ])('shows the details of %s once answered', async (_case, status, body, shown) => {
    const { s, http, app, toast } = opened()
    s.showMealDetails('m7', false)
    expect([app.services.frame.popups['.mealIdeaDetails'], s.mealDetailShown]).toEqual([true, false])
    http.respond('api/people/u-demo/meals/m7', status, body)
    await flush()
    expect(s.mealDetailShown).toBe(shown)
    expect(s.mealDetail).toEqual(status === 200 ? body : undefined)
    expect(toast() === MEAL_IDEA_TEXTS.failed).toBe(status !== 200)
  })

  it('opens a recipe without credentials, with its list picture and none of the recipe shown before', async () => {
    const { s, http, app } = opened()
    ;(app.common.pictures as Record<string, string>)['imageREC2'] = 'data:image/png;base64,BBB'
    s.recipesDetails('r-1', '', 0, 'REC')
    http.respond('api/recipes/r-1', 200, { recipeUuid: 'r-1', name: 'First' })
    // The first recipe must have arrived, or the undefined details after the second opening would
    // prove nothing.
    await flush()
    s.recipesDetails('r-2', '', 2, 'REC')
    // The picture is found under 'image' + 'REC' + 2, the list prefix and position, and so is
    // there before the recipe's own answer.
    expect([s.recipeDetail, s.recipePicture, s.isRecipePopup]).toEqual([undefined, 'data:image/png;base64,BBB', true])
    expect(http.request('api/recipes/r-2').header('Authorization')).toBeUndefined()
  })

  it.each([
    ['a meal on a normal day', false, false, 'PUT api/people/u-demo/meal_days/md-1/meals', 'selectedMealUuid=m7&currentMealUuid=cur-1', MEAL_IDEA_TEXTS.switched],
    ['a recipe on a normal day', false, true, 'PUT api/people/u-demo/meal_days/md-1/meals', 'selectedMealUuid=m7&currentMealUuid=cur-1&recipe=true', MEAL_IDEA_TEXTS.switched],
    ['a meal on a track-only day', true, false, 'PUT api/people/u-demo/meal_days/md-1/meals/cur-1', 'selectedMealUuid=m7', MEAL_IDEA_TEXTS.added],
    ['a recipe on a track-only day', true, true, 'PUT api/people/u-demo/meal_days/md-1/meals/cur-1', 'selectedMealUuid=m7&recipe=true', MEAL_IDEA_TEXTS.added],
  ])('puts %s into the day once however often tapped, then opens the day', async (_case, trackOnly, recipe, request, body, message) => {
    const { s, http, toast, redirect } = opened({ trackOnly })
    expect(s.mode()).toBe(trackOnly ? '1' : '0')
    void s.switchMeal('m7', s.mode(), recipe)
    // Sends nothing while the first PUT is unanswered, hence the single entry expected in `sent`.
    void s.switchMeal('m7', s.mode(), recipe)
    const sent = http.requests.filter((r) => r.method === 'PUT')
    // A track-only day names the current meal in the path, a normal day in the body as
    // currentMealUuid.
    expect(sent.map((r) => [r.method + ' ' + r.url.replace(TEST_BASE, ''), r.body])).toEqual([[request, body]])
    http.respond('PUT', 200, {})
    await flush()
    expect([toast(), redirect.mock.calls.map((c) => c[0])]).toEqual([message, ['myDietPlan']])
  })

  it('a failed switch says "Please Try Again." and stays', async () => {
    const { s, http, toast, redirect, app } = opened()
    void s.switchMeal('m7', s.mode(), false)
    http.fail('PUT')
    await flush()
    // The busy flag must be off again after a failure, or the member could not retry the switch.
    expect([toast(), redirect.mock.calls.length, app.services.root.showLoadingScreen, s.switchMeal.busy]).toEqual([MEAL_IDEA_TEXTS.failed, 0, false, false])
  })
})
