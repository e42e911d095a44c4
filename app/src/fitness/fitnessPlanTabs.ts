// The plan lists `getFitnessPlanCtrl` (/fitnessPlanTabs): RECOMMENDED, MY
// SAVED PLANS and SEE ALL, each a page of 20 plans that the next page
// replaces, and following a plan from a start date picked on the calendar.
// The two lazy tabs ask for their first page when first shown.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { api, formBody } from '@/shell/encode'
import { isAnswer } from '@/shell/requestTypes'
import type { Completion } from '@/shell/globals'
import { localDay } from './days'
import type { PlanListsOffline } from '@/offline/exercises'

export const TABS = ['recommended', 'savedPlan', 'seeAll'] as const
export type PlanTab = (typeof TABS)[number]
export const PAGE_SIZE = 20
export const PICK_DATE_POPUP = '.fitnessPlanPickDate'
export const OFFLINE_PLAN_PICTURE = 'img/exerciseDefaultImg.jpg'
export const FOLLOWED = 'Plan has been followed successfully.'
export const FOLLOW_FAILED = 'Please Try Again.'

/** One fitness plan in a list. */
export interface FitnessPlanSummary {
  uuid: string
  name: string
  imageURL?: string | null
  defaultImageURL?: string | null
  fitnessPlanType?: string | null
  equipmentType?: string | null
  daysCount?: number | null
  [field: string]: unknown
}

declare module '@/shell/globals' {
  interface Completions {
    fitnessPlansRecomAfterAPI: Completion<FitnessPlanSummary[]>
    fitnessPlansSavedAfterAPI: Completion<FitnessPlanSummary[]>
    fitnessPlansAllAfterAPI: Completion<FitnessPlanSummary[]>
    followedPlanAfterAPI: Completion
  }
}

const noOffline: PlanListsOffline = { active: () => false, readPlans: () => {}, storePlans: () => {} }
const KEPT = { recommended: 'FitPlanFollowReco', savedPlan: 'FitPlanFollowSave', seeAll: 'FitPlanFollowAll' } as const

const FILTERS: Record<PlanTab, string> = { recommended: 'RECOMMENDED', savedPlan: 'MY_SAVED_PLANS', seeAll: 'ALL' }
const COMPLETIONS = { recommended: 'fitnessPlansRecomAfterAPI', savedPlan: 'fitnessPlansSavedAfterAPI', seeAll: 'fitnessPlansAllAfterAPI' } as const

interface TabState {
  plans: FitnessPlanSummary[]
  pageNumber: number
  /** A page asked for by scrolling is under way, or the tab has ended. */
  scrollStart: boolean
  /** The tab has had an answer (any status). */
  answered: boolean
  /** The tab has been scrolled to its end during this visit. */
  scrolled: boolean
  /** The day the tab's last page was asked for (its write-back's date). */
  askedOn: string
  /** The tab's last page failed (the tab says so, with TRY AGAIN). */
  failed: boolean
}

const tab = (): TabState => ({ plans: [], pageNumber: 0, scrollStart: false, answered: false, scrolled: false, askedOn: '', failed: false })

export function getFitnessPlanCtrl(ctx: ScreenContext, offline: PlanListsOffline = noOffline) {
  const { root, globals, platform, CommonFactory, common } = ctx
  const uuid = () => platform.settings.getItem('uuid') ?? ''

  const state = reactive({
    /** The root element shows once the controller is built. */
    shown: true,
    active: 'recommended' as PlanTab,
    tabs: { recommended: tab(), savedPlan: tab(), seeAll: tab() } as Record<PlanTab, TabState>,
    /** The lazy tabs' first page has been answered with 200. */
    savedPlanLoad: false,
    allPlansLoad: false,
    /** Bumped when the list area is to go back to its top. */
    scrollTop: 0,
  })
  /** The start date of the follow request under way. */
  let followDate = ''

  function requestPage(t: PlanTab) {
    root.showLoadingScreen = true
    state.tabs[t].failed = false
    if (offline.active()) return offline.readPlans(t)
    state.tabs[t].askedOn = CommonFactory.getCurrentDate()
    const query = formBody([
      ['fitnessPlanFilter', FILTERS[t]],
      ['firstResult', state.tabs[t].pageNumber],
      ['maxResult', PAGE_SIZE],
    ])
    void CommonFactory.makeRequest('GET', 'api/fitness_plans?' + query, 'json', CommonFactory.authHeader(), '', COMPLETIONS[t])
  }

  const fitnessRecom = () => requestPage('recommended')
  const fitnessPlansSaved = (tabFetched: boolean) => {
    if (!tabFetched) requestPage('savedPlan')
  }
  const fitnessPlansAll = (tabFetched: boolean) => {
    if (!tabFetched) requestPage('seeAll')
  }

  /** A plan as its card shows it: the picture at 220 wide, or the default, or the app's own picture while offline. */
  function forCard(plan: FitnessPlanSummary): FitnessPlanSummary {
    if (CommonFactory.checkInternet()) return { ...plan, imageURL: OFFLINE_PLAN_PICTURE }
    return { ...plan, imageURL: plan.imageURL ? plan.imageURL + '/w220' : (plan.defaultImageURL ?? '') }
  }

  function answered(t: PlanTab, answer: unknown, status: number) {
    root.showLoadingScreen = false
    const s = state.tabs[t]
    if (isAnswer(answer, status)) {
      let list = answer
      if (root.resultFromDb) {
        root.resultFromDb = false
        try {
          list = typeof answer === 'string' ? JSON.parse(answer) : answer
        } catch {
          list = []
        }
      } else if (Array.isArray(answer)) {
        // the page as received, kept for the offline mode; a first page goes into the cached row of the day it was asked for
        const json = JSON.stringify(answer)
        root[KEPT[t]] = json
        root.currentDate2 = s.askedOn
        if (root.offlineDbFuctionality && !s.scrolled) offline.storePlans(t, json, s.askedOn)
      }
      s.answered = true
      if (t === 'savedPlan') state.savedPlanLoad = true
      if (t === 'seeAll') state.allPlansLoad = true
      const plans = Array.isArray(list) ? list.filter((p): p is FitnessPlanSummary => typeof p === 'object' && p !== null && typeof p.uuid === 'string') : []
      if (plans.length === 0) {
        s.scrollStart = true
        return
      }
      s.plans = plans.map(forCard)
      s.pageNumber += PAGE_SIZE
      state.scrollTop++
    } else {
      s.failed = true
    }
    s.answered = true
    s.scrollStart = false
  }

  globals.register('fitnessPlansRecomAfterAPI', (a, st) => answered('recommended', a, st))
  globals.register('fitnessPlansSavedAfterAPI', (a, st) => answered('savedPlan', a, st))
  globals.register('fitnessPlansAllAfterAPI', (a, st) => answered('seeAll', a, st))

  globals.register('scrollMoreResults', () => {
    if (root.currentLocation !== '/fitnessPlanTabs') return
    const t = state.active
    const s = state.tabs[t]
    s.scrolled = true
    if (s.scrollStart) return
    s.scrollStart = true
    if (t === 'recommended') fitnessRecom()
    else if (t === 'savedPlan') fitnessPlansSaved(false)
    else fitnessPlansAll(false)
  })

  function activate(t: PlanTab) {
    state.active = t
    if (t === 'savedPlan') fitnessPlansSaved(state.savedPlanLoad)
    if (t === 'seeAll') fitnessPlansAll(state.allPlansLoad)
  }

  /** A tab header tapped. */
  function showTab(t: PlanTab) {
    activate(t)
  }

  function move(by: -1 | 1) {
    const next = TABS[TABS.indexOf(state.active) + by]
    if (!next) return
    state.scrollTop++
    activate(next)
  }

  /** The caption above the tabs, by the tab shown: a text key. */
  function tabTitle(): string {
    return { recommended: 'fitnessPlanTitleText', savedPlan: 'fitnessPlansSavedCaption', seeAll: 'fitnessPlansAllCaption' }[state.active]
  }

  function followPlan(planUuid: string) {
    root.selectedUUIDforPlanFollowFitness = planUuid
    common.popupdiv(PICK_DATE_POPUP)
  }

  function runFollowPlan(date: string) {
    if (!root.selectedUUIDforPlanFollowFitness) return
    root.showLoadingScreen = true
    followDate = date
    void CommonFactory.makeRequest(
      'PUT',
      api`api/people/${uuid()}/fitness_plan`,
      'json',
      CommonFactory.authHeader(),
      formBody([
        ['fitnessPlanToBeFollowedUUID', root.selectedUUIDforPlanFollowFitness],
        ['startDate', date],
      ]),
      'followedPlanAfterAPI',
    )
  }
  globals.register('runFollowPlan', runFollowPlan)

  globals.register('followedPlanAfterAPI', (answer, status) => {
    root.showLoadingScreen = false
    if (!isAnswer(answer, status)) {
      common.showingAlert(FOLLOW_FAILED)
      return
    }
    root.futureFitnessDate = followDate
    root.futureFormattedDate = localDay(followDate)
    common.showingAlert(FOLLOWED)
    common.redirectToPage('fitnessPlan')
  })

  function loadFitnessPlanPage() {
    common.dateNextPrev()
    fitnessRecom()
    state.active = 'recommended'
  }

  return Object.assign(state, {
    loadFitnessPlanPage,
    fitnessRecom,
    fitnessPlansSaved,
    fitnessPlansAll,
    showTab,
    /** TRY AGAIN of a tab whose page failed: the same page again. */
    retryTab: (t: PlanTab) => requestPage(t),
    next: () => move(-1),
    prev: () => move(1),
    tabTitle,
    followPlan,
    runFollowPlan,
    closePickDate: () => common.closePopUp(PICK_DATE_POPUP),
    back: () => common.redirectToPage('fitnessPlan'),
  })
}

export type PlanTabsScope = ReturnType<typeof getFitnessPlanCtrl>
