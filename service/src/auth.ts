// HTTP Basic authentication of members.

import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import type { Db } from './db.ts'
import { findMemberByLogin, findMemberByUsername, type Member } from './members.ts'
import { hashPasswordSync, verifyPassword } from './passwords.ts'
import { isServiceToken } from './serviceTokens.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
  }
  interface FastifyRequest {
    /** The member whose credentials the request carried; set by requireMember. */
    member: Member | null
  }
}

export interface BasicCredentials {
  user: string
  password: string
}

/** Reads `Authorization: Basic base64(user:password)`, the pair encoded as UTF-8. */
export function parseBasic(header: string | undefined): BasicCredentials | null {
  const match = /^Basic[ \t]+([A-Za-z0-9+/]+={0,2})[ \t]*$/i.exec(header ?? '')
  if (!match?.[1]) return null
  const decoded = Buffer.from(match[1], 'base64').toString('utf8')
  const colon = decoded.indexOf(':')
  if (colon < 1) return null
  return { user: decoded.slice(0, colon), password: decoded.slice(colon + 1) }
}

// An unknown user name costs the same hash as a known one, so the answer time
// does not tell which user names exist.
let unknownMemberHash: string | undefined
function hashForUnknown(): string {
  return (unknownMemberHash ??= hashPasswordSync(crypto.randomUUID()))
}

/**
 * The member the credentials belong to, or null. `byEmail` also accepts the
 * e-mail address in place of the user name (the sign-in form allows either).
 */
export async function authenticate(
  db: Db,
  credentials: BasicCredentials | null,
  options: { byEmail?: boolean } = {},
): Promise<Member | null> {
  return (await checkCredentials(db, credentials, options))?.member ?? null
}

/** The member the credentials belong to, and whether they carried a service token in place of the password. */
async function checkCredentials(
  db: Db,
  credentials: BasicCredentials | null,
  { byEmail = false }: { byEmail?: boolean } = {},
): Promise<{ member: Member; viaToken: boolean } | null> {
  if (!credentials) return null
  const member = byEmail ? findMemberByLogin(db, credentials.user) : findMemberByUsername(db, credentials.user)
  const ok = await verifyPassword(member?.passwordHash ?? hashForUnknown(), credentials.password)
  if (ok && member) return { member, viaToken: false }
  // A member signed in through a social identity sends a service token instead.
  if (member && isServiceToken(db, member.id, credentials.password)) return { member, viaToken: true }
  return null
}

export function unauthorized(reply: FastifyReply): FastifyReply {
  // No WWW-Authenticate challenge: the page sends its own header, and a
  // challenge would make browsers pop up their own sign-in dialog.
  return reply.code(401).send({ message: 'Unauthorized' })
}

export function forbidden(reply: FastifyReply): FastifyReply {
  return reply.code(403).send({ message: 'Forbidden' })
}

// Credentials verified lately, by a digest of the header: the next request
// with the same header skips the deliberately slow hash, so a burst of
// requests (an offline queue sent on reconnect) is answered quickly. An entry
// counts only while the member's stored hash is the one it was checked
// against, so a changed password ends it at once; one that carried a service
// token counts only while the token still works (not expired, not revoked).
const verified = new Map<string, { hash: string; at: number; viaToken: boolean }>()
const VERIFIED_FOR_MS = 10 * 60 * 1000

function headerDigest(header: string): string {
  return createHash('sha256').update(header).digest('base64')
}

async function memberOfHeader(db: Db, header: string | undefined): Promise<Member | null> {
  const credentials = parseBasic(header)
  if (!credentials || !header) return null
  const digest = headerDigest(header)
  const seen = verified.get(digest)
  if (seen && Date.now() - seen.at < VERIFIED_FOR_MS) {
    const member = findMemberByUsername(db, credentials.user)
    if (member && member.passwordHash === seen.hash && (!seen.viaToken || isServiceToken(db, member.id, credentials.password))) return member
  }
  const checked = await checkCredentials(db, credentials)
  if (checked) {
    verified.set(digest, { hash: checked.member.passwordHash, at: Date.now(), viaToken: checked.viaToken })
    if (verified.size > 1000) verified.delete(verified.keys().next().value!)
  }
  return checked?.member ?? null
}

/** preHandler: answers 401 unless the request carries a member's valid Basic credentials. */
export async function requireMember(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  const member = await memberOfHeader(request.server.db, request.headers.authorization)
  if (!member) return unauthorized(reply)
  request.member = member
}

/**
 * preHandler of endpoints open to visitors too: a request without usable
 * credentials (none, or a visitor's empty pair) goes on as no member; a
 * member's pair must be right, else 401.
 */
export async function optionalMember(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  const credentials = parseBasic(request.headers.authorization)
  request.member = null
  if (!credentials) return
  const member = await authenticate(request.server.db, credentials)
  if (!member) return unauthorized(reply)
  request.member = member
}

/** preHandler after requireMember: the path parameter `uuidParam` must be the member's own uuid. */
export function requireSelf(uuidParam: string): preHandlerAsyncHookHandler {
  return async function (request, reply) {
    const uuid = (request.params as Record<string, string | undefined>)[uuidParam]
    if (!request.member || uuid !== request.member.uuid) return forbidden(reply)
  }
}
