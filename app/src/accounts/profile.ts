// The profile screen `profileCtrl`: the member's account and questionnaire,
// filled from the service's record and sent back whole. The form stays inert
// until the record has arrived, so an update never blanks what the member
// had; a list value the form cannot show goes back as it came.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { text } from '@/shell/i18n'
import { api, formBody } from '@/shell/encode'
import { isEmail } from '@/shell/customValidations'
import { fieldErrors, isAnswer } from '@/shell/requestTypes'
import { inFlight } from '@/shell/inFlight'
import { withBusy } from './busy'
import {
  dayParts,
  dobMessage,
  ENERGY_TIMES,
  FITNESS_LEVELS,
  GOALS,
  isChoice,
  numberMessage,
  numberValid,
  nameRule,
  splitPicked,
  STRESS_LEVELS,
  textFieldMessage,
  textFieldValid,
  WORKOUT_TYPES,
  type Choice,
} from './questionnaire'
import { storeMemberNames } from './memberState'
import { isPerson, type Person } from './types'

export const PROFILE_TEXTS = {
  updated: 'User Information Successfully Updated.',
  failed: 'Unable to update profile.',
  loadFailed: 'Unable to load your profile.',
  emailInvalid: 'Enter Valid Email Id.',
  emailTooLong: 'Email must be less than 100 characters.',
  heightNumbers: 'Height must be in numbers only.',
  feetTooLong: 'Height must be less than 12feets.',
  inchesTooLong: 'Height must be less than 12inches.',
  bodyFatRequired: 'Enter your current bodyfat in %',
  bodyFatTooLong: 'Current bodyfat must be less than 99%.',
  weightNumbers: 'Weight must be in numbers only.',
  weightTooLong: 'Weight must be less than 999lbs.',
  goalWeightNumbers: 'Goal weight must be in numbers only.',
  goalWeightTooLong: 'Goal weight must be less than 999lbs.',
  goalWeightRequired: 'Enter your goal weight in lbs.',
} as const

/** The lists of the form and the record fields they show. */
export const PROFILE_LISTS: Record<'goal' | 'workoutType' | 'fitnessLevel' | 'stressLevel' | 'lowestEnergy', Choice[]> = {
  goal: GOALS,
  workoutType: WORKOUT_TYPES,
  fitnessLevel: FITNESS_LEVELS,
  stressLevel: STRESS_LEVELS,
  lowestEnergy: ENERGY_TIMES,
}

/** The fields the form shows a message beside, by their wire keys. */
export const FORM_FIELDS = [
  'username', 'email', 'firstName', 'lastName', 'gender', 'goal', 'birthDate', 'heightFt', 'heightIn', 'weightLb', 'bodyFatPercent',
  'targetWeight', 'activityLevel', 'workoutType', 'fitnessLevel', 'cook', 'troubleSleeping', 'stressLevel', 'lowestEnergy',
] as const

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A height field's value: a number, or a text holding one; anything else leaves the field empty. */
function heightText(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  const n = Number(v)
  return Number.isFinite(n) ? String(n) : ''
}

/** Height within what a body can be: under 12 feet, and 0 to 11 inches beside the feet. */
const HEIGHT_LIMIT = 12
const heightValid = (value: string) => numberValid(value, 2) && Number(value) < HEIGHT_LIMIT
/** A height field's messages: digits only, then the limit of 12 (as its message says). */
function heightMessage(value: string, tooLarge: string): string {
  return numberMessage(value, 2, PROFILE_TEXTS.heightNumbers, tooLarge) || (value !== '' && Number(value) >= HEIGHT_LIMIT ? tooLarge : '')
}

export function profileCtrl(ctx: ScreenContext) {
  const { root, globals, platform, CommonFactory, databaseFactory, common } = ctx
  const f = reactive({
    username: '',
    email: '',
    firstName: '',
    lastName: '',
    gender: 'M' as 'F' | 'M',
    goal: '',
    mm: '',
    dd: '',
    yyyy: '',
    heightFt: '',
    heightIn: '',
    bodyFatPercent: '',
    weightLb: '',
    targetWeight: '',
    workoutType: '',
    fitnessLevel: '',
    cook: 'false' as 'true' | 'false',
    troubleSleeping: 'false' as 'true' | 'false',
    stressLevel: '',
    lowestEnergy: '',
  })
  const scope = reactive({
    form: f,
    ValidButton: false,
    /** "loading", "ready" (the record is in) or "failed" (the GET failed; the form stays inert). */
    record: 'loading' as 'loading' | 'ready' | 'failed',
    dobError: '',
    emailBlurred: false,
    /** Messages hidden by a focus until the next press of UPDATE PROFILE. */
    bodyFatHidden: false,
    weightHidden: false,
    /** The service's 422 messages by field, shown under the fields. */
    serverErrors: {} as Record<string, string>,
  })

  root.futureDate = ''
  root.futureFitnessDate = ''

  const t = (s: string) => s.trim()

  // ------------------------------------------------------------ filling

  function fill(p: Person): void {
    f.username = str(p.username)
    f.email = str(p.email)
    f.firstName = str(p.firstName)
    f.lastName = str(p.lastName)
    f.weightLb = str(p.weightLb)
    f.bodyFatPercent = str(p.bodyFatPercent)
    f.heightFt = heightText(p.heightFt)
    f.heightIn = heightText(p.heightIn)
    f.targetWeight = p.targetWeight === null || p.targetWeight === undefined || String(p.targetWeight) === 'null' ? '0' : str(p.targetWeight)
    f.gender = p.gender === 'F' ? 'F' : 'M'
    f.cook = p.cook === true ? 'true' : 'false'
    f.troubleSleeping = p.troubleSleeping === true ? 'true' : 'false'
    // A list keeps the record's value even when it is none of its options: the
    // list then shows its prompt, and the update sends the value back as it came.
    f.goal = str(p.goal)
    f.workoutType = str(p.workoutType)
    f.fitnessLevel = str(p.fitnessLevel)
    f.stressLevel = str(p.stressLevel)
    f.lowestEnergy = str(p.lowestEnergy)
    const day = dayParts(p.birthDate)
    f.mm = day ? String(day.m) : ''
    f.dd = day ? String(day.d) : ''
    f.yyyy = day ? String(day.y) : ''
    // An unknown level leaves the field blank and goes back unchanged.
    common.setValueForDropDown(str(p.activityLevel))
  }

  globals.register('getUserDetails', (answer, status, request) => {
    if (request?.stale) return
    if (isAnswer(answer, status) && isPerson(answer)) {
      fill(answer)
      scope.record = 'ready'
    } else {
      scope.record = 'failed'
    }
  })

  function changeProfile(): void {
    globals.vars.activePageName = 'profile'
    scope.record = 'loading'
    void CommonFactory.makeRequest('GET', api`api/people/${platform.settings.getItem('uuid')}`, 'json', CommonFactory.authHeader(), '', 'getUserDetails', 'profile-get')
  }

  // ------------------------------------------------------------ messages

  function messages(): Record<string, string> {
    const pressed = scope.ValidButton
    const email = t(f.email)
    const ft = t(f.heightFt)
    const inch = t(f.heightIn)
    const fat = t(f.bodyFatPercent)
    const weight = t(f.weightLb)
    const goalWeight = t(f.targetWeight)
    let emailMsg = ''
    if (email === '') emailMsg = pressed ? text(root, 'signUpMailErr') : ''
    else if (email.length > 100) emailMsg = PROFILE_TEXTS.emailTooLong
    else if (scope.emailBlurred && !isEmail(email)) emailMsg = PROFILE_TEXTS.emailInvalid
    const shown: Record<string, string> = {
      username: textFieldMessage(t(f.username), nameRule(root, 'username'), pressed),
      email: emailMsg,
      firstName: textFieldMessage(t(f.firstName), nameRule(root, 'firstName'), pressed),
      lastName: textFieldMessage(t(f.lastName), nameRule(root, 'lastName'), pressed),
      heightFt:
        heightMessage(ft, PROFILE_TEXTS.feetTooLong) ||
        (pressed && !numberValid(ft, 2) ? text(root, 'bodyFatFTErr') : ''),
      heightIn:
        heightMessage(inch, PROFILE_TEXTS.inchesTooLong) ||
        (pressed && inch !== '' && !numberValid(inch, 2) ? text(root, 'bodyFatINErr') : ''),
      bodyFatPercent:
        (fat.length > 2 ? PROFILE_TEXTS.bodyFatTooLong : '') ||
        (pressed && !scope.bodyFatHidden && fat !== '' && !numberValid(fat, 2) ? PROFILE_TEXTS.bodyFatRequired : ''),
      weightLb:
        numberMessage(weight, 3, PROFILE_TEXTS.weightNumbers, PROFILE_TEXTS.weightTooLong) ||
        (pressed && !scope.weightHidden && !numberValid(weight, 3) ? text(root, 'bodyFatWeightErr') : ''),
      targetWeight:
        numberMessage(goalWeight, 3, PROFILE_TEXTS.goalWeightNumbers, PROFILE_TEXTS.goalWeightTooLong) ||
        (pressed && !numberValid(goalWeight, 3) ? PROFILE_TEXTS.goalWeightRequired : ''),
    }
    // The service's own message shows where the form finds nothing to say.
    for (const [field, message] of Object.entries(scope.serverErrors)) if (!shown[field]) shown[field] = message
    return shown
  }

  function valid(): boolean {
    const email = t(f.email)
    const inch = t(f.heightIn)
    const fat = t(f.bodyFatPercent)
    return (
      textFieldValid(t(f.username), nameRule(root, 'username')) &&
      email !== '' &&
      email.length <= 100 &&
      isEmail(email) &&
      textFieldValid(t(f.firstName), nameRule(root, 'firstName')) &&
      textFieldValid(t(f.lastName), nameRule(root, 'lastName')) &&
      heightValid(t(f.heightFt)) &&
      (inch === '' || heightValid(inch)) &&
      (fat === '' || numberValid(fat, 2)) &&
      numberValid(t(f.weightLb), 3) &&
      numberValid(t(f.targetWeight), 3)
    )
  }

  /** A 422's messages for fields the form has no place for, shown together under the form. */
  function otherErrors(): Array<{ field: string; message: string }> {
    return Object.entries(scope.serverErrors)
      .filter(([field]) => !(FORM_FIELDS as readonly string[]).includes(field))
      .map(([field, message]) => ({ field, message }))
  }

  // ------------------------------------------------------------ updating

  function body(): string {
    return formBody([
      ['username', t(f.username)],
      ['email', t(f.email)],
      ['firstName', t(f.firstName)],
      ['lastName', t(f.lastName)],
      ['gender', f.gender],
      ['birthDate', `${t(f.mm)}/${t(f.dd)}/${t(f.yyyy)}`],
      ['heightFt', t(f.heightFt)],
      ['heightIn', t(f.heightIn)],
      ['weightLb', t(f.weightLb)],
      ['bodyFatPercent', t(f.bodyFatPercent)],
      ['targetWeight', t(f.targetWeight)],
      ['goal', f.goal],
      ['troubleSleeping', f.troubleSleeping],
      ['activityLevel', common.scope.activityLevel],
      ['workoutType', f.workoutType],
      ['fitnessLevel', f.fitnessLevel],
      ['stressLevel', f.stressLevel],
      ['lowestEnergy', f.lowestEnergy],
      ['cook', f.cook],
    ])
  }

  function send(): Promise<void> | undefined {
    if (scope.record !== 'ready') return undefined
    scope.serverErrors = {}
    scope.bodyFatHidden = false
    scope.weightHidden = false
    if (t(f.heightIn) === '') f.heightIn = '0'
    if (t(f.bodyFatPercent) === '') f.bodyFatPercent = '0'
    const message = dobMessage(t(f.mm), t(f.dd), t(f.yyyy))
    if (message) {
      scope.dobError = message
      return undefined
    }
    const request = CommonFactory.makeRequest(
      'POST',
      api`api/people/${platform.settings.getItem('uuid')}`,
      '',
      CommonFactory.authHeader(),
      body(),
      'updateInfoAfterAPI',
      'profile-post',
    )
    scope.dobError = ''
    return request
  }

  globals.register('updateInfoAfterAPI', (answer, status, request) => {
    if (request?.stale) return
    if (isAnswer(answer, status) && isPerson(answer)) {
      common.showingAlert(PROFILE_TEXTS.updated)
      platform.settings.setItem('username', str(answer.username))
      storeMemberNames(ctx, answer)
      platform.settings.setItem('data', JSON.stringify(answer))
      databaseFactory.storePerson(databaseFactory.userDB)
      common.redirectToPage('dashboardT')
      return
    }
    const errors = status === 422 ? fieldErrors(answer) : []
    scope.serverErrors = Object.fromEntries(errors.map((e) => [e.field, e.message]))
    common.showingAlert(PROFILE_TEXTS.failed)
  })

  const updateProfile = inFlight(send)

  function updateProfileValidation(): void {
    scope.ValidButton = true
    scope.bodyFatHidden = false
    scope.weightHidden = false
  }

  return withBusy(
    Object.assign(scope, {
    messages,
    otherErrors,
    valid,
    changeProfile,
    updateProfile,
    updateProfileValidation,
    /** UPDATE PROFILE: sends while the form is valid, else reveals the messages. */
    submit(): void {
      if (valid()) void updateProfile()
      else updateProfileValidation()
    },
    route: common.scope,
    lists: PROFILE_LISTS,
    /** The value a list shows: the record's value when it is one of the list's options, else its prompt. */
    shownChoice: (list: keyof typeof PROFILE_LISTS) => (isChoice(PROFILE_LISTS[list], f[list]) ? f[list] : ''),
    openActivity: () => common.popupdiv(PROFILE_ACTIVITY_POPUP),
    closeActivity: () => common.closePopUp(PROFILE_ACTIVITY_POPUP),
    pickActivity(level: string): void {
      common.closePopUp(PROFILE_ACTIVITY_POPUP)
      common.setValueForDropDown(level)
    },
    focusBodyFat: () => void (scope.bodyFatHidden = true),
    focusWeight: () => void (scope.weightHidden = true),
    focusDate: () => void (scope.dobError = ''),
    blurEmail: () => void (scope.emailBlurred = true),
    datePicked(value: string): void {
      scope.dobError = ''
      Object.assign(f, splitPicked(value))
    },
  }),
    () => updateProfile.busy,
  )
}

export const PROFILE_ACTIVITY_POPUP = '#profileActivity'
