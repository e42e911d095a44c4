// Fault injection for tests: makes chosen paths fail the way a real service
// can fail, so the page's failure paths can be exercised.

import type { FastifyReply, FastifyRequest } from 'fastify'

export const faultModes = ['error500', 'garbage', 'hang', 'empty200', 'delay', 'status', 'wrongShape', 'applyThenDrop', 'unauthorized'] as const
export type FaultMode = (typeof faultModes)[number]

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (faultModes as readonly string[]).includes(value)
}

/** What some modes need: `delay` its milliseconds, `status` its status and body. */
export interface FaultOptions {
  /** delay: how long to wait before answering normally (default 1000 ms). */
  ms?: number
  /** status: the status to answer with (default 500). */
  status?: number
  /** status: the JSON body to send with it (default `{ message }`). */
  body?: unknown
  /** How many requests the fault takes before it is gone (default: every one until cleared). */
  times?: number
}

/** A request's path without the leading slash and without its query: 'api/getmobilesettings'. */
export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return (q === -1 ? url : url.slice(0, q)).replace(/^\/+/, '')
}

/** The path with its query, without the leading slash: 'api/people/u/diet_plan_day?dietDate=2027-01-01'. */
export function pathWithQueryOf(url: string): string {
  return url.replace(/^\/+/, '')
}

export interface FaultRule {
  pattern: string | RegExp
  mode: FaultMode
  options: FaultOptions
}

const samePattern = (a: string | RegExp, b: string | RegExp) =>
  typeof a === 'string' || typeof b === 'string' ? a === b : a.source === b.source && a.flags === b.flags

export class Faults {
  #rules: FaultRule[] = []

  /**
   * Fails every request whose path starts with `pattern` (a string, leading
   * slash optional; a string holding "?" is matched against the path with its
   * query) or matches it (a RegExp, tried on the path with its query).
   * Setting the same pattern again replaces its mode; the rule set last wins
   * where several match.
   */
  set(pattern: string | RegExp, mode: FaultMode, options: FaultOptions = {}): void {
    const p = typeof pattern === 'string' ? pattern.replace(/^\/+/, '') : pattern
    this.#rules = this.#rules.filter((r) => !samePattern(r.pattern, p))
    this.#rules.push({ pattern: p, mode, options })
  }

  clear(): void {
    this.#rules = []
  }

  /** The rule for a request that arrives now: a rule with `times` counts it, and is gone after its last. */
  take(url: string): FaultRule | undefined {
    const rule = this.ruleFor(url)
    const times = rule?.options.times
    if (rule && times !== undefined) {
      rule.options = { ...rule.options, times: times - 1 }
      if (times <= 1) this.#rules = this.#rules.filter((r) => r !== rule)
    }
    return rule
  }

  /** The rule that applies to a request address (path with or without its query), if any. */
  ruleFor(url: string): FaultRule | undefined {
    const path = pathOf(url)
    const withQuery = pathWithQueryOf(url)
    for (let i = this.#rules.length - 1; i >= 0; i--) {
      const rule = this.#rules[i]!
      const { pattern } = rule
      const hit =
        typeof pattern === 'string'
          ? (pattern.includes('?') ? withQuery : path).startsWith(pattern)
          : pattern.test(path) || pattern.test(withQuery)
      if (hit) return rule
    }
    return undefined
  }

  modeFor(url: string): FaultMode | undefined {
    return this.ruleFor(url)?.mode
  }
}

const STATUS_MESSAGES: Record<number, string> = {
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
}

/** The requests whose answer `dropAnswer` drops: their rule may be gone by then (`times`). */
const dropping = new WeakSet<FastifyRequest>()

/** preValidation hook: answers a request whose path has a fault set with that fault. */
export function faultHook(faults: Faults, skip: (path: string) => boolean) {
  return async function (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    if (request.method === 'OPTIONS') return
    if (skip(pathOf(request.url))) return
    const rule = faults.take(request.url)
    // the answer's hook below knows whether to drop it
    if (rule?.mode === 'applyThenDrop') dropping.add(request)
    switch (rule?.mode) {
      case undefined:
        return
      case 'error500':
        return reply.code(500).send({ message: 'Internal Server Error' })
      case 'garbage':
        return reply.code(200).type('application/json; charset=utf-8').send('<html>{"items": [oops')
      case 'empty200':
        return reply.code(200).type('application/json; charset=utf-8').send('')
      case 'wrongShape':
        // well-formed JSON that is none of the records the page expects
        return reply.code(200).type('application/json; charset=utf-8').send('{"unexpected":[1,"two",null],"items":"none"}')
      case 'status': {
        const status = rule.options.status ?? 500
        const body = rule.options.body ?? { message: STATUS_MESSAGES[status] ?? 'Error' }
        return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body))
      }
      case 'delay':
        // then on to the route, which answers as usual
        await new Promise((resolve) => setTimeout(resolve, rule.options.ms ?? 1000))
        return
      case 'hang':
        // never settles; the server's close ends the connection
        return new Promise<void>(() => {})
      case 'unauthorized':
        // the credentials are refused, as after a password change elsewhere
        return reply.code(401).type('application/json; charset=utf-8').send(JSON.stringify({ message: 'Unauthorized' }))
      case 'applyThenDrop':
        // the route makes the change; `dropAnswer` then drops the connection before any answer
        return
    }
  }
}

/** onSend: for `applyThenDrop`, the change has been made; the connection goes without its answer. */
export function dropAnswer() {
  return async function (request: FastifyRequest, _reply: FastifyReply, payload: unknown): Promise<unknown> {
    if (dropping.has(request)) request.raw.socket?.destroy()
    return payload
  }
}
