// The members' fitness: the demo member follows "Home Strength Starter" on
// the seeded Monday/Wednesday/Friday schedule, with every completed past
// workout logged set by set; sam tracks only and logged a few gym days.

import type { Db } from '../src/db.ts'
import { addActivity, newWorkoutDay, syncSchedule, TRACK_ONLY_NAME, type PlanCardio, type PlanSet } from '../src/fitness/model.ts'
import { isoDay } from '../src/days.ts'
import { exerciseId, seedExercises } from './exercises.ts'
import { seedPlanCatalogue } from './fitnessPlans.ts'
import { insertPlan, type PlanItem } from './planRows.ts'
import type { SeedContext } from './context.ts'

/**
 * Doubles as the plan's name in the catalogue and the planName written on the demo member's logged
 * workout days, so plan and log carry the same text.
 */
export const DEMO_PLAN = 'Home Strength Starter'
/**
 * Sets both the plan's length and the cut-off of the demo schedule: 12 weeks are 84 days, and
 * scheduled days from the 84th after the start onward are deleted.
 */
export const DEMO_PLAN_WEEKS = 12

/**
 * Spreads s into a new object per set, so changing one set later can't change its neighbours.
 */
const sets = (n: number, s: PlanSet): PlanSet[] => Array.from({ length: n }, () => ({ ...s }))
/**
 * Weights default to null for exercises done without added load; logged() leaves a null alone
 * instead of adding its weekly increase.
 */
const lift = (reps: number, rest = 60, weights: number | null = null) => sets(3, { reps, weights, rest })
/**
 * The hold time goes into the resistance field, and there are no reps or weights. The missing
 * weights key is why logged() tests for undefined as well as null.
 */
const hold = (seconds: number, rest = 30) => sets(3, { resistance: seconds, rest })

/** The demo plan's three days of the week: Monday (0), Wednesday (2) and Friday (4) of each week from its start. */
export const DEMO_PLAN_DAYS: Record<number, PlanItem[]> = {
  0: [
    { exercise: 'Jumping Jacks', instructions: 'Warm up at an easy pace.', cardio: { durationMin: 5 } },
    { exercise: 'Squat', sets: lift(12) },
    { exercise: 'Push-Up', instructions: 'Drop to your knees when your form slips.', sets: lift(10) },
    { exercise: 'Dumbbell Row', sets: lift(12, 60, 15) },
    { exercise: 'Glute Bridge', sets: lift(15, 45) },
    { exercise: 'Dumbbell Overhead Press', sets: lift(10, 60, 10) },
    { exercise: 'Plank', sets: hold(30) },
  ],
  2: [
    { exercise: 'Brisk Walking', instructions: 'Keep a pace where you can still talk.', cardio: { durationMin: 20, distance: 1.2, distanceUnit: 'MILES' } },
    { exercise: 'Reverse Lunge', sets: lift(10) },
    { exercise: 'Dumbbell Floor Press', sets: lift(12, 60, 15) },
    { exercise: 'Band Row', sets: lift(15, 45) },
    { exercise: 'Dumbbell Romanian Deadlift', instructions: 'Keep reps < 15 & your back flat; stop if it hurts.', sets: lift(12, 60, 15) },
    { exercise: 'Side Plank', sets: hold(20) },
  ],
  4: [
    { exercise: 'Jump Rope', cardio: { durationMin: 8 } },
    { exercise: 'Goblet Kettlebell Squat', sets: lift(12, 60, 20) },
    { exercise: 'Incline Push-Up', sets: lift(12) },
    { exercise: 'Dumbbell Step-Up', sets: lift(10, 60, 10) },
    { exercise: 'Dumbbell Biceps Curl', sets: lift(12, 45, 12) },
    { exercise: 'Bench Triceps Dip', instructions: 'Use a sturdy chair or bench.', sets: lift(10) },
    { exercise: 'Dumbbell Lateral Raise', sets: lift(12, 45, 5) },
    { exercise: 'Wall Sit', sets: hold(30, 45) },
  ],
}

/** sam's gym days: days before the seeding, and what was logged. */
const SAM_DAYS: Array<{ daysAgo: number; items: PlanItem[] }> = [
  { daysAgo: 19, items: [{ exercise: 'Barbell Bench Press', sets: lift(8, 90, 135) }, { exercise: 'Barbell Row', sets: lift(8, 90, 115) }, { exercise: 'Machine Rowing', cardio: { durationMin: 15, distance: 3000, distanceUnit: 'METERS' } }] },
  { daysAgo: 16, items: [{ exercise: 'Barbell Squat', sets: lift(6, 120, 185) }, { exercise: 'Barbell Romanian Deadlift', sets: lift(8, 90, 155) }, { exercise: 'Machine Leg Curl', sets: lift(12, 60, 70) }] },
  { daysAgo: 12, items: [{ exercise: 'Barbell Overhead Press', sets: lift(8, 90, 85) }, { exercise: 'Machine Lat Pulldown', sets: lift(10, 60, 120) }, { exercise: 'Plank', sets: hold(60, 45) }] },
  { daysAgo: 9, items: [{ exercise: 'Barbell Deadlift', sets: lift(5, 150, 225) }, { exercise: 'Running', cardio: { durationMin: 25, distance: 3.1, distanceUnit: 'MILES' } }] },
  { daysAgo: 5, items: [{ exercise: 'Barbell Bench Press', sets: lift(8, 90, 140) }, { exercise: 'Dumbbell Biceps Curl', sets: lift(10, 60, 30) }, { exercise: 'Machine Triceps Extension', sets: lift(12, 60, 50) }] },
]

/**
 * Gives undefined for a username that isn't in people, and seedFitness then skips that member's
 * part.
 */
function personId(db: Db, username: string): number | undefined {
  return (db.prepare('SELECT id FROM people WHERE username = ?').get(username) as { id: number } | undefined)?.id
}

/** What a member logged of a prescribed item: the sets done with weights that grow week by week. */
function logged(item: PlanItem, week: number): { sets: PlanSet[]; cardio: PlanCardio | null } {
  // Adds 2.5 for every two full weeks: weeks 0 and 1 add nothing, weeks 2 and 3 add 2.5, week 11
  // adds 12.5, so a row prescribed at 15 is logged at 27.5. Null and undefined pass through, since
  // adding to them would give 2.5 or NaN.
  const done = (item.sets ?? []).map((s) => ({
    ...s,
    weights: s.weights === null || s.weights === undefined ? s.weights : s.weights + 2.5 * Math.floor(week / 2),
  }))
  // Cardio grows by a minute a week and stops at six extra: a 5-minute warm-up is logged as 11
  // minutes from week 6 on. The distance is copied unchanged.
  const cardio = item.cardio ? { ...item.cardio, durationMin: (item.cardio.durationMin ?? 0) + Math.min(week, 6) } : null
  return { sets: done, cardio }
}

/**
 * Takes the prescribed item beside what was done: the exercise name and instructions come from the
 * item, the sets and cardio from the log.
 */
function addDay(db: Db, person: number, day: string, planName: string, trackOnly: boolean, items: Array<{ item: PlanItem; sets: PlanSet[]; cardio: PlanCardio | null }>) {
  // The day's row has to exist first, because its id ties the activities and the schedule call to
  // it.
  const row = newWorkoutDay(db, person, day, planName, trackOnly)
  // The place in the list becomes the activity's position, so the order of the day's items is the
  // order stored.
  items.forEach(({ item, sets: done, cardio }, position) =>
    addActivity(db, row.id, exerciseId(db, item.exercise), position, { instructions: item.instructions ?? null, sets: done, cardio, logged: true }),
  )
  syncSchedule(db, person, row.id)
}

/**
 * Needs people and workout_schedule filled beforehand, as both are only read or trimmed here.
 * Passing today fixes which days count as past, which makes a run repeatable.
 */
export function seedFitness(db: Db, _ctx: SeedContext, today = new Date()): void {
  // The exercises go in ahead of the plans and workouts, which refer to them by name.
  seedExercises(db)
  seedPlanCatalogue(db)
  const demo = personId(db, 'demo')
  if (demo !== undefined) {
    const planId = insertPlan(
      db,
      {
        name: DEMO_PLAN,
        description: 'Three short full-body workouts a week at home with a pair of dumbbells, a band and a kettlebell.',
        weeks: DEMO_PLAN_WEEKS,
        picture: 'plan-home-strength.jpg',
        fitnessType: 'STRENGTH',
        fitnessLevel: 'BEGINNER',
        planType: 'HOME_WORKOUT',
        equipmentType: 'DUMBBELLS',
        goal: 'LOSE_WEIGHT',
        workoutType: 'HOME_WORKOUT',
        recommended: true,
      },
      DEMO_PLAN_DAYS,
    )
    // MIN over no rows still returns one row, holding null, so reading .day can't fail; the check
    // below handles the member without a schedule.
    const first = (db.prepare('SELECT MIN(day) AS day FROM workout_schedule WHERE person_id = ?').get(demo) as { day: string | null }).day
    if (first) {
      // the plan starts on the first scheduled Monday, and the schedule holds the plan's days only
      const [fy, fm, fd] = first.split('-').map(Number) as [number, number, number]
      // Built from its parts as a local date, because parsing the ISO text would give UTC
      // midnight, which getDay could report as the day before.
      const firstDay = new Date(fy, fm - 1, fd)
      // Days until the next Monday, or 0 on a Monday itself: getDay gives 1 for Monday, (8 - 1) %
      // 7 = 0; Wednesday gives 5, Sunday 1.
      const toMonday = (8 - firstDay.getDay()) % 7
      // The day number may run past the end of the month, such as 30 + 5 = 35; Date and Date.UTC
      // both carry it into the next month.
      const [y, mo, d] = [fy, fm, fd + toMonday]
      const start = isoDay(new Date(y, mo - 1, d))
      // Exclusive: the first day after the plan's last week.
      const end = isoDay(new Date(y, mo - 1, d + DEMO_PLAN_WEEKS * 7))
      db.prepare('INSERT INTO fitness_follows (person_id, plan_id, start_date) VALUES (?, ?, ?)').run(demo, planId, start)
      // Runs before the schedule is read, so days ahead of the first Monday or past the plan's end
      // are never logged. Comparing the dates as text works because ISO days sort in date order.
      db.prepare('DELETE FROM workout_schedule WHERE person_id = ? AND (day < ? OR day >= ?)').run(demo, start, end)
      // all() loads the rows into an array up front, so the syncSchedule calls made during the
      // loop don't disturb it.
      const schedule = db.prepare('SELECT day, completed FROM workout_schedule WHERE person_id = ? ORDER BY day').all(demo) as Array<{ day: string; completed: number }>
      const todayIso = isoDay(today)
      for (const { day, completed } of schedule) {
        // Today is left out even when completed, and a past day that wasn't completed stays
        // without a log.
        if (day >= todayIso || day >= end || completed !== 1) continue
        const [yy, mm, dd] = day.split('-').map(Number) as [number, number, number]
        // Counted between UTC midnights, where a day is exactly 86,400,000 ms; local midnights can
        // lie 23 or 25 hours apart when the clocks change.
        const offset = Math.round((Date.UTC(yy, mm - 1, dd) - Date.UTC(y, mo - 1, d)) / 86_400_000)
        // The start is a Monday, so the remainder is the weekday counted from Monday. Offset 16
        // gives 2, the Wednesday list, in week 2: its floor press is logged at 17.5 and its walk
        // at 22 minutes.
        const items = DEMO_PLAN_DAYS[offset % 7]
        // A scheduled day on another weekday has no list in the plan and is passed over.
        if (!items) continue
        const week = Math.floor(offset / 7)
        addDay(db, demo, day, DEMO_PLAN, false, items.map((item) => ({ item, ...logged(item, week) })))
      }
    }
  }
  const sam = personId(db, 'sam')
  if (sam !== undefined) {
    const created = db.prepare('SELECT created FROM people WHERE id = ?').get(sam) as { created: number }
    // A follow row with a null plan stands for tracking without a plan; it starts on the day the
    // account was created.
    db.prepare('INSERT INTO fitness_follows (person_id, plan_id, start_date) VALUES (?, NULL, ?)').run(sam, isoDay(new Date(created.created)))
    for (const { daysAgo, items } of SAM_DAYS) {
      // Subtracts in calendar days, so a zero or negative day number falls back into the month
      // before: 19 days before 5 March is day -14, which is 14 February in a year without a leap
      // day.
      const day = isoDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo))
      // These sets are stored as written in SAM_DAYS, without the weekly growth of logged(), since
      // no plan week applies.
      addDay(db, sam, day, TRACK_ONLY_NAME, true, items.map((item) => ({ item, sets: item.sets ?? [], cardio: item.cardio ?? null })))
    }
  }
}
