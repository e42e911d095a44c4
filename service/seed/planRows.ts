// A fitness plan's rows as the seed writes them: the plan and the exercises
// of its days with their prescribed sets or cardio.

import type { Db } from '../src/db.ts'
import type { PlanCardio, PlanSet } from '../src/fitness/model.ts'
import { exerciseId, stableUuid } from './exercises.ts'

/**
 * One exercise of a plan day. Its place in the day is its index in the array, so reordering the
 * items reorders the day. Without sets an empty JSON list is stored, while missing cardio or
 * instructions are stored as null.
 */
export interface PlanItem {
  exercise: string
  instructions?: string
  sets?: PlanSet[]
  cardio?: PlanCardio
}

/** Adds a plan with its weekly days; returns its id. */
export function insertPlan(
  db: Db,
  plan: { name: string; description: string; weeks: number; picture?: string | null; fitnessType?: string; fitnessLevel?: string; planType?: string; equipmentType?: string; goal?: string; workoutType?: string; recommended?: boolean; ownerId?: number | null; cycleDays?: number },
  days: Record<number, PlanItem[]>,
): number {
  // The uuid comes from the plan name, plus the owner's id when there is one, so two members can
  // each own a plan of the same name without sharing a uuid. Renaming a seeded plan therefore
  // gives it a new identity.
  const info = db
    .prepare(
      `INSERT INTO fitness_plans (uuid, name, description, weeks, cycle_days, picture, fitness_type, fitness_level, plan_type, equipment_type, goal, workout_type, recommended, owner_id, created)
       VALUES (@uuid, @name, @description, @weeks, @cycleDays, @picture, @fitnessType, @fitnessLevel, @planType, @equipmentType, @goal, @workoutType, @recommended, @ownerId, @created)`,
    )
    .run({
      uuid: stableUuid('fitness_plan', plan.name + (plan.ownerId ? `:${plan.ownerId}` : '')),
      name: plan.name,
      description: plan.description,
      weeks: plan.weeks,
      cycleDays: plan.cycleDays ?? 7,
      picture: plan.picture ?? null,
      fitnessType: plan.fitnessType ?? null,
      fitnessLevel: plan.fitnessLevel ?? null,
      planType: plan.planType ?? null,
      equipmentType: plan.equipmentType ?? null,
      goal: plan.goal ?? null,
      workoutType: plan.workoutType ?? null,
      recommended: plan.recommended ? 1 : 0,
      ownerId: plan.ownerId ?? null,
      created: Date.now(),
    })
  const planId = Number(info.lastInsertRowid)
  const item = db.prepare(
    'INSERT INTO fitness_plan_items (plan_id, day_index, position, exercise_id, special_instructions, sets, cardio) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Object keys arrive as strings even though the record is typed by number, so each day is turned
  // back into a number before it is stored.
  for (const [day, items] of Object.entries(days)) {
    // Positions restart at 0 on each day. A day with an empty list writes no rows.
    items.forEach((it, position) =>
      item.run(planId, Number(day), position, exerciseId(db, it.exercise), it.instructions ?? null, JSON.stringify(it.sets ?? []), it.cardio ? JSON.stringify(it.cardio) : null),
    )
  }
  return planId
}
