// Text binding: a template names a text key and shows the active language
// pack's text for it. A key the Spanish pack lacks shows the English text (an
// empty label or button would be a blank on the screen); a key no pack holds
// shows empty. Texts with markup go through `v-safe-html`, which sanitises.

import type { Directive } from 'vue'
import { useServices } from './services'
import type { RootScope } from './rootScope'
import { lazy } from '@/platform/lazy'
import { languagePack } from '@/languagePacks'

function entry(resources: Record<string, string> | undefined, key: string): string | undefined {
  return resources && Object.prototype.hasOwnProperty.call(resources, key) ? resources[key] : undefined
}

/** The active pack's text for a key, else the English pack's, else the empty text. */
export function text(root: Pick<RootScope, 'selectedLanguage'>, key: string): string {
  return entry(root.selectedLanguage.resources, key) ?? entry(languagePack('en')?.resources, key) ?? ''
}

const patterns = new WeakMap<Record<string, string>, Array<[RegExp, string]>>()

/** The entries of a messages table that hold a part ("{}"), as patterns. */
function patternsOf(messages: Record<string, string>): Array<[RegExp, string]> {
  let list = patterns.get(messages)
  if (!list) {
    list = Object.entries(messages)
      .filter(([english]) => english.includes('{}'))
      .map(([english, shown]): [RegExp, string] => [
        new RegExp('^' + english.split('{}').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('(.*)') + '$', 's'),
        shown,
      ])
    patterns.set(messages, list)
  }
  return list
}

/**
 * A message that code shows (a toast, a dialog, a field message), in the
 * active language: its entry in the pack's messages table, else the message
 * as it is. Messages of the service and names of things pass unchanged.
 */
export function say(root: Pick<RootScope, 'selectedLanguage'>, message: string): string {
  const messages = root.selectedLanguage.messages
  if (!messages || !message) return message
  if (Object.prototype.hasOwnProperty.call(messages, message)) return messages[message]!
  for (const [pattern, shown] of patternsOf(messages)) {
    const m = pattern.exec(message)
    if (!m) continue
    let i = 1
    return shown.replace(/\{\}/g, () => say(root, m[i++] ?? ''))
  }
  return message
}

/** `const say = useSay()` in a view; `{{ say(s.dobError) }}` shows a code message in the active language. */
export function useSay(): (message: string | null | undefined) => string {
  const { root } = useServices()
  return (message) => say(root, message ?? '')
}

/** `const t = useText()` in a view; `{{ t('navigationDashboard') }}` in its template. */
export function useText(): (key: string) => string {
  const { root } = useServices()
  return (key) => text(root, key)
}

type Purifier = (typeof import('dompurify'))['default']

/** The sanitiser, loaded on first use (few screens show markup, none at start); tried again after a failure. */
export const loadSanitizer: () => Promise<Purifier> = lazy(() => import('dompurify').then((m) => m.default))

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
  if (!/[<&]/.test(value)) {
    // Plain text (no tag, no entity) is shown as it is, without the sanitiser.
    el.textContent = value
    return
  }
  // What was shown before goes at once; the markup shows once sanitised.
  el.textContent = ''
  sanitize(value).then(
    (clean) => {
      if (el.__safeHtml === value) el.innerHTML = clean
    },
    () => {
      // Without the sanitiser nothing is shown; the next value bound tries again.
      if (el.__safeHtml === value) el.__safeHtml = undefined
    },
  )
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
