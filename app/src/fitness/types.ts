// Records of the workout day (the service's JSON answers, field names as on
// the wire) and the global names the fitness screens define. The screens read
// and change only the fields named here and keep every other field of an
// answer as it came, since the whole day may be stored again.

import type { Completion } from '@/shell/globals'
import type { FailedRequest } from '@/shell/requestTypes'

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

/** The answer of `burned_calories`. */
export interface BurnedCalories {
  value: number
}

/** The answer of the `workout_days` creation. */
export interface CreatedWorkoutDay {
  workoutDayUuid: string
  workoutPlanName?: string | null
  [field: string]: unknown
}

export type PersonalBestField =
  | 'maxWeightsDate'
  | 'maxWeightsMsg'
  | 'maxRepsDate'
  | 'maxRepsMsg'
  | 'maxResistanceTimeDate'
  | 'maxResistanceTimeMsg'
  | 'maxDurationDate'
  | 'maxDurationMsg'
  | 'maxDistanceDate'
  | 'maxDistanceMsg'

/** The member's records and earlier workouts with one exercise. */
export interface ExerciseHistory {
  personalBestResponse?: Partial<Record<PersonalBestField, string | null>> | null
  historyResponses?: Array<{ workoutDate?: string | null; exerciseDetails?: string[] | null; notations?: string | null }> | null
  [field: string]: unknown
}

/** The exercise article. */
export interface ExerciseArticle {
  formattedContent?: string | null
  [field: string]: unknown
}

/** One entry of the save form's option lists (equipment types, plan types). */
export interface FitnessOption {
  uuid: string
  name: string
  [field: string]: unknown
}

export type FitnessAnswer<T> = T | FailedRequest | undefined

declare module '@/shell/globals' {
  interface Completions {
    loadWorkOutDayAfterAPI: Completion<WorkoutDay>
    refreshCurrentLastBurnAfterAPI: Completion<BurnedCalories>
    updateGoalBurnAfterAPI: Completion
    logExerciseAfterAPI: Completion
    deleteExerciseAfterAPI: Completion
    createFitnessPlanAfterAPI: Completion<CreatedWorkoutDay>
    updateActivitiesAfterAPI: Completion
    updateActivitiesAfterAPIT: Completion<ActivitySet>
    removeItemAfterAPI: Completion
    loadExcerDetailsAfterAPI: Completion<ExerciseArticle>
    addFitnessNoteAfterAPI: Completion
    loadCategoriesForSaveFitnessPlansAfterAPI: Completion<FitnessOption[]>
    loadCategoriesForSaveFitnessPlansTAfterAPI: Completion<FitnessOption[]>
    trackOnlyAfterAPI: Completion
    saveFitnessPlanAfterAPI: Completion
    loadMuscleGroupsAfterAPI: Completion<FitnessOption[]>
    getExercisesAfterAPI: Completion<{ items: ExerciseEntry[] }>
    addSwapExerciseAfterAPI: Completion
    createAndSwapExerciseAfterAPI: Completion<{ exerciseUuid: string }>
    addSwapExerciseTAfterAPI: Completion
  }
  interface PhotoCompletions {
    /** Keeps the picked picture of the plan being saved. */
    uploadFitnessPlanImage: (imageData: string) => void
  }
  interface GlobalOperations {
    /** Re-reads the shown day's burned calories (its argument is not used). */
    refreshCurrentLastBurn: (date?: string) => void
    /** Callback of the special-instructions dialog; has no effect. */
    afterSplInst: (buttonIndex: number) => void
    /** The VIDEO tab header was tapped: the play layer is sized and shown again. */
    getImgHeight: () => void
    /** The track-only dialog's answer (1: "Yes"). */
    onConfirmTrackOnlyFitness: (buttonIndex: number) => void
  }
}
