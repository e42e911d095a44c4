// The feedback screen `feedBackCtrl`: a note (name, e-mail, comments) with an
// optional picture, sent as a form post, or as one multipart upload when a
// picture has been picked.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { isAnswer } from '@/shell/requestTypes'
import { formBody } from '@/shell/encode'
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

/** The last segment of a file address (after the last "/"). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

export function feedBackCtrl({ common, globals, platform, config, CommonFactory, frame }: ScreenContext) {
  const scope = reactive({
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

  /** The messages of the three fields; required ones only after SUBMIT was pressed on an invalid form. */
  function messages() {
    const required = scope.ValidButton
    const email = scope.email.trim()
    return {
      name: required && scope.name.trim() === '' ? FEEDBACK_TEXTS.nameRequired : '',
      email: email === '' ? (required ? FEEDBACK_TEXTS.emailRequired : '') : isEmail(email) ? '' : FEEDBACK_TEXTS.emailInvalid,
      comments: required && scope.comments.trim() === '' ? FEEDBACK_TEXTS.commentsRequired : '',
    }
  }

  const formValid = () => scope.name.trim() !== '' && isEmail(scope.email.trim()) && scope.comments.trim() !== ''

  function submitted() {
    common.showingAlert(FEEDBACK_TEXTS.sent)
    common.redirectToPage('dashboardT')
  }

  globals.register('uploadFeedbackImage', (path) => {
    scope[SLOT_KEYS[scope.valueID]] = path
    scope.fileNames[scope.valueID] = SLOT_NAMES[scope.valueID]
  })

  globals.register('submitFeedBackAPI', (answer, status) => {
    if (isAnswer(answer, status)) submitted()
  })

  function setValueID(slot: number | string) {
    const n = Number(slot)
    scope.valueID = n === 1 || n === 2 ? n : 3
  }

  function submitFeedBack() {
    const fields = { name: scope.name.trim(), email: scope.email.trim(), comments: scope.comments.trim() }
    const picture = scope.feedbackImageOne
    if (picture) {
      const auth = CommonFactory.authHeader()[0]!
      void platform.upload
        .upload({
          url: encodeURI(config.baseURL + 'api/feedback'),
          method: 'POST',
          fileURI: picture,
          fileKey: 'file1',
          fileName: fileNameOf(picture),
          mimeType: 'image/jpeg',
          params: fields,
          headers: { [auth.key]: auth.value },
        })
        .then((result) => {
          if (result.status >= 200 && result.status <= 299) submitted()
        })
      return
    }
    CommonFactory.makeRequest('POST', 'api/feedback', '', CommonFactory.authHeader(), formBody(fields), 'submitFeedBackAPI')
  }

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
    toggleHelp() {
      frame.helpOpen = !frame.helpOpen
    },
  })
}
