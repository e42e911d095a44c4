// The workout day's records as the service sends them (field names as on
// the wire), which the fitness screens and the offline mode's day caches
// read. The screens read and change only the fields named here and keep
// every other field of an answer as it came, since the whole day may be
// stored again.

export type ExerciseType = 'RESISTANCE' | 'CARDIO' | 'TIMED_RESISTANCE'

/** A number the service sent, or the text the member typed (values read from inputs stay texts). */
export type WireNumber = number | string | null

/** One set of an activity. */
export interface ActivitySet {
  activityUuid: string
  /** Null while the set exists only on the screen. */
  activitySetUuid: string | null
  /**
   * A set made while offline: the id it keeps on the device until its
   * queued creation is answered, which names that queued creation.
   */
  offlineSetId?: string
  /** Pounds (RESISTANCE); the hours of a saved cardio row. */
  weights?: WireNumber
  /** Repetitions (RESISTANCE); the rest typed in a timed row; the distance of a saved cardio row. */
  reps?: WireNumber
  /** Seconds. */
  rest?: WireNumber
  /** Time under resistance in seconds (TIMED_RESISTANCE). */
  resistance?: WireNumber
  [field: string]: unknown
}

/** The member's record of one exercise on one day. */
export interface Activity {
  activityUuid: string
  workoutDayUuid?: string | null
  logged?: boolean | null
  specialInstructions?: string | null
  notes?: string | null
  durationHour?: WireNumber
  durationMin?: WireNumber
  durationSec?: WireNumber
  distance?: WireNumber
  distanceUnit?: string | null
  activitySetResponses?: ActivitySet[] | null
  [field: string]: unknown
}

/** One exercise of the day (the exercise lists hold the same shape without `activityResponse`). */
export interface ExerciseEntry {
  exerciseUuid: string
  name: string
  type: ExerciseType | string
  imageURL?: string | null
  video?: string | null
  blogId?: string | null
  muscleGroup?: string | null
  muscleGroupUUID?: string | null
  activityResponse: Activity
  [field: string]: unknown
}

/** The answer of `fitness_plan_day` for one date. */
export interface WorkoutDay {
  workoutDayUuid?: string | null
  workoutPlanName?: string | null
  trackOnly?: boolean | null
  burnedCalories?: number | null
  lastWorkoutBurnedCalories?: number | null
  targetWorkoutCalories?: number | null
  exerciseResponses?: ExerciseEntry[] | null
  [field: string]: unknown
}
