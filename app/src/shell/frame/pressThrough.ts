// The loading overlay holds taps while a screen waits for its answer. A
// press that began before the overlay rose is not held: leaving a field
// saves it on blur and raises the overlay in the middle of the very tap
// that left the field, and that tap must still reach what it pressed.

import { onMounted, onUnmounted, ref, watch, type Ref } from 'vue'

/** How long after the finger or button is lifted its click may still come (a touch's click follows its touchend). */
const CLICK_AFTER_RELEASE_MS = 600

/** True while the overlay shown by `shown` lets the press under way through. */
export function usePressThrough(shown: () => boolean): Ref<boolean> {
  const through = ref(false)
  let pressing = false
  let releaseTimer: ReturnType<typeof setTimeout> | undefined

  const release = () => {
    clearTimeout(releaseTimer)
    pressing = false
    through.value = false
  }
  const down = () => {
    clearTimeout(releaseTimer)
    pressing = true
    through.value = false
  }
  const up = () => {
    clearTimeout(releaseTimer)
    releaseTimer = setTimeout(release, CLICK_AFTER_RELEASE_MS)
  }
  // The press ends once its click has been handled.
  const clicked = () => setTimeout(release, 0)

  watch(
    shown,
    (on) => {
      through.value = on && pressing
    },
    { flush: 'sync' },
  )

  const listeners: Array<[string, () => void]> = [
    ['pointerdown', down],
    ['pointerup', up],
    ['pointercancel', up],
    ['click', clicked],
  ]
  onMounted(() => listeners.forEach(([name, fn]) => document.addEventListener(name, fn, true)))
  onUnmounted(() => {
    listeners.forEach(([name, fn]) => document.removeEventListener(name, fn, true))
    clearTimeout(releaseTimer)
  })
  return through
}
