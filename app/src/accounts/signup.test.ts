/*
 * Exercises the three sign-up controllers over one shared form, with http, dialogs and storage
 * faked. `screen` fills the form with answers valid on each page, and the tests change a field or
 * two to break a single rule. The rule tests read `messages` and `valid` directly; the later ones
 * press `submit`, answer the requests and look at the form, the root and the stores. A page can be
 * driven without passing the ones before it, because page 3 builds its whole body from the form
 * and not from the parts stored earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenFixture, TEST_BASE } from '@/testing/fixture'
import { completeEnglish } from '@/languagePacks'
import { EXISTENCE_TIMEOUT_MS, signupCtrl, SIGNUP_TEXTS } from './signup'
import { createSignupForm, type SignupForm } from './signupForm'
import type { Person } from './types'

/**
 * Loaded once, before the fake timers go in. Messages fetched through `text` come from this pack,
 * so the expected wording below depends on it.
 */
const en = await completeEnglish()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The password has outer blanks because it must travel untrimmed, unlike the names and the e-mail.
 * The empty inches are valid too: page 2 turns them into 0.
 */
const ANSWERS: Partial<SignupForm> = {
  username: 'runner7',
  email: 'runner7@example.com',
  firstName: 'Rae',
  lastName: 'Nguyen',
  Gender: 'F',
  password: ' run 4 fun ',
  confirmPassword: ' run 4 fun ',
  goal: 'BUILD_MUSCLE',
  mm: '03',
  dd: '07',
  yyyy: '1990',
  heightFt: '5',
  heightIn: '',
  weightLb: '140',
  targetWeight: '150',
  workoutType: 'GYM_WORKOUT',
  fitnessLevel: 'ADVANCED',
  cook: 'true',
  troubleSleeping: 'false',
  stressLevel: 'LOW',
  lowestEnergy: 'EVENING',
}

/** The sign-up screen: one form, the three pages' controllers built in page order. */
function screen(answers: Partial<SignupForm> = ANSWERS) {
  const f = screenFixture('/signup')
  f.services.root.selectedLanguage = en
  const form = createSignupForm()
  Object.assign(form, answers)
  // The pages share the form, but each has its own `ValidButton`, so a press on one page does not
  // bring up the required messages of another.
  const pages = [signupCtrl(f.ctx, form, 1), signupCtrl(f.ctx, form, 2), signupCtrl(f.ctx, form, 3)] as const
  // The activity level lives on the common scope, not in the form. Page 3 is valid only when it is
  // not empty, so it has to be set apart from the answers.
  f.common.setValueForDropDown('VERY_ACTIVE')
  return { ...f, form, pages }
}

const NEW_PERSON: Person = {
  uuid: 'u-new',
  username: 'runner7',
  email: 'runner7@example.com',
  firstName: 'Rae',
  lastName: 'Nguyen',
  gender: 'F',
  goal: 'BUILD_MUSCLE',
  created: new Date(2024, 4, 9, 10).getTime(),
}

describe('page 1 field rules', () => {
  it.each([
    ['a user name of 256 characters', { username: 'a'.repeat(256) }, 'username', ''],
    ['a user name of 257 characters', { username: 'a'.repeat(257) }, 'username', 'User name must be less than 256 characters.'],
    ['a user name with a dot', { username: 'run.ner' }, 'username', 'Username must contain only numbers and letters.'],
    ['a first name of 30', { firstName: 'b'.repeat(30) }, 'firstName', ''],
    ['a first name of 31', { firstName: 'b'.repeat(31) }, 'firstName', 'First name must be less than 30 characters.'],
    ['a last name of 31', { lastName: 'c'.repeat(31) }, 'lastName', 'Last name must be less than 30 characters.'],
    ['an e-mail of 100', { email: 'd'.repeat(88) + '@example.com' }, 'email', ''],
    ['an e-mail of 101', { email: 'd'.repeat(89) + '@example.com' }, 'email', 'Email must be less than 100 characters.'],
    ['six blanks', { password: '      ', confirmPassword: '      ' }, 'password', ''],
    ['six letters', { password: 'abcdef', confirmPassword: 'abcdef' }, 'password', SIGNUP_TEXTS.passwordRule],
    ['a password of 60', { password: 'a1'.repeat(30), confirmPassword: 'a1'.repeat(30) }, 'password', ''],
    ['a password of 61', { password: 'a1'.repeat(30) + 'x', confirmPassword: 'a1'.repeat(30) + 'x' }, 'password', SIGNUP_TEXTS.passwordTooLong],
    ['a confirmation that differs', { confirmPassword: ' run 4 fun' }, 'confirmPassword', 'Password does not match'],
  ])('%s', (_case, change, field, message) => {
    const { form, pages } = screen({ ...ANSWERS, ...change })
    // The format rules of e-mail and password stay quiet until the field has been left, so both
    // blurs are set; the length rules do not wait for them.
    form.emailBlurred = true
    form.passwordBlurred = true
    expect(pages[0].messages()[field]).toBe(message)
    // Messages and validity are worked out by separate functions. This line keeps them in step: a
    // rule changed in one alone fails here.
    expect(pages[0].valid()).toBe(message === '')
  })

  it('required messages show only after the button was pressed on an invalid page', () => {
    const { pages } = screen({})
    expect(Object.values(pages[0].messages()).filter(Boolean)).toEqual([])
    pages[0].submit()
    expect(pages[0].messages()).toMatchObject({
      username: 'Enter User Name',
      email: 'Enter Email ID',
      Gender: 'Select Your Gender',
      password: 'Enter Password',
      confirmPassword: 'Enter Confirm Password',
    })
  })
})

describe('page 2 field rules', () => {
  // These messages need no press of the button. A leading zero is refused although `07` holds only
  // digits, while a plain `0` passes; weights may have three digits.
  it.each([
    ['"0" feet', { heightFt: '0' }, 'heightFt', ''],
    ['"07" feet', { heightFt: '07' }, 'heightFt', 'Height must be in numbers only.'],
    ['999 lbs', { weightLb: '999' }, 'weightLb', ''],
    ['1000 lbs', { weightLb: '1000' }, 'weightLb', 'Current weight must be less than 999lbs.'],
    ['a goal weight of 1000', { targetWeight: '1000' }, 'targetWeight', 'Goal weight must be less than 999lbs.'],
  ])('%s', (_case, change, field, message) => {
    const { pages } = screen({ ...ANSWERS, ...change })
    expect(pages[1].messages()[field]).toBe(message)
  })

  it('feet 13 shows its maximum on leaving the field and blocks page 2; empty inches go as 0', () => {
    const { form, pages, services } = screen({ ...ANSWERS, heightFt: '13' })
    expect(pages[1].checkMaxHeight()).toBe(false)
    expect(pages[1].messages().heightFt).toBe('Height must not be greater than 12feets.')
    // `signUpSecondStep` runs the maximum check again, so 13 feet cannot get through by skipping
    // the check on leaving the field.
    pages[1].submit()
    expect(form.page).toBe(1)
    pages[1].focusFeet()
    expect(pages[1].messages().heightFt).toBe('')
    form.heightFt = '5'
    pages[1].submit()
    expect(form.page).toBe(3)
    expect(form.heightIn).toBe('0')
    expect(services.root.signupSecondStepParamsString).toBe('&birthDate=03%2F07%2F1990&goal=BUILD_MUSCLE&heightFt=5&heightIn=0&weightLb=140&targetWeight=150')
  })

  it('a date picked on the wheels fills the fields with two digits each and empties the date line', () => {
    const { form, pages } = screen({ ...ANSWERS, mm: '', dd: '', yyyy: '' })
    // `page2Valid` does not look at the date, so the press reaches `checkDOB`, which writes the
    // date line into the form.
    pages[1].submit()
    expect(form.dobError).toBe('Enter Your Date Of Birth')
    pages[1].datePicked('03/07/1990')
    expect([form.mm, form.dd, form.yyyy, form.dobError]).toEqual(['03', '07', '1990', ''])
  })
})

describe('page 1 existence checks', () => {
  it('checks the user name, then the e-mail, without credentials; a taken e-mail stops there', async () => {
    const { fake, form, pages, flush } = screen()
    pages[0].submit()
    expect(pages[0].busy).toBe(true)
    const user = fake.http.respond('GET api/people/runner7/', 404)
    expect(user.url).toBe(`${TEST_BASE}api/people/runner7/`)
    expect(user.header('authorization')).toBeUndefined()
    // The e-mail request exists only once the user name's answer has been awaited, so the flush
    // must come before the next `respond`.
    await flush()
    fake.http.respond('GET api/people/runner7%40example.com/', 200, {})
    await flush()
    expect(form).toMatchObject({ emailTaken: true, page: 1 })
    expect(pages[0].messages().email).toBe('This Email is already registered.')
    expect(pages[0].busy).toBe(false)
  })

  it('a check unanswered for 10 s counts as free; then page 2 opens with the first part built', async () => {
    const { fake, form, pages, services, flush } = screen()
    pages[0].submit()
    // The user name's timer resolves the check as not taken. The 500 for the e-mail below counts
    // as free too, since only 200 to 299 means taken.
    vi.advanceTimersByTime(EXISTENCE_TIMEOUT_MS)
    await flush()
    fake.http.respond('GET api/people/runner7%40example.com/', 500)
    await flush()
    expect(form.page).toBe(2)
    expect(services.root.signupFirstStepParamsString).toBe(
      'username=runner7&email=runner7%40example.com&firstName=Rae&lastName=Nguyen&Gender=F&password=%20run%204%20fun%20&confirmPassword=%20run%204%20fun%20',
    )
  })
})

describe('page 3 and the answer', () => {
  async function send(status: number, body?: object | string) {
    const s = screen()
    s.pages[2].submit()
    expect(s.services.root.showLoadingScreen).toBe(true)
    const post = s.fake.http.request('POST api/people')
    s.fake.http.respond('POST api/people', status, body)
    await s.flush()
    return { ...s, post }
  }

  it('200: signed in as a sign-in stores it, the password as chosen, PERSON written, then the plan page', async () => {
    const { post, fake, services, flush } = await send(200, NEW_PERSON)
    expect(post.header('authorization')).toBeUndefined()
    expect(post.body).toMatch(/^username=runner7&.*&Gender=F&password=%20run%204%20fun%20&.*&birthDate=03%2F07%2F1990&.*&troubleSleeping=false&activityLevel=VERY_ACTIVE&.*&cook=true&emailOptOut=false&.*&recommendDiet=false&dineOut=1&whereHear=Friend&StressEating=FREQUENTLY$/)
    expect(services.root.messageAlertsContents).toBe('You are Successfully registered.')
    // The clock is real here, so the last login of 5/9/2024 comes from the `created` time of
    // `NEW_PERSON`, whose month index 4 is May.
    expect(fake.settings.dump()).toMatchObject({ autoLogin: 'true', username: 'runner7', uuid: 'u-new', fname: 'Rae', goalFormateLocal: 'gain', lastLogin: '5/9/2024' })
    expect(fake.secure.get('password')).toBe(' run 4 fun ')
    expect(services.root).toMatchObject({ sideLog: true, fName: 'Rae', goalFormate: 'gain', signupFirstStepParamsString: '', signupThirdStepParamsString: '' })
    await flush()
    expect(await fake.sql.query("SELECT value FROM PERSON WHERE key = 'uuid'")).toEqual([{ value: 'u-new' }])
    await services.router.isReady()
    expect(services.router.currentRoute.value.path).toBe('/selectPlans')
    // The search text leaves out the outer blanks, so a trimmed copy of the password in the log or
    // the settings would be found as well.
    expect([...fake.log.lines, ...Object.values(fake.settings.dump())].join('\n')).not.toContain('run 4 fun')
  })

  it('422: one alert per field error, one after another; the member stays on page 3', async () => {
    const { fake, form, services, flush } = await send(422, [
      { field: 'username', message: 'is taken' },
      { field: 'email', message: 'is taken' },
    ])
    expect(services.root.showLoadingScreen).toBe(false)
    // Each alert is awaited before the next opens, so the second error appears only after
    // `closeAlert`.
    expect(fake.dialogs.alerts).toEqual(['username is taken'])
    fake.dialogs.closeAlert()
    await flush()
    expect(fake.dialogs.alerts).toEqual(['username is taken', 'email is taken'])
    // The form still has its starting page number, because page 3 was driven directly and a
    // refused answer does not call `showPage`.
    expect(form.page).toBe(1)
    expect(form.password).toBe(' run 4 fun ')
  })

  it.each([
    ['a 200 without a uuid', 200, { username: 'runner7' }],
    ['a 500', 500, { message: 'boom' }],
  ])('%s: "Something went Wrong.", nothing stored', async (_case, status, body) => {
    const { fake, services } = await send(status, body)
    expect(services.root.messageAlertsContents).toBe('Something went Wrong.')
    expect(services.root.showLoadingScreen).toBe(false)
    expect(fake.settings.getItem('autoLogin')).toBeNull()
    expect(fake.secure.get('password')).toBeNull()
  })

  // Both cases reach the handler with status 0, the one status that tells the member the account
  // may already exist.
  it.each([
    ['the service stopped', (s: ReturnType<typeof screen>) => s.fake.http.fail('POST api/people')],
    ['the answer later than the time-out', (s: ReturnType<typeof screen>) => vi.advanceTimersByTime(s.config.requestTimeoutMs)],
  ])('no answer (%s): told the account may be made; the same form sent again with its key signs the member in', async (_case, noAnswer) => {
    const s = screen()
    const { pages, fake, services, flush } = s
    pages[2].submit()
    const first = fake.http.request('POST api/people')
    noAnswer(s)
    await flush()
    expect(fake.dialogs.alerts).toEqual([SIGNUP_TEXTS.noAnswer])
    expect(services.root.showLoadingScreen).toBe(false)
    expect(fake.settings.getItem('autoLogin')).toBeNull()
    fake.dialogs.closeAlert()

    // The service made the account: the repeat of the same key is answered with it.
    pages[2].submit()
    const repeat = fake.http.requests.filter((r) => r.method === 'POST').at(-1)!
    // Without this check the key comparison could pass by comparing the first request with itself.
    expect(repeat).not.toBe(first)
    expect(repeat.header('idempotency-key')).toMatch(/^[0-9a-f]{32}$/)
    expect(repeat.header('idempotency-key')).toBe(first.header('idempotency-key'))
    expect(repeat.body).toBe(first.body)
    // Matched by identity, because the first POST has the same method and path.
    fake.http.respond((r) => r === repeat, 200, NEW_PERSON)
    await flush()
    expect(services.root.messageAlertsContents).toBe('You are Successfully registered.')
    expect(fake.settings.dump()).toMatchObject({ autoLogin: 'true', username: 'runner7', uuid: 'u-new' })
    expect(fake.secure.get('password')).toBe(' run 4 fun ')
  })

  it('a form changed after a failed send goes with a new key', async () => {
    const { pages, fake, form, flush } = screen()
    pages[2].submit()
    fake.http.respond('POST api/people', 500)
    await flush()
    pages[2].submit()
    fake.http.respond('POST api/people', 500)
    await flush()
    form.stressLevel = 'HIGH'
    pages[2].submit()
    // A new key is made only when the body differs from the one last sent: the second send repeats
    // the first, while the changed stress level alters the third.
    const [a, b, c] = fake.http.requests.filter((r) => r.method === 'POST').map((r) => r.header('idempotency-key'))
    expect(a).toBe(b)
    expect(c).not.toBe(a)
  })

  it('a second press while the POST is under way sends nothing more', () => {
    const { pages, fake } = screen()
    pages[2].submit()
    // The first POST has no answer yet, so the `inFlight` guard drops this press.
    pages[2].submit()
    expect(fake.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1)
  })
})
