// The forgotten-password screen `forgotPasswordCtrl`: asks the service to
// e-mail a reset link to the holder of a user name or e-mail address. The
// request carries no credentials, also while a member is signed in.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { formBody } from '@/shell/encode'
import { isAnswer } from '@/shell/requestTypes'
import { inFlight } from '@/shell/inFlight'
import { withBusy } from './busy'

export const FORGOT_TEXTS = {
  sent: 'Your Request has been sent.',
  unknown: 'No User Found.',
  failed: 'Please Try Again.',
  required: 'Enter UserName or Email Id.',
} as const

export function forgotPasswordCtrl({ common, globals, CommonFactory }: ScreenContext) {
  const scope = reactive({ usernameOrEmail: '', ValidButton: false })

  globals.register('loadForgetPasswordAfterAPI', (answer, status) => {
    if (isAnswer(answer, status)) {
      common.showingAlert(FORGOT_TEXTS.sent)
      common.redirectToPage('dashboardT')
      return
    }
    // Only the service's "unknown" says that nobody holds the name.
    common.showingAlert(status === 404 ? FORGOT_TEXTS.unknown : FORGOT_TEXTS.failed)
  })

  const forgotPass = inFlight(() =>
    CommonFactory.makeRequest('POST', 'api/people/forgot_password', '', [], formBody({ usernameOrEmail: scope.usernameOrEmail }), 'loadForgetPasswordAfterAPI'),
  )

  const empty = () => scope.usernameOrEmail.trim() === ''

  return withBusy(
    Object.assign(scope, {
    empty,
    forgotPass,
    forgotPassValidatoin(): void {
      scope.ValidButton = true
    },
    /** FORGOT PASSWORD: sends while the field holds more than blanks, else reveals the message. */
    submit(): void {
      if (empty()) scope.ValidButton = true
      else void forgotPass()
    },
    back: () => common.redirectToPage('dashboardT'),
  }),
    () => forgotPass.busy,
  )
}
