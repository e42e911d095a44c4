// Scriptable HTTP client: records every request; `send` waits until the
// test answers it.

import type { HttpClient, HttpRequest, HttpResponse } from '../types'
import { Pending } from './pending'

export interface RecordedRequest extends HttpRequest {
  /** The value sent under this header name (any case); the later one when set twice. */
  header(name: string): string | undefined
}

/** "GET api/people" (method and a part of the address), a part of the address, or a test. */
export type RequestMatcher = string | ((request: RecordedRequest) => boolean)

export type ResponseBody = string | object | undefined

const STATUS_TEXT: Record<number, string> = {
  0: 'error',
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
}

function record(request: HttpRequest): RecordedRequest {
  const headers = request.headers.map(([n, v]) => [n, v] as [string, string])
  return {
    method: request.method,
    url: request.url,
    headers,
    ...(request.body !== undefined ? { body: request.body } : {}),
    header(name) {
      const found = headers.filter(([n]) => n.toLowerCase() === name.toLowerCase())
      return found.length > 0 ? found[found.length - 1][1] : undefined
    },
  }
}

export function matches(matcher: RequestMatcher, request: RecordedRequest): boolean {
  if (typeof matcher === 'function') return matcher(request)
  const m = /^(GET|POST|PUT|DELETE)(?:\s+(.*))?$/.exec(matcher)
  if (m) return request.method === m[1] && request.url.includes(m[2] ?? '')
  return request.url.includes(matcher)
}

/** The answer for a status and body: an object body goes as JSON. */
export function httpResponse(status: number, body?: ResponseBody, contentType?: string): HttpResponse {
  let text = ''
  let type = ''
  if (typeof body === 'string') {
    text = body
    type = 'text/plain'
  } else if (body !== undefined) {
    text = JSON.stringify(body)
    type = 'application/json'
  }
  return { status, statusText: STATUS_TEXT[status] ?? '', contentType: contentType ?? type, text }
}

export class FakeHttp implements HttpClient {
  /** Every request sent with `send`, in order. */
  readonly requests: RecordedRequest[] = []

  private readonly waiting = new Pending<RecordedRequest, HttpResponse>('HTTP request')

  /** When set, every request is answered at once with what it returns. */
  autoAnswer: ((request: RecordedRequest) => HttpResponse) | undefined = undefined

  send(request: HttpRequest): Promise<HttpResponse> {
    const recorded = record(request)
    this.requests.push(recorded)
    if (this.autoAnswer) return Promise.resolve(this.autoAnswer(recorded))
    const answer = this.waiting.add(recorded)
    // An aborted request leaves the queue and ends with no answer, as fetch does.
    request.signal?.addEventListener('abort', () => {
      if (this.waiting.calls.includes(recorded)) this.waiting.take((r) => r === recorded).resolve(httpResponse(0))
    })
    return answer
  }

  /** Requests still waiting for an answer, oldest first. */
  pending(): RecordedRequest[] {
    return this.waiting.calls
  }

  /** Answers the oldest waiting request that matches; throws when none does. Returns that request. */
  respond(matcher: RequestMatcher, status: number, body?: ResponseBody, contentType?: string): RecordedRequest {
    const { call, resolve } = this.waiting.take((r) => matches(matcher, r), describe(matcher))
    resolve(httpResponse(status, body, contentType))
    return call
  }

  /** Answers every waiting request alike. */
  respondAll(status: number, body?: ResponseBody, contentType?: string): void {
    while (this.waiting.size > 0) this.waiting.take().resolve(httpResponse(status, body, contentType))
  }

  /** The oldest matching request gets no answer (offline, dropped): status 0. */
  fail(matcher: RequestMatcher): RecordedRequest {
    const { call, resolve } = this.waiting.take((r) => matches(matcher, r), describe(matcher))
    resolve(httpResponse(0))
    return call
  }

  /** The latest request sent that matches; throws when there is none. */
  request(matcher: RequestMatcher): RecordedRequest {
    const found = [...this.requests].reverse().find((r) => matches(matcher, r))
    if (!found) {
      throw new Error(`FakeHttp: no request ${describe(matcher)} among ${this.requests.map((r) => r.method + ' ' + r.url).join(', ') || 'none'}`)
    }
    return found
  }
}

function describe(matcher: RequestMatcher): string {
  return typeof matcher === 'string' ? JSON.stringify(matcher) : 'the test'
}
