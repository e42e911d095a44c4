// App control. The Escape key stands for the hardware back key; the app's
// handler decides what it closes, so the browser's own reaction (closing a
// dialog) is prevented.

import type { AppControl } from '../types'

export function createWebApp(): AppControl {
  return {
    exit() {
      window.close()
    },
    historyBack() {
      history.back()
    },
    onBackKey(handler) {
      const listener = (event: KeyboardEvent): void => {
        if (event.key !== 'Escape') return
        event.preventDefault()
        handler()
      }
      document.addEventListener('keydown', listener)
      return () => document.removeEventListener('keydown', listener)
    },
  }
}
