// Start-up, in the units' order: the language packs, the settings and the
// module with its routes and directives, the shell's services, the
// validators, the subsystems' code; then the router opens the start route and
// the frame's controller runs; the window-load wiring comes last.

import '@/styles/app.css'
import { createConfig } from '@/shell/config'
import { createTRApp } from '@/shell/module'
import { createWebPlatform } from '@/platform/web'

async function start() {
  const platform = await createWebPlatform()
  const config = createConfig()
  const { app, services } = createTRApp({ platform, config })
  await services.router.isReady().catch(() => undefined)
  app.mount('#app')
  // The browser tests reach the services through this handle.
  ;(window as unknown as { __TRApp: unknown }).__TRApp = services
}

void start()
