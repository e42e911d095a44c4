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

/** Dialogs: the asynchronous ones wait for the code; a prompt cannot be open before it has loaded. */
export function lazyDialogs(): Dialogs {
  let loaded: Dialogs | undefined
  const dialogs = once(() =>
    import('./dialogs').then((m) => {
      loaded = m.createWebDialogs()
      return loaded
    }),
  )
  return {
    alert: (message, title, button) => dialogs().then((d) => d.alert(message, title, button)),
    alertBlocking: (message) => window.alert(message),
    confirm: (message, title, labels) => dialogs().then((d) => d.confirm(message, title, labels)),
    prompt: (message, title, labels, text) => dialogs().then((d) => d.prompt(message, title, labels, text)),
    isPromptOpen: () => loaded?.isPromptOpen() ?? false,
    closePrompt: () => loaded?.closePrompt(),
  }
}
