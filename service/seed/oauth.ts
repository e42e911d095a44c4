// The identities of the two OAuth providers the stand-in plays, and which of
// them already belong to a member: Dana's Facebook identity is the demo
// member's, Sam's Twitter identity is sam's; Priya and Marco are new.

import type { Db } from '../src/db.ts'
import { findMemberByUsername } from '../src/members.ts'

export interface SeedIdentity {
  site: 'facebook' | 'twitter'
  subject: string
  firstName: string
  lastName: string
  email: string | null
  gender: string | null
  screenName: string | null
  /** The member's user name this identity belongs to, if any. */
  member?: string
}

export const seedIdentities: SeedIdentity[] = [
  { site: 'facebook', subject: '10154837261904213', firstName: 'Dana', lastName: 'Whitfield', email: 'dana.whitfield@example.com', gender: 'female', screenName: null, member: 'demo' },
  { site: 'facebook', subject: '10160392847561830', firstName: 'Priya', lastName: 'Nair', email: 'priya.nair@example.com', gender: 'female', screenName: null },
  { site: 'twitter', subject: '2914457701', firstName: 'Sam', lastName: 'Okafor', email: null, gender: null, screenName: 'samokafor', member: 'sam' },
  { site: 'twitter', subject: '3307718245', firstName: 'Marco', lastName: 'Bianchi', email: null, gender: null, screenName: 'marco_b' },
]

export function seedOAuth(db: Db): void {
  const identity = db.prepare(
    `INSERT INTO oauth_identities (site, subject, first_name, last_name, email, gender, screen_name, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const link = db.prepare('INSERT INTO social_links (site, subject, person_id) VALUES (?, ?, ?)')
  seedIdentities.forEach((i, position) => {
    identity.run(i.site, i.subject, i.firstName, i.lastName, i.email, i.gender, i.screenName, position)
    const member = i.member ? findMemberByUsername(db, i.member) : undefined
    if (member) link.run(i.site, i.subject, member.id)
  })
}
