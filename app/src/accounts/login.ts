// The sign-in controller `loginCtrl`. Three instances run at once: the side
// menu's form, the sign-up reminder's form and the /login screen's form. Each
// registers the sign-in completions again, so the one built last owns the
// names; a sign-in therefore records which form sent it, and its answer is
// handled for that form whichever instance's function runs.

import { reactive } from 'vue'
import { guarded, type AppServices } from '@/shell/services'
import type { CommonOps } from '@/shell/common/routeController'
import type { LoginFormName } from '@/shell/frame'
import { isAnswer } from '@/shell/requestTypes'
import { api } from '@/shell/encode'
import { storeProfilePicture } from '@/shell/capture'
import { DEFAULT_OFFLINE_MESSAGE } from '@/shell/common/bodyController'
import type { SqlTransaction } from '@/platform/types'
import { isPerson, type Person } from './types'
import { endSocialSignUp, sendLoginHistory, storeSignedInMember } from './memberState'
import { inFlight, type InFlightAction } from '@/shell/inFlight'

export const LOGIN_TEXTS = {
  invalid: 'Invalid UserName or Password',
  failed: 'Something went wrong.',
  usernameRequired: 'Enter UserName Or Email Id',
  passwordRequired: 'Enter Password.',
} as const

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The sign-in under way: the form it came from and the pair it sent. */
interface SignInAttempt {
  form: LoginFormName
  username: string
  password: string
}

// One record per app (keyed by its globals table), shared by all instances.
const attempts = new WeakMap<object, SignInAttempt>()

/** The app's one sign-in at a time, shared by its three forms: a press while one is under way does nothing. */
const signIns = new WeakMap<object, InFlightAction<[LoginFormName]>>()

/** The services, plus the route controller for the /login screen's instance. */
export type LoginContext = AppServices & { common?: CommonOps }

export type LoginScope = ReturnType<typeof loginCtrl>

/** The screen's redirect on /login; from the frame's forms, open the route and close what covers it. */
export function loginRedirect(ctx: LoginContext): (name: string) => void {
  const { frame } = ctx
  return (name) => {
    if (ctx.common) return ctx.common.redirectToPage(name)
    frame.helpOpen = false
    frame.reminderShown = false
    void ctx.router.push('/' + name)
    frame.sideMenuOpen = false
    frame.screenScrollLocked = false
  }
}

export function loginCtrl(ctx: LoginContext, form: LoginFormName) {
  const { root, globals, platform, CommonFactory, databaseFactory, frame } = ctx
  const { settings } = platform
  const fields = frame.loginFields[form]
  const state = reactive({ ValidButton: false })

  const redirectToPage = loginRedirect(ctx)

  function queryUserDataBase(tx: SqlTransaction) {
    tx.executeSql(
      'SELECT key, value FROM PERSON WHERE key IN (?, ?, ?)',
      ['username', 'uuid', 'password'],
      databaseFactory.setUserDetails,
      databaseFactory.errorCB,
    )
  }

  function loginReady() {
    if (settings.getItem('autoLogin') === 'true') {
      root.fName = text(settings.getItem('fname'))
      root.lName = text(settings.getItem('lname'))
      root.lastLogin = text(settings.getItem('lastLogin'))
      // A record still waiting in "data" was never stored: PERSON may hold an
      // earlier account's rows, so it is written again instead of read back.
      if (settings.getItem('data') !== null) databaseFactory.storePerson(databaseFactory.userDB)
      else databaseFactory.openSmallDatabase().transaction(queryUserDataBase, databaseFactory.errorCB, databaseFactory.successCB)
      root.sideLog = true
    } else {
      root.sideLog = false
    }
  }

  /** Sends the sign-in of one form, 200 ms after the loading overlay went up; settles once it is answered. */
  function sendSignIn(from: LoginFormName): Promise<void> {
    attempts.set(globals, { form: from, username: '', password: '' })
    root.showLoadingScreen = true
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        const sent = guarded(CommonFactory, () => {
          const typed = frame.loginFields[from]
          typed.error = ''
          // Only the user name is trimmed: a password goes exactly as typed,
          // as sign-up and the password change store it.
          const username = typed.username.trim()
          const password = typed.password
          if (username === '' || password === '') {
            root.showLoadingScreen = false
            return undefined
          }
          attempts.set(globals, { form: from, username, password })
          return CommonFactory.makeRequestL(
            'GET',
            api`api/people/${username}/`,
            'json',
            [CommonFactory.basicEntry(username, password)],
            '',
            'loginAfterAPI',
          )
        })
        resolve(sent)
      }, 200)
    })
  }
  if (!signIns.has(globals)) signIns.set(globals, inFlight(sendSignIn))
  const signIn = (from: LoginFormName) => signIns.get(globals)!(from)

  function signedIn(person: Person, attempt: SignInAttempt) {
    root.showLoadingScreen = false
    const reminderShown = frame.reminderShown
    root.sideLog = true
    if (!reminderShown) {
      frame.sideMenuOpen = !frame.sideMenuOpen
      frame.screenScrollLocked = frame.sideMenuOpen
    }
    frame.backdrop = false
    const typed = frame.loginFields[attempt.form]
    typed.username = ''
    typed.password = ''
    storeSignedInMember(ctx, person, attempt.password)
  }

  const loginHistoryAPI = () => sendLoginHistory(ctx)

  globals.register('loginAfterAPI', (answer, status) => {
    const attempt = attempts.get(globals) ?? { form, username: fields.username.trim(), password: fields.password }
    attempts.delete(globals)
    // A 200 is a sign-in only when it carries a person record.
    if (isAnswer(answer, status) && isPerson(answer)) return signedIn(answer, attempt)
    // No answer and no network: the offline message, not a failure of the service.
    const offline = status === 0 && CommonFactory.checkInternet()
    frame.loginFields[attempt.form].error =
      status === 401 ? LOGIN_TEXTS.invalid : offline ? platform.settings.getItem('offlineMsg') || DEFAULT_OFFLINE_MESSAGE : LOGIN_TEXTS.failed
    root.showLoadingScreen = false
  })

  globals.register('setProfileImageAPI', (answer, status) => storeProfilePicture(ctx, answer, status))

  globals.register('loginHistoryAfterAPI', () => {})
  globals.register('queryUserDataBase', queryUserDataBase)

  const usernameMissing = () => fields.username.trim() === ''
  const passwordMissing = () => fields.password === ''
  const verifyLogin = () => signIn(form)
  const verifyLogin1 = () => signIn('reminder')

  // A sign-in of this app is under way (the forms' buttons are disabled meanwhile).
  const scope = Object.defineProperty(state, 'signingIn', { get: () => signIns.get(globals)?.busy ?? false, enumerable: true }) as typeof state & {
    readonly signingIn: boolean
  }

  return Object.assign(scope, {
    form,
    fields,
    usernameMissing,
    passwordMissing,
    loginReady,
    verifyLogin,
    verifyLogin1,
    verifyLoginValidation: () => {
      state.ValidButton = true
    },
    /** LOG IN / SIGN IN: sends while both fields are filled, else reveals the messages. */
    submit() {
      if (usernameMissing() || passwordMissing()) state.ValidButton = true
      else if (form === 'reminder') verifyLogin1()
      else verifyLogin()
    },
    loginHistoryAPI,
    redirectToSignUp() {
      // An ordinary sign-up: a pending social one ends, so the passwords are asked.
      endSocialSignUp(root)
      if (!frame.reminderShown) frame.sideMenuOpen = !frame.sideMenuOpen
      else frame.reminderShown = false
      redirectToPage('signup')
      frame.sideMenuOpen = false
      frame.screenScrollLocked = false
    },
    forgotPassword: () => redirectToPage('forgotPassword'),
  })
}

/** Builds an instance and runs its start function, as each form does when it starts. */
export function startLogin(ctx: LoginContext, form: LoginFormName): LoginScope | undefined {
  return guarded(ctx.CommonFactory, () => {
    const scope = loginCtrl(ctx, form)
    scope.loginReady()
    return scope
  })
}
