// The wiring that runs once the page has finished loading: page height, the
// start screen's tap rule, the footer's and buttons' panel rule, the back key
// and the scroll repair after a field loses focus.

import type { AppServices } from './services'
import { createBackKeyHandler } from './backKey'
import { nextTick } from 'vue'

/** Both side panels shut, the page and the screen area scroll. */
function closePanels({ frame }: AppServices, unlock: boolean): void {
  frame.sideMenuOpen = false
  frame.settingsOpen = false
  if (unlock) {
    frame.pageScrollLocked = false
    frame.screenScrollLocked = false
  } else {
    frame.helpBubble = false
  }
}

/** Runs `fn` once the page and its resources have loaded. */
export function whenLoaded(fn: () => void): void {
  if (document.readyState === 'complete') fn()
  else window.addEventListener('load', fn, { once: true })
}

/**
 * The window-load wiring, in its order. `panelsLoaded` resolves once the
 * frame's hidden panels have drawn (framePanels.ts). Returns the back-key handler.
 */
export function wireWindow(services: AppServices, panelsLoaded: () => Promise<void>): () => void {
  const { root, platform } = services
  const height = window.innerHeight

  // 1. The page and the loading overlay take the window's height now.
  document.documentElement.style.setProperty('--page-h', height + 'px')

  // 2-6. The header buttons, the panel arrows and the menu entries are bound
  // in the frame's templates (createFrameControls).

  // 7. A tap anywhere on the start screen shuts both side panels. Screens
  // opened later have no such rule: the element goes with the start screen.
  const startScreen = document.querySelector('#screenArea > .route-shell')
  startScreen?.addEventListener('click', () => closePanels(services, true))

  // 8. The footer and every button present now (the frame's overlays and the
  // start screen; not the header's and the side panels' own controls): a tap
  // hides both side panels and the help bubble. Bubbling listeners, so the
  // control's own action runs first.
  document.getElementById('footer')?.addEventListener('click', () => closePanels(services, false))
  const bindButtons = (selector: string) => {
    for (const b of document.querySelectorAll<HTMLElement>(selector)) b.addEventListener('click', () => closePanels(services, false))
  }
  bindButtons('#helpPopup button, #toast button, #screenArea > .route-shell button')
  // The reminder draws just after the first screen: its buttons once it is there.
  void panelsLoaded()
    .then(() => nextTick())
    .then(() => bindButtons('#signUpReminder button'))

  // 9. The back key.
  const onBackKeyDown = createBackKeyHandler(services)
  platform.app.onBackKey(onBackKeyDown)

  // 10. A field losing focus, on any screen: on the next turn, the window
  // scrolls to the body's own scroll position (undoes the keyboard's shift).
  document.addEventListener('focusout', (e) => {
    const t = e.target
    if (!(t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement)) return
    setTimeout(() => window.scrollTo(document.body.scrollLeft, document.body.scrollTop), 0)
  })

  // 11. Lightbox links: the start screen has none.

  // 12. The start dashboard's scroll area: the window's inner height less the
  // header, the footer and the dashboard's own top (217 px in all).
  // The start screen's element carries the size, so later visits of the
  // dashboard use the layout pass's height again.
  if (root.currentLocation === '/dashboardT' && startScreen instanceof HTMLElement) {
    startScreen.style.setProperty('--load-h', Math.max(0, window.innerHeight - 217) + 'px')
  }

  return onBackKeyDown
}
