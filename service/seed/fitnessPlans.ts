// The fitness plan catalogue: 44 made-up plans of 2 to 12 weeks (45 with the
// demo member's plan of seed/fitness.ts), each with
// three to five workout days a week built from the exercise catalogue by the
// plan's equipment and type; a dozen pictures among them, some plans none.
// The demo member has saved two plans of their own.

import type { Db } from '../src/db.ts'
import { EQUIPMENT_TYPES, FITNESS_LEVELS, FITNESS_PLAN_TYPES } from '../src/fitness/model.ts'
import { catalogue, type Equipment, type ExerciseType } from './exercises.ts'
import { insertPlan, type PlanItem } from './planRows.ts'

export const PLAN_COUNT = 44
/**
 * The generated names continue the numbering after the two named pictures, from plan-03.jpg to
 * plan-12.jpg, with padStart keeping two digits.
 */
export const PLAN_PICTURES = [
  'plan-lean-start.jpg',
  'plan-strength-builder.jpg',
  ...Array.from({ length: 10 }, (_, i) => `plan-${String(i + 3).padStart(2, '0')}.jpg`),
]

/**
 * Must have an entry for each key of EQUIPMENT_TYPES that planCatalogue picks; a missing one would
 * make the gear filter throw.
 */
const GEAR: Record<string, Equipment[]> = {
  BODY_WEIGHT: ['body weight'],
  DUMBBELLS: ['dumbbell', 'body weight'],
  BARBELL: ['barbell', 'body weight'],
  KETTLEBELL: ['kettlebell', 'body weight'],
  BANDS: ['band', 'body weight'],
  MACHINES: ['machine'],
  FULL_GYM: ['barbell', 'dumbbell', 'machine', 'kettlebell', 'body weight'],
  HOME_KIT: ['body weight', 'dumbbell', 'band', 'kettlebell'],
}

const ADJECTIVES = ['Lean', 'Steady', 'Power', 'Core', 'Total', 'Summer', 'Everyday', 'Quick', 'Solid', 'Fresh', 'Urban', 'Classic', 'Active', 'Bright', 'Prime']
/**
 * Keyed by fitness type. A type without an entry here would put the word "undefined" into the
 * plan's name.
 */
const NOUNS: Record<string, string> = {
  STRENGTH: 'Strength',
  FAT_LOSS: 'Burn',
  ENDURANCE: 'Endurance',
  HIIT: 'Intervals',
  MOBILITY: 'Mobility',
  TONING: 'Tone-Up',
}
/**
 * Chosen by i % 3, like the level and the workouts per week, so these three change in step from
 * plan to plan.
 */
const GOALS = ['LOSE_WEIGHT', 'BUILD_MUSCLE', 'MAINTAIN'] as const

/** A small deterministic random sequence, so the catalogue is the same at every seeding. */
function sequence(seed: number): () => number {
  // >>> 0 turns the product into an unsigned 32-bit number. The || 1 matters because shifting and
  // xor-ing zero gives zero again, so a zero start would never leave it.
  let x = seed * 2654435761 >>> 0 || 1
  return () => {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    // The shifts leave a signed number, so it is made unsigned and divided by 2 to the 32nd. The
    // result is at least 0 and below 1, which keeps an index made with Math.floor(rnd() * length)
    // inside its array.
    return (x >>> 0) / 4294967296
  }
}

/** The plans of the catalogue as they are seeded. */
export function planCatalogue() {
  const exercises = catalogue()
  return Array.from({ length: PLAN_COUNT }, (_, i) => {
    // Every plan gets its own sequence, so the picks of one plan don't depend on how many numbers
    // another used. Within a plan the order of the rnd() calls counts: an added call changes the
    // picks after it.
    const rnd = sequence(i + 11)
    const type = FITNESS_PLAN_TYPES[i % FITNESS_PLAN_TYPES.length]!
    const equipment = EQUIPMENT_TYPES[(i * 5) % EQUIPMENT_TYPES.length]!
    const level = FITNESS_LEVELS[i % 3]!
    // Gives 2 to 12 weeks: plan 0 has 2, plan 1 has 9, plan 2 has 5. As 7 and 11 share no factor,
    // eleven plans in a row get eleven different lengths.
    const weeks = 2 + ((i * 7) % 11)
    const perWeek = 3 + (i % 3)
    const gear = GEAR[equipment.key]!
    const of = (t: ExerciseType) => exercises.filter((e) => e.type === t && gear.includes(e.equipment))
    const pools = { RESISTANCE: of('RESISTANCE'), TIMED_RESISTANCE: of('TIMED_RESISTANCE'), CARDIO: of('CARDIO') }
    const take = (t: ExerciseType) => {
      // When the plan's gear has no exercise of the type, the pick comes from the whole catalogue
      // instead, since an empty pool would have no name to give.
      const pool = pools[t].length ? pools[t] : exercises.filter((e) => e.type === t)
      return pool[Math.floor(rnd() * pool.length)]!.name
    }
    const reps = level === 'BEGINNER' ? 10 : level === 'INTERMEDIATE' ? 12 : 8
    const days: Record<number, PlanItem[]> = {}
    // Indexed by perWeek - 3, so each list must be as long as its count: 3, 4 or 5 days.
    const weekdays = [[0, 2, 4], [0, 1, 3, 4], [0, 1, 2, 3, 4]][perWeek - 3]!
    for (const day of weekdays) {
      const items: PlanItem[] = []
      // Cardio opens the day, for 10 to 29 minutes. The exercise is drawn before the length, as
      // the two share the sequence.
      if (type.key === 'ENDURANCE' || type.key === 'FAT_LOSS' || type.key === 'HIIT') items.push({ exercise: take('CARDIO'), cardio: { durationMin: 10 + Math.floor(rnd() * 20) } })
      // Four to six draws, not four to six exercises: a repeat is dropped below without a new
      // draw, so a day can end up shorter.
      const count = 4 + Math.floor(rnd() * 3)
      for (let k = 0; k < count; k++) {
        const name = take('RESISTANCE')
        if (items.some((x) => x.exercise === name)) continue
        items.push({ exercise: name, sets: Array.from({ length: 3 }, () => ({ reps, rest: type.key === 'HIIT' ? 30 : 60 })) })
      }
      // Closes the day with two timed holds, their length in resistance as in the demo plan.
      items.push({ exercise: take('TIMED_RESISTANCE'), sets: Array.from({ length: 2 }, () => ({ resistance: 30, rest: 30 })) })
      days[day] = items
    }
    const name = `${ADJECTIVES[i % ADJECTIVES.length]} ${NOUNS[type.key]} ${weeks}-Week`
    // Barbell, machine and full-gym plans count as gym workouts, the others as home workouts.
    // Plans 0, 9, 18, 27 and 36 are recommended.
    return {
      plan: {
        name,
        description: `${weeks} weeks of ${perWeek} workouts a week with ${equipment.name.toLowerCase()}, for ${level.toLowerCase()} members.`,
        weeks,
        // about a quarter of the plans have no picture
        picture: i % 4 === 3 ? null : PLAN_PICTURES[i % PLAN_PICTURES.length]!,
        fitnessType: type.key,
        fitnessLevel: level,
        planType: equipment.key === 'MACHINES' || equipment.key === 'FULL_GYM' || equipment.key === 'BARBELL' ? 'GYM_WORKOUT' : 'HOME_WORKOUT',
        equipmentType: equipment.key,
        goal: GOALS[i % GOALS.length],
        workoutType: equipment.key === 'MACHINES' || equipment.key === 'FULL_GYM' || equipment.key === 'BARBELL' ? 'GYM_WORKOUT' : 'HOME_WORKOUT',
        recommended: i % 9 === 0,
      },
      days,
    }
  })
}

/**
 * The exercises must be seeded first, and the people too if the demo member is to get the two
 * plans of their own; without that member only the catalogue goes in.
 */
export function seedPlanCatalogue(db: Db): void {
  for (const { plan, days } of planCatalogue()) insertPlan(db, plan, days)
  const demo = db.prepare("SELECT id FROM people WHERE username = 'demo'").get() as { id: number } | undefined
  if (!demo) return
  const own = [
    { name: 'My Morning Routine', description: 'The short workout I do before work.', picture: 'plan-lean-start.jpg', fitnessType: 'TONING', equipmentType: 'HOME_KIT' },
    { name: 'Weekend Long Session', description: 'Longer Saturday workouts with a run to finish.', picture: null, fitnessType: 'ENDURANCE', equipmentType: 'BODY_WEIGHT' },
  ]
  // The index tells the two apart: the first runs 2 weeks and ends its first day with 5 minutes of
  // jumping jacks, the second runs 3 weeks and ends it with a 30-minute run. ownerId ties them to
  // the member.
  own.forEach((p, i) =>
    insertPlan(
      db,
      { ...p, weeks: 2 + i, fitnessLevel: 'BEGINNER', ownerId: demo.id },
      {
        0: [
          { exercise: 'Squat', sets: [{ reps: 12 }, { reps: 12 }] },
          { exercise: 'Push-Up', sets: [{ reps: 10 }, { reps: 10 }] },
          { exercise: i ? 'Running' : 'Jumping Jacks', cardio: { durationMin: i ? 30 : 5 } },
        ],
        3: [
          { exercise: 'Glute Bridge', sets: [{ reps: 15 }] },
          { exercise: 'Plank', sets: [{ resistance: 45, rest: 30 }] },
        ],
      },
    ),
  )
}
