/*
 * Runs the three sign-in forms together over one app fixture and follows a sign-in from the press
 * to the stored state: settings, secure store, PERSON table, root flags and frame. `signIn`
 * answers the first request itself, while the picture and history requests that follow stay open
 * until a test answers them. Database writes finish later than the sign-in, so tests call
 * `settle()` before they judge what is or isn't stored across a rewrite. The later groups cover
 * failures, the picture, the start with a stored member, and the ways out to other screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appFixture, screenFixture, TEST_BASE, type AppFixture, ROUTE_WAIT } from '@/testing/fixture'
import { httpResponse } from '@/platform/fake/http'
import type { LoginFormName } from '@/shell/frame'
import { loginCtrl, LOGIN_TEXTS, startLogin } from './login'
import type { Person } from './types'

/**
 * The fields are chosen for their types as well as their values: a number, a null and a boolean
 * each show how PERSON stores them. The goal LOSE_WEIGHT becomes 'lose' in the short form.
 */
const DEMO: Person = {
  uuid: 'u-demo',
  username: 'demo',
  email: 'dana@example.com',
  firstName: 'Dana',
  lastName: 'Whitfield',
  gender: 'F',
  goal: 'LOSE_WEIGHT',
  // Local noon: the same calendar day in every time zone.
  created: new Date(2015, 2, 7, 12).getTime(),
  heightFt: 5,
  targetWeight: null,
  cook: true,
}
/**
 * Differs from DEMO in having `created` as a date text instead of milliseconds, so both forms are
 * covered: '2016-09-13' must give 9/13/2016. The order of the keys matters, since the PERSON rows
 * are compared with `Object.keys(SAM)`.
 */
const SAM: Person = { uuid: 'u-sam', username: 'sam', email: 'sam@example.com', firstName: 'Sam', lastName: 'Okafor', gender: 'M', goal: 'BUILD_MUSCLE', created: '2016-09-13' }

const basic = (user: string, password: string) => 'Basic ' + Buffer.from(`${user}:${password}`, 'utf8').toString('base64')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** The app's three sign-in forms, each started in the page's order (side menu, reminder, then the screen). */
function page(app: AppFixture = appFixture()) {
  const forms = {
    side: startLogin(app.services, 'side')!,
    reminder: startLogin(app.services, 'reminder')!,
    screen: startLogin(app.services, 'screen')!,
  }
  // Spreads the services beside the fixture's own members, so tests can write `p.root` or
  // `p.frame`. The result still holds all of the fixture, which lets one test pass it back in to
  // act out a second start.
  return { ...app, ...app.services, forms }
}

/** Types a pair into a form and presses its button; the service answers the blocking GET. */
async function signIn(p: ReturnType<typeof page>, form: LoginFormName, username: string, password: string, answer = httpResponse(200, DEMO)) {
  p.frame.loginFields[form].username = username
  p.frame.loginFields[form].password = password
  // Answers one request and then removes itself. Without that, the picture and login history
  // requests would receive the person record as their answer too.
  p.fake.http.autoAnswer = () => {
    p.fake.http.autoAnswer = undefined
    return answer
  }
  p.forms[form].submit()
  // The loading screen must be up as soon as the press returns, before the clock moves or a
  // promise settles.
  expect(p.root.showLoadingScreen).toBe(true)
  vi.advanceTimersByTime(200)
  await p.flush()
}

/**
 * The settings keys a successful sign-in may touch; the failure tests check that none of them
 * exists.
 */
const SIGN_IN_KEYS = ['autoLogin', 'username', 'uuid', 'data', 'fname', 'lname', 'lastLogin', 'gender', 'goal', 'goalFormateLocal']

describe('sign-in answer 200', () => {
  it('stores the sign-in state, the password as typed, and rewrites PERSON without waiting for the picture', async () => {
    const p = page()
    p.frame.sideMenuOpen = true
    await signIn(p, 'side', '  dana@example.com ', ' pass word ')

    const [get] = p.fake.http.requests
    // The user name is trimmed and its @ escaped in the path. The password's outer blanks are kept
    // in the header, as they may be part of it.
    expect(get!.url).toBe(`${TEST_BASE}api/people/dana%40example.com/`)
    expect(get!.header('authorization')).toBe(basic('dana@example.com', ' pass word '))

    expect(p.fake.settings.dump()).toMatchObject({
      autoLogin: 'true',
      username: 'demo',
      uuid: 'u-demo',
      fname: 'Dana',
      lname: 'Whitfield',
      gender: 'F',
      goal: 'LOSE_WEIGHT',
      goalFormateLocal: 'lose',
      lastLogin: '3/7/2015',
    })
    // The password goes to the secure store with its blanks; the settings must not hold it.
    expect(p.fake.secure.dump()).toEqual({ password: ' pass word ' })
    expect(p.root).toMatchObject({ sideLog: true, fName: 'Dana', lName: 'Whitfield', lastLogin: '3/7/2015', goalFormate: 'lose', showLoadingScreen: false })
    expect(p.frame).toMatchObject({ sideMenuOpen: false, backdrop: false })
    expect(p.frame.loginFields.side).toEqual({ username: '', password: '', error: '' })

    // The picture GET and the login history go out with the member's pair; neither is answered yet.
    const picture = p.fake.http.request('GET api/people/u-demo/profile_image')
    // The member typed an e-mail address, but from here on the pair uses the user name from the
    // answer.
    expect(picture.header('authorization')).toBe(basic('demo', ' pass word '))
    const history = p.fake.http.request('POST api/people/u-demo/loginhistory')
    expect(history.body).toBe('deviceId=00000000-0000-4000-8000-000000000001')
    expect(history.header('authorization')).toBe(basic('demo', ' pass word '))

    // One row for each field, in the record's own order. Numbers and null keep their type, while
    // the boolean `cook` is stored as the text 'true'.
    expect(await p.fake.sql.query('SELECT key, value FROM PERSON')).toEqual([
      { key: 'uuid', value: 'u-demo' },
      { key: 'username', value: 'demo' },
      { key: 'email', value: 'dana@example.com' },
      { key: 'firstName', value: 'Dana' },
      { key: 'lastName', value: 'Whitfield' },
      { key: 'gender', value: 'F' },
      { key: 'goal', value: 'LOSE_WEIGHT' },
      { key: 'created', value: DEMO.created },
      { key: 'heightFt', value: 5 },
      { key: 'targetWeight', value: null },
      { key: 'cook', value: 'true' },
    ])
    // `data` holds the record only until PERSON has been written, so a finished rewrite leaves
    // none behind.
    expect(p.fake.settings.getItem('data')).toBeNull()

    // Gathers every stored setting and log line into one text, so a password that leaks into
    // either is found wherever it sits.
    const everywhere = [...Object.values(p.fake.settings.dump()), ...p.fake.log.lines, ...p.fake.log.errors].join('\n')
    expect(everywhere).not.toContain('pass word')
  })

  it('calls the mobile-settings check once the sign-in state is stored', async () => {
    const p = page()
    const seen: unknown[] = []
    // Records the state at the moment of the call. Looking afterwards would not show whether the
    // check ran before the user name, flag and password were in place.
    p.globals.register('versionUpdateDetails', () => seen.push([p.fake.settings.getItem('username'), p.root.sideLog, p.fake.secure.get('password')]))
    await signIn(p, 'screen', 'demo', 'demo1234')
    expect(seen).toEqual([['demo', true, 'demo1234']])
  })

  it('a second account leaves only its own PERSON rows and keys', async () => {
    const p = page()
    await signIn(p, 'side', 'demo', 'demo1234')
    // Lets the first member's rewrite finish before the second begins.
    await p.fake.sql.settle()
    await signIn(p, 'side', 'sam', 'sam12345', httpResponse(200, SAM))
    const rows = await p.fake.sql.query('SELECT key, value FROM PERSON')
    // Exact equality also rules out leftovers: DEMO has `heightFt`, `targetWeight` and `cook`,
    // which SAM lacks, so a rewrite that merely updated rows would leave them behind.
    expect(rows.map((r) => r.key)).toEqual(Object.keys(SAM))
    expect(rows).toContainEqual({ key: 'uuid', value: 'u-sam' })
    expect(JSON.stringify(rows)).not.toMatch(/demo|Dana/)
    expect(p.fake.settings.dump()).toMatchObject({ username: 'sam', uuid: 'u-sam', fname: 'Sam', gender: 'M', goalFormateLocal: 'gain', lastLogin: '9/13/2016' })
    expect(p.root.goalFormate).toBe('gain')
  })

  it('a rewrite that fails half-way keeps the previous rows whole and "data"; the next start writes the new record', async () => {
    const p = page()
    await signIn(p, 'side', 'demo', 'demo1234')
    await p.fake.sql.settle()
    const demoRows = await p.fake.sql.query('SELECT key, value FROM PERSON')
    // The fifth statement of sam's rewrite fails.
    const { databaseFactory: db } = p
    const userDB = db.userDB
    // Wraps the transaction so that its fifth statement names a table that doesn't exist. The
    // count starts again at each call, and the other statements pass through unchanged.
    db.userDB = (tx) => {
      let n = 0
      userDB({ executeSql: (sql, ...rest) => tx.executeSql(++n === 5 ? 'INSERT INTO nowhere VALUES (1)' : sql, ...rest) })
    }
    await signIn(p, 'side', 'sam', 'sam12345', httpResponse(200, SAM))
    await p.fake.sql.settle()
    // The failed transaction is rolled back as a whole, so the rows written before the fifth
    // statement are gone and the earlier member's rows are back.
    expect(await p.fake.sql.query('SELECT key, value FROM PERSON')).toEqual(demoRows)
    // The settings already belong to sam while PERSON still describes demo. The copy left in
    // `data` is what allows the next start to repair this.
    expect(JSON.parse(p.fake.settings.getItem('data')!)).toEqual(SAM)
    expect(p.fake.settings.dump()).toMatchObject({ username: 'sam', uuid: 'u-sam' })

    // The wrapper would break a fifth statement again, so it comes off before the next start.
    db.userDB = userDB
    // Starting the forms again over the same fakes acts as a restart of the app, with the stored
    // state kept.
    const next = page(p)
    await next.fake.sql.settle()
    const rows = await next.fake.sql.query('SELECT key, value FROM PERSON')
    expect(rows).toContainEqual({ key: 'uuid', value: 'u-sam' })
    expect(JSON.stringify(rows)).not.toMatch(/demo|Dana/)
    // PERSON's old rows were not read back over the stored keys.
    expect(next.fake.settings.dump()).toMatchObject({ username: 'sam', uuid: 'u-sam' })
    // Once the repair has succeeded the copy is removed, so later starts don't write the record
    // again.
    expect(next.fake.settings.getItem('data')).toBeNull()
  })

  // The columns are: reminder shown, menu open before, menu open after. Without the reminder the
  // menu toggles, so open becomes shut and shut becomes open; with the reminder it stays as it
  // was.
  it.each([
    ['the side menu after a sign-in there', false, true, false],
    ['the side menu when it was shut (sign-in screen)', false, false, true],
    ['nothing while the reminder is shown', true, false, false],
  ])('slides %s', async (_case, reminderShown, menuOpen, menuAfter) => {
    const p = page()
    p.frame.reminderShown = reminderShown
    p.frame.sideMenuOpen = menuOpen
    p.frame.backdrop = true
    await signIn(p, reminderShown ? 'reminder' : 'side', 'demo', 'demo1234')
    expect(p.frame.sideMenuOpen).toBe(menuAfter)
    // The scroll lock has to follow the menu, or the screen would stay frozen after the menu
    // closes.
    expect(p.frame.screenScrollLocked).toBe(menuAfter)
    expect(p.frame.backdrop).toBe(false)
  })
})

describe('sign-in failures', () => {
  // A 401 alone blames the pair. The other rows, including 200 answers that lack a usable person,
  // get the general failure text.
  it.each([
    ['401', httpResponse(401, { message: 'Unauthorized' }), LOGIN_TEXTS.invalid],
    ['no answer (0)', httpResponse(0), LOGIN_TEXTS.failed],
    ['500', httpResponse(500, 'boom'), LOGIN_TEXTS.failed],
    ['a 200 that is not a person', httpResponse(200, { message: 'maintenance' }), LOGIN_TEXTS.failed],
    ['a 200 person without a user name', httpResponse(200, { ...DEMO, username: '' }), LOGIN_TEXTS.failed],
    ['a 200 person without a uuid', httpResponse(200, { ...DEMO, uuid: undefined }), LOGIN_TEXTS.failed],
    ['a 200 whose body does not decode', httpResponse(200, '<html>', 'text/html'), LOGIN_TEXTS.failed],
  ])('%s: the message in the form used, nothing stored, still a visitor', async (_case, answer, message) => {
    const p = page()
    const versionCheck = vi.fn()
    p.globals.register('versionUpdateDetails', versionCheck)
    await signIn(p, 'reminder', 'demo', 'demo1234', answer)
    // What was typed stays in the form for another try, and the next line checks that the message
    // doesn't spread to the side form.
    expect(p.frame.loginFields.reminder).toEqual({ username: 'demo', password: 'demo1234', error: message })
    expect(p.frame.loginFields.side.error).toBe('')
    expect(p.root).toMatchObject({ sideLog: false, showLoadingScreen: false, fName: '' })
    expect(p.fake.settings.keys().filter((k) => SIGN_IN_KEYS.includes(k))).toEqual([])
    expect(p.fake.secure.dump()).toEqual({})
    // The sign-in request is the only one: no picture or login history request may follow a
    // failure.
    expect(p.fake.http.requests.map((r) => r.url)).toEqual([`${TEST_BASE}api/people/demo/`])
    expect(versionCheck).not.toHaveBeenCalled()
    // Waits for pending database work first, so that a late write could not slip past the check
    // below.
    await p.fake.sql.settle()
    expect(p.fake.sql.names()).toEqual([])
  })

  it('no answer without a network: the form says the device is offline', async () => {
    const p = page()
    // The offline text is read from the settings, so the test puts its own there and expects it
    // back word for word.
    p.fake.settings.setItem('offlineMsg', 'You are offline right now.')
    p.fake.network.setType('none')
    await signIn(p, 'side', 'demo', 'demo1234', httpResponse(0))
    expect(p.frame.loginFields.side.error).toBe('You are offline right now.')
    expect(p.root.sideLog).toBe(false)
  })

  it('a second press, in the same form or another, while a sign-in is under way sends nothing more', async () => {
    const p = page()
    // Both forms hold a complete pair, so the reminder's press is dropped because of the sign-in
    // under way and not for an empty field.
    for (const form of ['side', 'reminder'] as const) Object.assign(p.frame.loginFields[form], { username: 'demo', password: 'demo1234' })
    p.forms.side.submit()
    p.forms.side.submit()
    p.forms.reminder.submit()
    // The screen form was never pressed, yet it reports a sign-in: the state is shared by all
    // three forms.
    expect(p.forms.screen.signingIn).toBe(true)
    vi.advanceTimersByTime(200)
    await p.flush()
    expect(p.fake.http.requests).toHaveLength(1)
    // No automatic answer was set here, so the request stays open until this line, and the 401
    // then frees the forms again.
    p.fake.http.respond('api/people/demo/', 401, { message: 'Unauthorized' })
    await p.flush()
    expect(p.forms.side.signingIn).toBe(false)
    expect(p.frame.loginFields.side.error).toBe(LOGIN_TEXTS.invalid)
  })

  it('a press clears the old error line, and the answer goes to the form that sent it, whichever instance owns the completion', async () => {
    const p = page()
    await signIn(p, 'reminder', 'demo', 'wrong', httpResponse(401, { message: 'Unauthorized' }))
    p.frame.loginFields.side.error = 'old'
    await signIn(p, 'side', ' demo ', 'demo1234')
    expect(p.fake.secure.get('password')).toBe('demo1234')
    expect(p.frame.loginFields.side).toEqual({ username: '', password: '', error: '' })
    // The reminder keeps its failed pair and message; a success in the side form clears the side
    // form's fields only.
    expect(p.frame.loginFields.reminder).toEqual({ username: 'demo', password: 'wrong', error: LOGIN_TEXTS.invalid })
  })
})

describe('profile picture answer', () => {
  it.each([
    ['200', 'F', 200, { base64EncodedImage: 'QUJD' }, 'data:image/jpeg;base64,QUJD'],
    ['404 for a woman', 'F', 404, { message: 'Not Found' }, 'img/profile_pic.png'],
    ['no answer for a man', 'M', 0, undefined, 'img/profile_picMale.png'],
    ['404 for another gender', 'X', 404, undefined, 'img/profile_picMale.png'],
  ])('%s', async (_case, gender, status, body, picture) => {
    const p = page()
    await signIn(p, 'side', 'demo', 'demo1234', httpResponse(200, { ...DEMO, gender }))
    // Counts the rows before the picture is answered, to compare with the count afterwards.
    const rowsBefore = await p.fake.sql.query('SELECT count(*) AS n FROM PERSON')
    if (status === 0) p.fake.http.fail('profile_image')
    else p.fake.http.respond('profile_image', status, body)
    await p.flush()
    expect(p.fake.settings.getItem('profilePic')).toBe(picture)
    expect(p.root.ProfilePicSrc).toBe(picture)
    // Only the picture changes: PERSON was written with the sign-in.
    expect(await p.fake.sql.query('SELECT count(*) AS n FROM PERSON')).toEqual(rowsBefore)
  })
})

describe('auto-sign-in at start', () => {
  // Settings and PERSON must be filled before `page()` runs, because the automatic sign-in happens
  // while the forms start. The wait afterwards lets the reading of PERSON finish.
  async function startWith(settings: Record<string, string>, personRows?: Array<[string, string]>) {
    const app = appFixture()
    for (const [k, v] of Object.entries(settings)) app.fake.settings.setItem(k, v)
    if (personRows) {
      await app.fake.sql.run('CREATE TABLE PERSON (key, value)', undefined, 'HVTMain3')
      for (const row of personRows) await app.fake.sql.run('INSERT INTO PERSON VALUES (?, ?)', row, 'HVTMain3')
    }
    const p = page(app)
    await p.fake.sql.settle()
    return p
  }

  it('signs in from the store and copies user name and uuid from PERSON, in any row order, without a request', async () => {
    // The stored user name and uuid are outdated on purpose, so the new values can have come only
    // from PERSON. The rows are out of their usual order, and the password row checks that only
    // wanted keys are copied.
    const p = await startWith(
      { autoLogin: 'true', fname: 'Dana', lname: 'Whitfield', lastLogin: '3/7/2015', username: 'old', uuid: 'old-uuid' },
      [['password', 'not-copied'], ['uuid', 'u-demo'], ['firstName', 'Dana'], ['username', 'demo']],
    )
    expect(p.root).toMatchObject({ sideLog: true, fName: 'Dana', lName: 'Whitfield', lastLogin: '3/7/2015' })
    expect(p.fake.settings.dump()).toMatchObject({ username: 'demo', uuid: 'u-demo' })
    expect(p.fake.settings.getItem('password')).toBeNull()
    expect(p.fake.http.requests).toEqual([])
  })

  it('without PERSON the member still counts as signed in and the stored keys stay', async () => {
    // No rows are given, so the PERSON table doesn't exist. Its failed query is logged, but
    // neither the flag nor the stored keys may suffer.
    const p = await startWith({ autoLogin: 'true', username: 'demo', uuid: 'u-demo' })
    expect(p.root.sideLog).toBe(true)
    expect(p.fake.settings.dump()).toMatchObject({ username: 'demo', uuid: 'u-demo' })
    expect(p.fake.log.errors.join('\n')).toMatch(/Error processing SQL: .*PERSON/)
  })

  // Only the exact text 'true' signs a member in; 'TRUE' counts as a visitor just like a missing
  // key.
  it.each([['absent', {}], ['"false"', { autoLogin: 'false' }], ['"TRUE"', { autoLogin: 'TRUE' }]])(
    'autoLogin %s leaves a visitor',
    async (_case, settings) => {
      const p = await startWith({ ...settings, fname: 'Dana' }, [['username', 'demo']])
      // Sets the flag by hand so that `loginReady()` has something to undo; otherwise the check
      // would pass even if it did nothing.
      p.root.sideLog = true
      p.forms.side.loginReady()
      expect(p.root).toMatchObject({ sideLog: false, fName: '' })
      // PERSON does hold a user name here, so null shows that a visitor's start copies nothing
      // from it.
      expect(p.fake.settings.getItem('username')).toBeNull()
    },
  )
})

describe('go to sign-up and the forgotten password', () => {
  it.each([
    ['the side menu', 'side', false, true],
    ['the reminder', 'reminder', true, false],
  ] as const)('from %s: closes the menu and the reminder and opens /signup', async (_case, form, reminderShown, menuOpen) => {
    const p = page()
    p.frame.reminderShown = reminderShown
    p.frame.sideMenuOpen = menuOpen
    p.forms[form].redirectToSignUp()
    expect(p.frame).toMatchObject({ sideMenuOpen: false, reminderShown: false })
    // The route changes some time after the call returns, so the test polls for the new path.
    await vi.waitFor(() => expect(p.router.currentRoute.value.path).toBe('/signup'), ROUTE_WAIT)
  })

  it('the sign-in screen uses its route controller', () => {
    const { ctx, common } = screenFixture('/login')
    // Spies without replacing, so the real redirect still runs and the calls are recorded in
    // order.
    const redirect = vi.spyOn(common, 'redirectToPage')
    const s = loginCtrl(ctx, 'screen')
    s.redirectToSignUp()
    s.forgotPassword()
    expect(redirect.mock.calls).toEqual([['signup'], ['forgotPassword']])
    expect(ctx.frame.sideMenuOpen).toBe(false)
  })
})
