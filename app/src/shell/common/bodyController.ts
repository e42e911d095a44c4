// The body controller `indexCtrl`: built once by the page frame, it lives as
// long as the page. It checks the app version at start (posting the
// installation record), applies the language, and serves the frame's
// controls: the side menu, the footer, the settings panel, the sign-up
// reminder and logout.

import { inject, type InjectionKey } from 'vue'
import type { AppServices } from '../services'
import type { Completion } from '../globals'
import { formBody } from '../encode'
import { languagePack, loadLanguagePack } from '@/languagePacks'
import { hideCalendar } from '../dateHeader'
import { isEmpty } from './routeController'
import { en } from '@/languagePacks/en'
import { openInAppBrowser } from '../addresses'

declare module '@/shell/globals' {
  interface Completions {
    installationInfoAfterAPI: Completion<unknown>
  }
}

export interface IndexCtrl {
  installationInfoAPI(type: 0 | 1): void
  ReqLog(): void
  prev(): void
  slideRight(): void
  logout(): void
  /** The menu variant: navigation from the frame. */
  redirectToPage(redirectTo: string): void
  redirectToCBMLNormal(): void
  recipeOfflineMsg(): void
  expertAdviceOfflineMsg(): void
  mySupplementsOfflineMsg(): void
  feedbackOfflineMsg(): void
  inAppBrowser(url: string): void
  remindLater(): void
  dontRemind(): void
  /** The settings panel's alert switch: "YES" shows every answer in an alert. */
  setShowAlerts(choice: 'YES' | 'NO'): void
}

export const BODY: InjectionKey<IndexCtrl> = Symbol('indexCtrl')

export function useBody(): IndexCtrl {
  const body = inject(BODY)
  if (!body) throw new Error('No body controller for this page')
  return body
}

/** The slide of a side panel (ms); the scroll lock follows when it ends. */
export const SLIDE_MS = 300

/** Shown offline when the mobile settings have never supplied their message. */
export const DEFAULT_OFFLINE_MESSAGE = 'You are offline. Please check your internet connection and try again.'

/** The alert of an action that needs the network while the device is offline: the stored "offlineMsg". */
export function showOfflineMessage(platform: Pick<AppServices['platform'], 'dialogs' | 'settings'>): void {
  void platform.dialogs.alert(platform.settings.getItem('offlineMsg') || DEFAULT_OFFLINE_MESSAGE)
}

/**
 * Builds `indexCtrl`. The construction steps run in order; an error stops
 * them at its step and the caller's guard logs it.
 */
export function createBodyController(services: AppServices, into: Partial<IndexCtrl> = {}): IndexCtrl {
  const { root, frame, globals, config, platform, router, CommonFactory } = services
  const { settings } = platform
  const ctrl = into as IndexCtrl

  globals.register('installationInfoAfterAPI', () => {})

  ctrl.installationInfoAPI = (type) => {
    const info = platform.device.info()
    CommonFactory.makeRequest(
      'POST',
      'api/people/appinfo',
      '',
      '',
      formBody({
        deviceId: info.uuid,
        platform: info.platform,
        os_version: info.version,
        model: info.model,
        trimora_app_version: config.appVersion,
        installation_type: type,
      }),
      'installationInfoAfterAPI',
    )
  }

  function closePromptIfOpen(): void {
    if (platform.dialogs.isPromptOpen()) platform.dialogs.closePrompt()
  }

  /** The side menu toggles; when its slide ends, the screen area's lock follows it. */
  function toggleSideMenuWithLock(): void {
    frame.sideMenuOpen = !frame.sideMenuOpen
    setTimeout(() => {
      frame.screenScrollLocked = frame.sideMenuOpen
    }, SLIDE_MS)
  }

  function whenOnline(action: () => void): void {
    if (CommonFactory.checkInternet()) {
      showOfflineMessage(platform)
      return
    }
    action()
  }

  function openOutside(url: string): void {
    const open = globals.lookup('inAppBrowser') ?? ctrl.inAppBrowser
    open(url)
  }

  ctrl.ReqLog = () => {
    frame.sideMenuOpen = !frame.sideMenuOpen
    frame.settingsOpen = false
    frame.helpBubble = false
    frame.pageScrollLocked = false
    frame.screenScrollLocked = false
    frame.reminderShown = true
    frame.backdrop = true
  }
  ctrl.prev = () => {
    frame.sideMenuOpen = !frame.sideMenuOpen
    frame.settingsOpen = false
    frame.helpBubble = false
    frame.screenScrollLocked = false
  }
  ctrl.slideRight = () => {
    frame.sideMenuOpen = false
    frame.settingsOpen = !frame.settingsOpen
    frame.helpBubble = false
    frame.screenScrollLocked = false
  }

  ctrl.logout = () => {
    for (const key of ['data', 'username', 'autoLogin', 'uuid', 'currentDateDb']) settings.removeItem(key)
    void platform.secure.remove('password')
    for (const form of [frame.loginFields.side, frame.loginFields.reminder]) {
      form.username = ''
      form.password = ''
    }
    setTimeout(() => {
      // A sign-in meanwhile keeps the picture it stored.
      if (!root.sideLog) settings.removeItem('profilePic')
    }, 1500)
    for (const key of ['fname', 'lname', 'lastLogin']) settings.removeItem(key)
    // The member's screen gives its place to the start screen; the back key
    // then meets the member's earlier screens, which a visitor is not shown.
    void router.replace('/dashboardT')
    toggleSideMenuWithLock()
    root.sideLog = false
    frame.settingsOpen = false
    frame.reminderShown = true
    frame.backdrop = true
    closePromptIfOpen()
  }

  ctrl.redirectToPage = (redirectTo) => {
    frame.scrollTopButton = false
    frame.helpOpen = false
    hideCalendar(frame)
    if (root.currentLocation === '/' + redirectTo) {
      frame.sideMenuOpen = false
      if (redirectTo === 'fitnessPlan' || redirectTo === 'myDietPlan') return
      frame.backdrop = false
      frame.reminderShown = false
      return
    }
    frame.reminderShown = false
    void router.push('/' + redirectTo)
    frame.sideMenuOpen = false
    closePromptIfOpen()
  }

  ctrl.redirectToCBMLNormal = () =>
    whenOnline(() => {
      root.CBMLNormal = true
      frame.helpOpen = false
      frame.reminderShown = false
      ctrl.redirectToPage('cleanBiteMealLocator')
      frame.sideMenuOpen = false
    })
  ctrl.recipeOfflineMsg = () => whenOnline(() => ctrl.redirectToPage('recipe'))
  ctrl.expertAdviceOfflineMsg = () => whenOnline(() => openOutside(config.adviceBlogURL))
  ctrl.mySupplementsOfflineMsg = () => whenOnline(() => openOutside(config.supplementsURL))
  ctrl.feedbackOfflineMsg = () => whenOnline(() => openOutside(config.feedbackSurveyURL))
  ctrl.inAppBrowser = (url) => openInAppBrowser(platform, url)

  ctrl.remindLater = () => {
    settings.setItem('remindLater', 'true')
    frame.reminderShown = false
    frame.backdrop = false
  }
  ctrl.dontRemind = () => {
    settings.setItem('remindLater', 'false')
    frame.reminderShown = false
    frame.backdrop = false
  }

  // ---- start-up

  // 1-2. Version check: a first start records the version; a changed version
  // clears the settings store and the stored password first. At most one
  // installation record goes out per start.
  if (isEmpty(settings.getItem('getCurrentVersion'))) {
    settings.setItem('getCurrentVersion', config.appVersion)
    setTimeout(() => ctrl.installationInfoAPI(0), 3000)
  }
  if (settings.getItem('getCurrentVersion') !== config.appVersion) {
    settings.clear()
    void platform.secure.remove('password')
    settings.setItem('getCurrentVersion', config.appVersion)
    setTimeout(() => ctrl.installationInfoAPI(1), 3000)
  }

  // 3.
  root.messageAlerts = false
  root.messageAlertsContents = 'Content'
  root.showLoadingScreen = false

  // 4. The stored language.
  if (isEmpty(settings.getItem('selectedLanguage'))) settings.setItem('selectedLanguage', 'en')
  const stored = settings.getItem('selectedLanguage')
  root.selectedLanguage = languagePack(stored) ?? en
  if (!languagePack(stored)) {
    void loadLanguagePack(stored).then((pack) => {
      if (pack && settings.getItem('selectedLanguage') === stored) root.selectedLanguage = pack
    })
  }

  // 5. The device's language, once per installation (and after a version change).
  setTimeout(() => {
    platform.device.localeName().then(
      (name) => {
        const code = String(name).slice(0, 2)
        if ((code !== 'en' && code !== 'es') || !isEmpty(settings.getItem('autoDetectLang'))) return
        return loadLanguagePack(code).then((pack) => {
          if (!pack || !isEmpty(settings.getItem('autoDetectLang'))) return
          settings.setItem('autoDetectLang', 'true')
          settings.setItem('selectedLanguage', code)
          root.selectedLanguage = pack
        }, () => undefined)
      },
      () => platform.log.log('Error getting locale'),
    )
  }, 1000)

  // 6. The alert switch ("NO" when the page starts; the choice is not stored).
  ctrl.setShowAlerts = (choice) => {
    config.debug = choice === 'YES'
  }

  return ctrl
}
