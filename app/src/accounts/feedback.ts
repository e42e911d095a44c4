// The feedback screen `feedBackCtrl`: a note (name, e-mail, comments) with an
// optional picture, sent as a form post, or as one multipart upload when a
// picture has been picked.

import { screenScope, type ScreenContext } from '@/shell/context'
import { isAnswer } from '@/shell/requestTypes'
import { isJsonAnswer, uploadInTime } from '@/shell/common/commonFactory'
import { inFlight } from '@/shell/inFlight'
import { TRY_AGAIN } from '@/shell/capture'
import { formBody } from '@/shell/encode'
import { fileNameOf } from '@/shell/addresses'
import { isEmail } from '@/shell/customValidations'

export const FEEDBACK_TEXTS = {
  sent: 'Your Feedback Has Been Submitted',
  nameRequired: 'Please enter your name.',
  emailRequired: 'Enter your email ID',
  emailInvalid: 'Invalid email ID.',
  commentsRequired: 'Please enter comment.',
} as const

type Slot = 1 | 2 | 3
const SLOT_KEYS = { 1: 'feedbackImageOne', 2: 'feedbackImageTwo', 3: 'feedbackImageThree' } as const
const SLOT_NAMES = { 1: 'image.jpeg', 2: 'image2.jpeg', 3: 'image3.jpeg' } as const

export function feedBackCtrl(ctx: ScreenContext) {
  const { common, globals, platform, config, CommonFactory } = ctx
  const scope = screenScope(ctx, {
    name: '',
    email: '',
    comments: '',
    ValidButton: false,
    feedbackImageOne: '',
    feedbackImageTwo: '',
    feedbackImageThree: '',
    /** The slot the next pick fills. */
    valueID: 1 as Slot,
    /** What each slot's field shows once a picture is in it. */
    fileNames: { 1: '', 2: '', 3: '' } as Record<Slot, string>,
  })
  globals.vars.activePageName = 'feedback'

  /** The messages of the three fields, shown once SUBMIT was pressed on an invalid form. */
  function messages() {
    const shown = scope.ValidButton
    const email = scope.email.trim()
    return {
      name: shown && scope.name.trim() === '' ? FEEDBACK_TEXTS.nameRequired : '',
      email: !shown ? '' : email === '' ? FEEDBACK_TEXTS.emailRequired : isEmail(email) ? '' : FEEDBACK_TEXTS.emailInvalid,
      comments: shown && scope.comments.trim() === '' ? FEEDBACK_TEXTS.commentsRequired : '',
    }
  }

  const formValid = () => scope.name.trim() !== '' && isEmail(scope.email.trim()) && scope.comments.trim() !== ''

  /** The note reached the service: the dashboard opens. It did not: the member is told, and the entries stay. */
  function submitted(answered: boolean) {
    if (!answered) return common.showingAlert(TRY_AGAIN)
    common.showingAlert(FEEDBACK_TEXTS.sent)
    common.redirectToPage('dashboardT')
  }

  globals.register('uploadFeedbackImage', (path) => {
    scope[SLOT_KEYS[scope.valueID]] = path
    scope.fileNames[scope.valueID] = SLOT_NAMES[scope.valueID]
  })

  globals.register('submitFeedBackAPI', (answer, status) => submitted(isAnswer(answer, status)))

  function setValueID(slot: number | string) {
    const n = Number(slot)
    scope.valueID = n === 1 || n === 2 ? n : 3
  }

  // One send at a time: a second press while the note is under way does nothing.
  const submitFeedBack = inFlight(() => {
    const fields = { name: scope.name.trim(), email: scope.email.trim(), comments: scope.comments.trim() }
    const picture = scope.feedbackImageOne
    const auth = CommonFactory.authHeader()
    if (picture) {
      return uploadInTime(platform, config, {
        url: encodeURI(config.baseURL + 'api/feedback'),
        method: 'POST',
        fileURI: picture,
        fileKey: 'file1',
        fileName: fileNameOf(picture),
        mimeType: 'image/jpeg',
        params: fields,
        headers: Object.fromEntries(auth.map(({ key, value }) => [key, value])),
      }).then((result) => submitted(isJsonAnswer(result)))
    }
    // Answered as JSON, as the upload is judged: a 2xx that is not JSON is no answer of the service.
    return CommonFactory.makeRequest('POST', 'api/feedback', 'json', auth, formBody(fields), 'submitFeedBackAPI')
  })

  return Object.assign(scope, {
    messages,
    formValid,
    submitFeedBack,
    submitFeedBackVali() {
      scope.ValidButton = true
    },
    /** SUBMIT: sends while the form is valid, else reveals the messages. */
    submit() {
      if (formValid()) submitFeedBack()
      else scope.ValidButton = true
    },
    setValueID,
    /** A tap on a picture field: choose its slot, then pick. */
    pickImage(slot: Slot) {
      setValueID(slot)
      common.uploadPic(String(slot), 'uploadFeedbackImage')
    },
    back: () => common.redirectToPage('dashboardT'),
  })
}
