// Browser tests: the stand-in service on a free port with a fresh database,
// serving the built page, and Debian's Chromium driven by playwright-core.

import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { createServer, type ServerOptions } from '../service/src/server.ts'
import type { FaultMode, FaultOptions } from '../service/src/faults.ts'
import type { Db } from '../service/src/db.ts'
import { addActivity, newWorkoutDay } from '../service/src/fitness/model.ts'
import { listOutbox, type OutboxMail } from '../service/src/routes/people.ts'
import { oauthTestSwitches, type OAuthTestSwitches } from '../service/src/routes/oauth.ts'

const root = new URL('..', import.meta.url).pathname
export const screenshotDir = join(root, 'test-results', 'screenshots')

export interface StandIn {
  url: string
  /**
   * Makes a path answer 500, garbage, an empty 200, never, late (`delay`,
   * `{ ms }`), with a chosen status (`status`, `{ status, body }`) or with JSON
   * of the wrong shape (`wrongShape`). A pattern holding "?" matches the path
   * with its query.
   */
  fault(path: string | RegExp, mode: FaultMode, options?: FaultOptions): void
  clearFaults(): void
  /** Requests the stand-in received whose path starts with this. */
  received(path: string): Array<{ method: string; url: string; headers: Record<string, unknown>; body: unknown; at: number }>
  stop(): Promise<void>
  /** The stand-in's database, for fixtures written straight into it. */
  db: Db
  /** The mails the stand-in would have sent (reset links), oldest first. */
  outbox(): OutboxMail[]
  /** Makes the stand-in's OAuth providers misbehave (a wrong state back, the child window sent elsewhere). */
  oauth: OAuthTestSwitches
}

export interface StandInOptions extends Pick<ServerOptions, 'appUpdate'> {
  /** The built page to serve: a folder below the project (default app/dist; app/dist-offline has the offline mode on) or an absolute path. */
  staticDir?: string
  /** default a free port; a stopped stand-in comes back on its own port */
  port?: number
}

/** A stand-in with a fresh database; `appUpdate` makes its mobile settings offer a newer version. */
export async function startStandIn({ staticDir, port, ...options }: StandInOptions = {}): Promise<StandIn> {
  const server = await createServer({ dbFile: ':memory:', staticDir: resolve(root, staticDir ?? 'app/dist'), logger: false, ...options })
  const address = await server.app.listen({ port: port ?? 0, host: '127.0.0.1' })
  const url = address.replace('localhost', '127.0.0.1') + '/'
  // the reset mails' links lead back here
  server.publicAddress.set(url)
  return {
    url,
    fault: (path, mode, options) => server.faults.set(path, mode, options),
    clearFaults: () => server.faults.clear(),
    received: (path) => server.received.list(path),
    stop: () => server.close(),
    db: server.db,
    outbox: () => listOutbox(server.db),
    oauth: oauthTestSwitches(server.db),
  }
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH (install Debian package chromium, or set CHROMIUM_PATH)')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export const PHONE = { width: 360, height: 740 }
export const TABLET = { width: 768, height: 1024 }

export async function newPhone(
  browser: Browser,
  viewport = PHONE,
  locale = 'en-US',
  options: Pick<BrowserContextOptions, 'timezoneId'> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true, locale, ...options })
  const page = await context.newPage()
  return { context, page }
}

/**
 * Waits until the page has saved the dashboard's three copies in its local
 * database. (Polled with `evaluate`, which waits for the promise: a
 * `waitForFunction` predicate that returns a promise counts as true at once.)
 */
export async function copiesSaved(page: Page, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const saved = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('platform-sql')
          // Not there yet: it must not be created here, or the page would find it without its store.
          open.onupgradeneeded = () => open.transaction?.abort()
          open.onerror = () => resolve(false)
          open.onsuccess = () => {
            const db = open.result
            if (!db.objectStoreNames.contains('files')) {
              db.close()
              return resolve(false)
            }
            const get = db.transaction('files').objectStore('files').get('HVTMain3')
            get.onerror = () => {
              db.close()
              resolve(false)
            }
            get.onsuccess = () => {
              const bytes = get.result as Uint8Array | undefined
              const text = bytes ? new TextDecoder('latin1').decode(bytes) : ''
              db.close()
              resolve(['offlineBanner', 'offlineTip', 'offlineProduct'].every((name) => text.includes(name)))
            }
          }
        }),
    )
    if (saved) return
    if (Date.now() > deadline) throw new Error('The dashboard copies were not saved in time')
    await page.waitForTimeout(250)
  }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true })
  await page.screenshot({ path: join(screenshotDir, name + '.png') })
}

/** The seeded members. */
export const MEMBERS = {
  demo: { username: 'demo', password: 'demo1234', uuid: '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b' },
  sam: { username: 'sam', password: 'sam12345', uuid: '2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d' },
} as const

export interface SignedInOptions {
  member?: keyof typeof MEMBERS
  viewport?: { width: number; height: number }
  /** "es" opens the page in Spanish. */
  language?: 'en' | 'es'
  /** Runs in the page before the route opens (fakes of device facilities, say). */
  context?: (context: BrowserContext) => Promise<void>
  /** The time zone the page runs in (an IANA name); default the machine's. */
  timezoneId?: string
}

type PageServices = {
  platform: { settings: { setItem(k: string, v: string): void }; secure: { set(k: string, v: string): Promise<void> } }
  router: { push(path: string): Promise<unknown> }
}

/**
 * Opens the page signed in as a seeded member, as the stored state after a
 * sign-in leaves it (then a restart), and then the route.
 */
export async function openSignedIn(browser: Browser, standIn: StandIn, route: string, opts: SignedInOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const member = MEMBERS[opts.member ?? 'demo']
  const language = opts.language ?? 'en'
  const { context, page } = await newPhone(browser, opts.viewport ?? PHONE, language === 'es' ? 'es-ES' : 'en-US', opts.timezoneId ? { timezoneId: opts.timezoneId } : {})
  await opts.context?.(context)
  await page.goto(standIn.url)
  await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
  await page.evaluate(
    async ([m, lang]) => {
      const s = (window as unknown as { __TRApp: PageServices }).__TRApp
      s.platform.settings.setItem('username', m.username)
      s.platform.settings.setItem('uuid', m.uuid)
      s.platform.settings.setItem('autoLogin', 'true')
      s.platform.settings.setItem('selectedLanguage', lang)
      await s.platform.secure.set('password', m.password)
    },
    [member, language] as const,
  )
  await page.reload()
  await page.waitForFunction(() => (window as { __TRApp?: { root: { sideLog: boolean } } }).__TRApp?.root.sideLog === true)
  await page.evaluate((r) => (window as unknown as { __TRApp: PageServices }).__TRApp.router.push(r), route)
  return { context, page }
}

// ---------------------------------------------------------------- fitness fixtures

/**
 * Writes a workout day of `exercises` resistance exercises with `sets` sets
 * each for a member on a day (yyyy-mm-dd), replacing that day's workout.
 */
export function writeWorkoutDay(standIn: StandIn, username: string, day: string, exercises = 12, sets = 5): void {
  const { db } = standIn
  const person = db.prepare('SELECT id FROM people WHERE username = ?').get(username) as { id: number }
  db.prepare('DELETE FROM workout_days WHERE person_id = ? AND day = ?').run(person.id, day)
  const picks = db.prepare("SELECT id FROM exercises WHERE type = 'RESISTANCE' AND owner_id IS NULL ORDER BY id LIMIT ?").all(exercises) as Array<{ id: number }>
  const row = newWorkoutDay(db, person.id, day, 'Bench Day', false)
  picks.forEach(({ id }, i) =>
    addActivity(db, row.id, id, i, { sets: Array.from({ length: sets }, (_, k) => ({ reps: 8 + k, weights: 40 + 5 * k, rest: 60 })) }),
  )
}
