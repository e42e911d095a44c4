// What the social sign-in and the social sign-up share: the sites, the
// profile a provider answers, a form POST sent straight to the service, and
// the exchange of a provider-confirmed identity for the service's user name
// and token (`api/auth_token`).

import type { AppServices } from '@/shell/services'
import type { RootScope } from '@/shell/rootScope'
import { formBody, type WireValue } from '@/shell/encode'
import { sendInTime } from '@/shell/common/commonFactory'
import type { HttpResponse } from '@/platform/types'

export type SocialSite = 'facebook' | 'twitter'

export const isSocialSite = (v: unknown): v is SocialSite => v === 'facebook' || v === 'twitter'

/** A provider's profile: `id`, the names, and for Facebook `email` and `gender`, for Twitter `screen_name`. */
export interface SocialProfile {
  id: string
  first_name?: string
  last_name?: string
  email?: string | null
  gender?: string | null
  screen_name?: string | null
}

export function isSocialProfile(value: unknown): value is SocialProfile {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const id = (value as { id?: unknown }).id
  return typeof id === 'string' && id !== ''
}

/** The service's answer to the exchange. */
export interface TokenPair {
  username: string
  token: string
}

/** A JSON body, or undefined when the answer is no 2xx or holds none. */
export function jsonOf(res: HttpResponse): unknown {
  if (res.status < 200 || res.status > 299) return undefined
  try {
    return JSON.parse(res.text) as unknown
  } catch {
    return undefined
  }
}

/** A form POST to the service, without credentials. */
export function postForm(services: Pick<AppServices, 'platform' | 'config'>, path: string, fields: Array<[string, WireValue]>): Promise<HttpResponse> {
  return sendInTime(services.platform, services.config, {
    method: 'POST',
    url: services.config.baseURL + path,
    headers: [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
    ],
    body: formBody(fields),
  })
}

/**
 * The exchange's body: the provider's access token, which the service checks
 * with the provider, and the id it must confirm (for Twitter also the
 * screen name).
 */
export function authTokenFields(site: SocialSite, profile: Pick<SocialProfile, 'id' | 'screen_name'>, accessToken: string): Array<[string, WireValue]> {
  return site === 'facebook'
    ? [
        ['facebookAccessToken', accessToken],
        ['username', profile.id],
      ]
    : [
        ['twitterAccessToken', accessToken],
        ['twitterId', profile.id],
        ['username', profile.screen_name ?? ''],
      ]
}

export type Exchange = { kind: 'pair'; pair: TokenPair } | { kind: 'unknown' } | { kind: 'failed'; status: number }

/** Exchanges the identity: the pair, an identity the service does not know (404), or another failure. */
export async function exchangeIdentity(
  services: Pick<AppServices, 'platform' | 'config'>,
  site: SocialSite,
  profile: Pick<SocialProfile, 'id' | 'screen_name'>,
  accessToken: string,
): Promise<Exchange> {
  const res = await postForm(services, 'api/auth_token', authTokenFields(site, profile, accessToken))
  if (res.status === 404) return { kind: 'unknown' }
  const pair = jsonOf(res) as Partial<TokenPair> | undefined
  if (res.status === 200 && typeof pair?.username === 'string' && pair.username !== '' && typeof pair.token === 'string' && pair.token !== '') {
    return { kind: 'pair', pair: { username: pair.username, token: pair.token } }
  }
  return { kind: 'failed', status: res.status }
}

/** Why the exchange failed, as the member is told. */
export function exchangeFailure(status: number): string {
  if (status === 0) return 'the service did not answer.'
  if (status === 401) return 'the service could not confirm this account.'
  return 'the service could not sign you in.'
}

/** The site of a pending social sign-up, or none. */
export function pendingSocialSite(root: RootScope): SocialSite | '' {
  return root.oAuthLogged && isSocialSite(root.oAuthSite) ? root.oAuthSite : ''
}
