// Browser tests: the stand-in service on a free port with a fresh database,
// serving the built page, and Debian's Chromium driven by playwright-core.

import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createServer } from '../service/src/server.ts'
import type { FaultMode, FaultOptions } from '../service/src/faults.ts'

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
}

export interface StandInOptions {
  /** the built page to serve; default app/dist */
  staticDir?: string
  /** default a free port; a stopped stand-in comes back on its own port */
  port?: number
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const server = await createServer({ dbFile: ':memory:', staticDir: options.staticDir ?? join(root, 'app/dist'), logger: false })
  const address = await server.app.listen({ port: options.port ?? 0, host: '127.0.0.1' })
  return {
    url: address.replace('localhost', '127.0.0.1') + '/',
    fault: (path, mode, options) => server.faults.set(path, mode, options),
    clearFaults: () => server.faults.clear(),
    received: (path) => server.received.list(path),
    stop: () => server.close(),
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
          open.onerror = () => resolve(false)
          open.onsuccess = () => {
            const db = open.result
            if (!db.objectStoreNames.contains('files')) return resolve(false)
            const get = db.transaction('files').objectStore('files').get('HVTMain3')
            get.onerror = () => resolve(false)
            get.onsuccess = () => {
              const bytes = get.result as Uint8Array | undefined
              const text = bytes ? new TextDecoder('latin1').decode(bytes) : ''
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
