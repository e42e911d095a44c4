/*
 * Tests the HTTP client with the global fetch replaced by a fake, so nothing goes over the
 * network. One request is shared by the tests; they check what fetch is handed and that failures
 * come back as an ordinary answer with status 0 instead of a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../types'
import { createWebHttp } from './http'

/**
 * Carries the Authorization name twice, in different case, to exercise the merging of headers.
 */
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

// Puts the real fetch back, so one test's fake cannot leak into the next.
afterEach(() => vi.unstubAllGlobals())

describe('web HTTP client', () => {
  it('sends with fetch, headers in order with a later name replacing an earlier one, and reads the answer', async () => {
    const fetch = vi.fn(async () => new Response('{"ok":true}', { status: 201, statusText: 'Created', headers: { 'Content-Type': 'application/json' } }))
    vi.stubGlobal('fetch', fetch)
    const answer = await createWebHttp().send(request)
    expect(fetch).toHaveBeenCalledWith(request.url, { method: 'POST', headers: sentHeaders, body: 'a=1', signal: undefined })
    expect(answer).toEqual({ status: 201, statusText: 'Created', contentType: 'application/json', text: '{"ok":true}' })
  })

  it('resolves with status 0 when no answer comes', async () => {
    // A TypeError is what a real fetch rejects with on a network failure.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    expect(await createWebHttp().send(request)).toEqual({ status: 0, statusText: 'error', contentType: '', text: '' })
  })

  it('hands fetch the abort signal, and an aborted request ends with status 0', async () => {
    // This fake settles only when the signal aborts, so the test would hang if the client did not
    // pass the signal on.
    const fetch = vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')))
    }))
    vi.stubGlobal('fetch', fetch)
    const abort = new AbortController()
    const answer = createWebHttp().send({ ...request, signal: abort.signal })
    abort.abort()
    expect(await answer).toEqual({ status: 0, statusText: 'error', contentType: '', text: '' })
  })
})
