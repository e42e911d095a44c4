/*
 * Drives the two sign-in kits through login and profile reading against the fixture's fakes, with
 * no real window or network. Every test builds its own kits, so the readiness delay starts anew
 * and is passed by moving the fake clock. The fake window records the authorize address and then
 * hands back a callback address or fails; the fake HTTP side answers the token or profile request
 * that follows. These steps depend on each other's promises, so the tests wait with `settle`
 * before they look at or answer the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appFixture } from '@/testing/fixture'
import { createSocialKits, KIT_ERRORS, KITS_READY_MS, s256, type SocialSettings } from './socialKits'
import { settle } from './socialLoginTesting'

beforeEach(() => {
  // Only these two timers are faked, so promises and the SHA-256 digest still run by themselves.
  // This must come before `kits()`, which starts the readiness timer at once.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Both bases end with "/" because the kit appends "authorize", "token" or "me" by plain
 * concatenation.
 */
const SETTINGS: SocialSettings = {
  facebookAppId: '482913075561204',
  twitterConsumerKey: 'Tq7rWm2ZkP4xNc8VbL3sJd6Hf',
  redirectPage: 'https://app.test/oauthcallback.html',
  facebookBase: 'https://service.test/oauth/facebook/',
  twitterBase: 'https://service.test/oauth/twitter/',
}

/**
 * Calls `createSocialKits` directly, not `socialKits`, which would keep one pair per platform and
 * read its settings from the environment.
 */
function kits() {
  const f = appFixture()
  return { ...f, kits: createSocialKits(f.services, SETTINGS) }
}

/** Starts a login on the ready kit; the authorize address it opened. */
async function opened(k: ReturnType<typeof kits>, site: 'facebook' | 'twitter' = 'facebook') {
  // Counted first so that a second login on the same kits waits for its own call: with one call
  // recorded, it waits for two.
  const before = k.fake.social.calls.length
  // Left unawaited, as it cannot end before the test supplies the callback.
  const login = k.kits[site].login(k.fake.social.openWindow())
  vi.advanceTimersByTime(KITS_READY_MS)
  // The address carries the verifier's digest, so the window is sent off some promise turns after
  // the kit is ready.
  await settle(() => k.fake.social.calls.length > before)
  const call = k.fake.social.calls.at(-1)!
  return { login, call, url: new URL(call.authorizeUrl) }
}

describe('the sign-in kits', () => {
  it('wait until ready, open the provider with the client, the callback, a fresh state and an S256 challenge, and trade the code with its verifier', async () => {
    const k = kits()
    const early = k.kits.facebook.login(k.fake.social.openWindow())
    await settle()
    // Without the `settle` above, this would pass even if the login did not wait for readiness.
    expect(k.fake.social.calls).toEqual([])
    vi.advanceTimersByTime(KITS_READY_MS)
    await settle(() => k.fake.social.calls.length > 0)
    const call = k.fake.social.calls[0]!
    const url = new URL(call.authorizeUrl)
    expect(url.origin + url.pathname).toBe('https://service.test/oauth/facebook/authorize')
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      response_type: 'code',
      client_id: SETTINGS.facebookAppId,
      redirect_uri: SETTINGS.redirectPage,
      scope: 'email profile',
      code_challenge_method: 'S256',
    })
    expect(call.callbackOrigin).toBe('https://app.test')
    const state = url.searchParams.get('state')!
    k.fake.social.succeed(`${SETTINGS.redirectPage}?code=c-1&state=${state}`)
    await settle()
    const token = k.fake.http.respond('POST oauth/facebook/token', 200, { access_token: 'at-1', token_type: 'bearer' })
    const sent = new URLSearchParams(token.body)
    expect(Object.fromEntries(sent)).toMatchObject({ grant_type: 'authorization_code', code: 'c-1', redirect_uri: SETTINGS.redirectPage, client_id: SETTINGS.facebookAppId })
    // Hashing the verifier sent with the code must give the challenge sent earlier, which ties
    // both requests to one login.
    expect(await s256(sent.get('code_verifier')!)).toBe(url.searchParams.get('code_challenge'))
    // 32 random bytes are 256 bits; at 6 bits a character that makes 43 characters once the "="
    // padding is dropped.
    expect(sent.get('code_verifier')).toMatch(/^[A-Za-z0-9_-]{43}$/)
    await expect(early).resolves.toEqual({ status: 'connected', accessToken: 'at-1' })

    // The next login has its own state and verifier.
    const next = await opened(k)
    expect(next.url.searchParams.get('state')).not.toBe(state)
    expect(next.url.searchParams.get('code_challenge')).not.toBe(url.searchParams.get('code_challenge'))
  })

  it('the Twitter kit speaks to its own provider with its consumer key', async () => {
    const k = kits()
    const { url } = await opened(k, 'twitter')
    expect(url.origin + url.pathname).toBe('https://service.test/oauth/twitter/authorize')
    expect(url.searchParams.get('client_id')).toBe(SETTINGS.twitterConsumerKey)
  })

  // Each row builds the callback address from the login's real state. An address that came back
  // but was rejected gives `not_authorized`; a null builder makes the window fail, which gives
  // `unknown`.
  it.each([
    ['a wrong state', (state: string) => `${SETTINGS.redirectPage}?code=c-1&state=${state}x`, 'not_authorized', KIT_ERRORS.refused],
    ['a refusal', (state: string) => `${SETTINGS.redirectPage}?error=access_denied&state=${state}`, 'not_authorized', KIT_ERRORS.cancelled],
    ['another page of the origin', (state: string) => `https://app.test/other.html?code=c-1&state=${state}`, 'not_authorized', KIT_ERRORS.refused],
    ['another origin', (state: string) => `https://evil.test/oauthcallback.html?code=c-1&state=${state}`, 'not_authorized', KIT_ERRORS.refused],
    ['no code', (state: string) => `${SETTINGS.redirectPage}?state=${state}`, 'not_authorized', KIT_ERRORS.refused],
    ['the window closed', null, 'unknown', KIT_ERRORS.closed],
  ])('%s: no token is asked for', async (_case, callback, status, error) => {
    const k = kits()
    const { login, url } = await opened(k)
    if (callback) k.fake.social.succeed(callback(url.searchParams.get('state')!))
    else k.fake.social.fail()
    await expect(login).resolves.toEqual({ status, error })
    // The login has already ended here, so an empty list means the code was never sent for
    // exchange.
    expect(k.fake.http.requests).toEqual([])
  })

  it('a window the browser refused: told as blocked, the provider never asked', async () => {
    const k = kits()
    // The null check comes before the wait for readiness, so this login ends without needing the
    // timer.
    const login = k.kits.facebook.login(null)
    vi.advanceTimersByTime(KITS_READY_MS)
    await expect(login).resolves.toEqual({ status: 'unknown', error: KIT_ERRORS.blocked })
    expect(k.fake.social.calls).toEqual([])
    expect(k.fake.http.requests).toEqual([])
  })

  it.each<[string, [number, object | string] | null]>([
    ['500', [500, { error: 'server_error' }]],
    ['400 invalid_grant', [400, { error: 'invalid_grant' }]],
    ['a non-JSON 200', [200, '<html>']],
    ['a 200 without a token', [200, { token_type: 'bearer' }]],
    ['no answer', null],
  ])('the token endpoint answering %s: no token', async (_case, r) => {
    const k = kits()
    const { login, url } = await opened(k)
    k.fake.social.succeed(`${SETTINGS.redirectPage}?code=c-1&state=${url.searchParams.get('state')}`)
    await settle()
    // A null row leaves the request unanswered and lets the configured request time run out
    // instead.
    if (r) k.fake.http.respond('oauth/facebook/token', r[0], r[1])
    else vi.advanceTimersByTime(k.config.requestTimeoutMs)
    await expect(login).resolves.toEqual({ status: 'unknown', error: KIT_ERRORS.token })
  })

  it('reads the profile with the access token, and rejects an answer that is no profile', async () => {
    const k = kits()
    vi.advanceTimersByTime(KITS_READY_MS)
    // One leading "/" is stripped, so "/me" here and "me" below both land on the base followed by
    // "me".
    const me = k.kits.facebook.api('/me', 'at-1')
    await settle()
    const get = k.fake.http.respond('GET oauth/facebook/me', 200, { id: '101', first_name: 'Dana' })
    expect(get.header('authorization')).toBe('Bearer at-1')
    await expect(me).resolves.toEqual({ id: '101', first_name: 'Dana' })
    // The clock is not moved again: both kits share one readiness promise.
    const bad = k.kits.twitter.api('me', 'at-2')
    await settle()
    k.fake.http.respond('GET oauth/twitter/me', 401, { error: 'invalid_token' })
    // Unlike `login`, which resolves with a status and a reason, `api` reports failure by
    // rejecting.
    await expect(bad).rejects.toThrow(KIT_ERRORS.profile)
  })
})
