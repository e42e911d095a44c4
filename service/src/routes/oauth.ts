// Social sign-in. The stand-in plays both OAuth providers on its own origin
// (under oauth/facebook/ and oauth/twitter/): an authorisation page with the
// seeded identities, Allow or Cancel; one-time codes bound to the client, the
// registered callback and a PKCE challenge; access tokens; and the profile
// `me`. As the coaching service it exchanges a provider-confirmed identity
// for the member's user name and a service token (`api/auth_token`), and
// takes such an identity in place of a password at sign-up.

import { createHash, randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db.ts'
import { findMemberByUuid, type Member } from '../members.ts'
import { issueServiceToken, sha256 } from '../serviceTokens.ts'
import { formFields, type FieldError } from '../validation.ts'

export const SITES = ['facebook', 'twitter'] as const
export type Site = (typeof SITES)[number]

const isSite = (v: string): v is Site => (SITES as readonly string[]).includes(v)

/** The app's client identifiers (public values, not secrets). */
export const CLIENT_IDS: Record<Site, string> = {
  facebook: process.env.TRIMORA_FACEBOOK_APP_ID || '482913075561204',
  twitter: process.env.TRIMORA_TWITTER_CONSUMER_KEY || 'Tq7rWm2ZkP4xNc8VbL3sJd6Hf',
}

/** The callback page of the app this service serves; more may be registered (a dev server) with TRIMORA_OAUTH_REDIRECTS. */
export const CALLBACK_PAGE = 'oauthcallback.html'
const extraRedirects = (process.env.TRIMORA_OAUTH_REDIRECTS ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)

export const CODE_LIFETIME_MS = 60_000
export const ACCESS_TOKEN_LIFETIME_MS = 60 * 60_000

const SITE_NAMES: Record<Site, string> = { facebook: 'Facebook', twitter: 'Twitter' }
const SITE_COLOURS: Record<Site, string> = { facebook: '#1877f2', twitter: '#1d9bf0' }

/** How a test makes the provider misbehave: a wrong `state` back, or the child window sent elsewhere. */
export interface OAuthTestSwitches {
  wrongState: boolean
  /** An address (a forger's page) the provider sends the child window to, with the code, in place of the callback. */
  redirectTo: string | null
}

const switches = new WeakMap<Db, OAuthTestSwitches>()

export function oauthTestSwitches(db: Db): OAuthTestSwitches {
  let s = switches.get(db)
  if (!s) {
    s = { wrongState: false, redirectTo: null }
    switches.set(db, s)
  }
  return s
}

interface IdentityRow {
  site: Site
  subject: string
  first_name: string
  last_name: string
  email: string | null
  gender: string | null
  screen_name: string | null
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const randomSecret = () => randomBytes(32).toString('base64url')
const base64urlSha256 = (text: string) => createHash('sha256').update(text, 'ascii').digest('base64url')

/** The registered callbacks: this service's own callback page, and any configured. */
function registeredRedirects(request: FastifyRequest): string[] {
  return [`${request.protocol}://${request.host}/${CALLBACK_PAGE}`, ...extraRedirects]
}

interface AuthorizeRequest {
  site: Site
  clientId: string
  redirectUri: string
  state: string
  challenge: string
}

/** The authorisation request's parameters, checked; or the reason it is refused (shown, never redirected to). */
function readAuthorize(request: FastifyRequest, site: Site, q: Record<string, string | undefined>): AuthorizeRequest | string {
  if (q.response_type !== 'code') return 'response_type must be "code".'
  if (q.client_id !== CLIENT_IDS[site]) return 'This app is not registered.'
  if (!q.redirect_uri || !registeredRedirects(request).includes(q.redirect_uri)) return 'redirect_uri is not a registered callback of this app.'
  if (!q.state) return 'state is required.'
  if (q.code_challenge_method !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(q.code_challenge ?? '')) return 'A PKCE code_challenge (S256) is required.'
  return { site, clientId: q.client_id, redirectUri: q.redirect_uri, state: q.state, challenge: q.code_challenge! }
}

function refusedPage(reply: FastifyReply, site: Site, reason: string): FastifyReply {
  return reply
    .code(400)
    .type('text/html; charset=utf-8')
    .send(page(site, `<h1>${SITE_NAMES[site]}</h1><p class="reason">${escapeHtml(reason)}</p>`))
}

function page(site: Site, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${SITE_NAMES[site]}</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#f0f2f5;color:#1c1e21}
header{background:${SITE_COLOURS[site]};color:#fff;padding:14px 18px;font-size:22px;font-weight:700}
main{max-width:420px;margin:0 auto;padding:18px}
h1{font-size:20px;margin:0 0 8px}p{margin:0 0 16px;line-height:1.4}
form{display:flex;flex-direction:column;gap:10px}
button{min-height:48px;border:0;border-radius:8px;font-size:16px;font-weight:600;cursor:pointer}
button.allow{background:${SITE_COLOURS[site]};color:#fff;text-align:left;padding:0 16px}
button.allow small{display:block;font-weight:400;opacity:.85}
button.cancel{background:#e4e6eb;color:#1c1e21}
.reason{color:#b3261e}
</style></head><body><header>${SITE_NAMES[site]}</header><main>${body}</main></body></html>`
}

function confirmPage(site: Site, auth: AuthorizeRequest, identities: IdentityRow[]): string {
  const hidden = (['client_id', 'redirect_uri', 'state', 'code_challenge'] as const)
    .map((k) => {
      const v = { client_id: auth.clientId, redirect_uri: auth.redirectUri, state: auth.state, code_challenge: auth.challenge }[k]
      return `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`
    })
    .join('')
  const choices = identities
    .map(
      (i) =>
        `<button class="allow" name="subject" value="${escapeHtml(i.subject)}">Continue as ${escapeHtml(`${i.first_name} ${i.last_name}`)}` +
        `<small>${escapeHtml(i.email ?? '@' + (i.screen_name ?? ''))}</small></button>`,
    )
    .join('')
  return page(
    site,
    `<h1>Sign in to Trimora</h1><p>Trimora will receive your name, profile picture and e-mail address.</p>
<form method="post" action="authorize">${hidden}<input type="hidden" name="code_challenge_method" value="S256"><input type="hidden" name="response_type" value="code">
${choices}<button class="cancel" name="decision" value="cancel">Cancel</button></form>`,
  )
}

/** Where the provider sends the child window back: the callback with the code or the refusal, and the state. */
function callbackAddress(db: Db, auth: AuthorizeRequest, params: Record<string, string>): string {
  const s = oauthTestSwitches(db)
  const url = new URL(s.redirectTo ?? auth.redirectUri)
  for (const [k, v] of Object.entries({ ...params, state: s.wrongState ? 'not-' + auth.state : auth.state })) url.searchParams.set(k, v)
  return url.toString()
}

/** The subject an access token of this site confirms, while it is valid. */
export function confirmedSubject(db: Db, site: Site, token: string | undefined): string | null {
  if (!token) return null
  const row = db
    .prepare('SELECT subject FROM oauth_access_tokens WHERE token_hash = ? AND site = ? AND expires_at > ?')
    .get(sha256(token), site, Date.now()) as { subject: string } | undefined
  return row?.subject ?? null
}

/** The member a social identity (a provider's user id) belongs to. */
export function findMemberBySocialId(db: Db, subject: string, site?: Site): Member | undefined {
  const row = db
    .prepare('SELECT p.uuid FROM social_links l JOIN people p ON p.id = l.person_id WHERE l.subject = ? AND (? IS NULL OR l.site = ?)')
    .get(subject, site ?? null, site ?? null) as { uuid: string } | undefined
  return row && findMemberByUuid(db, row.uuid)
}

export function linkSocialId(db: Db, site: Site, subject: string, personId: number): void {
  db.prepare('INSERT INTO social_links (site, subject, person_id) VALUES (?, ?, ?)').run(site, subject, personId)
}

/** The identity a request names with its provider token: site, the id it names and whether the provider confirms it. */
interface NamedIdentity {
  site: Site
  subject: string
  confirmed: boolean
}

function namedIdentity(db: Db, site: Site, token: string | undefined, subject: string | undefined): NamedIdentity {
  const id = (subject ?? '').trim()
  const confirmed = confirmedSubject(db, site, token)
  return { site, subject: id, confirmed: id !== '' && confirmed === id }
}

/**
 * A sign-up body that names a social identity (`facebookid` or `twitterid`
 * with the provider's access token) instead of a password: null when it names
 * none. The fields are completed for the ordinary sign-up rules: a Facebook
 * sign-up gets a user name the service picks; either gets a random password
 * nobody knows, as the member signs in with the identity.
 */
export function socialSignUp(
  db: Db,
  fields: Record<string, string | undefined>,
): null | { refused: true } | { refused: false; site: Site; subject: string; fields: Record<string, string | undefined>; errors: FieldError[] } {
  const site: Site | null = fields.facebookid !== undefined ? 'facebook' : fields.twitterid !== undefined ? 'twitter' : null
  if (!site) return null
  const who = namedIdentity(db, site, fields[`${site}AccessToken`], fields[`${site}id`])
  if (!who.confirmed) return { refused: true }
  const errors: FieldError[] = findMemberBySocialId(db, who.subject, site)
    ? [{ field: `${site}id`, message: 'This account is already registered.' }]
    : []
  const password = randomSecret()
  const username = site === 'facebook' ? freeUsername(db, `${fields.firstName ?? ''}${fields.lastName ?? ''}`) : fields.username
  return { refused: false, site, subject: who.subject, errors, fields: { ...fields, username, password, confirmPassword: password } }
}

/** A user name from the member's names (letters and digits), made free with a number. */
function freeUsername(db: Db, names: string): string {
  const base = names.replace(/[^A-Za-z0-9]/g, '').slice(0, 24).toLowerCase() || 'member'
  const taken = db.prepare('SELECT 1 FROM people WHERE username = ?')
  if (!taken.get(base)) return base
  for (let n = 2; ; n++) if (!taken.get(base + n)) return base + n
}

const bearer = (header: string | undefined) => /^Bearer[ \t]+([A-Za-z0-9_-]+)[ \t]*$/i.exec(header ?? '')?.[1]

export const oauthRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  const siteOf = (request: FastifyRequest<{ Params: { site: string } }>) => (isSite(request.params.site) ? request.params.site : null)
  const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'Not Found' })

  // ---------------------------------------------------------------- the providers

  app.get<{ Params: { site: string }; Querystring: Record<string, string | undefined> }>('/oauth/:site/authorize', async (request, reply) => {
    const site = siteOf(request)
    if (!site) return notFound(reply)
    const auth = readAuthorize(request, site, request.query)
    if (typeof auth === 'string') return refusedPage(reply, site, auth)
    const identities = db.prepare('SELECT * FROM oauth_identities WHERE site = ? ORDER BY position').all(site) as IdentityRow[]
    return reply.type('text/html; charset=utf-8').send(confirmPage(site, auth, identities))
  })

  // Allow (an identity chosen) or Cancel: back to the callback with a code or access_denied.
  app.post<{ Params: { site: string } }>('/oauth/:site/authorize', async (request, reply) => {
    const site = siteOf(request)
    if (!site) return notFound(reply)
    const fields = formFields(request.body)
    const auth = readAuthorize(request, site, fields)
    if (typeof auth === 'string') return refusedPage(reply, site, auth)
    if (fields.decision === 'cancel') return reply.redirect(callbackAddress(db, auth, { error: 'access_denied' }), 302)
    const identity = db.prepare('SELECT subject FROM oauth_identities WHERE site = ? AND subject = ?').get(site, fields.subject ?? '')
    if (!identity) return refusedPage(reply, site, 'Choose an account.')
    const code = randomSecret()
    db.prepare(
      `INSERT INTO oauth_codes (code_hash, site, subject, client_id, redirect_uri, code_challenge, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(sha256(code), site, fields.subject, auth.clientId, auth.redirectUri, auth.challenge, Date.now() + CODE_LIFETIME_MS)
    return reply.redirect(callbackAddress(db, auth, { code }), 302)
  })

  // The code for an access token: once, within its minute, by the client and callback it was given to, with the PKCE verifier.
  app.post<{ Params: { site: string } }>('/oauth/:site/token', async (request, reply) => {
    const site = siteOf(request)
    if (!site) return notFound(reply)
    const f = formFields(request.body)
    const invalid = (error: string) => reply.code(400).send({ error })
    if (f.grant_type !== 'authorization_code' || !f.code) return invalid('invalid_request')
    const hash = sha256(f.code)
    const row = db.prepare('SELECT * FROM oauth_codes WHERE code_hash = ? AND site = ?').get(hash, site) as
      | { subject: string; client_id: string; redirect_uri: string; code_challenge: string; expires_at: number; used: number }
      | undefined
    // A code is spent by its first use, whatever the outcome.
    const spent = db.prepare('UPDATE oauth_codes SET used = 1 WHERE code_hash = ? AND used = 0').run(hash).changes === 0
    if (!row || spent || row.expires_at <= Date.now()) return invalid('invalid_grant')
    if (f.client_id !== row.client_id || f.redirect_uri !== row.redirect_uri) return invalid('invalid_grant')
    if (!/^[A-Za-z0-9._~-]{43,128}$/.test(f.code_verifier ?? '') || base64urlSha256(f.code_verifier!) !== row.code_challenge) {
      return invalid('invalid_grant')
    }
    const token = randomSecret()
    db.prepare('INSERT INTO oauth_access_tokens (token_hash, site, subject, expires_at) VALUES (?, ?, ?, ?)').run(
      sha256(token),
      site,
      row.subject,
      Date.now() + ACCESS_TOKEN_LIFETIME_MS,
    )
    return { access_token: token, token_type: 'bearer', expires_in: ACCESS_TOKEN_LIFETIME_MS / 1000 }
  })

  app.get<{ Params: { site: string } }>('/oauth/:site/me', async (request, reply) => {
    const site = siteOf(request)
    if (!site) return notFound(reply)
    const subject = confirmedSubject(db, site, bearer(request.headers.authorization))
    const row = subject ? (db.prepare('SELECT * FROM oauth_identities WHERE site = ? AND subject = ?').get(site, subject) as IdentityRow | undefined) : undefined
    if (!row) return reply.code(401).send({ error: 'invalid_token' })
    const names = { id: row.subject, name: `${row.first_name} ${row.last_name}`, first_name: row.first_name, last_name: row.last_name }
    return site === 'facebook' ? { ...names, email: row.email, gender: row.gender } : { ...names, screen_name: row.screen_name }
  })

  // ---------------------------------------------------------------- the service's exchange

  // 200 {username, token} for an identity the provider confirms and a member holds;
  // 404 for a confirmed identity no member holds; 401 for anything unconfirmed.
  app.post('/api/auth_token', async (request, reply) => {
    const f = formFields(request.body)
    const who =
      f.facebookAccessToken !== undefined
        ? namedIdentity(db, 'facebook', f.facebookAccessToken, f.username)
        : f.twitterAccessToken !== undefined
          ? namedIdentity(db, 'twitter', f.twitterAccessToken, f.twitterId)
          : null
    if (!who?.confirmed) return reply.code(401).send({ message: 'Unauthorized' })
    const member = findMemberBySocialId(db, who.subject, who.site)
    if (!member) return reply.code(404).send({ message: 'Not Found' })
    return { username: member.username, token: issueServiceToken(db, member.id) }
  })
}
