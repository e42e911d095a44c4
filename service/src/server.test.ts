/*
 * Exercises the service as a client sees it: cross-origin headers, form bodies under an odd
 * content type, injected faults, the received log, control over HTTP and the serving of the built
 * page. Each test asks service() for a server, passing options where it needs other than the
 * defaults. Requests mostly go in-process through app.inject, while faults, received and db steer
 * or inspect that same server from behind. One fault test opens a real port, because it is about
 * connections. The page tests share one temporary directory and write their files before asking
 * for the server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, describe, expect, it } from 'vitest'
import { basic, demo, form, useService } from './testSupport.ts'

const service = useService()

/**
 * The values are strings because a form carries only text. The same record serves the jsonp test
 * and the fault-matching test.
 */
const record = { deviceId: 'web-1', platform: 'web', os_version: '1', model: 'x', trimora_app_version: '1.6.93', installation_type: '1' }

describe('every answer allows any origin', () => {
  it('answers a preflight with the methods and the asked-for headers', async () => {
    const { app } = await service()
    // Browsers send a preflight without credentials, so it must be answered before any sign-in
    // check; a 401 here would block the real request.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/people/demo/',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['access-control-allow-headers']).toBe('authorization,content-type')
    // PUT stands for the methods a browser sends across origins only when the preflight names
    // them.
    expect(res.headers['access-control-allow-methods']).toContain('PUT')
  })

  // A browser hides the status and body of a cross-origin answer that lacks the header, so
  // failures need it as much as successes. Otherwise a page could not tell a wrong password from a
  // network error.
  it.each([
    ['a success', '/api/people/demo/', basic('demo', demo.password), 200],
    ['a 401', '/api/people/demo/', basic('demo', 'wrong-password1'), 401],
    ['a 404', '/api/nothing-here', undefined, 404],
  ])('carries the header on %s', async (_case, url, authorization, status) => {
    const { app } = await service()
    const res = await app.inject({ url, headers: authorization ? { authorization } : {} })
    expect(res.statusCode).toBe(status)
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('Content-Type "jsonp"', () => {
  it('is read as a form body on a POST', async () => {
    const { app, db } = await service()
    // "jsonp" has no slash and so is not a proper media type. Fastify answers 415 to content types
    // it has no parser for, so the service must accept this one explicitly.
    const res = await app.inject({
      method: 'POST',
      url: '/api/people/appinfo',
      headers: { 'content-type': 'jsonp' },
      payload: new URLSearchParams(record).toString(),
    })
    expect(res.statusCode).toBe(200)
    // The form's text "1" must come back as the number 1; toEqual would fail on a string.
    expect(db.prepare('SELECT device_id, installation_type FROM app_installations').all()).toEqual([{ device_id: 'web-1', installation_type: 1 }])
  })

  // With no body there is nothing to parse, so the header alone must not cause a refusal.
  it('is accepted on a GET without a body', async () => {
    const { app } = await service()
    const res = await app.inject({
      url: '/api/people/demo/',
      headers: { 'content-type': 'jsonp', authorization: basic('demo', demo.password) },
    })
    expect(res.statusCode).toBe(200)
  })
})

describe('faults', () => {
  const signIn = { url: '/api/people/demo/', headers: { authorization: basic('demo', demo.password) } }

  // Each row carries its own body check, since the three bodies have nothing in common: valid
  // JSON, text that fails to parse, and no text at all.
  it.each([
    ['error500', 500, (body: string) => expect(JSON.parse(body)).toEqual({ message: 'Internal Server Error' })],
    ['garbage', 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    ['empty200', 200, (body: string) => expect(body).toBe('')],
  ] as const)('%s answers %i', async (mode, status, checkBody) => {
    const { app, faults } = await service()
    // The rule has neither the leading nor the trailing slash of the requested address and still
    // matches, because it is compared as a prefix.
    faults.set('api/people/demo', mode)
    const res = await app.inject(signIn)
    expect(res.statusCode).toBe(status)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // The broken bodies still claim to be JSON, so a client is led to parse them and meets the
    // error there.
    if (mode !== 'error500') expect(res.headers['content-type']).toMatch(/^application\/json/)
    checkBody(res.body)
  })

  // A status fault answers with the given body, or with a default message for its code when none
  // is given. The wrong shape is valid JSON, so it tests a client's checks after parsing.
  it.each([
    ['status 422 with field errors', 'status', { status: 422, body: [{ field: 'email', message: 'taken' }] }, 422, [{ field: 'email', message: 'taken' }]],
    ['status 401 with its default body', 'status', { status: 401 }, 401, { message: 'Unauthorized' }],
    ['wrongShape', 'wrongShape', {}, 200, { unexpected: [1, 'two', null], items: 'none' }],
  ] as const)('%s', async (_case, mode, options, status, body) => {
    const { app, faults } = await service()
    faults.set('api/people/demo', mode, options)
    const res = await app.inject(signIn)
    expect(res.statusCode).toBe(status)
    expect(JSON.parse(res.body)).toEqual(body)
  })

  it('delay answers as usual, late; a pattern with "?" slows only the matching query', async () => {
    const { app, faults } = await service()
    // The "?" makes the query part of the comparison, so the plain sign-in does not match this
    // rule.
    faults.set('api/people/demo/?slow=1', 'delay', { ms: 120 })
    const started = Date.now()
    const fast = await app.inject(signIn)
    const fastTook = Date.now() - started
    const slow = await app.inject({ ...signIn, url: '/api/people/demo/?slow=1' })
    expect([fast.statusCode, slow.statusCode]).toEqual([200, 200])
    // Subtracting the first request leaves the time of the slow one: 128 ms in total less 5 ms
    // gives 123. The limit is 110 rather than 120 to allow for timer rounding.
    expect(Date.now() - started - fastTook).toBeGreaterThanOrEqual(110)
    expect(JSON.parse(slow.body).username).toBe('demo')
  })

  it('hang never answers', async () => {
    const { app, faults } = await service()
    // A rule may also be a regular expression. It is tested against the path without its leading
    // slash, hence the anchor directly before "api".
    faults.set(/^api\/people\/[^/]+\/?$/, 'hang')
    const answer = app.inject(signIn).then(() => 'answered')
    // The third argument of setTimeout is handed to resolve, so the race yields "no answer" after
    // 150 ms unless the request finishes first.
    const timeout = new Promise((resolve) => setTimeout(resolve, 150, 'no answer'))
    expect(await Promise.race([answer, timeout])).toBe('no answer')
  })

  it('hang holds a real connection until the server closes, and close does not wait for it', async () => {
    const { app, faults, close } = await service()
    faults.set('api/', 'hang')
    // Port 0 lets the system choose a free port, so test runs do not collide. An injected request
    // has no socket whose end could be observed.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    // Both outcomes become strings, so the broken connection is a value to compare and not an
    // unhandled rejection.
    const request = fetch(`http://127.0.0.1:${port}/api/people/demo/`).then(
      () => 'answered',
      () => 'connection ended',
    )
    // Gives the request time to arrive and be held; closing earlier could merely refuse the
    // connection and prove nothing about the hang.
    await new Promise((resolve) => setTimeout(resolve, 100))
    // If closing waited for the held request, the test would stop here until its time limit.
    await close()
    expect(await request).toBe('connection ended')
  })

  it('matches by path prefix, the latest rule winning, and clear removes them all', async () => {
    const { app, faults } = await service()
    // The appinfo path matches both rules and the later one answers it, while the sign-in matches
    // only this one and gets 500. One rule starts with a slash and the other does not, and both
    // work.
    faults.set('/api/people/', 'error500')
    faults.set('api/people/appinfo', 'empty200')
    expect((await app.inject(signIn)).statusCode).toBe(500)
    // The query is ignored for a rule that has no "?" of its own.
    const appinfo = await app.inject({ method: 'POST', url: '/api/people/appinfo?x=1', ...form(record) })
    expect([appinfo.statusCode, appinfo.body]).toEqual([200, ''])
    faults.clear()
    expect((await app.inject(signIn)).statusCode).toBe(200)
  })
})

describe('received log', () => {
  it('records method, url, headers as sent and the parsed body', async () => {
    const { app, received } = await service()
    // The headers are checked as sent, the body as parsed: "a%20b" is logged as "a b", and the 0
    // stays text.
    await app.inject({ method: 'POST', url: '/api/people/appinfo', headers: { 'content-type': 'jsonp' }, payload: 'deviceId=a%20b&installation_type=0' })
    await app.inject({ url: '/api/people/demo?x=1' })
    // The destructuring relies on the log being listed oldest first.
    const [post, get] = received.list('api/people')
    expect(post).toMatchObject({ method: 'POST', url: '/api/people/appinfo', path: 'api/people/appinfo', body: { deviceId: 'a b', installation_type: '0' } })
    expect(post!.headers['content-type']).toBe('jsonp')
    // This request carries no credentials and is logged all the same, with an undefined body
    // because it has none.
    expect(get).toMatchObject({ method: 'GET', path: 'api/people/demo', body: undefined })
    expect(get!.headers.authorization).toBeUndefined()
    expect(received.list('api/other')).toEqual([])
  })

  it('keeps the last 500 requests', async () => {
    const { app, received } = await service()
    // Requests 0 to 504 are sent, so the first five drop out and the oldest one kept is number 5.
    // No route needs to exist for them to be logged.
    for (let i = 0; i < 505; i++) await app.inject({ url: `/api/x/${i}` })
    const all = received.list()
    expect(all).toHaveLength(500)
    expect(all[0]!.url).toBe('/api/x/5')
  })

  it('records nothing when recording is off', async () => {
    const { app, received } = await service({ recordRequests: false })
    await app.inject({ url: '/api/people/demo/', headers: { authorization: basic('demo', demo.password) } })
    expect(received.list()).toEqual([])
  })
})

describe('test control over HTTP', () => {
  it('is absent unless the server was created with testControl', async () => {
    const { app } = await service()
    // The payload is valid, so the 404 can only mean that the route is not there; a bad payload
    // would be a weaker proof.
    const res = await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'api/', mode: 'error500' } })
    expect(res.statusCode).toBe(404)
  })

  it('sets and clears faults, lists received requests and resets', async () => {
    const { app } = await service({ testControl: true })
    const signIn = { url: '/api/people/demo/', headers: { authorization: basic('demo', demo.password) } }

    expect((await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'api/people/demo', mode: 'garbage' } })).statusCode).toBe(200)
    // A normal answer begins with the uuid field, so its absence shows that the fault replaced the
    // body.
    expect((await app.inject(signIn)).body).not.toMatch(/^\{"uuid"/)
    await app.inject({ method: 'POST', url: '/__test/clear' })
    expect((await app.inject(signIn)).statusCode).toBe(200)

    const listed = await app.inject({ url: '/__test/received?path=api/people/demo' })
    // Both sign-ins are listed, including the one answered with garbage, so a fault does not keep
    // a request out of the log. The credentials appear exactly as sent.
    expect(listed.json<{ headers: Record<string, string> }[]>().map((e) => e.headers.authorization)).toEqual([
      basic('demo', demo.password),
      basic('demo', demo.password),
    ])

    // The rule covers "api/" only, so the reset call that follows still gets through.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'api/', mode: 'error500' } })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await app.inject(signIn)).statusCode).toBe(200)
    // Only the sign-in just above remains. The control calls lie outside "api/" and would not be
    // counted in any case.
    expect((await app.inject({ url: '/__test/received?path=api/' })).json()).toHaveLength(1)
  })

  it('answers 422 for an unknown mode', async () => {
    const { app } = await service({ testControl: true })
    const res = await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'api/', mode: 'slow' } })
    expect(res.statusCode).toBe(422)
    // The path is valid, so the list must hold the mode error alone.
    expect(res.json()).toEqual([{ field: 'mode', message: expect.any(String) }])
  })
})

describe('the page', () => {
  // Runs while the tests are being collected, so the directory and its index page exist before the
  // first of them starts. Files written by one test stay for the later ones until afterAll removes
  // everything.
  const dir = mkdtempSync(join(tmpdir(), 'trimora-page-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Trimora</title>')
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('serves index.html at "/"', async () => {
    const { app } = await service({ staticDir: dir })
    const res = await app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Trimora</title>')
  })

  // The third column is what the client accepts, the fourth the encoding expected back, with
  // undefined for no header. Hashed names may be cached for a year because new content gets a new
  // name; the fixed names must be checked again. The service worker has no compressed copy here,
  // so it goes out plain although brotli is accepted.
  it.each([
    ['a hashed script, brotli first', '/assets/index-abc123.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
    ['a hashed script, gzip', '/assets/index-abc123.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['a hashed script, uncompressed', '/assets/index-abc123.js', 'identity', undefined, 'public, max-age=31536000, immutable'],
    ['index.html at "/", checked again at each use', '/', 'br', 'br', 'no-cache'],
    ['the service worker, checked again at each use', '/sw.js', 'br', undefined, 'no-cache'],
  ])('sends %s', async (_case, url, accept, encoding, cacheControl) => {
    // Repetitive text of 26 × 200 = 5200 characters, so a brotli answer must stay under 520 bytes
    // below. An answer sent uncompressed under a brotli header would fail that check for the
    // script.
    const script = 'export const answer = 42;\n'.repeat(200)
    mkdirSync(join(dir, 'assets'), { recursive: true })
    writeFileSync(join(dir, 'assets/index-abc123.js'), script)
    writeFileSync(join(dir, 'assets/index-abc123.js.br'), brotliCompressSync(script))
    writeFileSync(join(dir, 'assets/index-abc123.js.gz'), gzipSync(script))
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync('<!doctype html><title>Trimora</title>'))
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    const { app } = await service({ staticDir: dir })
    const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(cacheControl)
    if (url.startsWith('/assets/')) expect(res.headers['content-type']).toMatch(/javascript/)
    if (encoding === 'br') expect(res.rawPayload.length).toBeLessThan(script.length / 10)
  })

  it("keeps the page's own files out of the received log, and the service's requests in it", async () => {
    // Written again so that this test also passes when run alone.
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    const { app, received } = await service({ staticDir: dir })
    for (const url of ['/', '/sw.js', '/api/nothing-here']) await app.inject({ url })
    // The unknown address is logged although it answers 404, so the log depends on who serves the
    // path and not on success.
    expect(received.list().map((e) => e.path)).toEqual(['api/nothing-here'])
  })

  it('says to run the build when the page has not been built', async () => {
    // The directory does not exist, yet the server must start and answer 200 with a hint a person
    // can read in the browser.
    const { app } = await service({ staticDir: join(dir, 'missing') })
    const res = await app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })
})
