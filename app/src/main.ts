// Start-up, in the units' order: the language packs and the help texts, the
// settings and the module with its routes and directives, the shell's
// services and the subsystems' code (all imported below); then the page is
// mounted: the frame builds the body controller, the two frame sign-in forms
// follow, and the router opens the start route under its route controller.
// The window-load wiring comes last. The other screens' texts load just after
// the mount, the help texts after the start screen. index.html has painted
// the frame before any of this runs (shell/frame/bootFrame.ts); the mount
// replaces it. A newer build waiting in the service worker takes over before
// anything is built.

import '@/styles/tokens.css'
import '@/styles/frame.css'
import { createConfig } from '@/shell/config'
import { createTRApp, whenEnglishComplete } from './module'
import { createWebPlatform } from '@/platform/web'
import { currentRouteController } from '@/shell/common/routeController'
import { whenLoaded, wireWindow } from '@/shell/windowWiring'
import { framePanelsLoaded } from './framePanels'
import { loadLanguagePack } from '@/languagePacks'
import { startDashboardOperations } from '@/dashboard/operations'
import { handOverToWaitingBuild, registerServiceWorker } from '@/shell/serviceWorker'

async function start() {
  const [handingOver, platform] = await Promise.all([handOverToWaitingBuild(), createWebPlatform()])
  if (handingOver) return
  // The stored language's pack is there before the body controller applies it.
  await loadLanguagePack(platform.settings.getItem('selectedLanguage')).catch(() => undefined)
  const config = createConfig()
  const { app, services } = createTRApp({ platform, config })
  await services.router.isReady().catch(() => undefined)
  // The mount runs as a task of its own, not tacked onto the building of the app.
  await new Promise((resolve) => setTimeout(resolve))
  app.mount('#app')
  startDashboardOperations(services)
  // The browser tests reach the services (and the route controller shown) through these handles.
  const w = window as unknown as { __TRApp: unknown; __TRCommon: unknown }
  w.__TRApp = services
  w.__TRCommon = () => currentRouteController(services)
  // The other screens' texts, fetched while the network is surely there (a
  // first visit's worker may not hold them yet when it goes).
  whenEnglishComplete(services).catch(() => undefined)
  whenLoaded(() => wireWindow(services, framePanelsLoaded))
  registerServiceWorker()
}

void start()
