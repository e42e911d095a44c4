// Test control over HTTP, for browser tests: faults and the received log.
// Registered only when the server is created with testControl.

import type { FastifyPluginAsync } from 'fastify'
import { isFaultMode, type Faults } from '../faults.ts'
import type { ReceivedLog } from '../received.ts'
import { DEFAULT_UPDATE_VERSION } from './content.ts'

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

    // the mobile settings' update offer: offer "none", "optional" or "mandatory", and the version
    app.post<{ Body: { offer?: unknown; version?: unknown } }>('/__test/app-update', async (request, reply) => {
      const { offer, version } = request.body ?? {}
      if (offer !== 'none' && offer !== 'optional' && offer !== 'mandatory') {
        return reply.code(422).send([{ field: 'offer', message: 'offer must be none, optional or mandatory.' }])
      }
      if (version !== undefined && (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version))) {
        return reply.code(422).send([{ field: 'version', message: 'version must be numbers separated by ".".' }])
      }
      app.appUpdate.offer = offer === 'none' ? null : { version: (version as string | undefined) ?? DEFAULT_UPDATE_VERSION, mandatory: offer === 'mandatory' }
      return {}
    })
  }
}
