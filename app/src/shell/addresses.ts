// Addresses the app builds or is handed: whose origin they name, the file a
// picked picture's address ends in, and the one way an outside page opens.

import type { Logger, Platform } from '@/platform/types'
import { originOf } from '@/platform/wire'

export { originOf }

/** True when `url` lies on the service's own origin (the only one the member's credentials go to). */
export function isOwnOrigin(baseURL: string, url: string): boolean {
  const own = originOf(baseURL)
  return own !== '' && originOf(url) === own
}

/** The last segment of a file address (after the last "/"). */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1)
}

/**
 * Opens an outside page in the in-app browser. Only web addresses are
 * opened: a link from the service is outside input, and another scheme
 * (a script address among them) would run in the page's context.
 */
export function openInAppBrowser(platform: { browser: Platform['browser']; log: Logger }, url: unknown): void {
  if (typeof url !== 'string' || url === '') return
  let protocol = ''
  try {
    protocol = new URL(url).protocol
  } catch {
    protocol = ''
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    platform.log.error(`Not a web address, not opened: ${url}`)
    return
  }
  platform.browser.openInApp(url)
}
