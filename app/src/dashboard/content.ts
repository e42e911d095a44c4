// The dashboard's content requests. They do not go through the request
// layer: each is a GET carrying `Content-Type: jsonp`, and the caller handles
// the answer itself. An answer is good with a 2xx status and a body that
// decodes as JSON; anything else, no answer and the time-out included, fails.

import { sendInTime, TAG } from '@/shell/common/commonFactory'
import type { AppServices } from '@/shell/services'

export type ContentResult = { ok: true; answer: unknown } | { ok: false; status: number }

export async function getContent({ platform, config }: Pick<AppServices, 'platform' | 'config'>, url: string): Promise<ContentResult> {
  platform.log.log(`${TAG}QueryString: ${url}`)
  const res = await sendInTime(platform, config, { method: 'GET', url, headers: [['Content-Type', 'jsonp']] })
  if (res.status < 200 || res.status > 299) return { ok: false, status: res.status }
  try {
    return { ok: true, answer: JSON.parse(res.text) }
  } catch {
    return { ok: false, status: res.status }
  }
}
