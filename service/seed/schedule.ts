// The demo member's workout schedule: home workouts on Mondays, Wednesdays and
// Fridays, eight weeks either side of the day the database is seeded. Past
// workouts are completed but for a few missed ones; today's and later ones
// are still to do.

import type { Db } from '../src/db.ts'
import { isoDay } from '../src/days.ts'
import type { SeedContext } from './context.ts'

const WORKOUT_WEEKDAYS = new Set([1, 3, 5])
const DAYS_AROUND = 56
/** Every seventh past workout is missed. */
const MISSED_EVERY = 7

export function scheduleAround(today: Date): Array<{ day: string; completed: boolean }> {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const rows: Array<{ day: string; completed: boolean }> = []
  let past = 0
  for (let offset = -DAYS_AROUND; offset <= DAYS_AROUND; offset++) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset)
    if (!WORKOUT_WEEKDAYS.has(day.getDay())) continue
    let completed = false
    if (offset < 0) completed = ++past % MISSED_EVERY !== 0
    rows.push({ day: isoDay(day), completed })
  }
  return rows
}

export function seedSchedule(db: Db, _ctx: SeedContext, today = new Date()): void {
  const person = db.prepare("SELECT id FROM people WHERE username = 'demo'").get() as { id: number } | undefined
  if (!person) return
  const insert = db.prepare('INSERT OR IGNORE INTO workout_schedule (person_id, day, completed) VALUES (?, ?, ?)')
  for (const { day, completed } of scheduleAround(today)) insert.run(person.id, day, completed ? 1 : 0)
}
