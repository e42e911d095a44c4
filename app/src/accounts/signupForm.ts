// The sign-up's answers, shared by its three pages and by the social sign-in
// that fills them in.

import { reactive } from 'vue'

/** The answers of the three pages and the page shown; the three instances share it. */
export interface SignupForm {
  page: 1 | 2 | 3
  username: string
  email: string
  firstName: string
  lastName: string
  Gender: '' | 'F' | 'M'
  password: string
  confirmPassword: string
  goal: string
  mm: string
  dd: string
  yyyy: string
  heightFt: string
  heightIn: string
  weightLb: string
  targetWeight: string
  workoutType: string
  fitnessLevel: string
  cook: '' | 'true' | 'false'
  troubleSleeping: '' | 'true' | 'false'
  stressLevel: string
  lowestEnergy: string
  /** Messages set by the checks and the focus rules. */
  userTaken: boolean
  emailTaken: boolean
  emailBlurred: boolean
  passwordBlurred: boolean
  dobError: string
  feetMax: boolean
  inchesMax: boolean
  /** The feet / inches invalid-field messages, hidden by a focus until the next press. */
  feetHidden: boolean
  inchesHidden: boolean
  /** The existence checks are under way. */
  checking: boolean
}

export function createSignupForm(): SignupForm {
  return reactive<SignupForm>({
    page: 1,
    username: '',
    email: '',
    firstName: '',
    lastName: '',
    Gender: '',
    password: '',
    confirmPassword: '',
    goal: '',
    mm: '',
    dd: '',
    yyyy: '',
    heightFt: '',
    heightIn: '',
    weightLb: '',
    targetWeight: '',
    workoutType: '',
    fitnessLevel: '',
    cook: '',
    troubleSleeping: '',
    stressLevel: '',
    lowestEnergy: '',
    userTaken: false,
    emailTaken: false,
    emailBlurred: false,
    passwordBlurred: false,
    dobError: '',
    feetMax: false,
    inchesMax: false,
    feetHidden: false,
    inchesHidden: false,
    checking: false,
  })
}
