// The expert advice list `expertAdviceCtrl` (route /advice): the service's
// public list of articles, narrowed by the category selector.

import { screenScope, type ScreenContext } from '@/shell/context'
import { isAnswer } from '@/shell/requestTypes'
import type { Completion } from '@/shell/globals'
import { openInAppBrowser } from '@/shell/addresses'
import type { AdviceArticle } from './types'

/** The selector's options: value, language-pack key of its text, and the category it matches. */
export const ADVICE_OPTIONS = [
  { option: '1', key: 'ExprtAdviceAll', category: 'all' },
  { option: '2', key: 'ExprtAdviceWtLoss', category: 'Weight Loss' },
  { option: '3', key: 'ExprtAdviceNutri', category: 'NUTRITION/SUPPLEMENTS' },
  { option: '4', key: 'ExprtAdviceAnti', category: 'ANTI-AGING' },
  { option: '5', key: 'ExprtAdviceExercise', category: 'EXERCISE/TRAINING' },
  { option: '6', key: 'ExprtAdviceHealth', category: 'GENERAL HEALTH' },
  { option: '7', key: 'ExprtAdviceBeauty', category: 'BEAUTY TIPS' },
  { option: '8', key: 'ExprtAdviceCelebrity', category: 'CELEBRITY' },
] as const

export function expertAdviceCtrl(ctx: ScreenContext) {
  const { globals, platform, CommonFactory, common } = ctx
  const scope = screenScope(ctx, {
    adviceList: [] as AdviceArticle[],
    /** Item i of the list is hidden by the filter. */
    hidden: [] as boolean[],
    noAdvice: false,
    expertAdviceOption: '',
  })

  const loadExpertAdviceAPI: Completion<AdviceArticle[]> = (answer, status) => {
    if (!isAnswer(answer, status) || !Array.isArray(answer)) return
    // A list that arrives after a category was chosen is shown whole.
    scope.adviceList = answer
    scope.hidden = answer.map(() => false)
    scope.noAdvice = false
  }
  globals.register('loadExpertAdviceAPI', loadExpertAdviceAPI)

  function loadExpertAdvice() {
    CommonFactory.makeRequest('GET', 'api/expert_advices', 'json', '', '', 'loadExpertAdviceAPI')
  }

  function filterAdvice(category: string) {
    scope.noAdvice = false
    if (category === 'all') {
      scope.hidden = scope.adviceList.map(() => false)
      return
    }
    scope.noAdvice = true
    scope.hidden = scope.adviceList.map((article) => {
      const shown = Array.isArray(article.categories) && article.categories.some((c) => c?.name === category)
      if (shown) scope.noAdvice = false
      return !shown
    })
  }

  return Object.assign(scope, {
    /** The view's start function. */
    expertAdvice() {
      globals.vars.activePageName = 'advice'
      loadExpertAdvice()
    },
    loadExpertAdvice,
    filterAdvice,
    setFilterEA(option: string) {
      const chosen = ADVICE_OPTIONS.find((o) => o.option === String(option))
      if (chosen) filterAdvice(chosen.category)
    },
    openAdvice(article: AdviceArticle) {
      openInAppBrowser(platform, article.link)
    },
    back: () => common.redirectToPage('dashboardT'),
  })
}
