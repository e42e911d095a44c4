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

/**
 * The member's account and questionnaire as the page receives it. `created`
 * is epoch milliseconds; `birthDate` a calendar day, "1988-06-14", so no time
 * zone moves it.
 */
export interface Person {
  uuid: string
  username: string
  email: string
  firstName: string
  lastName: string
  gender: Gender
  goal: Goal
  created: number
  birthDate: string | null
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
      birthDate: row.birth_date === null ? null : new Date(row.birth_date).toISOString().slice(0, 10),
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
    .run({ ...person, ...personColumns(person), passwordHash })
  return Number(info.lastInsertRowid)
}

/** Noon UTC of a calendar day "yyyy-mm-dd" (the stored form of a birth date), or null. */
export function dayToEpoch(day: string | null): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '')
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : null
}

function personColumns(person: Person) {
  return { birthDate: dayToEpoch(person.birthDate), cook: person.cook ? 1 : 0, troubleSleeping: person.troubleSleeping ? 1 : 0 }
}

/** By user name, e-mail address or uuid, in any case: the existence check and the record GET. */
export function findMemberByAny(db: Db, name: string): Member | undefined {
  const row = db
    .prepare('SELECT * FROM people WHERE username = @name OR email = @name OR uuid = @name COLLATE NOCASE ORDER BY username = @name DESC LIMIT 1')
    .get({ name }) as PersonRow | undefined
  return row && toMember(row)
}

/** True when another member than `exceptId` holds this user name (column `username`) or e-mail (`email`), in any case. */
export function heldByAnother(db: Db, column: 'username' | 'email', value: string, exceptId = -1): boolean {
  return db.prepare(`SELECT 1 FROM people WHERE ${column} = ? AND id <> ?`).get(value, exceptId) !== undefined
}

/** Rewrites the record's fields (not the uuid, the creation date or the password). */
export function updateMember(db: Db, id: number, person: Person): void {
  db.prepare(
    `UPDATE people SET username = @username, email = @email, first_name = @firstName, last_name = @lastName, gender = @gender,
       goal = @goal, birth_date = @birthDate, height_ft = @heightFt, height_in = @heightIn, weight_lb = @weightLb,
       target_weight = @targetWeight, body_fat_percent = @bodyFatPercent, cook = @cook, trouble_sleeping = @troubleSleeping,
       activity_level = @activityLevel, workout_type = @workoutType, fitness_level = @fitnessLevel, stress_level = @stressLevel,
       lowest_energy = @lowestEnergy
     WHERE id = @id`,
  ).run({ ...person, ...personColumns(person), id })
}

export function setPasswordHash(db: Db, id: number, passwordHash: string): void {
  db.prepare('UPDATE people SET password_hash = ? WHERE id = ?').run(passwordHash, id)
}
