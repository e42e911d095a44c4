// The facilities that no start screen needs (pickers, scanner, dialogs,
// position, social sign-in) load their code on first use.

import type { BarcodeScanner, Camera, Dialogs, Geolocation, SocialAuth } from '../types'

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => (loading ??= load())
}

const camera = once(() => import('./camera').then((m) => m.createWebCamera()))
const barcode = once(() => import('./barcode').then((m) => m.createWebBarcode()))
const geolocation = once(() => import('./geolocation').then((m) => m.createWebGeolocation()))
const social = once(() => import('./social').then((m) => m.createWebSocial()))

export const lazyCamera: Camera = { getPicture: (options) => camera().then((c) => c.getPicture(options)) }
export const lazyBarcode: BarcodeScanner = { scan: () => barcode().then((b) => b.scan()) }
export const lazyGeolocation: Geolocation = {
  getCurrentPosition: (options) => geolocation().then((g) => g.getCurrentPosition(options)),
}
export const lazySocial: SocialAuth = {
  authorize: (url, origin) => social().then((s) => s.authorize(url, origin)),
}

/**
 * Dialogs: the asynchronous ones wait for the code. A dialog asked for while
 * the code loads counts as open, and a dismissal meanwhile dismisses it as
 * soon as it shows, so none outlives the back press that dismissed it.
 */
export function lazyDialogs(): Dialogs {
  let loaded: Dialogs | undefined
  let loading = 0
  let dismissedEarly = 0
  const dialogs = once(() =>
    import('./dialogs').then((m) => {
      loaded = m.createWebDialogs()
      return loaded
    }),
  )
  function open<T>(show: (d: Dialogs) => Promise<T>): Promise<T> {
    loading++
    return dialogs().then((d) => {
      loading--
      const answer = show(d)
      if (dismissedEarly > 0) {
        dismissedEarly--
        d.dismiss()
      }
      return answer
    })
  }
  return {
    alert: (message, title, button) => open((d) => d.alert(message, title, button)),
    alertBlocking: (message) => window.alert(message),
    confirm: (message, title, labels) => open((d) => d.confirm(message, title, labels)),
    prompt: (message, title, labels, text) => open((d) => d.prompt(message, title, labels, text)),
    isPromptOpen: () => loaded?.isPromptOpen() ?? false,
    closePrompt: () => loaded?.closePrompt(),
    isOpen: () => loading > dismissedEarly || (loaded?.isOpen() ?? false),
    dismiss: () => {
      if (loaded?.isOpen()) loaded.dismiss()
      else if (loading > dismissedEarly) dismissedEarly++
    },
  }
}
