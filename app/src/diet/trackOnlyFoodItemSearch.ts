// The add-food screen `trackOnlyFoodItemSearch` (route /trackOnlySearch): adds
// foods to the meal the diet day handed over (root `selectedMealUUIDFood`).
// SEARCH finds foods by text, tag and calorie range or by a scanned barcode,
// and a result opens FOOD INFO, where amount and unit are set with the
// nutrients recomputed and the one food is added; RECENTLY EATEN and
// FAVORITES add several ticked foods at once, and ticked favourites can be
// unfavourited.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { isAnswer } from '@/shell/requestTypes'
import { api, formBody, type WireValue } from '@/shell/encode'
import { inFlight } from '@/shell/inFlight'
import { cappedCalories, queuedFood, RESULTS_SIZE, type FoodPage } from './foodTypes'
import { type FoodItem } from '@/shell/records/diet'
import { latestTag } from './latestTag'
import type { FoodsOffline } from '@/offline/foodsOffline'
import type { FoodMeal } from '@/shell/records/diet'
import { QUEUED } from '@/offline/texts'
import { offlineAlert } from './day'

export const ADD_FOOD_TEXTS = {
  noFoods: 'No Foods Found',
  scanAgain: 'Please Scan Again',
  added: 'Food Added.',
  notAdded: 'Not able to add foods.',
  selectOne: 'Please select atleast one item.',
  unfavorited: 'Food has been Unfavorited.',
  tryAgain: 'Please Try Again.',
} as const

export type AddFoodTab = 'search' | 'recent' | 'fav'
export const ADD_FOOD_TABS: AddFoodTab[] = ['search', 'recent', 'fav']

/** A list of the RECENTLY EATEN or FAVORITES tab with its tick boxes. */
export interface TickList {
  items: FoodItem[]
  ticked: boolean[]
  offset: number
  /** Fetched mark: set at the first answer, whatever its status. */
  fetchedVal: boolean
  /** Set at each answer: an empty list then shows "No Records Found.". */
  loaded: boolean
  /** End mark: a scrolled page is on its way, or a page came back empty. */
  end: boolean
  /** A page of the service is on its way: neither a tap nor a scroll asks for another. */
  asking: boolean
}

const tickList = (): TickList => ({ items: [], ticked: [], offset: 0, fetchedVal: false, loaded: false, end: false, asking: false })

/** The fields of a search, as they stood when SEARCH was tapped. */
interface SearchFields {
  min: string
  max: string
  text: string
  tag: string
}

const holdsNumber = (text: string) => text.trim() !== '' && !isNaN(Number(text))

/** The search query: the calorie bounds only when they hold numbers, then text, offset, size and the tag when one is chosen. */
export function searchQuery(fields: { min: string; max: string; text: string; offset: number; tag: string }): string {
  const params: Array<[string, WireValue]> = []
  if (holdsNumber(fields.min)) params.push(['minCalories', fields.min])
  if (holdsNumber(fields.max)) params.push(['maxCalories', fields.max])
  params.push(['brandOrProduct', fields.text], ['firstResult', fields.offset], ['maxResult', RESULTS_SIZE])
  if (fields.tag) params.push(['foodtags', fields.tag])
  return 'api/foods?' + formBody(params)
}

/** The add-selected query: `swap=false`, then unit, foodUUID and amount of every ticked food in list order. */
export function addSelectedQuery(foods: FoodItem[]): string {
  const params: Array<[string, WireValue]> = [['swap', 'false']]
  for (const food of foods) params.push(['unit', food.selectedUnit?.uuid], ['foodUUID', food.uuid], ['amount', food.amount])
  return formBody(params)
}

/** The unfavourite body: the ticked favourites as compact JSON. */
export function unfavouriteBody(foods: FoodItem[]): string {
  return JSON.stringify({ foods: foods.map((f) => ({ food_id: f.uuid, selected_unit_id: f.selectedUnit?.uuid })) })
}

const itemsOf = (answer: unknown): FoodItem[] => {
  const items = (answer as FoodPage | null)?.items
  return Array.isArray(items) ? items : []
}

export function trackOnlyFoodItemSearch({ root, globals, platform, CommonFactory, common }: ScreenContext, offline?: FoodsOffline) {
  const uuid = () => platform.settings.getItem('uuid') ?? ''
  const auth = () => CommonFactory.authHeader()
  // A search and a barcode lookup share one tag: whichever was sent last is the list.
  const search = latestTag('addFoodSearch')
  const recompute = latestTag('addFoodRecompute')
  const listTags = { RECENT: latestTag('addFoodRecent'), FAVORITE: latestTag('addFoodFavorite') }
  /** The search the result list holds: its next pages keep its query, whatever the fields hold now. */
  let shownSearch: SearchFields | null = null

  const scope = reactive({
    resFoods: { items: [] as FoodItem[] },
    resRecent: tickList(),
    resFav: tickList(),
    searchFoodPageNumber: 0,
    /** The search list's end mark (also set once a barcode lookup has been sent). */
    scrollStartS: false,
    /** The last search page came back empty. */
    foodSearched: false,
    SearchedFilter: false,
    /** How many search results are shown. */
    offlineListLimitDiet: RESULTS_SIZE,
    selectedTabA: 'search' as AddFoodTab,
    /** The active tab (SEARCH when the screen opens). */
    activeTab: 0,
    /** Bumped when the screen's lists scroll back to the top. */
    scrolledTop: 0,
    searchTextAddFood: '',
    caloriesRange: '',
    caloriesRangeMax: '',
    /** The FILTER BY choice: the tag sent, "" for All. */
    tagFilter: '' as string,
    itemForPopup: undefined as FoodItem | undefined,
    selectedFoodUnitUUIDA: '',
    /** The amount field of FOOD INFO (`qty1`). */
    qty: '',
    /** The list area shows once it has been sized, 1000 ms after the screen was built. */
    listAreaShown: false,
  })

  /** The date header shows the diet day's date. */
  function showDietDay() {
    const day = root.futureFormattedDate
    if (day instanceof Date) common.setHeaderDay(day)
    else if (root.futureDate) common.setHeaderDay(new Date(root.futureDate + 'T00:00:00'))
  }
  setTimeout(showDietDay, 0)
  setTimeout(() => {
    scope.listAreaShown = true
  }, 1000)

  // ------------------------------------------------------------ searching

  const fieldsNow = (): SearchFields => ({ min: scope.caloriesRange, max: scope.caloriesRangeMax, text: scope.searchTextAddFood, tag: scope.tagFilter })

  function searchFoodsFilter() {
    root.showLoadingScreen = true
    if (offline?.active()) return offline.readSearch()
    const query = searchQuery({ ...(shownSearch ?? fieldsNow()), offset: scope.searchFoodPageNumber })
    void CommonFactory.makeRequest('GET', query, 'json', auth(), '', 'loadFoodsAfterAPI', search.tag)
  }

  function searchFoods() {
    scope.searchFoodPageNumber = 0
    scope.resFoods.items = []
    scope.scrollStartS = false
    scope.offlineListLimitDiet = RESULTS_SIZE
    shownSearch = fieldsNow()
    search.renew()
    searchFoodsFilter()
  }

  /** A cached search: the kept foods replace the list, 20 shown at first. */
  function showCachedFoods(answer: unknown) {
    root.resultFromDb = false
    const kept = offline?.filterCached(itemsOf(answer), { text: scope.searchTextAddFood, min: scope.caloriesRange, max: scope.caloriesRangeMax }) ?? []
    scope.resFoods.items = kept
    scope.offlineListLimitDiet = RESULTS_SIZE
    scope.searchFoodPageNumber += RESULTS_SIZE
    scope.SearchedFilter = true
    scope.foodSearched = false
    scope.scrollStartS = false
    if (kept.length === 0) void platform.dialogs.alert(ADD_FOOD_TEXTS.noFoods)
  }

  globals.register('loadFoodsAfterAPI', (answer, status, request) => {
    root.showLoadingScreen = false
    if (root.resultFromDb) return showCachedFoods(answer)
    if (!search.current(request)) return
    if (!isAnswer(answer, status)) {
      scope.scrollStartS = false
      void platform.dialogs.alert(ADD_FOOD_TEXTS.noFoods)
      return
    }
    const items = itemsOf(answer)
    if (items.length === 0) {
      scope.scrollStartS = true
      scope.foodSearched = true
      return
    }
    scope.resFoods.items.push(...items)
    scope.offlineListLimitDiet += RESULTS_SIZE
    scope.searchFoodPageNumber += RESULTS_SIZE
    scope.SearchedFilter = true
    scope.foodSearched = false
    scope.scrollStartS = false
  })

  function checkField() {
    scope.caloriesRange = cappedCalories(scope.caloriesRange)
    scope.caloriesRangeMax = cappedCalories(scope.caloriesRangeMax)
  }

  // ------------------------------------------------------------ barcode

  globals.register('searchFoodBarcode', (barcode) => {
    if (!barcode) {
      void platform.dialogs.alert(ADD_FOOD_TEXTS.scanAgain)
      return
    }
    // After a scan the list holds one food and does not page.
    scope.scrollStartS = true
    search.renew()
    void CommonFactory.makeRequest('GET', api`api/foods/upc/${barcode}?personUUID=${uuid()}`, 'json', auth(), '', 'loadFoodsAfterAPIB', search.tag)
  })

  globals.register('loadFoodsAfterAPIB', (answer, status, request) => {
    // a SEARCH sent after the scan owns the list
    if (!search.current(request)) return
    if (!isAnswer(answer, status) || typeof answer !== 'object' || answer === null) {
      void platform.dialogs.alert(ADD_FOOD_TEXTS.noFoods)
      return
    }
    scope.searchTextAddFood = ''
    scope.resFoods.items = [answer]
    scope.SearchedFilter = false
  })

  // ------------------------------------------------------------ recently eaten and favourite foods

  function tickListLoader(filter: 'RECENT' | 'FAVORITE', tab: AddFoodTab, completion: 'loadRecentMealAfterAPI' | 'loadFavoriteFoodItemAfterAPI') {
    const l = () => (filter === 'RECENT' ? scope.resRecent : scope.resFav)
    const tag = listTags[filter]
    const load = (tabFetched: boolean) => {
      scope.selectedTabA = tab
      // one page at a time: a tap or a scroll before its answer asks for nothing more
      if (tabFetched || l().asking) return
      root.showLoadingScreen = true
      if (offline?.active()) return offline.readFoodList(filter)
      l().asking = true
      void CommonFactory.makeRequest(
        'GET',
        api`api/foods?categoryFilter=${filter}&firstResult=${l().offset}&maxResult=${RESULTS_SIZE}`,
        'json',
        auth(),
        '',
        completion,
        tag.tag,
      )
    }
    globals.register(completion, (answer, status, request) => {
      // a page asked for before the list was emptied (UNFAVORITE) is not this list's
      if (!tag.current(request)) return
      root.showLoadingScreen = false
      const list = l()
      list.asking = false
      list.loaded = true
      // a cached answer holds the whole list: it does not page
      const cached = root.resultFromDb
      root.resultFromDb = false
      if (isAnswer(answer, status)) {
        const items = cached ? (offline?.cachedItems(filter, answer) ?? []) : itemsOf(answer)
        if (!cached && root.offlineDbFuctionality) offline?.storeFoodList(filter, items, list.offset)
        if (items.length === 0) {
          list.fetchedVal = true
          list.end = true
          return
        }
        list.items.push(...items)
        list.ticked.push(...items.map(() => false))
        list.offset += RESULTS_SIZE
      }
      list.fetchedVal = true
      list.end = cached
    })
    return load
  }

  const loadRecentFoodItem = tickListLoader('RECENT', 'recent', 'loadRecentMealAfterAPI')
  const loadFavoriteFoodItem = tickListLoader('FAVORITE', 'fav', 'loadFavoriteFoodItemAfterAPI')

  /** Opens a tab as a tap does. */
  function openTab(index: number) {
    scope.activeTab = index
    const tab = ADD_FOOD_TABS[index]
    if (tab === 'search') scope.selectedTabA = 'search'
    else if (tab === 'recent') loadRecentFoodItem(scope.resRecent.fetchedVal)
    else if (tab === 'fav') loadFavoriteFoodItem(scope.resFav.fetchedVal)
  }

  function moveTo(index: number) {
    if (index < 0) {
      scope.selectedTabA = 'search'
      return
    }
    if (index >= ADD_FOOD_TABS.length) {
      scope.selectedTabA = 'fav'
      return
    }
    scope.scrolledTop++
    openTab(index)
  }

  // ------------------------------------------------------------ paging on scroll

  globals.register('scrollMoreResults', () => {
    if (root.currentLocation !== '/trackOnlySearch') return
    if (CommonFactory.checkInternet()) {
      scope.offlineListLimitDiet += RESULTS_SIZE
      return
    }
    const tab = ADD_FOOD_TABS[scope.activeTab]
    if (tab === 'search') {
      if (scope.scrollStartS || scope.resFoods.items.length === 0) return
      scope.scrollStartS = true
      searchFoodsFilter()
      return
    }
    const list = tab === 'recent' ? scope.resRecent : scope.resFav
    if (list.end) return
    list.end = true
    ;(tab === 'recent' ? loadRecentFoodItem : loadFavoriteFoodItem)(false)
  })

  // ------------------------------------------------------------ FOOD INFO

  function setDetailInPopup(_cat: string, number: number) {
    const food = scope.resFoods.items[number]
    if (!food) return
    scope.itemForPopup = { ...food }
    root.selectedItem = food
    scope.selectedFoodUnitUUIDA = food.selectedUnit?.uuid ?? ''
    scope.qty = food.amount === undefined || food.amount === null ? '' : String(food.amount)
    // Recomputes asked for the food shown before no longer count.
    recompute.renew()
    common.popupdiv('.foodInfo')
  }

  function amountText(): string {
    if (scope.qty.trim() === '') scope.qty = '0'
    return scope.qty
  }

  function updateFoodDetailsT() {
    const amount = amountText()
    void CommonFactory.makeRequest(
      'GET',
      api`api/foods/${scope.itemForPopup?.uuid ?? ''}?personUUID=${uuid()}&unitUUID=${scope.selectedFoodUnitUUIDA}&amount=${amount}`,
      'json',
      auth(),
      '',
      'updateFoodDetailsAfterAPIT',
      recompute.tag,
    )
  }

  globals.register('updateFoodDetailsAfterAPIT', (answer, status, request) => {
    if (!recompute.current(request) || !isAnswer(answer, status) || typeof answer !== 'object' || answer === null) return
    scope.itemForPopup = answer
  })

  // ------------------------------------------------------------ adding

  const mealPath = () => api`api/people/${uuid()}/meals/${root.selectedMealUUIDFood}/food_meals`

  /**
   * Offline: the add is queued and the foods go into today's cached meal as
   * queued; with the meal cached the member returns to the diet day, which
   * shows them, else stays, told the add will be sent.
   */
  async function queueAdd(path: string, body: string, foods: FoodMeal[], done: () => void) {
    const result = await offline!.queueFoodAdd(path, body, { mealUuid: root.selectedMealUUIDFood, foods })
    if (!result.kept) return common.showingAlert(ADD_FOOD_TEXTS.tryAgain)
    common.showingAlert(QUEUED)
    // the add is queued once: the choice is spent
    done()
    if (result.patched) common.redirectToPage('myDietPlan')
  }

  function addMealtoFood() {
    const amount = amountText()
    const body = formBody([
      ['swap', 'false'],
      ['unit', scope.selectedFoodUnitUUIDA],
      ['foodUUID', scope.itemForPopup?.uuid],
      ['amount', amount],
    ])
    const queueIt = () => {
      const food = scope.itemForPopup
      const unit = food?.units?.find((u) => u.uuid === scope.selectedFoodUnitUUIDA) ?? food?.selectedUnit
      return queueAdd(mealPath(), body, [queuedFood(food, amount, unit)], () => common.closePopUp('.foodInfo'))
    }
    if (offline?.active()) return queueIt()
    return sendAfterQueued(mealPath(), queueIt, () => {
      root.GetsOnline = true
      return CommonFactory.makeRequest('POST', mealPath(), '', auth(), body, 'addMealtoFoodAfterAPI')
    })
  }

  /** Online with the offline mode on: the meal's changes still queued go first; one held keeps this one behind it. */
  async function sendAfterQueued(path: string, queueIt: () => Promise<void>, send: () => Promise<void>): Promise<void> {
    if (root.offlineDbFuctionality && offline && !(await offline.clearedBefore(path))) return queueIt()
    return send()
  }

  function tickedOf(list: TickList): FoodItem[] {
    return list.items.filter((_f, i) => list.ticked[i])
  }

  function addSelectedMeals(cat: 'Res' | 'Fav') {
    const foods = tickedOf(cat === 'Res' ? scope.resRecent : scope.resFav)
    if (foods.length === 0) {
      void platform.dialogs.alert(ADD_FOOD_TEXTS.selectOne)
      return
    }
    // the ticked foods are never queued offline: the member is told it needs the network
    if (CommonFactory.checkInternet()) return offlineAlert({ platform })
    const path = mealPath() + '?' + addSelectedQuery(foods)
    root.GetsOnline = true
    return CommonFactory.makeRequest('POST', path, '', auth(), '', 'addMealtoFoodAfterAPI')
  }

  globals.register('addMealtoFoodAfterAPI', (answer, status) => {
    if (!isAnswer(answer, status)) return common.showingAlert(ADD_FOOD_TEXTS.notAdded)
    common.showingAlert(ADD_FOOD_TEXTS.added)
    if (root.GetsOnline) common.redirectToPage('myDietPlan')
  })

  function unFavSelectedMeals() {
    const foods = tickedOf(scope.resFav)
    if (foods.length === 0) {
      void platform.dialogs.alert(ADD_FOOD_TEXTS.selectOne)
      return
    }
    return CommonFactory.makeRequest('POST', api`api/people/${uuid()}/favorite_foods`, '', auth(), unfavouriteBody(foods), 'unFavFoodsAfterAPI')
  }

  globals.register('unFavFoodsAfterAPI', (answer, status) => {
    if (!isAnswer(answer, status)) return common.showingAlert(ADD_FOOD_TEXTS.tryAgain)
    common.showingAlert(ADD_FOOD_TEXTS.unfavorited)
    listTags.FAVORITE.renew()
    Object.assign(scope.resFav, tickList())
    loadFavoriteFoodItem(false)
  })

  return Object.assign(scope, {
    /** The view's start function. */
    addFoodItemPopUp() {
      globals.vars.activePageName = 'trackOnlySearch'
      common.dateNextPrev()
    },
    closeFoodInfo: () => common.closePopUp('.foodInfo'),
    openTab,
    /** Swipe right: the tab to the left. */
    next: () => moveTo(scope.activeTab - 1),
    /** Swipe left: the tab to the right. */
    prev: () => moveTo(scope.activeTab + 1),
    searchFoods,
    searchFoodsFilter,
    checkField,
    scanFoodBarcode: () => common.scanBarcode('searchFoodBarcode'),
    loadRecentFoodItem,
    loadFavoriteFoodItem,
    setDetailInPopup,
    updateFoodDetailsT,
    /** ADD FOOD ITEM; once until answered. */
    addMealtoFood: inFlight(addMealtoFood),
    /** ADD SELECTED; once until answered. */
    addSelectedMeals: inFlight(addSelectedMeals),
    uncheckAllChkBox(cat: 'Res' | 'Fav') {
      const list = cat === 'Res' ? scope.resRecent : scope.resFav
      list.ticked = list.items.map(() => false)
    },
    unFavSelectedMeals: inFlight(unFavSelectedMeals),
    back: () => common.redirectToPage(root.trackOnlyPage || 'myDietPlan'),
    /** The search results shown (the first `offlineListLimitDiet`). */
    shownFoods: () => scope.resFoods.items.slice(0, scope.offlineListLimitDiet),
  })
}
