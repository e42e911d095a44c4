// Test control over HTTP, for browser tests: faults and the received log.
// Registered only when the server is created with testControl.

import type { FastifyPluginAsync } from 'fastify'
import { isFaultMode, type Faults } from '../faults.ts'
import type { ReceivedLog } from '../received.ts'

export const testControlPrefix = '__test/'

export function testControlRoutes(faults: Faults, received: ReceivedLog): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: { path?: unknown; mode?: unknown } }>('/__test/fault', async (request, reply) => {
      const { path, mode } = request.body ?? {}
      const errors = []
      if (typeof path !== 'string') errors.push({ field: 'path', message: 'path is required.' })
      if (!isFaultMode(mode)) errors.push({ field: 'mode', message: 'mode must be error500, garbage, hang or empty200.' })
      if (errors.length) return reply.code(422).send(errors)
      faults.set(path as string, mode as Parameters<Faults['set']>[1])
      return {}
    })

    app.post('/__test/clear', async () => {
      faults.clear()
      return {}
    })

    app.post('/__test/reset', async () => {
      faults.clear()
      received.clear()
      return {}
    })

    app.get<{ Querystring: { path?: string } }>('/__test/received', async (request) =>
      received.list(request.query.path ?? ''),
    )
  }
}
