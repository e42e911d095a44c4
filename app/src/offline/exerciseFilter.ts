// The offline exercise search, on the cached catalogue: an exercise stays
// when its type is the chosen type, its muscle group is the chosen body part
// (when one is chosen), and its name holds the typed text in any letter case
// (when text is typed).

import type { ExerciseEntry } from '@/shell/records/workoutDay'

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
