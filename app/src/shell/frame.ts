// The state of the page frame: what is shown outside and over the screen
// area. The route controller, the body controller, the back key and the
// screens change it; the frame component and the screens' popups bind to it.

import { reactive } from 'vue'

export interface FrameState {
  sideMenuOpen: boolean
  settingsOpen: boolean
  /** The help overlay and the text shown in it (markup, sanitised when shown). */
  helpOpen: boolean
  helpText: string
  /** The popup help texts of the screen shown. */
  popupHelpShown: boolean
  /** Blocking requests under way: while above 0 a clear layer holds every tap and the back key. */
  blocking: number
  /** The 70 % dimming layer. */
  backdrop: boolean
  /** The sign-up reminder popup. */
  reminderShown: boolean
  /** Scroll locks of the screen area and of the page. */
  screenScrollLocked: boolean
  pageScrollLocked: boolean
  /** The scroll-to-top strip and its button. */
  scrollTopStrip: boolean
  scrollTopButton: boolean
  /**
   * The screens' popups and other back-closable elements (class `hideDiv`),
   * by popup name (the selector the screens pass to `popupdiv`, e.g.
   * ".recipeDetails"). The back key hides every entry that is true.
   */
  popups: Record<string, boolean>
  /** The update popup's mandatory mark. */
  updateAlertMandatory: boolean
  /** The date header's calendar popup, and whether it is raised above a popup. */
  calendarShown: boolean
  calendarRaised: boolean
  /** Page background class by route. */
  pageBg: '' | 'loginBg' | 'signUpBg' | 'cbmlBg' | 'ThankYouBg'
  /** The dashboard's image blocks. */
  dashboardImages: boolean
  /** The on-screen keyboard is up (footer hidden, popup lists shorter). */
  keyboardUp: boolean
  /** Id of the highlighted side-menu entry ("pagemyDietPlan"), or empty. */
  activeMenuEntry: string
  /**
   * Bumped when the popups' tab lists are reset; `tabsActive` says how: true
   * when a popup opened (the first tab and pane active), false when one
   * closed (none active). `useTabList` applies it.
   */
  tabsReset: number
  tabsActive: boolean
  /** A wheel date picker or a lightbox open over the page, with its cancel/close action. */
  wheelPicker: null | (() => void)
  lightbox: null | (() => void)
  /** Sign-up page 2 or 3, their food popups, or the plan page is shown: the back key does nothing. */
  backKeyBlocked: boolean
  /** The fields and error lines of the three sign-in forms (logout empties them). */
  loginFields: Record<LoginFormName, LoginFields>
  /** The help bubble of the screen shown (its own short help line). */
  helpBubble: boolean
  /** iPod/iPhone/iPad: a field took focus, so the header sits with the page and the footer hides. */
  headerPlacedWithPage: boolean
  footerHiddenByFocus: boolean
  /** A window resize has been seen, so `keyboardUp` decides the popup lists' heights. */
  keyboardChecked: boolean
  /** Route path whose scroll area `topMarginDateSec` has sized below the date bar, or empty. */
  dateSecFor: string
}

export type LoginFormName = 'side' | 'reminder' | 'screen'

export interface LoginFields {
  username: string
  password: string
  error: string
}

export function createFrameState(): FrameState {
  return reactive<FrameState>({
    sideMenuOpen: false,
    settingsOpen: false,
    helpOpen: false,
    helpText: '',
    popupHelpShown: false,
    blocking: 0,
    backdrop: false,
    reminderShown: false,
    screenScrollLocked: false,
    pageScrollLocked: false,
    scrollTopStrip: true,
    scrollTopButton: false,
    popups: {},
    updateAlertMandatory: false,
    calendarShown: false,
    calendarRaised: false,
    pageBg: '',
    dashboardImages: false,
    keyboardUp: false,
    activeMenuEntry: '',
    tabsReset: 0,
    tabsActive: false,
    wheelPicker: null,
    lightbox: null,
    backKeyBlocked: false,
    loginFields: {
      side: { username: '', password: '', error: '' },
      reminder: { username: '', password: '', error: '' },
      screen: { username: '', password: '', error: '' },
    },
    helpBubble: false,
    headerPlacedWithPage: false,
    footerHiddenByFocus: false,
    keyboardChecked: false,
    dateSecFor: '',
  })
}
