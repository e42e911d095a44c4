// People and sign-in: the sign-in GET, the installation record and the login history.

import type { FastifyPluginAsync } from 'fastify'
import { authenticate, parseBasic, requireMember, requireSelf, unauthorized } from '../auth.ts'
import { findMemberByLogin } from '../members.ts'
import { FieldCheck, formFields } from '../validation.ts'

export const peopleRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  // Sign-in. The path holds what the member typed (user name or e-mail), and
  // so may the Basic user part; both must name the member the password belongs to.
  app.get<{ Params: { user: string } }>('/api/people/:user/', async (request, reply) => {
    const member = await authenticate(db, parseBasic(request.headers.authorization), { byEmail: true })
    const named = findMemberByLogin(db, request.params.user)
    if (!member || !named || named.id !== member.id) return unauthorized(reply)
    return member.person
  })

  // The installation record, sent without credentials at a first start and after an app update.
  app.post('/api/people/appinfo', async (request, reply) => {
    const fields = formFields(request.body)
    const check = new FieldCheck()
    const record = {
      deviceId: check.required(fields, 'deviceId'),
      platform: check.optional(fields, 'platform'),
      osVersion: check.optional(fields, 'os_version'),
      model: check.optional(fields, 'model'),
      appVersion: check.optional(fields, 'trimora_app_version', 50),
      installationType: check.oneOf(fields, 'installation_type', ['0', '1'] as const),
    }
    if (!check.ok) return check.answer(reply)
    db.prepare(
      `INSERT INTO app_installations (device_id, platform, os_version, model, app_version, installation_type, received_at)
       VALUES (@deviceId, @platform, @osVersion, @model, @appVersion, @installationType, @receivedAt)`,
    ).run({ ...record, installationType: Number(record.installationType), receivedAt: Date.now() })
    return {}
  })

  app.post<{ Params: { uuid: string } }>(
    '/api/people/:uuid/loginhistory',
    { preHandler: [requireMember, requireSelf('uuid')] },
    async (request, reply) => {
      const check = new FieldCheck()
      const deviceId = check.required(formFields(request.body), 'deviceId')
      if (!check.ok) return check.answer(reply)
      db.prepare('INSERT INTO login_history (person_id, device_id, signed_in_at) VALUES (?, ?, ?)').run(
        request.member!.id,
        deviceId,
        Date.now(),
      )
      return {}
    },
  )
}
