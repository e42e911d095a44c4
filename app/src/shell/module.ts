// The application module TRApp: the Vue app with its router, directives and
// the services every controller receives.

import { createApp, type App as VueApp } from 'vue'
import { createRouter, createWebHashHistory, createMemoryHistory, type Router } from 'vue-router'
import type { Platform } from '@/platform/types'
import { createConfig, type Config } from './config'
import { createGlobals } from './globals'
import { createRootScope } from './rootScope'
import { createFrameState } from './frame'
import { createCommonFactory } from './common/commonFactory'
import { createDatabaseFactory } from './database'
import { ROUTE_TABLE } from './routes'
import { match, ngModelOnblur } from './directives'
import { safeHtml } from './i18n'
import { SERVICES, type AppServices } from './context'
import App from '@/App.vue'
import { installOffline } from '@/offline/install'
import { completeEnglish } from '@/languagePacks'

export interface TRAppOptions {
  platform: Platform
  config?: Config
  /** Memory history for tests; hash history in the page. */
  history?: 'hash' | 'memory'
}

export function createAppRouter(history: 'hash' | 'memory' = 'hash'): Router {
  return createRouter({
    history: history === 'hash' ? createWebHashHistory() : createMemoryHistory(),
    routes: ROUTE_TABLE,
    scrollBehavior: () => ({ top: 0 }),
  })
}

export function createServices(platform: Platform, config: Config, router: Router): AppServices {
  const root = createRootScope()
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
    navigate: (path) => void router.push(path),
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
  router.beforeEach((to) =>
    startScreens.includes(to.path) ? true : whenEnglishComplete(services).then(() => true),
  )
  const app = createApp(App)
  app.config.idPrefix = 'TRApp'
  app.use(router)
  app.directive('match', match)
  app.directive('ngModelOnblur', ngModelOnblur)
  app.directive('safeHtml', safeHtml)
  app.provide(SERVICES, services)
  app.config.errorHandler = (error) => services.CommonFactory.exceptionHandled(error)
  return { app, services }
}
