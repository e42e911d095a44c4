// The route controller `commonCtrl`: built on every navigation, before the
// screen's own controller, and handing the screen its shared operations.
//
// What a screen marks in its template for the route controller to act on:
//   class `popupSibling`      the screen's scroll area (scroll-to-top, paging hook
//                             `scrollMoreResults`, locked while a popup is open);
//   class `popupList`         an inner list of a popup (paging hook `scrollMoreResultsPopup`);
//   class `helpImg`           a title-bar help icon (toggles the help overlay);
//   class `popupHelp`         a popup header's help icon (toggles the popup help
//                             panels `PopUpContentHelp`, bound to `frame.popupHelpShown`);
//   class `numbersOnlyInputs` a number-only field (digits and "." only, a "," read as ".");
//   ids `add1`, `minus1`, `qty1` the quantity stepper of the edit-food popup;
//   popups: `<Popup name=".x">` (shell/Popup.vue), opened by `popupdiv('.x')`.
// The route shell (RouteShell.vue) delivers the screen's scroll, click and key
// events to the handlers installed here; sizes that the original computed
// from the window come from CSS custom properties (styles/tokens.css).

import { reactive } from 'vue'
import type { AppServices } from '../services'
import { createDateHeader, hideCalendar, PROGRESS_ROUTES, START_DATE_ROUTES, type DateHeaderOps } from '../dateHeader'
import { createCapture, defaultProfilePic, type CaptureOps } from '../capture'
import { text } from '../i18n'
import { loadHelpTexts } from '@/languagePacks'
import { dateOf } from './commonFactory'

/** Values the route controller shares with the screens of its route (their common scope). */
export interface RouteScope {
  /** Model of the hidden activity-level list of the sign-up and profile forms. */
  activityLevel: string
  /** The visible text of that choice. */
  activityLevelText: string
}

export interface CommonOps extends DateHeaderOps, CaptureOps {
  readonly path: string
  readonly scope: RouteScope
  /**
   * Opens the route with this name (the path less "/"); with `replace` the
   * route takes the place of the screen shown in the history, so the back
   * key does not return to it.
   */
  redirectToPage(routeName: string, replace?: boolean): void
  /** Shows a popup of the screen by its name (".recipeDetails"). */
  popupdiv(name: string): void
  /** Hides a popup of the screen by its name. */
  closePopUp(name: string): void
  /** Shows the toast for 2000 ms. */
  showingAlert(message: string): void
  /** 400 ms later sizes the scroll area below the date bar and shows it. */
  topMarginDateSec(): void
  setValueForDropDown(activityLevel: string): void
  /** True on the progress routes. */
  checkLocationForProgress(): boolean
  /** True on the start-date routes. */
  checkLocationForPastDates(): boolean
  /** Has no effect; some screens call it after changing a popup list. */
  refreshScrollers(): void
}

/** Where a scrolled element stands. */
export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * The handlers of the screen's own elements, installed by the construction
 * steps and called by the route shell. They go with the screen.
 */
export interface ScreenWiring {
  screenScroll: Array<(m: ScrollMetrics) => void>
  popupListScroll: Array<(m: ScrollMetrics) => void>
  helpIcon?: () => void
  popupHelpIcon?: () => void
  /** The stepper's new text for the quantity field, or null to leave it. */
  stepper?: (button: 'add1' | 'minus1', fieldText: string) => string | null
}

export function emptyWiring(): ScreenWiring {
  return { screenScroll: [], popupListScroll: [] }
}

/** Activity levels and the text keys of their choices in the activity-level list. */
const ACTIVITY_LEVEL_KEYS: Record<string, string> = {
  SEDENTARY: 'dietPlanSedentary',
  LIGHT_ACTIVITY: 'dietPlanMainLight',
  MODERATE_ACTIVITY: 'dietPlanMainModerate',
  VERY_ACTIVE: 'dietPlanVevyActive',
  EXTREME_ACTIVITY: 'dietPlanXtrimActive',
}

const PAGE_BACKGROUNDS: Record<string, 'loginBg' | 'signUpBg' | 'cbmlBg'> = {
  '/login': 'loginBg',
  '/profile': 'loginBg',
  '/signup': 'signUpBg',
  '/changePassword': 'signUpBg',
  '/forgotPassword': 'signUpBg',
  '/selectPlans': 'signUpBg',
  '/cleanBiteMealLocator': 'cbmlBg',
}

/** The whole-number value of the stepper field moved by one, or null when the text has no leading number. */
export function stepQuantity(fieldText: string, button: 'add1' | 'minus1'): string | null {
  const digits = /^\s*(\d+)/.exec(fieldText)
  if (!digits) return null
  const n = parseInt(digits[1]!, 10)
  if (button === 'add1') return String(n + 1)
  return String(n === 0 ? 0 : n - 1)
}

/**
 * The text of a number-only field with every character but the digits and "."
 * removed, and every "." after the first (a number has one decimal point:
 * "1.2.3" cannot be typed). A text without "." takes its first "," as the
 * decimal point, so a keyboard that types "72,5" keeps 72.5 rather than 725.
 */
export function numbersOnly(value: string): string {
  const decimal = value.includes('.') ? value : value.replace(',', '.')
  const kept = decimal.replace(/[^0-9.]/g, '')
  const point = kept.indexOf('.')
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '')
}

/** The scroll end test of the paging hooks. */
export function atScrollEnd(m: ScrollMetrics): boolean {
  return m.scrollTop + m.clientHeight >= m.scrollHeight
}

/** A settings-store value counts as empty when it is absent or the empty text. */
export function isEmpty(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === ''
}

/**
 * The sign-up reminder rule, the same wherever the reminder is offered: a
 * visitor (no user name stored) who has not chosen "DONT REMIND ME AGAIN"
 * ("remindLater" absent, empty or "true") sees it over the dimming layer.
 */
export function applyReminderRule({ platform: { settings }, frame }: Pick<AppServices, 'platform' | 'frame'>): void {
  const remind = settings.getItem('remindLater')
  if ((isEmpty(remind) || remind === 'true') && isEmpty(settings.getItem('username'))) {
    frame.reminderShown = true
    frame.backdrop = true
  }
}

// ---------------------------------------------------------------- page-wide handlers

// The original design attaches its document and window handlers again on
// every navigation and never removes them. Each copy has the same effect, so
// one copy per page is attached here, on the first construction, at the same
// step:
// - "online": every copy calls `onDeviceOnline`, which acts only while root
//   `onlineFlag` is set and clears it; one call per event acts the same.
// - "offline": every copy sets `onlineFlag`.
// - resize: every copy sets the same elements from its own comparison, so the
//   copy of the latest construction decides; the one handler compares with
//   the height remembered by the latest construction.
// - focus (iPod, iPhone, iPad) and the number-only key filter: idempotent.

interface PageWiring {
  attached: Set<string>
  rememberedHeight: number
  current: CommonOps | null
  /** The toast's timer: one per page, so a later message restarts it. */
  toastTimer: ReturnType<typeof setTimeout> | undefined
  /** Settles once the first screen's route controller has been built. */
  firstBuilt: Promise<void>
  built: () => void
}

// By the app's globals table, which every copy of the services shares.
const pages = new WeakMap<object, PageWiring>()

function page(services: Pick<AppServices, 'globals'>): PageWiring {
  let p = pages.get(services.globals)
  if (!p) {
    let built = () => {}
    const firstBuilt = new Promise<void>((resolve) => (built = resolve))
    p = { attached: new Set(), rememberedHeight: 0, current: null, toastTimer: undefined, firstBuilt, built }
    pages.set(services.globals, p)
  }
  return p
}

/**
 * Settles once a screen's route controller has been built. Its construction
 * closes every open dialog, so a message meant to be seen at start-up waits
 * for it.
 */
export function firstScreenBuilt(services: Pick<AppServices, 'globals'>): Promise<void> {
  return page(services).firstBuilt
}

function attachOnce(services: AppServices, name: string, attach: () => void): void {
  const p = page(services)
  if (p.attached.has(name)) return
  p.attached.add(name)
  attach()
}

/** The route controller of the screen shown (the one constructed last). */
export function currentRouteController(services: AppServices): CommonOps | null {
  return pages.get(services.globals)?.current ?? null
}

const hasWindow = typeof window !== 'undefined'

function innerHeight(): number {
  return hasWindow ? window.innerHeight : 0
}

/** Hides the help overlay from its close icon or its "CLOSE" button. */
export function closeHelpOverlay(services: AppServices): void {
  services.frame.helpOpen = false
  services.frame.screenScrollLocked = false
}

function isTextField(target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement {
  return hasWindow && (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)
}

/** Closes what belongs to the screen shown: its popups, their help panels and any dialog it asked. */
function leaveScreen({ frame, platform }: AppServices): void {
  frame.popups = {}
  frame.popupHelpShown = false
  frame.updateAlertMandatory = false
  // Each dismissal closes one dialog; a few are the most a screen stacks.
  for (let i = 0; i < 10 && platform.dialogs.isOpen(); i++) platform.dialogs.dismiss()
}

// ---------------------------------------------------------------- construction

/**
 * Builds the route controller for `path`. The steps run in order; an error
 * stops the construction at its step (the route shell's guard logs it), and
 * what was installed into `ops` and `wiring` before it stays.
 */
export function createRouteController(
  services: AppServices,
  path: string,
  into: Partial<CommonOps> = {},
  wiring: ScreenWiring = emptyWiring(),
): CommonOps {
  const { root, frame, globals, config, platform, router } = services
  const settings = platform.settings
  const ops = into as CommonOps & { path: string; scope: RouteScope }
  Object.assign(ops, { path, scope: reactive<RouteScope>({ activityLevel: '', activityLevelText: '' }) })
  page(services).current = ops

  // The screen left takes its popups and dialogs with it: none stays open
  // over this screen or takes its back press.
  leaveScreen(services)
  page(services).built()

  // 1. The offline switch, as the build set it.
  root.offlineDbFuctionality = config.offlineDbFuctionality

  // 2. The screen's scroll area scrolls again 1000 ms after the navigation.
  setTimeout(() => {
    frame.screenScrollLocked = false
  }, 1000)

  // 3. Network events (one copy per page, see above).
  attachOnce(services, 'network', () => {
    platform.network.on('online', () => globals.lookup('onDeviceOnline')?.())
    platform.network.on('offline', () => {
      root.onlineFlag = true
    })
    // A page that starts with no network hears no "offline": it is armed as
    // if it had, so the first return sends what is queued meanwhile.
    if (services.CommonFactory.checkInternet()) root.onlineFlag = true
  })

  // 4.
  ops.topMarginDateSec = () => {
    setTimeout(() => {
      // The route shown when the timer fires gets the size (CSS: the screen
      // height less the date bar, 28 px more with 28 px of foot space on the
      // progress routes).
      frame.dateSecFor = root.currentLocation
    }, 400)
  }

  // 5. Scroll-to-top strip and button.
  wiring.screenScroll.push((m) => {
    if (m.scrollTop > 200) {
      frame.scrollTopStrip = true
      frame.scrollTopButton = true
    } else {
      frame.scrollTopButton = false
    }
  })

  // 6.
  root.goalFormate = settings.getItem('goalFormateLocal') ?? ''

  // 7. The dashboard's own controller shows its image blocks again.
  frame.dashboardImages = false

  // 8. Keyboard handling: the on-screen keyboard is up while the window is
  // lower than when the latest route controller was built.
  page(services).rememberedHeight = innerHeight()
  attachOnce(services, 'resize', () => {
    if (!hasWindow) return
    window.addEventListener('resize', () => {
      frame.keyboardChecked = true
      frame.keyboardUp = innerHeight() < page(services).rememberedHeight
    })
  })

  // 9. iPod, iPhone and iPad: a focused field places the header with the page
  // and hides the footer; the footer returns 600 ms after the field loses focus.
  if (platform.device.info().isIOS) {
    attachOnce(services, 'iosFocus', () => {
      if (!hasWindow) return
      document.addEventListener('focusin', (e) => {
        if (!isTextField(e.target)) return
        frame.headerPlacedWithPage = true
        frame.footerHiddenByFocus = true
      })
      document.addEventListener('focusout', (e) => {
        if (!isTextField(e.target)) return
        setTimeout(() => {
          frame.footerHiddenByFocus = false
        }, 600)
      })
    })
  }

  // 10. The help overlay's text area is the window height less 280 px (CSS).

  // 11.
  root.loggedInUser = settings.getItem('username') ?? ''

  // 12. The layout pass: the scroll areas are the window height less the
  // header and the footer, the dashboard's bands proportions of it; CSS gives
  // these sizes from `--screen-h` and `--screen-w` on every route at once.

  // 13. The tablet width of the dashboard's Instagram block: the dashboard's CSS.
  // 14. The sign-up pages' scroll area is the window height: CSS (`--page-h`).

  // 15. Paging hook of the screen's scroll area.
  wiring.screenScroll.push((m) => {
    if (atScrollEnd(m)) globals.lookup('scrollMoreResults')?.()
  })

  // 16. Paging hook of the popups' inner lists.
  wiring.popupListScroll.push((m) => {
    if (atScrollEnd(m)) globals.lookup('scrollMoreResultsPopup')?.()
  })

  // 17.
  root.currentLocation = path

  // 18. Page background by route.
  frame.pageBg = PAGE_BACKGROUNDS[path] ?? ''

  // 19. Default profile picture.
  if (isEmpty(settings.getItem('profilePic'))) {
    settings.setItem('profilePic', defaultProfilePic(settings.getItem('gender')))
  }

  // 20.
  if (hasWindow) window.scrollTo?.(0, 0)

  // 21.
  if (!frame.reminderShown) frame.backdrop = false

  // 22. The page and its body scroll.
  frame.pageScrollLocked = false

  // 23. Help icons.
  wiring.helpIcon = () => {
    frame.helpOpen = !frame.helpOpen
    frame.screenScrollLocked = frame.helpOpen
  }
  wiring.popupHelpIcon = () => {
    frame.popupHelpShown = !frame.popupHelpShown
  }

  // 24. Menu highlight and help text, once the screen has announced itself.
  setTimeout(() => {
    const name = globals.vars.activePageName
    frame.activeMenuEntry = name === 'profile' ? '' : 'page' + name
    root.activePageName = name
    const routeName = root.currentLocation.replace(/^\//, '')
    // Without the help texts (a failed load) the panel stays as it was; the next navigation tries again.
    loadHelpTexts().then(
      (helpTextFor) => {
        frame.helpText = helpTextFor(routeName, root.selectedLanguage.locale)
      },
      () => undefined,
    )
  }, 100)

  // 25.
  root.appVersion = config.appVersion
  root.showDevURL = false
  root.URL = ''
  if (config.baseURL !== config.productionBaseURL) {
    root.URL = config.baseURL
    root.showDevURL = true
  }

  // 26. Navigation, the date header, the captures, the popups.
  ops.redirectToPage = (routeName: string, replace = false) => {
    frame.scrollTopButton = false
    frame.helpOpen = false
    hideCalendar(frame)
    void (replace ? router.replace('/' + routeName) : router.push('/' + routeName))
    frame.sideMenuOpen = false
  }
  Object.assign(ops, createDateHeader(services, ops))
  ops.checkLocationForProgress = () => PROGRESS_ROUTES.includes(root.currentLocation)
  ops.checkLocationForPastDates = () => START_DATE_ROUTES.includes(root.currentLocation)
  Object.assign(ops, createCapture(services, ops))
  ops.popupdiv = (name: string) => {
    frame.popups[name] = true
    frame.screenScrollLocked = true
    frame.backdrop = true
    frame.scrollTopStrip = false
    frame.tabsActive = true
    frame.tabsReset++
    if (name === '.fitnessPlanPickDate') {
      ops.clickAlt()
      setTimeout(() => {
        ops.setCalendarDay(calendarDay(root.futureFormattedDate))
        frame.calendarRaised = true
      }, 100)
    }
  }
  ops.closePopUp = (name: string) => {
    if (name === '.fitnessPlanPickDate') ops.hideCalendar()
    frame.popups[name] = false
    frame.screenScrollLocked = false
    frame.backdrop = false
    frame.scrollTopStrip = true
    frame.popupHelpShown = false
    frame.tabsActive = false
    frame.tabsReset++
    if (name === '.updateAlert') applyReminderRule(services)
  }
  ops.setValueForDropDown = (activityLevel: string) => {
    ops.scope.activityLevel = activityLevel
    const key = Object.prototype.hasOwnProperty.call(ACTIVITY_LEVEL_KEYS, activityLevel) ? ACTIVITY_LEVEL_KEYS[activityLevel] : undefined
    ops.scope.activityLevelText = key ? text(root, key) : ''
  }
  ops.refreshScrollers = () => {}
  globals.register('refreshScrollers', () => {})

  // 27. The quantity stepper (runs before the screen's own handlers of the buttons).
  wiring.stepper = (button, fieldText) => stepQuantity(fieldText, button)

  // 28. A message shown while another is up replaces it and gets its own
  // full 2000 ms: one timer per page, restarted by each message (also one
  // shown by the next screen), so no earlier timer hides a later message.
  ops.showingAlert = (message: string) => {
    const p = page(services)
    root.messageAlertsContents = message
    root.messageAlerts = true
    clearTimeout(p.toastTimer)
    p.toastTimer = setTimeout(() => {
      p.toastTimer = undefined
      root.messageAlerts = false
    }, 2000)
  }

  // 29. Number-only fields, on any screen (one document handler per page).
  attachOnce(services, 'numbersOnly', () => {
    if (!hasWindow) return
    document.addEventListener('keyup', (e) => {
      const el = e.target
      if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return
      if (!el.classList.contains('numbersOnlyInputs')) return
      const cleaned = numbersOnly(el.value)
      if (cleaned === el.value) return
      el.value = cleaned
      el.dispatchEvent(new Event('input', { bubbles: true }))
    })
  })

  return ops
}

/** The calendar day a screen proposes in root `futureFormattedDate` (today when it holds none). */
function calendarDay(value: Date | string): Date {
  const d = value ? dateOf(value) : new Date()
  return isNaN(d.getTime()) ? new Date() : d
}
