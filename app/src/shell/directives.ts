// The two field directives of the forms.

import type { Directive } from 'vue'

/**
 * Validity of a confirm field against the value it must repeat: valid while
 * the field is untouched and empty, otherwise only when both are identical
 * (same type and text).
 */
export function matchValidity(touched: boolean, value: unknown, expected: unknown): boolean {
  if (!touched && (value === undefined || value === null || value === '')) return true
  return value === expected
}

type MatchElement = HTMLInputElement & { __matchTouched?: boolean; __matchValid?: boolean; __matchExpected?: unknown }

function checkMatch(el: MatchElement, expected: unknown) {
  const valid = matchValidity(el.__matchTouched === true, el.value, expected)
  el.setCustomValidity(valid ? '' : 'match')
  el.classList.toggle('ng-invalid-match', !valid)
  el.classList.toggle('ng-valid-match', valid)
  if (valid !== el.__matchValid) {
    el.__matchValid = valid
    el.dispatchEvent(new CustomEvent('matchvalidity', { detail: valid }))
  }
}

/**
 * `v-match="expression"`: keeps the validity key `match` of the field (its
 * custom validity, the classes `ng-valid-match` / `ng-invalid-match`, and a
 * `matchvalidity` event carrying the new validity) whenever the field's text
 * or the expression's value changes.
 */
export const match: Directive<MatchElement, unknown> = {
  mounted(el, binding) {
    el.__matchExpected = binding.value
    el.addEventListener('input', () => {
      el.__matchTouched = true
      // The other field's value now, not the one the form was built with.
      checkMatch(el, el.__matchExpected)
    })
    checkMatch(el, binding.value)
  },
  updated(el, binding) {
    el.__matchExpected = binding.value
    checkMatch(el, binding.value)
  },
}

type OnblurElement = HTMLInputElement & { __onblurSetter?: (value: unknown) => void }

/**
 * `v-ng-model-onblur="value => s.qty = value"` with `:value="s.qty"`: the
 * model takes the field's text only when the field loses focus, converted as
 * the field converts it (a number field hands a number). Radio buttons and
 * check boxes are left alone.
 */
export const ngModelOnblur: Directive<OnblurElement, (value: unknown) => void> = {
  mounted(el, binding) {
    if (el.type === 'radio' || el.type === 'checkbox') return
    el.__onblurSetter = binding.value
    el.addEventListener('blur', () => {
      const text = el.value
      let value: unknown = text
      if (el.type === 'number' || el.type === 'range') value = text === '' ? null : Number(text)
      el.__onblurSetter?.(value)
    })
  },
  updated(el, binding) {
    el.__onblurSetter = binding.value
  },
}

/** How long a list takes no tap on its remove controls after a removal or a change of its rows. */
export const SETTLE_MS = 500

type SettleElement = HTMLElement & { __settleObserver?: MutationObserver }

function holdsControl(node: Node): boolean {
  return node instanceof Element && (node.matches('[data-removes]') || node.querySelector('[data-removes]') !== null)
}

function hidden(el: Element): boolean {
  return el instanceof HTMLElement && (el.hidden === true || getComputedStyle(el).display === 'none' || el.getClientRects().length === 0)
}

/**
 * A change that takes a row away from under the finger: a row with a remove
 * control dropped, or hidden. (A row added, a picture or a text drawn inside a
 * row, a row's look changing do not count.)
 */
function dropsControls(m: MutationRecord): boolean {
  if (m.type === 'childList') return [...m.removedNodes].some(holdsControl)
  return holdsControl(m.target) && hidden(m.target as Element)
}

/**
 * `v-settle` on a list whose rows can be removed: its remove controls (the
 * elements marked `data-removes`) take one tap, and then no tap until the
 * list has settled, `SETTLE_MS` after that tap and after the last row that
 * went meanwhile (hidden or dropped). The second tap of a double tap,
 * which lands on the next row's control once the first row hides, does
 * nothing.
 */
export const settle: Directive<SettleElement> = {
  mounted(el) {
    let quietUntil = 0
    const hold = () => {
      quietUntil = Date.now() + SETTLE_MS
    }
    // Capture phase: before the control's own handler and any handler of the rows.
    el.addEventListener(
      'click',
      (e) => {
        const target = e.target instanceof Element ? e.target : null
        const control = target?.closest('[data-removes]')
        if (!control || !el.contains(control)) return
        if (Date.now() < quietUntil) {
          e.preventDefault()
          e.stopImmediatePropagation()
          return
        }
        hold()
      },
      true,
    )
    if (typeof MutationObserver === 'undefined') return
    // A row that goes while the list settles from a removal (the row removed
    // hiding, or the list drawn again after the service answered) holds it
    // longer; a list drawn anew without a removal holds nothing.
    el.__settleObserver = new MutationObserver((records) => {
      if (Date.now() < quietUntil && records.some(dropsControls)) hold()
    })
    el.__settleObserver.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
  },
  unmounted(el) {
    el.__settleObserver?.disconnect()
  },
}

type FallbackElement = HTMLImageElement & { __fallbacks?: string[] }

/**
 * `v-fallback-src="[url, ...]"` on a picture: when its own address fails to
 * load it shows the first fallback, and the next one when that fails too; the
 * last failing leaves the picture as it is.
 */
export const fallbackSrc: Directive<FallbackElement, string[]> = {
  mounted(el, binding) {
    el.__fallbacks = [...binding.value]
    el.addEventListener('error', () => {
      const next = el.__fallbacks?.shift()
      if (next && next !== el.getAttribute('src')) el.setAttribute('src', next)
    })
  },
  updated(el, binding) {
    // a new address of its own takes the whole list again
    if (binding.oldValue?.join() !== binding.value.join()) el.__fallbacks = [...binding.value]
  },
}
