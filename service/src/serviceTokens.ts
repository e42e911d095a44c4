// Service tokens: what a member signed in through a social identity sends in
// place of a password. Only a token's hash is kept; a token is random, so one
// round of SHA-256 is enough to keep it from being read back.

import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db.ts'

export const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex')

/** A new token for the member; the answer is the only place it appears in the clear. */
export function issueServiceToken(db: Db, personId: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO service_tokens (token_hash, person_id, created_at) VALUES (?, ?, ?)').run(sha256(token), personId, Date.now())
  return token
}

/** True when `token` is one of the member's service tokens. */
export function isServiceToken(db: Db, personId: number, token: string): boolean {
  if (token === '') return false
  return db.prepare('SELECT 1 FROM service_tokens WHERE token_hash = ? AND person_id = ?').get(sha256(token), personId) !== undefined
}
