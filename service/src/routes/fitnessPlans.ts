// Fitness plans: the lists (recommended, the member's saved plans, all, the
// plan for a new member), following a plan from a day or tracking only,
// saving a range of tracked days as a plan of the member's own (with a
// picture), the two option lists of the save form, and the plans' pictures.

import { randomUUID } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { requireMember, requireSelf } from '../auth.ts'
import type { Db } from '../db.ts'
import { formFields, type FieldError } from '../validation.ts'
import { NOT_A_PICTURE, pictureType } from '../pictureBytes.ts'
import { picturesDir } from './pictures.ts'
import { parseIsoDay, isoDay } from '../days.ts'
import { EQUIPMENT_TYPES, FITNESS_LEVELS, FITNESS_PLAN_TYPES, type PlanCardio, type PlanSet } from '../fitness/model.ts'

/**
 * Each name needs a matching entry in the `where` record of the list route. A filter added here
 * alone would put "undefined" into the SQL.
 */
export const PLAN_FILTERS = ['RECOMMENDED', 'MY_SAVED_PLANS', 'ALL', 'SIGNUP_PLANS'] as const
const DEFAULT_PICTURE = 'plan-default.jpg'

/**
 * A `p.*` row of the list query. The type columns hold option keys, not the UUIDs that the save
 * form sends.
 */
interface PlanRow {
  id: number
  uuid: string
  name: string
  description: string
  weeks: number
  picture: string | null
  fitness_type: string | null
  fitness_level: string | null
  equipment_type: string | null
  goal: string | null
  workout_type: string | null
  owner_id: number | null
  /**
   * Not a table column: the list query computes it with EXISTS, which SQLite returns as 0 or 1.
   */
  has_own_picture: number
}

/**
 * A null or unknown key gives an empty string, so the summary fields stay strings.
 */
const nameOfKey = (list: ReadonlyArray<{ key: string; name: string }>, key: string | null) => list.find((t) => t.key === key)?.name ?? ''

/**
 * The origin is taken from the request, so the absolute picture URLs lead back to the host the
 * client used. imageURL is a base: a client appends a width such as /w220 before fetching it.
 * defaultImageURL works as it stands.
 */
function planSummary(request: FastifyRequest, p: PlanRow): Record<string, unknown> {
  const origin = `${request.protocol}://${request.host}`
  // A plan can have a picture file named in its row or an uploaded one in its own table. Either is
  // enough for an imageURL.
  const hasPicture = p.picture !== null || p.has_own_picture === 1
  return {
    uuid: p.uuid,
    name: p.name,
    description: p.description,
    imageURL: hasPicture ? `${origin}/api/fitness_plan_images/${p.uuid}` : null,
    defaultImageURL: `${origin}/api/fitness_plan_images/default`,
    fitnessPlanType: nameOfKey(FITNESS_PLAN_TYPES, p.fitness_type),
    equipmentType: nameOfKey(EQUIPMENT_TYPES, p.equipment_type),
    fitnessLevel: p.fitness_level,
    daysCount: p.weeks * 7,
    weeks: p.weeks,
  }
}

/**
 * A missing value becomes NaN and takes the fallback, as do "-5" and "2.5". Too large a number is
 * capped instead: "500" with a max of 100 gives 100.
 */
function pageOf(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback
}

/** The days of a plan that hold exercises, from its start: the day offsets within its length. */
export function planDayOffsets(db: Db, planId: number): number[] {
  // planId must exist: for an unknown id the query returns undefined and reading `weeks` below
  // throws.
  const plan = db.prepare('SELECT weeks, cycle_days FROM fitness_plans WHERE id = ?').get(planId) as { weeks: number; cycle_days: number }
  const indexes = new Set((db.prepare('SELECT DISTINCT day_index FROM fitness_plan_items WHERE plan_id = ?').all(planId) as Array<{ day_index: number }>).map((r) => r.day_index))
  const out: number[] = []
  // The item days repeat every cycle_days until the plan's length is filled. With weeks 2,
  // cycle_days 7 and items on days 0, 2 and 4, the offsets are 0, 2, 4, 7, 9 and 11.
  for (let n = 0; n < plan.weeks * 7; n++) if (indexes.has(n % plan.cycle_days)) out.push(n)
  return out
}

/**
 * Counts calendar days through the Date constructor, which carries over month ends: 2024-01-30
 * plus 3 is 2024-02-02. Adding milliseconds could miss by a day when the clocks change. `day` must
 * already be a valid day.
 */
const addDays = (day: string, n: number) => {
  const d = parseIsoDay(day)!
  return isoDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n))
}

/**
 * Makes the member follow a plan (or track only, planId null) from a day: the
 * unlogged workout days and the schedule from that day on give way to the
 * plan's days.
 */
export function follow(db: Db, personId: number, planId: number | null, start: string): void {
  // One transaction, so a failure halfway cannot leave the old schedule deleted with no new one in
  // place. The trailing call runs it at once.
  db.transaction(() => {
    // A workout day with at least one logged activity stays, because it records what the member
    // did. Days are yyyy-mm-dd text, so >= compares them in date order.
    db.prepare(
      `DELETE FROM workout_days WHERE person_id = ? AND day >= ?
       AND NOT EXISTS (SELECT 1 FROM activities a WHERE a.workout_day_id = workout_days.id AND a.logged = 1)`,
    ).run(personId, start)
    db.prepare('DELETE FROM workout_schedule WHERE person_id = ? AND day >= ?').run(personId, start)
    // Follows that began earlier stay as history. One from the same day or later is replaced, so
    // choosing again for the same day leaves a single row for it.
    db.prepare('DELETE FROM fitness_follows WHERE person_id = ? AND start_date >= ?').run(personId, start)
    db.prepare('INSERT INTO fitness_follows (person_id, plan_id, start_date) VALUES (?, ?, ?)').run(personId, planId, start)
    // Tracking only is stored as a follow row with a null plan_id. Returning here still commits
    // the deletions and that row; there are just no plan days to schedule.
    if (planId === null) return
    // OR IGNORE skips a row that breaks a uniqueness rule, where a plain INSERT would throw and
    // undo the whole change.
    const add = db.prepare('INSERT OR IGNORE INTO workout_schedule (person_id, day, completed) VALUES (?, ?, 0)')
    for (const n of planDayOffsets(db, planId)) add.run(personId, addDays(start, n))
  })()
}

interface SavedPlanFields {
  name: string
  startDate: string
  endDate: string
  saveRecordedValues: boolean
  fitnessType: string
  fitnessLevel: string
  equipmentType: string
  description: string
}

/**
 * Gathers the errors of all fields instead of stopping at the first, so the form can mark them
 * together. `value` is present only when there are none. The `errors` array is returned in both
 * cases, and the save route adds its picture error to it.
 */
function readSaveFields(fields: Record<string, string | undefined>): { value?: SavedPlanFields; errors: FieldError[] } {
  const errors: FieldError[] = []
  // Lengths are measured after trimming: a name of 120 characters passes and one of 121 does not.
  // The text is returned even when it was refused, which does no harm because `value` is then left
  // out.
  const text = (f: string, max: number) => {
    const v = (fields[f] ?? '').trim()
    if (!v) errors.push({ field: f, message: `${f} is required.` })
    else if (v.length > max) errors.push({ field: f, message: `${f} must be at most ${max} characters.` })
    return v
  }
  const name = text('name', 120)
  const start = parseIsoDay(fields.startDate ?? '')
  const end = parseIsoDay(fields.endDate ?? '')
  if (!start) errors.push({ field: 'startDate', message: 'startDate must be a day as yyyy-mm-dd.' })
  if (!end) errors.push({ field: 'endDate', message: 'endDate must be a day as yyyy-mm-dd.' })
  // Runs only when both days parsed, so an unreadable day gives its own error and not a second one
  // about order.
  if (start && end && end < start) errors.push({ field: 'endDate', message: 'endDate must not be before startDate.' })
  if (start && end && (end.getTime() - start.getTime()) / 86_400_000 > 366) errors.push({ field: 'endDate', message: 'a plan covers at most a year.' })
  // The form sends the UUID handed out by the option list route, while the plan row stores the
  // option's key.
  const type = FITNESS_PLAN_TYPES.find((t) => t.uuid === fields.fitnessPlanType)
  if (!type) errors.push({ field: 'fitnessPlanType', message: 'fitnessPlanType must name a fitness plan type.' })
  const level = (fields.fitnessLevel ?? '') as (typeof FITNESS_LEVELS)[number]
  if (!FITNESS_LEVELS.includes(level)) errors.push({ field: 'fitnessLevel', message: `fitnessLevel must be one of ${FITNESS_LEVELS.join(', ')}.` })
  const equipment = EQUIPMENT_TYPES.find((t) => t.uuid === fields.equipmentType)
  if (!equipment) errors.push({ field: 'equipmentType', message: 'equipmentType must name an equipment type.' })
  const description = text('description', 2000)
  // Leaving the field out means false; a value other than exactly "true" or "false" is an error.
  const recorded = fields.saveRecordedValues ?? 'false'
  if (recorded !== 'true' && recorded !== 'false') errors.push({ field: 'saveRecordedValues', message: 'saveRecordedValues must be true or false.' })
  // The non-null assertions below hold only because of this return: a missing day, type or
  // equipment has added an error by now.
  if (errors.length) return { errors }
  return {
    errors,
    value: {
      name,
      startDate: isoDay(start!),
      endDate: isoDay(end!),
      saveRecordedValues: recorded === 'true',
      fitnessType: type!.key,
      fitnessLevel: level,
      equipmentType: equipment!.key,
      description,
    },
  }
}

/** A plan of the member's tracked days in the range: their exercises and sets, with weights and times only when asked. */
export function savePlan(db: Db, personId: number, f: SavedPlanFields, picture?: { mime: string; data: Buffer }): string {
  // Both ends count, hence the + 1: 2024-03-04 to 2024-03-13 is 9 days apart and covers 10.
  // Rounding absorbs the hour that a clock change adds or removes between two midnights. The
  // fields must come from readSaveFields, since unparsable days would throw here.
  const days = Math.round((parseIsoDay(f.endDate)!.getTime() - parseIsoDay(f.startDate)!.getTime()) / 86_400_000) + 1
  const uuid = randomUUID()
  // The plan, its items and its picture are written together or not at all, so a failing item
  // leaves no half-filled plan in the member's list.
  db.transaction(() => {
    // The length is rounded up to whole weeks and the cycle spans all of it, so a saved plan runs
    // through once without repeating. 10 tracked days give 2 weeks and a cycle of 14, the last 4
    // days empty.
    const info = db
      .prepare(
        `INSERT INTO fitness_plans (uuid, name, description, weeks, cycle_days, fitness_type, fitness_level, equipment_type, owner_id, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(uuid, f.name, f.description, Math.ceil(days / 7), Math.ceil(days / 7) * 7, f.fitnessType, f.fitnessLevel, f.equipmentType, personId, Date.now())
    // The driver may type the row id as a bigint; Number makes it fit the other ids.
    const planId = Number(info.lastInsertRowid)
    // BETWEEN includes both the start and the end day.
    const acts = db
      .prepare(
        `SELECT d.day, a.id, a.exercise_id, a.position, a.special_instructions, a.duration_hour, a.duration_min, a.duration_sec, a.distance, a.distance_unit
         FROM activities a JOIN workout_days d ON d.id = a.workout_day_id
         WHERE d.person_id = ? AND d.day BETWEEN ? AND ? ORDER BY d.day, a.position, a.id`,
      )
      .all(personId, f.startDate, f.endDate) as Array<{ day: string; id: number; exercise_id: number; position: number; special_instructions: string | null; duration_hour: number | null; duration_min: number | null; duration_sec: number | null; distance: number | null; distance_unit: string | null }>
    const setsOf = db.prepare('SELECT reps, weights, rest, resistance FROM activity_sets WHERE activity_id = ? ORDER BY position, id')
    const item = db.prepare('INSERT INTO fitness_plan_items (plan_id, day_index, position, exercise_id, special_instructions, sets, cardio) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const keep = f.saveRecordedValues
    acts.forEach((a) => {
      // The start day has index 0, and a day three days later has index 3. The highest index is
      // days - 1, which stays below cycle_days, so planDayOffsets can find each one.
      const dayIndex = Math.round((parseIsoDay(a.day)!.getTime() - parseIsoDay(f.startDate)!.getTime()) / 86_400_000)
      // Without recorded values a set keeps only its reps, with null where there are none, so the
      // number of sets survives but not the weights, rest or resistance.
      const sets = (setsOf.all(a.id) as PlanSet[]).map((s) => (keep ? s : { reps: s.reps ?? null }))
      const cardio: PlanCardio | null = keep
        ? { durationHour: a.duration_hour, durationMin: a.duration_min, durationSec: a.duration_sec, distance: a.distance, distanceUnit: a.distance_unit }
        : null
      // An activity without sets is stored as an empty JSON list, while missing cardio is stored
      // as NULL.
      item.run(planId, dayIndex, a.position, a.exercise_id, a.special_instructions, JSON.stringify(sets), cardio ? JSON.stringify(cardio) : null)
    })
    if (picture) db.prepare('INSERT INTO fitness_plan_pictures (plan_id, mime, data) VALUES (?, ?, ?)').run(planId, picture.mime, picture.data)
  })()
  return uuid
}

/** The fields and the picture of a multipart save; `notAPicture` when its file is none. */
async function readMultipart(
  request: FastifyRequest,
): Promise<{ fields: Record<string, string | undefined>; picture?: { mime: string; data: Buffer }; notAPicture?: boolean }> {
  const fields: Record<string, string | undefined> = {}
  let data: Buffer | undefined
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Read even when the part is not the wanted one: the multipart parser does not move on until
      // a file's stream has been consumed. Only the first file named `image` is kept.
      const bytes = await part.toBuffer()
      if (part.fieldname === 'image' && data === undefined) data = bytes
    } else if (typeof part.value === 'string' && !(part.fieldname in fields)) {
      fields[part.fieldname] = part.value
    }
  }
  // An empty file counts as no picture. Browsers send such a part when a file input is left blank,
  // and that must not fail the save.
  if (!data || data.length === 0) return { fields }
  // The type is worked out from the bytes, so the content type declared by the client plays no
  // part in what is stored.
  const mime = pictureType(data)
  return mime ? { fields, picture: { mime, data } } : { fields, notAPicture: true }
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ message: 'Not Found' })
}

export const fitnessPlanRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  const member = { preHandler: [requireMember] }
  // Hooks run in array order, so the member is established before requireSelf runs. The name given
  // to it matches the `:uuid` parameter of the two routes that use this option.
  const self = { preHandler: [requireMember, requireSelf('uuid')] }
  // The query using these columns must name fitness_plans as `p`.
  const COLUMNS = `p.*, EXISTS (SELECT 1 FROM fitness_plan_pictures x WHERE x.plan_id = p.id) AS has_own_picture`

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/fitness_plans', member, async (request, reply) => {
    const filter = request.query.fitnessPlanFilter ?? 'ALL'
    // This check must come before the query is built: the filter picks a piece of SQL from
    // `where`, so only the listed names may reach it. The member's own values are bound as
    // parameters.
    if (!(PLAN_FILTERS as readonly string[]).includes(filter)) {
      return reply.code(422).send([{ field: 'fitnessPlanFilter', message: `fitnessPlanFilter must be one of ${PLAN_FILTERS.join(', ')}.` }])
    }
    const person = request.member!.person
    const limit = pageOf(request.query.maxResult, 20, 100)
    const offset = pageOf(request.query.firstResult, 0, Number.MAX_SAFE_INTEGER)
    // One object serves the four filters, so it holds values that some of the queries do not use.
    const args = { owner: request.member!.id, goal: person.goal, workout: person.workoutType, level: person.fitnessLevel, limit, offset }
    const where: Record<string, string> = {
      ALL: 'p.owner_id IS NULL',
      MY_SAVED_PLANS: 'p.owner_id = @owner',
      RECOMMENDED: 'p.owner_id IS NULL AND (p.recommended = 1 OR p.goal = @goal OR p.workout_type = @workout)',
      SIGNUP_PLANS: 'p.owner_id IS NULL AND p.recommended = 1',
    }
    // the plans that fit the member best come first
    const order =
      filter === 'MY_SAVED_PLANS'
        ? 'p.created DESC, p.id DESC'
        : '(p.goal = @goal) + (p.workout_type = @workout) + (p.fitness_level = @level) DESC, p.recommended DESC, p.id'
    const rows = db.prepare(`SELECT ${COLUMNS} FROM fitness_plans p WHERE ${where[filter]} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all(args) as PlanRow[]
    return rows.map((p) => planSummary(request, p))
  })

  app.put<{ Params: { uuid: string } }>('/api/people/:uuid/fitness_plan', self, async (request, reply) => {
    const fields = formFields(request.body)
    const start = parseIsoDay(fields.startDate ?? '')
    if (!start) return reply.code(422).send([{ field: 'startDate', message: 'startDate must be a day as yyyy-mm-dd.' }])
    const planUuid = (fields.fitnessPlanToBeFollowedUUID ?? '').trim()
    let planId: number | null = null
    if (planUuid) {
      // A plan can be followed if it has no owner or belongs to the member. Another member's plan
      // gets the same 404 as an unknown UUID, so the answer does not reveal that it exists.
      const plan = db.prepare('SELECT id FROM fitness_plans WHERE uuid = ? AND (owner_id IS NULL OR owner_id = ?)').get(planUuid, request.member!.id) as { id: number } | undefined
      if (!plan) return notFound(reply)
      planId = plan.id
    }
    follow(db, request.member!.id, planId, isoDay(start))
    return {}
  })

  app.post<{ Params: { uuid: string } }>('/api/people/:uuid/fitness_plan', self, async (request, reply) => {
    const { fields, picture, notAPicture } = request.isMultipart() ? await readMultipart(request) : { fields: formFields(request.body), picture: undefined }
    const { value, errors } = readSaveFields(fields)
    // Added to the field errors so that one answer names both. With good fields `value` is set
    // even though the picture was refused, which is why the next line tests notAPicture as well.
    if (notAPicture) errors.push({ field: 'image', message: NOT_A_PICTURE })
    if (!value || notAPicture) return reply.code(422).send(errors)
    return { uuid: savePlan(db, request.member!.id, value, picture) }
  })

  // Only UUID and name go out. The client sends the UUID back when saving, and readSaveFields maps
  // it to the internal key.
  app.get('/api/equipment_types', member, async () => EQUIPMENT_TYPES.map(({ uuid, name }) => ({ uuid, name })))
  app.get('/api/fitness_plan_types', member, async () => FITNESS_PLAN_TYPES.map(({ uuid, name }) => ({ uuid, name })))

  // Plain pictures (no credentials, no wrapper), at any requested width.
  const sendJpeg = (reply: FastifyReply, file: string) => {
    const path = join(picturesDir, file)
    if (!existsSync(path)) return notFound(reply)
    return reply.type('image/jpeg').header('Cache-Control', 'max-age=3600').send(readFileSync(path))
  }
  app.get<{ Params: { plan: string; width?: string } }>('/api/fitness_plan_images/:plan/:width', async (request, reply) => {
    // "default" is not a plan UUID, so it has to be caught before the lookup, which would answer
    // 404.
    if (request.params.plan === 'default') return sendJpeg(reply, DEFAULT_PICTURE)
    const plan = db.prepare('SELECT id, picture FROM fitness_plans WHERE uuid = ?').get(request.params.plan) as { id: number; picture: string | null } | undefined
    if (!plan) return notFound(reply)
    // An uploaded picture wins over a file named in the plan row. It is sent with its stored type,
    // which need not be JPEG, and `width` is not used for either kind.
    const own = db.prepare('SELECT mime, data FROM fitness_plan_pictures WHERE plan_id = ?').get(plan.id) as { mime: string; data: Buffer } | undefined
    if (own) return reply.type(own.mime).send(own.data)
    return plan.picture ? sendJpeg(reply, plan.picture) : notFound(reply)
  })
  app.get('/api/fitness_plan_images/default', async (_request, reply) => sendJpeg(reply, DEFAULT_PICTURE))
}
