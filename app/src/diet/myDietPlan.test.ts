/*
 * Drives the diet day controller against a faked app: each test starts the screen, answers its
 * HTTP requests by hand and then reads the scope, the root values and the requests sent. The order
 * in which answers are given matters in many tests, since day requests share one tag and only the
 * latest may be drawn. Operations that other screens reach through the globals, such as `runAPI`
 * and `runAPID`, are looked up there and called the same way here. The table-driven parts check
 * the pure helpers for the nutrient rows, the row controls and the portion text without starting a
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn, ROUTE_WAIT } from '@/testing/fixture'
import { createRouteController } from '@/shell/common/routeController'
import { myDietPlan, rowControls, nutrientRows, TRACK_ONLY_QUESTION } from './myDietPlan'
import { cbmlCtrlNew } from './cbmlCtrlNew'
import { recipesCtrl } from './recipesCtrl'
import { day, food, meal, ymdFromToday } from './testDays'
import { portionShown } from './day'
import type { MealDay } from '@/shell/records/diet'

// Only the timeout functions are faked. `Date` stays real, so the dates from `ymdFromToday` and
// the controller's own idea of today come from the same clock, while the request time-out can
// still be reached by advancing the timers.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Followed by a date, this picks out the request of one particular day, so a test can answer two
 * pending days in whichever order it wants.
 */
const DAY_PATH = 'diet_plan_day?dietDate='

/**
 * Builds the screen and starts it, so a test using this begins with one day request already sent
 * and unanswered. `answer` replies to the request of the given date and lets the completion run
 * before the test goes on.
 */
function opened(opts: { futureDate?: string } = {}) {
  const app = screenFixture('/myDietPlan')
  signedIn(app)
  // This has to be set before the start call below: the start falls back to today only when
  // `root.futureDate` is the empty text.
  if (opts.futureDate !== undefined) app.services.root.futureDate = opts.futureDate
  const s = myDietPlan(app.ctx)
  // The start function of the view, whatever its name suggests: it sets the header and asks for
  // the day, and opens no popup.
  s.editPlanPopUP()
  const answer = async (date: string, status: number, body?: unknown) => {
    app.fake.http.respond(DAY_PATH + date, status, body as object)
    await flush()
  }
  return { app, s, root: app.services.root, http: app.fake.http, answer }
}

/**
 * The dates asked for, in sending order, answered or not. Repeats are kept, so a reload of the
 * same day shows up as the same date twice.
 */
const dayRequests = (http: ReturnType<typeof opened>['http']) =>
  http.requests.filter((r) => r.url.includes(DAY_PATH)).map((r) => decodeURIComponent(r.url.split('dietDate=')[1]!))

describe('opening the diet day', () => {
  it('opens on today with the overlay, the header on today, and empties the fitness day', async () => {
    const { app, s, root, http, answer } = opened()
    root.futureFitnessDate = 'x'
    const today = ymdFromToday(0)
    expect(root.futureDate).toBe(today)
    expect(root.showLoadingScreen).toBe(true)
    expect(root.trackOnlyPage).toBe('myDietPlan')
    expect(app.services.globals.vars.activePageName).toBe('myDietPlan')
    // The label is matched only at its end, on the day of the month and the year, which leaves the
    // weekday and month wording free.
    expect(app.ctx.common.dateHeader.state.label).toMatch(new RegExp(` ${new Date().getDate()}, ${new Date().getFullYear()}$`))
    const request = http.request(DAY_PATH)
    expect(request.header('Authorization')).toMatch(/^Basic /)
    expect(request.url).toBe(`https://service.test/api/people/u-demo/diet_plan_day?dietDate=${today}`)
    await answer(today, 200, day('d0', { trackOnly: false }))
    expect([s.res?.mealDayUuid, root.mealPlanDayUUID, root.trackOnlyPageText, root.currentDate2, root.showLoadingScreen]).toEqual(['d0', 'd0', '', today, false])
    expect(JSON.parse(root.onData as string)).toMatchObject({ mealDayUuid: 'd0' })
  })

  it('reopens on the day shown before (back from a diet sub-screen), not on today', async () => {
    const later = ymdFromToday(3)
    const { app, http } = opened({ futureDate: later })
    expect(dayRequests(http)).toEqual([later])
    // `slice(8)` takes the day of the month from the year-month-day text, so '2024-05-09' gives 9.
    expect(app.ctx.common.headerDay().getDate()).toBe(Number(later.slice(8)))
  })
})

describe('day answers', () => {
  const a = ymdFromToday(1)
  const b = ymdFromToday(2)

  // Two quick day changes, answered in the order given: b is the latest asked for, so a's answer is stale whenever it comes.
  it.each([
    ['in order', [[a, 200], [b, 200]], 'db', 'db', false],
    ['in reverse', [[b, 200], [a, 200]], 'db', 'db', false],
    ['b failing after a came', [[a, 200], [b, 500]], undefined, '', true],
    ['b failing, a arriving after it', [[b, 500], [a, 200]], undefined, '', true],
    ['b timing out as no answer', [[a, 200], [b, 0]], undefined, '', true],
    ['b answering JSON that is no day', [[a, 200], [b, 200, [1, 2]]], undefined, '', true],
  ] as const)('%s: shows %s', async (_case, order, shown, rootUuid, failed) => {
    // Today is answered first so that a day is on screen when the changes begin. That makes the
    // failing rows meaningful: d0 must vanish instead of staying under b's date.
    const { app, s, root, answer } = opened()
    await answer(ymdFromToday(0), 200, day('d0'))
    app.services.globals.lookup('runAPI')!(a)
    app.services.globals.lookup('runAPI')!(b)
    for (const [date, status, body] of order as ReadonlyArray<readonly [string, number, unknown?]>) {
      // Rows without a body of their own get a well-formed day even with status 500 or 0, so there
      // the status alone makes the answer a failure. The `[1, 2]` row is the reverse: status 200,
      // refused because of its shape.
      await answer(date, status, body ?? day(date === a ? 'da' : 'db'))
    }
    // When b fails, its date differs from the date last drawn, so an empty day is drawn and
    // `mealDayUuid` is undefined. An answer for a that follows is stale and returns early, leaving
    // both the empty day and `dayFailed` as they are.
    expect(s.res?.mealDayUuid).toBe(shown)
    expect(root.mealPlanDayUUID).toBe(rootUuid)
    expect(s.dayFailed).toBe(failed)
    expect(root.showLoadingScreen).toBe(false)
    expect(root.futureDate).toBe(b)
    if (failed) expect(s.res?.meals ?? []).toEqual([])
  })

  it('a failed reload of the day shown keeps its meals and tells the member; the retry asks again', async () => {
    const { app, s, answer, http } = opened()
    const today = ymdFromToday(0)
    await answer(today, 200, day('d0'))
    // `runAPID` asks for the date that is already drawn. On failure the requested date equals the
    // drawn one, so the meals are kept and only `dayFailed` changes, unlike a failed change to
    // another day.
    app.services.globals.lookup('runAPID')!(today)
    await answer(today, 500)
    expect([s.res?.mealDayUuid, s.dayFailed]).toEqual(['d0', true])
    s.retryDay()
    // The three requests are the start, the reload and the retry.
    expect(dayRequests(http)).toEqual([today, today, today])
    await answer(today, 200, day('d0'))
    expect(s.dayFailed).toBe(false)
  })

  it('an answer arriving after the member left still sets the root values, unless a later day was asked for', async () => {
    const { app, root } = opened()
    const today = ymdFromToday(0)
    app.services.router.push('/dashboardT')
    app.fake.http.respond(DAY_PATH + today, 200, day('late'))
    await flush()
    // The completion stays registered after the route change, and it sets the root values without
    // asking which screen is shown.
    expect(root.mealPlanDayUUID).toBe('late')

    const second = opened()
    second.app.services.globals.lookup('runAPI')!(a)
    // another diet screen of the same app asks for its own day under the same tag
    void second.app.services.CommonFactory.makeRequest('GET', 'api/people/u-demo/diet_plan_day?dietDate=' + b, 'json', '', '', 'loadDietPlanDayAfterAPI', 'dietDay')
    // The later request under the same tag makes this answer stale, so the completion returns
    // before it touches `mealPlanDayUUID`, which was never set in this second app.
    await second.answer(a, 200, day('da'))
    expect(second.root.mealPlanDayUUID).toBe('')
  })

  it('a request that never ends ends at the time-out: the overlay lifts and the day tells it failed', async () => {
    const { s, root, app } = opened()
    expect(root.showLoadingScreen).toBe(true)
    // Advancing by the configured limit ends the pending request without an answer. The completion
    // treats that like any other failure and hides the overlay, which would otherwise stay up for
    // good.
    await vi.advanceTimersByTimeAsync(app.config.requestTimeoutMs)
    await flush()
    expect([root.showLoadingScreen, s.dayFailed]).toEqual([false, true])
  })

  it('draws a day answered earlier in this visit at once, without the overlay, and the fresh answer replaces it', async () => {
    const { app, s, root, answer } = opened()
    const today = ymdFromToday(0)
    await answer(today, 200, day('d0'))
    app.services.globals.lookup('runAPI')!(a)
    await answer(a, 200, day('da'))
    app.services.globals.lookup('runAPI')!(today)
    // Today was held from its first answer, so `runAPI` draws it and sets the root values before
    // any reply. A fresh request still goes out, and the next step answers it with changed
    // calories.
    expect([s.res?.mealDayUuid, root.showLoadingScreen, root.mealPlanDayUUID]).toEqual(['d0', false, 'd0'])
    await answer(today, 200, day('d0', { eatenCalories: 999 }))
    expect(s.res?.eatenCalories).toBe(999)
    // a change keeps only the shown day: day a is asked for with the overlay again
    app.services.globals.lookup('runAPID')!(today)
    await answer(today, 200, day('d0'))
    app.services.globals.lookup('runAPI')!(a)
    // `runAPID` dropped every held day but today, so day a has to wait for the service. Until its
    // answer comes, d0 stays drawn beneath the overlay.
    expect([s.res?.mealDayUuid, root.showLoadingScreen]).toEqual(['d0', true])
  })
})

describe('answers of every shape', () => {
  it.each([
    ['an object lacking every field', {}],
    ['an object with fields of another answer', { unexpected: [1, 'two', null], items: 'none' }],
  ])('%s is a day: drawn empty, not told as a failure', async (_case, body) => {
    const { s, answer } = opened()
    await answer(ymdFromToday(0), 200, body)
    expect([s.res, s.dayFailed]).toEqual([body, false])
    // Index 2 is the remaining row. Missing figures count as zero in the subtraction, so it reads
    // 0 where the suggested and eaten rows show blanks.
    expect(nutrientRows(s.res)[2]!.cells).toEqual(['0', '0', '0', '0'])
  })

  it.each([
    ['a number', 1.5, '1.5'],
    ['a text', '1 cup (245 g)', '1 cup (245 g)'],
    ['absent', undefined, ''],
  ])('a portion size that is %s shows as %j on the food line', (_case, value, shown) => {
    expect(portionShown(value)).toBe(shown)
  })
})

describe('the nutrient table', () => {
  it.each([
    ['before the first answer', undefined, ['-', '-', '-', '-'], ['', '', '', ''], ['0', '0', '0', '0']],
    [
      'eaten above the maximum',
      { minSuggestedProtein: 100, maxSuggestedProtein: 120, eatenProtein: 150, maxSuggestedCarbs: 200, eatenCarbs: 50, eatenFat: 0.1 + 0.2, maxSuggestedCalories: 1700.5, eatenCalories: 1234.567 },
      ['100-120', '-200', '-', '-1700.5'],
      ['150', '50', '0.3', '1234.57'],
      ['-30', '150', '-0.3', '465.93'],
    ],
  ])('%s', (_case, d, suggested, eaten, remaining) => {
    // In the filled row protein is 120 - 150 = -30, so overeating shows a minus sign. Carbs have
    // no minimum, hence '-200', and fat has neither bound, hence a bare '-'. Fat eaten is
    // 0.30000000000000004 in floating point and shows as 0.3; calories left are 1700.5 - 1234.567
    // = 465.933, shown as 465.93.
    const [s, e, r] = nutrientRows(d as MealDay | undefined)
    expect([s!.key, e!.key, r!.key]).toEqual(['myDietPlanSuggested', 'myDietPlanEaten', 'myDietPlanRemaining'])
    expect([s!.cells, e!.cells, r!.cells]).toEqual([suggested, eaten, remaining])
  })
})

describe('row controls', () => {
  it.each([
    // followed, trackOnly, logged, favorite, foods -> favorite, unfavorite, log, unlog
    [true, false, false, false, 1, [false, false, true, false]],
    [true, false, true, true, 1, [false, false, false, true]],
    [true, false, false, false, 0, [false, false, false, false]],
    [false, true, false, false, 1, [true, false, false, false]],
    [false, false, true, true, 2, [false, true, false, false]],
    [false, false, false, undefined, 1, [false, false, false, false]],
  ])('followed %s, track-only %s, logged %s, favourite %s, %i foods', (followed, trackOnly, logged, favorite, foods, expected) => {
    const m = meal('m', { logged, favorite, foods: Array.from({ length: foods }, (_, i) => food('x' + i)) })
    // A followed plan offers only the log pair, and other days only the favourite pair. A meal
    // without foods gets no log control, and a meal whose `favorite` is undefined gets neither
    // favourite control, because the comparison is with true and false exactly.
    const c = rowControls(day('d', { mealPlanFollowed: followed, trackOnly }), m)
    expect([c.favorite, c.unfavorite, c.log, c.unlog]).toEqual(expected)
  })
})

describe('logging', () => {
  // Keeps what follows `/meals/` in each PUT, so one text carries both the meal and the direction,
  // as in 'd-lunch?log=true'.
  const logs = (http: ReturnType<typeof opened>['http']) => http.requests.filter((r) => r.method === 'PUT').map((r) => r.url.split('/meals/')[1])

  it('LOG sends once until answered, reloads the shown day on 200, and tells a failure', async () => {
    const { app, s, http, answer } = opened({ futureDate: ymdFromToday(-1) })
    const shown = ymdFromToday(-1)
    await answer(shown, 200, day('d'))
    s.logMeal('d-lunch')
    // The first call marked the meal in `scope.logging`, so this second one returns without
    // sending. The mark is removed when the answer arrives, which is why the unlog further down
    // goes out.
    s.logMeal('d-lunch')
    expect(logs(http)).toEqual(['d-lunch?log=true'])
    http.respond('PUT', 200, {})
    await flush()
    expect(dayRequests(http)).toEqual([shown, shown])
    s.unLogMeal('d-lunch')
    http.respond('PUT', 500)
    await flush()
    expect(app.services.root.messageAlertsContents).toBe('Please Try Again.')
    // Still two day requests: a refused log changes nothing at the service, so only a 200 triggers
    // a reload.
    expect(dayRequests(http)).toHaveLength(2)
  })

  it('a track-only day logs each meal with foods once: reloads and a service that keeps them unlogged send no more', async () => {
    const { s, http, answer } = opened()
    const today = ymdFromToday(0)
    const tracked = day('t', {
      trackOnly: true,
      mealPlanFollowed: false,
      meals: [meal('t-1'), meal('t-2', { foods: [food('a'), food('b')] }), meal('t-3', { foods: [] }), meal('t-4', { logged: true })],
    })
    await answer(today, 200, tracked)
    // t-3 is left out for having no foods and t-4 for being logged already.
    expect(logs(http)).toEqual(['t-1?log=true', 't-2?log=true'])
    // each 200 reloads the day, which comes back with both still unlogged
    http.respond('meals/t-1', 200, {})
    await flush()
    // This answer still calls t-1 unlogged, but its 200 put it in `autoLogged`, and t-2 is still
    // in `autoLogging`. Without those two sets, each reload would log again and each log would
    // reload again.
    await answer(today, 200, tracked)
    http.respond('meals/t-2', 200, {})
    await flush()
    expect(s.res?.trackOnly).toBe(true)
    // Answers whatever day requests remain. The loop ends only because these answers cause no
    // further log, and so no further reload.
    while (http.pending().some((r) => r.url.includes(DAY_PATH))) await answer(today, 200, tracked)
    expect(logs(http)).toEqual(['t-1?log=true', 't-2?log=true'])
  })

  it('a failed automatic log is tried again from the next answer, and is not told', async () => {
    const { app, http, answer } = opened()
    const today = ymdFromToday(0)
    const tracked = day('t', { trackOnly: true, mealPlanFollowed: false, meals: [meal('t-1')] })
    await answer(today, 200, tracked)
    http.respond('meals/t-1', 500)
    await flush()
    // The alert is kept for logs the member asked for, which `scope.logging` marks; an automatic
    // log is never entered there.
    expect(app.services.root.messageAlerts).toBe(false)
    app.services.globals.lookup('runAPID')!(today)
    await answer(today, 200, tracked)
    // A failure takes the meal out of `autoLogging` without adding it to `autoLogged`, so the next
    // day answer may send it again. The failed log reloads nothing itself, hence the explicit
    // `runAPID` above.
    expect(logs(http)).toEqual(['t-1?log=true', 't-1?log=true'])
  })
})

describe('a log answer after the member left', () => {
  // LOG IT, then the member opens another diet screen before the answer comes; the screen asks for its own day.
  it.each([
    ['the meal locator (swap mode)', '/cleanBiteMealLocatorSearchResult', (ctx: Parameters<typeof cbmlCtrlNew>[0]) => {
      // Swap mode is chosen through this root value, so it is set before the controller is built.
      ctx.root.CBMLNormal = false
      const s = cbmlCtrlNew(ctx)
      s.loadDietPlanDay()
      // A function is returned instead of the value because the day has not been answered yet; the
      // test reads it at the end.
      return () => s.resM?.mealDayUuid
    }],
    ['the recipe screen', '/recipe', (ctx: Parameters<typeof recipesCtrl>[0]) => {
      const s = recipesCtrl(ctx)
      s.loadDietPlanDay()
      return () => s.todayMealDayUuid
    }],
  ])('reloads nothing once %s is shown, and that screen keeps its own day', async (_case, path, openOther) => {
    const { app, s, http, answer } = opened()
    const today = ymdFromToday(0)
    await answer(today, 200, day('d'))
    s.logMeal('d-lunch')
    // Gives the second screen a `common` for its own path while sharing the root values and
    // globals with the first, as in the running app.
    const ctx = { ...app.services, common: createRouteController(app.services, path) }
    const otherDay = openOther(ctx)
    // Counted after the other screen sent its own request, so any increase could only come from
    // the log answer.
    const asked = dayRequests(http).length
    http.respond('PUT', 200, {})
    await flush()
    expect(dayRequests(http)).toHaveLength(asked)
    expect(dayRequests(http)).not.toContain('')
    await answer(today, 200, day('other'))
    // A reload by the diet day would have gone out under the shared day tag and made this answer
    // stale, leaving the other screen without its day.
    expect(otherDay()).toBe('other')
  })

  it('while the diet day is still shown, the same answer reloads the day shown', async () => {
    const { s, http, answer } = opened()
    const today = ymdFromToday(0)
    await answer(today, 200, day('d'))
    s.logMeal('d-lunch')
    http.respond('PUT', 200, {})
    await flush()
    expect(dayRequests(http)).toEqual([today, today])
  })
})

describe('selecting a meal and the hand-overs', () => {
  it.each([
    ['a plan day: the meal\'s own figures', true, meal('m', { protein: 31, calories: 420 }), [31, 420]],
    ['another day: its targets', false, meal('m', { recommendedProtein: 25, recommendedCalories: 450 }), [25, 450]],
    ['absent figures: the empty text', true, meal('m', { protein: undefined, calories: '' }), ['', '']],
  ])('%s', async (_case, followed, m, expected) => {
    const { s, root, answer } = opened()
    await answer(ymdFromToday(0), 200, day('d', { mealPlanFollowed: followed, meals: [m] }))
    s.setMealUUIDFood(m)
    // A followed plan takes the meal's own figures and any other day the recommended ones.
    // Undefined and the empty text both end up as the empty text.
    expect([root.selectedMealProtein, root.selectedMealCalories]).toEqual(expected)
    expect([root.selectedMealUUIDFood, root.mealTitleFav, s.mealTitles]).toEqual(['m', 'm', 'm'])
  })

  it.each([
    ['a favourite', true, true],
    ['not a favourite', false, false],
    ['no favorite value', undefined, undefined],
  ])('EDIT MEAL of a meal that is %s follows its favorite', async (_case, favorite, shown) => {
    const { s, answer } = opened()
    const m = meal('m', { favorite })
    // Removes the key itself, so the meal has no `favorite` at all. The controller copies the
    // value only when it is a boolean, which gives three states instead of two.
    if (favorite === undefined) delete m.favorite
    await answer(ymdFromToday(0), 200, day('d', { mealPlanFollowed: false, meals: [m] }))
    s.editMeal(s.res!.meals![0]!)
    expect(s.mealFavorited).toBe(shown)
    // With `favorite` absent both comparisons are false, so neither control is offered. The day is
    // not a followed plan, since that would hide both in every case.
    expect(s.controls(s.res!.meals![0]!)).toMatchObject({ favorite: favorite === false, unfavorite: favorite === true })
  })

  it.each([
    ['online', 'wifi', 0, '/trackOnlySearch', 0],
    ['offline on today', 'none', 0, '/trackOnlySearch', 0],
    ['offline on another day', 'none', 2, '/myDietPlan', 1],
  ] as const)('+ ADD FOOD %s', async (_case, connection, offset, route, alerts) => {
    const app = screenFixture('/myDietPlan')
    signedIn(app)
    // The connection has to be set before the screen starts, so this test builds its own fixture
    // instead of using `opened`.
    app.fake.network.type = connection
    app.fake.settings.setItem('offlineMsg', 'No connection.')
    await app.services.router.push('/myDietPlan')
    app.services.root.futureDate = ymdFromToday(offset)
    const s = myDietPlan(app.ctx)
    s.editPlanPopUP()
    s.addFoodItemTrackOnly('m-1')
    // Offline, today is still allowed and only other days are refused. The refused case expects
    // the path to remain the one pushed above.
    await vi.waitFor(() => expect(app.services.router.currentRoute.value.path).toBe(route), ROUTE_WAIT)
    expect(app.fake.dialogs.alerts).toEqual(alerts ? ['No connection.'] : [])
  })

  it('+ ADD FOOD on a day the member swiped to while offline shows the offline message', async () => {
    const { app, s, answer } = opened()
    await answer(ymdFromToday(0), 200, day('d'))
    app.fake.network.type = 'none'
    // The check reads the header's day, which the swipe moves at once, and not the day last
    // answered, which is still today.
    app.ctx.common.dateHeader.swipe('left')
    s.addFoodItemTrackOnly('d-lunch')
    expect(app.fake.dialogs.alerts).toHaveLength(1)
    expect(app.services.router.currentRoute.value.path).not.toBe('/trackOnlySearch')
  })

  it('LOG IT and UNLOG without a connection show the offline message and send nothing', async () => {
    const { app, s, answer, http } = opened()
    await answer(ymdFromToday(0), 200, day('d'))
    app.fake.network.type = 'none'
    app.fake.settings.setItem('offlineMsg', 'No connection.')
    s.logMeal('d-lunch')
    s.unLogMeal('d-lunch')
    expect(app.fake.dialogs.alerts).toEqual(['No connection.', 'No connection.'])
    expect(http.requests.filter((r) => r.method === 'PUT')).toEqual([])
    // The connection is checked before the meal is marked. A mark left behind here would have no
    // answer to remove it and would block later logging of that meal.
    expect(s.logging).toEqual({})
  })

  it('EDIT TRACKER and the idea icon show the offline message without a connection, and open their popups with one', async () => {
    const { app, s, answer } = opened()
    await answer(ymdFromToday(0), 200, day('d'))
    app.fake.network.type = 'none'
    s.editTrackerOffline()
    s.findMeal(s.res!.meals![1]!)
    expect(app.fake.dialogs.alerts).toHaveLength(2)
    // The idea icon selects the meal first and checks the connection afterwards, so the selection
    // is made even though the popup stays closed.
    expect(app.services.root.selectedMealUUIDFood).toBe('d-lunch')
    expect(app.services.frame.popups).toEqual({})
    app.fake.network.type = 'wifi'
    s.editTrackerOffline()
    s.findMealOfflineMsg()
    expect(app.services.frame.popups).toEqual({ '.popupEditPlan': true, '.findMeal': true })
  })

  it('the meal locator opens in swap mode on the day shown', async () => {
    const shown = ymdFromToday(1)
    const { app, s, root } = opened({ futureDate: shown })
    // Opened first so that closing it leaves a false entry to compare, not a missing one.
    app.ctx.common.popupdiv('.findMeal')
    s.redirectToCBMLSwap()
    expect([root.CBMLNormal, root.cbmlSwapDate, app.services.frame.popups['.findMeal']]).toEqual([false, shown, false])
    await vi.waitFor(() => expect(app.services.router.currentRoute.value.path).toBe('/cleanBiteMealLocator'), ROUTE_WAIT)
  })

  it('Track Only asks, then sends the shown day as the start of a diary and reloads it', async () => {
    const shown = ymdFromToday(4)
    const { app, s, http, answer } = opened({ futureDate: shown })
    await answer(shown, 200, day('d'))
    app.ctx.common.popupdiv('.popupEditPlan')
    s.trackOnly()
    expect(app.fake.dialogs.confirms[0]).toEqual({ message: TRACK_ONLY_QUESTION, title: 'Confirm', buttons: ['Yes', 'No'] })
    // Buttons count from 1, so 2 is No. Anything but 1 ends the action before a request is sent.
    app.fake.dialogs.answerConfirm(2)
    await flush()
    expect(http.requests.filter((r) => r.method === 'PUT')).toEqual([])
    s.trackOnly()
    app.fake.dialogs.answerConfirm(1)
    await flush()
    expect(http.request('PUT').url).toBe(`https://service.test/api/people/u-demo/diet_plan?startDate=${shown}`)
    http.respond('PUT', 200, {})
    await flush()
    // After a 200 the popup closes but the overlay stays: `runAPID` sends the reload, and only the
    // day's answer lifts it. A refused PUT would lift it directly.
    expect([app.services.frame.popups['.popupEditPlan'], app.services.root.showLoadingScreen]).toEqual([false, true])
    await answer(shown, 200, day('d', { trackOnly: true }))
    expect(app.services.root.showLoadingScreen).toBe(false)
  })
})
