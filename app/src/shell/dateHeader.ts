// The date header of the dated screens: the day label, swipe and calendar
// picks, the per-route calendar limits, and the workout schedule marks of the
// fitness plan's calendar. The state lives here; DateBar.vue binds to it and
// the calendar widget (loaded when first opened) reports picks and month
// changes back through `dateHeader`.

import { reactive } from 'vue'
import type { AppServices } from './services'
import type { FrameState } from './frame'
import type { Completion } from './globals'
import { isAnswer } from './requestTypes'
import { api } from './encode'
import { ymd } from './common/commonFactory'
import type { DateNames, LanguagePack } from '@/languagePacks/types'

/** The workout schedule: days as "2015-1-5" (month and day without leading zeros). */
export interface WorkoutSchedule {
  scheduleDates: string[]
  completedDates: string[]
}

declare module '@/shell/globals' {
  interface Completions {
    exerScheduleAfterAPI: Completion<WorkoutSchedule>
  }
}

export const SCHEDULE_KEY = 'scheduleInfo'

export const PROGRESS_ROUTES = ['/progress', '/bodyFat', '/myMeasurements', '/myProgress']
export const START_DATE_ROUTES = ['/selectPlans', '/fitnessPlanTabs', '/allDietPlanRecommended']
export const RELOAD_ROUTES = ['/progress', '/fitnessPlan', '/myDietPlan', '/myMeasurements', '/trackOnly', '/addMealSlot', '/bodyFat']
export const FOLLOW_ROUTES = ['/allDietPlanRecommended', '/fitnessPlanTabs']
const FITNESS_ROUTE = '/fitnessPlan'
/** The plan lists' start-date popup, which holds the raised calendar. */
const START_DATE_POPUP = '.fitnessPlanPickDate'

const BOUNCE_MS = 500
const SCHEDULE_REDRAW_MS = 2000

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']

/** The label form: "Mon, January 5, 2015" (the day's value the screens read and the hidden field hold). */
export function labelText(day: Date): string {
  return `${WEEKDAYS[day.getDay()]}, ${MONTHS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`
}

/** The English day and month names (a pack without names of its own reads these). */
const ENGLISH_NAMES: DateNames = {
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  weekdaysMin: ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'],
  months: MONTHS,
  monthsShort: MONTHS.map((m) => m.slice(0, 3)),
}

/** The day and month names of a language pack for what the member reads (the label, the calendars, the wheel picker). */
export function dateNames(pack: Pick<LanguagePack, 'dates'> | undefined): DateNames {
  return pack?.dates ?? ENGLISH_NAMES
}

/** The label as the member reads it: "Mon, January 5, 2015"; with the Spanish pack "Lun, 5 de enero de 2015". */
export function labelIn(day: Date, pack: Pick<LanguagePack, 'dates'> | undefined): string {
  if (!pack?.dates) return labelText(day)
  const weekday = pack.dates.weekdays[day.getDay()]!.slice(0, 3)
  return `${weekday[0]!.toUpperCase()}${weekday.slice(1)}, ${day.getDate()} de ${pack.dates.months[day.getMonth()]} de ${day.getFullYear()}`
}

/** The schedule-mark form: "2015-1-5". */
export function markKey(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
}

/** The start of a local calendar day. */
export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate())
}

/** The start of the local day `n` days after `day`; calendar days, so a daylight-saving change does not shift it. */
export function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n)
}

function today(): Date {
  return startOfDay(new Date())
}

function isAfterToday(day: Date): boolean {
  return startOfDay(day).getTime() > today().getTime()
}

export type PickRule = 'ordinary' | 'startDate'
export type DayMark = '' | 'completed' | 'scheduled'

export interface CalendarCell {
  disabled: boolean
  mark: DayMark
}

/** What the date bar and the calendar show. */
export interface DateHeaderState {
  /** `dateNextPrev()` has run on this template. */
  built: boolean
  /** Text of the day label `datepicker50`. */
  label: string
  /** The label's day. */
  labelDay: Date | null
  /** The calendar's day (the field `alternate`). */
  calendarDay: Date
  /** Limits of the calendar, fixed by the first `dateNextPrev()`. */
  minDate: Date | null
  maxDate: Date | null
  /** The workout schedule marks and the month-change rule. */
  marks: boolean
  pickRule: PickRule
  /** The "COMPLETED" / "SCHEDULED" legend under the month grid. */
  legend: boolean
  /** Bumped when the calendar is to draw its days again (marks from the stored schedule). */
  redraws: number
  /** The label's bounce-out animation while it runs. */
  bounce: '' | 'bounceOutLeft' | 'bounceOutRight'
}

/** What the date bar's template and the calendar widget call. */
export interface DateHeaderView {
  readonly state: DateHeaderState
  /** A horizontal swipe on the date bar: "left" shows the next day, "right" the previous one. */
  swipe(direction: 'left' | 'right'): void
  /** A day picked in the calendar. */
  pick(day: Date): void
  /** The calendar shows another month (`month` 0-11). */
  monthChanged(year: number, month: number): void
  /** How the calendar draws a day. */
  cell(day: Date): CalendarCell
}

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
  /**
   * Sets the label (day and text) and the calendar to a day, without calling
   * any hook: a screen that keeps its day across navigation calls it after
   * `dateNextPrev()`.
   */
  setHeaderDay(day: Date): void
  /** The label's day, or today before the header is built (screens read the current day here). */
  headerDay(): Date
  /** The state and handlers the date bar binds to. */
  readonly dateHeader: DateHeaderView
}

/** Operations the date header needs of its route controller. */
export interface DateHeaderHost {
  readonly path: string
  closePopUp(name: string): void
}

/** The date header of the screen shown, by app: `exerScheduleAPI` reads its calendar. */
const shownHeaders = new WeakMap<object, { path: string; calendarDay: () => Date }>()

function parseSchedule(text: string | null): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return ''
  }
}

/** Hides the calendar popup and puts it back into its normal layer, 42 px below the top of the page. */
export function hideCalendar(frame: Pick<FrameState, 'calendarShown' | 'calendarRaised'>): void {
  frame.calendarShown = false
  frame.calendarRaised = false
}

function listOf(value: unknown, key: keyof WorkoutSchedule): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined
}

export function createDateHeader(services: AppServices, host: DateHeaderHost): DateHeaderOps {
  const { root, globals, platform, CommonFactory, frame } = services

  const state = reactive<DateHeaderState>({
    built: false,
    label: '',
    labelDay: null,
    calendarDay: today(),
    minDate: null,
    maxDate: null,
    marks: false,
    pickRule: 'ordinary',
    legend: false,
    redraws: 0,
    bounce: '',
  })

  const route = () => root.currentLocation
  const onProgressRoute = () => PROGRESS_ROUTES.includes(route())

  globals.register('exerScheduleAfterAPI', (answer, status) => {
    if (isAnswer(answer, status)) {
      platform.settings.setItem(SCHEDULE_KEY, JSON.stringify(answer))
      root.highlightDates = answer
    } else {
      root.highlightDates = ''
    }
  })

  function setLabel(day: Date) {
    state.labelDay = startOfDay(day)
    state.label = labelText(day)
  }

  function redraw() {
    state.redraws++
  }

  let bounceTimer: ReturnType<typeof setTimeout> | undefined
  function bounce(kind: 'bounceOutLeft' | 'bounceOutRight') {
    clearTimeout(bounceTimer)
    state.bounce = kind
    bounceTimer = setTimeout(() => {
      state.bounce = ''
    }, BOUNCE_MS)
  }

  /** After the schedule request: draw the marks again and show the legend. */
  function redrawScheduleLater() {
    setTimeout(() => {
      redraw()
      state.legend = true
    }, SCHEDULE_REDRAW_MS)
  }

  const hide = () => hideCalendar(frame)

  // The calendar popup of the template shown before goes with it.
  hide()

  function reload(day: Date) {
    if (RELOAD_ROUTES.includes(route())) globals.lookup('runAPI')?.(ymd(day))
  }

  const ops: DateHeaderOps = {
    dateNextPrev() {
      if (!state.built) {
        const now = today()
        if (PROGRESS_ROUTES.includes(route())) {
          state.maxDate = now
        } else if (START_DATE_ROUTES.includes(route())) {
          state.minDate = now
          state.pickRule = 'startDate'
        } else if (route() === FITNESS_ROUTE && !CommonFactory.checkInternet()) {
          state.marks = true
        }
        state.built = true
      }
      const now = today()
      setLabel(now)
      state.calendarDay = now
      shownHeaders.set(frame, { path: host.path, calendarDay: () => state.calendarDay })
    },

    exerScheduleAPI() {
      const shown = shownHeaders.get(frame)
      const day = shown && shown.path === route() ? shown.calendarDay() : today()
      const uuid = platform.settings.getItem('uuid') ?? ''
      CommonFactory.makeRequest(
        'GET',
        api`api/people/${uuid}/fetchworkoutdates/${ymd(day)}`,
        'json',
        CommonFactory.authHeader(),
        '',
        'exerScheduleAfterAPI',
      )
    },

    clickAlt() {
      const onFitness = route() === FITNESS_ROUTE
      // Months browsed and left without a pick moved only the calendar: it
      // opens again on the day shown (and asks for that day's schedule).
      if (!frame.calendarShown && state.labelDay) state.calendarDay = state.labelDay
      if (onFitness) {
        ops.exerScheduleAPI()
        redrawScheduleLater()
      }
      if (frame.calendarShown) frame.calendarShown = false
      else frame.calendarShown = true
      state.legend = onFitness
    },

    setCalendarDay(day) {
      state.calendarDay = startOfDay(day)
    },

    hideCalendar: hide,

    setHeaderDay(day) {
      setLabel(day)
      state.calendarDay = startOfDay(day)
    },

    headerDay() {
      return state.labelDay ?? today()
    },

    dateHeader: {
      state,

      swipe(direction) {
        const next = direction === 'left'
        // From the day shown: a month browsed in the calendar moved the calendar's day, not the screen's.
        const day = addDays(state.labelDay ?? state.calendarDay, next ? 1 : -1)
        if (next && isAfterToday(day) && onProgressRoute()) return
        bounce(next ? 'bounceOutLeft' : 'bounceOutRight')
        state.calendarDay = day
        setLabel(day)
        reload(day)
      },

      pick(picked) {
        hide()
        const day = startOfDay(picked)
        if (isAfterToday(day) && onProgressRoute()) {
          state.calendarDay = today()
          return
        }
        state.calendarDay = day
        setLabel(day)
        reload(day)
        if (state.pickRule === 'startDate' && FOLLOW_ROUTES.includes(route())) {
          globals.lookup('runFollowPlan')?.(ymd(day))
          hide()
          host.closePopUp(START_DATE_POPUP)
          redraw()
        }
      },

      monthChanged(year, month) {
        if (!state.marks) return
        const current = state.calendarDay
        if (current.getFullYear() === year && current.getMonth() === month) return
        // The same day of the month; the month's last day where it has fewer days.
        const last = new Date(year, month + 1, 0).getDate()
        state.calendarDay = new Date(year, month, Math.min(current.getDate(), last))
        ops.exerScheduleAPI()
        redrawScheduleLater()
      },

      cell(day) {
        if (!state.marks) return { disabled: false, mark: '' }
        const schedule = parseSchedule(platform.settings.getItem(SCHEDULE_KEY))
        root.highlightDates = schedule
        const scheduled = listOf(schedule, 'scheduleDates')
        if (!Array.isArray(scheduled)) return { disabled: true, mark: '' }
        if (scheduled.length === 0) return { disabled: false, mark: '' }
        const key = markKey(day)
        const completed = listOf(schedule, 'completedDates')
        if (Array.isArray(completed) && completed.includes(key)) return { disabled: false, mark: 'completed' }
        if (scheduled.includes(key)) return { disabled: false, mark: 'scheduled' }
        return { disabled: false, mark: '' }
      },
    },
  }
  return ops
}
