// The members of the service: their rows in `people` and the `Person` record
// the page receives. The password hash never leaves this module's rows.

import type { Db } from './db.ts'

export type Gender = 'F' | 'M'
export type Goal = 'LOSE_WEIGHT' | 'BUILD_MUSCLE' | 'MAINTAIN'
export type ActivityLevel = 'SEDENTARY' | 'LIGHT_ACTIVITY' | 'MODERATE_ACTIVITY' | 'VERY_ACTIVE' | 'EXTREME_ACTIVITY'
export type WorkoutType = 'GYM_WORKOUT' | 'HOME_WORKOUT'
export type FitnessLevel = 'BEGINNER' | 'INTERMEDIATE' | 'ADVANCED'
export type StressLevel = 'NONE' | 'LOW' | 'MEDIUM' | 'HIGH'
export type LowestEnergy = 'EARLY_MORNING' | 'MID_MORNING' | 'MID_AFTERNOON' | 'EVENING' | 'ALL_THE_TIME'

/** The member's account and questionnaire as the page receives it. Dates are epoch milliseconds. */
export interface Person {
  uuid: string
  username: string
  email: string
  firstName: string
  lastName: string
  gender: Gender
  goal: Goal
  created: number
  birthDate: number | null
  heightFt: number | null
  heightIn: number | null
  weightLb: number | null
  targetWeight: number | null
  bodyFatPercent: number | null
  cook: boolean
  troubleSleeping: boolean
  activityLevel: ActivityLevel | null
  workoutType: WorkoutType | null
  fitnessLevel: FitnessLevel | null
  stressLevel: StressLevel | null
  lowestEnergy: LowestEnergy | null
}

interface PersonRow {
  id: number
  uuid: string
  username: string
  email: string
  password_hash: string
  first_name: string
  last_name: string
  gender: Gender
  goal: Goal
  created: number
  birth_date: number | null
  height_ft: number | null
  height_in: number | null
  weight_lb: number | null
  target_weight: number | null
  body_fat_percent: number | null
  cook: number
  trouble_sleeping: number
  activity_level: ActivityLevel | null
  workout_type: WorkoutType | null
  fitness_level: FitnessLevel | null
  stress_level: StressLevel | null
  lowest_energy: LowestEnergy | null
}

/** A member as the routes see it: the key, the credentials and the public record. */
export interface Member {
  id: number
  uuid: string
  username: string
  passwordHash: string
  person: Person
}

function toMember(row: PersonRow): Member {
  return {
    id: row.id,
    uuid: row.uuid,
    username: row.username,
    passwordHash: row.password_hash,
    person: {
      uuid: row.uuid,
      username: row.username,
      email: row.email,
      firstName: row.first_name,
      lastName: row.last_name,
      gender: row.gender,
      goal: row.goal,
      created: row.created,
      birthDate: row.birth_date,
      heightFt: row.height_ft,
      heightIn: row.height_in,
      weightLb: row.weight_lb,
      targetWeight: row.target_weight,
      bodyFatPercent: row.body_fat_percent,
      cook: row.cook === 1,
      troubleSleeping: row.trouble_sleeping === 1,
      activityLevel: row.activity_level,
      workoutType: row.workout_type,
      fitnessLevel: row.fitness_level,
      stressLevel: row.stress_level,
      lowestEnergy: row.lowest_energy,
    },
  }
}

export function findMemberByUsername(db: Db, username: string): Member | undefined {
  const row = db.prepare('SELECT * FROM people WHERE username = ?').get(username) as PersonRow | undefined
  return row && toMember(row)
}

/** By user name or e-mail address (user names hold letters and digits only, so the two never collide). */
export function findMemberByLogin(db: Db, login: string): Member | undefined {
  const row = db
    .prepare('SELECT * FROM people WHERE username = @login OR email = @login ORDER BY username = @login DESC LIMIT 1')
    .get({ login }) as PersonRow | undefined
  return row && toMember(row)
}

export function findMemberByUuid(db: Db, uuid: string): Member | undefined {
  const row = db.prepare('SELECT * FROM people WHERE uuid = ?').get(uuid) as PersonRow | undefined
  return row && toMember(row)
}

export function insertMember(db: Db, person: Person, passwordHash: string): number {
  const info = db
    .prepare(
      `INSERT INTO people (uuid, username, email, password_hash, first_name, last_name, gender, goal, created,
         birth_date, height_ft, height_in, weight_lb, target_weight, body_fat_percent, cook, trouble_sleeping,
         activity_level, workout_type, fitness_level, stress_level, lowest_energy)
       VALUES (@uuid, @username, @email, @passwordHash, @firstName, @lastName, @gender, @goal, @created,
         @birthDate, @heightFt, @heightIn, @weightLb, @targetWeight, @bodyFatPercent, @cook, @troubleSleeping,
         @activityLevel, @workoutType, @fitnessLevel, @stressLevel, @lowestEnergy)`,
    )
    .run({ ...person, passwordHash, cook: person.cook ? 1 : 0, troubleSleeping: person.troubleSleeping ? 1 : 0 })
  return Number(info.lastInsertRowid)
}
