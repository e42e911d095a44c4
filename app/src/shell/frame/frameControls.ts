// The frame's controls: the header's buttons and the side panels' arrows,
// which open and shut the panels and lock the scrolling behind them.

import type { AppServices } from '../services'
import { SLIDE_MS } from '../common/bodyController'

export interface FrameControls {
  /** Header: the settings button. */
  settingsButton(): void
  /** Header: the menu button. */
  menuButton(): void
  /** The side menu's back arrow. */
  menuBack(): void
  /** The settings panel's title arrow and its "EDIT". */
  settingsClose(): void
  /** Any entry of the side menu's list (its own action follows). */
  menuEntry(): void
}

export function createFrameControls({ frame }: AppServices): FrameControls {
  const lockFollows = (shown: () => boolean) =>
    setTimeout(() => {
      frame.screenScrollLocked = shown()
    }, SLIDE_MS)
  return {
    settingsButton() {
      frame.sideMenuOpen = false
      frame.helpBubble = false
      setTimeout(() => {
        frame.settingsOpen = !frame.settingsOpen
        lockFollows(() => frame.settingsOpen)
      }, 300)
    },
    menuButton() {
      frame.settingsOpen = false
      setTimeout(() => {
        frame.sideMenuOpen = !frame.sideMenuOpen
        lockFollows(() => frame.sideMenuOpen)
      }, 100)
    },
    menuBack() {
      frame.sideMenuOpen = !frame.sideMenuOpen
      frame.settingsOpen = false
      frame.helpBubble = false
      frame.pageScrollLocked = false
      frame.screenScrollLocked = false
    },
    settingsClose() {
      frame.settingsOpen = false
      frame.helpBubble = false
      frame.pageScrollLocked = false
      frame.screenScrollLocked = false
    },
    menuEntry() {
      frame.pageScrollLocked = false
      frame.screenScrollLocked = false
    },
  }
}
