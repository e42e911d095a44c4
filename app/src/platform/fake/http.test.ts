/*
 * Checks how queued requests are matched, answered, failed and aborted, and that sent requests
 * stay on record after they leave the queue.
 */
import { describe, expect, it } from 'vitest'
import { FakeHttp } from './http'

describe('FakeHttp', () => {
  it('answers the oldest pending request that matches, JSON-encoding an object body', async () => {
    const http = new FakeHttp()
    const first = http.send({ method: 'GET', url: 'https://x/api/foods?q=1', headers: [['authorization', 'Basic a'], ['Authorization', 'Basic b']] })
    const second = http.send({ method: 'POST', url: 'https://x/api/foods', headers: [], body: 'n=1' })
    const third = http.send({ method: 'GET', url: 'https://x/api/foods?q=2', headers: [] })

    // The method rules out the older GET, so the second request is answered first.
    expect(http.respond('POST api/foods', 204).body).toBe('n=1')
    // Without a method both GETs match, and the oldest wins.
    expect(http.respond('api/foods', 200, { id: 1 }).url).toBe('https://x/api/foods?q=1')
    http.fail((r) => r.url.endsWith('q=2'))
    expect(await first).toEqual({ status: 200, statusText: 'OK', contentType: 'application/json', text: '{"id":1}' })
    expect(await second).toEqual({ status: 204, statusText: 'No Content', contentType: '', text: '' })
    // A failed request resolves with status 0, so this await does not throw.
    expect((await third).status).toBe(0)

    // Looks through everything sent, answered or not; of two equal names the later value counts.
    expect(http.request('GET api/foods?q=1').header('AUTHORIZATION')).toBe('Basic b')
    // All three requests have been taken by now.
    expect(() => http.respond('api/foods', 200)).toThrow(/No pending HTTP request/)
  })

  it('ends an aborted request with no answer and takes it off the pending list', async () => {
    const http = new FakeHttp()
    const abort = new AbortController()
    const sent = http.send({ method: 'GET', url: 'https://x/slow', headers: [], signal: abort.signal })
    abort.abort()
    expect((await sent).status).toBe(0)
    expect(http.pending()).toEqual([])
  })
})
