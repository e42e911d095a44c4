// The fitness plans offered right after sign-up and the choice made there:
// `GET api/fitness_plans?fitnessPlanFilter=SIGNUP_PLANS` lists the seeded
// plans, the best match of the member's answers first; `PUT
// api/people/{uuid}/fitness_plan` follows one from a start date, or tracks
// only when the plan uuid is empty.

import type { FastifyPluginAsync } from 'fastify'
import { requireMember, requireSelf } from '../auth.ts'
import { dayNumber } from '../diet/model.ts'
import { formFields, type FieldError } from '../validation.ts'
import { pictureURL } from './pictures.ts'

type Query = Record<string, string | string[] | undefined>
/**
 * A parameter given twice arrives as an array, of which the first value counts; a missing one
 * becomes ''.
 */
const one = (v: string | string[] | undefined): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''))

interface PlanRow {
  id: number
  uuid: string
  name: string
  workout_type: string
  fitness_level: string
  goal: string | null
  plan_type: string
  equipment_type: string
  days_count: number
  picture: string | null
}

const DEFAULT_PICTURE = 'exercise-squat.png'

/**
 * The earliest day that is today somewhere: the member's zone is not known,
 * so a start date from 12 hours behind UTC on is taken.
 */
function earliestToday(now = Date.now()): string {
  // At 08:00 UTC on 2 March this gives 1 March, since it is still 20:00 the day before at 12 hours
  // behind.
  return new Date(now - 12 * 3600_000).toISOString().slice(0, 10)
}

export const signupPlansRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  const fieldError = (field: string, message: string): FieldError[] => [{ field, message }]

  app.get<{ Querystring: Query }>('/api/fitness_plans', { preHandler: requireMember }, async (request, reply) => {
    if (one(request.query.fitnessPlanFilter) !== 'SIGNUP_PLANS') {
      return reply.code(422).send(fieldError('fitnessPlanFilter', 'fitnessPlanFilter must be SIGNUP_PLANS.'))
    }
    // The default is put in before Number, because Number('') is 0: a missing maxResult would
    // otherwise fail the check for at least 1. Text that is no number becomes NaN, which isInteger
    // refuses.
    const first = Number(one(request.query.firstResult) || '0')
    const max = Number(one(request.query.maxResult) || '20')
    if (!Number.isInteger(first) || first < 0) return reply.code(422).send(fieldError('firstResult', 'firstResult must be a whole number.'))
    if (!Number.isInteger(max) || max < 1 || max > 100) return reply.code(422).send(fieldError('maxResult', 'maxResult must be a whole number from 1 to 100.'))
    const person = request.member!.person
    // The weights 4, 2 and 1 rank a workout type match above level and goal together: a plan
    // matching only the type scores 4, one matching the other two scores 3. IFNULL counts a
    // comparison with a null answer or column as no match, and position settles ties.
    const rows = db
      .prepare(
        `SELECT * FROM signup_plans
         ORDER BY IFNULL(workout_type = @workoutType, 0) * 4 + IFNULL(fitness_level = @fitnessLevel, 0) * 2 + IFNULL(goal = @goal, 0) DESC, position
         LIMIT @max OFFSET @first`,
      )
      .all({ workoutType: person.workoutType, fitnessLevel: person.fitnessLevel, goal: person.goal, max, first }) as PlanRow[]
    return rows.map((r) => ({
      uuid: r.uuid,
      name: r.name,
      imageURL: r.picture ? pictureURL(request, r.picture) : null,
      defaultImageURL: pictureURL(request, DEFAULT_PICTURE),
      fitnessPlanType: r.plan_type,
      equipmentType: r.equipment_type,
      daysCount: r.days_count,
    }))
  })

  app.put<{ Params: { uuid: string } }>('/api/people/:uuid/fitness_plan', { preHandler: [requireMember, requireSelf('uuid')] }, async (request, reply) => {
    const fields = formFields(request.body)
    const startDate = (fields.startDate ?? '').trim()
    // This has to come before the next check, which compares days as text and so relies on the
    // yyyy-mm-dd form.
    if (dayNumber(startDate) === null) return reply.code(422).send(fieldError('startDate', 'startDate must be a day as yyyy-mm-dd.'))
    if (startDate < earliestToday()) return reply.code(422).send(fieldError('startDate', 'startDate must be today or later.'))
    const planUuid = (fields.fitnessPlanToBeFollowedUUID ?? '').trim()
    // Stays null when the plan uuid is empty, which records a member who tracks only.
    let planId: number | null = null
    if (planUuid !== '') {
      const plan = db.prepare('SELECT id FROM signup_plans WHERE uuid = ?').get(planUuid) as { id: number } | undefined
      if (!plan) return reply.code(422).send(fieldError('fitnessPlanToBeFollowedUUID', 'No fitness plan has this uuid.'))
      planId = plan.id
    }
    // Reached only after every check has passed, so a 422 leaves nothing recorded. Each choice
    // adds a row; earlier choices are kept, not overwritten.
    db.prepare('INSERT INTO signup_plan_choices (person_id, plan_id, start_date, chosen_at) VALUES (?, ?, ?, ?)').run(
      request.member!.id,
      planId,
      startDate,
      Date.now(),
    )
    return {}
  })
}
