// The social sign-in controller `socialLoginCtrl`: one instance behind each
// row of provider icons (the side menu's and the /login screen's). A login
// through the provider's kit ends with an access token and the profile; the
// service exchanges the confirmed identity for its user name and a token. A
// known identity is then signed in like a sign-in, the token standing for the
// password; an identity the service does not know (404) opens the sign-up
// pages prefilled from the profile. Any other failure is told, and nothing
// is stored.

import { reactive } from 'vue'
import { api } from '@/shell/encode'
import { isAnswer } from '@/shell/requestTypes'
import { inFlight } from '@/shell/inFlight'
import { loginRedirect, type LoginContext } from './login'
import { endSocialSignUp, storeSignedInMember } from './memberState'
import { isPerson } from './types'
import type { SocialWindow } from '@/platform/types'
import { socialKits, type KitLogin } from './socialKits'
import {
  exchangeFailure,
  exchangeIdentity,
  isSocialProfile,
  isSocialSite,
  type SocialProfile,
  type SocialSite,
  type TokenPair,
} from './socialLoginExchange'

export const SOCIAL_TEXTS = {
  failed: { facebook: 'Facebook login failed: ', twitter: 'Twitter login failed: ' },
  profileSuccess: 'oauth profile success',
  profileFails: 'oauth profile fails',
} as const

/** Fills the hidden user-name field of a Facebook sign-up; it is neither checked nor sent. */
export const FACEBOOK_PLACEHOLDER_USERNAME = '9506714518rklzbdnmbbyfjurbgzppgrpkijnt7268255652'

/** The pair being confirmed by the person GET, per app (the completion may belong to the other instance). */
const confirming = new WeakMap<object, TokenPair>()

export function socialLoginCtrl(ctx: LoginContext) {
  const { root, globals, platform, CommonFactory } = ctx
  const kits = socialKits(ctx)
  const redirectToPage = loginRedirect(ctx)
  /** The access token of this instance's last successful login, per site. */
  const state = reactive({ facebookAccessToken: '', twitterAccessToken: '' })

  function tell(site: SocialSite, reason: string): Promise<void> {
    root.showLoadingScreen = false
    return platform.dialogs.alert(SOCIAL_TEXTS.failed[site] + reason)
  }

  async function loggedIn(site: SocialSite, login: KitLogin, profilePath: string): Promise<void> {
    if (login.status !== 'connected') return tell(site, login.error)
    state[`${site}AccessToken`] = login.accessToken
    let profile: SocialProfile
    try {
      profile = await kits[site].api(profilePath, login.accessToken)
    } catch (error) {
      platform.log.error(`${site} profile: ${error instanceof Error ? error.message : String(error)}`)
      return tell(site, error instanceof Error ? error.message : String(error))
    }
    return checkoauthCred(site, JSON.stringify(profile))
  }

  // The sign-in window opens inside the tap, before anything is awaited.
  const startFacebookLogin = async (window = platform.social.openWindow()) => loggedIn('facebook', await kits.facebook.login(window), '/me')
  const startTwitterLogin = async (window = platform.social.openWindow()) => loggedIn('twitter', await kits.twitter.login(window), 'me')
  /** The profile of the last Facebook login. */
  const getInfo = () => loggedIn('facebook', { status: 'connected', accessToken: state.facebookAccessToken }, '/me')

  /** The exchange of the identity in `profileText` (JSON) with the access token of this instance's login. */
  async function checkoauthCred(site: SocialSite, profileText: string): Promise<void> {
    let profile: unknown
    try {
      profile = JSON.parse(profileText)
    } catch {
      profile = undefined
    }
    if (!isSocialProfile(profile)) return tell(site, 'the profile could not be read.')
    root.showLoadingScreen = true
    const exchange = await exchangeIdentity(ctx, site, profile, state[`${site}AccessToken`])
    if (exchange.kind === 'pair') return afterOauthSuccess(exchange.pair.username, exchange.pair.token, profile.id)
    if (exchange.kind === 'unknown') return afteroAuthCheck(site, profileText)
    return tell(site, exchangeFailure(exchange.status))
  }

  /** A known identity: its record, fetched with the service's pair, signs the member in. */
  function afterOauthSuccess(username: string, token: string, id: string): Promise<void> {
    confirming.set(globals, { username, token })
    return CommonFactory.makeRequest('GET', api`api/people/${id}`, 'json', [CommonFactory.basicEntry(username, token)], '', 'getProfileAfterOauthAPI')
  }

  /** A new identity: the pending sign-up's values, then sign-up page 1. */
  function afteroAuthCheck(site: SocialSite, profileText: string): void {
    root.showLoadingScreen = false
    const p = JSON.parse(profileText) as SocialProfile
    const facebook = site === 'facebook'
    Object.assign(root, {
      oAuthSite: site,
      oAuthFirstName: p.first_name ?? '',
      oAuthLastName: p.last_name ?? '',
      oAuthEmail: facebook ? (p.email ?? '') : '',
      oAuthGender: facebook ? (p.gender ?? '') : 'female',
      oAuthID: p.id,
      oAuthUserName: facebook ? FACEBOOK_PLACEHOLDER_USERNAME : (p.screen_name ?? ''),
      oAuthAccessToken: state[`${site}AccessToken`],
      oAuthLogged: true,
    })
    redirectToPage('signup')
  }

  globals.register('getProfileAfterOauthAPI', (answer, status) => {
    const pair = confirming.get(globals)
    confirming.delete(globals)
    root.showLoadingScreen = false
    if (pair && isAnswer(answer, status) && isPerson(answer)) {
      endSocialSignUp(root)
      storeSignedInMember(ctx, answer, pair.token)
      void platform.dialogs.alert(SOCIAL_TEXTS.profileSuccess)
      return
    }
    void platform.dialogs.alert(SOCIAL_TEXTS.profileFails)
  })

  /**
   * One social sign-in at a time from this row. `window` is the sign-in
   * window the tap opened (when the tap came before this controller was
   * loaded); otherwise it opens here, still inside the tap.
   */
  const socialLogin = inFlight((site: string, window?: SocialWindow | null): Promise<void> | void => {
    if (!isSocialSite(site)) return window?.close()
    const win = window === undefined ? platform.social.openWindow() : window
    return site === 'facebook' ? startFacebookLogin(win) : startTwitterLogin(win)
  })

  return Object.assign(state, {
    socialLogin,
    checkoauthCred,
    startFacebookLogin,
    getInfo,
    startTwitterLogin,
    afterOauthSuccess,
    afteroAuthCheck,
  })
}

export type SocialLoginScope = ReturnType<typeof socialLoginCtrl>
