// The parts of the frame hidden at start: the side menu, the settings panel
// and the sign-up reminder. Their code loads and draws just after the first
// screen, in tasks of their own, so the first paint does not wait for them.
// A load that fails (a first visit that lost the network) is tried again
// until it comes: the frame never stays without them. The side menu and the
// reminder hold the accounts' sign-in form, which loads with them and is put
// into their sign-in slot here, where both layers are in reach.

import { defineAsyncComponent, h, type Component, type FunctionalComponent } from 'vue'
import { lazy } from '@/platform/lazy'
import type { LoginFormName } from '@/shell/frame'
import type { LoginScope } from '@/accounts/login'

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

/** A frame panel with the sign-in form of `instance` in its sign-in slot; the form's scope comes as the attribute `login`. */
function withSignIn(panel: Component, form: Component, instance: LoginFormName): { default: FunctionalComponent } {
  return {
    default: (_props, { attrs: { login, ...rest } }) => h(panel, rest, { signIn: () => h(form, { instance, scope: login as LoginScope | undefined }) }),
  }
}

const signInForm = () => import('@/accounts/LoginForm.vue')

const loaders = {
  SideMenu: untilLoaded(() =>
    Promise.all([import('@/shell/frame/SideMenu.vue'), signInForm()]).then(([panel, form]) => withSignIn(panel.default, form.default, 'side')),
  ),
  SettingsPanel: untilLoaded(() => import('@/shell/frame/SettingsPanel.vue')),
  SignUpReminder: untilLoaded(() =>
    Promise.all([import('@/shell/frame/SignUpReminder.vue'), signInForm()]).then(([panel, form]) => withSignIn(panel.default, form.default, 'reminder')),
  ),
}

export const SideMenu = defineAsyncComponent(loaders.SideMenu)
export const SettingsPanel = defineAsyncComponent(loaders.SettingsPanel)
export const SignUpReminder = defineAsyncComponent(loaders.SignUpReminder)

/** Resolves once the code of all three is there (they draw on the next refresh). */
export function framePanelsLoaded(): Promise<void> {
  return Promise.all(Object.values(loaders).map((load) => load())).then(() => undefined)
}
