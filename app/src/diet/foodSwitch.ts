// The food switch of the diet day: selecting a food opens its menu and asks
// at once for the foods recommended in its place; "Give Me Another Food
// Choice" opens SWITCH FOOD ITEM with five paged candidate lists
// (RECOMMENDED, RECENT, FAVORITES, RECIPES, ALL), the ALL tab with a text
// search, a tag, a calorie cap and a barcode lookup, and SWITCH puts a
// candidate in the food's place.

import { watch } from 'vue'
import type { ScreenContext } from '@/shell/context'
import type { CompletionName } from '@/shell/globals'
import { isAnswer, type RequestInfo } from '@/shell/requestTypes'
import { api, formBody } from '@/shell/encode'
import { inFlight } from '@/shell/inFlight'
import { DEFAULT_OFFLINE_MESSAGE } from '@/shell/common/bodyController'
import { cappedCalories, queuedFood, RESULTS_SIZE, type FoodPage } from './foodTypes'
import { type FoodItem } from '@/shell/records/diet'
import type { DayPopupsScope, DietDayHost } from './dayPopups'
import { POPUP_TEXTS } from './dayPopups'
import { latestTag, type LatestTag } from './latestTag'
import type { FoodsOffline } from '@/offline/foodsOffline'
import { wrote } from './day'
import { QUEUED } from '@/offline/texts'

export const SWITCH_TEXTS = {
  switched: 'Food Item Switched Successfully',
  scanAgain: 'Please Scan Again',
  noFoods: 'No Foods Found',
} as const

/** The candidate lists in the order of their tabs, with the text key of each tab and the completion of its pages. */
export const SWITCH_TABS = [
  { filter: 'RECOMMENDED', key: 'myDietPlanRecom', line: 'dietPlanRecomCurrentText', completion: 'loadRecoMealSearchAPI' },
  { filter: 'RECENT', key: 'myDietPlanRecent', line: 'dietPlanRecomCurrentText2', completion: 'loadRecentMealSearchAPI' },
  { filter: 'FAVORITE', key: 'myDietFav', line: 'dietPlanRecomCurrentText3', completion: 'loadFavMealSearchAPI' },
  { filter: 'RECIPE', key: 'myDietRecipes', line: '', completion: 'loadRecipeMealSearchAPI' },
  { filter: 'ALL', key: 'myDietAll', line: 'dietPlanRecomCurrentText4', completion: 'loadAllMealSearchAPI' },
] as const satisfies ReadonlyArray<{ filter: string; key: string; line: string; completion: CompletionName }>

export type SwitchFilter = (typeof SWITCH_TABS)[number]['filter']

/**
 * One candidate list: the candidates in the order received, the offset of
 * the next page (`firstResult`), the fetched mark (set at the first answer,
 * whatever its status: taps and swipes load nothing more) and the end mark
 * (set while a scrolled page is on its way, kept after an empty page).
 */
export interface SwitchList {
  items: FoodItem[]
  offset: number
  fetched: boolean
  end: boolean
}

const emptyList = (): SwitchList => ({ items: [], offset: 0, fetched: false, end: false })

/** The search that fills the ALL list while it holds search results, continued page by page. */
interface AllSearch {
  /** The query less its offset. */
  cap: string
  text: string
  tag: string
  offset: number
  end: boolean
}

function firstResultOf(request: RequestInfo | undefined): number {
  const query = request?.path.split('?')[1] ?? ''
  return Number(new URLSearchParams(query).get('firstResult') ?? 0)
}

export function foodSwitch<P extends DayPopupsScope>(
  { root, globals, platform, CommonFactory, common, frame }: ScreenContext,
  host: DietDayHost,
  popups: P,
  offline?: FoodsOffline,
) {
  const uuid = () => platform.settings.getItem('uuid') ?? ''
  const auth = () => CommonFactory.authHeader()
  const tags = Object.fromEntries(SWITCH_TABS.map((t) => [t.filter, latestTag('foodSwitch' + t.filter)])) as Record<SwitchFilter, LatestTag>
  const searchTag = latestTag('foodSwitchSearch')

  const scope = Object.assign(popups, {
    switchLists: Object.fromEntries(SWITCH_TABS.map((t) => [t.filter, emptyList()])) as Record<SwitchFilter, SwitchList>,
    /** Index of the active tab; every popup opening goes back to the first. */
    switchTab: 0,
    /** Bumped when the popup's lists and the screen scroll back to the top. */
    switchScrolledTop: 0,
    caloriesRange: '',
    searchTextAddFood: '',
    /** The FILTER BY choice: the tag sent, "" for All. */
    switchTagFilter: '' as string,
    /** The ALL list holds the answer of a search. */
    SearchedFilterSwap: false,
    allSearch: null as AllSearch | null,
  })

  watch(
    () => frame.tabsReset,
    () => {
      scope.switchTab = 0
    },
    { flush: 'sync' },
  )

  const list = (filter: SwitchFilter) => scope.switchLists[filter]
  const foodMealUuid = () => (popups.itemForPopup as { foodMealUuid?: string } | undefined)?.foodMealUuid ?? ''

  function sendPage(filter: SwitchFilter) {
    const tab = SWITCH_TABS.find((t) => t.filter === filter)!
    void CommonFactory.makeRequest(
      'GET',
      api`api/foods?categoryFilter=${filter}&firstResult=${list(filter).offset}&maxResult=${RESULTS_SIZE}&foodDetailMealUUID=${foodMealUuid()}`,
      'json',
      auth(),
      '',
      tab.completion,
      tags[filter].tag,
    )
  }

  function loadMealSearchReco() {
    sendPage('RECOMMENDED')
  }

  /** Loads a list's next page unless its first answer has come (`tabFetched`), under the overlay. */
  function loader(filter: Exclude<SwitchFilter, 'RECOMMENDED'>) {
    return (tabFetched: boolean) => {
      if (tabFetched) return
      root.showLoadingScreen = true
      sendPage(filter)
    }
  }
  const loaders = {
    RECENT: loader('RECENT'),
    FAVORITE: loader('FAVORITE'),
    RECIPE: loader('RECIPE'),
    ALL: loader('ALL'),
  }

  function pageAnswered(filter: SwitchFilter) {
    return (answer: FoodPage | unknown, status: number, request?: RequestInfo) => {
      if (filter !== 'RECOMMENDED') root.showLoadingScreen = false
      if (!tags[filter].current(request)) return
      const l = list(filter)
      l.fetched = true
      if (!isAnswer(answer, status)) {
        l.end = false
        return
      }
      const items = Array.isArray((answer as FoodPage | null)?.items) ? (answer as FoodPage).items : []
      if (items.length === 0) {
        l.end = true
        return
      }
      l.items.push(...items)
      l.offset += RESULTS_SIZE
      l.end = false
    }
  }
  for (const tab of SWITCH_TABS) globals.register(tab.completion, pageAnswered(tab.filter))

  /** Opens the tab at `index`: its list loads on the first visit (RECOMMENDED was asked for with the selection). */
  function loadTab(index: number) {
    const filter = SWITCH_TABS[index]?.filter
    if (!filter || filter === 'RECOMMENDED') return
    loaders[filter](list(filter).fetched)
  }

  function moveTo(index: number) {
    if (index < 0 || index >= SWITCH_TABS.length || index === scope.switchTab) return
    scope.switchTab = index
    scope.switchScrolledTop++
    loadTab(index)
  }

  function clearSwitchResponse() {
    for (const tab of SWITCH_TABS) {
      Object.assign(list(tab.filter), { items: [], fetched: false, end: false })
      tags[tab.filter].renew()
    }
    scope.SearchedFilterSwap = false
    scope.allSearch = null
    searchTag.renew()
  }

  function resetPageNumber() {
    for (const tab of SWITCH_TABS) list(tab.filter).offset = 0
  }

  // ------------------------------------------------------------ the ALL search

  function sendSearch(search: AllSearch) {
    const query =
      api`api/foods?calories=${search.cap}&brandOrProduct=${search.text}&categoryFilter=ALL&firstResult=${search.offset}&maxResult=${RESULTS_SIZE}&foodDetailMealUUID=${foodMealUuid()}` +
      (search.tag ? api`&foodtags=${search.tag}` : '')
    void CommonFactory.makeRequest('GET', query, 'json', auth(), '', 'loadMealSearchAPIT', searchTag.tag)
  }

  function searchWithFilters() {
    // its first page is on its way: a scroll waits for it
    const search: AllSearch = { cap: scope.caloriesRange, text: scope.searchTextAddFood, tag: scope.switchTagFilter, offset: 0, end: true }
    scope.allSearch = search
    // The ALL list is the search's from now on: an unfiltered page asked before is dropped,
    // and visiting the tab again asks for none.
    tags.ALL.renew()
    Object.assign(list('ALL'), { fetched: true, end: false })
    root.showLoadingScreen = true
    sendSearch(search)
  }

  globals.register('loadMealSearchAPIT', (answer, status, request) => {
    const first = firstResultOf(request) === 0
    if (first) root.showLoadingScreen = false
    if (!searchTag.current(request)) return
    const search = scope.allSearch
    if (!isAnswer(answer, status)) {
      if (search) search.end = false
      if (first) common.showingAlert(POPUP_TEXTS.tryAgain)
      return
    }
    const items = Array.isArray((answer as FoodPage | null)?.items) ? (answer as FoodPage).items : []
    const all = list('ALL')
    if (first) all.items = [...items]
    else all.items.push(...items)
    scope.SearchedFilterSwap = true
    if (search) {
      search.end = items.length === 0
      if (items.length > 0) search.offset += RESULTS_SIZE
    }
  })

  /** A scroll to the end of the ALL list while it holds search results asks for the search's next page. */
  function continueSearch() {
    const search = scope.allSearch
    if (!search || search.end) return
    search.end = true
    sendSearch(search)
  }

  // ------------------------------------------------------------ barcode lookup of the ALL tab

  globals.register('searchFoodBarcodeSwap', (code) => {
    if (!code) {
      void platform.dialogs.alert(SWITCH_TEXTS.scanAgain)
      return
    }
    void CommonFactory.makeRequest('GET', api`api/foods/upc/${code}?personUUID=${uuid()}`, 'json', auth(), '', 'loadMealSearchAPITH')
  })

  globals.register('loadMealSearchAPITH', (answer, status) => {
    if (!isAnswer(answer, status) || typeof answer !== 'object' || answer === null) {
      void platform.dialogs.alert(SWITCH_TEXTS.noFoods)
      return
    }
    scope.searchTextAddFood = ''
    const all = list('ALL')
    if (scope.SearchedFilterSwap) {
      all.items = []
      scope.SearchedFilterSwap = false
      scope.allSearch = null
      searchTag.renew()
    }
    all.items.push(answer)
  })

  // ------------------------------------------------------------ paging on scroll

  globals.register('scrollMoreResultsPopup', () => {
    if (root.currentLocation !== '/myDietPlan') return
    const filter = SWITCH_TABS[scope.switchTab]!.filter
    if (filter === 'RECOMMENDED') {
      if (frame.popups['.AddToFavs']) return
      const l = list(filter)
      if (l.end) return
      l.end = true
      loadMealSearchReco()
      return
    }
    if (filter === 'ALL' && scope.allSearch) return continueSearch()
    const l = list(filter)
    if (l.end) return
    l.end = true
    loaders[filter](false)
  })

  // ------------------------------------------------------------ switching

  /** The popups close and the lists start again, as after a switch. */
  function switchDone() {
    common.closePopUp('.switchFoodItem')
    common.closePopUp('.editFootItem')
    resetPageNumber()
    clearSwitchResponse()
  }

  /**
   * Offline (the connection dropped while the popup was open): the switch is
   * queued and the candidate, with the amount and unit queued, takes the
   * food's place in the cached day, which the screen then shows.
   */
  async function queueSwitch(path: string, body: string, selecteduuid: string, unit: string, amount: number | string) {
    const date = root.futureDate ? CommonFactory.getNextDate(root.futureDate) : CommonFactory.getCurrentDate()
    const candidate = SWITCH_TABS.map((t) => list(t.filter).items.find((f) => f.uuid === selecteduuid)).find((f) => f !== undefined)
    const chosenUnit = candidate?.units?.find((u) => u.uuid === unit) ?? candidate?.selectedUnit
    const food = queuedFood(candidate ?? { uuid: selecteduuid }, amount, chosenUnit)
    const result = await offline!.queueFoodSwitch(path, body, date, { mealUuid: root.selectedMealUUIDFood1, foodMealUuid: foodMealUuid(), food })
    if (!result.kept) return common.showingAlert(POPUP_TEXTS.tryAgain)
    common.showingAlert(QUEUED)
    switchDone()
    if (result.patched) host.readDay?.(date)
  }

  async function switchMeal(selecteduuid: string, unit: string, amount: number | string) {
    const path = api`api/people/${uuid()}/meals/${root.selectedMealUUIDFood1}/food_meals`
    const body = formBody([
      ['swap', 'true'],
      ['foodUUID', selecteduuid],
      ['currentFoodMealUUID', foodMealUuid()],
      ['amount', amount],
      ['unit', unit],
    ])
    if (offline?.active()) return queueSwitch(path, body, selecteduuid, unit, amount)
    // the meal's changes still queued go first; one held keeps this one behind it
    if (root.offlineDbFuctionality && offline && !(await offline.clearedBefore(path))) return queueSwitch(path, body, selecteduuid, unit, amount)
    return CommonFactory.makeRequest('POST', path, 'json', auth(), body, 'switchMealAfterAPI')
  }

  globals.register('switchMealAfterAPI', (_answer, status) => {
    if (!wrote(status)) return common.showingAlert(POPUP_TEXTS.tryAgain)
    common.showingAlert(SWITCH_TEXTS.switched)
    host.runAPID(root.futureDate)
    switchDone()
  })

  /** "Give Me Another Food Choice": the switch popup while online, else the stored offline message. */
  function swapfoodOffline() {
    if (CommonFactory.checkInternet()) {
      void platform.dialogs.alert(platform.settings.getItem('offlineMsg') || DEFAULT_OFFLINE_MESSAGE)
      return
    }
    common.popupdiv('.switchFoodItem')
  }

  return Object.assign(scope, {
    /** A tap on a food line of the day: the food menu opens and RECOMMENDED page 0 is asked for. */
    setDetailInPopup(parent: number, child: number, mealUuid: string, foodMealUuidOfEntry: string, parentMealUuid: string) {
      const entry = scope.res?.meals?.[parent]?.foods?.[child]
      popups.openFood(entry, mealUuid, parentMealUuid, foodMealUuidOfEntry)
      clearSwitchResponse()
      resetPageNumber()
      common.popupdiv('.editFootItem')
      loadMealSearchReco()
    },
    swapfoodOffline,
    /** The food menu's "Give Me Another Food Choice". */
    anotherFoodChoice() {
      common.closePopUp('.editFootItem')
      swapfoodOffline()
    },
    loadMealSearchReco,
    loadMealSearchRecent: loaders.RECENT,
    loadMealSearchFav: loaders.FAVORITE,
    loadMealSearchRecipe: loaders.RECIPE,
    loadMealSearchAll: loaders.ALL,
    /** A tap on a tab. */
    tapSwitchTab(index: number) {
      scope.switchTab = index
      loadTab(index)
    },
    /** Swipe right: the tab to the left. */
    next: () => moveTo(scope.switchTab - 1),
    /** Swipe left: the tab to the right. */
    prev: () => moveTo(scope.switchTab + 1),
    searchWithFilters,
    /** The calorie cap's blur handler. */
    checkField() {
      scope.caloriesRange = cappedCalories(scope.caloriesRange)
    },
    scanSwitchBarcode: () => common.scanBarcode('searchFoodBarcodeSwap'),
    /** SWITCH on a candidate row; once until answered. */
    switchMeal: inFlight(switchMeal),
    clearSwitchResponse,
    resetPageNumber,
    /** The close control of the food menu and of the amount popup. */
    closeFoodPopup(name: '.editFootItem' | '.editCurrentFood') {
      resetPageNumber()
      common.closePopUp(name)
    },
    /** The switch popup's close control: both popups close, the lists keep their entries. */
    closeSwitchPopup() {
      resetPageNumber()
      common.closePopUp('.switchFoodItem')
      common.closePopUp('.editFootItem')
    },
  })
}

export type FoodSwitchScope = ReturnType<typeof foodSwitch<DayPopupsScope>>
