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

