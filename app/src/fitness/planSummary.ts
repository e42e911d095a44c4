// The followable plans of a plan list answer, for the plan lists and the plan
// page after sign-up.

import type { FitnessPlanSummary } from './fitnessPlanTabs'

export type { FitnessPlanSummary }

/** A decoded list answer: the plans in it that can be followed (an object with its uuid). */
export function followablePlans(answer: unknown): FitnessPlanSummary[] {
  if (!Array.isArray(answer)) return []
  return answer.filter((p): p is FitnessPlanSummary => typeof p === 'object' && p !== null && typeof (p as FitnessPlanSummary).uuid === 'string' && (p as FitnessPlanSummary).uuid !== '')
}
