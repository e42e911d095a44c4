// What a successful sign-in, sign-up and profile update store of the
// member's record: the settings keys, the root values the frame shows, and
// PERSON; and the end of a pending social sign-up.

import type { AppServices } from '@/shell/services'
import type { RootScope } from '@/shell/rootScope'
import { api, formBody } from '@/shell/encode'
import { dateOf } from '@/shell/common/commonFactory'
import type { Person } from './types'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A date value as month/day/year without leading zeros, in the device's time zone. */
function monthDayYear(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  const d = dateOf(value)
  return Number.isNaN(d.getTime()) ? '' : `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`
}

/** "fname", "lname", "gender", "goal", "goalFormateLocal" and the root names and goal format. */
export function storeMemberNames({ platform, root }: AppServices, person: Person): void {
  const { settings } = platform
  settings.setItem('fname', text(person.firstName))
  settings.setItem('lname', text(person.lastName))
  settings.setItem('gender', text(person.gender))
  settings.setItem('goal', text(person.goal))
  const goalFormate = settings.getItem('goal') === 'BUILD_MUSCLE' ? 'gain' : 'lose'
  settings.setItem('goalFormateLocal', goalFormate)
  root.goalFormate = goalFormate
  root.fName = text(person.firstName)
  root.lName = text(person.lastName)
}

/** The whole sign-in state of a new account, with its password kept as chosen. */
export function storeNewMember(services: AppServices, person: Person, password: string): void {
  const { platform, root } = services
  const { settings } = platform
  settings.setItem('data', JSON.stringify(person))
  settings.setItem('uuid', person.uuid)
  settings.setItem('autoLogin', 'true')
  settings.setItem('username', text(person.username))
  void platform.secure.set('password', password)
  storeMemberNames(services, person)
  root.sideLog = true
  // a sign-in ends the wait of changes made offline that the service refused to take under the old credentials
  root.offlineReplayPaused = false
  const since = monthDayYear(person.created)
  root.lastLogin = since
  settings.setItem('lastLogin', since)
}

/**
 * What a sign-in answer does with the member's record once it is at hand:
 * the whole sign-in state (the password, or a social member's service
 * token, in the secure store), PERSON rewritten at once so no later failure
 * leaves the previous account's rows, the mobile settings (which see the
 * stored sign-in), the profile picture and the login history.
 */
export function storeSignedInMember(services: AppServices, person: Person, password: string): void {
  const { globals, CommonFactory, databaseFactory } = services
  storeNewMember(services, person, password)
  databaseFactory.storePerson(databaseFactory.userDB)
  globals.lookup('versionUpdateDetails')?.()
  CommonFactory.makeRequest(
    'GET',
    api`api/people/${person.uuid}/profile_image`,
    'json',
    [CommonFactory.basicEntry(text(person.username), password)],
    '',
    'setProfileImageAPI',
  )
  sendLoginHistory(services)
}

/** The login-history POST of the stored member; its answer is ignored. */
export function sendLoginHistory({ platform, CommonFactory }: AppServices): void {
  CommonFactory.makeRequest(
    'POST',
    api`api/people/${platform.settings.getItem('uuid')}/loginhistory`,
    '',
    CommonFactory.authHeader(),
    formBody({ deviceId: platform.device.info().uuid }),
    'loginHistoryAfterAPI',
  )
}

/** Ends a pending social sign-up: its profile values and the provider's token go. */
export function endSocialSignUp(root: RootScope): void {
  for (const key of ['oAuthSite', 'oAuthFirstName', 'oAuthLastName', 'oAuthEmail', 'oAuthGender', 'oAuthID', 'oAuthUserName', 'oAuthAccessToken'] as const) root[key] = ''
  root.oAuthLogged = false
}
