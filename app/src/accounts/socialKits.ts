// The two sign-in kits, one per provider, over the platform's sign-in window:
// the authorisation code flow with PKCE (S256) and a random `state` per
// login. The child window is opened blank by the caller inside the member's
// tap and sent to the provider's page here; only its callback page
// on the app's own origin hands the answer back, and the kit takes it only
// when it lands on the registered callback with this login's state. The code
// is exchanged for an access token with the verifier; the profile comes from
// the provider's `me`. The kits are ready 500 ms after they are first built,
// once per page; a login asked for earlier waits for them.

import type { AppServices } from '@/shell/services'
import type { Config } from '@/shell/config'
import { formBody } from '@/shell/encode'
import { sendInTime } from '@/shell/common/commonFactory'
import type { SocialWindow } from '@/platform/types'
import { isSocialProfile, jsonOf, type SocialProfile, type SocialSite } from './socialLoginExchange'

export const KITS_READY_MS = 500

export interface SocialSettings {
  /** The Facebook application id (15 digits) and the Twitter consumer key (25 letters and digits). */
  facebookAppId: string
  twitterConsumerKey: string
  /** The callback page the providers send the child window back to. */
  redirectPage: string
  /** The providers' addresses, each ending with "/". */
  facebookBase: string
  twitterBase: string
}

const env = import.meta.env as Record<string, string | undefined>

/** The callback page beside the app's own page. */
function pageRelative(name: string): string {
  if (typeof location === 'undefined') return name
  return new URL(name, location.href).href
}

export function createSocialSettings(config: Pick<Config, 'baseURL'>, overrides: Partial<SocialSettings> = {}): SocialSettings {
  return {
    facebookAppId: env.VITE_FACEBOOK_APP_ID || '482913075561204',
    twitterConsumerKey: env.VITE_TWITTER_CONSUMER_KEY || 'Tq7rWm2ZkP4xNc8VbL3sJd6Hf',
    redirectPage: env.VITE_OAUTH_REDIRECT_PAGE || pageRelative('oauthcallback.html'),
    facebookBase: env.VITE_FACEBOOK_OAUTH_BASE || config.baseURL + 'oauth/facebook/',
    twitterBase: env.VITE_TWITTER_OAUTH_BASE || config.baseURL + 'oauth/twitter/',
    ...overrides,
  }
}

export type KitLogin = { status: 'connected'; accessToken: string } | { status: 'not_authorized' | 'unknown'; error: string }

export interface SocialKit {
  /**
   * Sends the sign-in window (opened blank inside the tap; null when the
   * browser refused it) to the provider and ends with an access token, or
   * the reason there is none.
   */
  login(window: SocialWindow | null): Promise<KitLogin>
  /** The profile ("/me" or "me"); rejects with the reason it could not be read. */
  api(path: string, accessToken: string): Promise<SocialProfile>
}

export const KIT_ERRORS = {
  blocked: 'the browser blocked the sign-in window. Allow pop-up windows for this page and try again.',
  cancelled: 'the sign-in was cancelled.',
  closed: 'the sign-in window was closed.',
  refused: 'the sign-in answer could not be checked.',
  token: 'the sign-in could not be completed.',
  profile: 'the profile could not be read.',
} as const

function base64url(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

const randomText = (bytes: number) => base64url(crypto.getRandomValues(new Uint8Array(bytes)))

/** The PKCE challenge of a verifier: base64url of its SHA-256. */
export async function s256(verifier: string): Promise<string> {
  return base64url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))))
}

/** The address the callback page handed back: the code when it is the registered callback with this login's state. */
export function readCallback(address: string, redirectPage: string, state: string): { code: string } | { error: string } {
  let url: URL
  let registered: URL
  try {
    url = new URL(address)
    registered = new URL(redirectPage)
  } catch {
    return { error: KIT_ERRORS.refused }
  }
  if (url.origin !== registered.origin || url.pathname !== registered.pathname) return { error: KIT_ERRORS.refused }
  const q = url.searchParams
  if (q.get('state') !== state) return { error: KIT_ERRORS.refused }
  if (q.get('error')) return { error: q.get('error') === 'access_denied' ? KIT_ERRORS.cancelled : KIT_ERRORS.token }
  const code = q.get('code')
  return code ? { code } : { error: KIT_ERRORS.refused }
}

type KitServices = Pick<AppServices, 'platform' | 'config'>

function createKit(services: KitServices, ready: Promise<void>, base: string, clientId: string, redirectPage: string): SocialKit {
  const { platform } = services
  return {
    async login(window) {
      if (!window) return { status: 'unknown', error: KIT_ERRORS.blocked }
      await ready
      const state = randomText(16)
      const verifier = randomText(32)
      const authorizeUrl =
        base +
        'authorize?' +
        formBody({
          response_type: 'code',
          client_id: clientId,
          redirect_uri: redirectPage,
          // The name, picture and e-mail only: nothing is posted for the member.
          scope: 'email profile',
          state,
          code_challenge: await s256(verifier),
          code_challenge_method: 'S256',
        })
      let back: string
      try {
        back = await window.authorize(authorizeUrl, new URL(redirectPage).origin)
      } catch {
        return { status: 'unknown', error: KIT_ERRORS.closed }
      }
      const answer = readCallback(back, redirectPage, state)
      if ('error' in answer) return { status: 'not_authorized', error: answer.error }
      const res = await sendInTime(platform, services.config, {
        method: 'POST',
        url: base + 'token',
        headers: [
          ['Accept', 'application/json'],
          ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
        ],
        body: formBody({ grant_type: 'authorization_code', code: answer.code, redirect_uri: redirectPage, client_id: clientId, code_verifier: verifier }),
      })
      const token = (jsonOf(res) as { access_token?: unknown } | undefined)?.access_token
      if (res.status !== 200 || typeof token !== 'string' || token === '') return { status: 'unknown', error: KIT_ERRORS.token }
      return { status: 'connected', accessToken: token }
    },

    async api(path, accessToken) {
      await ready
      const res = await sendInTime(platform, services.config, {
        method: 'GET',
        url: base + path.replace(/^\//, ''),
        headers: [
          ['Accept', 'application/json'],
          ['Authorization', 'Bearer ' + accessToken],
        ],
      })
      const profile = jsonOf(res)
      if (res.status !== 200 || !isSocialProfile(profile)) throw new Error(KIT_ERRORS.profile)
      return profile
    },
  }
}

export type SocialKits = Record<SocialSite, SocialKit>

/** Both kits on these settings, ready `KITS_READY_MS` after this call. */
export function createSocialKits(services: KitServices, settings: SocialSettings): SocialKits {
  const ready = new Promise<void>((resolve) => setTimeout(resolve, KITS_READY_MS))
  return {
    facebook: createKit(services, ready, settings.facebookBase, settings.facebookAppId, settings.redirectPage),
    twitter: createKit(services, ready, settings.twitterBase, settings.twitterConsumerKey, settings.redirectPage),
  }
}

const pageKits = new WeakMap<object, SocialKits>()

/** The page's kits, built once (keyed by the app's platform). */
export function socialKits(services: KitServices): SocialKits {
  let kits = pageKits.get(services.platform)
  if (!kits) {
    kits = createSocialKits(services, createSocialSettings(services.config))
    pageKits.set(services.platform, kits)
  }
  return kits
}
