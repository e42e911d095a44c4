// The application module TRApp: the Vue app with its router, directives and
// the services every controller receives.

import { createApp, type App as VueApp } from 'vue'
import { createRouter, createWebHashHistory, createMemoryHistory, type RouteRecordRaw, type Router } from 'vue-router'
import type { Platform } from '@/platform/types'
import { createConfig, type Config } from '@/shell/config'
import { createGlobals } from '@/shell/globals'
import { createRootScope, type RootScope } from '@/shell/rootScope'
import { createFrameState } from '@/shell/frame'
import { createCommonFactory } from '@/shell/common/commonFactory'
import { createDatabaseFactory } from '@/shell/database'
import { MEMBER_ROUTES, ROUTE_TABLE, START_ROUTE } from './routes'
import { match, ngModelOnblur } from '@/shell/directives'
import { safeHtml, say } from '@/shell/i18n'
import { SERVICES, type AppServices } from '@/shell/services'
import App from './App.vue'
import { installOffline } from '@/offline/install'
import { completeEnglish } from '@/languagePacks'
import { onLoadFailure, reportLoadFailure, reporting, wasReported } from '@/platform/lazy'
import { showOfflineMessage } from '@/shell/common/bodyController'
import { currentRouteController } from '@/shell/common/routeController'

/** The toast when a piece of the page could not be loaded while the device is online. */
export const LOAD_FAILED_MESSAGE = 'This could not be loaded. Please try again.'

/** A screen loaded on first use reports a failed load; the router asks for it again at the next navigation. */
export function withReportedLoad(record: RouteRecordRaw): RouteRecordRaw {
  const component = record.component
  if (typeof component !== 'function') return record
  return { ...record, component: reporting(component as () => Promise<never>) } as RouteRecordRaw
}

export interface TRAppOptions {
  platform: Platform
  config?: Config
  /** Memory history for tests; hash history in the page. */
  history?: 'hash' | 'memory'
}

export function createAppRouter(history: 'hash' | 'memory' = 'hash'): Router {
  const router = createRouter({
    // (the page is always built with hash history: the memory history of the tests is left out of it)
    history: history === 'hash' || import.meta.env.PROD ? createWebHashHistory() : createMemoryHistory(),
    routes: ROUTE_TABLE.map(withReportedLoad),
    scrollBehavior: () => ({ top: 0 }),
  })
  // A navigation whose screen could not load has been told to the member: it
  // simply does not happen, and its promise settles without an error.
  router.onError((error) => {
    if (!wasReported(error)) console.error(error)
  })
  for (const name of ['push', 'replace'] as const) {
    const navigate = router[name]
    router[name] = (to) => navigate(to).catch((error: unknown) => (wasReported(error) ? undefined : Promise.reject(error)))
  }
  return router
}

/** A piece that could not load: the offline message while offline, else a toast; logged either way. */
function tellLoadFailure(services: AppServices, error: unknown): void {
  services.CommonFactory.exceptionHandled(error)
  if (services.CommonFactory.checkInternet()) showOfflineMessage(services.platform)
  else currentRouteController(services)?.showingAlert(LOAD_FAILED_MESSAGE)
}

let quieted = false
/** A load failure already told to the member is no page error, whichever promise it ends in (a back-key navigation's, say). */
function quietToldRejections(): void {
  if (quieted || typeof window === 'undefined') return
  quieted = true
  window.addEventListener('unhandledrejection', (event) => {
    if (wasReported(event.reason)) event.preventDefault()
  })
}

/** Vue's code for an error of an async component's loader (its text in development builds). */
const ASYNC_LOADER_ERROR = /runtime-13$|^async component loader$/

/**
 * The platform as the screens reach it: its dialogs and the barcode entry
 * speak the active language (the messages table of the pack), whatever the
 * screen passes them.
 */
function speakingPlatform(platform: Platform, root: Pick<RootScope, 'selectedLanguage'>): Platform {
  const s = (text: string) => say(root, text)
  // The dialogs' own defaults ("Alert", "OK", "Cancel") are given in another language only.
  const or = (text: string | undefined, english: string) => (text !== undefined ? s(text) : root.selectedLanguage.messages ? s(english) : undefined)
  const labels = (list: string[]) => (list.length > 0 || !root.selectedLanguage.messages ? list.map(s) : ['OK', 'Cancel'].map(s))
  const d = platform.dialogs
  const dialogs: Platform['dialogs'] = {
    alert: (message, title, buttonName) => d.alert(s(message), or(title, 'Alert'), or(buttonName, 'OK')),
    alertBlocking: (message) => d.alertBlocking(s(message)),
    confirm: (message, title, buttonLabels) => d.confirm(s(message), s(title), labels(buttonLabels)),
    prompt: (message, title, buttonLabels, defaultText) => d.prompt(s(message), s(title), labels(buttonLabels), defaultText),
    isPromptOpen: () => d.isPromptOpen(),
    closePrompt: () => d.closePrompt(),
    isOpen: () => d.isOpen(),
    dismiss: () => d.dismiss(),
  }
  const barcode: Platform['barcode'] = { scan: () => platform.barcode.scan({ entry: s('Barcode'), ok: s('OK'), cancel: s('Cancel') }) }
  return { ...platform, dialogs, barcode }
}

export function createServices(given: Platform, config: Config, router: Router): AppServices {
  const root = createRootScope()
  const platform = speakingPlatform(given, root)
  const globals = createGlobals()
  const frame = createFrameState()
  const CommonFactory = createCommonFactory(platform, config, globals, {
    block: (on) => {
      frame.blocking = Math.max(0, frame.blocking + (on ? 1 : -1))
    },
  })
  const databaseFactory = createDatabaseFactory({
    platform,
    root,
    globals,
    // (only a new account's sign-up leads on this way, to the plan page: the
    // sign-up pages give it their place, so the back key never returns to them)
    navigate: (path) => void router.replace(path),
  })
  const services = { root, globals, config, platform, CommonFactory, databaseFactory, router, frame }
  installOffline(services)
  return services
}

/** Loads the rest of the English texts; the active pack takes them when it is the English one. */
export function whenEnglishComplete({ root }: Pick<AppServices, 'root'>): Promise<void> {
  return completeEnglish().then((full) => {
    if (root.selectedLanguage.locale === 'en') root.selectedLanguage = full
  })
}

export function createTRApp({ platform, config = createConfig(), history = 'hash' }: TRAppOptions): {
  app: VueApp
  services: AppServices
} {
  const router = createAppRouter(history)
  const services = createServices(platform, config, router)
  // The start screen needs only the frame's texts; any other screen waits
  // until the English pack holds the texts of every screen.
  const startScreens = ['/dashboardT', '/dashboard']
  const screenTexts = reporting(() => whenEnglishComplete(services))
  router.beforeEach((to) => (startScreens.includes(to.path) ? true : screenTexts().then(() => true)))
  // A member's screens are shown to a member only: after LOG OUT the back key
  // leads to the start screen, in the place of the member's screen.
  router.beforeEach((to) => {
    if (!MEMBER_ROUTES.includes(to.path)) return true
    const signedIn = services.root.sideLog || platform.settings.getItem('autoLogin') === 'true'
    return signedIn ? true : { path: START_ROUTE, replace: true }
  })
  const app = createApp(App)
  app.config.idPrefix = 'TRApp'
  app.use(router)
  app.directive('match', match)
  app.directive('ngModelOnblur', ngModelOnblur)
  app.directive('safeHtml', safeHtml)
  app.provide(SERVICES, services)
  app.config.errorHandler = (error, _instance, info) => {
    if (ASYNC_LOADER_ERROR.test(info)) reportLoadFailure(error)
    else services.CommonFactory.exceptionHandled(error)
  }
  onLoadFailure((error) => tellLoadFailure(services, error))
  quietToldRejections()
  return { app, services }
}
