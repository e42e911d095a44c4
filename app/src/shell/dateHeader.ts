// The date header of the dated screens: day label, swipe, calendar popup and
// the workout schedule marks.

import type { AppServices } from './context'

export interface DateHeaderOps {
  /** Builds the date header of the current template; the day starts at today. */
  dateNextPrev(): void
  /** Requests the workout schedule for the calendar's day. */
  exerScheduleAPI(): void
  /** Opens or closes the calendar (the date bar's arrows and label). */
  clickAlt(): void
  /** Sets the calendar's day (and not the label). */
  setCalendarDay(day: Date): void
  /** Hides the calendar popup and puts it back into its normal layer. */
  hideCalendar(): void
}

/** Operations the date header needs of its route controller. */
export interface DateHeaderHost {
  readonly path: string
  closePopUp(name: string): void
}

export function createDateHeader(_services: AppServices, _host: DateHeaderHost): DateHeaderOps {
  return {
    dateNextPrev() {},
    exerScheduleAPI() {},
    clickAlt() {},
    setCalendarDay() {},
    hideCalendar() {},
  }
}
