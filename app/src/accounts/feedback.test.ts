/*
 * Drives `feedBackCtrl` without its template: a test fills the scope, presses `submit()`, answers
 * the fake HTTP or upload channel and reads the toast and the redirect. A note without a picture
 * leaves as a form post and one with a picture as an upload, so several tests look at both request
 * lists. The answer must be given before `flush()`, because the toast and redirect follow from
 * promises that settle there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenFixture, signedIn, TEST_BASE } from '@/testing/fixture'
import { feedBackCtrl, FEEDBACK_TEXTS } from './feedback'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The member is signed in before the controller is built, as the requests carry that pair in their
 * header. `redirectToPage` is replaced by a stub, so a success records its target without changing
 * the route. `toast()` gives an empty string while no alert is showing, so a stale text can't pass
 * for a new one.
 */
function setup() {
  const f = screenFixture('/feedback')
  signedIn(f, 'demo', 'demo1234')
  const redirect = vi.spyOn(f.common, 'redirectToPage').mockImplementation(() => {})
  const s = feedBackCtrl(f.ctx)
  return { ...f, s, redirect, toast: () => (f.services.root.messageAlerts ? f.services.root.messageAlertsContents : '') }
}

/**
 * The defaults are valid but awkward: blanks around the name test the trimming, and the comment
 * holds characters that need escaping in a form body.
 */
function fill(s: ReturnType<typeof setup>['s'], name = ' Dana W ', email = 'dana@example.com', comments = 'Slow & "odd" 100%') {
  s.name = name
  s.email = email
  s.comments = comments
}

/**
 * Must match the pair that `setup()` signs in with.
 */
const AUTH = 'Basic ' + btoa('demo:demo1234')

describe('the feedback form', () => {
  it('opens empty and marks the Feedback entry', () => {
    const { s, services } = setup()
    expect(s).toMatchObject({ ValidButton: false, feedbackImageOne: '', feedbackImageTwo: '', feedbackImageThree: '' })
    expect(services.globals.vars.activePageName).toBe('feedback')
  })

  it.each([
    ['all empty', '', '', '', { name: FEEDBACK_TEXTS.nameRequired, email: FEEDBACK_TEXTS.emailRequired, comments: FEEDBACK_TEXTS.commentsRequired }],
    ['a comment of blanks', 'Dana', 'dana@example.com', '   ', { name: '', email: '', comments: FEEDBACK_TEXTS.commentsRequired }],
    ['a malformed address', 'Dana', 'dana@example', 'x', { name: '', email: FEEDBACK_TEXTS.emailInvalid, comments: '' }],
  ])('%s: SUBMIT shows the messages and sends nothing', (_case, name, email, comments, shown) => {
    const { s, fake } = setup()
    fill(s, name, email, comments)
    // Fills slot 1, the slot that decides between post and upload. An invalid form must stay
    // silent on either path, so both request lists are checked.
    s.feedbackImageOne = 'blob:picked'
    s.submit()
    expect(s.ValidButton).toBe(true)
    expect(s.messages()).toEqual(shown)
    expect(fake.http.requests).toEqual([])
    expect(fake.upload.requests).toEqual([])
  })

  it('shows no message, a malformed address included, until SUBMIT', () => {
    const { s } = setup()
    expect(s.messages()).toEqual({ name: '', email: '', comments: '' })
    // The address is already malformed here, yet the message stays hidden until `submit()` sets
    // `ValidButton`.
    s.email = 'nope'
    expect(s.messages().email).toBe('')
    s.submit()
    expect(s.messages().email).toBe(FEEDBACK_TEXTS.emailInvalid)
  })
})

describe('sending without a picture', () => {
  it('posts the trimmed fields form-encoded, in order, with the Basic header; 200 toasts and opens the dashboard', async () => {
    const { s, fake, redirect, toast, flush } = setup()
    fill(s)
    s.submit()
    const post = fake.http.request('POST api/feedback')
    expect(post.url).toBe(`${TEST_BASE}api/feedback`)
    // Blanks become %20 rather than a plus sign, and the comment's own percent sign becomes %25.
    // The name has lost its outer blanks: " Dana W " is sent as Dana%20W.
    expect(post.body).toBe('name=Dana%20W&email=dana%40example.com&comments=Slow%20%26%20%22odd%22%20100%25')
    expect(post.header('authorization')).toBe(AUTH)
    fake.http.respond('POST api/feedback', 200, {})
    await flush()
    expect(toast()).toBe(FEEDBACK_TEXTS.sent)
    expect(redirect).toHaveBeenCalledWith('dashboardT')
    expect(fake.upload.requests).toEqual([])
  })

})

describe('a send that fails, with or without a picture', () => {
  type Fixture = ReturnType<typeof setup>
  // Each way a send can fail, on the form post and on the upload.
  const failures: Array<[string, (f: Fixture) => void, (f: Fixture) => void]> = [
    ['401', (f) => f.fake.http.respond('api/feedback', 401, { message: 'Unauthorized' }), (f) => f.fake.upload.respond(401, '{"message":"Unauthorized"}')],
    ['500', (f) => f.fake.http.respond('api/feedback', 500, 'boom'), (f) => f.fake.upload.respond(500, 'boom')],
    ['a 2xx that is not JSON', (f) => f.fake.http.respond('api/feedback', 200, '<html>maintenance</html>', 'text/html'), (f) => f.fake.upload.respond(200, '<html>maintenance</html>')],
    ['no answer (0)', (f) => f.fake.http.fail('api/feedback'), (f) => f.fake.upload.fail()],
    ['the time-out', (f) => vi.advanceTimersByTime(f.config.requestTimeoutMs), (f) => vi.advanceTimersByTime(f.config.requestTimeoutMs)],
  ]
  // Five failures times two ways of sending make ten cases. The first function of a row fails the
  // post, the second the upload.
  it.each(failures.flatMap(([name, post, upload]) => [[name, 'without', post] as const, [name, 'with', upload] as const]))(
    '%s, %s a picture: "Please Try Again.", the entries stay, and a new press sends again',
    async (_case, picture, fail) => {
      const f = setup()
      fill(f.s)
      // Calls the registered completion as a finished pick would. `valueID` starts at 1, so the
      // path lands in slot 1 and the send becomes an upload.
      if (picture === 'with') f.services.globals.lookup('uploadFeedbackImage')!('blob:https://app.test/42')
      f.s.submit()
      fail(f)
      await f.flush()
      expect(f.toast()).toBe('Please Try Again.')
      expect(f.redirect).not.toHaveBeenCalled()
      // The name keeps its outer blanks: trimming applies to the copy that is sent, not to what
      // the member typed.
      expect(f.s).toMatchObject({ name: ' Dana W ', email: 'dana@example.com', comments: 'Slow & "odd" 100%' })
      f.s.submit()
      // One request from the failed press and one from the new press, whichever channel they took.
      // A busy flag left set after the failure would keep this sum at 1.
      expect(f.fake.http.requests.length + f.fake.upload.requests.length).toBe(2)
    },
  )

  it('a second press while the note is under way sends nothing more', async () => {
    const { s, fake, flush } = setup()
    fill(s)
    s.submit()
    s.submit()
    // The first request is still unanswered, so `inFlight` holds the flag and the second press is
    // dropped.
    expect(s.submitFeedBack.busy).toBe(true)
    expect(fake.http.requests).toHaveLength(1)
    fake.http.respond('api/feedback', 200, {})
    await flush()
    expect(s.submitFeedBack.busy).toBe(false)
  })
})

describe('sending with a picture', () => {
  // Goes through `pickImage(1)`, which sets the slot before it opens the picker, then delivers a
  // path through the completion.
  function picked() {
    const f = setup()
    const pick = vi.spyOn(f.common, 'uploadPic')
    fill(f.s)
    f.s.pickImage(1)
    expect(pick).toHaveBeenCalledWith('1', 'uploadFeedbackImage')
    f.services.globals.lookup('uploadFeedbackImage')!('file:///storage/DCIM/IMG_0042.jpg')
    return f
  }

  it('keeps the picked file in slot 1 and shows "image.jpeg"; a pick for another slot fills that one', () => {
    const { s, services } = picked()
    expect(s.feedbackImageOne).toBe('file:///storage/DCIM/IMG_0042.jpg')
    expect(s.fileNames[1]).toBe('image.jpeg')
    // `setValueID` takes 1 and 2 as they are and turns any other number into 3, so '7' selects the
    // third slot.
    s.setValueID('7')
    services.globals.lookup('uploadFeedbackImage')!('blob:other')
    expect(s).toMatchObject({ feedbackImageOne: 'file:///storage/DCIM/IMG_0042.jpg', feedbackImageThree: 'blob:other' })
    expect(s.fileNames[3]).toBe('image3.jpeg')
  })

  it('sends one multipart upload with the texts and the file under its own name; success toasts and opens the dashboard', async () => {
    const { s, fake, redirect, toast, flush } = picked()
    s.submit()
    expect(fake.http.requests).toEqual([])
    // The whole list is compared, so a second upload would fail the test. The file name is the
    // last part of the path, not the "image.jpeg" shown in the field, and `params` are trimmed but
    // not escaped, unlike the form body above.
    expect(fake.upload.requests).toEqual([
      {
        url: `${TEST_BASE}api/feedback`,
        method: 'POST',
        fileURI: 'file:///storage/DCIM/IMG_0042.jpg',
        fileKey: 'file1',
        fileName: 'IMG_0042.jpg',
        mimeType: 'image/jpeg',
        params: { name: 'Dana W', email: 'dana@example.com', comments: 'Slow & "odd" 100%' },
        headers: { Authorization: AUTH },
      },
    ])
    // The upload's body is given as text, and it has to parse as JSON for the note to count as
    // delivered.
    fake.upload.respond(200, '{}')
    await flush()
    expect(toast()).toBe(FEEDBACK_TEXTS.sent)
    expect(redirect).toHaveBeenCalledWith('dashboardT')
  })

})
