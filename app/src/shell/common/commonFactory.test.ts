/*
 * Sends requests through the request layer to a fake HTTP back end and checks the address, headers
 * and body that go out and what the named completion receives. Promises are flushed after an
 * answer because the completion runs asynchronously. Success and failure reach the same
 * completion, a failure as a FailedRequest, so isAnswer is what tells them apart. Later groups
 * cover stale answers, the time-out, the page hold, the network test and the date formatters.
 */
import { describe, expect, it, vi } from 'vitest'
import { appFixture, TEST_BASE } from '@/testing/fixture'
import { FailedRequest, fieldErrors, isAnswer } from '../requestTypes'
import type { Completion } from '../globals'

declare module '@/shell/globals' {
  interface Completions {
    testAfterAPI: Completion
  }
}

/**
 * Each call builds a fresh app, so sequence numbers and stored passwords do not carry over between
 * tests. The recording completion ignores its third argument, the request details; tests that need
 * them register their own function under the same name.
 */
function setup(overrides = {}) {
  const app = appFixture(overrides)
  const calls: Array<[unknown, number]> = []
  app.services.globals.register('testAfterAPI', (answer, status) => calls.push([answer, status]))
  return { ...app, cf: app.services.CommonFactory, calls }
}

describe('makeRequest: what goes out', () => {
  // For a GET the body text becomes the query. It is joined with "?" when the path has none and
  // with "&" otherwise, so "api/foods?" yields "api/foods?&firstResult=0&maxResult=0". An empty
  // body adds no separator.
  it.each([
    ['a GET whose path ends in "?"', 'api/foods?', 'firstResult=0&maxResult=0', `${TEST_BASE}api/foods?&firstResult=0&maxResult=0`],
    ['a GET whose path has no "?"', 'api/foods', 'a=1', `${TEST_BASE}api/foods?a=1`],
    ['a GET with an empty body', 'api/foods?x=1', '', `${TEST_BASE}api/foods?x=1`],
  ])('%s', (_name, path, body, url) => {
    const { cf, fake } = setup()
    cf.makeRequest('GET', path, 'json', '', body, 'testAfterAPI')
    const req = fake.http.request('GET')
    expect(req.url).toBe(url)
    expect(req.body).toBeUndefined()
  })

  // The body goes out exactly as given: "%20" is not encoded a second time, so callers must encode
  // their values first.
  it('sends a POST body form-encoded, and an empty body with no content type', () => {
    const { cf, fake } = setup()
    cf.makeRequest('POST', 'api/x', '', '', 'a=1&b=%20', 'testAfterAPI')
    cf.makeRequest('PUT', 'api/y', '', '', '', 'testAfterAPI')
    const [post, put] = fake.http.requests
    expect(post!.body).toBe('a=1&b=%20')
    expect(post!.header('content-type')).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    expect(put!.body).toBeUndefined()
    expect(put!.header('content-type')).toBeUndefined()
  })

  // The entry must encode the UTF-8 bytes: "ä" is two bytes there but one under plain btoa, which
  // would give a different token. The header filter ignores case and expects a single pair, so
  // adding the caller's content type beside the default would fail.
  it('sets the caller\'s headers after the defaults, replacing one of the same name', () => {
    const { cf, fake } = setup()
    const auth = cf.basicEntry('ana', 'pässwörd')
    cf.makeRequest('POST', 'api/r', 'json', [auth, { key: 'content-type', value: 'application/json' }], '{"a":1}', 'testAfterAPI')
    const req = fake.http.request('POST')
    expect(req.header('authorization')).toBe('Basic ' + Buffer.from('ana:pässwörd', 'utf8').toString('base64'))
    expect(req.headers.filter(([k]) => k.toLowerCase() === 'content-type')).toEqual([['content-type', 'application/json']])
  })

  it('sends no header of the caller\'s for an empty header list', () => {
    const { cf, fake } = setup()
    cf.makeRequest('GET', 'api/asset', 'json', '', '', 'testAfterAPI')
    expect(fake.http.request('GET').header('authorization')).toBeUndefined()
  })

  // Both requests are given the entry from authHeader. The layer drops it when the base address
  // has another origin, so the member's password does not travel to that host.
  it('sends the Basic entry to the service\'s own origin only', () => {
    const { cf, fake } = setup()
    fake.settings.setItem('username', 'ana')
    void fake.secure.set('password', 'pw')
    cf.makeRequestTo('https://content.elsewhere.test/', 'GET', 'api/asset', 'json', cf.authHeader(), '', 'testAfterAPI')
    cf.makeRequest('GET', 'api/people/ana/', 'json', cf.authHeader(), '', 'testAfterAPI')
    const [other, own] = fake.http.requests
    expect(other!.url).toBe('https://content.elsewhere.test/api/asset')
    expect(other!.header('authorization')).toBeUndefined()
    expect(own!.header('authorization')).toBe('Basic ' + btoa('ana:pw'))
  })

  // authHeader reads the stores on each call. An entry already built keeps its old value, as
  // `first` shows after the password changes, so entries should not be held for later requests.
  it('builds the Basic entry from the user name and password stored at send time', () => {
    const { cf, fake } = setup()
    fake.settings.setItem('username', 'ana')
    void fake.secure.set('password', 'one')
    const first = cf.authHeader()
    void fake.secure.set('password', 'two')
    expect(first[0]!.value).toBe('Basic ' + btoa('ana:one'))
    expect(cf.authHeader()[0]!.value).toBe('Basic ' + btoa('ana:two'))
  })

  it('logs method, address, answer type and completion, never headers or body', async () => {
    const { cf, fake, flush } = setup()
    cf.makeRequest('POST', 'api/people', 'json', [cf.basicEntry('ana', 'secret-pw')], 'password=secret-body', 'testAfterAPI')
    fake.http.respond('POST', 200, { ok: true })
    await flush()
    expect(fake.log.lines.slice(0, 5)).toEqual([
      'ryn...RequestType: POST',
      `ryn...QueryString: ${TEST_BASE}api/people`,
      'ryn...DataType: json',
      'ryn...CallBack: testAfterAPI',
      'ryn...Works! : {"ok":true}',
    ])
    // Inside the header the password is base64 text, which "secret" would not match, so the
    // pattern also looks for the "Basic " prefix.
    const all = [...fake.log.lines, ...fake.log.errors].join('\n')
    expect(all).not.toMatch(/secret|Basic /)
  })
})

describe('makeRequest: what the completion receives', () => {
  // With an empty answer type the content type decides: "[1]" sent as JSON arrives parsed, while
  // plain text stays a string. A 204 delivers undefined and isAnswer rejects it, so a 2xx status
  // alone does not promise data.
  it.each([
    ['a JSON answer', 200, { a: 1 }, 'application/json', 'json', { a: 1 }],
    ['a text answer with an empty answer type', 200, 'plain', 'text/plain', '', 'plain'],
    ['JSON by content type with an empty answer type', 200, '[1]', 'application/json', '', [1]],
    ['a 204', 204, undefined, '', 'json', undefined],
  ] as const)('%s', async (_n, status, body, type, rtype, expected) => {
    const { cf, fake, calls, flush } = setup()
    cf.makeRequest('GET', 'api/a', rtype, '', '', 'testAfterAPI')
    fake.http.respond('GET', status, body as never, type)
    await flush()
    expect(calls).toEqual([[expected, status]])
    expect(isAnswer(calls[0]![0], status)).toBe(status === 200)
  })

  // Even status 200 can be a failure: when JSON was asked for, an empty or broken body becomes a
  // FailedRequest that keeps the 200 and the raw text. With no answer at all, both status and
  // readyState are 0.
  it.each([
    ['no answer at all', 0, undefined, '', { readyState: 0, status: 0, statusText: 'error', responseText: '' }],
    ['a 401', 401, '{"message":"Unauthorized"}', 'application/json', { readyState: 4, status: 401, responseJSON: { message: 'Unauthorized' } }],
    ['a 500 with a text body', 500, 'boom', 'text/plain', { readyState: 4, status: 500, responseText: 'boom', responseJSON: undefined }],
    ['a 200 with an empty body when JSON was asked', 200, '', 'application/json', { readyState: 4, status: 200, responseText: '' }],
    ['a 200 with a broken JSON body', 200, '{nope', 'application/json', { readyState: 4, status: 200, responseText: '{nope' }],
  ] as const)('%s is a FailedRequest that no completion takes for success', async (_n, status, body, type, shape) => {
    const { cf, fake, calls, flush } = setup()
    cf.makeRequest('GET', 'api/a', 'json', '', '', 'testAfterAPI')
    if (status === 0) fake.http.fail('GET')
    else fake.http.respond('GET', status, body as string, type)
    await flush()
    const [answer, got] = calls[0]!
    expect(got).toBe(status)
    expect(answer).toBeInstanceOf(FailedRequest)
    expect(answer).toMatchObject(shape)
    expect(isAnswer(answer, got)).toBe(false)
    expect(fake.log.lines).toContain(`ryn...xhr.status: ${status}`)
  })

  it('hands a 422 its field errors', async () => {
    const { cf, fake, calls, flush } = setup()
    cf.makeRequest('POST', 'api/people', 'json', '', 'a=1', 'testAfterAPI')
    fake.http.respond('POST', 422, [{ field: 'email', message: 'E-mail already registered' }])
    await flush()
    expect(calls[0]![1]).toBe(422)
    expect(fieldErrors(calls[0]![0])).toEqual([{ field: 'email', message: 'E-mail already registered' }])
  })

  // The completion is fixed at sending time. Registering the name again while the request is
  // pending does not redirect the answer to the new function.
  it('delivers to the function registered when the request was sent', async () => {
    const { cf, fake, calls, services, flush } = setup()
    cf.makeRequest('GET', 'api/a', 'json', '', '', 'testAfterAPI')
    const later = vi.fn()
    services.globals.register('testAfterAPI', later)
    fake.http.respond('GET', 200, {})
    await flush()
    expect(calls).toHaveLength(1)
    expect(later).not.toHaveBeenCalled()
  })

  // Uses appFixture directly, because setup would register the completion. The answer is still
  // logged as received, and the error log names the completion that was missing.
  it('drops the answer when nothing was registered at send time, even if registered before it arrives', async () => {
    const app = appFixture()
    app.services.CommonFactory.makeRequest('GET', 'api/a', 'json', '', '', 'testAfterAPI')
    const late = vi.fn()
    app.services.globals.register('testAfterAPI', late)
    app.fake.http.respond('GET', 200, { a: 1 })
    await app.flush()
    expect(late).not.toHaveBeenCalled()
    expect(app.fake.log.lines).toContain('ryn...Works! : {"a":1}')
    expect(app.fake.log.errors.join()).toMatch(/testAfterAPI/)
  })

  it('logs an error raised inside a completion and goes on', async () => {
    const { cf, fake, services, flush } = setup()
    services.globals.register('testAfterAPI', () => {
      throw new Error('kaput')
    })
    cf.makeRequest('GET', 'api/a', 'json', '', '', 'testAfterAPI')
    fake.http.respond('GET', 200, {})
    await flush()
    expect(fake.log.errors.join()).toMatch(/kaput/)
  })

  it('with debug on, calls the completion only after the alert is closed', async () => {
    const { cf, fake, calls, config, flush } = setup()
    // Set after the app is built, so this works because the layer reads the live config when it
    // handles a request.
    config.debug = true
    cf.makeRequest('GET', 'api/a', 'json', '', '', 'testAfterAPI')
    fake.http.respond('GET', 200, { a: 1 })
    await flush()
    expect(fake.dialogs.alerts).toEqual(['Works! : {"a":1}'])
    expect(calls).toHaveLength(0)
    fake.dialogs.closeAlert()
    await flush()
    expect(calls).toEqual([[{ a: 1 }, 200]])
  })
})

describe('which request an answer belongs to', () => {
  // Staleness follows the order of sending within a tag, not of arrival: d=1 arrives last yet is
  // stale, because d=2 was sent after it. A stale answer is still delivered, so the completion has
  // to check `request.stale` itself.
  it('marks the older of two requests of one tag stale, answered in reverse order', async () => {
    const { cf, fake, services, flush } = setup()
    const seen: Array<[unknown, boolean | undefined, string | undefined]> = []
    services.globals.register('testAfterAPI', (answer, _status, request) => seen.push([answer, request?.stale, request?.path]))
    void cf.makeRequest('GET', 'api/day?d=1', 'json', '', '', 'testAfterAPI', 'day')
    void cf.makeRequest('GET', 'api/day?d=2', 'json', '', '', 'testAfterAPI', 'day')
    void cf.makeRequest('GET', 'api/other', 'json', '', '', 'testAfterAPI')
    fake.http.respond('d=2', 200, { d: 2 })
    fake.http.respond('d=1', 200, { d: 1 })
    fake.http.respond('other', 200, { o: 1 })
    await flush()
    expect(seen).toEqual([
      [{ d: 2 }, false, 'api/day?d=2'],
      [{ d: 1 }, true, 'api/day?d=1'],
      [{ o: 1 }, false, 'api/other'],
    ])
  })

  // `seq` is 2 because the unanswered GET took 1, which shows that numbering is not kept per tag.
  // No flush follows `await done`, so the check would fail if the promise settled before the
  // completion ran.
  it('hands the method, body, tag and order of sending; the promise settles after the completion', async () => {
    const { cf, fake, services } = setup()
    const infos: unknown[] = []
    services.globals.register('testAfterAPI', (_a, _s, request) => infos.push({ ...request }))
    void cf.makeRequest('GET', 'api/a', 'json', '', '', 'testAfterAPI')
    const done = cf.makeRequest('POST', 'api/b', '', '', 'x=1', 'testAfterAPI', 'save')
    fake.http.respond('POST', 200, {})
    await done
    expect(infos).toEqual([{ method: 'POST', path: 'api/b', body: 'x=1', tag: 'save', seq: 2, stale: false }])
  })
})

describe('the time-out', () => {
  // The clock halts at 29999 ms, one short of the limit, then crosses it. The empty pending list
  // shows that the request was given up, and the further 60000 ms that no second completion
  // follows. The hold count must return to 0 here too, or the page would stay blocked.
  it.each([
    ['makeRequest', false],
    ['makeRequestL', true],
  ] as const)('%s with no answer ends once as a failure "timeout", status 0', async (call, blocking) => {
    vi.useFakeTimers()
    try {
      const { cf, fake, calls, services } = setup({ requestTimeoutMs: 30000 })
      void cf[call]('GET', 'api/slow', 'json', '', '', 'testAfterAPI')
      expect(services.frame.blocking).toBe(blocking ? 1 : 0)
      await vi.advanceTimersByTimeAsync(29999)
      expect(calls).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(calls).toHaveLength(1)
      const [failure, status] = calls[0]!
      expect(status).toBe(0)
      expect(failure).toBeInstanceOf(FailedRequest)
      expect((failure as FailedRequest).statusText).toBe('timeout')
      expect(fake.http.pending()).toEqual([])
      expect(services.frame.blocking).toBe(0)
      await vi.advanceTimersByTimeAsync(60000)
      expect(calls).toHaveLength(1)
    } finally {
      // No afterEach restores the timers in these tests, so the real clock must come back even
      // when an assertion throws.
      vi.useRealTimers()
    }
  })
})

describe('makeRequestL', () => {
  it('holds the page until the completion has run, then lets go', async () => {
    const { cf, fake, services, flush } = setup()
    // Starts at -1 so that a completion that never ran cannot be mistaken for one that ran after
    // the hold was released. The 401 below shows that a failure lets go of the page as well.
    let blockedDuringCompletion = -1
    services.globals.register('testAfterAPI', () => {
      blockedDuringCompletion = services.frame.blocking
    })
    const done = cf.makeRequestL('GET', 'api/people/ana/', 'json', [cf.basicEntry('ana', 'x')], '', 'testAfterAPI')
    expect(services.frame.blocking).toBe(1)
    expect(fake.http.request('GET').header('authorization')).toBe('Basic ' + btoa('ana:x'))
    fake.http.respond('GET', 401, {})
    await done
    await flush()
    expect(blockedDuringCompletion).toBe(1)
    expect(services.frame.blocking).toBe(0)
  })
})

describe('the network test and the date formatters', () => {
  // The answer runs opposite to what the name suggests: true means offline. "unknown" counts as
  // online, so a caller goes ahead and a dead connection shows up later as a failed request.
  it.each([
    ['none', true],
    ['unknown', false],
    ['ethernet', false],
    ['wifi', false],
    ['2g', false],
    ['4g', false],
    ['cellular', false],
  ] as const)('checkInternet with a connection of type %s answers %s', (type, offline) => {
    const { cf, fake } = setup()
    fake.network.setType(type)
    expect(cf.checkInternet()).toBe(offline)
  })

  // Despite its name, getNextDate returns the day it is given, zero-padded: month index 2 gives
  // "03", and "2015-1-1" gives "2015-01-01". Times at the edge of a day, 23:59 and 00:00, would
  // slip to a neighbouring date in some time zones if formatted through UTC.
  it('formats local calendar dates, adding no day', () => {
    const { cf } = setup()
    expect(cf.getNextDate(new Date(2015, 2, 5))).toBe('2015-03-05')
    expect(cf.getNextDate(new Date(2015, 11, 31, 23, 59))).toBe('2015-12-31')
    expect(cf.getNextDate(new Date(2015, 0, 1, 0, 0))).toBe('2015-01-01')
    // A day text is that local day on either side of UTC, not midnight UTC.
    expect(cf.getNextDate('2015-03-05')).toBe('2015-03-05')
    expect(cf.getNextDate('2015-1-1')).toBe('2015-01-01')
    expect(cf.getNextDate(new Date(2015, 2, 5, 12).getTime())).toBe('2015-03-05')
    // At 00:30 local time it is still 31 December in UTC for zones an hour or more ahead, so a
    // date taken from UTC would fail there.
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 0, 30) })
    expect(cf.getCurrentDate()).toBe('2027-01-01')
    vi.useRealTimers()
  })

  it('exceptionHandled writes one line with the message', () => {
    const { cf, fake } = setup()
    cf.exceptionHandled(new Error('bad thing'))
    expect(fake.log.errors).toEqual(['ryn... Exception Handled : bad thing'])
  })
})
