import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../types'
import { createWebHttp } from './http'

const request: HttpRequest = {
  method: 'POST',
  url: 'https://coach.example/api/people',
  headers: [
    ['Content-Type', 'application/x-www-form-urlencoded'],
    ['Authorization', 'Basic b2xk'],
    ['X-Trace', '1'],
    ['authorization', 'Basic bmV3'],
  ],
  body: 'a=1',
}
// The later Authorization replaces the earlier one, whatever the case.
const sentHeaders = [
  ['Content-Type', 'application/x-www-form-urlencoded'],
  ['X-Trace', '1'],
  ['authorization', 'Basic bmV3'],
]

afterEach(() => vi.unstubAllGlobals())

describe('web HTTP client', () => {
  it('sends with fetch, headers in order with a later name replacing an earlier one, and reads the answer', async () => {
    const fetch = vi.fn(async () => new Response('{"ok":true}', { status: 201, statusText: 'Created', headers: { 'Content-Type': 'application/json' } }))
    vi.stubGlobal('fetch', fetch)
    const answer = await createWebHttp().send(request)
    expect(fetch).toHaveBeenCalledWith(request.url, { method: 'POST', headers: sentHeaders, body: 'a=1' })
    expect(answer).toEqual({ status: 201, statusText: 'Created', contentType: 'application/json', text: '{"ok":true}' })
  })

  it('resolves with status 0 when no answer comes', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    expect(await createWebHttp().send(request)).toEqual({ status: 0, statusText: 'error', contentType: '', text: '' })
  })

  it('sends synchronously with XMLHttpRequest, and gives status 0 when it cannot', () => {
    const calls: unknown[][] = []
    let failing = false
    class FakeXhr {
      status = 200
      statusText = 'OK'
      responseText = 'done'
      open(...args: unknown[]) { calls.push(['open', ...args]) }
      setRequestHeader(...args: unknown[]) { calls.push(['header', ...args]) }
      send(body: unknown) {
        calls.push(['send', body])
        if (failing) throw new DOMException('Failed', 'NetworkError')
      }
      getResponseHeader(name: string) { return name.toLowerCase() === 'content-type' ? 'text/plain' : null }
    }
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const http = createWebHttp()
    expect(http.sendSync(request)).toEqual({ status: 200, statusText: 'OK', contentType: 'text/plain', text: 'done' })
    expect(calls).toEqual([['open', 'POST', request.url, false], ...sentHeaders.map((h) => ['header', ...h]), ['send', 'a=1']])
    failing = true
    expect(http.sendSync(request)).toEqual({ status: 0, statusText: 'error', contentType: '', text: '' })
  })
})
