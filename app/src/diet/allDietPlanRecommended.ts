// The diet plan lists `allDietPlanRecommended` (route /allDietPlanRecommended):
// RECOMMENDED (one request) and SEE ALL (paged to an empty page), and
// following a plan from a start date picked in the calendar.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import type { Completion } from '@/shell/globals'
import { isAnswer } from '@/shell/requestTypes'
import { api } from '@/shell/encode'
import { inFlight } from '@/shell/inFlight'
import { dayOf } from './day'
import { putDietPlan } from './dietPlanPut'
import type { DietPlanTemplate } from '@/shell/records/diet'

export const PAGE_SIZE = 20
export const PLAN_PICTURE_FALLBACK = 'img/rec-dish.png'
/** The start-date popup, which holds the date header's raised calendar. */
export const START_DATE_POPUP = '.fitnessPlanPickDate'

export type PlanTab = 'recom' | 'all'

const isPlanList = (answer: unknown): answer is DietPlanTemplate[] =>
  Array.isArray(answer) && answer.every((p) => typeof p === 'object' && p !== null)

export function allDietPlanRecommended(ctx: ScreenContext) {
  const { root, globals, CommonFactory, common } = ctx
  const scope = reactive({
    resR: undefined as DietPlanTemplate[] | undefined,
    res: [] as DietPlanTemplate[],
    pageNumber: 0,
    resultsSize: PAGE_SIZE,
    scrollStart: false,
    allRecomFetched: false,
    resRAllFetched: false,
    runFollDate: undefined as string | undefined,
    activeTab: 'recom' as PlanTab,
    /** The explanation line of the active tab: a text key. */
    tabText: 'fitnessPlanTitleText',
    /** The last request of a list failed (the list tells it and offers a retry). */
    recomFailed: false,
    allFailed: false,
  })
  root.selectedUUIDforPlanFollowDiet = ''

  const overlay = (on: boolean) => {
    root.showLoadingScreen = on
  }
  const offline = () => root.offlineDbFuctionality && CommonFactory.checkInternet()

  function loadRecomDietPlan() {
    overlay(true)
    if (offline()) return globals.lookup('getFollowRec')?.()
    void CommonFactory.makeRequest(
      'GET',
      'api/diet_plans?dietPlanFilter=RECOMMENDED&firstResult=0&maxResult=20',
      'json',
      CommonFactory.authHeader(),
      '',
      'loadRecomDietPlanDayAfterAPI',
    )
  }

  function loadAllDietPlan(tabFetched: boolean) {
    if (scope.scrollStart || tabFetched) return
    overlay(true)
    scope.scrollStart = true
    globals.vars.activePageName = 'allDietPlanRecommended'
    if (offline()) return globals.lookup('getFollowAll')?.()
    void CommonFactory.makeRequest(
      'GET',
      api`api/diet_plans?dietPlanFilter=ALL&firstResult=${scope.pageNumber}&maxResult=${PAGE_SIZE}`,
      'json',
      CommonFactory.authHeader(),
      '',
      'loadAllDietPlanDayAfterAPI',
    )
  }

  /** Keeps the answer for the offline write-back: its text and today. */
  function keepForOffline(answer: DietPlanTemplate[], kind: 'Rec' | 'All') {
    root[kind === 'Rec' ? 'dietPlanFollowRec' : 'dietPlanFollowAll'] = JSON.stringify(answer)
    root.currentDate2 = CommonFactory.getCurrentDate()
    if (root.resultFromDb) root.resultFromDb = false
    else if (!root.offlineDbFuctionality) return
    else if (kind === 'Rec') globals.lookup('UpdateFollowRecDB')?.(answer)
    else globals.lookup('UpdateFollowAllDB')?.(answer, scope.pageNumber)
  }

  const loadRecomDietPlanDayAfterAPI: Completion<DietPlanTemplate[]> = (answer, status) => {
    if (isAnswer(answer, Number(status)) && isPlanList(answer)) {
      keepForOffline(answer, 'Rec')
      scope.resR = answer
      scope.recomFailed = false
      answer.forEach((plan, i) => common.getPhotoUrlRecom('R', i, plan.imageURL, PLAN_PICTURE_FALLBACK))
    } else {
      scope.recomFailed = true
    }
    overlay(false)
  }

  const loadAllDietPlanDayAfterAPI: Completion<DietPlanTemplate[]> = (answer, status) => {
    scope.resRAllFetched = true
    if (isAnswer(answer, Number(status)) && isPlanList(answer)) {
      // a cached list is the whole list: it ends the paging too
      const cached = root.resultFromDb
      keepForOffline(answer, 'All')
      overlay(false)
      scope.allRecomFetched = true
      scope.allFailed = false
      // an empty page ends the paging for this visit (scrollStart stays set)
      if (answer.length === 0) return
      const first = scope.res.length
      scope.res.push(...answer)
      answer.forEach((plan, i) => common.getPhotoUrlRecom('A', first + i, plan.imageURL, PLAN_PICTURE_FALLBACK))
      if (cached) return
      scope.pageNumber += PAGE_SIZE
    } else {
      // the same page is asked for again by the next scroll to the end
      scope.allFailed = true
    }
    scope.allRecomFetched = true
    scope.scrollStart = false
    overlay(false)
  }

  const sendFollow = inFlight((date: string) => {
    overlay(true)
    return putDietPlan(ctx, { startDate: date, templateUuid: root.selectedUUIDforPlanFollowDiet }, 'followPlanAfterAPI')
  })

  const runFollowPlan = (date: string) => {
    scope.runFollDate = date
    if (!root.selectedUUIDforPlanFollowDiet) return
    void sendFollow(date)
  }

  const followPlanAfterAPI: Completion = (_answer, status, request) => {
    overlay(false)
    if (status !== 200) return common.showingAlert('Please try again.')
    // the day this request followed from: a day picked while it was under way sent nothing
    const started = request ? new URLSearchParams(request.path.split('?')[1] ?? '').get('startDate') : null
    root.futureDate = started ?? scope.runFollDate ?? ''
    root.futureFormattedDate = dayOf(root.futureDate)
    common.showingAlert('You have Successfully Followed Plan')
    common.redirectToPage('myDietPlan')
  }

  const scrollMoreResults = () => {
    if (root.currentLocation === '/allDietPlanRecommended') loadAllDietPlan(false)
  }

  globals.register('loadRecomDietPlanDayAfterAPI', loadRecomDietPlanDayAfterAPI)
  globals.register('loadAllDietPlanDayAfterAPI', loadAllDietPlanDayAfterAPI)
  globals.register('followPlanAfterAPI', followPlanAfterAPI)
  globals.register('runFollowPlan', runFollowPlan)
  globals.register('scrollMoreResults', scrollMoreResults)

  function tabTitle() {
    scope.tabText = scope.activeTab === 'recom' ? 'fitnessPlanTitleText' : 'dietPlansSeeAllText'
  }

  function showTab(tab: PlanTab) {
    scope.activeTab = tab
    tabTitle()
    if (tab === 'all') loadAllDietPlan(scope.allRecomFetched)
  }

  const actions = {
    /** The view's start function. */
    allDietPlanRecom() {
      common.dateNextPrev()
      loadRecomDietPlan()
      tabTitle()
    },
    loadRecomDietPlan,
    loadAllDietPlan,
    tabTitle,
    /** A tap on a tab. */
    showTab,
    /** Swipe right: the tab left of the active one. */
    next: () => showTab('recom'),
    /** Swipe left: the tab right of the active one. */
    prev: () => showTab('all'),
    followPlan(planUuid: string | undefined) {
      root.selectedUUIDforPlanFollowDiet = planUuid ?? ''
      common.popupdiv(START_DATE_POPUP)
    },
    closeStartDate: () => common.closePopUp(START_DATE_POPUP),
    /** The plan's picture as fetched, or the fallback. */
    picture: (prefix: 'R' | 'A', index: number) => common.pictures['image' + prefix + index] ?? PLAN_PICTURE_FALLBACK,
    back: () => common.redirectToPage(root.trackOnlyPage || 'myDietPlan'),
  }

  return Object.assign(scope, actions)
}
