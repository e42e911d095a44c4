// Idempotency-Key: a request that carries one is answered once; the same key
// again (from the same member, method and path) gets the first answer,
// without the change being made twice. So a change that was applied but
// whose answer was lost is not applied again when the page sends it again.
// A repeat that arrives while the first is still being worked on waits for
// its answer. Answers of 401 and 5xx are not kept: such a request may be
// tried afresh.

import type { FastifyReply, FastifyRequest } from 'fastify'
import { parseBasic } from './auth.ts'

interface Kept {
  status: number
  contentType: string
  body: string
}

export class IdempotencyStore {
  #kept = new Map<string, Kept>()
  /** Keys whose first request is being answered, with the end of that work. */
  #working = new Map<string, { done: Promise<void>; end: () => void }>()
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

  /** The requests this store marked as the first of their key. */
  #first = new WeakSet<FastifyRequest>()

  /** Marks the request as the first of its key, being worked on; a repeat then waits for `finish`. */
  start(key: string, request: FastifyRequest): void {
    if (this.#working.has(key)) return
    let end = () => {}
    const done = new Promise<void>((resolve) => (end = resolve))
    this.#working.set(key, { done, end })
    this.#first.add(request)
  }

  /** The work on this request (the first of its key) has ended. */
  finishRequest(request: FastifyRequest): void {
    if (!this.#first.has(request)) return
    this.#first.delete(request)
    const key = this.keyOf(request)
    if (key !== null) this.finish(key)
  }

  /** The end of the work on the key's first request, or undefined when none is under way. */
  working(key: string): Promise<void> | undefined {
    return this.#working.get(key)?.done
  }

  finish(key: string): void {
    const w = this.#working.get(key)
    this.#working.delete(key)
    w?.end()
  }

  clear(): void {
    this.#kept.clear()
    for (const key of [...this.#working.keys()]) this.finish(key)
  }
}

/** preValidation: a key seen before gets its first answer; a key being worked on waits for it. */
export function replayKnownKey(store: IdempotencyStore) {
  return async function (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    const key = store.keyOf(request)
    if (key === null) return
    for (let working = store.working(key); working; working = store.working(key)) await working
    const kept = store.get(key)
    if (!kept) {
      // this request is the one answered first; a repeat waits for it
      store.start(key, request)
      return
    }
    return reply.code(kept.status).header('Idempotent-Replayed', 'true').type(kept.contentType).send(kept.body)
  }
}

/** onResponse: the work on a keyed request has ended, its answer kept or not (a waiting repeat then goes on). */
export function endWork(store: IdempotencyStore) {
  return async function (request: FastifyRequest): Promise<void> {
    store.finishRequest(request)
  }
}

/** onSend: keeps the first answer of a keyed request. */
export function keepAnswer(store: IdempotencyStore) {
  return async function (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
    const key = store.keyOf(request)
    const status = reply.statusCode
    const keep = key !== null && status !== 401 && status < 500 && !reply.getHeader('Idempotent-Replayed')
    if (keep && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      store.keep(key, { status, contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'), body: payload.toString() })
    }
    store.finishRequest(request)
    return payload
  }
}
