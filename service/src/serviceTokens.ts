// Service tokens: what a member signed in through a social identity sends in
// place of a password. Only a token's hash is kept; a token is random, so one
// round of SHA-256 is enough to keep it from being read back. A token works
// for SERVICE_TOKEN_MS after it was issued, and a password change or reset
// revokes every token of the member.

import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db.ts'

export const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex')

/** How long a service token works. */
export const SERVICE_TOKEN_MS = 30 * 24 * 60 * 60 * 1000

/** A new token for the member; the answer is the only place it appears in the clear. */
export function issueServiceToken(db: Db, personId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('DELETE FROM service_tokens WHERE person_id = ? AND created_at <= ?').run(personId, now - SERVICE_TOKEN_MS)
  db.prepare('INSERT INTO service_tokens (token_hash, person_id, created_at) VALUES (?, ?, ?)').run(sha256(token), personId, now)
  return token
}

/** True when `token` is one of the member's service tokens and has not expired. */
export function isServiceToken(db: Db, personId: number, token: string, now = Date.now()): boolean {
  if (token === '') return false
  return (
    db.prepare('SELECT 1 FROM service_tokens WHERE token_hash = ? AND person_id = ? AND created_at > ?').get(sha256(token), personId, now - SERVICE_TOKEN_MS) !==
    undefined
  )
}

/** Ends every service token of the member (a password change or reset). */
export function revokeServiceTokens(db: Db, personId: number): void {
  db.prepare('DELETE FROM service_tokens WHERE person_id = ?').run(personId)
}
