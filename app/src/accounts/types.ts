// The accounts subsystem's answer records and the global names it defines.

import type { Completion } from '@/shell/globals'
import type { Base64Image } from '@/shell/requestTypes'
import type { SqlTransaction } from '@/platform/types'

/** A date value as the service sends it: epoch milliseconds or a date text. */
export type DateValue = number | string

/** The member's account and questionnaire as the service returns it. */
export interface Person {
  uuid: string
  username: string
  email: string
  firstName: string
  lastName: string
  /** "F" female; anything else counts as male for the default pictures. */
  gender: string
  goal: 'LOSE_WEIGHT' | 'BUILD_MUSCLE' | 'MAINTAIN' | string
  created: DateValue
  /** A calendar day: "1988-06-14", or another date value read in the device's zone. */
  birthDate?: DateValue | null
  heightFt?: number | string | null
  heightIn?: number | string | null
  weightLb?: number | null
  targetWeight?: number | null
  bodyFatPercent?: number | null
  cook?: boolean
  troubleSleeping?: boolean
  activityLevel?: string | null
  workoutType?: string | null
  fitnessLevel?: string | null
  stressLevel?: string | null
  lowestEnergy?: string | null
  /** Every other field goes into PERSON unchanged. */
  [field: string]: unknown
}

/** A decoded answer that is a person record (an object with its uuid and user name). */
export function isPerson(answer: unknown): answer is Person {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false
  const { uuid, username } = answer as { uuid?: unknown; username?: unknown }
  return typeof uuid === 'string' && uuid !== '' && typeof username === 'string' && username !== ''
}

declare module '@/shell/globals' {
  interface Completions {
    /** The sign-in GET. */
    loginAfterAPI: Completion<Person>
    /** The profile picture GET after a sign-in. */
    setProfileImageAPI: Completion<Base64Image>
    /** The login-history POST; does nothing with its answer. */
    loginHistoryAfterAPI: Completion
    /** The feedback form's plain post. */
    submitFeedBackAPI: Completion
    /** The sign-up POST. */
    signupAfterAPI: Completion<Person>
    /** The person GET of a social sign-in, with the service's pair. */
    getProfileAfterOauthAPI: Completion<Person>
    /** The profile GET and POST. */
    getUserDetails: Completion<Person>
    updateInfoAfterAPI: Completion<Person>
    /** The reset-link request and the password change. */
    loadForgetPasswordAfterAPI: Completion
    changePasswordAfterAPI: Completion
  }
  interface PhotoCompletions {
    /** The feedback form's picture: kept in the chosen slot. */
    uploadFeedbackImage: (path: string) => void
  }
  interface GlobalOperations {
    /** The auto-sign-in's query of PERSON (a transaction body). */
    queryUserDataBase: (tx: SqlTransaction) => void
    /** The sign-up pages' date-of-birth and height checks: true when the answers pass. */
    checkDOB: () => boolean
    checkMaxHeight: () => boolean
  }
}
