/*
 * Drives the social sign-in controller against the app fixture, with the provider, the service,
 * the dialogs and the stores all faked. A tap opens the provider's window, a redirect carrying a
 * code brings a token and a profile, and the exchange at `api/auth_token` then decides the
 * outcome. A pair leads to the member's record and a stored sign-in, a 404 leads to the sign-up
 * page with pending values in `root`, and other answers lead to an alert with nothing stored. The
 * steps run in that order because a request is sent after the one before it has been answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appFixture, TEST_BASE } from '@/testing/fixture'
import { base64Utf8 } from '@/shell/common/commonFactory'
import { createSocialSettings, KIT_ERRORS, KITS_READY_MS } from './socialKits'
import { settle } from './socialLoginTesting'
import { FACEBOOK_PLACEHOLDER_USERNAME, SOCIAL_TEXTS, socialLoginCtrl } from './socialLogin'
import type { Person } from './types'

beforeEach(() => {
  // Just the two timeout functions are faked. `settle` loops on the real `setImmediate` and
  // `performance.now`, so faking those as well would leave its loop waiting for turns that never
  // come.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The id has to stay a string: `isSocialProfile` refuses numbers, and 10154837261904213 is above
 * 2^53 and odd, so a JavaScript number could not hold it exactly.
 */
const DANA = { id: '10154837261904213', first_name: 'Dana', last_name: 'Whitfield', email: 'dana.whitfield@example.com', gender: 'female' }
/**
 * Without `email` and `gender`, this profile makes the Twitter branch fall back on its own values:
 * an empty e-mail and "female".
 */
const MARCO = { id: '3307718245', first_name: 'Marco', last_name: 'Bianchi', screen_name: 'marco_b' }
/**
 * Months count from zero in `Date`, so this is local noon on 7 March 2015, the day the first test
 * expects as `lastLogin` 3/7/2015.
 */
const DEMO: Person = { uuid: 'u-demo', username: 'demo', email: DANA.email, firstName: 'Dana', lastName: 'Whitfield', gender: 'F', goal: 'LOSE_WEIGHT', created: new Date(2015, 2, 7, 12).getTime() }

/**
 * A new fixture and controller per call, so no pending value or stored setting passes between
 * tests. The redirect page comes from the same config the kits read, which keeps the simulated
 * callbacks in step with it.
 */
function row() {
  const f = appFixture()
  const ctrl = socialLoginCtrl(f.services)
  return { ...f, ctrl, redirectPage: createSocialSettings(f.config).redirectPage }
}
type Row = ReturnType<typeof row>

/** Taps the site's icon and goes through the provider (Allow, token, profile) up to the exchange. */
async function throughProvider(r: Row, site: 'facebook' | 'twitter', profile: object, accessToken = 'at-1') {
  // Counted before the tap so that a second run on the same row waits for its own provider call
  // and does not settle at once on the earlier one.
  const before = r.fake.social.calls.length
  // Not awaited: the promise cannot finish until the answers given further down have arrived.
  void r.ctrl.socialLogin(site)
  vi.advanceTimersByTime(KITS_READY_MS)
  await settle(() => r.fake.social.calls.length > before)
  // The provider hands back the `state` it was sent, so the callback must carry the value from the
  // latest authorize URL, not a made-up one.
  const state = new URL(r.fake.social.calls.at(-1)!.authorizeUrl).searchParams.get('state')
  r.fake.social.succeed(`${r.redirectPage}?code=c-1&state=${state}`)
  await settle(() => r.fake.http.pending().length > 0)
  r.fake.http.respond(`POST oauth/${site}/token`, 200, { access_token: accessToken })
  await settle(() => r.fake.http.pending().length > 0)
  r.fake.http.respond(`GET oauth/${site}/me`, 200, profile)
  // Returns with the exchange POST still unanswered; the calling test picks the answer and with it
  // the branch to be tested.
  await settle(() => r.fake.http.pending().length > 0)
}

const alerts = (r: Row) => r.fake.dialogs.alerts
/**
 * Covers the traces of a sign-in in the settings, the secure store and `root`. A null password
 * matters most, since the service's token would be kept there.
 */
const nothingStored = (r: Row) => {
  expect(r.fake.settings.getItem('username')).toBeNull()
  expect(r.fake.settings.getItem('autoLogin')).toBeNull()
  expect(r.fake.secure.get('password')).toBeNull()
  expect(r.services.root.sideLog).toBe(false)
}

describe('a social sign-in', () => {
  it('a known identity: the service\'s pair fetches the record, which signs the member in, the token standing for the password', async () => {
    const r = row()
    await throughProvider(r, 'facebook', DANA)
    const exchange = r.fake.http.respond('POST api/auth_token', 200, { username: 'demo', token: 'tok-9' })
    expect(exchange.url).toBe(`${TEST_BASE}api/auth_token`)
    // For Facebook the `username` field of the exchange carries the provider's id; the member's
    // real user name is what comes back.
    expect(exchange.body).toBe(`facebookAccessToken=at-1&username=${DANA.id}`)
    // `postForm` sends no credentials: the provider's token in the body is the proof of identity.
    expect(exchange.header('authorization')).toBeUndefined()
    await settle(() => r.fake.http.pending().length > 0)
    // The record is asked for by the provider's id, while the Basic header is built from the pair
    // just received, here demo and tok-9.
    const person = r.fake.http.respond(`GET api/people/${DANA.id}`, 200, DEMO)
    expect(person.header('authorization')).toBe('Basic ' + base64Utf8('demo:tok-9'))
    await r.flush()
    expect(r.fake.settings.dump()).toMatchObject({ autoLogin: 'true', username: 'demo', uuid: 'u-demo', fname: 'Dana', lastLogin: '3/7/2015' })
    expect(r.fake.secure.get('password')).toBe('tok-9')
    expect(r.services.root.sideLog).toBe(true)
    expect(await r.fake.sql.query("SELECT value FROM PERSON WHERE key = 'uuid'")).toEqual([{ value: 'u-demo' }])
    expect(alerts(r)).toEqual([SOCIAL_TEXTS.profileSuccess])
    // The picture and the login history go with the token too; no token reaches the log.
    expect(r.fake.http.request('profile_image').header('authorization')).toBe('Basic ' + base64Utf8('demo:tok-9'))
    // Looks for both secrets: at-1 from the provider and tok-9 from the service.
    expect([...r.fake.log.lines, ...r.fake.log.errors].join('\n')).not.toMatch(/at-1|tok-9/)
  })

  // Columns: title, site, profile, expected exchange body, expected values in `root`. Twitter
  // sends the id and the screen name as separate fields, and its gender is "female" whatever the
  // profile says. Facebook gets the placeholder user name because its profile brings none.
  it.each([
    ['Facebook', 'facebook', DANA, `facebookAccessToken=at-1&username=${DANA.id}`,
      { oAuthSite: 'facebook', oAuthFirstName: 'Dana', oAuthLastName: 'Whitfield', oAuthEmail: DANA.email, oAuthGender: 'female', oAuthID: DANA.id, oAuthUserName: FACEBOOK_PLACEHOLDER_USERNAME }],
    ['Twitter', 'twitter', MARCO, `twitterAccessToken=at-1&twitterId=${MARCO.id}&username=marco_b`,
      { oAuthSite: 'twitter', oAuthFirstName: 'Marco', oAuthLastName: 'Bianchi', oAuthEmail: '', oAuthGender: 'female', oAuthID: MARCO.id, oAuthUserName: 'marco_b' }],
  ] as const)('%s identity the service does not know (404): the pending sign-up\'s values, then sign-up page 1', async (_case, site, profile, body, values) => {
    const r = row()
    await throughProvider(r, site, profile)
    expect(r.fake.http.respond('POST api/auth_token', 404, { message: 'Not Found' }).body).toBe(body)
    await r.flush()
    expect(r.services.root).toMatchObject({ ...values, oAuthAccessToken: 'at-1', oAuthLogged: true, showLoadingScreen: false })
    await r.services.router.isReady()
    expect(r.services.router.currentRoute.value.path).toBe('/signup')
    nothingStored(r)
  })

  // The 200 row answers with HTML: `jsonOf` yields undefined, no pair can be read, and the status
  // falls through to the general message. A status of 0 stands for silence.
  it.each([
    ['401', 401, 'the service could not confirm this account.'],
    ['500', 500, 'the service could not sign you in.'],
    ['a non-JSON 200', 200, 'the service could not sign you in.'],
    ['no answer', 0, 'the service did not answer.'],
  ])('an exchange answered %s is told, nothing is stored and sign-up does not open', async (_case, status, reason) => {
    const r = row()
    await throughProvider(r, 'facebook', DANA)
    // No response is given here. Moving the clock past the request timeout makes the send give up,
    // which the exchange reports as status 0.
    if (status === 0) vi.advanceTimersByTime(r.config.requestTimeoutMs)
    else r.fake.http.respond('POST api/auth_token', status, status === 200 ? '<html>' : { message: 'x' })
    await settle(() => alerts(r).length > 0)
    expect(alerts(r)).toEqual([SOCIAL_TEXTS.failed.facebook + reason])
    expect(r.services.root).toMatchObject({ oAuthLogged: false, showLoadingScreen: false })
    expect(r.services.router.currentRoute.value.path).not.toBe('/signup')
    nothingStored(r)
  })

  // The exchange succeeds but the record does not arrive. The pair was held just for that GET, and
  // the token is stored after a valid record, so tok-1 must not be found as the password.
  it('a record the pair does not fetch: "oauth profile fails", nothing stored', async () => {
    const r = row()
    await throughProvider(r, 'twitter', MARCO)
    r.fake.http.respond('POST api/auth_token', 200, { username: 'sam', token: 'tok-1' })
    await settle(() => r.fake.http.pending().length > 0)
    r.fake.http.respond(`GET api/people/${MARCO.id}`, 500)
    await r.flush()
    expect(alerts(r)).toEqual([SOCIAL_TEXTS.profileFails])
    nothingStored(r)
  })

  it('a cancelled provider window is told, with no exchange', async () => {
    const r = row()
    void r.ctrl.socialLogin('twitter')
    vi.advanceTimersByTime(KITS_READY_MS)
    await settle(() => r.fake.social.pending > 0)
    const state = new URL(r.fake.social.calls[0]!.authorizeUrl).searchParams.get('state')
    // `access_denied` is the standard OAuth error for a refused consent. With no code to redeem,
    // not even the token request may go out, hence the empty request list below.
    r.fake.social.succeed(`${r.redirectPage}?error=access_denied&state=${state}`)
    await settle(() => alerts(r).length > 0)
    expect(alerts(r)).toEqual([SOCIAL_TEXTS.failed.twitter + 'the sign-in was cancelled.'])
    expect(r.fake.http.requests).toEqual([])
  })

  // Browsers tend to block a window that is not opened directly by a user's gesture, so
  // `socialLogin` must open it before its first await. The checks right after the tap run with no
  // turn of the event loop in between, so a late opening fails them.
  it('the sign-in window opens inside the tap, before the kits are ready; a second tap while one runs opens none', async () => {
    const r = row()
    void r.ctrl.socialLogin('facebook')
    expect(r.fake.social.opened).toBe(1)
    expect(r.fake.social.calls).toEqual([])
    vi.advanceTimersByTime(KITS_READY_MS)
    await settle(() => r.fake.social.calls.length > 0)
    // the provider's page goes to that same window
    expect(r.fake.social.calls[0]!.window).toBe(r.fake.social.windows[0])
    // The guard covers the whole controller, not one site: a Twitter tap is dropped while the
    // Facebook login is still running, and returns undefined instead of a promise.
    expect(r.ctrl.socialLogin('twitter')).toBeUndefined()
    expect(r.fake.social.opened).toBe(1)
  })

  // A refused window is reported as a failed login, so it goes through `tell` like a cancelled
  // one, with the reason taken from `KIT_ERRORS`.
  it('a window the browser refused has its own message; nothing is asked or stored', async () => {
    const r = row()
    r.fake.social.refuse = true
    void r.ctrl.socialLogin('twitter')
    vi.advanceTimersByTime(KITS_READY_MS)
    await settle(() => alerts(r).length > 0)
    expect(alerts(r)).toEqual([SOCIAL_TEXTS.failed.twitter + KIT_ERRORS.blocked])
    expect(r.fake.social.calls).toEqual([])
    expect(r.fake.http.requests).toEqual([])
    nothingStored(r)
  })

  // Leftovers would mix two people in one sign-up: Dana's e-mail must give way to an empty string,
  // because the Twitter branch writes each field even when it has no value.
  it('a second social sign-in before the sign-up replaces every pending value; another site name does nothing', async () => {
    const r = row()
    await throughProvider(r, 'facebook', DANA, 'at-fb')
    r.fake.http.respond('POST api/auth_token', 404)
    await settle(() => r.services.root.oAuthLogged)
    await throughProvider(r, 'twitter', MARCO, 'at-tw')
    r.fake.http.respond('POST api/auth_token', 404)
    // `oAuthLogged` is already true from the first round, so waiting on it would return too early;
    // the site name is what changes.
    await settle(() => r.services.root.oAuthSite === 'twitter')
    expect(r.services.root).toMatchObject({ oAuthSite: 'twitter', oAuthEmail: '', oAuthID: MARCO.id, oAuthUserName: 'marco_b', oAuthAccessToken: 'at-tw' })
    void r.ctrl.socialLogin('instagram')
    vi.advanceTimersByTime(KITS_READY_MS)
    // With no condition to wait for, this runs twenty turns of the event loop, giving an unwanted
    // provider call time to show up before the count is checked.
    await settle()
    expect(r.fake.social.calls.length).toBe(2)
  })
})
