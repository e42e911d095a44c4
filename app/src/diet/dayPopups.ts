// The popups of the diet day through which the member changes a meal or a
// food of the day shown: EDIT MEAL, the ADD TO FAVORITES form, the Delete
// Meal question, the food menu, the amount popup with its preview, and
// RECIPE DETAILS. They are part of the diet day's scope: the day lends them
// the day shown, its request date, the flag the two forms share and its
// silent reload, and every change that succeeds ends with that reload.

import { watch } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { isAnswer } from '@/shell/requestTypes'
import { api, formBody } from '@/shell/encode'
import { inFlight } from '@/shell/inFlight'
import { NO_PICK_PICTURE } from '@/shell/capture'
import { uploadInTime } from '@/shell/common/commonFactory'
import { isRecipeCategory, lastSegment } from './foodTypes'
import { type FoodItem } from '@/shell/records/diet'
import type { RecipeDetail } from './recipeTypes'
import type { FoodMeal, MealDay } from '@/shell/records/diet'
import { latestTag } from './latestTag'
import { wrote } from './day'

export const POPUP_TEXTS = {
  mealFavorited: 'Meal has been Favorited',
  mealUnfavorited: 'Meal has been Unfavorited',
  tryAgain: 'Please Try Again.',
  mealDeleted: 'Meal Deleted.',
  foodFavorited: 'Food has been Favorited',
  foodUnfavorited: 'Food has been Unfavorited',
  /** A food favourite that failed (the system's text has no full stop). */
  foodTryAgain: 'Please Try Again',
  confirmTitle: 'Confirm',
  deleteMealQuestion: 'Are you sure you want to delete this meal?',
} as const

/** The confirm dialogs' buttons: Yes is 1. */
const YES_NO = ['Yes', 'No']
const YES = 1

/** The ids of the pictures the popups fill through the shell's picture fetch. */
export const FAV_PICTURE = 'imageUploadImageMeal'
export const RECIPE_PICTURE = 'imagerecipeinner'

/** What the popups read and write of the diet day's scope. */
export interface DietDayScope {
  /** The day last answered. */
  res?: MealDay
  /** The date of the latest day request (the shown day). */
  currentAPIDate: string
  /** Shows the required-field messages of the favourite form and the amount popup. */
  ValidButton: boolean
  /** `favorite` of the selected meal: chooses the EDIT MEAL entry. */
  mealFavorited?: boolean
  /** `title` of the selected meal: sent with Delete Meal. */
  mealTitles?: string
}

/** The diet day as its popups see it. */
export interface DietDayHost<S extends DietDayScope = DietDayScope> {
  /** The diet day's reactive scope; the popups add their state and actions to it. */
  readonly scope: S
  /** Reloads a day without the overlay. */
  runAPID(date: string): void
  /** Asks for a day as a day change does (offline: the device's copy). */
  readDay?(date: string): void
}

export function dayPopups<S extends DietDayScope>({ root, globals, platform, config, CommonFactory, common, frame }: ScreenContext, host: DietDayHost<S>) {
  const { settings } = platform
  const uuid = () => settings.getItem('uuid') ?? ''
  const auth = () => CommonFactory.authHeader()
  const reload = () => host.runAPID(root.futureDate)
  const preview = latestTag('foodPreview')
  const recipeAsked = latestTag('dayRecipe')

  // The popups' state joins the diet day's own scope (a reactive object).
  const scope = Object.assign(host.scope, {
    // the favourite form
    favMeal: '',
    favDescri: '',
    favUnFavMealsMethod: true,
    /** The path of the photo picked in the form, or empty. */
    imageDataForUploadMeal: '',
    /** The SHARE? row is shown (only for a meal that is not shared). */
    shareRowShown: false,
    /** The SHARE? choice, group `favMealShare`: "true" YES, "false" NO. */
    favMealShare: 'true' as 'true' | 'false',
    // the food menu and the amount popup
    itemForPopup: undefined as FoodMeal | FoodItem | undefined,
    selectedFoodUUID: '',
    selectedFoodUnitUUID: '',
    /** The amount field `qty1`. */
    qty: '',
    favUnfavFoodMethod: false,
    // recipe details
    recipeDetailFoodUUID: '',
    viewRecipeDetails: false,
    recipeDetail: {} as Partial<RecipeDetail>,
  })

  /** The form's picture: the photo picked, else the meal's own (or the default). */
  function favPicture(): string {
    return scope.imageDataForUploadMeal || common.pictures[FAV_PICTURE] || NO_PICK_PICTURE
  }

  // ------------------------------------------------------------ meal favourites

  /** Prepares the favourite of the selected meal (by default its root values): action true opens the form, false unfavourites at once. */
  function favUnFavMeals(
    action: boolean,
    title: string = root.mealTitleFav,
    share: unknown = root.mealShare,
    notes: string = root.mealDesc,
    picture: string | null | undefined = root.mealDefaultImage,
  ) {
    scope.favMeal = title ?? ''
    scope.favDescri = notes ?? ''
    scope.favUnFavMealsMethod = action
    if (!picture) common.pictures[FAV_PICTURE] = NO_PICK_PICTURE
    else common.getPhotoUrlRecom('UploadImageMeal', '', picture, NO_PICK_PICTURE)
    scope.shareRowShown = share === false
    scope.favMealShare = share === false ? 'false' : 'true'
    if (action) {
      common.closePopUp('#popupdiv')
      common.popupdiv('.AddToFavs')
    } else {
      void favUnfavMealSubmit()
    }
  }

  function favouriteFields(): Record<string, string> {
    const fields: Record<string, string> = { title: scope.favMeal, favorite: String(scope.favUnFavMealsMethod) }
    if (scope.shareRowShown && scope.favUnFavMealsMethod) fields.share = scope.favMealShare
    fields.notes = scope.favDescri
    return fields
  }

  function sendFavourite(): Promise<void> {
    const mealUuid = root.selectedMealUUIDFood
    const path = api`api/people/${uuid()}/meals/${mealUuid}/favoriteOrShare`
    const photo = scope.imageDataForUploadMeal
    // Only a favourite sent from the open form carries the photo picked in it; an unfavourite never does.
    if (scope.favUnFavMealsMethod && frame.popups['.AddToFavs'] && photo && photo !== 'null') {
      const headers: Record<string, string> = {}
      for (const { key, value } of auth()) headers[key] = value
      const upload = uploadInTime(platform, config, {
        url: config.baseURL + path,
        method: 'POST',
        fileURI: photo,
        fileKey: 'image',
        fileName: lastSegment(photo),
        mimeType: 'image/jpeg',
        params: favouriteFields(),
        headers,
      })
      return upload.then(({ status }) => {
        if (!wrote(status)) return common.showingAlert(POPUP_TEXTS.tryAgain)
        common.showingAlert(POPUP_TEXTS.mealFavorited)
        // the form (and its photo) are this upload's only while they still hold the photo it sent
        if (scope.imageDataForUploadMeal === photo) {
          common.closePopUp('.AddToFavs')
          scope.imageDataForUploadMeal = ''
        }
        reload()
      })
    }
    return CommonFactory.makeRequest('POST', path, 'json', auth(), formBody(favouriteFields()), 'favUnfavMealSubmitAfterAPI')
  }

  /** Sends the favourite or unfavourite of the selected meal; once until answered. */
  const favUnfavMealSubmit = inFlight(sendFavourite)

  globals.register('favUnfavMealSubmitAfterAPI', (_answer, status, request) => {
    if (!wrote(status)) return common.showingAlert(POPUP_TEXTS.tryAgain)
    // the message of what this request sent, whatever the form holds by now
    const sent = request ? new URLSearchParams(request.body).get('favorite') : null
    if (sent === null ? scope.favUnFavMealsMethod : sent === 'true') {
      common.showingAlert(POPUP_TEXTS.mealFavorited)
      common.closePopUp('.AddToFavs')
    } else {
      common.showingAlert(POPUP_TEXTS.mealUnfavorited)
      common.closePopUp('#popupdiv')
    }
    reload()
  })

  globals.register('uploadMealPlanImage', (path) => {
    // a pick that comes back after the form was closed has no form to go with
    if (frame.popups['.AddToFavs']) scope.imageDataForUploadMeal = path
  })

  // The photo picked belongs to the open form: closed in any way (its close control, the back key), the form drops it.
  watch(
    () => frame.popups['.AddToFavs'],
    (open) => {
      if (!open) scope.imageDataForUploadMeal = ''
    },
    { flush: 'sync' },
  )

  const favFormComplete = () => scope.favMeal.trim() !== '' && scope.favDescri.trim() !== ''

  // ------------------------------------------------------------ meal deletion

  function onConfirmDelete(button: number) {
    if (button !== YES) return
    void CommonFactory.makeRequest(
      'DELETE',
      api`api/people/${uuid()}/meals/${root.selectedMealUUIDFood}`,
      '',
      auth(),
      formBody([
        ['title', scope.mealTitles ?? ''],
        ['mealDate', scope.currentAPIDate],
      ]),
      'deleteMealSlotAfterAPI',
    )
  }

  globals.register('deleteMealSlotAfterAPI', (answer, status) => {
    if (!isAnswer(answer, status)) return common.showingAlert(POPUP_TEXTS.tryAgain)
    common.showingAlert(POPUP_TEXTS.mealDeleted)
    common.closePopUp('#popupdiv')
    reload()
  })

  // ------------------------------------------------------------ the food menu

  /** Takes the tapped food of the day into the menu and the amount popup. */
  function openFood(entry: FoodMeal | undefined, mealUuid: string, parentMealUuid: string, foodMealUuid: string) {
    scope.viewRecipeDetails = false
    scope.recipeDetail = {}
    // an empty address empties the picture and outdates a fetch of the recipe shown before
    common.getPhotoUrlRecom('recipeinner', '', '', '')
    // the recipe of the food tapped before no longer counts
    recipeAsked.renew()
    root.selectedMealUUIDFood = mealUuid
    root.selectedMealUUIDFood1 = mealUuid
    root.selectedParentMealUuid = parentMealUuid
    scope.selectedFoodUUID = foodMealUuid
    scope.itemForPopup = entry ? { ...entry } : undefined
    scope.selectedFoodUnitUUID = entry?.selectedUnit?.uuid ?? ''
    scope.qty = entry?.amount === undefined || entry.amount === null ? '' : String(entry.amount)
    // Previews of the food tapped before no longer count.
    preview.renew()
  }

  function setfoodUUID(foodUuid: string, foodCategory: string | undefined) {
    scope.recipeDetailFoodUUID = foodUuid
    scope.viewRecipeDetails = isRecipeCategory(foodCategory)
  }

  const openFoodMealUuid = () => (scope.itemForPopup as FoodMeal | undefined)?.foodMealUuid ?? ''

  function favUnfavFood(flag: boolean) {
    scope.favUnfavFoodMethod = flag
    void CommonFactory.makeRequest(
      'PUT',
      api`api/people/${uuid()}/favorite_foods`,
      'json',
      auth(),
      formBody([
        ['personUUID', uuid()],
        ['favorite', flag],
        ['foodMealUUID', openFoodMealUuid()],
      ]),
      'favUnfavFoodAfterAPI',
    )
  }

  globals.register('favUnfavFoodAfterAPI', (_answer, status) => {
    if (!wrote(status)) return common.showingAlert(POPUP_TEXTS.foodTryAgain)
    common.showingAlert(scope.favUnfavFoodMethod ? POPUP_TEXTS.foodFavorited : POPUP_TEXTS.foodUnfavorited)
    reload()
  })

  /** DELETE FOOD ITEM; once until answered. */
  const deleteFood = inFlight(() =>
    CommonFactory.makeRequest(
      'DELETE',
      api`api/people/${uuid()}/meals/${root.selectedParentMealUuid}/food_meals/${openFoodMealUuid()}`,
      'json',
      auth(),
      '',
      'deleteFoodItemAfterAPI',
    ),
  )

  globals.register('deleteFoodItemAfterAPI', (_answer, status) => {
    if (!wrote(status)) return common.showingAlert(POPUP_TEXTS.tryAgain)
    common.closePopUp('.editFootItem')
    reload()
  })

  // ------------------------------------------------------------ the amount popup

  /** An empty amount field becomes "0". */
  function amountText(): string {
    if (scope.qty.trim() === '') scope.qty = '0'
    return scope.qty
  }

  function editFoodItemTextBox() {
    const amount = amountText()
    const food = scope.itemForPopup
    void CommonFactory.makeRequest(
      'GET',
      api`api/foods/${food?.uuid ?? ''}?personUUID=${uuid()}&unitUUID=${scope.selectedFoodUnitUUID}&amount=${amount}`,
      'json',
      auth(),
      '',
      'editTextBoxFoodItemAfterAPI',
      preview.tag,
    )
  }

  globals.register('editTextBoxFoodItemAfterAPI', (answer, status, request) => {
    if (!preview.current(request) || !isAnswer(answer, status) || typeof answer !== 'object' || answer === null) return
    scope.itemForPopup = answer
  })

  function saveAmount() {
    const amount = amountText()
    return CommonFactory.makeRequest(
      'PUT',
      api`api/people/${uuid()}/meals/${root.selectedMealUUIDFood}/food_meals`,
      'json',
      auth(),
      formBody([
        ['unitUUID', scope.selectedFoodUnitUUID],
        ['foodMealUUID', scope.selectedFoodUUID],
        ['amount', amount],
      ]),
      'editFoodItemAfterAPI',
    )
  }

  globals.register('editFoodItemAfterAPI', (_answer, status) => {
    if (!wrote(status)) return common.showingAlert(POPUP_TEXTS.tryAgain)
    common.closePopUp('.editCurrentFood')
    reload()
  })

  // ------------------------------------------------------------ recipe details

  function recipesDetails() {
    void CommonFactory.makeRequest('GET', api`api/recipes/${scope.recipeDetailFoodUUID}`, 'json', [], '', 'loadRecipesDetailsAfterAPI', recipeAsked.tag)
  }

  globals.register('loadRecipesDetailsAfterAPI', (answer, status, request) => {
    // only the recipe asked for last fills the popup
    if (!recipeAsked.current(request)) return
    if (!isAnswer(answer, status) || typeof answer !== 'object' || answer === null) return
    const recipe: Partial<RecipeDetail> = answer
    scope.recipeDetail = recipe
    common.getPhotoUrlRecom('recipeinner', '', recipe.imageURL, recipe.defaultImageURL ?? '')
  })

  return Object.assign(scope, {
    favPicture,
    favUnFavMeals,
    favUnfavMealSubmit,
    addToFavValid() {
      scope.ValidButton = true
    },
    /** SAVE FAVORITE: sends a complete form, else shows the form's messages. */
    saveFavorite() {
      if (favFormComplete()) void favUnfavMealSubmit()
      else scope.ValidButton = true
    },
    /** The form's messages: "Enter Name" and "Enter Description" under empty fields once SAVE FAVORITE was tapped. */
    favMessages() {
      const shown = scope.ValidButton
      return {
        name: shown && scope.favMeal.trim() === '' ? 'Enter Name' : '',
        description: shown && scope.favDescri.trim() === '' ? 'Enter Description' : '',
      }
    },
    /** The form's close control: forgets the picked photo. */
    closeFavForm() {
      common.closePopUp('.AddToFavs')
      scope.imageDataForUploadMeal = ''
    },
    uploadFavPicture() {
      common.uploadPic('', 'uploadMealPlanImage')
    },
    deleteMealSlot() {
      void platform.dialogs.confirm(POPUP_TEXTS.deleteMealQuestion, POPUP_TEXTS.confirmTitle, YES_NO).then(onConfirmDelete)
    },
    openFood,
    setfoodUUID,
    /** The food menu's "Edit Current Food". */
    editCurrentFood() {
      common.closePopUp('.editFootItem')
      common.popupdiv('.editCurrentFood')
    },
    /** The food menu's favourite entries. */
    favouriteFromMenu(flag: boolean) {
      common.closePopUp('.editFootItem')
      favUnfavFood(flag)
    },
    /** The food menu's "View Recipe Details": the popup opens at once and fills when the recipe comes. */
    viewRecipe() {
      common.closePopUp('.editFootItem')
      recipesDetails()
      common.popupdiv('.recipeDetails')
    },
    closeRecipe: () => common.closePopUp('.recipeDetails'),
    closeEditMeal: () => common.closePopUp('#popupdiv'),
    /** An EDIT MEAL entry: favourite (true) or unfavourite (false) the selected meal. */
    favMealFromPopup(action: boolean) {
      favUnFavMeals(action)
    },
    favUnfavFood,
    deleteFood,
    editFoodItemTextBox,
    /** SAVE CHANGES: sends the field's amount and the chosen unit; once until answered. */
    editFoodItem: inFlight(saveAmount),
    /** "Enter Size" shows under the empty amount field once a form's messages are shown. */
    amountMissing: () => scope.ValidButton && scope.qty.trim() === '',
    recipesDetails,
    recipePicture: () => common.pictures[RECIPE_PICTURE] ?? '',
  })
}

export type DayPopupsScope = ReturnType<typeof dayPopups<DietDayScope>>
