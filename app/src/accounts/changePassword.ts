// The password change screen `changePassCtrl`: replaces the signed-in
// member's password. Nothing typed is trimmed; the request authenticates with
// the stored (still current) pair, and the new password is stored only after
// the service has taken it. A change that got no answer may have been made:
// the screen then asks the service which of the two passwords it holds and
// keeps the one that works.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { api, formBody } from '@/shell/encode'
import { fieldErrors, isAnswer } from '@/shell/requestTypes'
import { inFlight } from '@/shell/inFlight'
import { sendInTime } from '@/shell/common/commonFactory'
import { withBusy } from './busy'
import { passesPasswordRule } from './questionnaire'

export const CHANGE_PASSWORD_TEXTS = {
  changed: 'Password Has Been Changed.',
  failed: 'Please Try Again.',
  unknown: 'The service did not answer. Your password may have been changed: if signing in with the old one fails, use the new one.',
  currentInvalid: 'Current Password is not Valid.',
  required: 'Enter Password',
  tooShort: 'Passwords must be greater than 6 characters.',
  rule: 'Must contain one alphabate & number letter, or one alphabate & one non-alpha character, or one alphabate & space character.',
  confirmRequired: 'Enter Confirm Password.',
  confirmDiffers: 'Password does not match.',
} as const

type Field = 'currentPassword' | 'newPassword' | 'confirmPassword'

export function changePassCtrl({ root, common, globals, platform, config, CommonFactory }: ScreenContext) {
  const scope = reactive({
    currentPassword: '',
    newPassword: '',
    confirmPassword: '',
    ValidButton: false,
    /** The line "Current Password is not Valid." */
    currentRefused: false,
    newBlurred: false,
    /** A 422's message for another field, under that field. */
    serverErrors: {} as Partial<Record<Field, string>>,
  })
  root.futureDate = ''
  root.futureFitnessDate = ''

  function messages(): Record<Field, string> {
    const pressed = scope.ValidButton
    const pw = scope.newPassword
    let newMsg = ''
    if (pw === '') newMsg = pressed ? CHANGE_PASSWORD_TEXTS.required : ''
    else if (scope.newBlurred && pw.length < 6) newMsg = CHANGE_PASSWORD_TEXTS.tooShort
    else if (scope.newBlurred && !passesPasswordRule(pw)) newMsg = CHANGE_PASSWORD_TEXTS.rule
    let confirmMsg = ''
    if (scope.confirmPassword === '') confirmMsg = pressed ? CHANGE_PASSWORD_TEXTS.confirmRequired : ''
    else if (scope.confirmPassword !== pw) confirmMsg = CHANGE_PASSWORD_TEXTS.confirmDiffers
    return {
      currentPassword:
        (pressed && scope.currentPassword === '' ? CHANGE_PASSWORD_TEXTS.required : '') ||
        (scope.currentRefused ? CHANGE_PASSWORD_TEXTS.currentInvalid : '') ||
        (scope.serverErrors.currentPassword ?? ''),
      newPassword: newMsg || (scope.serverErrors.newPassword ?? ''),
      confirmPassword: confirmMsg || (scope.serverErrors.confirmPassword ?? ''),
    }
  }

  const valid = () =>
    scope.currentPassword !== '' && scope.newPassword.length >= 6 && passesPasswordRule(scope.newPassword) && scope.confirmPassword === scope.newPassword

  function changed(password: string) {
    void platform.secure.set('password', password)
    common.showingAlert(CHANGE_PASSWORD_TEXTS.changed)
    common.redirectToPage('dashboardT')
  }

  /** The status the member's own record answers with this pair: 200 when the service takes it now. */
  async function statusWith(username: string, password: string): Promise<number> {
    const { key, value } = CommonFactory.basicEntry(username, password)
    const res = await sendInTime(platform, config, {
      method: 'GET',
      url: config.baseURL + api`api/people/${platform.settings.getItem('uuid')}`,
      headers: [
        ['Accept', 'application/json'],
        [key, value],
      ],
    })
    return res.status
  }

  /**
   * A change that got no answer: the new pair is tried, then the old one;
   * the password that works is kept. When the old one works the change was
   * not made; when no try is answered the member is told it may have been.
   */
  async function findHeldPassword(sent: { username: string; old: string; next: string }): Promise<void> {
    const next = await statusWith(sent.username, sent.next)
    if (next === 200) return changed(sent.next)
    const old = await statusWith(sent.username, sent.old)
    if (old !== 200 && (next === 0 || old === 0)) return common.showingAlert(CHANGE_PASSWORD_TEXTS.unknown)
    common.showingAlert(CHANGE_PASSWORD_TEXTS.failed)
  }

  /** The pair the change under way was sent with and the password it asks for (one change at a time). */
  let sent: { username: string; old: string; next: string } | undefined
  /** The check that follows a change without an answer, while it runs. */
  let checking: Promise<void> | undefined

  globals.register('changePasswordAfterAPI', (answer, status, request) => {
    // The body this answer belongs to holds the password the service took.
    const next = new URLSearchParams(request?.body ?? '').get('newPassword') ?? scope.newPassword
    if (isAnswer(answer, status)) return changed(next)
    if (status === 0 && sent) {
      checking = findHeldPassword({ ...sent, next })
      return
    }
    const errors = status === 422 ? fieldErrors(answer) : []
    if (errors.length > 0) {
      // "not valid" only when the service refused the current password.
      scope.currentRefused = errors.some((e) => e.field === 'currentPassword')
      const others = errors.filter((e) => e.field !== 'currentPassword' && (e.field === 'newPassword' || e.field === 'confirmPassword'))
      scope.serverErrors = Object.fromEntries(others.map((e) => [e.field, e.message]))
      if (!scope.currentRefused && others.length === 0) common.showingAlert(CHANGE_PASSWORD_TEXTS.failed)
      return
    }
    common.showingAlert(CHANGE_PASSWORD_TEXTS.failed)
  })

  const chagePassword = inFlight(async () => {
    scope.currentRefused = false
    scope.serverErrors = {}
    checking = undefined
    sent = { username: platform.settings.getItem('username') ?? '', old: platform.secure.get('password') ?? '', next: scope.newPassword }
    await CommonFactory.makeRequest(
      'POST',
      api`api/people/${platform.settings.getItem('uuid')}`,
      '',
      CommonFactory.authHeader(),
      formBody([
        ['currentPassword', scope.currentPassword],
        ['newPassword', scope.newPassword],
        ['confirmPassword', scope.confirmPassword],
      ]),
      'changePasswordAfterAPI',
    )
    await checking
  })

  return withBusy(
    Object.assign(scope, {
    messages,
    valid,
    chagePassword,
    chagePasswordValidation(): void {
      scope.ValidButton = true
    },
    /** CHANGE PASSWORD: sends while the form is valid, else reveals the messages. */
    submit(): void {
      if (valid()) void chagePassword()
      else scope.ValidButton = true
    },
    blurNew: () => void (scope.newBlurred = true),
    back: () => common.redirectToPage('dashboardT'),
  }),
    () => chagePassword.busy,
  )
}
