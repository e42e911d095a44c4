// The sign-up pages after a social sign-in that found no account: page 1
// starts from the provider's profile; the identity and the provider's token
// take the passwords' place in the body (a Facebook sign-up's user name is
// picked by the service); once the account exists, the service's token for
// it becomes the stored password.

import type { AppServices } from '@/shell/services'
import type { RootScope } from '@/shell/rootScope'
import type { WireValue } from '@/shell/encode'
import type { SignupForm } from './signupForm'
import { exchangeIdentity, pendingSocialSite, type Exchange, type SocialSite } from './socialLoginExchange'

/** The identity a social sign-up was sent with. */
export interface SentIdentity {
  site: SocialSite
  id: string
  screen_name: string
  accessToken: string
}

/** Page 1 from the pending social sign-up: e-mail, names, gender ("male" is M, anything else F), the user name; no password. */
export function prefillSocialSignUp(root: RootScope, form: SignupForm): void {
  if (!pendingSocialSite(root)) return
  Object.assign(form, {
    email: root.oAuthEmail,
    firstName: root.oAuthFirstName,
    lastName: root.oAuthLastName,
    Gender: root.oAuthGender === 'male' ? 'M' : 'F',
    username: root.oAuthUserName,
    password: '',
    confirmPassword: '',
  })
}

/** The first body part of a social sign-up, in its order. */
export function socialFirstPart(site: SocialSite, root: RootScope, answers: Pick<SignupForm, 'username' | 'email' | 'firstName' | 'lastName' | 'Gender'>) {
  const identity: Array<[string, WireValue]> = [
    [`${site}id`, root.oAuthID],
    [`${site}AccessToken`, root.oAuthAccessToken],
  ]
  const names: Array<[string, WireValue]> = [
    ['email', answers.email],
    ['firstName', answers.firstName],
    ['lastName', answers.lastName],
    ['Gender', answers.Gender],
  ]
  return site === 'facebook' ? [...identity, ...names] : [...identity, ['username', answers.username] as [string, WireValue], ...names]
}

/** The identity of the social sign-up being sent, or null for an ordinary one. */
export function sentIdentity(root: RootScope, username: string): SentIdentity | null {
  const site = pendingSocialSite(root)
  return site ? { site, id: root.oAuthID, screen_name: username, accessToken: root.oAuthAccessToken } : null
}

/** The exchange of the identity the member was just created with: the service's token for the new account, or why there is none. */
export function tokenForNewMember(services: Pick<AppServices, 'platform' | 'config'>, identity: SentIdentity): Promise<Exchange> {
  return exchangeIdentity(services, identity.site, identity, identity.accessToken)
}
