// Fault injection for tests: makes chosen paths fail the way a real service
// can fail, so the page's failure paths can be exercised.

import type { FastifyReply, FastifyRequest } from 'fastify'

export const faultModes = ['error500', 'garbage', 'hang', 'empty200'] as const
export type FaultMode = (typeof faultModes)[number]

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (faultModes as readonly string[]).includes(value)
}

/** A request's path without the leading slash and without its query: 'api/getmobilesettings'. */
export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return (q === -1 ? url : url.slice(0, q)).replace(/^\/+/, '')
}

interface Rule {
  pattern: string | RegExp
  mode: FaultMode
}

const samePattern = (a: string | RegExp, b: string | RegExp) =>
  typeof a === 'string' || typeof b === 'string' ? a === b : a.source === b.source && a.flags === b.flags

export class Faults {
  #rules: Rule[] = []

  /**
   * Fails every request whose path starts with `pattern` (a string, leading
   * slash optional) or matches it (a RegExp). Setting the same pattern again
   * replaces its mode; the rule set last wins where several match.
   */
  set(pattern: string | RegExp, mode: FaultMode): void {
    const p = typeof pattern === 'string' ? pattern.replace(/^\/+/, '') : pattern
    this.#rules = this.#rules.filter((r) => !samePattern(r.pattern, p))
    this.#rules.push({ pattern: p, mode })
  }

  clear(): void {
    this.#rules = []
  }

  modeFor(path: string): FaultMode | undefined {
    for (let i = this.#rules.length - 1; i >= 0; i--) {
      const { pattern, mode } = this.#rules[i]!
      if (typeof pattern === 'string' ? path.startsWith(pattern) : pattern.test(path)) return mode
    }
    return undefined
  }
}

/** preValidation hook: answers a request whose path has a fault set with that fault. */
export function faultHook(faults: Faults, skip: (path: string) => boolean) {
  return async function (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    if (request.method === 'OPTIONS') return
    const path = pathOf(request.url)
    if (skip(path)) return
    switch (faults.modeFor(path)) {
      case undefined:
        return
      case 'error500':
        return reply.code(500).send({ message: 'Internal Server Error' })
      case 'garbage':
        return reply.code(200).type('application/json; charset=utf-8').send('<html>{"items": [oops')
      case 'empty200':
        return reply.code(200).type('application/json; charset=utf-8').send('')
      case 'hang':
        // never settles; the server's close ends the connection
        return new Promise<void>(() => {})
    }
  }
}
