// The meal ideas `myDietPlanRecommCntrl` (route /myDietPlanRecommended):
// whole meals and recipes that can take the place of the meal chosen on the
// diet day or, on a track-only day, be added to it, in five tabs that page as
// they are visited and scrolled; a meal's foods or a recipe's details in a
// popup; one request puts the choice into the day, then the day opens again.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import type { Completion, CompletionName } from '@/shell/globals'
import { isAnswer, type RequestInfo } from '@/shell/requestTypes'
import { api, formBody } from '@/shell/encode'
import { inFlight } from '@/shell/inFlight'
import { DISH_PICTURE, type MealCandidate, type RecipeDetail } from './recipeTypes'
import type { Meal } from '@/shell/records/diet'

declare module '@/shell/globals' {
  interface Completions {
    loadRecMealSearchAPI: Completion<MealCandidate[]>
    showMealDetailsAfterAPI: Completion<Meal>
  }
}

export const MEAL_IDEA_TEXTS = {
  added: 'Meal Added Successfully',
  switched: 'Meal Switched Successfully',
  failed: 'Please Try Again.',
} as const

export type TabName = 'RECOMMENDED' | 'RECENT' | 'FAVORITES' | 'RECIPES' | 'ALL'

/** The five tabs, left to right. */
export const MEAL_TABS: ReadonlyArray<{
  name: TabName
  header: string
  pane: string
  filter: string
  caption: string
  prefix: string
  completion: CompletionName
}> = [
  { name: 'RECOMMENDED', header: 'myDietPlanRecom', pane: 'recom', filter: 'RECOMMEND', caption: 'myDietPlanLbl', prefix: 'R', completion: 'loadRecMealSearchAPI' },
  { name: 'RECENT', header: 'myDietPlanRecent', pane: 'recent', filter: 'RECENT', caption: 'myDietRecentLbl', prefix: 'RE', completion: 'loadRecentMealSearchAPI' },
  { name: 'FAVORITES', header: 'myDietFav', pane: 'favorite', filter: 'FAVORITE', caption: 'myDietFavLbl', prefix: 'F', completion: 'loadFavMealSearchAPI' },
  { name: 'RECIPES', header: 'myDietRecipes', pane: 'recipes', filter: 'RECIPE', caption: 'myDietRecLbl', prefix: 'REC', completion: 'loadRecipeMealSearchAPI' },
  { name: 'ALL', header: 'myDietAll', pane: 'all', filter: 'ALL', caption: 'myDietAllLbl', prefix: 'A', completion: 'loadAllMealSearchAPI' },
]

const PAGE = 20

interface TabState {
  list: MealCandidate[]
  /** firstResult of the next page. */
  offset: number
  /** A page request is under way, or the list has ended. */
  busy: boolean
  /** First four: the first answer has come. ALL: a page came back empty. */
  fetched: boolean
}

/** The offset a page request asked for. */
function offsetOf(request: RequestInfo | undefined): number | undefined {
  const m = request ? /[?&]firstResult=(\d+)/.exec(request.path) : null
  return m ? Number(m[1]) : undefined
}

export function myDietPlanRecommCntrl({ root, globals, platform, CommonFactory, common }: ScreenContext) {
  const scope = reactive({
    /** The active tab's position. */
    active: 0,
    tabs: MEAL_TABS.map((): TabState => ({ list: [], offset: 0, busy: false, fetched: false })),
    /** ALL: a tag filter is in force. */
    searchedFilter: false,
    /** The tag radio button of ALL ("" for All). */
    selectedTag: '',
    /** The meal details popup: hidden while its request is under way, then the answer (or nothing). */
    mealDetail: undefined as Meal | undefined,
    mealDetailShown: false,
    /** The recipe popup. */
    isRecipePopup: false,
    recipeDetail: undefined as RecipeDetail | undefined,
    recipePicture: '',
  })

  const uuid = () => platform.settings.getItem('uuid') ?? ''
  const current = () => root.selectedMealUUIDFood
  const overlay = (on: boolean) => {
    root.showLoadingScreen = on
  }
  /** "1": add on a track-only day; anything else: switch. */
  const mode = () => (root.trackOnlyPageText === 'trackOnly' ? '1' : '0')
  const ALL = 4
  const tagOf = (tab: number) => 'mealIdeas.' + MEAL_TABS[tab]!.filter

  // ---------------------------------------------------------------- pages

  function request(tab: number, tagUUID?: string) {
    const t = MEAL_TABS[tab]!
    let path = api`api/meals?searchMealFilter=${t.filter}&currentMealUuid=${current()}&firstResult=${scope.tabs[tab]!.offset}&maxResult=${PAGE}`
    if (tagUUID) path += api`&tagUUID=${tagUUID}`
    void CommonFactory.makeRequest('GET', path, 'json', CommonFactory.authHeader(), '', t.completion, tagOf(tab))
  }

  function pageAnswer(tab: number): Completion<MealCandidate[]> {
    return (answer, status, req) => {
      const state = scope.tabs[tab]!
      // A page overtaken by a later request of the tab, or one already shown, is dropped.
      if (req?.stale || (offsetOf(req) !== undefined && offsetOf(req) !== state.offset)) return
      overlay(false)
      if (tab === ALL) {
        state.fetched = false
        state.busy = true
      } else {
        state.fetched = true
      }
      if (isAnswer(answer, status) && Array.isArray(answer)) {
        if (answer.length === 0) {
          // The list has ended: the busy flag stays on (also after the first page asked for at start).
          state.busy = true
          if (tab === ALL) state.fetched = true
          return
        }
        const from = state.list.length
        state.list.push(...(answer as MealCandidate[]))
        for (let i = from; i < state.list.length; i++) {
          common.getPhotoUrlRecom(MEAL_TABS[tab]!.prefix, i, state.list[i]?.imageURL, DISH_PICTURE)
        }
        state.offset += PAGE
      } else {
        common.showingAlert(MEAL_IDEA_TEXTS.failed)
      }
      state.busy = false
    }
  }

  /** The tab's page at its offset, under the loading overlay. */
  function loadPage(tab: number) {
    overlay(true)
    if (tab === ALL) scope.searchedFilter = false
    request(tab)
  }

  /** ALL's page with the tag selected now. */
  function loadAllMealSearchT() {
    overlay(true)
    const state = scope.tabs[ALL]!
    const tag = scope.selectedTag
    if (!tag) {
      state.fetched = false
      loadPage(ALL)
      return
    }
    if (state.fetched) {
      overlay(false)
      return
    }
    state.fetched = false
    request(ALL, tag)
  }

  /** The next page of ALL: filtered while a tag filter is in force. */
  function nextAllPage() {
    if (scope.searchedFilter) loadAllMealSearchT()
    else loadPage(ALL)
  }

  function visit(tab: number) {
    const state = scope.tabs[tab]!
    if (state.fetched) return
    state.busy = true
    if (tab === ALL) nextAllPage()
    else loadPage(tab)
  }

  function activate(tab: number) {
    if (tab < 0 || tab >= MEAL_TABS.length || tab === scope.active) return
    scope.active = tab
    visit(tab)
  }

  function scrollMoreResults() {
    if (root.currentLocation !== '/myDietPlanRecommended') return
    const tab = scope.active
    const state = scope.tabs[tab]!
    if (state.busy) return
    state.busy = true
    if (tab === ALL) nextAllPage()
    else loadPage(tab)
  }

  function searchAllTabWithFilter() {
    const state = scope.tabs[ALL]!
    state.fetched = false
    scope.searchedFilter = true
    state.offset = 0
    state.list = []
    loadAllMealSearchT()
  }

  // ---------------------------------------------------------------- details

  const showMealDetailsAfterAPI: Completion<Meal> = (answer, status, req) => {
    if (req?.stale) return
    if (isAnswer(answer, status) && typeof answer === 'object' && answer !== null) scope.mealDetail = answer as Meal
    else common.showingAlert(MEAL_IDEA_TEXTS.failed)
    scope.mealDetailShown = true
  }

  function showMealDetails(mealUuid: string, _recipe = false) {
    common.popupdiv('.mealIdeaDetails')
    scope.mealDetailShown = false
    scope.mealDetail = undefined
    void CommonFactory.makeRequest('GET', api`api/people/${uuid()}/meals/${mealUuid}`, 'json', CommonFactory.authHeader(), '', 'showMealDetailsAfterAPI', 'mealIdeas.meal')
  }

  const loadRecipesDetailsAfterAPI: Completion<RecipeDetail> = (answer, status, req) => {
    if (req?.stale) return
    if (isAnswer(answer, status) && typeof answer === 'object' && answer !== null) scope.recipeDetail = answer as RecipeDetail
    else common.showingAlert(MEAL_IDEA_TEXTS.failed)
  }

  function recipesDetails(recipeUuid: string, _unitUuid: string, position: number, prefix: string) {
    scope.isRecipePopup = true
    scope.recipePicture = common.pictures['image' + prefix + position] ?? ''
    // The popup shows this recipe's texts or none, never the recipe shown before.
    scope.recipeDetail = undefined
    void CommonFactory.makeRequest('GET', api`api/recipes/${recipeUuid}`, 'json', '', '', 'loadRecipesDetailsAfterAPI', 'mealIdeas.recipe')
    common.popupdiv('.mealIdeaRecipe')
  }

  // ---------------------------------------------------------------- switch or add

  /** The mode of the latest switch or add. */
  let sentMode = '0'

  const switchMealAfterAPI: Completion = (answer, status, request) => {
    // a food switched offline and sent on the return belongs to the diet day
    if (request?.replayed) return
    overlay(false)
    if (isAnswer(answer, status)) {
      common.showingAlert(sentMode === '1' ? MEAL_IDEA_TEXTS.added : MEAL_IDEA_TEXTS.switched)
      common.closePopUp('.mealIdeaDetails')
      common.closePopUp('.mealIdeaRecipe')
      common.redirectToPage('myDietPlan')
    } else {
      common.showingAlert(MEAL_IDEA_TEXTS.failed)
    }
  }

  const switchMeal = inFlight((chosen: string, how: string, recipe: boolean) => {
    overlay(true)
    sentMode = how
    const fields: Array<[string, string]> = [['selectedMealUuid', chosen]]
    let path: string
    if (how === '1') {
      path = api`api/people/${uuid()}/meal_days/${root.mealPlanDayUUID}/meals/${current()}`
    } else {
      path = api`api/people/${uuid()}/meal_days/${root.mealPlanDayUUID}/meals`
      fields.push(['currentMealUuid', current()])
    }
    if (recipe) fields.push(['recipe', 'true'])
    return CommonFactory.makeRequest('PUT', path, 'json', CommonFactory.authHeader(), formBody(fields), 'switchMealAfterAPI')
  })

  // ---------------------------------------------------------------- globals

  MEAL_TABS.forEach((t, i) => globals.register(t.completion as 'loadRecMealSearchAPI', pageAnswer(i)))
  globals.register('showMealDetailsAfterAPI', showMealDetailsAfterAPI)
  globals.register('loadRecipesDetailsAfterAPI', loadRecipesDetailsAfterAPI)
  globals.register('switchMealAfterAPI', switchMealAfterAPI)
  globals.register('scrollMoreResults', scrollMoreResults)

  return Object.assign(scope, {
    /** The view's start function. */
    myDietPlanRecom() {
      globals.vars.activePageName = 'myDietPlan'
      common.dateNextPrev()
      // The first page of RECOMMENDED, without the busy flag.
      overlay(true)
      request(0)
    },
    fetchDataReco: () => visit(0),
    fetchDataRecent: () => visit(1),
    fetchDataFav: () => visit(2),
    fetchDataRecipe: () => visit(3),
    fetchDataAll: () => visit(ALL),
    /** A tap on a tab header. */
    selectTab(tab: number) {
      if (tab === scope.active) return
      scope.active = tab
      visit(tab)
    },
    /** A swipe to the right: the tab on the left. */
    next: () => activate(scope.active - 1),
    /** A swipe to the left: the tab on the right. */
    prev: () => activate(scope.active + 1),
    loadRecMealSearch: () => loadPage(0),
    loadRecentMealSearch: () => loadPage(1),
    loadFavMealSearch: () => loadPage(2),
    loadRecipeMealSearch: () => loadPage(3),
    loadAllMealSearch: () => loadPage(ALL),
    loadAllMealSearchT,
    searchAllTabWithFilter,
    showMealDetails,
    recipesDetails,
    switchMeal,
    /** The day shown is a track-only day: the controls add. */
    trackOnly: () => mode() === '1',
    mode,
    back: () => common.redirectToPage('myDietPlan'),
  })
}
