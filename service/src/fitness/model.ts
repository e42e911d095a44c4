// The workout day's rows: a member's day of the followed plan (made into rows
// the first time it is asked for), its activities and sets, the workout
// schedule kept in step with it, and the plan catalogue's fixed types.

import { randomUUID } from 'node:crypto'
import type { Db } from '../db.ts'
import { parseIsoDay } from '../days.ts'

export const DISTANCE_UNITS = ['MILES', 'KILOMETER', 'METERS', 'YARDS'] as const
export const TRACK_ONLY_NAME = 'Track Only'
/** The plan types and equipment types, with uuids that stay the same. */
export const FITNESS_PLAN_TYPES = [
  { uuid: '0b6f3c1e-5a2d-4e71-9c38-1a2b3c4d5e01', key: 'STRENGTH', name: 'Strength' },
  { uuid: '0b6f3c1e-5a2d-4e71-9c38-1a2b3c4d5e02', key: 'FAT_LOSS', name: 'Fat Loss' },
  { uuid: '0b6f3c1e-5a2d-4e71-9c38-1a2b3c4d5e03', key: 'ENDURANCE', name: 'Cardio Endurance' },
  { uuid: '0b6f3c1e-5a2d-4e71-9c38-1a2b3c4d5e04', key: 'HIIT', name: 'HIIT' },
  { uuid: '0b6f3c1e-5a2d-4e71-9c38-1a2b3c4d5e05', key: 'MOBILITY', name: 'Mobility & Core' },
  { uuid: '0b6f3c1e-5a2d-4e71-9c38-1a2b3c4d5e06', key: 'TONING', name: 'Toning' },
] as const
export const EQUIPMENT_TYPES = [
  { uuid: '7d2e9a40-3c1b-4f65-8a27-6b5c4d3e2f01', key: 'BODY_WEIGHT', name: 'Body Weight' },
  { uuid: '7d2e9a40-3c1b-4f65-8a27-6b5c4d3e2f02', key: 'DUMBBELLS', name: 'Dumbbells' },
  { uuid: '7d2e9a40-3c1b-4f65-8a27-6b5c4d3e2f03', key: 'BARBELL', name: 'Barbell' },
  { uuid: '7d2e9a40-3c1b-4f65-8a27-6b5c4d3e2f04', key: 'KETTLEBELL', name: 'Kettlebell' },
  { uuid: '7d2e9a40-3c1b-4f65-8a27-6b5c4d3e2f05', key: 'BANDS', name: 'Resistance Bands' },
  { uuid: '7d2e9a40-3c1b-4f65-8a27-6b5c4d3e2f06', key: 'MACHINES', name: 'Machines' },
  { uuid: '7d2e9a40-3c1b-4f65-8a27-6b5c4d3e2f07', key: 'FULL_GYM', name: 'Full Gym' },
  { uuid: '7d2e9a40-3c1b-4f65-8a27-6b5c4d3e2f08', key: 'HOME_KIT', name: 'Home Kit' },
] as const
export const FITNESS_LEVELS = ['BEGINNER', 'INTERMEDIATE', 'ADVANCED'] as const
// ---------------------------------------------------------------- rows

export interface DayRow {
  id: number
  uuid: string
  person_id: number
  day: string
  plan_name: string
  /**
   * Held as 1 or 0, since newWorkoutDay turns its boolean into a number before the insert.
   */
  track_only: number
}

export interface ActivityRow {
  id: number
  uuid: string
  workout_day_id: number
  exercise_id: number
  position: number
  /**
   * Three states: null when nothing was said about logging, 1 for logged, 0 for explicitly not
   * logged. Only 1 counts as done in syncSchedule.
   */
  logged: number | null
  special_instructions: string | null
  notes: string | null
  duration_hour: number | null
  duration_min: number | null
  duration_sec: number | null
  distance: number | null
  distance_unit: string | null
}

export interface SetRow {
  id: number
  uuid: string
  activity_id: number
  position: number
  reps: number | null
  weights: number | null
  rest: number | null
  resistance: number | null
  /**
   * insertSet writes 0 here for a new set, whatever the plan prescribes; PlanSet has no duration
   * to carry over.
   */
  duration: number | null
}

/** One prescribed set of a plan item. */
export interface PlanSet {
  reps?: number | null
  weights?: number | null
  rest?: number | null
  resistance?: number | null
}

/** The prescribed cardio of a plan item. */
export interface PlanCardio {
  durationHour?: number | null
  durationMin?: number | null
  durationSec?: number | null
  distance?: number | null
  distanceUnit?: string | null
}

// ---------------------------------------------------------------- the follow and the plan day

export interface FollowRow {
  /**
   * Null when the follow names no plan. The plan columns below are also null then, because
   * followOn uses a left join and keeps such a follow.
   */
  plan_id: number | null
  start_date: string
  plan_name: string | null
  weeks: number | null
  cycle_days: number | null
}

/** The plan the member follows on a day (the latest start on or before it), or none. */
export function followOn(db: Db, personId: number, day: string): FollowRow | undefined {
  // The date comparison is on text, which matches calendar order only while both sides are ISO
  // days. With starts on 2027-01-01 and 2027-02-01, asking for 2027-01-20 gives the first; a start
  // still to come is ignored. Of two follows starting the same day, the higher id wins.
  return db
    .prepare(
      `SELECT f.plan_id, f.start_date, p.name AS plan_name, p.weeks, p.cycle_days
       FROM fitness_follows f LEFT JOIN fitness_plans p ON p.id = f.plan_id
       WHERE f.person_id = ? AND f.start_date <= ? ORDER BY f.start_date DESC, f.id DESC LIMIT 1`,
    )
    .get(personId, day) as FollowRow | undefined
}

/**
 * Whole days from one ISO day to another, negative when `to` is earlier. Both strings must parse,
 * as the assertions take for granted. Rebuilding each date in UTC makes every day exactly
 * 86,400,000 ms, so a daylight saving change between the two cannot shift the count.
 */
function daysBetween(from: string, to: string): number {
  const a = parseIsoDay(from)!
  const b = parseIsoDay(to)!
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000)
}

/** The plan's day of its cycle that falls on `day`, or null outside the plan. */
export function planDayIndex(follow: FollowRow, day: string): number | null {
  if (follow.plan_id === null || follow.weeks === null) return null
  const n = daysBetween(follow.start_date, day)
  // The start date itself is day 0, so a 4-week plan covers 0 to 27 and day 28 is already outside
  // it.
  if (n < 0 || n >= follow.weeks * 7) return null
  // The cycle repeats until the weeks run out and is 7 days long unless the plan says otherwise.
  // With a cycle of 10, day 23 of the plan uses the items of index 3.
  return n % (follow.cycle_days ?? 7)
}

export interface PlanItemRow {
  exercise_id: number
  position: number
  special_instructions: string | null
  sets: string
  cardio: string | null
}

export function planItems(db: Db, planId: number, dayIndex: number): PlanItemRow[] {
  return db
    .prepare('SELECT exercise_id, position, special_instructions, sets, cardio FROM fitness_plan_items WHERE plan_id = ? AND day_index = ? ORDER BY position')
    .all(planId, dayIndex) as PlanItemRow[]
}

/**
 * Null, empty or malformed text gives the fallback, so one bad plan item does not stop the day
 * from being made. The parsed value is not checked against T: the text "null" comes back as null,
 * which addActivity treats like absent sets or cardio.
 */
function parseJson<T>(text: string | null, fallback: T): T {
  if (!text) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

export function newWorkoutDay(db: Db, personId: number, day: string, planName: string, trackOnly: boolean): DayRow {
  const uuid = randomUUID()
  db.prepare('INSERT INTO workout_days (uuid, person_id, day, plan_name, track_only) VALUES (?, ?, ?, ?, ?)').run(uuid, personId, day, planName, trackOnly ? 1 : 0)
  // Read back by its uuid so that the caller gets the complete row, including the id the database
  // assigned.
  return db.prepare('SELECT * FROM workout_days WHERE uuid = ?').get(uuid) as DayRow
}

const insertActivity = (db: Db) =>
  db.prepare(
    `INSERT INTO activities (uuid, workout_day_id, exercise_id, position, logged, special_instructions, duration_hour, duration_min, duration_sec, distance, distance_unit)
     VALUES (@uuid, @dayId, @exerciseId, @position, @logged, @instructions, @hour, @min, @sec, @distance, @unit)`,
  )
const insertSet = (db: Db) =>
  db.prepare(
    `INSERT INTO activity_sets (uuid, activity_id, position, reps, weights, rest, resistance, duration)
     VALUES (@uuid, @activityId, @position, @reps, @weights, @rest, @resistance, 0)`,
  )

/** Adds an activity with its sets to a day; returns its row id. */
export function addActivity(
  db: Db,
  dayId: number,
  exerciseId: number,
  position: number,
  opts: { instructions?: string | null; sets?: PlanSet[]; cardio?: PlanCardio | null; logged?: boolean | null } = {},
): number {
  // An exercise without cardio becomes an empty object, so each cardio column below falls through
  // to null.
  const cardio = opts.cardio ?? {}
  const info = insertActivity(db).run({
    uuid: randomUUID(),
    dayId,
    exerciseId,
    position,
    logged: opts.logged === undefined || opts.logged === null ? null : opts.logged ? 1 : 0,
    instructions: opts.instructions ?? null,
    hour: cardio.durationHour ?? null,
    min: cardio.durationMin ?? null,
    sec: cardio.durationSec ?? null,
    distance: cardio.distance ?? null,
    unit: cardio.distanceUnit ?? null,
  })
  const activityId = Number(info.lastInsertRowid)
  // Prepared once and run for each set; a set's position is its zero-based place in the list.
  const add = insertSet(db)
  ;(opts.sets ?? []).forEach((s, i) =>
    add.run({ uuid: randomUUID(), activityId, position: i, reps: s.reps ?? null, weights: s.weights ?? null, rest: s.rest ?? null, resistance: s.resistance ?? null }),
  )
  return activityId
}

/** The member's workout day row of a date; a plan day with exercises becomes rows when first asked for. */
export function workoutDayRow(db: Db, personId: number, day: string): { row: DayRow | undefined; follow: FollowRow | undefined } {
  const follow = followOn(db, personId, day)
  let row = db.prepare('SELECT * FROM workout_days WHERE person_id = ? AND day = ?').get(personId, day) as DayRow | undefined
  // An existing row is returned as it stands, so following another plan later does not rewrite a
  // day that already has rows.
  if (row || !follow) return { row, follow }
  const index = planDayIndex(follow, day)
  if (index === null) return { row, follow }
  // The plan id cannot be null here, because planDayIndex has already returned null for a follow
  // without a plan.
  const items = planItems(db, follow.plan_id!, index)
  // A plan day without exercises, such as a rest day, stays without a row.
  if (items.length === 0) return { row, follow }
  // Day, activities and sets are stored together or not at all. Without the transaction, a failure
  // halfway would leave a day row that the lookup above finds next time, and its missing
  // activities would never be added.
  db.transaction(() => {
    row = newWorkoutDay(db, personId, day, follow.plan_name ?? '', false)
    for (const item of items) {
      addActivity(db, row.id, item.exercise_id, item.position, {
        instructions: item.special_instructions,
        sets: parseJson<PlanSet[]>(item.sets, []),
        cardio: parseJson<PlanCardio | null>(item.cardio, null),
      })
    }
  })()
  return { row, follow }
}

/** A day whose activities are all logged is completed in the workout schedule; otherwise no longer. */
export function syncSchedule(db: Db, personId: number, dayId: number): void {
  const day = db.prepare('SELECT day FROM workout_days WHERE id = ?').get(dayId) as { day: string } | undefined
  if (!day) return
  // A null `logged` drops out of the sum but still counts in n: activities with 1, 0 and null give
  // n = 3 and done = 1. The COALESCE turns the null sum of a day without activities into 0.
  const counts = db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(logged = 1), 0) AS done FROM activities WHERE workout_day_id = ?')
    .get(dayId) as { n: number; done: number }
  // The first test keeps an empty day from counting as completed, since 0 of 0 would otherwise
  // match.
  const complete = counts.n > 0 && counts.done === counts.n
  if (complete) {
    // The upsert needs a unique key on person and day; repeating the call leaves the same single
    // row.
    db.prepare(
      `INSERT INTO workout_schedule (person_id, day, completed) VALUES (?, ?, 1)
       ON CONFLICT (person_id, day) DO UPDATE SET completed = 1`,
    ).run(personId, day.day)
  } else {
    // Only an update, so an unfinished day that has no schedule entry does not gain one.
    db.prepare('UPDATE workout_schedule SET completed = 0 WHERE person_id = ? AND day = ?').run(personId, day.day)
  }
}
