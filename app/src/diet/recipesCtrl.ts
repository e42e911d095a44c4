// The recipe screen `recipesCtrl` (route /recipe): the public catalogue a page
// at a time, the search by text, calories and diet tag, a recipe's details;
// for a signed-in member also the recipe book and putting a recipe into one of
// today's meals, added to it or in place of it.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import type { Completion } from '@/shell/globals'
import { isAnswer } from '@/shell/requestTypes'
import { api, formBody, type WireValue } from '@/shell/encode'
import { inFlight } from '@/shell/inFlight'
import { DISH_PICTURE, type RecipeCategory, type RecipeDetail, type RecipeSummary } from './recipeTypes'
import type { MealDay, MealSlot } from '@/shell/records/diet'

export const RECIPE_TEXTS = {
  selectMeal: 'Please Select Meal Slot',
  added: 'Recipe Added to meal.',
  addFailed: 'Please try again.',
  switched: 'Meal Switched Successfully',
  failed: 'Please Try Again.',
  removed: 'Recipe Removed From Book Successfully',
  debug: 'Recipe API Call',
} as const

const PAGE = 20
/** Tags of the requests whose latest answer alone counts. */
const LIST_TAG = 'recipe.list'
const BOOK_TAG = 'recipe.book'
const DETAIL_TAG = 'recipe.detail'
const DAY_TAG = 'recipe.day'

/** Runs `work` after the next frame has been drawn (at once where no frames are drawn). */
export function afterDraw(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0))
  else setTimeout(work, 0)
}

/** The text of a calorie field when it holds a number, else undefined (the parameter is left out). */
export function calorieParam(value: unknown): string | undefined {
  const text = value === null || value === undefined ? '' : String(value).trim()
  return text !== '' && Number.isFinite(Number(text)) ? text : undefined
}

/** The meals of a diet plan day answer as add/swap choices, in answer order. */
export function mealChoices(day: MealDay): MealSlot[] {
  return (Array.isArray(day.meals) ? day.meals : []).map((m) => ({ name: m?.title ?? '', uuid: m?.uuid ?? '' }))
}

export function recipesCtrl({ root, frame, globals, config, platform, CommonFactory, common }: ScreenContext) {
  const scope = reactive({
    res: [] as RecipeSummary[],
    pageNumber: 0,
    scrollStart: false,
    recipesFetched: false,
    recipesSer: false,
    newSearch: false,
    searchTextRec: '',
    minCalRec: '' as string | number,
    maxCalRec: '' as string | number,
    /** The hidden category selector's value: no category choice is offered. */
    recipeCategory: '',
    /** The selected diet tag ("" for All). */
    recipeTag: '',
    recipeCats: undefined as RecipeCategory[] | undefined,
    resBook: [] as RecipeSummary[],
    pageNumberBook: 0,
    scrollStartB: false,
    recipesBookFetched: false,
    /** The latest book page failed: the book says "Please Try Again." with a retry, not "No Records Found.". */
    bookFailed: false,
    recipeDetail: undefined as RecipeDetail | undefined,
    recipeUnitUuid: undefined as string | undefined,
    selectedRecipeDetails: undefined as 'REC' | 'BOOK' | undefined,
    /** The list picture copied into the details popup. */
    detailPicture: '',
    /** The meal chosen in the add/swap popup; it stays while the screen lives. */
    selectedMealSlot: '',
    /** Today's meals and meal day, from this screen's own answer. */
    todayMeals: undefined as MealSlot[] | undefined,
    todayMealDayUuid: '',
  })

  const uuid = () => platform.settings.getItem('uuid') ?? ''
  const member = () => root.sideLog === true
  const overlay = (on: boolean) => {
    root.showLoadingScreen = on
  }

  // When the screen is built: the diet and workout days open on today next time.
  root.futureDate = ''
  root.futureFitnessDate = ''

  /** Fills the list pictures `image{id}{position}` of the entries from `from` on, once the entries are drawn. */
  function fillPictures(id: 'REC' | 'BOOK', list: RecipeSummary[], from: number) {
    afterDraw(() => {
      for (let i = from; i < list.length; i++) common.getPhotoUrlRecom(id, i, list[i]?.imageURL, DISH_PICTURE)
    })
  }

  // ---------------------------------------------------------------- main list

  /** Applies a page of the main list; the search's first page replaces what is shown. */
  function applyPage(answer: RecipeSummary[] | unknown, status: number, replaces: boolean) {
    overlay(false)
    if (isAnswer(answer, status) && Array.isArray(answer)) {
      scope.recipesFetched = true
      if (answer.length === 0) {
        // The list has ended: the busy flag stays on.
        if (replaces) scope.res = []
        return
      }
      if (replaces) scope.res = []
      const from = scope.res.length
      scope.res.push(...(answer as RecipeSummary[]))
      fillPictures('REC', scope.res, from)
      scope.pageNumber += PAGE
    } else {
      common.showingAlert(RECIPE_TEXTS.failed)
    }
    scope.scrollStart = false
    scope.recipesFetched = true
  }

  const loadRecipesAfterAPI: Completion<RecipeSummary[]> = (answer, status, request) => {
    // A page overtaken by a search is dropped: it neither fills the list nor moves the offset.
    if (request?.stale) return
    applyPage(answer, status, false)
  }

  const searchRecipesAfterAPI: Completion<RecipeSummary[]> = (answer, status, request) => {
    if (request?.stale) return
    const replaces = scope.newSearch && isAnswer(answer, status) && Array.isArray(answer)
    if (replaces) scope.newSearch = false
    applyPage(answer, status, replaces)
  }

  function loadRecipes() {
    if (scope.scrollStart) return
    overlay(true)
    scope.scrollStart = true
    globals.vars.activePageName = 'recipe'
    common.dateNextPrev()
    void CommonFactory.makeRequest('GET', 'api/recipes?' + formBody([['firstResult', scope.pageNumber], ['maxResult', PAGE]]), 'json', '', '', 'loadRecipesAfterAPI', LIST_TAG)
  }

  function searchQuery(): string {
    const pairs: Array<[string, WireValue]> = [
      ['firstResult', scope.pageNumber],
      ['maxResult', PAGE],
      ['searchText', scope.searchTextRec],
    ]
    const min = calorieParam(scope.minCalRec)
    const max = calorieParam(scope.maxCalRec)
    if (min !== undefined) pairs.push(['minCalories', min])
    if (max !== undefined) pairs.push(['maxCalories', max])
    pairs.push(['recipeCategoryName', scope.recipeCategory], ['tagsUUID', scope.recipeTag])
    return 'api/recipes?' + formBody(pairs)
  }

  function searchRecipes(mode?: string) {
    if (mode === 'newSearch') {
      scope.res = []
      scope.recipesFetched = false
      scope.newSearch = true
      scope.pageNumber = 0
      scope.scrollStart = false
    }
    if (scope.scrollStart) return
    scope.recipesSer = true
    scope.scrollStart = true
    overlay(true)
    void CommonFactory.makeRequest('GET', searchQuery(), 'json', '', '', 'searchRecipesAfterAPI', LIST_TAG)
  }

  // ---------------------------------------------------------------- categories, book, today's meals

  const loadRecipeCategoriesAfterAPI: Completion<RecipeCategory[]> = (answer, status) => {
    if (isAnswer(answer, status) && Array.isArray(answer)) scope.recipeCats = answer
    loadRecipeBook()
    loadDietPlanDay()
  }

  function loadRecipeCategories() {
    void CommonFactory.makeRequest('GET', 'api/recipes/categories', 'json', '', '', 'loadRecipeCategoriesAfterAPI')
  }

  const loadRecipeBookAfterAPI: Completion<RecipeSummary[]> = (answer, status, request) => {
    if (request?.stale) return
    if (isAnswer(answer, status) && Array.isArray(answer)) {
      scope.recipesBookFetched = true
      scope.bookFailed = false
      if (answer.length === 0) return
      const from = scope.resBook.length
      scope.resBook.push(...(answer as RecipeSummary[]))
      fillPictures('BOOK', scope.resBook, from)
      scope.pageNumberBook += PAGE
    } else {
      scope.bookFailed = true
    }
    scope.scrollStartB = false
    scope.recipesBookFetched = true
  }

  function loadRecipeBook() {
    if (!member() || scope.scrollStartB) return
    scope.scrollStartB = true
    void CommonFactory.makeRequest(
      'GET',
      api`api/people/${uuid()}/user_recipes?firstResult=${scope.pageNumberBook}&maxResult=${PAGE}`,
      'json',
      CommonFactory.authHeader(),
      '',
      'loadRecipeBookAfterAPI',
      BOOK_TAG,
    )
  }

  const loadDietPlanDayAfterAPI: Completion<MealDay> = (answer, status, request) => {
    if (request?.stale) return
    if (!isAnswer(answer, status) || typeof answer !== 'object' || answer === null) {
      // Asked for by the add/swap popup: the member is waiting for the meals.
      if (request?.tag === DAY_TAG + '.asked') common.showingAlert(RECIPE_TEXTS.failed)
      return
    }
    const day = answer as MealDay
    scope.todayMeals = mealChoices(day)
    scope.todayMealDayUuid = day.mealDayUuid ?? ''
    root.mealPlanDayUUID = scope.todayMealDayUuid
    root.mealSlots = scope.todayMeals.map((m) => ({ ...m }))
  }

  function loadDietPlanDay(asked = false) {
    if (!member()) return
    void CommonFactory.makeRequest(
      'GET',
      api`api/people/${uuid()}/diet_plan_day?dietDate=${CommonFactory.getCurrentDate()}`,
      'json',
      CommonFactory.authHeader(),
      '',
      'loadDietPlanDayAfterAPI',
      asked ? DAY_TAG + '.asked' : DAY_TAG,
    )
  }

  // ---------------------------------------------------------------- details

  const loadRecipesDetailsAfterAPI: Completion<RecipeDetail> = (answer, status, request) => {
    if (request?.stale) return
    if (isAnswer(answer, status) && typeof answer === 'object' && answer !== null) scope.recipeDetail = answer as RecipeDetail
    else common.showingAlert(RECIPE_TEXTS.failed)
  }

  function recipesDetails(recipeUuid: string, unitUuid: string | undefined, position: number, source: 'REC' | 'BOOK') {
    scope.recipeDetail = undefined
    scope.recipeUnitUuid = unitUuid
    scope.selectedRecipeDetails = source
    scope.detailPicture = common.pictures['image' + source + position] ?? ''
    void CommonFactory.makeRequest('GET', api`api/recipes/${recipeUuid}`, 'json', '', '', 'loadRecipesDetailsAfterAPI', DETAIL_TAG)
    common.popupdiv('.recipeDetails')
  }

  // ---------------------------------------------------------------- add or swap

  function addRecipeToMeal() {
    common.closePopUp('.recipeDetails')
    common.popupdiv('.addSwapRecipe')
    // Today's meals come from this screen's own answer; ask again when it has none.
    if (scope.todayMeals === undefined) loadDietPlanDay(true)
  }

  const addMealtoFoodAfterAPI: Completion = (answer, status, request) => {
    // a food added offline and sent on the return belongs to the add-food screen
    if (request?.replayed) return
    if (isAnswer(answer, status)) {
      common.showingAlert(RECIPE_TEXTS.added)
      common.closePopUp('.addSwapRecipe')
      common.redirectToPage('myDietPlan')
    } else {
      common.showingAlert(RECIPE_TEXTS.addFailed)
    }
  }

  const swapRecipeWithMealAfterAPI: Completion = (answer, status) => {
    if (isAnswer(answer, status)) {
      common.showingAlert(RECIPE_TEXTS.switched)
      common.closePopUp('.addSwapRecipe')
      common.redirectToPage('myDietPlan')
    } else {
      common.showingAlert(RECIPE_TEXTS.failed)
    }
  }

  const addToMealRecipe = inFlight(() => {
    const meal = scope.selectedMealSlot
    const detail = scope.recipeDetail
    if (!meal) return common.showingAlert(RECIPE_TEXTS.selectMeal)
    if (!detail) return
    return CommonFactory.makeRequest(
      'POST',
      api`api/people/${uuid()}/meals/${meal}/food_meals`,
      '',
      CommonFactory.authHeader(),
      formBody([
        ['swap', 'false'],
        ['unit', scope.recipeUnitUuid],
        ['foodUUID', detail.foodUuid],
        ['amount', detail.portionSize],
      ]),
      'addMealtoFoodAfterAPI',
    )
  })

  const swapRecipeWithMeal = inFlight(() => {
    const meal = scope.selectedMealSlot
    const detail = scope.recipeDetail
    if (!meal) return common.showingAlert(RECIPE_TEXTS.selectMeal)
    if (!detail) return
    return CommonFactory.makeRequest(
      'PUT',
      api`api/people/${uuid()}/meal_days/${scope.todayMealDayUuid || root.mealPlanDayUUID}/meals`,
      'json',
      CommonFactory.authHeader(),
      formBody([
        ['selectedMealUuid', detail.recipeUuid],
        ['currentMealUuid', meal],
        ['recipe', 'true'],
      ]),
      'swapRecipeWithMealAfterAPI',
    )
  })

  // ---------------------------------------------------------------- book deletion

  const removeRecipeFromBookAfterAPI: Completion = (answer, status, request) => {
    if (!isAnswer(answer, status)) return common.showingAlert(RECIPE_TEXTS.failed)
    common.showingAlert(RECIPE_TEXTS.removed)
    // The entry this request deleted: the last segment of its path.
    const deleted = decodeURIComponent(request?.path.split('/').pop() ?? '')
    const at = scope.resBook.findIndex((r) => r.recipeUuid === deleted)
    if (at < 0) return
    scope.resBook.splice(at, 1)
    // The pictures are kept by list position: those after the deleted entry move up.
    fillPictures('BOOK', scope.resBook, at)
  }

  function removeRecipeFromBook(_position: number, recipeUuid: string) {
    void CommonFactory.makeRequest('DELETE', api`api/people/${uuid()}/foods/${recipeUuid}`, 'json', CommonFactory.authHeader(), '', 'removeRecipeFromBookAfterAPI')
  }

  // ---------------------------------------------------------------- globals

  globals.register('loadRecipesAfterAPI', loadRecipesAfterAPI)
  globals.register('searchRecipesAfterAPI', searchRecipesAfterAPI)
  globals.register('loadRecipeCategoriesAfterAPI', loadRecipeCategoriesAfterAPI)
  globals.register('loadRecipeBookAfterAPI', loadRecipeBookAfterAPI)
  globals.register('loadDietPlanDayAfterAPI', loadDietPlanDayAfterAPI)
  globals.register('loadRecipesDetailsAfterAPI', loadRecipesDetailsAfterAPI)
  globals.register('addMealtoFoodAfterAPI', addMealtoFoodAfterAPI)
  globals.register('swapRecipeWithMealAfterAPI', swapRecipeWithMealAfterAPI)
  globals.register('removeRecipeFromBookAfterAPI', removeRecipeFromBookAfterAPI)
  globals.register('scrollMoreResults', () => {
    if (root.currentLocation !== '/recipe') return
    if (scope.recipesSer) searchRecipes()
    else loadRecipes()
  })
  globals.register('scrollMoreResultsPopup', () => {
    if (root.currentLocation !== '/recipe') return
    loadRecipeBook()
  })

  return Object.assign(scope, {
    /** The view's start function. */
    loadRecipesPage() {
      loadRecipes()
      loadRecipeCategories()
      frame.scrollTopButton = false
      frame.scrollTopStrip = false
      common.topMarginDateSec()
    },
    loadRecipes,
    loadRecipeCategories,
    loadRecipeBook,
    loadDietPlanDay: () => loadDietPlanDay(),
    searchRecipes,
    recipesDetails,
    addRecipeToMeal,
    addToMealRecipe,
    swapRecipeWithMeal,
    removeRecipeFromBook,
    recipeInfo() {
      void platform.dialogs.alert(RECIPE_TEXTS.debug)
    },
    /** The member for whom the debug control shows. */
    isDebugMember: () => root.loggedInUser !== '' && root.loggedInUser === config.debugUserName,
    member,
    openBook() {
      common.popupdiv('.recipeBook')
    },
    openBookDetails(entry: RecipeSummary, position: number) {
      common.closePopUp('.recipeBook')
      recipesDetails(entry.recipeUuid, entry.portionUnitUUID, position, 'BOOK')
    },
    addOwnRecipe: () => common.redirectToPage('addRecipe'),
    back: () => common.redirectToPage('dashboardT'),
  })
}
