/*
 * Drives the account routes in-process through inject, from the existence check and sign-up to
 * profile edits, password changes and the reset link. There is no separate login call: signing in
 * means reading a person's record with Basic credentials and looking at the status. The cases
 * count on service() handing out a database with just the seeded people, because several of them
 * rename demo or change its password. Where the answer can't show an effect, they read the
 * database or the mail outbox directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { basic, demo, form, useService } from '../testSupport.ts'
import { listOutbox } from './people.ts'

const service = useService()
/**
 * Derived from what the factory resolves to, so the helpers below follow any change to it.
 */
type App = Awaited<ReturnType<typeof service>>['app']

/**
 * Seeded ids, written out because the routes are addressed by them; the seed has to keep both
 * values.
 */
const DEMO_UUID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'
const LEE_UUID = '9c4e7a12-5d3b-4f8e-a6c1-3b2d9e8f7a60'

/**
 * A sign-up that passes each check, so a case can break one field at a time. The password has a
 * blank at both ends to expose trimming, and heightIn is '0' to expose a zero treated as missing.
 * The field is Gender here but gender in the profile form. Dates go month first: 03/07/1990 is
 * stored as 1990-03-07.
 */
const SIGN_UP = {
  username: 'runner7',
  email: 'runner7@example.com',
  firstName: 'Rae',
  lastName: 'Nguyen',
  Gender: 'F',
  password: ' run 4 fun ',
  confirmPassword: ' run 4 fun ',
  birthDate: '03/07/1990',
  goal: 'BUILD_MUSCLE',
  heightFt: '5',
  heightIn: '0',
  weightLb: '140',
  targetWeight: '150',
  troubleSleeping: 'false',
  activityLevel: 'VERY_ACTIVE',
  workoutType: 'GYM_WORKOUT',
  fitnessLevel: 'ADVANCED',
  stressLevel: 'LOW',
  lowestEnergy: 'EVENING',
  cook: 'true',
}

const signUp = (app: App, fields: Record<string, string>) => app.inject({ method: 'POST', url: '/api/people', ...form(fields) })
/**
 * The status is the result: 200 when the password fits, 401 when it doesn't.
 */
const signIn = (app: App, user: string, password: string) =>
  app.inject({ url: `/api/people/${encodeURIComponent(user)}/`, headers: { authorization: basic(user, password) } })

/** Every field of the demo's profile as the profile form sends it. */
const PROFILE = {
  username: 'demo',
  email: demo.email,
  firstName: 'Dana',
  lastName: 'Whitfield',
  gender: 'F',
  birthDate: '6/14/1988',
  heightFt: '5',
  heightIn: '6',
  weightLb: '168',
  bodyFatPercent: '31',
  targetWeight: '145',
  goal: 'LOSE_WEIGHT',
  troubleSleeping: 'false',
  activityLevel: 'LIGHT_ACTIVITY',
  workoutType: 'HOME_WORKOUT',
  fitnessLevel: 'BEGINNER',
  stressLevel: 'MEDIUM',
  lowestEnergy: 'MID_AFTERNOON',
  cook: 'true',
}
/**
 * Profile edits and password changes share this address; the fields sent decide which one happens.
 * The headers are merged by hand, since spreading the form and then setting headers would drop the
 * form's own. Mind the argument order: password comes before user.
 */
const post = (app: App, uuid: string, fields: Record<string, string>, password = demo.password, user = 'demo') => {
  const f = form(fields)
  return app.inject({ method: 'POST', url: `/api/people/${uuid}`, headers: { ...f.headers, authorization: basic(user, password) }, payload: f.payload })
}

describe('the existence check: GET api/people/{x}/ without credentials', () => {
  // User name, e-mail and uuid are each matched without regard to case. The name is encoded
  // because an e-mail holds an @.
  it.each([['demo'], ['DEMO'], [demo.email.toUpperCase()], [DEMO_UUID], [DEMO_UUID.toUpperCase()]])('%s is taken: 200 {} and no record field', async (name) => {
    const { app } = await service()
    const res = await app.inject({ url: `/api/people/${encodeURIComponent(name)}/` })
    expect(res.statusCode).toBe(200)
    // An exact match, so one leaked field of the record fails the case.
    expect(res.json()).toEqual({})
  })

  it('an unknown name is free: 404', async () => {
    const { app } = await service()
    expect((await app.inject({ url: '/api/people/nobody7/' })).statusCode).toBe(404)
  })

  it('with credentials the path answers the record by uuid too', async () => {
    const { app } = await service()
    // The answer gives the birth date as yyyy-mm-dd, although the forms send it month first.
    const res = await app.inject({ url: `/api/people/${DEMO_UUID}`, headers: { authorization: basic('demo', demo.password) } })
    expect(res.json()).toMatchObject({ username: 'demo', birthDate: '1988-06-14' })
  })
})

describe('sign-up POST api/people', () => {
  it('creates the account, answers its Person, and the password signs in exactly as sent', async () => {
    const { app, db } = await service()
    const res = await signUp(app, SIGN_UP)
    expect(res.statusCode).toBe(200)
    // Numbers and booleans come back typed although the form sent text: heightIn '0' must be 0,
    // not null or absent.
    expect(res.json()).toMatchObject({
      uuid: expect.any(String),
      username: 'runner7',
      gender: 'F',
      birthDate: '1990-03-07',
      heightIn: 0,
      cook: true,
      activityLevel: 'VERY_ACTIVE',
      created: expect.any(Number),
    })
    expect((await signIn(app, 'runner7', ' run 4 fun ')).statusCode).toBe(200)
    // The same words without the outer blanks are refused, which shows that neither sign-up nor
    // sign-in trims the password.
    expect((await signIn(app, 'runner7', 'run 4 fun')).statusCode).toBe(401)
    const row = db.prepare("SELECT password_hash FROM people WHERE username = 'runner7'").get() as { password_hash: string }
    // The answer can't show how the password is kept, so the stored row is checked for the scrypt
    // marker.
    expect(row.password_hash).toMatch(/^scrypt:/)
  })

  // Each row gives a title, the fields that replace those of SIGN_UP, and the field the error must
  // name. 'a1' thirty times plus 'b' makes 61 characters, one past sixty. An underscore doesn't
  // count as a special character, so 'abc_de' fails as plain letters do. The under-18 date is
  // worked out from the current year, so it stays ten years back.
  it.each([
    ['a user name taken in another case', { username: 'Demo' }, 'username'],
    ['an e-mail taken in another case', { email: demo.email.toUpperCase() }, 'email'],
    ['a user name with a blank', { username: 'run ner' }, 'username'],
    ['a user name of 257 characters', { username: 'a'.repeat(257) }, 'username'],
    ['a malformed e-mail', { email: 'runner@example' }, 'email'],
    ['six letters', { password: 'abcdef', confirmPassword: 'abcdef' }, 'password'],
    ['letters with underscores', { password: 'abc_de', confirmPassword: 'abc_de' }, 'password'],
    ['61 characters', { password: 'a1'.repeat(30) + 'b', confirmPassword: 'a1'.repeat(30) + 'b' }, 'password'],
    ['a confirmation that differs', { confirmPassword: ' run 4 fun' }, 'confirmPassword'],
    ['31 April', { birthDate: '04/31/1990' }, 'birthDate'],
    ['someone under 18', { birthDate: `01/01/${new Date().getFullYear() - 10}` }, 'birthDate'],
    ['13 feet', { heightFt: '13' }, 'heightFt'],
    ['no gender', { Gender: '' }, 'Gender'],
    ['an unknown activity level', { activityLevel: 'ATHLETE' }, 'activityLevel'],
  ])('%s: 422 naming the field, nothing stored', async (_case, change, field) => {
    const { app, db } = await service()
    // The change is spread last so that it wins over the valid value.
    const res = await signUp(app, { ...SIGN_UP, ...change })
    expect(res.statusCode).toBe(422)
    // The body is a list of errors; this asks for the named field among them and tolerates others.
    expect(res.json()).toContainEqual({ field, message: expect.any(String) })
    // The seed holds three people, so a fourth row would mean a refused sign-up was stored.
    expect(db.prepare('SELECT count(*) AS n FROM people').get()).toEqual({ n: 3 })
  })
})

describe('a sign-up sent again with its Idempotency-Key', () => {
  // Sends the same form each time, so the key is the one thing that differs between requests.
  const keyed = (app: App, key: string) => {
    const f = form(SIGN_UP)
    return app.inject({ method: 'POST', url: '/api/people', headers: { ...f.headers, 'idempotency-key': key }, payload: f.payload })
  }

  it('is answered with the first answer, also while the first is still being worked on; another key meets the taken names', async () => {
    const { app, db } = await service()
    // the repeat arrives while the first is still hashing the password
    const [first, repeat] = await Promise.all([keyed(app, 'k-1'), keyed(app, 'k-1')])
    // Sent after both have finished, so the first answer must be kept beyond the time the work is
    // running.
    const later = await keyed(app, 'k-1')
    for (const res of [first, repeat, later]) expect(res.statusCode).toBe(200)
    // Three answers with one distinct uuid: the repeats got the first account and made none of
    // their own.
    expect(new Set([first, repeat, later].map((r) => r.json<{ uuid: string }>().uuid)).size).toBe(1)
    expect(db.prepare("SELECT count(*) AS n FROM people WHERE username = 'runner7'").get()).toEqual({ n: 1 })
    // A new key is handled as a new sign-up, and its names now belong to the account just made.
    // Both errors come back together, user name before e-mail.
    const other = await keyed(app, 'k-2')
    expect(other.statusCode).toBe(422)
    expect(other.json()).toEqual([
      { field: 'username', message: 'This User is already registered.' },
      { field: 'email', message: 'This Email is already registered.' },
    ])
  })
})

describe('profile POST api/people/{uuid}', () => {
  it('rewrites the record and keeps the birth date as the calendar day sent', async () => {
    const { app } = await service()
    // PROFILE sends 6/14/1988 with a one-digit month, which must be accepted and answered as
    // 1988-06-14 whatever the time zone.
    const res = await post(app, DEMO_UUID, { ...PROFILE, weightLb: '160', goal: 'MAINTAIN', username: 'dana88' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ username: 'dana88', weightLb: 160, goal: 'MAINTAIN', birthDate: '1988-06-14' })
    // Renaming leaves the password alone: the old one works under the new name.
    expect((await signIn(app, 'dana88', demo.password)).statusCode).toBe(200)
  })

  it('takes back a list value it holds even when it is none of the choices, and empty lists keep their value', async () => {
    const { app } = await service()
    // User name and e-mail are replaced because PROFILE carries demo's, which are taken. ATHLETE
    // is refused at sign-up but accepted here, as the record already holds it.
    const res = await post(
      app,
      LEE_UUID,
      { ...PROFILE, username: 'lee', email: 'lee.moreno@example.com', activityLevel: 'ATHLETE', workoutType: '', heightIn: '0', targetWeight: '0', bodyFatPercent: '0' },
      'lee12345',
      'lee',
    )
    expect(res.statusCode).toBe(200)
    // An empty choice is answered as null and not refused, and a target weight of '0' stays the
    // number 0.
    expect(res.json()).toMatchObject({ activityLevel: 'ATHLETE', workoutType: null, targetWeight: 0 })
  })

  // Each row alters one field of a profile that is otherwise accepted. 'SAM' shows that taken
  // names are compared without case here too, and 12 inches is refused because that is already
  // another foot.
  it.each([
    ["another member's user name", { username: 'SAM' }, 'username'],
    ["another member's e-mail", { email: 'sam.okafor@example.com' }, 'email'],
    ['three digits of feet', { heightFt: '100' }, 'heightFt'],
    ['12 feet', { heightFt: '12' }, 'heightFt'],
    ['12 inches', { heightIn: '12' }, 'heightIn'],
    ['a birth date before 1 February 1911', { birthDate: '01/31/1911' }, 'birthDate'],
  ])('%s: 422 naming the field', async (_case, change, field) => {
    const { app } = await service()
    const res = await post(app, DEMO_UUID, { ...PROFILE, ...change })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toContainEqual({ field, message: expect.any(String) })
  })

  it("refuses another member's record: 403", async () => {
    const { app } = await service()
    // The credentials are valid but belong to demo, hence 403 and not 401.
    expect((await post(app, LEE_UUID, PROFILE)).statusCode).toBe(403)
  })
})

describe('password change POST api/people/{uuid} with newPassword', () => {
  it('a wrong current password: 422 currentPassword; the right one: 200 and the new password signs in as sent', async () => {
    const { app } = await service()
    // New password and confirmation are both acceptable, so the current password is the single
    // error in the list.
    const wrong = await post(app, DEMO_UUID, { currentPassword: 'demo12345', newPassword: '  new pass 1 ', confirmPassword: '  new pass 1 ' })
    expect(wrong.statusCode).toBe(422)
    expect(wrong.json()).toEqual([{ field: 'currentPassword', message: 'Current Password is not Valid.' }])

    const right = await post(app, DEMO_UUID, { currentPassword: demo.password, newPassword: '  new pass 1 ', confirmPassword: '  new pass 1 ' })
    expect(right.statusCode).toBe(200)
    // Two blanks in front and one behind must survive storing, just as at sign-up.
    expect((await signIn(app, 'demo', '  new pass 1 ')).statusCode).toBe(200)
    expect((await signIn(app, 'demo', demo.password)).statusCode).toBe(401)
  })

  // The current password is right in both rows, so the error comes from the new one. 'abc123' is
  // an acceptable password; that row fails through its confirmation alone.
  it.each([
    ['six digits', '123456', '123456', 'newPassword'],
    ['a confirmation that differs', 'abc123', 'abc124', 'confirmPassword'],
  ])('%s: 422 naming the field', async (_case, newPassword, confirmPassword, field) => {
    const { app } = await service()
    const res = await post(app, DEMO_UUID, { currentPassword: demo.password, newPassword, confirmPassword })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toContainEqual({ field, message: expect.any(String) })
  })
})

describe('POST api/people/forgot_password and the reset page', () => {
  // The caller's headers are spread last so that a case can set its own Host.
  const forgot = (app: App, usernameOrEmail: string, headers: Record<string, string> = {}) => {
    const f = form({ usernameOrEmail })
    return app.inject({ method: 'POST', url: '/api/people/forgot_password', headers: { ...f.headers, ...headers }, payload: f.payload })
  }
  // Group 1 is the whole link and group 2 its token. A mail without a link gives null, and the
  // indexing that follows then throws and fails the case.
  const linkOf = (body: string) => /(\S+reset_password\?token=([\w-]+))/.exec(body)!
  // Sends no credentials: the token alone says whose password is set.
  const setPassword = (app: App, token: string, password: string, confirm = password) =>
    app.inject({ method: 'POST', url: '/reset_password', ...form({ token, newPassword: password, confirmPassword: confirm }) })

  it('writes a one-hour link to the outbox for a trimmed e-mail, built from the configured address whatever Host says; only the token hash is kept', async () => {
    const { app, db } = await service()
    const res = await forgot(app, `  ${demo.email} `, { host: 'evil.example', 'x-forwarded-host': 'evil.example' })
    expect(res.statusCode).toBe(200)
    const [mail] = listOutbox(db)
    expect(mail).toMatchObject({ recipient: demo.email })
    // slice(1) drops the full match and leaves link and token.
    const [link, token] = linkOf(mail!.body).slice(1) as [string, string]
    expect(link).toBe(`https://trimora.test/reset_password?token=${token}`)
    const reset = db.prepare('SELECT token_hash, expires_at, used_at FROM password_resets').get() as { token_hash: string; expires_at: number; used_at: null }
    // The row must not hold the token in readable form, since whoever has the token can set the
    // password.
    expect(reset.token_hash).not.toContain(token)
    // Exact equality demands that the expiry is counted from the very time stamped on the mail:
    // 3,600,000 ms is one hour.
    expect(reset.expires_at - mail!.sentAt).toBe(3600_000)
    expect(reset.used_at).toBeNull()
  })

  it('an unknown name: 404 and no mail; no configured address: 503 and no mail', async () => {
    const { app, db } = await service()
    expect((await forgot(app, 'nobody7')).statusCode).toBe(404)
    const unconfigured = await service({ publicURL: undefined })
    // demo is a known name, so the 503 comes from the missing address and not from the lookup.
    expect((await forgot(unconfigured.app, 'demo')).statusCode).toBe(503)
    expect([...listOutbox(db), ...listOutbox(unconfigured.db)]).toEqual([])
  })

  it("the link's page sets the password once, voids the member's other links, and the old password stops working", async () => {
    const { app, db } = await service()
    await forgot(app, 'demo')
    // A second request leaves the first link valid, as the page opened below shows.
    await forgot(app, 'demo')
    // Which mail comes first doesn't matter, as both links belong to the same member.
    const [first, second] = listOutbox(db).map((m) => linkOf(m.body)[2]!)
    const page = await app.inject({ url: `/reset_password?token=${first}` })
    expect(page.statusCode).toBe(200)
    // The page carries the token in its form, so no cache may keep it.
    expect(page.headers['cache-control']).toBe('no-store')
    expect(page.body).toContain(`name="token" value="${first}"`)

    // A refused password must not use up the link: the same token succeeds right after.
    const weak = await setPassword(app, first!, 'abcdef')
    expect(weak.statusCode).toBe(422)
    expect(weak.body).toContain('newPassword must also contain a number, space or special character.')
    expect((await setPassword(app, first!, 'fresh 2 go')).statusCode).toBe(200)
    expect((await signIn(app, 'demo', 'fresh 2 go')).statusCode).toBe(200)
    expect((await signIn(app, 'demo', demo.password)).statusCode).toBe(401)

    // used once; the member's other link is void too
    for (const token of [first!, second!]) {
      expect((await app.inject({ url: `/reset_password?token=${token}` })).statusCode).toBe(410)
      expect((await setPassword(app, token, 'again 3 go')).statusCode).toBe(410)
    }
    // The refused attempts must not have changed the password either.
    expect((await signIn(app, 'demo', 'fresh 2 go')).statusCode).toBe(200)
  })

  it('a link past its hour, or one that was never sent, is refused', async () => {
    const { app, db } = await service()
    await forgot(app, 'demo')
    const token = linkOf(listOutbox(db)[0]!.body)[2]!
    const now = Date.now()
    // The service runs in this process, so the spy reaches its clock too. The time is set one
    // millisecond past the hour, counted from a moment after the link was made.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + 3600_000 + 1)
    try {
      expect((await app.inject({ url: `/reset_password?token=${token}` })).statusCode).toBe(410)
      expect((await setPassword(app, token, 'late 4 you')).statusCode).toBe(410)
    } finally {
      // Restored in finally, or a failed check would leave later cases running an hour ahead.
      clock.mockRestore()
    }
    // The clock is back to normal here, so this token is refused for being unknown and not for its
    // age.
    expect((await setPassword(app, 'x'.repeat(43), 'made 5 up')).statusCode).toBe(410)
    expect((await signIn(app, 'demo', demo.password)).statusCode).toBe(200)
  })
})
