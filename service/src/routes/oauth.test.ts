/*
 * Runs social sign-in through injected requests, from the provider's authorisation page to a
 * member's working credentials. The helpers form a chain: decide posts the choice, codeFor takes
 * the code from the redirect, accessToken trades it using the verifier, and authToken swaps the
 * access token for a user name and service token. Account tests therefore depend on the whole
 * provider flow working. CALLBACK and VERIFIER are shared by the authorise and token steps, which
 * must agree on them. Refusals are tested at each step, as are the end of a service token's life
 * and sign-up with an identity.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { basic, form, useService } from '../testSupport.ts'
import { CLIENT_IDS, CODE_LIFETIME_MS, oauthTestSwitches, type Site } from './oauth.ts'
import { SERVICE_TOKEN_MS } from '../serviceTokens.ts'

const service = useService()
type Service = Awaited<ReturnType<typeof service>>
type App = Service['app']

// One test below replaces Date and moves it forward; without this the shifted clock would carry
// over into the tests after it.
afterEach(() => vi.useRealTimers())

/**
 * Provider user ids, kept as text because this one and the next exceed 2^53 and could lose digits
 * as numbers. The first belongs to the member demo and SAM_TW to sam; PRIYA and MARCO are known to
 * a provider but start with no member, so the sign-up tests use them.
 */
const DANA = '10154837261904213'
const PRIYA = '10160392847561830'
const SAM_TW = '2914457701'
const MARCO = '3307718245'
/**
 * The port is written out because the route compares this text with one built from the request's
 * host, which is localhost:80 for injected requests. The same address without :80 would not match.
 */
const CALLBACK = 'http://localhost:80/oauthcallback.html'
/**
 * 20 + 4 + 30 = 54 characters, inside the 43 to 128 a verifier may have, and it includes the four
 * punctuation marks allowed.
 */
const VERIFIER = 'v'.repeat(20) + '-._~' + 'x'.repeat(30)
/**
 * The S256 rule of PKCE: a SHA-256 digest of 32 bytes is 43 characters in unpadded base64url, the
 * exact length the authorise route asks for.
 */
const challengeOf = (verifier: string) => createHash('sha256').update(verifier).digest('base64url')

/**
 * A valid request unless over changes it. Overrides come last and so win; an empty string keeps
 * the parameter present but blank, which the route refuses like a missing one.
 */
function authorizeQuery(site: Site, over: Record<string, string> = {}) {
  return new URLSearchParams({
    response_type: 'code',
    client_id: CLIENT_IDS[site],
    redirect_uri: CALLBACK,
    state: 'st-123',
    code_challenge: challengeOf(VERIFIER),
    code_challenge_method: 'S256',
    ...over,
  })
}

/** Allow (as `subject`) or Cancel on the provider's page; the answer's Location. */
async function decide(app: App, site: Site, choice: { subject: string } | { decision: 'cancel' }, over: Record<string, string> = {}) {
  // Posts the same parameters the page would send back in its hidden fields, plus the choice. The
  // redirect is not followed, so callers can read its Location.
  const fields = Object.fromEntries(authorizeQuery(site, over))
  const res = await app.inject({ method: 'POST', url: `/oauth/${site}/authorize`, ...form({ ...fields, ...choice }) })
  return res
}

/**
 * The caller's fields come last, so a case can swap the client or the callback. There is no
 * default verifier: leaving it out is how the missing-verifier case is made.
 */
const exchange = (app: App, site: Site, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url: `/oauth/${site}/token`, ...form({ grant_type: 'authorization_code', client_id: CLIENT_IDS[site], redirect_uri: CALLBACK, ...fields }) })

/** A code for the identity, as the callback receives it. */
async function codeFor(app: App, site: Site, subject: string): Promise<string> {
  const res = await decide(app, site, { subject })
  // Checking the status here makes a refused authorisation fail at this step, not later as a
  // puzzling missing code.
  expect(res.statusCode).toBe(302)
  return new URL(res.headers.location as string).searchParams.get('code')!
}

/** The provider's access token for the identity, through the whole code flow. */
async function accessToken(app: App, site: Site, subject: string): Promise<string> {
  const res = await exchange(app, site, { code: await codeFor(app, site, subject), code_verifier: VERIFIER })
  expect(res.statusCode).toBe(200)
  return res.json().access_token
}

const authToken = (app: App, fields: Record<string, string>) => app.inject({ method: 'POST', url: '/api/auth_token', ...form(fields) })

describe('the providers', () => {
  it('shows the seeded identities, sends Allow back with a code and the state, and the code and verifier give the profile', async () => {
    const { app } = await service()
    const page = await app.inject({ url: `/oauth/facebook/authorize?${authorizeQuery('facebook')}` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('Continue as Dana Whitfield')
    expect(page.body).toContain('Continue as Priya Nair')
    // This identity belongs to the other provider, so its absence shows that the page lists one
    // site's identities only.
    expect(page.body).not.toContain('Marco')

    const back = new URL((await decide(app, 'facebook', { subject: DANA })).headers.location as string)
    expect(back.toString()).toBe(new URL(CALLBACK).toString() + '?code=' + back.searchParams.get('code') + '&state=st-123')
    expect(back.searchParams.get('state')).toBe('st-123')
    const token = (await exchange(app, 'facebook', { code: back.searchParams.get('code')!, code_verifier: VERIFIER })).json().access_token
    const me = await app.inject({ url: '/oauth/facebook/me', headers: { authorization: `Bearer ${token}` } })
    expect(me.json()).toMatchObject({ id: DANA, first_name: 'Dana', last_name: 'Whitfield', email: 'dana.whitfield@example.com', gender: 'female' })

    const tw = await accessToken(app, 'twitter', MARCO)
    const twMe = (await app.inject({ url: '/oauth/twitter/me', headers: { authorization: `Bearer ${tw}` } })).json()
    expect(twMe).toMatchObject({ id: MARCO, first_name: 'Marco', last_name: 'Bianchi', screen_name: 'marco_b' })
    // The Twitter profile carries a screen name where the Facebook one has an e-mail address and
    // gender.
    expect(twMe.email).toBeUndefined()
  })

  it('Cancel goes back with access_denied and no code', async () => {
    const { app } = await service()
    const back = new URL((await decide(app, 'twitter', { decision: 'cancel' })).headers.location as string)
    expect(back.searchParams.get('error')).toBe('access_denied')
    expect(back.searchParams.get('code')).toBeNull()
    expect(back.searchParams.get('state')).toBe('st-123')
  })

  // Each row spoils a single parameter of an otherwise valid request, so the refusal can come from
  // that parameter alone.
  it.each([
    ['a callback that is not registered', { redirect_uri: 'http://evil.example/oauthcallback.html' }],
    ['another app', { client_id: '111111111111111' }],
    ['no PKCE challenge', { code_challenge: '' }],
    ['a plain challenge', { code_challenge_method: 'plain' }],
    ['no state', { state: '' }],
  ])('refuses %s on its own page, sending nobody anywhere', async (_case, over) => {
    const { app } = await service()
    const page = await app.inject({ url: `/oauth/facebook/authorize?${authorizeQuery('facebook', over)}` })
    expect(page.statusCode).toBe(400)
    // The form is posted directly with the same bad values, since a client can do so without
    // loading the page. The post must check them again, and a missing Location shows that no code
    // left the provider.
    const allow = await decide(app, 'facebook', { subject: DANA }, over)
    expect(allow.statusCode).toBe(400)
    expect(allow.headers.location).toBeUndefined()
  })

  // Each row is what the token request gets wrong. The wrong verifier has 43 characters, so it
  // passes the format check and fails on the hash comparison.
  it.each([
    ['a wrong verifier', { code_verifier: 'w'.repeat(43) }],
    ['no verifier', {}],
    ['another callback', { code_verifier: VERIFIER, redirect_uri: 'http://localhost:80/other.html' }],
    ['another client', { code_verifier: VERIFIER, client_id: CLIENT_IDS.twitter }],
  ])('gives no token for %s, and the code is spent by the attempt', async (_case, fields) => {
    const { app } = await service()
    const code = await codeFor(app, 'facebook', DANA)
    expect((await exchange(app, 'facebook', { code, ...fields })).json()).toEqual({ error: 'invalid_grant' })
    // Everything is right this time, yet the code is refused: the route marks it used before
    // comparing client, callback and verifier, so a failed guess cannot be followed by another.
    expect((await exchange(app, 'facebook', { code, code_verifier: VERIFIER })).statusCode).toBe(400)
  })

  it('takes a code once, and only within its minute', async () => {
    const { app } = await service()
    const code = await codeFor(app, 'facebook', DANA)
    expect((await exchange(app, 'facebook', { code, code_verifier: VERIFIER })).statusCode).toBe(200)
    expect((await exchange(app, 'facebook', { code, code_verifier: VERIFIER })).statusCode).toBe(400)

    // Only Date is faked. Timers stay real, so the service's asynchronous work still finishes
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const late = await codeFor(app, 'facebook', DANA)
    // The clock stood still while the code was issued, so it expires exactly CODE_LIFETIME_MS
    // later; one millisecond beyond that is surely too late.
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1)
    expect((await exchange(app, 'facebook', { code: late, code_verifier: VERIFIER })).statusCode).toBe(400)
    // A code of one provider is none of the other's.
    const fb = await codeFor(app, 'facebook', DANA)
    // The code was issued on the moved clock and the client id is Twitter's own, so neither age
    // nor client check explains the refusal.
    expect((await exchange(app, 'twitter', { code: fb, code_verifier: VERIFIER, client_id: CLIENT_IDS.twitter })).statusCode).toBe(400)
  })

  it('test switches: a wrong state back, or the child sent to another page with the code', async () => {
    const s = await service()
    // The switches belong to this service's database and are read at each redirect, so changing
    // the returned object takes effect at once.
    oauthTestSwitches(s.db).wrongState = true
    expect(new URL((await decide(s.app, 'facebook', { subject: DANA })).headers.location as string).searchParams.get('state')).not.toBe('st-123')
    // The wrong state is turned off again so that the second half tests the changed address alone.
    Object.assign(oauthTestSwitches(s.db), { wrongState: false, redirectTo: 'http://127.0.0.1:9/forger.html' })
    const back = new URL((await decide(s.app, 'facebook', { subject: DANA })).headers.location as string)
    expect(back.origin + back.pathname).toBe('http://127.0.0.1:9/forger.html')
    expect(back.searchParams.get('code')).toBeTruthy()
  })
})

describe('api/auth_token', () => {
  it('gives a known identity its user name and a token that works as its password, also through the social id', async () => {
    const { app } = await service()
    // For Facebook the username field carries the social id, not a user name. The answer holds the
    // member's real one.
    const answer = await authToken(app, { facebookAccessToken: await accessToken(app, 'facebook', DANA), username: DANA })
    expect(answer.statusCode).toBe(200)
    const { username, token } = answer.json()
    expect(username).toBe('demo')
    const person = await app.inject({ url: `/api/people/${DANA}`, headers: { authorization: basic(username, token) } })
    expect(person.json()).toMatchObject({ username: 'demo', firstName: 'Dana' })
    // One extra character is enough for a 401, so the success above came from the token itself.
    expect((await app.inject({ url: `/api/people/${DANA}`, headers: { authorization: basic(username, token + 'x') } })).statusCode).toBe(401)

    // For Twitter the id has its own field, and username holds the provider's handle. The answer
    // is still sam, the name the service knows.
    const sam = await authToken(app, { twitterAccessToken: await accessToken(app, 'twitter', SAM_TW), twitterId: SAM_TW, username: 'samokafor' })
    expect(sam.json().username).toBe('sam')
  })

  // A confirmed identity without a member gives 404, an unconfirmed one 401. The fields are
  // functions because the table is built before there is an app to fetch tokens from.
  it.each([
    ['an identity no member holds', 404, async (app: App) => ({ facebookAccessToken: await accessToken(app, 'facebook', PRIYA), username: PRIYA })],
    ['a token whose subject is another id', 401, async (app: App) => ({ facebookAccessToken: await accessToken(app, 'facebook', PRIYA), username: DANA })],
    ['no token', 401, async () => ({ username: DANA })],
    ['a made-up token', 401, async () => ({ facebookAccessToken: 'x'.repeat(43), username: DANA })],
    ['the other provider\'s token', 401, async (app: App) => ({ twitterAccessToken: await accessToken(app, 'facebook', DANA), twitterId: DANA })],
  ])('%s: %i', async (_case, status, fields) => {
    const { app } = await service()
    expect((await authToken(app, await fields(app))).statusCode).toBe(status)
  })
})

describe('service tokens', () => {
  /** Dana's service token, as the exchange gives it to the page. */
  async function danaToken(app: App): Promise<string> {
    return (await authToken(app, { facebookAccessToken: await accessToken(app, 'facebook', DANA), username: DANA })).json().token
  }
  // Calls with the user name demo and whatever is given as the password, so a service token is
  // tried just where the real password would go.
  const asDemo = (app: App, password: string) => app.inject({ url: `/api/people/${DANA}`, headers: { authorization: basic('demo', password) } })
  const changePassword = (app: App) => {
    // The form's headers are merged with the authorisation by hand; spreading the form and then
    // setting headers would lose its content type.
    const f = form({ currentPassword: 'demo1234', newPassword: 'moved 2 on', confirmPassword: 'moved 2 on' })
    return app.inject({ method: 'POST', url: '/api/people/6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b', headers: { ...f.headers, authorization: basic('demo', 'demo1234') }, payload: f.payload })
  }
  const resetPassword = async (app: App, db: Service['db']) => {
    await app.inject({ method: 'POST', url: '/api/people/forgot_password', ...form({ usernameOrEmail: 'demo' }) })
    // The newest row comes first, so this is the mail just requested. The reset token is found
    // only in its text, as a member would find it in the link.
    const mail = db.prepare('SELECT body FROM outbox ORDER BY id DESC').get() as { body: string }
    const token = /token=([\w-]+)/.exec(mail.body)![1]!
    return app.inject({ method: 'POST', url: '/reset_password', ...form({ token, newPassword: 'moved 2 on', confirmPassword: 'moved 2 on' }) })
  }

  it.each([
    ['a password change', (app: App) => changePassword(app)],
    ['a reset through the mailed link', (app: App, db: Service['db']) => resetPassword(app, db)],
  ])('stop working after %s, also right after a request with them was let in', async (_case, change) => {
    const { app, db } = await service()
    const token = await danaToken(app)
    // This request is part of the test: the token has just been accepted, so a remembered success
    // would show up as a 200 after the change.
    expect((await asDemo(app, token)).statusCode).toBe(200)
    expect((await change(app, db)).statusCode).toBe(200)
    expect((await asDemo(app, token)).statusCode).toBe(401)
    // a new exchange gives a token that works
    expect((await asDemo(app, await danaToken(app))).statusCode).toBe(200)
  })

  it('expire a month after they were given, also for a header let in lately', async () => {
    const { app } = await service()
    const token = await danaToken(app)
    expect((await asDemo(app, token)).statusCode).toBe(200)
    const now = Date.now()
    // The time is taken after the token was issued, so its expiry is slightly before now +
    // SERVICE_TOKEN_MS. The minute's margin absorbs that gap, and the later step of +1 is past the
    // expiry in any case.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + SERVICE_TOKEN_MS - 60_000)
    expect((await asDemo(app, token)).statusCode).toBe(200)
    clock.mockReturnValue(now + SERVICE_TOKEN_MS + 1)
    expect((await asDemo(app, token)).statusCode).toBe(401)
  })

  it("a user name may not become another member's social id, so that member's social sign-in keeps working", async () => {
    const { app, db } = await service()
    // The new user name is the other member's social id. Being all digits it meets the
    // letters-and-numbers rule, so the refusal has to come from the clash.
    const profile = {
      username: DANA, email: 'sam.okafor@example.com', firstName: 'Sam', lastName: 'Okafor', gender: 'M', birthDate: '2/2/1985', heightFt: '6',
      heightIn: '0', weightLb: '190', bodyFatPercent: '0', targetWeight: '180',
    }
    const f = form(profile)
    const samUuid = (db.prepare("SELECT uuid FROM people WHERE username = 'sam'").get() as { uuid: string }).uuid
    const rename = await app.inject({ method: 'POST', url: `/api/people/${samUuid}`, headers: { ...f.headers, authorization: basic('sam', 'sam12345') }, payload: f.payload })
    expect(rename.statusCode).toBe(422)
    expect(rename.json()).toContainEqual({ field: 'username', message: 'This User is already registered.' })
    // one already held (from before the rule) does not block it either
    db.prepare("UPDATE people SET username = ? WHERE username = 'sam'").run(DANA)
    // Although sam's row now has this id as its user name, both the exchange and the person's
    // address still lead to demo: the social link takes precedence over an equal user name.
    expect((await asDemo(app, await danaToken(app))).json()).toMatchObject({ username: 'demo' })
  })
})

/**
 * The answers each sign-up shares, as form text. User name, e-mail, names and identity are left to
 * the caller, whose fields override these.
 */
const QUESTIONNAIRE = {
  Gender: 'F',
  birthDate: '03/07/1990',
  goal: 'LOSE_WEIGHT',
  heightFt: '5',
  heightIn: '4',
  weightLb: '150',
  targetWeight: '135',
  troubleSleeping: 'false',
  activityLevel: 'LIGHT_ACTIVITY',
  workoutType: 'HOME_WORKOUT',
  fitnessLevel: 'BEGINNER',
  stressLevel: 'LOW',
  lowestEnergy: 'EVENING',
  cook: 'true',
}

const signUp = (app: App, fields: Record<string, string>) => app.inject({ method: 'POST', url: '/api/people', ...form({ ...QUESTIONNAIRE, ...fields }) })

describe('social sign-up', () => {
  it('a Facebook sign-up gets a user name picked by the service, no password, and its identity signs in afterwards', async () => {
    const { app } = await service()
    const token = await accessToken(app, 'facebook', PRIYA)
    const created = await signUp(app, { facebookid: PRIYA, facebookAccessToken: token, email: 'priya.nair@example.com', firstName: 'Priya', lastName: 'Nair' })
    expect(created.statusCode).toBe(200)
    // The names are joined, stripped to letters and digits and put in lower case. Had priyanair
    // been taken, the service would have tried priyanair2 next.
    expect(created.json().username).toBe('priyanair')
    // The same access token is used again: signing up does not spend it, unlike a code.
    const pair = (await authToken(app, { facebookAccessToken: token, username: PRIYA })).json()
    expect(pair.username).toBe('priyanair')
    // Signing up again with the same identity is refused.
    const again = await signUp(app, { facebookid: PRIYA, facebookAccessToken: token, email: 'p2@example.com', firstName: 'Priya', lastName: 'Nair' })
    // The second attempt has another e-mail address and gets a free user name picked for it, so
    // the identity is the only thing left to complain about, and the exact list proves that.
    expect(again.json()).toEqual([{ field: 'facebookid', message: 'This account is already registered.' }])
  })

  it('a Twitter sign-up keeps the chosen user name under the ordinary rules', async () => {
    const { app } = await service()
    const token = await accessToken(app, 'twitter', MARCO)
    const base = { twitterid: MARCO, twitterAccessToken: token, email: 'marco@example.com', firstName: 'Marco', lastName: 'Bianchi' }
    // The provider's own handle has an underscore and fails the ordinary rule. The refusal leaves
    // the identity unlinked, so the next attempt with the same token succeeds.
    expect((await signUp(app, { ...base, username: 'marco_b' })).json()).toEqual([{ field: 'username', message: 'username must contain only numbers and letters.' }])
    const created = await signUp(app, { ...base, username: 'marcob' })
    expect(created.json()).toMatchObject({ username: 'marcob', email: 'marco@example.com' })
  })

  // The text 'DANA' in the first row is a marker, as a real token exists only once the app runs;
  // the test body replaces it.
  it.each([
    ['a token for another identity', { facebookid: PRIYA, facebookAccessToken: 'DANA' }],
    ['no token', { facebookid: PRIYA }],
    ['a made-up token', { twitterid: MARCO, twitterAccessToken: 'y'.repeat(43), username: 'marcob' }],
  ])('%s: 401 and no account', async (_case, fields) => {
    const { app, db } = await service()
    const dana = await accessToken(app, 'facebook', DANA)
    // Swaps the marker for a token that is valid but confirms a different id than the one claimed.
    // The other rows pass through unchanged.
    const sent = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'DANA' ? dana : v]))
    const res = await signUp(app, { email: 'new@example.com', firstName: 'New', lastName: 'Member', ...sent })
    expect(res.statusCode).toBe(401)
    // The status alone would not show a row written before the refusal, so the table is checked
    // for the e-mail address as well.
    expect(db.prepare("SELECT COUNT(*) AS n FROM people WHERE email = 'new@example.com'").get()).toEqual({ n: 0 })
  })
})
