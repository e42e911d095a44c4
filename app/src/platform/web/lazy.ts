// The facilities that no start screen needs (pickers, scanner, dialogs,
// position, social sign-in) load their code on first use; a failed load is
// told to the page and tried again at the next use.

import type { BarcodeScanner, Camera, Dialogs, Geolocation, SocialAuth } from '../types'
import { lazy, reporting } from '@/platform/lazy'

const camera = lazy(reporting(() => import('./camera').then((m) => m.createWebCamera())))
const barcode = lazy(reporting(() => import('./barcode').then((m) => m.createWebBarcode())))
const geolocation = lazy(reporting(() => import('./geolocation').then((m) => m.createWebGeolocation())))
const socialDriver = lazy(reporting(() => import('./social')))

export const lazyCamera: Camera = { getPicture: (options) => camera().then((c) => c.getPicture(options)) }
export const lazyBarcode: BarcodeScanner = { scan: (labels) => barcode().then((b) => b.scan(labels)) }
export const lazyGeolocation: Geolocation = {
  getCurrentPosition: (options) => geolocation().then((g) => g.getCurrentPosition(options)),
}
/** The sign-in window's size and look. */
export const SOCIAL_WINDOW_FEATURES = 'popup,width=600,height=700'

export const lazySocial: SocialAuth = {
  // The window opens at once, inside the tap (pop-up blockers refuse a later
  // one); the code that drives it loads meanwhile.
  openWindow() {
    const child = window.open('', '_blank', SOCIAL_WINDOW_FEATURES)
    if (!child) return null
    return {
      authorize: (url, origin) => socialDriver().then((m) => m.socialWindow(child).authorize(url, origin)),
      close: () => {
        if (!child.closed) child.close()
      },
    }
  },
}

/**
 * Dialogs: the asynchronous ones wait for the code. A dialog asked for while
 * the code loads counts as open, and a dismissal meanwhile dismisses it as
 * soon as it shows, so none outlives the back press that dismissed it. While
 * the code cannot be had, an alert is the browser's own (its message still
 * reaches the member, so nothing is reported), and a question is reported and
 * counts as dismissed.
 */
export function lazyDialogs(): Dialogs {
  let loaded: Dialogs | undefined
  let loading = 0
  let dismissedEarly = 0
  const dialogs = lazy(() =>
    import('./dialogs').then((m) => {
      loaded = m.createWebDialogs()
      return loaded
    }),
  )
  const question = reporting(dialogs)
  function open<T>(load: () => Promise<Dialogs>, show: (d: Dialogs) => Promise<T>, unavailable: () => T): Promise<T> {
    loading++
    return load().then(
      (d) => {
        loading--
        const answer = show(d)
        if (dismissedEarly > 0) {
          dismissedEarly--
          d.dismiss()
        }
        return answer
      },
      () => {
        loading--
        // A dismissal meant for it has nothing left to dismiss.
        if (dismissedEarly > 0) dismissedEarly--
        return unavailable()
      },
    )
  }
  return {
    alert: (message, title, button) => open(dialogs, (d) => d.alert(message, title, button), () => window.alert(message)),
    alertBlocking: (message) => window.alert(message),
    confirm: (message, title, labels) => open(question, (d) => d.confirm(message, title, labels), () => 0),
    prompt: (message, title, labels, text) =>
      open(question, (d) => d.prompt(message, title, labels, text), () => ({ buttonIndex: 0, input1: '' })),
    isPromptOpen: () => loaded?.isPromptOpen() ?? false,
    closePrompt: () => loaded?.closePrompt(),
    isOpen: () => loading > dismissedEarly || (loaded?.isOpen() ?? false),
    dismiss: () => {
      if (loaded?.isOpen()) loaded.dismiss()
      else if (loading > dismissedEarly) dismissedEarly++
    },
  }
}
