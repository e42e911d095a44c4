// The own-recipe screen `addRecipeCtrl` (route /addRecipe): a name, a photo,
// servings, times, instructions and ingredients chosen from the service's
// foods, each recomputed by the service for its amount and unit; the totals
// per serving follow; SAVE RECIPE sends the recipe as one JSON document and
// then uploads the photo to the new recipe.

import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '@/shell/context'
import type { Completion } from '@/shell/globals'
import { fieldErrors, isAnswer, type ItemPage } from '@/shell/requestTypes'
import { api } from '@/shell/encode'
import { inFlight } from '@/shell/inFlight'
import { uploadInTime } from '@/shell/common/commonFactory'
import { fileNameOf } from '@/shell/addresses'
import {
  INGREDIENT_PAGE,
  ingredientPagePath,
  ingredientSearchPath,
  recomputeFood,
  recomputePath,
  type IngredientFood,
} from './ingredientSearch'

declare module '@/shell/globals' {
  interface Completions {
    addIngredientAfterAPI: Completion<ItemPage<IngredientFood>>
    addRecipeAfterAPI: Completion<{ recipeUuid?: string } | string>
  }
  interface PhotoCompletions {
    uploadRecipeCreateImage: (imageData: string) => void
  }
}

export const ADD_RECIPE_TEXTS = {
  nameRequired: 'Enter Recipe Name',
  servingsRequired: 'Enter Servings',
  servingsInvalid: 'Enter a number of servings above 0',
  timeInvalid: 'Enter the time in numbers',
  /** Shown on the locked form once the recipe is saved and only its photo failed. */
  photoFailed: 'Your recipe has been saved, but its photo could not be sent. SAVE RECIPE sends the photo again; the recipe itself can no longer be changed here.',
  noneTicked: 'You have not selected any ingredient',
  noIngredient: 'Select atleast one ingredient.',
  created: 'Recipe has been created.',
  failed: 'Please Try Again.',
} as const

/** The pause between a change of an amount or a unit and its recompute. */
export const RECOMPUTE_DELAY_MS = 500

type Unit = { uuid: string; name?: string; abbreviation?: string }

/** A search result with what its row's fields hold. */
export interface SearchRow extends IngredientFood {
  ticked: boolean
  /** The row's amount field ("selectedValue" + position). */
  amountField: string
  /** The row's unit choice ("selectedUnit" + position). */
  unitField: string
}

/** One ingredient of the recipe. */
export interface Ingredient {
  foodDetailUUID: string
  /** As last set by the service (first: the search row's field text). */
  amount: number | string
  selectedUnitUUID: string
  selectedUnit: Unit | undefined
  units: Unit[]
  product: string
  calories: number
  protein: number
  carbohydrates: number
  totalFat: number
  /** The row's amount field ("listAmount" + position) and unit list ("listUnit" + position). */
  amountField: string
  unitField: string
}

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}
const round2 = (n: number) => Math.round(n * 100) / 100
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** A time field's value in the save: its number, "" when never used, null when typed in and emptied. */
export function timeValue(field: string, used: boolean): number | '' | null {
  const t = field.trim()
  if (t === '') return used ? null : ''
  return Number(t)
}

/** Holds a number, or nothing. */
const numberOrEmpty = (field: string) => field.trim() === '' || Number.isFinite(Number(field.trim()))
/** Holds a positive number. */
const positive = (field: unknown) => {
  const n = Number(text(field).trim())
  return text(field).trim() !== '' && Number.isFinite(n) && n > 0
}

/** The amount as the save sends it: a number when the text holds one. */
function wireAmount(amount: number | string): number | string {
  if (typeof amount === 'number') return amount
  const t = amount.trim()
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : amount
}

/** A step of the plus and minus buttons, without binary rounding noise. */
const stepped = (n: number, by: number) => String(Math.round((n + by) * 1e6) / 1e6)

export function addRecipeCtrl({ root, globals, config, platform, CommonFactory, common }: ScreenContext) {
  // The totals per serving: the ingredients' sums over the servings once they hold a positive number.
  const servings = () => (positive(scope.recipeNo) ? Number(text(scope.recipeNo).trim()) : 1)
  const total = (key: 'calories' | 'carbohydrates' | 'protein' | 'totalFat'): ComputedRef<number> =>
    computed(() => round2(scope.selectedIngredList.reduce((sum: number, i: Ingredient) => sum + num(i[key]), 0) / servings()))

  const scope = reactive({
    totalCalories: total('calories'),
    totalCarbs: total('carbohydrates'),
    totalProtein: total('protein'),
    totalFat: total('totalFat'),
    recipeName: '',
    recipeNo: '' as string | number,
    PtimeH: '',
    PtimeM: '',
    cookHour: '',
    cookMin: '',
    recipeInstruction: '',
    imageDataForUploadRecipe: '',
    selectedIngredList: [] as Ingredient[],
    recipeValidButton: false,
    SearchKey: '',
    res: [] as SearchRow[],
    pageNumber: 0,
    scrollStart: false,
    searchTab: false,
    ingredientsFetched: false,
    ingredientsFetchedBtn: false,
    /**
     * The recipe saved already, whose photo upload failed: the form is locked (every edit would be
     * lost, the recipe being saved) and SAVE RECIPE only uploads the photo again.
     */
    savedRecipeUuid: '',
  })
  /** The time fields typed in at least once. */
  const usedTimes = reactive(new Set<'PtimeH' | 'PtimeM' | 'cookHour' | 'cookMin'>())

  const uuid = () => platform.settings.getItem('uuid') ?? ''
  const overlay = (on: boolean) => {
    root.showLoadingScreen = on
  }
  /** The recipe is saved: its fields and ingredients take no more edits. */
  const locked = () => scope.savedRecipeUuid !== ''


  // ---------------------------------------------------------------- ingredient search

  /** The results list shown: each SEARCH and each reset starts another, and pages of an earlier one are dropped. */
  let listNumber = 0
  let pageOfListInFlight = false
  const listTag = () => 'addRecipe.ingredients.' + listNumber

  const addIngredientAfterAPI: Completion<ItemPage<IngredientFood>> = (answer, status, request) => {
    if (request?.tag !== undefined && request.tag !== listTag()) {
      if (!pageOfListInFlight) overlay(false)
      return
    }
    pageOfListInFlight = false
    const items = isAnswer(answer, status) && answer && Array.isArray((answer as ItemPage<IngredientFood>).items) ? (answer as ItemPage<IngredientFood>).items : undefined
    if (items) {
      scope.ingredientsFetched = true
      scope.ingredientsFetchedBtn = true
      if (items.length === 0) {
        overlay(false)
        return
      }
      for (const food of items) {
        scope.res.push({ ...food, ticked: false, amountField: text(food.amount), unitField: food.selectedUnit?.uuid ?? '' })
      }
      scope.pageNumber += INGREDIENT_PAGE
    } else {
      common.showingAlert(ADD_RECIPE_TEXTS.failed)
    }
    scope.ingredientsFetched = true
    scope.ingredientsFetchedBtn = true
    scope.scrollStart = false
    overlay(false)
  }

  function requestPage(path: string) {
    pageOfListInFlight = true
    void CommonFactory.makeRequest('GET', path, '', CommonFactory.authHeader(), '', 'addIngredientAfterAPI', listTag())
  }

  function searchIngredient() {
    scope.searchTab = true
    if (scope.scrollStart) return
    scope.scrollStart = true
    overlay(true)
    requestPage(ingredientSearchPath(scope.SearchKey, scope.pageNumber))
  }

  function searchIngredientClick() {
    scope.searchTab = true
    scope.scrollStart = false
    overlay(true)
    listNumber++
    pageOfListInFlight = false
    scope.pageNumber = 0
    scope.res = []
    scope.ingredientsFetched = false
    scope.ingredientsFetchedBtn = false
    searchIngredient()
  }

  function addIngredient() {
    scope.searchTab = false
    if (scope.scrollStart) return
    scope.scrollStart = true
    if (scope.ingredientsFetched) overlay(true)
    requestPage(ingredientPagePath(scope.pageNumber))
  }

  function resetIngredients() {
    scope.SearchKey = ''
    scope.pageNumber = 0
    scope.scrollStart = true
    scope.searchTab = false
    scope.ingredientsFetched = false
    scope.ingredientsFetchedBtn = false
    scope.res = []
    listNumber++
    pageOfListInFlight = false
    common.closePopUp('.addIngredient')
  }

  // ---------------------------------------------------------------- recomputes

  /** The sequence of the latest recompute of each row, ingredient or search result. */
  const latest = new WeakMap<object, number>()
  let recomputes = 0

  /** 500 ms after a change: an empty amount becomes "0", then the service recomputes the row. */
  function scheduleRecompute(row: SearchRow | Ingredient, foodUuid: () => string, apply: (food: IngredientFood) => void) {
    setTimeout(() => {
      if (row.amountField.trim() === '') row.amountField = '0'
      const seq = ++recomputes
      latest.set(row, seq)
      void recomputeFood(platform, config, CommonFactory.authHeader(), recomputePath(foodUuid(), uuid(), row.unitField, row.amountField)).then((food) => {
        // Only the answer to the row's latest recompute counts.
        if (latest.get(row) !== seq) return
        if (food) apply(food)
        else common.showingAlert(ADD_RECIPE_TEXTS.failed)
      })
    }, RECOMPUTE_DELAY_MS)
  }

  function updateContents1(_foodUuid: string, position: number) {
    const row = scope.res[position]
    if (!row) return
    scheduleRecompute(row, () => row.uuid, (food) => {
      Object.assign(row, {
        protein: food.protein,
        totalFat: food.totalFat,
        calories: food.calories,
        carbohydrates: food.carbohydrates,
        amount: food.amount,
        selectedUnit: food.selectedUnit,
        amountField: text(food.amount),
      })
      if (food.selectedUnit?.uuid) row.unitField = food.selectedUnit.uuid
    })
  }

  function updateContents(_foodUuid: string, position: number) {
    const ingredient = scope.selectedIngredList[position]
    if (!ingredient || locked()) return
    scheduleRecompute(ingredient, () => ingredient.foodDetailUUID, (food) => {
      Object.assign(ingredient, {
        protein: num(food.protein),
        totalFat: num(food.totalFat),
        calories: num(food.calories),
        carbohydrates: num(food.carbohydrates),
        amount: food.amount,
        selectedUnit: food.selectedUnit ?? ingredient.selectedUnit,
        selectedUnitUUID: food.selectedUnit?.uuid ?? ingredient.selectedUnitUUID,
      })
    })
  }

  function addQuantity(position: number) {
    const ingredient = scope.selectedIngredList[position]
    if (!ingredient || locked()) return
    if (ingredient.amountField.trim() === '') {
      ingredient.amountField = '0'
      return
    }
    ingredient.amountField = stepped(num(ingredient.amountField), 1)
    updateContents(ingredient.foodDetailUUID, position)
  }

  function subQuantity(position: number) {
    const ingredient = scope.selectedIngredList[position]
    if (!ingredient || locked()) return
    if (ingredient.amountField.trim() === '') {
      ingredient.amountField = '0'
      return
    }
    const n = num(ingredient.amountField)
    if (n <= 1) return
    ingredient.amountField = stepped(n, -1)
    updateContents(ingredient.foodDetailUUID, position)
  }

  // ---------------------------------------------------------------- ADD TO RECIPE

  function ingredList() {
    if (locked()) return
    const from = scope.selectedIngredList.length
    for (const row of scope.res) {
      if (!row.ticked) continue
      const units = row.units ?? []
      scope.selectedIngredList.push({
        foodDetailUUID: row.uuid,
        amount: row.amountField,
        selectedUnitUUID: row.unitField,
        selectedUnit: units.find((u) => u.uuid === row.unitField) ?? row.selectedUnit ?? undefined,
        units,
        product: row.product,
        calories: num(row.calories),
        protein: num(row.protein),
        carbohydrates: num(row.carbohydrates),
        totalFat: num(row.totalFat),
        amountField: row.amountField,
        unitField: row.unitField,
      })
    }
    if (scope.selectedIngredList.length === 0) {
      common.showingAlert(ADD_RECIPE_TEXTS.noneTicked)
      return
    }
    resetIngredients()
    // Each new ingredient row is recomputed once when it is drawn.
    for (let i = from; i < scope.selectedIngredList.length; i++) updateContents(scope.selectedIngredList[i]!.foodDetailUUID, i)
  }

  // ---------------------------------------------------------------- save

  const formComplete = () =>
    scope.recipeName.trim() !== '' &&
    positive(scope.recipeNo) &&
    [scope.PtimeH, scope.PtimeM, scope.cookHour, scope.cookMin].every(numberOrEmpty)

  function saveBody(): string {
    return JSON.stringify({
      title: scope.recipeName,
      nutritionServing: Number(text(scope.recipeNo).trim()),
      ingredientList: scope.selectedIngredList.map((i) => ({
        foodDetailUUID: i.foodDetailUUID,
        amount: wireAmount(i.amount),
        selectedUnitUUID: i.selectedUnitUUID,
      })),
      preparationInstructions: scope.recipeInstruction,
      preparationTimeHours: timeValue(scope.PtimeH, usedTimes.has('PtimeH')),
      preparationTimeMinutes: timeValue(scope.PtimeM, usedTimes.has('PtimeM')),
      cookingTimeHours: timeValue(scope.cookHour, usedTimes.has('cookHour')),
      cookingTimeMinutes: timeValue(scope.cookMin, usedTimes.has('cookMin')),
    })
  }

  const photoPicked = () => scope.imageDataForUploadRecipe !== '' && scope.imageDataForUploadRecipe !== 'null'

  function created() {
    common.showingAlert(ADD_RECIPE_TEXTS.created)
    common.redirectToPage('recipe')
  }

  /** Uploads the photo to a saved recipe; resolves once the member has been told. */
  async function uploadPhoto(recipeUuid: string): Promise<void> {
    overlay(true)
    const path = scope.imageDataForUploadRecipe
    const auth = CommonFactory.authHeader()[0]!
    const { status } = await uploadInTime(platform, config, {
      url: config.baseURL + api`api/people/${uuid()}/recipes/${recipeUuid}`,
      method: 'POST',
      fileURI: path,
      fileKey: 'image',
      fileName: fileNameOf(path),
      mimeType: 'image/jpeg',
      headers: { [auth.key]: auth.value },
    })
    overlay(false)
    if (status >= 200 && status <= 299) {
      scope.savedRecipeUuid = ''
      created()
    } else {
      // The recipe exists: SAVE RECIPE now only sends its photo again.
      scope.savedRecipeUuid = recipeUuid
      common.showingAlert(ADD_RECIPE_TEXTS.failed)
    }
  }

  /** Waits for the save's completion, so that SAVE RECIPE stays held until the member is told. */
  let saveDone: Promise<void> = Promise.resolve()

  const addRecipeAfterAPI: Completion<{ recipeUuid?: string } | string> = (answer, status) => {
    overlay(false)
    if (isAnswer(answer, status)) {
      let saved: unknown = answer
      if (typeof saved === 'string') {
        try {
          saved = JSON.parse(saved)
        } catch {
          saved = undefined
        }
      }
      const recipeUuid = (saved as { recipeUuid?: unknown } | null | undefined)?.recipeUuid
      // a 200 that names no recipe has not saved one the screen could tell or give a photo
      if (typeof recipeUuid !== 'string' || recipeUuid === '') {
        common.showingAlert(ADD_RECIPE_TEXTS.failed)
        return
      }
      if (photoPicked()) {
        saveDone = uploadPhoto(recipeUuid)
        return
      }
      created()
      return
    }
    if (status === 422) {
      const first = fieldErrors(answer)[0]
      common.showingAlert(first?.message || ADD_RECIPE_TEXTS.failed)
      return
    }
    common.showingAlert(ADD_RECIPE_TEXTS.failed)
  }

  const addRecipe = inFlight(async () => {
    if (scope.savedRecipeUuid) return uploadPhoto(scope.savedRecipeUuid)
    if (scope.selectedIngredList.length === 0) return common.showingAlert(ADD_RECIPE_TEXTS.noIngredient)
    overlay(true)
    saveDone = Promise.resolve()
    await CommonFactory.makeRequest(
      'POST',
      api`api/people/${uuid()}/recipes`,
      '',
      [...CommonFactory.authHeader(), { key: 'content-type', value: 'application/json' }],
      saveBody(),
      'addRecipeAfterAPI',
    )
    await saveDone
  })

  // ---------------------------------------------------------------- globals

  globals.register('addIngredientAfterAPI', addIngredientAfterAPI)
  globals.register('addRecipeAfterAPI', addRecipeAfterAPI)
  globals.register('uploadRecipeCreateImage', (imageData) => {
    scope.imageDataForUploadRecipe = imageData
  })
  globals.register('scrollMoreResultsPopup', () => {
    if (root.currentLocation !== '/addRecipe') return
    if (scope.searchTab) searchIngredient()
    else addIngredient()
  })

  return Object.assign(scope, {
    /** The view's start function. */
    loadAddRecipePage() {
      globals.vars.activePageName = 'addRecipe'
      common.dateNextPrev()
      common.topMarginDateSec()
    },
    /** The messages under the fields that stop a save, once SAVE RECIPE was tapped on an incomplete form. */
    messages: () => {
      const shown = scope.recipeValidButton
      const servings = text(scope.recipeNo).trim()
      const timeMessage = (a: string, b: string) => (shown && !(numberOrEmpty(a) && numberOrEmpty(b)) ? ADD_RECIPE_TEXTS.timeInvalid : '')
      return {
        name: shown && scope.recipeName.trim() === '' ? ADD_RECIPE_TEXTS.nameRequired : '',
        servings: !shown ? '' : servings === '' ? ADD_RECIPE_TEXTS.servingsRequired : positive(servings) ? '' : ADD_RECIPE_TEXTS.servingsInvalid,
        prep: timeMessage(scope.PtimeH, scope.PtimeM),
        cook: timeMessage(scope.cookHour, scope.cookMin),
        photoFailed: locked() ? ADD_RECIPE_TEXTS.photoFailed : '',
      }
    },
    locked,
    formComplete,
    addRecipeValidation() {
      scope.recipeValidButton = true
    },
    /** SAVE RECIPE: saves a complete form, else shows the field errors. */
    save() {
      if (formComplete()) return addRecipe()
      scope.recipeValidButton = true
      return undefined
    },
    addRecipe,
    /** A time field was typed in. */
    timeTyped(field: 'PtimeH' | 'PtimeM' | 'cookHour' | 'cookMin') {
      usedTimes.add(field)
    },
    photoPicked,
    addPhoto: () => common.uploadPic('', 'uploadRecipeCreateImage'),
    openIngredients: () => {
      if (!locked()) common.popupdiv('.addIngredient')
    },
    searchIngredientClick,
    searchIngredient,
    addIngredient,
    updateContents1,
    ingredList,
    resetIngredients,
    UncheckAll() {
      for (const row of scope.res) row.ticked = false
    },
    updateContents,
    addQuantity,
    subQuantity,
    back: () => common.redirectToPage('recipe'),
  })
}
