// People and sign-in: the sign-in GET and the existence check, sign-up, the
// profile update and password change, the installation record and the login
// history. (The forgotten-password mail: resetPassword.ts.)

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { authenticate, parseBasic, requireMember, requireSelf, unauthorized } from '../auth.ts'
import {
  findMemberByAny,
  findMemberByLogin,
  findMemberByUuid,
  heldByAnother,
  insertMember,
  setPasswordHash,
  updateMember,
} from '../members.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { readPasswordChange, readProfile, readSignUp } from '../accountForm.ts'
import { FieldCheck, formFields, type FieldError } from '../validation.ts'
import { findMemberBySocialId, linkSocialId, socialSignUp } from './oauth.ts'
import { revokeServiceTokens } from '../serviceTokens.ts'

export interface OutboxMail {
  recipient: string
  subject: string
  body: string
  sentAt: number
}

/** The mails the service would have sent, oldest first. */
export function listOutbox(db: FastifyRequest['server']['db']): OutboxMail[] {
  return db.prepare('SELECT recipient, subject, body, sent_at AS sentAt FROM outbox ORDER BY id').all() as OutboxMail[]
}

/** A user name another member holds, as their user name or as the social id they sign in with. */
function userNameTaken(db: FastifyRequest['server']['db'], username: string, exceptId?: number): boolean {
  if (heldByAnother(db, 'username', username, exceptId)) return true
  const social = findMemberBySocialId(db, username)
  return social !== undefined && social.id !== exceptId
}

const takenErrors = (db: FastifyRequest['server']['db'], username: string, email: string, exceptId?: number): FieldError[] => [
  ...(username && userNameTaken(db, username, exceptId) ? [{ field: 'username', message: 'This User is already registered.' }] : []),
  ...(email && heldByAnother(db, 'email', email, exceptId) ? [{ field: 'email', message: 'This Email is already registered.' }] : []),
]

/**
 * The form branch of `POST api/people/{uuid}` (after requireMember and
 * requireSelf): a password change when the body holds `newPassword`,
 * otherwise the profile update. Answers the member's record.
 */
export async function peopleFormUpdate(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const { db } = request.server
  const member = request.member!
  const fields = formFields(request.body)
  if (fields.newPassword !== undefined) {
    const { password, current, errors } = readPasswordChange(fields)
    if (!(await verifyPassword(member.passwordHash, current))) errors.unshift({ field: 'currentPassword', message: 'Current Password is not Valid.' })
    if (errors.length) return reply.code(422).send(errors)
    const hash = await hashPassword(password)
    db.transaction(() => {
      setPasswordHash(db, member.id, hash)
      // the social sign-in's tokens stop working with the old password
      revokeServiceTokens(db, member.id)
    })()
    return findMemberByUuid(db, member.uuid)!.person
  }
  const { person, errors } = readProfile(fields, member.person)
  errors.push(...takenErrors(db, person.username, person.email, member.id))
  if (errors.length) return reply.code(422).send(errors)
  updateMember(db, member.id, person)
  return findMemberByUuid(db, member.uuid)!.person
}

export const peopleRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  // Sign-in. The path holds what the member typed (user name or e-mail), and
  // so may the Basic user part; both must name the member the password belongs to.
  // Without credentials the same path only answers whether the name (a user
  // name, an e-mail address or a uuid, in any case) is taken: 200 {} or 404,
  // never the record.
  app.get<{ Params: { user: string } }>('/api/people/:user/', async (request, reply) => {
    if (request.headers.authorization === undefined) {
      return findMemberByAny(db, request.params.user) ? {} : reply.code(404).send({ message: 'Not Found' })
    }
    const member = await authenticate(db, parseBasic(request.headers.authorization), { byEmail: true })
    // The path may name the member by user name, e-mail, uuid or social id.
    const name = request.params.user
    const named = [findMemberByLogin(db, name), findMemberByAny(db, name), findMemberBySocialId(db, name)]
    if (!member || !named.some((m) => m?.id === member.id)) return unauthorized(reply)
    return member.person
  })

  // Sign-up: checked as the pages check it, the password hashed as sent.
  // A social sign-up names a provider-confirmed identity instead of a password.
  app.post('/api/people', async (request, reply) => {
    const fields = formFields(request.body)
    const social = socialSignUp(db, fields)
    if (social?.refused) return unauthorized(reply)
    const { form, errors } = readSignUp(social ? social.fields : fields)
    errors.push(...takenErrors(db, form.person.username, form.person.email), ...(social?.errors ?? []))
    if (errors.length) return reply.code(422).send(errors)
    const uuid = crypto.randomUUID()
    const hash = await hashPassword(form.password)
    db.transaction(() => {
      const id = insertMember(db, { ...form.person, uuid, created: Date.now() }, hash)
      if (social) linkSocialId(db, social.site, social.subject, id)
    })()
    return findMemberByUuid(db, uuid)!.person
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
