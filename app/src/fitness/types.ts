// The fitness screens' own answer records (field names as on the wire) and
// the global names they define. The workout day itself, which the offline
// mode keeps too, is in shell/records/workoutDay.ts.

import type { Completion } from '@/shell/globals'
import type { ActivitySet, ExerciseEntry, WorkoutDay } from '@/shell/records/workoutDay'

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
