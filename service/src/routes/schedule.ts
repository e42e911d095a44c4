// The workout schedule of the date header's calendar: the scheduled and the
// completed workout days of the month around a date.

import type { FastifyPluginAsync } from 'fastify'
import { requireMember, requireSelf } from '../auth.ts'
import { markDay, monthAround, parseIsoDay } from '../days.ts'

/**
 * Both lists hold days in the form markDay gives, such as "2015-1-5". A completed day stands in
 * both lists.
 */
export interface WorkoutSchedule {
  scheduleDates: string[]
  completedDates: string[]
}

export const scheduleRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // BETWEEN takes in both end days. Comparing and sorting the days as text follows the calendar
  // because they are stored as zero-padded yyyy-mm-dd.
  const rows = db.prepare(
    'SELECT day, completed FROM workout_schedule WHERE person_id = ? AND day BETWEEN ? AND ? ORDER BY day',
  )

  app.get<{ Params: { uuid: string; date: string } }>(
    '/api/people/:uuid/fetchworkoutdates/:date',
    { preHandler: [requireMember, requireSelf('uuid')] },
    async (request, reply) => {
      const day = parseIsoDay(request.params.date)
      if (!day) return reply.code(422).send([{ field: 'date', message: 'date must be a day as yyyy-mm-dd.' }])
      const { from, to } = monthAround(day)
      // The query goes by the signed-in member's id, not the uuid in the path; requireSelf has to
      // tie the two together before this runs.
      const found = rows.all(request.member!.id, from, to) as Array<{ day: string; completed: number }>
      const answer: WorkoutSchedule = {
        scheduleDates: found.map((r) => markDay(r.day)),
        completedDates: found.filter((r) => r.completed === 1).map((r) => markDay(r.day)),
      }
      return answer
    },
  )
}
