// What the diet screens share about a day: the one request that loads a
// `MealDay` (sent under one tag, so only the latest day asked for by any diet
// screen is drawn), its slots, the figures as shown, and the offline alert.

import type { ScreenContext } from '@/shell/context'
import type { CompletionName } from '@/shell/globals'
import type { RequestInfo } from '@/shell/requestTypes'
import { api } from '@/shell/encode'
import type { MealDay, MealSlot } from '@/shell/records/diet'

/** The tag of every day request of the diet screens: a later one makes the earlier ones stale. */
export const DAY_TAG = 'dietDay'

/** Sends GET diet_plan_day for a date (yyyy-mm-dd) with the member's credentials. */
export function requestDay(
  { CommonFactory, platform }: Pick<ScreenContext, 'CommonFactory' | 'platform'>,
  date: string,
  callback: CompletionName = 'loadDietPlanDayAfterAPI',
): Promise<void> {
  const uuid = platform.settings.getItem('uuid') ?? ''
  return CommonFactory.makeRequest('GET', api`api/people/${uuid}/diet_plan_day?dietDate=${date}`, 'json', CommonFactory.authHeader(), '', callback, DAY_TAG)
}

/** The date a day request asked for, read back from its path. */
export function requestedDate(request: RequestInfo | undefined): string | undefined {
  const m = request ? /[?&]dietDate=([^&]*)/.exec(request.path) : null
  return m ? decodeURIComponent(m[1]!) : undefined
}

/**
 * A write whose answer the screen does not read went through: any 2xx,
 * whatever its body (an empty or non-JSON 200 included).
 */
export function wrote(status: number): boolean {
  return status >= 200 && status <= 299
}

/** The meal uuid of a `meals/{mealUuid}` request path. */
export function requestedMeal(request: RequestInfo | undefined): string | undefined {
  const m = request ? /\/meals\/([^/?]+)/.exec(request.path) : null
  return m ? decodeURIComponent(m[1]!) : undefined
}

/** The day's slots in the order of its meals. */
export function slotsOf(day: MealDay | undefined): MealSlot[] {
  return (day?.meals ?? []).map((m) => ({ name: m.title ?? '', uuid: m.uuid ?? '' }))
}

/** A figure of an answer as a number: an absent or unreadable one counts as 0. */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/**
 * A figure as shown: at most two decimals, trailing zeros dropped, its sign
 * kept (a float sum such as 0.1 + 0.2 shows 0.3); an absent one shows empty.
 */
export function figure(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const n = num(value)
  const rounded = Math.round(n * 100) / 100
  return String(Object.is(rounded, -0) ? 0 : rounded)
}

/** A food's portion size on its line: a number as a figure, a text unchanged (never "0"). */
export function portionShown(value: unknown): string {
  if (typeof value === 'number') return figure(value)
  return typeof value === 'string' ? value : ''
}

/** The local calendar day of a yyyy-mm-dd text (today for an empty or unreadable one). */
export function dayOf(date: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) {
    const now = new Date()
    return new Date(now.getFullYear(), now.getMonth(), now.getDate())
  }
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
}

/** Shown while no offline message has been stored yet. */
export const DEFAULT_OFFLINE_MESSAGE = 'You are offline. Please check your internet connection and try again.'

/** The stored offline message in an alert dialog. */
export function offlineAlert({ platform }: Pick<ScreenContext, 'platform'>): void {
  const message = platform.settings.getItem('offlineMsg')
  void platform.dialogs.alert(message ? message : DEFAULT_OFFLINE_MESSAGE)
}

/** Runs `action` with a connection; without one shows the offline message and does nothing else. */
export function whenOnline(ctx: Pick<ScreenContext, 'platform' | 'CommonFactory'>, action: () => void): void {
  if (ctx.CommonFactory.checkInternet()) offlineAlert(ctx)
  else action()
}
