// The forgotten-password mail and the page its link opens. The link is built
// from the address members reach the service at (a setting), never from the
// request's Host header, which the caller chooses. A link works once, for
// one hour; only its token's hash is kept. Setting a password through it
// voids the member's other reset links and revokes their service tokens.

import { createHash, randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { Db } from '../db.ts'
import { findMemberByLogin, setPasswordHash } from '../members.ts'
import { hashPassword } from '../passwords.ts'
import { readPasswordChange } from '../accountForm.ts'
import { revokeServiceTokens } from '../serviceTokens.ts'
import { formFields } from '../validation.ts'

/** How long a reset link works. */
export const RESET_LINK_MS = 60 * 60 * 1000

/** The address members reach the service at, ending in "/"; the reset links are built from it. */
export class PublicAddress {
  url: string | null
  constructor(url: string | null = null) {
    this.url = url === null ? null : PublicAddress.normalised(url)
  }
  set(url: string): void {
    this.url = PublicAddress.normalised(url)
  }
  /** An http(s) address ending in "/"; anything else is refused. */
  static normalised(url: string): string {
    const u = new URL(url)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`The public address must be http or https, not ${url}`)
    return u.href.endsWith('/') ? u.href : u.href + '/'
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    publicAddress: PublicAddress
  }
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

interface ResetRow {
  id: number
  person_id: number
}

/** The reset link's row while it works (unused, not expired), or undefined. */
function liveReset(db: Db, token: string, now = Date.now()): ResetRow | undefined {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined
  return db.prepare('SELECT id, person_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?').get(tokenHash(token), now) as
    | ResetRow
    | undefined
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    // the page carries the link's token: kept out of caches and of the Referer of links out
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Trimora password</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f7f5;color:#1c2420}
main{max-width:420px;margin:0 auto;padding:24px 18px}
h1{font-size:20px;margin:0 0 12px}p{line-height:1.4}
form{display:flex;flex-direction:column;gap:10px}
input{min-height:44px;padding:0 10px;font-size:16px;border:1px solid #9aa8a0;border-radius:6px}
button{min-height:48px;border:0;border-radius:8px;background:#1f7a5c;color:#fff;font-size:16px;font-weight:600}
.error{color:#b3261e;margin:0}
</style></head><body><main>${body}</main></body></html>`)
}

const EXPIRED = '<h1>This link no longer works</h1><p>A reset link works once, within one hour. Ask for a new one in the app: FORGOT PASSWORD.</p>'

function formPage(reply: FastifyReply, status: number, token: string, errors: string[] = []): FastifyReply {
  return page(
    reply,
    status,
    `<h1>Choose a new password</h1>
${errors.map((e) => `<p class="error">${escapeHtml(e)}</p>`).join('\n')}
<form method="post" action="reset_password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password <input type="password" name="newPassword" autocomplete="new-password" required minlength="6"></label>
<label>Confirm password <input type="password" name="confirmPassword" autocomplete="new-password" required></label>
<button type="submit">SET PASSWORD</button>
</form>`,
  )
}

export const resetPasswordRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  // The reset mail: a one-hour link that works once; only the token's hash is kept.
  app.post('/api/people/forgot_password', async (request, reply) => {
    const login = (formFields(request.body).usernameOrEmail ?? '').trim()
    const member = login ? findMemberByLogin(db, login) : undefined
    if (!member) return reply.code(404).send({ message: 'No User Found.' })
    const base = app.publicAddress.url
    if (base === null) return reply.code(503).send({ message: 'The address of the reset links is not configured.' })
    const token = randomBytes(32).toString('base64url')
    const now = Date.now()
    db.prepare('INSERT INTO password_resets (person_id, token_hash, expires_at) VALUES (?, ?, ?)').run(member.id, tokenHash(token), now + RESET_LINK_MS)
    const link = `${base}reset_password?token=${token}`
    db.prepare('INSERT INTO outbox (recipient, subject, body, sent_at) VALUES (?, ?, ?, ?)').run(
      member.person.email,
      'Reset your Trimora password',
      `Hello ${member.person.firstName},\n\nOpen this link within one hour to choose a new password (it works once):\n${link}\n`,
      now,
    )
    return {}
  })

  app.get<{ Querystring: { token?: string } }>('/reset_password', async (request, reply) => {
    const token = request.query.token ?? ''
    if (!liveReset(db, token)) return page(reply, 410, EXPIRED)
    return formPage(reply, 200, token)
  })

  app.post('/reset_password', async (request, reply) => {
    const fields = formFields(request.body)
    const token = fields.token ?? ''
    if (!liveReset(db, token)) return page(reply, 410, EXPIRED)
    const { password, errors } = readPasswordChange(fields)
    if (errors.length) return formPage(reply, 422, token, errors.map((e) => e.message))
    const hash = await hashPassword(password)
    const done = db.transaction(() => {
      // checked again: the link may have been used while the password was hashed
      const reset = liveReset(db, token)
      if (!reset) return false
      const now = Date.now()
      db.prepare('UPDATE password_resets SET used_at = ? WHERE id = ?').run(now, reset.id)
      // the member's other links stop working too
      db.prepare('UPDATE password_resets SET used_at = ? WHERE person_id = ? AND used_at IS NULL').run(now, reset.person_id)
      setPasswordHash(db, reset.person_id, hash)
      revokeServiceTokens(db, reset.person_id)
      return true
    })()
    if (!done) return page(reply, 410, EXPIRED)
    return page(reply, 200, '<h1>Your password has been changed</h1><p>Sign in with it in the app.</p>')
  })
}
