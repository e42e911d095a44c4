// What a successful sign-up and a profile update store of the member's record:
// the settings keys, the root values the frame shows, and PERSON.

import type { AppServices } from '@/shell/context'
import { monthDayYear } from './login'
import type { Person } from './types'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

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
  const since = monthDayYear(person.created)
  root.lastLogin = since
  settings.setItem('lastLogin', since)
}
