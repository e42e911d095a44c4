// The diet plan day `myDietPlan` (route /myDietPlan): one day of the member's
// diet as the service computes it, the suggested / eaten / remaining table,
// the meal slots with their foods, logging and unlogging, and the hand-overs
// to the other diet screens through the root values.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import type { Completion } from '@/shell/globals'
import { isAnswer } from '@/shell/requestTypes'
import { api } from '@/shell/encode'
import { foodsOffline } from '@/offline/seams'
import { offlineMessage } from '@/offline/texts'
import { cacheOrder } from '@/offline/cacheOrder'
import { isNoCachedCopy } from '@/shell/database'
import { dayOf, figure, num, offlineAlert, requestDay, requestedDate, requestedMeal, whenOnline } from './day'
import { putDietPlan } from './dietPlanPut'
import { isMealDay } from './types'
import { type Meal, type MealDay } from '@/shell/records/diet'
import { dayPopups } from './dayPopups'
import { foodSwitch } from './foodSwitch'

/** Days answered in this visit that a day change draws at once, while their fresh answer comes. */
export const MAX_HELD_DAYS = 14

export const TRACK_ONLY_QUESTION =
  'All future meals and/or diet plans that you are following will be deleted and be replaced with the diet tracker that allows you to add your own foods/diet plan. Do you wish to continue?'

/** Row controls of a meal, by the day's kind and the meal's state. */
export interface RowControls {
  favorite: boolean
  unfavorite: boolean
  log: boolean
  unlog: boolean
}

export function rowControls(day: MealDay | undefined, meal: Meal): RowControls {
  const followed = day?.mealPlanFollowed === true
  const hasFoods = (meal.foods?.length ?? 0) > 0
  return {
    favorite: !followed && meal.favorite === false,
    unfavorite: !followed && meal.favorite === true,
    log: followed && hasFoods && meal.logged !== true,
    unlog: followed && hasFoods && meal.logged === true,
  }
}

/** The three rows of the nutrient table: protein, carbohydrate, fat, calories. */
export function nutrientRows(day: MealDay | undefined): Array<{ key: string; cells: string[] }> {
  const d = day ?? {}
  const pairs: Array<[unknown, unknown, unknown]> = [
    [d.minSuggestedProtein, d.maxSuggestedProtein, d.eatenProtein],
    [d.minSuggestedCarbs, d.maxSuggestedCarbs, d.eatenCarbs],
    [d.minSuggestedFat, d.maxSuggestedFat, d.eatenFat],
    [d.minSuggestedCalories, d.maxSuggestedCalories, d.eatenCalories],
  ]
  return [
    { key: 'myDietPlanSuggested', cells: pairs.map(([min, max]) => `${figure(min)}-${figure(max)}`) },
    { key: 'myDietPlanEaten', cells: pairs.map(([, , eaten]) => figure(eaten)) },
    // the maximum less what was eaten, with its sign
    { key: 'myDietPlanRemaining', cells: pairs.map(([, max, eaten]) => figure(num(max) - num(eaten))) },
  ]
}

const orEmpty = (v: number | string | undefined | null): number | string => (v === undefined || v === null || v === '' ? '' : v)

export function myDietPlan(ctx: ScreenContext) {
  const { root, globals, platform, CommonFactory, common } = ctx

  // 1.
  const scope = reactive({
    /** The day drawn; absent until the first answer. */
    res: undefined as MealDay | undefined,
    /** The date of the latest day request. */
    currentAPIDate: '',
    /** `favorite` of the selected meal: EDIT MEAL offers neither favourite entry while it is absent. */
    mealFavorited: false as boolean | undefined,
    mealTitles: '',
    ValidButton: false,
    /** The latest day request failed: "This day could not be loaded. Tap to try again." */
    dayFailed: false,
    /** Offline, the day failed because the device holds no copy of it: the offline message shows too. */
    dayNoCopy: false,
    /** Meals whose LOG or UNLOG is under way. */
    logging: {} as Record<string, boolean>,
  })
  root.futureFitnessDate = ''
  // 2. The FIND A MEAL list's height (496 px from 768 px wide, else 330 px) comes from the view's CSS.
  // 3.
  root.trackOnlyPage = 'myDietPlan'
  scope.currentAPIDate = ''

  /** The date whose answer `res` holds. */
  let shownDate = ''
  /** Days answered in this visit, oldest first. */
  const held = new Map<string, MealDay>()
  /** Track-only meals whose automatic log is under way, and those logged by it in this visit. */
  const autoLogging = new Set<string>()
  const autoLogged = new Set<string>()

  const uuid = () => platform.settings.getItem('uuid') ?? ''
  const today = () => CommonFactory.getCurrentDate()
  const showOverlay = (on: boolean) => {
    root.showLoadingScreen = on
  }

  function hold(date: string, day: MealDay) {
    held.delete(date)
    held.set(date, day)
    while (held.size > MAX_HELD_DAYS) held.delete(held.keys().next().value!)
  }

  function draw(date: string, day: MealDay) {
    scope.res = day
    shownDate = date
    scope.dayFailed = false
    scope.dayNoCopy = false
  }

  const order = cacheOrder()

  /** Sends the day request (a later cache read makes its answer stale). */
  function sendDay(date: string) {
    order.sent()
    void requestDay(ctx, date)
  }

  /** Asks for a day: from the offline cache while offline with the switch on, else from the service. */
  function ask(date: string) {
    if (root.offlineDbFuctionality && CommonFactory.checkInternet()) {
      order.read()
      globals.lookup('getDietPlan')?.(date)
    } else sendDay(date)
  }

  // 4. Operations and globals.
  const loadDietPlanDay = () => {
    showOverlay(true)
    if (root.futureDate === '') {
      root.futureDate = today()
      root.futureFormattedDate = dayOf(root.futureDate)
    }
    scope.currentAPIDate = root.futureDate
    common.setHeaderDay(dayOf(root.futureDate))
    ask(root.futureDate)
  }

  const runAPI = (date: string) => {
    scope.currentAPIDate = date
    root.futureDate = date
    root.futureFormattedDate = common.headerDay()
    const known = held.get(date)
    if (known) {
      // drawn at once from this visit's answer; the fresh one replaces it
      draw(date, known)
      root.mealPlanDayUUID = known.mealDayUuid ?? ''
      root.trackOnlyPageText = known.trackOnly === true ? 'trackOnly' : ''
    } else {
      showOverlay(true)
    }
    ask(date)
  }

  const runAPID = (date: string) => {
    // An answer that comes after the member left (or before a day is set) reloads nothing: the
    // reload would ask another screen's day under the shared day tag and make its own answer stale.
    if (root.currentLocation !== '/myDietPlan' || !date) return
    // a change: the days held before it may be out of date
    for (const d of [...held.keys()]) if (d !== date) held.delete(d)
    scope.currentAPIDate = date
    sendDay(date)
  }

  const loadDietPlanDayAfterAPI: Completion<MealDay> = (answer, status, request) => {
    // only the latest day asked for by a diet screen is drawn, and not one asked before a cache read;
    // an older answer hides the overlay
    if (request?.stale || order.stale(request)) {
      showOverlay(false)
      return
    }
    const date = requestedDate(request) ?? scope.currentAPIDate
    if (isAnswer(answer, Number(status)) && isMealDay(answer)) {
      draw(date, answer)
      hold(date, answer)
      root.currentDate2 = date
      root.onData = JSON.stringify(answer)
      if (root.resultFromDb) root.resultFromDb = false
      else if (root.offlineDbFuctionality) globals.lookup('updateDietPlan')?.(date, answer)
      root.mealPlanDayUUID = answer.mealDayUuid ?? ''
      root.trackOnlyPageText = answer.trackOnly === true ? 'trackOnly' : ''
      for (const meal of answer.meals ?? []) checkPlanTrackOnlyLogMeal(meal.logged === true, meal.uuid ?? '', meal.foods?.length ?? 0)
    } else {
      // a failed day change shows the new day empty, never the previous day's meals under its date
      if (date !== shownDate) {
        draw(date, {})
        root.mealPlanDayUUID = ''
        root.trackOnlyPageText = ''
      }
      scope.dayFailed = true
      scope.dayNoCopy = isNoCachedCopy(answer)
    }
    showOverlay(false)
  }

  function sendLog(mealUuid: string, log: boolean) {
    return CommonFactory.makeRequest('PUT', api`api/people/${uuid()}/meals/${mealUuid}?log=${log}`, 'json', CommonFactory.authHeader(), '', 'logUnlogAfterAPI')
  }

  function logOrUnlog(mealUuid: string, log: boolean) {
    if (!mealUuid || scope.logging[mealUuid]) return
    scope.logging[mealUuid] = true
    void sendLog(mealUuid, log)
  }

  /**
   * A track-only day logs its meals that have foods: one log per meal at a
   * time, and none again in this visit once the service said 200.
   */
  function checkPlanTrackOnlyLogMeal(logged: boolean, mealUuid: string, foods: number) {
    if (scope.res?.trackOnly !== true || logged || foods <= 0 || !mealUuid) return
    if (autoLogging.has(mealUuid) || autoLogged.has(mealUuid)) return
    autoLogging.add(mealUuid)
    void sendLog(mealUuid, true)
  }

  const logUnlogAfterAPI: Completion = (_answer, status, request) => {
    const meal = requestedMeal(request) ?? ''
    const byMember = scope.logging[meal] === true
    delete scope.logging[meal]
    const automatic = autoLogging.delete(meal)
    if (status === 200) {
      if (automatic) autoLogged.add(meal)
      runAPID(root.futureDate)
    } else if (byMember) {
      common.showingAlert('Please Try Again.')
    }
  }

  const trackOnlyAfterAPI: Completion = (_answer, status) => {
    if (status === 200) {
      common.closePopUp('.popupEditPlan')
      // the overlay stays until the reloaded day hides it
      runAPID(root.futureDate)
    } else {
      common.showingAlert('Please Try Again.')
      showOverlay(false)
    }
  }

  globals.register('runAPI', runAPI)
  globals.register('runAPID', runAPID)
  globals.register('loadDietPlanDayAfterAPI', loadDietPlanDayAfterAPI)
  globals.register('logUnlogAfterAPI', logUnlogAfterAPI)
  globals.register('trackOnlyAfterAPI', trackOnlyAfterAPI)

  // 5. The scrolled meal area's height below the fixed header comes from the view's CSS.

  function setMealUUIDFood(meal: Meal, favoriteAction = false) {
    root.selectedMealUUIDFood = meal.uuid ?? ''
    root.mealShare = meal.share
    root.mealDesc = meal.notes ?? ''
    root.mealTitleFav = meal.title ?? ''
    root.mealDefaultImage = meal.imageURL ?? ''
    const followed = scope.res?.mealPlanFollowed === true
    root.selectedMealProtein = orEmpty(followed ? meal.protein : meal.recommendedProtein)
    root.selectedMealCalories = orEmpty(followed ? meal.calories : meal.recommendedCalories)
    scope.mealFavorited = typeof meal.favorite === 'boolean' ? meal.favorite : undefined
    scope.mealTitles = meal.title ?? ''
    if (favoriteAction) actions.favUnFavMeals(meal.favorite !== true)
  }

  const closeAnd = (popup: string, route: string) => {
    common.closePopUp(popup)
    common.redirectToPage(route)
  }

  const actions = {
    /** The view's start function. */
    editPlanPopUP() {
      globals.vars.activePageName = 'myDietPlan'
      common.dateNextPrev()
      loadDietPlanDay()
    },
    loadDietPlanDay,
    /** "Tap to try again" under a day that could not be loaded. */
    retryDay: loadDietPlanDay,
    /** The stored offline message, under a day the device holds no copy of. */
    offlineMessage: () => offlineMessage(platform.settings),
    // Logging is never queued offline: without a network the member is told so.
    logMeal: (mealUuid: string) => whenOnline(ctx, () => logOrUnlog(mealUuid, true)),
    unLogMeal: (mealUuid: string) => whenOnline(ctx, () => logOrUnlog(mealUuid, false)),
    checkPlanTrackOnlyLogMeal,
    setMealUUIDFood,
    controls: (meal: Meal) => rowControls(scope.res, meal),
    /** The SUGGESTED, EATEN and REMAINING rows of the day drawn. */
    table: () => nutrientRows(scope.res),
    /** The EDIT MEAL popup of the diet day popups opens from the title block; here the meal is selected. */
    editMeal: (meal: Meal) => setMealUUIDFood(meal, false),
    /** The favourite form of the diet day popups takes over here (action true: favourite, false: unfavourite). */
    favUnFavMeals: (_favorite: boolean) => {},
    findMealOfflineMsg: () => whenOnline(ctx, () => common.popupdiv('.findMeal')),
    editTrackerOffline: () => whenOnline(ctx, () => common.popupdiv('.popupEditPlan')),
    /** The idea icon of a row. */
    findMeal(meal: Meal) {
      setMealUUIDFood(meal, false)
      actions.findMealOfflineMsg()
    },
    addFoodItemTrackOnly(mealUuid: string) {
      const shownToday = CommonFactory.getNextDate(common.headerDay()) === today()
      if (CommonFactory.checkInternet() && !shownToday) {
        offlineAlert(ctx)
        return
      }
      root.selectedMealUUIDFood = mealUuid
      common.redirectToPage('trackOnlySearch')
    },
    /** The meal locator in swap mode, on the day shown. */
    redirectToCBMLSwap() {
      root.CBMLNormal = false
      root.cbmlSwapDate = root.futureDate
      closeAnd('.findMeal', 'cleanBiteMealLocator')
      ctx.frame.sideMenuOpen = false
      ctx.frame.screenScrollLocked = false
    },
    mealIdeas: () => closeAnd('.findMeal', 'myDietPlanRecommended'),
    differentPlan: () => closeAnd('.popupEditPlan', 'allDietPlanRecommended'),
    mealSlots: () => closeAnd('.popupEditPlan', 'addMealSlot'),
    /** Track Only of the EDIT PLAN popup: asks, then turns the diet into a diary from the shown day. */
    trackOnly() {
      void platform.dialogs.confirm(TRACK_ONLY_QUESTION, 'Confirm', ['Yes', 'No']).then(actions.onConfirmTrackOnly)
    },
    onConfirmTrackOnly(button: number) {
      if (button !== 1) return
      showOverlay(true)
      void putDietPlan(ctx, { startDate: scope.currentAPIDate }, 'trackOnlyAfterAPI')
    },
    back: () => common.redirectToPage('dashboardT'),
  }

  const day = Object.assign(scope, actions)
  // The food popups and the food switch join the day's scope.
  const host = {
    scope: day,
    runAPID,
    readDay(date: string) {
      // the days held from before the change may be out of date
      held.clear()
      scope.currentAPIDate = date
      ask(date)
    },
  }
  const withFoods = foodSwitch(ctx, host, dayPopups(ctx, host), foodsOffline(ctx))
  actions.favUnFavMeals = (favorite: boolean) => withFoods.favUnFavMeals(favorite)
  return withFoods
}
