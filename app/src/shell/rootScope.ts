// The root scope: the values that span screens. Every root value is declared
// here with its type and its value at start.

import { reactive } from 'vue'
import type { LanguagePack } from '@/languagePacks/types'
import type { MealSlot } from '@/shell/records/diet'

export interface RootScope {
  // ---- shell
  /** The offline switch; the route controller resets it on every navigation. */
  offlineDbFuctionality: boolean
  /** Armed by the "offline" event, cleared by the "online" handler. */
  onlineFlag: boolean
  /** Route path of the screen shown ("/myDietPlan"). */
  currentLocation: string
  /** Route name of the screen that last announced itself, for the highlights. */
  activePageName: string
  /** The active language pack. */
  selectedLanguage: LanguagePack
  showLoadingScreen: boolean
  messageAlerts: boolean
  messageAlertsContents: string
  /** Status text of the offline loader cover; the cover shows while it is not empty. */
  loadingStatus: string
  showOfflineLoader: boolean
  appVersion: string
  showDevURL: boolean
  URL: string
  loggedInUser: string
  /** Set by a cache reader just before it hands a cached answer to a completion. */
  resultFromDb: boolean
  /** The workout schedule as parsed for the calendar marks, or the empty text. */
  highlightDates: unknown
  /** The cached answers the fitness screens' cache readers last handed over, as stored. */
  exerciseResponce: unknown
  FitPlanFollowReco: unknown
  FitPlanFollowSave: unknown
  FitPlanFollowAll: unknown

  // ---- accounts
  /** A member is signed in. */
  sideLog: boolean
  fName: string
  lName: string
  /** The account's creation date, month/day/year. */
  lastLogin: string
  ProfilePicSrc: string
  /** "gain" or "lose". */
  goalFormate: string
  firstSignUpHelp: boolean
  oAuthSite: string
  oAuthFirstName: string
  oAuthLastName: string
  oAuthEmail: string
  oAuthGender: string
  oAuthID: string
  oAuthUserName: string
  oAuthLogged: boolean
  /** The provider's access token of a pending social sign-up, kept in memory only. */
  oAuthAccessToken: string
  /** The sign-up body's three parts, built as each page is left; emptied after the answer. */
  signupFirstStepParamsString: string
  signupSecondStepParamsString: string
  signupThirdStepParamsString: string

  // ---- diet
  /** The diet day shown, yyyy-mm-dd; empty opens today. */
  futureDate: string
  /** The day held by the date header's label. */
  futureFormattedDate: Date | string
  /** The meal day of the day last answered: where a new slot, meal or recipe goes. */
  mealPlanDayUUID: string
  /** The slots of the day last answered by the slot editor or the locator. */
  mealSlots: MealSlot[]
  selectedMealUUIDFood: string
  selectedMealUUIDFood1: string
  /** The selected meal's protein and calories (its targets off a plan day); the empty text when absent. */
  selectedMealProtein: number | string
  selectedMealCalories: number | string
  selectedParentMealUuid: string
  selectedItem: unknown
  selectedUUIDforPlanFollowDiet: string
  /** Route name the BACK controls of the diet sub-screens open ("myDietPlan"). */
  trackOnlyPage: string
  /** "trackOnly" on a track-only day, else empty. */
  trackOnlyPageText: string
  /** The meal locator's mode: true from the menu or footer, false from the diet day (swap). */
  CBMLNormal: boolean
  /** A food addition sent by the member is under way (its completion returns to the diet day). */
  GetsOnline: boolean
  /** The locator's food button label, "ADD" or "SWAP". */
  addSwapText: string
  /** Route name of the locator's location page BACK. */
  cbmlBack: string
  /** Foods of the locator's open restaurant. */
  cbmllen: number
  /** The day the locator's swap works on, handed over by the diet day (yyyy-mm-dd); empty in normal mode. */
  cbmlSwapDate: string
  postalCode: string
  locLat: number | string
  locLong: number | string
  /** The locator opens its first restaurant's foods by itself once per visit. */
  dropListFirst: boolean
  /** The selected meal's share flag, notes, title and picture address, for the meal popups. */
  mealShare: boolean | undefined
  mealDesc: string
  mealTitleFav: string
  mealDefaultImage: string
  dietPlanFollowRec: unknown
  dietPlanFollowAll: unknown
  /** The last day answer as JSON text, for the offline write-back. */
  onData: unknown

  // ---- fitness
  /** The workout day shown, yyyy-mm-dd; empty opens today. */
  futureFitnessDate: string
  selectedUUIDforPlanFollowFitness: string
  // the workout day's hand-over to the add/swap page (`addSwapText` is above)
  /** Index of the card the added exercises follow. */
  selectedExerAddSwap: number
  /** Name of the exercise being swapped ("" from the full-width ADD EXERCISE). */
  selectedFitnessPlanName: string
  selectedExerciseType: string
  /** The day had no card when ADD EXERCISE was tapped. */
  zeroExercises: boolean
  /** Picture source of the exercise being swapped. */
  selectedExerciseImageSrc: string
  /** The activity a swap replaces. */
  activityUuid: string
  selectedPlanMuscleGroupUUID: string
  /** Caption of the create-exercise button. */
  buttonTextCreateAndSwap: string
  selectedDayWorkoutUUID: string
  workoutPlanName: string
  /** The exercise chosen on the swap page. */
  selectedExerciseUuidToSwap: string
  /** The last add or swap was queued offline; set for replayed exercise additions, whose completion stays on the screen shown. */
  AddedFromOffline: boolean

  // ---- progress
  currentDate2: string
  /** The last summary, weight history, body-fat history and measurements shown, as JSON text. */
  progressPlanPerDay: string
  progressWightOffline: string
  fatChartOffline: string
  measureBulkOffline: string
  /** Set by the offline replay of a queued progress photo; cleared by each photo screen. */
  picLoadFromDB: boolean

  // ---- dashboard
  /** Days to keep offline data, from the mobile settings. */
  saveTill: number | string

  // ---- offline: the preload chain's steps, installed by the dashboard
  loadOfflineDietPlanAPI: () => void
  loadOfflineFitnessAPI: () => void
  loadOfflineProgressAPI: () => void
  loadOfflineExercise: (firstResult: number, maxResult: number) => void
  loadOfflineFoodSearchAPI: (firstResult: number, maxResult: number) => void
  /** Resume flags: set when a preload step's request failed, cleared when one is answered. */
  dietAPI: boolean
  fitnessAPI: boolean
  progressData: boolean
  exerciseAPI: boolean
  foodSearchApi: boolean
  /** The preload's pages stored this run, shown as a thin line in the frame ("" when none runs). */
  offlinePageProgress: string
  /** The actId and actSetNumber of the queued new set sent last. */
  keyIDForRemove: string
  keyForRemove: string
  /** The replay waits for a new sign-in after the service refused the stored credentials. */
  offlineReplayPaused: boolean
  /** The last answers kept for the offline write-backs, as JSON text. */
  fitnessPlanOffline: string
  fitnessTypeOffline: string
}

export function createRootScope(): RootScope {
  return reactive<RootScope>({
    offlineDbFuctionality: false,
    onlineFlag: false,
    currentLocation: '',
    activePageName: '',
    selectedLanguage: { resources: {}, locale: 'en', version: '1.8' },
    showLoadingScreen: false,
    messageAlerts: false,
    messageAlertsContents: 'Content',
    loadingStatus: '',
    showOfflineLoader: false,
    appVersion: '',
    showDevURL: false,
    URL: '',
    loggedInUser: '',
    resultFromDb: false,
    highlightDates: '',
    exerciseResponce: '',
    FitPlanFollowReco: '',
    FitPlanFollowSave: '',
    FitPlanFollowAll: '',

    sideLog: false,
    fName: '',
    lName: '',
    lastLogin: '',
    ProfilePicSrc: '',
    goalFormate: '',
    firstSignUpHelp: false,
    oAuthSite: '',
    oAuthFirstName: '',
    oAuthLastName: '',
    oAuthEmail: '',
    oAuthGender: '',
    oAuthID: '',
    oAuthUserName: '',
    oAuthLogged: false,
    oAuthAccessToken: '',
    signupFirstStepParamsString: '',
    signupSecondStepParamsString: '',
    signupThirdStepParamsString: '',

    futureDate: '',
    futureFormattedDate: '',
    mealPlanDayUUID: '',
    mealSlots: [],
    selectedMealUUIDFood: '',
    selectedMealUUIDFood1: '',
    selectedMealProtein: '',
    selectedMealCalories: '',
    selectedParentMealUuid: '',
    selectedItem: null,
    selectedUUIDforPlanFollowDiet: '',
    trackOnlyPage: '',
    trackOnlyPageText: '',
    CBMLNormal: false,
    GetsOnline: false,
    addSwapText: '',
    cbmlBack: '',
    cbmllen: 0,
    cbmlSwapDate: '',
    postalCode: '',
    locLat: '',
    locLong: '',
    dropListFirst: true,
    mealShare: undefined,
    mealDesc: '',
    mealTitleFav: '',
    mealDefaultImage: '',
    dietPlanFollowRec: null,
    dietPlanFollowAll: null,
    onData: null,

    futureFitnessDate: '',
    selectedUUIDforPlanFollowFitness: '',
    selectedExerAddSwap: 0,
    selectedFitnessPlanName: '',
    selectedExerciseType: '',
    zeroExercises: false,
    selectedExerciseImageSrc: '',
    activityUuid: '',
    selectedPlanMuscleGroupUUID: '',
    buttonTextCreateAndSwap: '',
    selectedDayWorkoutUUID: '',
    workoutPlanName: '',
    selectedExerciseUuidToSwap: '',
    AddedFromOffline: false,

    currentDate2: '',
    progressPlanPerDay: '',
    progressWightOffline: '',
    fatChartOffline: '',
    measureBulkOffline: '',
    picLoadFromDB: false,

    saveTill: '',

    loadOfflineDietPlanAPI: () => {},
    loadOfflineFitnessAPI: () => {},
    loadOfflineProgressAPI: () => {},
    loadOfflineExercise: () => {},
    loadOfflineFoodSearchAPI: () => {},
    dietAPI: false,
    fitnessAPI: false,
    progressData: false,
    exerciseAPI: false,
    foodSearchApi: false,
    offlinePageProgress: '',
    keyIDForRemove: '',
    keyForRemove: '',
    offlineReplayPaused: false,
    fitnessPlanOffline: '',
    fitnessTypeOffline: '',
  })
}
