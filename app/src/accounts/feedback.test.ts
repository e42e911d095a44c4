import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenFixture, signedIn, TEST_BASE } from '@/testing/fixture'
import { feedBackCtrl, FEEDBACK_TEXTS } from './feedback'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function setup() {
  const f = screenFixture('/feedback')
  signedIn(f, 'demo', 'demo1234')
  const redirect = vi.spyOn(f.common, 'redirectToPage').mockImplementation(() => {})
  const s = feedBackCtrl(f.ctx)
  return { ...f, s, redirect, toast: () => (f.services.root.messageAlerts ? f.services.root.messageAlertsContents : '') }
}

function fill(s: ReturnType<typeof setup>['s'], name = ' Dana W ', email = 'dana@example.com', comments = 'Slow & "odd" 100%') {
  s.name = name
  s.email = email
  s.comments = comments
}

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
    s.feedbackImageOne = 'blob:picked'
    s.submit()
    expect(s.ValidButton).toBe(true)
    expect(s.messages()).toEqual(shown)
    expect(fake.http.requests).toEqual([])
    expect(fake.upload.requests).toEqual([])
  })

  it('shows a malformed address before SUBMIT, the required messages only after', () => {
    const { s } = setup()
    expect(s.messages()).toEqual({ name: '', email: '', comments: '' })
    s.email = 'nope'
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
    expect(post.body).toBe('name=Dana%20W&email=dana%40example.com&comments=Slow%20%26%20%22odd%22%20100%25')
    expect(post.header('authorization')).toBe(AUTH)
    fake.http.respond('POST api/feedback', 200, {})
    await flush()
    expect(toast()).toBe(FEEDBACK_TEXTS.sent)
    expect(redirect).toHaveBeenCalledWith('dashboardT')
    expect(fake.upload.requests).toEqual([])
  })

  it.each([[500], [0]])('status %i: nothing shown, the entries stay', async (status) => {
    const { s, fake, redirect, toast, flush } = setup()
    fill(s)
    s.submit()
    if (status === 0) fake.http.fail('api/feedback')
    else fake.http.respond('api/feedback', status, 'boom')
    await flush()
    expect(toast()).toBe('')
    expect(redirect).not.toHaveBeenCalled()
    expect(s).toMatchObject({ name: ' Dana W ', email: 'dana@example.com' })
  })
})

describe('sending with a picture', () => {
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
    s.setValueID('7')
    services.globals.lookup('uploadFeedbackImage')!('blob:other')
    expect(s).toMatchObject({ feedbackImageOne: 'file:///storage/DCIM/IMG_0042.jpg', feedbackImageThree: 'blob:other' })
    expect(s.fileNames[3]).toBe('image3.jpeg')
  })

  it('sends one multipart upload with the texts and the file under its own name; success toasts and opens the dashboard', async () => {
    const { s, fake, redirect, toast, flush } = picked()
    s.submit()
    expect(fake.http.requests).toEqual([])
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
    fake.upload.respond(200, '{}')
    await flush()
    expect(toast()).toBe(FEEDBACK_TEXTS.sent)
    expect(redirect).toHaveBeenCalledWith('dashboardT')
  })

  it('a failed upload shows nothing and keeps the entries; a second press sends again', async () => {
    const { s, fake, redirect, toast, flush } = picked()
    s.submit()
    fake.upload.fail()
    await flush()
    expect(toast()).toBe('')
    expect(redirect).not.toHaveBeenCalled()
    expect(s.feedbackImageOne).not.toBe('')
    s.submit()
    expect(fake.upload.requests).toHaveLength(2)
  })
})
