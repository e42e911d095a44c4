// The exercise catalogue: muscle groups, the paged exercise search (members'
// own exercises included), creating an own exercise, adding exercises to a
// workout day or swapping one, an exercise's history and its article.

import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { requireMember, requireSelf } from '../auth.ts'
import type { Db } from '../db.ts'
import { FieldCheck, formFields, type FieldError } from '../validation.ts'
import { EXERCISE_COLUMNS, EXERCISE_FROM, exerciseEntry, ownActivity, type ExerciseRow } from './fitness.ts'
import { addActivity, syncSchedule } from '../fitness/model.ts'
import { parseIsoDay, isoDay } from '../days.ts'

/**
 * The tuple is `as const` so that its members keep their literal types. Creating an exercise
 * checks against this list, while the search compares the text as it comes, so an unknown type
 * there gives an empty list and no error.
 */
export const EXERCISE_TYPES = ['RESISTANCE', 'CARDIO', 'TIMED_RESISTANCE'] as const
/**
 * Upper bound of `maxResult`: a request for 500 gets at most 300 rows.
 */
const MAX_PAGE = 300
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** "Jan 5, 2027" of a yyyy-mm-dd day. */
export function historyDate(day: string): string {
  // `Number` drops the leading zeros, so "2027-01-05" gives 2027, 1 and 5. Months count from 1 in
  // the text and from 0 in `MONTHS`, hence the `m - 1`.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return `${MONTHS[m - 1]} ${d}, ${y}`
}

/**
 * At most two decimals and no trailing zeros: 33.333 becomes "33.33" and 60 stays "60".
 */
const num = (n: number) => String(Math.round(n * 100) / 100)

/** The repeated form field as a list (a form parser gives one value as a text, several as an array). */
export function formList(body: unknown, field: string): string[] {
  // A missing field or a body that is no object gives an empty list, which the caller has to
  // refuse itself. Array members that are not texts are dropped, and order and duplicates are
  // kept.
  if (typeof body !== 'object' || body === null) return []
  const value = (body as Record<string, unknown>)[field]
  if (typeof value === 'string') return [value]
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/** LIKE pattern of a text searched anywhere in a name, its wildcards taken literally. */
function containing(text: string): string {
  // The backslash is in the class too, as otherwise one typed by the member would escape the
  // character after it. "5%" becomes `%5\%%`. The query must name the same character in its ESCAPE
  // clause.
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

function pageOf(value: string | undefined, fallback: number, max: number): number {
  // A missing value turns into NaN and takes the fallback, as do "-1", "2.5" and "abc". A whole
  // number above the bound is lowered to it, not refused.
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback
}

/**
 * One row of the history query: an activity's own columns, repeated on each of its sets, beside
 * the columns of that set. An activity without sets still gives one row, with `set_id` and the
 * other set columns null.
 */
interface HistorySet {
  day: string
  activity_id: number
  notes: string | null
  reps: number | null
  weights: number | null
  rest: number | null
  resistance: number | null
  duration_hour: number | null
  duration_min: number | null
  duration_sec: number | null
  distance: number | null
  distance_unit: string | null
  set_id: number | null
}

function setLine(type: string, s: HistorySet): string {
  // For this type `resistance` holds seconds. A rest of null or 0 is left out of the line.
  if (type === 'TIMED_RESISTANCE') return `${num(s.resistance ?? 0)} sec` + (s.rest ? `, ${num(s.rest)} sec rest` : '')
  // A weight of null or 0 falls through to the plain line, so 12 unweighted reps read "12 reps",
  // while 140 and 8 read "140 lbs x 8".
  if (s.weights) return `${num(s.weights)} lbs x ${num(s.reps ?? 0)}`
  return `${num(s.reps ?? 0)} reps`
}

function cardioLine(s: HistorySet): string {
  // Folds the three parts into minutes: 1 hour, 5 minutes and 30 seconds make 65.5. Missing parts
  // count as 0.
  const minutes = (s.duration_hour ?? 0) * 60 + (s.duration_min ?? 0) + (s.duration_sec ?? 0) / 60
  const distance = s.distance ? `, ${num(s.distance)} ${s.distance_unit ?? 'MILES'}` : ''
  return `${num(minutes)} min${distance}`
}

/** The member's records and earlier workouts with an exercise, before a day. */
export function exerciseHistory(db: Db, personId: number, exerciseId: number, type: string, before: string) {
  // The LEFT JOIN keeps activities that have no sets, which cardio needs. The order matters twice
  // below: rows of one activity must be adjacent to be grouped, and newest days come first. Days
  // compare correctly as texts because they are written yyyy-mm-dd.
  const rows = db
    .prepare(
      `SELECT d.day, a.id AS activity_id, a.notes, a.duration_hour, a.duration_min, a.duration_sec, a.distance, a.distance_unit,
         s.id AS set_id, s.reps, s.weights, s.rest, s.resistance
       FROM activities a JOIN workout_days d ON d.id = a.workout_day_id
       LEFT JOIN activity_sets s ON s.activity_id = a.id
       WHERE d.person_id = ? AND a.exercise_id = ? AND d.day < ?
       ORDER BY d.day DESC, a.id, s.position, s.id`,
    )
    .all(personId, exerciseId, before) as HistorySet[]
  // All the keys are present from the start, so a record that the member does not have is answered
  // as null and not left out.
  const best: Record<string, string | null> = {
    maxWeightsDate: null,
    maxWeightsMsg: null,
    maxRepsDate: null,
    maxRepsMsg: null,
    maxResistanceTimeDate: null,
    maxResistanceTimeMsg: null,
    maxDurationDate: null,
    maxDurationMsg: null,
    maxDistanceDate: null,
    maxDistanceMsg: null,
  }
  const top: Record<string, number> = {}
  // Keeps the highest value per key, its date and message together. Null and 0 set no record, and
  // an equal value does not replace one; as rows come newest first, a tie keeps the latest day.
  const better = (key: string, value: number | null, day: string, msg: string) => {
    if (!value || value <= (top[key] ?? 0)) return
    top[key] = value
    best[`${key}Date`] = historyDate(day)
    best[`${key}Msg`] = msg
  }
  const entries: Array<{ workoutDate: string; exerciseDetails: string[]; notations: string; activity: number }> = []
  for (const r of rows) {
    let entry = entries.at(-1)
    // A new activity id starts a new entry, so two activities of the same exercise on one day stay
    // apart.
    if (!entry || entry.activity !== r.activity_id) {
      entry = { workoutDate: historyDate(r.day), exerciseDetails: [], notations: r.notes ?? '', activity: r.activity_id }
      entries.push(entry)
      // Cardio is summed up from the activity's columns, so it is handled on the first row alone;
      // doing it for each row would repeat the line if the activity had sets.
      if (type === 'CARDIO') {
        entry.exerciseDetails.push(cardioLine(r))
        const minutes = (r.duration_hour ?? 0) * 60 + (r.duration_min ?? 0) + (r.duration_sec ?? 0) / 60
        better('maxDuration', minutes, r.day, `${num(minutes)} min`)
        better('maxDistance', r.distance, r.day, `${num(r.distance ?? 0)} ${r.distance_unit ?? 'MILES'}`)
      }
    }
    // A null `set_id` marks an activity without sets, which gets no line here and is filtered out
    // at the end.
    if (type === 'CARDIO' || r.set_id === null) continue
    entry.exerciseDetails.push(setLine(type, r))
    if (type === 'TIMED_RESISTANCE') better('maxResistanceTime', r.resistance, r.day, `${num(r.resistance ?? 0)} sec`)
    else {
      // The two records are independent: sets of 140 lbs x 8 and 100 lbs x 12 give "140 lbs x 8"
      // for weight and "12 reps at 100 lbs" for reps.
      better('maxWeights', r.weights, r.day, setLine(type, r))
      better('maxReps', r.reps, r.day, `${num(r.reps ?? 0)} reps` + (r.weights ? ` at ${num(r.weights)} lbs` : ''))
    }
  }
  // Activities without a single line are dropped, and the activity id, needed just for the
  // grouping, is left out of the answer.
  return {
    personalBestResponse: best,
    historyResponses: entries.filter((e) => e.exerciseDetails.length > 0).map(({ workoutDate, exerciseDetails, notations }) => ({ workoutDate, exerciseDetails, notations })),
  }
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ message: 'Not Found' })
}

export const exerciseRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  const member = { preHandler: [requireMember] }
  // `requireMember` stands first because the handlers read `request.member!` without a check of
  // their own. They take the person id from that member and not from the path.
  const self = { preHandler: [requireMember, requireSelf('uuid')] }

  app.get('/api/muscle_groups', member, async () => db.prepare('SELECT uuid, name FROM muscle_groups ORDER BY name').all())

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/exercises', member, async (request) => {
    const q = request.query
    // The parentheses are needed: the conditions are joined with AND, which binds tighter than OR,
    // so without them the later filters would apply to own exercises alone. The pushed pieces are
    // fixed texts, and the request's values are bound as named parameters.
    const where = ['(e.owner_id IS NULL OR e.owner_id = @owner)']
    const args: Record<string, unknown> = { owner: request.member!.id }
    if (q.muscleGroupUuid) {
      where.push('g.uuid = @group')
      args.group = q.muscleGroupUuid
    }
    if (q.exerciseType) {
      where.push('e.type = @type')
      args.type = q.exerciseType
    }
    if (q.exerciseName) {
      where.push("e.name LIKE @name ESCAPE '\\'")
      args.name = containing(q.exerciseName.trim())
    }
    args.limit = pageOf(q.maxResult, 20, MAX_PAGE)
    args.offset = pageOf(q.firstResult, 0, Number.MAX_SAFE_INTEGER)
    // The id breaks ties between equal names, so the order is fully determined and neighbouring
    // pages neither repeat nor skip a row while the data stays the same.
    const rows = db
      .prepare(`SELECT ${EXERCISE_COLUMNS} FROM ${EXERCISE_FROM} WHERE ${where.join(' AND ')} ORDER BY e.name COLLATE NOCASE, e.id LIMIT @limit OFFSET @offset`)
      .all(args) as ExerciseRow[]
    return { items: rows.map((e) => exerciseEntry(request, e)) }
  })

  app.post<{ Params: { uuid: string } }>('/api/people/:uuid/exercises', self, async (request, reply) => {
    const fields = formFields(request.body)
    // Errors are gathered over all the fields before answering, so one reply can name several.
    // Nothing is written until the check has passed.
    const check = new FieldCheck()
    const name = check.required(fields, 'exerciseName', 120)
    const type = check.oneOf(fields, 'exerciseType', EXERCISE_TYPES)
    const met = Number(fields.met)
    // The pattern refuses texts that `Number` would accept, such as "1e1" or "0x10". With the
    // bounds, 0 and 100 are refused and 99.9 passes.
    if (!/^\d+(\.\d+)?$/.test((fields.met ?? '').trim()) || met <= 0 || met >= 100) check.errors.push({ field: 'met', message: 'met must be a number above 0 and below 100.' })
    const group = db.prepare('SELECT id FROM muscle_groups WHERE uuid = ?').get(fields.muscleGroupUuid ?? '') as { id: number } | undefined
    if (!group) check.errors.push({ field: 'muscleGroupUuid', message: 'muscleGroupUuid must name a muscle group.' })
    if (!check.ok) return check.answer(reply)
    const uuid = randomUUID()
    // Setting `owner_id` is what makes this an own exercise: the lookups here accept rows with no
    // owner or with the asking member as owner.
    db.prepare('INSERT INTO exercises (uuid, name, type, muscle_group_id, equipment, met, owner_id) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      uuid,
      name,
      type,
      group!.id,
      '',
      met,
      request.member!.id,
    )
    return { exerciseUuid: uuid }
  })

  // Add (`activityOrder`: the place of the first added in the day's list as
  // the page shows it, so after a deletion too) or swap (`currentActivityUuid`).
  app.post<{ Params: { uuid: string } }>('/api/people/:uuid/activities', self, async (request, reply) => {
    const personId = request.member!.id
    const fields = formFields(request.body)
    const uuids = formList(request.body, 'exerciseUuids')
    const errors: FieldError[] = []
    const day = db.prepare('SELECT id FROM workout_days WHERE uuid = ? AND person_id = ?').get(fields.workoutDayUuid ?? '', personId) as { id: number } | undefined
    // A day that is not the member's answers 404 at once, before any gathered field errors are
    // sent.
    if (!day) return notFound(reply)
    const exercise = db.prepare('SELECT id FROM exercises WHERE uuid = ? AND (owner_id IS NULL OR owner_id = ?)')
    // The uuids are looked up one by one, so their order is kept and a repeated one is added
    // twice. A single unknown uuid, or another member's own exercise, refuses the whole request.
    const ids = uuids.map((u) => (exercise.get(u, personId) as { id: number } | undefined)?.id)
    if (ids.length === 0 || ids.some((id) => id === undefined)) errors.push({ field: 'exerciseUuids', message: 'exerciseUuids must name one or more exercises.' })
    // The mere presence of the field chooses a swap; `activityOrder` is then not checked or used.
    const swapping = fields.currentActivityUuid !== undefined
    const current = swapping ? ownActivity(db, personId, fields.currentActivityUuid!) : undefined
    // The activity must also be on the day named in the request, otherwise the new one would be
    // put on a different day from the one that lost it.
    if (swapping && (!current || current.workout_day_id !== day.id)) return notFound(reply)
    if (swapping && ids.length !== 1) errors.push({ field: 'exerciseUuids', message: 'a swap takes one exercise.' })
    // Without the field the exercises go to the front of the list.
    const order = Number(fields.activityOrder ?? '0')
    if (!swapping && (!Number.isInteger(order) || order < 0)) errors.push({ field: 'activityOrder', message: 'activityOrder must be a whole number.' })
    if (errors.length) return reply.code(422).send(errors)
    // Deleting, renumbering, inserting and `syncSchedule` succeed or fail together, so an error
    // midway leaves the old list in place.
    db.transaction(() => {
      if (current) {
        db.prepare('DELETE FROM activities WHERE id = ?').run(current.id)
        // The position was read with `current` before the row was deleted, and reusing it leaves
        // the other activities where they are.
        addActivity(db, day.id, ids[0]!, current.position)
      } else {
        // The day's list is numbered afresh around the new ones (a deletion leaves gaps in the positions).
        const listed = db.prepare('SELECT id FROM activities WHERE workout_day_id = ? ORDER BY position, id').all(day.id) as Array<{ id: number }>
        // An order past the end means the end: 9 in a list of three becomes 3.
        const at = Math.min(order, listed.length)
        const move = db.prepare('UPDATE activities SET position = ? WHERE id = ?')
        // Rows before `at` close up and the rest move on by the number of new ones. Positions 0,
        // 2, 3 with one exercise added at 2 become 0, 1, 3, which leaves 2 free for it.
        listed.forEach((a, i) => move.run(i < at ? i : i + ids.length, a.id))
        ids.forEach((id, i) => addActivity(db, day.id, id!, at + i))
      }
      syncSchedule(db, personId, day.id)
    })()
    return {}
  })

  app.get<{ Params: { uuid: string; exercise: string }; Querystring: { fitnessPlanDayDate?: string } }>(
    '/api/people/:uuid/exercises/:exercise/history',
    self,
    async (request, reply) => {
      // The day bounds the history from above and is itself excluded, so a workout on that day
      // does not show as its own history.
      const day = parseIsoDay(request.query.fitnessPlanDayDate ?? '')
      if (!day) return reply.code(422).send([{ field: 'fitnessPlanDayDate', message: 'fitnessPlanDayDate must be a day as yyyy-mm-dd.' }])
      const e = db.prepare('SELECT id, type FROM exercises WHERE uuid = ? AND (owner_id IS NULL OR owner_id = ?)').get(request.params.exercise, request.member!.id) as
        | { id: number; type: string }
        | undefined
      if (!e) return notFound(reply)
      return exerciseHistory(db, request.member!.id, e.id, e.type, isoDay(day))
    },
  )

  app.get<{ Params: { id: string } }>('/api/exercise_blog/articles/:id', member, async (request, reply) => {
    // Articles are found by `blog_id`, the id that catalogue entries carry as `blogId`; an unknown
    // id answers 404.
    const row = db.prepare('SELECT content FROM exercise_articles WHERE blog_id = ?').get(request.params.id) as { content: string } | undefined
    if (!row) return notFound(reply)
    return { formattedContent: row.content }
  })
}
