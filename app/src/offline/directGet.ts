// The preload's own GETs: sent directly (not through the request layer), with
// the member's Basic header built now and `Content-Type: jsonp`, read as JSON.
// A 2xx whose body decodes is success; anything else fails, and so does a
// request with no answer within the request time-out (status 0), so a hung
// bundle never holds the cover that takes every tap.

import { sendInTime, TAG, type CommonFactory } from '@/shell/common/commonFactory'
import type { Config } from '@/shell/config'
import { originOf } from '@/platform/wire'
import type { Platform } from '@/platform/types'

export type DirectResult = { ok: true; answer: unknown; status: number } | { ok: false; status: number }

export interface DirectGetDeps {
  platform: Pick<Platform, 'http' | 'log'>
  config: Pick<Config, 'baseURL' | 'dash_mystaging' | 'requestTimeoutMs'>
  CommonFactory: Pick<CommonFactory, 'authHeader'>
}

/** The service's own origins: the only ones the member's credentials go to. */
export function credentialOrigins(config: DirectGetDeps['config']): Set<string> {
  return new Set([originOf(config.baseURL), originOf(config.dash_mystaging)].filter((o) => o !== ''))
}

export async function directGet({ platform, config, CommonFactory }: DirectGetDeps, url: string): Promise<DirectResult> {
  const headers: Array<[string, string]> = []
  // an address that came in an answer (a photo's) may lie elsewhere: no credentials there
  if (credentialOrigins(config).has(originOf(url))) {
    for (const h of CommonFactory.authHeader()) headers.push([h.key, h.value])
  }
  headers.push(['Content-Type', 'jsonp'])
  platform.log.log(`${TAG}QueryString: ${url}`)
  const res = await sendInTime(platform, config, { method: 'GET', url, headers })
  if (res.status < 200 || res.status > 299) return { ok: false, status: res.status }
  try {
    return { ok: true, answer: JSON.parse(res.text), status: res.status }
  } catch {
    return { ok: false, status: res.status }
  }
}
