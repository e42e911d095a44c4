// Social sign-in: the driver of a child window that opened blank inside the
// member's tap (see lazy.ts): it sends the window to the provider once the
// sign-in address is known; the callback page (on `callbackOrigin`) posts its
// own address back to this window with postMessage and closes. Only a
// message from that child window and that origin is taken.

import type { SocialWindow } from '../types'
import { originOf } from '../wire'

const POLL_MS = 500

export function socialWindow(child: Window): SocialWindow {
  return {
    authorize(authorizeUrl, callbackOrigin) {
      const origin = originOf(callbackOrigin) || callbackOrigin
      return new Promise<string>((resolve, reject) => {
        if (child.closed) {
          reject(new Error('The sign-in window was closed'))
          return
        }
        const finish = (): void => {
          window.removeEventListener('message', onMessage)
          clearInterval(poll)
        }
        const onMessage = (event: MessageEvent): void => {
          if (event.origin !== origin || event.source !== child) return
          if (typeof event.data !== 'string') return
          finish()
          resolve(event.data)
        }
        // The callback page posts and closes at once: give its message one
        // more round to arrive before taking the closed window as a cancel.
        let closedSeen = false
        const poll = setInterval(() => {
          if (!child.closed) return
          if (!closedSeen) {
            closedSeen = true
            return
          }
          finish()
          reject(new Error('The sign-in window was closed'))
        }, POLL_MS)
        window.addEventListener('message', onMessage)
        child.location.href = authorizeUrl
      })
    },
    close() {
      if (!child.closed) child.close()
    },
  }
}
