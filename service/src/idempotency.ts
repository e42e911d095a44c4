// Idempotency-Key: a request that carries one is answered once; the same key
// again (from the same member, method and path) gets the first answer,
// without the change being made twice. So a change that was applied but
// whose answer was lost is not applied again when the page sends it again.
// Answers of 401 and 5xx are not kept: such a request may be tried afresh.

import type { FastifyReply, FastifyRequest } from 'fastify'
import { parseBasic } from './auth.ts'

interface Kept {
  status: number
  contentType: string
  body: string
}

export class IdempotencyStore {
  #kept = new Map<string, Kept>()
  readonly limit: number

  constructor(limit = 5000) {
    this.limit = limit
  }

  /** The store key of a request, or null when it carries no Idempotency-Key. */
  keyOf(request: FastifyRequest): string | null {
    const key = request.headers['idempotency-key']
    if (typeof key !== 'string' || key === '') return null
    const user = parseBasic(request.headers.authorization)?.user ?? ''
    return JSON.stringify([user.toLowerCase(), request.method, request.url.split('?')[0], key])
  }

  get(key: string): Kept | undefined {
    return this.#kept.get(key)
  }

  keep(key: string, answer: Kept): void {
    if (this.#kept.has(key)) return
    this.#kept.set(key, answer)
    if (this.#kept.size > this.limit) this.#kept.delete(this.#kept.keys().next().value!)
  }

  clear(): void {
    this.#kept.clear()
  }
}

/** preValidation: a key seen before gets its first answer. */
export function replayKnownKey(store: IdempotencyStore) {
  return async function (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    const key = store.keyOf(request)
    const kept = key === null ? undefined : store.get(key)
    if (!kept) return
    return reply.code(kept.status).header('Idempotent-Replayed', 'true').type(kept.contentType).send(kept.body)
  }
}

/** onSend: keeps the first answer of a keyed request. */
export function keepAnswer(store: IdempotencyStore) {
  return async function (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
    const key = store.keyOf(request)
    const status = reply.statusCode
    if (key === null || status === 401 || status >= 500 || reply.getHeader('Idempotent-Replayed')) return payload
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      store.keep(key, { status, contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'), body: payload.toString() })
    }
    return payload
  }
}
