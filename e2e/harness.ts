// Browser tests: the stand-in service on a free port with a fresh database,
// serving the built page, and Debian's Chromium driven by playwright-core.

import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createServer } from '../service/src/server.ts'
import type { FaultMode, FaultOptions } from '../service/src/faults.ts'
import type { Db } from '../service/src/db.ts'
import { addActivity, newWorkoutDay } from '../service/src/routes/fitness.ts'
import { listOutbox, type OutboxMail } from '../service/src/routes/people.ts'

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
  fault(path: string, mode: FaultMode, options?: FaultOptions): void
  clearFaults(): void
  /** Requests the stand-in received whose path starts with this. */
  received(path: string): Array<{ method: string; url: string; headers: Record<string, unknown>; body: unknown; at: number }>
  stop(): Promise<void>
  /** The stand-in's database, for fixtures written straight into it. */
  db: Db
  /** The mails the stand-in would have sent (reset links), oldest first. */
  outbox(): OutboxMail[]
}

export async function startStandIn(): Promise<StandIn> {
  const server = await createServer({ dbFile: ':memory:', staticDir: join(root, 'app/dist'), logger: false })
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url: address.replace('localhost', '127.0.0.1') + '/',
    fault: (path, mode, options) => server.faults.set(path, mode, options),
    clearFaults: () => server.faults.clear(),
    received: (path) => server.received.list(path),
    stop: () => server.close(),
    db: server.db,
    outbox: () => listOutbox(server.db),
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

export async function newPhone(browser: Browser, viewport = PHONE): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true, locale: 'en-US' })
  const page = await context.newPage()
  return { context, page }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true })
  await page.screenshot({ path: join(screenshotDir, name + '.png') })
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
