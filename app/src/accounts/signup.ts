// The sign-up pages `signupCtrl`: three instances, one per page, sharing one
// form. Page 1 checks that the user name and e-mail are free, page 2 the date
// of birth and height, page 3 sends the joined body. Each page has its own
// `ValidButton`; leaving a page by its button builds that page's body part.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { text } from '@/shell/i18n'
import { api, formBody } from '@/shell/encode'
import { isEmail } from '@/shell/customValidations'
import { fieldErrors, isAnswer } from '@/shell/requestTypes'
import { inFlight } from '@/shell/inFlight'
import { withBusy } from './busy'
import {
  dobMessage,
  isWholeNumber,
  numberMessage,
  numberValid,
  passesPasswordRule,
  splitPicked,
  nameRule,
  textFieldMessage,
  textFieldValid,
  type NameField,
} from './questionnaire'
import { endSocialSignUp, storeNewMember } from './memberState'
import { exchangeFailure, pendingSocialSite } from './socialLoginExchange'
import type { SignupForm } from './signupForm'
import { prefillSocialSignUp, sentIdentity, socialFirstPart, tokenForNewMember, type SentIdentity } from './socialLoginSignup'
import { isPerson, type Person } from './types'

export const SIGNUP_TEXTS = {
  registered: 'You are Successfully registered.',
  failed: 'Something went Wrong.',
  socialSignInFailed: 'Your account has been made, but you could not be signed in: ',
  tryAgain: 'Try again?',
  noAnswer: 'The service did not answer in time. Your account may already have been made: press CONTINUE TO STEP 3 again to finish.',
  userTaken: 'This User is already registered.',
  emailTaken: 'This Email is already registered.',
  emailInvalid: 'Enter Valid Email Id',
  emailTooLong: 'Email must be less than 100 characters.',
  gender: 'Select Your Gender',
  passwordRequired: 'Enter Password',
  passwordRule: 'Password must contain a minimum of 6 characters. It must also contain a number, space or special character.',
  passwordTooLong: 'Password must be less than 60 characters.',
  confirmRequired: 'Enter Confirm Password',
  confirmDiffers: 'Password does not match',
  heightNumbers: 'Height must be in numbers only.',
  feetMax: 'Height must not be greater than 12feets.',
  inchesMax: 'Height must not be greater than 11inches.',
  weightRequired: 'Enter your current weight in LBS',
  weightNumbers: 'Current weight must be in numbers only.',
  weightTooLong: 'Current weight must be less than 999lbs.',
  goalWeightRequired: 'Enter your goal weight in LBS',
  goalWeightNumbers: 'Goal weight must be in numbers only.',
  goalWeightTooLong: 'Goal weight must be less than 999lbs.',
} as const

/** An existence check unanswered for this long counts as failed (the name counts as free). */
export const EXISTENCE_TIMEOUT_MS = 10_000

/** The fixed fields that close every sign-up body. */
const FIXED_FIELDS: Array<[string, string]> = [
  ...[
    'emailOptOut',
    'pregnant',
    'breastFeeding',
    'lowCarb',
    'vegan',
    'vegetarian',
    'glutenFree',
    'lowFat',
    'lowSodium',
    'dairyFree',
    'improveAbdomen',
    'improveWaist',
    'improveLegs',
    'improveButtocks',
    'improveArms',
    'cellulite',
    'recommendDiet',
  ].map((k): [string, string] => [k, 'false']),
  ['dineOut', '1'],
  ['whereHear', 'Friend'],
  ['StressEating', 'FREQUENTLY'],
]

const t = (s: string) => s.trim()

export type SignupPage = 1 | 2 | 3

/** A random Idempotency-Key (128 bits as hex). */
function idempotencyKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

export const ACTIVITY_POPUP = '#signUpEditFootItem'
export const TERMS_POPUP = '#signUpFoodInfo'

export function signupCtrl(ctx: ScreenContext, form: SignupForm, page: SignupPage) {
  const { root, globals, platform, config, CommonFactory, databaseFactory, common } = ctx
  const state = reactive({ ValidButton: false })
  let left = false

  const rule = (name: NameField) => nameRule(root, name)
  /** A pending social sign-up: no passwords, and for Facebook no user name, are asked. */
  const social = () => pendingSocialSite(root)

  // ------------------------------------------------------------ page 1

  function page1Messages() {
    const pressed = state.ValidButton
    const email = t(form.email)
    const pw = form.password
    let emailMsg = ''
    if (email === '') emailMsg = pressed ? text(root, 'signUpMailErr') : ''
    else if (email.length > 100) emailMsg = SIGNUP_TEXTS.emailTooLong
    else if (form.emailBlurred && !isEmail(email)) emailMsg = SIGNUP_TEXTS.emailInvalid
    let pwMsg = ''
    if (pw === '') pwMsg = pressed ? SIGNUP_TEXTS.passwordRequired : ''
    else if (pw.length > 60) pwMsg = SIGNUP_TEXTS.passwordTooLong
    else if (form.passwordBlurred && (pw.length < 6 || !passesPasswordRule(pw))) pwMsg = SIGNUP_TEXTS.passwordRule
    let confirmMsg = ''
    if (form.confirmPassword === '') confirmMsg = pressed ? SIGNUP_TEXTS.confirmRequired : ''
    else if (form.confirmPassword !== pw) confirmMsg = SIGNUP_TEXTS.confirmDiffers
    if (social()) pwMsg = confirmMsg = ''
    return {
      username:
        social() === 'facebook' ? '' : form.userTaken ? SIGNUP_TEXTS.userTaken : textFieldMessage(t(form.username), rule('username'), pressed),
      email: form.emailTaken ? SIGNUP_TEXTS.emailTaken : emailMsg,
      firstName: textFieldMessage(t(form.firstName), rule('firstName'), pressed),
      lastName: textFieldMessage(t(form.lastName), rule('lastName'), pressed),
      Gender: pressed && form.Gender === '' ? SIGNUP_TEXTS.gender : '',
      password: pwMsg,
      confirmPassword: confirmMsg,
    }
  }

  function page1Valid(): boolean {
    const email = t(form.email)
    const pw = form.password
    const passwordsValid = social() !== '' || (pw.length >= 6 && pw.length <= 60 && passesPasswordRule(pw) && form.confirmPassword === pw)
    return (
      (social() === 'facebook' || textFieldValid(t(form.username), rule('username'))) &&
      email !== '' &&
      email.length <= 100 &&
      isEmail(email) &&
      textFieldValid(t(form.firstName), rule('firstName')) &&
      textFieldValid(t(form.lastName), rule('lastName')) &&
      form.Gender !== '' &&
      passwordsValid
    )
  }

  function firstPart(): string {
    const site = social()
    if (site) return formBody(socialFirstPart(site, root, { username: t(form.username), email: t(form.email), firstName: t(form.firstName), lastName: t(form.lastName), Gender: form.Gender }))
    return formBody([
      ['username', t(form.username)],
      ['email', t(form.email)],
      ['firstName', t(form.firstName)],
      ['lastName', t(form.lastName)],
      ['Gender', form.Gender],
      ['password', form.password],
      ['confirmPassword', form.confirmPassword],
    ])
  }

  /** True when the service knows the name: any answer from 200 to 299. A failure or no answer in time counts as free. */
  function taken(name: string): Promise<boolean> {
    const abort = new AbortController()
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        resolve(false)
        abort.abort()
      }, EXISTENCE_TIMEOUT_MS)
      void platform.http
        .send({ method: 'GET', url: config.baseURL + api`api/people/${name}/`, headers: [['Accept', 'application/json']], signal: abort.signal })
        .then((res) => {
          clearTimeout(timer)
          resolve(res.status >= 200 && res.status <= 299)
        })
    })
  }

  async function firstStep(): Promise<void> {
    form.userTaken = false
    form.emailTaken = false
    form.checking = true
    try {
      // A Facebook sign-up's user name is the service's to pick.
      if (social() !== 'facebook' && (await taken(t(form.username)))) {
        if (!left) form.userTaken = true
        return
      }
      if (left) return
      if (await taken(t(form.email))) {
        if (!left) form.emailTaken = true
        return
      }
    } finally {
      form.checking = false
    }
    if (left) return
    root.signupFirstStepParamsString = firstPart()
    showPage(2)
    state.ValidButton = false
  }

  // ------------------------------------------------------------ page 2

  function checkDOB(): boolean {
    const message = dobMessage(t(form.mm), t(form.dd), t(form.yyyy))
    form.dobError = message
    return message === ''
  }

  function checkMaxHeight(): boolean {
    const ft = t(form.heightFt)
    const inch = t(form.heightIn)
    form.feetMax = ft !== '' && Number(ft) > 12
    form.inchesMax = inch !== '' && Number(inch) > 11
    return !form.feetMax && !form.inchesMax
  }

  function page2Messages() {
    const pressed = state.ValidButton
    const ft = t(form.heightFt)
    const inch = t(form.heightIn)
    const weight = t(form.weightLb)
    const goalWeight = t(form.targetWeight)
    const feetNumbers = ft !== '' && !isWholeNumber(ft) ? SIGNUP_TEXTS.heightNumbers : ''
    const inchNumbers = inch !== '' && !isWholeNumber(inch) ? SIGNUP_TEXTS.heightNumbers : ''
    return {
      goal: pressed && form.goal === '' ? text(root, 'bodyFatGoalErr') : '',
      dob: form.dobError,
      heightFt:
        feetNumbers ||
        (form.feetMax || ft.length > 2 ? SIGNUP_TEXTS.feetMax : '') ||
        (pressed && !form.feetHidden && !numberValid(ft, 2) ? text(root, 'bodyFatFTErr') : ''),
      heightIn:
        inchNumbers ||
        (form.inchesMax || inch.length > 2 ? SIGNUP_TEXTS.inchesMax : '') ||
        (pressed && !form.inchesHidden && inch !== '' && !numberValid(inch, 2) ? text(root, 'bodyFatINErr') : ''),
      weightLb:
        numberMessage(weight, 3, SIGNUP_TEXTS.weightNumbers, SIGNUP_TEXTS.weightTooLong) ||
        (pressed && !numberValid(weight, 3) ? SIGNUP_TEXTS.weightRequired : ''),
      targetWeight:
        numberMessage(goalWeight, 3, SIGNUP_TEXTS.goalWeightNumbers, SIGNUP_TEXTS.goalWeightTooLong) ||
        (pressed && !numberValid(goalWeight, 3) ? SIGNUP_TEXTS.goalWeightRequired : ''),
    }
  }

  function page2Valid(): boolean {
    const inch = t(form.heightIn)
    return (
      form.goal !== '' &&
      numberValid(t(form.heightFt), 2) &&
      (inch === '' || numberValid(inch, 2)) &&
      numberValid(t(form.weightLb), 3) &&
      numberValid(t(form.targetWeight), 3)
    )
  }

  function secondPart(): string {
    return (
      '&' +
      formBody([
        ['birthDate', `${t(form.mm)}/${t(form.dd)}/${t(form.yyyy)}`],
        ['goal', form.goal],
        ['heightFt', t(form.heightFt)],
        ['heightIn', t(form.heightIn)],
        ['weightLb', t(form.weightLb)],
        ['targetWeight', t(form.targetWeight)],
      ])
    )
  }

  function signUpSecondStep(): void {
    if (!checkDOB()) return
    if (!checkMaxHeight()) return
    if (t(form.heightIn) === '') form.heightIn = '0'
    root.signupSecondStepParamsString = secondPart()
    showPage(3)
    state.ValidButton = false
  }

  // ------------------------------------------------------------ page 3

  const activityLevel = () => common.scope.activityLevel

  function page3Messages() {
    const pressed = state.ValidButton
    const need = (value: string, key: string) => (pressed && value === '' ? text(root, key) : '')
    return {
      activityLevel: need(activityLevel(), 'dietPlanActivityErr'),
      workoutType: need(form.workoutType, 'dietPlanWrkOutErr'),
      fitnessLevel: need(form.fitnessLevel, 'dietPlanFitnessErr'),
      cook: need(form.cook, 'dietPlanCoorErr'),
      troubleSleeping: need(form.troubleSleeping, 'dietPlanSleepingErr'),
      stressLevel: need(form.stressLevel, 'dietPlanStressLvlErr'),
      lowestEnergy: need(form.lowestEnergy, 'dietPlanLowEnergyErr'),
    }
  }

  function page3Valid(): boolean {
    return [activityLevel(), form.workoutType, form.fitnessLevel, form.cook, form.troubleSleeping, form.stressLevel, form.lowestEnergy].every(
      (v) => v !== '',
    )
  }

  function thirdPart(): string {
    return (
      '&' +
      formBody([
        ['troubleSleeping', form.troubleSleeping],
        ['activityLevel', activityLevel()],
        ['workoutType', form.workoutType],
        ['fitnessLevel', form.fitnessLevel],
        ['stressLevel', form.stressLevel],
        ['lowestEnergy', form.lowestEnergy],
        ['cook', form.cook],
        ...FIXED_FIELDS,
      ])
    )
  }

  /** Empties the body parts, so the password does not stay on the root scope. */
  function emptyParts(): void {
    root.signupFirstStepParamsString = ''
    root.signupSecondStepParamsString = ''
    root.signupThirdStepParamsString = ''
  }

  /** The identity a social sign-up was sent with, for its answer. */
  let sentWith: SentIdentity | null = null
  /**
   * The Idempotency-Key of the form as last sent: the same form sent again
   * carries the same key, so when the first send made the account but its
   * answer never came, the service answers the repeat with that account.
   */
  let sent: { body: string; key: string } | null = null

  function thirdStep(): Promise<void> {
    sentWith = sentIdentity(root, t(form.username))
    root.signupThirdStepParamsString = thirdPart()
    // The whole body is built from the answers, so a send after a failed
    // one carries them all, whatever page was corrected in between.
    const body = firstPart() + secondPart() + root.signupThirdStepParamsString
    if (sent?.body !== body) sent = { body, key: idempotencyKey() }
    root.showLoadingScreen = true
    return CommonFactory.makeRequest('POST', 'api/people', '', [{ key: 'Idempotency-Key', value: sent.key }], body, 'signupAfterAPI', 'signup')
  }

  // ------------------------------------------------------------ answer

  async function tellFieldErrors(errors: Array<{ field: string; message: string }>): Promise<void> {
    for (const e of errors) await platform.dialogs.alert(`${e.field} ${e.message}`)
  }

  globals.register('checkDOB', checkDOB)
  globals.register('checkMaxHeight', checkMaxHeight)
  globals.register('signupAfterAPI', (answer, status, request) => {
    if (request?.stale) return
    const password = form.password
    emptyParts()
    const identity = sentWith
    if (isAnswer(answer, status) && isPerson(answer)) {
      endSocialSignUp(root)
      if (identity) return void signInSocialMember(answer, identity)
      common.showingAlert(SIGNUP_TEXTS.registered)
      storeNewMember(ctx, answer, password)
      // The plan page opens once PERSON is queued; its own requests lift the overlay.
      databaseFactory.storePerson(databaseFactory.newUserDB)
      return
    }
    root.showLoadingScreen = false
    const errors = status === 422 ? fieldErrors(answer) : []
    if (errors.length > 0) void tellFieldErrors(errors)
    // No answer: the account may have been made; the same form sent again finds it.
    else if (status === 0) void platform.dialogs.alert(SIGNUP_TEXTS.noAnswer)
    else common.showingAlert(SIGNUP_TEXTS.failed)
  })

  /**
   * A social member signs in with the service's token for the new account.
   * Without one the member is told and may try again; else the dashboard.
   */
  async function signInSocialMember(person: Person, identity: SentIdentity): Promise<void> {
    for (;;) {
      const exchange = await tokenForNewMember(ctx, identity)
      if (exchange.kind === 'pair') {
        common.showingAlert(SIGNUP_TEXTS.registered)
        storeNewMember(ctx, person, exchange.pair.token)
        databaseFactory.storePerson(databaseFactory.newUserDB)
        return
      }
      root.showLoadingScreen = false
      const reason = exchangeFailure(exchange.kind === 'failed' ? exchange.status : 404)
      const button = await platform.dialogs.confirm(`${SIGNUP_TEXTS.socialSignInFailed}${reason} ${SIGNUP_TEXTS.tryAgain}`, 'Sign in', ['Try Again', 'Not Now'])
      if (button !== 1) {
        common.redirectToPage('dashboardT')
        return
      }
      root.showLoadingScreen = true
    }
  }

  // ------------------------------------------------------------ pages

  function showPage(n: SignupPage): void {
    form.page = n
    if (typeof window !== 'undefined') window.scrollTo?.(0, 0)
  }

  function signUpValidation(): void {
    state.ValidButton = true
    if (page === 2) {
      form.feetHidden = false
      form.inchesHidden = false
    }
  }

  const signUpFirstStep = inFlight(firstStep)
  const signUpThirdStep = inFlight(thirdStep)

  const pageValid = { 1: page1Valid, 2: page2Valid, 3: page3Valid }[page]
  const pageMessages = { 1: page1Messages, 2: page2Messages, 3: page3Messages }[page] as () => Record<string, string>

  return withBusy(
    Object.assign(state, {
    page,
    form,
    messages: pageMessages,
    valid: pageValid,
    /** Prefills page 1 after a social sign-in without an account; nothing otherwise. */
    checkOAuth(): void {
      prefillSocialSignUp(root, form)
    },
    /** The site of a pending social sign-up ('' for none): its page 1 hides the passwords, Facebook's also the user name. */
    socialSite: social,
    signUpFirstStep,
    signUpSecondStep,
    signUpThirdStep,
    checkDOB,
    checkMaxHeight,
    signUpValidation,
    /** The page's button: its step while the page is valid, else the messages. */
    submit(): void {
      if (!pageValid()) signUpValidation()
      else if (page === 1) void signUpFirstStep()
      else if (page === 2) signUpSecondStep()
      else void signUpThirdStep()
    },
    signUpFirstStepback: () => showPage(1),
    signUpsecondStepback: () => showPage(2),
    backToDashboard: () => common.redirectToPage('dashboardT'),
    /** The activity level chosen, and its text. */
    route: common.scope,
    openActivity: () => common.popupdiv(ACTIVITY_POPUP),
    openTerms: () => common.popupdiv(TERMS_POPUP),
    closePopUp: (name: string) => common.closePopUp(name),
    /** A level tapped in the activity popup. */
    pickActivity(level: string): void {
      common.closePopUp(ACTIVITY_POPUP)
      common.setValueForDropDown(level)
    },
    // Focus rules.
    focusUsername: () => void (form.userTaken = false),
    focusEmail: () => void (form.emailTaken = false),
    blurEmail: () => void (form.emailBlurred = true),
    blurPassword: () => void (form.passwordBlurred = true),
    focusFeet: () => void ((form.feetHidden = true), (form.feetMax = false)),
    focusInches: () => void ((form.inchesHidden = true), (form.inchesMax = false)),
    focusDate: () => void (form.dobError = ''),
    /** A date picked on the wheels, "MM/DD/YYYY". */
    datePicked(value: string): void {
      form.dobError = ''
      Object.assign(form, splitPicked(value))
    },
    /** The screen is left: its answers go, and so do the body parts. */
    leave(): void {
      left = true
      emptyParts()
    },
  }),
    () => (page === 1 ? signUpFirstStep.busy : page === 3 ? signUpThirdStep.busy : false),
  )
}
