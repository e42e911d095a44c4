// One fitness plan of a plan list, and the plan list completion that the
// plan page after sign-up also defines for itself.

import type { Completion } from '@/shell/globals'

/** A fitness plan in a list (`api/fitness_plans`). Every field may be absent. */
export interface FitnessPlanSummary {
  uuid?: string
  name?: string
  imageURL?: string | null
  defaultImageURL?: string
  fitnessPlanType?: string
  equipmentType?: string
  daysCount?: number
}

/** A decoded list answer: the plans in it that can be followed (an object with its uuid). */
export function followablePlans(answer: unknown): FitnessPlanSummary[] {
  if (!Array.isArray(answer)) return []
  return answer.filter((p): p is FitnessPlanSummary => typeof p === 'object' && p !== null && typeof (p as FitnessPlanSummary).uuid === 'string' && (p as FitnessPlanSummary).uuid !== '')
}

declare module '@/shell/globals' {
  interface Completions {
    /** The RECOMMENDED list (the plan page after sign-up asks it for the sign-up plans). */
    fitnessPlansRecomAfterAPI: Completion<FitnessPlanSummary[]>
  }
}
