// Body progress: the day's summary of weight and body fat, the body
// parameters of a day (weight, body fat, the twelve circumference sites) and
// their upsert, the history reports, and the progress photos.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { requireMember, requireSelf } from '../auth.ts'
import type { Db } from '../db.ts'
import { formFields, type FieldError } from '../validation.ts'
import { parseIsoDay } from '../days.ts'
import { addProgressImage, columnOf, SITES, upsertDay } from '../progress/model.ts'
import { NOT_A_PICTURE, pictureType } from '../pictureBytes.ts'

/** Form fields of a save and the columns they fill. */
const FORM_COLUMNS: Record<string, string> = {
  weight: 'weight',
  targetWeight: 'target_weight',
  bodyFatPercentage: 'body_fat',
  startBodyFatPercentage: 'start_body_fat',
  targetBodyFatPercentage: 'target_body_fat',
  ...Object.fromEntries(SITES.map(([field]) => [field, columnOf(field)])),
}

/**
 * The site types are taken from SITES, so a site listed there gets its report without a change
 * here. The four names in front have their own branches in reportPoints.
 */
export const REPORT_TYPES = ['WEIGHT', 'LEAN_MASS', 'FAT_MASS', 'BODY_FAT_PERCENTAGE', ...SITES.map(([, type]) => type)] as const
export type ReportType = (typeof REPORT_TYPES)[number]

/**
 * One line of a history report. Both changes are signed and, despite their names, positive when
 * the value went up.
 */
export interface ReportEntry {
  recordedDate: string
  recordedValue: number
  weeklyLoss: number
  totalLoss: number
}

/**
 * Scales, rounds to a whole number and scales back: 52.0833 at two places becomes 5208.33, then
 * 5208, then 52.08. Math.round takes halves upwards, also for negative numbers.
 */
const round = (n: number, places: number) => {
  const f = 10 ** places
  return Math.round(n * f) / f
}
const round2 = (n: number) => round(n, 2)

/**
 * A body_parameters row by column name. A column without a value that day is null, which is why
 * readers test for a number first.
 */
type Row = Record<string, number | string | null> & { day: string }

/** One value of a day: the day and the number. */
interface Point {
  day: string
  value: number
}

/** The days back from a yyyy-mm-dd day, as yyyy-mm-dd. */
export function dayBefore(day: string, days: number): string {
  // The day must be a valid yyyy-mm-dd, since the result is used without a null check.
  const d = parseIsoDay(day)!
  // The constructor carries day numbers below 1 into the month before: seven days back from
  // 2015-01-05 asks for day -2 of January and gives 2014-12-29.
  const back = new Date(d.getFullYear(), d.getMonth(), d.getDate() - days)
  const pad = (n: number) => String(n).padStart(2, '0')
  // Months count from 0 in Date, and the zero padding keeps the text comparable with stored days.
  return `${back.getFullYear()}-${pad(back.getMonth() + 1)}-${pad(back.getDate())}`
}

/** The last point on or before a day. */
function lastOn(points: Point[], day: string): Point | undefined {
  // Relies on the points being in ascending day order, because the last match wins. Days in
  // yyyy-mm-dd form sort as text just as they do by date.
  let found: Point | undefined
  for (const p of points) if (p.day <= day) found = p
  return found
}

/**
 * History entries, newest first: the weekly change against the last value a
 * week or more before (the first value when there is none), the total change
 * against the first value; positive means gained.
 */
export function reportEntries(points: Point[]): ReportEntry[] {
  const first = points[0]
  if (!first) return []
  // the points are in day order, so the week-ago point only moves forward
  let back = -1
  // Has to run oldest first, since back is carried from one point to the next, so the list is
  // reversed only after the mapping. The mapping makes a new array, and the caller's points keep
  // their order.
  return points
    .map((p) => {
      const limit = dayBefore(p.day, 7)
      // Moves to the last point at least seven days old. With points on 1, 3 and 12 March the
      // limit for the 12th is 5 March, so back stops at the 3rd.
      while (back + 1 < points.length && points[back + 1]!.day <= limit) back++
      // While back is still -1 no point is a week old, and the first value stands in; the first
      // entry therefore shows a change of 0.
      const weekAgo = back >= 0 ? points[back]! : first
      return {
        recordedDate: p.day,
        recordedValue: p.value,
        weeklyLoss: round2(p.value - weekAgo.value),
        totalLoss: round2(p.value - first.value),
      }
    })
    .reverse()
}

/**
 * Picks one column out of the rows and drops days where it is not a number, so a missing value is
 * not taken for 0. The order of the rows is kept.
 */
function pointsOf(rows: Row[], column: string): Point[] {
  return rows.flatMap((r) => (typeof r[column] === 'number' ? [{ day: r.day, value: r[column] as number }] : []))
}

/**
 * The order by day is what the helpers above depend on: points[0] is taken as the start and lastOn
 * as the latest.
 */
function rowsOf(db: Db, personId: number): Row[] {
  return db.prepare('SELECT * FROM body_parameters WHERE person_id = ? ORDER BY day').all(personId) as Row[]
}

/**
 * Figures held on the member's own record. Weight, target and body fat serve as fallbacks where
 * the daily rows have none; the height is passed on as it is.
 */
interface PersonFigures {
  weight_lb: number | null
  target_weight: number | null
  body_fat_percent: number | null
  height_ft: number | null
  height_in: number | null
}

/**
 * The cast leaves out the undefined that get() gives for an unknown id, so the caller must pass an
 * existing member, as the routes do with the signed-in one.
 */
function personFigures(db: Db, personId: number): PersonFigures {
  return db
    .prepare('SELECT weight_lb, target_weight, body_fat_percent, height_ft, height_in FROM people WHERE id = ?')
    .get(personId) as PersonFigures
}

/** A mass from a weight and a body-fat share, one decimal; null unless both are known. */
function mass(weight: number | null | undefined, percent: number | null | undefined, fat: boolean): number | null {
  if (typeof weight !== 'number' || typeof percent !== 'number') return null
  // Fat takes the percentage and lean the rest: 190 at 25 percent gives 47.5 of fat and 142.5 of
  // lean mass.
  return round(weight * (fat ? percent : 100 - percent) / 100, 1)
}

/** How far a value has come from start to goal, in percent; null without a span. */
function goalPercentage(start: number | null, now: number | null, goal: number | null): number | null {
  // A goal equal to the start would divide by zero.
  if (start === null || now === null || goal === null || goal === start) return null
  // The signs cancel, so the same formula serves losing and gaining: from 140 to a goal of 144,
  // 142.5 is 2.5 / 4 = 62.5 percent. Moving away from the goal gives a negative figure and passing
  // it gives more than 100.
  return round2(((now - start) / (goal - start)) * 100)
}

/** The `ProgressSummary` of a day. */
export function progressSummary(db: Db, personId: number, day: string) {
  // Reads the whole history, including days after the one asked for; each figure below decides for
  // itself whether later days count.
  const rows = rowsOf(db, personId)
  const person = personFigures(db, personId)
  const weights = pointsOf(rows, 'weight')
  const targets = pointsOf(rows, 'target_weight')
  const fats = pointsOf(rows, 'body_fat')
  const own = rows.find((r) => r.day === day)

  // The start is the first weigh-in on record whatever day is asked for, or the weight on the
  // member's record when there is none.
  const startWeight = weights[0]?.value ?? person.weight_lb
  const latestWeight = lastOn(weights, day)?.value ?? null
  // The target in force on the day asked for, while goalWeight below takes the newest target on
  // record even if it was set later.
  const latestGoalWeight = lastOn(targets, day)?.value ?? person.target_weight
  const goalWeight = targets[targets.length - 1]?.value ?? person.target_weight
  // Three sources in order: a start value entered on or before the day, the first measured body
  // fat, then the figure on the member's record.
  const startFat = lastOn(pointsOf(rows, 'start_body_fat'), day)?.value ?? fats[0]?.value ?? person.body_fat_percent
  // There is no fallback for the goal, so without one the target masses and both goal percentages
  // come out null.
  const goalFat = lastOn(pointsOf(rows, 'target_body_fat'), day)?.value ?? null
  const currentFat = lastOn(fats, day)?.value ?? null

  // Each mass pairs a weight and a body fat of the same stage: start with start, latest with
  // current, goal with goal. Mixing stages would distort the percentages at the end.
  const startLeanMass = mass(startWeight, startFat, false)
  const currentLeanMass = mass(latestWeight, currentFat, false)
  const targetLeanMass = mass(latestGoalWeight, goalFat, false)
  const startBodyMass = mass(startWeight, startFat, true)
  const currentBodyMass = mass(latestWeight, currentFat, true)
  const targetBodyMass = mass(latestGoalWeight, goalFat, true)
  // currentWeight comes from the day's own row alone, so it is null on a day without a weigh-in
  // while latestWeight still shows the one before.
  return {
    recordDate: day,
    startWeight,
    latestWeight,
    currentWeight: typeof own?.weight === 'number' ? own.weight : null,
    latestGoalWeight,
    goalWeight,
    startBodyFatPercentage: startFat,
    goalBodyFatPercentage: goalFat,
    currentBodyFatPercentage: currentFat,
    startLeanMass,
    currentLeanMass,
    targetLeanMass,
    startBodyMass,
    currentBodyMass,
    targetBodyMass,
    leanMassGoalPercentage: goalPercentage(startLeanMass, currentLeanMass, targetLeanMass),
    fatMassGoalPercentage: goalPercentage(startBodyMass, currentBodyMass, targetBodyMass),
  }
}

/** The `BodyMeasurements` of a day: the day's own sites and each site's change since its first value. */
export function bodyMeasurements(db: Db, personId: number, day: string) {
  const rows = rowsOf(db, personId)
  const person = personFigures(db, personId)
  const own = rows.find((r) => r.day === day)
  const answer: Record<string, number | string | null> = { recordDate: day, heightFt: person.height_ft, heightIn: person.height_in }
  for (const [field] of SITES) {
    const column = columnOf(field)
    const points = pointsOf(rows, column)
    const latest = lastOn(points, day)
    // The value is the day's own and is not carried forward, unlike the latest value used for the
    // change.
    answer[field] = typeof own?.[column] === 'number' ? own[column] : null
    // Builds the key from the field name, so waist gives diffWaist. The change can be a number
    // while the site itself is null, when the last measurement is from an earlier day.
    answer['diff' + field[0]!.toUpperCase() + field.slice(1)] = latest && points[0] ? round2(latest.value - points[0].value) : null
  }
  return answer
}

/** The history of one report type, oldest first. */
export function reportPoints(db: Db, personId: number, type: ReportType): Point[] {
  const rows = rowsOf(db, personId)
  if (type === 'WEIGHT') return pointsOf(rows, 'weight')
  if (type === 'BODY_FAT_PERCENTAGE') return pointsOf(rows, 'body_fat')
  if (type === 'LEAN_MASS' || type === 'FAT_MASS') {
    const weights = pointsOf(rows, 'weight')
    // The body-fat days set the dates of a mass report; a weigh-in without body fat adds no entry.
    return pointsOf(rows, 'body_fat').flatMap((p) => {
      // Uses the last weight on or before that day, then the weight on the member's record. With
      // neither, the mass is null and the day is left out.
      const m = mass(lastOn(weights, p.day)?.value ?? personFigures(db, personId).weight_lb, p.value, type === 'FAT_MASS')
      return m === null ? [] : [{ day: p.day, value: m }]
    })
  }
  // The assertion holds because the route admits only names from REPORT_TYPES and the four that
  // are not sites have returned by now.
  const site = SITES.find(([, t]) => t === type)!
  return pointsOf(rows, columnOf(site[0]))
}

/**
 * The values of a save: a field left out, empty, "null" or 0 changes
 * nothing (so a target-only change logs no weigh-in of 0); anything else must
 * be a number of at least 0.
 */
export function saveValues(body: unknown): { values: Record<string, number>; errors: FieldError[] } {
  const fields = formFields(body)
  const values: Record<string, number> = {}
  const errors: FieldError[] = []
  // Walks the known fields and not the body, so other keys in the form are ignored.
  for (const [field, column] of Object.entries(FORM_COLUMNS)) {
    const text = (fields[field] ?? '').trim()
    if (text === '' || text === 'null') continue
    // Takes 172, 172.55 and .5, but no sign, comma, exponent or bare trailing point. Number alone
    // would accept some of these, such as 1e3.
    const n = /^\d+(\.\d+)?$|^\.\d+$/.test(text) ? Number(text) : NaN
    // Also catches a run of digits too long for a number, which becomes Infinity.
    if (!Number.isFinite(n)) {
      errors.push({ field, message: `${field} must be a number.` })
      continue
    }
    // Tested on the parsed number, so 0.0 and 00 are skipped like 0.
    if (n === 0) continue
    values[column] = n
  }
  // Values are keyed by column name, errors by form field. Both may be filled, so the caller has
  // to look at the errors before storing.
  return { values, errors }
}

/** The multipart progress photo: the file in the field "progressImage". */
async function receiveProgressImage(request: FastifyRequest, reply: FastifyReply, day: string): Promise<unknown> {
  let data: Buffer | undefined
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue
    // Reads file parts under other names to their end too, so that the loop can go on to the next
    // part. Of several progressImage files the first is kept.
    const bytes = await part.toBuffer()
    if (part.fieldname === 'progressImage' && data === undefined) data = bytes
  }
  if (!data || data.length === 0) return reply.code(422).send([{ field: 'progressImage', message: 'progressImage is required.' }])
  // The stored type comes from the bytes themselves, not from the content type the upload
  // declares.
  const mime = pictureType(data)
  if (!mime) return reply.code(422).send([{ field: 'progressImage', message: NOT_A_PICTURE }])
  addProgressImage(request.server.db, request.member!.id, day, mime, data)
  return {}
}

/**
 * Answers the 422 itself when the day does not hold. A null result means that the reply has been
 * sent and the caller must send nothing more.
 */
function recordDateOf(request: FastifyRequest, reply: FastifyReply): string | null {
  const day = (request.query as Record<string, unknown>).recordDate
  if (typeof day === 'string' && parseIsoDay(day)) return day
  void reply.code(422).send([{ field: 'recordDate', message: 'recordDate must be a day as yyyy-mm-dd.' }])
  return null
}

/** firstResult and maxResult of a page; maxResult 0 (or none) means all. */
function pageOf(request: FastifyRequest): { first: number; max: number } {
  const q = request.query as Record<string, unknown>
  const num = (v: unknown) => {
    // Anything but a whole number of at least 0 counts as 0, including an absent key: the page
    // then starts at the beginning or runs to the end.
    const n = typeof v === 'string' ? Number(v) : NaN
    return Number.isInteger(n) && n >= 0 ? n : 0
  }
  return { first: num(q.firstResult), max: num(q.maxResult) }
}

function page<T>(list: T[], { first, max }: { first: number; max: number }): T[] {
  // A first of 5 and a max of 3 give positions 5 to 7. A first beyond the end gives an empty list,
  // not an error.
  return list.slice(first, max === 0 ? undefined : first + max)
}

/** The address of one progress photo on the service that answers this request. */
export function progressImageURL(request: FastifyRequest, memberUuid: string, photoUuid: string): string {
  return `${request.protocol}://${request.host}/api/people/${encodeURIComponent(memberUuid)}/progress_images/${encodeURIComponent(photoUuid)}`
}

export const progressRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // Shared by the routes below. Their handlers read request.member without a check and rely on
  // requireMember having run before them.
  const self = { preHandler: [requireMember, requireSelf('uuid')] }

  app.get<{ Params: { uuid: string } }>('/api/people/:uuid/progress', self, async (request, reply) => {
    const day = recordDateOf(request, reply)
    // Returning the reply tells Fastify that the answer is already on its way.
    if (day === null) return reply
    return progressSummary(db, request.member!.id, day)
  })

  app.get<{ Params: { uuid: string } }>('/api/people/:uuid/body_parameters', self, async (request, reply) => {
    const day = recordDateOf(request, reply)
    if (day === null) return reply
    return bodyMeasurements(db, request.member!.id, day)
  })

  app.post<{ Params: { uuid: string } }>('/api/people/:uuid/body_parameters', self, async (request, reply) => {
    const day = recordDateOf(request, reply)
    if (day === null) return reply
    // The day is checked before this point for both kinds of body, and a photo request stores no
    // measurements.
    if (request.isMultipart()) return receiveProgressImage(request, reply, day)
    const { values, errors } = saveValues(request.body)
    // One bad field stops the whole save, so a day is not stored in part.
    if (errors.length) return reply.code(422).send(errors)
    upsertDay(db, request.member!.id, day, values)
    return {}
  })

  app.get<{ Params: { uuid: string; type: string } }>('/api/people/:uuid/reports/:type', self, async (request, reply) => {
    const type = request.params.type as ReportType
    // The cast above proves nothing at run time. This check is what lets reportPoints look up the
    // site without a fallback.
    if (!REPORT_TYPES.includes(type)) return reply.code(404).send({ message: 'Not Found' })
    const entries = reportEntries(reportPoints(db, request.member!.id, type))
    // The changes are worked out over the full history before the page is cut, because an entry
    // may refer to a point outside its page. totalCount likewise counts the whole list.
    return { totalCount: entries.length, items: page(entries, pageOf(request)) }
  })

  app.get<{ Params: { uuid: string } }>('/api/people/:uuid/progress_images_url', self, async (request) => {
    // Photos of the same day are told apart by their creation time and then by id, which keeps the
    // order steady from page to page.
    const rows = db
      .prepare('SELECT uuid FROM progress_images WHERE person_id = ? ORDER BY day DESC, created_at DESC, id DESC')
      .all(request.member!.id) as Array<{ uuid: string }>
    const uuid = request.params.uuid
    return {
      totalCount: rows.length,
      items: page(rows, pageOf(request)).map((r) => ({ uuid: r.uuid, url: progressImageURL(request, uuid, r.uuid) })),
    }
  })

  app.get<{ Params: { uuid: string; photo: string } }>('/api/people/:uuid/progress_images/:photo', self, async (request, reply) => {
    // Filters by owner as well as by uuid, so another member's photo looks the same as one that
    // does not exist.
    const row = db
      .prepare('SELECT mime, data FROM progress_images WHERE person_id = ? AND uuid = ?')
      .get(request.member!.id, request.params.photo) as { mime: string; data: Buffer } | undefined
    if (!row) return reply.code(404).send({ message: 'Not Found' })
    return { type: row.mime, base64EncodedImage: row.data.toString('base64') }
  })

  app.delete<{ Params: { uuid: string; photo: string } }>('/api/people/:uuid/progress_images/:photo', self, async (request, reply) => {
    const { changes } = db
      .prepare('DELETE FROM progress_images WHERE person_id = ? AND uuid = ?')
      .run(request.member!.id, request.params.photo)
    // The number of deleted rows doubles as the existence check, so a second delete of the same
    // photo answers 404.
    if (changes === 0) return reply.code(404).send({ message: 'Not Found' })
    return {}
  })
}
