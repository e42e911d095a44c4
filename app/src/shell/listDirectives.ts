// Directives of the screens' lists, imported by the views that use them
// (not registered on the app, so the start-up script does without them):
// `v-settle` on a list with remove controls, `v-fallback-src` on a picture.

import type { Directive } from 'vue'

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
 * last failing leaves the picture as it is. A picture that already shows one of
 * its fallbacks (the app's own picture while offline) goes on only to those after it.
 */
export const fallbackSrc: Directive<FallbackElement, string[]> = {
  mounted(el, binding) {
    el.__fallbacks = [...binding.value]
    el.addEventListener('error', () => {
      const list = el.__fallbacks ?? []
      const shown = list.indexOf(el.getAttribute('src') ?? '')
      if (shown >= 0) list.splice(0, shown + 1)
      const next = list.shift()
      if (next) el.setAttribute('src', next)
    })
  },
  updated(el, binding) {
    // a new address of its own takes the whole list again
    if (binding.oldValue?.join() !== binding.value.join()) el.__fallbacks = [...binding.value]
  },
}
