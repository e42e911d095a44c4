/*
 * Checks sign-in, login history and the installation record through injected requests against a
 * fresh service per test. Sign-in answers are compared with the seeded demo member. The two POST
 * routes are checked in the database as well as in the answer, so a refusal counts only if it also
 * left no row behind. Login history needs the member's uuid, which its tests first obtain by
 * signing in.
 */
import { describe, expect, it } from 'vitest'
import { basic, demo, form, sam, useService } from '../testSupport.ts'

const service = useService()

describe('sign-in GET api/people/{user}/', () => {
  // Path and header may name the member in different ways, as long as both lead to the same
  // person. The e-mail is tried both raw and percent-encoded, and the last row differs in case
  // from the stored name and between its two places.
  it.each([
    ['user name in path and header', demo.username, demo.username],
    ['e-mail in path and header', demo.email, demo.email],
    ['e-mail in path, user name in header', encodeURIComponent(demo.email), demo.username],
    ['user name in another case', 'DEMO', 'Demo'],
  ])('answers the Person record for %s', async (_case, pathUser, headerUser) => {
    const { app } = await service()
    const res = await app.inject({
      url: `/api/people/${pathUser}/`,
      headers: { authorization: basic(headerUser, demo.password) },
    })
    expect(res.statusCode).toBe(200)
    // Compares the whole record, so an extra field in the answer fails too. The month in Date.UTC
    // counts from zero: 2 is March, giving noon UTC on 7 March 2015 in milliseconds.
    expect(res.json()).toEqual({
      uuid: expect.any(String),
      username: 'demo',
      email: demo.email,
      firstName: 'Dana',
      lastName: 'Whitfield',
      gender: 'F',
      goal: 'LOSE_WEIGHT',
      created: Date.UTC(2015, 2, 7, 12),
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
    })
    expect(res.headers['content-type']).toMatch(/^application\/json/)
  })

  it('works without the trailing slash', async () => {
    const { app } = await service()
    const res = await app.inject({ url: '/api/people/demo', headers: { authorization: basic('demo', demo.password) } })
    expect(res.statusCode).toBe(200)
  })

  // Each refusal has the same status and body, so the answer does not tell an unknown user from a
  // wrong password. Valid credentials of another member also get 401 here, whereas the login
  // history route answers them with 403.
  it.each([
    ['a wrong password', 'demo', basic('demo', 'demo12345')],
    ['an unknown user', 'nobody', basic('nobody', demo.password)],
    ["another member's correct pair", 'demo', basic(sam.username, sam.password)],
    ['a malformed header', 'demo', 'Basic !!!'],
    ['a header of another scheme', 'demo', 'Bearer abc'],
  ])('answers 401 {"message":"Unauthorized"} for %s', async (_case, user, authorization) => {
    const { app } = await service()
    const res = await app.inject({ url: `/api/people/${user}/`, headers: authorization ? { authorization } : {} })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ message: 'Unauthorized' })
    // With a Basic challenge in this header a browser would open its own sign-in dialog.
    expect(res.headers['www-authenticate']).toBeUndefined()
  })

  it('reads the Basic pair as UTF-8 and splits it at the first colon', async () => {
    // Holds a colon and non-ASCII letters on purpose. The pair reads demo:pässwörd:ü€, and
    // splitting at the last colon instead would give the user demo:pässwörd.
    const password = 'pässwörd:ü€'
    const { app } = await service({ seedPasswords: { demo: password } })
    const ok = await app.inject({ url: '/api/people/demo/', headers: { authorization: basic('demo', password) } })
    expect(ok.statusCode).toBe(200)
    // The same text in other bytes: ä is the single byte E4 here but C3 A4 in UTF-8, and € does
    // not exist in Latin-1 at all. Read as UTF-8, these bytes no longer give the password, hence
    // the 401.
    const latin1 = 'Basic ' + Buffer.from(`demo:${password}`, 'latin1').toString('base64')
    const wrong = await app.inject({ url: '/api/people/demo/', headers: { authorization: latin1 } })
    expect(wrong.statusCode).toBe(401)
  })
})

describe('POST api/people/{uuid}/loginhistory', () => {
  // Takes the uuid from the same app instance the test goes on to use, signing in with the default
  // demo password, so it would not work on a service seeded with another one.
  async function demoUuid(app: Awaited<ReturnType<typeof service>>['app']) {
    const res = await app.inject({ url: '/api/people/demo/', headers: { authorization: basic('demo', demo.password) } })
    return res.json<{ uuid: string }>().uuid
  }

  it('stores the device of the member\'s own sign-in', async () => {
    const { app, db } = await service()
    const uuid = await demoUuid(app)
    const { headers, payload } = form({ deviceId: 'web-1f2e' })
    const res = await app.inject({
      method: 'POST',
      url: `/api/people/${uuid}/loginhistory`,
      headers: { ...headers, authorization: basic('demo', demo.password) },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({})
    // The join shows the row belongs to demo. Finding exactly one row also shows that the sign-in
    // made by demoUuid records nothing itself.
    expect(db.prepare('SELECT p.username, h.device_id FROM login_history h JOIN people p ON p.id = h.person_id').all()).toEqual([
      { username: 'demo', device_id: 'web-1f2e' },
    ])
  })

  // 403 means the credentials are good but belong to someone else; 401 means there are none or
  // they are wrong. The empty user name makes the request below leave out the authorization header
  // altogether.
  it.each([
    ["another member's uuid", 'sam', sam.password, 403],
    ['no credentials', '', '', 401],
    ['a wrong password', 'demo', 'nope', 401],
  ])('refuses %s', async (_case, user, password, status) => {
    const { app, db } = await service()
    const uuid = await demoUuid(app)
    const { headers, payload } = form({ deviceId: 'web-1f2e' })
    const res = await app.inject({
      method: 'POST',
      url: `/api/people/${uuid}/loginhistory`,
      headers: user ? { ...headers, authorization: basic(user, password) } : headers,
      payload,
    })
    expect(res.statusCode).toBe(status)
    // The refusal has to come before the insert, so the table is still empty.
    expect(db.prepare('SELECT count(*) AS n FROM login_history').get()).toEqual({ n: 0 })
  })

  it('answers 422 with a field error when deviceId is missing', async () => {
    const { app } = await service()
    const uuid = await demoUuid(app)
    // Sends no body at all, so the route must report the missing field rather than fail on an
    // absent form.
    const res = await app.inject({
      method: 'POST',
      url: `/api/people/${uuid}/loginhistory`,
      headers: { authorization: basic('demo', demo.password) },
    })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual([{ field: 'deviceId', message: expect.any(String) }])
  })
})

describe('POST api/people/appinfo (installation record)', () => {
  // Form values are all strings. In the table trimora_app_version becomes app_version, and
  // installation_type '0' is stored as the number 0.
  const record = {
    deviceId: 'web-1f2e3d',
    platform: 'Android',
    os_version: '14',
    model: 'Pixel 8',
    trimora_app_version: '1.6.93',
    installation_type: '0',
  }

  it('stores the record sent without credentials', async () => {
    const { app, db } = await service()
    const res = await app.inject({ method: 'POST', url: '/api/people/appinfo', ...form(record) })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({})
    expect(db.prepare('SELECT device_id, platform, os_version, model, app_version, installation_type FROM app_installations').all()).toEqual([
      { device_id: 'web-1f2e3d', platform: 'Android', os_version: '14', model: 'Pixel 8', app_version: '1.6.93', installation_type: 0 },
    ])
  })

  // A deviceId of blanks counts as missing, and installation_type '2' is refused where '0' passes.
  // Both errors come back in one answer, in this order, and the valid fields alone are not enough
  // to store a row.
  it('answers 422 with one field error per bad field and stores nothing', async () => {
    const { app, db } = await service()
    const res = await app.inject({
      method: 'POST',
      url: '/api/people/appinfo',
      ...form({ ...record, deviceId: '  ', installation_type: '2' }),
    })
    expect(res.statusCode).toBe(422)
    expect(res.json<{ field: string }[]>().map((e) => e.field)).toEqual(['deviceId', 'installation_type'])
    expect(db.prepare('SELECT count(*) AS n FROM app_installations').get()).toEqual({ n: 0 })
  })
})
