// The `diet_plan` PUT in both its forms: follow a plan from a start date, or
// keep a diary without a plan (track only) from a date. Every parameter goes
// in the query; the body is empty.

import type { ScreenContext } from '@/shell/context'
import type { CompletionName } from '@/shell/globals'
import { api } from '@/shell/encode'

export interface DietPlanChange {
  /** yyyy-mm-dd */
  startDate: string
  /** The plan to follow; absent for the track-only form. */
  templateUuid?: string
}

export function putDietPlan(
  { CommonFactory, platform }: Pick<ScreenContext, 'CommonFactory' | 'platform'>,
  change: DietPlanChange,
  callback: CompletionName,
): Promise<void> {
  const uuid = platform.settings.getItem('uuid') ?? ''
  const path =
    change.templateUuid !== undefined
      ? api`api/people/${uuid}/diet_plan?dietPlanTemplateToBeFollowedUUID=${change.templateUuid}&startDate=${change.startDate}`
      : api`api/people/${uuid}/diet_plan?startDate=${change.startDate}`
  return CommonFactory.makeRequest('PUT', path, 'json', CommonFactory.authHeader(), '', callback)
}
