// The offline exercise search, on the cached catalogue: an exercise stays
// when its type is the chosen type, its muscle group is the chosen body part
// (when one is chosen), and its name holds the typed text in any letter case
// (when text is typed). Also the blank activity an exercise added offline
// carries until the service has added it for real.

import type { Activity, ExerciseEntry, WorkoutDay } from '@/fitness/types'

export interface CachedExerciseQuery {
  type: string
  /** A muscle group uuid; empty for ALL. */
  bodyPart: string
  /** The EXERCISE NAME field as typed. */
  name: string
}

/** The uuid of an entry's muscle group (catalogue entries carry it as `muscleGroups`, day entries as `muscleGroupUUID`). */
function muscleGroupOf(entry: ExerciseEntry): string {
  const group = entry.muscleGroups ?? entry.muscleGroupUUID
  return group === null || group === undefined ? '' : String(group)
}

export function passesExerciseFilter(entry: ExerciseEntry, q: CachedExerciseQuery): boolean {
  if (entry.type !== q.type) return false
  if (q.bodyPart && muscleGroupOf(entry) !== q.bodyPart) return false
  const text = q.name.toLowerCase()
  return !text || String(entry.name ?? '').toLowerCase().includes(text)
}

export const filterExercises = (items: ExerciseEntry[], q: CachedExerciseQuery): ExerciseEntry[] => items.filter((e) => passesExerciseFilter(e, q))

/** The activity of an exercise added offline: every text empty and one set of nulls. */
export function blankActivity(): Activity {
  return {
    exerciseUuid: '',
    notes: '',
    specialInstructions: '',
    activityUuid: '',
    workoutDayUuid: '',
    logged: '',
    duration: '',
    distance: '',
    distanceUnit: '',
    activityOrder: '',
    distanceUnits: '',
    durationMin: '',
    durationHour: '',
    durationSec: '',
    activitySetResponses: [{ activityUuid: '', activitySetUuid: '', reps: null, weights: null, rest: null, resistance: null }],
  } as unknown as Activity
}

/** The day with the exercises appended at its end, each with a blank activity (the day itself is not changed). */
export function withAddedExercises(day: WorkoutDay, added: ExerciseEntry[]): WorkoutDay {
  const before = Array.isArray(day.exerciseResponses) ? day.exerciseResponses : []
  return { ...day, exerciseResponses: [...before, ...added.map((e) => ({ ...e, activityResponse: blankActivity() }))] }
}
