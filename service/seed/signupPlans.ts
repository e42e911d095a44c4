// The fitness plans a new member is offered right after sign-up: home and
// gym plans for each level, one ordering them by the member's answers.

import { createHash } from 'node:crypto'
import type { Db } from '../src/db.ts'

/**
 * The keys double as the named parameters of the insert in seedSignupPlans, so a renamed key needs
 * its @ parameter renamed with it.
 */
export interface SeedSignupPlan {
  name: string
  workoutType: 'HOME_WORKOUT' | 'GYM_WORKOUT'
  fitnessLevel: 'BEGINNER' | 'INTERMEDIATE' | 'ADVANCED'
  goal: 'LOSE_WEIGHT' | 'BUILD_MUSCLE' | 'MAINTAIN' | null
  planType: string
  equipmentType: string
  daysCount: number
  picture: string | null
}

/**
 * The index in this array is stored as the position, from 0 for Home Start to 5 for Gym Power
 * Split, so moving an entry renumbers the ones it passes. The name feeds planUuid, so rewording a
 * name also gives that plan a different uuid.
 */
export const seedSignupPlanList: SeedSignupPlan[] = [
  { name: 'Home Start: 4 Weeks of Bodyweight Basics', workoutType: 'HOME_WORKOUT', fitnessLevel: 'BEGINNER', goal: 'LOSE_WEIGHT', planType: 'Fat Loss', equipmentType: 'Body weight', daysCount: 28, picture: 'exercise-squat.png' },
  { name: 'Home Tone-Up Circuit', workoutType: 'HOME_WORKOUT', fitnessLevel: 'INTERMEDIATE', goal: 'MAINTAIN', planType: 'Toning', equipmentType: 'Dumbbells, mat', daysCount: 42, picture: 'exercise-push-up.png' },
  { name: 'Home HIIT Challenge', workoutType: 'HOME_WORKOUT', fitnessLevel: 'ADVANCED', goal: 'LOSE_WEIGHT', planType: 'Conditioning', equipmentType: 'Body weight', daysCount: 42, picture: 'exercise-plank.png' },
  { name: 'Gym Foundations', workoutType: 'GYM_WORKOUT', fitnessLevel: 'BEGINNER', goal: 'MAINTAIN', planType: 'General Fitness', equipmentType: 'Machines', daysCount: 28, picture: 'plan-lean-start.jpg' },
  { name: 'Gym Strength Builder', workoutType: 'GYM_WORKOUT', fitnessLevel: 'INTERMEDIATE', goal: 'BUILD_MUSCLE', planType: 'Muscle Gain', equipmentType: 'Barbell, dumbbells', daysCount: 56, picture: 'plan-strength-builder.jpg' },
  { name: 'Gym Power Split', workoutType: 'GYM_WORKOUT', fitnessLevel: 'ADVANCED', goal: 'BUILD_MUSCLE', planType: 'Strength', equipmentType: 'Full gym', daysCount: 84, picture: null },
]

/** A uuid that stays the same for the same plan on every new database. */
function planUuid(name: string): string {
  // The hex digits are cut into the 8-4-4-4-12 shape of a uuid. Digits 12 and 16 are skipped and a
  // fixed 4 and a take their places, the version and variant marks of a uuid. The name is the only
  // input that varies, so names must stay unique in the list.
  const h = createHash('sha256').update('signup-plan:' + name).digest('hex')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`
}

export function seedSignupPlans(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO signup_plans (uuid, name, workout_type, fitness_level, goal, plan_type, equipment_type, days_count, picture, position)
     VALUES (@uuid, @name, @workoutType, @fitnessLevel, @goal, @planType, @equipmentType, @daysCount, @picture, @position)`,
  )
  // Named parameters are bound by key, so the spread supplies eight of the ten values and a null
  // picture is stored as NULL.
  seedSignupPlanList.forEach((plan, position) => insert.run({ ...plan, uuid: planUuid(plan.name), position }))
}
