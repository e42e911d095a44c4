/*
 * Runs the profile, password-change and forgotten-password controllers against a fake platform and
 * checks what they send, what they show and what they leave in the stores. A test builds a
 * signed-in screen, fills in the controller's entries and submits; it then answers the waiting
 * request through the fake HTTP layer and flushes before it looks at the result. The answer can
 * only be given once the controller has sent its request, and its effects can only be read after
 * the flush. Tests share the language pack and the sample member, while each builds its own
 * fixture, so stored values don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenFixture, signedIn } from '@/testing/fixture'
import { completeEnglish } from '@/languagePacks'
import { profileCtrl, PROFILE_TEXTS } from './profile'
import { changePassCtrl, CHANGE_PASSWORD_TEXTS } from './changePassword'
import { forgotPasswordCtrl, FORGOT_TEXTS } from './forgotPassword'
import type { Person } from './types'

/**
 * Loaded once, before the tests are registered, and put into each fixture by `screen`; the
 * expected activity-level text comes out of it.
 */
const en = await completeEnglish()

// Only these two timer functions are faked. Promises still settle by themselves, and `Date` stays
// real, which the date-of-birth test needs for the current year.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The expected header is worked out here rather than taken from `CommonFactory`, so a change in
 * the app's own encoding shows up. Blanks in the password are part of the encoded text.
 */
const basic = (user: string, password: string) => 'Basic ' + Buffer.from(`${user}:${password}`, 'utf8').toString('base64')

/**
 * Heights, weights and yes/no values are numbers and booleans here, while the form holds strings,
 * so filling the form has to convert them. Cases spread this record into a new one instead of
 * changing it.
 */
const DEMO: Person = {
  uuid: 'u-demo',
  username: 'demo',
  email: 'dana@example.com',
  firstName: 'Dana',
  lastName: 'Whitfield',
  gender: 'F',
  goal: 'LOSE_WEIGHT',
  created: 0,
  birthDate: '1988-06-14',
  heightFt: 5,
  heightIn: 6,
  weightLb: 168,
  targetWeight: 145,
  bodyFatPercent: 31,
  cook: true,
  troubleSleeping: false,
  activityLevel: 'LIGHT_ACTIVITY',
  workoutType: 'HOME_WORKOUT',
  fitnessLevel: 'BEGINNER',
  stressLevel: 'MEDIUM',
  lowestEnergy: 'MID_AFTERNOON',
}

/**
 * The sign-in comes before the test creates its controller. Its password begins and ends with a
 * blank, so trimming it anywhere on the way to a header makes the comparison fail.
 */
function screen(path: string) {
  const f = screenFixture(path)
  f.services.root.selectedLanguage = en
  signedIn(f, 'demo', ' pass 1 ', 'u-demo')
  return f
}

/**
 * Returns once the GET has been answered and handled, so callers start with a filled form, or a
 * failed one. `futureDate` gets a value first; otherwise the check that loading empties it would
 * pass without proving anything.
 */
async function profile(record: unknown = DEMO, status = 200) {
  const f = screen('/profile')
  f.services.root.futureDate = '2024-01-01'
  const s = profileCtrl(f.ctx)
  s.changeProfile()
  const get = f.fake.http.respond('GET api/people/u-demo', status, record as object)
  await f.flush()
  return { ...f, s, get }
}

describe('profile: filling the form', () => {
  it('fills every control from the record and names itself', async () => {
    const { s, get, services } = await profile()
    expect(get.header('authorization')).toBe(basic('demo', ' pass 1 '))
    expect(s.form).toEqual({
      username: 'demo', email: 'dana@example.com', firstName: 'Dana', lastName: 'Whitfield', gender: 'F', goal: 'LOSE_WEIGHT',
      mm: '6', dd: '14', yyyy: '1988', heightFt: '5', heightIn: '6', bodyFatPercent: '31', weightLb: '168', targetWeight: '145',
      workoutType: 'HOME_WORKOUT', fitnessLevel: 'BEGINNER', cook: 'true', troubleSleeping: 'false', stressLevel: 'MEDIUM', lowestEnergy: 'MID_AFTERNOON',
    })
    expect(s.route).toMatchObject({ activityLevel: 'LIGHT_ACTIVITY', activityLevelText: 'Light Activity(desk job with exercise or sports 1-3 days per week)' })
    expect(s.record).toBe('ready')
    expect([services.root.futureDate, services.globals.vars.activePageName]).toEqual(['', 'profile'])
  })

  // Each row gives the change to the record and the part of the form it must produce. Missing
  // values don't share one default: an unusable gender becomes "M", a null `cook` "false" and a
  // null target weight "0", but missing inches stay empty. The epoch row uses local noon, and its
  // month index 2 is March, hence "3".
  it.each([
    ['gender "M"', { gender: 'M' }, { gender: 'M' }],
    ['gender ""', { gender: '' }, { gender: 'M' }],
    ['gender "X"', { gender: 'X' }, { gender: 'M' }],
    ['cook null', { cook: null }, { cook: 'false' }],
    ['targetWeight "null"', { targetWeight: 'null' }, { targetWeight: '0' }],
    ['targetWeight null', { targetWeight: null }, { targetWeight: '0' }],
    ['no heightIn', { heightIn: undefined }, { heightIn: '' }],
    ['heightFt as text', { heightFt: '5' }, { heightFt: '5' }],
    ['birthDate as month/day/year', { birthDate: '3/7/1990' }, { mm: '3', dd: '7', yyyy: '1990' }],
    ['birthDate as a local epoch', { birthDate: new Date(1990, 2, 7, 12).getTime() }, { mm: '3', dd: '7', yyyy: '1990' }],
    ['a goal the list lacks', { goal: 'TONE_UP' }, { goal: 'TONE_UP' }],
  ])('%s', async (_case, change, shown) => {
    const { s } = await profile({ ...DEMO, ...change })
    expect(s.form).toMatchObject(shown)
  })

  // The raw value is kept apart from its label: the label is blank, yet the submit sends "ATHLETE"
  // and "TONE_UP". Sending what is shown instead would wipe the member's level and goal on an
  // unrelated update.
  it('values the form cannot show go back unchanged: an unknown level and goal', async () => {
    const { s, fake } = await profile({ ...DEMO, activityLevel: 'ATHLETE', goal: 'TONE_UP' })
    expect(s.route.activityLevelText).toBe('')
    expect(s.shownChoice('goal')).toBe('')
    s.submit()
    const body = new URLSearchParams(fake.http.request('POST api/people/u-demo').body)
    expect([body.get('activityLevel'), body.get('goal')]).toEqual(['ATHLETE', 'TONE_UP'])
  })

  // Without a loaded record the form holds no real values, and a submit would overwrite the
  // member's data with them. Only POSTs are counted, because the failed GET is in the request list
  // too.
  it('a failed GET leaves the form inert: UPDATE PROFILE sends nothing until a retry brings the record', async () => {
    const { s, fake, flush } = await profile({ message: 'boom' }, 500)
    expect(s.record).toBe('failed')
    s.submit()
    expect(fake.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
    s.changeProfile()
    fake.http.respond('GET api/people/u-demo', 200, DEMO)
    await flush()
    expect(s.record).toBe('ready')
  })
})

describe('profile: updating', () => {
  // The zeros are written into the form itself on submit, not just into the body.
  // `URLSearchParams` keeps the order of the body, so the comparison covers the order of the keys
  // as well as their names.
  it('sends the 19 keys in order, empty inches and body fat as 0', async () => {
    const { s, fake } = await profile({ ...DEMO, heightIn: null, bodyFatPercent: null })
    s.submit()
    expect(s.form).toMatchObject({ heightIn: '0', bodyFatPercent: '0' })
    const post = fake.http.request('POST api/people/u-demo')
    expect(post.header('authorization')).toBe(basic('demo', ' pass 1 '))
    expect([...new URLSearchParams(post.body).keys()]).toEqual([
      'username', 'email', 'firstName', 'lastName', 'gender', 'birthDate', 'heightFt', 'heightIn', 'weightLb', 'bodyFatPercent',
      'targetWeight', 'goal', 'troubleSleeping', 'activityLevel', 'workoutType', 'fitnessLevel', 'stressLevel', 'lowestEnergy', 'cook',
    ])
    // The birth date goes out as month/day/year with its slashes encoded: 1988-06-14 becomes
    // 6/14/1988.
    expect(post.body).toContain('birthDate=6%2F14%2F1988&heightFt=5&heightIn=0')
  })

  // Inches pass at 11 and are refused from 12. The whole list of non-empty messages is compared,
  // so a bad entry must raise its own message and no other.
  it.each([
    ['inches 11', { heightIn: '11' }, ''],
    ['inches 12', { heightIn: '12' }, 'Height must be less than 12inches.'],
    ['inches 14', { heightIn: '14' }, 'Height must be less than 12inches.'],
    ['feet 15', { heightFt: '15' }, 'Height must be less than 12feets.'],
    ['three digits of feet', { heightFt: '100' }, 'Height must be less than 12feets.'],
    ['body fat of three digits', { bodyFatPercent: '100' }, 'Current bodyfat must be less than 99%.'],
  ])('%s', async (_case, change, message) => {
    const { s } = await profile()
    Object.assign(s.form, change)
    expect(Object.values(s.messages()).filter(Boolean)).toEqual(message ? [message] : [])
    expect(s.valid()).toBe(message === '')
  })

  // The goal shows that the answer is stored, not the form: the form still says LOSE_WEIGHT, the
  // answer says BUILD_MUSCLE, and the format becomes "gain". The password must survive, since a
  // profile update doesn't carry one.
  it('200: stores the names and goal, rewrites PERSON, toasts and opens the dashboard', async () => {
    const { s, fake, services, flush } = await profile()
    s.form.username = 'dana88'
    s.submit()
    fake.http.respond('POST api/people/u-demo', 200, { ...DEMO, username: 'dana88', goal: 'BUILD_MUSCLE' })
    await flush()
    expect(services.root.messageAlertsContents).toBe(PROFILE_TEXTS.updated)
    expect(fake.settings.dump()).toMatchObject({ username: 'dana88', fname: 'Dana', goal: 'BUILD_MUSCLE', goalFormateLocal: 'gain' })
    expect(services.root.goalFormate).toBe('gain')
    expect(await fake.sql.query("SELECT value FROM PERSON WHERE key = 'username'")).toEqual([{ value: 'dana88' }])
    expect(fake.secure.get('password')).toBe(' pass 1 ')
  })

  // A 200 alone is not success: with a body of "ok" there is no record to store, so it ends like
  // the 500. Only the 422 also puts a message under its field.
  it.each([
    ['a 200 without a record', 200, 'ok', {}],
    ['a 422', 422, [{ field: 'username', message: 'This User is already registered.' }], { username: 'This User is already registered.' }],
    ['a 500', 500, { message: 'boom' }, {}],
  ])('%s: "Unable to update profile.", entries and store kept', async (_case, status, body, under) => {
    const { s, fake, services, flush } = await profile()
    s.form.weightLb = '150'
    s.submit()
    fake.http.respond('POST api/people/u-demo', status, body)
    await flush()
    expect(services.root.messageAlertsContents).toBe(PROFILE_TEXTS.failed)
    expect(s.form.weightLb).toBe('150')
    expect(s.messages()).toMatchObject(under)
    // The fixture's sign-in sets no first name, so null here means the failed update wrote none.
    expect(fake.settings.getItem('fname')).toBeNull()
  })

  // Next year lies in the future whenever the test runs, so the age rule must refuse it.
  it('a date that fails checkDOB sends nothing and names the rule', async () => {
    const { s, fake } = await profile()
    s.form.yyyy = String(new Date().getFullYear() + 1)
    s.submit()
    expect(s.dobError).toBe('Sorry, only persons over the age of 18 may enter this site')
    expect(fake.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})

describe('password change', () => {
  // `confirm` defaults to the new password, so a case that is only about the new password raises
  // no mismatch. The entries are set before `blurNew` runs.
  function change(current: string, next: string, confirm = next) {
    const f = screen('/changePassword')
    const s = changePassCtrl(f.ctx)
    Object.assign(s, { currentPassword: current, newPassword: next, confirmPassword: confirm })
    s.blurNew()
    return { ...f, s }
  }

  // "abc1!" mixes letters and a digit, so only its length is wrong. Six blanks pass, while letters
  // alone or digits alone break the rule.
  it.each([
    ['six blanks', '      ', ''],
    ['six letters', 'abcdef', CHANGE_PASSWORD_TEXTS.rule],
    ['six digits', '123456', CHANGE_PASSWORD_TEXTS.rule],
    ['five characters', 'abc1!', CHANGE_PASSWORD_TEXTS.tooShort],
    ['200 characters', 'a1'.repeat(100), ''],
  ])('a new password of %s', (_case, pw, message) => {
    const { s } = change('old', pw)
    expect(s.messages().newPassword).toBe(message)
    expect(s.messages().confirmPassword).toBe('')
  })

  // "abcdef" breaks the password rule, yet the confirmation stays without a message because the
  // two texts are equal.
  it('"does not match" only when the texts differ', () => {
    expect(change('old', 'abcdef', 'abcdef').s.messages().confirmPassword).toBe('')
    expect(change('old', 'abc123', 'abc124').s.messages().confirmPassword).toBe(CHANGE_PASSWORD_TEXTS.confirmDiffers)
  })

  // The request is authorised with the stored password, not with the current one typed into the
  // form, so the wrong entry appears only in the body. The stored password changes on the 200 and
  // not before.
  it('422 naming currentPassword shows its line; then 200 stores the new password, untrimmed, for the next request', async () => {
    const { s, fake, services, flush } = change('wrong', ' new 1 ')
    s.submit()
    const first = fake.http.respond('POST api/people/u-demo', 422, [{ field: 'currentPassword', message: 'no' }])
    expect(first.header('authorization')).toBe(basic('demo', ' pass 1 '))
    expect(first.body).toBe('currentPassword=wrong&newPassword=%20new%201%20&confirmPassword=%20new%201%20')
    await flush()
    expect(s.messages().currentPassword).toBe(CHANGE_PASSWORD_TEXTS.currentInvalid)
    expect(fake.secure.get('password')).toBe(' pass 1 ')

    s.currentPassword = ' pass 1 '
    s.submit()
    // The old message goes as soon as the second submit is made, before its answer arrives.
    expect(s.messages().currentPassword).toBe('')
    fake.http.respond('POST api/people/u-demo', 200, {})
    await flush()
    expect(fake.secure.get('password')).toBe(' new 1 ')
    expect(services.root.messageAlertsContents).toBe(CHANGE_PASSWORD_TEXTS.changed)
    expect(services.CommonFactory.authHeader()[0]!.value).toBe(basic('demo', ' new 1 '))
  })

  it.each([
    ['a 422 about another field', 422, [{ field: 'newPassword', message: 'too weak' }], { newPassword: 'too weak', currentPassword: '' }, ''],
    ['a 500', 500, {}, {}, CHANGE_PASSWORD_TEXTS.failed],
  ])('%s: nothing stored, the member told', async (_case, status, body, under, toast) => {
    const { s, fake, services, flush } = change(' pass 1 ', 'abc123')
    s.submit()
    fake.http.respond('POST api/people/u-demo', status, body)
    await flush()
    expect(s.messages()).toMatchObject(under)
    // The contents are read only while an alert is up; the 422 must raise none, as its message
    // stands under the field.
    expect(services.root.messageAlerts ? services.root.messageAlertsContents : '').toBe(toast)
    expect(fake.secure.get('password')).toBe(' pass 1 ')
  })
})

describe('a password change that got no answer', () => {
  // `probes` lists the answers to the follow-up GETs, the new password tried first and the old one
  // second; 0 is a request that fails without an answer. A 200 for the new pair settles it after
  // one try. With [401, 200] the old password is kept and the change reported as failed; with [0,
  // 0] it is kept too, but the outcome is reported as unknown.
  it.each([
    ['the service changed it: the new pair works and is kept', [200], ' new 1 ', CHANGE_PASSWORD_TEXTS.changed],
    ['the service did not: the new pair is refused, the old one works', [401, 200], ' pass 1 ', CHANGE_PASSWORD_TEXTS.failed],
    ['no try answered', [0, 0], ' pass 1 ', CHANGE_PASSWORD_TEXTS.unknown],
  ] as const)('%s', async (_case, probes, kept, toast) => {
    const f = screen('/changePassword')
    const s = changePassCtrl(f.ctx)
    Object.assign(s, { currentPassword: ' pass 1 ', newPassword: ' new 1 ', confirmPassword: ' new 1 ' })
    s.submit()
    f.fake.http.request('POST api/people/u-demo')
    // the answer comes after the time-out
    vi.advanceTimersByTime(f.config.requestTimeoutMs)
    await f.flush()
    // The change stays busy after the time-out, until the probes have settled which password
    // holds.
    expect(s.busy).toBe(true)
    const pairs = [basic('demo', ' new 1 '), basic('demo', ' pass 1 ')]
    for (const [i, status] of probes.entries()) {
      const probe = f.fake.http.request('GET api/people/u-demo')
      expect(probe.header('authorization')).toBe(pairs[i])
      if (status === 0) f.fake.http.fail('GET api/people/u-demo')
      else f.fake.http.respond('GET api/people/u-demo', status, status === 200 ? DEMO : { message: 'Unauthorized' })
      // The flush lets the controller handle this answer and send the next probe, which the
      // following round looks for.
      await f.flush()
    }
    expect(f.fake.secure.get('password')).toBe(kept)
    expect(f.services.root.messageAlertsContents).toBe(toast)
    expect(s.busy).toBe(false)
  })
})

describe('forgotten password', () => {
  // Status 0 stands for a request that fails without an answer and shows the same toast as a 500.
  // The leading blank must survive both in the body, as %20, and in the field.
  it.each([
    [200, FORGOT_TEXTS.sent],
    [404, FORGOT_TEXTS.unknown],
    [500, FORGOT_TEXTS.failed],
    [0, FORGOT_TEXTS.failed],
  ])('%i: the toast %j; sent as typed, without credentials though signed in', async (status, toast) => {
    const f = screen('/forgotPassword')
    const s = forgotPasswordCtrl(f.ctx)
    s.usernameOrEmail = ' demo'
    s.submit()
    const sent = status === 0 ? f.fake.http.fail('POST api/people/forgot_password') : f.fake.http.respond('POST api/people/forgot_password', status, {})
    await f.flush()
    expect(sent.body).toBe('usernameOrEmail=%20demo')
    // `screen` has signed the member in, so a missing header means the request leaves the
    // credentials out on purpose.
    expect(sent.header('authorization')).toBeUndefined()
    expect(f.services.root.messageAlertsContents).toBe(toast)
    expect(s.usernameOrEmail).toBe(' demo')
  })

  // Blanks count as empty for this check, although an entry with text in it is sent untrimmed.
  it('a field of blanks sends nothing and shows its message after the press', () => {
    const f = screen('/forgotPassword')
    const s = forgotPasswordCtrl(f.ctx)
    s.usernameOrEmail = '   '
    s.submit()
    expect([s.ValidButton, s.empty(), f.fake.http.requests.length]).toEqual([true, true, 0])
  })
})
