// A record of the requests the service received, newest last, so tests can
// check what the page sent. Kept in memory, bounded.

import type { IncomingHttpHeaders } from 'node:http'
import type { FastifyRequest } from 'fastify'
import { pathOf } from './faults.ts'

export interface ReceivedRequest {
  method: string
  /** as sent, with its query */
  url: string
  /** without the leading slash and the query */
  path: string
  /** as sent, before the service looked at them */
  headers: IncomingHttpHeaders
  /** the parsed body; undefined when there was none (or it was a multipart upload) */
  body: unknown
  at: number
}

export class ReceivedLog {
  readonly limit: number
  #entries: ReceivedRequest[] = []
  #byRequest = new WeakMap<FastifyRequest, ReceivedRequest>()

  constructor(limit = 500) {
    this.limit = limit
  }

  /** Records the request line and headers; called as the request arrives. */
  start(request: FastifyRequest): void {
    const entry: ReceivedRequest = {
      method: request.method,
      url: request.url,
      path: pathOf(request.url),
      headers: { ...request.headers },
      body: undefined,
      at: Date.now(),
    }
    this.#entries.push(entry)
    if (this.#entries.length > this.limit) this.#entries.splice(0, this.#entries.length - this.limit)
    this.#byRequest.set(request, entry)
  }

  /** Adds the parsed body; called once the body has been read. */
  body(request: FastifyRequest): void {
    const entry = this.#byRequest.get(request)
    if (entry) entry.body = request.body
  }

  /** The requests whose path starts with `pathPrefix` (leading slash optional), oldest first. */
  list(pathPrefix = ''): ReceivedRequest[] {
    const prefix = pathPrefix.replace(/^\/+/, '')
    return this.#entries.filter((e) => e.path.startsWith(prefix))
  }

  clear(): void {
    this.#entries = []
  }
}
