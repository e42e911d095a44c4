// Test control over HTTP, for browser tests: faults and the received log.
// Registered only when the server is created with testControl.

import type { FastifyPluginAsync } from 'fastify'
import { faultModes, isFaultMode, type FaultMode, type FaultOptions, type Faults } from '../faults.ts'
import type { ReceivedLog } from '../received.ts'
import { DEFAULT_UPDATE_VERSION } from './content.ts'
import { listOutbox } from './people.ts'
import type { IdempotencyStore } from '../idempotency.ts'
import { hashPasswordSync } from '../passwords.ts'
import { padExercises, padRecentFoods } from './offline.ts'

/**
 * It has no leading slash, the same form the received log gives its paths. The routes below spell
 * the prefix out themselves, so changing this constant alone does not move them.
 */
export const testControlPrefix = '__test/'

/**
 * The plugin closes over the fault rules and log it is handed, so they must be the very objects
 * the server consults on each request. It also expects db and appUpdate to be present on the app
 * by the time a request arrives.
 */
export function testControlRoutes(faults: Faults, received: ReceivedLog, idempotency?: IdempotencyStore): FastifyPluginAsync {
  return async (app) => {
    // JSON or form body: path, mode, and for some modes ms / status / body (JSON text in a form);
    // times: the fault takes that many requests, then is gone
    app.post<{ Body: { path?: unknown; mode?: unknown; ms?: unknown; status?: unknown; body?: unknown; times?: unknown } }>('/__test/fault', async (request, reply) => {
      // A request without a body then gets field errors instead of a failed destructuring.
      const { path, mode, ms, status, body, times } = request.body ?? {}
      // Errors are gathered rather than returned at the first one, so one answer names each bad
      // field, and no fault is set unless the list stays empty.
      const errors = []
      if (typeof path !== 'string') errors.push({ field: 'path', message: 'path is required.' })
      if (!isFaultMode(mode)) errors.push({ field: 'mode', message: `mode must be one of ${faultModes.join(', ')}.` })
      // Form fields arrive as text, so "250" becomes 250. An absent or blank field stays undefined
      // and its option is left out, while "abc" becomes NaN, which the range checks below refuse.
      const number = (v: unknown) => (v === undefined || v === '' ? undefined : Number(v))
      const options: FaultOptions = {}
      const msValue = number(ms)
      if (msValue !== undefined) {
        // Fractions pass here, unlike status and times, which must be whole numbers.
        if (!Number.isFinite(msValue) || msValue < 0 || msValue > 120000) errors.push({ field: 'ms', message: 'ms must be 0 to 120000.' })
        else options.ms = msValue
      }
      const statusValue = number(status)
      if (statusValue !== undefined) {
        if (!Number.isInteger(statusValue) || statusValue < 100 || statusValue > 599) errors.push({ field: 'status', message: 'status must be 100 to 599.' })
        else options.status = statusValue
      }
      const timesValue = number(times)
      if (timesValue !== undefined) {
        if (!Number.isInteger(timesValue) || timesValue < 1 || timesValue > 1000) errors.push({ field: 'times', message: 'times must be 1 to 1000.' })
        else options.times = timesValue
      }
      if (body !== undefined) {
        try {
          // Text is parsed, so a form can send {"a":1} as a string; other JSON values are taken as
          // they are. A JSON caller who wants a plain string as the answer must therefore send it
          // with its own quotes inside.
          options.body = typeof body === 'string' ? JSON.parse(body) : body
        } catch {
          errors.push({ field: 'body', message: 'body must be JSON.' })
        }
      }
      if (errors.length) return reply.code(422).send(errors)
      // The casts hold because a wrong path or mode has already returned 422 above.
      faults.set(path as string, mode as FaultMode, options)
      return {}
    })

    app.post('/__test/clear', async () => {
      faults.clear()
      return {}
    })

    app.post('/__test/reset', async () => {
      // Clears only what is held in these three objects. Padded rows, a changed password and the
      // update offer are not touched here, so they outlast a reset.
      faults.clear()
      received.clear()
      idempotency?.clear()
      return {}
    })

    // pads the paged catalogues: generated exercises, and recent foods of a member (default demo)
    app.post<{ Body: { exercises?: unknown; recentFoods?: unknown; username?: unknown } }>('/__test/catalogue', async (request, reply) => {
      const { exercises = 0, recentFoods = 0, username = 'demo' } = request.body ?? {}
      // Null marks a refused count, because 0 is a valid one: "20" gives 20, while -1, 2.5 and
      // 5001 give null. The caller must compare with null, not test for falsiness.
      const count = (v: unknown) => (Number.isInteger(Number(v)) && Number(v) >= 0 && Number(v) <= 5000 ? Number(v) : null)
      const [e, f] = [count(exercises), count(recentFoods)]
      if (e === null || f === null || typeof username !== 'string') return reply.code(422).send([{ field: 'exercises', message: 'counts must be 0 to 5000.' }])
      padExercises(app.db, e)
      padRecentFoods(app.db, username, f)
      return {}
    })

    // a member's password changed elsewhere (another device)
    app.post<{ Body: { username?: unknown; password?: unknown } }>('/__test/password', async (request, reply) => {
      const { username, password } = request.body ?? {}
      if (typeof username !== 'string' || typeof password !== 'string' || password === '') return reply.code(422).send([{ field: 'password', message: 'username and password are required.' }])
      // The username column ignores case and is unique, so "Demo" changes demo's row and at most
      // one row is updated. No match leaves changes at 0, which becomes the 404.
      const changed = app.db.prepare('UPDATE people SET password_hash = ? WHERE username = ?').run(hashPasswordSync(password), username).changes
      return changed ? {} : reply.code(404).send({ message: 'Not Found' })
    })

    app.get<{ Querystring: { path?: string } }>('/__test/received', async (request) =>
      received.list(request.query.path ?? ''),
    )

    // the mails the service would have sent (reset links), oldest first
    app.get('/__test/outbox', async () => listOutbox(app.db))

    // the mobile settings' update offer: offer "none", "optional" or "mandatory", and the version
    app.post<{ Body: { offer?: unknown; version?: unknown } }>('/__test/app-update', async (request, reply) => {
      const { offer, version } = request.body ?? {}
      if (offer !== 'none' && offer !== 'optional' && offer !== 'mandatory') {
        return reply.code(422).send([{ field: 'offer', message: 'offer must be none, optional or mandatory.' }])
      }
      // "7" and "2.0.1" pass; "v2" and "2." do not. The version is checked even when the offer is
      // none, although it is then dropped.
      if (version !== undefined && (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version))) {
        return reply.code(422).send([{ field: 'version', message: 'version must be numbers separated by ".".' }])
      }
      // Sets a property on the shared object instead of replacing it, so holders of app.appUpdate
      // see the new offer. For example, optional with "2.0" gives version "2.0" and mandatory
      // false.
      app.appUpdate.offer = offer === 'none' ? null : { version: (version as string | undefined) ?? DEFAULT_UPDATE_VERSION, mandatory: offer === 'mandatory' }
      return {}
    })
  }
}
