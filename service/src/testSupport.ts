// Shared helpers of the service's tests.

import { afterEach } from 'vitest'
import { createServer, type ServerOptions, type Service } from './server.ts'

export const demo = { username: 'demo', email: 'dana.whitfield@example.com', password: 'demo1234' }
export const sam = { username: 'sam', password: 'sam12345' }

/**
 * The user name must not contain a colon, since Basic credentials split at the first one; `a` and
 * `b` give `Basic YTpi`.
 */
export function basic(user: string, password: string): string {
  return 'Basic ' + Buffer.from(`${user}:${password}`, 'utf8').toString('base64')
}

/** A service on a fresh in-memory database, closed after the test. */
export function useService(defaults: ServerOptions = {}): (opts?: ServerOptions) => Promise<Service> {
  const open: Service[] = []
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the services over, so the next test's cleanup can't
    // close them again.
    await Promise.all(open.splice(0).map((s) => s.close()))
  })
  return async (opts = {}) => {
    // Later spreads win: `opts` over `defaults` over these values. An explicit `dbFile: undefined`
    // wins too, and createServer then opens `defaultDbFile`.
    const service = await createServer({ dbFile: ':memory:', staticDir: '/nonexistent-page', publicURL: 'https://trimora.test/', ...defaults, ...opts })
    open.push(service)
    return service
  }
}

/**
 * URLSearchParams does the escaping, so pass raw values: `{ a: 'x y' }` becomes `a=x+y`.
 */
export const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  payload: new URLSearchParams(fields).toString(),
})
