// The plan page after sign-up `signupSelection`, the last step of the
// account setup: the day's recommended ranges and a track-only diet (NEXT),
// then the recommended fitness plan from a chosen start day or tracking only,
// then the thank-you block that leads to the dashboard and its app guide.
// Every answer moves the page on, a failure too; a choice the service did not
// record is told, so the member knows to choose again on the plan screens.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { isAnswer } from '@/shell/requestTypes'
import { inFlight } from '@/shell/inFlight'
import { ymd } from '@/shell/common/commonFactory'
import { api, formBody } from '@/shell/encode'
import { isMealDay } from '@/diet/types'
import { type MealDay } from '@/shell/records/diet'
import { putDietPlan } from '@/diet/dietPlanPut'
import { followablePlans, type FitnessPlanSummary } from '@/fitness/planSummary'
import type { Completion } from '@/shell/globals'
import { withBusy } from './busy'

declare module '@/shell/globals' {
  interface Completions {
    trackOnlyDietAfterAPI: Completion
    followedPlanFAfterAPI: Completion
    trackOnlyFitnessAfterAPI: Completion
  }
}

export const SELECT_PLANS_TEXTS = {
  created: 'You have Successfully Created Plan.',
  followed: 'You have Successfully Followed Plan.',
  dietNotSaved: 'Your diet plan could not be saved. You can choose one in My Diet Plan.',
  fitnessNotSaved: 'Your fitness plan could not be saved. You can choose one in My Fitness Plan.',
  rangesMissing: 'Your recommended ranges could not be loaded. You will find them in My Diet Plan.',
  noPlan: 'No fitness plan could be offered right now. Track only, and choose a plan later in My Fitness Plan.',
} as const

/** Windows narrower than this show the thank-you picture when the page finishes. */
export const THANK_YOU_PICTURE_BELOW = 768

export type PlanHalf = 'Meal' | 'Fitness'

/** The four rows of the ranges table: label, unit mark, and the `MealDay` fields of the range. */
export const RANGE_ROWS = [
  { label: 'CALORIES', unit: '', min: 'minSuggestedCalories', max: 'maxSuggestedCalories' },
  { label: 'PROTEIN', unit: ' (g) ', min: 'minSuggestedProtein', max: 'maxSuggestedProtein' },
  { label: 'CARBS', unit: ' (g) ', min: 'minSuggestedCarbs', max: 'maxSuggestedCarbs' },
  { label: 'FAT', unit: ' (g) ', min: 'minSuggestedFat', max: 'maxSuggestedFat' },
] as const satisfies ReadonlyArray<{ label: string; unit: string; min: keyof MealDay; max: keyof MealDay }>

const figure = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')

export function signupSelection(ctx: ScreenContext) {
  const { root, globals, common, CommonFactory, platform, frame } = ctx

  const scope = reactive({
    /** Today's diet day, for the ranges table (null until answered, or after a failure). */
    dietPlan: null as MealDay | null,
    dietAnswered: false,
    plans: [] as FitnessPlanSummary[],
    plansAnswered: false,
    half: 'Meal' as PlanHalf,
    finished: false,
    /** The start-date row shows the date label ("PICK YOUR START DATE" until tapped). */
    startDateShown: false,
    thankYouPicture: false,
    /** Choices the service did not record. */
    dietNotice: '',
    fitnessNotice: '',
  })

  const uuid = () => platform.settings.getItem('uuid') ?? ''
  const headerDate = () => ymd(common.headerDay())

  function showPlans(): Promise<void> {
    return CommonFactory.makeRequest(
      'GET',
      'api/fitness_plans?fitnessPlanFilter=SIGNUP_PLANS&firstResult=0&maxResult=1',
      'json',
      CommonFactory.authHeader(),
      '',
      'fitnessPlansRecomAfterAPI',
    )
  }

  function loadRecomDietPlan(): Promise<void> {
    root.showLoadingScreen = true
    common.dateNextPrev()
    return CommonFactory.makeRequest(
      'GET',
      api`api/people/${uuid()}/diet_plan_day?dietDate=${CommonFactory.getCurrentDate()}`,
      'json',
      CommonFactory.authHeader(),
      '',
      'loadDietPlanDayAfterAPI',
    )
  }

  function finish(): void {
    scope.finished = true
    scope.thankYouPicture = typeof window !== 'undefined' && window.innerWidth < THANK_YOU_PICTURE_BELOW
    frame.pageBg = 'ThankYouBg'
    root.firstSignUpHelp = true
  }

  globals.register('loadDietPlanDayAfterAPI', (answer, status) => {
    root.showLoadingScreen = false
    if (isAnswer(answer, status) && isMealDay(answer)) {
      scope.dietPlan = answer
      root.mealPlanDayUUID = answer.mealDayUuid ?? ''
    }
    scope.dietAnswered = true
    void showPlans()
  })

  globals.register('fitnessPlansRecomAfterAPI', (answer, status) => {
    if (isAnswer(answer, status)) scope.plans = followablePlans(answer)
    scope.plansAnswered = true
  })

  globals.register('trackOnlyDietAfterAPI', (answer, status) => {
    root.showLoadingScreen = false
    if (isAnswer(answer, status)) common.showingAlert(SELECT_PLANS_TEXTS.created)
    else scope.dietNotice = SELECT_PLANS_TEXTS.dietNotSaved
    scope.half = 'Fitness'
  })

  /** The fitness PUT's answer: the toast on success, the notice otherwise; the page finishes either way. */
  const fitnessAnswer =
    (toast: string): Completion =>
    (answer, status) => {
      root.showLoadingScreen = false
      if (isAnswer(answer, status)) common.showingAlert(toast)
      else scope.fitnessNotice = SELECT_PLANS_TEXTS.fitnessNotSaved
      finish()
    }
  globals.register('followedPlanFAfterAPI', fitnessAnswer(SELECT_PLANS_TEXTS.followed))
  globals.register('trackOnlyFitnessAfterAPI', fitnessAnswer(SELECT_PLANS_TEXTS.created))

  // NEXT: a track-only diet from today, whatever day the start-date label holds.
  const trackOnlyDiet = inFlight(() => {
    root.showLoadingScreen = true
    return putDietPlan(ctx, { startDate: CommonFactory.getCurrentDate() }, 'trackOnlyDietAfterAPI')
  })

  // FOLLOW THIS PLAN and TRACK ONLY: one fitness choice at a time, from the label's day.
  const chooseFitness = inFlight((planUuid: string, callback: 'followedPlanFAfterAPI' | 'trackOnlyFitnessAfterAPI') => {
    root.showLoadingScreen = true
    return CommonFactory.makeRequest(
      'PUT',
      api`api/people/${uuid()}/fitness_plan`,
      'json',
      CommonFactory.authHeader(),
      formBody([
        ['fitnessPlanToBeFollowedUUID', planUuid],
        ['startDate', headerDate()],
      ]),
      callback,
    )
  })

  return withBusy(
    Object.assign(scope, {
      loadRecomDietPlan,
      showPlans,
      trackOnlyDiet,
      followPlanF: (planUuid: string) => chooseFitness(planUuid, 'followedPlanFAfterAPI'),
      trackOnlyFitness: () => chooseFitness('', 'trackOnlyFitnessAfterAPI'),
      /** The first plan offered, if any. */
      firstPlan: (): FitnessPlanSummary | undefined => scope.plans[0],
      /** A row of the ranges table: minimum " - " maximum (only the separator when unknown). */
      range: (row: (typeof RANGE_ROWS)[number]) => `${figure(scope.dietPlan?.[row.min])} - ${figure(scope.dietPlan?.[row.max])}`,
      /** The start-date row: the label takes the placeholder's place, and the calendar opens or closes. */
      pickStartDate(): void {
        scope.startDateShown = true
        common.clickAlt()
      },
      /** The label's text. */
      startDateLabel: () => common.dateHeader.state.label,
      /** The finished plan page gives its place in the history to the dashboard: the back key never returns to it. */
      startNow: () => common.redirectToPage('dashboardT', true),
    }),
    () => trackOnlyDiet.busy || chooseFitness.busy,
  )
}
