// The restaurant meal locator `cbmlCtrlNew`, for both of its pages: the
// location page (/cleanBiteMealLocator: the device's position or a zip code)
// and the results page (/cleanBiteMealLocatorSearchResult: filters,
// restaurants page by page, a restaurant's matching foods, ADD or SWAP).
//
// Normal mode (root CBMLNormal, from the menu or the footer) adds a food to a
// slot of today; swap mode (from the diet day's FIND A MEAL) replaces the
// selected meal, or adds to it on a track-only day, on the day the diet day
// showed (root cbmlSwapDate), and returns to that day.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import type { Completion } from '@/shell/globals'
import { isAnswer } from '@/shell/requestTypes'
import { api, formBody } from '@/shell/encode'
import { inFlight } from '@/shell/inFlight'
import { requestDay, slotsOf } from './day'
import { latestTag } from './latestTag'
import { isMealDay, type BrandFoodsAnswer, type Restaurant, type RestaurantAnswer } from './types'
import { type MealDay } from '@/shell/records/diet'

export const LOCATION_KEYS = { zip: 'cbmlLocation', lat: 'cbmlLocationLat', lon: 'cbmlLocationLon' } as const
export const RESULTS_ROUTE = 'cleanBiteMealLocatorSearchResult'
export const LOCATION_ROUTE = 'cleanBiteMealLocator'
export const SLOT_POPUP = '.cbmlSlots'
export const FILTER_CAP = 999999.99
export const CLICK_SEARCH = 'Click Search For Restaurants.'
export const NO_RECORDS = 'No Records Found.'
/** Shown in place of the list when a search failed with nothing found yet. */
export const SEARCH_FAILED = 'Search failed.'
const PAGE = 20

export const PROBE = { maximumAge: 0, timeout: 5000, enableHighAccuracy: true }
export const TRACK = { maximumAge: 1000, timeout: 5000, enableHighAccuracy: true }

/** The map service's place page of an address: blanks as "+", other characters a path cannot hold percent-encoded. */
export function placeURL(mapsURL: string, formattedAddress: string): string {
  const part = (text: string) => encodeURIComponent(text).replace(/%(2C|3B|3A|40|21|24|27|28|29|2A|3D|26)/gi, (m) => decodeURIComponent(m))
  return mapsURL + 'maps/place/' + formattedAddress.split(' ').map(part).join('+')
}

/** A zip code as typed: kept as text, so "02134" keeps its 0; only digits (and a ".") make one. */
export function zipOf(text: string): string {
  const t = text.trim()
  return /^\d+(\.\d*)?$/.test(t) ? t : ''
}

type Filter = 'protE' | 'carbsE' | 'fatE' | 'caloriesE'
const FILTERS: Filter[] = ['protE', 'carbsE', 'fatE', 'caloriesE']

export function cbmlCtrlNew(ctx: ScreenContext) {
  const { root, globals, platform, CommonFactory, common, config } = ctx
  const settings = platform.settings
  const normal = root.CBMLNormal

  const scope = reactive({
    /** The zip field of the location page (text). */
    zip: '',
    restE: '',
    protE: '',
    carbsE: '',
    fatE: '',
    caloriesE: '',
    foodE: '',
    cbmlRestList: { foundItems: [] as Restaurant[] },
    pageNumber: 0,
    resultSize: PAGE,
    scrollStart: false,
    cbmlSearchNoResultText: CLICK_SEARCH,
    /** The brand foods answer of the open restaurant, at its index. */
    cbmlRes: [] as BrandFoodsAnswer[],
    /** Index of the open restaurant, or -1. */
    openIndex: -1,
    resultsSizeFoods: PAGE,
    resultsMaxFoods: PAGE,
    loadMoreShown: false,
    /** The search panel shows as closed (arrow down). */
    showDownArray: undefined as boolean | undefined,
    resM: undefined as MealDay | undefined,
    /** The latest day request failed. */
    dayFailed: false,
    /** The slot chosen in the slot popup. */
    slotChoice: '',
    normal,
  })

  // construction: the diet and fitness days open on today next time
  root.futureDate = ''
  root.futureFitnessDate = ''
  root.showLoadingScreen = false
  root.cbmlBack = normal ? 'dashboardT' : 'myDietPlan'
  root.dropListFirst = true
  root.addSwapText = ''

  const overlay = (on: boolean) => {
    root.showLoadingScreen = on
  }
  const uuid = () => settings.getItem('uuid') ?? ''
  const key = (k: keyof typeof LOCATION_KEYS) => settings.getItem(LOCATION_KEYS[k]) ?? ''
  /** The day the swap works on: the diet day's, else today. */
  const swapDay = () => root.cbmlSwapDate || CommonFactory.getCurrentDate()
  let remembered = -1
  // Each SEARCH starts a new list: the pages and the foods asked for the list before are dropped.
  const restaurantsTag = latestTag('cbmlRestaurants')
  const foodsTag = latestTag('cbmlBrandFoods')
  let chosen = { food: '', amount: 0 as number | string }

  function openDietDay() {
    root.futureDate = normal ? '' : root.cbmlSwapDate
    common.redirectToPage('myDietPlan')
  }

  // ------------------------------------------------------------ the location

  const useLocation = (position: { coords: { latitude: number; longitude: number } }) => {
    const { latitude, longitude } = position.coords
    settings.setItem(LOCATION_KEYS.lat, String(latitude))
    settings.setItem(LOCATION_KEYS.lon, String(longitude))
    settings.setItem(LOCATION_KEYS.zip, '')
    root.locLat = latitude
    root.locLong = longitude
    common.showingAlert('Location set.')
    // The results take the location page's place: the back key leaves them.
    common.redirectToPage(RESULTS_ROUTE, true)
  }
  const locationFailed = (error: { message?: string }) => {
    common.showingAlert('Unable to Get Your Location.')
    platform.log.error('ryn...' + (error?.message ?? ''))
  }

  const trackLocation = () => {
    platform.geolocation.getCurrentPosition(TRACK).then(useLocation, locationFailed)
  }

  // ------------------------------------------------------------ the day (members)

  const loadDietPlanDayAfterAPI: Completion<MealDay> = (answer, status, request) => {
    if (request?.stale) return
    if (!isAnswer(answer, status) || !isMealDay(answer)) {
      scope.dayFailed = true
      return
    }
    scope.dayFailed = false
    scope.resM = answer
    root.addSwapText = normal || answer.trackOnly === true ? 'ADD' : 'SWAP'
    if (normal) {
      root.mealPlanDayUUID = answer.mealDayUuid ?? ''
      root.mealSlots = slotsOf(answer)
    }
  }

  function askDay() {
    scope.dayFailed = false
    void requestDay(ctx, normal ? CommonFactory.getCurrentDate() : swapDay())
  }

  // ------------------------------------------------------------ restaurants

  function resetCbmlData() {
    restaurantsTag.renew()
    foodsTag.renew()
    scope.cbmlRestList = { foundItems: [] }
    scope.cbmlRes = []
    scope.openIndex = -1
    scope.loadMoreShown = false
    scope.resultsSizeFoods = PAGE
    scope.pageNumber = 0
    scope.scrollStart = false
  }

  function loadCBMLRestaurants() {
    setTimeout(() => {
      if (scope.scrollStart) return
      scope.scrollStart = true
      overlay(true)
      for (const f of FILTERS) if (String(scope[f]).trim() === '') scope[f] = '0'
      void CommonFactory.makeRequest(
        'GET',
        api`api/restaurants?searchFoodCategory=DINING_OUT&postalCode=${key('zip')}&protein=${scope.protE}&carbs=${scope.carbsE}&fat=${scope.fatE}&calories=${scope.caloriesE}&latitude=${key('lat')}&longitude=${key('lon')}&brand=${scope.restE}&food=${scope.foodE}&firstResult=${scope.pageNumber}&maxResult=${PAGE}`,
        'json',
        '',
        '',
        'loadCBMLRestaurantsAfterAPI',
        restaurantsTag.tag,
      )
    }, 200)
  }

  const loadCBMLRestaurantsAfterAPI: Completion<RestaurantAnswer> = (answer, status, request) => {
    // a page of the search before: it neither fills this list nor moves its offset
    if (!restaurantsTag.current(request)) return
    const found = isAnswer(answer, status) && answer && Array.isArray(answer.foundItems) ? answer.foundItems : undefined
    if (found) {
      scope.showDownArray = true
      if (found.length === 0) {
        // the end of this search: no further page is asked for
        overlay(false)
        if (scope.cbmlRestList.foundItems.length === 0) scope.cbmlSearchNoResultText = NO_RECORDS
        return
      }
      scope.cbmlRestList.foundItems.push(...found)
      scope.pageNumber += PAGE
      if (root.dropListFirst) {
        root.dropListFirst = false
        getFoodsRest(found[0]!.brandUUID ?? '', 0)
      }
    } else if (scope.cbmlRestList.foundItems.length === 0) {
      // a failure is told as one, not as "No Records Found."
      scope.cbmlSearchNoResultText = SEARCH_FAILED
    } else {
      common.showingAlert('Please Try Again.')
    }
    scope.scrollStart = false
    overlay(false)
  }

  const scrollMoreResults = () => {
    if (root.currentLocation === '/' + RESULTS_ROUTE && scope.pageNumber > 0) loadCBMLRestaurants()
  }

  const checkField = () => {
    for (const f of FILTERS) if (Number(scope[f]) > FILTER_CAP) scope[f] = String(FILTER_CAP)
  }

  // ------------------------------------------------------------ a restaurant's foods

  function getFoodsRest(brandUUID: string, index: number) {
    remembered = index
    scope.resultsSizeFoods = PAGE
    if (scope.openIndex === index) {
      scope.cbmlRes = []
      scope.openIndex = -1
      scope.loadMoreShown = false
      overlay(false)
      return
    }
    overlay(true)
    void CommonFactory.makeRequest(
      'GET',
      api`api/brands/${brandUUID}/foods?searchFoodCategory=DINING_OUT&postalCode=${key('zip')}&protein=${scope.protE}&carbs=${scope.carbsE}&fat=${scope.fatE}&calories=${scope.caloriesE}&latitude=${key('lat')}&longitude=${key('lon')}&food=${scope.foodE}&firstResult=0&maxResult=${PAGE}`,
      'json',
      '',
      '',
      'getFoodsRestAfterAPI',
      foodsTag.tag,
    )
  }

  const getFoodsRestAfterAPI: Completion<BrandFoodsAnswer> = (answer, status, request) => {
    // only the restaurant tapped last opens, and only under the list it was tapped in
    if (!foodsTag.current(request)) return
    overlay(false)
    if (!isAnswer(answer, status) || !answer || !Array.isArray(answer.foundItems)) {
      common.showingAlert('Please try again.')
      return
    }
    const at = remembered
    scope.cbmlRes = []
    scope.cbmlRes[at] = answer
    scope.openIndex = at
    const items = answer.foundItems?.[0]?.foodItems
    root.cbmllen = Array.isArray(items) ? items.length : 0
    scope.loadMoreShown = root.cbmllen > PAGE
    setTimeout(() => {
      actions.scrollToRestaurant(at)
      setTimeout(() => {
        if (!answer.foundItems?.length) {
          common.showingAlert('No Food Founds.')
          if (scope.openIndex === at) scope.openIndex = -1
        }
      }, 1500)
    }, 100)
  }

  // ------------------------------------------------------------ adding or swapping

  let sentAs: 'add' | 'swap' = 'add'

  const addToMealRecipe = inFlight(() => {
    const trackOnly = scope.resM?.trackOnly === true
    let meal = root.selectedMealUUIDFood
    if (normal) {
      meal = scope.slotChoice
      if (!meal) {
        void platform.dialogs.alert('Please Select Meal Slot.')
        return
      }
    }
    root.GetsOnline = true
    if (normal || trackOnly) {
      sentAs = 'add'
      return CommonFactory.makeRequest(
        'POST',
        api`api/people/${uuid()}/meals/${meal}/food_meals?swap=false&fromCBML=true&foodUUID=${chosen.food}&amount=${chosen.amount}`,
        '',
        CommonFactory.authHeader(),
        '',
        'addMealtoFoodAfterAPI',
      )
    }
    sentAs = 'swap'
    return CommonFactory.makeRequest(
      'POST',
      api`api/people/${uuid()}/meals/${meal}`,
      'json',
      CommonFactory.authHeader(),
      formBody([['swapWithFood', 'true'], ['foodDetailUUID', chosen.food]]),
      'addMealtoFoodAfterAPI',
    )
  })

  const addMealtoFoodAfterAPI: Completion = (_answer, status, request) => {
    // a food added offline and sent on the return belongs to the add-food screen
    if (request?.replayed) return
    common.closePopUp(SLOT_POPUP)
    if (status !== 200) return common.showingAlert('Please Try Again.')
    common.showingAlert(sentAs === 'add' ? 'Foods Added to meal.' : 'Meal Has been Swapped Successfully.')
    if (root.GetsOnline) openDietDay()
  }

  globals.register('trackLocation', trackLocation)
  globals.register('loadDietPlanDayAfterAPI', loadDietPlanDayAfterAPI)
  globals.register('loadCBMLRestaurantsAfterAPI', loadCBMLRestaurantsAfterAPI)
  globals.register('getFoodsRestAfterAPI', getFoodsRestAfterAPI)
  globals.register('addMealtoFoodAfterAPI', addMealtoFoodAfterAPI)
  globals.register('scrollMoreResults', scrollMoreResults)
  globals.register('checkField', checkField)

  const actions = {
    /** The location page's start function. */
    cbmlLocator() {
      // A stored location goes on to the results in this page's place, so the
      // back key from the results leaves the locator instead of coming back.
      if (key('zip') || key('lat') || key('lon')) common.redirectToPage(RESULTS_ROUTE, true)
      common.topMarginDateSec()
      globals.vars.activePageName = LOCATION_ROUTE
      for (const k of Object.values(LOCATION_KEYS)) if (settings.getItem(k) === null) settings.setItem(k, '')
    },
    /**
     * "Use Current Location": one position asked for per tap, and its answer
     * used (a second ask straight after the first is answered by a time-out).
     */
    checkIfDeviceLocationIsEnabled() {
      platform.geolocation.getCurrentPosition(PROBE).then(useLocation, (error: { code?: number; message?: string }) => {
        if (error?.code === 1) common.showingAlert('Please enable GPS on your device.')
        else locationFailed(error)
      })
    },
    setCBMLData() {
      const zip = zipOf(scope.zip)
      if (!zip) return common.showingAlert('Please Enter Valid Zip Code or Use Current Location.')
      settings.setItem(LOCATION_KEYS.zip, zip)
      settings.setItem(LOCATION_KEYS.lat, '')
      settings.setItem(LOCATION_KEYS.lon, '')
      root.postalCode = zip
      common.redirectToPage(RESULTS_ROUTE, true)
    },
    /** The results page's start function. */
    loadDietPlanDay() {
      common.topMarginDateSec()
      if (root.sideLog) askDay()
      if (!normal) {
        scope.showDownArray = true
        scope.cbmlSearchNoResultText = ''
        scope.protE = String(root.selectedMealProtein ?? '')
        scope.caloriesE = String(root.selectedMealCalories ?? '')
        loadCBMLRestaurants()
      }
    },
    retryDay: askDay,
    loadCBMLRestaurants,
    resetCbmlData,
    search() {
      resetCbmlData()
      loadCBMLRestaurants()
    },
    showHideFilterCBML() {
      scope.showDownArray = !scope.showDownArray
    },
    checkField,
    getFoodsRest,
    /** The foods shown under the open restaurant. */
    foodsOf(index: number) {
      return (scope.cbmlRes[index]?.foundItems?.[0]?.foodItems ?? []).slice(0, scope.resultsSizeFoods)
    },
    getAPI() {
      scope.resultsSizeFoods += scope.resultsMaxFoods
      if (scope.resultsSizeFoods >= root.cbmllen) scope.loadMoreShown = false
    },
    setCBMLAddItem(foodUuid: string, amount: number | string) {
      chosen = { food: foodUuid, amount }
      if (normal) common.popupdiv(SLOT_POPUP)
      // swap mode acts once the day has said which kind it is
      else if (scope.resM) void addToMealRecipe()
    },
    addToMealRecipe,
    /** The slots of this page's own day answer. */
    slots: () => slotsOf(scope.resM),
    gotToRestaurant(formattedAddress: string) {
      platform.browser.openInApp(placeURL(config.mapsURL, formattedAddress ?? ''))
    },
    /** BACK of the results page. */
    onlyCbmlGetLocatorBack() {
      if (normal) common.redirectToPage('dashboardT')
      else openDietDay()
    },
    /** BACK of the location page. */
    locatorBack() {
      if (!normal) root.futureDate = root.cbmlSwapDate
      common.redirectToPage(root.cbmlBack)
    },
    /** EDIT LOCATION: forgets the location and opens the location page. */
    cbmlGetLocatorBack() {
      for (const k of Object.values(LOCATION_KEYS)) settings.setItem(k, '')
      common.redirectToPage(LOCATION_ROUTE)
    },
    /** Set by the view: brings a restaurant's row to the top of the list. */
    scrollToRestaurant: (_index: number) => {},
  }

  return Object.assign(scope, actions)
}
