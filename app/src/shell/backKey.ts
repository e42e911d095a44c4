// The hardware back key (the Escape key in a browser): it closes what lies on
// top, does nothing on the sign-up pages and the plan page, and otherwise
// goes one step back in the history; it leaves the app on the sign-in screen
// and while a mandatory update is pending.

import type { AppServices } from './services'
import { hideCalendar } from './dateHeader'

/**
 * Hides every shown back-closable element (class `hideDiv`): the screens'
 * popups in `frame.popups`, the frame's side menu, settings panel and help
 * overlay, and the popup help panels. Returns how many were hidden.
 */
export function hideBackClosable(services: AppServices): number {
  const { frame } = services
  let hidden = 0
  for (const name of Object.keys(frame.popups)) {
    if (frame.popups[name]) {
      frame.popups[name] = false
      hidden++
    }
  }
  for (const flag of ['sideMenuOpen', 'settingsOpen', 'helpOpen', 'popupHelpShown'] as const) {
    if (frame[flag]) {
      frame[flag] = false
      hidden++
    }
  }
  return hidden
}

function hasDayLabel(): boolean {
  return typeof document !== 'undefined' && document.getElementById('datepicker50') !== null
}

export function createBackKeyHandler(services: AppServices): () => void {
  const { frame, root, platform } = services
  return function onBackKeyDown() {
    // A blocking request holds the page until its completion has run.
    if (frame.blocking > 0) return
    // 1. A mandatory update offered: leave the app. (The offer goes with
    // the dashboard, like every popup, so no other screen finds it.)
    if (frame.updateAlertMandatory && frame.popups['.updateAlert']) {
      platform.app.exit()
      return
    }
    // 2. A dialog is dismissed as a phone's own is: a prompt without an
    // answer, a confirm with no choice, an alert as closed.
    if (platform.dialogs.isOpen()) {
      platform.dialogs.dismiss()
      return
    }
    // 3. The date header's calendar.
    if (frame.calendarShown && hasDayLabel()) {
      hideCalendar(frame)
      return
    }
    // 4. Sign-up pages 2 and 3, their food popups, the plan page.
    if (frame.backKeyBlocked) return
    // 5. A wheel date picker: its cancel button.
    if (frame.wheelPicker) {
      frame.wheelPicker()
      return
    }
    // 6. A lightbox: its close button.
    if (frame.lightbox) {
      frame.lightbox()
      return
    }
    // 7. The loading overlay goes (a request under way goes on).
    frame.screenScrollLocked = false
    root.showLoadingScreen = false
    // 8. Everything back-closable, in one press.
    const hidden = hideBackClosable(services)
    if (hidden > 0) {
      frame.backdrop = false
      frame.pageScrollLocked = false
      return
    }
    // 9. Nothing was open.
    if (root.currentLocation === '/login') {
      platform.app.exit()
      return
    }
    root.showLoadingScreen = false
    platform.app.historyBack()
  }
}
