// The workout day: a member's day of the followed plan (made into rows the
// first time it is asked for), its activities and sets, logging, the burned
// calories, the target burn, and the workout schedule kept in step with it
// (a day whose activities are all logged is completed).

import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { requireMember, requireSelf } from '../auth.ts'
import type { Db } from '../db.ts'
import type { Member } from '../members.ts'
import { formFields, type FieldError } from '../validation.ts'
import { peopleQueryUpdates, pictureURL } from './pictures.ts'
import { parseIsoDay, isoDay } from '../days.ts'
import {
  DISTANCE_UNITS,
  followOn,
  newWorkoutDay,
  syncSchedule,
  TRACK_ONLY_NAME,
  workoutDayRow,
  type ActivityRow,
  type SetRow,
} from '../fitness/model.ts'
import { videoURL } from './videos.ts'

/** Seconds a repetition takes, for the burned calories of a resistance set. */
const SECONDS_PER_REP = 3
/**
 * Body weight is held in pounds, while the MET formula takes kilograms.
 */
const KG_PER_LB = 0.45359237
/**
 * Stands in when a member has given no weight, about 68 kg, so that a burn can still be computed.
 */
const DEFAULT_WEIGHT_LB = 150

// ---------------------------------------------------------------- rows

export interface ExerciseRow {
  id: number
  uuid: string
  name: string
  type: 'RESISTANCE' | 'CARDIO' | 'TIMED_RESISTANCE'
  muscle_group_id: number | null
  equipment: string
  met: number
  /**
   * A stored name, not an address; `exerciseEntry` turns it into a URL for the request at hand.
   */
  picture: string | null
  video: string | null
  blog_id: string | null
  /**
   * Null for an exercise that belongs to no single member; otherwise the exercise is answered as
   * `custom`.
   */
  owner_id: number | null
  /**
   * This and the group name come from the joined table and are null when the exercise has no
   * muscle group.
   */
  muscle_group_uuid: string | null
  muscle_group_name: string | null
}

/**
 * Goes together with `EXERCISE_FROM`, which defines the aliases `e` and `g`. The selected names
 * have to match `ExerciseRow`, because query results are cast to it unchecked.
 */
export const EXERCISE_COLUMNS = `e.id, e.uuid, e.name, e.type, e.muscle_group_id, e.equipment, e.met, e.picture, e.video, e.blog_id, e.owner_id,
  g.uuid AS muscle_group_uuid, g.name AS muscle_group_name`
/**
 * The left join keeps exercises without a muscle group; an inner join would drop them from the
 * results.
 */
export const EXERCISE_FROM = 'exercises e LEFT JOIN muscle_groups g ON g.id = e.muscle_group_id'

/** An exercise as the lists and the day show it (without the activity). */
export function exerciseEntry(request: FastifyRequest, e: ExerciseRow): Record<string, unknown> {
  // A missing muscle group is answered as empty strings, but a missing picture as null, so clients
  // have to handle both forms of absence.
  return {
    exerciseUuid: e.uuid,
    name: e.name,
    type: e.type,
    imageURL: e.picture ? pictureURL(request, e.picture) : null,
    video: videoURL(request, e.video),
    blogId: e.blog_id,
    muscleGroup: e.muscle_group_name ?? '',
    muscleGroupUUID: e.muscle_group_uuid ?? '',
    met: e.met,
    equipment: e.equipment,
    custom: e.owner_id !== null,
  }
}

// ---------------------------------------------------------------- burned calories

function activityHours(type: string, a: ActivityRow, sets: SetRow[]): number {
  // Cardio time comes from the activity itself and its sets are ignored. 25 minutes gives about
  // 0.417 hours; null parts count as 0.
  if (type === 'CARDIO') return (a.duration_hour ?? 0) + (a.duration_min ?? 0) / 60 + (a.duration_sec ?? 0) / 3600
  let seconds = 0
  // A timed set adds its `resistance` value as seconds plus the rest: 45 and 30 give 75. Another
  // set adds 3 seconds per repetition plus the rest, so 12 repetitions and 60 give 96. Without
  // repetitions the whole set is skipped, its rest included. `duration` plays no part in either
  // case.
  for (const s of sets) {
    if (type === 'TIMED_RESISTANCE') seconds += (s.resistance ?? 0) + (s.rest ?? 0)
    else if (s.reps) seconds += s.reps * SECONDS_PER_REP + (s.rest ?? 0)
  }
  return seconds / 3600
}

/** MET × body weight (kg) × time of every logged activity of the day, rounded. */
export function burnedCalories(db: Db, dayId: number, weightLb: number | null): number {
  const kg = (weightLb ?? DEFAULT_WEIGHT_LB) * KG_PER_LB
  // `logged = 1` leaves out both 0 (unlogged) and null (not yet decided). Type and MET are taken
  // from the exercise as it is now.
  const acts = db
    .prepare('SELECT a.*, e.type, e.met FROM activities a JOIN exercises e ON e.id = a.exercise_id WHERE a.workout_day_id = ? AND a.logged = 1')
    .all(dayId) as Array<ActivityRow & { type: string; met: number }>
  const setsOf = db.prepare('SELECT * FROM activity_sets WHERE activity_id = ?')
  let total = 0
  for (const a of acts) total += a.met * kg * activityHours(a.type, a, setsOf.all(a.id) as SetRow[])
  // Rounding happens once, on the sum. Three activities of 0.4 give 1.2 and so 1, where rounding
  // them one by one would give 0.
  return Math.round(total)
}

/**
 * Finds the latest earlier day with at least one logged activity, skipping days that were opened
 * but not trained. Days are yyyy-mm-dd text, so comparing and sorting them as strings follows the
 * calendar.
 */
function lastWorkoutBurned(db: Db, personId: number, before: string, weightLb: number | null): number {
  const days = db
    .prepare(
      `SELECT d.id FROM workout_days d WHERE d.person_id = ? AND d.day < ?
       AND EXISTS (SELECT 1 FROM activities a WHERE a.workout_day_id = d.id AND a.logged = 1)
       ORDER BY d.day DESC LIMIT 1`,
    )
    .all(personId, before) as Array<{ id: number }>
  // The figure is worked out afresh with the weight passed in, so a changed body weight also
  // changes the burn shown for past workouts. Without an earlier logged day it is 0.
  return days[0] ? burnedCalories(db, days[0].id, weightLb) : 0
}

// ---------------------------------------------------------------- the answer

function setAnswer(activityUuid: string, s: SetRow): Record<string, unknown> {
  // The activity's uuid is passed in because the set is linked to its activity by numeric id,
  // which is not part of the answer.
  return {
    activityUuid,
    activitySetUuid: s.uuid,
    reps: s.reps,
    weights: s.weights,
    rest: s.rest,
    resistance: s.resistance,
    duration: s.duration,
    setOrder: s.position,
  }
}

export function activityAnswer(db: Db, a: ActivityRow, dayUuid: string): Record<string, unknown> {
  // The id settles the order of sets that share a position, so repeated answers list them alike.
  const sets = db.prepare('SELECT * FROM activity_sets WHERE activity_id = ? ORDER BY position, id').all(a.id) as SetRow[]
  // `logged` keeps three states: null as long as nobody has logged or unlogged the activity, then
  // true or false from the stored 1 or 0.
  return {
    activityUuid: a.uuid,
    workoutDayUuid: dayUuid,
    logged: a.logged === null ? null : a.logged === 1,
    specialInstructions: a.special_instructions,
    notes: a.notes,
    durationHour: a.duration_hour,
    durationMin: a.duration_min,
    durationSec: a.duration_sec,
    distance: a.distance,
    distanceUnit: a.distance_unit,
    activityOrder: a.position,
    activitySetResponses: sets.map((s) => setAnswer(a.uuid, s)),
  }
}

/**
 * The id has to be that of an existing exercise, as the result is cast without a check for a
 * missing row.
 */
function exerciseById(db: Db, id: number): ExerciseRow {
  return db.prepare(`SELECT ${EXERCISE_COLUMNS} FROM ${EXERCISE_FROM} WHERE e.id = ?`).get(id) as ExerciseRow
}

/**
 * Reading a day can write: `workoutDayRow` makes the rows of a plan day on first use. A day
 * without a row still gets a full answer, built from what the member follows.
 */
export function workoutDayAnswer(request: FastifyRequest, member: Member, day: string): Record<string, unknown> {
  const db = request.server.db
  const { row, follow } = workoutDayRow(db, member.id, day)
  const weight = member.person.weightLb
  const target = db.prepare('SELECT target FROM fitness_targets WHERE person_id = ?').get(member.id) as { target: number | null } | undefined
  // A stored day keeps its own flag, whatever the member follows now. Without a row, the day is
  // track-only when nothing is followed or the followed entry has no plan.
  const trackOnly = row ? row.track_only === 1 : !follow || follow.plan_id === null
  // The plan name follows the same order: the name saved with the day first, then the followed
  // plan, then the track-only name. `planFollowed` looks at the follow alone and can therefore
  // differ from `trackOnly` on a stored day.
  const base = {
    workoutDayUuid: row?.uuid ?? null,
    workoutPlanName: row?.plan_name ?? (follow?.plan_id ? (follow.plan_name ?? '') : TRACK_ONLY_NAME),
    trackOnly,
    burnedCalories: row ? burnedCalories(db, row.id, weight) : 0,
    lastWorkoutBurnedCalories: lastWorkoutBurned(db, member.id, day, weight),
    targetWorkoutCalories: target?.target ?? null,
    workoutDayDate: day,
    planFollowed: Boolean(follow?.plan_id),
  }
  if (!row) return { ...base, exerciseResponses: [] }
  const acts = db.prepare('SELECT * FROM activities WHERE workout_day_id = ? ORDER BY position, id').all(row.id) as ActivityRow[]
  return {
    ...base,
    exerciseResponses: acts.map((a) => ({ ...exerciseEntry(request, exerciseById(db, a.exercise_id)), activityResponse: activityAnswer(db, a, row!.uuid) })),
  }
}

// ---------------------------------------------------------------- reading fields

const NUMBER = /^-?(\d+(\.\d*)?|\.\d+)$/

/** Numeric fields as sent: absent ones are left out, empty ones are null, others must be numbers of at most `max`. */
export function numberFields(fields: Record<string, string | undefined>, names: readonly string[], errors: FieldError[], max = 100_000): Record<string, number | null> {
  // Callers rely on the difference between a missing key (leave the column alone) and null (clear
  // it). A field that fails the check is missing too, so `errors` must be looked at before the
  // result is used.
  const out: Record<string, number | null> = {}
  // Keys come from `names` and not from the request, which matters because the update routes turn
  // them into column names.
  for (const name of names) {
    const raw = fields[name]
    if (raw === undefined) continue
    const text = raw.trim()
    // Blank text is handled before the number check, as `Number('')` would yield 0 and not null.
    // The pattern accepts `12.` and `.5` but refuses `1e3`; `-1` fits the pattern and then fails
    // the range.
    if (text === '') out[name] = null
    else if (!NUMBER.test(text) || Number(text) < 0 || Number(text) > max) errors.push({ field: name, message: `${name} must be a number from 0 to ${max}.` })
    else out[name] = Number(text)
  }
  return out
}

/**
 * Used alike for a row that does not exist and for one belonging to another member, so the answer
 * does not tell the two apart.
 */
function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ message: 'Not Found' })
}

/** The member's own activity (with its day), or undefined. */
export function ownActivity(db: Db, personId: number, activityUuid: string): (ActivityRow & { person_id: number; day_uuid: string }) | undefined {
  // Ownership is checked in the query through the workout day, which holds the person. The day's
  // uuid is fetched along because the activity's answer needs it.
  return db
    .prepare('SELECT a.*, d.person_id, d.uuid AS day_uuid FROM activities a JOIN workout_days d ON d.id = a.workout_day_id WHERE a.uuid = ? AND d.person_id = ?')
    .get(activityUuid, personId) as (ActivityRow & { person_id: number; day_uuid: string }) | undefined
}

/**
 * Checks the activity but not the member, so the activity id has to come from `ownActivity`.
 */
function ownSet(db: Db, activityId: number, setUuid: string): SetRow | undefined {
  return db.prepare('SELECT * FROM activity_sets WHERE uuid = ? AND activity_id = ?').get(setUuid, activityId) as SetRow | undefined
}

/**
 * These serve both as request field names and as columns of `activity_sets`. A new entry needs a
 * column of the same name, and the insert and `setAnswer` list the fields separately.
 */
const SET_FIELDS = ['reps', 'weights', 'rest', 'resistance', 'duration'] as const
/**
 * Maps request names to columns of `activities`. Its keys are also the list of fields checked as
 * numbers.
 */
const CARDIO_FIELDS: Record<string, string> = { durationHour: 'duration_hour', durationMin: 'duration_min', durationSec: 'duration_sec', distance: 'distance' }

// ---------------------------------------------------------------- routes

/** `POST api/people/{uuid}?targetWorkoutCalories=`: the member's target burn (empty clears it). */
async function targetUpdate(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const errors: FieldError[] = []
  const value = numberFields(request.query as Record<string, string | undefined>, ['targetWorkoutCalories'], errors, 99_999)
  if (errors.length) return reply.code(422).send(errors)
  // Relies on `person_id` being unique. Clearing leaves a row with a null target, which the day's
  // answer treats the same as no row.
  request.server.db
    .prepare('INSERT INTO fitness_targets (person_id, target) VALUES (?, ?) ON CONFLICT (person_id) DO UPDATE SET target = excluded.target')
    .run(request.member!.id, value.targetWorkoutCalories ?? null)
  return {}
}
// Runs when the module is imported, not when the routes are registered. The handler reads
// `request.member`, so the route that calls it has to have set the member first.
peopleQueryUpdates.set('targetWorkoutCalories', targetUpdate)

export const fitnessRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // The order counts: the member has to be known before the uuid in the path can be compared with
  // it. The handlers below depend on this when they use `request.member!`.
  const self = { preHandler: [requireMember, requireSelf('uuid')] }

  app.get<{ Params: { uuid: string }; Querystring: { fitnessPlanDayDate?: string } }>('/api/people/:uuid/fitness_plan_day', self, async (request, reply) => {
    // A missing date is parsed as empty text and so ends in the same 422 as a malformed one.
    const day = parseIsoDay(request.query.fitnessPlanDayDate ?? '')
    if (!day) return reply.code(422).send([{ field: 'fitnessPlanDayDate', message: 'fitnessPlanDayDate must be a day as yyyy-mm-dd.' }])
    return workoutDayAnswer(request, request.member!, isoDay(day))
  })

  app.get<{ Params: { uuid: string; day: string } }>('/api/people/:uuid/workout_days/:day/burned_calories', self, async (request, reply) => {
    // `:day` is the workout day's uuid here, not a date. The person is part of the condition, so
    // another member's day is simply not found.
    const row = db.prepare('SELECT id FROM workout_days WHERE uuid = ? AND person_id = ?').get(request.params.day, request.member!.id) as { id: number } | undefined
    if (!row) return notFound(reply)
    return { value: burnedCalories(db, row.id, request.member!.person.weightLb) }
  })

  app.post<{ Params: { uuid: string }; Querystring: { workoutDayDate?: string } }>('/api/people/:uuid/workout_days', self, async (request, reply) => {
    const parsed = parseIsoDay(request.query.workoutDayDate ?? '')
    if (!parsed) return reply.code(422).send([{ field: 'workoutDayDate', message: 'workoutDayDate must be a day as yyyy-mm-dd.' }])
    const day = isoDay(parsed)
    const member = request.member!
    // An existing day, or a plan day made by this call, is returned as it is. Posting the same
    // date twice therefore gives the same uuid.
    let { row } = workoutDayRow(db, member.id, day)
    // Reached when the plan has nothing for this date. The new day is empty but still carries the
    // name of the followed plan, or the track-only name and flag when none is followed.
    if (!row) {
      const follow = followOn(db, member.id, day)
      const following = Boolean(follow?.plan_id)
      row = newWorkoutDay(db, member.id, day, following ? (follow!.plan_name ?? '') : TRACK_ONLY_NAME, !following)
    }
    return { workoutDayUuid: row.uuid, workoutPlanName: row.plan_name }
  })

  // Log or unlog (`burned`), the cardio values, the note: only what is sent changes.
  app.put<{ Params: { uuid: string; exercise: string; activity: string }; Querystring: { burned?: string } }>(
    '/api/people/:uuid/exercises/:exercise/activities/:activity',
    self,
    async (request, reply) => {
      const member = request.member!
      const activity = ownActivity(db, member.id, request.params.activity)
      const exercise = db.prepare('SELECT id FROM exercises WHERE uuid = ?').get(request.params.exercise) as { id: number } | undefined
      // The exercise in the path has to be the activity's own; two valid uuids that do not belong
      // together are answered with 404.
      if (!activity || !exercise || exercise.id !== activity.exercise_id) return notFound(reply)
      const fields = formFields(request.body)
      // Errors are collected across the query and the body, and nothing is written until they have
      // been checked. One bad field therefore blocks the whole change.
      const errors: FieldError[] = []
      const updates: Record<string, unknown> = {}
      const burned = request.query.burned
      // Without `burned` the logged state stays as it was; an empty or differently written value
      // is an error and does not count as false.
      if (burned !== undefined) {
        if (burned !== 'true' && burned !== 'false') errors.push({ field: 'burned', message: 'burned must be true or false.' })
        else updates.logged = burned === 'true' ? 1 : 0
      }
      const numbers = numberFields(fields, Object.keys(CARDIO_FIELDS), errors)
      for (const [field, value] of Object.entries(numbers)) updates[CARDIO_FIELDS[field]!] = value
      if (fields.distanceUnit !== undefined) {
        const unit = fields.distanceUnit.trim()
        // An empty unit skips the list check and is stored as null through `unit || null`.
        if (unit !== '' && !(DISTANCE_UNITS as readonly string[]).includes(unit)) errors.push({ field: 'distanceUnit', message: `distanceUnit must be one of ${DISTANCE_UNITS.join(', ')}.` })
        else updates.distance_unit = unit || null
      }
      // Unlike the other fields, a note is kept exactly as sent: it is not trimmed, and an empty
      // one is stored as empty text and not as null.
      if (fields.notes !== undefined) {
        if (fields.notes.length > 2000) errors.push({ field: 'notes', message: 'notes must be at most 2000 characters.' })
        else updates.notes = fields.notes
      }
      if (errors.length) return reply.code(422).send(errors)
      const columns = Object.keys(updates)
      // With no fields sent, the statement would have an empty SET list and fail, so it is skipped
      // and the unchanged activity is answered.
      if (columns.length) {
        db.prepare(`UPDATE activities SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...updates, id: activity.id })
      }
      // Has to come after the update, so that the schedule is judged by the new state. Cardio
      // values and notes do not affect completion and skip this step.
      if ('logged' in updates) syncSchedule(db, member.id, activity.workout_day_id)
      return activityAnswer(db, db.prepare('SELECT * FROM activities WHERE id = ?').get(activity.id) as ActivityRow, activity.day_uuid)
    },
  )

  app.delete<{ Params: { uuid: string; activity: string } }>('/api/people/:uuid/activities/:activity', self, async (request, reply) => {
    const member = request.member!
    const activity = ownActivity(db, member.id, request.params.activity)
    if (!activity) return notFound(reply)
    db.prepare('DELETE FROM activities WHERE id = ?').run(activity.id)
    // The day's id was read before the row was deleted. Removing the one unlogged activity can
    // leave a day on which the rest is logged, so completion has to be worked out again here.
    syncSchedule(db, member.id, activity.workout_day_id)
    return {}
  })

  // On bad input this sends the 422 itself and returns undefined. A caller then has to return
  // `reply` and must not send a second answer.
  function setValues(request: FastifyRequest, reply: FastifyReply): Record<string, number | null> | undefined {
    const errors: FieldError[] = []
    const values = numberFields(formFields(request.body), SET_FIELDS, errors)
    if (errors.length) {
      void reply.code(422).send(errors)
      return undefined
    }
    return values
  }

  app.post<{ Params: { uuid: string; activity: string } }>('/api/people/:uuid/activities/:activity/activity_sets', self, async (request, reply) => {
    const activity = ownActivity(db, request.member!.id, request.params.activity)
    if (!activity) return notFound(reply)
    const values = setValues(request, reply)
    if (!values) return reply
    // The next position is one above the highest: an activity without sets gives -1 + 1 = 0, and
    // positions 0 and 2 give 3. Counting the sets would give 2 there and repeat a position.
    const position = (db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM activity_sets WHERE activity_id = ?').get(activity.id) as { p: number }).p
    const uuid = randomUUID()
    // For a new set, a field left out and one sent empty both end up as null; the difference
    // matters only when updating.
    db.prepare(
      'INSERT INTO activity_sets (uuid, activity_id, position, reps, weights, rest, resistance, duration) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(uuid, activity.id, position, values.reps ?? null, values.weights ?? null, values.rest ?? null, values.resistance ?? null, values.duration ?? null)
    return setAnswer(activity.uuid, db.prepare('SELECT * FROM activity_sets WHERE uuid = ?').get(uuid) as SetRow)
  })

  app.put<{ Params: { uuid: string; activity: string; set: string } }>('/api/people/:uuid/activities/:activity/activity_sets/:set', self, async (request, reply) => {
    const activity = ownActivity(db, request.member!.id, request.params.activity)
    // The set is looked up only within an activity already found to be the member's own, which
    // completes the ownership check for the path.
    const set = activity && ownSet(db, activity.id, request.params.set)
    if (!activity || !set) return notFound(reply)
    const values = setValues(request, reply)
    if (!values) return reply
    const columns = Object.keys(values)
    if (columns.length) db.prepare(`UPDATE activity_sets SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...values, id: set.id })
    return setAnswer(activity.uuid, db.prepare('SELECT * FROM activity_sets WHERE id = ?').get(set.id) as SetRow)
  })

  app.delete<{ Params: { uuid: string; activity: string; set: string } }>('/api/people/:uuid/activities/:activity/activity_sets/:set', self, async (request, reply) => {
    const activity = ownActivity(db, request.member!.id, request.params.activity)
    const set = activity && ownSet(db, activity.id, request.params.set)
    if (!activity || !set) return notFound(reply)
    // Later sets keep their positions; a gap does no harm because positions are used for ordering.
    // The schedule needs no update, as completion depends on logged activities and not on their
    // sets.
    db.prepare('DELETE FROM activity_sets WHERE id = ?').run(set.id)
    return {}
  })
}
