// The dashboard's content requests. They do not go through the request
// layer: each is a GET without time-out carrying `Content-Type: jsonp`, and
// the caller handles the answer itself. An answer is good with a 2xx status
// and a body that decodes as JSON; anything else, no answer included, fails.

import { TAG } from '@/shell/common/commonFactory'
import type { Logger, Platform } from '@/platform/types'

export type ContentResult = { ok: true; answer: unknown } | { ok: false; status: number }

export async function getContent(platform: Pick<Platform, 'http' | 'log'>, url: string): Promise<ContentResult> {
  platform.log.log(`${TAG}QueryString: ${url}`)
  const res = await platform.http.send({ method: 'GET', url, headers: [['Content-Type', 'jsonp']] })
  if (res.status < 200 || res.status > 299) return { ok: false, status: res.status }
  try {
    return { ok: true, answer: JSON.parse(res.text) }
  } catch {
    return { ok: false, status: res.status }
  }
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
    platform.log.error(`${TAG}Not a web address, not opened: ${url}`)
    return
  }
  platform.browser.openInApp(url)
}
