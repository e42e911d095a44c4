// The parts of the frame hidden at start: the side menu, the settings panel
// and the sign-up reminder. Their code loads and draws just after the first
// screen, in tasks of their own, so the first paint does not wait for them.
// A load that fails (a first visit that lost the network) is tried again
// until it comes: the frame never stays without them.

import { defineAsyncComponent, type Component } from 'vue'
import { lazy } from '@/platform/lazy'

const RETRY_MS = 2000

function untilLoaded(load: () => Promise<{ default: Component }>): () => Promise<Component> {
  return lazy(
    () =>
      new Promise<Component>((resolve) => {
        const attempt = () =>
          load().then(
            (m) => resolve(m.default),
            () => setTimeout(attempt, RETRY_MS),
          )
        attempt()
      }),
  )
}

const loaders = {
  SideMenu: untilLoaded(() => import('./SideMenu.vue')),
  SettingsPanel: untilLoaded(() => import('./SettingsPanel.vue')),
  SignUpReminder: untilLoaded(() => import('./SignUpReminder.vue')),
}

export const SideMenu = defineAsyncComponent(loaders.SideMenu)
export const SettingsPanel = defineAsyncComponent(loaders.SettingsPanel)
export const SignUpReminder = defineAsyncComponent(loaders.SignUpReminder)

/** Resolves once the code of all three is there (they draw on the next refresh). */
export function framePanelsLoaded(): Promise<void> {
  return Promise.all(Object.values(loaders).map((load) => load())).then(() => undefined)
}
