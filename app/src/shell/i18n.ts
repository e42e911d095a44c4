// Text binding: a template names a text key and shows the active language
// pack's text for it. A key the pack lacks shows empty; there is no fallback
// between packs. Texts with markup go through `v-safe-html`, which sanitises.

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

type Purifier = (typeof import('dompurify'))['default']
let purifier: Promise<Purifier> | undefined

/** The sanitiser, loaded on first use: few screens show markup, none at start. */
export function loadSanitizer(): Promise<Purifier> {
  return (purifier ??= import('dompurify').then((m) => m.default))
}

/** Markup from a pack or from the service, with scripts, handlers and unsafe links removed. */
export async function sanitize(markup: string): Promise<string> {
  const purify = await loadSanitizer()
  return purify.sanitize(markup, { USE_PROFILES: { html: true } })
}

type SafeHtmlElement = HTMLElement & { __safeHtml?: string }

/** Shows the latest markup bound, once sanitised; an older value that finishes later is dropped. */
function render(el: SafeHtmlElement, markup: string | null | undefined) {
  const value = markup ?? ''
  el.__safeHtml = value
  if (value === '') {
    el.innerHTML = ''
    return
  }
  void sanitize(value).then((clean) => {
    if (el.__safeHtml === value) el.innerHTML = clean
  })
}

/** `v-safe-html="markup"`: shows sanitised markup. */
export const safeHtml: Directive<SafeHtmlElement, string | null | undefined> = {
  mounted(el, binding) {
    render(el, binding.value)
  },
  updated(el, binding) {
    if (binding.value !== el.__safeHtml) render(el, binding.value)
  },
}
