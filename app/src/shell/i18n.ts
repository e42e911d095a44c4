// Text binding: a template names a text key and shows the active language
// pack's text for it. A key the pack lacks shows empty; there is no fallback
// between packs. Texts with markup go through `v-safe-html`, which sanitises.

import DOMPurify from 'dompurify'
import type { Directive } from 'vue'
import { useServices } from './context'
import type { RootScope } from './rootScope'

/** The active pack's text for a key, or the empty text. */
export function text(root: Pick<RootScope, 'selectedLanguage'>, key: string): string {
  const resources = root.selectedLanguage.resources
  return Object.prototype.hasOwnProperty.call(resources, key) ? (resources[key] ?? '') : ''
}

/** `const t = useText()` in a view; `{{ t('navigationDashboard') }}` in its template. */
export function useText(): (key: string) => string {
  const { root } = useServices()
  return (key) => text(root, key)
}

/** Markup from a pack or from the service, with scripts, handlers and unsafe links removed. */
export function sanitize(markup: string): string {
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true } })
}

/** `v-safe-html="markup"`: shows sanitised markup. */
export const safeHtml: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    el.innerHTML = sanitize(binding.value ?? '')
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) el.innerHTML = sanitize(binding.value ?? '')
  },
}
