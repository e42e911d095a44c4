// The demo members. Their passwords are settings: each has an environment
// variable and a default, and only the hash reaches the database.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from '../src/db.ts'
import { insertMember, type Person } from '../src/members.ts'
import { hashPasswordSync } from '../src/passwords.ts'
import type { SeedContext } from './context.ts'

/** Noon UTC of a calendar date, so the date reads the same in nearly every time zone. */
const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 12)

export interface SeedMember {
  person: Person
  /** the environment variable that sets the password, and its default */
  passwordSetting: { env: string; fallback: string }
}

export const seedMemberList: SeedMember[] = [
  {
    person: {
      uuid: '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b',
      username: 'demo',
      email: 'dana.whitfield@example.com',
      firstName: 'Dana',
      lastName: 'Whitfield',
      gender: 'F',
      goal: 'LOSE_WEIGHT',
      created: day(2015, 3, 7),
      birthDate: '1988-06-14',
      heightFt: 5,
      heightIn: 6,
      weightLb: 168,
      targetWeight: 145,
      bodyFatPercent: 31,
      cook: true,
      troubleSleeping: false,
      activityLevel: 'LIGHT_ACTIVITY',
      workoutType: 'HOME_WORKOUT',
      fitnessLevel: 'BEGINNER',
      stressLevel: 'MEDIUM',
      lowestEnergy: 'MID_AFTERNOON',
    },
    passwordSetting: { env: 'TRIMORA_DEMO_PASSWORD', fallback: 'demo1234' },
  },
  {
    person: {
      uuid: '2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d',
      username: 'sam',
      email: 'sam.okafor@example.com',
      firstName: 'Sam',
      lastName: 'Okafor',
      gender: 'M',
      goal: 'BUILD_MUSCLE',
      created: day(2016, 9, 12),
      birthDate: '1993-11-02',
      heightFt: 5,
      heightIn: 11,
      weightLb: 172,
      targetWeight: 185,
      bodyFatPercent: 16,
      cook: false,
      troubleSleeping: true,
      activityLevel: 'VERY_ACTIVE',
      workoutType: 'GYM_WORKOUT',
      fitnessLevel: 'INTERMEDIATE',
      stressLevel: 'LOW',
      lowestEnergy: 'EARLY_MORNING',
    },
    passwordSetting: { env: 'TRIMORA_SAM_PASSWORD', fallback: 'sam12345' },
  },
  {
    // A sparse record: no goal weight, inches or body fat, and an activity
    // level the app does not know (a record an older version wrote).
    person: {
      uuid: '9c4e7a12-5d3b-4f8e-a6c1-3b2d9e8f7a60',
      username: 'lee',
      email: 'lee.moreno@example.com',
      firstName: 'Lee',
      lastName: 'Moreno',
      gender: 'M',
      goal: 'MAINTAIN',
      created: day(2017, 1, 20),
      birthDate: '1979-12-31',
      heightFt: 6,
      heightIn: null,
      weightLb: 190,
      targetWeight: null,
      bodyFatPercent: null,
      cook: false,
      troubleSleeping: false,
      activityLevel: 'ATHLETE' as Person['activityLevel'],
      workoutType: null,
      fitnessLevel: null,
      stressLevel: null,
      lowestEnergy: null,
    },
    passwordSetting: { env: 'TRIMORA_LEE_PASSWORD', fallback: 'lee12345' },
  },
]

/** The seeded members' passwords as set in the environment (unset ones are left to their defaults). */
export function seedPasswordsFromEnv(env: Record<string, string | undefined>): Record<string, string> {
  const passwords: Record<string, string> = {}
  for (const { person, passwordSetting } of seedMemberList) {
    const value = env[passwordSetting.env]
    if (value) passwords[person.username] = value
  }
  return passwords
}

export function seedPassword(username: string, ctx: SeedContext = {}): string | undefined {
  const member = seedMemberList.find((m) => m.person.username === username)
  return member && (ctx.passwords?.[username] ?? member.passwordSetting.fallback)
}

/** The seeded members' profile pictures (files named after the user name). */
const memberPicturesDir = fileURLToPath(new URL('./member-pictures/', import.meta.url))

/** The demo member has a profile picture, so the app's picture request answers with it. */
export function seedMemberPictures(db: Db): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO profile_images (person_id, mime, data, updated_at)
     SELECT id, 'image/jpeg', ?, ? FROM people WHERE username = ?`,
  )
  insert.run(readFileSync(join(memberPicturesDir, 'demo.jpg')), Date.now(), 'demo')
}

export function seedMembers(db: Db, ctx: SeedContext): void {
  for (const { person } of seedMemberList) {
    insertMember(db, person, hashPasswordSync(seedPassword(person.username, ctx)!))
  }
}
